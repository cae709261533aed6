/*
 * Checks which store rows and prompts the dashboard shows, depending on whether the customer has a
 * pinned address and whether location is allowed. The first test has a pin and also pushes a live
 * rating, refreshes by dragging and opens a store from its card. The other two refuse location,
 * once without an address and once with an address that has no pin. All three close the start-up
 * pop-ups before they look at the page.
 */
import { expectEqual, expectTrue, test } from "../harness";
import { pastPopups } from "./customer_kit";

const PHONE = { viewport: { width: 412, height: 860 } };

test(
  "a customer with a pinned address sees nearby, featured and ranked stores; a pushed rating shows at once and survives a pull to refresh",
  async (t) => {
    await t.signInAs("customer");
    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    const page = t.page;
    // The greeting depends on the hour, so any of the three is accepted.
    await page.getByText(/^Good (morning|afternoon|evening), Ana 👋$/).waitFor();
    const nearby = page.getByRole("region", { name: "Stores near you" });
    await nearby.getByText("Lina's Sari-Sari & Grocery").waitFor();
    await page.getByRole("heading", { name: "Featured Stations" }).waitFor();
    await page.getByRole("heading", { name: "Most Rated" }).waitFor();
    await page.getByRole("heading", { name: "Stores within Iloilo City" }).waitFor();
    expectEqual(await page.getByText("Find Stores Near You").count(), 0, "no location prompt with a pinned address");

    await t.emit("station:rating_updated", { stationId: "st-1", rating: 2.3, ratingCount: 37 });
    const card = nearby.getByRole("button").filter({ hasText: "Lina's Sari-Sari & Grocery" });
    // Waiting for the new count first means the rating read on the next line comes from the
    // updated card.
    await card.getByText("(37)").waitFor();
    expectTrue((await card.textContent())?.includes("2.3") ?? false, "the pushed rating is on the card");

    // pull the page down from the hero and let go
    const hero = page.getByText("Order products directly to your door");
    // boundingBox gives null for an element that is not visible; the wait for the rows above makes
    // that unlikely here.
    const box = (await hero.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y);
    await page.mouse.down();
    // The drag goes down 220 pixels in two moves of 8 steps each, so the page receives a run of
    // move events as from a finger, not one jump.
    await page.mouse.move(box.x + 20, box.y + 120, { steps: 8 });
    await page.mouse.move(box.x + 20, box.y + 220, { steps: 8 });
    await page.mouse.up();
    // Gives the refresh time to replace the list; without the pause the old card would pass the
    // next check.
    await page.waitForTimeout(1500);
    await card.getByText("(37)").waitFor();

    await card.click();
    await t.waitForRoute("/user/store");
    expectEqual((await t.top()).args.stationId, "st-1", "the card opens its store");
  },
  PHONE,
);

test(
  "a customer without an address, with location refused, is asked to set a pin or turn on location",
  async (t) => {
    await t.signInAs({ email: "carla@tovel.test" });
    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    await t.page.getByText("Find Stores Near You").waitFor();
    await t.page.getByText("Set your address pin or turn on device location to view nearby stores").waitFor();
    await t.page.getByRole("button", { name: "Enable" }).click();
    // With permission refused, Enable must leave the prompt in place. The pause lets a wrongly
    // hidden prompt disappear before it is looked for again.
    await t.page.waitForTimeout(800);
    await t.page.getByText("Find Stores Near You").waitFor();

    await t.page.getByRole("button", { name: "Search stores" }).click();
    await t.waitForRoute("/user/search");
    await t.page.getByRole("heading", { name: "Search Stations" }).waitFor();
  },
  { ...PHONE, permissions: [] },
);

test(
  "a customer whose saved address has no pin, with location refused, is asked for a pin or location and still sees the city's stores",
  async (t) => {
    await t.signInAs({ email: "dan@tovel.test" });
    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    await t.page.getByText("Find Stores Near You").waitFor();
    const city = t.page.getByRole("region", { name: "Stores within Iloilo City" });
    await city.getByText("Lina's Sari-Sari & Grocery").waitFor();
    // Runs after the city's row has loaded, so the missing nearby row is not just one that is
    // still on its way.
    expectEqual(await t.page.getByRole("region", { name: "Stores near you" }).count(), 0, "no nearby row without a point");
  },
  { ...PHONE, permissions: [] },
);
