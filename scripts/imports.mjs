// Import graph of src/ (static, non-type imports): prints cycles and imports that run against the layer order (app → screens → widgets → services → platform → utils).
// Usage: node scripts/imports.mjs [srcDir]  — exits 1 when a cycle or a wrong-way import exists.
import fs from "node:fs";
import path from "node:path";
const root = path.resolve(process.argv[2] ?? "src");
const files = [];
(function walk(d) { for (const e of fs.readdirSync(d, { withFileTypes: true })) { const p = path.join(d, e.name); if (e.isDirectory()) walk(p); else if (/\.(ts|tsx)$/.test(e.name) && !/\.(test|spec)\.tsx?$|testkit|test_hooks|_fake|fake\.ts$|\/fakes?\//.test(p)) files.push(p); } })(root);
const rx = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?["']([^"']+)["']/gm;
const resolve = (from, spec) => { if (!spec.startsWith(".")) return null; const b = path.resolve(path.dirname(from), spec); for (const c of [b, b + ".ts", b + ".tsx", path.join(b, "index.ts"), path.join(b, "index.tsx")]) if (fs.existsSync(c) && fs.statSync(c).isFile()) return c; return null; };
const g = new Map();
for (const f of files) { const s = fs.readFileSync(f, "utf8").replace(/import\s*\(/g, "/*dyn*/("); const out = new Set(); let m; while ((m = rx.exec(s))) { const t = resolve(f, m[1]); if (t && files.includes(t)) out.add(t); } g.set(f, out); }
// cycles (Tarjan)
let idx = 0; const st = [], on = new Set(), ix = new Map(), low = new Map(), cycles = [];
function sc(v) { ix.set(v, idx); low.set(v, idx); idx++; st.push(v); on.add(v); for (const w of g.get(v) ?? []) { if (!ix.has(w)) { sc(w); low.set(v, Math.min(low.get(v), low.get(w))); } else if (on.has(w)) low.set(v, Math.min(low.get(v), ix.get(w))); } if (low.get(v) === ix.get(v)) { const c = []; let w; do { w = st.pop(); on.delete(w); c.push(w); } while (w !== v); if (c.length > 1) cycles.push(c); } }
for (const v of g.keys()) if (!ix.has(v)) sc(v);
const order = ["app", "screens", "widgets", "services", "platform", "utils"]; // higher may import lower
const layer = (f) => { const rel = path.relative(root, f); if (/(^|\/)theme\.tsx?$/.test(rel)) return order.length; const r = rel.split(path.sep)[0]; return order.indexOf(r); }; // the theme is a leaf every layer may read
const wrong = [];
for (const [f, outs] of g) for (const t of outs) { const a = layer(f), b = layer(t); if (a >= 0 && b >= 0 && b < a) wrong.push(`${path.relative(root, f)} -> ${path.relative(root, t)}`); }
for (const c of cycles) console.log("cycle: " + c.map((f) => path.relative(root, f)).join(" <-> "));
for (const w of wrong) console.log("wrong way: " + w);
console.log(`imports: ${cycles.length} cycles, ${wrong.length} wrong-way imports over ${files.length} files`);
process.exit(cycles.length || wrong.length ? 1 : 0);
