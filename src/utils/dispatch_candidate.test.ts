import { describe, expect, it } from "vitest";
import {
  DEFAULT_STORE_POSITION,
  candidateView,
  deliveryAddressText,
  dispatchShortId,
  inhouseRiderLine,
  matchesInhouseSearch,
  offeredInhouseRiders,
  openingZoom,
  orderCustomerPosition,
  orderStorePosition,
  parseCoordinates,
  readSearchReply,
  searchZoom,
} from "./dispatch_candidate";

describe("parseCoordinates", () => {
  it.each([
    ["numeric texts under lat/lng", { lat: "14.6", lng: "121.0" }, { lat: 14.6, lng: 121 }],
    ["a bad latitude is not replaced by a later key", { latitude: "north", lat: 14.6, lng: 121 }, null],
    ["… unless a coordinates list is there", { latitude: "north", lat: 14.6, lng: 121, coordinates: [121, 14.6] }, { lat: 14.6, lng: 121 }],
    ["customer and x/y keys", { customer_lat: 10.7, x: 122.5 }, { lat: 10.7, lng: 122.5 }],
    ["a GeoJSON point", { type: "Point", coordinates: [121.0, 14.6] }, { lat: 14.6, lng: 121 }],
    ["coordinates that are a map", { coordinates: { lat: 14.6, lng: 121 } }, null],
    ["a bare list, longitude first", [121.0, 14.6], { lat: 14.6, lng: 121 }],
    ["a one-element list", [121.0], null],
    ["WKT", "POINT(120.98 14.60)", { lat: 14.6, lng: 120.98 }],
    ["WKT in lower case with blanks", "  point ( 120.98   14.60 ) ", { lat: 14.6, lng: 120.98 }],
    ["WKT behind an SRID", "SRID=4326;POINT(120.98 14.60)", { lat: 14.6, lng: 120.98 }],
    ["WKT of zeros", "POINT(0 0)", null],
    ["both zero", { lat: 0, lng: 0 }, null],
    ["one zero", { lat: 0, lng: 121.0 }, { lat: 0, lng: 121 }],
    ["unreadable text", "somewhere in Iloilo", null],
    ["a number", 14.6, null],
    ["null", null, null],
  ])("%s", (_name, value, expected) => {
    expect(parseCoordinates(value)).toEqual(expected);
  });
});

describe("the order's positions", () => {
  it.each([
    ["the nested station", { station: { latitude: 10.72, longitude: 122.56 }, pickup_location: [121, 14] }, { lat: 10.72, lng: 122.56 }],
    ["stations when station is missing", { stations: { lat: 10.7, lng: 122.5 } }, { lat: 10.7, lng: 122.5 }],
    ["pickup coordinates past an unplaced station", { station: { name: "Shop" }, pickup_coordinates: "POINT(122.5 10.7)" }, { lat: 10.7, lng: 122.5 }],
    ["station_lat/lng texts", { station_lat: "10.7", station_lng: "122.5" }, { lat: 10.7, lng: 122.5 }],
    ["nothing: the default centre", { station_lat: 0, station_lng: 0 }, DEFAULT_STORE_POSITION],
  ])("store from %s", (_name, order, expected) => {
    expect(orderStorePosition(order)).toEqual(expected);
  });

  it.each([
    ["delivery coordinates first", { delivery_coordinates: [122.6, 10.8], delivery_lat: 1, delivery_lng: 2 }, { lat: 10.8, lng: 122.6 }],
    ["the address details map", { delivery_address: "12 Iznart St", delivery_address_details: { latitude: 10.69, longitude: 122.57 } }, { lat: 10.69, lng: 122.57 }],
    ["the flat pair", { customer_latitude: "10.7", customer_longitude: "122.5" }, { lat: 10.7, lng: 122.5 }],
    ["a zero pair", { delivery_lat: 0, delivery_lng: 0 }, null],
    ["nothing", { delivery_address: "12 Iznart St" }, null],
  ])("customer from %s", (_name, order, expected) => {
    expect(orderCustomerPosition(order)).toEqual(expected);
  });
});

describe("readSearchReply", () => {
  const rider = (id: string) => ({ id, full_name: `Rider ${id}` });

  it.each([
    ["data says no", { success: true, data: { success: false, message: "Store is closed" } }, "Store is closed"],
    ["no data, the envelope's message", { success: true, message: "Nothing here" }, "Nothing here"],
    ["no data, no message", { success: true }, "No matching online riders available within store delivery radius."],
    ["a failed envelope", { success: false, message: "Server busy", data: { candidates: [rider("r-1")] } }, "Server busy"],
  ])("fails when %s", (_name, reply, message) => {
    expect(readSearchReply(reply)).toEqual({ found: false, message });
  });

  it.each([
    ["a mixed list keeps its maps in order", { candidates: [rider("a"), "b", rider("c")] }, ["a", "c"]],
    ["all riders in radius stand in for a missing list", { all_riders_in_radius: [rider("a"), rider("b"), rider("c"), "x"] }, ["a", "b", "c"]],
    ["an empty list is taken and falls back to rider", { candidates: [], all_riders_in_radius: [rider("a")], rider: rider("solo") }, ["solo"]],
    ["candidate when rider is no map", { rider: "r-9", candidate: rider("c-1") }, ["c-1"]],
  ])("%s", (_name, data, ids) => {
    const out = readSearchReply({ success: true, data });
    expect(out.found && out.candidates.map((c) => c.id)).toEqual(ids);
    expect(out.found && out.message).toBeNull();
  });

  it("an empty search names why, the backend's text first", () => {
    expect(readSearchReply({ success: true, data: { candidates: [], all_riders_in_radius: [rider("a")] } })).toMatchObject({ found: true, candidates: [], message: "No eligible riders found within store radius." });
    expect(readSearchReply({ success: true, data: { candidates: [], message: "Everyone is busy" } })).toMatchObject({ message: "Everyone is busy" });
  });

  it.each([
    [{ store_radius_km: "12.5" }, 12.5, false, 11.5],
    [{ store_radius_km: 25, store_radius_expanded: true }, 25, true, 10.5],
    [{ store_radius_km: 20, store_radius_expanded: "true" }, 20, false, 11.5],
    [{ store_radius_km: "wide" }, 5, false, 13],
    [{}, 5, false, 13],
  ])("radius and flag of %j", (extra, radius, expanded, zoom) => {
    const out = readSearchReply({ success: true, data: { candidates: [rider("a")], ...extra } });
    expect(out).toMatchObject({ found: true, radiusKm: radius, expanded });
    expect(searchZoom(out.found ? out.radiusKm : 0)).toBe(zoom);
  });

  it("reads the positions the backend knows", () => {
    const out = readSearchReply({ success: true, data: { candidates: [rider("a")], pickup_location: { lat: 10.72, lng: 122.56 }, delivery_location: { lat: 0, lng: 0 } } });
    expect(out).toMatchObject({ pickup: { lat: 10.72, lng: 122.56 }, delivery: null });
  });

  it.each([
    [25, 10.5, 10.5],
    [10, 12.8, 13],
    [10.01, 11.5, 11.5],
  ])("a radius of %s km opens at %s and recentres at %s", (radius, opening, after) => {
    expect([openingZoom(radius), searchZoom(radius)]).toEqual([opening, after]);
  });
});

describe("candidateView", () => {
  const store = { lat: 10.72, lng: 122.56 };
  it.each([
    ["no rating count", { rating_count: 0, average_rating: 4.8 }, "ratingText", "N/A"],
    ["a count as text and rating", { rating_count: "3", rating: 4.27 }, "ratingText", "4.3"],
    ["the reply's count", { average_rating: 4.5 }, "ratingText", "4.5"],
    ["ETA from distance", { distance_km: 2 }, "etaMinutes", 8],
    ["ETA with nothing known", {}, "etaMinutes", 5],
    ["an ETA of 0", { eta_minutes: 0 }, "etaMinutes", 5],
    ["a fractional score", { total_score: 0.912 }, "scorePoints", 91],
    ["a points score", { total_score: 63.5 }, "scorePoints", 64],
    ["score past a bad total", { total_score: "high", score: 0.5 }, "scorePoints", 50],
    ["capacity", { current_load_weight: null, vehicle_max_payload: "20" }, "capacityText", "20 kg"],
    ["no capacity", { current_load_weight: 0 }, "capacityText", "40 kg"],
    ["the name fallback", { name: null }, "name", "Rider"],
    ["the phone chain", { mobile: "0917" }, "phone", "0917"],
    ["the plate fallback", {}, "plate", "No plate"],
  ])("%s", (_name, candidate, field, expected) => {
    const view = candidateView({ id: "r-1", ...candidate }, { rating_count: 2 }, store);
    expect(view[field as keyof typeof view]).toEqual(expected);
  });

  it.each([
    ["its own position", { current_latitude: 10.7, current_longitude: 122.5 }, { lat: 10.7, lng: 122.5 }],
    ["current_location past a zero", { current_latitude: 14.6, current_longitude: 0, current_location: { lat: 14.61, lng: 121.02 } }, { lat: 14.61, lng: 121.02 }],
    ["the store without one", { current_latitude: 14.6, current_longitude: 0 }, store],
  ])("is placed at %s", (_name, candidate, expected) => {
    expect(candidateView(candidate, null, store).position).toEqual(expected);
  });

  it("a candidate without a position or a store stands at the default centre", () => {
    expect(candidateView({}, null, null).position).toEqual(DEFAULT_STORE_POSITION);
  });
});

describe("in-house riders", () => {
  const link = (status: unknown, rider?: Record<string, unknown>) => ({ status, rider_id: "r", ...(rider ? { rider } : {}) });
  it.each([
    ["accepted, online with blanks, empty status", link("Accepted", { id: "a", rider_status: " Online ", status: "" }), true],
    ["on a delivery, active", link("accepted", { id: "a", rider_status: "dispatch", status: "Active" }), true],
    ["offline", link("accepted", { id: "a", rider_status: "offline" }), false],
    ["suspended", link("accepted", { id: "a", rider_status: "online", status: "suspended" }), false],
    ["a pending invitation", link("pending", { id: "a", rider_status: "online" }), false],
    ["an accepted link without a rider", link("accepted"), false],
    ["a link without a status", link(undefined, { id: "a", rider_status: "online" }), false],
  ])("%s", (_name, entry, offered) => {
    expect(offeredInhouseRiders([entry]).length).toBe(offered ? 1 : 0);
  });

  it("offers the nested riders in the reply's order; a non-list offers none", () => {
    const on = (id: string) => link("accepted", { id, rider_status: "online" });
    expect(offeredInhouseRiders([on("b"), on("a")]).map((r) => r.id)).toEqual(["b", "a"]);
    expect(offeredInhouseRiders({ data: [] })).toEqual([]);
  });

  const north = { full_name: "North Team Rider", phone: "0917 555 0142", vehicle_plate: "ABC 1234" };
  it.each([
    [" NORTH ", true],
    ["abc", true],
    ["0917", true],
    ["south", false],
    ["", true],
  ])("the search %j matches: %s", (q, matches) => {
    expect(matchesInhouseSearch(north, q)).toBe(matches);
  });

  it.each([
    [{ phone: "" }, "Motorcycle • No Plate"],
    [{ vehicle_type: "Bicycle", vehicle_plate: "X 1", phone: "0917" }, "Bicycle • X 1 • 0917"],
  ])("row line of %j", (rider, line) => {
    expect(inhouseRiderLine(rider)).toBe(line);
  });
});

describe("order texts", () => {
  it.each([
    ["ord-7731-kx9z", "#ORD-7731"],
    ["x9", "#X9"],
  ])("%s is %s", (id, short) => {
    expect(dispatchShortId(id)).toBe(short);
  });

  it.each([
    [{ delivery_address_details: { address_line: "Block 4" }, delivery_address: "12 Iznart St" }, "Block 4"],
    [{ delivery_address_details: { city: "Iloilo" }, delivery_address: "12 Iznart St" }, "12 Iznart St"],
    [{ delivery_address: { address_line: "9 Luna St" } }, "9 Luna St"],
    [{ delivery_address: "", address: "Jaro" }, "Jaro"],
    [{}, ""],
  ])("address of %j", (order, text) => {
    expect(deliveryAddressText(order)).toBe(text);
  });
});
