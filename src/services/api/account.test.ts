import { describe, expect, it } from "vitest";
import {
  addUserAddress,
  deleteGuestAccount,
  deleteRiderAccount,
  deleteStationAccount,
  deleteUserAccount,
  deleteUserAddress,
  getRiderProfile,
  getUserAddresses,
  getUserProfile,
  updateRiderProfile,
  updateUserAddress,
  updateUserProfile,
  verifyRiderPassword,
  verifyStationPassword,
  verifyUserPassword,
} from "./account";
import { checkRow, recordRequests, type RequestRow } from "./request_table.testkit";

const rec = recordRequests();

const T = "tok";
const address = { label: "Home", address_line: "1 Rizal St.", is_default: true };

const rows: RequestRow[] = [
  ["getUserProfile", () => getUserProfile(T), { method: "GET", path: "/users/me", keys: "none" }],
  ["updateUserProfile", () => updateUserProfile({ full_name: "Ana", phone: "" }, T), { method: "PATCH", path: "/users/me", body: { full_name: "Ana", phone: "" } }],
  ["getRiderProfile", () => getRiderProfile(T), { method: "GET", path: "/riders/me", keys: "none" }],
  ["updateRiderProfile", () => updateRiderProfile({ vehicle_plate: "X" }, T), { method: "PATCH", path: "/riders/me", body: { vehicle_plate: "X" } }],
  ["verifyUserPassword", () => verifyUserPassword("pw", T), { method: "POST", path: "/users/me/verify-password", body: { password: "pw" } }],
  ["verifyRiderPassword", () => verifyRiderPassword("pw", T), { method: "POST", path: "/riders/me/verify-password", body: { password: "pw" } }],
  ["verifyStationPassword", () => verifyStationPassword("pw", T), { method: "POST", path: "/stations/me/verify-password", body: { password: "pw" } }],
  ["deleteUserAccount sends the password", () => deleteUserAccount("pw", T), { method: "DELETE", path: "/users/me", body: { password: "pw" } }],
  ["deleteRiderAccount", () => deleteRiderAccount("pw", T), { method: "DELETE", path: "/riders/me", body: { password: "pw" } }],
  ["deleteStationAccount", () => deleteStationAccount("pw", T), { method: "DELETE", path: "/stations/me", body: { password: "pw" } }],
  ["deleteGuestAccount sends no body at all", () => deleteGuestAccount(T), { method: "DELETE", path: "/users/me", keys: "none" }],
  ["getUserAddresses", () => getUserAddresses(T), { method: "GET", path: "/users/me/addresses", keys: "none" }],
  ["addUserAddress", () => addUserAddress(address, T), { method: "POST", path: "/users/me/addresses", body: address }],
  ["updateUserAddress", () => updateUserAddress(12, { label: "Work" }, T), { method: "PATCH", path: "/users/me/addresses/12", body: { label: "Work" } }],
  ["deleteUserAddress", () => deleteUserAddress("a-7", T), { method: "DELETE", path: "/users/me/addresses/a-7", keys: "none" }],
  [
    "an address id that tries to climb stays one segment",
    () => deleteUserAddress("x/../../me?y=1", T),
    { method: "DELETE", path: "/users/me/addresses/x%2F..%2F..%2Fme%3Fy%3D1", keys: "none" },
  ],
];

describe("account requests", () => {
  it.each(rows)("%s", async (_name, run, expected) => {
    await checkRow(rec, run, expected);
  });

  it.each(["../../me", "..", "."])("an address id of %j never reaches another path", async (id) => {
    const reply = await deleteUserAddress(id, T);
    expect(rec.sent.map((r) => r.path).filter((p) => !p.startsWith("/users/me/addresses/"))).toEqual([]);
    if (rec.sent.length === 0) expect(reply.success).toBe(false);
    // the address writes are transport only: their write hooks tell the address book
    expect(rec.events).toEqual([]);
  });

  it("sends the caller's token", async () => {
    await getUserProfile("abc");
    expect(rec.sent[0].headers.Authorization).toBe("Bearer abc");
  });
});
