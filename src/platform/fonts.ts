/**
 * Fetches the font files of each weight now, for the given characters, while
 * the network is there: the browser otherwise fetches a weight only when text
 * first needs it, and offline that text falls back to another font.
 */
export function fetchFontWeights(family: string, weights: readonly number[], sample: string): Promise<void> {
  if (typeof document === "undefined" || !("fonts" in document)) return Promise.resolve();
  return Promise.all(weights.map((w) => document.fonts.load(`${w} 16px "${family}"`, sample)))
    .then(() => undefined)
    .catch((error: unknown) => console.log(`font weights not fetched: ${String(error)}`));
}
