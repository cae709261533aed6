/*
 * Checks the shape and distinctness of generated ids, then replaces the random source with fixed
 * bytes to expose the forced bits.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UuidUtil } from "./uuid_util";

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("UuidUtil.generateV4", () => {
  // Without this the stubbed random source would stay in place for later tests.
  afterEach(() => vi.restoreAllMocks());

  it("gives distinct canonical version-4 ids", () => {
    const ids = Array.from({ length: 200 }, () => UuidUtil.generateV4());
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The variant digit is 8 over zeros and b over ones: its top two bits stay 10 while the lower
  // two follow the input.
  it.each([
    ["all zero bytes", 0x00, "00000000-0000-4000-8000-000000000000"],
    ["all 0xff bytes", 0xff, "ffffffff-ffff-4fff-bfff-ffffffffffff"],
  ])("forces the version and variant bits over %s", (_name, fill, expected) => {
    vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint8Array) array.fill(fill);
      return array;
    });
    expect(UuidUtil.generateV4()).toBe(expected);
  });
});
