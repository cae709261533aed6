import { describe, expect, it } from "vitest";
import { extractStoreCoords, formatDate, formatDeliveryAddress, getPabiliStepIndex, otherParty, pabiliStatusLook, reportedRider, shortId, weightFeeLabel } from "./pabili_card_readers";

// The test run pins TZ to Asia/Manila, so local times below are Manila's.

describe("the errand card's readers", () => {
  it.each([
    ["pb7x9k2m4q", "#PB7X9K2M"],
    ["ab12", "#AB12"],
    ["", "#"],
    ["12345678", "#12345678"],
  ])("short id of %j is %j", (id, text) => expect(shortId(id)).toBe(text));

  it.each([
    ["2025-01-09T00:05:00", "Jan 9, 2025  12:05 AM"],
    ["2025-01-09T12:30:00", "Jan 9, 2025  12:30 PM"],
    ["2025-03-05T15:07:00", "Mar 5, 2025  3:07 PM"],
    // a UTC stamp is shown in local time
    ["2025-12-31T16:01:00Z", "Jan 1, 2026  12:01 AM"],
    // a bare date is local midnight, not UTC's
    ["2025-01-09", "Jan 9, 2025  12:00 AM"],
    ["not a date", "not a date"],
    ["12", "12"],
    ["2025-02-30T10:00:00", "2025-02-30T10:00:00"],
    ["", ""],
    [null, ""],
  ])("date %j reads %j", (value, text) => expect(formatDate(value)).toBe(text));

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
  ])("drop-off of %j is %j", (record, text) => expect(formatDeliveryAddress(record)).toBe(text));

  it.each([
    ["pending", 0, "Pending", "waiting"],
    ["accepted", 1, "Accepted", "info"],
    ["in_transit", 2, "In Transit", "transit"],
    ["delivered", 3, "Delivered", "success"],
    ["completed", 3, "Delivered", "success"],
    ["cancelled", 0, "Cancelled", "danger"],
    ["rejected", 0, "Rejected", "danger"],
    ["in-transit", 0, "Pending", "waiting"],
    ["canceled", 0, "Pending", "waiting"],
  ])("status %j is step %j, %j in %j", (status, step, label, tone) => {
    expect(getPabiliStepIndex(status)).toBe(step);
    expect(pabiliStatusLook(status)).toEqual({ label, tone });
  });

  it.each([
    [{ store_lat: 0, store_lng: 0, store_coordinates: "point(120.98 14.59)" }, { lat: 14.59, lng: 120.98 }],
    [{ store_lat: "10.7", store_lng: "122.5" }, { lat: 10.7, lng: 122.5 }],
    [{ store_coordinates: { lat: 10.1, lng: 122.1 } }, { lat: 10.1, lng: 122.1 }],
    [{ store_coordinates: { coordinates: [122.2, 10.2] } }, { lat: 10.2, lng: 122.2 }],
    [{ store_coordinates: "POINT(abc 10)" }, null],
    [{}, null],
  ])("store point of %j is %j", (record, point) => expect(extractStoreCoords(record)).toEqual(point));

  it.each([
    [{ customer: { full_name: "Ana", phone: " 0917 " } }, "rider", { name: "Ana", phone: "0917", photo: null }],
    [{ users: { name: "Ben", pfp_url: "/uploads/b.png" } }, "rider", { name: "Ben", phone: "", photo: "/uploads/b.png" }],
    [{ customer: "Ana" }, "rider", { name: "Customer", phone: "", photo: null }],
    [{ rider: { full_name: "Rico" } }, "customer", { name: "Rico", phone: "", photo: null }],
    [{ rider: {} }, "customer", { name: "Rider", phone: "", photo: null }],
    [{ rider_name: "Rico" }, "customer", { name: "Rider Assigned", phone: "", photo: null }],
  ] as const)("the other party of %j for a %s", (record, role, party) => expect(otherParty(record, role)).toEqual(party));

  it.each([
    [{ rider_id: "r-1", rider: { full_name: "Rico" } }, { id: "r-1", name: "Rico" }],
    [{ rider: { user_id: 7, name: "Mara" } }, { id: "7", name: "Mara" }],
    [{ rider_name: "Lito" }, { id: "", name: "Lito" }],
    [{}, { id: "", name: "Rider" }],
  ])("the reported rider of %j", (record, rider) => expect(reportedRider(record)).toEqual(rider));

  it.each([
    [0, "Weight fee (standard)"],
    [2, "Weight fee (2.0 kg)"],
    [1.25, "Weight fee (1.3 kg)"],
  ])("weight %j labels %j", (kg, text) => expect(weightFeeLabel(kg)).toBe(text));
});
