// @vitest-environment node
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const eslint = new ESLint({ cwd: process.cwd() });

async function findings(code: string, filePath = "src/screens/Sample.tsx"): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === "house/fill-as-text").map((m) => m.message);
}

const HEAD = `import Star from "@mui/icons-material/Star";\nimport { styled } from "@mui/material/styles";\nimport { roles, palette } from "../theme/theme";\n`;

describe("fill roles as the colour of words", () => {
  it.each([
    ["the brand fill on a text", `${HEAD}export const A = () => <span style={{}} sx={{ color: roles.brand.main }}>₱64.00</span>;`],
    ["a muted fill in a styled box", `${HEAD}export const B = styled("div")({ color: roles.text.faint });`],
    ["either side of a choice", `${HEAD}export const a = (on: boolean) => ({ color: on ? roles.status.success.main : roles.text.secondary });`],
    ["MUI's success green", `${HEAD}export const a = { color: palette.success.main };`],
    ["a palette string", `export const A = () => <p color="warning.main">Expires in 13:25</p>;`],
    ["the taken step's sky", `${HEAD}export const a = { color: roles.step.taken };`],
  ])("refuses %s", async (_, code) => {
    expect(await findings(code)).toHaveLength(1);
  });

  it.each([
    ["a text shade", `${HEAD}export const a = { color: roles.brand.text, backgroundColor: roles.brand.main };`],
    ["an icon's colour", `${HEAD}export const A = () => <Star sx={{ color: roles.star }} />;`],
    ["a styled icon", `${HEAD}export const S = styled(Star)({ color: roles.status.warning.bright });`],
    ["an icon inside a box, by selector", `${HEAD}export const a = { "& svg": { color: roles.text.faint } };`],
    ["a spinner", `export const A = () => <CircularProgress sx={{ color: roles.brand.main }} />;`],
    ["a map line", `${HEAD}export const a = { pathOptions: { color: roles.step.taken } };`],
    ["the danger red, which reads as words", `${HEAD}export const a = { color: roles.status.danger.main };`],
  ])("lets %s pass", async (_, code) => {
    expect(await findings(code)).toEqual([]);
  });

  it("leaves the theme and the tests alone", async () => {
    expect(await findings(`export const a = { color: roles.brand.main };`, "src/theme/theme.ts")).toEqual([]);
  });
});
