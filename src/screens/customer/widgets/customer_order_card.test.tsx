/*
 * Checks the order card at two levels: the pure functions that choose buttons and wording are run
 * against tables, and the whole card is mounted on a test navigator with orders decoded from raw
 * JSON. Going through the decoders means that the tests also cover how server fields become the
 * figures and flags on the card. The action callbacks are mocks shared by all tests.
 */
import { screen, within } from "@testing-library/react";
import { decodeCustomerProfile } from "../../../domain/customer_profile";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeOrder } from "../../../domain/order";
import { installFakePlatform } from "../../../platform/fake";
import { mountScreens, settle } from "../../screen_testkit";
import { CustomerOrderCard, moreItemsText, orderButtons, type OrderCardActions } from "./customer_order_card";

type Json = Record<string, unknown>;
/**
 * `rate` resolves to true, which the card takes as a rating that went through.
 */
const actions: OrderCardActions = { cancel: vi.fn(), reportRider: vi.fn(), reportStore: vi.fn(), rate: vi.fn(async () => true) };

beforeEach(() => installFakePlatform());
// Clears the recorded calls but keeps the implementations, so `rate` still resolves to true in the
// next test.
afterEach(() => vi.clearAllMocks());

describe("orderButtons", () => {
  it.each([
    ["pending", false, ["reportStore", "cancel"]],
    ["PENDING", false, ["reportStore", "cancel"]],
    ["in_transit", false, ["trackRider", "reportStore"]],
    ["preparing", false, ["reportStore"]],
    ["rejected", false, ["reportStore"]],
    ["delivered", false, ["rate", "reportRider", "reportStore"]],
    ["completed", false, ["rate", "reportRider", "reportStore"]],
    ["delivered", true, []],
    ["completed", true, []],
    ["cancelled", false, []],
  ])("%s (guest %s)", (status, guest, buttons) => {
    // `toEqual` compares the order of the buttons too, not just which ones there are. The
    // "PENDING" row covers the case-insensitive match, and the guest rows show that a finished
    // order offers a guest nothing.
    expect(orderButtons(status, guest)).toEqual(buttons);
  });
});

it.each([
  [1, "+1 more item (tap to view)"],
  [2, "+2 more items (tap to view)"],
])("%s hidden items read %s", (n, text) => expect(moreItemsText(n)).toBe(text));

/**
 * Mounts one card as a screen of its own. The default profile is a signed-in customer; null can be
 * passed for a customer whose profile is not there.
 */
function draw(order: Json, profile: Json | null = { id: "u-1" }) {
  const Card = () => <CustomerOrderCard order={decodeOrder(order)} userProfile={profile && decodeCustomerProfile(profile)} actions={actions} />;
  return mountScreens({ "/card": Card }, ["/card"]);
}

/**
 * The quantity is text and the item's price differs from its product's on purpose. The card must
 * show ₱45.50 and a line total of 2 × 45.50 = ₱91, not figures based on 50.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ product_id: `p-${i}`, product_name: `Item ${i}`, quantity: "2", unit_price: 45.5, products: { id: `p-${i}`, price: 50 } }));

describe("the order card", () => {
  it("reads its figures the customer's way and opens the product and the store", async () => {
    const { nav } = draw({
      id: "o-1234567890ab",
      status: "delivered",
      station_id: "st-1",
      station: { business_name: "Lina's", id: "st-1" },
      total_amount: 250,
      delivery_fee: 50,
      created_at: "2025-03-05T06:07:00Z",
      payment_method: "GCASH",
      is_two_way: "true",
      items: items(4),
    });
    await settle();
    const card = screen.getByRole("article");
    // The subtotal of ₱200 is the total of 250 less the fee of 50; four lines of ₱91 would add up
    // to ₱364.
    for (const text of ["Order #O-123456", "2-way delivery", "G-Cash on Delivery", "₱200", "₱50", "Total: ₱250", "Qty: 2", "₱45.50 / unit", "₱91", "+1 more item (tap to view)"]) {
      expect(card).toHaveTextContent(text);
    }
    // 06:07 UTC is shown as 14:07, eight hours ahead. The identity normalizer keeps the two spaces
    // before the time, which the default one would collapse into one.
    expect(within(card).getByText("Mar 5, 2025  14:07", { normalizer: (text) => text })).toBeInTheDocument();
    expect(within(card).getAllByText(/^Item \d$/)).toHaveLength(3);
    await userEvent.click(screen.getByText("+1 more item (tap to view)"));
    expect(within(card).getAllByText(/^Item \d$/)).toHaveLength(4);
    expect(card).toHaveTextContent("Show less");

    await userEvent.click(screen.getByRole("button", { name: "Open Item 0" }));
    expect(nav.top?.name).toBe("/user/product");
    // The product JSON has no station of its own, so "st-1" here comes from the order.
    expect(nav.top?.args).toEqual({ productId: "p-0", stationId: "st-1" });
    nav.pop();
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "Open the store" }));
    expect(nav.top?.args).toEqual({ stationId: "st-1" });
  });

  it("rating shows Ratings Submitted at once; a rated order shows it from the start", async () => {
    draw({ id: "o-1", status: "delivered", items: [] });
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "Rate this Delivery" }));
    await settle();
    expect(screen.getByRole("button", { name: "Ratings Submitted" })).toBeDisabled();
  });

  it.each([
    [{ is_rated: true }],
    [{ rating: 4 }],
  ])("an order already rated (%j) shows the disabled button", async (extra) => {
    // Either field alone, the flag or a rating value, is enough to mark the order as rated.
    draw({ id: "o-1", status: "completed", ...extra });
    await settle();
    expect(screen.getByRole("button", { name: "Ratings Submitted" })).toBeDisabled();
  });

  it("an item no longer sold cannot be opened", async () => {
    // Covers two ways to be unopenable: "Gone" has a product id but is marked as no longer
    // existing, and "Bare" has no product at all.
    draw({ id: "o-1", status: "pending", items: [{ product_name: "Gone", product_exists: false, products: { id: "p-1" } }, { product_name: "Bare" }] });
    await settle();
    expect(screen.queryByRole("button", { name: /Open (Gone|Bare)/ })).not.toBeInTheDocument();
  });
});
