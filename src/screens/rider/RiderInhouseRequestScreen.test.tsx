/*
 * Runs the rider's store requests screen against spied API calls, one for each list and one for
 * the answer. The default replies give one invitation and one store, and a test overrides a reply
 * before the load it should affect. The cases follow an answer from click to reload, check refused
 * answers, and count which sync events cause a reload.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { CacheService } from "../../services/cache_service";
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import { mountScreens, settle } from "../screen_testkit";
import { RiderInhouseRequestScreen } from "./RiderInhouseRequestScreen";

const ok = (data: unknown): ApiReply => ({ success: true, data });
/**
 * Its rating fields, an average of 4.5 and a count of 12, should read "4.5 (12 reviews)" on the
 * card.
 */
const INVITE = { id: "ir-1", request_status: "pending", station: { id: "st-4", business_name: "Corner Water", rating_count: 12, average_rating: 4.5 } };

/**
 * A loose signature shared by the three spies. The API methods have narrower types, which is why
 * the assignments in beforeEach need a cast.
 */
type Spy = ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;
let requests: Spy;
let stations: Spy;
let respond: Spy;

function open() {
  const Page = () => <RiderInhouseRequestScreen />;
  return mountScreens({ "/requests": Page }, ["/requests"]);
}

// The two lists come in different shapes on purpose: the invitations sit in a nested data field
// next to a plain string "x", while the stores are a bare array. The screen has to read both.
beforeEach(() => {
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  requests = vi.spyOn(ApiClient, "getRiderInhouseRequests").mockResolvedValue(ok({ data: [INVITE, "x"] })) as never;
  stations = vi.spyOn(ApiClient, "getRiderInhouseStations").mockResolvedValue(ok([{ id: "st-1", business_name: "Lina's" }])) as never;
  respond = vi.spyOn(ApiClient, "respondInhouseRequest").mockResolvedValue(ok({})) as never;
});

afterEach(() => vi.restoreAllMocks());

describe("store requests", () => {
  it("lists the invitations (a nested list read, other entries skipped) and the stores worked for", async () => {
    open();
    const card = within(await screen.findByRole("article", { name: "Corner Water" }));
    expect(card.getByText("INVITATION")).toBeInTheDocument();
    expect(card.getByText("4.5 (12 reviews)")).toBeInTheDocument();
    // The reply holds two entries, but "x" is not an invitation, so one card is expected.
    expect(screen.getAllByRole("article")).toHaveLength(1);
    await userEvent.click(screen.getByRole("tab", { name: "My Stores" }));
    const mine = within(screen.getByRole("article", { name: "Lina's" }));
    expect(mine.getByText("ACTIVE")).toBeInTheDocument();
    // The store in the fixture has no rating fields, and the line then reads 5.0 with no reviews.
    expect(mine.getByText("5.0 (No reviews yet)")).toBeInTheDocument();
  });

  it("shows both empty states", async () => {
    // A refused reply is used here for the invitations and an empty list for the stores. Both must
    // end in their empty state.
    requests.mockResolvedValue({ success: false });
    stations.mockResolvedValue(ok([]));
    open();
    await screen.findByText("No Pending Requests");
    await userEvent.click(screen.getByRole("tab", { name: "My Stores" }));
    expect(screen.getByText("No Affiliated Stations")).toBeInTheDocument();
  });

  it.each([
    [true, "Accept", "You are now an inhouse rider for Corner Water"],
    [false, "Decline", "Invitation declined"],
  ])("answering %s holds that card's buttons, then tells the bus and reloads quietly", async (accept, button, toast) => {
    const heard: DataSyncEvent[] = [];
    DataSyncService.instance.onSync((e) => heard.push(e));
    const { toasts } = open();
    const card = within(await screen.findByRole("article", { name: "Corner Water" }));
    // Assigned inside the promise below, whose callback runs at once, so it is set before use.
    // Holding the answer back keeps the request open long enough to see the buttons disabled.
    let answer!: (r: ApiReply) => void;
    respond.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await userEvent.click(card.getByRole("button", { name: button }));
    expect(card.getByRole("button", { name: "Decline" })).toBeDisabled();
    // Has to change before the answer is released, because the reload follows the answer and must
    // find the invitation gone.
    requests.mockResolvedValue(ok([]));
    await act(async () => answer(ok({})));
    await settle();
    // Checks the id and the choice only. Further arguments of the call are left out of the
    // comparison.
    expect(respond.mock.calls[0].slice(0, 2)).toEqual(["ir-1", accept]);
    expect(toasts).toContainEqual(["showSuccess", toast]);
    expect(heard).toContain(DataSyncEvent.inhouseRidersChanged);
    await screen.findByText("No Pending Requests");
    // The reload must not bring back the loading spinner.
    expect(screen.queryByLabelText("Loading requests")).toBeNull();
  });

  // The server's own message is shown when there is one, and a general text when the reply has
  // none.
  it.each([
    [{ success: false, message: "This invitation was already answered" }, "This invitation was already answered"],
    [{ success: false }, "Failed to respond to invitation"],
  ])("a refused answer shows its text and frees the buttons", async (reply, message) => {
    respond.mockResolvedValueOnce(reply as ApiReply);
    const { toasts } = open();
    const card = within(await screen.findByRole("article", { name: "Corner Water" }));
    await userEvent.click(card.getByRole("button", { name: "Accept" }));
    await settle();
    expect(toasts).toContainEqual(["showError", message]);
    expect(card.getByRole("button", { name: "Accept" })).toBeEnabled();
  });

  // One call is the load on mounting, and two means the event caused a reload. A change to orders
  // does not concern this screen, so its count stays at 1.
  it.each([
    [DataSyncEvent.inhouseRidersChanged, 2],
    [DataSyncEvent.all, 2],
    [DataSyncEvent.ordersChanged, 1],
  ])("%s loads the lists %i time(s)", async (event, times) => {
    open();
    await screen.findByRole("article", { name: "Corner Water" });
    await act(async () => DataSyncService.instance.notify(event));
    await settle();
    expect(requests).toHaveBeenCalledTimes(times);
  });
});
