/*
 * Drives the rider's dashboard in a browser page against a sandbox backend whose state the tests
 * edit and read directly. Work is seeded or a status set first, then the page is opened and its
 * badges, tabs, drawer, socket and location pings are compared with that state. One path goes
 * through the real login screens, while the others sign in through the driver and open the route
 * themselves. The tests that end on role selection also check the route stack, the stored session
 * and the socket, because a drawn screen alone would not prove the sign-out.
 */
import { findAccountByEmail } from "../../sandbox/state";
import { DEMO, RIDER_PHONE, type Driver } from "../driver";
import { expectEqual, expectList, expectTrue, test } from "../harness";

/**
 * Screenshots are taken when this variable names a directory and skipped when it is unset. They
 * sit between the checks and decide no result.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Carries no location permission; the forced-offline test spreads it and adds the position and
 * permission that the pings depend on.
 */
const PHONE = { viewport: { width: 412, height: 860 } };
const HERE = { latitude: 10.7202, longitude: 122.5621 };

/**
 * Notifications, store links and pushes are addressed by this account id, while the ratings route
 * is given the rider id "r-1", so the two must not be swapped. A missing account throws here
 * instead of letting seeds go in under an undefined owner.
 */
function riderAccountId(t: Driver): string {
  const account = findAccountByEmail(t.sandbox.state(), DEMO.rider.email);
  if (!account) throw new Error("no demo rider");
  return account.id;
}

/** Twelve unread entries in the rider's inbox and two stores waiting for an answer (one more already answered). */
function seedRiderWork(t: Driver): void {
  const state = t.sandbox.state();
  const accountId = riderAccountId(t);
  // Twelve is past the badge's cap of nine, so the dashboard has to say "9+ unread" and not the
  // plain number.
  for (let i = 0; i < 12; i++) {
    state.notifications.push({ id: `n-seed-${i}`, account_id: accountId, type: "system", title: `Notice ${i}`, message: "Hello", is_read: false, created_at: t.sandbox.stamp(), data: {} });
  }
  // The Requests badge must read 2: il-1 and il-2 are pending and count, while il-3 is accepted
  // and must stay out. A badge that counted links of any status would show 3.
  for (const [id, status] of [["il-1", "pending"], ["il-2", "pending"], ["il-3", "accepted"]] as const) {
    state.inhouseLinks.push({ id, station_id: "st-1", rider_account_id: accountId, status, invited_at: t.sandbox.stamp(), responded_at: null });
  }
}

/**
 * Goes through password and mailed code in the order the screens ask for them. It returns once the
 * Dispatch heading is drawn and the terms dialog has been answered, so a caller can click on the
 * dashboard straight away.
 */
async function signInThroughScreens(t: Driver) {
  await t.openApp();
  await t.openLogin("rider");
  await t.submitPassword(DEMO.rider.email, DEMO.rider.password);
  await t.enterMailedCode(DEMO.rider.email, "login");
  const dashboard = await t.waitForRoute("/dashboard/rider");
  // the first time on this phone the rider acknowledges the terms
  await t.page.getByRole("dialog", { name: "Terms & Conditions" }).getByRole("button", { name: "I understand" }).click();
  await dashboard.getByRole("heading", { level: 1, name: "Dispatch" }).waitFor();
  return dashboard;
}

test(
  "the demo rider signs in and lands on the dashboard with its tabs and badges",
  async (t) => {
    // Seeded before the sign-in so the dashboard's first load already finds these rows; they are
    // written straight into the state, not through an API call.
    seedRiderWork(t);
    const dashboard = await signInThroughScreens(t);
    await dashboard.getByText("Rico Santos").first().waitFor();
    await dashboard.getByRole("button", { name: "Inbox, 9+ unread" }).waitFor();
    const tabs = dashboard.getByRole("navigation", { name: "Rider tabs" });
    for (const label of ["Dispatch", "Requests", "Pabili", "Orders", "Credits"]) await tabs.getByRole("button", { name: label }).waitFor();
    await tabs.getByRole("button", { name: "Requests" }).getByText("2").waitFor();
    if (SHOTS) await t.page.screenshot({ path: `${SHOTS}/rider-dashboard.png` });

    await tabs.getByRole("button", { name: "Credits" }).click();
    // the first visit shows the top-up guide once
    await t.page.getByRole("dialog", { name: "How to Top Up Credits" }).getByRole("button", { name: "Got it!" }).click();
    await dashboard.getByRole("heading", { level: 1, name: "Credits" }).waitFor();
    // The exact match needs an element whose whole text is "300", so a longer text such as "300
    // credits" does not satisfy it.
    await dashboard.getByRole("region", { name: "Credit Balance" }).getByText("300", { exact: true }).waitFor();

    await dashboard.getByRole("button", { name: "Menu" }).click();
    const drawer = t.page.getByRole("presentation");
    await drawer.getByText(DEMO.rider.email).waitFor();
    await drawer.getByText("300 credits").waitFor();
    if (SHOTS) await t.page.screenshot({ path: `${SHOTS}/rider-drawer.png` });
    await drawer.getByRole("button", { name: "View ratings" }).click();
    await t.waitForRoute("/rider/ratings");
    expectEqual((await t.top()).args.riderId, "r-1", "the ratings opened are the rider's own");

    // the inbox read elsewhere: closing the inbox page refreshes the count
    for (const n of t.sandbox.state().notifications) n.is_read = true;
    // Leaves the ratings page first, because the inbox button belongs to the dashboard underneath.
    await t.pop();
    // The pattern fits the label with or without an unread count, so the click does not depend on
    // when the badge catches up with the edited state.
    await dashboard.getByRole("button", { name: /^Inbox/ }).click();
    await t.waitForRoute("/rider/inbox");
    await t.pop();
    // Without the exact match, "Inbox" would also fit "Inbox, 9+ unread" and the wait would pass
    // before the count was refreshed.
    await dashboard.getByRole("button", { name: "Inbox", exact: true }).waitFor();
  },
  RIDER_PHONE,
);

test(
  "a rider who logs out is left on role selection alone, with the socket closed",
  async (t) => {
    await t.openApp();
    await t.signInAs("rider");
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("heading", { level: 1, name: "Dispatch" }).waitFor();
    // the channel opens beside the profile load, so it may land a moment after the page
    await t.page.waitForFunction(() => window.__tovel.socket.isConnected);
    // Proves the channel was open before the logout; otherwise the closing check at the end would
    // also pass for a socket that never connected.
    expectTrue(await t.socketConnected(), "the dashboard opens the channel");

    await dashboard.getByRole("button", { name: "Menu" }).click();
    await t.page.getByRole("presentation").getByRole("button", { name: "Log out" }).click();
    await t.screen("/role-select").getByText("Welcome Back").waitFor();
    // The stack must hold this one route, so going back cannot bring up the signed-in dashboard
    // again.
    expectList(await t.stack(), ["/role-select"], "role selection alone");
    expectEqual((await t.top()).args.mode, "login", "role selection in login mode");
    expectEqual(await t.storedSession(), null, "stored session");
    expectEqual(await t.socketConnected(), false, "socket");
  },
  PHONE,
);

test(
  "a forced-offline push shows the rider offline and stops the pings and the worker",
  async (t) => {
    await t.openApp();
    await t.signInAs("rider");
    // Set on the backend before the dashboard opens, so its first load already shows the rider
    // online.
    await t.callOk("updateRiderStatus", "online", null);
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("status", { name: "Online" }).waitFor();
    // Waits until the pings really run, so the false at the end shows a change and not a start
    // that never happened.
    await t.page.waitForFunction(() => window.__tovel.riderLocation.isRunning);
    expectEqual(await dashboard.getByText("You are currently offline. Toggle online to accept deliveries.").count(), 0, "offline banner while online");

    // The backend is switched before the push goes out, so a profile read set off by the push
    // finds the same offline status.
    await t.callOk("updateRiderStatus", "offline", null);
    await t.emit("settings:updated", { forceOffline: true }, { user: riderAccountId(t) });
    await dashboard.getByText("You are currently offline. Toggle online to accept deliveries.").waitFor();
    await dashboard.getByRole("status", { name: "Offline" }).waitFor();
    if (SHOTS) await t.page.screenshot({ path: `${SHOTS}/rider-offline.png` });
    // Read once without waiting: by the time the offline status is drawn the pings must already
    // have stopped.
    expectEqual(await t.page.evaluate(() => window.__tovel.riderLocation.isRunning), false, "pings after the push");
  },
  { ...PHONE, geolocation: HERE, permissions: ["geolocation"] },
);

test("a rider the backend no longer knows is signed out to role selection", async (t) => {
  await t.openApp();
  await t.signInAs("rider");
  // Set up after the sign-in and before the route opens, so the 404 is there for the profile read
  // the dashboard makes.
  await t.failNext({ path: "/api/v1/riders/me", status: 404, message: "Rider not found" });
  // pushed without waiting for the dashboard: it may give way to role selection before it is ever drawn
  await t.page.evaluate(() => window.__tovel.openRoute("/dashboard/rider", undefined));
  await t.screen("/role-select").getByText("Welcome Back").waitFor();
  expectList(await t.stack(), ["/role-select"], "role selection alone");
  expectEqual(await t.storedSession(), null, "stored session");
  expectEqual(await t.socketConnected(), false, "socket");
});
