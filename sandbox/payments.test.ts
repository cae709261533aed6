// @vitest-environment node
import { io, type Socket } from "socket.io-client";
import { afterEach, describe, expect, it } from "vitest";
import { clock } from "./clock";
import { startSandboxPerFile } from "./inject.testkit";
import { findAccountByEmail, issueTokens } from "./state";
import { realPng } from "./pictures.testkit";

/**
 * Loose row shape for replies. Fields come out as unknown, so the tests wrap numbers in Number()
 * or ids in String() before using them.
 */
type Json = Record<string, unknown>;
/**
 * The ledger assertions need each test to start from fresh state. Several expect Rico's
 * transactions to be exactly one purchase, although other tests here buy and redeem with the same
 * account.
 */
const { sb, call } = startSandboxPerFile();

/**
 * Signs a token straight from the sandbox state, with no login request. The state is read at call
 * time, so the four helpers below are functions: a token is issued when a test asks for it, not
 * while the file loads. The email must belong to an existing account, since the result is asserted
 * non-null.
 */
const tokenOf = (email: string) => issueTokens(sb().state(), findAccountByEmail(sb().state(), email)!).accessToken;
const rico = () => tokenOf("rico@tovel.test");
const lina = () => tokenOf("lina@tovel.test");
const ana = () => tokenOf("ana@tovel.test");
const rosario = () => tokenOf("rosario@lapuzlechon.test");

// The payment web view ends on these words in the URL.
const SUCCESS = ["success=true", "payment_success", "status=succeeded", "status=paid"];
/**
 * A decline counts as a cancellation here. The tests lower-case the URL and look for a substring,
 * so entries in both lists must stay lower-case.
 */
const CANCELLED = ["cancelled=true", "cancel=true", "failed=true", "payment_failed", "status=failed", "status=declined"];

/**
 * Opens a checkout and hands back its page URL and session id. The token's role has to match
 * `who`, because the other role's checkout answers 403. The default package is the one the tests
 * expect to be worth 300 credits.
 */
async function checkout(token: string, who: "rider" | "merchant", packageId = "pkg-300") {
  const res = await call<{ checkout_url: string; session_id: string }>("POST", `/api/v1/payment/${who}/checkout`, token, { package_id: packageId });
  // The server's message is passed along so that a failed checkout shows its reason instead of
  // just two unequal numbers.
  expect(res.status, res.message).toBe(200);
  return res.data;
}

/** Presses a button of the stand-in checkout page (on the provider's own origin); gives where it leads. */
async function press(url: string, button: "pay" | "cancel" | "decline", query = ""): Promise<string> {
  // inject works without a network connection and needs just the path, so the origin is dropped.
  const path = new URL(url).pathname;
  const page = await sb().checkoutApp.inject({ method: "GET", url: path });
  // Checks that the page really offers this button before posting to it. Tests that press a second
  // time post directly and so skip this check.
  expect(page.body).toContain(`action="${path}/${button}"`);
  const res = await sb().checkoutApp.inject({ method: "POST", url: `${path}/${button}${query}` });
  // A 303 makes the browser follow with a GET, so the address reached is taken from the Location
  // header and returned unresolved.
  expect(res.statusCode).toBe(303);
  return String(res.headers.location);
}

/**
 * Sockets opened during a test. splice(0) empties the list while returning its contents, so each
 * socket is disconnected once and the next test begins with none.
 */
const opened: Socket[] = [];
afterEach(() => {
  for (const s of opened.splice(0)) s.disconnect();
});

/** What the account's own room hears of its credits, from now on. */
async function creditPushes(email: string): Promise<unknown[]> {
  // A new connection for each call, with reconnection off, so a refused connection fails the test
  // at once instead of retrying in the background.
  const socket = io(`${sb().url}/tovel`, { transports: ["websocket"], forceNew: true, reconnection: false, auth: { token: tokenOf(email) } });
  // Registered before the connection is awaited, so a socket that fails to connect is still closed
  // afterwards.
  opened.push(socket);
  // Nothing is returned until the socket is connected. A caller that triggers a movement after
  // awaiting this helper therefore has an open connection to hear it on.
  await new Promise<void>((done, fail) => {
    socket.once("connect", () => done());
    socket.once("connect_error", fail);
  });
  const heard: unknown[] = [];
  socket.on("credits:updated", (p: unknown) => heard.push(p));
  // The array is live: the listener keeps filling it after the return. Tests read it later, once
  // they have waited.
  return heard;
}
/**
 * Pushes travel over the socket apart from the HTTP reply, so they may arrive after it. The pause
 * matters most where nothing is expected: without it, an empty list would pass before an unwanted
 * push had time to arrive.
 */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

const balance = async (token: string, path: string) => Number((await call<Json>("GET", path, token)).data.credits);

describe("the hosted page's paid event", () => {
  it("credits the checkout once the moment the page takes the payment, and tells the account's room", async () => {
    const before = await balance(rico(), "/api/v1/riders/me");
    const { checkout_url, session_id } = await checkout(rico(), "rider");
    // Subscribed after the checkout is opened and before the payment, so the single push asserted
    // below belongs to the payment.
    const heard = await creditPushes("rico@tovel.test");
    // paid from a second phone: the rider's phone never asks
    await press(checkout_url, "pay", "?method=qrph");
    // No verify request has been made at this point, so the 300 credits can come from the payment
    // alone.
    expect(await balance(rico(), "/api/v1/riders/me")).toBe(before + 300);
    await settle();
    const [row] = (await call<Json[]>("GET", "/api/v1/payment/rider/transactions", rico())).data;
    // The pushed transaction id must be that of the ledger row, and the exact array also rules out
    // a second push for the same payment.
    expect(heard).toEqual([{ credits: before + 300, transaction_id: row.id }]);
    expect((await call<Json[]>("GET", "/api/v1/payment/rider/transactions", rico())).data).toEqual([expect.objectContaining({ type: "purchase", amount: 300, reference_id: session_id })]);
    expect((await sb().checkoutApp.inject({ method: "GET", url: new URL(checkout_url).pathname })).body).toContain("This checkout is paid.");
  });

  it("a verification afterwards is a read: it confirms, and never credits again", async () => {
    const { checkout_url, session_id } = await checkout(lina(), "merchant");
    await press(checkout_url, "pay");
    const after = Number((await call<Json>("GET", "/api/v1/stations/me", lina())).data.credits);
    // Listening starts after the payment's own push, so anything heard from here on would come
    // from a verification or from the repeated press.
    const heard = await creditPushes("lina@tovel.test");
    for (let i = 0; i < 3; i++) {
      const verified = await call<Json>("GET", `/api/v1/payment/verify/${session_id}`, lina());
      // credits_added stays 300 on all three reads because it reports what the checkout was worth,
      // not what this request added. new_balance stays at the value read after paying.
      expect(verified.data).toEqual({ paid: true, status: "paid", credits_added: 300, new_balance: after });
    }
    // pressed again (a resubmitted form): the checkout is already paid
    await sb().checkoutApp.inject({ method: "POST", url: `${new URL(checkout_url).pathname}/pay` });
    expect(Number((await call<Json>("GET", "/api/v1/stations/me", lina())).data.credits)).toBe(after);
    expect((await call<Json[]>("GET", "/api/v1/payment/merchant/transactions", lina())).data.filter((t) => t.type === "purchase")).toHaveLength(1);
    await settle();
    expect(heard).toEqual([]);
  });

  it("the checkout lives on the provider's own origin, as configured, whatever Host the request names", async () => {
    // The Host header matches neither the app nor the checkout origin. A URL built from the
    // request would carry that host and fail the origin check below.
    const res = await sb().app.inject({ method: "POST", url: "/api/v1/payment/rider/checkout", headers: { host: "evil.example", authorization: `Bearer ${rico()}`, "content-type": "application/json" }, payload: JSON.stringify({ package_id: "pkg-100" }) });
    const url = new URL(String(res.json<{ data: Json }>().data.checkout_url));
    expect(url.origin).toBe(sb().checkoutUrl);
    expect(url.origin).not.toBe(sb().url);
    // the app's origin serves no checkout page
    expect((await sb().app.inject({ method: "GET", url: url.pathname })).statusCode).not.toBe(200);
  });
});

describe("every movement of a balance is told to its account", () => {
  // The third column holds functions because the table is built when the tests are collected.
  // Calling them there would send the requests before the test body has subscribed.
  it.each([
    ["a redemption", "rico@tovel.test", () => call("POST", "/api/v1/payment/redeem-code", rico(), { code: "RIDER50" })],
    ["an ad bought with the store's credits", "lina@tovel.test", () => call("POST", "/api/v1/ads/featured", lina(), { duration_days: 1 })],
  ])("%s", async (_what, email, move) => {
    // 800 covers one featured day at 100 credits. It is written directly to the state before the
    // subscription, so it is not one of the movements being counted.
    sb().state().stations.find((s) => s.id === "st-1")!.credits = 800;
    const heard = await creditPushes(email);
    const reply = await move();
    // The two moves succeed with different codes, such as 201 for a bought ad, so the check
    // accepts anything below 300.
    expect(reply.status, reply.message).toBeLessThan(300);
    await settle();
    expect(heard).toEqual([{ credits: expect.any(Number), transaction_id: expect.stringMatching(/^tx-/) }]);
  });

  it("a refused move says nothing", async () => {
    const heard = await creditPushes("rico@tovel.test");
    expect((await call("POST", "/api/v1/payment/redeem-code", rico(), { code: "NOPE" })).status).toBe(404);
    await settle();
    expect(heard).toEqual([]);
  });
});

describe("buying credits", () => {
  it("a paid checkout credits the rider once, however often it is verified", async () => {
    const before = await balance(rico(), "/api/v1/riders/me");
    const { checkout_url, session_id } = await checkout(rico(), "rider");
    // The web view closes on a marker, so the checkout URL itself must contain none of them, or it
    // would end before the rider could pay.
    expect(SUCCESS.concat(CANCELLED).some((m) => checkout_url.toLowerCase().includes(m))).toBe(false);
    // An unpaid session answers 402, which shows that asking about a checkout does not settle it.
    expect((await call("GET", `/api/v1/payment/verify/${session_id}`, rico())).status).toBe(402);
    const done = await press(checkout_url, "pay");
    expect(SUCCESS.some((m) => done.toLowerCase().includes(m))).toBe(true);
    const verified = await call<Json>("GET", `/api/v1/payment/verify/${session_id}`, rico());
    expect(verified.data).toMatchObject({ paid: true, credits_added: 300 });
    // This reply is ignored on purpose of the next check: the balance must still be only 300
    // higher after a second verification.
    await call("GET", `/api/v1/payment/verify/${session_id}`, rico());
    expect(await balance(rico(), "/api/v1/riders/me")).toBe(before + 300);
    expect((await call<Json[]>("GET", "/api/v1/payment/rider/transactions", rico())).data).toEqual([expect.objectContaining({ type: "purchase", amount: 300, reference_id: session_id, status: "paid", package_name: "Regular (300 credits)", note: expect.any(String) })]);
  });

  it("a cancelled checkout ends on a cancel marker and credits nothing", async () => {
    const { checkout_url, session_id } = await checkout(lina(), "merchant");
    const done = await press(checkout_url, "cancel");
    expect(CANCELLED.some((m) => done.toLowerCase().includes(m))).toBe(true);
    // Cancelling is final. A later pay request is sent to the cancelled address again, and the
    // session still verifies as 402.
    expect((await sb().checkoutApp.inject({ method: "POST", url: `${new URL(checkout_url).pathname}/pay` })).headers.location).toContain("cancelled=true");
    expect((await call("GET", `/api/v1/payment/verify/${session_id}`, lina())).status).toBe(402);
  });

  // One body serves two cases: with makeSession the session is verified by someone else, and with
  // null an unknown package is ordered. A foreign session gets 404, the same answer as something
  // that does not exist.
  it.each([
    ["someone else's session", async () => (await checkout(rico(), "rider")).session_id, lina, 404],
    ["an unknown package", null, rico, 404],
  ])("refuses %s", async (_name, makeSession, who, status) => {
    if (makeSession) expect((await call("GET", `/api/v1/payment/verify/${await makeSession()}`, who())).status).toBe(status);
    else expect((await call("POST", "/api/v1/payment/rider/checkout", who(), { package_id: "pkg-free" })).status).toBe(status);
  });

  it.each([
    ["pay", "status=paid", 200],
    ["decline", "status=declined", 402],
    ["cancel", "cancelled=true", 402],
  ] as const)("%s ends on the return address, apart from the checkout pages, with %s", async (button, marker, verified) => {
    const { checkout_url, session_id } = await checkout(rico(), "rider");
    // The checkout URL serves as the base, so a relative Location would resolve too. An absolute
    // one ignores the base.
    const done = new URL(await press(checkout_url, button), checkout_url);
    // the backend's return page, on the app's origin
    expect(done.origin).toBe(sb().url);
    expect(done.pathname).toBe(`/stand-in/paymongo/return/${session_id}`);
    // The return address must not sit beneath the checkout path, so that a prefix match on that
    // path cannot confuse the two.
    expect(done.pathname.startsWith(new URL(checkout_url).pathname)).toBe(false);
    expect(done.search).toBe(`?${marker}`);
    expect((await sb().app.inject({ method: "GET", url: done.pathname })).statusCode).toBe(200);
    expect((await call("GET", `/api/v1/payment/verify/${session_id}`, rico())).status).toBe(verified);
  });

  it("the QR Ph page draws a code to download and records the way it was paid", async () => {
    const { checkout_url, session_id } = await checkout(rico(), "rider");
    const path = new URL(checkout_url).pathname;
    const qr = await sb().checkoutApp.inject({ method: "GET", url: `${path}/qrph` });
    expect(qr.body).toContain('<canvas id="qr" width="200" height="200">');
    expect(qr.body).toContain("URL.createObjectURL");
    // The method travels in the query of the pay request and is expected back as payment_method on
    // the ledger row.
    await sb().checkoutApp.inject({ method: "POST", url: `${path}/pay?method=qrph` });
    await call("GET", `/api/v1/payment/verify/${session_id}`, rico());
    const [row] = (await call<Json[]>("GET", "/api/v1/payment/rider/transactions", rico())).data;
    expect(row).toMatchObject({ payment_method: "qrph", reference_id: session_id });
  });

  it("a retired package is neither offered nor sold", async () => {
    // pkg-50 must be missing from the list and also refused when ordered by id, with the same 404
    // as a package that never existed.
    expect((await call<Json[]>("GET", "/api/v1/payment/packages", rico())).data.map((p) => p.id)).not.toContain("pkg-50");
    expect((await call("POST", "/api/v1/payment/rider/checkout", rico(), { package_id: "pkg-50" })).status).toBe(404);
  });

  it("the checkout of the other role is refused", async () => {
    // pkg-100 can be bought by a rider, so the 403 is about the role and not the package.
    expect((await call("POST", "/api/v1/payment/merchant/checkout", rico(), { package_id: "pkg-100" })).status).toBe(403);
  });
});

describe("redeem codes", () => {
  // Input is trimmed and matched without regard to case, so " tovel100 " works while two blanks
  // become empty and give 400. "__proto__" must give 404: a plain object lookup would find an
  // inherited property under that name.
  it.each([
    ["a valid code, any case and blanks", " tovel100 ", 200],
    ["an unknown code", "FREE", 404],
    ["a code for the other role", "STORE50", 403],
    ["an empty code", "  ", 400],
    ["a name that is no code", "__proto__", 404],
    ["a code that has ended", "SUMMER2025", 410],
    ["a code whose uses are taken", "FIRST1", 409],
  ])("%s", async (_name, code, status) => {
    expect((await call("POST", "/api/v1/payment/redeem-code", rico(), { code })).status).toBe(status);
  });

  it("credits the store and works once per account", async () => {
    const before = Number((await call<Json>("GET", "/api/v1/stations/me", lina())).data.credits);
    expect((await call<Json>("POST", "/api/v1/payment/redeem-code", lina(), { code: "STORE50" })).data).toEqual({ code: "STORE50", reward_value: 50, new_balance: before + 50 });
    // The same account repeating a code gets 409. Ana gets 403 for TOVEL100, which a rider can
    // redeem, so the role decides there.
    expect((await call("POST", "/api/v1/payment/redeem-code", lina(), { code: "STORE50" })).status).toBe(409);
    expect((await call("POST", "/api/v1/payment/redeem-code", ana(), { code: "TOVEL100" })).status).toBe(403);
  });

  it.each([
    ["SUMMER2025", "no longer active"],
    ["FIRST1", "maximum"],
    ["NOPE", "invalid"],
    ["RIDER50", "already redeemed"],
  ])("a refused %s says %s, and the balance stays", async (code, words) => {
    // RIDER50 is refused only the second time, so it is redeemed once first. The balance is read
    // after that, which keeps the first reward out of the comparison.
    if (code === "RIDER50") await call("POST", "/api/v1/payment/redeem-code", rico(), { code });
    const before = await balance(rico(), "/api/v1/riders/me");
    const refused = await call("POST", "/api/v1/payment/redeem-code", rico(), { code });
    expect((refused.message ?? "").toLowerCase()).toContain(words);
    expect(await balance(rico(), "/api/v1/riders/me")).toBe(before);
  });

  it("the ledger row of a redemption names the code", async () => {
    await call("POST", "/api/v1/payment/redeem-code", rico(), { code: "RIDER50" });
    const [row] = (await call<Json[]>("GET", "/api/v1/payment/rider/transactions", rico())).data;
    // For a redemption, reference_id holds the code, where a purchase holds the checkout's session
    // id.
    expect(row).toMatchObject({ type: "redeem", amount: 50, reference_id: "RIDER50", status: "completed", note: "Redeemed code RIDER50" });
    expect(row).not.toHaveProperty("account_id");
  });
});

describe("paid ads", () => {
  const PNG = realPng().toString("base64");

  it("a banner ad costs credits, runs for customers and can be cancelled", async () => {
    // Three banner days cost 575, so 800 is enough and leaves 225.
    sb().state().stations.find((s) => s.id === "st-1")!.credits = 800;
    const before = Number((await call<Json>("GET", "/api/v1/stations/me", lina())).data.credits);
    const bought = await call<Json>("POST", "/api/v1/ads/banner", lina(), { banner_image: PNG, duration_days: 3 });
    expect(bought.status).toBe(201);
    expect(bought.data).toMatchObject({ ad_type: "banner", credits_cost: 575, banner_url: expect.stringMatching(/^\/uploads\/ad-[0-9a-f]+\.png$/) });
    expect(Number((await call<Json>("GET", "/api/v1/stations/me", lina())).data.credits)).toBe(before - 575);
    // Read as Ana, a customer, so this is the list shown to buyers and not the store's own view.
    const running = async () => (await call<Json[]>("GET", "/api/v1/ads", ana())).data.map((a) => a.id);
    const demo = ["ad-d1", "ad-d2", "ad-d3", "ad-d4", "ad-d5", "ad-d6"];
    // The order is part of the check: the new ad comes after the six already running, and
    // cancelling it leaves those six unchanged.
    expect(await running()).toEqual([...demo, bought.data.id]);
    expect((await call<Json>("GET", "/api/v1/ads/me/status", lina())).data).toMatchObject({ has_banner: true, has_overlay: false });
    expect((await call("DELETE", `/api/v1/ads/${String(bought.data.id)}`, lina())).status).toBe(200);
    expect(await running()).toEqual(demo);
  });

  it("lists each running ad with its store's credit, order scope and place, for customers to decide by", async () => {
    const ads = (await call<Json[]>("GET", "/api/v1/ads", ana())).data;
    expect(new Set(ads.map((a) => a.ad_type))).toEqual(new Set(["overlay", "banner", "featured"]));
    const overlays = ads.filter((a) => a.ad_type === "overlay").map((a) => a.stations as Json);
    // st-8 has 20 credits against a threshold of 50 and is still listed. Low credit does not hide
    // an ad; the figures are passed on for the customer to judge.
    expect(overlays).toEqual([
      expect.objectContaining({ id: "st-2", credits: 500, min_credit_threshold: 50, is_credit_active: true, order_scope: "city", city: "Iloilo City", province: "Iloilo" }),
      expect.objectContaining({ id: "st-8", credits: 20, min_credit_threshold: 50 }),
    ]);
    expect(overlays[0]).not.toHaveProperty("owner_email");
  });

  // These are faults in the request itself, so the expected answer is 400, not the 402 given for
  // too few credits.
  it.each([
    ["an image that is not a picture", "/ads/overlay", { banner_image: Buffer.from("<svg onload=alert(1)>").toString("base64"), duration_days: 1 }, 400],
    ["a data URL instead of plain Base64", "/ads/banner", { banner_image: `data:image/png;base64,${PNG}`, duration_days: 1 }, 400],
    ["a fractional duration", "/ads/featured", { duration_days: 1.5 }, 400],
    ["too long a duration", "/ads/featured", { duration_days: 365 }, 400],
  ])("refuses %s", async (_name, path, payload, status) => {
    expect((await call("POST", `/api/v1${path}`, lina(), payload)).status).toBe(status);
  });

  it("refuses an ad the store cannot pay for, charging nothing and keeping no picture", async () => {
    const store = sb().state().stations.find((s) => s.id === "st-1")!;
    // One credit short: two featured days cost 115. The banner tried next costs 250 for a day, so
    // it fails on the same balance.
    store.credits = 114;
    const short = await call("POST", "/api/v1/ads/featured", lina(), { duration_days: 2 });
    expect([short.status, short.message]).toEqual([402, "Not enough credits: this ad costs 115 credits"]);
    const banner = await call("POST", "/api/v1/ads/banner", lina(), { banner_image: PNG, duration_days: 1 });
    expect(banner.status).toBe(402);
    expect(store.credits).toBe(114);
    // Looks into the state itself, so an ad stored despite the refusal would be found even if no
    // route listed it.
    expect(sb().state().ads.filter((a) => a.station_id === "st-1")).toEqual([]);
    expect((await call<Json[]>("GET", "/api/v1/payment/merchant/transactions", lina())).data.filter((t) => t.type === "deduction")).toEqual([]);
  });
});

describe("ads that end by themselves", () => {
  // Runs even when a test fails, so a clock moved forward does not carry over into later tests.
  afterEach(() => clock.startAt(null));
  const DAY = 24 * 60 * 60 * 1000;

  it.each(["featured", "banner", "overlay"] as const)("a %s ad past its end stops showing, reads as ended, and leaves the store unfeatured", async (kind) => {
    const store = sb().state().stations.find((s) => s.id === "st-1")!;
    store.credits = 2000;
    // Cleared first, so that a featured store further down can be put down to the ad just bought.
    store.is_featured = false;
    const PNG = realPng().toString("base64");
    const bought = await call<Json>("POST", `/api/v1/ads/${kind}`, lina(), kind === "featured" ? { duration_days: 1 } : { banner_image: PNG, duration_days: 1 });
    expect(bought.status, bought.message).toBe(201);
    const running = async () => (await call<Json[]>("GET", "/api/v1/ads", ana())).data.some((a) => a.id === bought.data.id);
    const featured = async () => (await call<Json[]>("GET", "/api/v1/stations", ana())).data.find((s) => s.id === "st-1")?.is_featured;
    expect(await running()).toBe(true);
    if (kind === "featured") expect(await featured()).toBe(true);

    // startAt takes an absolute time. This lands about one minute before the one-day ad ends, and
    // the next step of 120,000 ms lands about one minute after, so the end is checked from both
    // sides.
    clock.startAt(clock.now() + DAY - 60_000);
    expect(await running()).toBe(true);
    clock.startAt(clock.now() + 120_000);
    expect(await running()).toBe(false);
    // Checked for all three kinds: a banner or overlay must not leave the store featured either.
    expect(await featured()).toBe(false);
    const mine = (await call<Json[]>("GET", "/api/v1/ads/me", lina())).data.find((a) => a.id === bought.data.id);
    expect(mine).toMatchObject({ is_active: false, status: "expired" });
    expect((await call<Json>("GET", "/api/v1/ads/me/status", lina())).data[`has_${kind}`]).toBe(false);
    const cancel = await call("DELETE", `/api/v1/ads/${String(bought.data.id)}`, lina());
    // An ad that ran out answers a cancel with 409, as one already cancelled does.
    expect([cancel.status, cancel.message]).toEqual([409, "This ad has already ended"]);
  });
});

describe("ad prices", () => {
  const PNG = realPng().toString("base64");
  const credits = async () => Number((await call<Json>("GET", "/api/v1/stations/me", lina())).data.credits);
  const paths = { featured: "/api/v1/ads/featured", banner: "/api/v1/ads/banner", overlay: "/api/v1/ads/overlay" } as const;

  it("the status names each kind's day price as the phone prices from it", async () => {
    // These are prices for a single day. Longer runs are not simple multiples of them, as the next
    // table shows.
    expect((await call<Json>("GET", "/api/v1/ads/me/status", lina())).data.costs).toEqual({ featured: 100, banner: 250, overlay: 50 });
  });

  // One day costs the day price. For 2, 3, 5 and 7 days the rows equal 1, 2, 3 and 5 times the day
  // price plus 15 percent, with halves rounded up. Featured gives 115, 230, 345 and 575. A banner
  // for 2 days is 250 x 1.15 = 287.5, so 288, and for 7 days 5 x 287.5 = 1437.5, so 1438.
  it.each([
    ["featured", 1, 100],
    ["featured", 2, 115],
    ["featured", 3, 230],
    ["featured", 5, 345],
    ["featured", 7, 575],
    ["banner", 2, 288],
    ["banner", 5, 863],
    ["banner", 7, 1438],
    ["overlay", 2, 58],
    ["overlay", 3, 115],
  ] as const)("%s for %i days costs %i credits, taken from the balance and written in the ledger", async (kind, days, price) => {
    sb().state().stations.find((s) => s.id === "st-1")!.credits = 2000;
    const bought = await call<Json>("POST", paths[kind], lina(), kind === "featured" ? { duration_days: days } : { banner_image: PNG, duration_days: days });
    expect(bought.status, bought.message).toBe(201);
    expect(bought.data).toMatchObject({ credits_cost: price, duration_days: days });
    expect(await credits()).toBe(2000 - price);
    const [row] = (await call<Json[]>("GET", "/api/v1/payment/merchant/transactions", lina())).data;
    // The newest row comes first. A deduction is stored as a negative amount with the balance it
    // left: 2000 and a price of 288 give -288 and 1712.
    expect(row).toMatchObject({ type: "deduction", amount: -price, balance_after: 2000 - price });
  });

  // The durations on sale depend on the kind: 5 and 7 days are refused for an overlay but sold for
  // the other two.
  it.each([
    ["featured", 4],
    ["featured", 0],
    ["banner", 30],
    ["overlay", 5],
    ["overlay", 7],
  ] as const)("%s for %i days is not sold, and nothing is charged", async (kind, days) => {
    const before = await credits();
    const refused = await call("POST", paths[kind], lina(), kind === "featured" ? { duration_days: days } : { banner_image: PNG, duration_days: days });
    expect(refused.status).toBe(400);
    // Just the start of the message is matched, which leaves the rest of the list of durations
    // open.
    expect(refused.message).toMatch(/^Duration must be 1, 2/);
    expect(await credits()).toBe(before);
  });

  // 25 MB means 25 x 1024 x 1024 = 26,214,400 bytes, counted on the decoded picture. As Base64
  // that is about 35 million characters, so the request body must be allowed to exceed the picture
  // limit, and the test gets 30 seconds.
  it("takes a picture beyond the size of a form, up to 25 MB, and refuses one byte more", async () => {
    sb().state().stations.find((s) => s.id === "st-1")!.credits = 2000;
    const png = (size: number) => realPng(1, 1, size).toString("base64");
    const big = await call("POST", paths.overlay, lina(), { banner_image: png(26_214_401), duration_days: 1 });
    expect([big.status, big.message]).toEqual([400, "Image exceeds maximum allowed size of 25MB."]);
    expect(await credits()).toBe(2000);
    const atLimit = await call<Json>("POST", paths.overlay, lina(), { banner_image: png(26_214_400), duration_days: 1 });
    expect(atLimit.status, atLimit.message).toBe(201);
  }, 30_000);

  it("refuses a WebP picture", async () => {
    // Just enough of a WebP header to be recognised: RIFF, four size bytes left at zero, then the
    // WEBP and VP8 marks, padded with zeros.
    const webp = Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(4), Buffer.from("WEBPVP8 "), Buffer.alloc(16)]).toString("base64");
    const refused = await call("POST", paths.banner, lina(), { banner_image: webp, duration_days: 1 });
    expect([refused.status, refused.message]).toEqual([400, "Please choose a PNG or JPEG image"]);
  });

  it("cancels only the store's own running ad, and gives nothing back", async () => {
    const bought = await call<Json>("POST", paths.featured, lina(), { duration_days: 2 });
    // Read after the purchase, so the final comparison would expose any refund made by the
    // cancellation.
    const after = await credits();
    // Another store's ad gives 404 rather than 403, and so does ad-d5 below. The owner's second
    // cancel gives 409, because the ad still exists but no longer runs.
    expect((await call("DELETE", `/api/v1/ads/${String(bought.data.id)}`, rosario())).status).toBe(404);
    expect((await call("DELETE", "/api/v1/ads/ad-d5", lina())).status).toBe(404);
    expect((await call("DELETE", `/api/v1/ads/${String(bought.data.id)}`, lina())).status).toBe(200);
    expect((await call("DELETE", `/api/v1/ads/${String(bought.data.id)}`, lina())).status).toBe(409);
    expect(await credits()).toBe(after);
    expect((await call<Json>("GET", "/api/v1/ads/me/status", lina())).data).toMatchObject({ has_featured: false });
  });
});
