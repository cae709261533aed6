import type { BrowserContextOptions } from "playwright-core";
import type { Driver } from "./driver";

export interface E2ETest {
  name: string;
  file: string;
  run: (t: Driver) => Promise<void>;
  contextOptions?: BrowserContextOptions;
}

export const registry: E2ETest[] = [];
let currentFile = "";

export function setCurrentFile(file: string): void {
  currentFile = file;
}

/** Registers an end-to-end road, named by its outcome. */
export function test(name: string, run: (t: Driver) => Promise<void>, contextOptions?: BrowserContextOptions): void {
  registry.push({ name, run, file: currentFile, contextOptions });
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
