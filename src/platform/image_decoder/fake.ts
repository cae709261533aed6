/*
 * Answers decode requests from a map of URLs prepared by the test, recording each requested URL in
 * order, whatever its outcome.
 */
import type { ImageDecoderPlatform } from "./index";

/** Images by URL for tests: bytes to give, a failure, or a load that never ends. */
export class FakeImageDecoder implements ImageDecoderPlatform {
  private readonly images = new Map<string, Uint8ClampedArray | "fail" | "hang">();
  readonly requests: string[] = [];

  set(url: string, image: Uint8ClampedArray | number[] | "fail" | "hang"): void {
    // Plain arrays are clamped to bytes on conversion, so 300 is stored as 255.
    this.images.set(url, Array.isArray(image) ? Uint8ClampedArray.from(image) : image);
  }

  decodeRgba(url: string, timeLimitMs: number): Promise<Uint8ClampedArray> {
    this.requests.push(url);
    // A URL that was never set fails like a broken image.
    const image = this.images.get(url) ?? "fail";
    if (image === "fail") return Promise.reject(new Error("image failed to load"));
    if (image === "hang") return new Promise((_, reject) => setTimeout(() => reject(new Error("image load timed out")), timeLimitMs));
    return Promise.resolve(image);
  }
}
