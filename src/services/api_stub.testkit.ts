import { vi } from "vitest";
import { ApiClient, type ApiReply } from "./api_client";

type Operation = (...args: unknown[]) => Promise<ApiReply>;

const facade = ApiClient as unknown as Record<string, Operation | undefined>;
const saved: [string, Operation | undefined][] = [];

/** Replaces one REST operation by name (present on the facade or not yet), recording its calls. */
export function stubApi(name: string, impl: Operation) {
  saved.push([name, facade[name]]);
  const fn = vi.fn(impl);
  facade[name] = fn;
  return fn;
}

/** Puts back every operation `stubApi` replaced. */
export function restoreApi(): void {
  for (const [name, original] of saved.reverse()) {
    if (original === undefined) delete facade[name];
    else facade[name] = original;
  }
  saved.length = 0;
}
