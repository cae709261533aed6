/*
 * Mounts the home tab on a one-route navigator, with four ApiClient methods replaced by spies, and
 * checks what the customer sees. The spies read the shared backend object at the moment of each
 * call, so a test steers the first load by changing it before mounting and a later load by
 * changing it afterwards. A counter per method shows whether a request was really sent. Replies,
 * counters and service state are set up anew before each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { decodeCustomerProfile } from "../../domain/customer_profile";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fake";
import type { ApiReply } from "../../services/api/core";
import { ApiClient } from "../../services/api_client";
import { CacheService } from "../../services/cache_service";
import { livePushes } from "../../services/socket_fake";
import { SocketService } from "../../services/socket_service";
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import { mountScreens, settle } from "../screen_testkit";
import { UserHomeTab } from "./UserHomeTab";

type Json = Record<string, unknown>;
const ok = (data: unknown): ApiReply => ({ success: true, data });

const ANA = decodeCustomerProfile({ id: "u-1", full_name: "Ana Reyes", city: "Iloilo City" });
/**
 * Same city as the default store and roughly 120 m from it (0.0008° of latitude, 0.0007° of
 * longitude), so the default stores count as both same-city and near.
 */
const HOME = { id: "a-1", city: "Iloilo City", province: "Iloilo", latitude: 10.6962, longitude: 122.5633, is_default: true };
/**
 * The extra fields are spread last and so replace the defaults; that is how st-9 becomes pending.
 */
const store = (id: string, name: string, extra: Json = {}): Json => ({
  id,
  business_name: name,
  verify_status: "verified",
  status: "active",
  city: "Iloilo City",
  order_scope: "city",
  latitude: 10.697,
  longitude: 122.564,
  ...extra,
});
/**
 * The pending shop has the highest rating, 5, so it would head the ranked list if it were not
 * filtered out. The other two, 4.6 and 3.2, fix the expected order.
 */
const STORES = [
  store("st-1", "Lina's Grocery", { is_featured: true, average_rating: 4.6, followers_count: 12 }),
  store("st-2", "Molo Bakeshop", { average_rating: 3.2, followers_count: 4 }),
  store("st-9", "Pending Shop", { verify_status: "pending", average_rating: 5 }),
];

let fakes: FakePlatform;
let backend: { stations: ApiReply; nearby: ApiReply; addresses: ApiReply; ads: ApiReply };
/**
 * One object serves the whole run; serve sets a method's count back to 0 before each test.
 */
const calls: Record<string, number> = {};
/**
 * Takes a function instead of a reply, so that assigning a new value to a backend field reaches
 * the next call without a new spy. The count rises before the reply is built, so refused requests
 * are counted too.
 */
function serve(name: keyof typeof ApiClient, reply: () => ApiReply) {
  calls[name] = 0;
  vi.spyOn(ApiClient as unknown as Record<string, () => Promise<ApiReply>>, name).mockImplementation(async () => {
    calls[name] += 1;
    return reply();
  });
}

beforeEach(() => {
  fakes = installFakePlatform();
  // These services are shared through their classes, so state left by one test would otherwise
  // reach the next.
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  backend = {
    stations: ok(STORES),
    nearby: ok([{ ...STORES[0], distance_km: 0.4 }]),
    addresses: ok([HOME]),
    ads: ok([]),
  };
  serve("getStations", () => backend.stations);
  serve("getStationsNearby", () => backend.nearby);
  serve("getUserAddresses", () => backend.addresses);
  serve("getActiveAds", () => backend.ads);
});

afterEach(() => {
  // Done here and not at the end of the test that fakes the timers, so real ones return even when
  // that test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The clock is fixed at 9:30 on 5 January (month 0 is January), which makes the "Good morning"
 * greeting independent of when the tests run.
 */
function Tab() {
  return <UserHomeTab userProfile={ANA} now={() => new Date(2026, 0, 5, 9, 30)} />;
}

/**
 * Waits for the greeting, so it suits only tests whose first load succeeds; the failed-list test
 * mounts the screen itself.
 */
async function open() {
  const mounted = mountScreens({ "/home": Tab }, ["/home"]);
  await screen.findByText(/Good morning, Ana/);
  await settle();
  return mounted;
}

const region = (name: string) => screen.getByRole("region", { name });
// the sections below the first screenful come a part at a time, each when the browser is idle
const LATER = { timeout: 5000 };

describe("home tab", () => {
  // a long row's windowing is fetched at its first draw: compiled once here, so a loaded machine
  // does not scroll the stand-in row the windowing then replaces
  beforeAll(() => import("../../widgets/kit/windowed_row"));

  it("greets the customer and lists nearby, ranked and same-city stores; a card opens its store", async () => {
    const { nav, topArgs } = await open();
    await waitFor(() => expect(within(region("Stores near you")).getByText("Lina's Grocery")).toBeInTheDocument());
    expect(within(region("Featured stations")).getByText("Lina's Grocery")).toBeInTheDocument();
    // the sections below the first screenful come a part at a time
    expect(within(await screen.findByRole("region", { name: "Most rated" }, LATER)).getAllByRole("button", { hidden: true }).map((b) => b.textContent)).toEqual([
      expect.stringContaining("Lina's Grocery"),
      expect.stringContaining("Molo Bakeshop"),
    ]);
    // Checked after the ranked section has appeared, since an absence proves nothing while the
    // lists are still loading.
    expect(screen.queryByText("Pending Shop")).toBeNull();
    expect(await screen.findAllByText("Stores within Iloilo City", {}, LATER)).toHaveLength(2);

    await userEvent.click(within(region("Stores near you")).getByText("Lina's Grocery"));
    await waitFor(() => expect(nav.top?.name).toBe("/user/store"));
    expect(topArgs()).toEqual({ stationId: "st-1" });
  });

  it("a pushed rating changes the cards, laid over the lists that come back", async () => {
    await open();
    const pushes = livePushes(SocketService.instance);
    try {
      // The rating of 4.9 passes Lina's 4.6 and moves Molo from second to first. The stations
      // reply still says 3.2, so the new order can come only from the push.
      act(() => pushes.serve("station:rating_updated", { stationId: "st-2", rating: 4.9, ratingCount: 8 }));
      await waitFor(() => expect(within(region("Most rated")).getAllByRole("button", { hidden: true })[0]).toHaveTextContent("Molo Bakeshop"));
    } finally {
      pushes.end();
    }
  });

  it("without an address and with location refused shows the prompt; Enable asks again", async () => {
    backend.addresses = ok([]);
    // With no saved address and no permission, the tab has no position from either source.
    fakes.geolocation.permission = "deniedForever";
    await open();
    await screen.findByText("Find Stores Near You");
    fakes.geolocation.permission = "whileInUse";
    await userEvent.click(screen.getByRole("button", { name: "Enable" }));
    await waitFor(() => expect(within(region("Stores near you")).getByText("Lina's Grocery")).toBeInTheDocument());
    // Exactly one request in total: none went out at opening without a position, and one followed
    // Enable.
    expect(calls.getStationsNearby).toBe(1);
  });

  it("works the nearby stores out itself when the backend cannot answer", async () => {
    backend.nearby = { success: false, message: "down" };
    await open();
    // The usual nearby reply holds one store, so two cards show that the row was built from the
    // stations list, with the pending shop left out.
    await waitFor(() => expect(within(region("Stores near you")).getAllByRole("button")).toHaveLength(2));
  });

  it("reloads the address when the profile changes, and the city grid follows it", async () => {
    await open();
    // Opening has already loaded the addresses, so the test compares with the count at this point
    // and not with zero.
    const before = calls.getUserAddresses;
    backend.addresses = ok([{ ...HOME, city: "Oton" }]);
    act(() => DataSyncService.instance.notify(DataSyncEvent.userProfileChanged));
    await waitFor(() => expect(calls.getUserAddresses).toBe(before + 1));
    expect(await screen.findByText("No stores found within Oton yet")).toBeInTheDocument();
  });

  it("draws only the rows in view of a long city grid", async () => {
    backend.stations = ok(Array.from({ length: 400 }, (_, i) => store(`s-${i}`, `Store ${i}`)));
    await open();
    const grid = await screen.findByRole("region", { name: "Stores within Iloilo City" }, LATER);
    // Waits for rows first, so that the upper limit below is not measured on a grid still being
    // filled.
    await waitFor(() => expect(within(grid).getAllByRole("button").length).toBeGreaterThan(0));
    expect(within(grid).getAllByRole("button").length).toBeLessThan(60);
  });

  it("draws only the cards in view of a long nearby row, and follows it as it scrolls", async () => {
    const many = Array.from({ length: 1000 }, (_, i) => ({ ...store(`n-${i}`, `Near ${i}`), distance_km: i / 100 }));
    backend.nearby = ok(many);
    await open();
    const row = () => within(region("Stores near you")).getByRole("list");
    const names = () => within(row()).getAllByRole("listitem").map((card) => card.textContent ?? "");
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    expect(names().length).toBeLessThan(20);
    expect(names()[0]).toContain("Near 0");
    // Each card takes 175 px plus a 12 px gap, so card 500 starts at 500 × 187 = 93,500 px. The
    // scroll event is then sent by hand for the row to read the new offset.
    row().scrollLeft = 500 * (175 + 12);
    fireEvent.scroll(row());
    await waitFor(() => expect(names().some((n) => n.includes("Near 500"))).toBe(true));
    // The text "Near 0" fits the first card alone, because no other number here begins with 0.
    expect(names().some((n) => n.includes("Near 0"))).toBe(false);
    expect(names().length).toBeLessThan(20);
  });

  it("draws a long sponsored row one card and its neighbours at a time, with a bounded set of dots", async () => {
    backend.ads = ok(Array.from({ length: 300 }, (_, i) => ({ ad_type: "featured", stations: store(`f-${i}`, `Featured ${i}`) })));
    await open();
    const row = await screen.findByRole("region", { name: "Featured stations" });
    await waitFor(() => expect(within(row).getAllByText(/^Featured \d+$/).length).toBeGreaterThan(0));
    // The first card has no neighbour before it, so only it and the next one are drawn out of 300.
    expect(within(row).getAllByText(/^Featured \d+$/).map((n) => n.textContent)).toEqual(["Featured 0", "Featured 1"]);
    const current = row.querySelectorAll("[data-current]");
    expect(current).toHaveLength(1);
    // The dots are siblings of the current one: 9 of them for 300 ads.
    expect(current[0].parentElement?.children).toHaveLength(9);
  });

  it("a failed list shows the error view; Retry brings the page", async () => {
    backend.stations = { success: false, message: "Server is down" };
    mountScreens({ "/home": Tab }, ["/home"]);
    // The view adds the full stop that the backend's message lacks.
    await screen.findByText("Server is down.");
    backend.stations = ok(STORES);
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    await screen.findByText(/Good morning, Ana/);
  });

  it("asks for ads again after 0.5 s while none may be shown, and stops once one may", async () => {
    // Faked before opening, so the tab's own timers run on the fake clock. shouldAdvanceTime keeps
    // that clock moving with real time, which lets the waiting queries go on polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open();
    const first = calls.getActiveAds;
    backend.ads = ok([{ ad_type: "banner", banner_url: "/uploads/b.png", stations: STORES[1] }]);
    // 600 ms passes the 0.5 s wait once but falls short of a second one at 1 s, hence exactly one
    // more request.
    await act(() => vi.advanceTimersByTimeAsync(600));
    await waitFor(() => expect(calls.getActiveAds).toBe(first + 1));
    await screen.findByRole("region", { name: "Sponsored stores" });
    // Five seconds would hold ten more waits of 0.5 s, so an unchanged count shows that the asking
    // has stopped.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(calls.getActiveAds).toBe(first + 1);
  });
});
