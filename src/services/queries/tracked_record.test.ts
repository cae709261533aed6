import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../api_client";
import { resetQueryClientForTests } from "./client";
import { readTrackedRecord } from "./tracked_record";

const ok = (data: unknown) => ({ success: true, data }) as ApiReply;
const refused = (statusCode: number, message = "Not found") => ({ success: false, message, statusCode }) as ApiReply;
const LOST = { success: false, message: "Unable to connect to the server." } as ApiReply;

const ORDER = { id: "o-1", status: "in_transit" };
const ERRAND = { id: "pb-1001", status: "accepted" };

beforeEach(() => {
  installFakePlatform();
  resetQueryClientForTests();
});
afterEach(() => vi.restoreAllMocks());

function answer(order: ApiReply, errand: ApiReply) {
  const reads: string[] = [];
  vi.spyOn(ApiClient, "getOrderDetail").mockImplementation(async (id) => (reads.push(`order ${String(id)}`), order));
  vi.spyOn(ApiClient, "getPabiliOrderDetails").mockImplementation(async (id) => (reads.push(`errand ${String(id)}`), errand));
  return reads;
}

describe("which live map an address opens", () => {
  it.each([
    ["an order, no kind", undefined, ok(ORDER), refused(404), { kind: "delivery", record: ORDER }, ["order o-1"]],
    // a reload of the rider's errand map, from the address alone
    ["an errand, no kind", undefined, refused(404, "Order not found"), ok(ERRAND), { kind: "errand", record: ERRAND }, ["order o-1", "errand o-1"]],
    ["another account's order that is no errand", undefined, refused(403, "This order is not yours"), refused(404, "Errand not found"), { kind: "missing" }, ["order o-1", "errand o-1"]],
    ["said to be a delivery, and none", "delivery", refused(404), ok(ERRAND), { kind: "missing" }, ["order o-1"]],
    ["said to be an errand", "errand", ok(ORDER), ok(ERRAND), { kind: "errand", record: ERRAND }, ["errand o-1"]],
    ["said to be an errand, and none", "errand", ok(ORDER), refused(404, "Errand not found"), { kind: "missing" }, ["errand o-1"]],
  ] as const)("%s", async (_name, kind, order, errand, found, reads) => {
    const asked = answer(order, errand);
    await expect(readTrackedRecord("o-1", kind)).resolves.toEqual(found);
    expect(asked).toEqual(reads);
  });

  it.each([
    ["the order read is lost", LOST, ok(ERRAND)],
    ["the errand read is lost", refused(404), LOST],
  ])("%s: told as a failure to retry, never as not found", async (_name, order, errand) => {
    answer(order, errand);
    await expect(readTrackedRecord("o-1", undefined)).rejects.toThrow("Unable to connect to the server.");
  });
});
