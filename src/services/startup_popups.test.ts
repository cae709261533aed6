/*
 * Runs firstStartupPopup against a fake storage backend and checks both the pop-up it picks and
 * the marker it leaves behind.
 */
import { describe, expect, it } from "vitest";
import { FakeSecureStorageBackend } from "../platform/storage/fake";
import { WELCOME_BANNER_MARKER, firstStartupPopup } from "./startup_popups";

function storage(marker: string | null, fail: { reads?: boolean; writes?: boolean } = {}) {
  const backend = new FakeSecureStorageBackend();
  // A null marker leaves the key absent, as on a new installation.
  if (marker !== null) backend.values.set(WELCOME_BANNER_MARKER, marker);
  backend.failReads = fail.reads ?? false;
  backend.failWrites = fail.writes ?? false;
  return { backend, store: backend.create({ resetOnError: false }) };
}

describe("first start-up pop-up", () => {
  it.each([
    ["first start", null, {}, "welcome", "true"],
    ["a marker of another value", "yes", {}, "welcome", "true"],
    ["seen before", "true", {}, "overlay", "true"],
    ["the marker cannot be read", null, { reads: true }, "overlay", undefined],
    ["the marker cannot be written", null, { writes: true }, "overlay", undefined],
  ])("%s: %s", async (_name, marker, fail, popup, after) => {
    const { backend, store } = storage(marker, fail);
    expect(await firstStartupPopup(store)).toBe(popup);
    // With no after value the row expects the marker it began with, and null becomes undefined for
    // an absent key, so both failure rows also prove that nothing was stored.
    expect(backend.values.get(WELCOME_BANNER_MARKER)).toBe(after ?? marker ?? undefined);
  });

  it("shows the welcome once per installation", async () => {
    const { store } = storage(null);
    // Both calls share one store, so the second reads the marker the first wrote.
    expect([await firstStartupPopup(store), await firstStartupPopup(store)]).toEqual(["welcome", "overlay"]);
  });
});
