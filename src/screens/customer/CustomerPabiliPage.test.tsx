import { act, fireEvent, screen, within } from "@testing-library/react";
import { decodeCustomerProfile } from "../../domain/customer_profile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeErrand } from "../../domain/errand";
import { ApiClient } from "../../services/api_client";
import { Clock } from "../../utils/clock";
import { mountScreens, settle } from "../screen_testkit";
import { CustomerPabiliPage } from "./CustomerPabiliPage";
import { splitCustomerErrands } from "./use_customer_pabili";
import { waitingText } from "./pabili_status_block";

const beats = vi.hoisted(() => ({ listeners: 0 }));
vi.mock("../../widgets/second_tick", async (real) => {
  const actual = await real<typeof import("../../widgets/second_tick")>();
  return {
    onEverySecond: (listener: () => void) => {
      beats.listeners++;
      const off = actual.onEverySecond(listener);
      return () => {
        beats.listeners--;
        off();
      };
    },
  };
});

const NOW = Date.parse("2026-03-10T02:00:00Z");
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

describe("the customer's errand lists", () => {
  it.each([
    [" Delivered ", "completed"],
    ["completed", "completed"],
    ["canceled", "completed"],
    ["pending", "processing"],
    ["in-transit", "processing"],
    ["rejected", "processing"],
    ["preparing", null],
    [undefined, null],
  ])("status %j goes to %j", (status, list) => {
    const { processing, completed } = splitCustomerErrands([decodeErrand({ id: "e-1", status })], new Set());
    expect(processing.length > 0 ? "processing" : completed.length > 0 ? "completed" : null).toBe(list);
  });

  it("leaves removed ids out of Completed only", () => {
    const lists = splitCustomerErrands([decodeErrand({ id: "a", status: "completed" }), decodeErrand({ id: "b", status: "pending" })], new Set(["a", "b"]));
    expect([lists.processing.map((e) => e.id), lists.completed.length]).toEqual([["b"], 0]);
  });

  it.each([
    [null, false],
    [{ is_guest: true }, true],
    [{ is_guest: "true" }, false],
    [{ oauth_provider: "guest" }, true],
    [{ email: "guest_42@tovel.test" }, true],
    [{ username: "guest_42" }, true],
    [{ username: "ana_reyes", email: "ana@tovel.test" }, false],
  ])("profile %j is a guest: %j", (profile, guest) => expect(profile !== null && decodeCustomerProfile(profile).isGuest).toBe(guest));

  it.each([
    [at(75), "Waiting for rider to accept (01:15)"],
    [at(3600), "Waiting for rider to accept (60:00)"],
    [at(0), "Waiting for rider response..."],
    [undefined, "Waiting for rider response..."],
  ])("a waiting errand due %j reads %j", (deadline, text) => expect(waitingText(decodeErrand({ auto_reject_at: deadline }).autoRejectAt, NOW)).toBe(text));
});

describe("the errand page over time", () => {
  let list: Record<string, unknown>[];
  let reads: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW, toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    Clock.use({ now: () => Date.now() });
    list = [
      { id: "pb-wait", status: "pending", rider_id: "r-1", auto_reject_at: at(5), store_name: "Jaro Market" },
      { id: "pb-done", status: "completed", store_name: "Molo Market", total_cost: 100 },
    ];
    reads = vi.fn(async () => ({ success: true, data: list.map((e) => ({ ...e })) }));
    vi.spyOn(ApiClient, "getCustomerPabiliOrders").mockImplementation(reads as never);
  });
  afterEach(() => {
    Clock.use(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const open = async () => {
    const Page = () => <CustomerPabiliPage userData={decodeCustomerProfile({ id: "u-1" })} initialTabIndex={0} />;
    const m = mountScreens({ "/pabili": Page }, ["/pabili"]);
    await settle();
    return m;
  };
  const tab = (name: RegExp) => fireEvent.click(screen.getByRole("tab", { name }));
  const pass = async (ms: number) => {
    await act(async () => vi.advanceTimersByTimeAsync(ms));
    await settle();
  };

  it("reads the lists every ten seconds only while a list is shown, and once more on moving to one", async () => {
    await open();
    await pass(0);
    expect(screen.getByRole("tab", { name: "Processing (1)" })).toBeTruthy();
    const first = reads.mock.calls.length;
    await pass(30_000);
    expect(reads.mock.calls.length).toBe(first);
    tab(/Processing/);
    await settle();
    expect(reads.mock.calls.length).toBe(first + 1);
    await pass(20_000);
    expect(reads.mock.calls.length).toBe(first + 3);
    tab(/Request/);
    await settle();
    await pass(30_000);
    expect(reads.mock.calls.length).toBe(first + 3);
  });

  it("counts a waiting errand down on the shared beat, turns it to the reassign block at its deadline, then stops the beat", async () => {
    await open();
    tab(/Processing/);
    await settle();
    expect(screen.getByText("Waiting for rider to accept (00:05)")).toBeTruthy();
    expect(beats.listeners).toBe(1);
    await pass(2_000);
    expect(screen.getByText("Waiting for rider to accept (00:03)")).toBeTruthy();
    await pass(4_000);
    const card = screen.getByRole("article", { name: "Pabili #PB-WAIT" });
    expect(within(card).getByText("Rider did not respond or declined. Please reassign a rider.")).toBeTruthy();
    expect(within(card).getByRole("button", { name: "Reassign Rider" })).toBeTruthy();
    // the server moved on: nothing waits any more, so nothing beats
    list = [{ ...list[0], status: "accepted" }, list[1]];
    await pass(10_000);
    expect(within(screen.getByRole("article", { name: "Pabili #PB-WAIT" })).getByText("Rider accepted your request and is purchasing your items.")).toBeTruthy();
    expect(beats.listeners).toBe(0);
  });

  it.each<[RegExp, string, string]>([
    [/Processing/, "No active pabili orders", "Pabili #PB-WAIT"],
    [/Completed/, "No completed pabili orders yet", "Pabili #PB-DONE"],
  ])("a failed first load on %s says so with a retry, never its empty state or a count of 0", async (name, emptyTitle, card) => {
    // the first read and the one on moving to the tab
    reads.mockResolvedValueOnce({ success: false, message: "Server down" }).mockResolvedValueOnce({ success: false, message: "Server down" });
    await open();
    tab(name);
    await pass(0);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("alert")).toHaveTextContent("Server down");
    expect(screen.queryByText(emptyTitle)).toBeNull();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Request", "Processing", "Completed"]);
    fireEvent.click(within(screen.getByRole("alert")).getByRole("button", { name: "Try again" }));
    await pass(0);
    expect(screen.getByRole("article", { name: card })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Completed (1)" })).toBeTruthy();
  });

  it("a list that loaded empty shows its own empty state", async () => {
    list = [];
    await open();
    tab(/Completed/);
    await pass(0);
    expect(screen.getByText("No completed pabili orders yet")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("tab", { name: "Completed (0)" })).toBeTruthy();
  });

  it("keeps the lists when a later read fails, and shows no message for it", async () => {
    const m = await open();
    tab(/Completed/);
    await settle();
    expect(screen.getByRole("article", { name: "Pabili #PB-DONE" })).toBeTruthy();
    reads.mockResolvedValue({ success: false, message: "Server down" });
    await pass(10_000);
    expect(screen.getByRole("article", { name: "Pabili #PB-DONE" })).toBeTruthy();
    expect(m.toasts).toEqual([]);
  });

  it("a refused cancellation says the server's words and keeps the errand; a second tap while it runs sends nothing", async () => {
    let answer!: (r: unknown) => void;
    const cancel = vi.spyOn(ApiClient, "customerCancelPabiliOrder").mockImplementation(() => new Promise((res) => (answer = res)) as never);
    const m = await open();
    tab(/Processing/);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Cancel Request" }));
    await settle();
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Are you sure you want to cancel this pabili request?")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel Request" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Cancel Request" }));
    await settle();
    expect(cancel).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: false, message: "The rider already bought your items" }));
    await settle();
    expect(m.toasts).toContainEqual(["showError", "The rider already bought your items"]);
    expect(screen.getByRole("article", { name: "Pabili #PB-WAIT" })).toBeTruthy();
  });
});
