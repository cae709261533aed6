/*
 * Opens the rider's live maps of an errand and of a delivery in situations where drawing or
 * finding the record is delicate: the rider exactly on the destination, a map opened again after
 * it was left, a reload, an older address and an unknown id. Both tests collect errors from before
 * the app opens and expect none at the end. In between they wait for the parts a working map shows
 * before they check that something is absent, since an absence proves nothing on a page not yet
 * drawn.
 */
import { seedDemoTracking } from "../../sandbox/seed/tracking";
import { RIDER_PHONE, type Device } from "../driver";
import { expectEqual, test } from "../harness";

/** The demo customer's home: the drop-off of every demo delivery and errand on the rider's way. */
const DROP_OFF = { latitude: 10.6962, longitude: 122.5633 };
/**
 * The usual rider phone with its position replaced, so the rider and the pin share the same
 * coordinates and the distance between them is zero.
 */
const ON_THE_DROP_OFF = { ...RIDER_PHONE, geolocation: DROP_OFF };

/** Page errors and the errors React reports when a page's drawing fails (the page then shows its failure view). */
function watchErrors(device: Device): string[] {
  const errors: string[] = [];
  device.page.on("pageerror", (e) => errors.push(String(e)));
  device.page.on("console", (m) => {
    // Other console errors are ignored; only those naming an invalid coordinate or NaN count as a
    // failed drawing.
    if (m.type() === "error" && /Invalid LatLng|NaN/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

test(
  "a rider standing on the drop-off pin leaves the errand's and the delivery's live maps and opens them again, and both draw the rider on the pin",
  async (t) => {
    seedDemoTracking(t.sandbox.state());
    const rider = await t.newDevice(ON_THE_DROP_OFF);
    const errors = watchErrors(rider);
    await rider.openApp();
    await rider.signInAs("rider");
    await rider.openRoute("/dashboard/rider");

    // The second round opens both maps after each has been left once, which a single pass would
    // not cover.
    for (const round of [1, 2]) {
      const errand = await rider.openRoute("/pabili/tracking", { errandId: "pb-track-2", role: "rider" });
      await errand.getByText("In transit to customer").waitFor();
      await errand.getByRole("img", { name: "Rider" }).waitFor();
      // Unlike names given as strings, these patterns heed capitals: the errand map writes "To
      // customer", the delivery map "To Customer".
      await errand.getByText(/^To customer: /).waitFor();
      await errand.getByRole("button", { name: "Complete delivery" }).waitFor();
      // Counted after the marker, the distance line and the button have appeared, so the zero
      // speaks of a drawn page.
      expectEqual(await rider.page.getByTestId("page-failure").count(), 0, `errand map, round ${round}: no failure view`);
      await rider.pop();
      await rider.waitForRoute("/dashboard/rider");

      // another delivery to the same door, opened right after
      const delivery = await rider.openRoute("/rider/tracking", { orderId: "o-track-2", fromHistory: false });
      await delivery.getByRole("heading", { name: "Live Delivery Route" }).waitFor();
      await delivery.getByRole("img", { name: "Rider" }).waitFor();
      await delivery.getByText(/^To Customer: /).waitFor();
      await delivery.getByRole("button", { name: "Complete" }).waitFor();
      expectEqual(await rider.page.getByTestId("page-failure").count(), 0, `delivery map, round ${round}: no failure view`);
      await rider.pop();
      await rider.waitForRoute("/dashboard/rider");
    }
    expectEqual(errors.join("; "), "", "page errors");
  },
);

test(
  "a reload of the rider's errand map brings the errand's map back, an old address of it too, and an id of no work of the account shows not found with a way back",
  async (t) => {
    seedDemoTracking(t.sandbox.state());
    const errors = watchErrors(t);
    await t.openApp();
    await t.signInAs("rider");
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("navigation", { name: "Rider tabs" }).getByRole("button", { name: "Pabili" }).click();
    const pabili = dashboard.getByTestId("rider-pabili");
    await pabili.getByRole("tab", { name: /^Active/ }).click();
    // The short name keeps eight characters of the id, so pb-track-1 and pb-track-2 both read
    // "#PB-TRACK". The store's name picks the right card, and it is awaited on the map for the
    // same reason.
    await pabili.getByRole("article", { name: "Pabili #PB-TRACK" }).filter({ hasText: "Molo Market" }).getByRole("button", { name: "Open tracking" }).click();
    const map = await t.waitForRoute("/pabili/tracking");
    await map.getByRole("heading", { name: "#PB-TRACK · Pabili" }).waitFor();
    await map.getByText("Molo Market").waitFor();

    // Shared by the reload and the older address, which must show the same errand under different
    // route names.
    const errandMap = async (route: string) => {
      const page = await t.waitForRoute(route);
      await page.getByRole("heading", { name: "#PB-TRACK · Pabili" }).waitFor();
      await page.getByText("In transit to customer").waitFor();
      await page.getByText("Molo Market").waitFor();
      await page.getByRole("button", { name: "Complete delivery" }).waitFor();
      expectEqual(await page.getByText("Live Delivery Route").count(), 0, `${route}: not the delivery map`);
    };
    await t.reload();
    await errandMap("/pabili/tracking");
    // The reload has to rebuild the dashboard beneath the map too, or going back would have
    // nowhere to lead.
    expectEqual((await t.stack()).join(" "), "/dashboard/rider /pabili/tracking", "back leads to the dashboard");

    // the address the errand list used to open: the record says it is an errand
    await t.openAddress("/tracking?orderId=pb-track-2&role=rider");
    // The route keeps the name "/tracking", yet the page shown is the errand's map and not the
    // delivery's.
    await errandMap("/tracking");

    // neither an order nor an errand of this rider's
    await t.openAddress("/tracking?orderId=o-9999&role=rider");
    const missing = await t.waitForRoute("/tracking");
    await missing.getByRole("heading", { name: "Order not found" }).waitFor();
    await missing.getByText("There is no delivery or errand #O-9999 on this account. It may have been removed.").waitFor();
    // An unknown id must not end in a page with zero amounts that looks like a real order.
    expectEqual(await missing.getByText("Total: ₱0.00").count(), 0, "no page of empty data");
    await missing.getByRole("button", { name: "Go back" }).click();
    await t.waitForRoute("/dashboard/rider");
    // The errors are joined into one text, so a failing check prints them.
    expectEqual(errors.join("; "), "", "page errors");
  },
  RIDER_PHONE,
);
