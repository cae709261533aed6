// @vitest-environment node
import ts from "typescript";
import { describe, expect, it } from "vitest";

// A screen shared by the roles stands on nothing of one role's screens.
const SOURCES = import.meta.glob<string>(["./**/*.ts", "./**/*.tsx"], { query: "?raw", import: "default", eager: true });
const ROLE_DIRS = /from "(?:\.\.\/)+(?:screens\/)?(customer|station|rider)\//;

describe("shared screens", () => {
  it.each(Object.entries(SOURCES).map(([path, text]) => [path, text] as [string, string]))("%s imports no role's screens", (_path, text) => {
    expect(text.split("\n").filter((line) => line.startsWith("import") && ROLE_DIRS.test(line))).toEqual([]);
  });
});

// The records screens read by their named fields only: `raw` is for the query modules that send a record back.
const FIELDS_ONLY = ["Address", "CustomerProfile", "CartLine", "PricedCartLine"];

/** Every `x.raw` in a screen (tests aside) whose `x` is one of the records above, as "file:line: text". */
function rawReads(records: readonly string[]): string[] {
  const root = ts.sys.getCurrentDirectory();
  const config = ts.getParsedCommandLineOfConfigFile(`${root}/tsconfig.app.json`, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  const screens = `${root}/src/screens/`;
  const roots = (config?.fileNames ?? []).filter((f) => f.startsWith(screens) && !/\.test\.tsx?$/.test(f));
  const program = ts.createProgram({ rootNames: roots, options: { ...config?.options, noEmit: true } });
  const checker = program.getTypeChecker();
  const found: string[] = [];
  for (const file of program.getSourceFiles().filter((s) => roots.includes(s.fileName))) {
    const visit = (node: ts.Node): void => {
      if (ts.isPropertyAccessExpression(node) && node.name.text === "raw") {
        const type = checker.getNonNullableType(checker.getTypeAtLocation(node.expression));
        const name = (type.aliasSymbol ?? type.getSymbol())?.getName();
        if (name && records.includes(name)) {
          const { line } = file.getLineAndCharacterOfPosition(node.getStart());
          found.push(`${file.fileName.slice(screens.length)}:${line + 1}: ${node.getText()}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return found;
}

describe("screens read records by their fields", () => {
  it(`never the raw map of ${FIELDS_ONLY.join(", ")}`, () => {
    expect(rawReads(FIELDS_ONLY)).toEqual([]);
  });
});
