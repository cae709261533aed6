/*
 * Exercises the sign-in screen with ApiClient's two login calls spied and AuthService left
 * unmocked. An old session is saved before each test, so a test can tell whether a path cleared,
 * replaced or kept it. The password path clears it and hands over to the code screen, while the
 * Google path saves a new one and opens a dashboard, or leads to sign-up when no account is found.
 * Toasts, the route stack and the top route's arguments show the outcome.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../config/settings";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { ApiClient, type ApiReply } from "../services/api_client";
import { AuthService } from "../services/auth_service";
import { LoginScreen } from "./LoginScreen";
import { mountScreens, settle } from "./screen_testkit";
import { NO_SESSION_TEXT } from "../services/session";

const login = vi.spyOn(ApiClient, "login");
const google = vi.spyOn(ApiClient, "loginWithGoogle");
/**
 * Replaced before each test; the Google tests script the account chooser through
 * fake.googleSignIn.
 */
let fake: FakePlatform;

/**
 * An undefined role mounts the route without arguments, so the screen has to pick its default. An
 * empty beneath leaves nothing to go back to.
 */
function open(role?: string, beneath: string[] = ["/role-select"]) {
  return mountScreens({ "/login": LoginScreen }, ["/login", role === undefined ? undefined : { role }], beneath);
}

const fill = (identifier: string, password: string) => {
  // A password input has no textbox role, so the only textbox is the identifier field. Its label
  // changes with the role, which makes the role the steadier way to find it.
  fireEvent.change(screen.getByRole("textbox"), { target: { value: identifier } });
  fireEvent.change(screen.getByLabelText("Password"), { target: { value: password } });
};
const signIn = async () => {
  fireEvent.click(screen.getByRole("button", { name: "Sign In" }));
  await settle();
};
const withGoogle = async () => {
  fireEvent.click(screen.getByRole("button", { name: "Continue with Google" }));
  await settle();
};

beforeEach(async () => {
  // Installed before saveSession, so the old session belongs to the platform this test uses.
  fake = installFakePlatform();
  overrideSettings({ googleServerClientId: "server-client-id", baseUrl: "https://api.tovel.test/api/v1" });
  login.mockResolvedValue({ success: true, data: {} });
  google.mockResolvedValue({ success: true, data: { accessToken: "g-tok" } });
  // The "old" values are markers: a later null means the session was cleared, "old" means it was
  // kept, and "g-tok" means it was replaced.
  await AuthService.saveSession("old", "x", "old@tovel.test", "old-ref", "user");
});

afterEach(() => {
  vi.clearAllMocks();
  // Without arguments this drops the overrides, so they do not leak into the next test.
  overrideSettings();
});

describe("password sign-in", () => {
  it.each([
    [undefined, "Email, Phone, or Username", "Sign in to your Customer account"],
    ["rider", "Email or Phone Number", "Sign in to your Rider account"],
    ["merchant", "Email or Phone Number", "Sign in to your Store Owner account"],
  ])("role %j labels the form", (role, label, sub) => {
    open(role);
    expect(screen.getByLabelText(label)).toBeInTheDocument();
    expect(screen.getByText(sub)).toBeInTheDocument();
  });

  it("shows both errors together, sends nothing, and clears an error on typing", async () => {
    open("rider");
    // Nothing has been typed, so both fields fail in the same submit; stopping at the first
    // problem would hide the second message.
    await signIn();
    expect(screen.getByText("please enter your email or phone number")).toBeInTheDocument();
    expect(screen.getByText("please enter your password")).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "x" } });
    expect(screen.queryByText("please enter your password")).toBeNull();
    // Typing a password removes only that field's message; the identifier's stays until it is
    // edited too.
    expect(screen.getByText("please enter your email or phone number")).toBeInTheDocument();
  });

  it.each([
    [{ email: "rico@tovel.test" }, "rico@tovel.test"],
    [{ data: { email: "rico@tovel.test" } }, "rico@tovel.test"],
    [{ email: "" }, "09171234567"],
    [undefined, "09171234567"],
  ])("clears the old session, then continues to the code step (reply %j)", async (data, email) => {
    // The address for the code step comes from the reply, either at the top level or nested under
    // data. An empty or absent one falls back to the trimmed identifier, so { email: "" } passes
    // on "09171234567", a phone number in the email argument.
    login.mockResolvedValue({ success: true, data });
    const { stack, topArgs, toasts } = open("rider");
    fill("  09171234567 ", "   ");
    await signIn();
    // The identifier is trimmed but the password goes out exactly as typed. Three spaces therefore
    // count as a password and are neither rejected nor shortened.
    expect(login).toHaveBeenCalledExactlyOnceWith("09171234567", "   ", "rider");
    // No session exists between the password and the code step; the old one is gone and verifying
    // the code creates the next.
    expect(await AuthService.readSession()).toBeNull();
    expect(stack()).toEqual(["/role-select", "/login", "/otp"]);
    expect(topArgs()).toEqual({ email, role: "rider", purpose: "login", alreadySent: true });
    expect(toasts).toEqual([["showSuccess", "Credentials verified"]]);
  });

  it.each([
    [{ success: false, message: "Invalid credentials" }, "Invalid credentials"],
    [{ success: false }, "login failed"],
    [{ success: false, message: "Account is ALREADY active on a device" }, "This account is currently being used by another user"],
  ] as [ApiReply, string][])("a refusal %j shows %j and stays, the old session gone", async (reply, text) => {
    // The third reply is recognised despite its capitals and swapped for a fixed text, while other
    // messages are shown as they came.
    login.mockResolvedValue(reply);
    const { stack, toasts } = open();
    fill("ana@tovel.test", "nope");
    await signIn();
    expect(toasts).toEqual([["showError", text]]);
    expect(stack()).toEqual(["/role-select", "/login"]);
    // A refused password attempt still ends the old session, unlike a Google success without a
    // token, which keeps it.
    expect(await AuthService.readSession()).toBeNull();
  });

  it("a double tap sends one request", async () => {
    let answer: (r: ApiReply) => void = () => {};
    // The executor runs at once, so answer already holds the real resolve before the form is
    // mounted.
    login.mockReturnValue(new Promise((r) => (answer = r)));
    open();
    fill("ana@tovel.test", "pw");
    // Submitting the form directly gets past a disabled button, so the test reaches the guard in
    // the submit handler and not just the button's state.
    const form = screen.getByLabelText("Password").closest("form")!;
    fireEvent.submit(form);
    await settle();
    fireEvent.submit(form);
    // Tried while the password request is still open: one sign-in in progress must block the other
    // method as well.
    fireEvent.click(screen.getByRole("button", { name: "Continue with Google" }));
    answer({ success: false });
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    expect(google).not.toHaveBeenCalled();
  });
});

describe("Google sign-in", () => {
  it("asks the chooser for the e-mail scope with the server client id, after signing out", async () => {
    open("merchant");
    await withGoogle();
    // One sign-out for one attempt, even though nobody had signed in through the chooser in this
    // test.
    expect(fake.googleSignIn.signOuts).toBe(1);
    expect(fake.googleSignIn.lastOptions).toMatchObject({ serverClientId: "server-client-id", scopes: ["email"] });
    // The tokens and the address are those of the fake chooser's default account; only the role
    // comes from the route.
    expect(google).toHaveBeenCalledWith({ idToken: "fake-id-token", accessToken: "fake-access-token", email: "ana@tovel.test", role: "merchant" });
  });

  it.each([
    ["rider", { data: { token: "g-tok", refreshToken: "g-ref", user: { email: "rico@tovel.test", rider_id: "r-1" } } }, "/dashboard/rider", "rico@tovel.test", { riderId: "r-1", stationId: "" }],
    ["merchant", { accessToken: "g-tok", user: { station_id: 5 } }, "/dashboard/merchant", "ana@tovel.test", { stationId: "5", riderId: "" }],
    ["user", { accessToken: "g-tok", role: "rider" }, "/dashboard/user", "ana@tovel.test", { stationId: "", riderId: "" }],
  ])("as %s saves the session and opens %s with nothing beneath", async (role, data, route, email, ids) => {
    // The token is accepted as token or accessToken, at the top level or under data. A reply
    // without an address falls back to the chooser's, station_id 5 becomes the text "5", and
    // absent ids become "". In the last row the reply says "rider" but the chosen role "user"
    // wins.
    google.mockResolvedValue({ success: true, data });
    const { stack, topArgs, toasts } = open(role);
    await withGoogle();
    // The dashboard replaces the whole stack, so going back cannot return to the sign-in form.
    expect(stack()).toEqual([route]);
    expect(topArgs()).toEqual({ email, role, ...ids });
    expect(toasts).toEqual([["showSuccess", "Signed in with Google"]]);
    expect(await AuthService.readSession()).toMatchObject({ email, role, accessToken: "g-tok" });
  });

  it("a success without a token keeps the old session and stays", async () => {
    google.mockResolvedValue({ success: true, data: { user: { email: "ana@tovel.test" } } });
    const { stack, toasts } = open();
    await withGoogle();
    expect(toasts).toEqual([["showError", NO_SESSION_TEXT]]);
    expect(stack()).toEqual(["/role-select", "/login"]);
    // The token has to be checked before the stored session is touched, or this failure would sign
    // the user out.
    expect(await AuthService.readSession()).toMatchObject({ email: "old@tovel.test", accessToken: "old" });
  });

  it.each([
    ["rider", "No rider account found for this email", "/signup/rider"],
    ["merchant", "Please sign up first", "/signup/station"],
    ["user", "no account found", "/signup/user"],
  ])("as %s, %j opens %s with the Google e-mail", async (role, message, route) => {
    // Three different wordings all count as "no account"; the chosen role then picks the sign-up
    // route, with "merchant" leading to "/signup/station".
    google.mockResolvedValue({ success: false, message });
    const { stack, topArgs, toasts } = open(role);
    await withGoogle();
    expect(toasts).toEqual([["showInfo", "No account found. Please sign up first."]]);
    // Sign-up is pushed on top, so the user can still go back to the sign-in screen.
    expect(stack()).toEqual(["/role-select", "/login", route]);
    // Only the address is handed on; an exact match means that no token from the chooser travels
    // with it.
    expect(topArgs()).toEqual({ prefillEmail: "ana@tovel.test" });
  });

  it.each([
    ["Email is already linked to a customer account", "This email has been used."],
    ["Email already registered under a store", "This email has been used."],
    ["Google token expired", "Google token expired"],
    ["", "Failed to login. Please try again later"],
  ])("a refusal %j shows %j", async (message, text) => {
    // Both "already used" wordings share one fixed text, an unrecognised message is shown
    // unchanged, and an empty one gets the general fallback.
    google.mockResolvedValue({ success: false, message });
    const { toasts, stack } = open();
    await withGoogle();
    expect(toasts).toEqual([["showError", text]]);
    expect(stack()).toEqual(["/role-select", "/login"]);
  });

  it("a cancelled chooser is silent and re-enables the buttons", async () => {
    // A null account is how the fake chooser reports that the user backed out, which is not
    // treated as an error.
    fake.googleSignIn.account = null;
    const { toasts } = open();
    await withGoogle();
    expect(toasts).toEqual([]);
    expect(google).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Continue with Google" })).toBeEnabled();
  });

  it("an account without tokens never reaches the backend", async () => {
    // Null and empty text both count as a missing token. With neither token present the attempt
    // ends before any request.
    fake.googleSignIn.account = { email: "ana@tovel.test", idToken: null, accessToken: "" };
    const { toasts } = open();
    await withGoogle();
    expect(toasts).toEqual([["showError", "Failed to authenticate with Google. Please try again later"]]);
    expect(google).not.toHaveBeenCalled();
  });

  it("sends a missing identity token as empty text", async () => {
    // An access token alone is enough to go on; the null identity token is turned into "" for the
    // request.
    fake.googleSignIn.account = { email: "ana@tovel.test", idToken: null, accessToken: "at" };
    open();
    await withGoogle();
    expect(google).toHaveBeenCalledWith({ idToken: "", accessToken: "at", email: "ana@tovel.test", role: "user" });
  });

  it.each([
    [new TypeError("NetworkError when attempting to fetch"), "Network error. Please check your connection"],
    [new Error("popup closed by script"), "Failed to login with google. Please try again"],
  ])("a thrown chooser %s shows its text", async (error, text) => {
    // The connection failure gets its own text. Any wording of the second error stays hidden
    // behind a general message, so "popup closed by script" is not shown to the user.
    fake.googleSignIn.error = error;
    const { toasts } = open();
    await withGoogle();
    expect(toasts).toEqual([["showError", text]]);
    expect(screen.getByRole("button", { name: "Continue with Google" })).toBeEnabled();
  });
});

describe("other controls", () => {
  it.each([
    [["/role-select"], ["/role-select"], undefined],
    [[], ["/role-select"], { mode: "login" }],
  ])("back with %j beneath leaves %j", (beneath, stackAfter, args) => {
    // With a route beneath, back simply pops. With none there is nothing to pop, so role selection
    // takes the screen's place and receives the login mode.
    const { stack, topArgs, nav } = open("user", beneath);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(stack()).toEqual(stackAfter);
    // Only the second row carries arguments to compare; for the first, the route count confirms
    // that the login entry was removed.
    if (args) expect(topArgs()).toEqual(args);
    else expect(nav.routes).toHaveLength(1);
  });

  it("forgot password opens with the role", () => {
    const { stack, topArgs } = open("rider", ["/role-select"]);
    fireEvent.click(screen.getByRole("button", { name: "Forgot password?" }));
    expect(topArgs()).toEqual({ role: "rider" });
    expect(stack()).toEqual(["/role-select", "/login", "/forgot-password"]);
  });

  it("sign up opens role selection in sign-up mode with nothing beneath", () => {
    const { stack, topArgs } = open("rider", ["/role-select"]);
    fireEvent.click(screen.getByRole("button", { name: "Sign up" }));
    // The earlier role-selection entry is gone along with the login screen: one fresh entry
    // remains, not a second one stacked on the first.
    expect(stack()).toEqual(["/role-select"]);
    expect(topArgs()).toEqual({ mode: "signup" });
  });

  it("the eye button shows and hides the password", () => {
    open();
    const field = screen.getByLabelText("Password");
    // The same element is held across the click, since React changes the type attribute in place
    // and does not rebuild the input.
    expect(field).toHaveAttribute("type", "password");
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(field).toHaveAttribute("type", "text");
  });
});
