/*
 * Works the merchant's Settings tab at phone size, checking each change twice: in what the screen
 * says and in the station the sandbox holds. Both tests enter through the same helper, which signs
 * in and stops on the Settings tab, and read the backend through a fresh station lookup. The first
 * changes the schedule, order pausing and delivery radius; the second the announcement, then walks
 * from the in-house riders section to its own page and back.
 */
import { TAP_GUARD_MS } from "../../src/navigation/tap_shield";
import type { Driver } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";

const PHONE = { viewport: { width: 412, height: 860 } };

/**
 * Returns the portal locator once the tab is clicked, without waiting for its sections, so callers
 * wait for what they need. Anything the dashboard should show from the start has to be seeded
 * before this call.
 */
async function openSettings(t: Driver) {
  await t.signInAs("merchant");
  const portal = await t.openRoute("/dashboard/merchant", {});
  await portal.getByTestId("merchant-home").waitFor();
  await portal.getByRole("tab", { name: "Settings" }).click();
  return portal;
}

/**
 * Read again at each check, never cached, so it reflects the latest save. A missing station gives
 * undefined, which fails the comparisons below.
 */
const store = (t: Driver) => t.sandbox.state().stations.find((s) => s.id === "st-1");

test(
  "the merchant sets a per-day week with a closed Sunday, pauses and resumes orders, and sets a 7.5 km radius",
  async (t) => {
    const errors: string[] = [];
    t.page.on("pageerror", (e) => errors.push(String(e)));
    const portal = await openSettings(t);
    const hours = portal.getByRole("region", { name: "Operating hours" });
    await hours.getByRole("button", { name: "Edit operating hours" }).click();
    const sheet = t.page.getByRole("dialog", { name: "Store schedule" });
    await sheet.getByRole("button", { name: "Specify per day" }).click();
    await sheet.getByRole("group", { name: "Sunday" }).getByRole("button", { name: "Closed" }).click();
    // Names match by substring unless told otherwise; exact keeps this to the button called just
    // "Hours".
    await sheet.getByRole("group", { name: "Saturday" }).getByRole("button", { name: "Hours", exact: true }).click();
    await sheet.getByRole("button", { name: "Saturday closes" }).click();
    // The time picker is a second dialog on top of the schedule sheet, and has to be confirmed
    // with OK before the sheet shows the new time: 14:30 typed reads as 2:30 PM.
    const picker = t.page.getByRole("dialog", { name: "Saturday closes" });
    await picker.locator("input").fill("14:30");
    await picker.getByRole("button", { name: "OK" }).click();
    await sheet.getByRole("group", { name: "Saturday" }).getByText("2:30 PM").waitFor();
    await sheet.getByRole("button", { name: "Save schedule" }).click();
    await t.toast.getByText("operating schedule updated").waitFor();
    await hours.getByRole("button", { name: "View weekly schedule" }).click();
    const week = hours.getByRole("list", { name: "Weekly schedule" });
    await week.getByRole("listitem").filter({ hasText: "Sunday" }).getByText("Closed").waitFor();
    // The end anchor ties 2:30 PM to the closing time; as an opening time it would not match.
    await week.getByRole("listitem").filter({ hasText: "Saturday" }).getByText(/to 2:30 PM$/).waitFor();
    // The cast only informs the type checker; at run time just the fields read below are verified.
    const hoursSent = store(t)?.operating_hours as { schedule_type: string; days: Record<string, { is_closed: boolean }> };
    expectEqual(hoursSent.schedule_type, "custom", "the schedule type on the backend");
    expectEqual(hoursSent.days.sunday.is_closed, true, "Sunday on the backend");

    const pause = hours.getByRole("switch", { name: "Pause orders" });
    await pause.click();
    await t.page.getByRole("dialog", { name: "Pause orders?" }).getByRole("button", { name: "Force close" }).click();
    await t.toast.getByText("Station has been force closed.").waitFor();
    await hours.getByText("Orders paused").waitFor();
    await hours.getByText("Force closed").waitFor();
    expectEqual(store(t)?.force_closed, true, "paused on the backend");
    // the switch lies where the dialog's button was: a tap there at once would be the same tap again, and is swallowed
    await t.page.waitForTimeout(TAP_GUARD_MS);
    await pause.click();
    await t.toast.getByText("Force close lifted. Station now follows operating hours.").waitFor();
    await hours.getByText("Pause orders", { exact: true }).waitFor();
    expectEqual(store(t)?.force_closed, false, "resumed on the backend");

    const radius = portal.getByRole("region", { name: "Delivery radius" });
    await radius.getByTestId("radius-map").waitFor();
    await radius.getByRole("button", { name: "Change delivery radius" }).click();
    const radiusSheet = t.page.getByRole("dialog", { name: "Delivery radius" });
    const slider = radiusSheet.getByRole("slider", { name: "Delivery radius in km" });
    await slider.focus();
    const shown = Number((await radiusSheet.getByTestId("radius-value").innerText()).replace(" km", ""));
    // Counts on half a kilometre per key press from whatever the sheet shows first: from 5 km it
    // is (7.5 - 5) / 0.5 = 5 presses. A start above 7.5 would give no presses, and the wait below
    // would then fail.
    for (let i = 0; i < (7.5 - shown) / 0.5; i++) await slider.press("ArrowRight");
    await radiusSheet.getByTestId("radius-value").getByText("7.5 km").waitFor();
    await radiusSheet.getByRole("button", { name: "Save" }).click();
    await t.toast.getByText("Geo radius updated to 7.5 km").waitFor();
    await radius.getByText("Only customers within 7.5 km can discover your store under Stores Near You.").waitFor();
    await radius.getByText("7.5 km radius").waitFor();
    expectEqual(store(t)?.geo_radius_km, 7.5, "the radius on the backend");
    expectTrue(errors.length === 0, `page errors: ${errors.join("; ")}`);
  },
  PHONE,
);

test(
  "the merchant posts an announcement, clears it, and opens the in-house team from Manage",
  async (t) => {
    const rico = [...t.sandbox.state().accounts.values()].find((a) => a.email === "rico@tovel.test");
    // Put in as already accepted, and before the dashboard opens, so the riders section can show
    // one active rider without playing through an invitation.
    t.sandbox.state().inhouseLinks.push({ id: "ir-seed", station_id: "st-1", rider_account_id: rico?.id ?? "", status: "accepted", invited_at: t.sandbox.stamp(), responded_at: t.sandbox.stamp() });
    const portal = await openSettings(t);
    const card = portal.getByRole("region", { name: "Store announcement" });
    await card.getByRole("button", { name: "Edit store announcement" }).click();
    const sheet = t.page.getByRole("dialog", { name: "Store announcement" });
    await sheet.getByRole("textbox", { name: "Announcement" }).fill("Open until 9 PM today");
    await sheet.getByRole("button", { name: "Save" }).click();
    await t.toast.getByText("Announcement updated successfully").waitFor();
    // The sheet must be gone before the card is used again. The same locator serves for the second
    // opening, as it looks the dialog up anew at each use.
    await sheet.waitFor({ state: "detached" });
    await card.getByText("Open until 9 PM today").waitFor();
    await card.getByText("Active").waitFor();
    expectEqual(store(t)?.announcement, "Open until 9 PM today", "the announcement on the backend");

    await card.getByRole("button", { name: "Edit store announcement" }).click();
    await sheet.getByRole("button", { name: "Clear" }).click();
    await t.toast.getByText("Announcement removed").waitFor();
    await card.getByText("None").waitFor();
    // With no announcement left the card's button changes its name from Edit to Create, which
    // shows that the card went back to its empty state.
    await card.getByRole("button", { name: "Create store announcement" }).waitFor();

    const team = portal.getByRole("region", { name: "In-house riders" });
    await team.getByText("1 active").waitFor();
    await team.getByText("Rico Santos").waitFor();
    await team.getByRole("button", { name: "Manage in-house riders" }).click();
    const page = await t.waitForRoute("/merchant/inhouse-riders");
    await page.getByRole("button", { name: "Rico Santos" }).getByText("Active").waitFor();
    await page.getByRole("button", { name: "Back" }).click();
    await t.waitForRoute("/dashboard/merchant");
    await team.getByText("Rico Santos").waitFor();
  },
  PHONE,
);
