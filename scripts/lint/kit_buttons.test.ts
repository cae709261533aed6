// @vitest-environment node
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// The repository's own configuration, so the test also covers where the rule applies.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints the sample as if it were saved at `filePath`, so the configuration picks its rules by that
 * path though no such file need exist. One text gives one result, and messages from other rules
 * are dropped so that they cannot upset the counts below.
 */
async function findings(code: string, filePath = "src/screens/Sample.tsx"): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === "house/kit-buttons").map((m) => m.message);
}

describe("buttons from the kit", () => {
  // The path test reads the module's source, so the local name `Tap` changes nothing. An index
  // import is matched by its imported name, and a re-export, which has no imported name, by its
  // local one.
  it.each([
    ["MUI's Button by path", `import Button from "@mui/material/Button"; export const a = Button;`],
    ["MUI's Button under another name", `import Tap from "@mui/material/Button"; export const a = Tap;`],
    ["MUI's Button from the material index", `import { Box, Button } from "@mui/material"; export const a = [Box, Button];`],
    ["MUI's Button renamed from the index", `import { Button as Tap } from "@mui/material"; export const a = Tap;`],
    ["the Button module's own file", `import Button from "@mui/material/Button/Button"; export const a = Button;`],
    ["a re-export", `export { Button } from "@mui/material";`],
    ["a lazy import", `export const a = () => import("@mui/material/Button");`],
  ])("refuses %s in a screen", async (_, code) => {
    // Exactly one, because the rule reports the import or export itself and not the later uses of
    // the name.
    expect(await findings(code)).toHaveLength(1);
  });

  // `ButtonBase` passes because the path pattern allows just a slash or the end after `Button`;
  // `IconButton` passes because index names are compared whole.
  it.each([
    ["the kit's buttons", `import { MainButton, TextButton } from "../widgets/kit"; export const a = [MainButton, TextButton];`],
    ["the bare button base", `import ButtonBase from "@mui/material/ButtonBase"; export const a = ButtonBase;`],
    ["an icon button", `import IconButton from "@mui/material/IconButton"; import { IconButton as I } from "@mui/material"; export const a = [IconButton, I];`],
    ["a button's types", `import type { ButtonProps } from "@mui/material/Button"; export type A = ButtonProps;`],
    ["a button's type beside other index imports", `import { Box, type ButtonProps } from "@mui/material"; export const a = Box; export type A = ButtonProps;`],
  ])("lets %s pass", async (_, code) => {
    expect(await findings(code)).toEqual([]);
  });

  // The code stays the same and the rule never reads the file's path, so a count of 0 comes from
  // the configuration.
  it.each([
    ["a widget", "src/widgets/sample_banner.tsx", 1],
    ["the kit itself", "src/widgets/kit/sample_button.tsx", 0],
    ["a test", "src/screens/Sample.test.tsx", 0],
    ["the platform layer", "src/platform/sample.tsx", 0],
  ])("applies in %s as the house has it", async (_, filePath, count) => {
    expect(await findings(`import Button from "@mui/material/Button"; export const a = Button;`, filePath)).toHaveLength(count);
  });
});
