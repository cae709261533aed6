/*
 * Works the role selection screen by tapping its cards and links, then reads the outcome from the
 * navigator's stack, the toasts and the stored session. The guest request is a spy whose reply
 * each guest test sets for itself, while saving and reading the session run through AuthService on
 * a fake platform. That platform and the settings are set up before each test. Tests of the card
 * delay switch to fake timers, and afterEach puts the real clock back.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../config/settings";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { ApiClient, type ApiReply } from "../services/api_client";
import { AuthService } from "../services/auth_service";
import { loadSignInWrites, RoleSelectScreen, SELECT_DELAY_MS } from "./RoleSelectScreen";

// The app fetches the client with the first guest tap; here it is there from the start.
beforeAll(() => loadSignInWrites());
import { mountScreens, settle } from "./screen_testkit";

const guest = vi.spyOn(ApiClient, "continueAsGuest");
/**
 * Kept at file level so that the back tests can read the exit count and turn canExit off.
 */
let fake: FakePlatform;

function open(args?: Record<string, unknown>, beneath: string[] = []) {
  return mountScreens({ "/role-select": RoleSelectScreen }, ["/role-select", args], beneath);
}

/**
 * The words sit in a span inside the card, so closest climbs to the button that carries the click
 * handler and aria-busy.
 */
const guestCard = () => screen.getByText("Continue as Guest").closest("button")!;

beforeEach(() => {
  fake = installFakePlatform();
  // Fixed values let the guest tests compare the arguments of saveSession exactly.
  overrideSettings({ guestPlaceholderEmail: "guest@tovel.test", baseUrl: "https://api.tovel.test/api/v1" });
});

afterEach(() => {
  // The card tests leave fake timers in place, which would hold up timers in the tests that
  // follow.
  vi.useRealTimers();
  // Clears recorded calls, not replies, so call counts start at zero while a reply set with
  // mockResolvedValue would live on.
  vi.clearAllMocks();
  overrideSettings();
});

describe("modes", () => {
  // A missing mode counts as login, but the match is exact: "LOGIN" in capitals gets the sign-up
  // texts.
  it.each([
    [undefined, "Sign In", "Welcome Back", "Select your account type to sign in", "Don't have an account?", "Sign up"],
    [{ mode: "login" }, "Sign In", "Welcome Back", "Select your account type to sign in", "Don't have an account?", "Sign up"],
    [{ mode: "signup" }, "Create Account", "Join TOVEL", "Select your account type to get started", "Already have an account?", "Sign in"],
    [{ mode: "LOGIN" }, "Create Account", "Join TOVEL", "Select your account type to get started", "Already have an account?", "Sign in"],
  ])("%j shows its texts and the guest card", (args, title, heading, sub, question, link) => {
    open(args);
    for (const text of [title, heading, sub, question, link, "Continue as Guest"]) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    [undefined, "signup"],
    [{ mode: "signup" }, "login"],
  ])("the footer link of %j replaces the screen with mode %s", (args, mode) => {
    const { stack, topArgs, nav } = open(args);
    // stack() gives the same single name before and after the tap, so the changed top entry is
    // what proves that the screen was replaced.
    const first = nav.top;
    fireEvent.click(screen.getByRole("button", { name: mode === "signup" ? "Sign up" : "Sign in" }));
    expect(stack()).toEqual(["/role-select"]);
    expect(nav.top).not.toBe(first);
    expect(topArgs()).toEqual({ mode });
  });
});

describe("role cards", () => {
  // Sign-in sends the role as an argument to one shared route, while sign-up has a route for each
  // role and passes no arguments; the store owner's is "/signup/station".
  it.each([
    [undefined, "Customer", "/login", { role: "user" }],
    [undefined, "Delivery Rider", "/login", { role: "rider" }],
    [undefined, "Store Owner", "/login", { role: "merchant" }],
    [{ mode: "signup" }, "Customer", "/signup/user", undefined],
    [{ mode: "signup" }, "Delivery Rider", "/signup/rider", undefined],
    [{ mode: "signup" }, "Store Owner", "/signup/station", undefined],
  ])("in %j a tap on %s opens %s %j 120 ms later, above role selection", (args, card, route, routeArgs) => {
    vi.useFakeTimers();
    const { stack, topArgs } = open(args);
    const button = screen.getByText(card).closest("button")!;
    fireEvent.click(button);
    expect(button).toHaveAttribute("aria-pressed", "true");
    // Stops at 119 ms with nothing opened; the single millisecond below reaches 120 and triggers
    // the push.
    act(() => vi.advanceTimersByTime(SELECT_DELAY_MS - 1));
    expect(stack()).toEqual(["/role-select"]);
    act(() => vi.advanceTimersByTime(1));
    expect(stack()).toEqual(["/role-select", route]);
    expect(topArgs()).toEqual(routeArgs);
  });

  it("a double tap opens one screen", () => {
    vi.useFakeTimers();
    const { stack, topArgs } = open();
    fireEvent.click(screen.getByText("Customer").closest("button")!);
    // Falls within the first tap's delay and is ignored although it names another role. The 500 ms
    // that follow would be enough for a second timer to fire as well.
    fireEvent.click(screen.getByText("Store Owner").closest("button")!);
    act(() => vi.advanceTimersByTime(500));
    expect(stack()).toEqual(["/role-select", "/login"]);
    expect(topArgs()).toEqual({ role: "user" });
    expect(screen.getByText("Store Owner").closest("button")).toHaveAttribute("aria-pressed", "false");
  });
});

describe("guest entry", () => {
  it("saves the guest session and opens the customer dashboard with nothing beneath", async () => {
    const save = vi.spyOn(AuthService, "saveSession");
    // The tokens lie one level deeper here, under data.data, and are spelled in two styles; both
    // must still reach saveSession. No e-mail is given, so the placeholder from the settings is
    // stored.
    guest.mockResolvedValue({ success: true, data: { data: { accessToken: "g-tok", refresh_token: "g-ref" } } });
    const { stack, topArgs } = open(undefined, ["/login"]);
    fireEvent.click(guestCard());
    await settle();
    expect(save).toHaveBeenCalledWith("g-tok", "https://api.tovel.test/api/v1", "guest@tovel.test", "g-ref", "user", {
      stationId: null,
      riderId: null,
    });
    expect(stack()).toEqual(["/dashboard/user"]);
    expect(topArgs()).toBeUndefined();
    expect(await AuthService.readSession()).toMatchObject({ role: "user", email: "guest@tovel.test", accessToken: "g-tok" });
  });

  it("keeps the e-mail the reply gives", async () => {
    // The token has another name and place than in the test above, and the address in the reply
    // wins over the placeholder.
    guest.mockResolvedValue({ success: true, data: { token: "g-tok", user: { email: "guest-81@tovel.test" } } });
    open();
    fireEvent.click(guestCard());
    await settle();
    expect(await AuthService.readSession()).toMatchObject({ email: "guest-81@tovel.test" });
  });

  // The first two rows are marked successful but hold no token, so they count as failures too,
  // with the reply's own message where it has one.
  it.each([
    [{ success: true, data: { user: {} }, message: "Guest accounts are paused" }, "Guest accounts are paused"],
    [{ success: true, data: [] }, "Failed to continue as guest"],
    [{ success: false, message: "Too many guests" }, "Too many guests"],
    [{ success: false }, "Failed to continue as guest"],
  ] as [ApiReply, string][])("%j stores nothing and shows %j", async (reply, text) => {
    guest.mockResolvedValue(reply);
    const { stack, toasts } = open();
    fireEvent.click(guestCard());
    await settle();
    expect(toasts).toEqual([["showError", text]]);
    expect(stack()).toEqual(["/role-select"]);
    expect(await AuthService.readSession()).toBeNull();
    // The card must be ready for another try after a failure.
    expect(guestCard()).toHaveAttribute("aria-busy", "false");
  });

  it("a thrown request shows the network text", async () => {
    // A rejection takes another path than success: false: the action supplies a fixed text, so
    // "boom" is not shown.
    guest.mockRejectedValue(new Error("boom"));
    const { toasts } = open();
    fireEvent.click(guestCard());
    await settle();
    expect(toasts).toEqual([["showError", "Network error while continuing as guest"]]);
  });

  it("a second tap while the request runs does nothing", async () => {
    let answer: (r: ApiReply) => void = () => {};
    // Stays pending until answer is called, which keeps the request running across both taps.
    guest.mockReturnValue(new Promise((r) => (answer = r)));
    open();
    fireEvent.click(guestCard());
    fireEvent.click(guestCard());
    expect(guestCard()).toHaveAttribute("aria-busy", "true");
    answer({ success: false });
    await settle();
    expect(guest).toHaveBeenCalledTimes(1);
  });
});

describe("back", () => {
  it("the back button and the back gesture close the app and keep the screen", async () => {
    const { nav, stack } = open(undefined, ["/splash"]);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await act(() => nav.handleBack());
    // One exit comes from the arrow and one from the gesture. The fake only counts them, so the
    // stack can still be checked afterwards.
    expect(fake.shell.exits).toBe(2);
    expect(stack()).toEqual(["/splash", "/role-select"]);
  });
});

describe("back in a browser tab", () => {
  it("shows no arrow where the app cannot close itself; the back gesture keeps the screen", async () => {
    // Set before open because the screen reads canExit once, when it mounts.
    fake.shell.canExit = false;
    const { nav, stack } = open(undefined, ["/splash"]);
    expect(screen.queryByRole("button", { name: "Back" })).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Sign In" })).toBeInTheDocument();
    // The screen refuses the pop even where the app cannot exit, so the splash page beneath does
    // not come back.
    await act(() => nav.handleBack());
    expect(stack()).toEqual(["/splash", "/role-select"]);
  });
});
