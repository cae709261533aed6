// @vitest-environment node
import { describe, expect, it } from "vitest";
import { findProduct } from "./data/products";
import { findStation } from "./data/stores";
import { BAD_KEY_TEXT, KEY_RETENTION_MS, KEY_REUSED_TEXT, REPLAYED_HEADER, requestKeyTable } from "./idempotency";
import { startSandboxPerFile } from "./inject.testkit";
import { findAccountByEmail, issueTokens } from "./state";

type Json = Record<string, unknown>;
/**
 * The sandbox behind `sb()` is built in a `beforeAll` hook, so `sb()` may be called inside tests
 * and helpers but throws at the top level of the file.
 */
const { sb } = startSandboxPerFile();

/**
 * Puts a session straight into the sandbox state, with no sign-in request. The `!` means the email
 * must belong to an existing account.
 */
const tokenOf = (email: string) => issueTokens(sb().state(), findAccountByEmail(sb().state(), email)!).accessToken;
const DAYS = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"];

/**
 * Takes the time of day out of the order tests: the store's hours are overwritten in the live
 * state, so a run at night places orders as a run at noon does. Tests that expect an order to
 * succeed call it first.
 */
function openAllDay(): void {
  const days = Object.fromEntries(DAYS.map((d) => [d, { open: "00:00", close: "23:59", is_closed: false, is_24h: true }]));
  Object.assign(findStation(sb().state(), "st-1")!, { operating_hours: { schedule_type: "daily", days } });
}

/**
 * Two calls with the same arguments serialize to the same body, which is what makes a resend a
 * true repeat. A changed address or quantity is enough to make it another request under the same
 * key.
 */
const noodles = (address = "a-1", quantity = 2): Json => ({
  station_id: "st-1",
  delivery_address_id: address,
  payment_method: "cod",
  is_two_way: false,
  notes: "Delivery requested via TOVEL app",
  items: [{ product_id: "p-3", quantity, unit_price: 16, container_owner: "station" }],
});

/**
 * A null key leaves the header out, while an empty string still sends it. The comparison with null
 * keeps those two cases apart, and the empty-key test depends on that.
 */
async function send(token: string, key: string | null, body: Json, url = "/api/v1/users/me/orders") {
  const res = await sb().app.inject({
    method: "POST",
    url,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json", ...(key !== null ? { "idempotency-key": key } : {}) },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, text: res.body, replayed: res.headers[REPLAYED_HEADER] === "true", json: res.json<{ message?: string; data?: Json }>() };
}

/** The account's orders placed by the test, past the demo ones. */
const ordersOf = (userId: string) => sb().state().orders.filter((o) => o.user_id === userId && !String(o.id).startsWith("o-demo"));
/**
 * Reads the live row on each call, so a value taken earlier stays a plain number to compare with.
 */
const stock = () => Number(findProduct(sb().state(), "p-3")!.stock);

describe("the key table of writes that move money or stock", () => {
  // the phone's side of these rules: one key per action, the same key only to resend that same action
  it.each([
    ["the same key and body: the first outcome again, nothing done twice", "k-a", noodles(), 201, true, 1],
    ["the same key with another body: refused, nothing done", "k-a", noodles("a-1", 3), 409, false, 1],
    ["a new key with the same body (a new action): done again", "k-b", noodles(), 201, false, 2],
  ])("after one order under k-a, %s", async (_what, key, body, status, replayed, orders) => {
    // Each row starts with one order under `k-a`. The same body then finds the kept entry and
    // replays its 201; quantity 3 gives another fingerprint and a 409; `k-b` finds no entry, so a
    // second order is placed.
    openAllDay();
    const ana = tokenOf("ana@tovel.test");
    expect((await send(ana, "k-a", noodles())).status).toBe(201);
    const next = await send(ana, key, body);
    expect([next.status, next.replayed]).toEqual([status, replayed]);
    expect(ordersOf("u-1")).toHaveLength(orders);
  });

  it("acts on a key once: a repeat answers the first outcome, the order and the stock moved once", async () => {
    openAllDay();
    const ana = tokenOf("ana@tovel.test");
    const before = stock();
    const first = await send(ana, "k-1", noodles());
    expect(first.status, first.json.message).toBe(201);
    expect(first.json.data).toMatchObject({ idempotency_key: "k-1" });
    const again = await send(ana, "k-1", noodles());
    // The text must match exactly, since a replay sends the kept payload string and does not build
    // the reply again. Only the replay header tells the two replies apart here.
    expect(again).toMatchObject({ status: 201, text: first.text, replayed: true });
    expect(ordersOf("u-1")).toHaveLength(1);
    // The order takes 2 packs. A repeat that acted again would leave the stock 4 lower.
    expect(stock()).toBe(before - 2);
  });

  it("refuses a repeated key with another body, clearly, and acts on nothing", async () => {
    openAllDay();
    const ana = tokenOf("ana@tovel.test");
    expect((await send(ana, "k-2", noodles())).status).toBe(201);
    const other = await send(ana, "k-2", noodles("a-1", 3));
    expect(other.status).toBe(409);
    expect(other.json.message).toBe(KEY_REUSED_TEXT);
    // the same key on another route of the account is another body too
    const elsewhere = await send(ana, "k-2", { product_id: "p-3", quantity: 1 }, "/api/v1/users/me/cart");
    // The fingerprint starts with the method and URL, so a cart write can't match an order kept
    // under the same key. The hook answers before the route handler runs, which is why the cart
    // stays empty below.
    expect(elsewhere.status).toBe(409);
    expect(ordersOf("u-1")).toHaveLength(1);
    expect(sb().state().carts.filter((c) => c.user_id === "u-1" && c.product_id === "p-3")).toHaveLength(0);
  });

  it("keeps each account's keys apart: another account's same key acts for that account", async () => {
    openAllDay();
    // The second account needs a delivery address of its own, so the first one's is copied under a
    // new id and owner.
    const a1 = sb().state().addresses.find((a) => a.id === "a-1")!;
    sb().state().addresses.push({ ...a1, id: "a-ben", user_id: "u-11" });
    const ana = tokenOf("ana@tovel.test");
    const ben = tokenOf("ben@tovel.test");
    const anas = await send(ana, "shared-key", noodles());
    const bens = await send(ben, "shared-key", noodles("a-ben"));
    expect(bens.status, bens.json.message).toBe(201);
    // Table ids join the account id and the key, so `shared-key` makes two separate entries and
    // the second send is a first request, not a repeat.
    expect(bens.replayed).toBe(false);
    expect(bens.json.data?.id).not.toBe(anas.json.data?.id);
    expect(ordersOf("u-1")).toHaveLength(1);
    expect(ordersOf("u-11")).toHaveLength(1);
  });

  it("answers two sends of one key at once with one order", async () => {
    openAllDay();
    const ana = tokenOf("ana@tovel.test");
    // The hook looks up and stores the entry with no await in between, so the two sends can't both
    // open one. The later send finds an entry without an outcome, waits for it to finish and
    // replays it.
    const [a, b] = await Promise.all([send(ana, "k-3", noodles()), send(ana, "k-3", noodles())]);
    expect(a.status).toBe(201);
    expect(b.text).toBe(a.text);
    expect(ordersOf("u-1")).toHaveLength(1);
  });

  it("keeps a key for a day, then forgets it", async () => {
    openAllDay();
    const ana = tokenOf("ana@tovel.test");
    await send(ana, "k-4", noodles());
    // One keyed request has been sent, so the table holds one entry. Keeping the object itself
    // lets the test age it by moving `createdAt`, without faking the clock.
    const [entry] = [...requestKeyTable(sb().state()).values()];
    // One minute short of the retention time, so the entry survives the pruning and is replayed.
    entry.createdAt = Date.now() - KEY_RETENTION_MS + 60_000;
    expect((await send(ana, "k-4", noodles())).replayed).toBe(true);
    // One millisecond past the limit. Pruning runs when a keyed request arrives, so nothing is
    // dropped until the `k-5` send below.
    entry.createdAt = Date.now() - KEY_RETENTION_MS - 1;
    await send(ana, "k-5", noodles("a-1", 1));
    // The table now holds the entry of `k-5`, so the check is for the old object and not for an
    // empty table.
    expect([...requestKeyTable(sb().state()).values()]).not.toContain(entry);
  });

  it("keeps a refusal as the outcome too, and writes without a key act each time", async () => {
    const ana = tokenOf("ana@tovel.test");
    const closed = { ...noodles(), station_id: "no-such-store" };
    const first = await send(ana, "k-6", closed);
    expect(first.status).toBeGreaterThanOrEqual(400);
    // A refusal passes through the same `onSend` hook as a success, so its status and text are
    // kept and replayed too.
    expect(await send(ana, "k-6", closed)).toMatchObject({ status: first.status, text: first.text, replayed: true });
    openAllDay();
    // Without the header the hook returns at once and keeps nothing, so two equal bodies make two
    // orders.
    expect((await send(ana, null, noodles("a-1", 1))).status).toBe(201);
    expect((await send(ana, null, noodles("a-1", 1))).status).toBe(201);
    expect(ordersOf("u-1")).toHaveLength(2);
  });

  // The accepted form is 1 to 255 characters from `\x21` to `\x7e`. The rows break it with length
  // 0, with a blank (`\x20`, one below the range) and with length 256.
  it.each([["an empty key", ""], ["a key with blanks", "a b"], ["a key past 255 characters", "k".repeat(256)]])("refuses %s with a 400", async (_what, key) => {
    const res = await send(tokenOf("ana@tovel.test"), key, noodles());
    expect(res.status).toBe(400);
    expect(res.json.message).toBe(BAD_KEY_TEXT);
    expect(ordersOf("u-1")).toHaveLength(0);
  });

  it("keeps no key for a caller without a live session", async () => {
    const res = await send("not-a-token", "k-7", noodles());
    expect(res.status).toBe(401);
    // The hook returns before it opens an entry when the token has no account. Reading the table
    // here creates an empty one if there was none.
    expect(requestKeyTable(sb().state()).size).toBe(0);
  });
});
