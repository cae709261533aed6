// @vitest-environment node
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// The repository's own configuration, so the test also covers where the rule applies.
const eslint = new ESLint({ cwd: process.cwd() });

async function findings(code: string, filePath = "src/screens/Sample.tsx"): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === "house/icons-by-path").map((m) => m.message);
}

describe("icons by path", () => {
  it.each([
    ["named icons from the index", `import { Home, Search } from "@mui/icons-material"; export const a = [Home, Search];`],
    ["a type from the index", `import type { SvgIconComponent } from "@mui/icons-material"; export type A = SvgIconComponent;`],
    ["the index's own file", `import { Home } from "@mui/icons-material/index"; export const a = Home;`],
    ["the esm index", `import { Home } from "@mui/icons-material/esm"; export const a = Home;`],
    ["a re-export", `export { Home } from "@mui/icons-material";`],
    ["a lazy import", `export const a = () => import("@mui/icons-material");`],
  ])("refuses %s", async (_, code) => {
    expect(await findings(code)).toHaveLength(1);
  });

  it.each([
    ["one icon by path", `import Home from "@mui/icons-material/Home"; export const a = Home;`],
    ["a lazy icon by path", `export const a = () => import("@mui/icons-material/Home");`],
    ["the material index", `import { Box } from "@mui/material"; export const a = Box;`],
  ])("lets %s pass", async (_, code) => {
    expect(await findings(code)).toEqual([]);
  });

  it("names the icon to import by path, also in the end-to-end roads", async () => {
    const [message] = await findings(`import { Storefront } from "@mui/icons-material"; export const a = Storefront;`, "e2e/shell/sample.e2e.ts");
    expect(message).toContain('"@mui/icons-material/Storefront"');
  });
});
