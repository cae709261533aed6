/*
 * Drives the favourites list, the followed stores list and the tabbed page that holds both, with
 * ApiClient methods replaced by spies. Each list or toggle spy records its call and then answers
 * from a replaceable function, so a test changes the backend's answer by assigning favorites,
 * followed or toggle, before mounting or midway. The setup restores default answers and zeroes the
 * records before each test. Tests that count loads compare against a number taken just before the
 * step they examine.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import type { ApiReply } from "../../services/api/core";
import { ApiClient } from "../../services/api_client";
import { CacheService } from "../../services/cache_service";
import { FAVORITES_REFRESH_MS, FOLLOWED_REFRESH_MS } from "../../services/queries/saved";
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import { mountScreens, settle } from "../screen_testkit";
import { CustomerFavoriteItemsPage } from "./CustomerFavoriteItemsPage";
import { CustomerSavedPage } from "./CustomerSavedPage";
import { UserFollowedStoresPage } from "./UserFollowedStoresPage";

type Json = Record<string, unknown>;
const ok = (data: unknown): ApiReply => ({ success: true, data });
/**
 * extra is spread last, so a test can override a default as well as add a field.
 */
const fav = (id: string, name: string, extra: Json = {}): Json => ({ id, name, price: 50, stock: 4, is_available: true, station: { business_name: "Lina's" }, ...extra });
/**
 * The defaults are what the page lists: verified and active. Changing either one hides the store,
 * as "Pending Cafe" (pending) and "Gone" (banned) show below.
 */
const store = (id: string, name: string, extra: Json = {}): Json => ({ id, business_name: name, verify_status: "verified", status: "active", city: "Iloilo City", ...extra });

/**
 * These are functions, not values, so each request asks afresh; returning a promise lets a test
 * hold the answer back.
 */
let favorites: () => ApiReply | Promise<ApiReply>;
let followed: () => ApiReply | Promise<ApiReply>;
let toggle: (id: string) => ApiReply | Promise<ApiReply>;
/**
 * One object changed in place, shared by spies and tests. toggles keeps the ids in call order, so
 * a test can check both how many requests went out and for which product.
 */
const calls = { favorites: 0, followed: 0, toggles: [] as string[] };

// The cache and sync services are shared across tests, so they are reset before anything mounts;
// otherwise lists or listeners from one test could reach the next.
beforeEach(() => {
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  calls.favorites = 0;
  calls.followed = 0;
  calls.toggles = [];
  favorites = () => ok([fav("p-1", "Eggs"), fav("p-2", "Coke")]);
  // Three stores are sent but one is pending, hence the "2 stores followed" expected in the tests
  // below.
  followed = () => ok([store("st-1", "Lina's Grocery"), store("st-9", "Pending Cafe", { verify_status: "pending" }), store("st-3", "La Paz Batchoy", { barangay: "La Paz" })]);
  toggle = () => ok({ is_favorite: false });
  vi.spyOn(ApiClient, "resolveToken").mockResolvedValue("tok");
  // favorites is looked up when the request runs, so reassigning it after mounting affects the
  // next load. The counter rises before the answer, which means failed and unanswered loads count
  // too.
  vi.spyOn(ApiClient, "getFavoriteProducts").mockImplementation(async () => {
    calls.favorites += 1;
    return favorites();
  });
  vi.spyOn(ApiClient, "getFollowedStations").mockImplementation(async () => {
    calls.followed += 1;
    return followed();
  });
  // The id is recorded before toggle() runs. The removal test depends on this order: during the
  // first request calls.toggles.length is already 1.
  vi.spyOn(ApiClient, "toggleProductFavorite").mockImplementation(async (id) => {
    calls.toggles.push(String(id));
    return toggle(String(id));
  });
});

afterEach(() => {
  // The refresh test switches to fake timers; leaving them on would stall the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Shared by the wrappers and kept between tests, so the test that counts its calls clears it
 * first.
 */
const explore = vi.fn();
/**
 * mountScreens gets components by route path, so these wrappers supply the onExplore prop the
 * pages need.
 */
function Saved() {
  return <CustomerSavedPage onExplore={explore} />;
}
function Favorites() {
  return <CustomerFavoriteItemsPage onExplore={explore} />;
}
function Followed() {
  return <UserFollowedStoresPage onExplore={explore} />;
}

/**
 * Card texts in display order. The queries throw when the list or its items are absent, so this
 * cannot be used to assert zero cards.
 */
const cards = () => within(screen.getByRole("list", { name: "Favorite products" })).getAllByRole("listitem").map((li) => li.textContent ?? "");

describe("favourite products", () => {
  // Each row gives a reply and the text it must lead to. The list under data has three entries,
  // but "junk" is skipped, leaving "2 saved". A payload that is no list counts as empty rather
  // than failed, and a backend message gains a closing full stop.
  it.each([
    ["a bare list", () => ok([fav("p-1", "Eggs")]), "1 saved"],
    ["a list under data", () => ok({ data: [fav("p-1", "Eggs"), "junk", fav("p-2", "Coke")] }), "2 saved"],
    ["an empty list", () => ok([]), "No favorite items yet"],
    ["a payload that is no list", () => ok({ items: 3 }), "No favorite items yet"],
    ["a failed load", () => ({ success: false, message: "Favorites are resting" }), "Favorites are resting."],
    ["a failed load without a message", () => ({ success: false }), "Failed to load favorite items."],
  ])("%s", async (_why, reply, text) => {
    favorites = reply;
    mountScreens({ "/f": Favorites }, ["/f"]);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("shows the spinner until the first answer", async () => {
    // The promise hands its resolver to answer as soon as the request starts, so the load stays
    // pending until the test calls it.
    let answer: (r: ApiReply) => void = () => undefined;
    favorites = () => new Promise((done) => (answer = done));
    mountScreens({ "/f": Favorites }, ["/f"]);
    expect(await screen.findByLabelText("Loading favorites")).toBeInTheDocument();
    await act(async () => answer(ok([fav("p-1", "Eggs")])));
    expect(await screen.findByText("1 saved")).toBeInTheDocument();
  });

  it("searches by name and says when nothing matches", async () => {
    mountScreens({ "/f": Favorites }, ["/f"]);
    await userEvent.type(await screen.findByRole("textbox", { name: "Search saved favorites..." }), "cok");
    expect(cards()).toHaveLength(1);
    // Typing adds to what is already in the box, so the search becomes "cokzz". The saved total
    // stays at 2 because it counts the whole list, not the matches.
    await userEvent.type(screen.getByRole("textbox", { name: "Search saved favorites..." }), "zz");
    expect(screen.getByText('No favorites match "cokzz"')).toBeInTheDocument();
    expect(screen.getByText("2 saved")).toBeInTheDocument();
  });

  // Columns: case, replies in order, cards left at the end, message shown, extra list loads.
  // is_favorite: true means the toggle added the product instead of removing it, so a second
  // toggle is expected; only when that one succeeds is the list loaded once more.
  it.each<[string, ApiReply[], string[], string | null, number]>([
    ["success: the card stays gone", [ok({ is_favorite: false })], ["Coke"], null, 0],
    ["failure: the card comes back and the reason shows", [{ success: false, message: "Too many taps" }], ["Eggs", "Coke"], "Too many taps", 0],
    ["failure without a message", [{ success: false }], ["Eggs", "Coke"], "Failed to update favorite", 0],
    ["a stale card re-added by the toggle is toggled back and stays gone", [ok({ is_favorite: true }), ok({ is_favorite: false })], ["Coke"], null, 1],
    ["a re-add that cannot be undone shows the card again", [ok({ is_favorite: true }), { success: false, message: "Try later" }], ["Eggs", "Coke"], "Try later", 0],
  ])("removal, %s", async (_why, replies, names, note, reloads) => {
    let first: (r: ApiReply) => void = () => undefined;
    const queue = [...replies];
    // The first toggle waits for first(), leaving time to check that the card vanished; later ones
    // take the next queued reply at once. In the stale card case, first() delivers the true reply
    // and the second request then shifts the false one.
    toggle = () => (calls.toggles.length === 1 ? new Promise((done) => (first = done)) : queue.shift()!);
    mountScreens({ "/f": Favorites }, ["/f"]);
    await screen.findByText("2 saved");
    const before = calls.favorites;
    await userEvent.click(screen.getByRole("button", { name: "Remove Eggs from favorites" }));
    // gone at once, before the answer
    expect(cards().some((c) => c.includes("Eggs"))).toBe(false);
    // what the backend holds once the removal went through
    if (names.length === 1) favorites = () => ok([fav("p-2", "Coke")]);
    // The reply is released only after favorites has been changed, so a reload it sets off already
    // reads the shorter list.
    await act(async () => first(queue.shift()!));
    await settle();
    // Names and length are checked together, so a missing card and a surplus one both fail. It
    // polls because a failed removal puts the card back after the answer.
    await waitFor(() => expect(names.every((n) => cards().some((c) => c.includes(n))) && cards().length === names.length).toBe(true));
    if (note) expect(await screen.findByText(note)).toBeInTheDocument();
    else expect(screen.queryByRole("alert")).toBeNull();
    // One toggle per reply, each for the same product: this proves that the undo ran where
    // expected and nowhere else.
    expect(calls.toggles).toEqual(replies.map(() => "p-1"));
    expect(calls.favorites - before).toBe(reloads);
  });

  it("a favourite without an id has a heart that does nothing", async () => {
    // Without an id there is nothing to send, so the tap must neither call the backend nor hide
    // the card.
    favorites = () => ok([{ name: "Ghost", price: 1, stock: 1, is_available: true }]);
    mountScreens({ "/f": Favorites }, ["/f"]);
    await userEvent.click(await screen.findByRole("button", { name: "Remove Ghost from favorites" }));
    await settle();
    expect(calls.toggles).toEqual([]);
    expect(cards()).toHaveLength(1);
  });

  it("a card opens the product page and the list reloads on return", async () => {
    const { nav, topArgs } = mountScreens({ "/f": Favorites }, ["/f"]);
    await userEvent.click(await screen.findByRole("button", { name: "Coke" }));
    await waitFor(() => expect(nav.top?.name).toBe("/user/product"));
    expect(topArgs()).toEqual({ productId: "p-2" });
    // Taken while the product page is on top, so the one extra load can only come from returning.
    const before = calls.favorites;
    act(() => nav.pop());
    await waitFor(() => expect(calls.favorites).toBe(before + 1));
  });

  it("Explore Products runs the dashboard's explore", async () => {
    favorites = () => ok([]);
    explore.mockClear();
    mountScreens({ "/f": Favorites }, ["/f"]);
    await userEvent.click(await screen.findByRole("button", { name: "Explore Products" }));
    expect(explore).toHaveBeenCalledTimes(1);
  });
});

describe("followed stores", () => {
  // "la paz" leaves one of the two listed stores; the added "x" makes it "la pazx", which matches
  // none. An empty search result must not offer Explore Stores.
  it("lists the vetted, running stores with the summary; searching counts the matches", async () => {
    mountScreens({ "/s": Followed }, ["/s"]);
    expect(await screen.findByText("2 stores followed")).toBeInTheDocument();
    expect(screen.queryByText("Pending Cafe")).toBeNull();
    await userEvent.type(screen.getByRole("textbox", { name: "Search followed stores by name, city..." }), "la paz");
    expect(screen.getByText("1 matches found")).toBeInTheDocument();
    expect(screen.queryByText("Lina's Grocery")).toBeNull();
    await userEvent.type(screen.getByRole("textbox", { name: "Search followed stores by name, city..." }), "x");
    expect(screen.getByText("No stores match your search")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Explore Stores" })).toBeNull();
  });

  // A banned store is filtered out, so a list holding nothing else reads the same as following no
  // store.
  it.each([
    ["nothing followed", () => ok([]), "No followed stores yet"],
    ["only unlisted stores", () => ok([store("x", "Gone", { status: "banned" })]), "No followed stores yet"],
    ["a failed load", () => ({ success: false }), "Failed to load followed stores."],
  ])("%s", async (_why, reply, text) => {
    followed = reply;
    mountScreens({ "/s": Followed }, ["/s"]);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("a failed refresh shows the error until a later load succeeds", async () => {
    mountScreens({ "/s": Followed }, ["/s"]);
    await screen.findByText("2 stores followed");
    // The answer changes after a good load, so the notification's refetch fails with data already
    // on screen. The error has to replace the list even then.
    followed = () => ({ success: false, message: "Stores are resting" });
    act(() => DataSyncService.instance.notify(DataSyncEvent.followedStoresChanged));
    expect(await screen.findByText("Stores are resting.")).toBeInTheDocument();
    followed = () => ok([store("st-1", "Lina's Grocery")]);
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("1 stores followed")).toBeInTheDocument();
  });

  it("a store unfollowed on its page is gone on return, without a spinner", async () => {
    const { nav, topArgs } = mountScreens({ "/s": Followed }, ["/s"]);
    await userEvent.click(await screen.findByText("Lina's Grocery"));
    await waitFor(() => expect(nav.top?.name).toBe("/user/store"));
    expect(topArgs()).toEqual({ stationId: "st-1" });
    // Changed while the store page covers the list, as if the customer had unfollowed there; the
    // reload on return then lacks st-1.
    followed = () => ok([store("st-3", "La Paz Batchoy")]);
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByText("Lina's Grocery")).toBeNull());
    expect(screen.queryByLabelText("Loading followed stores")).toBeNull();
  });
});

describe("saved tab", () => {
  it("switching lists mounts only the selected one, which loads anew with an empty search", async () => {
    mountScreens({ "/saved": Saved }, ["/saved"]);
    await userEvent.type(await screen.findByRole("textbox", { name: "Search saved favorites..." }), "egg");
    await userEvent.click(screen.getByRole("tab", { name: "Followed Stores" }));
    expect(await screen.findByText("2 stores followed")).toBeInTheDocument();
    expect(screen.queryByRole("textbox", { name: "Search saved favorites..." })).toBeNull();
    // Read with the stores tab open. Going back must add exactly one load and an empty search box,
    // both signs of a fresh mount.
    const loads = calls.favorites;
    await userEvent.click(screen.getByRole("tab", { name: "Favorite Items" }));
    expect(await screen.findByRole("textbox", { name: "Search saved favorites..." })).toHaveValue("");
    await waitFor(() => expect(calls.favorites).toBe(loads + 1));
    expect(screen.getByRole("tab", { name: "Favorite Items" })).toHaveAttribute("aria-selected", "true");
  });

  it("each list refreshes quietly on its own period while shown, and not after it is gone", async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so the find queries and user
    // events can finish; whole refresh periods are then skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { nav } = mountScreens({ "/saved": Saved }, ["/saved"]);
    await screen.findByText("2 saved");
    const first = calls.favorites;
    await act(() => vi.advanceTimersByTimeAsync(FAVORITES_REFRESH_MS));
    expect(calls.favorites).toBe(first + 1);
    expect(screen.queryByLabelText("Loading favorites")).toBeNull();

    await userEvent.click(screen.getByRole("tab", { name: "Followed Stores" }));
    await screen.findByText("2 stores followed");
    // Both counters are read after the switch. Two store periods must add two store loads and no
    // favourites load, since that list is no longer mounted.
    const favoritesThen = calls.favorites;
    const followedThen = calls.followed;
    await act(() => vi.advanceTimersByTimeAsync(FOLLOWED_REFRESH_MS * 2));
    expect(calls.followed).toBe(followedThen + 2);
    expect(calls.favorites).toBe(favoritesThen);

    // Replacing the route removes the page. Three more periods pass and the count must still be
    // followedThen + 2, which shows that the timer ended with it.
    act(() => void nav.pushReplacement("/other", undefined));
    await act(() => vi.advanceTimersByTimeAsync(FOLLOWED_REFRESH_MS * 3));
    expect(calls.followed).toBe(followedThen + 2);
  });
});
