/*
 * Tests the map picker dialog from the outside: it is opened through its `show` function on a test
 * navigator, worked with clicks and typing, and judged by what the returned promise resolves to. A
 * fake place search stands in for the geocoding service and records each query in `searches`,
 * which is emptied before each test. The two search tests use fake timers to get past the typing
 * delay.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../../platform/fake";
import type { PlaceSearchResult } from "../../../services/geocoding_service";
import { mountScreens, settle } from "../../screen_testkit";
import { LocationPickerMapModal, MAP_PICKER_TEXTS, type LocationPickerOptions } from "./LocationPickerMapModal";
import { PLACE_SEARCH_WAIT_MS } from "./place_search";

const ILOILO = { latitude: 10.7202, longitude: 122.5621 };
const PLAZA: PlaceSearchResult = { name: "Jaro Plaza", displayName: "Jaro Plaza, Jaro, Iloilo City", location: { lat: 10.7239, lng: 122.5568 } };

let searches: string[];
/**
 * Answers with the plaza for any query containing "jaro" in any case, else with an empty list, so
 * one fake serves both the found and the nothing-found test.
 */
const search = async (q: string) => {
  searches.push(q);
  return q.toLowerCase().includes("jaro") ? [PLAZA] : [];
};

beforeEach(() => {
  installFakePlatform();
  searches = [];
});
afterEach(() => {
  // Must run after each test, or the fake clock set by a search test would leak into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openPicker(extra: Partial<LocationPickerOptions> = {}) {
  const { nav, toasts } = mountScreens({}, ["/home"]);
  // The marker differs from both a point and null, so a promise that has not settled cannot pass
  // for a dialog closed without saving.
  let result: unknown = "pending";
  act(() => {
    // Not awaited, because the promise settles only when the dialog closes, and the test has yet
    // to do that.
    void LocationPickerMapModal.show(nav, { defaultCenter: ILOILO, searchHint: "Search store name or location...", title: "Pin Pickup Location", ...extra }, search).then(
      (r) => (result = r),
    );
  });
  await screen.findByRole("dialog", { name: "Pin Pickup Location" });
  return { nav, toasts, result: () => result };
}

const saveButton = () => screen.getByRole("button", { name: "Save Location" });

describe("map location picker", () => {
  it("opened with a point shows it pinned; saving at once returns that point", async () => {
    const picker = await openPicker({ initialLocation: { latitude: 10.7, longitude: 122.55 } });
    expect(screen.getByText("Coordinates: 10.70000, 122.55000")).toBeInTheDocument();
    expect(screen.getByText(MAP_PICKER_TEXTS.pinned)).toBeInTheDocument();
    await userEvent.click(saveButton());
    await waitFor(() => expect(picker.result()).toEqual({ latitude: 10.7, longitude: 122.55 }));
  });

  it("opened without a point has nothing pinned and cannot save", async () => {
    await openPicker();
    expect(screen.getByText(MAP_PICKER_TEXTS.nothingPinned)).toBeInTheDocument();
    expect(screen.getByText(MAP_PICKER_TEXTS.tapToPin)).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
  });

  it.each([
    ["the ×", () => userEvent.click(screen.getByRole("button", { name: "Close map" }))],
    ["Close", () => userEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["the back gesture", (nav: { handleBack: () => Promise<void> }) => act(() => nav.handleBack())],
  ])("closing with %s returns nothing even with a point pinned", async (_how, closeIt) => {
    // Starts with a pin on purpose: a null result then shows that closing discards the point, not
    // merely that there was none.
    const picker = await openPicker({ initialLocation: ILOILO });
    await closeIt(picker.nav);
    await waitFor(() => expect(picker.result()).toBeNull());
  });

  it("a place found by name is pinned, named in the box and reported; the list and note go", async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the waits inside
    // `userEvent` and `findByText` still finish; the typing delay is skipped by hand below.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const chosen: string[] = [];
    const picker = await openPicker({ onPlaceSelected: (n) => chosen.push(n) });
    fireEvent.change(screen.getByRole("textbox", { name: "Search store name or location..." }), { target: { value: "jaro pl" } });
    await act(() => vi.advanceTimersByTimeAsync(PLACE_SEARCH_WAIT_MS));
    await userEvent.click(await screen.findByText("Jaro Plaza, Jaro, Iloilo City"));
    expect(screen.queryByRole("list", { name: "Places found" })).toBeNull();
    expect(screen.queryByText(MAP_PICKER_TEXTS.noResults)).toBeNull();
    expect(screen.getByText(MAP_PICKER_TEXTS.pinned)).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Search store name or location..." })).toHaveValue("Jaro Plaza");
    expect(chosen).toEqual(["Jaro Plaza"]);
    await settle();
    // Choosing the place puts "Jaro Plaza" in the box, a text the fake would match too. One
    // recorded query proves that filling the box did not start a second search.
    expect(searches).toEqual(["jaro pl"]);
    await userEvent.click(saveButton());
    await waitFor(() => expect(picker.result()).toEqual({ latitude: 10.7239, longitude: 122.5568 }));
  });

  it("a search that finds nothing says so under the box", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openPicker();
    fireEvent.change(screen.getByRole("textbox", { name: "Search store name or location..." }), { target: { value: "nowhere" } });
    await act(() => vi.advanceTimersByTimeAsync(PLACE_SEARCH_WAIT_MS));
    expect(await screen.findByText(MAP_PICKER_TEXTS.noResults)).toBeInTheDocument();
  });
});
