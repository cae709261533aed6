// @vitest-environment node
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// The repository's own configuration, so the test also covers where the rule applies.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints one sample under `filePath` and keeps the texts of this rule's messages, in the order
 * ESLint lists them.
 */
async function findings(code: string, filePath = "src/screens/Sample.tsx"): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === "house/theme-roles").map((m) => m.message);
}

/**
 * Ends with a newline so that a sample can follow directly. The rule goes by the written names
 * `palette` and `theme.palette`, not by this import.
 */
const THEME = `import { palette, roles, textSize, glyphSize } from "../theme/theme";\n`;

describe("raw shades and literal font sizes", () => {
  // In the template case `\${` stays in the sample as its own placeholder, while `${THEME}` is
  // filled in here. `palette.slate[500]` gives one finding: the outer access has a numeric index,
  // the inner `palette.slate` has none.
  it.each([
    ["a shade in sx", `${THEME}export const a = { color: palette.slate[500] };`],
    ["a shade off the MUI theme", `export const a = (theme: { palette: { red: Record<number, string> } }) => theme.palette.red[600];`],
    ["a shade in a template", `${THEME}export const a = \`1px solid \${palette.slate[200]}\`;`],
    ["a numeric font size", `export const a = { fontSize: 13 };`],
    ["a half size", `export const a = { fontSize: 12.5 };`],
    ["a size in pixels", `export const a = { fontSize: "18px" };`],
    ["a JSX font size", `export const A = () => <span fontSize={14} />;`],
  ])("refuses %s in a screen", async (_, code) => {
    expect(await findings(code)).toHaveLength(1);
  });

  // A shade needs a literal number as its index, so `slate[s]` passes, as do names such as
  // `primary.main`. `list[0][0]` has numeric indexes but no named scale under a palette.
  // `fontSize="small"` is a plain string attribute, and in JSX the rule looks at numbers in
  // braces.
  it.each([
    ["a role", `${THEME}export const a = { color: roles.text.secondary, border: \`1px solid \${roles.border.subtle}\` };`],
    ["a size variant and a glyph size", `${THEME}export const a = { fontSize: textSize.small }; export const b = { fontSize: glyphSize.x4 };`],
    ["MUI's named palette colours", `${THEME}export const a = [palette.primary.main, palette.common.white, palette.error.main];`],
    ["a scale read by a variable shade", `${THEME}export const a = (s: 500) => palette.slate[s];`],
    ["an icon's named size", `export const A = () => <svg fontSize="small" />;`],
    ["an array index", `const list = [[1]]; export const a = list[0][0];`],
  ])("lets %s pass", async (_, code) => {
    expect(await findings(code)).toEqual([]);
  });

  // The sample breaks the rule twice, once with a shade and once with a font size, so a covered
  // path finds 2 and an exempt one 0.
  it.each([
    ["the theme", "src/theme/theme.ts", 0],
    ["the kit", "src/widgets/kit/sample.tsx", 0],
    ["a unit test", "src/screens/Sample.test.tsx", 0],
    ["a widget", "src/widgets/sample.tsx", 2],
    ["the platform layer, which draws with its caller's look", "src/platform/sample.ts", 0],
    ["the app root", "src/app/sample.tsx", 2],
  ])("in %s finds %i", async (_, filePath, count) => {
    expect(await findings(`${THEME}export const a = { color: palette.slate[500], fontSize: 12 };`, filePath)).toHaveLength(count);
  });

  it("names what it found", async () => {
    // ESLint sorts messages by position, and the shade stands before the size in the sample, so
    // the two can be taken apart in this order.
    const [shade, size] = await findings(`${THEME}export const a = { bgcolor: palette.teal[50], fontSize: 11 };`);
    expect(shade).toContain("palette.teal[50]");
    expect(size).toContain("11");
  });
});
