import type { TelemetryEntry, TelemetryTable } from "../../sandbox/routes/rider_telemetry";
import type { Driver } from "../driver";
import { expectEqual, expectTrue, test } from "../harness";

const HERE = { latitude: 10.7202, longitude: 122.5621 };

/** Polls the road's sandbox until `done` holds for what it recorded. */
async function waitForRecords(t: Driver, table: TelemetryTable, done: (entries: TelemetryEntry[]) => boolean, what: string): Promise<TelemetryEntry[]> {
  const until = Date.now() + 15_000;
  for (;;) {
    const entries = [...t.sandbox.state()[table]];
    if (done(entries)) return entries;
    if (Date.now() > until) throw new Error(`${what}: got ${JSON.stringify(entries)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

test(
  "a rider's started pings reach the sandbox from the page and from the background worker",
  async (t) => {
    const session = await t.signInAs("rider");
    await t.page.evaluate((token) => window.__tovel.riderLocation.startPeriodicPings(token), session.accessToken);

    const locations = await waitForRecords(t, "riderLocations", (e) => e.length > 0, "location from the page");
    expectEqual(locations[0].client, "app", "location sender");
    expectEqual(locations[0].riderId, "r-1", "location's rider");
    expectTrue(
      Math.abs(Number(locations[0].lat) - HERE.latitude) < 1e-6 && Math.abs(Number(locations[0].lng) - HERE.longitude) < 1e-6,
      "the browser's position is reported",
    );

    const beats = await waitForRecords(
      t,
      "riderHeartbeats",
      (e) => e.some((b) => b.client === "app") && e.some((b) => b.client === "worker"),
      "heartbeats from the page and the worker",
    );
    expectTrue(beats.every((b) => b.riderId === "r-1"), "every heartbeat is the signed-in rider's");

    await t.page.evaluate(() => window.__tovel.riderLocation.stopPeriodicPings());
    expectEqual(await t.page.evaluate(() => window.__tovel.riderLocation.isRunning), false, "pings after stop");
  },
  { geolocation: HERE, permissions: ["geolocation"] },
);
