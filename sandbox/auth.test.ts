// @vitest-environment node
import { afterAll, describe, expect, it } from "vitest";
import { startSandboxPerFile } from "./inject.testkit";
import { lastMailCode } from "./state";

const { sb, call } = startSandboxPerFile();
afterAll(() => {
  delete process.env.SANDBOX_REVIEW_EMAILS;
  delete process.env.SANDBOX_REVIEW_CODE;
});

async function signIn(email: string, password: string, role: string) {
  const login = await call("POST", "/api/v1/auth/login", null, { identifier: email, email, password, role });
  expect(login.status).toBe(200);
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
    const who = await call("GET", "/api/v1/whoami", String(session.accessToken));
    expect(who.body.data).toMatchObject({ email, role });
  });

  it.each([
    ["a wrong password", { email: "ana@tovel.test", password: "nope-nope", role: "user" }, 401, "Invalid email or password"],
    ["an unknown e-mail", { email: "nobody@tovel.test", password: "whatever1", role: "user" }, 401, "Invalid email or password"],
    ["the wrong role", { email: "ana@tovel.test", password: "Customer#2026", role: "rider" }, 403, "registered as a customer"],
    ["no password", { email: "ana@tovel.test", password: "", role: "user" }, 400, "required"],
  ])("refuses %s", async (_name, payload, status, message) => {
    const res = await call("POST", "/api/v1/auth/login", null, payload);
    expect(res.status).toBe(status);
    expect(res.body.message).toContain(message);
    expect(sb().state().mail).toHaveLength(0);
  });

  it("accepts a code once, and not a wrong one", async () => {
    await call("POST", "/api/v1/auth/login", null, { email: "ana@tovel.test", password: "Customer#2026", role: "user" });
    const code = lastMailCode(sb().state(), "ana@tovel.test")!.code;
    const wrong = code === "111111" ? "222222" : "111111";
    const payload = { email: "ana@tovel.test", purpose: "login", role: "user", device: {} };
    expect((await call("POST", "/api/v1/auth/otp/verify", null, { ...payload, otp: wrong })).status).toBe(400);
    expect((await call("POST", "/api/v1/auth/otp/verify", null, { ...payload, otp: code })).status).toBe(200);
    expect((await call("POST", "/api/v1/auth/otp/verify", null, { ...payload, otp: code })).status).toBe(400);
  });

  it("a second sign-in ends the first session as revoked", async () => {
    const first = await signIn("ana@tovel.test", "Customer#2026", "user");
    await signIn("ana@tovel.test", "Customer#2026", "user");
    const old = await call("GET", "/api/v1/whoami", String(first.accessToken));
    expect(old.status).toBe(401);
    expect(old.body.message?.toLowerCase()).toContain("revoked");
  });
});

describe("review team", () => {
  it("gets no mail and signs in with the configured code only when configured", async () => {
    const payload = { email: "ana@tovel.test", password: "Customer#2026", role: "user" };
    const verify = { email: "ana@tovel.test", otp: "246810", purpose: "login", role: "user", device: {} };
    await call("POST", "/api/v1/auth/login", null, payload);
    expect(sb().state().mail).toHaveLength(1);
    expect((await call("POST", "/api/v1/auth/otp/verify", null, verify)).status).toBe(400);

    process.env.SANDBOX_REVIEW_EMAILS = "someone@else.test, ANA@tovel.test";
    process.env.SANDBOX_REVIEW_CODE = "246810";
    sb().reset();
    await call("POST", "/api/v1/auth/login", null, payload);
    expect(sb().state().mail).toHaveLength(0);
    expect((await call("POST", "/api/v1/auth/otp/verify", null, verify)).status).toBe(200);
    delete process.env.SANDBOX_REVIEW_EMAILS;
    delete process.env.SANDBOX_REVIEW_CODE;
  });
});

describe("Google and guests", () => {
  it("accepts only tokens signed by the stand-in", async () => {
    const stand = await sb().app.inject({ method: "POST", url: "/stand-in/google/sign-in", payload: { email: "New.Person@gmail.test", name: "New Person" } });
    const { idToken } = stand.json<{ idToken: string }>();
    const good = await call("POST", "/api/v1/auth/google", null, { id_token: idToken, role: "user", device: {} });
    expect(good.status).toBe(200);
    expect(good.body.data?.user).toMatchObject({ email: "new.person@gmail.test", role: "user" });

    const [data] = idToken.split(".");
    const forged = `${Buffer.from(JSON.stringify({ email: "ana@tovel.test", exp: Date.now() + 60000 })).toString("base64url")}.${idToken.split(".")[1]}`;
    for (const bad of ["", "abc", forged, `${data}.x`]) {
      expect((await call("POST", "/api/v1/auth/google", null, { id_token: bad, role: "user" })).status).toBe(401);
    }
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
  it.each([
    ["email=ana%40tovel.test", { emailExists: true, phoneExists: false }],
    ["phone=%2B639171234567", { emailExists: false, phoneExists: true }],
    ["email=new%40tovel.test&phone=09990000000", { emailExists: false, phoneExists: false }],
  ])("check-identity %s", async (query, expected) => {
    const res = await call("GET", `/api/v1/auth/check-identity?${query}&_t=1`);
    expect(res.body.data).toEqual(expected);
  });

  it.each([
    ["ana@tovel.test", true],
    ["not-an-email", false],
    ["x@nowhere.invalid", false],
  ])("validate-email %s", async (email, valid) => {
    const res = await call("GET", `/api/v1/auth/validate-email?email=${encodeURIComponent(email)}`);
    expect(res.body.data?.valid).toBe(valid);
  });

  it("resets the password with the mailed code and ends old sessions", async () => {
    const session = await signIn("ana@tovel.test", "Customer#2026", "user");
    await call("POST", "/api/v1/auth/otp/send", null, { email: "ana@tovel.test", purpose: "password_reset", role: "user" });
    const code = lastMailCode(sb().state(), "ana@tovel.test", "password_reset")!.code;
    const verify = await call("POST", "/api/v1/auth/otp/verify", null, { email: "ana@tovel.test", otp: code, purpose: "password_reset", role: "user", device: {} });
    expect(verify.status).toBe(200);
    const short = await call("POST", "/api/v1/auth/admin/reset-password/confirm", null, { email: "ana@tovel.test", otp: code, new_password: "short" });
    expect(short.status).toBe(400);
    const done = await call("POST", "/api/v1/auth/admin/reset-password/confirm", null, { email: "ana@tovel.test", otp: code, new_password: "Brand-new#1" });
    expect(done.status).toBe(200);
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
