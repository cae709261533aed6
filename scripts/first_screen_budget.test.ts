/*
 * Tests the budget script on made-up sizes and manifests, so no production build is needed. The
 * weight cases pass lists of gzip sizes straight to budgetFailures. The file cases write a small
 * manifest into a temporary folder and let firstScreenFiles walk it; the chunks it names need not
 * exist, as the walk only collects their names.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
// @ts-expect-error: a plain .mjs script without types
import { BUDGET_KIB, budgetFailures, firstScreenFiles } from "./first_screen_budget.mjs";

const sized = (...gzip: number[]) => gzip.map((g, i) => ({ file: `f${i}.js`, raw: g * 3, gzip: g }));

describe("the first-screen budget", () => {
  it("is 120 KiB gzip", () => {
    expect(BUDGET_KIB).toBe(120);
  });

  // The limit is 120 * 1024 = 122,880 bytes, and only a larger sum fails, so 122,881 is the first
  // failing size. 122,000 bytes are more than 120 kilobytes of 1,000 but only about 119.1 KiB.
  it.each([
    ["exactly at the budget", sized(100 * 1024, 20 * 1024), 0],
    ["one byte over, split across files", sized(100 * 1024, 20 * 1024 + 1), 1],
    ["over in 1,000-byte kilobytes but under in KiB", sized(122_000), 0],
    ["over in KiB", sized(122_881), 1],
  ])("%s", (_what, sizes, failures) => {
    const found: string[] = budgetFailures(sizes, []);
    expect(found).toHaveLength(failures);
    if (failures) expect(found[0]).toMatch(/KiB gzip over its budget of 120 KiB/);
  });

  it("fails a page that asks another origin, whatever its weight", () => {
    expect(budgetFailures(sized(10), ["https://fonts.example/x.css"])).toEqual(["the page asks another origin for https://fonts.example/x.css"]);
  });

  describe("the files counted", () => {
    let dir = "";
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it("follows static imports and styles from the page and role selection, never lazy chunks", () => {
      dir = mkdtempSync(join(tmpdir(), "budget-test-"));
      mkdirSync(join(dir, ".vite"));
      // _shared.js is reached from three chunks but counted once. Role selection is only a dynamic
      // import of the page and counts because it is an entry of its own; the map and login chunks
      // are left out, and with login its static import _form.js.
      const manifest = {
        "index.html": { file: "assets/index.js", imports: ["_shared.js"], dynamicImports: ["src/screens/RoleSelectScreen.tsx", "src/Map.tsx"] },
        "src/screens/RoleSelectScreen.tsx": { file: "assets/role.js", imports: ["_shared.js", "_buttons.js"], css: ["assets/role.css"], dynamicImports: ["src/Login.tsx"] },
        "_shared.js": { file: "assets/shared.js" },
        "_buttons.js": { file: "assets/buttons.js", imports: ["_shared.js"] },
        "src/Map.tsx": { file: "assets/leaflet.js" },
        "src/Login.tsx": { file: "assets/login.js", imports: ["_form.js"] },
        "_form.js": { file: "assets/form.js" },
      };
      writeFileSync(join(dir, ".vite", "manifest.json"), JSON.stringify(manifest));
      expect([...firstScreenFiles(dir)].sort()).toEqual(["assets/buttons.js", "assets/index.js", "assets/role.css", "assets/role.js", "assets/shared.js", "index.html"]);
    });

    it("finds role selection in the chunk of its group when the build gathered it there", () => {
      dir = mkdtempSync(join(tmpdir(), "budget-test-"));
      mkdirSync(join(dir, ".vite"));
      // No key carries the page's module path here, so the lookup falls back to the chunk named
      // role-select. _look.js must follow as its static import, and the differently named
      // _other.js must stay out.
      const manifest = {
        "index.html": { file: "assets/index.js", dynamicImports: ["_role.js"] },
        "_role.js": { file: "assets/role.js", name: "role-select", imports: ["_look.js"] },
        "_look.js": { file: "assets/look.js" },
        "_other.js": { file: "assets/other.js", name: "for-login" },
      };
      writeFileSync(join(dir, ".vite", "manifest.json"), JSON.stringify(manifest));
      expect([...firstScreenFiles(dir)].sort()).toEqual(["assets/index.js", "assets/look.js", "assets/role.js", "index.html"]);
    });
  });
});
