import { expectEqual, expectList, test } from "../harness";

const LOW_OWNER = { email: "rosario@lapuzlechon.test" };

test("a merchant below the store's minimum sees the credit banner, Top Up opens Credits, and log-out closes the socket", async (t) => {
  await t.signInAs(LOW_OWNER);
  const portal = await t.openRoute("/dashboard/merchant", {});
  await portal.getByTestId("portal-store-name").getByText("Lapuz Lechon House").waitFor();
  await t.waitForStationRoom("st-8");

  const banner = portal.getByRole("status").filter({ hasText: "Credits below minimum threshold (50). Top up to keep receiving orders." });
  await banner.waitFor();
  await banner.getByRole("button", { name: "Top Up" }).click();
  // the first visit shows the top-up guide once
  await t.page.getByRole("dialog", { name: "How to Top Up Credits" }).getByRole("button", { name: "Got it!" }).click();
  await portal.getByRole("heading", { level: 1, name: "Credits" }).waitFor();
  expectEqual(await portal.getByRole("navigation", { name: "Store sections" }).getByRole("button", { name: "Credits" }).getAttribute("aria-current"), "page", "the Credits slot");

  await portal.getByRole("button", { name: "Open menu" }).click();
  await t.page.getByTestId("station-side-nav").getByRole("button", { name: "Log out" }).click();
  await t.waitForRoute("/role-select");
  expectList(await t.stack(), ["/role-select"], "role selection alone");
  await t.page.waitForFunction(() => !window.__tovel.socket.isConnected);
  expectEqual(await t.socketConnected(), false, "the socket after log-out");
});

test("the demo merchant, above the minimum, sees no credit banner", async (t) => {
  await t.signInAs("merchant");
  const portal = await t.openRoute("/dashboard/merchant", {});
  await portal.getByTestId("portal-store-name").getByText("Lina's Sari-Sari & Grocery").waitFor();
  await t.waitForStationRoom("st-1");
  expectEqual(await portal.getByText(/Credits below minimum threshold/).count(), 0, "banners");
});
