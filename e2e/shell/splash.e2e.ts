/*
 * Checks the handover between the splash drawn by the page itself, the app's own splash and the
 * first screen. The first test holds back the app's script, measures the page's splash, then
 * releases the script and watches that exactly one splash exists throughout. The second steps the
 * browser clock to the start of the splash's exit and checks that the dashboard beneath stays out
 * of reach until the splash is gone.
 */
import { expectEqual, expectTrue, test } from "../harness";

/**
 * Matches the entry script whatever stands between "index-" and ".js", so a rebuild with another
 * file name is still held back.
 */
const APP_SCRIPT = /\/assets\/index-[^/]+\.js$/;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Rounding absorbs fractions of a pixel: a box at x 10.2 and 100 wide has its middle at 60.2,
 * which becomes 60.
 */
const centre = (b: Box) => ({ x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) });

test("the splash is on screen before the app's script runs, and the app takes it over in place with one splash", async (t) => {
  const { page } = t;
  // The promise's executor runs at once, so release is the real resolver by the next statement.
  // The empty function only satisfies the type checker until then.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route has to be in place before the page is opened, or the script could load before it is
  // caught.
  await page.route(APP_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the load event would never end here, because that event waits for the script being
  // held.
  await page.goto("/", { waitUntil: "commit" });

  const pageSplash = page.getByTestId("boot-splash");
  await pageSplash.waitFor();
  await pageSplash.getByRole("img", { name: "TOVEL" }).waitFor();
  expectEqual(await pageSplash.getByRole("progressbar", { name: "Loading" }).count(), 1, "spinner drawn by the page");
  const version = await pageSplash.locator(".splash-version").textContent();
  expectTrue(/^v\d+\.\d+\.\d+$/.test(version ?? ""), "version footer drawn by the page");
  // Only 0 passes: true would mean the app's global exists, a higher count that something was
  // drawn, and undefined that the root element is missing.
  expectEqual(await page.evaluate(() => "__tovel" in window || document.getElementById("root")?.childElementCount), 0, "the app has not run");
  const logoBefore = await pageSplash.getByRole("img", { name: "TOVEL" }).boundingBox();
  const versionBefore = await pageSplash.locator(".splash-version").boundingBox();
  expectTrue(logoBefore && versionBefore, "the page's splash has a size");

  // From here every settled DOM change is checked: never no splash, never two.
  await page.evaluate(() => {
    // The tally is kept on the html element, outside the observed body, so that writing it does
    // not set off the observer again.
    const seen = document.documentElement.dataset;
    seen.splashCounts = "";
    new MutationObserver(() => (seen.splashCounts += `${document.querySelectorAll(".splash").length},`)).observe(document.body, {
      childList: true,
      subtree: true,
    });
  });
  // The script may go on only now that the observer is watching, otherwise the takeover could be
  // missed.
  release();

  const appSplash = page.getByTestId("splash");
  await appSplash.waitFor();
  expectEqual(await page.locator(".splash").count(), 1, "one splash once the app runs");
  expectEqual(await pageSplash.count(), 0, "the page's splash has left");
  // A tally of "1,1," splits into "1", "1" and an empty piece, which the filter drops. A "0" is a
  // non-empty string and stays in to fail the check.
  const counts = (await page.evaluate(() => document.documentElement.dataset.splashCounts ?? "")).split(",").filter(Boolean);
  // every() is true for an empty list, so the length check makes sure something was observed at
  // all.
  expectTrue(counts.length > 0 && counts.every((n) => n === "1"), `one splash through the takeover, saw ${counts.join(" ")}`);

  const logoAfter = await appSplash.getByRole("img", { name: "TOVEL" }).boundingBox();
  const versionAfter = await appSplash.getByTestId("app-version").boundingBox();
  expectTrue(logoAfter && versionAfter, "the app's splash has a size");
  // The logo is compared by its rounded middle, so its size may differ, while the version footer
  // must match in position and size exactly.
  expectEqual(JSON.stringify(centre(logoAfter)), JSON.stringify(centre(logoBefore)), "logo in the same place");
  expectEqual(JSON.stringify(versionAfter), JSON.stringify(versionBefore), "version footer in the same place");
  expectEqual(await appSplash.getByTestId("app-version").textContent(), version, "the same version");

  // and it still hands over as before
  await t.waitForRoute("/role-select", { timeout: 15_000 });
  expectEqual(await page.locator(".splash").count(), 0, "no splash left behind");
});

test("a returning merchant's dashboard is drawn beneath the splash's exit, and takes no tap and is not read until the splash is gone", async (t) => {
  const { page } = t;
  await t.signInAs("merchant");
  await page.reload();
  await t.waitForRoute("/splash");
  // the browser clock moved on to the moment the exit starts: the dashboard is the top page, the splash still over it
  const until = Date.now() + 15_000;
  // Steps of 50 ms keep the clock from jumping over the exit. The limit uses the test process's
  // own time, which runFor does not move.
  while ((await t.topRoute()) === "/splash") {
    if (Date.now() > until) throw new Error("the splash never handed over");
    await page.clock.runFor(50);
  }
  const splash = page.getByTestId("splash");
  const dashboard = t.screen("/dashboard/merchant");
  expectEqual(await splash.getAttribute("data-phase"), "leaving", "the splash plays its exit");
  await dashboard.getByTestId("merchant-dashboard").waitFor({ state: "attached" });
  expectEqual(await dashboard.getAttribute("aria-hidden"), "true", "the dashboard is hidden from screen readers");
  expectTrue(await dashboard.evaluate((e) => (e as HTMLElement).inert), "the dashboard takes no input");
  // Finds the topmost element at the middle of the window and names the route it belongs to, as a
  // tap there would.
  const hit = () => page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest("[data-route]")?.getAttribute("data-route"));
  expectEqual(await hit(), "/splash", "a tap lands on the splash");

  // Carries the browser clock past the rest of the exit, after which the splash must leave the
  // document.
  await page.clock.runFor(1000);
  await splash.waitFor({ state: "detached" });
  expectEqual(await dashboard.getAttribute("aria-hidden"), "false", "the dashboard is read once the splash is gone");
  expectTrue(!(await dashboard.evaluate((e) => (e as HTMLElement).inert)), "and takes input");
  expectEqual(await hit(), "/dashboard/merchant", "a tap lands on the dashboard");
});
