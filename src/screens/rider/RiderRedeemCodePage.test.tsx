/*
 * Checks the redeem form from typing a code to the reward dialog or the refusal toast. The profile
 * mock gives a balance of 300, and the tests that depend on it wait for "300 Credits" before
 * submitting. open mounts the page and returns the stack helpers with two shortcuts, one that
 * finds the field afresh and one that submits its form. Real timers run here, so results are
 * awaited.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { AuthService } from "../../services/auth_service";
import { mountScreens, settle } from "../screen_testkit";
import { RiderRedeemView } from "./rider_redeem_view";

// the page's body, as its route shim draws it once loaded
function Page() {
  return <RiderRedeemView />;
}

const ok = (data: unknown): ApiReply => ({ success: true, data });

// The platform fake goes in first, so the session is saved through it. The profile spy is set
// before a test mounts the page.
beforeEach(async () => {
  installFakePlatform();
  await AuthService.saveSession("tok", "http://sandbox/api/v1", "rico@tovel.test", null, "rider", { riderId: "r-1" });
  vi.spyOn(ApiClient, "getRiderProfile").mockResolvedValue(ok({ id: "r-1", credits: 300 }));
});
afterEach(() => vi.restoreAllMocks());

function open() {
  const mounted = mountScreens({ "/rider/redeem-code": Page }, ["/rider/redeem-code"]);
  // hidden: true lets the query reach the field while an open dialog hides the page behind it from
  // assistive roles, as when the emptied field is read after a success.
  const field = () => screen.getByRole("textbox", { name: "Redeem code", hidden: true }) as HTMLInputElement;
  // Submits the form directly, so it does not depend on the button being enabled.
  const submit = () => fireEvent.submit(field().closest("form")!);
  return { ...mounted, field, submit };
}

describe("the redeem page", () => {
  it("an empty field says so and sends nothing", async () => {
    const redeem = vi.spyOn(ApiClient, "redeemCode");
    const page = open();
    page.submit();
    await settle();
    expect(page.toasts).toEqual([["showError", "Please enter a redeem code"]]);
    // The empty field gets the focus back, ready for typing.
    expect(document.activeElement).toBe(page.field());
    expect(redeem).not.toHaveBeenCalled();
  });

  it("a double submit sends the code once, in capitals, and the dialog shows the reward", async () => {
    const redeem = vi.spyOn(ApiClient, "redeemCode").mockResolvedValue(ok({ reward_value: 50 }));
    const page = open();
    // The new balance is the shown one plus the reward, 300 + 50 = 350, so the 300 must be there
    // first.
    await waitFor(() => screen.getByText("300 Credits"));
    fireEvent.change(page.field(), { target: { value: "ab12cd" } });
    page.submit();
    // Sent before the first reply is in, so this one has to be dropped.
    page.submit();
    await waitFor(() => screen.getByRole("dialog", { name: "Code Redeemed!" }));
    expect(redeem).toHaveBeenCalledTimes(1);
    expect(redeem).toHaveBeenCalledWith("AB12CD", null);
    // no new balance in the reply: the reward is added to the one shown
    expect(screen.getByText("New balance: 350 credits")).toBeTruthy();
    expect(screen.getByText("AB12CD")).toBeTruthy();
    expect(page.field().value).toBe("");
  });

  it("the rules state the length the field keeps", async () => {
    const page = open();
    // 35 characters go in and 30 stay, the same figure the rule's text gives.
    fireEvent.change(page.field(), { target: { value: "A".repeat(35) } });
    expect(page.field().value).toHaveLength(30);
    expect(screen.getByText("Codes are max 30 characters and contain letters and numbers only.")).toBeTruthy();
    await settle();
  });

  it.each([
    ["Code not found", "Invalid redeem code"],
    ["This code is inactive", "This redeem code is no longer active"],
    ["Try later", "Try later"],
  ])("a refusal %j shows %j and keeps the code and the balance", async (message, toast) => {
    // Two known messages are reworded for the rider; the third passes through as it came.
    vi.spyOn(ApiClient, "redeemCode").mockResolvedValue({ success: false, message, statusCode: 400 });
    const page = open();
    await waitFor(() => screen.getByText("300 Credits"));
    fireEvent.change(page.field(), { target: { value: "PROMO1" } });
    page.submit();
    await waitFor(() => expect(page.toasts).toEqual([["showError", toast]]));
    expect(page.field().value).toBe("PROMO1");
    expect(screen.getByText("300 Credits")).toBeTruthy();
  });
});
