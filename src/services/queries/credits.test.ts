import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CreditPackage } from "../../domain/credit";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../api_client";
import { CacheService } from "../cache_service";
import { AppToast } from "../toast";
import {
  type CreditRole,
  NOT_CONFIRMED_TEXT,
  RECHECKING_TEXT,
  STILL_UNKNOWN_TEXT,
  VERIFY_ATTEMPTS,
  VERIFY_GAP_MS,
  useBuyCredits,
  useTutorialOnce,
  verifyUntilPaid,
} from "./credits";

const unpaid: ApiReply = { success: false, message: "The payment is not completed yet", statusCode: 402 };
const paid: ApiReply = { success: true, data: { paid: true, status: "paid" } };
const lost: ApiReply = { success: false, message: "Unable to connect to the server", outcomeUnknown: true };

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

  it.each([
    ["every reply lost", [lost], "unknown"],
    ["every reply a server failure", [{ success: false, message: "Service unavailable", statusCode: 503 }], "unknown"],
    ["lost, then told not paid", [lost, lost, unpaid], "unconfirmed"],
    ["lost, then paid", [lost, lost, paid], "paid"],
  ])("%s reads as %s", async (_what, replies, outcome) => {
    expect((await run(replies as ApiReply[])).outcome).toBe(outcome);
  });

  it("a page closed during the polls stops them", async () => {
    expect(await run([unpaid], 2)).toMatchObject({ outcome: "stopped", calls: 2 });
  });
});

describe("a purchase's confirmation", () => {
  const pkg = { id: "pkg-300", credits: 300 } as CreditPackage;
  const texts = { unverified: "Locked", refused: "Refused", noUrl: "No URL" };

  async function buy(verifyReplies: ApiReply[]) {
    vi.spyOn(ApiClient, "createRiderCreditCheckout").mockResolvedValue({ success: true, data: { checkout_url: "https://checkout.paymongo.com/cs_1", session_id: "cs_1" } });
    let calls = 0;
    vi.spyOn(ApiClient, "verifyPaymentSession").mockImplementation(async () => verifyReplies[Math.min(calls++, verifyReplies.length - 1)]);
    const said: string[] = [];
    for (const kind of ["showInfo", "showError", "showSuccess"] as const) vi.spyOn(AppToast, kind).mockImplementation((text: unknown) => void said.push(`${kind} ${String(text)}`));
    const { result } = renderHook(() => useBuyCredits({ role: "rider", verified: true, texts, openCheckout: async () => "success" }));
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = result.current.buy(pkg);
    });
    await act(async () => {
      await vi.runAllTimersAsync();
      await done;
    });
    return { said, calls, confirming: result.current.confirming };
  }

  it.each([
    ["every reply lost, then paid on the re-read", [lost, lost, lost, lost, lost, paid], [`showInfo ${RECHECKING_TEXT}`, "showSuccess Payment successful! 300 credits added."]],
    ["every reply lost, then told not paid", [lost, lost, lost, lost, lost, unpaid], [`showInfo ${RECHECKING_TEXT}`, `showError ${NOT_CONFIRMED_TEXT}`]],
    ["every reply lost, and the re-read lost too", [lost], [`showInfo ${RECHECKING_TEXT}`, `showInfo ${STILL_UNKNOWN_TEXT}`]],
    ["told not paid five times", [unpaid], [`showError ${NOT_CONFIRMED_TEXT}`]],
  ])("%s", async (_what, replies, said) => {
    const outcome = await buy(replies as ApiReply[]);
    expect(outcome.said).toEqual(said);
    expect(outcome.confirming).toBe(false);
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
