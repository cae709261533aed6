/*
 * Runs the exit against a real navigator with stub pages, first with a page beneath and then
 * without. The steps share one stack, so the close must come before the second half.
 */
import { describe, expect, it } from "vitest";
import { StackNavigator, type RouteResolver } from "./navigator";
import { trackingExit } from "./tracking_exit";

const Page = () => null;
const resolver: RouteResolver = (name, args) => ({ name, args, component: Page });

describe("trackingExit", () => {
  it("closes the page with true when there is one beneath, else opens the completed orders alone", async () => {
    const nav = new StackNavigator(resolver);
    void nav.push("/dashboard/user");
    const opened = nav.push("/role-select");
    const exit = trackingExit(nav);
    expect(exit.canGoBack()).toBe(true);
    exit.close();
    // The opener's push promise settles with the value the page closed with.
    expect(await opened).toBe(true);
    expect(exit.canGoBack()).toBe(false);
    exit.openCompletedOrders();
    expect(nav.routes.map((r) => [r.name, r.args])).toEqual([["/dashboard/user", { goToCompletedOrders: true }]]);
  });
});
