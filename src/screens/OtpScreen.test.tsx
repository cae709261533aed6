/*
 * Exercises the code screen with ApiClient's send and verify calls spied and AuthService left
 * unmocked. The route arguments decide nearly everything: whether a code is requested on opening,
 * what a resend asks for, and whether a verified code opens a dashboard or the reset screen. The
 * groups follow a user's path through first code, resend cool-down and verification, and end with
 * the listed addresses that work with a preset code. Cool-down tests run on fake timers; the
 * others use real ones.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings, settings } from "../config/settings";
import { installFakePlatform } from "../platform/fake";
import { ApiClient, type ApiReply } from "../services/api_client";
import { AuthService } from "../services/auth_service";
import { OtpScreen } from "./OtpScreen";
import { NO_SESSION_TEXT } from "../services/session";
import { mountScreens, settle } from "./screen_testkit";

const sendOtp = vi.spyOn(ApiClient, "sendOtp");
const verifyOtp = vi.spyOn(ApiClient, "verifyOtp");

function open(args: Record<string, unknown>, beneath: string[] = ["/role-select", "/login"]) {
  return mountScreens({ "/otp": OtpScreen }, ["/otp", args], beneath);
}

const codeField = () => screen.getByLabelText("Verification code");

/**
 * Goes through the real button, so the screen's own length check and busy guard apply, then waits
 * until the reply has been handled.
 */
async function enterAndVerify(code: string) {
  fireEvent.change(codeField(), { target: { value: code } });
  fireEvent.click(screen.getByRole("button", { name: "Verify Code" }));
  await settle();
}

beforeEach(() => {
  installFakePlatform();
  sendOtp.mockResolvedValue({ success: true });
  verifyOtp.mockResolvedValue({ success: true, data: {} });
});

afterEach(() => {
  // Restored here and not in the tests, so a failed assertion cannot leave fake timers on for the
  // next one.
  vi.useRealTimers();
  vi.clearAllMocks();
  overrideSettings();
});

describe("first code", () => {
  it.each([
    [{ email: "ana@tovel.test", purpose: "verify_email", role: "user" }, 1],
    [{ email: "ana@tovel.test", purpose: "reset_password" }, 1],
    [{ email: "ana@tovel.test", purpose: "verify_email", alreadySent: true }, 0],
    [{ email: "ana@tovel.test", purpose: "login" }, 0],
    [{ email: "ana@tovel.test" }, 0],
    [{ email: "ana@tovel.test", purpose: "password_reset" }, 0],
    [{ purpose: "verify_email" }, 0],
  ] as [Record<string, unknown>, number][])("%j sends %d code(s) on opening", async (args, sends) => {
    // A code goes out on opening only for "verify_email" or "reset_password", with an address and
    // without alreadySent. The spelling "password_reset" sends nothing here, although both
    // spellings lead to the same place after verification.
    open(args);
    await settle();
    expect(sendOtp).toHaveBeenCalledTimes(sends);
    // The second row has no role, so the request must carry the default "user".
    if (sends) expect(sendOtp).toHaveBeenCalledWith("ana@tovel.test", args.purpose, args.role ?? "user");
  });

  it("without an address shows 'your email'", () => {
    open({ purpose: "verify_email" });
    expect(screen.getByTestId("otp-email")).toHaveTextContent("your email");
  });

  it("shows a failed first send", async () => {
    sendOtp.mockResolvedValue({ success: false, message: "Too many codes" });
    const { toasts } = open({ email: "ana@tovel.test", purpose: "verify_email" });
    await settle();
    // The failure appears twice: in the alert that stays on the page and in a passing toast.
    expect(screen.getByRole("alert")).toHaveTextContent("Too many codes");
    expect(toasts).toEqual([["showError", "Too many codes"]]);
  });
});

describe("resend cool-down", () => {
  // The pattern matches both "Resend" and "Resend in 59s", so one lookup works during and after
  // the cool-down.
  const resendButton = () => screen.getByRole("button", { name: /^Resend/ });

  it("counts 60 down to 1, then allows a resend that starts it again", async () => {
    // Switched on before mounting, so the countdown is started on the fake clock; a timer created
    // earlier would not move with advanceTimersByTime.
    vi.useFakeTimers();
    const { toasts } = open({ email: "ana@tovel.test", purpose: "login" });
    expect(resendButton()).toHaveTextContent("Resend in 60s");
    expect(resendButton()).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(resendButton()).toHaveTextContent("Resend in 59s");
    // With the second already passed this makes 59 in all, and 60 - 59 leaves "Resend in 1s". The
    // next second ends the wait, so "0s" is never expected.
    act(() => vi.advanceTimersByTime(58_000));
    expect(resendButton()).toHaveTextContent("Resend in 1s");
    act(() => vi.advanceTimersByTime(1000));
    expect(resendButton()).toHaveTextContent(/^Resend$/);
    expect(resendButton()).toBeEnabled();

    fireEvent.click(resendButton());
    // The second click must not send again; the single call checked below covers both.
    fireEvent.click(resendButton());
    await settle();
    expect(sendOtp).toHaveBeenCalledExactlyOnceWith("ana@tovel.test", "login", "user");
    expect(toasts).toEqual([["showSuccess", "Otp code resent to your email"]]);
    expect(resendButton()).toHaveTextContent("Resend in 60s");
  });

  it("a failed resend keeps Resend available and shows the error", async () => {
    vi.useFakeTimers();
    sendOtp.mockResolvedValue({ success: false });
    const { toasts } = open({ email: "ana@tovel.test", purpose: "login" });
    act(() => vi.advanceTimersByTime(60_000));
    fireEvent.click(resendButton());
    await settle();
    // The cool-down restarts only after a successful send, so a failure lets the user retry at
    // once.
    expect(resendButton()).toHaveTextContent(/^Resend$/);
    expect(resendButton()).toBeEnabled();
    expect(screen.getByRole("alert")).toHaveTextContent("Failed to resend otp");
    expect(toasts).toEqual([["showError", "Failed to resend otp"]]);
  });
});

describe("verifying", () => {
  it("a code shorter than four characters never reaches the backend", async () => {
    const { toasts } = open({ email: "ana@tovel.test" });
    // Five characters as typed but three once trimmed, so the check must count after trimming.
    await enterAndVerify(" 123 ");
    expect(verifyOtp).not.toHaveBeenCalled();
    expect(toasts).toEqual([["showError", "please enter valid otp code"]]);
  });

  it("the field holds at most six characters", async () => {
    open({ email: "ana@tovel.test" });
    // userEvent types key by key and respects an input's maxLength, while fireEvent.change would
    // set all eight characters directly.
    await userEvent.type(codeField(), "12345678");
    expect(codeField()).toHaveValue("123456");
  });

  it.each([
    ["user", { accessToken: "tok", refreshToken: "ref" }, "/dashboard/user", { role: "user", stationId: "", riderId: "" }],
    ["rider", { data: { token: "tok", refresh_token: "ref", role: "rider", rider_id: "r-1" } }, "/dashboard/rider", { role: "rider", riderId: "r-1" }],
    ["user", { data: { accessToken: "tok", role: "merchant", station_id: 7 } }, "/dashboard/merchant", { role: "merchant", stationId: "7" }],
  ])("as %s, reply %j opens %s with nothing beneath", async (role, data, route, args) => {
    // Tokens are found at the top level or under data, by either name. Here the reply's role wins
    // over the requested one: the last row asks as "user" but opens the merchant dashboard, with
    // station_id 7 turned into "7".
    verifyOtp.mockResolvedValue({ success: true, data });
    const { stack, topArgs, toasts } = open({ email: "ana@tovel.test", role, purpose: "login", alreadySent: true });
    await enterAndVerify("123456");
    expect(verifyOtp).toHaveBeenCalledWith({ email: "ana@tovel.test", code: "123456", purpose: "login", role });
    expect(stack()).toEqual([route]);
    expect(topArgs()).toMatchObject({ email: "ana@tovel.test", ...args });
    // Searching the serialized arguments finds the token at any depth; it belongs in the saved
    // session, not in navigation state.
    expect(JSON.stringify(topArgs())).not.toContain("tok");
    expect(toasts).toEqual([["showSuccess", "otp verified successfully"]]);
    const session = await AuthService.readSession();
    expect(session).toMatchObject({ email: "ana@tovel.test", role: args.role, accessToken: "tok" });
    expect(await AuthService.getAccessToken()).toBe("tok");
  });

  it("saves the session with the REST base URL", async () => {
    overrideSettings({ baseUrl: "https://api.tovel.test/api/v1" });
    // The spy still calls the real method, so the session is saved as usual.
    const save = vi.spyOn(AuthService, "saveSession");
    verifyOtp.mockResolvedValue({ success: true, data: { accessToken: "tok" } });
    open({ email: "ana@tovel.test" });
    await enterAndVerify("123456");
    // Values absent from the reply are saved as null, whereas the dashboard arguments carry "" for
    // absent ids.
    expect(save).toHaveBeenCalledWith("tok", "https://api.tovel.test/api/v1", "ana@tovel.test", null, "user", { stationId: null, riderId: null });
  });

  it.each(["password_reset", "reset_password"])("%s hands the code on to the reset screen", async (purpose) => {
    const { stack, topArgs } = open({ email: "ana@tovel.test", purpose, alreadySent: true }, ["/role-select", "/forgot-password"]);
    await enterAndVerify("654321");
    expect(stack()).toEqual(["/role-select", "/forgot-password", "/reset-password"]);
    // The code travels on with the address, ready for the reset step.
    expect(topArgs()).toEqual({ email: "ana@tovel.test", otp: "654321" });
    // Verifying a reset code signs nobody in.
    expect(await AuthService.readSession()).toBeNull();
  });

  it("a success without a token stores nothing and stays", async () => {
    // Marked as a success but with no token at either level, so there is nothing to build a
    // session from.
    verifyOtp.mockResolvedValue({ success: true, data: { data: { role: "user" } } });
    const { stack, toasts } = open({ email: "ana@tovel.test" });
    await enterAndVerify("123456");
    expect(stack()).toEqual(["/role-select", "/login", "/otp"]);
    expect(toasts.at(-1)).toEqual(["showError", NO_SESSION_TEXT]);
    expect(await AuthService.readSession()).toBeNull();
  });

  it.each([
    [{ success: false, message: "Code expired" }, "Code expired"],
    [{ success: false }, "invalid otp code"],
  ] as [ApiReply, string][])("a refused code %j shows %j and can be tried again", async (reply, text) => {
    verifyOtp.mockResolvedValue(reply);
    const { toasts } = open({ email: "ana@tovel.test" });
    await enterAndVerify("123456");
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    expect(toasts).toEqual([["showError", text]]);
    expect(screen.getByRole("button", { name: "Verify Code" })).toBeEnabled();
  });

  it("a double tap checks the code once", async () => {
    let answer: (r: ApiReply) => void = () => {};
    // Every call would get this same promise, so a repeated check shows up only in the call count.
    verifyOtp.mockReturnValue(new Promise((r) => (answer = r)));
    open({ email: "ana@tovel.test" });
    fireEvent.change(codeField(), { target: { value: "123456" } });
    fireEvent.click(screen.getByRole("button", { name: "Verify Code" }));
    // Found by type and not by name, since the label may change while the check is running.
    fireEvent.click(codeField().closest("form")!.querySelector("button[type=submit]")!);
    // Submits without the button, which covers the case where a disabled button has already
    // swallowed the click.
    fireEvent.submit(codeField().closest("form")!);
    answer({ success: false });
    await settle();
    expect(verifyOtp).toHaveBeenCalledTimes(1);
  });
});

describe("review team", () => {
  beforeEach(() => {
    overrideSettings({ reviewTeam: { addresses: ["review@tovel.test"], marker: "", prefix: "", suffix: "", code: "246810" } });
  });

  it("recognises a listed address in any case, fills the code and requests none", async () => {
    // Padding and capitals differ from the listed entry on purpose. The purpose matters too: with
    // "verify_email" an unlisted address would have a code requested on opening.
    open({ email: "  Review@Tovel.TEST ", purpose: "verify_email" });
    await settle();
    expect(codeField()).toHaveValue("246810");
    expect(screen.getByTestId("reviewer-notice")).toHaveTextContent(
      "Reviewer account detected. Use default verification code: 246810",
    );
    expect(sendOtp).not.toHaveBeenCalled();
  });

  it("a resend only tells the code again", async () => {
    vi.useFakeTimers();
    const { toasts } = open({ email: "review@tovel.test" });
    // The cool-down applies to listed addresses as well, so it has to run out before the button is
    // named plain "Resend".
    act(() => vi.advanceTimersByTime(60_000));
    fireEvent.click(screen.getByRole("button", { name: "Resend" }));
    expect(toasts).toEqual([["showSuccess", "Reviewer verification code is 246810"]]);
    expect(sendOtp).not.toHaveBeenCalled();
    // The wait starts again even though no request was made.
    expect(screen.getByRole("button", { name: /^Resend/ })).toHaveTextContent("Resend in 60s");
  });

  it("a normal build shows nothing to anyone", () => {
    // Undoes the override from beforeEach, so the address below is no longer listed.
    overrideSettings();
    // Confirms the starting point: with no preset code configured, the empty field below is the
    // expected result.
    expect(settings().reviewTeam.code).toBe("");
    open({ email: "review@tovel.test" });
    expect(screen.queryByTestId("reviewer-notice")).toBeNull();
    expect(codeField()).toHaveValue("");
  });
});
