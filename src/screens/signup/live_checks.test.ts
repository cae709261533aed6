/*
 * Exercises LiveIdentityChecks without React or a network: fake timers decide when a debounce
 * ends, and hand-resolved replies decide when an answer arrives. A typical case types a text,
 * advances the clock, flushes the promise queue and compares the field's state. The later groups
 * deal with order: replies that arrive after more typing, after dispose, or after the screen has
 * set its own verdict.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiReply } from "../../services/api_client";
import { CANNOT_RECEIVE_MAIL, EMAIL_TAKEN, isAvailable, LiveIdentityChecks, PHONE_TAKEN } from "./live_checks";

/** A reply the test resolves by hand, to decide when it arrives. */
function deferred() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the exclamation mark tells the compiler so.
  let resolve!: (r: ApiReply) => void;
  const promise = new Promise<ApiReply>((r) => (resolve = r));
  return { promise, resolve };
}

function fakeApi() {
  // By default nothing is registered and every mail address is valid, so a test overrides only the
  // reply it is about.
  return {
    checkIdentityCached: vi.fn(async (_o: { email?: string | null; phone?: string | null }): Promise<ApiReply> => ({
      success: true,
      data: { emailExists: false, phoneExists: false },
    })),
    validateEmail: vi.fn(async (_e: string): Promise<ApiReply> => ({ success: true, data: { valid: true, reason: null } })),
  };
}

async function flush() {
  // Advancing fake timers does not wait for the awaits inside a check. An e-mail check awaits two
  // calls in a row, each through a wrapper, so a single turn of the promise queue would be too
  // few.
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

// Must be in place before a test types anything, or the debounce would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("live e-mail check", () => {
  it("asks only after 500 ms of quiet, once, with the trimmed lower-cased address", async () => {
    const api = fakeApi();
    const checks = new LiveIdentityChecks(api);
    // This timer would fire at 500 ms, but the second change at 300 ms cancels it. The new one is
    // due at 800 ms, so at 799 ms nothing has been asked yet.
    checks.onEmailChanged("Ana@Mail.co");
    vi.advanceTimersByTime(300);
    checks.onEmailChanged(" Ana@Mail.com ");
    vi.advanceTimersByTime(499);
    expect(api.checkIdentityCached).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The spinner is set before the first await, so it shows without a flush.
    expect(checks.state.email.checking).toBe(true);
    await flush();
    expect(api.checkIdentityCached).toHaveBeenCalledTimes(1);
    expect(api.checkIdentityCached).toHaveBeenCalledWith({ email: "ana@mail.com" });
    expect(api.validateEmail).toHaveBeenCalledWith("ana@mail.com");
    expect(checks.state.email).toEqual({ checking: false, error: null, verdict: "available" });
    expect(isAvailable(checks.state.email)).toBe(true);
  });

  // The samples lack a dot and ending, a domain, an at sign, or any text at all. Waiting 2000 ms,
  // four times the delay, shows that no timer was started.
  it.each(["ana@mail", "ana@", "ana mail.com", ""])("starts no check for %j", (text) => {
    const api = fakeApi();
    const checks = new LiveIdentityChecks(api);
    checks.onEmailChanged(text);
    vi.advanceTimersByTime(2000);
    expect(api.checkIdentityCached).not.toHaveBeenCalled();
    expect(checks.state.email.verdict).toBe("undecided");
  });

  // Columns are the case name, the identity reply, the mail reply (null keeps the fake's default),
  // then the expected error and verdict. A failed identity request does not stop the check, so the
  // mail answer decides; a failed mail request counts as a refusal because valid is not true. The
  // last row has valid at the top level of the reply, which is read when there is no data map.
  it.each<[string, ApiReply, ApiReply | null, string | null, string]>([
    ["registered", { success: true, data: { emailExists: true } }, null, EMAIL_TAKEN, "notAvailable"],
    ["refused with a reason", { success: true, data: { emailExists: false } }, { success: true, data: { valid: false, reason: "no mail server" } }, "no mail server", "notAvailable"],
    ["refused without a reason", { success: true, data: {} }, { success: true, data: { valid: false } }, CANNOT_RECEIVE_MAIL, "notAvailable"],
    ["validation request failed", { success: true, data: {} }, { success: false, message: "offline" }, CANNOT_RECEIVE_MAIL, "notAvailable"],
    ["identity failed, mail fine", { success: false, message: "offline" }, { success: true, data: { valid: true } }, null, "available"],
    ["answer without data", { success: true, data: {} }, { success: true, valid: true } as ApiReply, null, "available"],
  ])("%s", async (_name, identity, mail, error, verdict) => {
    const api = fakeApi();
    api.checkIdentityCached.mockResolvedValueOnce(identity);
    if (mail) api.validateEmail.mockResolvedValueOnce(mail);
    const checks = new LiveIdentityChecks(api);
    checks.onEmailChanged("ana@mail.com");
    vi.advanceTimersByTime(500);
    await flush();
    expect(checks.state.email).toEqual({ checking: false, error, verdict });
    // A registered address ends the check before the mail question is asked.
    if (identity.success && (identity.data as { emailExists?: boolean }).emailExists) expect(api.validateEmail).not.toHaveBeenCalled();
  });

  it("drops a reply once the field has moved on, and turns the spinner off", async () => {
    const api = fakeApi();
    const slow = deferred();
    api.checkIdentityCached.mockReturnValueOnce(slow.promise);
    const checks = new LiveIdentityChecks(api);
    checks.onEmailChanged("ana@mail.com");
    vi.advanceTimersByTime(500);
    // The new text is also well formed and starts its own timer, but the clock is not advanced
    // again, so only the first reply is in play.
    checks.onEmailChanged("ana@mail.co");
    slow.resolve({ success: true, data: { emailExists: true } });
    await flush();
    // The stale reply may only switch the spinner off; its "registered" answer leaves no trace.
    expect(checks.state.email).toEqual({ checking: false, error: null, verdict: "undecided" });
    expect(api.validateEmail).not.toHaveBeenCalled();
  });

  it("drops the mail-domain answer when the field changed while it was asked", async () => {
    const api = fakeApi();
    const slow = deferred();
    api.validateEmail.mockReturnValueOnce(slow.promise);
    const checks = new LiveIdentityChecks(api);
    checks.onEmailChanged("ana@mail.com");
    vi.advanceTimersByTime(500);
    // Lets the identity answer through, so the check is now waiting on the mail reply. The text is
    // compared again after that second await, which is what this case covers.
    await flush();
    checks.onEmailChanged("ana@mail.comx");
    slow.resolve({ success: true, data: { valid: false, reason: "nope" } });
    await flush();
    expect(checks.state.email.error).toBeNull();
    expect(checks.state.email.checking).toBe(false);
  });

  it("keeps a reply when only letter case or blanks changed", async () => {
    const api = fakeApi();
    const slow = deferred();
    api.checkIdentityCached.mockReturnValueOnce(slow.promise);
    const checks = new LiveIdentityChecks(api);
    checks.onEmailChanged("ana@mail.com");
    vi.advanceTimersByTime(500);
    checks.onEmailChanged("ANA@mail.com ");
    slow.resolve({ success: true, data: { emailExists: true } });
    await flush();
    expect(checks.state.email.error).toBe(EMAIL_TAKEN);
  });
});

describe("live phone check", () => {
  // The phone delay is 450 ms, not the e-mail field's 500, so the boundary is tested at 449 and
  // one more.
  it("asks after 450 ms for eleven digits beginning 09", async () => {
    const api = fakeApi();
    const checks = new LiveIdentityChecks(api);
    checks.onPhoneChanged("09171234567");
    vi.advanceTimersByTime(449);
    expect(api.checkIdentityCached).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await flush();
    expect(api.checkIdentityCached).toHaveBeenCalledWith({ phone: "09171234567" });
    expect(checks.state.phone).toEqual({ checking: false, error: null, verdict: "available" });
  });

  // In turn: ten digits, a missing leading zero, a wrong second digit, and the international form,
  // which is not converted.
  it.each(["0917123456", "9171234567", "08171234567", "+639171234567"])("starts none for %j", (text) => {
    const api = fakeApi();
    const checks = new LiveIdentityChecks(api);
    checks.onPhoneChanged(text);
    vi.advanceTimersByTime(1000);
    expect(api.checkIdentityCached).not.toHaveBeenCalled();
  });

  // Unlike e-mail, a phone number has no second question to settle it, so a failed request leaves
  // the field without error or tick.
  it.each<[string, ApiReply, string | null, string]>([
    ["registered", { success: true, data: { phoneExists: true } }, PHONE_TAKEN, "notAvailable"],
    ["failed reply leaves it undecided", { success: false, message: "offline" }, null, "undecided"],
  ])("%s", async (_name, reply, error, verdict) => {
    const api = fakeApi();
    api.checkIdentityCached.mockResolvedValueOnce(reply);
    const checks = new LiveIdentityChecks(api);
    checks.onPhoneChanged("09171234567");
    vi.advanceTimersByTime(450);
    await flush();
    expect(checks.state.phone).toEqual({ checking: false, error, verdict });
  });

  it("drops a stale reply", async () => {
    const api = fakeApi();
    const slow = deferred();
    api.checkIdentityCached.mockReturnValueOnce(slow.promise);
    const checks = new LiveIdentityChecks(api);
    checks.onPhoneChanged("09171234567");
    vi.advanceTimersByTime(450);
    // One digit short, so no new timer starts; the first reply is dropped because the text no
    // longer matches.
    checks.onPhoneChanged("0917123456");
    slow.resolve({ success: true, data: { phoneExists: true } });
    await flush();
    expect(checks.state.phone).toEqual({ checking: false, error: null, verdict: "undecided" });
  });
});

describe("after the screen closed", () => {
  it("fires no pending timer and applies no reply", async () => {
    const api = fakeApi();
    const slow = deferred();
    api.checkIdentityCached.mockReturnValueOnce(slow.promise);
    const checks = new LiveIdentityChecks(api);
    checks.onEmailChanged("ana@mail.com");
    vi.advanceTimersByTime(500);
    // At dispose the e-mail request is under way while the phone timer is still waiting, so both
    // kinds of leftover are covered.
    checks.onPhoneChanged("09171234567");
    checks.dispose();
    vi.advanceTimersByTime(1000);
    slow.resolve({ success: true, data: { emailExists: true } });
    await flush();
    // The single call is the e-mail one; a second would mean the phone timer had survived.
    expect(api.checkIdentityCached).toHaveBeenCalledTimes(1);
    expect(checks.state.email.error).toBeNull();
  });
});

describe("a screen's own verdict", () => {
  // At 500 ms both requests are out, the phone's since 450. At 100 ms both timers are still
  // waiting and must be cancelled, not just have their replies ignored.
  it.each([
    ["under way", 500],
    ["still waiting", 100],
  ])("outlives a live check %s whose late reply says the opposite", async (_name, before) => {
    const api = fakeApi();
    const email = deferred();
    const phone = deferred();
    // Chosen by argument, not by call order, because the phone timer fires before the e-mail one.
    api.checkIdentityCached.mockImplementation((o) => (o.email ? email.promise : phone.promise));
    const checks = new LiveIdentityChecks(api);
    checks.onEmailChanged("ana@mail.com");
    checks.onPhoneChanged("09171234567");
    vi.advanceTimersByTime(before);
    // the uncached check at "Create Account" found both taken
    checks.setEmail({ error: EMAIL_TAKEN, verdict: "notAvailable" });
    // The text has not changed, so comparing it would let the late replies in; the raised round
    // number is what shuts them out.
    checks.setPhone({ error: PHONE_TAKEN, verdict: "notAvailable" });
    vi.advanceTimersByTime(1000);
    email.resolve({ success: true, data: { emailExists: false } });
    phone.resolve({ success: true, data: { phoneExists: false } });
    await flush();
    // With a request under way, setting the error leaves the spinner on; the outdated reply then
    // turns it off and changes nothing else.
    expect(checks.state.email).toEqual({ checking: false, error: EMAIL_TAKEN, verdict: "notAvailable" });
    expect(checks.state.phone).toEqual({ checking: false, error: PHONE_TAKEN, verdict: "notAvailable" });
    expect(api.validateEmail).not.toHaveBeenCalled();
  });

  it("leaves the next typing checked as usual", async () => {
    const api = fakeApi();
    const checks = new LiveIdentityChecks(api);
    // Raises the round before any check starts. The next check notes the round when it begins, so
    // its own reply still counts, and typing has already cleared this error.
    checks.setEmail({ error: "email is required" });
    checks.onEmailChanged("ana@mail.com");
    vi.advanceTimersByTime(500);
    await flush();
    expect(checks.state.email).toEqual({ checking: false, error: null, verdict: "available" });
  });
});
