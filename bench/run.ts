// Speed and memory of the hot paths every screen leans on. `npm run bench`.
// Goals: reading a store list of 2,000 records and deciding which are open
// stays well under one 16 ms frame per 200 stores; the Base64 of a 25 MB upload
// is built without a single giant string (memory stays near the output size).
import { performance } from "node:perf_hooks";
import { sanitizeErrorMessage } from "../src/utils/error_text";
import { toBase64 } from "../src/services/api/upload";
import { OperatingHoursHelper } from "../src/utils/operating_hours_helper";
import { decodeStore } from "../src/domain/store";
import { benchFirstScreen, printFirstScreen } from "./first_screen";
import { benchMerchantReload, printMerchantReload } from "./merchant_reload";
import { benchCart, printCart } from "./cart";
import { benchStorePresets, printStorePresets } from "./store_presets";
import { RiderPinpointAnimator } from "../src/services/tracking/rider_pinpoint_animator";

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
// One moving rider marker, driven frame by frame on its own clock: the animator's share of a live map's frame.
let pinNow = 0;
let pinFrame: (() => void) | null = null;
let pinTick: (() => void) | null = null;
const pin = new RiderPinpointAnimator({
  onUpdate: () => undefined,
  clock: { now: () => pinNow },
  frames: { request: (run) => ((pinFrame = run), 1), cancel: () => void (pinFrame = null) },
  ticks: { every: (_ms, run) => ((pinTick = run), () => undefined) },
});
pin.onNewCoordinates(10.7, 122.5);
function pinFrameStep(): void {
  if (!pinFrame) {
    // a new far position becomes due: the next move starts
    pin.onNewCoordinates(10.7 + Math.random() * 0.01, 122.5 + Math.random() * 0.01);
    pinNow += 10_001;
    pinTick?.();
  }
  pinNow += 16;
  const run = pinFrame;
  pinFrame = null;
  run?.();
}

const upload = new Uint8Array(25 * 1024 * 1024).map((_, i) => i & 0xff);

const results = [
  // 16 ms a frame per 200 stores
  measure("read 2,000 store records and decide open now", 20, 160_000, () => {
    const now = new Date();
    for (const s of list) {
      void (decodeStore(s).name ?? "Store");
      OperatingHoursHelper.isStationOpenNow(s, now);
    }
  }),
  measure("clean 5 error texts", 20000, 50, () => {
    for (const e of errors) sanitizeErrorMessage(e);
  }),
  // the whole live map has 2 ms a marker frame; the animator takes a small part of it
  measure("rider pin animator, one frame", 200_000, 20, pinFrameStep),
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

printMerchantReload(benchMerchantReload());
printCart(benchCart());
printStorePresets(benchStorePresets());
printFirstScreen(await benchFirstScreen());
