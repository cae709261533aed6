// @vitest-environment node
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// Records whose map stays behind their decoder: screens and widgets read their fields, never `.raw`.
// Add a record's interface name here once its screens read fields only.
const FIELDS_ONLY = ["Store", "Product", "Ad"];

const SCREENS_AND_WIDGETS = /^src\/(screens|widgets)\/(?!.*\.test\.tsx?$)/;

/** Every `x.raw` in the files `within` whose `x` is one of the records, as "path:line Record". */
function rawReads(program: ts.Program, records: readonly string[], within: RegExp, root: string): string[] {
  const checker = program.getTypeChecker();
  const found: string[] = [];
  for (const file of program.getSourceFiles()) {
    const path = relative(root, file.fileName);
    if (!within.test(path)) continue;
    const visit = (node: ts.Node) => {
      if (ts.isPropertyAccessExpression(node) && node.name.text === "raw") {
        const owner = checker.getNonNullableType(checker.getTypeAtLocation(node.expression));
        const name = owner.aliasSymbol?.name ?? owner.getSymbol()?.name;
        if (name !== undefined && records.includes(name)) found.push(`${path}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1} ${name}`);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return found;
}

function appProgram(): ts.Program {
  const config = ts.getParsedCommandLineOfConfigFile("tsconfig.app.json", {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  if (!config) throw new Error("tsconfig.app.json could not be read");
  return ts.createProgram({ rootNames: config.fileNames, options: { ...config.options, noEmit: true } });
}

describe("records read by their fields", () => {
  it("no screen or widget reads the map behind a store, product or ad record", () => {
    expect(rawReads(appProgram(), FIELDS_ONLY, SCREENS_AND_WIDGETS, process.cwd())).toEqual([]);
  }, 120_000);

  it("sees a read through an optional record and leaves other records and fields alone", () => {
    const dir = mkdtempSync(join(tmpdir(), "record-raw-"));
    const file = join(dir, "sample.ts");
    writeFileSync(
      file,
      [
        "interface Store { raw: object; id: string }",
        "interface Order { raw: object }",
        "declare const store: Store | null;",
        "declare const order: Order;",
        "export const a = store?.raw;",
        "export const b = store?.id;",
        "export const c = order.raw;",
      ].join("\n"),
    );
    const program = ts.createProgram({ rootNames: [file], options: { noEmit: true, strict: true } });
    expect(rawReads(program, ["Store"], /^sample\.ts$/, dir)).toEqual(["sample.ts:5 Store"]);
  });
});
