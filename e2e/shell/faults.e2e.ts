import { findStation } from "../../sandbox/data/stores";
import { DEMO, RIDER_PHONE, type Device, type Driver, type Json, type Session } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";

const CONNECTION = "Unable to connect to the server. Please check your internet connection.";
const UNREADABLE = "An error occurred.";
const KICKED = "Account In Use";

/** The toast shows this text (it may follow an earlier one). */
async function toastSays(t: Device, text: string): Promise<void> {
  await t.toast.getByText(text, { exact: true }).waitFor();
}

/** Something is drawn, the session is kept and nobody was told it ended. */
async function stillSignedIn(t: Device, where: string): Promise<void> {
  expectTrue((await t.page.locator("body").innerText()).trim() !== "", `${where}: the page is not blank`);
  expectTrue((await t.storedSession()) !== null, `${where}: the session is kept`);
  expectEqual(await t.page.getByText(KICKED).count(), 0, `${where}: no "${KICKED}" dialog`);
}

async function storedToken(t: Driver): Promise<string> {
  const session = await t.storedSession();
  return typeof session?.accessToken === "string" ? session.accessToken : "";
}

test("a customer signs in and moves on through failing replies and a dropping socket without being signed out", async (t) => {
  const { email, password, dashboard } = DEMO.customer;
  await t.openApp();
  const login = await t.openLogin("customer");

  // Sign-in meets a server error, an HTML error page and a lost connection, each with its own words.
  await t.failNext({ method: "POST", path: "/api/v1/auth/login", status: 503, message: "Sign-in is resting for a moment" });
  await t.submitPassword(email, password);
  await toastSays(t, "Sign-in is resting for a moment.");
  await t.failNext({ method: "POST", path: "/api/v1/auth/login", kind: "html" });
  await login.getByRole("button", { name: "Sign In", exact: true }).click();
  await toastSays(t, UNREADABLE);
  await t.failNext({ method: "POST", path: "/api/v1/auth/login", kind: "drop" });
  await login.getByRole("button", { name: "Sign In", exact: true }).click();
  await toastSays(t, CONNECTION);
  expectEqual(await t.topRoute(), "/login", "still on sign-in after the faults");

  await login.getByRole("button", { name: "Sign In", exact: true }).click();
  await t.failNext({ method: "POST", path: "/api/v1/auth/otp/verify", status: 500, message: "Code check failed, try again" });
  await t.enterMailedCode(email, "login");
  await toastSays(t, "Code check failed, try again.");
  await t.screen("/otp").getByRole("button", { name: "Verify Code" }).click();
  await t.waitForRoute(dashboard);

  const stored = await t.storedSession();
  const session: Session = {
    accessToken: await storedToken(t),
    refreshToken: String(stored?.refreshToken),
    role: "user",
    email,
    stationId: null,
    riderId: null,
  };
  await t.connectSocket(session);
  await t.recordHeard();

  // The socket drops and comes back by itself; open screens are told to load again.
  await t.dropSocket(email);
  await t.waitForSync("all");
  await t.page.waitForFunction(() => window.__tovel.socket.isConnected);

  // The server turns the reconnect away: the app renews its token once and is let in.
  await t.forgetHeard();
  await t.refuseSocket();
  await t.dropSocket(email);
  await t.waitForSync("all");
  await t.page.waitForFunction(() => window.__tovel.socket.isConnected);
  expectTrue((await storedToken(t)) !== session.accessToken, "the socket's refusal renewed the token");
  await stillSignedIn(t, "after the socket came back");

  // The access token runs out while the refresh meets a server error: the session stays.
  await t.expireAccess(email);
  await t.failNext({ method: "POST", path: "/api/v1/auth/refresh", status: 503, message: "Try again shortly" });
  const during = await t.call("getUserProfile", null);
  expectEqual(during.message, "Try again shortly.", "the refresh's own failure is what the request answers");
  await stillSignedIn(t, "after a failed refresh");
  const me = await t.callOk("getUserProfile", null);
  expectEqual(me.email, email, "the profile once the refresh goes through");

  // A cut body and a page instead of JSON read as a plain error, never as a parser's words.
  await t.failNext({ path: "/api/v1/users/me", kind: "truncated" });
  expectEqual((await t.call("getUserProfile", null)).message, UNREADABLE, "a body cut short");
  await t.failNext({ path: "/api/v1/users/me", kind: "html", status: 502 });
  expectEqual((await t.call("getUserProfile", null)).message, UNREADABLE, "an HTML error page");

  // A reply that never comes ends as the connection text once the app stops waiting.
  await t.failNext({ path: "/api/v1/users/me", kind: "delay" });
  await t.page.evaluate(() => {
    delete window.__answer;
    void window.__tovel.api.getUserProfile(null).then((r) => (window.__answer = { value: r.message }));
  });
  await t.page.waitForTimeout(200);
  await t.page.clock.fastForward(31_000);
  expectEqual(await t.answer(), CONNECTION, "a reply held past the wait");

  // The splash checks the account through a failing reply and still opens the dashboard.
  await t.failNext({ path: "/api/v1/users/me", kind: "html", status: 503 });
  await t.reload();
  await t.waitForRoute(dashboard);
  await stillSignedIn(t, "after a reload under a fault");

  // The account pages open and close as before.
  const about = await t.openPage("about");
  expectTrue((await about.innerText()).trim() !== "", "the about page shows its text");
  await t.pop();
  await t.waitForRoute(dashboard);

  // Once the faults stop, the data is the account's own.
  const after = await t.callOk("getUserProfile", null);
  expectEqual(after.email, email, "the right profile after the faults");
  await stillSignedIn(t, "at the end");
});

/** Lina's store takes orders at any hour, so a road does not hang on the host's clock. */
function openAllDay(t: Driver): void {
  const days = Object.fromEntries(["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"].map((d) => [d, { open: "00:00", close: "23:59", is_closed: false, is_24h: true }]));
  const store = findStation(t.sandbox.state(), "st-1");
  if (!store) throw new Error("no demo store");
  Object.assign(store, { operating_hours: { schedule_type: "daily", days } });
}

const placedBy = (t: Driver, userId: string, before: number) => t.sandbox.state().orders.filter((o) => o.user_id === userId).length - before;

test("a placement whose reply is lost after the store took it ends as one order, and the customer is told it went through", async (t) => {
  openAllDay(t);
  await t.openApp();
  await t.signInAs("customer");
  const before = placedBy(t, "u-1", 0);

  // The reply is cut after the order was made; the checkout looks it up and finds it.
  await t.callOk("addToCart", { product_id: "p-3", quantity: 2 }, null);
  let page = await t.openRoute("/user/checkout", { lineIds: (await t.callList("getUserCart", null)).map((l) => String(l.id)), twoWayKeys: [] });
  await page.getByRole("button", { name: "Process order" }).waitFor();
  await t.failNext({ method: "POST", path: "/api/v1/users/me/orders", kind: "lost" });
  await page.getByRole("button", { name: "Process order" }).click();
  let done = t.page.getByRole("dialog", { name: "Order placed" });
  await done.getByText("The connection dropped, but we found your order: it went through.").waitFor();
  await done.getByRole("button", { name: "Back to shopping" }).click();
  await done.waitFor({ state: "detached" });
  expectEqual(placedBy(t, "u-1", before), 1, "one order after the lost reply");
  expectEqual((await t.callList("getUserCart", null)).length, 0, "the placed lines left the cart");

  // Lost again, and the look-up fails too: the phone says it does not know, and finds out once it can.
  await t.callOk("addToCart", { product_id: "p-1", quantity: 1 }, null);
  page = await t.openRoute("/user/checkout", { lineIds: (await t.callList("getUserCart", null)).map((l) => String(l.id)), twoWayKeys: [] });
  await page.getByRole("button", { name: "Process order" }).waitFor();
  await t.failNext({ method: "POST", path: "/api/v1/users/me/orders", kind: "lost" });
  await t.failNext({ method: "GET", path: "/api/v1/users/me/orders", kind: "drop" });
  await page.getByRole("button", { name: "Process order" }).click();
  const unknown = t.page.getByRole("dialog", { name: "Order not confirmed yet" });
  await unknown.getByText(/may or may not have gone through/).waitFor();
  expectEqual(await t.page.getByRole("dialog", { name: "Order placed" }).count(), 0, "not told it was placed");
  expectEqual(await t.toast.getByText(/Failed to process order/).count(), 0, "not told it failed");
  await unknown.getByRole("button", { name: "Check again" }).click();
  done = t.page.getByRole("dialog", { name: "Order placed" });
  await done.getByText("The connection dropped, but we found your order: it went through.").waitFor();
  await done.getByRole("button", { name: "Back to shopping" }).click();
  expectEqual(placedBy(t, "u-1", before), 2, "one order for each checkout, none twice");
  await stillSignedIn(t, "after the lost placements");
});

test("the sandbox goes away for 15 s while the cart, the desk and the rider's Dispatch tab are open, and each comes back by itself with nothing lost", async (t) => {
  openAllDay(t);
  // the customer's cart
  await t.openApp();
  const customer = await t.signInAs("customer");
  await t.connectSocket(customer);
  await t.callOk("addToCart", { product_id: "p-3", quantity: 1 }, null);
  const cart = await t.openRoute("/user/cart", { ownAppBar: true });
  const line = cart.getByRole("region", { name: "Lina's Sari-Sari & Grocery" });
  await line.getByLabel("Quantity of Instant Pancit Canton").getByText("1").waitFor();

  // the store's desk
  const merchant = await t.newDevice();
  await merchant.openApp();
  const desk = await merchant.signInAs("merchant");
  const portal = await merchant.openRoute("/dashboard/merchant", {});
  await portal.getByTestId("merchant-dashboard").waitFor();
  await merchant.waitForStationRoom("st-1");
  await portal.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Orders" }).click();
  const orders = portal.getByTestId("merchant-orders");
  await orders.getByRole("tab", { name: /^Pending/ }).waitFor();

  // the rider's Dispatch tab
  const rider = await t.newDevice(RIDER_PHONE);
  await rider.openApp();
  await rider.signInAs("rider");
  await rider.callDone("updateRiderStatus", "online", null);
  const dashboard = await rider.openRoute("/dashboard/rider");
  await dashboard.getByRole("status", { name: "Online" }).waitFor();
  await dashboard.getByText("No dispatch requests").waitFor();

  await t.outage(15_000);
  const back = Date.now() + 15_000;
  await t.page.waitForTimeout(1000);
  expectEqual(await t.page.evaluate(() => window.__tovel.socket.isConnected), false, "the customer's socket is down");

  // Meanwhile the backend moves on (its own requests, not through the cut network): every socket event is missed.
  // The orders are of another product than the cart's line, which an order would take out of the cart.
  const inject = async (token: string, method: "POST" | "PATCH", url: string, payload: Json) => {
    const res = await t.sandbox.app.inject({ method, url, headers: { authorization: `Bearer ${token}`, "content-type": "application/json" }, payload: JSON.stringify(payload) });
    if (res.statusCode >= 300) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
    return res.json<{ data: Json }>().data;
  };
  const row = t.sandbox.state().carts.find((c) => c.user_id === "u-1" && c.product_id === "p-3");
  if (!row) throw new Error("no cart line");
  await inject(customer.accessToken, "PATCH", `/api/v1/users/me/cart/${row.id}`, { quantity: 3 });
  const placed = await inject(customer.accessToken, "POST", "/api/v1/users/me/orders", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-1", quantity: 1 }] });
  const id = String(placed.id);
  const short = `#ORD-${id.length > 8 ? id.slice(0, 6) : id}`;
  const other = await inject(customer.accessToken, "POST", "/api/v1/users/me/orders", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-1", quantity: 1 }] });
  await inject(desk.accessToken, "PATCH", `/api/v1/stations/me/orders/${String(other.id)}`, { status: "preparing" });
  await inject(desk.accessToken, "POST", `/api/v1/stations/me/orders/${String(other.id)}/assign-rider`, { rider_id: "r-1" });
  await t.page.waitForTimeout(Math.max(0, back - Date.now()));

  // Back: each phone reconnects and reads again by itself, and shows what happened meanwhile.
  await line.getByLabel("Quantity of Instant Pancit Canton").getByText("3").waitFor({ timeout: 20_000 });
  await orders.getByRole("article", { name: `Order ${short}` }).waitFor({ timeout: 20_000 });
  const otherShort = `#ORD-${String(other.id).length > 8 ? String(other.id).slice(0, 6).toUpperCase() : String(other.id)}`;
  await dashboard.getByRole("button", { name: `Dispatch request ${otherShort}` }).waitFor({ timeout: 20_000 });
  for (const [device, where] of [[t, "the customer"], [merchant, "the store"], [rider, "the rider"]] as const) {
    await device.page.waitForFunction(() => window.__tovel.socket.isConnected, undefined, { timeout: 20_000 });
    await stillSignedIn(device, where);
  }
  await dashboard.getByRole("status", { name: "Online" }).waitFor();
});
