import { renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../api_client";
import { CacheService } from "../cache_service";
import { type CreditRole, VERIFY_ATTEMPTS, VERIFY_GAP_MS, useTutorialOnce, verifyUntilPaid } from "./credits";

const unpaid: ApiReply = { success: false, message: "The payment is not completed yet", statusCode: 402 };
const paid: ApiReply = { success: true, data: { paid: true, status: "paid" } };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function run(replies: ApiReply[], stopAfter = Infinity) {
  let calls = 0;
  vi.spyOn(ApiClient, "verifyPaymentSession").mockImplementation(async () => replies[Math.min(calls++, replies.length - 1)]);
  const started = Date.now();
  const outcome = verifyUntilPaid("cs_1", () => calls >= stopAfter);
  await vi.runAllTimersAsync();
  return { outcome: await outcome, calls, waited: Date.now() - started };
}

describe("verifyUntilPaid", () => {
  it("a payment confirmed on the third poll ends there, after two waits", async () => {
    expect(await run([unpaid, unpaid, paid])).toEqual({ outcome: "paid", calls: 3, waited: 2 * VERIFY_GAP_MS });
  });

  it("a payment never confirmed is asked five times", async () => {
    expect(await run([unpaid])).toEqual({ outcome: "unconfirmed", calls: VERIFY_ATTEMPTS, waited: 4 * VERIFY_GAP_MS });
  });

  it.each([
    ["PAID in capitals", { success: true, data: { status: "PAID" } }],
    ["a success that is not paid", { success: true, data: { paid: false, status: "unpaid" } }],
  ])("%s does not count", async (_what, reply) => {
    expect((await run([reply as ApiReply])).outcome).toBe("unconfirmed");
  });

  it("a page closed during the polls stops them", async () => {
    expect(await run([unpaid], 2)).toMatchObject({ outcome: "stopped", calls: 2 });
  });
});

describe("useTutorialOnce", () => {
  beforeEach(() => {
    vi.useRealTimers();
    installFakePlatform();
  });

  /** A guide that stays up until closed by the test. */
  function guide() {
    let closeIt!: () => void;
    const show = vi.fn(() => new Promise<void>((done) => (closeIt = done)));
    return { show, close: () => closeIt() };
  }
  const seen = (role: CreditRole) => CacheService.instance.readFlag(`${role}_credits_tutorial_seen`);

  it.each<CreditRole>(["merchant", "rider"])("the %s's flag is written only once the guide has been closed", async (role) => {
    const { show, close } = guide();
    const page = renderHook(() => useTutorialOnce(role, show));
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    // the app may end here: the guide is still up and nothing says it was seen
    expect(await seen(role)).toBeNull();
    // the page drawn again while the guide is up opens no second one
    page.unmount();
    renderHook(() => useTutorialOnce(role, show));
    await new Promise((done) => setTimeout(done, 20));
    expect(show).toHaveBeenCalledTimes(1);
    close();
    await waitFor(async () => expect(await seen(role)).toBe("true"));
    renderHook(() => useTutorialOnce(role, show));
    await new Promise((done) => setTimeout(done, 20));
    expect(show).toHaveBeenCalledTimes(1);
  });

  it("a guide that could not be shown leaves the flag unwritten, and the next opening shows it", async () => {
    const failing = vi.fn(() => Promise.reject(new Error("no overlay")));
    const first = renderHook(() => useTutorialOnce("rider", failing));
    await waitFor(() => expect(failing).toHaveBeenCalledTimes(1));
    first.unmount();
    expect(await seen("rider")).toBeNull();
    const { show, close } = guide();
    renderHook(() => useTutorialOnce("rider", show));
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    close();
    await waitFor(async () => expect(await seen("rider")).toBe("true"));
  });
});
