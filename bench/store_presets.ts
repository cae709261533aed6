// A city's 500 store presets: the chips, then a filter by chip and search as the customer types.
// Goal: one pass stays well under a 16 ms frame.
import { performance } from "node:perf_hooks";
import { filterPresets, presetCategories } from "../src/utils/store_presets";

const CATEGORIES = ["Supermarket", "grocery", "Pharmacy", "Laundry", "Bakery", "Hardware", "", "Market Stall"];

export function benchStorePresets(): { perPassMs: number; runs: number } {
  // 40 is a multiple of the eight categories, so each barangay holds a single category: Barangay 1
  // is grocery throughout.
  const presets = Array.from({ length: 500 }, (_, i) => ({
    name: `Store ${i}`,
    category: CATEGORIES[i % CATEGORIES.length],
    street_address: `${i} Rizal St.`,
    street: `${i} Rizal St.`,
    address_line: `Unit ${i}`,
    barangay: `Barangay ${i % 40}`,
    city: "Iloilo City",
    latitude: 10.7 + i / 10_000,
    longitude: 122.55,
  }));
  // One pass is five calls, and the reported time is their sum, not the cost of one filter.
  const pass = () => {
    presetCategories(presets);
    for (const [chip, query] of [["All", ""], ["Other", "rizal"], ["grocery", "barangay 1"], ["All", "store 49"]] as const) filterPresets(presets, chip, query);
  };
  // An untimed pass first, so first-call costs stay out of the mean.
  pass();
  const runs = 200;
  const started = performance.now();
  for (let i = 0; i < runs; i++) pass();
  // A mean over 200 passes: 30 ms in total reads as 0.15 ms, and one slow pass hardly shows.
  return { perPassMs: (performance.now() - started) / runs, runs };
}

export function printStorePresets(r: { perPassMs: number; runs: number }): void {
  // The widths 48 and 12 match the rows bench/run.ts prints, which keeps the columns aligned.
  console.log(`${"store presets chips and four filters (500)".padEnd(48)} ${`${r.perPassMs.toFixed(2)} ms`.padStart(12)} per pass (${r.runs} runs)`);
}
