// Speed and memory of the hot paths every screen leans on. `npm run bench`.
// Goals: reading a store list of 2,000 records and deciding which are open
// stays well under one 16 ms frame per 200 stores; the Base64 of a 25 MB upload
// is built without a single giant string (memory stays near the output size).
import { performance } from "node:perf_hooks";
import { sanitizeErrorMessage } from "../src/utils/error_text";
import { toBase64 } from "../src/services/api/upload";
import { decodeStore, isWithinHours } from "../src/domain/store";
import { benchFirstScreen, printFirstScreen } from "./first_screen";
import { benchMerchantReload, printMerchantReload } from "./merchant_reload";
import { benchCart, printCart } from "./cart";
import { benchStorePresets, printStorePresets } from "./store_presets";
import { pinOnMap } from "./pin_on_map";

interface Result {
  name: string;
  perOpUs: number;
  goalUs: number;
  ops: number;
  /** Heap growth over the runs, before any collection. */
  grownMb: number;
  /** What stays after a forced collection. */
  retainedMb: number;
}

if (typeof global.gc !== "function") console.log("(run with node --expose-gc: the heap figures need a forced collection)");
const heapMbNow = () => process.memoryUsage().heapUsed / 1024 / 1024;

function measure(name: string, ops: number, goalUs: number, work: () => void): Result {
  work(); // warm up
  global.gc?.();
  const heapBefore = heapMbNow();
  const started = performance.now();
  for (let i = 0; i < ops; i++) work();
  const elapsed = performance.now() - started;
  const grownMb = heapMbNow() - heapBefore;
  global.gc?.();
  return { name, ops, goalUs, perOpUs: (elapsed * 1000) / ops, grownMb, retainedMb: heapMbNow() - heapBefore };
}

function stations(n: number): Record<string, unknown>[] {
  const days = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"];
  return Array.from({ length: n }, (_, i) => ({
    id: String(i),
    business_name: `Store ${i}`,
    address_line: `${i} Rizal St.`,
    barangay: "Molo",
    city: "Iloilo City",
    delivery_radius_km: i % 3 === 0 ? "7.5" : 5,
    operating_hours: Object.fromEntries(
      days.map((d, k) => [d, { is_closed: (i + k) % 7 === 0, open: "08:00", close: i % 2 ? "22:00" : "02:00" }]),
    ),
  }));
}

const list = stations(2000);
const errors = [
  "TypeError: Failed to fetch",
  "Exception: Invalid OTP",
  "[400] bad request",
  "{message: Email already registered, code: 409}",
  "Rider is offline",
];
// One moving rider on a real Leaflet marker and camera, one position a second, on its own clock.
const pin = await pinOnMap();

const upload = new Uint8Array(25 * 1024 * 1024).map((_, i) => i & 0xff);

const results = [
  // 16 ms a frame per 200 stores
  measure("read 2,000 store records and decide open now", 20, 160_000, () => {
    const now = new Date();
    for (const s of list) {
      const store = decodeStore(s);
      void (store.name ?? "Store");
      isWithinHours(store, now);
    }
  }),
  measure("clean 5 error texts", 20000, 50, () => {
    for (const e of errors) sanitizeErrorMessage(e);
  }),
  // the live map's whole main thread at 1 Hz has 20 ms a second; the marker and camera take a small part of it
  measure("rider pin on a Leaflet map, 1 s at 1 Hz", 600, 2_000, pin.secondOfPositions),
  measure("Base64 of a 25 MB image", 3, 1_000_000, () => {
    toBase64(upload);
  }),
];

for (const r of results) {
  const time = r.perOpUs >= 1000 ? `${(r.perOpUs / 1000).toFixed(2)} ms` : `${r.perOpUs.toFixed(2)} µs`;
  const goal = r.goalUs >= 1000 ? `${(r.goalUs / 1000).toFixed(0)} ms` : `${r.goalUs} µs`;
  const mb = (n: number) => `${n >= 0 ? "+" : ""}${n.toFixed(1)} MB`;
  console.log(
    `${r.name.padEnd(48)} ${time.padStart(12)} per run  goal <= ${goal} ${r.perOpUs <= r.goalUs ? "ok" : "OVER"}  (heap ${mb(r.grownMb)} over ${r.ops} runs, ${mb(r.retainedMb)} kept after a forced collection)`,
  );
}

console.log(`${"  frames the pin woke for, per second".padEnd(48)} ${(pin.wakes() / 601).toFixed(1).padStart(12)}`);
printMerchantReload(benchMerchantReload());
printCart(benchCart());
printStorePresets(benchStorePresets());
printFirstScreen(await benchFirstScreen());
