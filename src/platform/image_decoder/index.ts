/** Decodes an image at a URL into raw RGBA bytes (four a pixel, rows one after another). */
export interface ImageDecoderPlatform {
  /** Rejects when the image fails to load, cannot be read (a tainted canvas) or takes longer than the limit. */
  decodeRgba(url: string, timeLimitMs: number): Promise<Uint8ClampedArray>;
}
