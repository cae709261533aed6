/*
 * Reads the sources under `src` as text and checks two borders around the native plugins. The
 * first test finds who imports a plugin package and allows just the `native.ts` of a platform
 * folder. The second makes sure no other source imports such a `native.ts` statically. Paths are
 * relative, so the tests must run from the repository's root.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";

// The shell's plugins: their code must stay out of a browser's download.
const NATIVE_PLUGINS = /from\s+"(@capacitor\/(push-notifications|local-notifications|geolocation)|@capgo\/[^"]+|@capawesome-team\/[^"]+|capacitor-secure-storage-plugin)"/;

/**
 * Walks the folders recursively and returns the `.ts` and `.tsx` paths, leaving out tests, which
 * may import what they like.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("native plugin code", () => {
  it("is imported only by the platform's native modules", () => {
    const importers = sources("src").filter((path) => {
      const text = readFileSync(path, "utf8");
      // type-only imports leave nothing in the bundle
      return text.split("\n").some((line) => NATIVE_PLUGINS.test(line) && !/^\s*import\s+type\b/.test(line));
    });
    // Without this an empty list would pass the loop below unchecked, for instance if the pattern
    // stopped matching.
    expect(importers.length).toBeGreaterThan(0);
    for (const path of importers) expect(path).toMatch(/^src\/platform\/\w+\/native\.ts$/);
  });

  it("reaches the running app only through dynamic imports", () => {
    const CAPABILITY_NATIVE = /^src\/platform\/\w+\/native$/;
    const staticNative: string[] = [];
    for (const path of sources("src")) {
      if (CAPABILITY_NATIVE.test(path.replace(/\.ts$/, ""))) continue;
      // Works on the whole text, since `[^;]*?` lets an import run over several lines.
      // `import("./native")` has no `from` and is not matched.
      for (const [, specifier] of readFileSync(path, "utf8").matchAll(/^\s*import\s+(?!type\b)[^;]*?from\s+"(\.[^"]+)"/gm)) {
        // Joining with the importer's folder turns `./native` in `src/platform/x/index.ts` into
        // `src/platform/x/native`, the form the pattern expects.
        if (CAPABILITY_NATIVE.test(join(dirname(path), specifier))) staticNative.push(`${path} → ${specifier}`);
      }
    }
    expect(staticNative).toEqual([]);
  });
});
