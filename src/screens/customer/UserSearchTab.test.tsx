/*
 * Mounts the store search tab on a fake platform with a stubbed API, then acts and reads the
 * screen as a customer would. Each stubbed call asks the shared backend object for its reply at
 * the moment it runs, so a test can change an answer halfway and the next load sees it. Caches,
 * sync state and the random source are set afresh before each test, so data from one case does not
 * reach the next.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import type { ApiReply } from "../../services/api/core";
import { ApiClient } from "../../services/api_client";
import { CacheService } from "../../services/cache_service";
import { livePushes } from "../../services/socket_fake";
import { SocketService } from "../../services/socket_service";
import { DataSyncService } from "../../services/sync_service";
import { Random, sequenceRandom } from "../../utils/clock";
import { mountScreens, settle } from "../screen_testkit";
import { UserSearchTab } from "./UserSearchTab";

type Json = Record<string, unknown>;
const ok = (data: unknown): ApiReply => ({ success: true, data });
/**
 * The flag is the text "TRUE", and this address comes second in the default reply, so a chip
 * naming Iloilo City shows that the flag decides and not the position.
 */
const HOME = { id: "a-1", city: "Iloilo City", province: "Iloilo", is_default: "TRUE" };
/**
 * Builds a store that passes the tab's filters for HOME unless extra says otherwise. The spread
 * comes last, so { city: "Oton" } replaces the default city.
 */
const store = (id: string, name: string, extra: Json = {}): Json => ({
  id,
  business_name: name,
  verify_status: "verified",
  status: "active",
  city: "Iloilo City",
  order_scope: "city",
  average_rating: 4,
  ...extra,
});
/**
 * Three stores qualify for HOME; st-5 fails on its status and st-6 on its city. Both share the
 * barangay Molo with st-2, so a search for that place would bring them up if the filters were
 * skipped.
 */
const STORES = [
  store("st-1", "Lina's Grocery", { barangay: "San Vicente" }),
  store("st-2", "Molo Bakeshop", { barangay: "Molo" }),
  store("st-4", "Jaro Water", { barangay: "Tabuc Suba" }),
  store("st-5", "Suspended Shop", { status: "suspended", barangay: "Molo" }),
  store("st-6", "Oton Cafe", { city: "Oton", barangay: "Molo" }),
];

let backend: { stations: () => ApiReply; addresses: () => ApiReply };
const calls: Record<string, number> = {};
function serve(name: keyof typeof ApiClient, reply: () => ApiReply) {
  calls[name] = 0;
  vi.spyOn(ApiClient as unknown as Record<string, () => Promise<ApiReply>>, name).mockImplementation(async () => {
    calls[name] += 1;
    return reply();
  });
}

beforeEach(() => {
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  // A fixed number sequence makes the random pick of suggestions repeatable.
  Random.use(sequenceRandom([0]));
  backend = { stations: () => ok(STORES), addresses: () => ok([{ id: "a-0", city: "Oton" }, HOME]) };
  serve("getStations", () => backend.stations());
  serve("getUserAddresses", () => backend.addresses());
});

afterEach(() => {
  Random.use(null);
  vi.restoreAllMocks();
});

function Tab() {
  return <UserSearchTab />;
}

async function open() {
  const mounted = mountScreens({ "/search": Tab }, ["/search"]);
  await settle();
  return mounted;
}

/**
 * Names the cards in screen order. A card outside the three expected names maps to undefined
 * instead of being dropped, so an unwanted store still breaks the comparisons.
 */
const cardNames = () =>
  within(screen.getByRole("list", { name: "Stores found" }))
    .getAllByRole("listitem")
    .map((li) => ["Lina's Grocery", "Molo Bakeshop", "Jaro Water"].find((n) => li.textContent?.includes(n)));

describe("store search tab", () => {
  it("suggests the verified, active stores that serve the default address, and filters by barangay as the customer types", async () => {
    await open();
    await screen.findByRole("list", { name: "Stores found" });
    // Compared as sets, because the order of the suggestions is not part of what this case
    // promises.
    expect(new Set(cardNames())).toEqual(new Set(["Lina's Grocery", "Molo Bakeshop", "Jaro Water"]));
    expect(screen.getByRole("button", { name: "Delivery address: Iloilo City" })).toBeInTheDocument();

    // Only Jaro Water has this text, in its barangay Tabuc Suba, so the match must come from the
    // place and not the name.
    await userEvent.type(screen.getByRole("textbox", { name: "Search stores" }), "tabuc");
    expect(cardNames()).toEqual(["Jaro Water"]);
    await userEvent.clear(screen.getByRole("textbox", { name: "Search stores" }));
    await userEvent.type(screen.getByRole("textbox", { name: "Search stores" }), "molo");
    // the suspended and the out-of-town Molo stores stay out
    expect(cardNames()).toEqual(["Molo Bakeshop"]);
    // Typing adds to the field, so the query is now "molox", which no store contains.
    await userEvent.type(screen.getByRole("textbox", { name: "Search stores" }), "x");
    expect(screen.getByText("No stores match your search")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Clear search" }));
    expect(cardNames()).toHaveLength(3);
  });

  it("a card opens its store by its id", async () => {
    const { nav, topArgs } = await open();
    await userEvent.type(await screen.findByRole("textbox", { name: "Search stores" }), "lina");
    await userEvent.click(screen.getByText("Lina's Grocery"));
    await waitFor(() => expect(nav.top?.name).toBe("/user/store"));
    expect(topArgs()).toEqual({ stationId: "st-1" });
  });

  // Each row gives a title, the stations reply, the addresses reply and the text expected on
  // screen. The third row fixes the precedence: without an address the prompt shows even though
  // the store load failed. In the fourth, the full stop is missing from the reply but expected on
  // screen.
  it.each([
    ["no address", () => ok(STORES), () => ok([]), "Create an address to search up stores"],
    ["a failed address load counts as none", () => ok(STORES), () => ({ success: false, message: "down" }), "Create an address to search up stores"],
    ["no address wins over a failed store load", () => ({ success: false, message: "down" }), () => ok([]), "Create an address to search up stores"],
    ["a failed store load", () => ({ success: false, message: "Stations are resting" }), () => ok([HOME]), "Stations are resting."],
    ["no store serves the address", () => ok([store("x", "Far", { city: "Cebu" })]), () => ok([HOME]), "No stores available"],
  ])("%s", async (_why, stations, addresses, text) => {
    backend = { stations, addresses };
    await open();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("list", { name: "Stores found" })).toBeNull();
  });

  it("Retry loads the stores again", async () => {
    let fail = true;
    backend.stations = () => (fail ? { success: false, message: "" } : ok(STORES));
    await open();
    expect(await screen.findByText("Failed to load stores.")).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("list", { name: "Stores found" })).toBeInTheDocument();
  });

  it("Add Address opens the address book and reloads the address on return", async () => {
    backend.addresses = () => ok([]);
    const { nav } = await open();
    await userEvent.click(await screen.findByRole("button", { name: "Add Address" }));
    await waitFor(() => expect(nav.top?.name).toBe("/user/addresses"));
    // The new reply has to be in place before the pop, since returning to the tab is what starts
    // the address refetch.
    backend.addresses = () => ok([HOME]);
    act(() => nav.pop());
    expect(await screen.findByRole("list", { name: "Stores found" })).toBeInTheDocument();
  });

  it("a pushed rating rewrites the card in place, keeping the pick", async () => {
    await open();
    await screen.findByRole("list", { name: "Stores found" });
    const order = cardNames();
    const pushes = livePushes(SocketService.instance);
    try {
      // The store starts at 4, so a 2.7 on its card can only come from the push.
      act(() => pushes.serve("station:rating_updated", { stationId: "st-2", rating: 2.7, ratingCount: 9 }));
      const card = () => within(screen.getByRole("list", { name: "Stores found" })).getAllByRole("listitem").find((li) => li.textContent?.includes("Molo Bakeshop"))!;
      await waitFor(() => expect(card()).toHaveTextContent("2.7"));
      expect(cardNames()).toEqual(order);
    } finally {
      // Runs even when an expectation above fails, so the push channel is ended either way.
      pushes.end();
    }
  });
});
