/*
 * Covers three ways of finding a place by text: the dashboard's Search tab, the separate search
 * page for a customer who has no address yet, and the map picker. The first two sign in and start
 * from the dashboard, and the address decides whether stores can be searched. The picker test
 * needs no account: it opens the picker through the app's test hooks, and t.answer() later gives
 * the point it closed with.
 */
import { expectEqual, expectList, expectTrue, test } from "../harness";
import { openTab, pastPopups } from "./customer_kit";

const PHONE = { viewport: { width: 412, height: 860 } };
const ILOILO = { latitude: 10.7202, longitude: 122.5621 };

test(
  "a customer with a default address finds a store by its barangay in the Search tab and opens it",
  async (t) => {
    await t.signInAs("customer");
    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    await openTab(t, "Search");
    const page = t.page;
    const tab = page.getByRole("tabpanel", { name: "search" });
    await tab.getByRole("heading", { name: "Search Stores" }).waitFor();
    await tab.getByRole("button", { name: "Delivery address: Iloilo City" }).waitFor();
    const found = tab.getByRole("list", { name: "Stores found" });
    // count() does not wait, so without this an empty list would satisfy both checks below.
    await found.getByRole("listitem").first().waitFor();
    expectTrue((await found.getByRole("listitem").count()) <= 15, "at most fifteen suggestions");
    expectEqual(await found.getByText("Oton Coffee Roasters").count(), 0, "an unverified store is never suggested");

    // Keys are sent one by one, as a person types; part of the barangay's name in lower case is
    // enough to find the store.
    await tab.getByRole("textbox", { name: "Search stores" }).pressSequentially("tabuc", { delay: 40 });
    await found.getByText("Jaro Water Refilling Station").waitFor();
    expectEqual(await found.getByRole("listitem").count(), 1, "one store in Tabuc Suba");
    // pressSequentially adds to what is there, so the box now holds "tabuczz"; fill would have
    // replaced it.
    await tab.getByRole("textbox", { name: "Search stores" }).pressSequentially("zz");
    await tab.getByText("No stores match your search").waitFor();
    await tab.getByRole("button", { name: "Clear search" }).click();
    await tab.getByRole("textbox", { name: "Search stores" }).fill("tabuc");

    await found.getByText("Jaro Water Refilling Station").click();
    await t.waitForRoute("/user/store");
    expectEqual((await t.top()).args.stationId, "st-4", "the card opens its store");
  },
  PHONE,
);

test(
  "a customer without an address is asked to create one from the search and sees stores once it is saved",
  async (t) => {
    // Signed in by e-mail because this account is not one of the DEMO roles.
    await t.signInAs({ email: "carla@tovel.test" });
    await t.openRoute("/dashboard/user");
    await pastPopups(t);
    await t.page.getByRole("button", { name: "Search stores" }).click();
    const search = await t.waitForRoute("/user/search");
    await search.getByRole("heading", { name: "Search Stations" }).waitFor();
    await search.getByText("Create an address to search up stores").waitFor();
    await search.getByRole("button", { name: "Add Address" }).click();

    const book = await t.waitForRoute("/user/addresses");
    await book.getByRole("button", { name: "Add Delivery Address" }).click();
    const form = await t.waitForRoute("/user/address-form");
    await form.getByLabel("Street / Sitio / House No. *").fill("12 Burgos St.");
    // Province, city and barangay are picked from widest to narrowest; selectOption waits until
    // the labelled option exists.
    await form.getByLabel("Province *").selectOption({ label: "Iloilo" });
    await form.getByLabel("City / Municipality *").selectOption({ label: "Iloilo City" });
    await form.getByLabel("Barangay *").selectOption({ label: "Molo" });
    await form.getByRole("button", { name: "Pin on Map" }).click();
    const pin = await t.waitForRoute("/user/pin-picker");
    await pin.getByRole("button", { name: "Save Pin Location" }).click();
    // Saving the pin returns to the form pushed earlier. The form locator finds its page by route
    // name, so it still works after the trip to the map.
    await t.waitForRoute("/user/address-form");
    await form.getByRole("button", { name: "Finish" }).click();
    await t.waitForRoute("/user/addresses");
    await book.getByRole("article", { name: "Home" }).waitFor();
    // Leaves the address book for the search page still beneath it, which must now show the new
    // address.
    await t.pop();

    await t.waitForRoute("/user/search");
    await search.getByRole("button", { name: "Delivery address: Iloilo City" }).waitFor();
    await search.getByRole("textbox", { name: "Search stores" }).fill("molo");
    await search.getByRole("list", { name: "Stores found" }).getByText("Molo Mansion Bakeshop").waitFor();
  },
  PHONE,
);

test(
  "the map picker finds a place by name for a fast typist with one request, pins it and hands the point back",
  async (t) => {
    await t.openApp();
    await t.openLocationPicker({ defaultCenter: ILOILO, searchHint: "Search store name or location...", title: "Pin Pickup Location" });
    const page = t.page;
    const picker = page.getByRole("dialog", { name: "Pin Pickup Location" });
    await picker.getByText("No location pinned yet").waitFor();
    expectTrue(await picker.getByRole("button", { name: "Save Location" }).isDisabled(), "nothing to save yet");

    // Remember how long the search log is, so that slice(before) below holds just the requests
    // made from here on.
    const before = t.sandbox.state().placeSearches.length;
    // Ten characters at 60 ms apiece take about 600 ms, and the log must still gain one entry with
    // the full text, not one for each prefix such as "jar".
    await picker.getByRole("textbox", { name: "Search store name or location..." }).pressSequentially("jaro plaza", { delay: 60 });
    // Exact, so a longer place name that merely contains "Jaro Plaza" is not picked.
    await picker.getByRole("list", { name: "Places found" }).getByText("Jaro Plaza", { exact: true }).click();
    expectList(t.sandbox.state().placeSearches.slice(before), ["jaro plaza"], "one request for the whole query");
    await picker.getByText("Coordinates: 10.72390, 122.55680").waitFor();
    await picker.getByText("Location pinned. Tap anywhere to adjust position.").waitFor();
    expectEqual(await page.evaluate(() => window.__placeSelected), "Jaro Plaza", "the caller hears the place's name");

    // a search that finds nothing, then a tap on the map
    await picker.getByRole("textbox", { name: "Search store name or location..." }).fill("zzz nowhere");
    await picker.getByText("No results found. You can pinpoint manually on the map.").waitFor();
    const map = (await picker.locator(".leaflet-container").boundingBox())!;
    // The tap lands 40 pixels right of the map's middle and 60 above its bottom edge, away from
    // the centre, so that the pin moves to a new point.
    await page.mouse.click(map.x + map.width / 2 + 40, map.y + map.height - 60);
    await picker.getByText("No results found. You can pinpoint manually on the map.").waitFor({ state: "detached" });
    // Waits for a coordinates line that differs from the searched place's, which proves the tap
    // replaced the pin before it is saved.
    await picker.getByText(/^Coordinates: /).filter({ hasNotText: "10.72390, 122.55680" }).waitFor();

    await picker.getByRole("button", { name: "Save Location" }).click();
    const point = (await t.answer()) as { latitude: number; longitude: number };
    // The exact point depends on the map's zoom, so the check allows 0.02 degrees each way,
    // roughly 2 km, around the place found by the search.
    expectTrue(Math.abs(point.latitude - 10.7239) < 0.02 && Math.abs(point.longitude - 122.5568) < 0.02, `the tapped point comes back (${JSON.stringify(point)})`);
    await picker.waitFor({ state: "detached" });
  },
  PHONE,
);
