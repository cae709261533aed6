// `npm run android:sync`: builds the web app for the Android shell and copies it, with the plugin
// list, into android/ (`cap sync android`). With --check it fails when the sync had to change a
// kept file of android/, so the native project never drifts from the web build and the plugins.
//
// The Capacitor CLI 8 needs Node 22. It runs on the Node 22 binary that tools/node22 installs from
// the npm registry; everything else keeps the Node that runs this script.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

export const WEB_DIR = "dist-android";
export const NODE22_DIR = join("tools", "node22");
export const NODE22 = join(NODE22_DIR, "node_modules", "node", "bin", "node");
const CLI = join("node_modules", "@capacitor", "cli", "bin", "capacitor");
// Android reads these as plain files; compressed copies and source maps only make the APK bigger.
const NOT_SHIPPED = /\.(br|gz|map)$/;

function run(command, args, env = {}) {
  const r = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.error) throw r.error;
  if (r.status !== 0) throw new Error(`${command} ${args.join(" ")} exited with ${r.status}`);
}

function nodeVersion(binary) {
  if (!existsSync(binary)) return null;
  const r = spawnSync(binary, ["--version"], { encoding: "utf8" });
  return r.status === 0 ? r.stdout.trim() : null;
}

/** The Node 22 binary, installed once from the npm registry (tools/node22's lock). */
export function ensureNode22() {
  if (nodeVersion(NODE22)?.startsWith("v22.")) return NODE22;
  console.log("Installing Node 22 for the Capacitor CLI (tools/node22)");
  const npm = process.env.npm_execpath;
  const [command, args] = npm && npm.endsWith(".js") ? [process.execPath, [npm]] : ["npm", []];
  run(command, [...args, "ci", "--prefix", NODE22_DIR, "--no-audit", "--no-fund", "--loglevel=error"]);
  const version = nodeVersion(NODE22);
  if (!version?.startsWith("v22.")) throw new Error(`tools/node22 gave ${version ?? "no node binary"}, not Node 22`);
  return NODE22;
}

/** Push is configured only when the Firebase file is in place; without it the app asks for no push token. */
export function buildEnv(hasFirebaseConfig = existsSync(join("android", "app", "google-services.json"))) {
  return hasFirebaseConfig ? { VITE_TOVEL_NATIVE_PUSH: "1" } : {};
}

function prune(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) prune(path);
    else if (NOT_SHIPPED.test(name)) rmSync(path);
  }
}

/** Each kept file under android/ (not ignored) with a hash of its content; null outside a git work tree. */
export function snapshot() {
  const r = spawnSync("git", ["ls-files", "-z", "--cached", "--others", "--exclude-standard", "--", "android"], { encoding: "utf8" });
  if (r.status !== 0) return null;
  const files = new Map();
  for (const path of r.stdout.split("\0")) {
    if (path && existsSync(path)) files.set(path, createHash("sha1").update(readFileSync(path)).digest("hex"));
  }
  return files;
}

/** The files the sync added, changed or removed. */
export function changedPaths(before, after) {
  const changed = [];
  for (const [path, hash] of after) if (before.get(path) !== hash) changed.push(path);
  for (const path of before.keys()) if (!after.has(path)) changed.push(path);
  return changed.sort();
}

function main() {
  const check = process.argv.includes("--check");
  const node22 = ensureNode22();
  run(join("node_modules", ".bin", "vite"), ["build", "--mode", "android", "--outDir", WEB_DIR, "--emptyOutDir", "--logLevel", "warn"], buildEnv());
  prune(WEB_DIR);
  const before = check ? snapshot() : null;
  run(node22, [CLI, "sync", "android"]);
  if (!check) return;
  if (before === null) {
    console.log("not a git work tree: android/ was synced but not compared");
    return;
  }
  const changed = changedPaths(before, snapshot() ?? new Map());
  if (changed.length > 0) {
    console.error(`android/ was out of step with the web build or the plugin list; the sync changed:\n${changed.join("\n")}\ncommit these changes`);
    process.exit(1);
  }
  console.log("android/ is in step with the web build and the plugin list");
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
