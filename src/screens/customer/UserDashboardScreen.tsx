import { Box, CircularProgress } from "@mui/material";
import { startTransition, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { useNavigator, usePageHandle, usePrefetchWhenIdle, useRouteArgs } from "../../navigation/context";
import { useSession } from "../../services/hooks";
import { useAction } from "../../services/queries/action";
import { useAddresses } from "../../services/queries/addresses";
import {
  deleteGuestAccount,
  useActiveAds,
  useActiveErrandCount,
  useActiveOrderCount,
  useCartLineCount,
  useUnreadChatCount,
  useUnreadNotificationCount,
  useUserProfile,
} from "../../services/queries/customer";
import { ReplyError } from "../../services/queries/reply";
import { signOut } from "../../services/session";
import { firstStartupPopup } from "../../services/startup_popups";
import { refusalEndsSession } from "../../utils/account_refusal";
import { UserHomeTab } from "./UserHomeTab";
import { runStartupPopups } from "./startup_popup_flow";
import { pickOverlayAd } from "./utils/ad_rules";
import { type Ad, advertisedStoreId } from "../../domain/ad";
import { servingPlace } from "./utils/home_sections";
import { CustomerSideNav } from "./widgets/customer_side_nav";
import { DashboardTopBar, NoAddressStrip } from "./widgets/dashboard_bars";
import { confirmGuestLogout } from "./widgets/guest_logout_dialog";
import { showSponsoredOverlay, showWelcomeBanner } from "./widgets/startup_popups";
import { customerNavSlots } from "./widgets/customer_nav_slots";
import { BottomNav, KeptTab, lazyPart, useOpenedTabs } from "../../widgets/kit";

// Home comes with the dashboard; the other tabs' code comes at their first tap.
const UserOrdersTab = lazyPart(() => import("./UserOrdersTab").then((m) => m.UserOrdersTab));
const CustomerPabiliPage = lazyPart(() => import("./CustomerPabiliPage").then((m) => m.CustomerPabiliPage));
const CustomerSavedPage = lazyPart(() => import("./CustomerSavedPage").then((m) => m.CustomerSavedPage));
const UserSearchTab = lazyPart(() => import("./UserSearchTab").then((m) => m.UserSearchTab));

/** The active order and errand counts are polled this often once the dashboard has started. */
export const COUNT_POLL_MS = 10_000;

type TabName = "home" | "orders" | "pabili" | "saved" | "search";

const CUSTOMER_TABS: readonly TabName[] = ["home", "orders", "pabili", "saved", "search"];
const GUEST_TABS: readonly TabName[] = ["home", "orders", "pabili", "search"];

/** The page a customer opens most from the dashboard: its code is fetched once the dashboard is idle. */
const LIKELY_PAGES = [{ name: "/user/inbox" }];

/** The dashboard's data: the session, the counts, the profile and addresses, the start-up pop-ups. */
function useCustomerDashboard() {
  const args = useRouteArgs<"/dashboard/user">();
  const nav = useNavigator();
  usePrefetchWhenIdle(LIKELY_PAGES);
  const handle = usePageHandle();
  const session = useSession();
  const sessionSettled = session.known;
  const [selected, setSelected] = useState(() => (args.goToCompletedOrders === true ? 1 : 0));
  const [openCompleted, setOpenCompleted] = useState(() => args.goToCompletedOrders === true);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [overlayAds, setOverlayAds] = useState<Ad[] | null>(null);
  const popupsStarted = useRef(false);

  const stillShown = () => handle.isOpen();

  // a page left open with no session behind it ends here (the stored one is gone)
  useEffect(() => {
    if (session.known && !session.signedIn) void signOut("signedOut");
  }, [session.known, session.signedIn]);

  const started = session.signedIn;
  const profileQuery = useUserProfile({ enabled: started });
  const addressesQuery = useAddresses();
  const unread = useUnreadNotificationCount({ enabled: started });
  const cart = useCartLineCount({ enabled: started });
  const chats = useUnreadChatCount({ enabled: started });
  const startupDone = sessionSettled && overlayAds !== null;
  const orders = useActiveOrderCount({ enabled: started, refetchIntervalMs: startupDone ? COUNT_POLL_MS : undefined });
  const errands = useActiveErrandCount({ enabled: started, refetchIntervalMs: startupDone ? COUNT_POLL_MS : undefined });
  const ads = useActiveAds({ enabled: started });

  const profile = profileQuery.data ?? null;
  const addresses = addressesQuery.data;
  const defaultAddress = useMemo(() => {
    if (!addresses || addresses.length === 0) return null;
    return addresses.find((a) => a.isDefaultLoose) ?? addresses[0];
  }, [addresses]);
  const hasAddress: boolean | null = addresses === undefined ? null : addresses.length > 0;

  // An account the backend no longer knows signs the customer out.
  const profileError = profileQuery.error;
  useEffect(() => {
    if (profileError instanceof ReplyError && refusalEndsSession(profileError.statusCode, profileError.message)) {
      void signOut("signedOut");
    }
  }, [profileError, nav]);

  // The overlay ad is picked once, when the ads, the address and the profile are known.
  const adsSettled = !started || ads.isFetched;
  const placeSettled = !started || (addressesQuery.isFetched && profileQuery.isFetched);
  useEffect(() => {
    if (overlayAds !== null || !sessionSettled || !adsSettled || !placeSettled) return;
    const place = servingPlace(defaultAddress, profile);
    setOverlayAds(ads.data ? pickOverlayAd(ads.data, place) : []);
  }, [overlayAds, sessionSettled, adsSettled, placeSettled, defaultAddress, profile, ads.data]);

  const sixLoaded = !started || [profileQuery, unread, cart, chats, orders, errands].every((q) => q.isFetched || q.isError);
  // the dashboard is first drawn in a render React can split, so the replies' arrival is no long task
  const loading = useDeferredValue(!sessionSettled || !sixLoaded || overlayAds === null, true);

  // Pop-ups and the update check, once the start-up loads have ended.
  useEffect(() => {
    if (loading || !started || popupsStarted.current || overlayAds === null) return;
    popupsStarted.current = true;
    void runStartupPopups(overlayAds, {
      firstPopup: () => firstStartupPopup(),
      showWelcome: () => showWelcomeBanner(nav),
      showOverlay: (list) => showSponsoredOverlay(nav, list),
      stillShown,
    }).then((ad) => {
      if (ad && stillShown()) openAdStore(ad);
    });
    // runs once; the helpers read the latest values
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading, started, overlayAds]);

  const guest = profile?.isGuest ?? false;
  const tabs = guest ? GUEST_TABS : CUSTOMER_TABS;
  const shown = selected < tabs.length ? selected : 0;

  // The completed list is asked for on the first frame only.
  useEffect(() => {
    if (!loading && openCompleted) setOpenCompleted(false);
  }, [loading, openCompleted]);

  const openAdStore = (ad: Ad) => {
    const stationId = advertisedStoreId(ad);
    if (stationId === null) return;
    void nav.push("/user/store", { stationId });
  };

  const reloadProfile = () => {
    void profileQuery.refetch();
    void addressesQuery.refetch();
  };

  // One task: a tap while the question is open or the deletion runs sends nothing.
  const logOut = useAction(async () => {
    if (profile?.isGuestAccount) {
      if (!(await confirmGuestLogout(nav))) return;
      try {
        await deleteGuestAccount();
      } catch {
        // the guest leaves all the same
      }
    }
    setDrawerOpen(false);
    // a guest's account is gone with the session
    await signOut(profile?.isGuestAccount ? "accountDeleted" : "signedOut");
  });

  return {
    nav, selected, setSelected, openCompleted, drawerOpen, setDrawerOpen, profile, profileQuery, addressesQuery, unread, cart, orders, errands,
    hasAddress, loading, guest, tabs, shown, reloadProfile, logOut,
  };
}

type CustomerDashboard = ReturnType<typeof useCustomerDashboard>;

function DashboardLoading() {
  return (
    <Box sx={{ height: "100dvh", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress aria-label="Loading" />
      {/* said by screen readers; the spinner alone has no words */}
      <Box role="status" sx={{ position: "absolute", width: "1px", height: "1px", overflow: "hidden", clip: "rect(0 0 0 0)", whiteSpace: "nowrap" }}>
        Loading your dashboard…
      </Box>
    </Box>
  );
}

/** The five tab pages: each drawn when first opened, then kept with its state while hidden. */
function CustomerTabPages({ dash }: { dash: CustomerDashboard }) {
  const { profile, openCompleted, shown, setSelected, tabs } = dash;
  const opened = useOpenedTabs(shown);
  const page = (tab: TabName) => {
    switch (tab) {
      case "home":
        return <UserHomeTab userProfile={profile} />;
      case "orders":
        return <UserOrdersTab userProfile={profile} initialTabIndex={openCompleted ? 1 : 0} isActiveTab={shown === 1} />;
      case "pabili":
        return <CustomerPabiliPage userData={profile} initialTabIndex={0} />;
      case "saved":
        return <CustomerSavedPage onExplore={() => setSelected(0)} />;
      case "search":
        return <UserSearchTab />;
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
      {tabs.map((tab, index) => (
        <Box
          key={tab}
          role="tabpanel"
          aria-label={tab}
          hidden={index !== shown}
          sx={{ position: "absolute", inset: 0, overflowY: "auto", pb: "130px", display: index === shown ? "block" : "none" }}
        >
          {/* drawn when first opened, then kept; a hidden tab does no work on a push or a tick */}
          {opened.has(index) && <KeptTab shown={index === shown}>{page(tab)}</KeptTab>}
        </Box>
      ))}
    </Box>
  );
}

function CustomerDrawer({ dash }: { dash: CustomerDashboard }) {
  const { drawerOpen, setDrawerOpen, profile, nav, reloadProfile, logOut } = dash;
  return (
    <CustomerSideNav
      open={drawerOpen}
      onClose={() => setDrawerOpen(false)}
      displayName={profile?.displayName ?? "User"}
      email={profile?.email ?? ""}
      avatarUrl={profile?.avatarPath ?? null}
      profile={profile}
      onAccountDetails={() => {
        setDrawerOpen(false);
        void nav.push("/user/account").then(reloadProfile);
      }}
      onMyAddresses={() => {
        setDrawerOpen(false);
        void nav.push("/user/addresses").then(reloadProfile);
      }}
      onSettings={() => {
        setDrawerOpen(false);
        void nav.push("/user/settings");
      }}
      onLogout={() => void logOut.run()}
    />
  );
}

export function UserDashboardScreen() {
  const dash = useCustomerDashboard();
  const { nav, cart, unread, hasAddress, addressesQuery, setDrawerOpen, guest, orders, errands, shown, selected, setSelected, loading } = dash;
  if (loading) return <DashboardLoading />;

  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: "background.default", position: "relative" }}>
      <DashboardTopBar
        cartCount={cart.data ?? 0}
        unreadCount={unread.data ?? 0}
        onMenu={() => setDrawerOpen(true)}
        onCart={() => void nav.push("/user/cart", { ownAppBar: true }).then(() => void cart.refetch())}
        onInbox={() => void nav.push("/user/inbox").then(() => void unread.refetch())}
      />
      {hasAddress === false && <NoAddressStrip onAdd={() => void nav.push("/user/addresses").then(() => void addressesQuery.refetch())} />}
      <CustomerTabPages dash={dash} />
      <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
        <BottomNav
          label="Customer tabs"
          slots={customerNavSlots(guest, { activeOrders: orders.data ?? 0, activeErrands: errands.data ?? 0 })}
          current={shown}
          onTap={(index) => {
            if (index !== selected) startTransition(() => setSelected(index));
          }}
        />
      </Box>
      <CustomerDrawer dash={dash} />
    </Box>
  );
}

export default UserDashboardScreen;
