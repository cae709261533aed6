/*
 * Tests the rider's credits page against spied API calls, with a saved rider session and a fake
 * platform. The defaults set before each test describe a backend that answers: a profile, one
 * package and an empty history. A test overrides the replies it cares about, then calls `open`,
 * which fixes the profile figures and mounts the page. The cases cover loading and retry, the
 * minimum balance, verification and empty lists.
 */
import { screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { AuthService } from "../../services/auth_service";
import { CacheService } from "../../services/cache_service";
import { mountScreens } from "../screen_testkit";
import { RiderCreditsPage } from "./RiderCreditsPage";

const ok = (data: unknown): ApiReply => ({ success: true, data });
// the page waits for the profile, then for its lists: generous on a busy machine
const LOADED = { timeout: 5_000 };
/**
 * The profile spy reads this variable at call time, so `open` can replace it after the spy is in
 * place. A value passed to `mockResolvedValue` would be fixed at setup.
 */
let profile: Record<string, unknown>;

beforeEach(async () => {
  installFakePlatform();
  await AuthService.saveSession("tok", "http://sandbox/api/v1", "rico@tovel.test", null, "rider", { riderId: "r-1" });
  await CacheService.instance.writeFlag("rider_credits_tutorial_seen");
  profile = { id: "r-1", credits: 49 };
  vi.spyOn(ApiClient, "getRiderProfile").mockImplementation(async () => ok(profile));
  vi.spyOn(ApiClient, "getCreditPackages").mockResolvedValue(ok([{ id: "p1", credits: 100, price: 25 }]));
  vi.spyOn(ApiClient, "getRiderTransactions").mockResolvedValue(ok([]));
});
// Takes the spies off again, so overrides made in one test don't reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Assigns the profile before mounting, because the page may request it as soon as it renders.
 */
function open(figures: { credits: number; threshold: number; isVerified: boolean }) {
  profile = { id: "r-1", credits: figures.credits, min_credit_threshold: figures.threshold, verify_status: figures.isVerified ? "verified" : "pending" };
  return mountScreens({ "/credits": RiderCreditsPage }, ["/credits"]);
}

describe("the rider's credits page", () => {
  it("stays locked, offering nothing to buy, until the profile is known; a profile that cannot load offers Retry", async () => {
    // Only the first call fails. Retry then falls through to the default spy and gets the profile
    // with 300 credits.
    vi.mocked(ApiClient.getRiderProfile).mockResolvedValueOnce({ success: false, message: "Server unavailable", statusCode: 503 });
    open({ credits: 300, threshold: 50, isVerified: true });
    // Checked straight after mounting, with no wait, to catch the state before the profile has
    // arrived.
    expect(screen.queryByRole("list", { name: "Credit packages" })).toBeNull();
    await screen.findByText("Couldn't load your credits", undefined, LOADED);
    expect(screen.queryByRole("list", { name: "Credit packages" })).toBeNull();
    screen.getByRole("button", { name: "Retry" }).click();
    await screen.findByRole("list", { name: "Credit packages" }, LOADED);
  });

  // Covers the boundary: low means strictly below the minimum. 49 < 50 is low, while 50 against 50
  // and 0 against 0 are both active.
  it.each([
    [49, 50, "Low Balance", "Requires at least 50 credits to switch online and accept dispatches."],
    [50, 50, "Active", "Ready for dispatches. Keep at least 50 credits to stay online."],
    [0, 0, "Active", "Ready for dispatches. Keep at least 0 credits to stay online."],
  ])("a balance of %i against %i is %s", async (credits, threshold, badge, note) => {
    open({ credits, threshold, isVerified: true });
    const card = await screen.findByRole("region", { name: "Credit Balance" }, LOADED);
    expect(card.textContent).toContain(badge);
    expect(card.textContent).toContain(note);
  });

  it("an unverified rider sees the notice in place of the packages, and the rest of the page", async () => {
    open({ credits: 300, threshold: 50, isVerified: false });
    await screen.findByText("Verification Required", undefined, LOADED);
    expect(screen.getByText("You must be verified by an admin before you can top up credits.")).toBeTruthy();
    expect(screen.queryByRole("list", { name: "Credit packages" })).toBeNull();
    // The history still loads for an unverified rider; only the packages are withheld.
    await screen.findByText("No credit transactions yet", undefined, LOADED);
  });

  it("no packages from the backend reads as none on sale; a failed history with nothing shown offers a retry", async () => {
    // This empty reply holds for the whole test, whereas the history failure below is used up by
    // one call, so Retry receives the default empty list.
    vi.mocked(ApiClient.getCreditPackages).mockResolvedValue(ok([]));
    vi.mocked(ApiClient.getRiderTransactions).mockResolvedValueOnce({ success: false, message: "History is unavailable", statusCode: 500 });
    open({ credits: 300, threshold: 50, isVerified: true });
    await screen.findByText("No credit packages available", undefined, LOADED);
    await waitFor(() => expect(screen.getByRole("alert").textContent).toContain("History is unavailable"), LOADED);
    screen.getByRole("button", { name: "Retry" }).click();
    await screen.findByText("No credit transactions yet", undefined, LOADED);
  });
});
