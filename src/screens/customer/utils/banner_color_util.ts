import { platform } from "../../../platform/registry";

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** A banner that does not arrive in this time gives no colour. */
export const BANNER_LOAD_LIMIT_MS = 4_000;

/** About 120 to 240 samples for small images, every 100th pixel of large ones. */
function strideOf(byteCount: number): number {
  return Math.trunc(Math.min(100, Math.max(1, byteCount / 480)));
}

/**
 * The average of a picture's well-lit, opaque pixels (alpha 180 and up,
 * brightness 15 to 245), sampling one pixel in a stride; when none qualifies,
 * the average of all sampled pixels. None for an empty picture.
 */
export function averageColorFromRgba(bytes: ArrayLike<number>): Rgb | null {
  const n = bytes.length;
  if (n === 0) return null;
  const step = 4 * strideOf(n);
  const scan = (qualifies: (r: number, g: number, b: number, a: number) => boolean): Rgb | null => {
    let r = 0;
    let g = 0;
    let b = 0;
    let count = 0;
    for (let o = 0; o + 3 < n; o += step) {
      const [pr, pg, pb, pa] = [bytes[o], bytes[o + 1], bytes[o + 2], bytes[o + 3]];
      if (!qualifies(pr, pg, pb, pa)) continue;
      r += pr;
      g += pg;
      b += pb;
      count += 1;
    }
    if (count === 0) return null;
    return { r: Math.trunc(r / count) & 0xff, g: Math.trunc(g / count) & 0xff, b: Math.trunc(b / count) & 0xff };
  };
  const wellLit = (r: number, g: number, b: number, a: number) => {
    if (a < 180) return false;
    const brightness = (299 * r + 587 * g + 114 * b) / 1000;
    return brightness >= 15 && brightness <= 245;
  };
  return scan(wellLit) ?? scan(() => true);
}

const cache = new Map<string, Rgb>();

/** The dominant colour of banners, kept for the life of the app; failures are not kept, so the next ask tries again. */
export const BannerColorUtil = {
  async extractDominantColor(url: string | null | undefined): Promise<Rgb | null> {
    const key = (url ?? "").trim();
    if (key === "") return null;
    const known = cache.get(key);
    if (known) return known;
    try {
      const bytes = await platform().imageDecoder.decodeRgba(key, BANNER_LOAD_LIMIT_MS);
      const color = averageColorFromRgba(bytes);
      if (color) cache.set(key, color);
      return color;
    } catch {
      return null;
    }
  },

  /** Tests start from an empty cache. */
  clearForTests(): void {
    cache.clear();
  },
};

export function cssColor({ r, g, b }: Rgb): string {
  return `rgb(${r}, ${g}, ${b})`;
}
