// @vitest-environment node
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";
import { componentLength } from "./component_length.mjs";

// The repository's own configuration for where the rule applies; the rule alone for its counting.
const eslint = new ESLint({ cwd: process.cwd() });
const bare = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [
    {
      files: ["**/*.tsx"],
      languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
      plugins: { house: { rules: { "component-length": componentLength } } },
      rules: { "house/component-length": ["error", { max: 5, waiting: { Held: 8 } }] as const },
    },
  ],
});

const body = (lines: number) => Array.from({ length: lines - 2 }, (_, i) => `  const v${i} = ${i};`).join("\n");
const declared = (name: string, lines: number) => `export function ${name}() {\n${body(lines)}\n}\n`;
const arrow = (name: string, lines: number) => `export const ${name} = () => {\n${body(lines)}\n};\n`;

async function found(linter: ESLint, code: string, filePath: string): Promise<string[]> {
  const [result] = await linter.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === "house/component-length").map((m) => m.message);
}

describe("component length", () => {
  it.each([
    ["a declared component at the cap", declared("Page", 5), 0],
    ["a declared component one over", declared("Page", 6), 1],
    ["an arrow component one over", arrow("Page", 6), 1],
    ["a long helper that is not a component", declared("buildRows", 30), 0],
    ["a waiting component at its own length", declared("Held", 8), 0],
    ["a waiting component that grew", declared("Held", 9), 1],
  ])("%s: %i finding(s)", async (_, code, count) => {
    expect(await found(bare, code, "src/screens/Sample.tsx")).toHaveLength(count);
  });

  it("says how long and what to do", async () => {
    const [message] = await found(bare, declared("Page", 7), "src/screens/Sample.tsx");
    expect(message).toMatch(/^Page is 7 lines long \(at most 5\): move its data into a hook/);
  });

  it.each([
    ["a screen", "src/screens/customer/Sample.tsx", 1],
    ["a screen's test", "src/screens/customer/Sample.test.tsx", 0],
    ["a widget", "src/widgets/Sample.tsx", 0],
  ])("applies with the house cap of 150 in %s", async (_, filePath, count) => {
    expect(await found(eslint, declared("Sample", 151), filePath)).toHaveLength(count);
  });
});
