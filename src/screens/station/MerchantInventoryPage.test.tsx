/*
 * Drives the merchant's inventory page and its product form against spied ApiClient calls, a fake
 * platform with a scripted image picker, and a saved merchant session. The first group covers the
 * list: category chips, reloads on sync events, cached data, the availability switch and deletion.
 * The second covers the form: photo upload, number checks, the exact request body and new
 * categories. Replies can be swapped in the middle of a test, so a later read of the list shows
 * what the server would hold after a change. Toasts are collected by the test navigator and often
 * compared as a full list, which also proves that no other message appeared.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeProduct } from "../../domain/product";
import { tinyPngFile } from "../../platform/image_picker/fake";
import { type FakePlatform, installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { AuthService } from "../../services/auth_service";
import { CacheService } from "../../services/cache_service";
import { queryClient } from "../../services/queries/client";
import { type StationInventory, stationProductKeys } from "../../services/queries/station_products";
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import { PRODUCT_NUMBER_TEXT } from "../../utils/inventory";
import { decodeStore } from "../../domain/store";
import type { JsonMap } from "../../utils/lenient";
import { holdForNextMount, mountScreens, settle } from "../screen_testkit";
import { MerchantInventoryPage } from "./MerchantInventoryPage";

const ok = (data: unknown): ApiReply => ({ success: true, data });
const RICE = { id: "p-1", name: "Rice", price: 320, stock: 40, category: "Grains", is_available: true };
/**
 * The padded " Water " has to fall into the same category as the plain "Water" of the next
 * product, so the two share one chip.
 */
const WATER = { id: "p-2", name: "Gallon", price: 35, stock: 10, category: " Water ", is_available: true, image_url: "/uploads/a.png" };
/**
 * Hidden, out of stock and without an image: the edit test uses it to check that a stock of 0 is
 * sent as 0 and that no image is sent.
 */
const ICE = { id: "p-3", name: "Tube Ice", price: 45, stock: 0, category: "Water", is_available: false };

let fakes: FakePlatform;
let getProducts: ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;

/**
 * By default a verified store with the id st-1 and no store record. The record is decoded as the
 * app would do it, and only when a test passes one.
 */
function open(props: { isUnverified?: boolean; stationId?: string; stationData?: JsonMap | null; token?: string } = {}) {
  const Page = () => (
    <MerchantInventoryPage stationData={props.stationData ? decodeStore(props.stationData) : null} stationId={props.stationId ?? "st-1"} isUnverified={props.isUnverified ?? false} />
  );
  return mountScreens({ "/inventory": Page }, ["/inventory"]);
}

const chips = () => within(screen.getByRole("group", { name: "Categories" }));
const card = (name: string) => within(screen.getByRole("article", { name }));
/**
 * Looks for the add form unless another title is given; editing uses the same form under the name
 * "Edit Product".
 */
const sheet = (name = "Add New Product") => within(screen.getByRole("dialog", { name }));

// The token saved here is what deletions, uploads and form saves are expected to send. List reads,
// the availability switch and new categories are expected to pass null instead, so the two kinds
// of assertion differ on purpose.
beforeEach(async () => {
  fakes = installFakePlatform();
  await AuthService.saveSession("tok", "http://sandbox/api/v1", "lina@tovel.test", null, "merchant", { stationId: "st-1" });
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  getProducts = vi.spyOn(ApiClient, "getStationProducts").mockResolvedValue(ok([RICE, WATER, ICE])) as never;
  // "Gas" has no product in the default list, which lets the chip test show that such a category
  // gets no chip.
  vi.spyOn(ApiClient, "getStationCategories").mockResolvedValue(ok(["Grains", "Water", "Gas"]));
});

// The page is unmounted while the spies still stand, so nothing it does on leaving can reach the
// real ApiClient.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("MerchantInventoryPage", () => {
  it("counts every product on All, filters by a chip and keeps the choice across reloads until its category goes", async () => {
    open();
    await screen.findByRole("article", { name: "Rice" });
    // The three products give two chips, as both water products share one and "Gas" is left out.
    expect(chips().getAllByRole("button").map((b) => b.textContent)).toEqual(["All (3)", "Grains", "Water"]);
    await userEvent.click(chips().getByRole("button", { name: "Water" }));
    expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual(["Gallon", "Tube Ice"]);
    // The number on All is the size of the whole catalogue, so it stays at 3 while the filter
    // shows two cards.
    expect(chips().getByRole("button", { name: "All (3)" })).toBeTruthy();

    // This reload brings the same products, so the Water filter must survive it.
    await act(async () => DataSyncService.instance.notify(DataSyncEvent.periodicSync));
    await waitFor(() => expect(getProducts).toHaveBeenCalledTimes(2));
    expect(screen.getAllByRole("article")).toHaveLength(2);

    // Now no product is left in Water. Keeping that choice would show an empty page, so the page
    // is expected to fall back to All, pressed and counting 1.
    getProducts.mockResolvedValue(ok([RICE]));
    await act(async () => DataSyncService.instance.notify(DataSyncEvent.productsChanged));
    await waitFor(() => expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual(["Rice"]));
    expect(chips().getByRole("button", { name: "All (1)" }).getAttribute("aria-pressed")).toBe("true");
  });

  // The counts include the load on mounting. Unlike the rider list, this page also reloads on the
  // periodic sync.
  it.each([
    [DataSyncEvent.productsChanged, 2],
    [DataSyncEvent.all, 2],
    [DataSyncEvent.periodicSync, 2],
    [DataSyncEvent.ordersChanged, 1],
    [DataSyncEvent.stationProfileChanged, 1],
  ])("%s reloads the products: %i loads in all", async (event, loads) => {
    open();
    await screen.findByRole("article", { name: "Rice" });
    await act(async () => DataSyncService.instance.notify(event));
    await settle();
    expect(getProducts).toHaveBeenCalledTimes(loads);
  });

  it("draws the cached products at once and keeps them when the backend fails", async () => {
    // Has to come before open(), since the data is put in place for the next mount. The card is
    // then looked up without waiting, which proves it was drawn in the first render.
    holdForNextMount(stationProductKeys.inventory("st-1"), { products: [decodeProduct(RICE)], categories: ["Grains"] });
    getProducts.mockResolvedValue({ success: false, message: "Server busy" });
    open();
    expect(screen.getByRole("article", { name: "Rice" })).toBeTruthy();
    expect(screen.queryByTestId("skeleton")).toBeNull();
    await settle();
    // Cached products do not replace the request: one load still goes out, fails, and leaves the
    // card standing without an alert.
    expect(getProducts).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("article", { name: "Rice" })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("takes the record's id without a station id and keeps the reply under it", async () => {
    // With an empty station id the record's numeric id 7 is used as the text "7", both in the
    // request and in the cache key.
    open({ stationId: "", stationData: { id: 7 } });
    await screen.findByRole("article", { name: "Rice" });
    expect(getProducts).toHaveBeenCalledWith("7", null);
    expect(queryClient().getQueryData<StationInventory>(stationProductKeys.inventory("7"))?.products).toHaveLength(3);
  });

  // A null in the data column stands for a refused reply. The text expected for it is the page's
  // own, not the server's "Server busy".
  it.each([
    ["an empty catalogue", [], "No products in inventory"],
    ["a failed first load", null, "Something went wrong"],
  ])("shows %s", async (_case, data, text) => {
    getProducts.mockResolvedValue(data === null ? { success: false, message: "Server busy" } : ok(data));
    open();
    await screen.findByText(text);
    expect(screen.queryByRole("group", { name: "Categories" })).toBeNull();
  });

  it("draws only the cards in view of a long catalogue", async () => {
    // The bounds are loose because the exact number depends on the assumed window height: more
    // than one card, but far fewer than 400. The chip still counts the full catalogue.
    getProducts.mockResolvedValue(ok(Array.from({ length: 400 }, (_, i) => ({ id: `p-${i}`, name: `Item ${i}`, stock: 1, category: "Bulk" }))));
    open();
    await screen.findByRole("article", { name: "Item 0" });
    const drawn = screen.getAllByRole("article").length;
    expect(drawn).toBeGreaterThan(1);
    expect(drawn).toBeLessThan(60);
    expect(chips().getByRole("button", { name: "All (400)" })).toBeTruthy();
  });

  it.each([
    ["accepted", { success: true, data: {} }, "Hidden"],
    ["refused", { success: false, message: "nope" }, "Available"],
  ])("the availability switch changes the card at once and sends only the flag; %s, the list is read again", async (_name, reply, after) => {
    let answer!: (r: ApiReply) => void;
    // The reply is held back so that the card can be checked between the tap and the answer.
    const update = vi.spyOn(ApiClient, "updateStationProduct").mockReturnValue(new Promise((r) => (answer = r)));
    // The store is unverified here, which shows that switching availability stays allowed while
    // adding and deleting do not.
    const mounted = open({ isUnverified: true });
    await screen.findByRole("article", { name: "Rice" });
    // Taken before the tap, so the later check asks for exactly one further read whatever happened
    // on mounting.
    const reads = getProducts.mock.calls.length;
    // For an accepted change the next read returns Rice as unavailable. For a refused one the
    // default list still has it available, so that read turns the card from "Hidden" back to
    // "Available".
    if (reply.success) getProducts.mockResolvedValue(ok([{ ...RICE, is_available: false }, WATER, ICE]));
    await userEvent.click(card("Rice").getByRole("switch", { name: "Available: Rice" }));
    expect(card("Rice").getByText("Hidden")).toBeTruthy();
    expect(update).toHaveBeenCalledWith({ is_available: false }, "p-1", null);
    await act(async () => answer(reply));
    await waitFor(() => expect(getProducts.mock.calls.length).toBe(reads + 1));
    await settle();
    // no toast: the server's state shows once the list is read again
    expect(mounted.toasts).toEqual([]);
    await waitFor(() => expect(card("Rice").getByText(after)).toBeTruthy());
  });

  it("deletes after the confirmation and loads again; a cancel sends nothing", async () => {
    const remove = vi.spyOn(ApiClient, "deleteStationProduct").mockResolvedValue(ok(null));
    open();
    await screen.findByRole("article", { name: "Rice" });
    await userEvent.click(card("Rice").getByRole("button", { name: "Delete product" }));
    const ask = within(await screen.findByRole("dialog", { name: "Delete Product" }));
    ask.getByText("Are you sure you want to remove this item from your station inventory?");
    await userEvent.click(ask.getByRole("button", { name: "Cancel" }));
    expect(remove).not.toHaveBeenCalled();

    // The shorter list is put in place only after the cancelled attempt, so Rice can disappear
    // only through a reload after the confirmed deletion.
    getProducts.mockResolvedValue(ok([WATER, ICE]));
    await userEvent.click(card("Rice").getByRole("button", { name: "Delete product" }));
    await userEvent.click(within(await screen.findByRole("dialog", { name: "Delete Product" })).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(screen.queryByRole("article", { name: "Rice" })).toBeNull());
    expect(remove).toHaveBeenCalledWith("p-1", "tok");
  });

  it("an unverified store may not add or delete, and says so", async () => {
    const remove = vi.spyOn(ApiClient, "deleteStationProduct");
    const mounted = open({ isUnverified: true });
    await screen.findByRole("article", { name: "Rice" });
    screen.getByText("station is unverified. inventory modifications are restricted.");
    // Both actions are refused at the tap: the toast comes up and neither the form nor the
    // confirmation opens.
    await userEvent.click(screen.getByRole("button", { name: "Add Product" }));
    await userEvent.click(card("Rice").getByRole("button", { name: "Delete product" }));
    expect(mounted.toasts).toEqual([
      ["showError", "station is unverified. adding products is restricted"],
      ["showError", "station is unverified. deleting products is restricted"],
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(remove).not.toHaveBeenCalled();
  });
});

describe("the product form", () => {
  // Waits for the products before opening the form, so the first load is finished when a test
  // starts to count or change replies.
  async function openAdd(props: Parameters<typeof open>[0] = {}) {
    const mounted = open(props);
    await screen.findByRole("article", { name: "Rice" });
    await userEvent.click(screen.getByRole("button", { name: "Add Product" }));
    await screen.findByRole("dialog", { name: "Add New Product" });
    return mounted;
  }

  async function upload(url = "http://sandbox/uploads/p.png") {
    // The picker's answer must be queued before the tap. Waiting for the call shows only that the
    // upload began; settling afterwards lets the returned address reach the form, without which a
    // save would still be refused for want of a photo.
    fakes.imagePicker.willAnswer(tinyPngFile("shot.png"));
    const sent = vi.spyOn(ApiClient, "uploadImage").mockResolvedValue({ success: true, url });
    await userEvent.click(sheet().getByRole("button", { name: "Add product image" }));
    await waitFor(() => expect(sent).toHaveBeenCalled());
    await settle();
    return sent;
  }

  it("refuses a save without a photo, then without a name, and keeps the sheet open", async () => {
    const add = vi.spyOn(ApiClient, "addStationProduct");
    const mounted = await openAdd();
    // The checks run in order and stop at the first failure: with photo and name both missing,
    // only the photo is mentioned. A name made of blanks counts as missing.
    await userEvent.click(sheet().getByRole("button", { name: "Add to Inventory" }));
    await upload();
    await userEvent.type(sheet().getByLabelText("Product Name"), "   ");
    await userEvent.click(sheet().getByRole("button", { name: "Add to Inventory" }));
    expect(mounted.toasts).toEqual([
      ["showError", "please upload a product image before saving"],
      ["showSuccess", "product image uploaded"],
      ["showError", "product name is required"],
    ]);
    expect(add).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Add New Product" })).toBeTruthy();
  });

  it("uploads the picked photo under the store's folder and adds the product with the exact body", async () => {
    const add = vi.spyOn(ApiClient, "addStationProduct").mockResolvedValue(ok({ id: "p-9" }));
    const mounted = await openAdd();
    const sent = await upload();
    // The size limits and quality are asked of the picker, so the image is already reduced when it
    // reaches the upload.
    expect(fakes.imagePicker.calls).toEqual([{ source: "gallery", maxWidth: 1200, maxHeight: 1200, imageQuality: 85 }]);
    expect(sent).toHaveBeenCalledWith(expect.any(Uint8Array), "shot.png", "station-imgs", { subCategory: "merchants", token: "tok" });

    await userEvent.type(sheet().getByLabelText("Product Name"), " Crushed Ice ");
    await userEvent.type(sheet().getByLabelText("Price (₱)"), " 12.50 ");
    // Typing adds to what a field already holds, so the stock is cleared first to end up as
    // exactly 5.
    await userEvent.clear(sheet().getByLabelText("Initial Stock"));
    await userEvent.type(sheet().getByLabelText("Initial Stock"), "5");
    await userEvent.type(sheet().getByLabelText("Weight (kg)"), "1.5");
    // Set before the tap because the save itself triggers the reload that must show the new card.
    getProducts.mockResolvedValue(ok([RICE, WATER, ICE, { id: "p-9", name: "Crushed Ice" }]));
    await userEvent.click(sheet().getByRole("button", { name: "Add to Inventory" }));
    await waitFor(() => expect(add).toHaveBeenCalled());
    // Compared as a whole, so an extra or missing key fails. Texts become trimmed values and
    // numbers, for example " 12.50 " becomes 12.5; an untouched description is sent as an empty
    // string, while untouched note and category are sent as null.
    expect(add.mock.calls[0]).toEqual([
      { name: "Crushed Ice", price: 12.5, stock: 5, weight_kg: 1.5, is_available: true, description: "", note: null, category: null, image_url: "http://sandbox/uploads/p.png" },
      "tok",
    ]);
    await screen.findByRole("article", { name: "Crushed Ice" });
    expect(mounted.toasts).toContainEqual(["showSuccess", "product added to inventory"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The rows cover wrong notation and values just outside the limits, such as 1000000.01 against a
  // maximum of 1,000,000. "1e9" would pass a plain Number() conversion and "12,50" uses a decimal
  // comma; both must be refused as notation, not as too large.
  it.each([
    ["Price (₱)", "abc", "Enter the price as a number, e.g. 35.00"],
    ["Price (₱)", "12,50", "Enter the price as a number, e.g. 35.00"],
    ["Price (₱)", "NaN", "Enter the price as a number, e.g. 35.00"],
    ["Price (₱)", "1e9", "Enter the price as a number, e.g. 35.00"],
    ["Price (₱)", "-5", "Price must be more than ₱0"],
    ["Price (₱)", "0", "Price must be more than ₱0"],
    ["Price (₱)", "1000000.01", "Price can be at most ₱1,000,000"],
    ["Initial Stock", "5.5", "Enter the stock as a whole number, e.g. 50"],
    ["Initial Stock", "-1", "Stock cannot be negative"],
    ["Initial Stock", "100001", "Stock can be at most 100,000"],
    ["Weight (kg)", "1,5", "Enter the weight in kg as a number, e.g. 1.5"],
    ["Weight (kg)", "-0.5", "Weight cannot be negative"],
    ["Weight (kg)", "1000.5", "Weight can be at most 1,000 kg"],
  ])("refuses %s %j beside the field and sends nothing", async (label, typed, message) => {
    const add = vi.spyOn(ApiClient, "addStationProduct");
    await openAdd();
    await upload();
    await userEvent.type(sheet().getByLabelText("Product Name"), "Ice");
    // the other numbers are good ones, so only the field under test is refused
    const good: Record<string, string> = { "Price (₱)": "35", "Initial Stock": "50", "Weight (kg)": "1" };
    // The later entry wins in the spread, so the typed value replaces the good one for its own
    // field. For a price of "-5" the form gets -5, 50 and 1.
    for (const [field, value] of Object.entries({ ...good, [label]: typed })) {
      await userEvent.clear(sheet().getByLabelText(field));
      await userEvent.type(sheet().getByLabelText(field), value);
    }
    await userEvent.click(sheet().getByRole("button", { name: "Add to Inventory" }));
    await settle();
    const field = sheet().getByLabelText(label);
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(sheet().getByText(message)).toBeTruthy();
    // Goes through all known number messages and expects exactly one on the sheet, so a message
    // placed at a second field would fail the test.
    expect(Object.values(PRODUCT_NUMBER_TEXT).filter((m) => sheet().queryByText(m) !== null)).toEqual([message]);
    expect(add).not.toHaveBeenCalled();

    // typing in the field again takes its message away
    await userEvent.clear(field);
    await userEvent.type(field, good[label]);
    expect(sheet().queryByText(message)).toBeNull();
  });

  it("edits a product without a photo, sending no image and the trimmed category", async () => {
    // The refusal has no message, so the form's fallback text is expected in the toast.
    const update = vi.spyOn(ApiClient, "updateStationProduct").mockResolvedValue({ success: false });
    const mounted = open();
    await screen.findByRole("article", { name: "Rice" });
    await userEvent.click(card("Tube Ice").getByRole("button", { name: "Edit product" }));
    const form = sheet("Edit Product");
    expect((form.getByLabelText("Product Name") as HTMLInputElement).value).toBe("Tube Ice");
    await userEvent.click(form.getByRole("button", { name: "Save Changes" }));
    await waitFor(() => expect(update).toHaveBeenCalled());
    // The key must be absent altogether; toMatchObject further down would not notice an extra one.
    expect(update.mock.calls[0][0]).not.toHaveProperty("image_url");
    expect(update.mock.calls[0].slice(1)).toEqual(["p-3", "tok"]);
    expect(update.mock.calls[0][0]).toMatchObject({ category: "Water", price: 45, stock: 0 });
    await waitFor(() => expect(mounted.toasts).toContainEqual(["showError", "failed to save product"]));
    // loaded again whatever the reply
    await waitFor(() => expect(getProducts).toHaveBeenCalledTimes(2));
  });

  // Editing differs from adding and deleting: the form does open for an unverified store, and the
  // refusal comes at the save.
  it("an unverified store's save closes the sheet with the notice and sends nothing", async () => {
    const update = vi.spyOn(ApiClient, "updateStationProduct");
    const mounted = open({ isUnverified: true });
    await screen.findByRole("article", { name: "Rice" });
    await userEvent.click(card("Rice").getByRole("button", { name: "Edit product" }));
    await userEvent.click(sheet("Edit Product").getByRole("button", { name: "Save Changes" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(mounted.toasts).toEqual([["showError", "station is unverified. inventory modifications are restricted"]]);
    expect(update).not.toHaveBeenCalled();
  });

  it("without any token the save asks the merchant to log in", async () => {
    // Undoes the session from beforeEach before the page is mounted. The products still load, so
    // it is the save that notices the missing token.
    await AuthService.clearSession();
    const update = vi.spyOn(ApiClient, "updateStationProduct");
    const mounted = open();
    await screen.findByRole("article", { name: "Rice" });
    await userEvent.click(card("Rice").getByRole("button", { name: "Edit product" }));
    await userEvent.click(sheet("Edit Product").getByRole("button", { name: "Save Changes" }));
    await waitFor(() => expect(mounted.toasts).toEqual([["showError", "Please log in to manage inventory"]]));
    expect(update).not.toHaveBeenCalled();
  });

  // A null reply marks the cases that must end before the upload. The actions are functions
  // because fakes is not assigned until beforeEach runs.
  it.each([
    ["a refused file", () => fakes.imagePicker.willAnswer(new File(["GIF89a"], "a.gif")), null, "Only PNG and JPG files are accepted. Please select a .png or .jpg image."],
    ["a refused upload", () => fakes.imagePicker.willAnswer(tinyPngFile()), { success: false }, "failed to upload image"],
    ["a refused upload with a message", () => fakes.imagePicker.willAnswer(tinyPngFile()), { success: false, message: "Too many uploads" }, "Too many uploads"],
    ["a thrown pick", () => fakes.imagePicker.willAnswer(new Error("camera gone")), null, "Unable to upload image. Please try again."],
  ])("%s keeps the image unchanged and says why", async (_case, arrange, reply, text) => {
    // The null cases get a successful upload reply, so an upload made by mistake would show up as
    // a call and a different toast.
    const sent = vi.spyOn(ApiClient, "uploadImage").mockResolvedValue((reply ?? { success: true, url: "u" }) as ApiReply);
    const mounted = await openAdd();
    arrange();
    await userEvent.click(sheet().getByRole("button", { name: "Add product image" }));
    await waitFor(() => expect(mounted.toasts).toEqual([["showError", text]]));
    if (reply === null) expect(sent).not.toHaveBeenCalled();
    // The hint is still on the form after the failure, so no picture has taken its place.
    expect(sheet().getByText("Required: PNG or JPG up to 25MB")).toBeTruthy();
  });

  it("closing the sheet during an upload shows nothing when it ends", async () => {
    let answer: (r: ApiReply) => void = () => {};
    vi.spyOn(ApiClient, "uploadImage").mockReturnValue(new Promise((r) => (answer = r)));
    const mounted = await openAdd();
    fakes.imagePicker.willAnswer(tinyPngFile());
    // The upload reply is still held, so the form stays in its uploading state until the test
    // answers.
    await userEvent.click(sheet().getByRole("button", { name: "Add product image" }));
    await sheet().findByText("Uploading…");
    // a tap beside the sheet
    await userEvent.click(document.querySelector(".MuiBackdrop-root")!);
    await waitFor(() => expect(screen.queryAllByRole("dialog")).toHaveLength(0));
    // The upload succeeds only after the form is gone. The success toast seen in the other tests
    // must not appear, and neither may an error.
    await act(async () => answer({ success: true, url: "http://sandbox/uploads/late.png" }));
    await settle();
    expect(mounted.toasts).toEqual([]);
  });

  it("a new category is sent, chosen in the drop-down and shown as a chip", async () => {
    // The server refuses the category, and the test still expects it to be selected and listed, so
    // the page does not depend on this reply.
    const made = vi.spyOn(ApiClient, "addStationCategory").mockResolvedValue({ success: false, message: "exists" });
    await openAdd();
    await userEvent.click(sheet().getByRole("button", { name: "Add new category" }));
    const ask = within(await screen.findByRole("dialog", { name: "New Category" }));
    ask.getByText("Enter category name for your products");
    // With nothing typed yet there is no name to send, so the button starts disabled.
    expect((ask.getByRole("button", { name: "Add" }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.type(ask.getByLabelText("Category name"), "  Ice  ");
    await userEvent.click(ask.getByRole("button", { name: "Add" }));
    // "  Ice  " is sent trimmed, and the same trimmed text is then the choice in the form's
    // drop-down.
    expect(made).toHaveBeenCalledWith("Ice", null);
    expect(sheet().getByRole("combobox").textContent).toBe("Ice");
    // Closes the product form without saving, so the new category has to outlive the form that
    // created it.
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryAllByRole("dialog")).toHaveLength(0));
    // "Ice" gets a chip although no product uses it, unlike "Gas" from the server's list. It
    // stands between "Grains" and "Water", and the count on All is unchanged.
    expect(chips().getAllByRole("button").map((b) => b.textContent)).toEqual(["All (3)", "Grains", "Ice", "Water"]);
  });
});
