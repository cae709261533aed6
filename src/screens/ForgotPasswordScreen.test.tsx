/*
 * Drives the password-reset request form inside a mounted navigator, with ApiClient.sendOtp spied
 * so that the replies are scripted. The address check is tested first as a plain table; the screen
 * tests then open the form above a two-entry stack, act on it, and let settle finish the pending
 * work. Their evidence is the toasts, the route stack and the arguments handed to the code screen.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../platform/fake";
import { ApiClient, type ApiReply } from "../services/api_client";
import { ForgotPasswordScreen, forgotEmailError } from "./ForgotPasswordScreen";
import { mountScreens, settle } from "./screen_testkit";

/**
 * One spy serves the whole module. beforeEach gives it a success reply again, which replaces a
 * refusal or pending promise left by the test before.
 */
const sendOtp = vi.spyOn(ApiClient, "sendOtp");

/**
 * Leaving out args mounts the route without any, which is how the fallback role "user" is reached.
 */
function open(args?: Record<string, unknown>) {
  return mountScreens({ "/forgot-password": ForgotPasswordScreen }, ["/forgot-password", args], ["/role-select", "/login"]);
}

const field = () => screen.getByLabelText("Email Address");
const send = () => fireEvent.click(screen.getByRole("button", { name: "Send Reset Code" }));

beforeEach(() => {
  installFakePlatform();
  sendOtp.mockResolvedValue({ success: true });
});

afterEach(() => {
  // Forgets recorded calls, so toHaveBeenCalledTimes counts within one test.
  vi.clearAllMocks();
});

describe("e-mail check", () => {
  it.each([
    ["", "email is required"],
    ["   ", "email is required"],
    ["ana@tovel", "enter a valid email address"],
    ["ana.tovel.test", "enter a valid email address"],
    ["ana @tovel.test", "enter a valid email address"],
    ["  ana@tovel.test  ", null],
    ["ana.cruz+shop@mail.co.uk", null],
    ["ana@my-shop.ph", null],
  ])("%j gives %j", (text, expected) => {
    expect(forgotEmailError(text)).toBe(expected);
  });

  it("shows the message under the field without a request or toast, and typing removes it", async () => {
    const { toasts } = open({ role: "rider" });
    fireEvent.change(field(), { target: { value: "ana@tovel" } });
    send();
    await settle();
    expect(screen.getByText("enter a valid email address")).toBeInTheDocument();
    expect(field()).toHaveAttribute("aria-invalid", "true");
    expect(sendOtp).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // The new text is still not a valid address, so the message vanishing shows that typing itself
    // clears it, not a second check.
    fireEvent.change(field(), { target: { value: "ana@tovel." } });
    expect(screen.queryByText("enter a valid email address")).not.toBeInTheDocument();
  });
});

describe("code request", () => {
  it.each([
    [{ role: "rider" }, "rider"],
    [undefined, "user"],
  ])("with %j sends the trimmed address for role %s and opens the code screen", async (args, role) => {
    const { toasts, stack, topArgs } = open(args);
    fireEvent.change(field(), { target: { value: "  ana@tovel.test " } });
    send();
    await settle();
    expect(sendOtp).toHaveBeenCalledTimes(1);
    expect(sendOtp).toHaveBeenCalledWith("ana@tovel.test", "password_reset", role);
    expect(toasts).toEqual([["showSuccess", "password reset otp sent to your email"]]);
    expect(stack()).toEqual(["/role-select", "/login", "/forgot-password", "/otp"]);
    expect(topArgs()).toEqual({ email: "ana@tovel.test", role, purpose: "password_reset", alreadySent: true });
  });

  it.each([
    [{ success: false, message: "No account found for this email" }, "No account found for this email"],
    [{ success: false }, "failed to send password reset otp"],
  ] as [ApiReply, string][])("a refusal %j shows %j in a toast and keeps the address", async (reply, text) => {
    sendOtp.mockResolvedValue(reply);
    const { toasts, stack } = open();
    fireEvent.change(field(), { target: { value: "ana@tovel.test" } });
    send();
    await settle();
    // A reply without a message falls back to the screen's own text, as the second row shows.
    expect(toasts).toEqual([["showError", text]]);
    expect(stack().at(-1)).toBe("/forgot-password");
    expect(field()).toHaveValue("ana@tovel.test");
    expect(screen.getByRole("button", { name: "Send Reset Code" })).toBeEnabled();
  });

  it("sends once for a double tap while the request is in flight", async () => {
    // A placeholder until sendOtp is called: the promise executor then stores its resolve here, so
    // answer does nothing useful before the click has been settled.
    let answer: (r: ApiReply) => void = () => {};
    sendOtp.mockImplementation(() => new Promise<ApiReply>((resolve) => (answer = resolve)));
    open();
    fireEvent.change(field(), { target: { value: "ana@tovel.test" } });
    const button = screen.getByRole("button", { name: "Send Reset Code" });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(sendOtp).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("Sending code")).toBeInTheDocument();
    answer({ success: true });
    await settle();
    // Counted again after the reply, which would expose a second tap that had been queued instead
    // of dropped.
    expect(sendOtp).toHaveBeenCalledTimes(1);
  });

  it("does nothing with a reply that arrives after the screen was closed", async () => {
    let answer: (r: ApiReply) => void = () => {};
    sendOtp.mockImplementation(() => new Promise<ApiReply>((resolve) => (answer = resolve)));
    const { nav, toasts, stack } = open();
    fireEvent.change(field(), { target: { value: "ana@tovel.test" } });
    send();
    await settle();
    // Closing has to come before the answer. The late success would otherwise show a toast and
    // push "/otp" over the login screen.
    nav.pop();
    await settle();
    answer({ success: true });
    await settle();
    expect(toasts).toEqual([]);
    expect(stack()).toEqual(["/role-select", "/login"]);
  });
});

// A string name must match the whole accessible name, so "Back" does not also find "Back to sign
// in".
it.each(["Back", "Back to sign in"])("%s closes the screen", async (name) => {
  const { stack } = open();
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
  expect(stack()).toEqual(["/role-select", "/login"]);
});
