import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { CacheService, CacheTags } from "../../services/cache_service";
import { STATION_INHOUSE_RIDERS_CACHE_PREFIX } from "../../services/queries/merchant_home";
import { STATION_ORDERS_CACHE_PREFIX } from "../../services/queries/station_orders";
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import type { JsonMap } from "../../utils/lenient";
import { mountScreens, settle } from "../screen_testkit";
import { MerchantHomePage } from "./MerchantHomePage";

const STORE = { id: "st-1", business_name: "Lina's Water", owner_name: "Lina Cruz", city: "Jaro", average_rating: 4.26, rating_count: 3, credits: 120 };
const ok = (data: unknown): ApiReply => ({ success: true, data });

type Spy = ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;
let api: Record<"orders" | "products" | "subs" | "profile" | "followers" | "riders" | "discount", Spy>;
let onRefresh: ReturnType<typeof vi.fn<() => Promise<void>>>;
let tabs: number[];

function mount(props: { stationId?: string; stationData?: JsonMap | null } = {}) {
  const Page = () => (
    <MerchantHomePage
      stationData={props.stationData === undefined ? STORE : props.stationData}
      stationId={props.stationId ?? "st-1"}
      token="tok-1"
      isUnverified={false}
      onRefresh={onRefresh}
      onNavigateToTab={(i) => tabs.push(i)}
    />
  );
  return mountScreens({ "/home": Page }, ["/home"]);
}

beforeEach(() => {
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  tabs = [];
  onRefresh = vi.fn(async () => {});
  vi.spyOn(ApiClient, "resolveToken").mockResolvedValue("tok-1");
  api = {
    orders: vi.spyOn(ApiClient, "getStationOrders").mockResolvedValue(ok([{ id: "ord-123456789", status: "pending", total_amount: 99.6, users: { full_name: "Ana Reyes" } }, { id: "o-2", status: "delivered" }])) as never,
    products: vi.spyOn(ApiClient, "getStationProducts").mockResolvedValue(ok([{ id: "p-1", name: "Rice", price: 320, stock: 0 }])) as never,
    subs: vi.spyOn(ApiClient, "getStationSubscriptions").mockResolvedValue(ok([])) as never,
    profile: vi.spyOn(ApiClient, "getStationProfile").mockResolvedValue(ok(STORE)) as never,
    followers: vi.spyOn(ApiClient, "getStationFollowersCount").mockResolvedValue(ok({ followers_count: 42 })) as never,
    riders: vi.spyOn(ApiClient, "getInhouseRiders").mockResolvedValue(ok([{ id: "ir-1", status: "accepted" }, { id: "ir-2", status: "pending" }])) as never,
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
    expect(api.profile).toHaveBeenCalledWith("tok-1", { stationId: "st-1" });
    expect(api.followers).toHaveBeenCalledWith("st-1");
    const hero = within(screen.getByTestId("store-hero"));
    expect(hero.getByText("Lina's Water")).toBeInTheDocument();
    expect(hero.getByText("Owner: Lina Cruz")).toBeInTheDocument();
    expect(hero.getByText("42 followers")).toBeInTheDocument();
    expect(hero.getByTestId("store-rating")).toHaveTextContent("4.3 (3)");
    expect(hero.getByText("Store")).toBeInTheDocument();
    const orders = within(details().getByRole("list", { name: "Active orders" }));
    expect(orders.getAllByRole("listitem")).toHaveLength(1);
    expect(orders.getByText("#ORD ord-12")).toBeInTheDocument();
    expect(orders.getByText("₱100")).toBeInTheDocument();
    expect(details().getByTestId("stock-pill")).toHaveAttribute("data-out", "true");
  });

  it("with no station id anywhere sends nothing and shows no skeleton", async () => {
    mount({ stationId: "", stationData: null });
    await settle();
    expect(api.orders).not.toHaveBeenCalled();
    expect(screen.getByTestId("store-hero")).toHaveTextContent("Delivery Store");
  });

  it("takes the record's id when the argument is empty, and draws cached orders before any reply", async () => {
    CacheService.instance.set(STATION_ORDERS_CACHE_PREFIX + "st-1", [{ id: "cached-1", status: "preparing" }], 300_000, { tags: [CacheTags.orders] });
    let release!: (r: ApiReply) => void;
    api.orders.mockReturnValueOnce(new Promise((r) => (release = r)));
    mount({ stationId: "" });
    await settle();
    expect(details().getByText("#ORD cached-1")).toBeInTheDocument();
    expect(api.orders).toHaveBeenCalledWith("st-1", "tok-1");
    await act(async () => release(ok([])));
    await waitFor(() => expect(details().getByText("No active orders right now")).toBeInTheDocument());
  });

  it("caches the accepted team under the tag a team change drops", async () => {
    mount();
    await loaded();
    const key = STATION_INHOUSE_RIDERS_CACHE_PREFIX + "st-1";
    expect(CacheService.instance.get(key, (v): v is JsonMap[] => Array.isArray(v))?.map((r) => r.id)).toEqual(["ir-1"]);
    DataSyncService.instance.notify(DataSyncEvent.inhouseRidersChanged);
    expect(CacheService.instance.get(key, (v): v is unknown[] => Array.isArray(v))).toBeNull();
  });
});

describe("reloading", () => {
  it.each([DataSyncEvent.ordersChanged, DataSyncEvent.periodicSync, DataSyncEvent.inhouseRidersChanged, DataSyncEvent.userProfileChanged, DataSyncEvent.all])(
    "%s reloads quietly, without the skeleton",
    async (event) => {
      mount();
      await loaded();
      expect(api.orders).toHaveBeenCalledTimes(1);
      await act(async () => DataSyncService.instance.notify(event));
      expect(screen.getByTestId("home-details")).toBeInTheDocument();
      await waitFor(() => expect(api.riders).toHaveBeenCalledTimes(2));
      expect(api.orders).toHaveBeenCalledTimes(2);
    },
  );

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
    await settle();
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
    expect(api.discount).toHaveBeenCalledWith({ until: null, token: "tok-1", percentage: 0 });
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
