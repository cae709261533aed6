import path from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

// Screens and widgets read a record's fields; its `raw` map is for the keys the data layer sends back.

const root = path.resolve(__dirname, "..");
const domain = path.join(root, "src", "domain") + path.sep;

function program(): ts.Program {
  const configPath = path.join(root, "tsconfig.app.json");
  const parsed = ts.getParsedCommandLineOfConfigFile(configPath, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  if (!parsed) throw new Error("tsconfig.app.json does not read");
  return ts.createProgram(parsed.fileNames, parsed.options);
}

/** The domain records a type stands for, through unions and null. */
function recordsOf(checker: ts.TypeChecker, type: ts.Type): string[] {
  const parts = type.isUnion() ? type.types : [type];
  return parts.flatMap((t) => {
    const symbol = t.aliasSymbol ?? t.getSymbol();
    const declared = symbol?.declarations?.[0]?.getSourceFile().fileName;
    return symbol && declared && path.resolve(declared).startsWith(domain) ? [checker.symbolToString(symbol)] : [];
  });
}

interface RawRead {
  at: string;
  record: string;
}

/** Every read of `raw` (`x.raw`, `x["raw"]`, `{ raw } = x`) on a domain record in the files under the folders. */
function rawReads(p: ts.Program, folders: string[]): RawRead[] {
  const checker = p.getTypeChecker();
  const within = folders.map((f) => path.join(root, f) + path.sep);
  const found: RawRead[] = [];
  for (const file of p.getSourceFiles()) {
    const name = path.resolve(file.fileName);
    if (!within.some((w) => name.startsWith(w)) || /\.test\.tsx?$/.test(name)) continue;
    const visit = (node: ts.Node) => {
      let holder: ts.Node | null = null;
      if (ts.isPropertyAccessExpression(node) && node.name.text === "raw") holder = node.expression;
      else if (ts.isElementAccessExpression(node) && ts.isStringLiteral(node.argumentExpression) && node.argumentExpression.text === "raw") holder = node.expression;
      else if (ts.isBindingElement(node) && ((node.propertyName && ts.isIdentifier(node.propertyName) ? node.propertyName.text : ts.isIdentifier(node.name) ? node.name.text : "") === "raw")) holder = node.parent;
      if (holder) {
        const { line } = file.getLineAndCharacterOfPosition(node.getStart());
        for (const record of recordsOf(checker, checker.getTypeAtLocation(holder))) found.push({ at: `${path.relative(root, name)}:${line + 1}`, record });
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return found;
}

describe("record reads in screens and widgets", () => {
  const p = program();
  const inScreens = rawReads(p, ["src/screens", "src/widgets"]);

  it("find the map reads the data layer makes, so a miss below is no blind spot", () => {
    expect(rawReads(p, ["src/services"]).map((r) => r.record)).toEqual(expect.arrayContaining(["Order", "Errand"]));
  });

  it("no screen or widget reads a record's map", () => {
    expect(inScreens).toEqual([]);
  });
});
