import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// The build bundles an idle-fetched page's small shared parts with its dashboard (IDLE_PAGES in
// vite.config.ts); a page a dashboard fetches ahead but the build does not know of pulls in other
// roles' chunks, one the build names but nobody fetches costs the dashboard bytes for nothing.

const root = join(import.meta.dirname, "..");
const read = (p: string) => readFileSync(join(root, p), "utf8");

const DASHBOARDS: [string, string][] = [
  ["user", "src/screens/customer/UserDashboardScreen.tsx"],
  ["merchant", "src/screens/station/MerchantDashboardScreen.tsx"],
  ["rider", "src/screens/rider/RiderDashboardScreen.tsx"],
];

/** The pages of the route table, by route name. */
function routePages(): Map<string, string> {
  const routes = read("src/app/routes.ts");
  return new Map([...routes.matchAll(/"(\/[^"]+)": \(\) => import\("\.\.\/screens\/([^"]+)"\)/g)].map((m) => [m[1], m[2]]));
}

/** The route names a dashboard hands to usePrefetchWhenIdle, following a named list to its const. */
function prefetchedRoutes(source: string): string[] {
  // the first argument lists the route pages; a second, the screen's own lazy tabs, is no page of the route table
  const calls = [...source.matchAll(/usePrefetchWhenIdle\((.*)\);/g)].map((m) => m[1].replace(/^([A-Z_][A-Z0-9_]*), [A-Z_][A-Z0-9_]*$/, "$1"));
  const text = calls
    .map((arg) => {
      if (!/^[A-Z_][A-Z0-9_]*$/.test(arg)) return arg;
      const decl = new RegExp(`const ${arg}\\b[^=]*=(.*);`).exec(source);
      if (!decl) throw new Error(`no const ${arg} beside its usePrefetchWhenIdle call`);
      return decl[1];
    })
    .join("\n");
  return [...text.matchAll(/name: "(\/[^"]+)"/g)].map((m) => m[1]);
}

/** IDLE_PAGES as vite.config.ts writes it: role to page paths under src/screens. */
function idlePages(): Map<string, string[]> {
  const config = read("vite.config.ts");
  const body = /const IDLE_PAGES[^=]*= \{([\s\S]*?)\n\};/.exec(config);
  if (!body) throw new Error("vite.config.ts has no IDLE_PAGES table");
  return new Map(
    [...body[1].matchAll(/(\w+): \[([^\]]*)\]/g)].map((m) => [m[1], [...m[2].matchAll(/"([^"]+)"/g)].map((p) => p[1])]),
  );
}

describe("the build's idle pages", () => {
  const pages = routePages();
  const idle = idlePages();

  it("names only the dashboards' roles", () => {
    expect([...idle.keys()].sort()).toEqual(DASHBOARDS.map(([role]) => role).sort());
  });

  it.each(DASHBOARDS)("for %s are exactly the pages its dashboard fetches ahead when idle", (role, file) => {
    const routes = prefetchedRoutes(read(file));
    expect(routes.length).toBeGreaterThan(0);
    const fetched = routes.map((r) => {
      const page = pages.get(r);
      if (!page) throw new Error(`${r} is not in the route table`);
      return page;
    });
    expect([...(idle.get(role) ?? [])].sort()).toEqual([...new Set(fetched)].sort());
  });
});
