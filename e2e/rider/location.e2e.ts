import { expectEqual, expectTrue, test, type E2E } from "../harness";

interface Session {
  accessToken: string;
  refreshToken: string;
  role: string;
  email: string;
}

interface Entry {
  client: string;
  riderId: string | null;
  lat?: number;
  lng?: number;
}

interface Hooks {
  __tovel: {
    auth: { saveSession(token: string, baseUrl: string, email: string, refresh: string, role: string): Promise<void> };
    riderLocation: { startPeriodicPings(token: string): Promise<void>; stopPeriodicPings(): void; isRunning: boolean };
  };
}

const HERE = { latitude: 10.7202, longitude: 122.5621 };

async function recorded(control: E2E["control"], table: string): Promise<Entry[]> {
  return ((await control("GET", `/__test/state?table=${table}`)) as Entry[] | null) ?? [];
}

/** Polls the sandbox until `done` holds for what it recorded. */
async function waitForRecords(control: E2E["control"], table: string, done: (entries: Entry[]) => boolean, what: string): Promise<Entry[]> {
  const until = Date.now() + 15_000;
  for (;;) {
    const entries = await recorded(control, table);
    if (done(entries)) return entries;
    if (Date.now() > until) throw new Error(`${what}: got ${JSON.stringify(entries)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

test(
  "a rider's started pings reach the sandbox from the page and from the background worker",
  async ({ page, openApp, control }) => {
    await openApp();
    const session = (await control("POST", "/__test/session", { email: "rico@tovel.test" })) as Session;
    await page.evaluate(async (s) => {
      const t = (window as unknown as Hooks).__tovel;
      await t.auth.saveSession(s.accessToken, `${location.origin}/api/v1`, s.email, s.refreshToken, s.role);
      await t.riderLocation.startPeriodicPings(s.accessToken);
    }, session);

    const locations = await waitForRecords(control, "telemetry_rider_locations", (e) => e.length > 0, "location from the page");
    expectEqual(locations[0].client, "app", "location sender");
    expectEqual(locations[0].riderId, "r-1", "location's rider");
    expectTrue(Math.abs((locations[0].lat ?? 0) - HERE.latitude) < 1e-6 && Math.abs((locations[0].lng ?? 0) - HERE.longitude) < 1e-6, "the browser's position is reported");

    const beats = await waitForRecords(
      control,
      "telemetry_rider_heartbeats",
      (e) => e.some((b) => b.client === "app") && e.some((b) => b.client === "worker"),
      "heartbeats from the page and the worker",
    );
    expectTrue(beats.every((b) => b.riderId === "r-1"), "every heartbeat is the signed-in rider's");

    await page.evaluate(() => (window as unknown as Hooks).__tovel.riderLocation.stopPeriodicPings());
    expectEqual(await page.evaluate(() => (window as unknown as Hooks).__tovel.riderLocation.isRunning), false, "pings after stop");
  },
  { geolocation: HERE, permissions: ["geolocation"] },
);
