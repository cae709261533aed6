/*
 * Checks the two decisions behind the water refill guide: whether a store counts as a refilling
 * station, starting from raw store data, and whether the stored opt-out still lets the guide show.
 */
import { describe, expect, it } from "vitest";
import { decodeStore } from "../../../domain/store";
import { installFakePlatform } from "../../../platform/fake";
import { WATER_GUIDE_MARKER, isWaterRefillingStation, waterGuideWanted } from "./water_refill_guide";

describe("water-refilling stores", () => {
  it.each([
    ["a set text naming the type", { store_types: '{"Water Refilling Station",Grocery}' }, true],
    ["a list item in another case", { store_types: [" Water refilling "] }, true],
    ["the other key", { storeTypes: ["Water Refilling"] }, true],
    ["a water station that does not refill", { store_types: ["Water Station"] }, false],
    ["no types", { store_types: null }, false],
    ["no store", null, false],
  ])("%s", (_name, station, expected) => {
    // A null row skips decoding and reaches the function as null.
    expect(isWaterRefillingStation(station && decodeStore(station))).toBe(expected);
  });
});

describe("the guide's opt-out", () => {
  it.each([
    ["nothing stored", null, false, true],
    ["opted out", "true", false, false],
    ["another value", "TRUE", false, true],
    ["a failed read shows nothing", null, true, false],
  ])("%s", async (_name, stored, failReads, wanted) => {
    // Installed before the call because waterGuideWanted gets no storage here and looks up its
    // default when called.
    const fake = installFakePlatform();
    // For null the key stays absent, as for a customer who never opted out.
    if (stored !== null) fake.storage.values.set(WATER_GUIDE_MARKER, stored);
    fake.storage.failReads = failReads;
    expect(await waterGuideWanted()).toBe(wanted);
  });
});
