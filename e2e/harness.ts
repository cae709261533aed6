import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import type { Sandbox } from "../sandbox/server";

/** What each end-to-end test receives. */
export interface E2E {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  sandbox: Sandbox;
  /** The app's URL on the sandbox. */
  url: string;
  /** Calls a test-only control route of the sandbox. */
  control(method: "GET" | "POST", path: string, body?: unknown): Promise<unknown>;
  /** The last code e-mailed to the address (optionally for one purpose). */
  mailCode(email: string, purpose?: string): Promise<string>;
  /** Opens the app and waits for its first page. */
  openApp(): Promise<void>;
  /** Pushes a named route with arguments through the app's navigator (e2e builds only). */
  push(name: string, args?: Record<string, unknown>): Promise<void>;
  /** The name of the top page. */
  topRoute(): Promise<string>;
  /** A new page in a fresh context (another device). */
  newDevice(options?: BrowserContextOptions): Promise<Page>;
}

export interface E2ETest {
  name: string;
  file: string;
  run: (t: E2E) => Promise<void>;
  contextOptions?: BrowserContextOptions;
}

export const registry: E2ETest[] = [];
let currentFile = "";

export function setCurrentFile(file: string): void {
  currentFile = file;
}

/** Registers an end-to-end road, named by its outcome. */
export function test(name: string, run: (t: E2E) => Promise<void>, contextOptions?: BrowserContextOptions): void {
  registry.push({ name, run, file: currentFile, contextOptions });
}

export function expectTrue(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (actual !== expected) throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}
