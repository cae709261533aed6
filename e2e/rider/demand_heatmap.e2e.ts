/*
 * Checks the rider's demand map together with the requests behind it. A listener on the page
 * records the query of each demand read, and the tests compare that record with what the card, the
 * tags and the canvas show. One test gives the phone a position, moves it and refreshes; the other
 * gives no location permission and relies on the position last reported to the backend. The
 * recorder has to be attached before the map opens, since it sees requests from that moment on.
 */
import { type Driver, RIDER_PHONE } from "../driver";
import { expectEqual, expectList, expectTrue, test } from "../harness";

/** Beside SM City, the busiest corner of the demo city. */
const NEAR_SM = { latitude: 10.714, longitude: 122.552 };
/** Past the edge of the Jaro spot, in no spot at all. */
const BETWEEN = { latitude: 10.7202, longitude: 122.5621 };

/** The query strings of the phone's demand-spot reads, as they are sent. */
function heatmapAsks(t: Driver): string[] {
  // The caller gets this same array, and it keeps growing as requests go out, so a later look at
  // its length sees new reads. A read is recorded when it is sent, so one that fails counts too.
  const asked: string[] = [];
  t.page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith("/riders/me/demand-heatmap")) asked.push(url.search);
  });
  return asked;
}

test(
  "a rider opens the demand heatmap from the drawer, reads the zone for where they stand, sees the spots and goes back",
  async (t) => {
    const asked = heatmapAsks(t);
    await t.openApp();
    await t.signInAs("rider");
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("heading", { level: 1, name: "Dispatch" }).waitFor();
    await dashboard.getByRole("button", { name: "Menu" }).click();
    await t.page.getByRole("presentation").getByRole("button", { name: "Demand heatmap" }).click();
    const map = await t.waitForRoute("/rider/heatmap");
    await map.getByRole("heading", { level: 1, name: "Demand Heatmap" }).waitFor();

    const zone = map.getByRole("region", { name: "Demand zone" });
    await zone.getByRole("heading", { name: "High Demand Area" }).waitFor();
    await zone.getByText("You are currently in a high demand zone near SM City Iloilo. Expect frequent dispatch offers.").waitFor();
    // The card pads coordinates to four decimals, 10.714 becoming 10.7140, while the query below
    // carries the number unpadded.
    await zone.getByText("Coordinates: 10.7140, 122.5520").waitFor();
    await zone.getByText("7 active zones").waitFor();
    // The whole list is compared, so a second identical read during loading would fail here.
    expectList(asked, ["?lat=10.714&lng=122.552&radius=1500.0"], "the spots are asked for around the rider once");

    const legend = map.getByRole("complementary", { name: "Heatmap Legend" });
    for (const line of ["Red: High (>50 orders)", "Orange: Moderate (20-50)", "Yellow: Low (1-20 orders)", "Blue Pin: Your Location"]) await legend.getByText(line).waitFor();
    await map.getByRole("img", { name: "SM City Iloilo: High" }).waitFor();
    await map.getByRole("img", { name: "Jaro Plaza: Med" }).waitFor();
    await map.getByRole("img", { name: "Your location" }).waitFor();
    // A canvas per spot would make this count grow with the spots; one shared canvas keeps it at
    // 1.
    expectEqual(await map.locator(".leaflet-overlay-pane canvas").count(), 1, "the spots' circles are drawn on one canvas");
    // a spot beyond the edge has no tag until the map shows it: zoomed out, Arevalo comes into view
    expectEqual(await map.getByRole("img", { name: "Arevalo Plaza: Low" }).count(), 0, "no tag for a spot out of view");
    // The wheel acts on whatever lies under the pointer, so the pointer is first put over the map,
    // halfway across and a third of the way down. For a box 390 wide and 600 high at the origin
    // that is 195, 200.
    const box = await map.locator(".leaflet-container").boundingBox();
    if (box) await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    // A positive vertical delta scrolls down, which the map takes as zooming out.
    await t.page.mouse.wheel(0, 400);
    await map.getByRole("img", { name: "Arevalo Plaza: Low" }).waitFor();

    // the rider rides off: the card follows without asking again
    await t.context.setGeolocation(BETWEEN);
    await zone.getByRole("heading", { name: "Low Activity Zone" }).waitFor();
    // The pattern accepts 0.0 to 0.9 km, so it holds the distance below one kilometre without
    // fixing the exact tenth.
    await zone.getByText(/^No active demand cluster at your exact coordinates\. Nearest demand spot is 0\.\d km away near Jaro Plaza\.$/).waitFor();
    await zone.getByText("Coordinates: 10.7202, 122.5621").waitFor();
    // Checked after the card shows the new coordinates, so the move has been handled and still
    // only the first read stands.
    expectEqual(asked.length, 1, "moving asks nothing");

    await map.getByRole("button", { name: "Refresh Demand" }).click();
    // Polls the record for about ten seconds at most, 100 rounds of 100 ms. If no second read
    // comes, asked[1] is undefined and the next check fails with that value.
    for (let i = 0; i < 100 && asked.length < 2; i++) await new Promise((r) => setTimeout(r, 100));
    expectEqual(asked[1], "?lat=10.7202&lng=122.5621&radius=1500.0", "Refresh asks around where the rider is now");
    await zone.getByText("7 active zones").waitFor();

    await map.getByRole("button", { name: "Back" }).click();
    await t.waitForRoute("/dashboard/rider");
    expectEqual((await t.stack()).at(-1), "/dashboard/rider", "back on the dashboard");
    expectTrue(!(await map.isVisible()), "the map is gone");
  },
  { ...RIDER_PHONE, viewport: { width: 390, height: 844 }, geolocation: NEAR_SM },
);

test(
  "with location refused, the heat map stands where the backend last saw the rider, and a failed load offers a retry",
  async (t) => {
    // Attached before the app opens so the failed first read is recorded along with the retry.
    const asked = heatmapAsks(t);
    await t.openApp();
    // no location permission on this phone; its last report is beside SM City
    await t.signInAs("rider", { riderReady: false });
    // Reported before the map opens, because without a phone position the map has to take its
    // centre from the backend.
    await t.callDone("updateRiderLocation", null, 10.7136, 122.5517);
    // Fails one read of the spots; the retry then reaches the normal answer.
    await t.failNext({ method: "GET", path: "/api/v1/riders/me/demand-heatmap", status: 500, message: "Database unavailable" });
    const map = await t.openRoute("/rider/heatmap");
    const alert = map.getByRole("alert");
    await alert.getByText("Demand spots not loaded").waitFor();
    // The backend's own message has to reach the alert, not just the general heading above it.
    await alert.getByText("Database unavailable").waitFor();
    await alert.getByRole("button", { name: "Try again" }).click();

    const zone = map.getByRole("region", { name: "Demand zone" });
    await zone.getByRole("heading", { name: "High Demand Area" }).waitFor();
    await zone.getByText("You are currently in a high demand zone near SM City Iloilo. Expect frequent dispatch offers.").waitFor();
    await zone.getByText("Coordinates: 10.7136, 122.5517").waitFor();
    // Both queries must be equal: the retry keeps the reported position, and the failed read is in
    // the list because it was sent.
    expectList(asked, ["?lat=10.7136&lng=122.5517&radius=1500.0", "?lat=10.7136&lng=122.5517&radius=1500.0"], "asked around the reported position, then again on retry");
    await zone.getByText("7 active zones").waitFor();
    expectEqual(await map.locator(".leaflet-overlay-pane canvas").count(), 1, "the spots are drawn once loaded");
  },
  { viewport: { width: 390, height: 844 } },
);
