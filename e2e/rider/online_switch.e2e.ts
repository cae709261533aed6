import { findAccountByEmail } from "../../sandbox/state";
import { storedRiderProfile } from "../../sandbox/data/riders";
import { DEMO, RIDER_PHONE, type Driver } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";

const SHOTS = process.env.E2E_SHOTS_DIR;

function backendStatus(t: Driver): string {
  const account = findAccountByEmail(t.sandbox.state(), DEMO.rider.email);
  return String((account && storedRiderProfile(account)?.rider_status) ?? "offline");
}

async function until(what: string, done: () => boolean): Promise<void> {
  const end = Date.now() + 15_000;
  while (!done()) {
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test(
  "a rider goes online through the location disclosure and comes back online after the network drops",
  async (t) => {
    await t.openApp();
    await t.signInAs("rider");
    const dashboard = await t.openRoute("/dashboard/rider");
    await dashboard.getByRole("status", { name: "Offline" }).waitFor();

    await dashboard.getByRole("switch", { name: "Online status" }).click();
    const disclosure = t.page.getByRole("dialog");
    await disclosure.getByRole("button", { name: "Agree & Continue" }).click();
    await dashboard.getByRole("status", { name: "Online" }).waitFor();
    expectEqual(await dashboard.getByText("You are currently offline. Toggle online to accept deliveries.").count(), 0, "offline banner once online");
    expectEqual(backendStatus(t), "online", "the backend's view");
    await until("a heartbeat from the app", () => t.sandbox.state().riderHeartbeats.some((b) => b.client === "app" && b.riderId === "r-1"));
    if (SHOTS) await t.page.screenshot({ path: `${SHOTS}/rider-online.png` });

    // the network goes: the phone shows the rider offline without telling anyone
    const statusCalls = t.sandbox.state().riderStatuses.length;
    await t.context.setOffline(true);
    await t.page.clock.fastForward(4_500);
    await dashboard.getByRole("status", { name: "Offline" }).waitFor();
    // a lost connection is told as such, not as the rider's duty switch
    await dashboard.getByText("No internet connection. Orders and updates arrive once it is back.").waitFor();
    expectEqual(await dashboard.getByText("You are currently offline. Toggle online to accept deliveries.").count(), 0, "the off-duty banner while the network is gone");
    expectEqual(t.sandbox.state().riderStatuses.length, statusCalls, "no status sent while the network was gone");

    // and comes back: the rider is put online again
    await t.context.setOffline(false);
    await t.page.clock.fastForward(4_500);
    await dashboard.getByRole("status", { name: "Online" }).waitFor();
    // the app-wide refresh on the return may show the profile first; the machine's status follows
    await until("the online status sent on the return", () => t.sandbox.state().riderStatuses.length > statusCalls);
    const last = t.sandbox.state().riderStatuses.at(-1);
    expectTrue(last?.status === "online" && t.sandbox.state().riderStatuses.length === statusCalls + 1, "one online status sent on the return");
    expectEqual(backendStatus(t), "online", "the backend's view after the return");

    // a second go online skips the disclosure
    await dashboard.getByRole("switch", { name: "Online status" }).click();
    await dashboard.getByRole("status", { name: "Offline" }).waitFor();
    await dashboard.getByRole("switch", { name: "Online status" }).click();
    await dashboard.getByRole("status", { name: "Online" }).waitFor();
    expectEqual(await t.page.getByRole("button", { name: "Agree & Continue" }).count(), 0, "no disclosure the second time");
  },
  RIDER_PHONE,
);
