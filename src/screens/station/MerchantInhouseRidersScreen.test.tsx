/*
 * Mounts the in-house riders screen on a test navigator and checks it through the roles, labels
 * and texts a user would meet. The ApiClient calls for listing, searching, inviting and removing
 * are spies with default successful replies, set before each test, so a test overrides just the
 * reply it cares about. Reloads are judged by counting calls on the team spy, where the first load
 * on mounting counts as one. Sync events go through the real DataSyncService, which ties a change
 * made on the screen to the list being read again.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { CacheService } from "../../services/cache_service";
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import { mountScreens, settle } from "../screen_testkit";
import { MerchantInhouseRidersScreen } from "./MerchantInhouseRidersScreen";

const ok = (data: unknown): ApiReply => ({ success: true, data });
/**
 * The values are untidy on purpose of coverage: " Dispatch " must still be read as being on
 * delivery, the count arrives as the text "9", and 4.56 is shown with one decimal as 4.6.
 */
const RICO = { status: "accepted", rider_id: "r-1", rider: { id: "r-1", full_name: "Rico Santos", phone: "0918", vehicle_plate: "ILO 4821", rider_status: " Dispatch ", average_rating: 4.56, rating_count: "9" } };
/**
 * The counterpart with gaps: no plate, no rider_status and a rating of "0" as text. The tests
 * expect the offline tone, "No Plate" and "No ratings yet" from it.
 */
const ANA = { status: "pending", rider_id: "r-2", rider: { id: "r-2", full_name: "Ana Reyes", phone: "0917", average_rating: "0" } };

type Spy = ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;
let team: Spy;
let search: Spy;
let invite: Spy;
let remove: Spy;

/**
 * The dashboard route is passed separately from the screen under test, so a pop has a page to land
 * on; the leaving test reads its name from nav.top.
 */
function open() {
  return mountScreens({ "/merchant/inhouse-riders": MerchantInhouseRidersScreen }, ["/merchant/inhouse-riders", { stationId: "st-1" }], ["/dashboard/merchant"]);
}

// Cache and sync service keep state across tests in the same module, so both are reset before the
// spies are set. A reply queued with a Once variant is used up first, after which the defaults
// given here answer again.
beforeEach(() => {
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  team = vi.spyOn(ApiClient, "getInhouseRiders").mockResolvedValue(ok([RICO, ANA])) as never;
  search = vi.spyOn(ApiClient, "searchVerifiedRiders").mockResolvedValue(ok([])) as never;
  invite = vi.spyOn(ApiClient, "inviteInhouseRider").mockResolvedValue(ok({})) as never;
  remove = vi.spyOn(ApiClient, "removeInhouseRider").mockResolvedValue(ok(null)) as never;
});

afterEach(() => vi.restoreAllMocks());

/**
 * Queries the page at each call instead of holding an element, so it stays valid after a redraw
 * and throws when the list is not on screen.
 */
const list = () => within(screen.getByRole("list", { name: "In-house riders" }));

describe("the team list", () => {
  it("shows members and invitations with their state, and searches name, phone and plate", async () => {
    open();
    // Read before anything is awaited, while the first load is still pending.
    expect(screen.getByLabelText("Loading riders")).toBeInTheDocument();
    await screen.findByRole("list", { name: "In-house riders" });
    expect(team).toHaveBeenCalledWith("st-1", null);
    const rico = within(list().getByRole("button", { name: "Rico Santos" }));
    expect(rico.getByText("Active")).toBeInTheDocument();
    expect(rico.getByText("On Delivery")).toBeInTheDocument();
    expect(rico.getByTestId("status-dot")).toHaveAttribute("data-tone", "delivery");
    expect(rico.getByText("4.6")).toBeInTheDocument();
    const ana = within(list().getByRole("button", { name: "Ana Reyes" }));
    expect(ana.getByText("Pending")).toBeInTheDocument();
    expect(ana.getByTestId("status-dot")).toHaveAttribute("data-tone", "offline");

    const box = screen.getByRole("textbox", { name: "Search riders" });
    // Typed with outer blanks and in lower case, the text can match "ILO 4821" only if the search
    // trims it and ignores case. Ana has no plate, so one row is left.
    await userEvent.type(box, "  ilo 48 ");
    expect(list().getAllByRole("listitem")).toHaveLength(1);
    await userEvent.clear(box);
    await userEvent.type(box, "nobody");
    // A search with no match draws the same view as a team without riders, because the screen
    // judges emptiness on the filtered rows.
    expect(screen.getByText("No In-house Riders Yet")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Invite a Rider" })).toBeInTheDocument();
  });

  it.each([
    ["a list with a text in it", ok([RICO, "x"]), "Something went wrong. Please try again."],
    ["a reply whose data is no list", { success: true, data: { riders: [] }, message: "Bad shape" }, "Bad shape"],
    ["a refusal without a message", { success: false }, "Failed to load riders"],
  ])("%s shows the error view, and Try Again loads again", async (_, reply, message) => {
    // Only the first load gets the bad reply. Try Again then meets the default reply with Rico and
    // Ana, which brings the list back.
    team.mockResolvedValueOnce(reply as ApiReply);
    open();
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent(message);
    await userEvent.click(within(alert).getByRole("button", { name: "Try Again" }));
    await screen.findByRole("list", { name: "In-house riders" });
  });

  // The numbers include the load made on mounting: 2 means the event caused one reload, 1 means it
  // was ignored.
  it.each([
    [DataSyncEvent.inhouseRidersChanged, 2],
    [DataSyncEvent.all, 2],
    [DataSyncEvent.ordersChanged, 1],
    [DataSyncEvent.periodicSync, 1],
    [DataSyncEvent.productsChanged, 1],
  ])("%s loads the list %i time(s), without the spinner", async (event, times) => {
    open();
    await screen.findByRole("list", { name: "In-house riders" });
    await act(async () => DataSyncService.instance.notify(event));
    // Checked straight after the event and before settling, so a spinner shown during the reload
    // would still be caught.
    expect(screen.queryByLabelText("Loading riders")).toBeNull();
    await settle();
    expect(team).toHaveBeenCalledTimes(times);
  });

  it("stops listening once the page is left", async () => {
    const { nav } = open();
    await screen.findByRole("list", { name: "In-house riders" });
    // Popping takes the screen off the stack. The event sent afterwards must leave the count at 1,
    // the load from mounting.
    await act(async () => nav.pop());
    expect(nav.top?.name).toBe("/dashboard/merchant");
    await act(async () => DataSyncService.instance.notify(DataSyncEvent.inhouseRidersChanged));
    await settle();
    expect(team).toHaveBeenCalledTimes(1);
  });
});

describe("details and removal", () => {
  it("the details read the rating and state; Cancel sends nothing; Remove removes and reloads", async () => {
    const heard: DataSyncEvent[] = [];
    // A listener of the test's own, registered before the screen opens, records whether the
    // removal is announced to the rest of the app.
    DataSyncService.instance.onSync((e) => heard.push(e));
    const { toasts } = open();
    await screen.findByRole("list", { name: "In-house riders" });
    await userEvent.click(list().getByRole("button", { name: "Rico Santos" }));
    const details = within(await screen.findByRole("dialog", { name: "Rider details" }));
    expect(details.getByText("4.6 (9 ratings)")).toBeInTheDocument();
    expect(details.getByText("Active Inhouse")).toBeInTheDocument();
    // The text appears twice for Rico: once beside the coloured dot and once as a badge.
    expect(details.getAllByText("On Delivery")).toHaveLength(2);
    await userEvent.click(details.getByRole("button", { name: "Remove from In-house Team" }));
    // The details sheet has already closed by now, so this Cancel belongs to the confirmation, and
    // the list behind it can be used again at once.
    await userEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    expect(remove).not.toHaveBeenCalled();

    await userEvent.click(list().getByRole("button", { name: "Ana Reyes" }));
    const pending = within(await screen.findByRole("dialog", { name: "Rider details" }));
    expect(pending.getByText("No ratings yet")).toBeInTheDocument();
    expect(pending.getByText("Pending Invite")).toBeInTheDocument();
    expect(pending.getByText("No Plate")).toBeInTheDocument();
    await userEvent.click(pending.getByRole("button", { name: "Remove from In-house Team" }));
    const confirm = within(await screen.findByRole("dialog", { name: "Remove Rider?" }));
    expect(confirm.getByText(/remove Ana Reyes from your inhouse team/)).toBeInTheDocument();
    await userEvent.click(confirm.getByRole("button", { name: "Remove" }));
    await settle();
    expect(remove).toHaveBeenCalledWith("st-1", "r-2", null);
    expect(toasts).toContainEqual(["showSuccess", "Ana Reyes removed from inhouse riders"]);
    expect(heard).toContain(DataSyncEvent.inhouseRidersChanged);
    // A lower bound, since both the change event and the screen's own reload after a removal may
    // read the list.
    await waitFor(() => expect(team.mock.calls.length).toBeGreaterThanOrEqual(2));
  });
});

describe("the invite sheet", () => {
  // Waits for the list before opening the sheet, because the ids of linked riders are taken from
  // the team loaded at that moment. "Invite a rider" is the button in the bar; the one in the
  // empty view is spelled "Invite a Rider".
  async function openSheet() {
    const mounted = open();
    await screen.findByRole("list", { name: "In-house riders" });
    await userEvent.click(screen.getByRole("button", { name: "Invite a rider" }));
    return { ...mounted, sheet: within(await screen.findByRole("dialog", { name: "Invite In-house Rider" })) };
  }

  it("opens with a search for the empty text and marks linked riders as Added", async () => {
    // r-1 is already on the team and must be marked, while r-9 is not and can be invited. Having
    // no name, r-9 is listed as "Rider".
    search.mockResolvedValue(ok([{ id: "r-1", full_name: "Rico Santos", phone: "0918", vehicle_plate: "ILO 4821" }, { id: "r-9", phone: "0919" }]));
    const { sheet } = await openSheet();
    expect(search).toHaveBeenCalledWith("", null);
    const rico = within(await sheet.findByRole("listitem", { name: "Rico Santos" }));
    expect(rico.getByText("Added")).toBeInTheDocument();
    expect(rico.getByText("0918 • ILO 4821")).toBeInTheDocument();
    expect(within(sheet.getByRole("listitem", { name: "Rider" })).getByRole("button", { name: "Invite Rider" })).toBeEnabled();
  });

  it("sends every keystroke, and a slow reply to an earlier text never replaces the latest results", async () => {
    const { sheet } = await openSheet();
    await settle();
    const replies: ((r: ApiReply) => void)[] = [];
    // Set after the sheet's opening search has settled, so replies holds just the typed searches,
    // in the order they were sent.
    search.mockImplementation(() => new Promise((r) => replies.push(r)));
    await userEvent.type(sheet.getByRole("textbox", { name: "Search verified riders" }), "a b");
    // The first call is the opening search for the empty text and is cut off. Typing "a b" then
    // gives three calls, and "a " shows that the text is sent untrimmed.
    expect(search.mock.calls.slice(1).map((c) => c[0])).toEqual(["a", "a ", "a b"]);
    // Index 2 belongs to "a b", the newest text, and is answered first. The replies to "a" and "a
    // " follow late: one would put Alfred in the list, the other would empty it.
    await act(async () => replies[2](ok([{ id: "r-5", full_name: "Abby Bautista" }])));
    expect(sheet.getByText("Abby Bautista")).toBeInTheDocument();
    await act(async () => replies[0](ok([{ id: "r-6", full_name: "Alfred" }])));
    await act(async () => replies[1](ok([])));
    expect(sheet.getByText("Abby Bautista")).toBeInTheDocument();
    expect(sheet.queryByText("Alfred")).toBeNull();
    expect(sheet.queryByLabelText("Searching riders")).toBeNull();
  });

  it("a failed search keeps the results shown", async () => {
    search.mockResolvedValueOnce(ok([{ id: "r-5", full_name: "Abby Bautista" }]));
    const { sheet } = await openSheet();
    await sheet.findByText("Abby Bautista");
    // Queued after the opening search has used its own reply, so this failure goes to the search
    // for "x".
    search.mockResolvedValueOnce({ success: false, message: "Down" });
    await userEvent.type(sheet.getByRole("textbox", { name: "Search verified riders" }), "x");
    await settle();
    expect(sheet.getByText("Abby Bautista")).toBeInTheDocument();
  });

  // The replies are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has assigned the invite spy.
  it.each([
    ["a refusal with a message", () => invite.mockResolvedValueOnce({ success: false, message: "This rider was already invited" }), "This rider was already invited"],
    ["a refusal without one", () => invite.mockResolvedValueOnce({ success: false }), "Failed to send invitation"],
    ["a thrown error", () => invite.mockRejectedValueOnce(new Error("boom")), "Unable to invite rider. Please try again."],
  ])("%s keeps the sheet open with its text", async (_, arrange, message) => {
    search.mockResolvedValue(ok([{ id: "r-9", phone: "0919" }]));
    const { sheet, toasts } = await openSheet();
    arrange();
    await userEvent.click(await sheet.findByRole("button", { name: "Invite Rider" }));
    await settle();
    expect(toasts).toContainEqual(["showError", message]);
    expect(screen.getByRole("dialog", { name: "Invite In-house Rider" })).toBeInTheDocument();
    // The button must work again after each kind of failure, so the merchant can retry from the
    // same sheet.
    expect(sheet.getByRole("button", { name: "Invite Rider" })).toBeEnabled();
  });

  it("an invitation shows its spinner, then closes the sheet and reloads the team quietly", async () => {
    search.mockResolvedValue(ok([{ id: "r-9", phone: "0919" }]));
    const { sheet, toasts } = await openSheet();
    let answer!: (r: ApiReply) => void;
    // The promise runs its callback at once, so answer is set before the tap. Holding the reply
    // back keeps the invitation pending while the busy button is checked.
    invite.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await userEvent.click(await sheet.findByRole("button", { name: "Invite Rider" }));
    expect(sheet.getByRole("button", { name: "Invite Rider" })).toBeDisabled();
    expect(sheet.getByRole("button", { name: "Invite Rider" })).toHaveAttribute("aria-busy", "true");
    await act(async () => answer(ok({})));
    await settle();
    expect(invite).toHaveBeenCalledWith("st-1", "r-9", null);
    expect(toasts).toContainEqual(["showSuccess", "Invitation sent to Rider"]);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Invite In-house Rider" })).toBeNull());
    // One load from mounting and one after the invitation; the missing spinner shows that the
    // second was a reload in place.
    expect(team).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText("Loading riders")).toBeNull();
  });
});
