/*
 * Drives the preset page through its real navigation and query hooks, with the two ApiClient
 * lookups replaced by in-memory replies. The setup hook restores the Iloilo fixture and empties
 * the record of asked cities, so a test states just what differs: another reply, another address
 * book or another opening city. Replies are read from shared variables at call time, which lets a
 * test change the outcome between two requests. The cases follow the page from listing through
 * search and choice to failure and retry.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../../platform/fake";
import type { ApiReply } from "../../../services/api/core";
import { ApiClient } from "../../../services/api_client";
import { CacheService } from "../../../services/cache_service";
import { mountScreens, settle } from "../../screen_testkit";
import { CustomerChoosePabiliStorePresetPage, PRESET_SEARCH_WAIT_MS } from "./CustomerChoosePabiliStorePresetPage";

type Json = Record<string, unknown>;
const ok = (data: unknown): ApiReply => ({ success: true, data });
/**
 * The rows differ on purpose. The second has its city in lower case with spaces around it and must
 * still count as Iloilo City; the third belongs to Oton and must be dropped from an Iloilo listing
 * although the reply contains it. The second also gives its street under another key than the
 * first, which the search for "luna" relies on.
 */
const ILOILO: Json[] = [
  { name: "Jaro Market", category: "Market Stall", street_address: "E. Lopez St.", barangay: "Jaro", city: "Iloilo City", latitude: 10.72, longitude: 122.55 },
  { name: "Suds Laundry", category: "Laundry", street: "Luna St.", city: " iloilo city " },
  { name: "Oton Drug", category: "Pharmacy", city: "Oton" },
];

let presets: (city: string) => ApiReply;
let addresses: Json[];
const asked: string[] = [];

beforeEach(() => {
  installFakePlatform();
  CacheService.resetForTests();
  // The array is a constant shared by the whole file, so it is emptied in place; cities left from
  // an earlier test would break the exact comparisons on it.
  asked.length = 0;
  presets = () => ok(ILOILO);
  addresses = [];
  vi.spyOn(ApiClient, "resolveToken").mockResolvedValue("tok");
  vi.spyOn(ApiClient, "getPabiliStorePresets").mockImplementation(async (city) => {
    asked.push(String(city));
    // Looks up the variable on each request instead of fixing one reply, so assigning a new
    // function mid-test changes what the next request gets.
    return presets(String(city));
  });
  vi.spyOn(ApiClient, "getUserAddresses").mockImplementation(async () => ok(addresses));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const open = (city: string | null) => mountScreens({ "/user/pabili-store-presets": CustomerChoosePabiliStorePresetPage }, ["/user/pabili-store-presets", { city }], ["/dashboard/user"]);
/**
 * The page has other buttons, such as the one for changing the address, so the fixture names pick
 * out the store tiles. They come back in document order, which makes the comparisons check order
 * as well as presence.
 */
const tiles = () => screen.queryAllByRole("button").filter((b) => ["Jaro Market", "Suds Laundry", "Oton Drug"].includes(b.getAttribute("aria-label") ?? "")).map((b) => b.getAttribute("aria-label"));

describe("the presets page", () => {
  it("lists only the given city's presets, with their own categories before Other", async () => {
    open("Iloilo City");
    expect(await screen.findByText("Stores in Iloilo City")).toBeInTheDocument();
    await screen.findByRole("heading", { name: "Available Stores" });
    expect(tiles()).toEqual(["Jaro Market", "Suds Laundry"]);
    expect(screen.getByText("E. Lopez St., Brgy. Jaro, Iloilo City")).toBeInTheDocument();
    const chips = screen.getAllByRole("radio").map((r) => r.textContent);
    expect(chips.slice(-2)).toEqual(["Laundry", "Other"]);
    expect(asked).toEqual(["Iloilo City"]);
  });

  it("looks up the account's default city when opened without one", async () => {
    addresses = [{ id: "a-1", city: "Oton", is_default: true }];
    open(null);
    expect(await screen.findByText("Stores in Oton")).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "Oton Drug" })).toBeInTheDocument();
  });

  it("without any address: no default, nothing asked, the empty text for the default area", async () => {
    open(null);
    expect(await screen.findByText("No default address set")).toBeInTheDocument();
    expect(await screen.findByText("There are currently no store presets registered in your default area.")).toBeInTheDocument();
    // With no city known the request must not go out at all; an empty reply from the server would
    // show much the same page, so the record of calls is what tells the two apart.
    expect(asked).toEqual([]);
  });

  it("applies the search a quarter second after the last key, and says when the filter finds nothing", async () => {
    open("Iloilo City");
    await screen.findByRole("heading", { name: "Available Stores" });
    // Fake timers start after the list has loaded, so the first load runs on real ones. They also
    // creep forward with real time, and user-event is given the same clock so that its pauses
    // between keys can elapse.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(screen.getByRole("textbox", { name: "Search store name, street, or barangay..." }), "luna");
    // Typing has finished but the wait has not, so both stores are still listed. Once the wait is
    // advanced, "luna" matches the street "Luna St." and leaves Suds Laundry alone.
    expect(tiles()).toEqual(["Jaro Market", "Suds Laundry"]);
    await act(async () => vi.advanceTimersByTime(PRESET_SEARCH_WAIT_MS));
    expect(tiles()).toEqual(["Suds Laundry"]);
    // The Pharmacy chip is offered although no Iloilo store has that category. The search for
    // "luna" is still in force, so the two filters apply together and nothing is left.
    await user.click(screen.getByRole("radio", { name: "Pharmacy" }));
    expect(screen.getByText("No presets found matching your filter in Iloilo City.")).toBeInTheDocument();
  });

  it("hands the chosen preset back whole", async () => {
    const { nav } = open("Iloilo City");
    const answer = vi.spyOn(nav, "pop");
    await userEvent.click(await screen.findByRole("button", { name: "Jaro Market" }));
    // The comparison is deep, so street, barangay and coordinates must come back too, not just the
    // name on the tile.
    expect(answer).toHaveBeenCalledWith(ILOILO[0]);
  });

  it("says the presets could not be loaded and loads them again on a retry", async () => {
    presets = () => ({ success: false, statusCode: 500, message: "down" });
    open("Iloilo City");
    expect(await screen.findByRole("heading", { name: "Unable to load store presets" })).toBeInTheDocument();
    // The good reply has to be in place before the button is pressed, since the retry sends its
    // request with whatever is set by then.
    presets = () => ok(ILOILO);
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    expect(await screen.findByRole("button", { name: "Jaro Market" })).toBeInTheDocument();
  });
});
