import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings, settings } from "../../config/settings";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { AuthService } from "../../services/auth_service";
import { CacheService } from "../../services/cache_service";
import { RiderLocationService } from "../../services/rider_location_service";
import { SocketService } from "../../services/socket_service";
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import { mountScreens, settle } from "../screen_testkit";
import type { AccountType } from "../../navigation/route_map";
import { AccountDeletionPage, type AccountDeletionPageProps } from "./AccountDeletionPage";

const ok: ApiReply = { success: true };
/**
 * The role stored in the session is not the word the page sends: a station account is stored as
 * "merchant" but its code requests say "station". An account type not listed here falls back to
 * "user" where the table is read.
 */
const roleOf: Record<string, string> = { customer: "user", rider: "rider", station: "merchant" };

/**
 * Spied once for the whole run. Clearing the mocks after a test empties their call lists, while a
 * reply set for good with mockResolvedValue stays until the setup before the next test puts the
 * success reply back.
 */
const api = {
  verifyUserPassword: vi.spyOn(ApiClient, "verifyUserPassword"),
  verifyRiderPassword: vi.spyOn(ApiClient, "verifyRiderPassword"),
  verifyStationPassword: vi.spyOn(ApiClient, "verifyStationPassword"),
  deleteUserAccount: vi.spyOn(ApiClient, "deleteUserAccount"),
  deleteRiderAccount: vi.spyOn(ApiClient, "deleteRiderAccount"),
  deleteStationAccount: vi.spyOn(ApiClient, "deleteStationAccount"),
  sendOtp: vi.spyOn(ApiClient, "sendOtp"),
  verifyOtp: vi.spyOn(ApiClient, "verifyOtp"),
};
const disconnect = vi.spyOn(SocketService.instance, "disconnect");

/**
 * Opens the page on top of two older routes, so a test can tell whether they were closed or kept.
 * Without props it is the customer account with a passed address; a test overrides only what it
 * needs.
 */
function open(props: Partial<AccountDeletionPageProps> = {}) {
  const full: AccountDeletionPageProps = { accountType: "customer", accountEmail: "ana@tovel.test", ...props };
  return mountScreens({ "/delete": AccountDeletionPage }, ["/delete", { ...full }], ["/dashboard/user", "/account"]);
}

/** Lets replies, the role-selection hand-over and its deferred event run. */
async function flush() {
  // The wait is a timer and not just a promise turn, because part of the work after a reply is
  // deferred. Being inside act, the state changes it sets off are rendered before the caller goes
  // on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

async function toPasswordStep() {
  press("Continue to Password Check");
  await settle();
}

/**
 * Expects the password step to be open already. On success the page stands on the code step when
 * this returns; on a refused reply it is still on the password step with its error box.
 */
async function verifyPassword(password = "Customer#2026") {
  fireEvent.change(screen.getByLabelText("Account Password"), { target: { value: password } });
  press("Verify & Proceed");
  await flush();
}

/**
 * Sets the field in one change event, so the code arrives whole, blanks included, as if it had
 * been pasted.
 */
async function confirmCode(code: string) {
  fireEvent.change(screen.getByLabelText("Verification code"), { target: { value: code } });
  press("Permanently Delete Account");
  await flush();
}

/**
 * The spy on the location service calls through to this function, so a test can still give it
 * another implementation after the setup has run.
 */
let pingsStopped: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  installFakePlatform();
  DataSyncService.resetForTests();
  // The resets come before the spy below, so the spy is placed on the instance that is in force
  // during the test.
  RiderLocationService.resetForTests();
  pingsStopped = vi.fn<() => void>();
  vi.spyOn(RiderLocationService.instance, "stopPeriodicPings").mockImplementation(pingsStopped);
  // The operations have different signatures, so the loop casts each spy to the one method it
  // needs.
  for (const op of Object.values(api)) (op as unknown as { mockResolvedValue: (r: ApiReply) => void }).mockResolvedValue(ok);
  await AuthService.saveSession("tok-1", "http://x/api/v1", "ana@tovel.test", "ref-1", "user");
});

afterEach(() => {
  // Some tests switch to fake timers; left on, they would hold up the waits of the next test.
  vi.useRealTimers();
  vi.clearAllMocks();
  overrideSettings();
});

// One row for each branch of accountKind, plus the unknown type "somethingElse", which must behave
// as a customer in title, role word and backend calls.
describe.each([
  ["customer", "Customer", "user", "verifyUserPassword", "deleteUserAccount"],
  ["somethingElse", "Customer", "user", "verifyUserPassword", "deleteUserAccount"],
  ["rider", "Rider", "rider", "verifyRiderPassword", "deleteRiderAccount"],
  ["station", "Merchant", "station", "verifyStationPassword", "deleteStationAccount"],
] as const)("a %s account", (accountType, titleWord, roleWord, verifyName, deleteName) => {
  it(`is deleted as ${titleWord} with role word ${roleWord}, then only role selection is left`, async () => {
    // Both mocks write into the same list, so it shows the sequence of the two calls and not only
    // that they happened.
    const order: string[] = [];
    disconnect.mockImplementation(() => void order.push("socket closed"));
    pingsStopped.mockImplementation(() => void order.push("pings stopped"));
    const heard: { event: DataSyncEvent; session: unknown; stack: string[] }[] = [];
    await AuthService.saveSession("tok-1", "http://x/api/v1", "ana@tovel.test", "ref-1", roleOf[accountType] ?? "user");
    const { toasts, stack, nav } = open({ accountType: accountType as AccountType });
    DataSyncService.instance.onSync((event) => {
      // The stack is copied at the moment of the event, as it will not show later what a listener
      // would have found. The session can only be read asynchronously, so "pending" stands in
      // until the answer replaces it.
      heard.push({ event, session: "pending", stack: nav.routes.map((r) => r.name) });
      void AuthService.readSession().then((s) => (heard[heard.length - 1].session = s));
    });
    // Stored first, so that the null found at the end proves the deletion emptied the cache.
    CacheService.instance.set("stores", { kept: true }, 60_000);

    expect(screen.getByRole("heading", { name: `Delete ${titleWord} Account` })).toBeInTheDocument();
    await toPasswordStep();
    await verifyPassword("pw 1");
    // Only the first argument is compared, which keeps the check independent of whatever else the
    // service passes along.
    expect(api[verifyName].mock.calls.map((call) => call[0])).toEqual(["pw 1"]);
    expect(api.sendOtp).toHaveBeenCalledWith("ana@tovel.test", "account_deletion", roleWord);
    expect(screen.getByTestId("code-destination")).toHaveTextContent("A 6-digit confirmation code was sent to: ana@tovel.test.");

    // Six characters with the blanks, so the field's limit of six leaves them in place; the page
    // trims them on submit and 4321, at the minimum length of four, is sent.
    await confirmCode(" 4321 ");
    expect(api.verifyOtp).toHaveBeenCalledWith({ email: "ana@tovel.test", code: "4321", purpose: "account_deletion", role: roleWord });
    // The deletion sends the password typed on the step before, which the page has kept since
    // then.
    expect(api[deleteName].mock.calls.map((call) => call[0])).toEqual(["pw 1"]);
    await flush();

    expect(stack()).toEqual(["/role-select"]);
    expect(nav.top?.args).toEqual({ mode: "login" });
    expect(toasts).toEqual([["showSuccess", "Account permanently deleted"]]);
    expect(await AuthService.readSession()).toBeNull();
    expect(CacheService.instance.get("stores")).toBeNull();
    expect(disconnect).toHaveBeenCalled();
    // Stopping the location pings is expected for the rider alone, and after the socket has been
    // closed.
    expect(order).toEqual(roleWord === "rider" ? ["socket closed", "pings stopped"] : ["socket closed"]);
    // The event comes once the session is gone and the old screens are closed.
    expect(heard.map((h) => h.event)).toEqual([DataSyncEvent.all]);
    expect(heard[0].session).toBeNull();
    expect(heard[0].stack).toEqual(["/role-select"]);
  });
});

it("shows the warning of each account type", () => {
  open({ accountType: "rider" });
  expect(screen.getByText(/driver verification credentials, vehicle records/)).toBeInTheDocument();
  expect(screen.getByText("Once deleted, your account cannot be recovered. Any unused credit balances will be forfeited.")).toBeInTheDocument();
  expect(screen.getByTestId("step-1")).toHaveAttribute("data-active", "true");
  expect(screen.getByTestId("step-2")).toHaveAttribute("data-active", "false");
});

describe("password step", () => {
  // Only the empty string counts as missing. Three blanks could be a real password, so they go to
  // the backend untrimmed.
  it("an empty password asks for it without a request; blanks are sent as typed", async () => {
    open();
    await toPasswordStep();
    press("Verify & Proceed");
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Please enter your account password");
    expect(api.verifyUserPassword).not.toHaveBeenCalled();
    await verifyPassword("   ");
    expect(api.verifyUserPassword.mock.calls.map((call) => call[0])).toEqual(["   "]);
  });

  it.each([
    ["the password is refused with a message", { verifyUserPassword: { success: false, message: "Wrong password given" } }, "Wrong password given"],
    ["the password is refused", { verifyUserPassword: { success: false } }, "Incorrect password"],
    ["the code cannot be sent", { sendOtp: { success: false } }, "Failed to send OTP code"],
    ["the code request says why", { sendOtp: { success: false, message: "Too many codes" } }, "Too many codes"],
  ] as [string, Partial<Record<keyof typeof api, ApiReply>>, string][])("stays on the step when %s", async (_, replies, text) => {
    // Each reply is used up by the first press. The second press therefore meets the success
    // replies again and can reach the code step.
    for (const [name, reply] of Object.entries(replies)) (api[name as keyof typeof api] as unknown as { mockResolvedValueOnce: (r: ApiReply) => void }).mockResolvedValueOnce(reply);
    const { toasts } = open();
    await toPasswordStep();
    await verifyPassword();
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    expect(screen.getByLabelText("Account Password")).toBeInTheDocument();
    // Step failures belong in the error box on the card; no toast may repeat them.
    expect(toasts).toEqual([]);
    // The next press checks the password again before sending.
    press("Verify & Proceed");
    await flush();
    expect(api.verifyUserPassword).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText("Verification code")).toBeInTheDocument();
  });

  it("without a session tells it expired and sends nothing", async () => {
    await AuthService.clearSession();
    // With no new token to be had either, a refresh cannot bring the cleared session back.
    vi.spyOn(ApiClient, "refreshToken").mockResolvedValue(null);
    open();
    await toPasswordStep();
    await verifyPassword();
    expect(screen.getByRole("alert")).toHaveTextContent("User session expired. Please log in again.");
    expect(api.verifyUserPassword).not.toHaveBeenCalled();
  });

  it("shows a thrown failure without its 'Exception: ' prefix", async () => {
    api.verifyUserPassword.mockRejectedValueOnce(new Error("Exception: socket closed"));
    open();
    await toPasswordStep();
    await verifyPassword();
    // The pattern is anchored at both ends, so a prefix left in front of the text would fail the
    // test.
    expect(screen.getByRole("alert")).toHaveTextContent(/^socket closed$/);
  });

  it("sends once for a double tap", async () => {
    // The reply is held back until the test calls answer, which keeps the first request open while
    // the second click arrives.
    let answer: (r: ApiReply) => void = () => {};
    api.verifyUserPassword.mockImplementation(() => new Promise<ApiReply>((resolve) => (answer = resolve)));
    open();
    await toPasswordStep();
    fireEvent.change(screen.getByLabelText("Account Password"), { target: { value: "pw" } });
    // Kept as an element, so the checks below do not depend on the label shown while the button is
    // busy.
    const button = screen.getByRole("button", { name: "Verify & Proceed" });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(button).toBeDisabled();
    answer(ok);
    await flush();
    expect(api.verifyUserPassword).toHaveBeenCalledTimes(1);
    expect(api.sendOtp).toHaveBeenCalledTimes(1);
  });
});

// Enter submits the form, and the button is that form's submit button. A single call each time
// shows that key and button lead to one submission and not two.
it("Enter in the password and in the code field presses the step's button once", async () => {
  const user = userEvent.setup();
  open();
  await toPasswordStep();
  await user.type(screen.getByLabelText("Account Password"), "Customer#2026{Enter}");
  await flush();
  expect(api.verifyUserPassword).toHaveBeenCalledTimes(1);
  expect(api.verifyUserPassword.mock.calls.map((call) => call[0])).toEqual(["Customer#2026"]);
  await user.type(screen.getByLabelText("Verification code"), "123456{Enter}");
  await flush();
  expect(api.verifyOtp).toHaveBeenCalledTimes(1);
  expect(api.deleteUserAccount).toHaveBeenCalledTimes(1);
});

describe("e-mail in use", () => {
  // An empty address makes the page take the one from the session; it must be there before the
  // password is sent, because the code goes to it.
  it("comes from the stored session when none is passed", async () => {
    await AuthService.saveSession("tok-1", "http://x/api/v1", "stored@tovel.test", null, "rider");
    open({ accountEmail: "", accountType: "rider" });
    await toPasswordStep();
    await verifyPassword();
    expect(api.sendOtp).toHaveBeenCalledWith("stored@tovel.test", "account_deletion", "rider");
  });

  // Without an address the code request is skipped, and so is the restart of the cooldown. The
  // counter therefore still reads 60 after 61 seconds, where a running one would have allowed a
  // resend.
  it("with none passed or stored, goes on without a code and never allows a resend", async () => {
    await AuthService.saveSession("tok-1", "http://x/api/v1", "", null, "user");
    // Fake time also moves along with real time, so the short wait in flush still ends by itself
    // while a test can jump ahead by whole seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    open({ accountEmail: "" });
    await toPasswordStep();
    await verifyPassword();
    expect(api.sendOtp).not.toHaveBeenCalled();
    expect(screen.getByTestId("code-destination")).toHaveTextContent("A 6-digit confirmation code was sent to: your email.");
    act(() => vi.advanceTimersByTime(61_000));
    expect(screen.getByRole("button", { name: "Resend code in 60s" })).toBeDisabled();
  });

  it("of the review team skips the mail, fills the code and still checks it on the backend", async () => {
    // The other reviewTeam settings are carried over; only the addresses and the code are
    // replaced.
    overrideSettings({ reviewTeam: { ...settings().reviewTeam, addresses: ["review@tovel.test"], code: "246810" } });
    // Blanks around the address and capital letters must not keep it from matching the configured
    // one.
    open({ accountEmail: "  Review@TOVEL.test " });
    await toPasswordStep();
    await verifyPassword();
    expect(api.sendOtp).not.toHaveBeenCalled();
    expect(screen.getByTestId("code-destination")).toHaveTextContent("Reviewer sandbox mode is active. No external emails are sent.");
    expect(screen.getByText("Reviewer account detected. Use default verification code: 246810")).toBeInTheDocument();
    expect(screen.getByLabelText("Verification code")).toHaveValue("246810");
    expect(screen.queryByRole("button", { name: /^Resend/ })).not.toBeInTheDocument();
    press("Permanently Delete Account");
    await flush();
    // The loose comparison serves recognition only: the address goes to the backend exactly as it
    // was passed in, blanks and capitals included.
    expect(api.verifyOtp).toHaveBeenCalledWith({ email: "  Review@TOVEL.test ", code: "246810", purpose: "account_deletion", role: "user" });
    expect(api.deleteUserAccount).toHaveBeenCalled();
  });
});

describe("code step", () => {
  async function atCodeStep(props: Partial<AccountDeletionPageProps> = {}) {
    const opened = open(props);
    await toPasswordStep();
    await verifyPassword();
    return opened;
  }

  it("refuses fewer than 4 characters, sends 4 to 6, and cuts a seventh", async () => {
    await atCodeStep();
    await confirmCode("123");
    expect(screen.getByRole("alert")).toHaveTextContent("Please enter a valid verification code");
    expect(api.verifyOtp).not.toHaveBeenCalled();
    // A refusal keeps the page on the code step, so the three lengths can be tried one after
    // another on the same page.
    api.verifyOtp.mockResolvedValue({ success: false });
    for (const code of ["1234", "12345", "123456"]) await confirmCode(code);
    expect(api.verifyOtp.mock.calls.map((c) => c[0].code)).toEqual(["1234", "12345", "123456"]);
    // A change event sets the value directly and passes by the input's maxLength, so this tests
    // the cut made in the page's own change handler.
    fireEvent.change(screen.getByLabelText("Verification code"), { target: { value: "1234567" } });
    expect(screen.getByLabelText("Verification code")).toHaveValue("123456");
  });

  // The last column tells whether the deletion request was reached. A refused code must stop the
  // flow before it, so zero calls are expected; a refused deletion has been asked for once.
  it.each([
    ["a refused code", "verifyOtp", { success: false }, "Invalid verification code", false],
    ["a refused code with its reason", "verifyOtp", { success: false, message: "Code expired" }, "Code expired", false],
    ["a refused deletion", "deleteUserAccount", { success: false }, "Failed to delete account", true],
  ] as const)("%s stays on the step and clears nothing", async (_, name, reply, text, deleteTried) => {
    (api[name] as unknown as { mockResolvedValue: (r: ApiReply) => void }).mockResolvedValue(reply);
    const heard: DataSyncEvent[] = [];
    DataSyncService.instance.onSync((e) => void heard.push(e));
    const { stack } = await atCodeStep();
    await confirmCode("123456");
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent(text);
    expect(api.deleteUserAccount).toHaveBeenCalledTimes(deleteTried ? 1 : 0);
    // All three routes are still open, and the session, socket and sync listeners are untouched,
    // so the user can simply try again.
    expect(stack()).toEqual(["/dashboard/user", "/account", "/delete"]);
    expect(await AuthService.readSession()).not.toBeNull();
    expect(disconnect).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
  });

  it("counts the resend down from 60 and restarts it after a resend; a failed resend keeps it allowed", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { toasts } = await atCodeStep();
    const resend = () => screen.getByRole("button", { name: /^Resend/ });
    expect(resend()).toHaveTextContent("Resend code in 60s");
    // 59 seconds into the count the button reads 1s and is still locked; the next second unlocks
    // it.
    act(() => vi.advanceTimersByTime(59_000));
    expect(resend()).toHaveTextContent("Resend code in 1s");
    expect(resend()).toBeDisabled();
    act(() => vi.advanceTimersByTime(1_000));
    expect(resend()).toHaveTextContent("Resend verification code");

    // A failed resend is told by toast and leaves the error box empty, unlike a failed step.
    api.sendOtp.mockResolvedValueOnce({ success: false, message: "Try again later" });
    fireEvent.click(resend());
    await settle();
    expect(toasts).toEqual([["showError", "Try again later"]]);
    expect(resend()).toBeEnabled();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();

    // Two clicks in a row must send a single request, even though the button was enabled for both.
    fireEvent.click(resend());
    fireEvent.click(resend());
    await settle();
    // Three in all: one on entering the step, one refused resend, and one for the double click.
    expect(api.sendOtp).toHaveBeenCalledTimes(3);
    expect(toasts.at(-1)).toEqual(["showSuccess", "Verification code resent to your email"]);
    expect(resend()).toHaveTextContent("Resend code in 60s");
  });

  it("stops the count when the page is left", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { nav } = await atCodeStep();
    // Shows that a timer was really running, without which the zero at the end would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    act(() => void nav.pop());
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });
});
