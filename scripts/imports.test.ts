import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const script = path.resolve(__dirname, "imports.mjs");
let dir = "";

/** A throwaway source tree: path → text. */
function tree(files: Record<string, string>): string {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "imports-"));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

function check(files: Record<string, string>) {
  const run = spawnSync(process.execPath, [script, tree(files)], { encoding: "utf8" });
  return { code: run.status, out: run.stdout };
}

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("the import check", () => {
  const leaf = { "screens/Page.tsx": "export const Page = 1;\n", "app/routes.ts": "export const routes = 1;\n" };

  it.each([
    ["a static import", 'import { routes } from "../app/routes";\n'],
    ["a type-only import", 'import type { routes } from "../app/routes";\n'],
    ["a type-only re-export", 'export type { routes } from "../app/routes";\n'],
    ["a dynamic import", 'export const load = () => import("../app/routes");\n'],
  ])("refuses %s that runs up the floors", (_what, line) => {
    const { code, out } = check({ ...leaf, "services/session.ts": line });
    expect(code).toBe(1);
    expect(out).toContain("wrong way: services/session.ts -> app/routes.ts");
  });

  it.each([
    ["services → navigation", "services/session.ts", 'import type { Nav } from "../navigation/navigator";\n', "navigation/navigator.ts"],
    ["utils → config", "utils/order.ts", 'import { AppEnv } from "../config/env";\n', "config/env.ts"],
    ["platform → theme", "platform/dialog.ts", 'import { palette } from "../theme/theme";\n', "theme/theme.ts"],
  ])("places navigation/, config/ and theme/ in the order: %s is refused", (_what, from, line, to) => {
    const { code, out } = check({ [from]: line, [to]: "export const x = 1;\n" });
    expect(code).toBe(1);
    expect(out).toContain(`wrong way: ${from} -> ${to}`);
  });

  it("lets the higher floors import the lower ones, lazy pages included", () => {
    const { code, out } = check({
      "app/routes.ts": 'export const page = () => import("../screens/Page");\nimport type { Nav } from "../navigation/navigator";\n',
      "screens/Page.tsx": 'import { palette } from "../theme/theme";\nimport { AppEnv } from "../config/env";\n',
      "theme/theme.ts": "export const palette = 1;\n",
      "navigation/navigator.ts": 'import { isMap } from "../utils/lenient";\nexport type Nav = 1;\n',
      "config/env.ts": 'import { uploadUrl } from "../utils/upload_url";\nexport const AppEnv = uploadUrl;\n',
      "utils/lenient.ts": "export const isMap = 1;\n",
      "utils/upload_url.ts": "export const uploadUrl = 1;\n",
    });
    expect(out).toContain("0 cycles, 0 wrong-way imports over 7 files");
    expect(code).toBe(0);
  });

  it("keeps each role's folder to itself: shared pieces come from screens/shared/ or widgets/", () => {
    const { code, out } = check({
      "screens/rider/Orders.tsx": 'import { Desk } from "../station/desk";\nimport { Sheet } from "../shared/sheet";\nimport { Card } from "../../widgets/card";\n',
      "screens/station/desk.tsx": 'import { Sheet } from "../shared/sheet";\nexport const Desk = 1;\n',
      "screens/shared/sheet.tsx": "export const Sheet = 1;\n",
      "widgets/card.tsx": "export const Card = 1;\n",
    });
    expect(code).toBe(1);
    expect(out).toContain("wrong way: screens/rider/Orders.tsx -> screens/station/desk.tsx (another role's folder)");
    expect(out).toContain("1 wrong-way imports");
  });

  it("finds a circle made of a type-only and a dynamic import", () => {
    const { code, out } = check({
      "services/a.ts": 'import type { B } from "./b";\nexport type A = B;\n',
      "services/b.ts": 'export const load = () => import("./a");\nexport type B = 1;\n',
    });
    expect(code).toBe(1);
    expect(out).toMatch(/cycle: services\/(a|b)\.ts <-> services\/(a|b)\.ts/);
  });

  it("refuses a folder that has no floor, and exempts no file by its name", () => {
    const { code, out } = check({ "helpers/x.ts": "export const x = 1;\n", "app/theme.ts": "export const t = 1;\n", "widgets/w.ts": 'import { t } from "../app/theme";\n' });
    expect(code).toBe(1);
    expect(out).toContain("no floor: helpers/");
    expect(out).toContain("wrong way: widgets/w.ts -> app/theme.ts");
  });

  it("with --cycles-only checks a tree without floors for circles alone", () => {
    const root = tree({ "data/a.ts": 'import type { B } from "./b";\n', "data/b.ts": 'import { a } from "../core";\n', "core.ts": "export const a = 1;\n" });
    const clean = spawnSync(process.execPath, [script, root, "--cycles-only"], { encoding: "utf8" });
    expect(clean.stdout).toContain("0 cycles");
    expect(clean.status).toBe(0);
    fs.writeFileSync(path.join(root, "core.ts"), 'import type { B } from "./data/b";\nexport const a = 1;\n');
    const circle = spawnSync(process.execPath, [script, root, "--cycles-only"], { encoding: "utf8" });
    expect(circle.stdout).toMatch(/cycle: .*core\.ts/);
    expect(circle.status).toBe(1);
  });

  it("skips an import written in a comment", () => {
    const { code } = check({ ...leaf, "services/session.ts": '// import { routes } from "../app/routes";\n/* import("../app/routes") */\nexport const x = 1;\n' });
    expect(code).toBe(0);
  });
});
