/*
 * Mounts the catalogue page with its API calls replaced by canned replies and follows one failed
 * product read through to its retry. The setup clears the cache and sync services and saves a
 * session before mounting, so the page starts from the replies given here.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import type { ApiReply } from "../../services/api/core";
import { ApiClient } from "../../services/api_client";
import { AuthService } from "../../services/auth_service";
import { CacheService } from "../../services/cache_service";
import { DataSyncService } from "../../services/sync_service";
import { mountScreens } from "../screen_testkit";
import { UserStationProductsPage } from "./UserStationProductsPage";

const ok = (data: unknown): ApiReply => ({ success: true, data });
/**
 * Each day is marked as open around the clock, so the result does not depend on when the test
 * runs.
 */
const STORE = {
  id: "st-1",
  business_name: "Lina's Grocery",
  status: "active",
  verify_status: "verified",
  operating_hours: { days: Object.fromEntries(["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"].map((d) => [d, { is_24h: true }])) },
};

/**
 * The reply is a function run on each request, so a test can change the answer later through a
 * variable it closes over, as `fail` does below.
 */
function serve(name: keyof typeof ApiClient, reply: () => ApiReply) {
  return vi.spyOn(ApiClient as unknown as Record<string, () => Promise<ApiReply>>, name).mockImplementation(async () => reply());
}

beforeEach(async () => {
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  serve("getStationDetail", () => ok(STORE));
  serve("getUserCart", () => ok([]));
  serve("getUserAddresses", () => ok([]));
  serve("getUserProfile", () => ok({ id: "u-1", full_name: "Ana Reyes" }));
  await AuthService.saveSession("tok", "http://api.test/api/v1", "ana@tovel.test", null, "user");
});

afterEach(() => vi.restoreAllMocks());

it("a failed catalogue read says so with a retry instead of an empty catalogue, and the retry shows the products", async () => {
  let fail = true;
  const products = serve("getStationProductsPublic", () =>
    fail ? { success: false, message: "Network error. Please check your connection." } : ok([{ id: "p-1", name: "Rice", price: 100, stock: 5, is_available: true }]),
  );
  mountScreens({ "/user/store-products": UserStationProductsPage }, ["/user/store-products", { stationId: "st-1" }]);

  await screen.findByText("Network error. Please check your connection.");
  expect(screen.queryByText("No products available")).toBeNull();
  // Counted once the error is on screen instead of assumed to be 1, so the last check measures
  // only what the tap adds.
  const asked = products.mock.calls.length;

  fail = false;
  await userEvent.click(screen.getByRole("button", { name: "Try again" }));
  await screen.findByText("Rice");
  expect(products.mock.calls.length).toBe(asked + 1);
});
