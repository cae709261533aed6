/*
 * Drives the dispatch sheet through its visible text, roles and labels, from a small desk screen
 * whose button opens it. The three ApiClient calls are spies with good default replies, the
 * clipboard belongs to the fake platform, and the sync refresh is caught so that raised order
 * changes can be counted. Cases change a reply before opening, because the search and the team
 * load start with the sheet. Some hold a reply back with an unresolved promise to look at the
 * state between request and answer.
 */
import type { QueryKey } from "@tanstack/react-query";
import { orderKeys } from "../../services/queries/keys";
import { DataSyncService } from "../../services/sync_service";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useNavigator } from "../../navigation/context";
import { type FakePlatform, installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { mountScreens, settle } from "../screen_testkit";
import { decodeOrder } from "../../domain/order";
import { DispatchRiderModal } from "./DispatchRiderModal";

/**
 * The outer success says that the call was answered; the data inside can still carry its own
 * `success: false`, as the failed search does.
 */
const ok = (data: unknown): ApiReply => ({ success: true, data });
/**
 * The sheet shows this id shortened to #ORD-7731, while the calls must receive it in full.
 */
const ORDER = { id: "ord-7731-kx9z", status: "preparing", station: { latitude: 10.72, longitude: 122.56 }, delivery_address: "12 Iznart St" };
/**
 * A total_score of 0.91 is expected on screen as "91 pts".
 */
const juan = { id: "r-1", full_name: "Juan Dela Cruz", phone: "0917 555 0142", vehicle_plate: "ILO 4821", rating_count: 12, average_rating: 4.8, distance_km: 1.2, total_score: 0.91, current_latitude: 10.73, current_longitude: 122.55 };
/**
 * Without a name the field is left out altogether, which leads to the fallback name "Rider" in the
 * toast.
 */
const rider = (id: string, name?: string) => ({ id, ...(name ? { full_name: name } : {}), current_latitude: 10.7, current_longitude: 122.5 });
/**
 * The inner rider_status decides who is offered: "online" and "dispatched" riders are listed,
 * "offline" ones are not.
 */
const link = (id: string, name: string, status = "online") => ({ status: "accepted", rider: { id, full_name: name, rider_status: status, status: "active", phone: "0918" } });

let find: ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;
let inhouse: ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;
let assign: ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;
let fake: FakePlatform;
let assigned: ReturnType<typeof vi.fn<(keys: readonly QueryKey[]) => void>>;

function open(order: Record<string, unknown> = ORDER) {
  // The sheet is opened with a navigator, and the hook that gives one needs a mounted screen
  // around it.
  const Desk = () => {
    const nav = useNavigator();
    return <button onClick={() => void DispatchRiderModal.show(nav, decodeOrder(order), "st-1")}>Open dispatch</button>;
  };
  const mounted = mountScreens({ "/desk": Desk }, ["/desk"]);
  fireEvent.click(screen.getByRole("button", { name: "Open dispatch" }));
  return mounted;
}

/**
 * The dialog is looked up afresh at each call and the lookup throws once it is gone, so checks for
 * a closed sheet use screen.queryByRole instead.
 */
const sheet = () => within(screen.getByRole("dialog", { name: "Dispatch order rider" }));

beforeEach(() => {
  fake = installFakePlatform();
  // the desk hears of an assignment through the change it raises
  assigned = vi.fn<(keys: readonly QueryKey[]) => void>();
  // The real refresh is replaced, and only its keys are passed on, so `assigned` records nothing
  // but the key lists.
  vi.spyOn(DataSyncService.instance, "refresh").mockImplementation((keys) => assigned(keys));
  find = vi.spyOn(ApiClient, "findBestRiderForOrder").mockResolvedValue(ok({ success: true, candidates: [juan], store_radius_km: 25, store_radius_expanded: true })) as never;
  // One rider online and one offline, so the tab has to count 1.
  inhouse = vi.spyOn(ApiClient, "getInhouseRiders").mockResolvedValue(ok([link("r-7", "North Team Rider"), link("r-8", "Offline Olga", "offline")])) as never;
  assign = vi.spyOn(ApiClient, "assignRiderToOrder").mockResolvedValue(ok({})) as never;
});

afterEach(() => {
  // Unmounting comes first, so that nothing still on screen can reach the real client once the
  // spies are restored.
  cleanup();
  vi.restoreAllMocks();
});

describe("DispatchRiderModal", () => {
  it("opens searching, then shows the top match on the map with the store's radius and counts the offered team", async () => {
    // A promise runs its executor at once, so `answer` already holds the resolver when the sheet
    // opens and the case chooses when the reply arrives.
    let answer: (r: ApiReply) => void = () => {};
    find.mockReturnValue(new Promise((r) => (answer = r)));
    open();
    sheet().getByText("Assign #ORD-7731 to the optimal delivery rider");
    sheet().getByText("Searching for best nearby rider...");
    // The first argument is the list of excluded riders, empty for the opening search.
    expect(find).toHaveBeenCalledWith([], "ord-7731-kx9z", null);
    expect(inhouse).toHaveBeenCalledWith("st-1", null);
    // The text entry among the candidates is no rider record, and Juan must still be shown as the
    // top match beside it.
    await act(async () => answer(ok({ success: true, candidates: [juan, "noise"], store_radius_km: 25, store_radius_expanded: true })));
    sheet().getByText("Juan Dela Cruz");
    sheet().getByText("Top match");
    sheet().getByText("Radius: 25.0 km (Expanded)");
    sheet().getByText("Score: 91 pts");
    sheet().getByText("4.8");
    sheet().getByRole("button", { name: "Rider 1 marker, shown" });
    await sheet().findByRole("tab", { name: "In-house (1)" });
  });

  it("an order without an id searches nothing and its search button stays inert", async () => {
    open({ status: "preparing" });
    // Lets the opening effects run, so that the later check also covers the search made on
    // opening, not just the button.
    await settle();
    sheet().getByText("Smart rider dispatch");
    await userEvent.click(sheet().getByRole("button", { name: "Search for rider" }));
    expect(find).not.toHaveBeenCalled();
  });

  it("a failed search shows why and searches again on request", async () => {
    // Only the first search fails; the second falls back to the default reply set before each
    // test.
    find.mockResolvedValueOnce(ok({ success: false, message: "Store radius has no riders online" }));
    open();
    await sheet().findByText("No rider found");
    sheet().getByText("Store radius has no riders online");
    await userEvent.click(sheet().getByRole("button", { name: "Search again" }));
    await sheet().findByText("Juan Dela Cruz");
    expect(find).toHaveBeenCalledTimes(2);
  });

  it("steps through three candidates and cycles back with a word; a lone one says so", async () => {
    // Three candidates make the steps 0, 1, 2 and back to 0, and the toast belongs to the last
    // step alone.
    find.mockResolvedValue(ok({ candidates: [juan, rider("r-2", "Pia"), rider("r-3", "Ben")] }));
    const mounted = open();
    await sheet().findByText("Top match");
    const next = sheet().getByRole("button", { name: "Find another" });
    await userEvent.click(next);
    sheet().getByText("Match 2 of 3");
    sheet().getByText("Pia");
    await userEvent.click(next);
    sheet().getByText("Match 3 of 3");
    await userEvent.click(next);
    sheet().getByText("Top match");
    expect(mounted.toasts).toContainEqual(["showInfo", "All riders viewed. Cycling back to top match."]);
    // tapping another rider's marker shows that one
    await userEvent.click(sheet().getByRole("button", { name: "Rider 3 marker" }));
    sheet().getByText("Ben");
  });

  it("a lone candidate cannot be stepped past", async () => {
    const mounted = open();
    // With a single candidate the button is labelled "Next rider" instead of "Find another".
    await userEvent.click(await sheet().findByRole("button", { name: "Next rider" }));
    expect(mounted.toasts).toContainEqual(["showInfo", "Only 1 rider found within store radius."]);
    sheet().getByText("Top match");
  });

  it.each([
    [juan, "Order assigned to Juan Dela Cruz! Notification dispatched."],
    [rider("r-5"), "Order assigned to Rider! Notification dispatched."],
  ])("assigning closes the sheet, names the rider and raises the orders change (%#)", async (candidate, toast) => {
    find.mockResolvedValue(ok({ candidates: [candidate] }));
    const mounted = open();
    await userEvent.click(await sheet().findByRole("button", { name: "Assign rider" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(assign).toHaveBeenCalledWith("ord-7731-kx9z", candidate.id, null);
    expect(mounted.toasts).toContainEqual(["showSuccess", toast]);
    // The nesting reads as calls, then arguments, then keys: one call with one argument, a list
    // that holds only orderKeys.all.
    expect(assigned.mock.calls).toEqual([[[orderKeys.all]]]);
  });

  // The second reply carries no message, so the toast falls back to the sheet's own text.
  it.each([
    [{ success: false, message: "This rider is not available right now" }, "This rider is not available right now"],
    [{ success: false }, "Failed to assign rider"],
  ])("a refused assignment keeps the sheet on the same rider (%#)", async (reply, toast) => {
    assign.mockResolvedValue(reply);
    const mounted = open();
    await userEvent.click(await sheet().findByRole("button", { name: "Assign rider" }));
    await waitFor(() => expect(mounted.toasts).toContainEqual(["showError", toast]));
    sheet().getByText("Juan Dela Cruz");
    // The button must be free again after the refusal, so that the merchant can retry without a
    // new search.
    expect((sheet().getByRole("button", { name: "Assign rider" }) as HTMLButtonElement).disabled).toBe(false);
    expect(assigned).not.toHaveBeenCalled();
  });

  it("while one assignment runs, every Assign of both tabs waits", async () => {
    let answer: (r: ApiReply) => void = () => {};
    assign.mockReturnValue(new Promise((r) => (answer = r)));
    open();
    const button = await sheet().findByRole("button", { name: "Assign rider" });
    await userEvent.click(button);
    expect(sheet().getByRole("button", { name: "Assigning..." })).toHaveAttribute("aria-busy", "true");
    expect((sheet().getByRole("button", { name: "Next rider" }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(sheet().getByRole("tab", { name: "In-house (1)" }));
    const team = sheet().getByRole("button", { name: "Assign North Team Rider" }) as HTMLButtonElement;
    expect(team.disabled).toBe(true);
    // A raw event is sent as well as checking the disabled flag, and it must not start a second
    // assignment.
    fireEvent.click(team);
    expect(assign).toHaveBeenCalledTimes(1);
    // A refusal releases the lock for both tabs; a success would have closed the sheet.
    await act(async () => answer({ success: false, message: "Busy" }));
    expect(team.disabled).toBe(false);
  });

  it("the in-house tab filters the offered riders and assigns the tapped one", async () => {
    // A dispatched rider is still offered, with the mark "On delivery".
    inhouse.mockResolvedValue(ok([link("r-7", "North Team Rider"), link("r-9", "South Rider", "dispatched")]));
    const mounted = open();
    await userEvent.click(await sheet().findByRole("tab", { name: "In-house (2)" }));
    sheet().getByText("On delivery");
    // Surrounding spaces and capitals are dropped, so " NORTH " matches as "north".
    await userEvent.type(sheet().getByRole("textbox", { name: "Search in-house riders" }), " NORTH ");
    expect(sheet().queryByText("South Rider")).toBeNull();
    // The tab counts the whole offered team, so filtering down to one row leaves it at 2.
    expect(sheet().getByRole("tab", { name: "In-house (2)" })).toBeTruthy();
    await userEvent.click(sheet().getByRole("button", { name: "Assign North Team Rider" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(assign).toHaveBeenCalledWith("ord-7731-kx9z", "r-7", null);
    expect(mounted.toasts).toContainEqual(["showSuccess", "Order assigned to North Team Rider! Notification dispatched."]);
  });

  it("a failed team load shows the empty team", async () => {
    inhouse.mockResolvedValue({ success: false, message: "Server busy" });
    open();
    await userEvent.click(await sheet().findByRole("tab", { name: "In-house (0)" }));
    await sheet().findByText("No in-house riders");
  });

  it("copies the rider's phone", async () => {
    const mounted = open();
    await userEvent.click(await sheet().findByRole("button", { name: "Copy phone 0917 555 0142" }));
    await waitFor(() => expect(mounted.toasts).toContainEqual(["showSuccess", "Copied phone: 0917 555 0142"]));
    // The toast alone does not prove the copy, so the fake clipboard's content is checked too.
    expect(fake.clipboard.text).toBe("0917 555 0142");
  });

  it("a reply after the sheet closed shows nothing, yet the desk still hears of the assignment", async () => {
    let answer: (r: ApiReply) => void = () => {};
    assign.mockReturnValue(new Promise((r) => (answer = r)));
    const mounted = open();
    await userEvent.click(await sheet().findByRole("button", { name: "Assign rider" }));
    // The sheet closes while the request is still running; the order is assigned all the same, so
    // the change must be raised once although no toast appears.
    await userEvent.click(sheet().getByRole("button", { name: "Close" }));
    await act(async () => answer(ok({})));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(mounted.toasts).toEqual([]);
    expect(assigned.mock.calls).toEqual([[[orderKeys.all]]]);
  });
});
