/*
 * Tests how a rider is asked to confirm a cancellation: a status request, a limit warning when the
 * status calls for one, then a dialog of reasons. Each test mounts a real navigator host, starts a
 * prompt or opens a dialog directly, and answers it through the rendered buttons while holding the
 * pending promise. Two pieces of shared state steer the flow, the `open` flag behind the screen
 * handle and the global navigator key, and both are set anew before each test.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost } from "../navigation/NavigatorHost";
import { navigatorKey } from "../navigation/nav_key";
import { StackNavigator } from "../navigation/navigator";
import { ApiClient, type ApiReply } from "../services/api_client";
import {
  RiderCancellationGuard,
  showRiderCancellationLimitModal,
  showRiderCancelReasonDialog,
  type ScreenHandle,
} from "./rider_cancellation_limit_modal";

/**
 * Order and wording both matter: the dialog preselects the first entry, and "Other reason" is the
 * one that brings up the text field.
 */
const REASONS = ["Vehicle problem", "Customer unreachable", "Other reason"];
const TITLE = "Cancel Delivery";
const LIMIT_TITLE = "Cancellation Limit Reached";

let open = true;
/**
 * Reads `open` at the moment it is called, so a test can close the screen halfway through a prompt
 * just by changing the variable.
 */
const screenHandle: ScreenHandle = { isOpen: () => open };

beforeEach(() => {
  open = true;
  // The navigator's own builder draws nothing, which leaves the dialogs as the content the queries
  // can find.
  const nav = new StackNavigator(() => null);
  // The dialogs are reached through this global key rather than a prop, so it must point at the
  // same navigator the host renders.
  navigatorKey.currentState = nav;
  render(<NavigatorHost navigator={nav} />);
});

afterEach(() => {
  // Clears the key so that one test's navigator is not left behind for the next.
  navigatorKey.currentState = null;
});

/**
 * Accepts a ready reply or a promise of one; a promise that is still pending keeps the prompt
 * waiting on its status request. `result` reduces the answer to the reason text and is undefined
 * when the prompt ends without a choice, while `choice` keeps the whole answer including the
 * status.
 */
function prompt(reply: ApiReply | null | Promise<ApiReply | null>) {
  const fetchStatus = vi.fn(() => Promise.resolve(reply));
  const choice = RiderCancellationGuard.promptCancellation(screenHandle, REASONS, TITLE, { fetchStatus });
  return { result: choice.then((c) => c?.reason), fetchStatus, choice };
}

const ok = (data: unknown): ApiReply => ({ success: true, data });

async function notice(): Promise<string> {
  // The dialog appears only after the status request settles, so the title is awaited first; the
  // notice can then be read at once.
  await screen.findByText(TITLE);
  return screen.getByText(/^Notice:/).textContent ?? "";
}

/**
 * Arguments go in reading order, remaining before limit: `refundNotice(2, 3)` is "2 of 3".
 */
const refundNotice = (remaining: number, limit: number) =>
  `Notice: You will receive your credits back (${remaining} of ${limit} refundable cancellations left today). You will not receive your credits back if you reached the limit count.`;
const noRefundNotice = (limit: number) =>
  `Notice: You reached the daily cancellation limit (${limit} per day). You will not receive your credits back if you cancel this order.`;

describe("promptCancellation without a limit warning", () => {
  // The first row shows the numbers taken from the reply. A failed request and a list in place of
  // a map both end at 2 of 2. In the last row the limit of 4 is still used, but with today's count
  // given as text the notice names 2 left and no warning appears, even though the reached flag is
  // true.
  it.each<[string, ApiReply, string]>([
    ["refundable status", ok({ daily_limit: 3, cancellations_today: 1, remaining_cancellations: 2, can_refund: true }), refundNotice(2, 3)],
    ["failed status request", { success: false, message: "Server error." }, refundNotice(2, 2)],
    ["status data that is not a map", ok([1, 2, 3]), refundNotice(2, 2)],
    ["status with a text count", ok({ daily_limit: 4, cancellations_today: "4", has_reached_limit: true }), refundNotice(2, 4)],
  ])("%s goes straight to the reasons with the teal notice", async (_name, reply, text) => {
    const user = userEvent.setup();
    const { result } = prompt(reply);
    expect(await notice()).toBe(text);
    expect(screen.queryByText(LIMIT_TITLE)).toBeNull();
    // No radio is touched first, so the answer is the preselected first reason.
    await user.click(screen.getByRole("button", { name: "Cancel Order" }));
    await expect(result).resolves.toBe("Vehicle problem");
  });

  // A null reply stands for having nobody to ask on behalf of; the prompt still opens with the
  // same figures as a failed request.
  it("without a session to ask with names 2 of 2", async () => {
    const { result } = prompt(null);
    expect(await notice()).toBe(refundNotice(2, 2));
    await userEvent.setup().click(screen.getByRole("button", { name: "Go Back" }));
    await expect(result).resolves.toBeUndefined();
  });

  it("treats a fetcher that throws as an unknown, refundable status", async () => {
    // A rejection must not escape the prompt: the rider still gets the reasons, with the default
    // figures.
    const fetchStatus = vi.fn(() => Promise.reject(new Error("offline")));
    const result = RiderCancellationGuard.promptCancellation(screenHandle, REASONS, TITLE, { fetchStatus }).then((c) => c?.reason);
    expect(await notice()).toBe(refundNotice(2, 2));
    await userEvent.setup().click(screen.getByRole("button", { name: "Go Back" }));
    await expect(result).resolves.toBeUndefined();
  });
});

describe("promptCancellation with the limit warning", () => {
  // Each row isolates one trigger. In the first, 2 of 2 are used, which outweighs `can_refund:
  // true`. In the second nothing has been cancelled, and the missing `can_refund` alone is enough.
  // In the third, 1 of 3 leaves room, but the reached flag decides.
  it.each<[string, Record<string, unknown>, number, number]>([
    ["count at the limit", { daily_limit: 2, cancellations_today: 2, can_refund: true }, 2, 2],
    ["can_refund absent", { daily_limit: 3, cancellations_today: 0, remaining_cancellations: 3, has_reached_limit: false }, 3, 0],
    ["limit reached flag", { daily_limit: 3, cancellations_today: 1, remaining_cancellations: 2, has_reached_limit: true, can_refund: true }, 3, 1],
  ])("%s: warns, then asks with the red notice", async (_name, data, limit, today) => {
    const user = userEvent.setup();
    const { result } = prompt(ok(data));
    await screen.findByText(LIMIT_TITLE);
    expect(
      screen.getByText(
        `You have reached your daily cancellation limit (${limit} per day). You can still cancel this order, but you will not receive your deducted credits back. The cancellation count will reset tomorrow.`,
      ),
    ).toBeInTheDocument();
    // The value is read from the node straight after its label, so these checks depend on label
    // and value staying neighbours in the markup.
    expect(screen.getByText("Daily Limit Allowed").nextSibling).toHaveTextContent(`${limit} orders`);
    expect(screen.getByText("Cancelled Today").nextSibling).toHaveTextContent(`${today} orders`);
    expect(screen.getByText("Credits Refund").nextSibling).toHaveTextContent("No refund");
    expect(
      screen.getByText(
        "You will not receive your credits back because you reached the daily limit count. You must wait next day for the count to reset.",
      ),
    ).toBeInTheDocument();

    // Both dialogs have a button of this name. This click accepts the warning and leads on to the
    // reasons; the later one sends the chosen reason. The check in between that the warning has
    // gone keeps the two from being confused.
    await user.click(screen.getByRole("button", { name: "Cancel Order" }));
    expect(await notice()).toBe(noRefundNotice(limit));
    expect(screen.queryByText(LIMIT_TITLE)).toBeNull();
    await user.click(screen.getByRole("radio", { name: "Customer unreachable" }));
    await user.click(screen.getByRole("button", { name: "Cancel Order" }));
    await expect(result).resolves.toBe("Customer unreachable");
  });

  // The warning can be declined by button or dismissed with Escape; the prompt gives its caller
  // the same undefined for both.
  it.each([
    ["Go Back", async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Go Back" }))],
    ["a dismissal", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
  ])("answered with %s completes with nothing and shows no reasons", async (_name, answer) => {
    const user = userEvent.setup();
    const { result } = prompt(ok({ daily_limit: 2, cancellations_today: 2, can_refund: true }));
    await screen.findByText(LIMIT_TITLE);
    await answer(user);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it("stops when the screen closed while the warning was open", async () => {
    const { result } = prompt(ok({ daily_limit: 2, cancellations_today: 2, can_refund: true }));
    await screen.findByText(LIMIT_TITLE);
    // Closed after the warning is on screen but before it is accepted, so even a "Cancel Order"
    // click must not bring up the reasons.
    open = false;
    await userEvent.setup().click(screen.getByRole("button", { name: "Cancel Order" }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText(TITLE)).toBeNull();
  });
});

describe("promptCancellation's answer", () => {
  // The unknown status is reported as a limit of 2 with 0 used, which matches the "2 of 2" its
  // notice shows.
  it.each<[string, ApiReply | null, { dailyLimit: number; cancellationsToday: number }]>([
    ["a status it read", ok({ daily_limit: 3, cancellations_today: 1, remaining_cancellations: 2, can_refund: true }), { dailyLimit: 3, cancellationsToday: 1 }],
    ["an unknown status", { success: false, message: "Server error." }, { dailyLimit: 2, cancellationsToday: 0 }],
  ])("carries %s beside the reason, for a refusal that names no numbers", async (_name, reply, expected) => {
    // Uses `choice`, because `result` would drop the status under test.
    const { choice } = prompt(reply);
    await screen.findByText(TITLE);
    await userEvent.setup().click(screen.getByRole("button", { name: "Cancel Order" }));
    await expect(choice).resolves.toMatchObject({ reason: "Vehicle problem", status: expected });
  });
});

describe("promptCancellation lifecycle", () => {
  it("asks the backend's cancellation status by default, with the session's token", async () => {
    // The cast allows two static members to be replaced. They are shared by everything that
    // imports the client, so the originals are saved here and put back in `finally`, even when an
    // expectation fails.
    const client = ApiClient as unknown as Record<string, unknown>;
    const original = { status: client.getRiderCancellationStatus, token: client.resolveToken };
    const op = vi.fn(() => Promise.resolve(ok({ daily_limit: 5, cancellations_today: 1, remaining_cancellations: 4, can_refund: true })));
    client.getRiderCancellationStatus = op;
    client.resolveToken = () => Promise.resolve("rider-token");
    try {
      // No `fetchStatus` is passed, which is what makes the prompt use the client. One of 5 used
      // leaves 4, hence "4 of 5" below.
      const result = RiderCancellationGuard.promptCancellation(screenHandle, REASONS, TITLE).then((c) => c?.reason);
      expect(await notice()).toBe(refundNotice(4, 5));
      expect(op).toHaveBeenCalledOnce();
      await userEvent.setup().click(screen.getByRole("button", { name: "Go Back" }));
      await expect(result).resolves.toBeUndefined();
    } finally {
      client.getRiderCancellationStatus = original.status;
      client.resolveToken = original.token;
    }
  });

  it("opens nothing when the screen closed during the status request", async () => {
    // The promise's executor runs at once, so `answer` already holds the real resolver when
    // `prompt` is called, and the test decides when the request finishes.
    let answer: (r: ApiReply) => void = () => {};
    const { result } = prompt(new Promise<ApiReply>((done) => (answer = done)));
    open = false;
    // These figures would bring up the limit warning on an open screen, so an empty overlay list
    // shows that the closed screen stopped it.
    await act(async () => answer(ok({ daily_limit: 2, cancellations_today: 2 })));
    await expect(result).resolves.toBeUndefined();
    expect(navigatorKey.currentState?.getSnapshot().overlays).toHaveLength(0);
  });

  it("ignores a second tap while a prompt is open", async () => {
    const first = prompt(ok({ daily_limit: 3, cancellations_today: 0, remaining_cancellations: 3, can_refund: true }));
    // Started before the first prompt has its status, so the guard has to hold from the very start
    // of a prompt, not just once a dialog is visible. The refused call settles with undefined and
    // makes no request.
    const second = prompt(ok({}));
    await expect(second.result).resolves.toBeUndefined();
    expect(second.fetchStatus).not.toHaveBeenCalled();
    await screen.findByText(TITLE);
    expect(screen.getAllByText(TITLE)).toHaveLength(1);
    await userEvent.setup().click(screen.getByRole("button", { name: "Go Back" }));
    // The third prompt must wait for this to settle, since the guard is released only when the
    // first one ends.
    await expect(first.result).resolves.toBeUndefined();
    // Once settled, the next tap prompts again.
    const third = prompt(ok({ daily_limit: 3, cancellations_today: 0, remaining_cancellations: 3, can_refund: true }));
    expect(await notice()).toBe(refundNotice(3, 3));
    await userEvent.setup().click(screen.getByRole("button", { name: "Go Back" }));
    await expect(third.result).resolves.toBeUndefined();
  });
});

describe("showRiderCancellationLimitModal", () => {
  // "Go Back" gives an explicit false at this level, unlike the full prompt, which gives
  // undefined.
  it.each<[string, boolean | undefined]>([
    ["Cancel Order", true],
    ["Go Back", false],
  ])("%s closes with %s", async (label, expected) => {
    // The first number is today's count, as the "5 orders" check shows; swapping the two would
    // still compile.
    const result = showRiderCancellationLimitModal(screenHandle, 5, 3);
    await screen.findByText(LIMIT_TITLE);
    expect(screen.getByText("Cancelled Today").nextSibling).toHaveTextContent("5 orders");
    await userEvent.setup().click(screen.getByRole("button", { name: label }));
    await expect(result).resolves.toBe(expected);
  });

  it("completes with nothing when there is no navigator", async () => {
    // Overrides the navigator installed before each test; the call has to settle instead of
    // waiting for an answer that cannot come.
    navigatorKey.currentState = null;
    await expect(showRiderCancellationLimitModal(screenHandle, 2, 2)).resolves.toBeUndefined();
  });
});

describe("reason dialog", () => {
  // Opens the reason dialog directly, without the status request or the guard, and resolves to
  // plain text rather than an answer object.
  function ask() {
    return showRiderCancelReasonDialog(screenHandle, 2, REASONS, false, 1, TITLE);
  }

  it("starts on the first reason and asks for text only for Other reason", async () => {
    const user = userEvent.setup();
    const result = ask();
    await screen.findByText("Select a reason for cancellation:");
    expect(screen.getByRole("radio", { name: "Vehicle problem" })).toBeChecked();
    expect(screen.queryByPlaceholderText("Enter reason for cancellation")).toBeNull();
    await user.click(screen.getByRole("radio", { name: "Other reason" }));
    await user.type(screen.getByPlaceholderText("Enter reason for cancellation"), "Flat tyre");
    // Switching away hides the field but keeps what was typed: it returns filled on the way back,
    // and that text is sent in place of the label.
    await user.click(screen.getByRole("radio", { name: "Vehicle problem" }));
    expect(screen.queryByPlaceholderText("Enter reason for cancellation")).toBeNull();
    await user.click(screen.getByRole("radio", { name: "Other reason" }));
    expect(screen.getByPlaceholderText("Enter reason for cancellation")).toHaveValue("Flat tyre");
    await user.click(screen.getByRole("button", { name: "Cancel Order" }));
    await expect(result).resolves.toBe("Flat tyre");
  });

  // Typed text is trimmed before it is sent. If nothing remains, the label "Other reason" goes out
  // instead, so the caller does not receive an empty reason.
  it.each([
    ["three blanks", "   ", "Other reason"],
    ["nothing typed", "", "Other reason"],
    ["padded text", "  road closed  ", "road closed"],
  ])("Other reason with %s", async (_name, typed, expected) => {
    const user = userEvent.setup();
    const result = ask();
    await user.click(await screen.findByRole("radio", { name: "Other reason" }));
    // The row with nothing typed leaves the field untouched.
    if (typed) await user.type(screen.getByPlaceholderText("Enter reason for cancellation"), typed);
    await user.click(screen.getByRole("button", { name: "Cancel Order" }));
    await expect(result).resolves.toBe(expected);
  });

  // The counterpart of keeping the text: it is used only while "Other reason" is the selected
  // entry.
  it("text typed under Other reason is not sent for another reason", async () => {
    const user = userEvent.setup();
    const result = ask();
    await user.click(await screen.findByRole("radio", { name: "Other reason" }));
    await user.type(screen.getByPlaceholderText("Enter reason for cancellation"), "Flat tyre");
    await user.click(screen.getByRole("radio", { name: "Customer unreachable" }));
    await user.click(screen.getByRole("button", { name: "Cancel Order" }));
    await expect(result).resolves.toBe("Customer unreachable");
  });

  it("a tap outside completes with nothing", async () => {
    const result = ask();
    await screen.findByText(TITLE);
    // The backdrop has no text or role to query by, so it is found through the class name MUI
    // gives it.
    const backdrop = document.querySelector(".MuiBackdrop-root") as HTMLElement;
    await userEvent.setup().click(backdrop);
    await expect(result).resolves.toBeUndefined();
    // The promise can settle before the dialog has left the page, so its removal is awaited rather
    // than checked at once.
    await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
  });
});
