// Font weights no part of the first screen draws; fetched with the first page past it.
import "@fontsource/outfit/600.css";
import "@fontsource/outfit/800.css";
import "@fontsource/outfit/900.css";
import { fetchFontWeights } from "../platform/fonts";
import { weight } from "../theme/tokens";

let fetched = false;

/**
 * Every weight the screens use, for Latin letters and the peso sign (which lies in the
 * second subset), so that text still draws in the house font once the network is gone.
 * Asked once the page's code and its first reads are in: on a slow line they go first.
 */
export function fetchLaterFonts(): void {
  if (fetched) return;
  fetched = true;
  void fetchFontWeights("Outfit", Object.values(weight), "Aa₱ñ");
}
