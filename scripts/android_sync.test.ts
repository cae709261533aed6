/*
 * Tests the sync script's two helpers that can run without a build; importing the script is
 * enough, as it starts a sync only when run directly.
 */
import { describe, expect, it } from "vitest";
import { buildEnv, changedPaths } from "./android_sync.mjs";

describe("android sync", () => {
  it.each([
    ["nothing changed", { a: "1", b: "2" }, { a: "1", b: "2" }, []],
    ["a file rewritten", { a: "1", b: "2" }, { a: "1", b: "3" }, ["b"]],
    ["a file added and one removed", { a: "1", c: "2" }, { a: "1", b: "2" }, ["b", "c"]],
  ])("counts as drift: %s", (_name, before, after, changed) => {
    // The maps go from path to content hash; in the third case b is new and c is gone, and both
    // count.
    expect(changedPaths(new Map(Object.entries(before)), new Map(Object.entries(after)))).toEqual(changed);
  });

  it.each([
    [true, { VITE_TOVEL_NATIVE_PUSH: "1" }],
    [false, {}],
  ])("turns native push on only with the Firebase file (%s)", (present, env) => {
    expect(buildEnv(present)).toEqual(env);
  });
});
