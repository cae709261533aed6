/*
 * These tests mount the orders tab over a fake API and a fake socket, then check which sub-tab is
 * selected and which order cards show. An order can change in two ways: through a pushed payload,
 * or through a refetch started by a sync event. The helpers keep the two apart by leaving the
 * refetch after a push unanswered. The last groups cover failed loads, out-of-range starting tabs
 * and the stored list of removed orders.
 */
import { act, screen, within } from "@testing-library/react";
import { decodeCustomerProfile } from "../../domain/customer_profile";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { CacheService } from "../../services/cache_service";
import { livePushes } from "../../services/socket_fake";
import { SocketService } from "../../services/socket_service";
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import { mountScreens, settle } from "../screen_testkit";
import { UserOrdersTab, type UserOrdersTabProps } from "./UserOrdersTab";

type Json = Record<string, unknown>;
let pushes: ReturnType<typeof livePushes>;
/**
 * One-off answers, taken from the front, one per fetch. Once the queue is empty, a fetch gets
 * whatever `served` holds at that moment, so a test can reassign `served` between fetches.
 */
let replies: (() => ApiReply)[];
let served: Json[];

/**
 * `extra` is spread last, so it can add fields such as a cancel reason or replace the defaults.
 */
const order = (id: string, status: string, extra: Json = {}): Json => ({ id, status, station: { business_name: `Store ${id}` }, total_amount: 100, delivery_fee: 20, ...extra });
const ok = (data: unknown) => ({ success: true, data }) as ApiReply;

beforeEach(() => {
  installFakePlatform();
  replies = [];
  served = [];
  pushes = livePushes(SocketService.instance);
  vi.spyOn(ApiClient, "getUserOrders").mockImplementation(async () => (replies.shift() ?? (() => ok(served)))());
});
afterEach(() => {
  pushes.end();
  vi.restoreAllMocks();
});

/**
 * The id matters beyond display: the removal test expects it in the storage key,
 * "dismissed_orders_u-1".
 */
const props: UserOrdersTabProps = { userProfile: decodeCustomerProfile({ id: "u-1" }), initialTabIndex: 0, isActiveTab: true };

/**
 * Mounts the tab with a test's overrides; `covered` then pushes another page over it, so the tab
 * stays mounted without being the page on top.
 */
function open(p: Partial<UserOrdersTabProps> = {}, { covered = false } = {}) {
  const Tab = () => <UserOrdersTab {...props} {...p} />;
  const mounted = mountScreens({ "/dashboard/user": Tab }, ["/dashboard/user"]);
  if (covered) void mounted.nav.push("/user/inbox");
  return mounted;
}

/**
 * `hidden: true` lets the query find the tab even when a covering page takes it out of the
 * accessibility tree.
 */
const selected = () => screen.getByRole("tab", { selected: true, hidden: true }).textContent;
/** Replies, renders and react-query's batched notices all land. */
async function flush(): Promise<void> {
  // One round may not be enough: work finished in one timer turn can schedule the next, so three
  // turns are run, each followed by a settle.
  for (let i = 0; i < 3; i++) {
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await settle();
  }
}
/** A pushed change; the refetch it starts stays unanswered, so what shows is the patch alone. */
const push = (payload: Json) => {
  // Must be queued before the push is served, since the push is what starts the fetch that takes
  // it. Without it the refetch would return the old `served` rows and could overwrite the patch.
  replies.push(() => new Promise<never>(() => {}) as never);
  return act(() => pushes.serve("order:update", payload));
};

describe("the live patch and the move to Completed", () => {
  it("an order being watched that is delivered moves the customer to Completed, labelled as sent", async () => {
    served = [order("o-1", "in_transit")];
    open();
    await flush();
    expect(selected()).toContain("Processing");
    expect(screen.getByRole("article", { name: /O-1/ })).toHaveTextContent("In Transit");

    // `served` still says in_transit, so the move can come only from the payload. The upper-case
    // status also checks that case is ignored.
    push({ id: "o-1", status: "DELIVERED", updatedAt: "2026-03-02T10:00:00Z" });
    await flush();
    expect(selected()).toContain("Completed");
    expect(within(screen.getByRole("article", { name: /O-1/ })).getByTestId("order-status")).toHaveTextContent("Delivered");
  });

  // Each row gives the test name, prop overrides, whether a page covers the tab, and the pushed
  // status. The first two deliver the order while the customer is not looking at it; the last two
  // end it without a delivery.
  it.each([
    ["the orders page is not the selected one", { isActiveTab: false }, false, "delivered"],
    ["another page covers the dashboard", {}, true, "delivered"],
    ["the order was cancelled", {}, false, "cancelled"],
    ["the order was rejected", {}, false, "rejected"],
  ])("no move when %s", async (_name, p, covered, status) => {
    served = [order("o-1", "preparing")];
    open(p, { covered });
    await flush();
    // This payload names the order by `orderId`, where the test above used `id`; both must find
    // the same card.
    push({ orderId: "o-1", status });
    await flush();
    expect(selected()).toContain("Processing");
    // it left the Processing list all the same
    expect(screen.getByText("No active orders")).toBeInTheDocument();
  });

  it("a payload without a status, or for an order not listed, changes nothing", async () => {
    served = [order("o-1", "preparing")];
    open();
    await flush();
    push({ orderId: "o-1" });
    push({ orderId: "o-9", status: "delivered" });
    await flush();
    expect(screen.getByRole("article", { name: /O-1/ })).toHaveTextContent("Preparing");
    expect(selected()).toContain("Processing");
  });

  it("a delivery found by a fetch moves the customer the same way", async () => {
    served = [order("o-1", "in_transit")];
    open();
    await flush();
    // No push here: the next fetch alone carries the new status, and the sync event below starts
    // it.
    served = [order("o-1", "delivered")];
    act(() => DataSyncService.instance.notify(DataSyncEvent.ordersChanged));
    await flush();
    expect(selected()).toContain("Completed");
  });
});

describe("loading and failures", () => {
  it("a failed refresh shows the message with Retry, which loads the list again", async () => {
    served = [order("o-1", "pending")];
    open();
    await flush();
    // Fails one fetch only, and with an empty message, so the fallback text shows. Retry then
    // finds the queue empty and gets `served` again.
    replies.push(() => ({ success: false, message: "" }) as ApiReply);
    act(() => DataSyncService.instance.notify(DataSyncEvent.all));
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent("Failed to load orders.");
    // the last good list still counts in the badge
    expect(screen.getByLabelText("1 active")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    await flush();
    expect(screen.getByRole("article", { name: /O-1/ })).toBeInTheDocument();
  });

  // Out-of-range indexes land on the nearest tab: 5 on the last one, -1 on the first.
  it.each([
    [5, "Completed"],
    [-1, "Processing"],
  ])("opening at index %s shows %s", async (index, tab) => {
    open({ initialTabIndex: index });
    await flush();
    expect(selected()).toContain(tab);
  });
});

describe("removing a finished order", () => {
  it("asks first, then keeps it out of this account's list for good", async () => {
    served = [order("o-1", "delivered"), order("o-2", "cancelled", { cancel_reason: "Changed my mind" })];
    open({ initialTabIndex: 1 });
    await flush();
    const card = screen.getByRole("article", { name: /O-2/ });
    expect(card).toHaveTextContent("Order Cancelled: Changed my mind");

    await userEvent.click(within(card).getByRole("button", { name: "remove order from list" }));
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Backing out of the dialog must leave the card listed; only the second pass, confirmed with
    // Remove, takes it away.
    expect(screen.getByRole("article", { name: /O-2/ })).toBeInTheDocument();

    await userEvent.click(within(screen.getByRole("article", { name: /O-2/ })).getByRole("button", { name: "remove order from list" }));
    await userEvent.click(screen.getByRole("button", { name: "Remove" }));
    await flush();
    expect(screen.queryByRole("article", { name: /O-2/ })).not.toBeInTheDocument();
    // The removed id is stored under this profile's own key, and the guest key stays unwritten, so
    // accounts do not share removals.
    expect(await CacheService.instance.readFromStorage("dismissed_orders_u-1")).toEqual({ ids: ["o-2"] });
    expect(await CacheService.instance.readFromStorage("dismissed_orders_guest")).toBeNull();
  });
});
