/*
 * Measures whether screens can be used on small phones: tap areas of 44 pixels, text that fits,
 * contrast, toasts that cover nothing needed, and fonts that survive going offline. Single
 * controls are probed with missesAt44 and positions compared through box, while whole screens go
 * through scan, which gathers findings as text. The screen tests at the end are registered once
 * per entry of WIDTHS. They seed the sandbox before opening the app, scan each screen while it is
 * showing, and compare the collected findings with an empty list at the end.
 */
import type { Locator } from "playwright-core";
import { demoCustomerErrands } from "../../sandbox/seed/errands";
import { seedEarningsTrips } from "../../sandbox/seed/earnings";
import { seedDemoHistory } from "../../sandbox/seed/history";
import { seedReportHistory } from "../../sandbox/seed/reports";
import { seedDemoTracking } from "../../sandbox/seed/tracking";
import { openTab, pastPopups } from "../customer/customer_kit";
import { RIDER_PHONE, type Driver } from "../driver";
import { axeFindings, contrastFindings, hitAreaFindings } from "./screen_scan";
import { nextManilaNoon } from "../customer/manila_clock";
import { expectEqual, expectList, expectTrue, test } from "../harness";

/** Taps at the middle of each side of the 44 × 44 square centred on the control, and at its centre, that miss it (none: ""). */
async function missesAt44(control: Locator): Promise<string> {
  // elementFromPoint answers null outside the window, so a control scrolled out of view would
  // count as missed at every point.
  await control.scrollIntoViewIfNeeded();
  const miss = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // a half pixel of rounding at the edges
    const reach = 21;
    // The control's own size does not matter, only its centre: for a centre at (100, 50) the
    // points are (79, 50), (121, 50), (100, 29), (100, 71) and (100, 50). A small icon therefore
    // passes if its tap area reaches out that far.
    const points = [[cx - reach, cy], [cx + reach, cy], [cx, cy - reach], [cx, cy + reach], [cx, cy]];
    const misses = points.filter(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      // A hit on a child, such as the icon inside a button, counts as the control. So does a hit
      // on its pseudo-element, which is reported as the element itself. Nothing at the point
      // counts as a miss.
      return !(hit !== null && (hit === el || el.contains(hit)));
    });
    // The empty string lets callers compare with "". Otherwise the text holds the control's
    // rectangle and, for each missed point, the element found there instead, so a failed
    // comparison names what is in the way.
    return misses.length === 0 ? "" : JSON.stringify(r) + misses.map(([x, y]) => { const h = document.elementFromPoint(x, y); return `${x},${y}:${h?.tagName}.${h?.className}/${h?.getAttribute("aria-label")}`; }).join(" | ");
  });
  return miss;
}

/**
 * Turns a missing box into an error, so callers can do arithmetic on the result without a null
 * check. The figures are a snapshot and must be taken again after anything moves.
 */
async function box(target: Locator) {
  const b = await target.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

test(
  "at 320 px the product page's bar fits its price, a toast sits above it and above the tabs, and the small controls take a 44-pixel tap",
  async (t) => {
    await t.openApp();
    await t.page.clock.setSystemTime(nextManilaNoon());
    await t.signInAs("customer");
    // The cart is filled by a direct call, so the badge and the cart rows tested below exist
    // without a walk through the shop.
    await t.callOk("addToCart", { product_id: "p-1", quantity: 1 }, null);

    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    // a count follows the label in the name ("Cart, 1 in cart")
    for (const name of ["Menu", "Cart", "Inbox"]) expectEqual(await missesAt44(t.page.getByRole("button", { name: new RegExp(`^${name}(, |$)`) })), "", `the app bar's ${name} takes a 44-pixel tap`);
    const tabs = t.page.getByRole("navigation", { name: "Customer tabs" });
    await t.page.evaluate(() => window.__tovel.toast("Saved for later", "info"));
    // y grows downwards, so the toast's bottom edge has to be at or above the top edge of the
    // tabs.
    expectTrue((await box(t.toast)).y + (await box(t.toast)).height <= (await box(tabs)).y, "the toast sits above the tabs");

    await t.openRoute("/user/product", { productId: "p-26" });
    const page = await t.waitForRoute("/user/product");
    const add = page.getByRole("button", { name: "Add to Cart • ₱157.50" });
    await add.waitFor();
    // True when the button ends within the 320-pixel screen and its text is not cut off. Content
    // that overflows makes scrollWidth or scrollHeight larger than the client size, and one pixel
    // is allowed for rounding.
    const fits = (button: Locator) =>
      button.evaluate((el) => {
        // The ripple is a span too but holds no text, so it is passed over. A button with no other
        // span is measured itself.
        const text = el.querySelector("span:not(.MuiTouchRipple-root)") ?? el;
        return el.getBoundingClientRect().right <= 320 && text.scrollWidth <= text.clientWidth + 1 && text.scrollHeight <= text.clientHeight + 1;
      });
    expectTrue(await fits(add), "the Add to Cart button shows its whole price at 320 px");
    // The quantity starts at 1, so six taps make 7, and 7 × 157.50 gives the 1102.50 awaited next.
    for (let i = 0; i < 6; i++) await page.getByRole("button", { name: "Increase quantity" }).click();
    // a four-digit total still shows whole, on a second line if it must
    const addSeven = page.getByRole("button", { name: "Add to Cart • ₱1102.50" });
    await addSeven.waitFor();
    expectTrue(await fits(addSeven), "a four-digit total shows whole at 320 px");
    for (const name of ["Decrease quantity", "Increase quantity"]) expectEqual(await missesAt44(page.getByRole("button", { name })), "", `${name} takes a 44-pixel tap`);
    await addSeven.click();
    // Waiting for this text makes sure the box measured below belongs to the new toast and not to
    // the earlier "Saved for later".
    await t.toast.getByText("Added to cart!").waitFor();
    const bar = page.locator("[data-bottom-bar]");
    const toast = await box(t.toast);
    expectTrue(toast.y + toast.height <= (await box(bar)).y, "the toast sits above the Add to Cart bar");
    // Both side edges are checked, as a toast can sit at the right height and still run off a
    // narrow screen.
    expectTrue(toast.x >= 0 && toast.x + toast.width <= 320, "the toast fits the screen");

    const cart = await t.openRoute("/user/cart", { ownAppBar: true });
    for (const name of ["Decrease Jasmine Rice 5 kg", "Increase Jasmine Rice 5 kg"]) {
      const control = cart.getByRole("button", { name });
      await control.waitFor();
      expectEqual(await missesAt44(control), "", `the cart's ${name} takes a 44-pixel tap`);
    }
    const checkOut = cart.getByRole("button", { name: /^Check Out/ });
    // Two separate failures are ruled out: a button that runs past the screen, and a label wider
    // than the button that holds it.
    expectTrue(await checkOut.evaluate((el) => el.getBoundingClientRect().right <= 320 && el.scrollWidth <= el.clientWidth), "Check Out fits at 320 px");
  },
  { viewport: { width: 320, height: 640 } },
);

test(
  "at 320 px the merchant's inventory leaves room below its last card for Add Product, and edit and delete each take a 44-pixel tap",
  async (t) => {
    await t.signInAs("merchant");
    const portal = await t.openRoute("/dashboard/merchant", {});
    await portal.getByTestId("merchant-dashboard").waitFor();
    await portal.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Inventory" }).click();
    const inventory = portal.getByTestId("merchant-inventory");
    const first = inventory.getByRole("article", { name: "Jasmine Rice 5 kg" });
    await first.waitFor();
    // The first card stands for the rest, and the name lookups stay within it because the same
    // button names can occur on other cards.
    for (const name of ["Edit product", "Delete product"]) expectEqual(await missesAt44(first.getByRole("button", { name })), "", `${name} takes a 44-pixel tap`);

    // scrolled to the end, the floating button covers no card
    await inventory.getByRole("article").last().scrollIntoViewIfNeeded();
    // Which element scrolls is not assumed: every descendant with more content than height, and
    // whose overflow is not hidden, is sent to its end. Bringing the last card into view alone
    // could stop short of the space left below it.
    await inventory.evaluate((el) => el.querySelectorAll<HTMLElement>("*").forEach((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== "hidden" && (e.scrollTop = e.scrollHeight)));
    // Gives the scroll and layout time to settle before positions are read.
    await t.page.waitForTimeout(300);
    const cards = await inventory.getByRole("article").all();
    const fab = await box(inventory.getByRole("button", { name: "Add Product" }));
    const last = await box(cards[cards.length - 1]);
    // With the list at its end, the last card's bottom edge must not pass the top of the button.
    // For instance, a card ending at 540 clears a button that starts at 548.
    expectTrue(last.y + last.height <= fab.y, "the last card ends above Add Product");
  },
  { viewport: { width: 320, height: 640 } },
);

test("every font weight the screens use is fetched once the app is past its first screen, so text keeps its font offline", async (t) => {
  await t.signInAs("customer");
  await t.openRoute("/dashboard/user");
  // Polls until all six weights are loaded. Several font files can share a weight, and the set
  // counts it as soon as one of them is in.
  await t.page.waitForFunction(() => {
    const loaded = new Set<string>();
    document.fonts.forEach((f) => {
      if (f.family.includes("Outfit") && f.status === "loaded") loaded.add(f.weight);
    });
    return ["400", "500", "600", "700", "800", "900"].every((w) => loaded.has(w));
  });
  // The connection is cut only after the weights are in, so the check that follows cannot be met
  // by a late download.
  await t.context.setOffline(true);
  // check() tells whether the sample could be drawn without loading more. The peso sign is
  // included because a font may keep it in a separate file from the Latin letters.
  const fallback = await t.page.evaluate(() => document.fonts.check('600 16px "Outfit"', "Aa₱") && document.fonts.check('800 16px "Outfit"', "Aa₱"));
  expectTrue(fallback, "the weights draw offline");
});

test(
  "at 320 px the dispatch sheet's Copy phone takes a 44-pixel tap",
  async (t) => {
    // Rider and customer act on devices of their own, which leaves t to the merchant, whose screen
    // is the one measured.
    const rider = await t.newDevice();
    const riderSession = await rider.signInAs("rider");
    await rider.connectSocket(riderSession);
    // The rider goes online and reports a position before the order exists, so there is a rider to
    // offer when the dispatch sheet opens.
    await rider.callDone("updateRiderStatus", "online", null);
    await rider.callDone("updateRiderLocation", null, 10.724, 122.556);
    const customer = await t.newDevice();
    await customer.signInAs("customer");
    const placed = await customer.callOk("placeOrder", { station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 1 }] }, null);
    const id = String(placed.id);
    await t.signInAs("merchant");
    // The order's status is moved on once, and the order is then looked for under the Processing
    // tab.
    await t.callDone("updateOrderStatus", id, null);

    const portal = await t.openRoute("/dashboard/merchant", {});
    await portal.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Orders" }).click();
    const desk = portal.getByTestId("merchant-orders");
    await desk.getByRole("tab", { name: /^Processing/ }).click();
    // Rebuilds the number shown on the card: an id longer than 8 characters appears as its first
    // 6, so "abcdef123456" becomes ORD-abcdef, while a shorter one appears whole.
    await desk.getByRole("article", { name: `Order #ORD-${id.length > 8 ? id.slice(0, 6) : id}` }).getByRole("button", { name: "Assign rider" }).click();
    const sheet = t.page.getByRole("dialog", { name: "Dispatch order rider" });
    // Only the start of the name is matched, since what follows depends on the rider listed.
    const copy = sheet.getByRole("button", { name: /^Copy phone / });
    await copy.waitFor();
    expectEqual(await missesAt44(copy), "", "Copy phone takes a 44-pixel tap");
  },
  { viewport: { width: 320, height: 640 } },
);

test("a toast raised while a dialog is up leaves the dialog's buttons free, and goes back above the tabs once it closes", async (t) => {
  await t.signInAs("customer");
  await t.openRoute("/dashboard/user");
  await pastPopups(t);
  await t.showLocationDisclosure();
  // Locators look up their element at each use, so this list can be made before the dialog has
  // drawn.
  const buttons = [t.page.getByRole("button", { name: "Agree & Continue" }), t.page.getByRole("button", { name: "Not Now" })];
  await buttons[1].waitFor();
  await t.page.evaluate(() => window.__tovel.toast("Saved for later", "info"));
  await t.toast.waitFor();
  const toast = await box(t.toast);
  for (const button of buttons) {
    const b = await box(button);
    // Clear means wholly above or wholly below the button. Lying beside it at the same height
    // would fail.
    expectTrue(toast.y + toast.height <= b.y || b.y + b.height <= toast.y, "the toast lies clear of the dialog's buttons");
  }
  // A click waits until the button itself would receive it, so a toast on top makes this fail
  // within two seconds.
  await buttons[1].click({ timeout: 2000 });
  const tabs = await box(t.page.getByRole("navigation", { name: "Customer tabs" }));
  // The move back may take a moment, so the position is polled. The tabs' top edge is passed in
  // because the function runs in the page and cannot see the test's variables. A toast that has
  // already gone does not pass.
  await t.page.waitForFunction((top) => {
    const shown = document.querySelector("[data-testid='app-toast']")?.getBoundingClientRect();
    return shown !== undefined && shown.bottom <= top;
  }, tabs.y);
});

/** The credits tutorial opens on a first visit: closed, as a person would. */
async function gotIt(t: Driver): Promise<void> {
  // The tutorial is required, not optional: if it does not open, the wait fails. Call this just
  // where the account visits credits for the first time in a test.
  const button = t.page.getByRole("button", { name: "Got it!" });
  await button.waitFor();
  await button.click();
  // Waiting for the button to leave keeps the tutorial out of the scan that follows.
  await button.waitFor({ state: "detached" });
}

/** What a scanned screen is: its name in the findings and the part of the page it draws. */
type Scanned = { name: string; scope: Locator };

/** Contrast and hit areas of each screen, and the accessibility engine over it where asked; every finding named by its screen. */
async function scan(t: Driver, screens: Scanned[], withAxe: boolean): Promise<string[]> {
  // Findings are collected and not thrown, so one run can report every screen. Each screen must
  // already be showing when it is passed in, as nothing here navigates.
  const found: string[] = [];
  for (const { name, scope } of screens) {
    // let the first draw and its fonts settle
    await t.page.waitForTimeout(400);
    for (const f of await contrastFindings(scope)) found.push(`${name} contrast: ${f}`);
    for (const f of await hitAreaFindings(scope)) found.push(`${name} hit area: ${f}`);
    // The engine is given the page, not the scope, so its findings can come from anything on the
    // page at that moment, such as the bars around the screen.
    if (withAxe) for (const f of await axeFindings(t.page)) found.push(`${name} axe: ${f}`);
  }
  return found;
}

/**
 * The accessibility engine runs at the wider size only, while contrast and tap areas are measured
 * at both.
 */
const WIDTHS = [
  { viewport: { width: 390, height: 844 }, axe: true },
  { viewport: { width: 320, height: 640 }, axe: false },
];

// Three tests are registered for each width, six in all, and the title mentions accessibility only
// where the engine runs.
for (const { viewport, axe } of WIDTHS) {
  test(
    `at ${viewport.width} px the rider's earnings, credits, inbox, Pabili tab and errand map read at their contrast and take a 44-pixel tap${axe ? ", with no serious accessibility finding" : ""}`,
    async (t) => {
      // The data is put straight into the sandbox before the app opens and the rider signs in, so
      // the first loads already find it.
      seedDemoHistory(t.sandbox.state());
      seedEarningsTrips(t.sandbox.state());
      seedDemoTracking(t.sandbox.state());
      t.sandbox.state().errands.push(...demoCustomerErrands());
      await t.openApp();
      await t.signInAs("rider");
      await t.callDone("updateRiderStatus", "online", null);
      const found: string[] = [];
      const dashboard = await t.openRoute("/dashboard/rider");
      await dashboard.getByRole("navigation", { name: /^Rider tabs/ }).getByRole("button", { name: /^Pabili/ }).click();
      const request = dashboard.getByTestId("rider-pabili").getByRole("article", { name: "Pabili #PB-PEND1" });
      // The timer shows that the request is drawn with its deadline running, which is the state
      // the two answers are measured in.
      await request.getByRole("timer").waitFor();
      // the answers to a timed request are in view above the tabs while the deadline runs
      const tabs = await box(dashboard.getByRole("navigation", { name: "Rider tabs" }));
      for (const name of ["Accept", "Reject"]) {
        const answer = await box(request.getByRole("button", { name }));
        // The top edge must not be above the window and the bottom edge must not pass the tabs. No
        // scroll is made before measuring, as that would hide the very thing being tested.
        expectTrue(answer.y >= 0 && answer.y + answer.height <= tabs.y, `${name} sits above the tabs without a scroll`);
      }
      found.push(...(await scan(t, [{ name: "rider Pabili tab", scope: dashboard }], axe)));

      const earnings = await t.openRoute("/rider/earnings", { initialTab: 0 });
      await earnings.getByRole("group", { name: "Period" }).waitFor();
      found.push(...(await scan(t, [{ name: "earnings", scope: earnings }], axe)));
      await earnings.getByRole("tab", { name: "Orders" }).click();
      await earnings.getByRole("list", { name: "Stats" }).first().waitFor();
      // The engine is off for this second tab at both widths, since it has already run on this
      // route where asked.
      found.push(...(await scan(t, [{ name: "earnings' orders", scope: earnings }], false)));

      const credits = await t.openRoute("/rider/credits");
      // The tutorial comes up over the credits screen and has to be closed before its heading is
      // awaited and scanned.
      await gotIt(t);
      await credits.getByRole("heading", { name: "Credits", exact: true }).waitFor();
      found.push(...(await scan(t, [{ name: "rider credits", scope: credits }], axe)));

      const inbox = await t.openRoute("/rider/inbox");
      // The count is left open, so "Inbox (3)" and "Inbox (12)" both match, but a heading without
      // a count does not.
      await inbox.getByRole("heading", { name: /^Inbox \(\d+\)$/ }).waitFor();
      found.push(...(await scan(t, [{ name: "rider inbox", scope: inbox }], axe)));

      const map = await t.openRoute("/pabili/tracking", { errandId: "pb-track-1", role: "rider" });
      await map.getByText("Heading to store").waitFor();
      found.push(...(await scan(t, [{ name: "rider errand map", scope: map }], axe)));
      // Comparing the full list with an empty one puts every finding in the failure, each under
      // its screen's name.
      expectList(found, [], "findings on the rider's screens");
    },
    { ...RIDER_PHONE, viewport },
  );

  test(
    `at ${viewport.width} px the merchant's reports, credits and inbox read at their contrast and take a 44-pixel tap${axe ? ", with no serious accessibility finding" : ""}`,
    async (t) => {
      // The history is seeded before sign-in so that the reports have figures to draw when they
      // are scanned.
      seedReportHistory(t.sandbox.state());
      await t.openApp();
      await t.signInAs("merchant");
      const found: string[] = [];
      const portal = await t.openRoute("/dashboard/merchant", {});
      const sections = portal.getByRole("navigation", { name: "Store sections" });
      await sections.getByRole("button", { name: "Reports" }).click();
      // Waiting for the summary keeps the scan from measuring a section that is still loading.
      await portal.getByTestId("merchant-reports").getByRole("region", { name: "Store summary" }).waitFor();
      found.push(...(await scan(t, [{ name: "reports", scope: portal }], axe)));
      await sections.getByRole("button", { name: "Credits" }).click();
      // Credits is a section of the portal here and not a route of its own, but its tutorial must
      // be closed in the same way.
      await gotIt(t);
      found.push(...(await scan(t, [{ name: "merchant credits", scope: portal }], axe)));
      const inbox = await t.openRoute("/merchant/inbox", { stationId: "st-1" });
      await inbox.getByRole("heading", { name: /^Inbox \(\d+\)$/ }).waitFor();
      found.push(...(await scan(t, [{ name: "merchant inbox", scope: inbox }], axe)));
      expectList(found, [], "findings on the merchant's screens");
    },
    { viewport },
  );

  test(
    `at ${viewport.width} px the customer's Pabili tab and errand map read at their contrast and take a 44-pixel tap${axe ? ", with no serious accessibility finding" : ""}`,
    async (t) => {
      // The tracked errand opened by id near the end of this test depends on this seed.
      seedDemoTracking(t.sandbox.state());
      t.sandbox.state().errands.push(...demoCustomerErrands());
      await t.openApp();
      await t.signInAs("customer");
      const found: string[] = [];
      await t.openRoute("/dashboard/user");
      await pastPopups(t);
      // The whole body is scanned, which takes in whatever the home screen draws outside its
      // route, while the tab below is limited to its own part.
      found.push(...(await scan(t, [{ name: "customer home", scope: t.page.locator("body") }], axe)));
      await openTab(t, "Pabili");
      await t.page.getByTestId("customer-pabili").waitFor();
      found.push(...(await scan(t, [{ name: "customer Pabili tab", scope: t.page.getByTestId("customer-pabili") }], axe)));
      const map = await t.openRoute("/pabili/tracking", { errandId: "pb-track-1", role: "customer" });
      // The store's name on the map shows that the errand has loaded, so the scan does not measure
      // an empty screen.
      await map.getByText("Lapaz Bakery").waitFor();
      found.push(...(await scan(t, [{ name: "customer errand map", scope: map }], axe)));
      expectList(found, [], "findings on the customer's screens");
    },
    { viewport },
  );
}
