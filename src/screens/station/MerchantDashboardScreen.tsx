import MailOutline from "@mui/icons-material/MailOutlineRounded";
import Menu from "@mui/icons-material/Menu";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import AppBar from "@mui/material/AppBar";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { startTransition, useCallback, useEffect, useState } from "react";
import { palette, roles, textSize, weight } from "../../theme/theme";
import { useIsCovered, useNavigator, usePrefetchWhenIdle, useRouteArgs } from "../../navigation/context";
import { useSession } from "../../services/hooks";
import {
  type PortalGiven,
  useMerchantStation,
  useMinMerchantCredits,
  useStationBadges,
} from "../../services/queries/merchant_station";
import { signOut } from "../../services/session";
import { countBadgeText, readDashboardArgs } from "../../utils/merchant_dashboard";
import { creditThreshold, hasLowCredits, portalStoreName, ratingsStationName, stationOverlay } from "../../domain/store_standing";
import { MerchantHomePage } from "./MerchantHomePage";
import { StationStatusOverlay } from "./StationStatusOverlay";
import { STATION_TAB_LABELS, stationNavSlots } from "./widgets/station_nav_slots";
import { StationSideNav } from "./widgets/StationSideNav";
import { StationHomeSkeleton } from "../../widgets/skeleton/merchant_skeletons";
import { BottomNav, Hint, KeptTab, lazyPart, TextButton, useOpenedTabs } from "../../widgets/kit";
import { useLaterPart } from "../../widgets/later_part";

// Home comes with the dashboard; the other tabs' code comes at their first tap.
const MerchantOrdersPage = lazyPart(() => import("./MerchantOrdersPage").then((m) => m.MerchantOrdersPage));
const MerchantInventoryPage = lazyPart(() => import("./MerchantInventoryPage").then((m) => m.MerchantInventoryPage));
// the tab with its body: a tab fetched ahead draws at its first tap with no loader (and no Suspense pause) in between
const MerchantReportsPage = lazyPart(() =>
  import("./MerchantReportsPage").then(async (m) => {
    // a body that failed to come is fetched again by the tab itself
    await m.preloadReports().catch(() => undefined);
    return m.MerchantReportsPage;
  }),
);
const MerchantCreditsPage = lazyPart(() => import("./MerchantCreditsPage").then((m) => m.MerchantCreditsPage));

const SUSPENSION_REDRAW_MS = 30_000;

/** The portal's data: the store record kept current, its badges and minimum, the drawer's actions. */
function useMerchantPortal(given: PortalGiven) {
  const nav = useNavigator();
  useEffect(() => {
    // the Reports tab's code is the biggest a tap here waits for: fetched, with its body, once the dashboard is drawn
    MerchantReportsPage.preload();
  }, []);
  const [tab, setTab] = useState(0);
  const opened = useOpenedTabs(tab);
  const [drawerOpen, setDrawerOpen] = useState(false);

  const station = useMerchantStation(given);
  const identity = station.data?.identity ?? given;
  // the page a store owner opens most from here: its code is fetched once the dashboard is idle
  usePrefetchWhenIdle(identity.stationId === "" ? [] : [{ name: "/merchant/inbox", args: { stationId: identity.stationId } }]);
  const store = station.data?.store ?? null;
  const badges = useStationBadges(identity);
  const minCredits = useMinMerchantCredits();
  const { refetch: reloadStation } = station;
  const { refetch: refetchBadges } = badges;

  const reload = useCallback(async () => {
    await reloadStation();
  }, [reloadStation]);

  // every way out of the portal (the drawer, an overlay, a store the server no longer knows) ends the session here
  const logOut = useCallback(() => signOut("signedOut"), []);

  // after each answered load: the badges and the minimum (the session runs the socket, push and tick)
  const load = station.data?.load ?? 0;
  const endsSession = station.data?.signOut ?? false;
  useEffect(() => {
    if (load === 0) return;
    if (endsSession) {
      void logOut();
      return;
    }
    void refetchBadges();
    void minCredits.refetch();
    // runs once per answered load; the identity and callbacks belong to that load
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load]);

  // the suspension card counts down and lifts itself at its end without waiting for a push
  const overlay = stationOverlay(store);
  const endsAt = overlay === "suspension" ? (store?.suspendedUntil?.getTime() ?? null) : null;
  const [, redraw] = useState(0);
  useEffect(() => {
    if (endsAt === null) return;
    const timer = setInterval(() => redraw((n) => n + 1), SUSPENSION_REDRAW_MS);
    return () => clearInterval(timer);
  }, [endsAt]);

  const openInbox = async () => {
    await nav.push("/merchant/inbox", { stationId: identity.stationId });
    void refetchBadges();
  };

  const fromDrawer = (action: () => unknown) => () => {
    setDrawerOpen(false);
    void action();
  };
  const drawerActions = {
    onStoreDetails: fromDrawer(async () => {
      await nav.push("/merchant/store-details", { stationId: identity.stationId });
      await reload();
    }),
    onViewRatings: fromDrawer(() =>
      nav.push("/merchant/ratings", { stationId: identity.stationId, stationName: ratingsStationName(store) }),
    ),
    onRedeemCode: fromDrawer(async () => {
      await nav.push("/merchant/redeem-code", { stationId: identity.stationId, currentCredits: store?.redeemCredits ?? 0 });
      await reload();
    }),
    onSettings: fromDrawer(() => nav.push("/merchant/settings", { stationId: identity.stationId })),
    onLogOut: fromDrawer(logOut),
  };

  const unverified = store?.awaitsVerification ?? false;
  const threshold = creditThreshold(store, minCredits.data ?? 0);
  const lowCredits = hasLowCredits(store, minCredits.data ?? 0);
  const unreadText = countBadgeText(badges.data?.unread ?? 0);
  const pageProps = { stationData: store, stationId: identity.stationId };

  return {
    station, store, tab, setTab, opened, drawerOpen, setDrawerOpen, drawerActions, openInbox, reload, reloadStation, logOut, badges, overlay,
    unverified, threshold, lowCredits, unreadText, pageProps,
  };
}

type MerchantPortal = ReturnType<typeof useMerchantPortal>;

function PortalTopBar({ portal }: { portal: MerchantPortal }) {
  const { tab, store, unreadText, setDrawerOpen, openInbox } = portal;
  return (
    <AppBar sx={{ bgcolor: palette.primary.main, color: palette.common.white }}>
      <Toolbar sx={{ justifyContent: "space-between", gap: 1, "& .MuiIconButton-root, & .MuiTypography-root": { color: palette.common.white } }}>
        <IconButton edge="start" aria-label="Open menu" onClick={() => setDrawerOpen(true)}>
          <Menu />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: `${textSize.title}px !important`, fontWeight: weight.bold, lineHeight: 1.2 }}>
            {STATION_TAB_LABELS[tab]}
          </Typography>
          <Typography noWrap data-testid="portal-store-name" sx={{ fontSize: `${textSize.compact}px !important`, fontWeight: weight.medium, opacity: 0.9 }}>
            {portalStoreName(store)}
          </Typography>
        </Box>
        <Hint title="Inbox">
          <IconButton aria-label={unreadText === null ? "Inbox" : `Inbox, ${unreadText} unread`} onClick={() => void openInbox()}>
            <Badge badgeContent={unreadText} color="error" data-testid="inbox-badge" invisible={unreadText === null}>
              <MailOutline />
            </Badge>
          </IconButton>
        </Hint>
      </Toolbar>
    </AppBar>
  );
}

function LowCreditsBanner({ threshold, onTopUp }: { threshold: number; onTopUp: () => void }) {
  return (
    <Box role="status" sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1, bgcolor: roles.status.danger.tint, borderBottom: `1px solid ${roles.status.danger.border}` }}>
      <WarningAmberRounded sx={{ color: roles.status.danger.main, fontSize: textSize.heading }} />
      <Typography variant="compact" sx={{ flex: 1, color: roles.status.danger.text }}>
        {`Credits below minimum threshold (${threshold}). Top up to keep receiving orders.`}
      </Typography>
      <TextButton label="Top Up" onClick={onTopUp} />
    </Box>
  );
}

function PortalTabs({ portal }: { portal: MerchantPortal }) {
  const { pageProps, unverified, reload, setTab, opened, tab } = portal;
  const pages = [
    <MerchantHomePage key="home" {...pageProps} isUnverified={unverified} onRefresh={reload} onNavigateToTab={setTab} />,
    <MerchantInventoryPage key="inventory" {...pageProps} isUnverified={unverified} />,
    <MerchantOrdersPage key="orders" {...pageProps} isUnverified={unverified} />,
    <MerchantCreditsPage key="credits" {...pageProps} isUnverified={unverified} onRefresh={reload} />,
    <MerchantReportsPage key="reports" {...pageProps} />,
  ];
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      {/* a tab once opened is kept: switching back shows it as it was, and a hidden one does no work */}
      {pages.map((page, i) =>
        opened.has(i) ? (
          <KeptTab key={i} shown={i === tab}>
            {page}
          </KeptTab>
        ) : null,
      )}
    </Box>
  );
}

function PortalLoading() {
  // beneath the splash's exit nobody sees it, and drawing it there holds up the store's own drawing
  const covered = useIsCovered();
  return (
    // the home page's shape while the store profile first loads, as the page's code did before it
    <Box sx={{ height: "100dvh", overflow: "hidden", bgcolor: roles.surface.page }} data-testid="merchant-loading" role="progressbar" aria-label="Loading your store">
      {!covered && <StationHomeSkeleton />}
    </Box>
  );
}

/**
 * False for the first drawing, true for the next: asked for once the first is committed, the
 * second is drawn by React in a task of its own right after it, ahead of the timers waiting.
 */
function useSecondDrawing(): boolean {
  const [second, setSecond] = useState(false);
  useEffect(() => {
    if (!second) setSecond(true);
  }, [second]);
  return second;
}

/** The bar's own height while its buttons are still to come, so the page under it never moves. */
function TopBarPlace() {
  return <Box aria-hidden sx={(theme) => ({ ...theme.mixins.toolbar, flexShrink: 0, bgcolor: palette.primary.main })} />;
}

function PortalFrame({ portal }: { portal: MerchantPortal }) {
  const { station, store, drawerOpen, setDrawerOpen, drawerActions, lowCredits, threshold, setTab, badges, tab, overlay, reloadStation, logOut } = portal;
  // the store's card, the largest thing drawn, comes in the first task and the two bars in the
  // task after it, so no one task builds the whole portal
  const bars = useSecondDrawing();
  // the closed drawer draws nothing, yet building it costs the first drawing: it comes once that is on screen
  const drawer = useLaterPart() || drawerOpen;
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }} data-testid="merchant-dashboard">
      {bars ? <PortalTopBar portal={portal} /> : <TopBarPlace />}
      {drawer && <StationSideNav open={drawerOpen} onClose={() => setDrawerOpen(false)} stationData={store} {...drawerActions} />}
      {lowCredits && <LowCreditsBanner threshold={threshold} onTopUp={() => setTab(3)} />}
      <PortalTabs portal={portal} />
      {bars && (
        <BottomNav label="Store sections" slots={stationNavSlots(badges.data?.activeOrders ?? 0)} current={tab} onTap={(i) => startTransition(() => setTab(i))} />
      )}
      {overlay && (
        <StationStatusOverlay kind={overlay} stationData={store} checking={station.isFetching} onCheckStatus={() => void reloadStation()} onLogOut={logOut} />
      )}
    </Box>
  );
}

function MerchantPortal({ given }: { given: PortalGiven }) {
  const portal = useMerchantPortal(given);
  if (portal.station.isPending && portal.store === null) return <PortalLoading />;
  return <PortalFrame portal={portal} />;
}

function portalGiven(session: ReturnType<typeof useSession>, routeArgs: unknown): PortalGiven | null {
  if (!session.known || !session.signedIn) return null;
  const fromRoute = readDashboardArgs(routeArgs);
  return { email: fromRoute.email || session.email, stationId: fromRoute.stationId || (session.stationId ?? "") };
}

/**
 * The merchant's portal. Who it works for comes from the route (a station id
 * handed in) and else the session; the token stays with the session.
 */
export function MerchantDashboardScreen() {
  const routeArgs = useRouteArgs<"/dashboard/merchant">();
  const session = useSession();
  // read once: a station id the load finds later must not start a second load; a session already
  // known (the splash read it) gives the portal at its first drawing, with no loader drawn before it
  const [given, setGiven] = useState<PortalGiven | null>(() => portalGiven(session, routeArgs));
  useEffect(() => {
    if (given !== null || !session.known) return;
    if (!session.signedIn) {
      void signOut("signedOut");
      return;
    }
    setGiven(portalGiven(session, routeArgs));
  }, [given, session, routeArgs]);
  if (given === null) return <PortalLoading />;
  return <MerchantPortal given={given} />;
}

export default MerchantDashboardScreen;
