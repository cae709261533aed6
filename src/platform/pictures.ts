const asked = new Set<string>();

/**
 * Asks for a picture a screen is about to draw as its largest, before the
 * screen exists: its address came with a reply the screen will draw from, and
 * the image then loads while the screen is still being built. Once per address.
 */
export function fetchPictureAhead(url: string | null): void {
  if (url === null || url === "" || asked.has(url) || typeof document === "undefined") return;
  asked.add(url);
  const link = document.createElement("link");
  link.setAttribute("rel", "preload");
  link.setAttribute("as", "image");
  link.setAttribute("href", url);
  link.setAttribute("fetchpriority", "high");
  document.head.appendChild(link);
}
