// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ANONYMOUS_UPLOADS_PER_WINDOW, BODY_LIMIT_BYTES, DEFAULT_TEXT_LIMIT } from "./bounds";
import { startSandboxPerFile } from "./inject.testkit";
import { findAccountByEmail, issueTokens } from "./state";
import { dataUrl, realPng } from "./pictures.testkit";

/**
 * Exercises the input limits through whole requests, so the body parser, the hooks and the routes
 * all take part. Refusals are read from the reply's status and message, and from the state behind
 * `sb()` where nothing may have been stored. The upload tests fill a per-client counter kept in
 * that same state, so their requests run one after another.
 */
const { sb, call } = startSandboxPerFile();

const PNG = dataUrl("image/png", realPng());
const long = (n: number) => "a".repeat(n);
/**
 * `fields` is spread last, so a case replaces or adds one field and the rest stays a valid
 * sign-up; a 400 then points at that field.
 */
const signUp = (fields: Record<string, unknown>) =>
  call("POST", "/api/v1/users/register", null, { username: "nena_d", email: "nena@tovel.test", password: "Nena#2026", ...fields });

function tokenOf(email: string): string {
  const account = findAccountByEmail(sb().state(), email);
  if (!account) throw new Error(`no ${email}`);
  return issueTokens(sb().state(), account).accessToken;
}

describe("text lengths", () => {
  // The fixed part of the picture address has 15 characters, which makes 2063 against a limit of
  // 2048. `nickname` has no row in the limits table, so it falls back to 1000 and fails at 1001,
  // with a label built from the field name.
  it.each<[string, Record<string, unknown>, string]>([
    ["a full name past 100 characters", { full_name: long(101) }, "Full name is too long: at most 100 characters."],
    ["a username past 30 characters", { username: long(31) }, "Username is too long: at most 30 characters."],
    ["a picture address past 2048 characters", { pfp_url: `https://x.test/${long(2048)}` }, "Pfp url is too long: at most 2048 characters."],
    ["a field the backend does not know", { nickname: long(DEFAULT_TEXT_LIMIT + 1) }, `Nickname is too long: at most ${DEFAULT_TEXT_LIMIT} characters.`],
  ])("sign-up refuses %s with a 400 and stores nothing", async (_what, fields, message) => {
    const before = sb().state().accounts.size;
    const r = await signUp(fields);
    expect(r).toMatchObject({ status: 400, success: false, message });
    expect(sb().state().accounts.size).toBe(before);
  });

  it("takes a full name at the limit, counted in characters, not bytes", async () => {
    // Each ñ takes two bytes in UTF-8, so this name is 200 bytes long and a byte count would
    // refuse it.
    const r = await signUp({ full_name: "ñ".repeat(100) });
    expect(r.status).toBe(201);
  });

  it("PATCH /users/me refuses a long full name and keeps the old one", async () => {
    const token = tokenOf("ana@tovel.test");
    const r = await call("PATCH", "/api/v1/users/me", token, { full_name: long(5000) });
    expect(r).toMatchObject({ status: 400, message: "Full name is too long: at most 100 characters." });
    const me = await call<{ full_name: string }>("GET", "/api/v1/users/me", token);
    expect(me.data.full_name).not.toBe(long(5000));
  });

  it("holds each item of a list and each field of a nested map to its limit", async () => {
    const token = tokenOf("ana@tovel.test");
    const r = await call("POST", "/api/v1/users/me/addresses", token, { label: "Home", address_line: long(201), lat: 10.7, lng: 122.5 });
    expect(r).toMatchObject({ status: 400, message: "Address is too long: at most 200 characters." });
    // List items are checked under the list's own field name: "Grocery" passes, the second item
    // has 1001 characters, and the message names the field, not the position.
    const store = await call("POST", "/api/v1/stations/register", null, { owner_email: "new@tovel.test", store_types: ["Grocery", long(DEFAULT_TEXT_LIMIT + 1)] });
    expect(store).toMatchObject({ status: 400, message: `Store types is too long: at most ${DEFAULT_TEXT_LIMIT} characters.` });
  });

  it("answers a bad token before looking at lengths", async () => {
    // The name alone would earn a 400, so a 401 shows that the bearer check runs first.
    const r = await call("PATCH", "/api/v1/users/me", "not-a-token", { full_name: long(5000) });
    expect(r.status).toBe(401);
  });
});

describe("body size", () => {
  it("refuses a body past the limit with 413 on an ordinary route", async () => {
    // The blob alone has 102,400 bytes, so the JSON around it tips the body over. It also breaks
    // the text limit; a 413 instead of a 400 shows that size is judged first.
    const r = await call("POST", "/api/v1/users/register", null, { username: "big", blob: long(BODY_LIMIT_BYTES) });
    expect(r).toMatchObject({ status: 413, success: false });
    expect(r.message).toMatch(/too large/i);
  });

  it("the upload route takes a picture far larger than that", async () => {
    const big = dataUrl("image/png", realPng(2, 2, 2 * 1024 * 1024));
    // `image` is taken out before the text check on this route; otherwise the default limit of
    // 1000 characters would refuse the picture.
    const r = await call("POST", "/api/v1/upload/base64", null, { image: big, filename: "a.png", category: "users" });
    expect(r.status).toBe(200);
  });
});

describe("token-less uploads", () => {
  const upload = (token?: string) => call("POST", "/api/v1/upload/base64", token, { image: PNG, filename: "a.png", category: "users" });

  it("are limited in count per client; a signed-in upload is not counted", async () => {
    for (let i = 0; i < ANONYMOUS_UPLOADS_PER_WINDOW; i++) expect((await upload()).status).toBe(200);
    expect(await upload()).toMatchObject({ status: 429, message: "Too many uploads from this device. Please try again later." });
    // The counter is full at this point, so a 200 shows that a request with a token does not
    // consult it.
    expect((await upload(tokenOf("ana@tovel.test"))).status).toBe(200);
  });

  it("start counting again after a reset", async () => {
    // The replies go unchecked because the loop only has to leave the counter full; without the
    // reset, the next upload would get a 429 until the window runs out.
    for (let i = 0; i < ANONYMOUS_UPLOADS_PER_WINDOW; i++) await upload();
    sb().reset();
    expect((await upload()).status).toBe(200);
  });
});
