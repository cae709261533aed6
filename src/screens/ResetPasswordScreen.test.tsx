/*
 * Drives the reset screen through its fields and buttons with ApiClient.resetPassword replaced by
 * a spy, then checks what was sent, which toasts appeared and where the navigator ended. A test
 * mounts the screen above other routes with open, fills and sends the form with submit, and reads
 * the results. The spy is shared by the whole file, so its reply is set again before each test.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../platform/fake";
import { ApiClient, type ApiReply } from "../services/api_client";
import { ResetPasswordScreen } from "./ResetPasswordScreen";
import { mountScreens, settle } from "./screen_testkit";

const resetPassword = vi.spyOn(ApiClient, "resetPassword");

/**
 * Laid under the screen so that leaving it has something to remove; the last test expects all of
 * these entries to be gone.
 */
const beneath = ["/splash", "/role-select", "/login", "/forgot-password"];

function open(args?: Record<string, unknown>) {
  return mountScreens({ "/reset-password": ResetPasswordScreen }, ["/reset-password", args], beneath);
}

/**
 * A string label is matched in full, so "New Password" does not also find the "Confirm New
 * Password" field.
 */
const newField = () => screen.getByLabelText("New Password");
const confirmField = () => screen.getByLabelText("Confirm New Password");

/**
 * Waits for settle before returning, so callers assert on the screen after the reply has been
 * handled, not while the request is under way.
 */
async function submit(password: string, confirmation: string) {
  fireEvent.change(newField(), { target: { value: password } });
  fireEvent.change(confirmField(), { target: { value: confirmation } });
  fireEvent.click(screen.getByRole("button", { name: "Update Password" }));
  await settle();
}

beforeEach(() => {
  installFakePlatform();
  // clearAllMocks drops the recorded calls but keeps the implementation, so a reply set by one
  // test would carry over into the next without this line.
  resetPassword.mockResolvedValue({ success: true });
});

afterEach(() => {
  vi.clearAllMocks();
});

describe("entries", () => {
  // In the second row three spaces trim to nothing, so the entry is reported as missing and not as
  // a mismatch.
  it.each([
    ["", "Secret#2026", "Please enter and confirm your new password"],
    ["Secret#2026", "   ", "Please enter and confirm your new password"],
    ["Secret#2026", "Secret#2027", "Passwords do not match"],
  ])("%j and %j give %j inline and in a toast, with no request", async (a, b, text) => {
    const { toasts } = open({ email: "ana@tovel.test", otp: "123456" });
    await submit(a, b);
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    expect(toasts).toEqual([["showError", text]]);
    expect(resetPassword).not.toHaveBeenCalled();
    // The entry stays in its field after a refusal, so it can be corrected instead of typed again.
    expect(newField()).toHaveValue(a);
  });

  it("compares and sends the trimmed password", async () => {
    open({ email: "ana@tovel.test", otp: "123456" });
    await submit("  Secret#2026 ", "Secret#2026");
    expect(resetPassword).toHaveBeenCalledWith("ana@tovel.test", "Secret#2026", "123456");
  });

  it("starts with both fields hidden, and each eye shows only its own field", () => {
    open();
    expect(newField()).toHaveAttribute("type", "password");
    expect(confirmField()).toHaveAttribute("type", "password");
    fireEvent.click(screen.getByRole("button", { name: "Show Confirm New Password" }));
    expect(confirmField()).toHaveAttribute("type", "text");
    expect(newField()).toHaveAttribute("type", "password");
    fireEvent.click(screen.getByRole("button", { name: "Show New Password" }));
    fireEvent.click(screen.getByRole("button", { name: "Hide Confirm New Password" }));
    expect(newField()).toHaveAttribute("type", "text");
    expect(confirmField()).toHaveAttribute("type", "password");
  });
});

describe("reply", () => {
  it("a screen opened without arguments sends empty address and code, and shows the refusal both ways", async () => {
    resetPassword.mockResolvedValue({ success: false, message: "Invalid or expired verification code" });
    const { toasts } = open();
    await submit("Secret#2026", "Secret#2026");
    // Missing arguments arrive as empty strings, not as the word "undefined", and the request is
    // still made: the refusal comes from the reply.
    expect(resetPassword).toHaveBeenCalledWith("", "Secret#2026", "");
    expect(screen.getByRole("alert")).toHaveTextContent("Invalid or expired verification code");
    expect(toasts).toEqual([["showError", "Invalid or expired verification code"]]);
  });

  it("a refusal without a message reads 'Failed to reset password'; the next try clears it first", async () => {
    let answer: (r: ApiReply) => void = () => {};
    // Answers the first request only; the implementation set further down takes the second.
    resetPassword.mockResolvedValueOnce({ success: false });
    open({ email: "ana@tovel.test", otp: "123456" });
    await submit("Secret#2026", "Secret#2026");
    expect(screen.getByRole("alert")).toHaveTextContent("Failed to reset password");
    // The promise stays open until answer is called, which lets the test look at the screen while
    // the request runs.
    resetPassword.mockImplementation(() => new Promise<ApiReply>((resolve) => (answer = resolve)));
    const button = screen.getByRole("button", { name: "Update Password" });
    fireEvent.click(button);
    // This click lands during the running request and must send nothing: the refused call plus one
    // retry make the two expected below.
    fireEvent.click(button);
    await settle();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(resetPassword).toHaveBeenCalledTimes(2);
    answer({ success: true });
    await settle();
    expect(screen.getByText("Password Reset Successfully!")).toBeInTheDocument();
  });

  it("success shows the success view, and 'Back to Sign In' leaves role selection alone on the stack", async () => {
    const { toasts, stack, topArgs } = open({ email: "ana@tovel.test", otp: "123456" });
    await submit("Secret#2026", "Secret#2026");
    expect(toasts).toEqual([["showSuccess", "Password reset successfully"]]);
    expect(screen.queryByLabelText("New Password")).not.toBeInTheDocument();
    expect(screen.getByText(/You can now sign in to your account with your new password\./)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Back to Sign In" }));
    await settle();
    // A role selection was already in the mounted stack, so a single entry shows that the older
    // one went too, not just the pages above it.
    expect(stack()).toEqual(["/role-select"]);
    expect(topArgs()).toEqual({ mode: "login" });
  });
});
