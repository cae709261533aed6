import type { Page } from "playwright-core";

export interface RequestCounts {
  of: (path: string) => number;
  all: () => Map<string, number>;
}

/** Counts the page's API requests of the chosen methods by path ("/api/v1/..." without the query) from now on. */
function countRequests(page: Page, wanted: (method: string) => boolean, key: (method: string, path: string, query: string) => string): RequestCounts {
  const counts = new Map<string, number>();
  page.on("request", (request) => {
    if (!wanted(request.method())) return;
    const url = new URL(request.url());
    if (!url.pathname.startsWith("/api/")) return;
    const name = key(request.method(), url.pathname, url.search);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  });
  return { of: (path) => counts.get(path) ?? 0, all: () => counts };
}

/** Counts the page's GET requests by path from now on. */
export function countReads(page: Page): RequestCounts {
  return countRequests(page, (m) => m === "GET", (_m, path) => path);
}

/** Counts the page's GET requests by path and query (a filtered list is its own resource) from now on. */
export function countResourceReads(page: Page): RequestCounts {
  return countRequests(page, (m) => m === "GET", (_m, path, query) => path + query);
}

/** Counts the page's writes as "METHOD path" from now on. */
export function countWrites(page: Page): RequestCounts {
  return countRequests(page, (m) => m !== "GET" && m !== "OPTIONS" && m !== "HEAD", (m, path) => `${m} ${path}`);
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

/** The paths read more than once. */
export const readTwice = (counts: RequestCounts) => new Map([...counts.all()].filter(([, n]) => n > 1));
