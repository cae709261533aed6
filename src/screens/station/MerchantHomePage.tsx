import Box from "@mui/material/Box";
import { useQueryClient } from "@tanstack/react-query";
import { memo, useCallback, useState } from "react";
import { useNavigator } from "../../navigation/context";
import { merchantAdKeys } from "../../services/queries/ads";
import { patchHomeProducts, useMerchantHome } from "../../services/queries/merchant_home";
import { patchStationRecord } from "../../services/queries/merchant_station";
import { decodeStore } from "../../domain/store";
import type { JsonMap } from "../../utils/lenient";
import { activeOrders } from "../../domain/order_desk";
import { withAppliedDiscount, withItemDiscount, withoutDiscount } from "../../utils/merchant_home";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { StationHomeSkeleton } from "../../widgets/skeleton/merchant_skeletons";
import { lazyPart, TabPart, TabStrip } from "../../widgets/kit";
import { useLaterPart } from "../../widgets/later_part";
import { DetailsTab } from "./home/details_tab";
import type { StationReload, UnverifiedTabProps } from "./merchant_pages";

export interface MerchantHomePageProps extends UnverifiedTabProps {
  onRefresh: StationReload;
  /** Switches the dashboard to another tab (1 Inventory, 2 Orders). */
  onNavigateToTab: (index: number) => void;
}

const TABS = ["Details", "Settings", "Advertise"] as const;
// behind a tap: their code comes when first opened, not with the dashboard
const SettingsTab = lazyPart(() => import("./home/settings_tab").then((m) => m.SettingsTab));
const AdvertiseTab = lazyPart(() => import("./home/advertise_tab").then((m) => m.AdvertiseTab));
const EMPTY_STORE = decodeStore({});

/**
 * The store at a glance, its settings and its promotions; cache first, reloaded quietly on every change.
 * The portal's badges and minimum come in after it is drawn: they redraw the bars, not this page.
 */
export const MerchantHomePage = memo(function MerchantHomePage({ stationData, stationId, isUnverified, onRefresh, onNavigateToTab }: MerchantHomePageProps) {
  const nav = useNavigator();
  const client = useQueryClient();
  const id = stationId !== "" ? stationId : (stationData?.id ?? "");
  const home = useMerchantHome(id);
  const [tab, setTab] = useState(0);
  const [showWeekly, setShowWeekly] = useState(false);
  // the store's card first, the rows of orders and products once that is on screen
  const rows = useLaterPart();
  const { refetch } = home;

  // ends once both the page's lists and the dashboard's record are in
  const handleRefresh = useCallback(async () => {
    // the ads section, when shown, is read again with them
    const ads = client.refetchQueries({ queryKey: merchantAdKeys.mine, type: "active" });
    await Promise.all([id === "" ? Promise.resolve() : refetch(), onRefresh(), ads]);
  }, [id, refetch, onRefresh, client]);

  const data = home.data;
  // the store record is the portal's: one read of it for every tab
  const store = stationData ?? EMPTY_STORE;

  const patchRecord = (patch: (shown: JsonMap) => JsonMap, products?: (list: JsonMap[]) => JsonMap[]) => {
    patchStationRecord(client, patch);
    if (products) patchHomeProducts(client, id, products);
  };

  if (id !== "" && home.isPending && data === undefined) return <StationHomeSkeleton />;

  const openStoreDetails = async () => {
    await nav.push("/merchant/store-details", { stationId: id });
    void onRefresh();
    void refetch();
  };
  const openRatings = (name: string) => {
    const ratingsId = stationId !== "" ? stationId : store.id;
    void nav.push("/merchant/ratings", { stationId: ratingsId, stationName: name });
  };

  const pages = [
    <DetailsTab
      key="details"
      store={store}
      orders={activeOrders(data?.orders ?? [])}
      products={data?.products ?? []}
      followers={data?.followersCount ?? 0}
      unverified={isUnverified}
      rows={rows}
      onEdit={() => void openStoreDetails()}
      onRatings={openRatings}
      onNavigateToTab={onNavigateToTab}
    />,
    <SettingsTab
      key="settings"
      store={store}
      stationId={id}
      riders={data?.inhouseRiders ?? []}
      showWeekly={showWeekly}
      onToggleWeekly={() => setShowWeekly((v) => !v)}
    />,
    <AdvertiseTab
      key="advertise"
      record={store}
      products={data?.products ?? []}
      onApplied={(c) => {
        // the chosen products carry the percentage too, so the card reads it before the reload
        patchRecord(
          (shown) => withAppliedDiscount(shown, c.percentage, c.until, c.storewide, c.productIds),
          c.storewide ? undefined : (list) => withItemDiscount(list, c.productIds, c.percentage, c.until),
        );
      }}
      onRemoved={() => patchRecord(withoutDiscount)}
    />,
  ];

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }} data-testid="merchant-home">
      <TabStrip label="Store home" tabs={TABS} current={tab} onChange={setTab} />
      <PullToRefresh key={tab} onRefresh={handleRefresh} scrollParent sx={{ flex: 1, minHeight: 0 }}>
        <TabPart>{pages[tab]}</TabPart>
      </PullToRefresh>
    </Box>
  );
});
