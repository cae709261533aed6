import type { Page } from "playwright-core";

/** Counts the page's GET requests by path ("/api/v1/..." without the query) from now on. */
export function countReads(page: Page): { of: (path: string) => number; all: () => Map<string, number> } {
  const counts = new Map<string, number>();
  page.on("request", (request) => {
    if (request.method() !== "GET") return;
    const url = new URL(request.url());
    if (!url.pathname.startsWith("/api/")) return;
    counts.set(url.pathname, (counts.get(url.pathname) ?? 0) + 1);
  });
  return { of: (path) => counts.get(path) ?? 0, all: () => counts };
}

/** Waits until the page has sent nothing for a while, so every read a change starts is counted. */
export async function quiet(page: Page, ms = 1200): Promise<void> {
  let last = Date.now();
  const seen = () => void (last = Date.now());
  page.on("request", seen);
  try {
    while (Date.now() - last < ms) await new Promise((resolve) => setTimeout(resolve, 100));
  } finally {
    page.off("request", seen);
  }
}

export const shown = (counts: Map<string, number>) => [...counts].map(([path, n]) => `${path} ×${n}`).join(", ");
