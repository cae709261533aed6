import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../../platform/fake";
import { ApiClient, type ApiReply } from "../../../services/api_client";
import { AuthService } from "../../../services/auth_service";
import { DataSyncService } from "../../../services/sync_service";
import { mountScreens } from "../../screen_testkit";
import { RiderEarningDashboard } from "./RiderEarningDashboard";

const ok = (data: unknown): ApiReply => ({ success: true, data });
// Tuesday 10 March 2026, 10:00 in Manila
const NOW = new Date("2026-03-10T10:00:00+08:00");
const DELIVERIES = [
  { id: "o-1", status: " Completed ", rider_fee: 40, created_at: "2026-03-10T08:00:00+08:00", stations: { business_name: "Aqua Jaro" } },
  { id: "o-2", status: "delivered", rider_fee: 60, created_at: "2026-03-02T08:00:00+08:00" },
  { id: "o-3", status: "cancelled", rider_fee: 99, created_at: "2026-03-10T08:00:00+08:00" },
];
const ERRANDS = [{ id: "e-1", status: "completed", delivery_fee: 50, weight_fee: 10, created_at: "2026-03-09T12:00:00+08:00", store_name: "Gaisano" }];

type Spy = ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;
let deliveries: Spy;
let errands: Spy;

function open(args?: { initialTab: number }) {
  return mountScreens({ "/rider/earnings": RiderEarningDashboard }, ["/rider/earnings", args], ["/dashboard/rider"]);
}

const summary = async (tab: string, caption: string) => (await within(await screen.findByRole("tabpanel", { name: tab })).findByRole("region", { name: caption })).textContent;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  installFakePlatform();
  DataSyncService.resetForTests();
  await AuthService.saveSession("tok", "http://x/api/v1", "rico@tovel.test", "ref", "rider");
  deliveries = vi.spyOn(ApiClient, "getRiderDeliveries").mockResolvedValue(ok(DELIVERIES)) as never;
  errands = vi.spyOn(ApiClient, "getRiderPabiliHistory").mockResolvedValue(ok(ERRANDS)) as never;
  vi.spyOn(ApiClient, "getRiderProfile").mockResolvedValue(ok({ total_earnings: 0, completed_deliveries_count: 1 })) as never;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("RiderEarningDashboard", () => {
  it.each<[{ initialTab: number } | undefined, string]>([
    [undefined, "Overview"],
    [{ initialTab: 1 }, "Orders"],
    [{ initialTab: 2 }, "Pabili"],
    [{ initialTab: -3 }, "Overview"],
    [{ initialTab: 9 }, "Pabili"],
  ])("opens on the tab asked for, held within the three (%j)", async (args, tab) => {
    open(args);
    await screen.findByRole("tab", { name: tab, selected: true });
  });

  it("keeps finished trips only and recomputes a period without asking again", async () => {
    open();
    expect(await summary("Overview", "Total earnings")).toBe("Total earnings · All time₱160.003 completed trips");
    const asked = deliveries.mock.calls.length + errands.mock.calls.length;
    await userEvent.click(within(screen.getByRole("group", { name: "Period" })).getByRole("button", { name: "Today" }));
    expect(await summary("Overview", "Total earnings")).toBe("Total earnings · Today₱40.001 completed trip");
    await userEvent.click(within(screen.getByRole("group", { name: "Period" })).getByRole("button", { name: "This week" }));
    expect(await summary("Overview", "Total earnings")).toBe("Total earnings · This week₱100.002 completed trips");
    expect(deliveries.mock.calls.length + errands.mock.calls.length).toBe(asked);
  });

  it("a failed load says so; Retry loads again", async () => {
    errands.mockResolvedValueOnce({ success: false, message: "Database unavailable" });
    open();
    const alert = await screen.findByRole("alert");
    within(alert).getByText("Unable to fetch earnings data right now. Tap to retry.");
    await userEvent.click(within(alert).getByRole("button", { name: "Retry" }));
    expect(await summary("Overview", "Total earnings")).toContain("₱160.00");
  });

  it("a failed refresh keeps the figures and says so", async () => {
    const view = open();
    await summary("Overview", "Total earnings");
    deliveries.mockResolvedValueOnce({ success: false, message: "Database unavailable" });
    await userEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(view.toasts).toContainEqual(["showError", "Unable to fetch earnings data right now. Tap to retry."]));
    expect(await summary("Overview", "Total earnings")).toContain("₱160.00");
  });

  it("without a session the page asks for one", async () => {
    await AuthService.clearSession();
    open();
    await screen.findByText("Authentication token is required to load earnings");
  });
});
