import type { BrowserContextOptions } from "playwright-core";
import type { Driver } from "./driver";

export interface E2ETest {
  name: string;
  file: string;
  run: (t: Driver) => Promise<void>;
  contextOptions?: BrowserContextOptions;
  /** The instant the road's phones and sandbox start at, when it is not the runner's own. */
  clock?: Date;
}

/** A road's browser context options, and the instant it starts at when it needs another one. */
export type RoadOptions = BrowserContextOptions & { clock?: Date };

/**
 * Where every road's clock starts unless it says otherwise: a Tuesday, 10:00 in
 * Manila, inside the demo stores' hours and outside the peak windows.
 */
export const ROAD_CLOCK = new Date("2026-03-10T10:00:00+08:00");

/** The zone of every road's phones: the marketplace's own. */
export const ROAD_TIME_ZONE = "Asia/Manila";

export const registry: E2ETest[] = [];
let currentFile = "";

export function setCurrentFile(file: string): void {
  currentFile = file;
}

/** Registers an end-to-end road, named by its outcome. */
export function test(name: string, run: (t: Driver) => Promise<void>, options?: RoadOptions): void {
  const { clock, ...contextOptions } = options ?? {};
  registry.push({ name, run, file: currentFile, contextOptions, clock });
}

export function expectTrue(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (actual !== expected) throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

/** Compares lists (route stacks, orders of events) by their items. */
export function expectList<T>(actual: readonly T[], expected: readonly T[], what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}
