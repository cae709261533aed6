import { expectEqual, expectList, test } from "../harness";

test("a page opened with an id comes back on a reload and from its address typed directly, for its own role only", async (t) => {
  await t.openApp();
  await t.signInAs("merchant");
  const portal = await t.openRoute("/dashboard/merchant", {});
  await portal.getByTestId("merchant-home").waitFor();
  await portal.getByRole("tab", { name: "Settings" }).click();
  await portal.getByRole("region", { name: "In-house riders" }).getByRole("button", { name: "Manage in-house riders" }).click();
  await (await t.waitForRoute("/merchant/inhouse-riders")).getByText("No In-house Riders Yet").waitFor();
  const address = new URL(t.page.url());
  expectEqual(`${address.pathname}${address.search}`, "/merchant/inhouse-riders?stationId=st-1", "the address names the page and its store");

  // a reload: the splash resumes the session, the page opens again above the portal
  await t.reload();
  const again = await t.waitForRoute("/merchant/inhouse-riders");
  await again.getByText("No In-house Riders Yet").waitFor();
  expectList(await t.stack(), ["/dashboard/merchant", "/merchant/inhouse-riders"], "the portal beneath the page");
  expectEqual((await t.top()).args.stationId, "st-1", "the store id read back from the address");
  await t.page.goBack();
  await t.screen("/dashboard/merchant").getByTestId("portal-store-name").waitFor();

  // the address typed into a fresh tab of the same phone
  await t.openAddress("/merchant/inhouse-riders?stationId=st-1");
  await (await t.waitForRoute("/merchant/inhouse-riders")).getByText("No In-house Riders Yet").waitFor();

  // another role's phone is not shown the store's page, and a phone without a session gets role selection
  const rider = await t.newDevice();
  await rider.openApp();
  await rider.signInAs("rider");
  await rider.openAddress("/merchant/inhouse-riders?stationId=st-1");
  await rider.waitForRoute("/dashboard/rider");
  expectList(await rider.stack(), ["/dashboard/rider"], "the rider stays on the rider's dashboard");
  const stranger = await t.newDevice();
  await stranger.openAddress("/merchant/inhouse-riders?stationId=st-1");
  await stranger.waitForRoute("/role-select");
  expectList(await stranger.stack(), ["/role-select"], "no session: role selection only");
});
