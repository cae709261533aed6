import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Locator, Page } from "playwright-core";

/**
 * Scans of what a screen draws, as a person meets it: words whose computed colour reads below the
 * least ratio for their size against the first opaque ground under them, controls in view that a
 * finger cannot hit over a 44 × 44 square, and what the accessibility engine counts as serious.
 * Each returns its findings as lines (none: an empty list).
 */

/** The road runner names its functions with a helper the page does not have; the scans below run in the page. */
const namesHelper = (scope: Locator) => scope.page().evaluate("globalThis.__name ??= (f) => f");

/** Text below 4.5:1 (3:1 for 24 px, or 18.66 px bold), over the first opaque background under it. */
export async function contrastFindings(scope: Locator): Promise<string[]> {
  await namesHelper(scope);
  return scope.evaluate((root) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return null;
      const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
    };
    const lum = (c: Rgba) => {
      const [r, g, b] = c.slice(0, 3).map((v) => v / 255).map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    /** The ground under an element, or null where a picture, a gradient or the map lies under it (not known). */
    const ground = (el: Element): Rgba | null => {
      const layers: Rgba[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.backgroundImage !== "none" || e.classList.contains("leaflet-container") || e.tagName === "IMG") return null;
        const c = parse(s.backgroundColor);
        if (c && c[3] > 0) {
          layers.push(c);
          if (c[3] >= 1) break;
        }
      }
      let base: Rgba = [255, 255, 255, 1];
      for (const l of layers.reverse()) base = over(l, base);
      return base;
    };
    const found: string[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el) || (n.textContent ?? "").trim() === "") continue;
      seen.add(el);
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
      const s = getComputedStyle(el);
      if (s.visibility !== "visible" || el.closest("[disabled], [aria-disabled='true'], .Mui-disabled, svg, [data-skeleton], .MuiSkeleton-root")) continue;
      let opacity = 1;
      for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      if (opacity === 0) continue;
      const colour = parse(s.color);
      const under = ground(el);
      if (!colour || !under) continue;
      const ink = over([colour[0], colour[1], colour[2], colour[3] * opacity], under);
      const size = parseFloat(s.fontSize);
      const bold = Number(s.fontWeight) >= 700;
      const least = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      const got = ratio(ink, under);
      if (got < least - 0.005) found.push(`"${(n.textContent ?? "").trim().slice(0, 40)}" ${got.toFixed(2)}:1 (${s.color}${opacity < 1 ? ` at ${opacity.toFixed(2)}` : ""} on ${under.slice(0, 3).map(Math.round).join(",")}, ${size}px)`);
    }
    return found;
  });
}

/** Controls wholly in view that miss a tap 21 px from their centre (each side) or at it: a neighbour or nothing takes it. */
export async function hitAreaFindings(scope: Locator): Promise<string[]> {
  await namesHelper(scope);
  return scope.evaluate((root) => {
    const found: string[] = [];
    const controls = root.querySelectorAll<HTMLElement>("button, a[href], [role='button'], [role='tab'], [role='switch'], [role='checkbox'], [role='radio'], input[type='checkbox'], input[type='radio']");
    for (const el of Array.from(controls)) {
      if (el.closest("[disabled], [aria-disabled='true'], .Mui-disabled, [aria-hidden='true'], .leaflet-control-attribution") || el.matches(":disabled")) continue;
      // a link inside a sentence is sized by its words
      if (el.tagName === "A" && el.closest("p")) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // only what is wholly in view, inside the viewport and its own scrolling list, with room for the square around it
      let view = { top: 0, left: 0, bottom: innerHeight, right: innerWidth };
      for (let e = el.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (/(auto|scroll)/.test(s.overflowY + s.overflowX) && e !== document.body && e !== document.documentElement) {
          const b = e.getBoundingClientRect();
          view = { top: Math.max(view.top, b.top), left: Math.max(view.left, b.left), bottom: Math.min(view.bottom, b.bottom), right: Math.min(view.right, b.right) };
        }
      }
      const cy0 = r.top + r.height / 2;
      const cx0 = r.left + r.width / 2;
      if (cy0 - 22 < view.top || cy0 + 22 > view.bottom || cx0 - 22 < view.left || cx0 + 22 > view.right) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const misses = [[cx - 21, cy], [cx + 21, cy], [cx, cy - 21], [cx, cy + 21], [cx, cy]].filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !(hit !== null && (hit === el || el.contains(hit)));
      });
      if (misses.length > 0) {
        const name = el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 30);
        const by = misses.map(([x, y]) => document.elementFromPoint(x, y)).map((h) => h?.getAttribute("aria-label") ?? h?.tagName ?? "nothing");
        found.push(`"${name}" ${Math.round(r.width)}×${Math.round(r.height)} misses to ${by.join(", ")}`);
      }
    }
    return found;
  });
}

const axeSource = (() => {
  let text: string | null = null;
  return () => (text ??= readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8"));
})();

/** The accessibility engine's serious and critical findings over the page (WCAG 2.1 A and AA rules). */
export async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axeSource() });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; html: string }[] }[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] }, resultTypes: ["violations"] });
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 4).map((n) => n.html.slice(0, 120)).join(" | ")}`);
  });
}
