/*
 * Drives the Request tab the way a customer would, by roles, labels and visible text, with a fake
 * platform and spied ApiClient calls in place of the network. Module-level variables are shared by
 * the spies and the tests: a test changes `addresses` or `create` to steer the replies, then reads
 * `sent` and `placed` to see what went out. The setup before each test puts them back, so no test
 * depends on another. Mounting comes first, then the store step has to be completed before
 * checkout opens, which is why the later tests lean on helpers that fill the form in that order.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../../platform/fake";
import { tinyPngFile } from "../../../platform/image_picker/fake";
import type { ApiReply } from "../../../services/api/core";
import { ApiClient } from "../../../services/api_client";
import { AuthService } from "../../../services/auth_service";
import { CacheService } from "../../../services/cache_service";
import { mountScreens, settle } from "../../screen_testkit";
import { PabiliRequestTab } from "./PabiliRequestTab";
import { pickPoint, pickRider } from "./pickers";

// Vitest hoists this call above the imports, so the tab and this test get the same two fakes. No
// map or rider sheet opens; the answers are set in the setup below and can be changed by a test.
vi.mock("./pickers", () => ({ pickPoint: vi.fn(), pickRider: vi.fn() }));

type Json = Record<string, unknown>;
const ok = (data: unknown): ApiReply => ({ success: true, data });
/**
 * The strip shows a point with five decimals, so this one reads "Pinned: 10.72460, 122.55690".
 * Tests wait for that text and must change with it.
 */
const STORE = { lat: 10.7246, lng: 122.5569 };
/**
 * The barangay gains a "Brgy." prefix when the address is drawn: "12 Rizal St, Brgy. Tabuc Suba,
 * Jaro, Iloilo". The city is also what the presets page is expected to receive.
 */
const HOME: Json = { id: "a-1", label: "Home", street: "12 Rizal St", barangay: "Tabuc Suba", city: "Jaro", province: "Iloilo", latitude: 10.73, longitude: 122.56, is_default: true };
const MARA: Json = { id: "r-6", full_name: "Mara Reyes", distance_km: 0.4, average_rating: 4.7 };

/**
 * Read by the getUserAddresses spy at the time of the call, so a test that wants another list sets
 * it before mounting.
 */
let addresses: Json[];
let fakes: ReturnType<typeof installFakePlatform>;
/**
 * May return a promise as well as a plain reply, which lets a test hold the request open for as
 * long as it needs.
 */
let create: (body: Json) => ApiReply | Promise<ApiReply>;
/**
 * One array for the whole run, emptied through its length and not reassigned, because it is a
 * const that the spy and the tests both refer to.
 */
const sent: Json[] = [];
const placed = vi.fn();

beforeEach(() => {
  fakes = installFakePlatform();
  CacheService.resetForTests();
  sent.length = 0;
  placed.mockReset();
  addresses = [HOME];
  create = () => ok({ id: "pb-9", status: "pending", store_name: "Jaro Market" });
  // Resetting also clears the recorded calls, so `mock.calls[0]` in a test is that test's own
  // first call and not one left by an earlier test.
  vi.mocked(pickPoint).mockReset().mockResolvedValue(STORE);
  vi.mocked(pickRider).mockReset().mockResolvedValue(MARA);
  vi.spyOn(ApiClient, "resolveToken").mockResolvedValue("tok");
  vi.spyOn(ApiClient, "getUserAddresses").mockImplementation(async () => ok(addresses));
  // This fee (15) differs from the pabili quote below (35) on purpose of the checks: seeing ₱35.00
  // on screen and 35 in the body proves which reply was used.
  vi.spyOn(ApiClient, "getDeliveryFee").mockResolvedValue(ok({ delivery_fee: 15, base_distance_km: 2, fee_per_km: 10 }));
  vi.spyOn(ApiClient, "getPabiliDeliveryFee").mockResolvedValue(ok({ delivery_fee: 35, distance_fee: 35, peak_hours_fee: 0, distance_km: 3.1 }));
  vi.spyOn(ApiClient, "createPabiliOrder").mockImplementation(async (body) => {
    // Recorded before the reply is made, so a refused attempt counts too: one refusal and one
    // success leave two bodies.
    sent.push(body);
    // `create` is looked up on each call, so a test can swap it between two taps on the same
    // mounted tab.
    return create(body);
  });
});

afterEach(() => {
  // Takes the spies off ApiClient again, so the next setup wraps the real methods and not an
  // earlier spy.
  vi.restoreAllMocks();
});

/**
 * Mounts the tab as the sole route. The returned view carries the recorded toasts and the
 * navigator that tests read or spy on.
 */
function mount(isGuest: boolean) {
  const Tab = () => <PabiliRequestTab isGuest={isGuest} onPlaced={placed} />;
  return mountScreens({ "/tab": Tab }, ["/tab"]);
}

/**
 * getByRole throws at once when nothing matches, so the button must already be drawn. After
 * anything that answers later, await a findBy query first.
 */
const tap = (name: string) => userEvent.click(screen.getByRole("button", { name }));
/**
 * Typing adds to the text already in the field and does not replace it; the phone number check
 * below relies on this.
 */
const typeIn = (label: string, text: string) => userEvent.type(screen.getByRole("textbox", { name: label }), text);
/**
 * Keeps the error messages in the order they appeared, so success toasts in between do not disturb
 * an exact comparison.
 */
const errors = (toasts: [string, unknown][]) => toasts.filter(([k]) => k === "showError").map(([, m]) => m);
const stepNames = () => screen.getAllByRole("tab").map((t) => t.textContent);

/**
 * Needs the store step on screen and leaves it complete but still open. The waits matter: both the
 * pin and the new item arrive through promises, so going on without them could meet a store with
 * no point or an empty list.
 */
async function fillStoreAndItem() {
  await typeIn("Store name *", "Jaro Market");
  await tap("Pin Pickup Location on Map");
  await screen.findByText("Pinned: 10.72460, 122.55690");
  await tap("Add an item");
  await userEvent.type(await screen.findByRole("textbox", { name: "Item Name & Specific Details *" }), "2 kg rice");
  await tap("Add to List");
  await screen.findByRole("listitem", { name: "2 kg rice" });
}

describe("the steps", () => {
  // Each press reports the first missing piece and nothing more, so the fields are filled one at a
  // time with a press between them.
  it("tells a guest each missing piece in order, with the fields' own messages", async () => {
    const { toasts } = mount(true);
    expect(stepNames()).toEqual(["1. Customer", "2. Store & Items", "3. Checkout"]);
    await tap("Continue to Store & Items");
    expect(await screen.findByText("Full name is required")).toBeInTheDocument();
    expect(screen.getByText("Phone number is required")).toBeInTheDocument();
    await typeIn("Full name *", "Ana Cruz");
    await tap("Continue to Store & Items");
    // Nine digits are refused. Typing "8" afterwards makes "0912345678", ten digits, which is
    // accepted.
    await typeIn("Phone number *", "091234567");
    await tap("Continue to Store & Items");
    await settle();
    expect(screen.getByText("Please enter a valid phone number")).toBeInTheDocument();
    await typeIn("Phone number *", "8");
    await tap("Continue to Store & Items");
    await tap("Continue to Checkout");
    await typeIn("Store name *", "Jaro Market");
    await tap("Continue to Checkout");
    await tap("Pin Pickup Location on Map");
    await screen.findByText("Pinned: 10.72460, 122.55690");
    await tap("Continue to Checkout");
    // Seven presses of the Continue buttons give six messages: three from the customer step, then
    // a fourth press that passes silently, then three from the store step. Comparing the whole
    // list also catches a press that reports two things at once.
    expect(errors(toasts)).toEqual([
      "Please enter your full name",
      "Please enter your phone number",
      "Please enter a valid phone number",
      "Please enter the store name",
      "Please pin the pickup location on the map",
      "Please add at least one item to buy",
    ]);
  });

  it("shows a signed-in customer two steps; the store step waits for its checks, earlier chips open at once", async () => {
    const { toasts } = mount(false);
    expect(stepNames()).toEqual(["1. Store & Items", "2. Checkout"]);
    // queryByRole returns null when nothing matches, where getByRole would throw; absence has to
    // be checked this way.
    expect(screen.queryByRole("textbox", { name: "Full name *" })).toBeNull();
    // Tapping a later chip runs the same store checks as the Continue button, so an empty store
    // step answers with its first message and stays open.
    await userEvent.click(screen.getByRole("tab", { name: "2. Checkout" }));
    expect(errors(toasts)).toEqual(["Please enter the store name"]);
    await fillStoreAndItem();
    await userEvent.click(screen.getByRole("tab", { name: "2. Checkout" }));
    expect(await screen.findByRole("region", { name: "Deliver to" })).toBeInTheDocument();
    // Going back needs no checks, and the item added before is still in the draft.
    await userEvent.click(screen.getByRole("tab", { name: "1. Store & Items" }));
    expect(screen.getByRole("listitem", { name: "2 kg rice" })).toBeInTheDocument();
  });

  it("checkout goes back to the first step with something missing", async () => {
    const { toasts } = mount(false);
    await fillStoreAndItem();
    await tap("Continue to Checkout");
    await tap("Checkout Pabili Order");
    // Store and address are in order here, so the rider is the first thing checkout finds missing.
    expect(errors(toasts)).toEqual(["Please select a rider using the dispatch algorithm"]);
    await tap("Back");
    // Emptying the list after the store step had passed shows that an earlier pass is not
    // remembered: the chip checks the step afresh.
    await userEvent.click(screen.getByRole("button", { name: "Remove 2 kg rice" }));
    await userEvent.click(screen.getByRole("tab", { name: "2. Checkout" }));
    // The rider message is still in the list from before, so the last entry is the one to look at.
    expect(errors(toasts).at(-1)).toBe("Please add at least one item to buy");
    expect(sent).toEqual([]);
  });
});

describe("placing the errand", () => {
  // Brings the form to checkout with store, item, note, address and rider all set, one tap short
  // of placing. Each wait stands for something that loads by itself: the fee, the saved address
  // and the rider.
  async function readyToPlace(isGuest = false) {
    const view = mount(isGuest);
    if (isGuest) {
      await typeIn("Full name *", "Ana Cruz");
      await typeIn("Phone number *", "0917 123 4567");
      await tap("Continue to Store & Items");
    }
    await fillStoreAndItem();
    // The fee may be drawn in more than one place, and findByText would throw on a second match.
    // Waiting here makes sure the quote has arrived before the body that carries it is built.
    expect(await screen.findAllByText("₱35.00")).not.toHaveLength(0);
    await typeIn("Note for rider (optional)", "Ring twice");
    await tap("Continue to Checkout");
    await screen.findByText("12 Rizal St, Brgy. Tabuc Suba, Jaro, Iloilo");
    await tap("Find a rider");
    // Distance and rating come straight from MARA: 0.4 and 4.7.
    await screen.findByText("0.4 km away • ★ 4.7");
    return view;
  }

  it("sends the body of a saved address and starts a new draft after success", async () => {
    const { toasts } = await readyToPlace();
    expect(toasts).toContainEqual(["showSuccess", "Selected rider Mara Reyes"]);
    await tap("Checkout Pabili Order");
    await waitFor(() => expect(placed).toHaveBeenCalledTimes(1));
    expect(sent).toEqual([
      {
        rider_id: "r-6",
        store_name: "Jaro Market",
        store_lat: STORE.lat,
        store_lng: STORE.lng,
        items: [{ name: "2 kg rice", photo_url: null }],
        special_instructions: "Ring twice",
        delivery_fee: 35,
        delivery_address_id: "a-1",
        delivery_address: "12 Rizal St, Brgy. Tabuc Suba, Jaro, Iloilo",
        delivery_lat: 10.73,
        delivery_lng: 122.56,
      },
    ]);
    // toEqual above ignores key order and keys whose value is undefined. Comparing the key list
    // settles both, so an added, dropped or moved key fails here.
    expect(Object.keys(sent[0])).toEqual(["rider_id", "store_name", "store_lat", "store_lng", "items", "special_instructions", "delivery_fee", "delivery_address_id", "delivery_address", "delivery_lat", "delivery_lng"]);
    expect(toasts).toContainEqual(["showSuccess", "Pabili order requested! Sent to Mara Reyes."]);
    expect(placed.mock.calls[0][0]).toMatchObject({ id: "pb-9" });
    // a new draft: back on the first step, nothing pinned, the note gone
    expect(stepNames()).toEqual(["1. Store & Items", "2. Checkout"]);
    // The button has this label while no store point is pinned, so finding it means the pin is
    // gone.
    expect(screen.getByRole("button", { name: "Pin Pickup Location on Map" })).toBeInTheDocument();
    expect(screen.queryByRole("listitem")).toBeNull();
    expect(screen.getByRole("textbox", { name: "Store name *" })).toHaveValue("");
    expect(screen.getByRole("textbox", { name: "Note for rider (optional)" })).toHaveValue("");
  });

  // Two kinds of refusal: one with a message, which is shown as it came, and one without, which
  // falls back to the fixed text.
  it.each([
    ["the server's word", { success: false, statusCode: 409, message: "Rider is no longer available" }, "Rider is no longer available"],
    ["the fixed text", { success: false, statusCode: 500 }, "Failed to submit pabili request"],
  ])("a refusal shows %s and keeps the whole draft; the next tap places it", async (_why, refusal, text) => {
    const { toasts } = await readyToPlace(true);
    // Set after the form is ready and read at the tap, so this reply meets the first attempt.
    create = () => refusal;
    await tap("Checkout Pabili Order");
    await waitFor(() => expect(errors(toasts)).toEqual([text]));
    // The chosen rider must still be there, since the next tap places the errand without filling
    // in anything again.
    expect(placed).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Chosen rider")).toBeInTheDocument();
    create = () => ok({ id: "pb-10", status: "pending" });
    await tap("Checkout Pabili Order");
    await waitFor(() => expect(placed).toHaveBeenCalledTimes(1));
    expect(sent).toHaveLength(2);
    // Equal bodies prove that the refusal changed nothing in the draft.
    expect(sent[1]).toEqual(sent[0]);
    // A guest's name and phone travel in the instructions, in front of the note and parted from it
    // by " | ". The phone keeps the spaces it was typed with.
    expect(sent[1].special_instructions).toBe("Guest: Ana Cruz (0917 123 4567) | Ring twice");
    // the guest stays who they were
    expect(stepNames()[0]).toBe("1. Customer");
    expect(screen.getByRole("textbox", { name: "Full name *" })).toHaveValue("Ana Cruz");
  });

  it("a double tap places one errand", async () => {
    await readyToPlace();
    // Starts as a function that does nothing and is replaced by the promise's own resolver once
    // `create` is called. Until then the request stays unanswered.
    let answer: (r: ApiReply) => void = () => undefined;
    create = () => new Promise((done) => (answer = done));
    const button = screen.getByRole("button", { name: "Checkout Pabili Order" });
    // No await stands between these two clicks, so the second comes while the first is still being
    // handled.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    // A third click after the pending work has settled, with the reply still held back: the guard
    // has to last until the answer, not just for one moment.
    fireEvent.click(button);
    await settle();
    expect(sent).toHaveLength(1);
    answer(ok({ id: "pb-11" }));
    await waitFor(() => expect(placed).toHaveBeenCalledTimes(1));
  });

  it("a pinned drop-off sends its coordinates and no saved address", async () => {
    await readyToPlace();
    // Changed only after the form is ready, because the store's pin came from the same fake and
    // must keep its own point.
    vi.mocked(pickPoint).mockResolvedValue({ lat: 10.701234, lng: 122.549876 });
    await userEvent.click(screen.getByRole("radio", { name: "Pin on map" }));
    await screen.findByText("Pinned: 10.70123, 122.54988");
    await tap("Checkout Pabili Order");
    await waitFor(() => expect(sent).toHaveLength(1));
    // Text is rounded to five decimals (122.549876 reads 122.54988), while the coordinates in the
    // body keep full precision.
    expect(sent[0]).toMatchObject({ delivery_address: "Coordinates: 10.70123, 122.54988", delivery_lat: 10.701234, delivery_lng: 122.549876 });
    // The key itself must be absent; a saved address was loaded and would have been sent in the
    // other mode.
    expect(sent[0]).not.toHaveProperty("delivery_address_id");
  });
});

describe("the rider and the drop-off", () => {
  it("tells the rider sheet the saved address, its point and the store", async () => {
    const { toasts } = mount(false);
    await typeIn("Store name *", "Jaro Market");
    await tap("Pin Pickup Location on Map");
    await tap("Add an item");
    await userEvent.type(await screen.findByRole("textbox", { name: "Item Name & Specific Details *" }), "eggs");
    await tap("Add to List");
    await tap("Continue to Checkout");
    await tap("Find a rider");
    // Looks at the second argument of the first call. The rider sheet gets the saved address both
    // as text and as a point, next to the store's point and name.
    expect(vi.mocked(pickRider).mock.calls[0][1]).toEqual({
      customerAddress: "12 Rizal St, Brgy. Tabuc Suba, Jaro, Iloilo",
      customerLocation: { lat: 10.73, lng: 122.56 },
      storeLocation: STORE,
      storeName: "Jaro Market",
    });
    expect(errors(toasts)).toEqual([]);
  });

  it("offers a change only among two or more addresses, and sends the one chosen", async () => {
    // The second address has no barangay or province, so its text is just "Iznart St, Iloilo
    // City", without a prefix or empty parts.
    addresses = [HOME, { id: "a-2", label: "Work", street: "Iznart St", city: "Iloilo City", latitude: 10.69, longitude: 122.57 }];
    mount(false);
    await fillStoreAndItem();
    await tap("Continue to Checkout");
    await tap("Change");
    const sheet = await screen.findByRole("dialog", { name: "Choose delivery address" });
    // Searching within the sheet keeps the query off the page behind it.
    await userEvent.click(within(sheet).getByText("Work"));
    expect(await screen.findByText("Iznart St, Iloilo City")).toBeInTheDocument();
    await tap("Find a rider");
    // The point follows the chosen address, so the rider search must not go on using the default
    // one.
    expect(vi.mocked(pickRider).mock.calls[0][1].customerLocation).toEqual({ lat: 10.69, lng: 122.57 });
  });

  it("says when there is no saved address, and checkout asks for one", async () => {
    addresses = [];
    const { toasts } = mount(false);
    await fillStoreAndItem();
    await tap("Continue to Checkout");
    expect(await screen.findByText("No delivery address found. Please set your default address in settings.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Change" })).toBeNull();
    await tap("Checkout Pabili Order");
    // No rider is chosen either, yet this is the sole message: checkout looks at the address
    // before the rider.
    expect(errors(toasts)).toEqual(["Please set your delivery address"]);
  });
});

describe("the items as a photo of a list, and the store from a preset", () => {
  // One byte above the limit: 10 × 1024 × 1024 is 10,485,760.
  const bigFile = () => new File([new Uint8Array(10_485_761)], "big.jpg", { type: "image/jpeg" });

  it("keeps both drafts and sends only the chosen one: list mode sends no items and the list's address", async () => {
    // Awaited before mounting, so the session already exists when the photo is uploaded.
    await AuthService.saveSession("tok", "http://sandbox/api/v1", "ana@tovel.test", null, "user");
    const uploads = vi.spyOn(ApiClient, "uploadImage").mockResolvedValue({ success: true, url: "/uploads/list.jpg" } as ApiReply);
    const { toasts } = mount(false);
    await fillStoreAndItem();
    await userEvent.click(screen.getByRole("radio", { name: "Upload list" }));
    // The answers are used in order: the Gallery tap gets the file that is too big, the Camera tap
    // the small one.
    fakes.imagePicker.willAnswer(bigFile(), tinyPngFile("list.jpg"));
    await tap("Gallery");
    await waitFor(() => expect(errors(toasts)).toEqual(["Shopping list image must be less than 10MB"]));
    // The size is checked before anything is sent, so the refused file must leave no upload call
    // behind.
    expect(uploads).not.toHaveBeenCalled();
    await tap("Camera");
    await waitFor(() => expect(toasts).toContainEqual(["showSuccess", "Shopping list uploaded"]));
    // The first two arguments are skipped; the folder, subcategory and token after them are what
    // is checked.
    expect(uploads.mock.calls[0].slice(2)).toEqual(["pabili", { subCategory: "items", token: "tok" }]);
    await userEvent.click(screen.getByRole("radio", { name: "Add items" }));
    expect(screen.getByRole("listitem", { name: "2 kg rice" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("radio", { name: "Upload list" }));
    await tap("Continue to Checkout");
    await tap("Find a rider");
    await screen.findByLabelText("Chosen rider");
    await tap("Checkout Pabili Order");
    await waitFor(() => expect(sent).toHaveLength(1));
    // The item "2 kg rice" is still in its own draft, as seen a few steps earlier, yet the body
    // carries an empty list because list mode is chosen.
    expect(sent[0]).toMatchObject({ items: [], shopping_list_image_url: "/uploads/list.jpg" });
  });

  // The preset's coordinates are strings and still give a pin: "10.7232" reads 10.72320. The
  // second preset has no point, and the pin made for "Corner store" must not pass to a store of
  // another name.
  it.each([
    ["a preset with a point pins the store", { name: "Jaro Market", latitude: "10.7232", longitude: "122.5575" }, "Pinned: 10.72320, 122.55750", "Jaro Market"],
    ["a preset without a point that renames the store drops the earlier pin", { name: "Tatay Ben's" }, null, "Tatay Ben's"],
  ])("%s", async (_why, preset, pinned, name) => {
    const { nav, toasts } = mount(false);
    await typeIn("Store name *", "Corner store");
    await tap("Pin Pickup Location on Map");
    await screen.findByText("Pinned: 10.72460, 122.55690");
    // Answers the next push alone, as if the presets page had returned this choice. It is set
    // after mounting because the navigator comes from the mounted view.
    vi.spyOn(nav, "push").mockResolvedValueOnce(preset);
    await tap("Stores List");
    await waitFor(() => expect(toasts).toContainEqual(["showSuccess", `Selected store preset: ${name}`]));
    expect(vi.mocked(nav.push).mock.calls[0]).toEqual(["/user/pabili-store-presets", { city: "Jaro" }]);
    expect(screen.getByRole("textbox", { name: "Store name *" })).toHaveValue(name);
    if (pinned) expect(await screen.findByText(pinned)).toBeInTheDocument();
    else {
      expect(screen.getByRole("button", { name: "Pin Pickup Location on Map" })).toBeInTheDocument();
      // Without a store point there is nothing to measure a distance from, so the estimate goes
      // together with the pin.
      expect(screen.queryByText("Estimated Delivery Fee")).toBeNull();
    }
  });
});
