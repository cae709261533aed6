/*
 * Renders the team hooks against one shared query client with the API methods spied, to check that
 * the views of a store's team draw on a single cached read while each shapes it differently. Each
 * test starts from a reset client and waits for data before it changes a reply or mounts another
 * view. The call count of the riders spy tells a shared read from a fresh one.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../api_client";
import { DataSyncService } from "../sync_service";
import { queryClient, resetQueryClientForTests } from "./client";
import { useInhouseTeam } from "./inhouse";
import { useTeamLinks } from "./inhouse_pages";
import { useMerchantHome } from "./merchant_home";
import { useOfferedInhouseRiders } from "./station_dispatch";

const ok = (data: unknown): ApiReply => ({ success: true, data });
/**
 * The rows differ so that each view picks its own: l-1 and l-2 are accepted in either letter case,
 * l-2 is off duty, and l-3 is online but still pending. The page therefore shows three, the home
 * two and the sheet only Rico.
 */
const LINKS = [
  { id: "l-1", status: "Accepted", rider_id: "r-1", rider: { full_name: "Rico", rider_status: "online", status: "" } },
  { id: "l-2", status: "accepted", rider_id: "r-2", rider: { full_name: "Ana", rider_status: "offline", status: "" } },
  { id: "l-3", status: "pending", rider_id: "r-3", rider: { full_name: "Ben", rider_status: "online", status: "" } },
];

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient()}>{children}</QueryClientProvider>;
let riders: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakePlatform();
  DataSyncService.resetForTests();
  // Without this, a team held from the previous test could answer the next one and upset the call
  // count.
  resetQueryClientForTests();
  riders = vi.spyOn(ApiClient, "getInhouseRiders").mockResolvedValue(ok(LINKS));
  for (const name of ["getStationOrders", "getStationProducts", "getStationSubscriptions", "getStationCategories"] as const) vi.spyOn(ApiClient, name).mockResolvedValue(ok([]));
  vi.spyOn(ApiClient, "getStationFollowersCount").mockResolvedValue(ok({ followers_count: 3 }));
});

afterEach(() => vi.restoreAllMocks());

function views() {
  return renderHook(
    () => ({ page: useTeamLinks("st-1"), home: useMerchantHome("st-1"), sheet: useOfferedInhouseRiders("st-1") }),
    { wrapper },
  );
}

const ids = (list: readonly { raw: { id?: unknown } }[] | undefined) => list?.map((l) => l.raw.id);

describe("the store's team, one read for every view", () => {
  it("the team page, the home's card and the dispatch sheet open on one read, each with its own view", async () => {
    const { result } = views();
    await waitFor(() => expect(result.current.page.data).toHaveLength(3));
    await waitFor(() => expect(ids(result.current.home.data?.inhouseRiders)).toEqual(["l-1", "l-2"]));
    // the sheet offers the on-duty members only, as rider records
    expect(result.current.sheet.data?.map((r) => r.name)).toEqual(["Rico"]);
    expect(riders).toHaveBeenCalledTimes(1);
  });

  it("a failed read shows the page's error and empties the home's card, while the sheet keeps what it offered", async () => {
    const { result } = views();
    await waitFor(() => expect(result.current.sheet.data).toHaveLength(1));
    riders.mockResolvedValue({ success: false, message: "Server busy" });
    await act(async () => {
      await result.current.page.refetch();
    });
    await waitFor(() => expect(result.current.page.error?.message).toBe("Server busy"));
    // A failed refetch leaves the last good links in the query, so the card empties because of the
    // error, not for want of data.
    expect(result.current.home.data?.inhouseRiders).toEqual([]);
    expect(result.current.sheet.data?.map((r) => r.name)).toEqual(["Rico"]);
  });

  it("a dispatch sheet opening beside a shown team reads the team again, for the riders' present duty", async () => {
    const page = renderHook(() => useInhouseTeam("st-1"), { wrapper });
    // The first read must land before the sheet mounts; a mount during it would join that read and
    // leave the count at one.
    await waitFor(() => expect(page.result.current.data).toHaveLength(3));
    renderHook(() => useOfferedInhouseRiders("st-1"), { wrapper });
    await waitFor(() => expect(riders).toHaveBeenCalledTimes(2));
  });
});
