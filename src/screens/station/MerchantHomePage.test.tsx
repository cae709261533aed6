import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeOrder } from "../../domain/order";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { CacheService } from "../../services/cache_service";
import { queryClient } from "../../services/queries/client";
import { inhouseTeamKeys } from "../../services/queries/keys";
import { stationOrderKeys } from "../../services/queries/station_orders";
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import { decodeStore } from "../../domain/store";
import type { JsonMap } from "../../utils/lenient";
import { holdForNextMount, mountScreens, settle } from "../screen_testkit";
import { MerchantHomePage } from "./MerchantHomePage";
import { useMerchantStation } from "../../services/queries/merchant_station";
import { NotificationService } from "../../services/notification_service";

const STORE = { id: "st-1", business_name: "Lina's Water", owner_name: "Lina Cruz", city: "Jaro", average_rating: 4.26, rating_count: 3, credits: 120 };
const ok = (data: unknown): ApiReply => ({ success: true, data });

type Spy = ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;
let api: Record<"orders" | "products" | "categories" | "subs" | "profile" | "followers" | "riders" | "discount", Spy>;
let onRefresh: ReturnType<typeof vi.fn<() => Promise<void>>>;
let tabs: number[];

/** The home as the portal shows it: the store record is the portal's own query, read through api.profile. */
function mount(props: { stationId?: string; stationData?: JsonMap | null } = {}) {
  const Page = () => {
    const station = useMerchantStation({ email: "", stationId: "st-1" });
    return <MerchantHomePage
      stationData={props.stationData === undefined ? (station.data?.store ?? decodeStore(STORE)) : props.stationData === null ? null : decodeStore(props.stationData)}
      stationId={props.stationId ?? "st-1"}
      isUnverified={false}
      onRefresh={onRefresh}
      onNavigateToTab={(i) => tabs.push(i)}
    />;
  };
  return mountScreens({ "/home": Page }, ["/home"]);
}

// The Settings and Advertise tabs' code comes at their first tap: it is compiled once here, so a
// busy machine's compile time does not run out a test's wait for what the tab draws.
beforeAll(async () => {
  await Promise.all([import("./home/settings_tab"), import("./home/advertise_tab")]);
});

beforeEach(() => {
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  tabs = [];
  onRefresh = vi.fn(async () => {});
  vi.spyOn(ApiClient, "resolveToken").mockResolvedValue("tok-1");
  vi.spyOn(NotificationService.instance, "init").mockResolvedValue(undefined as never);
  api = {
    orders: vi.spyOn(ApiClient, "getStationOrders").mockResolvedValue(ok([{ id: "ord-123456789", status: "pending", total_amount: 99.6, users: { full_name: "Ana Reyes" } }, { id: "o-2", status: "delivered" }])) as never,
    products: vi.spyOn(ApiClient, "getStationProducts").mockResolvedValue(ok([{ id: "p-1", name: "Rice", price: 320, stock: 0 }])) as never,
    subs: vi.spyOn(ApiClient, "getStationSubscriptions").mockResolvedValue(ok([])) as never,
    profile: vi.spyOn(ApiClient, "getStationProfile").mockResolvedValue(ok(STORE)) as never,
    followers: vi.spyOn(ApiClient, "getStationFollowersCount").mockResolvedValue(ok({ followers_count: 42 })) as never,
    riders: vi.spyOn(ApiClient, "getInhouseRiders").mockResolvedValue(ok([{ id: "ir-1", status: "accepted" }, { id: "ir-2", status: "pending" }])) as never,
    categories: vi.spyOn(ApiClient, "getStationCategories").mockResolvedValue(ok([])) as never,
    discount: vi.spyOn(ApiClient, "setStationDiscount").mockResolvedValue(ok(STORE)) as never,
  };
});

afterEach(() => vi.restoreAllMocks());

const details = () => within(screen.getByTestId("home-details"));

/** Until the first load has been drawn. */
async function loaded() {
  await waitFor(() => expect(screen.getByTestId("store-hero")).toHaveTextContent("42 followers"));
}

describe("loading", () => {
  it("shows the skeleton on a first load, then the store, its active orders and products", async () => {
    mount();
    expect(screen.getByTestId("StationHomeSkeleton")).toBeInTheDocument();
    expect(screen.queryByTestId("home-details")).toBeNull();
    await loaded();
    // the store record is the portal's: read once, not again by the home
    expect(api.profile).toHaveBeenCalledTimes(1);
    expect(api.followers).toHaveBeenCalledWith("st-1");
    const hero = within(screen.getByTestId("store-hero"));
    expect(hero.getByText("Lina's Water")).toBeInTheDocument();
    expect(hero.getByText("Owner: Lina Cruz")).toBeInTheDocument();
    expect(hero.getByText("42 followers")).toBeInTheDocument();
    expect(hero.getByTestId("store-rating")).toHaveTextContent("4.3 (3)");
    expect(hero.getByText("Store")).toBeInTheDocument();
    // the rows of cards come a moment after the store's card
    const orders = within(await details().findByRole("list", { name: "Active orders" }));
    expect(orders.getAllByRole("listitem")).toHaveLength(1);
    expect(orders.getByText("#ORD ord-12")).toBeInTheDocument();
    expect(orders.getByText("₱100")).toBeInTheDocument();
    expect(details().getByTestId("stock-pill")).toHaveAttribute("data-out", "true");
  });

  it("draws only the cards in view of a store's 1,000 active orders and 1,000 products", async () => {
    api.orders.mockResolvedValue(ok(Array.from({ length: 1000 }, (_, i) => ({ id: `ord-${i}`, status: "pending", total_amount: 50 + i }))));
    api.products.mockResolvedValue(ok(Array.from({ length: 1000 }, (_, i) => ({ id: `p-${i}`, name: `Item ${i}`, price: 10 + i, stock: i % 7 }))));
    mount();
    await loaded();
    await waitFor(() => expect(details().getByText("#ORD ord-0")).toBeInTheDocument());
    for (const name of ["Active orders", "Products"]) {
      const row = details().getByRole("list", { name });
      expect(row).toHaveAttribute("aria-rowcount", "1000");
      const drawn = within(row).getAllByRole("listitem").length;
      expect(drawn).toBeGreaterThan(2);
      expect(drawn).toBeLessThan(20);
    }
    expect(details().getByText("Item 0")).toBeInTheDocument();
    expect(details().queryByText("Item 999")).toBeNull();
  });

  it("with no station id anywhere sends nothing and shows no skeleton", async () => {
    mount({ stationId: "", stationData: null });
    await settle();
    expect(api.orders).not.toHaveBeenCalled();
    expect(screen.getByTestId("store-hero")).toHaveTextContent("Delivery Store");
  });

  it("takes the record's id when the argument is empty, and draws cached orders before any reply", async () => {
    holdForNextMount(stationOrderKeys.list("st-1"), [decodeOrder({ id: "cached-1", status: "preparing" })]);
    let release!: (r: ApiReply) => void;
    api.orders.mockReturnValueOnce(new Promise((r) => (release = r)));
    mount({ stationId: "" });
    await settle();
    expect(details().getByText("#ORD cached-1")).toBeInTheDocument();
    // the cached list is drawn, so the read behind it comes in slices
    expect(api.orders).toHaveBeenCalledWith("st-1", null, { inSlices: true });
    await act(async () => release(ok([])));
    await waitFor(() => expect(details().getByText("No active orders right now")).toBeInTheDocument());
  });

  it("keeps the team for the next home, which draws its accepted riders before any reply", async () => {
    mount();
    await loaded();
    cleanup();
    const kept = queryClient().getQueryData<JsonMap[]>(inhouseTeamKeys.team("st-1"));
    expect(kept?.map((r) => r.id)).toEqual(["ir-1", "ir-2"]);
    holdForNextMount(inhouseTeamKeys.team("st-1"), kept);
    api.riders.mockReturnValue(new Promise(() => {}));
    mount();
    await userEvent.click(await screen.findByRole("tab", { name: "Settings" }));
    expect(await screen.findByRole("region", { name: "In-house riders" })).toHaveTextContent("1 active");
  });
});

describe("reloading", () => {
  // the home's own lists follow every change; the desk's orders only their own
  it.each([
    [DataSyncEvent.ordersChanged, 2],
    [DataSyncEvent.periodicSync, 2],
    [DataSyncEvent.inhouseRidersChanged, 1],
    [DataSyncEvent.userProfileChanged, 1],
    [DataSyncEvent.all, 2],
  ])("%s reloads quietly, without the skeleton", async (event, orderReads) => {
    mount();
    await loaded();
    expect(api.orders).toHaveBeenCalledTimes(1);
    await act(async () => DataSyncService.instance.notify(event));
    expect(screen.getByTestId("home-details")).toBeInTheDocument();
    await waitFor(() => expect(api.riders).toHaveBeenCalledTimes(2));
    await settle();
    expect(api.orders).toHaveBeenCalledTimes(orderReads);
  });

  it("a pull ends only after the dashboard's reload has ended too", async () => {
    let done!: () => void;
    onRefresh.mockImplementation(() => new Promise<void>((r) => (done = r)));
    mount();
    await loaded();
    const area = screen.getByTestId("pull-to-refresh");
    fireEvent.pointerDown(area, { pointerId: 1, clientY: 100, pointerType: "touch" });
    fireEvent.pointerMove(area, { pointerId: 1, clientY: 400, pointerType: "touch" });
    fireEvent.pointerUp(area, { pointerId: 1, clientY: 400, pointerType: "touch" });
    await waitFor(() => expect(api.orders).toHaveBeenCalledTimes(2));
    await settle();
    expect(screen.getByLabelText("Refreshing")).toBeInTheDocument();
    await act(async () => done());
    await waitFor(() => expect(screen.queryByLabelText("Refreshing")).toBeNull());
  });

  it("See All and Manage switch the dashboard to Orders or Inventory", async () => {
    mount();
    await loaded();
    await userEvent.click(details().getByRole("button", { name: "See All Active Orders" }));
    await userEvent.click(details().getByRole("button", { name: "Manage" }));
    await userEvent.click(details().getByRole("button", { name: "See All Products & Inventory" }));
    expect(tabs).toEqual([2, 2, 1]);
  });
});

describe("the Advertise tab", () => {
  async function openAdvertise() {
    const mounted = mount();
    await loaded();
    await userEvent.click(screen.getByRole("tab", { name: "Advertise" }));
    // the tab's code comes at its first tap
    await screen.findByTestId("home-advertise");
    return mounted;
  }
  const pill = () => screen.getByTestId("discount-pill");

  it("sets a storewide discount from the sheet and shows it at once", async () => {
    const { toasts } = await openAdvertise();
    expect(screen.getByTestId("credits-card")).toHaveTextContent("120 credits");
    expect(pill()).toHaveTextContent("NO DISCOUNT");
    await userEvent.click(screen.getByRole("button", { name: "Set Discount" }));
    const sheet = within(await screen.findByRole("dialog", { name: "Store discount" }));
    await userEvent.click(sheet.getByRole("button", { name: "15%" }));
    // the reload after the change hangs, so what shows is the page's own update
    api.profile.mockReturnValue(new Promise(() => {}));
    await userEvent.click(sheet.getByRole("button", { name: "Apply Store Discount" }));
    // the send and the page's update take their own turns (more of them on a busy machine): wait for what shows
    await waitFor(() => expect(pill()).toHaveTextContent("15% ACTIVE"));
    const [args] = api.discount.mock.calls[0] as [{ percentage: number; until: string; productIds: unknown }];
    expect(args).toMatchObject({ percentage: 15, productIds: null });
    expect(args.until).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
    expect(toasts).toContainEqual(["showSuccess", "Store discount activated successfully"]);
    expect(pill()).toHaveTextContent("15% ACTIVE");
    expect(screen.getByText("15% OFF Storewide")).toBeInTheDocument();
  });

  it.each([
    ["0.5", "Discount percentage must be between 1 and 100"],
    ["150", "Discount percentage must be between 1 and 100"],
  ])("refuses %s%% before sending", async (typed, message) => {
    const { toasts } = await openAdvertise();
    await userEvent.click(screen.getByRole("button", { name: "Set Discount" }));
    const field = await screen.findByLabelText("Discount percentage");
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole("button", { name: "Apply Store Discount" }));
    expect(toasts).toContainEqual(["showError", message]);
    expect(api.discount).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Store discount" })).toBeInTheDocument();
  });

  it.each(["abc", "NaN", "12,5", "🔥"])("refuses %j beside the field with the sheet kept open, and a chip then applies", async (typed) => {
    const { toasts } = await openAdvertise();
    await userEvent.click(screen.getByRole("button", { name: "Set Discount" }));
    const field = await screen.findByLabelText("Discount percentage");
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole("button", { name: "Apply Store Discount" }));
    expect(field).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByText("Enter the percentage as a number, such as 15 or 12.5")).toBeInTheDocument();
    expect(api.discount).not.toHaveBeenCalled();
    expect(toasts.filter(([kind]) => kind === "showSuccess")).toEqual([]);
    const sheet = within(screen.getByRole("dialog", { name: "Store discount" }));
    await userEvent.click(sheet.getByRole("button", { name: "20%" }));
    expect(screen.queryByText("Enter the percentage as a number, such as 15 or 12.5")).toBeNull();
    api.profile.mockReturnValue(new Promise(() => {}));
    await userEvent.click(sheet.getByRole("button", { name: "Apply Store Discount" }));
    await settle();
    expect(api.discount.mock.calls[0]?.[0]).toMatchObject({ percentage: 20 });
  });

  it("refuses an item discount without a chosen product", async () => {
    const { toasts } = await openAdvertise();
    await userEvent.click(screen.getByRole("button", { name: "Set Discount" }));
    await userEvent.click(await screen.findByRole("button", { name: "Select Items (0)" }));
    await userEvent.click(screen.getByRole("button", { name: "Apply Item Discount (0 selected)" }));
    expect(toasts).toContainEqual(["showError", "Please select at least one item to discount"]);
    await userEvent.click(screen.getByRole("checkbox", { name: "Rice" }));
    api.products.mockReturnValue(new Promise(() => {}));
    await userEvent.click(screen.getByRole("button", { name: "Apply Item Discount (1 selected)" }));
    await settle();
    expect(api.discount.mock.calls[0][0]).toMatchObject({ productIds: ["p-1"] });
    expect(toasts).toContainEqual(["showSuccess", "Item discount activated for 1 item(s)"]);
    expect(screen.getByText("10% OFF (1 Item)")).toBeInTheDocument();
  });

  it("removes a running discount only after Remove, with the null end", async () => {
    api.profile.mockResolvedValue(ok({ ...STORE, has_discount: true, discount_percentage: 15, discount_until: "2099-01-01T00:00:00Z" }));
    const { toasts } = await openAdvertise();
    expect(pill()).toHaveTextContent("15% ACTIVE");
    await userEvent.click(screen.getByRole("button", { name: "Remove Discount" }));
    await userEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    expect(api.discount).not.toHaveBeenCalled();

    api.profile.mockResolvedValue(ok(STORE));
    await userEvent.click(screen.getByRole("button", { name: "Remove Discount" }));
    await userEvent.click(await screen.findByRole("button", { name: "Remove" }));
    await settle();
    expect(api.discount).toHaveBeenCalledWith({ until: null, token: null, percentage: 0, productIds: null });
    expect(toasts).toContainEqual(["showSuccess", "Store discount removed"]);
    await waitFor(() => expect(pill()).toHaveTextContent("NO DISCOUNT"));
  });

  it("a refused removal keeps the card and shows the server's text", async () => {
    api.profile.mockResolvedValue(ok({ ...STORE, has_discount: true, discount_percentage: 15, discount_until: "2099-01-01T00:00:00Z" }));
    api.discount.mockResolvedValue({ success: false });
    const { toasts } = await openAdvertise();
    await userEvent.click(screen.getByRole("button", { name: "Remove Discount" }));
    await userEvent.click(await screen.findByRole("button", { name: "Remove" }));
    await settle();
    expect(toasts).toContainEqual(["showError", "Failed to remove discount"]);
    expect(pill()).toHaveTextContent("15% ACTIVE");
  });
});

describe("the Settings tab", () => {
  type Patch = ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;
  let update: Patch;
  let forceClose: Patch;
  let announce: Patch;

  async function openSettings(store: JsonMap = STORE) {
    api.profile.mockResolvedValue(ok(store));
    update = vi.spyOn(ApiClient, "updateStationProfile").mockResolvedValue(ok(store)) as never;
    forceClose = vi.spyOn(ApiClient, "setStationForceClose").mockResolvedValue(ok(store)) as never;
    announce = vi.spyOn(ApiClient, "setStationAnnouncement").mockResolvedValue(ok(store)) as never;
    const mounted = mount();
    await loaded();
    await userEvent.click(screen.getByRole("tab", { name: "Settings" }));
    await screen.findByTestId("home-settings");
    return mounted;
  }
  const card = (name: string) => within(screen.getByRole("region", { name }));

  it("a pause asks first, Cancel sends nothing, and the switch takes no second tap while its request runs", async () => {
    const { toasts } = await openSettings();
    const hours = card("Operating hours");
    await userEvent.click(hours.getByRole("switch", { name: "Pause orders" }));
    await userEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    expect(forceClose).not.toHaveBeenCalled();

    let answer!: (r: ApiReply) => void;
    forceClose.mockReturnValueOnce(new Promise((r) => (answer = r)));
    api.profile.mockReturnValue(new Promise(() => {}));
    await userEvent.click(hours.getByRole("switch", { name: "Pause orders" }));
    await userEvent.click(await screen.findByRole("button", { name: "Force close" }));
    expect(hours.getByRole("switch", { name: "Pause orders" })).toBeDisabled();
    await act(async () => answer(ok({})));
    await settle();
    expect(forceClose).toHaveBeenCalledTimes(1);
    expect(forceClose).toHaveBeenCalledWith(true, null);
    expect(toasts).toContainEqual(["showSuccess", "Station has been force closed."]);
    expect(hours.getByText("Orders paused")).toBeInTheDocument();
    expect(hours.getByText("Force closed")).toBeInTheDocument();

    await userEvent.click(hours.getByRole("switch", { name: "Pause orders" }));
    await settle();
    expect(forceClose).toHaveBeenLastCalledWith(false, null);
    expect(toasts).toContainEqual(["showSuccess", "Force close lifted. Station now follows operating hours."]);
  });

  it("a failed pause leaves the switch off with the server's message", async () => {
    const { toasts } = await openSettings();
    forceClose.mockResolvedValueOnce({ success: false, message: "Store is suspended" });
    await userEvent.click(card("Operating hours").getByRole("switch", { name: "Pause orders" }));
    await userEvent.click(await screen.findByRole("button", { name: "Force close" }));
    await settle();
    expect(toasts).toContainEqual(["showError", "Store is suspended"]);
    expect(card("Operating hours").getByRole("switch", { name: "Pause orders" })).not.toBeChecked();
  });

  it("the editor writes a per-day week with a closed Sunday; a cancelled time picker changes nothing", async () => {
    const { toasts } = await openSettings();
    // many taps: no pause between the steps of each, so a loaded machine stays within the time limit
    const user = userEvent.setup({ delay: null });
    await user.click(card("Operating hours").getByRole("button", { name: "View weekly schedule" }));
    expect(within(screen.getByRole("list", { name: "Weekly schedule" })).getAllByText("8:00 AM to 5:00 PM")).toHaveLength(7);
    await user.click(card("Operating hours").getByRole("button", { name: "Edit operating hours" }));
    const sheet = within(await screen.findByRole("dialog", { name: "Store schedule" }));
    await user.click(sheet.getByRole("button", { name: "Opens 8:00 AM" }));
    await user.click(await screen.findByRole("button", { name: "Cancel" }));
    expect(sheet.getByRole("button", { name: "Opens 8:00 AM" })).toBeInTheDocument();

    await user.click(sheet.getByRole("button", { name: "Specify per day" }));
    await user.click(within(sheet.getByRole("group", { name: "Sunday" })).getByRole("button", { name: "Closed" }));
    await user.click(within(sheet.getByRole("group", { name: "Monday" })).getByRole("button", { name: "Monday opens" }));
    const picker = await screen.findByLabelText("Monday opens", { selector: "input" });
    fireEvent.change(picker, { target: { value: "06:30" } });
    await user.click(screen.getByRole("button", { name: "OK" }));
    await user.click(sheet.getByRole("button", { name: "Save schedule" }));
    await settle();
    const [body] = update.mock.calls[0] as [{ operating_hours: { schedule_type: string; days: Record<string, unknown> }; opening_time: string }];
    expect(body.operating_hours.schedule_type).toBe("custom");
    expect(body.operating_hours.days.sunday).toEqual({ is_closed: true, is_24h: false, open: "08:00", close: "17:00" });
    expect(body.operating_hours.days.monday).toEqual({ is_closed: false, is_24h: false, open: "06:30", close: "17:00" });
    expect(body.opening_time).toBe("06:30");
    expect(toasts).toContainEqual(["showSuccess", "operating schedule updated"]);
  });

  it("an unchanged coverage sends nothing; a changed one is sent and shown", async () => {
    const { toasts } = await openSettings();
    expect(card("Order coverage").getByText("Jaro")).toBeInTheDocument();
    await userEvent.click(card("Order coverage").getByRole("button", { name: "Edit order coverage" }));
    await userEvent.click(within(await screen.findByRole("dialog", { name: "Order coverage" })).getByRole("button", { name: "Save" }));
    await settle();
    expect(update).not.toHaveBeenCalled();
    api.profile.mockReturnValue(new Promise(() => {}));
    await userEvent.click(card("Order coverage").getByRole("button", { name: "Edit order coverage" }));
    const sheet = within(await screen.findByRole("dialog", { name: "Order coverage" }));
    await userEvent.click(sheet.getByRole("radio", { name: "Anywhere" }));
    await userEvent.click(sheet.getByRole("button", { name: "Save" }));
    await settle();
    expect(update).toHaveBeenCalledWith({ order_scope: "elsewhere" }, null);
    expect(toasts).toContainEqual(["showSuccess", "Order coverage scope updated"]);
    expect(card("Order coverage").getByText("Anywhere")).toBeInTheDocument();
  });

  it("the radius sheet sends the slider's value", async () => {
    const { toasts } = await openSettings({ ...STORE, geo_radius_km: 20 });
    expect(card("Delivery radius").getByText("Only customers within 20.0 km can discover your store under Stores Near You.")).toBeInTheDocument();
    await userEvent.click(card("Delivery radius").getByRole("button", { name: "Change delivery radius" }));
    const sheet = within(await screen.findByRole("dialog", { name: "Delivery radius" }));
    expect(sheet.getByTestId("radius-value")).toHaveTextContent("15.0 km");
    fireEvent.change(sheet.getByRole("slider", { name: "Delivery radius in km" }), { target: { value: "7.5" } });
    await userEvent.click(sheet.getByRole("button", { name: "Save" }));
    await settle();
    expect(update).toHaveBeenCalledWith({ geo_radius_km: 7.5 }, null);
    expect(toasts).toContainEqual(["showSuccess", "Geo radius updated to 7.5 km"]);
  });

  it("the announcement sheet stays open on a failure and closes on success", async () => {
    const { toasts } = await openSettings({ ...STORE, announcement: "   " });
    const announcementCard = card("Store announcement");
    expect(announcementCard.getByText("None")).toBeInTheDocument();
    await userEvent.click(announcementCard.getByRole("button", { name: "Create store announcement" }));
    const sheet = within(await screen.findByRole("dialog", { name: "Store announcement" }));
    expect(sheet.queryByRole("button", { name: "Clear" })).toBeNull();
    const field = sheet.getByRole("textbox", { name: "Announcement" });
    await userEvent.clear(field);
    await userEvent.type(field, "  Open until 9 PM  ");
    expect(sheet.getByText("19/300")).toBeInTheDocument();
    announce.mockResolvedValueOnce({ success: false });
    await userEvent.click(sheet.getByRole("button", { name: "Save" }));
    await settle();
    expect(toasts).toContainEqual(["showError", "Failed to update announcement"]);
    expect(screen.getByRole("dialog", { name: "Store announcement" })).toBeInTheDocument();
    api.profile.mockReturnValue(new Promise(() => {}));
    await userEvent.click(sheet.getByRole("button", { name: "Save" }));
    await settle();
    expect(announce).toHaveBeenLastCalledWith("Open until 9 PM", null);
    expect(toasts).toContainEqual(["showSuccess", "Announcement updated successfully"]);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Store announcement" })).toBeNull());
    expect(announcementCard.getByTestId("announcement-text")).toHaveTextContent("Open until 9 PM");
    expect(announcementCard.getByText("Active")).toBeInTheDocument();
  });

  it("the team card shows the accepted riders, and Manage opens the team, reloading quietly after", async () => {
    api.riders.mockResolvedValue(ok([{ status: "accepted", rider_id: "r-1", rider: { full_name: "Rico Santos", vehicle_plate: "ABC 123", rider_status: "online", average_rating: 4.5 } }]));
    const { nav } = await openSettings();
    const team = card("In-house riders");
    expect(team.getByText("1 active")).toBeInTheDocument();
    expect(team.getByText("Motorcycle • ABC 123")).toBeInTheDocument();
    expect(team.getByText("Online")).toBeInTheDocument();
    const before = api.riders.mock.calls.length;
    await userEvent.click(team.getByRole("button", { name: "Manage in-house riders" }));
    expect(nav.top?.name).toBe("/merchant/inhouse-riders");
    expect(nav.top?.args).toEqual({ stationId: "st-1" });
    await act(async () => nav.pop());
    await waitFor(() => expect(api.riders.mock.calls.length).toBe(before + 1));
    expect(screen.queryByTestId("StationHomeSkeleton")).toBeNull();
  });
});
