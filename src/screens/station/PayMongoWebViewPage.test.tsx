/*
 * Checks the payment page from the outside: what it shows while a checkout loads, when it refuses
 * one, and how it leaves the navigation stack. A fake platform takes the place of the native web
 * view and lets a test drive progress, finish and failure by hand, while the backend's payment
 * check is a spy that says "unpaid" unless a test changes it. Most tests go through `open`, which
 * issues a ticket, mounts the page and waits for the view; the refusal cases use `mount` directly,
 * because there no view ever appears.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings, settings } from "../../config/settings";
import { type FakePlatform, installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { holdCheckout } from "../../services/payments/held_checkouts";
import { paymentKeys } from "../../services/queries/keys";
import { queryClient } from "../../services/queries/client";
import { mountScreens, settle } from "../screen_testkit";
import { PayMongoWebViewPage } from "./PayMongoWebViewPage";

const CHECKOUT = "https://checkout.paymongo.com/cs_1";
/**
 * The default answer of the payment check. It keeps the page open, so a test that sees it close
 * knows that its own action was the cause.
 */
const unpaid: ApiReply = { success: false, message: "The payment is not completed yet", statusCode: 402 };
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  // The spread keeps the remaining settings and replaces just the addresses. CHECKOUT lies on the
  // one trusted origin, while the app's own origin is set but not trusted, which the refusal cases
  // below rely on.
  overrideSettings({ ...settings(), paymentReturnUrls: ["https://api.tovel.ph/payment/return/"], paymentTrustedOrigins: ["https://checkout.paymongo.com"], appOrigin: "https://app.tovel.ph" });
  vi.spyOn(ApiClient, "verifyPaymentSession").mockResolvedValue(unpaid);
});
// Puts the real verifyPaymentSession back, so an answer set by one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Mounts the page above "/credits", so a closed page leaves exactly ["/credits"] on the stack.
 */
function mount(checkout: string) {
  return mountScreens({ "/payment/checkout": PayMongoWebViewPage }, ["/payment/checkout", { checkout, title: "Top-Up 2000 Credits" }], ["/credits"]);
}

/**
 * Waits until the fake has created a view, since the tests drive that view directly; only then
 * does the non-null assertion below hold.
 */
async function open(url = CHECKOUT) {
  const mounted = mount(holdCheckout({ url, sessionId: "cs_1" }));
  await settle();
  await waitFor(() => expect(fake.paymentWebView.last).toBeTruthy());
  return { ...mounted, view: fake.paymentWebView.last! };
}

describe("the payment page", () => {
  it("shows the cover until the first progress, then the bar", async () => {
    const { view } = await open();
    expect(screen.getByText("Loading payment page...")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Top-Up 2000 Credits" })).toBeTruthy();
    // Any progress above zero lifts the cover, but the bar stays until the view reports that it
    // has finished.
    act(() => view.progress(40));
    expect(screen.queryByText("Loading payment page...")).toBeNull();
    expect(screen.getByRole("progressbar", { name: "Loading payment page" })).toBeTruthy();
    act(() => view.finish());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("the bar's title, its secured line and its close icon are white on the teal bar", async () => {
    await open();
    const white = "rgb(255, 255, 255)";
    expect(getComputedStyle(screen.getByRole("heading", { name: "Top-Up 2000 Credits" })).color).toBe(white);
    expect(getComputedStyle(screen.getByText("Secured by PayMongo")).color).toBe(white);
    expect(getComputedStyle(screen.getByRole("button", { name: "Cancel" })).color).toBe(white);
  });

  it("the close button ends the page at once", async () => {
    const page = await open();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await settle();
    expect(page.stack()).toEqual(["/credits"]);
  });

  // Tickets are made by functions because the table is built while tests are being collected,
  // before beforeEach has run; calling them inside the test makes holdCheckout work under the
  // overridden settings.
  it.each([
    ["a ticket this session never issued (an address typed or linked)", () => "1-forged", "This payment page can't be opened from a link"],
    ["a checkout on no configured provider origin", () => holdCheckout({ url: "https://pay.evil.example/cs_1", sessionId: "cs_1" }), "This checkout can't be opened"],
    ["a checkout on the app's own origin", () => holdCheckout({ url: "https://app.tovel.ph/stand-in/paymongo/checkout/cs_1", sessionId: "cs_1" }), "This checkout can't be opened"],
  ])("%s loads nothing and says so", async (_what, ticket, title) => {
    const page = mount(ticket());
    await screen.findByText(title);
    await settle();
    // the route's title and the provider's name are not shown on a refusal
    expect(screen.queryByText("Top-Up 2000 Credits")).toBeNull();
    expect(screen.queryByText("Secured by PayMongo")).toBeNull();
    // A refusal must happen before anything starts: no view is created, and the backend is not
    // asked about the session either.
    expect(fake.paymentWebView.views).toEqual([]);
    expect(ApiClient.verifyPaymentSession).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(page.stack()).toEqual(["/credits"]);
  });

  it("an unreachable checkout says so in words, and Retry loads it again", async () => {
    const { view } = await open();
    act(() => view.unreachable());
    await screen.findByText("We couldn't reach the payment page");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(screen.queryByText("We couldn't reach the payment page")).toBeNull());
    // Two entries: the first load and the one made by Retry, both in the same view.
    expect(view.loaded).toEqual([CHECKOUT, CHECKOUT]);
  });

  it("closes with success once the backend, told by the provider, says the checkout is paid", async () => {
    const page = await open();
    expect(page.stack()).toEqual(["/credits", "/payment/checkout"]);
    // Changed only after the page is open, so the first check has already said "unpaid". The view
    // itself reports nothing here; the invalidated query alone must close the page.
    vi.mocked(ApiClient.verifyPaymentSession).mockResolvedValue({ success: true, data: { paid: true, status: "paid" } });
    // what the realtime table does when the account hears its credits moved
    await act(() => queryClient().invalidateQueries({ queryKey: paymentKeys.checkouts }));
    await waitFor(() => expect(page.stack()).toEqual(["/credits"]));
  });
});
