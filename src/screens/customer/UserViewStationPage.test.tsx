import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import type { ApiReply } from "../../services/api/core";
import { ApiClient } from "../../services/api_client";
import { CacheService } from "../../services/cache_service";
import { DataSyncService } from "../../services/sync_service";
import { mountScreens, settle } from "../screen_testkit";
import { UserViewStationPage } from "./UserViewStationPage";
import { AuthService } from "../../services/auth_service";

type Json = Record<string, unknown>;
const ok = (data: unknown): ApiReply => ({ success: true, data });

const ANA = { id: "u-1", full_name: "Ana Reyes", city: "Iloilo City" };
/**
 * A guest is told by this profile flag alone; the session saved in the setup stays in place.
 */
const GUEST = { id: "u-9", is_guest: true };
const STORE: Json = {
  id: "st-1",
  business_name: "Lina's Grocery",
  status: "active",
  verify_status: "verified",
  operating_hours: { days: Object.fromEntries(["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"].map((d) => [d, { is_24h: true }])) },
  followers_count: 3,
};
/**
 * Ana's review, matched by `user_id` "u-1", stands second here, so a page that kept the server's
 * order would fail the pinning test.
 */
const REVIEWS = [
  { user_id: "u-2", user_name: "Mika", score: 4, comment: "Good" },
  { user_id: "u-1", user_name: "Ana Reyes", score: 5, comment: "Mine" },
];

/**
 * Holds the arguments of each call under the method's name. A name has an entry only after
 * `serve`, so a test must serve a method before it can check that nothing was sent to it.
 */
const calls: Record<string, unknown[][]> = {};
function serve(name: keyof typeof ApiClient, reply: (...args: unknown[]) => ApiReply | Promise<ApiReply>) {
  // Serving a name again starts its count from zero, including when a test replaces a reply given
  // in the setup.
  calls[name] = [];
  vi.spyOn(ApiClient as unknown as Record<string, (...a: unknown[]) => Promise<ApiReply>>, name).mockImplementation(async (...args) => {
    // Recorded before the reply is produced, so a request that is still waiting for its answer
    // already counts.
    calls[name].push(args);
    return reply(...args);
  });
}

beforeEach(async () => {
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  serve("getStationDetail", () => ok(STORE));
  serve("getStationProductsPublic", () => ok([{ id: "p-1", name: "Rice", price: 100, stock: 5, is_available: true }]));
  serve("getUserCart", () => ok([]));
  serve("isFollowingStation", () => ok({ is_following: false }));
  serve("getUserAddresses", () => ok([]));
  serve("getStationReviews", () => ok(REVIEWS));
  // the pages ask only for a signed-in customer
  await AuthService.saveSession("tok", "http://api.test/api/v1", "ana@tovel.test", null, "user");
});

afterEach(() => vi.restoreAllMocks());

// the page reads the profile the dashboard shares, and the store by its id
async function open(profile: Json) {
  // Served before mounting, because the page's first read of the profile must already find it.
  serve("getUserProfile", () => ok(profile));
  const mounted = mountScreens({ "/user/store": UserViewStationPage }, ["/user/store", { stationId: "st-1" }]);
  await screen.findByRole("heading", { name: "Lina's Grocery" });
  await settle();
  return mounted;
}

const section = () => screen.getByRole("region", { name: "Ratings & Reviews" });

describe("store page", () => {
  it("hides the follow button and the reviews from a guest", async () => {
    await open(GUEST);
    expect(screen.queryByRole("button", { name: "Follow" })).toBeNull();
    expect(screen.queryByRole("region", { name: "Ratings & Reviews" })).toBeNull();
  });

  it("asks a signed-out customer to log in before following, and sends nothing", async () => {
    // Removes the session the setup saved, before the page mounts. The profile still has an id, so
    // the checks below rest on the session and not on the profile.
    await AuthService.clearSession();
    const { toasts } = await open(ANA);
    serve("followStation", () => ok({ is_following: true }));
    await userEvent.click(screen.getByRole("button", { name: "Follow" }));
    expect(toasts).toContainEqual(["showError", "Please login to follow stations"]);
    expect(calls.followStation).toHaveLength(0);
    // The cart is read only with a session, so mounting the page signed out must not ask for it.
    expect(calls.getUserCart).toHaveLength(0);
  });

  it("pins the customer's own review first with its edit and delete; a cancelled delete sends nothing", async () => {
    await open(ANA);
    const cards = await within(section()).findAllByRole("article");
    expect(cards[0]).toHaveAccessibleName("Review by Ana Reyes");
    expect(within(cards[0]).getByRole("button", { name: "Delete review" })).toBeInTheDocument();
    expect(within(cards[1]).queryByRole("button", { name: "Delete review" })).toBeNull();
    // Gives the delete a log entry, so a request sent in spite of the cancel would be counted.
    serve("deleteStationReview", () => ok(null));
    await userEvent.click(within(cards[0]).getByRole("button", { name: "Delete review" }));
    await userEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    await settle();
    expect(calls.deleteStationReview).toHaveLength(0);
    expect(within(section()).getByRole("button", { name: "Edit Your Review" })).toBeInTheDocument();
  });

  it("a profile without an id pins nothing and offers Add Rating", async () => {
    // This profile is neither a guest nor matched to a review: the section is still shown, but
    // without an id no review can be recognised as the customer's own.
    await open({ full_name: "Ana" });
    await within(section()).findAllByRole("article");
    expect(within(section()).queryByRole("button", { name: "Delete review" })).toBeNull();
    expect(within(section()).getByRole("button", { name: "Add Rating" })).toBeInTheDocument();
  });

  it("the add sheet refuses no stars, sends a blank comment as the score alone, and once however often it is tapped", async () => {
    // Replaces the setup's reviews, which include one by Ana; with that one present the button
    // would read "Edit Your Review".
    serve("getStationReviews", () => ok([]));
    const { toasts } = await open(ANA);
    // The request stays open until `release` is called, which leaves time for a second tap while
    // the first is still running.
    let release: (r: ApiReply) => void = () => {};
    serve("addStationReview", () => new Promise<ApiReply>((r) => (release = r)));
    await userEvent.click(within(section()).getByRole("button", { name: "Add Rating" }));
    const sheet = await screen.findByRole("dialog", { name: "Rate this store" });
    await userEvent.click(within(sheet).getByRole("button", { name: "Post Review" }));
    expect(toasts).toContainEqual(["showError", "Please select a star rating"]);
    expect(calls.addStationReview).toHaveLength(0);

    await userEvent.click(within(sheet).getByRole("radio", { name: "4 stars" }));
    // The later choice replaces the earlier one: 4 stars, then 2, gives the label "Poor" and a
    // score of 2 in the request.
    await userEvent.click(within(sheet).getByRole("radio", { name: "2 stars" }));
    expect(within(sheet).getByText("Poor")).toBeInTheDocument();
    // Three spaces count as no comment, so the request below is expected to hold an empty string.
    await userEvent.type(within(sheet).getByRole("textbox", { name: "Comment" }), "   ");
    const post = within(sheet).getByRole("button", { name: "Post Review" });
    // the second tap lands while the first request runs, whatever the button looks like
    const tapper = userEvent.setup({ pointerEventsCheck: 0 });
    await tapper.click(post);
    await tapper.click(post);
    expect(calls.addStationReview).toHaveLength(1);
    expect(calls.addStationReview[0][0]).toMatchObject({ stationId: "st-1", score: 2, comment: "" });
    // Only now does the server answer; the toast and the closing of the sheet follow from the
    // reply, not from the tap.
    release(ok({ score: 2 }));
    await waitFor(() => expect(toasts).toContainEqual(["showSuccess", "Review posted!"]));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Rate this store" })).toBeNull());
  });
});
