// @vitest-environment node
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { startSandboxPerFile } from "./inject.testkit";
import { clock } from "./clock";
import { findAccountByEmail, issueTokens, lastMailCode } from "./state";

/**
 * The tests count on the seeded accounts and an empty mailbox at their start: several check the
 * exact number of mails, and one changes a password that later ones use in its old form.
 */
const { sb, call } = startSandboxPerFile();
const forgetReviewTeam = () => {
  // Deleted rather than set to undefined, because Node turns a value put into process.env into
  // text and would keep the word "undefined".
  delete process.env.SANDBOX_REVIEW_EMAILS;
  delete process.env.SANDBOX_REVIEW_CODE;
};
// The environment belongs to the whole process, so a review setting left behind would change how
// later tests sign in.
afterEach(forgetReviewTeam);
afterAll(forgetReviewTeam);

/**
 * Goes through both steps, the password and then the mailed code, and returns the session data.
 * The checks inside stop a test at the step that failed instead of at a missing token later.
 */
async function signIn(email: string, password: string, role: string) {
  const login = await call("POST", "/api/v1/auth/login", null, { identifier: email, email, password, role });
  expect(login.status).toBe(200);
  // The code is read from the sandbox's own mailbox, narrowed to sign-in mails so that a code for
  // another purpose is not picked up.
  const code = lastMailCode(sb().state(), email, "login")!.code;
  const verified = await call("POST", "/api/v1/auth/otp/verify", null, { email, otp: code, purpose: "login", role, device: {} });
  expect(verified.status).toBe(200);
  return verified.body.data!;
}

describe("password sign-in confirmed by a mailed code", () => {
  it.each([
    ["merchant", "lina@tovel.test", "Merchant#2026", { stationId: "st-1" }],
    ["rider", "rico@tovel.test", "Rider#2026", { riderId: "r-1" }],
    ["user", "ana@tovel.test", "Customer#2026", { role: "user" }],
  ])("%s gets a session with its ids", async (role, email, password, expected) => {
    const session = await signIn(email, password, role);
    expect(session).toMatchObject({ role, ...expected });
    expect(session.accessToken).toEqual(expect.any(String));
    // The token is put to use as well, which shows that the session belongs to the right account
    // and role.
    const who = await call("GET", "/api/v1/whoami", String(session.accessToken));
    expect(who.body.data).toMatchObject({ email, role });
  });

  // A wrong password and an unknown address get the same status and message, so the answer does
  // not tell whether an account exists. The wrong role is named only with the right password.
  it.each([
    ["a wrong password", { email: "ana@tovel.test", password: "nope-nope", role: "user" }, 401, "Invalid email or password"],
    ["an unknown e-mail", { email: "nobody@tovel.test", password: "whatever1", role: "user" }, 401, "Invalid email or password"],
    ["the wrong role", { email: "ana@tovel.test", password: "Customer#2026", role: "rider" }, 403, "registered as a customer"],
    ["no password", { email: "ana@tovel.test", password: "", role: "user" }, 400, "required"],
  ])("refuses %s", async (_name, payload, status, message) => {
    const res = await call("POST", "/api/v1/auth/login", null, payload);
    expect(res.status).toBe(status);
    expect(res.body.message).toContain(message);
    // A refused sign-in must not mail a code either.
    expect(sb().state().mail).toHaveLength(0);
  });

  it("accepts a code once, and not a wrong one", async () => {
    await call("POST", "/api/v1/auth/login", null, { email: "ana@tovel.test", password: "Customer#2026", role: "user" });
    const code = lastMailCode(sb().state(), "ana@tovel.test")!.code;
    // Picks a code sure to differ from the mailed one: "111111", or "222222" if the mailed one
    // happens to be "111111".
    const wrong = code === "111111" ? "222222" : "111111";
    const payload = { email: "ana@tovel.test", purpose: "login", role: "user", device: {} };
    // The order carries the meaning: one wrong try leaves the code usable, the right one is
    // accepted, and the same code is refused the second time.
    expect((await call("POST", "/api/v1/auth/otp/verify", null, { ...payload, otp: wrong })).status).toBe(400);
    expect((await call("POST", "/api/v1/auth/otp/verify", null, { ...payload, otp: code })).status).toBe(200);
    expect((await call("POST", "/api/v1/auth/otp/verify", null, { ...payload, otp: code })).status).toBe(400);
  });

  it("a second sign-in ends the first session as revoked", async () => {
    const first = await signIn("ana@tovel.test", "Customer#2026", "user");
    await signIn("ana@tovel.test", "Customer#2026", "user");
    // The first token is tried only after the second sign-in, and the message must say that the
    // session was revoked, not merely that it is invalid.
    const old = await call("GET", "/api/v1/whoami", String(first.accessToken));
    expect(old.status).toBe(401);
    expect(old.body.message?.toLowerCase()).toContain("revoked");
  });
});

describe("review team", () => {
  const review = { email: "review@tovel.test", password: "Review#2026", role: "user" };
  // Holds the same fixed code that configure puts into the environment; the two have to stay equal
  // for the accepted case to work.
  const verify = (email: string) => ({ email, otp: "246810", purpose: "login", role: "user", device: {} });
  const configure = (emails: string) => {
    process.env.SANDBOX_REVIEW_EMAILS = emails;
    process.env.SANDBOX_REVIEW_CODE = "246810";
  };

  it("without the configuration the review account is mailed a code like anyone", async () => {
    await call("POST", "/api/v1/auth/login", null, review);
    expect(sb().state().mail).toHaveLength(1);
    // Without the setting the fixed code is just a wrong code.
    expect((await call("POST", "/api/v1/auth/otp/verify", null, verify("review@tovel.test"))).status).toBe(400);
  });

  it("configured, the review account gets no mail and signs in with the fixed code after its password", async () => {
    // The list has a space after the comma and capitals in the address, and the account must be
    // recognised all the same.
    configure("someone@else.test, REVIEW@tovel.test");
    // Tried before the password on purpose: the fixed code alone opens nothing, and the same
    // request succeeds only after the login call.
    expect((await call("POST", "/api/v1/auth/otp/verify", null, verify("review@tovel.test"))).status).toBe(400);
    await call("POST", "/api/v1/auth/login", null, review);
    expect(sb().state().mail).toHaveLength(0);
    expect((await call("POST", "/api/v1/auth/otp/verify", null, verify("review@tovel.test"))).status).toBe(200);
  });

  it("the fixed code opens no other account, even one the configuration names", async () => {
    configure("ana@tovel.test,review@tovel.test");
    await call("POST", "/api/v1/auth/login", null, { email: "ana@tovel.test", password: "Customer#2026", role: "user" });
    // Being named in the list does not make this account a review account: it is still mailed a
    // code of its own, and the fixed one is refused.
    expect(sb().state().mail).toHaveLength(1);
    expect((await call("POST", "/api/v1/auth/otp/verify", null, verify("ana@tovel.test"))).status).toBe(400);
  });
});

describe("Google and guests", () => {
  it("accepts only tokens signed by the stand-in", async () => {
    // The sandbox's own Google sign-in issues the token. The address goes in with capitals and
    // must come back in lower case.
    const stand = await sb().app.inject({ method: "POST", url: "/stand-in/google/sign-in", payload: { email: "New.Person@gmail.test", name: "New Person" } });
    const { idToken } = stand.json<{ idToken: string }>();
    const good = await call("POST", "/api/v1/auth/google", null, { id_token: idToken, role: "user", device: {} });
    expect(good.status).toBe(200);
    expect(good.body.data?.user).toMatchObject({ email: "new.person@gmail.test", role: "user" });

    // A token is two parts joined by a dot, the data and its signature.
    const [data] = idToken.split(".");
    // Puts another account's data in front of a genuine signature. The expiry lies a minute ahead,
    // so the token cannot be refused merely for being too old.
    const forged = `${Buffer.from(JSON.stringify({ email: "ana@tovel.test", exp: Date.now() + 60000 })).toString("base64url")}.${idToken.split(".")[1]}`;
    // Covers an empty token, one without a dot, changed data under an old signature, and genuine
    // data under a wrong signature.
    for (const bad of ["", "abc", forged, `${data}.x`]) {
      expect((await call("POST", "/api/v1/auth/google", null, { id_token: bad, role: "user" })).status).toBe(401);
    }
    // The token is still the good one, so the refusal comes from the role: 403, where a bad token
    // gets 401.
    const rider = await call("POST", "/api/v1/auth/google", null, { id_token: idToken, role: "rider" });
    expect(rider.status).toBe(403);
  });

  it("a guest session works and is marked guest", async () => {
    const guest = await call("POST", "/api/v1/auth/guest", null, {});
    expect(guest.status).toBe(201);
    expect(guest.body.data).toMatchObject({ role: "user", user: { is_guest: true } });
    const who = await call("GET", "/api/v1/whoami", String(guest.body.data?.accessToken));
    expect(who.status).toBe(200);
  });
});

describe("identity checks, codes and password reset", () => {
  // The values are written as they travel in an address: %40 is "@" and %2B is "+", which would be
  // read as a space if left bare.
  it.each([
    ["email=ana%40tovel.test", { emailExists: true, phoneExists: false }],
    ["phone=%2B639171234567", { emailExists: false, phoneExists: true }],
    ["email=new%40tovel.test&phone=09990000000", { emailExists: false, phoneExists: false }],
  ])("check-identity %s", async (query, expected) => {
    const res = await call("GET", `/api/v1/auth/check-identity?${query}&_t=1`);
    expect(res.body.data).toEqual(expected);
  });

  // The last address is well formed, but its domain ends in ".invalid", a name reserved never to
  // exist, so the form alone is not enough.
  it.each([
    ["ana@tovel.test", true],
    ["not-an-email", false],
    ["x@nowhere.invalid", false],
  ])("validate-email %s", async (email, valid) => {
    const res = await call("GET", `/api/v1/auth/validate-email?email=${encodeURIComponent(email)}`);
    expect(res.body.data?.valid).toBe(valid);
  });

  it("resets the password with the mailed code and ends old sessions", async () => {
    // Opened before the reset, so that the end of the test can show this session no longer works.
    const session = await signIn("ana@tovel.test", "Customer#2026", "user");
    await call("POST", "/api/v1/auth/otp/send", null, { email: "ana@tovel.test", purpose: "password_reset", role: "user" });
    const code = lastMailCode(sb().state(), "ana@tovel.test", "password_reset")!.code;
    // Checking a reset code does not use it up, since the same code is needed again to set the
    // password.
    const verify = await call("POST", "/api/v1/auth/otp/verify", null, { email: "ana@tovel.test", otp: code, purpose: "password_reset", role: "user", device: {} });
    expect(verify.status).toBe(200);
    // A password that is too short is refused without spending the code; the next call succeeds
    // with it.
    const short = await call("POST", "/api/v1/auth/admin/reset-password/confirm", null, { email: "ana@tovel.test", otp: code, new_password: "short" });
    expect(short.status).toBe(400);
    const done = await call("POST", "/api/v1/auth/admin/reset-password/confirm", null, { email: "ana@tovel.test", otp: code, new_password: "Brand-new#1" });
    expect(done.status).toBe(200);
    // A successful reset does spend the code, so a second password cannot be set with it.
    const again = await call("POST", "/api/v1/auth/admin/reset-password/confirm", null, { email: "ana@tovel.test", otp: code, new_password: "Other-new#2" });
    expect(again.status).toBe(400);
    expect((await call("GET", "/api/v1/whoami", String(session.accessToken))).status).toBe(401);
    const login = await call("POST", "/api/v1/auth/login", null, { email: "ana@tovel.test", password: "Brand-new#1", role: "user" });
    expect(login.status).toBe(200);
  });

  it("sends no code to an unknown address", async () => {
    const res = await call("POST", "/api/v1/auth/otp/send", null, { email: "ghost@tovel.test", purpose: "password_reset", role: "user" });
    expect(res.status).toBe(404);
  });

  it("publishes the app version publicly", async () => {
    const res = await call("GET", "/api/v1/app/version");
    expect(res.body.data).toMatchObject({ available: true, version: expect.any(String) });
  });
});

describe("codes are earned, bound, spent after five wrong tries, and limited", () => {
  const ANA = { email: "ana@tovel.test", password: "Customer#2026", role: "user" };
  // One test moves the clock forward; it is put back so that the others count their time windows
  // from the present.
  afterEach(() => clock.startAt(null));

  /** A request from a given phone and network address. */
  async function from(phone: string | null, path: string, payload: Record<string, unknown>, address = "198.51.100.7", token?: string) {
    // The request is injected straight into the server, which lets a test choose the network
    // address and the installation id. Limits by account, by phone and by address can then be told
    // apart.
    const res = await sb().app.inject({
      method: "POST",
      url: `/api/v1${path}`,
      remoteAddress: address,
      headers: { "content-type": "application/json", ...(phone ? { "x-installation-id": phone } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: JSON.stringify(payload),
    });
    return { status: res.statusCode, ...res.json<{ success: boolean; message?: string; data?: Record<string, unknown> }>() };
  }
  const verify = (phone: string | null, email: string, otp: string, purpose = "login", address?: string) =>
    from(phone, "/auth/otp/verify", { email, otp, purpose, role: "user", device: {} }, address);
  const wrongOf = (code: string) => (code === "111111" ? "222222" : "111111");
  // Without a purpose every mail to the address counts, so an expected zero rules out mails of any
  // kind.
  const mailed = (email: string, purpose?: string) => sb().state().mail.filter((m) => m.to === email && (!purpose || m.purpose === purpose));

  it("no sign-in code is sent without the password, and a resend mails the same code", async () => {
    // Without a password check before it, the request is refused and nothing is mailed.
    const asked = await from("phone-a", "/auth/otp/send", { email: ANA.email, purpose: "login", role: "user" });
    expect(asked.status).toBe(400);
    expect(mailed(ANA.email)).toHaveLength(0);
    await from("phone-a", "/auth/login", ANA);
    const resent = await from("phone-a", "/auth/otp/send", { email: ANA.email, purpose: "login", role: "user" });
    expect(resent.status).toBe(200);
    const codes = mailed(ANA.email, "login").map((m) => m.code);
    // One mail from the login and one from the resend, both with the same code, so whichever mail
    // is opened first works.
    expect(codes).toHaveLength(2);
    expect(codes[1]).toBe(codes[0]);
  });

  it("a sign-in code works only on the phone whose password check earned it", async () => {
    await from("phone-a", "/auth/login", ANA);
    const code = lastMailCode(sb().state(), ANA.email, "login")!.code;
    // The code is tried from another phone and from none before its own. Both are refused, and
    // neither refusal spoils it for the phone that earned it.
    expect((await verify("phone-b", ANA.email, code)).status).toBe(400);
    expect((await verify(null, ANA.email, code)).status).toBe(400);
    expect((await verify("phone-a", ANA.email, code)).data?.accessToken).toEqual(expect.any(String));
  });

  it.each(["login", "password_reset"])("a %s code is spent by its fifth wrong try", async (purpose) => {
    // The two codes are earned differently: a sign-in code needs the password first, a reset code
    // is sent on request.
    if (purpose === "login") await from("phone-a", "/auth/login", ANA);
    else await from("phone-a", "/auth/otp/send", { email: ANA.email, purpose, role: "user" });
    const code = lastMailCode(sb().state(), ANA.email, purpose)!.code;
    // Four wrong tries get the general message; the fifth says the code is spent, and from then on
    // the right code is refused as well.
    for (let i = 1; i <= 4; i++) expect((await verify("phone-a", ANA.email, wrongOf(code), purpose)).message).toBe("Invalid or expired verification code");
    expect((await verify("phone-a", ANA.email, wrongOf(code), purpose)).message).toMatch(/entered wrongly too many times/);
    expect((await verify("phone-a", ANA.email, code, purpose)).status).toBe(400);
    // A reset code has a second place where it could be used, so the spent code must fail there
    // too.
    if (purpose === "password_reset") {
      const reset = await from("phone-a", "/auth/admin/reset-password/confirm", { email: ANA.email, otp: code, new_password: "Brand-new#1" });
      expect(reset.status).toBe(400);
    }
  });

  it("wrong reset codes sent to the reset itself count too", async () => {
    await from("phone-a", "/auth/otp/send", { email: ANA.email, purpose: "password_reset", role: "user" });
    const code = lastMailCode(sb().state(), ANA.email, "password_reset")!.code;
    // These tries go to the reset itself and never to the code check, yet five of them spend the
    // code in the same way.
    for (let i = 0; i < 5; i++) await from("phone-a", "/auth/admin/reset-password/confirm", { email: ANA.email, otp: wrongOf(code), new_password: "Brand-new#1" });
    expect((await from("phone-a", "/auth/admin/reset-password/confirm", { email: ANA.email, otp: code, new_password: "Brand-new#1" })).status).toBe(400);
    // Signing in with the new password fails, which shows that none of the refused resets changed
    // it.
    expect((await from("phone-a", "/auth/login", { ...ANA, password: "Brand-new#1" })).status).toBe(401);
  });

  it("five wrong passwords lock the account for the window, the right one included, then it opens again", async () => {
    for (let i = 0; i < 5; i++) expect((await from("phone-a", "/auth/login", { ...ANA, password: `wrong-${i}-pass` })).status).toBe(401);
    // The right password from another network address is still refused, so the lock belongs to the
    // account and not to the address the wrong tries came from.
    const locked = await from("phone-a", "/auth/login", ANA, "203.0.113.9");
    expect(locked.status).toBe(429);
    expect(locked.message).toBe("Too many attempts, try again in 15 minutes");
    expect(mailed(ANA.email)).toHaveLength(0);
    // Moves the clock 901 seconds ahead, the 15 minutes and one second more, so the test does not
    // sit on the edge of the window.
    clock.startAt(Date.now() + 15 * 60 * 1000 + 1000);
    expect((await from("phone-a", "/auth/login", ANA)).status).toBe(200);
  });

  it("one address trying many accounts' passwords is stopped", async () => {
    const emails = ["ana@tovel.test", "ben@tovel.test", "carla@tovel.test", "gina@tovel.test", "lina@tovel.test"];
    // Twenty tries over five accounts make four for each, one fewer than the five that lock an
    // account. The refusal that follows therefore comes from the shared address.
    for (let i = 0; i < 20; i++) await from(null, "/auth/login", { email: emails[i % emails.length], password: `guess-${i}-x`, role: "user" });
    expect((await from(null, "/auth/login", { ...ANA })).status).toBe(429);
    // The same account is let in from a fresh address, which confirms that the account itself was
    // not locked.
    expect((await from(null, "/auth/login", { ...ANA }, "203.0.113.10")).status).toBe(200);
  });

  it("sends are limited per account", async () => {
    for (let i = 0; i < 5; i++) expect((await from("phone-a", "/auth/otp/send", { email: ANA.email, purpose: "password_reset", role: "user" }, `192.0.2.${i}`)).status).toBe(200);
    const refused = await from("phone-a", "/auth/otp/send", { email: ANA.email, purpose: "password_reset", role: "user" }, "192.0.2.99");
    expect(refused.status).toBe(429);
    expect(refused.message).toMatch(/^Too many attempts, try again in \d+ minutes?$/);
    // The refused sixth request mailed nothing.
    expect(mailed(ANA.email)).toHaveLength(5);
  });

  it("wrong codes are limited per account across fresh codes", async () => {
    // Each round asks for a new code and uses up its five tries, which makes ten wrong tries on
    // the account. They come from ten addresses, ending in 0 to 4 and in 10 to 14, to keep any
    // limit by address out of it.
    for (let round = 0; round < 2; round++) {
      await from("phone-a", "/auth/otp/send", { email: ANA.email, purpose: "password_reset", role: "user" }, `192.0.2.${round}`);
      const code = lastMailCode(sb().state(), ANA.email, "password_reset")!.code;
      for (let i = 0; i < 5; i++) await verify("phone-a", ANA.email, wrongOf(code), "password_reset", `198.51.100.${round * 10 + i}`);
    }
    await from("phone-a", "/auth/otp/send", { email: ANA.email, purpose: "password_reset", role: "user" }, "192.0.2.50");
    const code = lastMailCode(sb().state(), ANA.email, "password_reset")!.code;
    // The third code is fresh and correct and comes from an unused address, yet it is refused: a
    // new code does not clear the account's count.
    expect((await verify("phone-a", ANA.email, code, "password_reset", "198.51.100.99")).status).toBe(429);
  });

  it("codes come from the cryptographic source", async () => {
    // The spy only watches, and Math.random keeps working. No call to it may occur while the login
    // makes its code.
    const random = vi.spyOn(Math, "random");
    await from("phone-a", "/auth/login", ANA);
    expect(random).not.toHaveBeenCalled();
    expect(lastMailCode(sb().state(), ANA.email, "login")!.code).toMatch(/^\d{6}$/);
  });
});

describe("the e-mail confirmation code confirms; it is no way to sign in", () => {
  // An address the tests register themselves, because the confirmation needs an account that is
  // not confirmed yet.
  const NEW = { username: "nico_new", email: "nico@tovel.test", password: "Fresh#20260", full_name: "Nico N" };
  async function from(phone: string, path: string, payload: Record<string, unknown>) {
    const res = await sb().app.inject({ method: "POST", url: `/api/v1${path}`, headers: { "content-type": "application/json", "x-installation-id": phone }, payload: JSON.stringify(payload) });
    return { status: res.statusCode, ...res.json<{ success: boolean; message?: string; data?: Record<string, unknown> }>() };
  }
  // Asks for the code and enters it from the same phone, so the only thing that varies between the
  // tests is whether that phone also signed up.
  const confirm = async (phone: string) => {
    await from(phone, "/auth/otp/send", { email: NEW.email, purpose: "verify_email", role: "user" });
    const code = lastMailCode(sb().state(), NEW.email, "verify_email")!.code;
    return from(phone, "/auth/otp/verify", { email: NEW.email, otp: code, purpose: "verify_email", role: "user", device: {} });
  };

  it("is sent only to an account not yet confirmed", async () => {
    const res = await from("phone-a", "/auth/otp/send", { email: "ana@tovel.test", purpose: "verify_email", role: "user" });
    // The seeded account is confirmed already, which is answered as a conflict, and no mail goes
    // out.
    expect(res.status).toBe(409);
    expect(sb().state().mail).toHaveLength(0);
  });

  it("opens the first session only on the phone that signed up", async () => {
    expect((await from("phone-a", "/users/register", NEW)).status).toBe(201);
    const elsewhere = await confirm("phone-b");
    expect(elsewhere.status).toBe(200);
    // An exact match: the answer says the address is confirmed and holds nothing else, so this
    // phone gets no token.
    expect(elsewhere.data).toEqual({ verified: true });
    expect(findAccountByEmail(sb().state(), NEW.email)?.verified).toBe(true);
    // Once confirmed from elsewhere, even the phone that signed up can ask for no further
    // confirmation code.
    expect((await from("phone-a", "/auth/otp/send", { email: NEW.email, purpose: "verify_email", role: "user" })).status).toBe(409);
  });

  it("the sign-up's own phone goes on signed in", async () => {
    await from("phone-a", "/users/register", NEW);
    // The same steps as on the other phone, but here the answer carries a session, as the phone is
    // the one that registered.
    expect((await confirm("phone-a")).data?.accessToken).toEqual(expect.any(String));
  });
});

describe("a signed-in password check has the same limits", () => {
  it.each([
    ["/api/v1/users/me/verify-password", "POST", "ana@tovel.test"],
    ["/api/v1/riders/me/verify-password", "POST", "rico@tovel.test"],
    ["/api/v1/stations/me/verify-password", "POST", "lina@tovel.test"],
    ["/api/v1/users/me", "DELETE", "ana@tovel.test"],
  ])("%s %s stops after five wrong passwords", async (path, method, email) => {
    // The token is issued directly on the sandbox's state, so no login request comes before the
    // tries that are counted here.
    const token = issueTokens(sb().state(), findAccountByEmail(sb().state(), email)!).accessToken;
    // A wrong password is answered with 400 here and not 401, as the session itself is valid.
    for (let i = 0; i < 5; i++) expect((await call(method, path, token, { password: `wrong-${i}-pass` })).status).toBe(400);
    // The sixth try is wrong too, so the DELETE row never removes the account; only the changed
    // status and message show the limit.
    const locked = await call(method, path, token, { password: "whatever-else" });
    expect([locked.status, locked.message]).toEqual([429, "Too many attempts, try again in 15 minutes"]);
  });
});
