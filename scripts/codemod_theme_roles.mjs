// Rewrites raw shades, literal text sizes and literal radii in screens and
// widgets into the theme's roles, size variants and radius tokens, keeping
// every colour as it was. Run it on a branch that still writes shades:
//   node scripts/codemod_theme_roles.mjs [files or folders]   (default: src)
// The theme module and the kit keep their shades; tests are left alone.
import fs from "node:fs";
import path from "node:path";

const ROOT = path.resolve(import.meta.dirname, "..");
const THEME = path.join(ROOT, "src/theme/theme.ts");

/** (scale, shade) → role, with context overrides: "bg" for grounds, "border" for lines, "fg" for the rest. */
const ROLES = {
  slate: {
    50: "surface.page",
    100: "surface.muted",
    200: { fg: "border.subtle", border: "border.subtle", bg: "surface.sunken" },
    300: { fg: "text.faint", border: "border.strong", bg: "border.strong" },
    400: "text.muted",
    500: "text.secondary",
    600: "text.subtle",
    700: "text.body",
    800: "text.strong",
    900: "text.primary",
  },
  teal: { 50: "brand.tint", 100: "brand.tintStrong", 600: "brand.main", 700: "brand.dark", 800: "brand.darker" },
  cyan: { 700: "brand.deep" },
  red: {
    50: "status.danger.tint",
    200: "status.danger.border",
    300: "status.danger.soft",
    500: "status.danger.bright",
    600: "status.danger.main",
    700: "status.danger.text",
    800: "status.danger.deep",
  },
  rose: { 50: "accent.tint", 100: "accent.tintStrong", 500: "accent.bright", 600: "accent.main", 800: "accent.deep" },
  amber: { 500: "status.warning.bright", 600: "status.warning.main" },
  green: { 50: "status.success.tint", 200: "status.success.border", 500: "status.success.bright", 600: "status.success.main", 700: "status.success.text" },
  emerald: { 100: "online.tint", 400: "online.bright", 500: "online.main", 600: "online.text", 700: "online.deep" },
  sky: { 600: "step.taken" },
  indigo: { 600: "step.accepted" },
  blue: { 50: "status.info.tint", 200: "status.info.border", 500: "status.info.main", 700: "status.info.text" },
  violet: { 100: "sponsored.tint", 500: "sponsored.main" },
  gray: { 100: "surface.placeholder", 200: "unavailable.ground", 300: "unavailable.line", 400: "unavailable.mark" },
};

const TEXT = { 9: "micro", 10: "tiny", 11: "fine", 12: "small", 13: "compact", 14: "base", 15: "medium", 16: "large", 17: "lead", 18: "title", 20: "heading", 22: "headline", 24: "display" };
const GLYPH = { 26: "xs", 28: "sm", 32: "md", 36: "lg", 40: "xl", 44: "x2", 48: "x3", 56: "x4", 64: "x5", 72: "x6", 88: "x7", 110: "x8" };
const RADIUS = { 4: "tiny", 6: "chip", 8: "small", 10: "tile", 12: "card", 14: "field", 16: "large", 18: "bar", 20: "sheet", 24: "dialog" };

/**
 * Picks the table's size closest to n; a tie goes to the larger one. For 30 in GLYPH, 28 and 32
 * are both 2 away, so 32 wins and the token is md.
 */
function nearest(table, n) {
  const sizes = Object.keys(table).map(Number);
  return sizes.reduce((best, s) => (Math.abs(s - n) < Math.abs(best - n) || (Math.abs(s - n) === Math.abs(best - n) && s > best) ? s : best), sizes[0]);
}

/** A literal text size → its token: halves round up to the whole size, 19 joins 20, sizes from 25 are glyphs. */
function sizeToken(n) {
  if (n >= 25) return `glyphSize.${GLYPH[nearest(GLYPH, n)]}`;
  const whole = Math.ceil(n);
  // 12.5 becomes 13 and gives compact; 19 has no entry and lies between 18 and 20, so the tie
  // gives heading. 24.5 becomes 25, which is not in TEXT either, and falls back to 24, display.
  return `textSize.${TEXT[TEXT[whole] ? whole : nearest(TEXT, whole)]}`;
}

/** A literal radius in pixels → its token; anything from half a small pill up reads as a pill. */
function radiusToken(px) {
  if (RADIUS[px]) return `radius.${RADIUS[px]}`;
  if (px >= 28) return "radius.pill";
  // Sizes between the steps, such as 5 or 22, get no token, and the caller then leaves the literal
  // as it was.
  return null;
}

/**
 * Tells what a shade is used for from the last property or attribute name before it on the same
 * line. In a bgcolor with a conditional between two shades, the second shade still finds bgcolor
 * and counts as a ground. Where no name is found, the shade counts as fg.
 */
function contextOf(line, index) {
  const before = line.slice(0, index);
  const key = [...before.matchAll(/([A-Za-z]+)\s*[:=]\s*[{(]?/g)].at(-1)?.[1] ?? "";
  if (/^(bgcolor|backgroundColor|background|bg|ground|fill)$/i.test(key)) return "bg";
  // The second test covers a shade inside a template string that a border property opened, where
  // the text in between may hold a later name.
  if (/border|outline|divider|stroke|line/i.test(key) || /border[A-Za-z]*:\s*`[^`]*$/.test(before)) return "border";
  return "fg";
}

function roleFor(scale, shade, ctx) {
  const entry = ROLES[scale]?.[shade];
  if (!entry) return null;
  // A plain string serves all contexts. For slate 300, a border gives border.strong while a text
  // colour gives text.faint; a context without its own entry falls back to fg.
  return typeof entry === "string" ? entry : entry[ctx] ?? entry.fg;
}

/**
 * Works line by line and returns the new text with two lists for the caller: the theme exports the
 * new text refers to, which fixImports must import, and the shades that have no role and stay in
 * place.
 */
function rewrite(source, sxRadii) {
  const used = new Set();
  const missing = [];
  const lines = source.split("\n").map((line) => {
    if (/^\s*import\s/.test(line)) return line;
    // This replacement has to run on the untouched line: offset is a position in line, and
    // contextOf cuts line at that point.
    let out = line.replace(/\b(?:theme\.)?palette\.([a-z]+)\[(\d+)\]/g, (match, scale, shade, offset) => {
      const role = roleFor(scale, Number(shade), contextOf(line, offset));
      if (!role) {
        missing.push(match);
        return match;
      }
      used.add("roles");
      return `roles.${role}`;
    });
    out = out.replace(/\bfontSize(\s*:\s*)(\d+(?:\.\d+)?)(?=\s*[,}\s)])/g, (_m, sep, n) => {
      const token = sizeToken(Number(n));
      // The part before the dot, textSize or glyphSize, is the name the file has to import.
      used.add(token.split(".")[0]);
      return `fontSize${sep}${token}`;
    });
    // A quoted size turns into a template string that keeps its unit and suffix: "13px !important"
    // becomes textSize.compact followed by px !important.
    out = out.replace(/\bfontSize(\s*:\s*)"(\d+(?:\.\d+)?)px( !important)?"/g, (_m, sep, n, important) => {
      const token = sizeToken(Number(n));
      used.add(token.split(".")[0]);
      return `fontSize${sep}\`\${${token}}px${important ?? ""}\``;
    });
    out = out.replace(/\bborderRadius(\s*:\s*)(?:(\d+)|"(\d+)px"|"50%")(?=\s*[,}\s)])/g, (m, sep, units, px) => {
      // a bare number is in spacing units inside sx (4 px each), in pixels in a plain style: only sx files take it
      if (units !== undefined && !sxRadii) return m;
      // In an sx file, 3 units are 12 px and give radius.card, the same as "12px". When neither
      // group matched, the literal was "50%", which becomes radius.round.
      const token = units !== undefined ? radiusToken(Number(units) * 4) : px !== undefined ? radiusToken(Number(px)) : "radius.round";
      if (!token) return m;
      used.add("radius");
      return `borderRadius${sep}${token}`;
    });
    return out;
  });
  return { text: lines.join("\n"), used, missing };
}

function fixImports(file, text, used) {
  if (used.size === 0) return text;
  // The import path is relative to the file and always starts with a dot: src/screens/A.tsx gets
  // ../theme/theme, while a file directly in src gets ./theme/theme.
  const rel = path.relative(path.dirname(file), THEME).replace(/\\/g, "/").replace(/\.ts$/, "");
  const spec = rel.startsWith(".") ? rel : `./${rel}`;
  const importRe = new RegExp(`import \\{([^}]*)\\} from "${spec.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}";`);
  // The names are searched for in the text without the import, since the import itself would
  // otherwise make each of them look used.
  const body = text.replace(importRe, "");
  // palette stays imported as long as a shade without a role is left in the file.
  const stillPalette = /\bpalette\b/.test(body);
  const m = text.match(importRe);
  const names = new Set(m ? m[1].split(",").map((s) => s.trim()).filter(Boolean) : []);
  for (const name of used) names.add(name);
  if (!stillPalette) names.delete("palette");
  // names the file no longer reads leave the import
  for (const name of [...names]) {
    // Type imports are kept without a check, because the entry includes the word type and would
    // not be found in the body in that form.
    if (name.startsWith("type ")) continue;
    if (!new RegExp(`\\b${name}\\b`).test(body)) names.delete(name);
  }
  const line = `import { ${[...names].sort((a, b) => a.localeCompare(b)).join(", ")} } from "${spec}";`;
  if (m) return text.replace(importRe, names.size ? line : "");
  const all = text.split("\n");
  // With no theme import yet, the new line goes after the last import. An import spread over
  // several lines is followed to the line ending in a semicolon; with no imports at all, last
  // stays -1 and the line goes to the top.
  let last = -1;
  for (let i = 0; i < all.length; i++) if (/^import\s/.test(all[i])) {
    last = i;
    while (!/;\s*$/.test(all[last])) last++;
    i = last;
  }
  all.splice(last + 1, 0, line);
  return all.join("\n");
}

function filesUnder(target) {
  const stat = fs.statSync(target);
  if (stat.isFile()) return [target];
  return fs.readdirSync(target, { withFileTypes: true }).flatMap((d) => filesUnder(path.join(target, d.name)));
}

/**
 * True for files to leave alone. It also applies to files named on the command line, so a theme or
 * kit file given there is still passed over.
 */
const skip = (f) =>
  !/\.(ts|tsx)$/.test(f) || /\.test\.tsx?$/.test(f) || /testkit/.test(f) || f.includes(`${path.sep}theme${path.sep}`) || f.includes(`widgets${path.sep}kit${path.sep}`) || f.endsWith(".d.ts");

const targets = process.argv.slice(2);
const files = (targets.length ? targets : ["src"]).flatMap((t) => filesUnder(path.resolve(t))).filter((f) => !skip(f));
let changed = 0;
const left = [];
for (const file of files) {
  const source = fs.readFileSync(file, "utf8");
  // Bare radius numbers are converted only in screens and widgets without plain styles. A single
  // style attribute with an inline object switches this off for the whole file, as a number there
  // means pixels.
  const sxRadii = /src[\\/](screens|widgets)[\\/]/.test(file) && !/CSSProperties|\.style\b|style=\{\{/.test(source);
  const { text, used, missing } = rewrite(source, sxRadii);
  if (missing.length) left.push(`${path.relative(ROOT, file)}: ${[...new Set(missing)].join(", ")}`);
  // Files where nothing was replaced are not written, and their imports stay untouched.
  if (text === source) continue;
  fs.writeFileSync(file, fixImports(file, text, used));
  changed++;
}
console.log(`theme roles: ${changed} files rewritten`);
if (left.length) console.log(`shades without a role:\n  ${left.join("\n  ")}`);
