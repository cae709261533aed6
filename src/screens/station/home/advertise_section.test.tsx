/*
 * Exercises MerchantAdvertiseSection from the outside: tests tap buttons and read cards, dialogs
 * and toasts, while spies on ApiClient supply the server's replies. Before each test the clock is
 * fixed, the fake platform, cache, sync service and intent keys start fresh, and the spies answer
 * for a store with no ads running. A test then overrides the replies it needs, mounts, waits for
 * the first load, taps, answers the dialog, and checks what was sent, toasted and raised. Replies
 * for the first load must be set before mounting, and replies for a reload before the step that
 * triggers it.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../../platform/fake";
import { tinyPngFile } from "../../../platform/image_picker/fake";
import { ApiClient, type ApiReply } from "../../../services/api_client";
import { clearIntentKeys } from "../../../services/api/idempotency";
import { CacheService } from "../../../services/cache_service";
import { DataSyncEvent, DataSyncService } from "../../../services/sync_service";
import { mountScreens, settle } from "../../screen_testkit";
import { MerchantAdvertiseSection } from "./advertise_section";

const ok = (data: unknown): ApiReply => ({ success: true, data });
/**
 * Called with no argument it leaves message undefined, which is how the tests reach the section's
 * own fallback wording. With an argument, the toast is expected to carry that text unchanged.
 */
const refused = (message?: string): ApiReply => ({ success: false, message, statusCode: 402 });
// 10:00 in Manila
const NOW = new Date("2026-03-10T02:00:00.000Z");
const HOUR = 3_600_000;
/**
 * Counts from the constant NOW and not from the clock, so it also works while a describe block is
 * being collected, before beforeEach has fixed the date. A negative offset gives a past time:
 * later(-HOUR) is 01:00 UTC.
 */
const later = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

/**
 * Loose arguments let one type cover ApiClient methods with different signatures, which is why the
 * spies below are cast to fit. Wrong arguments therefore show up in the expectations and not at
 * compile time.
 */
type Spy = ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;
let api: Record<"status" | "list" | "featured" | "banner" | "overlay" | "cancel", Spy>;
let fake: FakePlatform;
/**
 * Collects sync events in the order they were raised, including those a test raises itself through
 * notify.
 */
let heard: DataSyncEvent[];

/**
 * A store with nothing running and its prices for one day. The default balance of 500 covers one
 * day of each kind, so a disabled button in a test has another cause unless the balance or the
 * days were changed.
 */
const STATUS = { has_featured: false, has_banner: false, has_overlay: false, costs: { featured: 100, banner: 250, overlay: 50 } };

/**
 * The balance is captured by Page and stays the same for the whole test, even after a purchase.
 * Only the ads, prices and history change on a reload.
 */
function mount(balance = 500) {
  const Page = () => <MerchantAdvertiseSection balance={balance} />;
  return mountScreens({ "/ads": Page }, ["/ads"]);
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so findBy and waitFor can still poll, while the
  // current time stands still and texts such as "2d 2h left" come out exact.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  fake = installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  clearIntentKeys();
  heard = [];
  // Subscribes after the reset above, so the listener belongs to the service instance that the
  // test goes on to use. Resetting afterwards could leave heard empty whatever was raised.
  DataSyncService.instance.onSync((e) => void heard.push(e));
  // These are the standing replies. A reply queued with a Once method is used up first and the
  // standing one answers after it, so a test can fail the first load and let the retry succeed
  // without further set-up.
  api = {
    status: vi.spyOn(ApiClient, "getMyAdStatus").mockResolvedValue(ok(STATUS)) as never,
    list: vi.spyOn(ApiClient, "getMyAds").mockResolvedValue(ok([])) as never,
    featured: vi.spyOn(ApiClient, "purchaseFeaturedAd").mockResolvedValue(ok({ id: "ad-9", ad_type: "featured", is_active: true, duration_days: 2, expires_at: later(48 * HOUR) })) as never,
    banner: vi.spyOn(ApiClient, "purchaseBannerAd").mockResolvedValue(ok({ id: "ad-10", ad_type: "banner", is_active: true })) as never,
    overlay: vi.spyOn(ApiClient, "purchaseOverlayAd").mockResolvedValue(ok({ id: "ad-11", ad_type: "overlay", is_active: true })) as never,
    cancel: vi.spyOn(ApiClient, "cancelAd").mockResolvedValue(ok({})) as never,
  };
});

// Restoring the spies puts the real ApiClient methods back, so the next beforeEach starts from the
// originals and no reply or call count carries over.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Finds the card again on each call, so a check made after a reload reads the card as it is then.
 */
const card = (kind: "featured" | "banner" | "overlay") => within(screen.getByTestId(`ad-card-${kind}`));
/**
 * Relies on the buy button being the last one in an offer card, after the day choices and the
 * picture card. The hidden option is needed because an open dialog hides the page behind it from
 * role queries. On a card with a running ad the last button is a different one.
 */
const buyButton = (kind: "featured" | "banner" | "overlay") => card(kind).getAllByRole("button", { hidden: true }).at(-1)!;
/**
 * The section's test id is drawn only once there is data, so finding it means that the placeholder
 * is gone, even when the first load was refused.
 */
const loaded = () => screen.findByTestId("advertise-section");

describe("loading", () => {
  it("shows the placeholder until the first load, then the three cards priced from the sent day prices", async () => {
    // The promise callback runs at once, so release is set before mount is called. The exclamation
    // mark tells the compiler so, since it cannot see the assignment happen.
    let release!: (r: ApiReply) => void;
    api.status.mockReturnValueOnce(new Promise((r) => (release = r)));
    mount();
    expect(screen.getByTestId("MerchantAdvertiseSkeleton")).toBeInTheDocument();
    // The banner price is sent as the string "300" on purpose: it must be read as a number, or the
    // prices worked out from it below would be wrong.
    await act(async () => release(ok({ ...STATUS, costs: { featured: 120, banner: "300", overlay: 60 } })));
    await loaded();
    expect(card("featured").getByRole("heading", { name: "Featured store" })).toBeInTheDocument();
    // The price is not the day price times the days. Two days at 120 cost 138 and not 240, and
    // seven days at 300 cost 1725 and not 2100.
    expect(card("featured").getByRole("button", { name: "2 days, 138 credits" })).toBeInTheDocument();
    expect(card("banner").getByRole("button", { name: "7 days, 1725 credits" })).toBeInTheDocument();
    // Each kind offers its own choice of days, and five days is not among those for a pop-up.
    expect(card("overlay").queryByRole("button", { name: /^5 days/ })).toBeNull();
    expect(buyButton("featured")).toHaveTextContent("Feature store · 120 credits");
    expect(buyButton("featured")).toBeEnabled();
    // a picture ad waits for its picture
    expect(buyButton("banner")).toHaveTextContent("Publish banner · 300 credits");
    expect(buyButton("banner")).toBeDisabled();
    expect(screen.queryByRole("heading", { name: "History" })).toBeNull();
  });

  it("a failed first load shows the cards at the default prices, sells nothing until the prices arrive, then sells", async () => {
    api.status.mockResolvedValueOnce(refused("Server unavailable"));
    api.list.mockResolvedValueOnce(refused("Server unavailable"));
    mount();
    await loaded();
    expect(screen.getByRole("status")).toHaveTextContent("Ad prices could not be loaded");
    expect(buyButton("featured")).toHaveTextContent("Feature store · 100 credits");
    // The balance of 500 covers the 100 shown, so what holds the button back here is that the
    // prices have not been received.
    expect(buyButton("featured")).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(buyButton("featured")).toBeEnabled());
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("a failed reload keeps the running ads, the prices and the history shown", async () => {
    // The featured price is 90 because the default is 100: if a failed reload fell back to the
    // defaults, the label checked at the end would give it away.
    api.status.mockResolvedValueOnce(ok({ ...STATUS, has_banner: true, banner_ad: { id: "ad-1", ad_type: "banner", is_active: true, duration_days: 3, expires_at: later(50 * HOUR) }, costs: { featured: 90 } }));
    api.list.mockResolvedValueOnce(ok([{ id: "ad-1", ad_type: "banner", is_active: true, duration_days: 3, credits_cost: 575, created_at: later(-HOUR), expires_at: later(50 * HOUR) }]));
    mount();
    await loaded();
    expect(card("banner").getByText("Active")).toBeInTheDocument();
    // From here on both calls fail, in two different ways: a plain refusal, and a reply whose
    // outcome is unknown. Neither may wipe what is already on screen.
    api.status.mockResolvedValue(refused("Server unavailable"));
    api.list.mockResolvedValue({ success: false, outcomeUnknown: true });
    // Raising creditsChanged is what makes the section load again. The call count below proves
    // that the reload took place, so the unchanged cards are not just the result of nothing having
    // happened.
    await act(async () => DataSyncService.instance.notify(DataSyncEvent.creditsChanged));
    await settle();
    expect(api.status).toHaveBeenCalledTimes(2);
    expect(card("banner").getByText("2d 2h left")).toBeInTheDocument();
    expect(buyButton("featured")).toHaveTextContent("Feature store · 90 credits");
    expect(within(screen.getByRole("list", { name: "Ad history" })).getByText("3 days · 575 credits")).toBeInTheDocument();
  });
});

describe("buying", () => {
  // The two sides of the limit: with a day price of 100, two days cost 115, so a balance of 115 is
  // just enough and 114 is one short.
  it.each([
    [115, "Feature store · 115 credits", true],
    [114, "Not enough credits (need 115)", false],
  ])("with %i credits two days of featured read %s", async (balance, label, enabled) => {
    mount(balance);
    await loaded();
    fireEvent.click(card("featured").getByRole("button", { name: "2 days, 115 credits" }));
    expect(buyButton("featured")).toHaveTextContent(label);
    if (enabled) expect(buyButton("featured")).toBeEnabled();
    else expect(buyButton("featured")).toBeDisabled();
  });

  it("asks first, buys once however often it is tapped, then tells, raises the credit change and shows the ad running", async () => {
    let release!: (r: ApiReply) => void;
    api.featured.mockReturnValueOnce(new Promise((r) => (release = r)));
    const { toasts } = mount();
    await loaded();
    fireEvent.click(card("featured").getByRole("button", { name: "2 days, 115 credits" }));
    // The second tap comes before the dialog has been answered. The buying task is still in
    // progress then, so it must not open another question.
    fireEvent.click(buyButton("featured"));
    fireEvent.click(buyButton("featured"));
    const dialog = await screen.findByRole("dialog", { name: "Feature your store?" });
    await settle();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // the question is not the purchase: the button does not spin behind it
    expect(buyButton("featured")).not.toHaveAttribute("aria-busy");
    expect(dialog).toHaveTextContent("115 credits will be deducted from your balance. Your store will appear in Featured Stores for 2 days.");
    fireEvent.click(within(dialog).getByRole("button", { name: "Feature for 115 credits" }));
    await settle();
    // These taps fall while the purchase request is still unanswered. Together with the earlier
    // pair they must lead to a single call.
    fireEvent.click(buyButton("featured"));
    fireEvent.click(buyButton("featured"));
    // Set before the purchase is released, because the reload that follows it reads this reply.
    // With the old status the card would go back to being on sale.
    api.status.mockResolvedValue(ok({ ...STATUS, has_featured: true, featured_ad: { id: "ad-9", ad_type: "featured", is_active: true, duration_days: 2, expires_at: later(48 * HOUR) } }));
    await act(async () => release(ok({ id: "ad-9", ad_type: "featured", is_active: true, duration_days: 2, expires_at: later(48 * HOUR) })));
    await settle();
    expect(api.featured).toHaveBeenCalledTimes(1);
    // Two days and no picture are sent, with a key that begins with the kind of ad. The rest of
    // the key differs between purchases, so only its start is checked.
    expect(api.featured).toHaveBeenCalledWith(2, null, expect.stringMatching(/^ad:featured:/));
    expect(toasts).toContainEqual(["showSuccess", "Your store is now featured for 2 days!"]);
    // Checks that both events were raised, in whatever order and among any others.
    expect(heard).toEqual(expect.arrayContaining([DataSyncEvent.creditsChanged, DataSyncEvent.stationProfileChanged]));
    expect(card("featured").getByText("Active")).toBeInTheDocument();
    expect(card("featured").getByText("2 days")).toBeInTheDocument();
    // The end is 48 hours after 02:00 UTC on March 10 and is shown in Manila time, hence 10:00 AM
    // on March 12.
    expect(card("featured").getByText("Mar 12, 2026 10:00 AM")).toBeInTheDocument();
    expect(card("featured").getByText("2d left")).toBeInTheDocument();
    await waitFor(() => expect(api.status).toHaveBeenCalledTimes(2));
  });

  it("a refused purchase shows the server's message, raises nothing and leaves the card on sale", async () => {
    // The server's figure of 115 differs from the 100 on the button, so the toast can only match
    // if it shows the server's text as it came.
    api.featured.mockResolvedValueOnce(refused("Not enough credits: this ad costs 115 credits"));
    const { toasts } = mount();
    await loaded();
    fireEvent.click(buyButton("featured"));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Feature for 100 credits" }));
    await settle();
    expect(toasts).toContainEqual(["showError", "Not enough credits: this ad costs 115 credits"]);
    // A refused purchase took no credits, so listeners must not be told that credits or the store
    // profile changed.
    expect(heard).toEqual([]);
    expect(buyButton("featured")).toHaveTextContent("Feature store · 100 credits");
  });

  it("a purchase refused because the kind already runs (bought on another phone) shows it running after", async () => {
    api.featured.mockResolvedValueOnce({ success: false, statusCode: 409, message: "Your store already has a running featured ad" });
    const { toasts } = mount();
    await loaded();
    // Changed only after the first load, so the card is still on sale when tapped. The running ad
    // can then appear only if the status is read again after the refusal.
    api.status.mockResolvedValue(ok({ ...STATUS, has_featured: true, featured_ad: { id: "ad-5", ad_type: "featured", is_active: true, expires_at: later(5 * HOUR) } }));
    fireEvent.click(buyButton("featured"));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Feature for 100 credits" }));
    await settle();
    expect(toasts).toContainEqual(["showError", "Your store already has a running featured ad"]);
    await waitFor(() => expect(card("featured").getByText("5h left")).toBeInTheDocument());
  });

  it.each([
    ["with no message", refused(), "Failed to publish pop up ad."],
    ["that throws", null, "Unable to purchase pop up ad. Please try again."],
  ])("a pop-up purchase refused %s says so in the app's words", async (_name, reply, text) => {
    // A null reply in the table stands for a request that rejects. That path has its own wording,
    // and the text of the error itself must not reach the toast.
    if (reply) api.overlay.mockResolvedValueOnce(reply);
    else api.overlay.mockRejectedValueOnce(new Error("socket hang up"));
    // A pop-up cannot be bought without a picture, so one has to be picked before the buy button
    // reacts.
    fake.imagePicker.willAnswer(tinyPngFile());
    const { toasts } = mount();
    await loaded();
    fireEvent.click(card("overlay").getByRole("button", { name: "Add pop-up image" }));
    await settle();
    fireEvent.click(buyButton("overlay"));
    fireEvent.click(within(await screen.findByRole("dialog", { name: "Publish pop-up ad?" })).getByRole("button", { name: "Publish for 50 credits" }));
    await settle();
    expect(toasts).toContainEqual(["showError", text]);
  });

  it("dismissing the question buys nothing", async () => {
    mount();
    await loaded();
    fireEvent.click(buyButton("featured"));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel" }));
    await settle();
    expect(api.featured).not.toHaveBeenCalled();
  });

  it("a banner goes with its picture as plain Base64, picked from the gallery at 1200 wide, and the picture is gone after", async () => {
    fake.imagePicker.willAnswer(tinyPngFile("shop.png"));
    const { toasts } = mount();
    await loaded();
    fireEvent.click(card("banner").getByRole("button", { name: "Add banner image" }));
    await settle();
    expect(fake.imagePicker.calls).toEqual([{ source: "gallery", maxWidth: 1200, imageQuality: 85 }]);
    expect(card("banner").getByText("Change")).toBeInTheDocument();
    fireEvent.click(buyButton("banner"));
    // Says that a banner runs but gives no details of it. The flag alone is enough for the card to
    // read Active.
    api.status.mockResolvedValue(ok({ ...STATUS, has_banner: true }));
    fireEvent.click(within(await screen.findByRole("dialog", { name: "Publish banner ad?" })).getByRole("button", { name: "Publish for 250 credits" }));
    await settle();
    await waitFor(() => expect(toasts).toContainEqual(["showSuccess", "Promotional banner ad published successfully for 1 day!"]));
    // The spy's arguments are typed as unknown, so the cast names the first two, the picture and
    // the days, for the checks below.
    const [image, days] = api.banner.mock.calls[0] as [string, number];
    expect(days).toBe(1);
    // Compares the whole string, so a data URL prefix in front of the Base64 text would fail here.
    expect(image).toBe("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==");
    await waitFor(() => expect(api.status).toHaveBeenCalledTimes(2));
    expect(card("banner").getByText("Active")).toBeInTheDocument();
    // once it has ended the card asks for a new picture
    api.status.mockResolvedValue(ok(STATUS));
    // The card has stayed mounted since the purchase, so its state has too. The add button comes
    // back only because the picture was dropped when the purchase succeeded.
    await act(async () => DataSyncService.instance.notify(DataSyncEvent.creditsChanged));
    await waitFor(() => expect(card("banner").getByRole("button", { name: "Add banner image" })).toBeInTheDocument());
    expect(buyButton("banner")).toBeDisabled();
  });

  it("a picture over 25 MB is refused and the earlier pick stays", async () => {
    const big = tinyPngFile("huge.png");
    // The size of a File follows from its content and cannot be assigned, so it is redefined on
    // the object. 25 x 1024 x 1024 is 26,214,400: this file is one byte over, and the next one is
    // exactly at the limit, which is still allowed.
    Object.defineProperty(big, "size", { value: 26_214_401 });
    const exact = tinyPngFile("exact.png");
    Object.defineProperty(exact, "size", { value: 26_214_400 });
    // The picker hands these out in order: the file at the limit for the first tap, the oversized
    // one for the second.
    fake.imagePicker.willAnswer(exact, big);
    const { toasts } = mount();
    await loaded();
    fireEvent.click(card("overlay").getByRole("button", { name: "Add pop-up image" }));
    await settle();
    expect(fake.imagePicker.calls[0]).toEqual({ source: "gallery", maxWidth: 1080, imageQuality: 85 });
    fireEvent.click(card("overlay").getByRole("button", { name: "Change pop-up image" }));
    await settle();
    // Exactly one toast in the whole test, so the file at the limit was accepted without
    // complaint. The button stays enabled because that file is still the chosen picture.
    expect(toasts).toEqual([["showError", "Image exceeds maximum allowed size of 25MB."]]);
    expect(buyButton("overlay")).toBeEnabled();
  });
});

describe("a running ad", () => {
  // Ends 77 hours after NOW, which the card must split into 3 days and 5 hours.
  const running = { id: "ad-1", ad_type: "featured", is_active: true, duration_days: 5, expires_at: later(3 * 24 * HOUR + 5 * HOUR) };

  it("shows its end and time left, asks before stopping, and 'Keep active' keeps it", async () => {
    api.status.mockResolvedValue(ok({ ...STATUS, has_featured: true, featured_ad: running }));
    const { toasts } = mount();
    await loaded();
    expect(card("featured").getByText("Active")).toBeInTheDocument();
    expect(card("featured").getByText("5 days")).toBeInTheDocument();
    expect(card("featured").getByText("3d 5h left")).toBeInTheDocument();
    expect(card("featured").getByText("Only one active ad of this type is allowed at a time.")).toBeInTheDocument();
    fireEvent.click(card("featured").getByRole("button", { name: "Cancel ad" }));
    // Taps again while the question may already be open, when the page behind it is hidden from
    // role queries. One dialog must result, as with buying.
    fireEvent.click(card("featured").getByRole("button", { name: "Cancel ad", hidden: true }));
    const dialog = await screen.findByRole("dialog", { name: "Cancel featured store placement?" });
    await settle();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // Asking is not yet stopping, so the button must not look busy until the request itself is
    // sent.
    expect(card("featured").getByRole("button", { name: "Cancel ad", hidden: true })).not.toHaveAttribute("aria-busy");
    expect(dialog).toHaveTextContent("It will be removed from the customer app right away. Credits already spent will not be refunded.");
    fireEvent.click(within(dialog).getByRole("button", { name: "Keep active" }));
    await settle();
    expect(api.cancel).not.toHaveBeenCalled();

    // Set before the second attempt so that the reload after stopping finds no running ad and the
    // card returns to its offer.
    api.status.mockResolvedValue(ok(STATUS));
    fireEvent.click(card("featured").getByRole("button", { name: "Cancel ad" }));
    // The dialog's confirm button has the same name as the one on the card, so the search is
    // limited to the dialog.
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel ad" }));
    await settle();
    expect(api.cancel).toHaveBeenCalledWith("ad-1", null);
    expect(toasts).toContainEqual(["showSuccess", "Your featured store placement has been stopped."]);
    expect(heard).toContain(DataSyncEvent.creditsChanged);
    await waitFor(() => expect(buyButton("featured")).toHaveTextContent("Feature store · 100 credits"));
  });

  it("without an id to go by sends nothing and says so", async () => {
    // The flag says that a pop-up runs, but there are no details and the history is empty, so no
    // id can be found in either place.
    api.status.mockResolvedValue(ok({ ...STATUS, has_overlay: true }));
    const { toasts } = mount();
    await loaded();
    fireEvent.click(card("overlay").getByRole("button", { name: "Cancel ad" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel ad" }));
    await settle();
    expect(api.cancel).not.toHaveBeenCalled();
    expect(toasts).toEqual([["showError", "Active advertisement identifier was not found."]]);
    expect(card("overlay").getByText("Active")).toBeInTheDocument();
  });

  it("a running history entry counts though the status says none runs, and is cancelled by its id", async () => {
    // The standing status reports no banner, and this entry is marked by its status text and not
    // by is_active. It must still take the banner's place and supply the id to cancel.
    api.list.mockResolvedValue(ok([{ id: "h-7", ad_type: "banner", status: "active", duration_days: 2, expires_at: later(30 * 60_000) }]));
    mount();
    await loaded();
    expect(card("banner").getByText("30m left")).toBeInTheDocument();
    fireEvent.click(card("banner").getByRole("button", { name: "Cancel ad" }));
    fireEvent.click(within(await screen.findByRole("dialog", { name: "Cancel banner ad?" })).getByRole("button", { name: "Cancel ad" }));
    await settle();
    expect(api.cancel).toHaveBeenCalledWith("h-7", null);
  });
});

describe("history", () => {
  // The second row has a length that is not a number, which reads as 1 day, and no cost, which is
  // left out. The third has an unknown type, which is titled as a banner.
  it.each([
    ["featured", 3, 230, "Featured store", "Active"],
    ["overlay", "x", null, "Pop-up ad", "Expired"],
    ["poster", 1, 50, "Banner ad", "Expired"],
  ])("a %s entry reads its title, days and cost", async (type, days, cost, title, state) => {
    // Derived from the expected label so that is_active and the end time agree: an active entry
    // ends an hour from NOW, an expired one ended the day before.
    const active = state === "Active";
    api.list.mockResolvedValue(ok([{ id: "h-1", ad_type: type, is_active: active, duration_days: days, credits_cost: cost, created_at: "2026-03-09T01:00:00Z", expires_at: active ? later(HOUR) : "2026-03-09T07:07:00Z" }]));
    mount();
    await loaded();
    // Searching inside the single row matters, because the cards above also show titles such as
    // "Featured store" and an Active chip.
    const row = within(within(screen.getByRole("list", { name: "Ad history" })).getByRole("listitem"));
    expect(row.getByText(title)).toBeInTheDocument();
    // Gives "3 days · 230 credits", "1 day" and "1 day · 50 credits" for the three rows.
    expect(row.getByText(cost === null ? "1 day" : `${days} day${days === 1 ? "" : "s"} · ${cost} credits`)).toBeInTheDocument();
    // 01:00 UTC is 9:00 AM in Manila, eight hours ahead.
    expect(row.getByText("Purchased Mar 9, 2026 9:00 AM")).toBeInTheDocument();
    expect(row.getByText(state)).toBeInTheDocument();
  });

  it("draws only the rows in view of a long history", async () => {
    api.list.mockResolvedValue(ok(Array.from({ length: 400 }, (_, i) => ({ id: `h-${i}`, ad_type: "featured", is_active: false, duration_days: 1, credits_cost: 100 }))));
    mount();
    await loaded();
    const list = screen.getByRole("list", { name: "Ad history" });
    // The full count is announced on the list, since the rows present in the page are only part of
    // it.
    expect(list).toHaveAttribute("aria-rowcount", "400");
    // the virtual rows are drawn once the list has been measured
    expect((await within(list).findAllByRole("listitem")).length).toBeLessThan(40);
  });
});
