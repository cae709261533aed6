import type { Page } from "playwright-core";
import { expectEqual, expectList, expectTrue, test } from "../harness";
import { countReads, countWrites, quiet, readTwice, shown } from "../request_counting";

const PHONE = { viewport: { width: 390, height: 844 } };
const STORE = "Lina's Sari-Sari & Grocery";

/** Closes the customer's start-up pop-ups: the welcome banner on a first start, then a sponsored overlay when one is shown. */
async function pastPopups(page: Page, welcome: boolean): Promise<void> {
  if (welcome) await page.getByRole("button", { name: "Close welcome banner" }).click();
  const overlay = page.getByRole("dialog", { name: "Sponsored" });
  try {
    await overlay.waitFor({ timeout: 3000 });
    await overlay.getByRole("button", { name: "Close" }).click();
    await overlay.waitFor({ state: "detached" });
  } catch {
    // no overlay this time
  }
}

// A small real PNG, as the gallery would hand it over.
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");

test(
  "a merchant features the store for 2 days and publishes a banner with credits, customers see both, and a cancelled placement is gone",
  async (t) => {
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    await t.signInAs("merchant");
    // the first read of the prices fails: nothing is sold until they are known
    await t.failNext({ path: "/api/v1/ads/me/status", status: 503, message: "Service unavailable" });
    const portal = await t.openRoute("/dashboard/merchant", {});
    await portal.getByTestId("merchant-home").waitFor();
    await portal.getByRole("tab", { name: "Advertise" }).click();
    await portal.getByTestId("credits-card").getByText("500 credits").waitFor();

    const featured = portal.getByRole("region", { name: "Featured store" });
    await portal.getByText("Ad prices could not be loaded, so ads cannot be bought yet.").waitFor();
    expectTrue(await featured.getByRole("button", { name: "Feature store · 100 credits" }).isDisabled(), "nothing sold before the prices are known");
    await portal.getByRole("button", { name: "Try again" }).click();
    await portal.getByText("Ad prices could not be loaded, so ads cannot be bought yet.").waitFor({ state: "detached" });

    await featured.getByRole("button", { name: "2 days, 115 credits" }).click();
    await featured.getByRole("button", { name: "Feature store · 115 credits" }).click();
    const ask = t.page.getByRole("dialog", { name: "Feature your store?" });
    await ask.getByText("115 credits will be deducted from your balance. Your store will appear in Featured Stores for 2 days.").waitFor();
    // the purchase is done but its reply is lost: the phone says so, reads again and was charged once
    await t.failNext({ method: "POST", path: "/api/v1/ads/featured", kind: "lost" });
    await ask.getByRole("button", { name: "Feature for 115 credits" }).click();
    await t.toast.getByText(/may or may not have gone through/).waitFor();
    await featured.getByText("Active", { exact: true }).waitFor();
    await featured.getByText("2 days", { exact: true }).waitFor();
    await featured.getByText("Mar 12, 2026 10:00 AM").waitFor();
    await featured.getByText(/^(2d|1d 23h) left$/).waitFor();
    await portal.getByTestId("credits-card").getByText("385 credits").waitFor();

    const banner = portal.getByRole("region", { name: "Banner ad" });
    const chooser = t.page.waitForEvent("filechooser");
    await banner.getByRole("button", { name: "Add banner image" }).click();
    await (await chooser).setFiles({ name: "sale.png", mimeType: "image/png", buffer: PNG });
    await banner.getByText("Change").waitFor();
    await banner.getByRole("button", { name: "Publish banner · 250 credits" }).click();
    await t.page.getByRole("dialog", { name: "Publish banner ad?" }).getByRole("button", { name: "Publish for 250 credits" }).click();
    await t.toast.getByText("Promotional banner ad published successfully for 1 day!").waitFor();
    await banner.getByText("Active", { exact: true }).waitFor();
    await portal.getByTestId("credits-card").getByText("135 credits").waitFor();
    // the pop-up costs more than is left
    await portal.getByRole("region", { name: "Pop-up ad" }).getByRole("button", { name: "3 days, 115 credits" }).click();
    await portal.getByRole("region", { name: "Pop-up ad" }).getByRole("button", { name: "Publish pop-up · 115 credits" }).waitFor();
    const history = portal.getByRole("list", { name: "Ad history" });
    await history.getByText("2 days · 115 credits").waitFor();
    await history.getByText("1 day · 250 credits").waitFor();

    const mine = t.sandbox.state().ads.filter((a) => a.station_id === "st-1");
    expectList(mine.map((a) => `${String(a.ad_type)} ${String(a.credits_cost)}`), ["featured 115", "banner 250"], "one featured place and one banner, each charged once");

    const customer = await t.newDevice();
    await customer.signInAs("customer");
    await customer.openRoute("/dashboard/user");
    await pastPopups(customer.page, true);
    await customer.page.getByRole("region", { name: "Featured stations" }).getByText(STORE).first().waitFor();
    await customer.page.getByRole("region", { name: "Sponsored stores" }).getByRole("button", { name: `Sponsored: ${STORE}` }).waitFor();

    await featured.getByRole("button", { name: "Cancel ad" }).click();
    const stop = t.page.getByRole("dialog", { name: "Cancel featured store placement?" });
    await stop.getByText("It will be removed from the customer app right away. Credits already spent will not be refunded.").waitFor();
    await stop.getByRole("button", { name: "Cancel ad" }).click();
    await t.toast.getByText("Your featured store placement has been stopped.").waitFor();
    await featured.getByRole("button", { name: "Feature store · 115 credits" }).waitFor();
    await portal.getByTestId("credits-card").getByText("135 credits").waitFor();

    await customer.reload();
    await pastPopups(customer.page, false);
    await customer.page.getByRole("region", { name: "Sponsored stores" }).getByRole("button", { name: `Sponsored: ${STORE}` }).waitFor();
    expectEqual(await customer.page.getByRole("region", { name: "Featured stations" }).getByText(STORE).count(), 0, "the store is no longer featured");
    expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  },
  PHONE,
);

test(
  "buying a featured place costs its write and at most one read of each resource shown",
  async (t) => {
    await t.signInAs("merchant");
    const portal = await t.openRoute("/dashboard/merchant", {});
    await portal.getByTestId("merchant-home").waitFor();
    await portal.getByRole("tab", { name: "Advertise" }).click();
    const featured = portal.getByRole("region", { name: "Featured store" });
    await featured.getByRole("button", { name: "Feature store · 100 credits" }).waitFor();
    await quiet(t.page);
    const reads = countReads(t.page);
    const writes = countWrites(t.page);
    await featured.getByRole("button", { name: "Feature store · 100 credits" }).click();
    await t.page.getByRole("dialog", { name: "Feature your store?" }).getByRole("button", { name: "Feature for 100 credits" }).click();
    await featured.getByText("Active", { exact: true }).waitFor();
    await portal.getByTestId("credits-card").getByText("400 credits").waitFor();
    await quiet(t.page);
    expectList([...writes.all()].map(([w, n]) => `${w} ×${n}`), ["POST /api/v1/ads/featured ×1"], "the one write");
    // the portal counts its inbox badge on every credit change and again after the store's reload (its own rule)
    const twice = new Map([...readTwice(reads)].filter(([path]) => path !== "/api/v1/chats" && path !== "/api/v1/stations/me/notifications"));
    expectTrue(twice.size === 0, `read more than once: ${shown(twice)} (all: ${shown(reads.all())})`);
    expectTrue(reads.of("/api/v1/ads/me/status") === 1 && reads.of("/api/v1/ads/me") === 1, `the ads read again once (${shown(reads.all())})`);
    expectTrue(reads.of("/api/v1/stations/me") === 1, `the balance read again once (${shown(reads.all())})`);
  },
  PHONE,
);

test(
  "a store with a long ad history scrolls to its first ad with the page, drawing only the rows in view",
  async (t) => {
    const DAY = 24 * 60 * 60 * 1000;
    for (let i = 0; i < 120; i++) {
      t.sandbox.state().ads.push({
        id: `old-${i}`,
        station_id: "st-1",
        ad_type: i % 3 === 0 ? "featured" : i % 3 === 1 ? "banner" : "overlay",
        banner_url: null,
        duration_days: 1,
        credits_cost: 100 + i,
        status: "cancelled",
        is_active: false,
        created_at: t.sandbox.stamp(-(121 - i) * DAY),
        expires_at: t.sandbox.stamp(-(120 - i) * DAY),
      });
    }
    await t.signInAs("merchant");
    const portal = await t.openRoute("/dashboard/merchant", {});
    await portal.getByTestId("merchant-home").waitFor();
    await portal.getByRole("tab", { name: "Advertise" }).click();
    const history = portal.getByRole("list", { name: "Ad history" });
    await history.waitFor();
    expectEqual(await history.getAttribute("aria-rowcount"), "120", "every ad counted");
    // the newest first; the oldest is not drawn until scrolled to
    await history.getByText("1 day · 219 credits").waitFor();
    expectEqual(await history.getByText("1 day · 100 credits").count(), 0, "the oldest not drawn yet");
    const drawn = await history.getByRole("listitem").count();
    expectTrue(drawn < 40, `only the rows in view are drawn (${drawn})`);
    await t.page.mouse.move(195, 500);
    for (let i = 0; i < 40 && (await history.getByText("1 day · 100 credits").count()) === 0; i++) await t.page.mouse.wheel(0, 1200);
    await history.getByText("1 day · 100 credits").waitFor();
    await history.getByText("1 day · 100 credits").scrollIntoViewIfNeeded();
    expectTrue(await history.getByText("1 day · 100 credits").isVisible(), "the oldest ad is reached");
  },
  PHONE,
);

test(
  "a pull on the Advertise tab shows an ad bought on another phone running",
  async (t) => {
    await t.signInAs("merchant");
    const portal = await t.openRoute("/dashboard/merchant", {});
    await portal.getByTestId("merchant-home").waitFor();
    await portal.getByRole("tab", { name: "Advertise" }).click();
    const banner = portal.getByRole("region", { name: "Banner ad" });
    await banner.getByRole("button", { name: "Add banner image" }).waitFor();
    t.sandbox.state().ads.push({
      id: "elsewhere-1",
      station_id: "st-1",
      ad_type: "banner",
      banner_url: "/uploads/demo/st-1-banner.svg",
      duration_days: 3,
      credits_cost: 575,
      status: "active",
      is_active: true,
      created_at: t.sandbox.stamp(),
      expires_at: t.sandbox.stamp(3 * 24 * 60 * 60 * 1000),
    });
    // pull the tab down from the credits card and let go
    const box = (await portal.getByTestId("credits-card").boundingBox())!;
    await t.page.mouse.move(box.x + 100, box.y + 20);
    await t.page.mouse.down();
    await t.page.mouse.move(box.x + 100, box.y + 140, { steps: 8 });
    await t.page.mouse.move(box.x + 100, box.y + 260, { steps: 8 });
    await t.page.mouse.up();
    await banner.getByText("Active", { exact: true }).waitFor();
    await banner.getByText("3 days", { exact: true }).waitFor();
    await banner.getByRole("button", { name: "Cancel ad" }).waitFor();
  },
  PHONE,
);
