import { screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { AuthService } from "../../services/auth_service";
import { NotificationService } from "../../services/notification_service";
import { mountScreens } from "../screen_testkit";
import { MerchantInboxPage } from "./MerchantInboxPage";
import { MerchantSettingsPage } from "./MerchantSettingsPage";
import { StationDetailsPage } from "./StationDetailsPage";
import { MerchantRedeemCodePage } from "./MerchantRedeemCodePage";

const STORE = { id: "st-1", business_name: "Lina's Water", credits: 120 };
const ok = (data: unknown): ApiReply => ({ success: true, data });

let profile: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  installFakePlatform();
  await AuthService.saveSession("tok", "http://sandbox/api/v1", "lina@tovel.test", null, "merchant", { stationId: "st-1" });
  vi.spyOn(NotificationService.instance, "init").mockResolvedValue(undefined as never);
  profile = vi.spyOn(ApiClient, "getStationProfile").mockResolvedValue(ok(STORE)) as never;
});

afterEach(() => vi.restoreAllMocks());

// opened by its address alone (a reload, a link), a page takes the station id and reads the store itself
describe("the portal's pages opened with the station id alone", () => {
  it("the redeem page starts from the balance it was given, then shows the store's own, read once", async () => {
    vi.spyOn(ApiClient, "getStationProfile").mockImplementation(() => new Promise((done) => setTimeout(() => done(ok(STORE)), 20)));
    mountScreens({ "/merchant/redeem-code": MerchantRedeemCodePage }, ["/merchant/redeem-code", { stationId: "st-1", currentCredits: 80 }]);
    await screen.findByText("80 Credits", undefined, { timeout: 15_000 });
    await waitFor(() => expect(screen.getByText("120 Credits")).toBeTruthy());
    expect(ApiClient.getStationProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Codes are max 30 characters and contain letters and numbers only.")).toBeTruthy();
  });
});

describe("the inbox opened with the station id alone", () => {
  it("reads that store's notifications", async () => {
    const inbox = vi.spyOn(ApiClient, "getStationNotifications").mockResolvedValue(ok([{ id: 1, title: "New order", type: "order_placed", is_read: false }]));
    mountScreens({ "/merchant/inbox": MerchantInboxPage }, ["/merchant/inbox", { stationId: "st-1" }]);
    await screen.findByRole("heading", { name: "Inbox (1)" }, { timeout: 10_000 });
    expect(screen.getByText("Order Placed")).toBeTruthy();
    expect(inbox.mock.calls.map((c) => c[0])).toEqual(["st-1"]);
  });
});

describe("the store details opened with the station id alone", () => {
  it("reads the store once and shows it", async () => {
    vi.spyOn(ApiClient, "getStationFollowersCount").mockResolvedValue(ok({ followers_count: 1 }));
    vi.spyOn(ApiClient, "getStationSubscriptions").mockResolvedValue(ok([]));
    vi.spyOn(ApiClient, "getInhouseRiders").mockResolvedValue(ok([]));
    mountScreens({ "/merchant/store-details": StationDetailsPage }, ["/merchant/store-details", { stationId: "st-1" }]);
    await screen.findByRole("heading", { name: "Lina's Water" }, { timeout: 10_000 });
    await screen.findByText("1 follower");
    expect(profile).toHaveBeenCalledTimes(1);
  });
});

describe("the settings opened with the station id alone", () => {
  it("shows the owner's account from the store read once", async () => {
    mountScreens({ "/merchant/settings": MerchantSettingsPage }, ["/merchant/settings", { stationId: "st-1" }]);
    await screen.findByLabelText("Role", undefined, { timeout: 10_000 });
    await waitFor(() => expect(screen.getByLabelText("Full name")).toHaveTextContent("-"));
    expect(screen.getByLabelText("Phone")).toHaveTextContent("-");
    expect(profile).toHaveBeenCalledTimes(1);
  });
});
