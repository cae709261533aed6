/*
 * Opens the store discount sheet over an empty home screen and checks how it loads products,
 * searches them, limits its end date and returns a choice. The station calls are replaced by spies
 * that answer with the fixtures below, and single tests override the product reply to hold it back
 * or make it fail. A test's store record sets the starting mode, and the products it passes decide
 * whether a load is needed. State shared between tests is rebuilt before each one.
 */
import { decodeStore } from "../../../domain/store";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeProduct } from "../../../domain/product";
import { installFakePlatform } from "../../../platform/fake";
import { ApiClient, type ApiReply } from "../../../services/api_client";
import { DataSyncService } from "../../../services/sync_service";
import type { JsonMap } from "../../../utils/lenient";
import { mountScreens, settle } from "../../screen_testkit";
import { type DiscountChoice, StorewideDiscountModal } from "./storewide_discount_modal";

const ok = (data: unknown): ApiReply => ({ success: true, data });
/**
 * Worked out when the module loads, 86,400,000 ms or 24 hours ahead, so the second product's
 * discount is still running whenever the suite is run.
 */
const TOMORROW = new Date(Date.now() + 86_400_000).toISOString();
/**
 * The two rows cover both picture cases, a path with stray spaces and a blank one, and only the
 * second carries a running discount.
 */
const LOADED = [
  { id: "p-1", name: "Jasmine Rice 5 kg", price: 320, image_url: " /uploads/rice.png " },
  { id: "p-2", name: "Eggs (dozen)", price: 96, image_url: "", discount_percentage: 10, discount_until: TOMORROW },
];

let getProducts: ReturnType<typeof vi.spyOn>;
/**
 * Set by open and settled when the sheet closes, which lets a test await the result after its
 * clicks.
 */
let chosen: Promise<DiscountChoice | undefined>;

/**
 * Leaving products out gives an empty list, the case that makes item mode load its own. The
 * returned sheet is a function so that each call finds the dialog afresh instead of holding on to
 * an earlier element.
 */
function open(record: JsonMap, products: JsonMap[] = []) {
  const mounted = mountScreens({ "/home": () => null }, ["/home"]);
  act(() => {
    chosen = StorewideDiscountModal.show(mounted.nav as never, products.map(decodeProduct), decodeStore(record));
  });
  return { ...mounted, sheet: () => within(screen.getByRole("dialog", { name: "Store discount" })) };
}

// The sync service outlives a single test, so it is reset here to keep one test's state from
// changing the request counts of the next.
beforeEach(() => {
  installFakePlatform();
  DataSyncService.resetForTests();
  getProducts = vi.spyOn(ApiClient, "getStationProducts").mockResolvedValue(ok(LOADED));
  vi.spyOn(ApiClient, "getStationCategories").mockResolvedValue(ok([]));
});

afterEach(() => vi.restoreAllMocks());

describe("the store discount sheet's products", () => {
  it("an item record with no products loads them once, keeping its listed ids and adding the running ones", async () => {
    const { sheet } = open({ id: "st-1", discount_type: "items", discounted_product_ids: ["p-1"] });
    // Checked before anything is awaited, while the mocked reply has not yet been handled.
    expect(sheet().getByLabelText("Loading products")).toBeInTheDocument();
    await waitFor(() => expect(sheet().getByRole("checkbox", { name: "Jasmine Rice 5 kg" })).toBeChecked());
    expect(sheet().getByRole("checkbox", { name: "Eggs (dozen)" })).toBeChecked();
    // The 2 selected are p-1, listed in the record, and p-2, which is absent from it but has a
    // running 10% discount.
    expect(sheet().getByText("Select items to discount (2/2)")).toBeInTheDocument();
    expect(getProducts).toHaveBeenCalledTimes(1);
    expect(getProducts).toHaveBeenCalledWith("st-1", null);
  });

  it("two quick switches to item mode send one request", async () => {
    let answer!: (r: ApiReply) => void;
    // The promise stays pending until answer is called, so all three clicks happen during the
    // first load. The executor runs at once, so answer is already set by then.
    getProducts.mockReturnValue(new Promise((r) => (answer = r)));
    const { sheet } = open({ id: "st-1" });
    const items = sheet().getByRole("button", { name: /^Select Items/ });
    const storewide = sheet().getByRole("button", { name: "Storewide (All Items)" });
    await userEvent.click(items);
    await userEvent.click(storewide);
    await userEvent.click(items);
    await act(async () => answer(ok(LOADED)));
    await sheet().findByRole("checkbox", { name: "Jasmine Rice 5 kg" });
    expect(getProducts).toHaveBeenCalledTimes(1);
  });

  it("a failed load says there are no products, and switching to item mode again retries", async () => {
    // Applies to the first call only; the retry falls back to the successful reply from
    // beforeEach.
    getProducts.mockResolvedValueOnce({ success: false, message: "Server busy" });
    const { sheet } = open({ id: "st-1" });
    await userEvent.click(sheet().getByRole("button", { name: /^Select Items/ }));
    await sheet().findByText("No products available for this store");
    await userEvent.click(sheet().getByRole("button", { name: "Storewide (All Items)" }));
    await userEvent.click(sheet().getByRole("button", { name: /^Select Items/ }));
    await sheet().findByRole("checkbox", { name: "Eggs (dozen)" });
    expect(getProducts).toHaveBeenCalledTimes(2);
  });

  it("given products are not loaded again, and a picture that is blank or fails shows the box", async () => {
    const { sheet } = open({ id: "st-1", discount_type: "items" }, LOADED);
    // Gives an unwanted load time to start, so the check that follows means something.
    await settle();
    expect(getProducts).not.toHaveBeenCalled();
    const tiles = sheet().getAllByRole("listitem");
    // The pattern is anchored at the end, so the trailing space in the fixture must have been
    // removed. The blank path gives no img at all, hence null.
    expect(tiles.map((t) => t.querySelector("img")?.getAttribute("src") ?? null)).toEqual([expect.stringMatching(/\/uploads\/rice\.png$/), null]);
    expect(within(tiles[1]).getByTestId("tile-box-icon")).toBeInTheDocument();
    // The failure is raised by hand, so the test doesn't depend on a real image request.
    act(() => tiles[0].querySelector("img")!.dispatchEvent(new Event("error")));
    expect(within(tiles[0]).getByTestId("tile-box-icon")).toBeInTheDocument();
    expect(within(tiles[1]).getByText("10% now")).toBeInTheDocument();
  });

  it("the search clears with its button, and a search that finds nothing names the query", async () => {
    const { sheet } = open({ id: "st-1", discount_type: "items" }, LOADED);
    expect(sheet().queryByRole("button", { name: "Clear search" })).toBeNull();
    const search = sheet().getByPlaceholderText("Search products by name...");
    // The query is trimmed and lower-cased for the message, " Soap " becoming "soap", while the
    // field keeps exactly what was typed.
    await userEvent.type(search, " Soap ");
    expect(sheet().getByText('No products match "soap"')).toBeInTheDocument();
    expect(search).toHaveValue(" Soap ");
    await userEvent.click(sheet().getByRole("button", { name: "Clear search" }));
    expect(search).toHaveValue("");
    expect(sheet().getAllByRole("listitem")).toHaveLength(2);
    expect(sheet().queryByRole("button", { name: "Clear search" })).toBeNull();
  });
});

describe("the store discount sheet's end", () => {
  it("offers today to a year ahead, and a day outside that changes nothing", async () => {
    const { sheet } = open({ id: "st-1" });
    const date = sheet().getByLabelText("Date") as HTMLInputElement;
    const before = date.value;
    const today = new Date();
    // Built from local date parts, because toISOString works in UTC and can name the neighbouring
    // day.
    const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    expect(date.min).toBe(iso(today));
    // The Date constructor carries extra days over: on the 15th this asks for day 380 and lands in
    // the right month a year on.
    const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 365);
    expect(date.max).toBe(iso(last));
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    await act(async () => {
      // React tracks values assigned to the element itself and would ignore the event as no
      // change. Calling the prototype's setter gets past that tracking, so the sheet's handler
      // really sees yesterday.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      setter.call(date, iso(yesterday));
      date.dispatchEvent(new Event("input", { bubbles: true }));
    });
    expect(date.value).toBe(before);
    expect(sheet().getByRole("button", { name: "Apply Store Discount" })).toBeEnabled();
  });

  it("Apply closes with the choice", async () => {
    const { sheet } = open({ id: "st-1" });
    await userEvent.click(sheet().getByRole("button", { name: "25%" }));
    await userEvent.click(sheet().getByRole("button", { name: "Apply Store Discount" }));
    // Only the named fields are compared, so the choice may carry others, such as its end.
    await expect(chosen).resolves.toMatchObject({ percentage: 25, storewide: true, productIds: [] });
  });
});
