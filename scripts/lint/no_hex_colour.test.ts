// @vitest-environment node
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// The repository's own configuration, so the test also covers where the rule applies.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Returns this rule's messages for a sample linted under `filePath`, which decides the
 * configuration that applies.
 */
async function hexFindings(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === "tovel/no-hex-colour").map((m) => m.message);
}

describe("hex colours outside the theme", () => {
  // A literal is reported once however many colours it holds, so the gradient with two still
  // counts as one. The template splits into an empty piece and `px solid #e2e8f0`, and the second
  // piece alone matches.
  it.each([
    ["a bare colour in sx", `export const a = { color: "#0D9488" };`],
    ["a short colour", `export const a = { color: '#fff' };`],
    ["a colour with alpha", `export const a = "#0D948880";`],
    ["a colour inside a border", `export const a = { border: "1px solid #E2E8F0" };`],
    ["a colour in a template", "export const a = (w: number) => `${w}px solid #e2e8f0`;"],
    ["a JSX attribute", `export const A = () => <div color="#0F172A" />;`],
    ["a gradient", `export const a = "linear-gradient(#FFFFFF, #000000)";`],
  ])("refuses %s in a screen", async (_, code) => {
    expect(await hexFindings(code, "src/screens/Sample.tsx")).toHaveLength(1);
  });

  // These pass on small differences: `#123` has no letter among its three digits, `#1234` sits
  // inside a longer text where four digits are not taken, and the `#` in `Customer#2026` and
  // `/help#account-deletion` follows a letter instead of a space, bracket, comma or colon.
  it.each([
    ["a palette read", `import { palette } from "../theme/theme"; export const a = { color: palette.teal[600] };`],
    ["an order number", `export const a = "Order #123";`],
    ["a password sample", `export const a = "Customer#2026";`],
    ["a URL fragment", `export const a = "/help#account-deletion";`],
    ["a four-digit count", `export const a = "Ticket #1234 opened";`],
  ])("lets %s pass", async (_, code) => {
    expect(await hexFindings(code, "src/screens/Sample.tsx")).toEqual([]);
  });

  // `#0D9488` is refused in a screen above, so an empty list here shows the configuration leaving
  // these paths out.
  it.each([
    ["the theme module", "src/theme/theme.ts"],
    ["a unit test", "src/screens/Sample.test.tsx"],
  ])("does not apply in %s", async (_, filePath) => {
    expect(await hexFindings(`export const a = "#0D9488";`, filePath)).toEqual([]);
  });

  it("names the colour it found", async () => {
    const [message] = await hexFindings(`export const a = { bgcolor: "#F8FAFC" };`, "src/widgets/Sample.tsx");
    expect(message).toContain("#F8FAFC");
  });
});
