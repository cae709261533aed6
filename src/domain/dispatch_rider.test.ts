/*
 * Pins how dispatch replies and a store's in-house riders are turned into what the screens show. A
 * reply goes through `readSearchReply`, which gives either a failure message or candidates
 * together with the search's own figures; `candidateView` then combines one candidate with those
 * figures and the store's position. In-house links take a separate path: `offeredInhouseRiders`
 * picks the riders on offer, and records decoded by `decodeTeamRider` are searched and written as
 * row lines. Many cases send numbers as text or leave keys out, to fix which fallback applies.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_STORE_POSITION, openingZoom, searchZoom } from "../utils/dispatch_candidate";
import {
  NO_FIGURES,
  candidateView,
  decodeDispatchCandidate,
  decodeTeamRider,
  inhouseRiderLine,
  matchesInhouseSearch,
  offeredInhouseRiders,
  readSearchReply,
} from "./dispatch_rider";

describe("readSearchReply", () => {
  const rider = (id: string) => ({ id, full_name: `Rider ${id}` });

  // Either success flag can fail the search: a false one inside `data` overrules a true envelope,
  // and a false envelope overrules a list that holds a rider. The fixed sentence appears when the
  // reply brings no message of its own.
  it.each([
    ["data says no", { success: true, data: { success: false, message: "Store is closed" } }, "Store is closed"],
    ["no data, the envelope's message", { success: true, message: "Nothing here" }, "Nothing here"],
    ["no data, no message", { success: true }, "No matching online riders available within store delivery radius."],
    ["a failed envelope", { success: false, message: "Server busy", data: { candidates: [rider("r-1")] } }, "Server busy"],
  ])("fails when %s", (_name, reply, message) => {
    expect(readSearchReply(reply)).toEqual({ found: false, message });
  });

  // `all_riders_in_radius` stands in only when `candidates` is missing. An empty `candidates` list
  // counts as present, so rider "a" is passed over and the single `rider` is used. `candidate`
  // gets its turn when `rider` is not a map.
  it.each([
    ["a mixed list keeps its maps in order", { candidates: [rider("a"), "b", rider("c")] }, ["a", "c"]],
    ["all riders in radius stand in for a missing list", { all_riders_in_radius: [rider("a"), rider("b"), rider("c"), "x"] }, ["a", "b", "c"]],
    ["an empty list is taken and falls back to rider", { candidates: [], all_riders_in_radius: [rider("a")], rider: rider("solo") }, ["solo"]],
    ["candidate when rider is no map", { rider: "r-9", candidate: rider("c-1") }, ["c-1"]],
  ])("%s", (_name, data, ids) => {
    const out = readSearchReply({ success: true, data });
    // The `found` check narrows the result's type. On a failed search the expression is false,
    // which equals neither the ids nor null, so the test cannot pass by accident.
    expect(out.found && out.candidates.map((c) => c.id)).toEqual(ids);
    expect(out.found && out.message).toBeNull();
  });

  // Finding nobody is not a failure: `found` stays true with an empty list, and the message says
  // why. The rider in the radius is not promoted to a candidate, because `candidates` was sent,
  // though empty.
  it("an empty search names why, the backend's text first", () => {
    expect(readSearchReply({ success: true, data: { candidates: [], all_riders_in_radius: [rider("a")] } })).toMatchObject({ found: true, candidates: [], message: "No eligible riders found within store radius." });
    expect(readSearchReply({ success: true, data: { candidates: [], message: "Everyone is busy" } })).toMatchObject({ message: "Everyone is busy" });
  });

  // The last column is the zoom for the radius that was read. A missing or unreadable radius
  // becomes 5 km, hence zoom 13. The expanded flag must be the boolean true; the text "true"
  // leaves it false.
  it.each([
    [{ store_radius_km: "12.5" }, 12.5, false, 11.5],
    [{ store_radius_km: 25, store_radius_expanded: true }, 25, true, 10.5],
    [{ store_radius_km: 20, store_radius_expanded: "true" }, 20, false, 11.5],
    [{ store_radius_km: "wide" }, 5, false, 13],
    [{}, 5, false, 13],
  ])("radius and flag of %j", (extra, radius, expanded, zoom) => {
    const out = readSearchReply({ success: true, data: { candidates: [rider("a")], ...extra } });
    expect(out).toMatchObject({ found: true, radiusKm: radius, expanded });
    // `found` is already asserted above, so the 0 is there only to satisfy the type.
    expect(searchZoom(out.found ? out.radiusKm : 0)).toBe(zoom);
  });

  // A pair of zeros means no position, so `delivery` is null rather than a point in the sea.
  it("reads the positions the backend knows", () => {
    const out = readSearchReply({ success: true, data: { candidates: [rider("a")], pickup_location: { lat: 10.72, lng: 122.56 }, delivery_location: { lat: 0, lng: 0 } } });
    expect(out).toMatchObject({ pickup: { lat: 10.72, lng: 122.56 }, delivery: null });
  });

  // The two zooms part at 10 km, with 12.8 on opening and 13 on recentring. The limit itself
  // belongs to the closer step: 10.01 km already gives 11.5 for both.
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
  // An ETA of 0 is treated as unknown and gives 5 minutes, the same as no ETA at all. A score of
  // 0.912 is read as a fraction and becomes 91 points, while 63.5 is already in points and rounds
  // to 64. An unreadable total lets `score` step in, and a load weight of 0 shows the usual 40 kg.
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
    // The search's rating count of 2 helps only a candidate that sends none, which is why 4.5 is
    // shown without a count of its own. A candidate's own 0 is kept and gives "N/A".
    const view = candidateView(decodeDispatchCandidate({ id: "r-1", ...candidate }), { ...NO_FIGURES, ratingCount: 2 }, store);
    expect(view[field as keyof typeof view]).toEqual(expected);
  });

  // One zero coordinate spoils the pair: latitude 14.6 with longitude 0 is passed over for
  // `current_location`, and then for the store.
  it.each([
    ["its own position", { current_latitude: 10.7, current_longitude: 122.5 }, { lat: 10.7, lng: 122.5 }],
    ["current_location past a zero", { current_latitude: 14.6, current_longitude: 0, current_location: { lat: 14.61, lng: 121.02 } }, { lat: 14.61, lng: 121.02 }],
    ["the store without one", { current_latitude: 14.6, current_longitude: 0 }, store],
  ])("is placed at %s", (_name, candidate, expected) => {
    expect(candidateView(decodeDispatchCandidate(candidate), NO_FIGURES, store).position).toEqual(expected);
  });

  it("a candidate without a position or a store stands at the default centre", () => {
    expect(candidateView(decodeDispatchCandidate({}), NO_FIGURES, null).position).toEqual(DEFAULT_STORE_POSITION);
  });
});

describe("in-house riders", () => {
  // Leaves the `rider` key out when none is given, so that case tests a missing key rather than an
  // undefined value.
  const link = (status: unknown, rider?: Record<string, unknown>) => ({ status, rider_id: "r", ...(rider ? { rider } : {}) });
  // Three things must hold: the link is accepted, the rider is online or on a delivery, and the
  // account is not suspended. An empty account status is no obstacle. Capitals and outer blanks do
  // not matter, as "Accepted" and " Online " show.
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
  // Name, plate and phone can each match, whatever the query's case or outer blanks. An empty
  // query matches, so the list stays full until something is typed.
  it.each([
    [" NORTH ", true],
    ["abc", true],
    ["0917", true],
    ["south", false],
    ["", true],
  ])("the search %j matches: %s", (q, matches) => {
    expect(matchesInhouseSearch(decodeTeamRider(north), q)).toBe(matches);
  });

  // An empty phone takes its separator with it, while a missing type or plate is replaced by a
  // word.
  it.each([
    [{ phone: "" }, "Motorcycle • No Plate"],
    [{ vehicle_type: "Bicycle", vehicle_plate: "X 1", phone: "0917" }, "Bicycle • X 1 • 0917"],
  ])("row line of %j", (rider, line) => {
    expect(inhouseRiderLine(decodeTeamRider(rider))).toBe(line);
  });
});

describe("decodeDispatchCandidate", () => {
  // The chains treat unreadable values differently. A load weight of "full" ends its chain at null
  // although `capacity` is 40, whereas an unreadable average moves on to `rating`. A count must be
  // whole, so "2.5" gives null, and a missing customer distance is 0, not null.
  it.each([
    ["the id as a number", { id: 42 }, "id", "42"],
    ["no id", {}, "id", ""],
    ["full_name before name", { full_name: "Ana", name: "A." }, "name", "Ana"],
    ["name when no full name", { name: "Ben" }, "name", "Ben"],
    ["phone_number when no phone", { phone_number: "0918" }, "phone", "0918"],
    ["avatar_url when no pfp", { avatar_url: "a.png" }, "avatarUrl", "a.png"],
    ["a load weight as text", { current_load_weight: "12.5", capacity: 40 }, "capacityKg", 12.5],
    ["an unreadable load stops the chain", { current_load_weight: "full", capacity: 40 }, "capacityKg", null],
    ["rating past an unreadable average", { average_rating: "x", rating: "4.2" }, "rating", 4.2],
    ["a rating count as text", { rating_count: "7" }, "ratingCount", 7],
    ["a fractional count is no count", { rating_count: "2.5" }, "ratingCount", null],
    ["distance as text", { distance_km: "3.4" }, "storeKm", 3.4],
    ["no customer distance", {}, "customerKm", 0],
    ["an ETA as text", { eta_minutes: "9" }, "etaMinutes", 9],
    ["score when the total does not read", { total_score: null, score: "0.7" }, "score", 0.7],
    ["no position", { current_latitude: "0", current_longitude: "0" }, "position", null],
    ["a position as text", { current_latitude: "14.6", current_longitude: "121.0" }, "position", { lat: 14.6, lng: 121 }],
  ])("%s", (_name, raw, field, expected) => {
    const candidate = decodeDispatchCandidate(raw);
    expect(candidate[field as keyof typeof candidate]).toEqual(expected);
    // Checks identity, not equality: the candidate holds the very map it was decoded from.
    expect(candidate.raw).toBe(raw);
  });

  it("the search's own figures stand in for the candidate's, its own first", () => {
    const out = readSearchReply({ success: true, data: { candidates: [{ id: "a", eta_minutes: 4 }, { id: "b" }], rating_count: "2", distance_km: "1.5", eta_minutes: 11, total_score: "0.8" } });
    // Throwing narrows the type, so `figures` and `candidates` can be read below.
    if (!out.found) throw new Error("expected candidates");
    expect(out.figures).toEqual({ ratingCount: 2, distanceKm: 1.5, etaMinutes: 11, totalScore: 0.8 });
    // Candidate "a" keeps its own ETA of 4 and "b" takes the search's 11. Neither sends a distance
    // or a score, so both show 1.5 km and 80 points, from 0.8.
    expect(out.candidates.map((c) => candidateView(c, out.figures, null)).map((v) => [v.etaMinutes, v.storeKm, v.scorePoints])).toEqual([
      [4, 1.5, 80],
      [11, 1.5, 80],
    ]);
  });
});

describe("decodeTeamRider", () => {
  // A team rider's `name` key is not read as a full name: Ben is shown as "Rider", whereas a
  // dispatch candidate would be called Ben. `phone_number` is ignored too, but `avatar_url` still
  // stands in for the picture. Both "dispatch" and " Dispatched " count as being on a delivery.
  it.each([
    ["a full record", { id: 7, full_name: "Rico", pfp_url: "r.png", phone: "0917", vehicle_plate: "AB 1", vehicle_type: "Bicycle", rider_status: "Online" }, { id: "7", fullName: "Rico", name: "Rico", avatarUrl: "r.png", phone: "0917", plate: "AB 1", vehicleType: "Bicycle", onDelivery: false }],
    ["only a name key: no full name", { name: "Ben", phone_number: "0918", rider_status: " Dispatched " }, { id: "", fullName: null, name: "Rider", avatarUrl: "", phone: "", plate: "", vehicleType: "Motorcycle", onDelivery: true }],
    ["on a delivery", { rider_status: "dispatch", avatar_url: "b.png" }, { onDelivery: true, avatarUrl: "b.png" }],
  ])("%s", (_name, raw, expected) => {
    expect(decodeTeamRider(raw)).toMatchObject(expected);
  });

  // "Rider" is only a placeholder for the row. If the search matched it, typing that word would
  // bring up records that have no name.
  it("a nameless rider is named Rider on the row but not found by that word", () => {
    const nameless = decodeTeamRider({ id: "x", phone: "0917" });
    expect(nameless.name).toBe("Rider");
    expect(matchesInhouseSearch(nameless, "rider")).toBe(false);
  });
});
