// The pages users open most, in the real app on the sandbox: milliseconds from the tap to the first
// frame showing the page's first row (its first notification, the earnings' charts, the report's
// revenue chart, the rider's first finished delivery), each on its first opening after the dashboard
// has gone idle, over 1,000 trips or 1,000 orders. `node --import tsx bench/page_openings.ts`.
// Goal: at most 150 ms each.
import { type BenchApp, note, openBenchApp, report, signedIn, tapToShown } from "./app";
import { pastPopups } from "../e2e/customer/customer_kit";
import { growRiderHistory, growStore } from "./seed";

const GOAL_MS = 150;
// the dashboards fetch their likely pages' code once idle
const IDLE_MS = 4000;

/**
 * Signs in, opens the role's dashboard and lets it go idle, so the code it fetches ahead is not
 * counted in the first tap. Callers that grow the sandbox do so before this, so that the dashboard
 * loads the full lists. Returns the route's own page, to search for buttons within it.
 */
async function dashboard(app: BenchApp, role: "rider" | "merchant" | "customer", route: "/dashboard/rider" | "/dashboard/merchant" | "/dashboard/user") {
  await signedIn(app, role);
  const page = await app.t.openRoute(route, {});
  await app.page.waitForTimeout(IDLE_MS);
  return page;
}

async function rider(): Promise<void> {
  const app = await openBenchApp();
  try {
    growRiderHistory(app.t.sandbox.state(), 1000);
    const home = await dashboard(app, "rider", "/dashboard/rider");
    // The selector starts from the inbox route, so a card on the dashboard cannot end the timing
    // early.
    report("rider: Inbox -> first notification", await tapToShown(app.page, home.getByRole("button", { name: /^Inbox/ }), "[data-route='/rider/inbox'] :is(article, [role=article])"), "ms", GOAL_MS);
    await app.page.goBack();
    // The next tap needs the dashboard back on screen; the half second after it keeps the work of
    // going back out of the next figure.
    await home.getByRole("navigation", { name: "Rider tabs" }).waitFor();
    await app.page.waitForTimeout(500);
    report("rider: Orders tab -> first delivery", await tapToShown(app.page, home.getByRole("navigation", { name: "Rider tabs" }).getByRole("button", { name: "Orders" }), "[data-testid='rider-orders'] :is(article, [role=article])"), "ms", GOAL_MS);
    await home.getByRole("button", { name: "Menu" }).click();
    // Searched from the whole page and not from home, since the drawer is not looked for inside
    // the dashboard's route.
    const menuItem = app.page.getByRole("presentation").getByRole("button", { name: "Earnings dashboard" });
    await menuItem.waitFor();
    // The opening of the drawer has its own work and fetches the earnings code, so both get time
    // to finish before the tap is timed.
    await app.page.waitForTimeout(500);
    report("rider: Earnings -> both charts", await tapToShown(app.page, menuItem, "[data-route='/rider/earnings'] [role=img] svg path"), "ms", GOAL_MS);
  } finally {
    // Runs on a timeout too, so a failed role does not leave its app open.
    await app.close();
  }
}

async function merchant(): Promise<void> {
  const app = await openBenchApp();
  try {
    growStore(app.t.sandbox.state(), 1000);
    const home = await dashboard(app, "merchant", "/dashboard/merchant");
    // The idle wait has a fixed length and does not prove that the products came; this does,
    // before anything is timed.
    await home.getByTestId("home-details").getByRole("list", { name: "Products" }).waitFor({ timeout: 20_000 });
    report("merchant: Inbox -> first notification", await tapToShown(app.page, home.getByRole("button", { name: /^Inbox/ }), "[data-route='/merchant/inbox'] :is(article, [role=article])"), "ms", GOAL_MS);
    await app.page.goBack();
    await home.getByRole("navigation", { name: "Store sections" }).waitFor();
    await app.page.waitForTimeout(500);
    const tab = home.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Reports" });
    // Matches only the start of the chart's label, whatever number of days follows.
    report("merchant: Reports tab -> revenue chart", await tapToShown(app.page, tab, "[data-testid='merchant-reports'] [aria-label^='Revenue over the last']"), "ms", GOAL_MS);
  } finally {
    await app.close();
  }
}

async function customer(): Promise<void> {
  const app = await openBenchApp();
  try {
    await dashboard(app, "customer", "/dashboard/user");
    await pastPopups(app.t);
    // A second idle wait, because closing the popups can start work of its own after the
    // dashboard's wait is over.
    await app.page.waitForTimeout(IDLE_MS);
    report("customer: Inbox -> first notification", await tapToShown(app.page, app.page.getByRole("button", { name: "Inbox" }), "[data-route='/user/inbox'] :is(article, [role=article])"), "ms", GOAL_MS);
  } finally {
    await app.close();
  }
}

export async function benchPageOpenings(): Promise<void> {
  console.log("page openings: tap -> first row on the first opening (real app, sandbox, 390x844, 1x CPU)");
  // One role after another, each with its own app, so they do not compete for the processor.
  await rider();
  await merchant();
  await customer();
  note("(rider over 1,000 deliveries and 1,000 errands, store over 1,000 orders)", "");
}

// Runs only when started directly; an import just gets the function.
if (import.meta.url === `file://${process.argv[1]}`) await benchPageOpenings();
