import { expectEqual, test } from "../harness";

const PHONE = { viewport: { width: 412, height: 860 } };

test(
  "the merchant invites the demo rider, the rider accepts under Store Requests, and the merchant's list shows Active without a refresh",
  async (t) => {
    await t.signInAs("merchant");
    const portal = await t.openRoute("/dashboard/merchant", {});
    await portal.getByTestId("merchant-home").waitFor();
    await portal.getByRole("tab", { name: "Settings" }).click();
    const card = portal.getByRole("region", { name: "In-house riders" });
    await card.getByText("0 active").waitFor();
    await card.getByRole("button", { name: "Manage in-house riders" }).click();
    const team = await t.waitForRoute("/merchant/inhouse-riders");
    await team.getByText("No In-house Riders Yet").waitFor();
    await t.waitForStationRoom("st-1");

    await team.getByRole("button", { name: "Invite a Rider", exact: true }).click();
    const sheet = t.page.getByRole("dialog", { name: "Invite In-house Rider" });
    await sheet.getByRole("textbox", { name: "Search verified riders" }).fill("rico");
    await sheet.getByRole("listitem", { name: "Rico Santos" }).getByText("09181234567 • ILO 4821").waitFor();
    await sheet.getByRole("button", { name: "Invite Rico Santos" }).click();
    await t.toast.getByText("Invitation sent to Rico Santos").waitFor();
    await sheet.waitFor({ state: "detached" });
    const rico = team.getByRole("button", { name: "Rico Santos" });
    await rico.getByText("Pending").waitFor();

    const rider = await t.newDevice(PHONE);
    await rider.openApp();
    await rider.signInAs("rider");
    const dashboard = await rider.openRoute("/dashboard/rider");
    const tabs = dashboard.getByRole("navigation", { name: "Rider tabs" });
    await tabs.getByRole("button", { name: "Requests" }).getByText("1").waitFor();
    await tabs.getByRole("button", { name: "Requests" }).click();
    const requests = dashboard.getByTestId("rider-requests");
    await requests.getByRole("heading", { name: "Store Requests" }).waitFor();
    const invitation = requests.getByRole("article", { name: "Lina's Sari-Sari & Grocery" });
    await invitation.getByText("INVITATION").waitFor();
    await invitation.getByRole("button", { name: "Accept" }).click();
    await rider.toast.getByText("You are now an inhouse rider for Lina's Sari-Sari & Grocery").waitFor();
    await requests.getByText("No Pending Requests").waitFor();
    await requests.getByRole("tab", { name: "My Stores" }).click();
    await requests.getByRole("article", { name: "Lina's Sari-Sari & Grocery" }).getByText("ACTIVE").waitFor();

    // the rider's answer reaches the open team page through the socket
    await rico.getByText("Active").waitFor({ timeout: 10_000 });
    expectEqual(t.sandbox.state().inhouseLinks.find((l) => l.station_id === "st-1")?.status, "accepted", "the link on the backend");
    await team.getByRole("button", { name: "Back" }).click();
    await t.waitForRoute("/dashboard/merchant");
    await card.getByText("1 active").waitFor();
    await card.getByText("Rico Santos").waitFor();
  },
  PHONE,
);
