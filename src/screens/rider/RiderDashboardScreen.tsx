import MailOutlined from "@mui/icons-material/MailOutlined";
import Menu from "@mui/icons-material/Menu";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import PowerSettingsNew from "@mui/icons-material/PowerSettingsNew";
import WifiOff from "@mui/icons-material/WifiOff";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { startTransition, useDeferredValue, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import { AppEnv } from "../../config/env";
import { useNavigator, usePageHandle, usePrefetchWhenIdle } from "../../navigation/context";
import { CacheService } from "../../services/cache_service";
import { openSettingsOrExplain } from "../../services/rider_readiness";
import { profileRiderId, riderWork, type RiderWork } from "../../services/rider_session";
import { useConnectionLost, useSession } from "../../services/hooks";
import { useAction } from "../../services/queries/action";
import { startRiderHistory } from "../../services/queries/page_data";
import { refetchRider, useRiderBadge, useRiderProfile } from "../../services/queries/rider";
import { useRiderErrandCount } from "../../services/queries/rider_errand_lists";
import { riderLogOut } from "../../services/rider_logout";
import { signOut } from "../../services/session";
import { badgeText } from "../../utils/badge_counts";
import {
  isRiderUnverified,
  riderAvatarPath,
  riderCredits,
  riderEmail,
  riderName,
  riderThreshold,
  type RiderProfile,
} from "../../utils/rider_profile";
import { DispatchPage } from "./DispatchPage";
import { riderNavSlots } from "./rider_nav_slots";
import { RiderSideNav, type RiderPageOpener } from "./RiderSideNav";
import { RiderStatusControl } from "./RiderStatusControl";
import { RiderBackgroundModal, RiderLocationModal, RiderTermsOverlay, RiderVerificationOverlay } from "./rider_overlays";
import { BottomNav, Hint, KeptTab, lazyPart, TextButton, useOpenedTabs } from "../../widgets/kit";
import { peso } from "../../utils/money";

// Dispatch comes with the dashboard; the other tabs' code comes at their first tap.
const RiderInhouseRequestScreen = lazyPart(() => import("./RiderInhouseRequestScreen").then((m) => m.RiderInhouseRequestScreen));
const OrdersPage = lazyPart(() => import("./OrdersPage").then((m) => m.OrdersPage));
const RiderPabiliPage = lazyPart(() => import("./RiderPabiliPage").then((m) => m.RiderPabiliPage));
const RiderCreditsPage = lazyPart(() => import("./RiderCreditsPage").then((m) => m.RiderCreditsPage));

const ORDERS_TAB = 3;
/** Each tab's code behind its first tap (Dispatch comes with the dashboard). */
const TAB_CODE = [null, RiderInhouseRequestScreen, RiderPabiliPage, OrdersPage, RiderCreditsPage] as const;
/** The page a rider opens most from the dashboard: its code is fetched once the dashboard is idle. */
const LIKELY_PAGES = [{ name: "/rider/inbox" }];
/** The drawer's page a rider opens most: fetched as the drawer opens, well ahead of the tap on it. */
const DRAWER_PAGES = ["/rider/earnings"];
/** The tab a rider opens most, fetched with them: its first tap then draws at once. */
const LIKELY_TABS = [OrdersPage];

export const RIDER_TAB_TITLES = ["Dispatch", "Requests", "Pabili", "Orders", "Credits"] as const;

export const TERMS_FLAG = "rider_terms_accepted";

function LoadingView() {
  return (
    <Box sx={{ minHeight: "100%", flex: 1, display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: roles.surface.page }}>
      <CircularProgress aria-label="Loading" sx={{ color: palette.primary.main }} />
    </Box>
  );
}

function Banner({ tone, icon, text, action }: { tone: "low" | "offline"; icon: ReactNode; text: string; action?: ReactNode }) {
  const low = tone === "low";
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.25,
        px: 2,
        py: 1.25,
        backgroundColor: low ? roles.status.danger.tint : roles.surface.muted,
        borderBottom: `1px solid ${low ? roles.status.danger.soft : roles.border.strong}`,
      }}
    >
      {icon}
      <Typography variant="compact" sx={{ flex: 1, color: low ? roles.status.danger.deep : roles.text.body }}>{text}</Typography>
      {action}
    </Box>
  );
}

/** What the dashboard reads: the session's presence and readiness, the profile and the badges. */
function useRiderDashboard(work: RiderWork) {
  const nav = useNavigator();
  const page = usePageHandle();
  const session = useSession();
  usePrefetchWhenIdle(LIKELY_PAGES, LIKELY_TABS);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const opened = useOpenedTabs(selectedIndex >= 0 && selectedIndex < 5 ? selectedIndex : 0);
  const { presence, readiness } = work;
  const status = useSyncExternalStore(presence.subscribe, presence.snapshot);
  const isOnline = status.online;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const ready = useSyncExternalStore(readiness.subscribe, readiness.snapshot);
  const [termsAccepted, setTermsAccepted] = useState(true);

  const on = { enabled: session.signedIn };
  const profileQuery = useRiderProfile(on);
  const outcome = profileQuery.data;
  const profile: RiderProfile | null = outcome?.kind === "profile" ? outcome.profile : null;

  // the terms are acknowledged per rider on this phone
  const riderId = profileRiderId(profile);
  useEffect(() => {
    if (riderId === "") return;
    void CacheService.instance.readFlag(`${TERMS_FLAG}_${riderId}`).then((flag) => {
      if (page.isOpen()) setTermsAccepted(flag === "true");
    });
  }, [riderId, page, profileQuery.dataUpdatedAt]);

  const refreshProfile = async (): Promise<void> => {
    await refetchRider("profile");
  };

  const logOut = useAction(riderLogOut);

  const acknowledgeTerms = useAction(async () => {
    if (riderId !== "") await CacheService.instance.writeFlag(`${TERMS_FLAG}_${riderId}`);
    await CacheService.instance.writeFlag(TERMS_FLAG);
    setTermsAccepted(true);
  });

  return {
    nav, setSelectedIndex, selectedIndex, presence, status, isOnline, drawerOpen, setDrawerOpen, readiness, ready, termsAccepted,
    profile, refreshProfile, logOut, acknowledgeTerms, opened,
  };
}

// The badges are read by the bars that draw them: the dashboard's own first render is then the
// profile's alone, and each bar's reads are a part of the first draw React may split.
const badgesOn = (signedIn: boolean) => ({ enabled: signedIn });

/** The tab badges' reads, asked for while the profile is still on its way. */
function useTabBadges() {
  const on = badgesOn(useSession().signedIn);
  return { dispatch: useRiderBadge("dispatch", on), requests: useRiderBadge("requests", on), pabili: useRiderErrandCount(on) };
}

function useUnreadBadge() {
  return useRiderBadge("unread", badgesOn(useSession().signedIn));
}

/** Keeps the badges' reads going beneath the loader, so they are in when the bars draw. */
function BadgeReads() {
  useTabBadges();
  useUnreadBadge();
  return null;
}

/** The workspace once the profile is in: what the bars, tabs and overlays read. */
function useRiderWork(dash: ReturnType<typeof useRiderDashboard>, profile: RiderProfile) {
  const { nav, setSelectedIndex, selectedIndex, status, isOnline, ready, refreshProfile } = dash;

  const credits = riderCredits(profile);
  const threshold = riderThreshold(profile);
  const lowCredits = credits < threshold;
  const unverified = isRiderUnverified(profile);
  const name = riderName(profile);
  const index = selectedIndex >= 0 && selectedIndex < 5 ? selectedIndex : 0;
  const lastTap = useRef(0);

  // the Orders tab's lists leave as the finger comes down, not once the tab has drawn
  const pressTab = (i: number) => {
    if (i === ORDERS_TAB) startRiderHistory();
    TAB_CODE[i]?.preload();
  };
  const selectTab = (i: number) => {
    const badge = (["dispatch", "requests", "pabili"] as const)[i];
    if (badge) void refetchRider(badge);
    // A tab whose code is still coming is shown once it is in, as a page is pushed: shown
    // while it suspends, React would hold its first rows back behind the loader for 300 ms.
    const tapped = ++lastTap.current;
    const show = () => {
      if (tapped === lastTap.current) startTransition(() => setSelectedIndex(i));
    };
    const code = TAB_CODE[i];
    if (code && !code.ready()) void code.whenLoaded().then(show);
    else show();
  };
  // straight to Credits, over any tab still waiting for its code
  const topUp = () => {
    lastTap.current += 1;
    setSelectedIndex(4);
  };

  const open: RiderPageOpener = {
    details: () => void nav.push("/rider/details"),
    ratings: (a) => void nav.push("/rider/ratings", a),
    heatmap: () => void nav.push("/rider/heatmap"),
    earnings: (a) => void nav.push("/rider/earnings", a),
    redeemCode: () => void nav.push("/rider/redeem-code"),
    settings: () => void nav.push("/rider/settings"),
  };

  const pages = [
    () => (
      <DispatchPage
        isOnline={isOnline}
        credits={credits}
        threshold={threshold}
        locationEnabled={ready.locationReady}
        onRefresh={async () => {
          await Promise.all([refetchRider("profile"), refetchRider("dispatch")]);
        }}
        onTopUp={topUp}
        isVerified={!unverified}
      />
    ),
    () => <RiderInhouseRequestScreen />,
    () => (
      <RiderPabiliPage
        isOnline={isOnline}
        riderStatus={status.word}
        credits={credits}
        threshold={threshold}
        isVerified={!unverified}
      />
    ),
    () => <OrdersPage onRefresh={refreshProfile} />,
    () => <RiderCreditsPage />,
  ];

  return { ...dash, profile, credits, threshold, lowCredits, unverified, name, index, selectTab, pressTab, topUp, open, pages };
}

type RiderTabs = ReturnType<typeof useRiderWork>;

// one style for both bar buttons, so their first draw makes one class (a button is already
// positioned, which the inbox's count is placed from)
const BAR_BUTTON_SX = { color: palette.common.white } as const;

function RiderTopBar({ work }: { work: RiderTabs }) {
  const { setDrawerOpen, index, name, status, isOnline, lowCredits, unverified, presence, credits, threshold, nav } = work;
  const unreadText = badgeText(useUnreadBadge().data ?? 0);
  return (
  <AppBar position="static" elevation={0} sx={{ backgroundColor: palette.primary.main, color: palette.common.white }}>
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 56, px: 1, pt: "env(safe-area-inset-top)" }}>
      <Hint title="Menu">
        <IconButton
          aria-label="Menu"
          onClick={() => {
            for (const page of DRAWER_PAGES) nav.prefetch(page);
            setDrawerOpen(true);
          }}
          sx={BAR_BUTTON_SX}
        >
          <Menu />
        </IconButton>
      </Hint>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" variant="title" sx={{ fontWeight: weight.bold, color: palette.common.white, lineHeight: 1.2 }}>
          {RIDER_TAB_TITLES[index]}
        </Typography>
        <Typography noWrap variant="small" sx={{ color: alpha(palette.common.white, 0.9) }}>
          {name}
        </Typography>
      </Box>
      <RiderStatusControl
        word={status.word}
        isOnline={isOnline}
        isToggling={status.toggling}
        disabled={lowCredits || unverified || status.word === "dispatched"}
        onToggle={(goOnline) =>
          void presence.toggle(goOnline, {
            unverified,
            credits,
            threshold,
            // the disclosure's code comes the one time a rider is asked
            confirmDisclosure: async () => (await import("../common/LocationProminentDisclosureDialog")).LocationProminentDisclosureDialog.show(nav),
          })
        }
      />
      <Hint title="Inbox">
        <IconButton
          aria-label={unreadText ? `Inbox, ${unreadText} unread` : "Inbox"}
          onClick={() => void nav.push("/rider/inbox").then(() => void refetchRider("unread"))}
          sx={BAR_BUTTON_SX}
        >
          <MailOutlined />
          {unreadText && (
            <Box
              data-testid="inbox-badge"
              sx={{
                position: "absolute",
                top: 4,
                right: 2,
                minWidth: 16,
                height: 16,
                px: 0.5,
                borderRadius: radius.small,
                backgroundColor: roles.status.danger.main,
                color: palette.common.white,
                fontSize: textSize.tiny,
                fontWeight: weight.bold,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {unreadText}
            </Box>
          )}
        </IconButton>
      </Hint>
    </Box>
  </AppBar>
  );
}

function RiderOverlays({ work }: { work: RiderTabs }) {
  const { unverified, refreshProfile, logOut, termsAccepted, acknowledgeTerms, ready, readiness, nav } = work;
  return (
    <>
    {/* bottom to top; each blocks every touch to what lies beneath */}
    {unverified && <RiderVerificationOverlay onCheck={refreshProfile} onLogOut={() => void logOut.run()} />}
    {!unverified && !termsAccepted && <RiderTermsOverlay onAccept={() => acknowledgeTerms.run()} />}
    {!ready.locationReady && <RiderLocationModal onEnable={() => readiness.openLocationSettings()} onLogOut={() => void logOut.run()} />}
    {ready.locationReady && !ready.backgroundReady && (
      <RiderBackgroundModal
        onEnable={() => readiness.openBackgroundSettings()}
        onOpenSettings={() => openSettingsOrExplain("app")}
        onDetails={async () => {
          await nav.push("/rider/background-settings", undefined);
          await readiness.checkBackground();
        }}
        onLogOut={() => void logOut.run()}
      />
    )}
    </>
  );
}

function RiderTabBar({ current, onTap, onPress }: { current: number; onTap: (i: number) => void; onPress: (i: number) => void }) {
  const { dispatch, requests, pabili } = useTabBadges();
  return (
    <BottomNav
      label="Rider tabs"
      slots={riderNavSlots({ dispatch: dispatch.data ?? 0, requests: requests.data ?? 0, pabili: pabili.data ?? 0 })}
      current={current}
      onTap={onTap}
      onPress={onPress}
    />
  );
}

function RiderWorkspace({ dash, profile }: { dash: ReturnType<typeof useRiderDashboard>; profile: RiderProfile }) {
  const work = useRiderWork(dash, profile);
  const { name, credits, lowCredits, logOut, drawerOpen, setDrawerOpen, open, unverified, threshold, topUp, isOnline, pages, opened, index, selectTab, pressTab } = work;
  const connectionLost = useConnectionLost();
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", backgroundColor: roles.surface.page }}>
      <RiderTopBar work={work} />
      <RiderSideNav
        riderProfile={profile}
        riderName={name}
        subtitle={riderEmail(profile)}
        avatarUrl={AppEnv.resolveUploadUrl(riderAvatarPath(profile))}
        credits={credits}
        lowCredits={lowCredits}
        onLogOut={() => void logOut.run()}
        shown={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        open={open}
      />
      {!unverified && lowCredits && (
        <Banner
          tone="low"
          icon={<WarningAmberRounded sx={{ color: roles.status.danger.main }} />}
          text={`Credits below threshold (${peso.number(threshold)}). Top up to receive orders.`}
          action={
            <TextButton tone="danger" label="Top Up" onClick={topUp} sx={{ minWidth: 0 }} />
          }
        />
      )}
      {connectionLost ? (
        <Banner tone="offline" icon={<WifiOff sx={{ color: roles.status.danger.main }} />} text="No internet connection. Orders and updates arrive once it is back." />
      ) : (
        !unverified &&
        !lowCredits &&
        !isOnline && <Banner tone="offline" icon={<PowerSettingsNew sx={{ color: roles.text.secondary }} />} text="You are currently offline. Toggle online to accept deliveries." />
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {/* a tab once opened is kept: switching back shows it as it was, and a hidden one does no work */}
        {pages.map((page, i) =>
          opened.has(i) ? (
            <KeptTab key={i} shown={i === index}>
              {page()}
            </KeptTab>
          ) : null,
        )}
      </Box>
      <RiderTabBar current={index} onTap={selectTab} onPress={pressTab} />
      <RiderOverlays work={work} />
    </Box>
  );
}

function RiderDashboard({ work }: { work: RiderWork }) {
  const dash = useRiderDashboard(work);
  // the workspace is first drawn in a render React can split, so the profile's arrival is no long task
  const drawn = useDeferredValue(dash.profile !== null, false);
  if (!dash.profile || !drawn) {
    return (
      <>
        <BadgeReads />
        <LoadingView />
      </>
    );
  }
  return <RiderWorkspace dash={dash} profile={dash.profile} />;
}

/**
 * The rider's session as it starts and ends. It starts as the dashboard opens, and its arrival
 * draws the whole dashboard: as a transition, a render React may split, not the one sync pass a
 * store's change is given. Its end is taken at once.
 */
function useArrivingRiderWork(): RiderWork | null {
  const [work, setWork] = useState(riderWork.getSnapshot);
  useEffect(() => {
    const take = (next: RiderWork | null) => (next === null ? setWork(null) : startTransition(() => setWork(next)));
    take(riderWork.getSnapshot());
    return riderWork.subscribe(take);
  }, []);
  return work;
}

/** The rider's workspace: five tabs under one app bar, the drawer and the badges, over the session's presence. */
export function RiderDashboardScreen() {
  const session = useSession();
  const work = useArrivingRiderWork();
  useEffect(() => {
    if (session.known && !session.signedIn) void signOut("signedOut");
  }, [session.known, session.signedIn]);
  if (work === null) return <LoadingView />;
  return <RiderDashboard work={work} />;
}

export default RiderDashboardScreen;
