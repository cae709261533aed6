/** The verdict of the image check. */
export class ImageValidationResult {
  /**
   * One shared instance stands for acceptance; both validators return this same object.
   */
  static readonly valid = new ImageValidationResult(true);

  /**
   * Private, so callers obtain a verdict through valid or failure, and a refusal cannot be built
   * without a message.
   */
  private constructor(
    readonly isValid: boolean,
    readonly message?: string,
  ) {}

  static failure(message: string): ImageValidationResult {
    return new ImageValidationResult(false, message);
  }
}

/**
 * 26,214,400 bytes. The checks use a strict "greater than", so a file of exactly this size passes.
 */
export const MAX_IMAGE_BYTES = 25 * 1024 * 1024;

const EMPTY = "Image file is empty";
const TOO_LARGE = "Image exceeds the 25MB limit. Please choose an image less than 25MB.";
const WRONG_ENDING = "Only PNG and JPG files are accepted. Please select a .png or .jpg image.";
const WRONG_FORMAT = "Invalid image format. Only authentic PNG and JPG images are accepted.";
const MISSING = "Selected file does not exist";

/** A picked file: its name may be a whole path. */
export type PickedFile = Pick<Blob, "size" | "slice"> & { readonly name: string };

function hasImageEnding(name: string): boolean {
  const lower = name.toLowerCase();
  // The dot is part of the match, so a file named just "png" is refused.
  return lower.endsWith(".png") || lower.endsWith(".jpg") || lower.endsWith(".jpeg");
}

/** Reads at most the first 16 bytes, stopping once 8 are in hand. */
async function readHead(file: PickedFile): Promise<Uint8Array> {
  const head = file.slice(0, 16);
  // Objects whose slices offer no stream fall through to arrayBuffer below.
  if (typeof head.stream === "function") {
    const reader = head.stream().getReader();
    const parts: Uint8Array[] = [];
    let total = 0;
    try {
      // A chunk may hold fewer than 8 bytes, so reading goes on until enough have arrived or the
      // stream ends. A 6-byte file leaves the loop through done with total 6.
      while (total < 8) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        total += value.length;
      }
    } finally {
      // Neither awaited nor allowed to reject, so a failing cancel cannot delay or replace the
      // result or the read error already on its way out.
      void reader.cancel().catch(() => undefined);
    }
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const p of parts) {
      bytes.set(p, at);
      at += p.length;
    }
    return bytes;
  }
  return new Uint8Array(await head.arrayBuffer());
}

/** Accepts only real PNG and JPEG pictures of at most 25 MB. */
export const ImageValidator = {
  _hasValidMagicBytes(bytes: ArrayLike<number>): boolean {
    // A three-byte file is refused here even if it holds the whole JPEG prefix.
    if (bytes.length < 4) return false;
    const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
    const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
    return jpeg || png;
  },

  validateBytes(bytes: Uint8Array | null | undefined, fileName: string): ImageValidationResult {
    // The order decides which message wins: an oversized .gif is reported as too large, not as a
    // wrong ending.
    if (!bytes || bytes.length === 0) return ImageValidationResult.failure(EMPTY);
    if (bytes.length > MAX_IMAGE_BYTES) return ImageValidationResult.failure(TOO_LARGE);
    if (!hasImageEnding(fileName)) return ImageValidationResult.failure(WRONG_ENDING);
    if (!ImageValidator._hasValidMagicBytes(bytes)) return ImageValidationResult.failure(WRONG_FORMAT);
    return ImageValidationResult.valid;
  },

  async validateFile(file: PickedFile | null | undefined): Promise<ImageValidationResult> {
    try {
      if (!file) return ImageValidationResult.failure(MISSING);
      // Judged from the reported size before any read, so an oversized file is never opened.
      if (file.size > MAX_IMAGE_BYTES) return ImageValidationResult.failure(TOO_LARGE);
      // Only the last path segment counts: "shots.png/readme" becomes "readme" and is refused.
      // Both slash kinds separate segments.
      const name = file.name.split(/[/\\]/).pop() ?? "";
      if (!hasImageEnding(name)) return ImageValidationResult.failure(WRONG_ENDING);
      // The await has to stay inside the try; returning the bare promise would let a read failure
      // reject instead of becoming a refusal. A file of size 0 also ends here, with the format
      // message.
      if (!ImageValidator._hasValidMagicBytes(await readHead(file))) return ImageValidationResult.failure(WRONG_FORMAT);
      return ImageValidationResult.valid;
    } catch (error) {
      return ImageValidationResult.failure(`Failed to read image file: ${String(error)}`);
    }
  },
};
