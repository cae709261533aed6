/*
 * Drives a PaymentSession through a fake web view and checks what reaches the page's hooks:
 * results, outside addresses, QR bytes, loading and unreachable flags. The open helper wires
 * session and view together, so a test acts on the view (navigate, progress, post) or on the
 * session (cancel, paid, retry, dispose) and then reads the recorded arrays. End addresses close
 * through a timer, so those tests must move the fake clock before they look. A last table checks
 * decodeQrMessage on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePaymentWebViews } from "../../platform/payment_web_view/fake";
import { QR_CAPTURE_SCRIPT, decodeQrMessage, extractQrScript } from "./qr_capture_script";
import { CLOSE_DELAY_MS, PaymentSession } from "./web_view_session";

const CHECKOUT = "https://checkout.paymongo.com/cs_1";
const site = { checkoutUrl: CHECKOUT, returnUrls: ["https://api.tovel.ph/payment/return/"], trustedOrigins: ["https://checkout.paymongo.com"], appOrigin: "https://app.tovel.ph" };
/**
 * Twelve Base64 characters with one pad make 3 * 3 - 1 = 8 bytes, the length the QR tests expect.
 */
const PNG_B64 = "iVBORw0KGgo=";

/**
 * The order matters: the view is opened with the session's events, and only then attached, because
 * attach at once loads the checkout or ends the session as failed. A test passes its own
 * checkoutUrl to reach that refusal.
 */
function open(checkoutUrl = CHECKOUT) {
  const closed: string[] = [];
  const qr: (Uint8Array | null)[] = [];
  const external: string[] = [];
  const hooks = { close: (r: string) => closed.push(r), openExternal: (u: string) => external.push(u), qr: (b: Uint8Array | null) => qr.push(b), loading: vi.fn(), progress: vi.fn(), unreachable: vi.fn() };
  const session = new PaymentSession({ ...site, checkoutUrl }, hooks);
  const views = new FakePaymentWebViews();
  void views.open({ host: document.createElement("div"), channel: "PayMongoBlobChannel", events: session.events });
  const view = views.last!;
  session.attach(view);
  return { session, view, closed, qr, external, hooks };
}

// The session waits with setTimeout, so without fake timers the 299 ms and 300 ms checks could not
// be exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the payment session", () => {
  it("loads the checkout and closes once, 300 ms after an end address", () => {
    const { view, closed } = open();
    expect(view.loaded).toEqual([CHECKOUT]);
    // False keeps the view from loading the return address; the session only starts its timer. The
    // second address finds that timer set and is ignored, so the first result, success, stands.
    expect(view.navigate("https://api.tovel.ph/payment/return/cs_1?status=paid")).toBe(false);
    // a second end address and the close button during the wait change nothing
    view.navigate("https://api.tovel.ph/payment/return/cs_1?cancelled=true");
    vi.advanceTimersByTime(CLOSE_DELAY_MS - 1);
    expect(closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(closed).toEqual(["success"]);
    open().session.cancel();
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(closed).toEqual(["success"]);
  });

  it("the close button ends at once with cancelled, and a later end address does nothing", () => {
    const { session, view, closed } = open();
    session.cancel();
    // The first cancel marks the session ended before it calls close, so this one returns early
    // and the later return address starts no timer.
    session.cancel();
    view.navigate("https://api.tovel.ph/payment/return/x?status=paid");
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(closed).toEqual(["cancelled"]);
  });

  // A status marker counts under the return address. On the checkout's own page it is an ordinary
  // allowed navigation, and a host that merely begins with the real host's name gets no result
  // either.
  it.each([
    ["a declined payment", "https://api.tovel.ph/payment/return/x?status=declined", ["failed"]],
    ["a marker on the checkout's own address", `${CHECKOUT}?status=paid`, []],
    ["a marker on a look-alike host", "https://api.tovel.ph.example/payment/return/?status=paid", []],
  ])("%s", (_what, url, expected) => {
    const { view, closed } = open();
    view.navigate(url);
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(closed).toEqual(expected);
  });

  it("a page closed during the wait is not closed again", () => {
    const { session, view, closed } = open();
    view.navigate("https://api.tovel.ph/payment/return/x?status=paid");
    // Disposing clears the pending timer and marks the session ended, so the 300 ms pass without a
    // call to close.
    session.dispose();
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(closed).toEqual([]);
    expect(view.disposed).toBe(true);
  });

  it.each([
    ["an http page elsewhere", "http://checkout.example/cs_1"],
    ["an https page of no configured provider", "https://pay.example/cs_1"],
    ["a page on the app's own origin", "https://app.tovel.ph/stand-in/paymongo/checkout/cs_1"],
  ])("%s never loads and ends as failed", (_what, url) => {
    // The refusal happens inside attach, before any load and without the closing delay, so the
    // result is there with no clock movement.
    const { view, closed } = open(url);
    expect(view.loaded).toEqual([]);
    expect(closed).toEqual(["failed"]);
  });

  it("an unreachable checkout says so, and Retry asks for it again", () => {
    const { session, view, hooks, closed } = open();
    view.unreachable();
    expect(hooks.unreachable).toHaveBeenLastCalledWith(true);
    expect(hooks.loading).toHaveBeenLastCalledWith(false);
    // A load error does not end the session, which is why the same view can be asked again: the
    // checkout address then appears twice in loaded.
    session.retry();
    expect(hooks.unreachable).toHaveBeenLastCalledWith(false);
    expect(view.loaded).toEqual([CHECKOUT, CHECKOUT]);
    expect(closed).toEqual([]);
  });

  it("a native browser closed by its own button ends the page as cancelled", () => {
    const { view, closed } = open();
    view.events.onClosed();
    view.navigate("https://api.tovel.ph/payment/return/x?status=paid");
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(closed).toEqual(["cancelled"]);
  });

  it("the backend's word that it is paid ends the page with success at once, once", () => {
    const { session, view, closed } = open();
    // Unlike a return address, the backend's word skips the 300 ms wait. The cancelled address and
    // the second call then meet an ended session.
    session.paid();
    view.navigate("https://api.tovel.ph/payment/return/x?cancelled=true");
    session.paid();
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    expect(closed).toEqual(["success"]);
  });

  it("https pages elsewhere open outside; other schemes are blocked", () => {
    const { view, external } = open();
    expect(view.navigate("https://bank.example/3ds")).toBe(false);
    expect(view.navigate("intent://pay")).toBe(false);
    // Both navigations are refused in the view, but just the https one is handed on; the other
    // scheme reaches no hook.
    expect(external).toEqual(["https://bank.example/3ds"]);
  });

  it("runs the QR script on start, finish and progress above 15, only in trusted documents", () => {
    const { view } = open();
    // Counts this one script, since the blob extraction script is recorded in the same list.
    const runs = () => view.scripts.filter((s) => s.script === QR_CAPTURE_SCRIPT).length;
    expect(runs()).toBe(1); // page started
    view.progress(10);
    expect(runs()).toBe(1);
    view.progress(60);
    expect(runs()).toBe(2);
    view.finish();
    expect(runs()).toBe(3);
    // a blob download asks the page for its picture, the address passed as JSON
    expect(view.navigate('blob:https://checkout.paymongo.com/1");alert(1);//')).toBe(false);
    expect(view.scripts.at(-1)!.script).toBe(extractQrScript('blob:https://checkout.paymongo.com/1");alert(1);//'));
    // The quote inside the address comes out escaped, so the text after it stays part of the
    // string and does not run as code.
    expect(view.scripts.at(-1)!.script).toContain('"blob:https://checkout.paymongo.com/1\\");alert(1);//"');
  });

  it("takes channel messages from trusted origins only", () => {
    const { view, qr } = open();
    view.post(`data:image/png;base64,${PNG_B64}`, "https://checkout.paymongo.com");
    view.post(PNG_B64, "https://checkout.paymongo.com");
    view.post("not base64!", "https://checkout.paymongo.com");
    view.post(PNG_B64, "https://evil.example");
    view.post(PNG_B64, "null");
    // Five posts give three entries. The prefixed and the bare picture decode to 8 bytes each, the
    // unreadable text is still reported as null, and the last two are dropped by origin before
    // decoding. The origin "null" is a string, as opaque documents report it.
    expect(qr.map((b) => (b === null ? null : b.length))).toEqual([8, 8, null]);
  });
});

describe("decodeQrMessage", () => {
  it.each([
    [`data:image/png;base64,${PNG_B64}`, 8],
    [PNG_B64, 8],
    ["data:image/png;base64,", null],
    ["abc", null],
    ["ab$=", null],
    ["", null],
  ])("%j", (text, length) => {
    const bytes = decodeQrMessage(text);
    // Keeps null apart from a length, so a data address with nothing after its comma must give
    // null and not an empty array.
    expect(bytes === null ? null : bytes.length).toBe(length);
  });
});
