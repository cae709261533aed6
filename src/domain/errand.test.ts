/*
 * Checks how loosely shaped errand records become decoded errands, and how the status, list and
 * stepper helpers then read them. Table rows feed a raw record through decodeErrand and compare
 * chosen fields, or a helper's answer, with the expected value; pointOf and isFinishedErrandStatus
 * are called directly on a value. The cases share no state, so their order does not matter. Groups
 * that look alike are kept apart on purpose: the card, the route sheet, the live map and the main
 * fields follow different fallback rules on the same record.
 */
import { describe, expect, it } from "vitest";
import { customerListOf, decodeErrand, decodeErrands, errandStatusIn, errandStep, isFinishedErrandStatus, pointOf } from "./errand";

describe("decodeErrand", () => {
  // toMatchObject compares only the keys listed, so a field left out here, such as statusSent or
  // dropoffLine, can change its default without failing this case. Missing amounts read as 0
  // rather than null, which keeps the fees sum a number: 0 + 0 = 0.
  it("reads an empty record with every default", () => {
    expect(decodeErrand({})).toMatchObject({
      id: "",
      status: "",
      createdAt: null,
      autoRejectAt: null,
      cancelReason: null,
      storeName: null,
      storePoint: null,
      items: [],
      shoppingListImageUrl: null,
      specialInstructions: "",
      deliveryAddress: null,
      deliveryPoint: null,
      deliveryFee: 0,
      weightFee: 0,
      fees: 0,
      itemTotalCost: 0,
      itemsWeightKg: 0,
      totalCost: 0,
      riderId: null,
      rider: { name: null, phone: "", photoUrl: null },
      riderPoint: null,
      customer: { name: null, phone: "", photoUrl: null },
      isRated: false,
      rating: null,
    });
  });

  // decodeErrand swaps any value that is no map for an empty one before reading fields. The list
  // row matters: it holds a map with an id, yet the id stays "", because a list is not unwrapped
  // here.
  it.each([42, "e-1", null, [{ id: "e-1" }]])("a record that is no map (%j) reads with every default", (value) => {
    expect(decodeErrand(value)).toMatchObject({ id: "", status: "", statusSent: null, items: [], totalCost: 0, isRated: false, storePoint: null });
  });

  // Each row lists only the fields its input touches. fees is the one derived amount: 45.5 + 10 =
  // 55.5, while total_cost is taken as sent and never recomputed. "45 pesos" gives 0 and not 45,
  // since the whole text has to read as a number.
  it.each([
    ["numbers as text", { delivery_fee: "45.50", weight_fee: "10", total_cost: "300" }, { deliveryFee: 45.5, weightFee: 10, fees: 55.5, totalCost: 300 }],
    ["an amount that does not parse is 0", { delivery_fee: "45 pesos", item_total_cost: "" }, { deliveryFee: 0, itemTotalCost: 0 }],
    ["the status trimmed, in lower case", { status: " In_Transit " }, { status: "in_transit" }],
    ["ids as text", { id: 42, rider_id: 7 }, { id: "42", riderId: "7" }],
    ["the note and the phones trimmed", { special_instructions: "  ring twice ", customer_phone: " 0917 " }, { specialInstructions: "ring twice", customer: { phone: "0917" } }],
    ["amounts as decimal text", { item_total_cost: "350.00", items_weight_kg: " 2.5 " }, { itemTotalCost: 350, itemsWeightKg: 2.5 }],
    ["an amount that is no number is 0", { item_total_cost: "abc", total_cost: { value: 3 } }, { itemTotalCost: 0, totalCost: 0 }],
    ["a rating's presence marks it rated", { rating: "5" }, { isRated: true, rating: 5 }],
    ["is_rated alone", { is_rated: true }, { isRated: true, rating: null }],
    ["dates", { created_at: "2026-03-01T08:00:00Z", auto_reject_at: "2026-03-01T08:02:00Z" }, { createdAt: new Date("2026-03-01T08:00:00Z"), autoRejectAt: new Date("2026-03-01T08:02:00Z") }],
  ])("%s", (_what, raw, fields) => {
    // The partial match also applies inside nested objects, so a row may expect just
    // customer.phone and leave the name and photo unchecked.
    expect(decodeErrand(raw)).toMatchObject(fields);
  });

  // An entry that is no map is kept as a placeholder named "Item", so the decoded list has as many
  // entries, in the same order, as the one sent. decodeErrands does the opposite and drops such
  // entries.
  it("items: a list of maps, with a name and the first photo key present; not a list reads as none", () => {
    const e = decodeErrand({ items: [{ name: "Rice", image_url: "/uploads/a.jpg" }, "eggs", { photo_url: "p.jpg", image: "x.jpg" }] });
    expect(e.items.map((i) => [i.name, i.photoUrl])).toEqual([
      ["Rice", "/uploads/a.jpg"],
      ["Item", null],
      ["Item", "p.jpg"],
    ]);
    // A lone map is not wrapped into a one-item list.
    expect(decodeErrand({ items: { name: "Rice" } }).items).toEqual([]);
  });

  it("people: the nested map first (rider, else riders; customer, else users, else user), then the flat keys", () => {
    const e = decodeErrand({
      riders: { name: "Rico", phone: " 0918 ", avatar_url: "r.jpg", current_location: { lat: 10.7, lng: 122.5 } },
      rider_name: "Other",
      user: { full_name: "Ana", pfp_url: "a.jpg" },
      customer_name: "Flat",
    });
    expect(e.rider).toEqual({ name: "Rico", phone: "0918", photoUrl: "r.jpg" });
    // The phone is "" because neither the nested map nor customer_phone gives one; customer_name
    // loses to the nested full_name.
    expect(e.customer).toEqual({ name: "Ana", phone: "", photoUrl: "a.jpg" });
    expect(e.riderPoint).toEqual({ lat: 10.7, lng: 122.5 });
    // Here rider is text, so it does not count as the nested map and the flat keys supply name and
    // phone. The photo has no flat key to fall back on, hence null.
    expect(decodeErrand({ rider: "Rico", rider_name: "Rico F.", rider_phone: "0917" }).rider).toEqual({ name: "Rico F.", phone: "0917", photoUrl: null });
  });

  it("the rider's flat point is tried before the nested map's", () => {
    expect(decodeErrand({ rider_lat: "10.1", rider_lng: "122.1", rider: { lat: 9, lng: 9 } }).riderPoint).toEqual({ lat: 10.1, lng: 122.1 });
  });

  it("store and drop-off: the flat pair, else the coordinate value", () => {
    const e = decodeErrand({ store_lat: 10.69, store_lng: "122.56", delivery_coordinates: "POINT(122.5 10.7)" });
    expect(e.storePoint).toEqual({ lat: 10.69, lng: 122.56 });
    // WKT puts longitude first, so 122.5 becomes lng and 10.7 becomes lat.
    expect(e.deliveryPoint).toEqual({ lat: 10.7, lng: 122.5 });
    // A flat pair of zeros counts as no point, which lets store_coordinates supply the position
    // instead of placing the store at (0, 0).
    expect(decodeErrand({ store_lat: 0, store_lng: 0, store_coordinates: [122.5, 10.7] }).storePoint).toEqual({ lat: 10.7, lng: 122.5 });
  });

  it("keeps the record as sent and takes maps only from a list", () => {
    const raw = { id: "e-1" };
    // toBe tests identity: raw is the very object passed in, not a copy, so changing it through
    // the errand changes the caller's record too.
    expect(decodeErrand(raw).raw).toBe(raw);
    // The 3 must be filtered out before decoding; otherwise it would come back as an errand with
    // every default and an empty id.
    expect(decodeErrands([raw, 3, { id: "e-2" }]).map((e) => e.id)).toEqual(["e-1", "e-2"]);
    expect(decodeErrands({ data: [raw] }).map((e) => e.id)).toEqual(["e-1"]);
  });
});

describe("pointOf", () => {
  // Only a pair with both parts 0 is refused; a single 0 is a valid coordinate. Lists read as
  // [lng, lat], and the third number of the plain list is ignored.
  it.each([
    ["a lat/lng map", { lat: "10.7", lng: 122.5 }, { lat: 10.7, lng: 122.5 }],
    ["a latitude/longitude map", { latitude: 10.7, longitude: 122.5 }, { lat: 10.7, lng: 122.5 }],
    ["a GeoJSON point", { type: "Point", coordinates: [122.5, 10.7] }, { lat: 10.7, lng: 122.5 }],
    ["a plain list", [122.5, 10.7, 0], { lat: 10.7, lng: 122.5 }],
    ["a WKT point in any case", " point ( 122.5 10.7 ) ", { lat: 10.7, lng: 122.5 }],
    ["both parts 0", { lat: 0, lng: 0 }, null],
    ["one part 0 still counts", { lat: 0, lng: 122.5 }, { lat: 0, lng: 122.5 }],
    ["a part that does not read", { lat: "north", lng: 122.5 }, null],
    ["a short list", [122.5], null],
    ["nothing", null, null],
  ])("%s", (_what, value, p) => {
    expect(pointOf(value)).toEqual(p);
  });
});

describe("the points, as the errand's live map finds them", () => {
  // Each row names the one field it checks, and "as const" keeps those names literal so they can
  // index an Errand. The two fix times in one record differ by 500 ms, which shows which key won;
  // a date text becomes epoch milliseconds, comparable with the numeric form.
  it.each([
    ["text zeros leave no store point", { store_lat: "0", store_lng: "0" }, "storePoint", null],
    ["a lower-case WKT store", { store_coordinates: "point(120.98 14.59)" }, "storePoint", { lat: 14.59, lng: 120.98 }],
    ["a GeoJSON drop-off", { delivery_coordinates: { type: "Point", coordinates: [122.5, 10.7] } }, "deliveryPoint", { lat: 10.7, lng: 122.5 }],
    ["a drop-off in the saved address", { user_addresses: { latitude: "10.7", longitude: "122.5" } }, "deliveryPoint", { lat: 10.7, lng: 122.5 }],
    ["the rider map's current_latitude", { rider: { current_latitude: 10.72, current_longitude: 122.55 } }, "riderPoint", { lat: 10.72, lng: 122.55 }],
    ["the rider point's fix time, the errand's own first", { rider_fix_at: 1_700_000_000_500, rider: { fix_at: 1_700_000_000_000 } }, "riderFixAt", 1_700_000_000_500],
    ["the fix time under the rider", { riders: { fix_at: "2026-01-01T00:00:00Z" } }, "riderFixAt", Date.parse("2026-01-01T00:00:00Z")],
    ["no fix time", { rider_lat: 10.7, rider_lng: 122.5 }, "riderFixAt", null],
  ] as const)("%s", (_what, raw, field, p) => {
    expect(decodeErrand(raw)[field]).toEqual(p);
  });
});

describe("errandStatusIn", () => {
  // A null status behaves like a missing one. The first row shows the difference in trimming: the
  // rider page keeps the spaces around "in_transit", the other three views drop them.
  it.each([
    [{ status: " In_Transit " }, { liveMap: "in_transit", card: "in_transit", customerLists: "in_transit", riderPage: " in_transit " }],
    [{}, { liveMap: "pending", card: "pending", customerLists: "", riderPage: "" }],
    [{ status: null }, { liveMap: "pending", card: "pending", customerLists: "", riderPage: "" }],
    [{ status: "ACCEPTED" }, { liveMap: "accepted", card: "accepted", customerLists: "accepted", riderPage: "accepted" }],
  ])("%j", (raw, byView) => {
    const e = decodeErrand(raw);
    // Comparing [view, word] pairs puts the view's name into the failure message.
    for (const [view, word] of Object.entries(byView)) expect([view, errandStatusIn(e, view as keyof typeof byView)]).toEqual([view, word]);
  });
});

describe("customerListOf and isFinishedErrandStatus", () => {
  // The two answers are independent: a rejected errand stays in the processing list although the
  // live map has finished with it, and an unknown word such as "lost" belongs to no list.
  it.each([
    ["pending", "processing", false],
    ["accepted", "processing", false],
    ["in_transit", "processing", false],
    ["in-transit", "processing", false],
    ["rejected", "processing", true],
    ["delivered", "completed", true],
    ["completed", "completed", true],
    ["cancelled", "completed", true],
    ["canceled", "completed", false],
    ["lost", null, false],
  ])("%j: list %j, finished on the live map %j", (status, list, finished) => {
    // The padded, upper-case word is fine here because customerListOf normalises it through
    // errandStatusIn. isFinishedErrandStatus compares exactly, so it needs the bare lower-case
    // word.
    expect(customerListOf(decodeErrand({ status: ` ${status.toUpperCase()} ` }))).toBe(list);
    expect(isFinishedErrandStatus(status)).toBe(finished);
  });
  // The customer's lists read a missing status as "", not as the "pending" the card falls back to,
  // so no list matches.
  it("an errand without a status is on neither list", () => {
    expect(customerListOf(decodeErrand({}))).toBeNull();
  });
});

describe("errandStep", () => {
  // Rejected and cancelled share step 0 with pending, so the step alone cannot tell them apart. "
  // Accepted " reaches step 1 because errandStep takes the card's trimmed, lower-case reading.
  it.each([
    ["pending", 0],
    ["accepted", 1],
    ["in_transit", 2],
    ["in-transit", 0],
    ["delivered", 3],
    ["completed", 3],
    ["rejected", 0],
    ["cancelled", 0],
    [" Accepted ", 1],
    ["", 0],
  ])("%j is step %d", (status, step) => {
    expect(errandStep(decodeErrand({ status }))).toBe(step);
  });
});

describe("the errand as its card and the rider's route sheet read it", () => {
  // In the first row "Mabini" already occurs in the address text and is not repeated, while
  // "Riverside" does not and is appended. An address map that yields text ends the search before
  // the loose parts are looked at. "Brgy." is added only to a barangay that does not already start
  // with it in any case.
  it.each([
    [{ delivery_address: "12 Rose St, Brgy. Mabini", barangay: "Mabini", city: "Riverside" }, "12 Rose St, Brgy. Mabini, Riverside"],
    [{ delivery_address_details: { address_line: "5 Luna", barangay: "brgy. 5", city: "Jaro", province: "Iloilo" } }, "5 Luna, brgy. 5, Jaro, Iloilo"],
    [{ user_addresses: { street: "7 Ave", barangay: " Tabuc ", municipality: "Oton" } }, "7 Ave, Brgy. Tabuc, Oton"],
    [{ delivery_address: { address_line: "9 Map St", city: "Molo" } }, "9 Map St, Molo"],
    [{ delivery_address: "", barangay: "Sto. Niño", province: "Iloilo" }, "Brgy. Sto. Niño, Iloilo"],
    [{ delivery_address: "Lot 3", customer: { city: "Pavia" } }, "Lot 3, Pavia"],
    [{}, "Customer Address"],
    // an empty address map falls through to the text
    [{ delivery_address_details: {}, delivery_address: "By the church" }, "By the church"],
  ])("drop-off of %j is %j", (record, text) => expect(decodeErrand(record).dropoffLine).toBe(text));

  it.each([
    [{ store_lat: 0, store_lng: 0, store_coordinates: "point(120.98 14.59)" }, { lat: 14.59, lng: 120.98 }],
    [{ store_lat: "10.7", store_lng: "122.5" }, { lat: 10.7, lng: 122.5 }],
    [{ store_coordinates: { lat: 10.1, lng: 122.1 } }, { lat: 10.1, lng: 122.1 }],
    [{ store_coordinates: { coordinates: [122.2, 10.2] } }, { lat: 10.2, lng: 122.2 }],
    [{ store_coordinates: "POINT(abc 10)" }, null],
    [{}, null],
  ])("store point of %j is %j", (record, point) => expect(decodeErrand(record).storePoint).toEqual(point));

  // The role is the viewer's, so the expected party is the other person. An empty rider map gives
  // "Rider", but no map at all gives "Rider Assigned", even when rider_name is set: the card
  // ignores the flat name that the errand's rider field would use.
  it.each([
    [{ customer: { full_name: "Ana", phone: " 0917 " } }, "rider", { name: "Ana", phone: "0917", photo: null }],
    [{ users: { name: "Ben", pfp_url: "/uploads/b.png" } }, "rider", { name: "Ben", phone: "", photo: "/uploads/b.png" }],
    [{ customer: "Ana" }, "rider", { name: "Customer", phone: "", photo: null }],
    [{ rider: { full_name: "Rico" } }, "customer", { name: "Rico", phone: "", photo: null }],
    [{ rider: {} }, "customer", { name: "Rider", phone: "", photo: null }],
    [{ rider_name: "Rico" }, "customer", { name: "Rider Assigned", phone: "", photo: null }],
  ] as const)("the other party of %j for a %s", (record, role, party) => expect(role === "rider" ? decodeErrand(record).cardCustomer : decodeErrand(record).cardRider).toEqual(party));

  // The id comes from rider_id first, then from the rider map, and a number turns into text. A
  // flat rider_name supplies a name but no id.
  it.each([
    [{ rider_id: "r-1", rider: { full_name: "Rico" } }, { id: "r-1", name: "Rico" }],
    [{ rider: { user_id: 7, name: "Mara" } }, { id: "7", name: "Mara" }],
    [{ rider_name: "Lito" }, { id: "", name: "Lito" }],
    [{}, { id: "", name: "Rider" }],
  ])("the reported rider of %j", (record, rider) => expect(decodeErrand(record).reportedRider).toEqual(rider));

  it.each([
    [{ delivery_lat: "10.7", delivery_lng: 122.5, customer_lat: 9 }, { lat: 10.7, lng: 122.5 }],
    [{ delivery_coordinates: "POINT(122.5 10.7)" }, { lat: 10.7, lng: 122.5 }],
    // the route sheet reads only the errand's own drop-off keys
    [{ customer_lat: 10.7, customer_lng: 122.5 }, null],
  ])("the route sheet's drop-off of %j is %j", (record, point) => expect(decodeErrand(record).routeDeliveryPoint).toEqual(point));

  // The plain rider.name is skipped here, so "Lito" wins over "R"; reportedRider would answer "R"
  // for the same record.
  it.each([
    [{ rider: { full_name: "Rico", name: "R" }, rider_name: "Lito" }, "Rico"],
    [{ rider: { name: "R" }, rider_name: "Lito" }, "Lito"],
    [{}, "Rider"],
  ])("the rated rider of %j is %j", (record, name) => expect(decodeErrand(record).ratedRiderName).toBe(name));
});
