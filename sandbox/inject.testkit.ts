/*
 * Registers Vitest hooks that build a sandbox, reset it and close it, and gives back two functions
 * that reach it through one shared variable. That variable is filled in `beforeAll`, so both
 * functions fail if used while the test file is still being collected.
 */
import { afterAll, beforeAll, beforeEach, vi } from "vitest";
import { createSandbox, type Sandbox } from "./server";

/** Test support: one sandbox per test file, reset before each test, with mailed-code log lines kept quiet. */
export function startSandboxPerFile(): { sb: () => Sandbox; call: typeof call } {
  let sb: Sandbox | null = null;
  beforeAll(async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    sb = await createSandbox({ testMode: true });
  });
  afterAll(async () => {
    await sb?.close();
    vi.restoreAllMocks();
  });
  beforeEach(() => sb?.reset());
  const current = () => {
    if (!sb) throw new Error("sandbox not started");
    return sb;
  };
  // An undefined payload sends neither a body nor a content type; null would go out as the JSON
  // text `null`.
  async function call<T = Record<string, unknown>>(method: string, url: string, token?: string | null, payload?: unknown) {
    const res = await current().app.inject({
      method: method as "GET",
      url,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(payload !== undefined ? { "content-type": "application/json" } : {}),
      },
      payload: payload === undefined ? undefined : JSON.stringify(payload),
    });
    const body = res.json<{ success: boolean; message?: string; data: T }>();
    return { status: res.statusCode, body, ...body };
  }
  return { sb: current, call };
}
