import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// The build groups what a dashboard's load fetches ahead (its idle pages and lazy tabs: IDLE_PAGES
// and AHEAD_TABS in vite.config.ts) into chunks of that load; a page or tab a dashboard fetches
// ahead but the build does not know of pulls in other roles' chunks, one the build names but
// nobody fetches costs the dashboard bytes for nothing.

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

/** A role-to-pages table of vite.config.ts (IDLE_PAGES, AHEAD_TABS): role to page paths under src/screens. */
function configTable(name: string): Map<string, string[]> {
  const config = read("vite.config.ts");
  const body = new RegExp(`const ${name}[^=]*= \\{([\\s\\S]*?)\\n\\};`).exec(config);
  if (!body) throw new Error(`vite.config.ts has no ${name} table`);
  return new Map(
    [...body[1].matchAll(/(\w+): \[([^\]]*)\]/g)].map((m) => [m[1], [...m[2].matchAll(/"([^"]+)"/g)].map((p) => p[1])]),
  );
}
const idlePages = () => configTable("IDLE_PAGES");

/** The lazy tabs a dashboard fetches ahead: those it hands to usePrefetchWhenIdle and those it preloads, as paths under src/screens. */
function aheadTabs(file: string): string[] {
  const source = read(file);
  const dir = file.replace(/^src\/screens\//, "").replace(/\/[^/]+$/, "");
  const lazy = new Map([...source.matchAll(/const (\w+) = lazyPart\(\(\) =>\s*import\("\.\/([^"]+)"\)/g)].map((m) => [m[1], `${dir}/${m[2]}`]));
  const listed = [...source.matchAll(/usePrefetchWhenIdle\([^,)]+, ([A-Z_][A-Z0-9_]*)\)/g)].flatMap((m) => {
    const decl = new RegExp(`const ${m[1]}\\b[^=]*= \\[([^\\]]*)\\]`).exec(source);
    return decl ? decl[1].split(",").map((x) => x.trim()).filter(Boolean) : [];
  });
  const preloaded = [...source.matchAll(/(\w+)\.preload\(\)/g)].map((m) => m[1]);
  return [...new Set([...listed, ...preloaded])].map((name) => {
    const path = lazy.get(name);
    if (!path) throw new Error(`${name} in ${file} is not a lazyPart of a page of its own`);
    return path;
  });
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

  it.each(DASHBOARDS)("for %s name every lazy tab its dashboard fetches ahead", (role, file) => {
    expect(configTable("AHEAD_TABS").get(role) ?? []).toEqual(expect.arrayContaining(aheadTabs(file)));
  });
});
