import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppToast, AppToastHost, loadToastView, resetToastsForTests, ToastType } from "./app_toast";

const CONNECTION = "Unable to connect to the server. Please check your internet connection.";

const advance = (ms: number) => act(async () => {
  await vi.advanceTimersByTimeAsync(ms);
});
const toasts = () => screen.queryAllByTestId("app-toast");

// The drawing code arrives with the first toast of the app; here it is fetched once up front.
beforeAll(() => loadToastView());

beforeEach(() => {
  vi.useFakeTimers();
  render(<AppToastHost />);
});

afterEach(() => {
  act(() => resetToastsForTests());
  vi.useRealTimers();
});

describe("AppToast", () => {
  it.each<[string, () => void, string, ToastType]>([
    ["a success text gets a capital and a full stop", () => AppToast.showSuccess("otp verified successfully"), "Otp verified successfully.", ToastType.success],
    ["an info text gets a full stop", () => AppToast.showInfo("Pabili order removed from list"), "Pabili order removed from list.", ToastType.info],
    ["a finished sentence stays", () => AppToast.show("Added to cart!", ToastType.success), "Added to cart!", ToastType.success],
    ["a network word reads as the connection text", () => AppToast.showError("Network error while cancelling order"), CONNECTION, ToastType.error],
    ["an empty message reads as the connection text", () => AppToast.showError(""), CONNECTION, ToastType.error],
  ])("%s", async (_what, raise, text, type) => {
    act(raise);
    const toast = screen.getByTestId("app-toast");
    expect(toast).toHaveTextContent(text);
    expect(toast).toHaveAttribute("data-toast-type", type);
  });

  it.each([
    [ToastType.success, "rgb(21, 128, 61)"],
    [ToastType.error, "rgb(220, 38, 38)"],
    [ToastType.info, "rgb(15, 118, 110)"],
  ])("a %s toast has its own colour", (type, colour) => {
    act(() => AppToast.show("x", type));
    expect(getComputedStyle(screen.getByTestId("app-toast")).backgroundColor).toBe(colour);
  });

  it("closes by itself after 4 seconds", async () => {
    act(() => AppToast.showSuccess("Saved"));
    await advance(3900);
    expect(toasts()).toHaveLength(1);
    await advance(1000);
    expect(toasts()).toHaveLength(0);
  });

  it("a new toast replaces the one on screen and gets its full 4 seconds", async () => {
    act(() => AppToast.showInfo("First"));
    await advance(800);
    act(() => AppToast.showError("Second"));
    await advance(700);
    expect(toasts()).toHaveLength(1);
    expect(screen.getByTestId("app-toast")).toHaveTextContent("Second.");
    await advance(3000);
    expect(screen.getByTestId("app-toast")).toHaveTextContent("Second.");
    await advance(1500);
    expect(toasts()).toHaveLength(0);
  });

  it("the close button hides the toast at once, and a later toast still shows", async () => {
    act(() => AppToast.showSuccess("Saved"));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await advance(700);
    expect(toasts()).toHaveLength(0);
    act(() => AppToast.showInfo("Again"));
    expect(screen.getByTestId("app-toast")).toHaveTextContent("Again.");
  });

  it("never fails on a value that is not text", () => {
    act(() => AppToast.showError(new TypeError("Failed to fetch")));
    expect(screen.getByTestId("app-toast")).toHaveTextContent(CONNECTION);
    act(() => AppToast.showError({ message: "Email already registered", code: 409 }));
  });
});
