/*
 * Checks the two entry points of the image check: one for bytes already in memory, one for a
 * picked file that has to be read. Each table row gives an input and the refusal text expected,
 * with undefined standing for acceptance. Several rows break two rules at once, which fixes the
 * order in which size, ending and content are judged.
 */
import { describe, expect, it } from "vitest";
import { ImageValidator, MAX_IMAGE_BYTES, type PickedFile } from "./image_validator";

/**
 * The validator compares only the first four of these eight bytes.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Six bytes are fewer than the eight the file reader aims for, so the file rows with this head
 * also cover a stream that ends early.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10];
const TEXT = [...new TextEncoder().encode("hello world")];

/**
 * The validator keeps its texts private, so they are spelt out again here; rewording one means
 * changing both places.
 */
const EMPTY = "Image file is empty";
const TOO_LARGE = "Image exceeds the 25MB limit. Please choose an image less than 25MB.";
const ENDING = "Only PNG and JPG files are accepted. Please select a .png or .jpg image.";
const FORMAT = "Invalid image format. Only authentic PNG and JPG images are accepted.";

function sized(head: number[], size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The slice keeps set from throwing a RangeError when size is smaller than the head. Bytes after
  // the head stay zero.
  bytes.set(head.slice(0, size));
  return bytes;
}

/** A file whose size is claimed without holding its bytes. */
function claimed(name: string, head: number[], size: number): PickedFile {
  // Only the head is really stored, while size is whatever the row claims. That reaches the 25 MB
  // boundary without allocating it, because validateFile judges the size property and reads just
  // the start.
  const blob = new Blob([new Uint8Array(head)]);
  return { name, size, slice: (start, end) => blob.slice(start, end) };
}

describe("ImageValidator.validateBytes", () => {
  it.each<[string, Uint8Array | null, string, string | undefined]>([
    ["a PNG", new Uint8Array(PNG), "logo.png", undefined],
    ["a JPEG with a capital ending", new Uint8Array(JPEG), "Photo.JPEG", undefined],
    ["a JPEG ending .jpg", new Uint8Array(JPEG), "a.jpg", undefined],
    ["no bytes", new Uint8Array(0), "a.png", EMPTY],
    ["null bytes", null, "a.png", EMPTY],
    ["PNG content under a GIF ending", new Uint8Array(PNG), "a.gif", ENDING],
    ["PNG content without an ending", new Uint8Array(PNG), "png", ENDING],
    ["text under a PNG ending", new Uint8Array(TEXT), "a.png", FORMAT],
    ["a three-byte JPEG", new Uint8Array([0xff, 0xd8, 0xff]), "a.jpg", FORMAT],
    ["exactly the limit", sized(PNG, MAX_IMAGE_BYTES), "a.png", undefined],
    ["one byte over the limit", sized(PNG, MAX_IMAGE_BYTES + 1), "a.png", TOO_LARGE],
    ["an oversized file with a wrong ending (size wins)", sized(TEXT, MAX_IMAGE_BYTES + 1), "a.gif", TOO_LARGE],
  ])("%s", (_what, bytes, name, message) => {
    const result = ImageValidator.validateBytes(bytes, name);
    expect(result.isValid).toBe(message === undefined);
    expect(result.message).toBe(message);
  });
});

describe("ImageValidator.validateFile", () => {
  // An empty file gets the format message, unlike empty bytes above: its size 0 is not over the
  // limit, and the head then read is too short to match a signature.
  it.each<[string, PickedFile | null, string | undefined]>([
    ["a PNG file", new File([new Uint8Array(PNG)], "logo.png"), undefined],
    ["a JPEG under a path with backslashes", new File([new Uint8Array(JPEG)], "C:\\pics\\IMG.JPG"), undefined],
    ["a path whose folder looks like an image", new File([new Uint8Array(PNG)], "shots.png/readme"), ENDING],
    ["a missing file", null, "Selected file does not exist"],
    ["an empty file (format, not empty)", new File([], "a.png"), FORMAT],
    ["text under a PNG ending", new File([new Uint8Array(TEXT)], "a.png"), FORMAT],
    ["exactly the limit", claimed("a.png", PNG, MAX_IMAGE_BYTES), undefined],
    ["one byte over the limit", claimed("a.png", PNG, MAX_IMAGE_BYTES + 1), TOO_LARGE],
  ])("%s", async (_what, file, message) => {
    const result = await ImageValidator.validateFile(file);
    expect(result.isValid).toBe(message === undefined);
    expect(result.message).toBe(message);
  });

  it("a read that fails is refused with the error", async () => {
    const broken: PickedFile = {
      name: "a.png",
      size: 10,
      // The throw happens inside the async head reader, so it surfaces as a rejection that
      // validateFile must await within its try block to turn into a verdict.
      slice: () => {
        throw new Error("disk gone");
      },
    };
    expect((await ImageValidator.validateFile(broken)).message).toBe("Failed to read image file: Error: disk gone");
  });
});
