// The first screen's weight: builds the production bundle, follows the build manifest from
// index.html and the role selection page through their static imports, and sums the gzip
// size of that JS and CSS with the page itself (whose inline CSS draws the splash).
// Exits 1 above the budget. `node scripts/first_screen_budget.mjs [--keep <dir>]`
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

// KiB (1,024 bytes), the unit of the README and of `npm run bench`.
export const BUDGET_KIB = 120;
// What the first screen draws: the page with the splash and the app's own chunk, then role selection.
export const FIRST_SCREEN_ENTRIES = ["index.html", "src/screens/RoleSelectScreen.tsx"];
// The build gathers a grouped page's modules into a chunk named for its group (vite.config.ts),
// which the manifest lists by that name rather than by the page's module.
const GROUP_OF = { "src/screens/RoleSelectScreen.tsx": "role-select" };

const kib = (bytes) => (bytes / 1024).toFixed(1);

/** The files a first screen loads, read from a build's manifest; throws when an entry is missing. */
export function firstScreenFiles(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"));
  const files = new Set(["index.html"]);
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key] ?? Object.values(manifest).find((c) => GROUP_OF[key] !== undefined && c.name === GROUP_OF[key]);
    if (!chunk) throw new Error(`${key} is not in the build manifest`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const entry of FIRST_SCREEN_ENTRIES) visit(entry);
  return [...files];
}

/** Raw and gzip bytes of each file. */
export function measure(outDir, files) {
  return files.map((file) => {
    const bytes = readFileSync(join(outDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
}

/** What fails the step: the gzip weight above the budget, and any address on another origin. */
export function budgetFailures(sizes, foreign, budgetKib = BUDGET_KIB) {
  const failures = [];
  const gzip = sizes.reduce((n, s) => n + s.gzip, 0);
  if (gzip > budgetKib * 1024) failures.push(`the first screen is ${kib(gzip - budgetKib * 1024)} KiB gzip over its budget of ${budgetKib} KiB`);
  if (foreign.length > 0) failures.push(`the page asks another origin for ${foreign.join(", ")}`);
  return failures;
}

/** Addresses on another origin that the page itself asks for (scripts, styles, fonts, images). */
export function foreignReferences(outDir) {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const attributes = html.matchAll(/(?:src|href)\s*=\s*["']?((?:https?:)?\/\/[^"' >]+)/gi);
  const urls = html.matchAll(/url\(\s*["']?((?:https?:)?\/\/[^"')]+)/gi);
  return [...attributes, ...urls].map((m) => m[1]);
}

export function buildProduction(outDir) {
  const vite = join("node_modules", ".bin", "vite");
  const r = spawnSync(vite, ["build", "--outDir", outDir, "--emptyOutDir", "--manifest", "--sourcemap", "false", "--logLevel", "warn"], {
    stdio: "inherit",
  });
  if (r.status !== 0) throw new Error("production build failed");
}

function main() {
  const keepAt = process.argv.indexOf("--keep");
  const outDir = keepAt > 0 ? process.argv[keepAt + 1] : mkdtempSync(join(tmpdir(), "tovel-budget-"));
  try {
    buildProduction(outDir);
    const sizes = measure(outDir, firstScreenFiles(outDir)).sort((a, b) => b.gzip - a.gzip);
    for (const s of sizes) console.log(`  ${s.file.padEnd(48)} ${kib(s.raw).padStart(8)} KiB raw ${kib(s.gzip).padStart(7)} KiB gzip`);
    const raw = sizes.reduce((n, s) => n + s.raw, 0);
    const gzip = sizes.reduce((n, s) => n + s.gzip, 0);
    console.log(`first screen: ${sizes.length} files, ${kib(raw)} KiB raw, ${kib(gzip)} KiB gzip (budget ${BUDGET_KIB} KiB gzip)`);
    const failures = budgetFailures(sizes, foreignReferences(outDir));
    for (const f of failures) console.log(`FAILED: ${f}`);
    const ok = failures.length === 0;
    return ok;
  } finally {
    if (keepAt < 0 && existsSync(outDir)) rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(main() ? 0 : 1);
