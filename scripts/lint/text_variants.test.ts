// @vitest-environment node
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// The repository's own configuration, so the test also covers where the rule applies.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The rule learns from the imports which JSX names are MUI's Typography, so without this line no
 * element in a sample would be examined. The Box import serves the case that must pass.
 */
const HEAD = `import Typography from "@mui/material/Typography"; import Box from "@mui/material/Box"; import { textSize } from "../theme/theme";`;

/**
 * Puts `body` behind the imports and inside an arrow function whose `on` parameter gives the
 * samples a condition to choose by. `head` can be replaced to test other imports.
 */
async function findings(body: string, filePath = "src/screens/Sample.tsx", head = HEAD): Promise<string[]> {
  const code = `${head}\nexport const a = (on: boolean) => ${body};\n`;
  const [result] = await eslint.lintText(code, { filePath });
  const fatal = result.messages.find((m) => m.fatal);
  // A sample that does not parse gives no message from the rule, so a "lets pass" case would
  // succeed without testing anything. Throwing makes the broken sample visible.
  if (fatal) throw new Error(fatal.message);
  return result.messages.filter((m) => m.ruleId === "house/text-variants").map((m) => m.message);
}

describe("text sized by its variant", () => {
  // For an sx array each entry is searched, and for `on && {…}` the right-hand side is taken as
  // the style object. A choice of sizes is reported only when both branches are read from
  // `textSize`.
  it.each([
    ["a size from the scale", `<Typography sx={{ fontSize: textSize.small, color: "red" }}>a</Typography>`, `variant="small"`],
    ["a quoted key", `<Typography sx={{ "fontSize": textSize.base }}>a</Typography>`, `variant="base"`],
    ["a choice of two sizes", `<Typography sx={{ fontSize: on ? textSize.large : textSize.small }}>a</Typography>`, `variant={… ? "large" : "small"}`],
    ["an entry of an sx array", `<Typography sx={[{ mt: 1 }, { fontSize: textSize.title }]}>a</Typography>`, `variant="title"`],
    ["a conditional entry of an sx array", `<Typography sx={[on && { fontSize: textSize.fine }]}>a</Typography>`, `variant="fine"`],
    ["a self-closing Typography", `<Typography sx={{ fontSize: textSize.tiny }} />`, `variant="tiny"`],
  ])("refuses %s", async (_, body, variant) => {
    // Compares the whole list, so it checks the suggested variant and also that the size is
    // reported once.
    expect(await findings(body)).toEqual([`Size this text with ${variant} on the Typography instead of an sx font size.`]);
  });

  // The local name `Text` is what the rule remembers and looks for in the JSX. Passing `undefined`
  // keeps the default screen path while the head is replaced.
  it("follows Typography imported from the material index under another name", async () => {
    const head = `import { Typography as Text } from "@mui/material"; import { textSize } from "../theme/theme";`;
    expect(await findings(`<Text sx={{ fontSize: textSize.small }}>a</Text>`, undefined, head)).toHaveLength(1);
  });

  // No single variant can stand for these values: a sum, a template, an object of breakpoints, or
  // a choice with `"inherit"` on one side. The nested size belongs to the `svg`, and the search
  // does not go down into nested selectors.
  it.each([
    ["the variant", `<Typography variant="small" sx={{ color: "red" }}>a</Typography>`],
    ["a Box's size", `<Box sx={{ fontSize: textSize.small }}>a</Box>`],
    ["a size worked out from a token", `<Typography sx={{ fontSize: textSize.display + 12 }}>a</Typography>`],
    ["a size with its unit spelled out", "<Typography sx={{ fontSize: `${textSize.title}px !important` }}>a</Typography>"],
    ["a responsive size", `<Typography sx={{ fontSize: { xs: textSize.small, sm: textSize.base } }}>a</Typography>`],
    ["a nested part's size", `<Typography sx={{ "& svg": { fontSize: textSize.large } }}>a</Typography>`],
    ["a choice between a size and something else", `<Typography sx={{ fontSize: on ? textSize.large : "inherit" }}>a</Typography>`],
  ])("lets %s pass", async (_, body) => {
    expect(await findings(body)).toEqual([]);
  });

  // The name alone is not enough: `./own_text` is not a MUI path, so its Typography is never
  // remembered.
  it("leaves a component of another package that is also called Typography alone", async () => {
    const head = `import { Typography } from "./own_text"; import { textSize } from "../theme/theme";`;
    expect(await findings(`<Typography sx={{ fontSize: textSize.small }}>a</Typography>`, undefined, head)).toEqual([]);
  });

  // The element is the same in each row, so the differing counts show which folders the
  // configuration covers.
  it.each([
    ["a screen", "src/screens/Sample.tsx", 1],
    ["a widget", "src/widgets/sample_card.tsx", 1],
    ["a test", "src/screens/Sample.test.tsx", 0],
    ["the platform layer", "src/platform/sample.tsx", 0],
  ])("applies in %s as the house has it", async (_, filePath, count) => {
    expect(await findings(`<Typography sx={{ fontSize: textSize.small }}>a</Typography>`, filePath)).toHaveLength(count);
  });
});
