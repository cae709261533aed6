// Import graph of src/: prints cycles and imports that run against the layer order. Every import counts: static,
// type-only (`import type`, `export type`) and dynamic (`import("…")`, lazy pages included).
// Usage: node scripts/imports.mjs [srcDir] [--cycles-only]  — exits 1 when a cycle or a wrong-way import exists
// (with --cycles-only, for a tree without floors such as sandbox/, cycles alone).
import fs from "node:fs";
import path from "node:path";

// Higher floors may import lower ones, never the other way. Files outside these folders (main.tsx) sit above all.
export const ORDER = ["app", "screens", "widgets", "theme", "navigation", "services", "platform", "domain", "config", "utils", "assets"];

// Folders under screens/ that every role may use; every other folder there is one role's or flow's own.
const SHARED_SCREENS = new Set(["shared", "common"]);

const SKIP = /\.(test|spec)\.tsx?$|testkit|test_hooks|_fake|fake\.ts$|\/fakes?\//;
// The unit tests' set-up folder is test code too.
const TEST_DIRS = new Set(["test"]);
// `import x from "m"`, `import type { X } from "m"`, `export { a } from "m"`, `export type * from "m"`, `import "m"`
const STATIC = /^\s*(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\sfrom\s+)?["']([^"']+)["']/gm;
const DYNAMIC = /\bimport\s*\(\s*["']([^"']+)["']\s*\)/g;

function listFiles(root) {
  const files = [];
  (function walk(d) {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) {
        if (!(d === root && TEST_DIRS.has(e.name))) walk(p);
      }
      else if (/\.(ts|tsx)$/.test(e.name) && !SKIP.test(p)) files.push(p);
    }
  })(root);
  return files;
}

function resolve(from, spec) {
  if (!spec.startsWith(".")) return null;
  const b = path.resolve(path.dirname(from), spec);
  for (const c of [b, b + ".ts", b + ".tsx", path.join(b, "index.ts"), path.join(b, "index.tsx")]) if (fs.existsSync(c) && fs.statSync(c).isFile()) return c;
  return null;
}

/** Cycles and wrong-way imports under `root`, as lines relative to it. */
export function checkImports(rootDir) {
  const root = path.resolve(rootDir);
  const files = listFiles(root);
  const known = new Set(files);
  const g = new Map();
  for (const f of files) {
    // Comments would otherwise count an example import written in prose.
    const s = fs.readFileSync(f, "utf8").replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
    const out = new Set();
    for (const rx of [STATIC, DYNAMIC]) {
      rx.lastIndex = 0;
      let m;
      while ((m = rx.exec(s))) {
        const t = resolve(f, m[1]);
        if (t && known.has(t)) out.add(t);
      }
    }
    g.set(f, out);
  }
  // cycles (Tarjan)
  let idx = 0;
  const st = [], on = new Set(), ix = new Map(), low = new Map(), cycles = [];
  function sc(v) {
    ix.set(v, idx); low.set(v, idx); idx++; st.push(v); on.add(v);
    for (const w of g.get(v) ?? []) {
      if (!ix.has(w)) { sc(w); low.set(v, Math.min(low.get(v), low.get(w))); }
      else if (on.has(w)) low.set(v, Math.min(low.get(v), ix.get(w)));
    }
    if (low.get(v) === ix.get(v)) {
      const c = []; let w;
      do { w = st.pop(); on.delete(w); c.push(w); } while (w !== v);
      if (c.length > 1) cycles.push(c);
    }
  }
  for (const v of g.keys()) if (!ix.has(v)) sc(v);
  const layer = (f) => {
    const rel = path.relative(root, f).split(path.sep);
    return rel.length === 1 ? -1 : ORDER.indexOf(rel[0]);
  };
  const wrong = [];
  for (const [f, outs] of g) for (const t of outs) {
    const a = layer(f), b = layer(t);
    if (b >= 0 && (a < 0 ? false : b < a)) wrong.push(`${path.relative(root, f)} -> ${path.relative(root, t)}`);
  }
  // A role's folder never reaches into another's: what two roles use lives in screens/shared/ or widgets/.
  const roleOf = (f) => {
    const rel = path.relative(root, f).split(path.sep);
    return rel[0] === "screens" && rel.length > 2 && !SHARED_SCREENS.has(rel[1]) ? rel[1] : null;
  };
  for (const [f, outs] of g) for (const t of outs) {
    const a = roleOf(f), b = roleOf(t);
    if (a !== null && b !== null && a !== b) wrong.push(`${path.relative(root, f)} -> ${path.relative(root, t)} (another role's folder)`);
  }
  const unplaced = [...new Set(files.map((f) => path.relative(root, f).split(path.sep)).filter((r) => r.length > 1 && !ORDER.includes(r[0])).map((r) => r[0]))];
  return {
    files: files.length,
    cycles: cycles.map((c) => c.map((f) => path.relative(root, f)).join(" <-> ")),
    wrong,
    unplaced,
  };
}

if (import.meta.url === `file://${process.argv[1]}` || path.resolve(process.argv[1] ?? "") === new URL(import.meta.url).pathname) {
  const dirArg = process.argv.slice(2).find((a) => !a.startsWith("--"));
  const cyclesOnly = process.argv.includes("--cycles-only");
  const r = checkImports(dirArg ?? "src");
  if (cyclesOnly) {
    r.wrong = [];
    r.unplaced = [];
  }
  for (const c of r.cycles) console.log("cycle: " + c);
  for (const w of r.wrong) console.log("wrong way: " + w);
  for (const u of r.unplaced) console.log("no floor: " + u + "/ (add it to the layer order)");
  console.log(`imports: ${r.cycles.length} cycles, ${r.wrong.length} wrong-way imports over ${r.files} files`);
  process.exit(r.cycles.length || r.wrong.length || r.unplaced.length ? 1 : 0);
}
