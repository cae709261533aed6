// `npm test`: type check, lint, import layers, unit tests, android sync, first-screen budget, end-to-end tests; ends with one
// "N passed, N failed" line for the whole run.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const dir = mkdtempSync(join(tmpdir(), "tovel-test-"));
const unitCounts = join(dir, "unit.json");
const e2eCounts = join(dir, "e2e.json");
const bin = (name) => join("node_modules", ".bin", name);

function step(title, command, args, env = {}) {
  console.log(`\n== ${title}`);
  const started = Date.now();
  const r = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  const ok = r.status === 0;
  console.log(`== ${title}: ${ok ? "ok" : "FAILED"} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

function counts(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;

const typecheck = step("type check", bin("tsc"), ["-p", "tsconfig.app.json"]) && step("type check (node)", bin("tsc"), ["-p", "tsconfig.node.json"]);
if (!typecheck) failed++;
const lint = step("lint", bin("eslint"), [".", "--max-warnings", "0"]);
if (!lint) failed++;
const layers =
  step("import layers", process.execPath, ["scripts/imports.mjs", "src"]) &&
  step("sandbox import cycles", process.execPath, ["scripts/imports.mjs", "sandbox", "--cycles-only"]);
if (!layers) failed++;

const unitOk = step("unit tests", bin("vitest"), ["run"], { TOVEL_COUNTS_FILE: unitCounts });
const unit = counts(unitCounts);
if (unit) {
  passed += unit.passed;
  failed += unit.failed;
} else if (!unitOk) failed++;
if (unit && !unitOk && unit.failed === 0) failed++;

// The native project must match the web build and the plugin list (`npm run android:sync`).
const androidOk = step("android sync", process.execPath, ["scripts/android_sync.mjs", "--check"]);
if (androidOk) passed++;
else failed++;

// The production build's first screen must stay light; the step prints its weight.
const budgetOk = step("first-screen budget", process.execPath, ["scripts/first_screen_budget.mjs"]);
if (budgetOk) passed++;
else failed++;

const e2eOk = step("end-to-end tests", process.execPath, ["--import", "tsx", "e2e/run.ts"], { TOVEL_E2E_COUNTS_FILE: e2eCounts });
const e2e = counts(e2eCounts);
if (e2e) {
  passed += e2e.passed;
  failed += e2e.failed;
} else if (!e2eOk) failed++;
if (e2e && !e2eOk && e2e.failed === 0) failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && typecheck && lint && layers && unitOk && androidOk && budgetOk && e2eOk ? 0 : 1);
