/*
 * Runs the rider sheet inside mounted screens with the candidate search replaced by promises that
 * the tests settle by hand. Holding a reply back lets a test look at the loading state, then
 * release an answer and check what the sheet shows, or close the sheet first and release it late.
 * The value the sheet resolves with is read through `chosen()`.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../services/api_client";
import type { JsonMap } from "../../utils/lenient";
import { mountScreens, settle } from "../screen_testkit";
import { showPabiliDispatchSheet } from "./pabili_dispatch_sheet";

const DROP = { lat: 10.7, lng: 122.56 };
const STORE = { lat: 10.72, lng: 122.55 };
/**
 * The two riders differ in shape on purpose of coverage: one carries `id` and separate customer
 * and store distances, the other `rider_id` and a single `distance_km`. Here `max` is 0, and the
 * card is expected to show the payload of 12.6 as "13 kg".
 */
const MARA = { id: "r-2", full_name: "Mara Reyes", phone: "0918", rating_count: 12, average_rating: 4.66, max: 0, vehicle_max_payload: 12.6, distance_to_customer_km: 2, distance_to_store_km: 0.4 };
const RICO = { rider_id: "r-1", full_name: "Rico Santos", distance_km: 0.5 };

afterEach(() => vi.restoreAllMocks());

function open() {
  const m = mountScreens({}, ["/page"]);
  // The word "open" stands for a promise that hasn't resolved yet, which keeps it distinct from
  // undefined, the result of closing without a choice.
  let chosen: JsonMap | undefined | "open" = "open";
  void act(() => void showPabiliDispatchSheet(m.nav, { customerAddress: " 12 Rose St ", customerLocation: DROP, storeLocation: STORE, storeName: "Jaro Market" }).then((c) => (chosen = c)));
  return { ...m, chosen: () => chosen };
}

/**
 * Each search call queues its resolver, and `answer` releases the oldest one first, so a second
 * search needs a second answer. Resolving inside act lets React apply the resulting state updates
 * before the test goes on.
 */
function answerWith() {
  const answers: ((r: unknown) => void)[] = [];
  const find = vi.spyOn(ApiClient, "findPabiliCandidates").mockImplementation(() => new Promise((res) => answers.push(res)) as never);
  return { find, answer: async (r: unknown) => act(async () => answers.shift()?.(r)) };
}

describe("the errand's rider sheet", () => {
  it("finds, steps through and hands back the riders the server ranked", async () => {
    const api = answerWith();
    const m = open();
    await settle();
    expect(screen.getByText("Finding a rider...")).toBeTruthy();
    expect(api.find.mock.calls[0][0]).toMatchObject({ customerLat: 10.7, customerLng: 122.56, storeLat: 10.72, storeLng: 122.55, excludedRiderIds: [] });
    await api.answer({ success: true, data: { candidates: [MARA, RICO], search_radius_km: 8 } });
    await settle();
    const sheet = screen.getByRole("dialog", { name: "Choose a rider" });
    expect(within(sheet).getByText("2 riders nearby, best match first")).toBeTruthy();
    // The reply's 8 km reaches the map as 8000 metres.
    expect(screen.getByTestId("pabili-dispatch-map").dataset.radiusM).toBe("8000");
    const card = within(screen.getByLabelText("Rider card"));
    expect([card.getByText("Mara Reyes"), card.getByText("Top match"), card.getByText("4.7 (12)"), card.getByText("13 kg"), card.getByText("~7 min"), card.getByText("0.4 km")]).toHaveLength(6);
    fireEvent.click(within(sheet).getByRole("button", { name: "Next" }));
    expect(within(screen.getByLabelText("Rider card")).getByText("Alternative")).toBeTruthy();
    // This rider's record has no store distance, so the tile is left out although a store is set.
    expect(within(screen.getByLabelText("Rider card")).queryByText("From store")).toBeNull();
    // From the second of two riders, (1 + 1) % 2 is 0, so this press wraps round to the first and
    // raises the notice.
    fireEvent.click(within(sheet).getByRole("button", { name: "Next" }));
    expect(m.toasts).toContainEqual(["showInfo", "All riders viewed. Cycling back to top match."]);
    fireEvent.click(within(sheet).getByRole("button", { name: "Select this rider" }));
    await settle();
    expect(m.chosen()).toMatchObject({ id: "r-2", full_name: "Mara Reyes" });
    expect(screen.queryByRole("dialog", { name: "Choose a rider" })).toBeNull();
  });

  it("says nobody was found, searches again, and keeps the radius a reply left out", async () => {
    const api = answerWith();
    open();
    await settle();
    await api.answer({ success: true, data: { candidates: [], search_radius_km: 12 } });
    await settle();
    expect(screen.getByText("No rider found")).toBeTruthy();
    expect(screen.getByText("No online riders available near the store location.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Search again" }));
    await settle();
    expect(screen.getByText("Finding a rider...")).toBeTruthy();
    await api.answer({ success: true, data: { candidates: [RICO] } });
    await settle();
    expect(screen.getByText("1 rider nearby, best match first")).toBeTruthy();
    // The second reply names no radius, so the 12 km from the empty first reply still applies.
    expect(screen.getByTestId("pabili-dispatch-map").dataset.radiusM).toBe("12000");
    expect((screen.getByRole("button", { name: "Next" }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("Rider 1 of 1")).toBeTruthy();
  });

  it("closed while searching, it drops the late reply and hands back nothing", async () => {
    const api = answerWith();
    const m = open();
    await settle();
    fireEvent.click(within(screen.getByRole("dialog", { name: "Choose a rider" })).getByRole("button", { name: "Close" }));
    await settle();
    // The reply arrives after the sheet has gone; it must neither bring a card back nor change the
    // result.
    await api.answer({ success: true, data: { candidates: [MARA] } });
    await settle();
    expect(m.chosen()).toBeUndefined();
    expect(screen.queryByText("Mara Reyes")).toBeNull();
  });
});
