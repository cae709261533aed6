/*
 * Checks how a picked photo becomes an upload outcome, for the shopping list and for a single
 * item, without a camera, a server or a real clock. A small builder makes the picker, upload and
 * clock that the functions receive, and records upload names. The tables then run through
 * cancelled, oversized, refused, failed and accepted photos.
 */
import { describe, expect, it, vi } from "vitest";
import type { ApiReply } from "../../../services/api/core";
import { LIST_MAX_BYTES, type PhotoDeps, pickItemPhoto, pickShoppingList } from "./errand_photos";

/**
 * The content is just zero bytes; the size is what counts, so a file can sit exactly on the limit.
 */
const fileOf = (bytes: number) => new File([new Uint8Array(bytes)], "p.jpg", { type: "image/jpeg" });

/**
 * `picked` decides what the picker does: return a file, return null for a cancelled pick, or throw
 * an Error. A table row with an undefined reply gets the default, a successful upload.
 */
function deps(picked: File | null | Error, reply: ApiReply = { success: true, url: "/uploads/pabili/a.jpg" } as ApiReply) {
  const d: PhotoDeps & { uploads: string[] } = {
    uploads: [],
    pick: vi.fn(async () => {
      if (picked instanceof Error) throw picked;
      return picked;
    }),
    upload: vi.fn(async (_bytes: Uint8Array, name: string) => {
      // Recording the name on each call makes the array's length the number of uploads as well.
      d.uploads.push(name);
      return reply;
    }),
    // A fixed moment, so upload names that contain the time can be compared exactly.
    now: () => 1767000000000,
  };
  return d;
}

describe("the shopping list's photo", () => {
  // The last column is the number of uploads, and also how often the photo is shown. The limit
  // itself is allowed: LIST_MAX_BYTES passes and one byte more does not. A success without an
  // address counts as a refusal, since there would be nothing to send with the errand.
  it.each([
    ["a cancelled pick", null, undefined, { kind: "cancelled" }, 0],
    ["exactly 10 MB is taken", fileOf(LIST_MAX_BYTES), undefined, { kind: "uploaded", url: "/uploads/pabili/a.jpg" }, 1],
    ["one byte more is refused before any upload", fileOf(LIST_MAX_BYTES + 1), undefined, { kind: "too_big" }, 0],
    ["the server's refusal in its words", fileOf(10), { success: false, message: "Image must be less than 25MB" }, { kind: "refused", message: "Image must be less than 25MB" }, 1],
    ["a refusal without words", fileOf(10), { success: false }, { kind: "refused", message: "Failed to upload shopping list image" }, 1],
    ["a success without an address", fileOf(10), { success: true }, { kind: "refused", message: "Failed to upload shopping list image" }, 1],
    ["a picker that fails", new Error("camera gone"), undefined, { kind: "failed" }, 0],
  ] as const)("%s", async (_why, picked, reply, outcome, uploads) => {
    const d = deps(picked, reply as ApiReply | undefined);
    const shown = vi.fn();
    // toMatchObject compares the listed keys alone, so an outcome may carry more, such as the
    // file.
    expect(await pickShoppingList("camera", d, shown)).toMatchObject(outcome);
    expect(d.uploads).toHaveLength(uploads);
    // A file that is too big is never shown, so no preview has to be taken back.
    expect(shown).toHaveBeenCalledTimes(uploads);
    expect(d.pick).toHaveBeenCalledWith({ source: "camera", maxWidth: 1800, maxHeight: 1800, imageQuality: 85 });
  });

  it("names the upload by the moment it was made", async () => {
    const d = deps(fileOf(10));
    await pickShoppingList("gallery", d, () => undefined);
    expect(d.uploads).toEqual(["pabili_item_1767000000000.jpg"]);
  });
});

describe("an item's photo", () => {
  it.each([
    ["uploaded", { success: true, url: "/uploads/pabili/b.jpg" }, { kind: "uploaded", url: "/uploads/pabili/b.jpg" }],
    ["refused in the server's words", { success: false, message: "Simulated failure" }, { kind: "refused", message: "Simulated failure" }],
    ["refused without words", { success: false }, { kind: "refused", message: "Failed to upload photo" }],
  ] as const)("%s", async (_why, reply, outcome) => {
    const d = deps(fileOf(20), reply as ApiReply);
    expect(await pickItemPhoto(d, () => undefined)).toMatchObject(outcome);
    // An item's photo is asked for at 1200 pixels a side, smaller than the list's 1800, and from
    // the gallery.
    expect(d.pick).toHaveBeenCalledWith({ source: "gallery", maxWidth: 1200, maxHeight: 1200, imageQuality: 85 });
    expect(d.uploads).toEqual(["item_1767000000000.jpg"]);
  });

  it("sends even a large item photo on to the upload's own check", async () => {
    // The list's limit does not apply to items: the same size that gives "too_big" above is passed
    // on here.
    const d = deps(fileOf(LIST_MAX_BYTES + 1));
    expect((await pickItemPhoto(d, () => undefined)).kind).toBe("uploaded");
  });
});
