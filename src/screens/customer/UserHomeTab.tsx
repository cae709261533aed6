import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import Search from "@mui/icons-material/Search";
import TuneOutlined from "@mui/icons-material/TuneOutlined";
import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { type ComponentProps, memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import { AppImages } from "../../assets/images";
import { useNavigator } from "../../navigation/context";
import { useAddresses } from "../../services/queries/addresses";
import { useActiveAds } from "../../services/queries/customer";
import { useNearbyFix, useNearbyStations, useStations } from "../../services/queries/stations";
import { errorText } from "../../services/queries/reply";
import { sanitizeErrorMessage } from "../../utils/error_text";
import type { Store } from "../../domain/store";
import type { Ad } from "../../domain/ad";
import type { CustomerProfile } from "../../domain/customer_profile";
import { ErrorView, MainButton, RowList, VirtualList } from "../../widgets/kit";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { UserHomeSkeleton } from "../../widgets/skeleton";
import { eligibleAds } from "./utils/ad_rules";
import {
  carouselSide,
  cityOf,
  featuredStores,
  firstName,
  greeting,
  homeAddress,
  isVerifiedAndActive,
  mostFollowed,
  mostRated,
  nearbyFromReply,
  nearbyLocally,
  servingPlace,
  servingStores,
  storesInCity,
} from "./utils/home_sections";
import { BannerAdsCarousel, HorizontalStationRow, SectionHeader } from "./widgets/home_rows";
import { GridStoreCard } from "../../widgets/store_card/store_card_widgets";
import { useRatingPushes } from "./use_rating_pushes";
import { useLaterParts } from "../../widgets/later_part";

export interface UserHomeTabProps {
  userProfile: CustomerProfile | null;
  /** The local hour for the greeting; the phone's clock by default. */
  now?: () => Date;
}

/** The nearby cards a phone's first screen shows; the rest of the row is drawn with the later sections. */
const FIRST_ROW_CARDS = 3;
const NEARBY_CARD_WIDTH = 175;
const NEARBY_ROW_HEIGHT = 200;

/** While no ad may be shown yet, ask again after these waits. */
export const AD_RETRY_DELAYS_MS = [500, 1500, 3000] as const;

/**
 * The banner's width, from the observer's first report after layout: reading it while the page
 * commits would force a layout of the whole tab in that task, then draw it all a second time.
 */
const BannerSlot = memo(function BannerSlot({ ads, onTap }: Pick<ComponentProps<typeof BannerAdsCarousel>, "ads" | "onTap">) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(380);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === "undefined") {
      setWidth(el.clientWidth || 380);
      return;
    }
    const observer = new ResizeObserver(() => setWidth(el.clientWidth || 380));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={ref} sx={ads.length > 0 ? belowFold(carouselSide(width) + 16) : undefined}>
      {ads.length > 0 && <BannerAdsCarousel ads={ads} width={width} onTap={onTap} />}
    </Box>
  );
});

const NO_ADS: Ad[] = [];

/**
 * A section that opens below the first screenful: the browser lays it out and paints it (its
 * store pictures too) only as it nears the view, holding its last height (a guess until then), so
 * the tab's first drawings lay out and paint what is in view.
 */
const belowFold = (guessPx: number) => ({ contentVisibility: "auto", containIntrinsicSize: `auto ${guessPx}px` }) as const;
const RANKED_HEIGHT = 312;

/**
 * A nearby card far to the side of the row is laid out and painted only as the row nears it: a
 * long row otherwise paints every card's pictures as they land, in view or not. The row's height
 * is fixed and the card fills its cell, so a card waiting to be drawn holds its place.
 */
const nearbyCardStyle = {
  display: "grid",
  contentVisibility: "auto",
  containIntrinsicSize: `auto ${NEARBY_CARD_WIDTH}px auto ${NEARBY_ROW_HEIGHT}px`,
} as const;

const boxSx = {
  mx: 2,
  p: 2.5,
  borderRadius: radius.card,
  border: `1px solid ${roles.border.subtle}`,
  bgcolor: palette.common.white,
  textAlign: "center",
  color: roles.text.secondary,
  fontSize: textSize.compact,
} as const;

function Note({ text }: { text: string }) {
  return <Typography sx={boxSx}>{text}</Typography>;
}

/** The customer's first tab: nearby, featured, sponsored, ranked and same-city stores. */
export function UserHomeTab({ userProfile, now = () => new Date() }: UserHomeTabProps) {
  const nav = useNavigator();
  const profile = userProfile ?? null;
  const stations = useStations();
  const addresses = useAddresses();
  const ads = useActiveAds();

  const address = addresses.data ? homeAddress(addresses.data) : null;
  const addressPoint = address?.point ?? null;
  // the phone is asked only when the saved addresses give no point to search around
  const [phoneWanted, setPhoneWanted] = useState(false);
  const wantPhone = phoneWanted || (addresses.isSuccess && addressPoint === null);
  const fix = useNearbyFix(wantPhone);
  const point = addressPoint ?? fix.data?.point ?? null;
  const nearbyReply = useNearbyStations(point);

  const { pushes, withPushes } = useRatingPushes();

  const listed = useMemo(() => withPushes((stations.data ?? []).filter(isVerifiedAndActive)), [stations.data, pushes]); // eslint-disable-line react-hooks/exhaustive-deps
  const nearby = useMemo(() => {
    if (!point || nearbyReply.isPending) return [];
    const reply = nearbyReply.data;
    return withPushes(reply ? nearbyFromReply(reply) : nearbyLocally(listed, point));
  }, [point?.lat, point?.lng, nearbyReply.data, nearbyReply.isPending, listed, pushes]); // eslint-disable-line react-hooks/exhaustive-deps

  const place = servingPlace(address, profile);
  const city = cityOf(address) ?? cityOf(profile?.homePlace);
  // each row keeps its list while its own data stays, so a later reply (the ads, the nearby
  // stores, a rating) redraws only the rows it changes, not the whole tab
  const running = ads.data ?? NO_ADS;
  const featuredAds = useMemo(() => eligibleAds(running, "featured", place), [running, place]);
  const bannerAds = useMemo(() => eligibleAds(running, "banner", place), [running, place]);
  const serving = useMemo(() => servingStores(listed, place), [listed, place]);
  const featured = useMemo(() => featuredStores(featuredAds, serving, listed), [featuredAds, serving, listed]);
  const rated = useMemo(() => mostRated(serving), [serving]);
  const followed = useMemo(() => mostFollowed(serving), [serving]);
  const inCity = useMemo(() => storesInCity(listed, city), [listed, city]);

  // a newly bought ad can take a moment to be listed: ask again a few times while none may be shown
  const [adTries, setAdTries] = useState(0);
  const noAds = ads.isFetched && !ads.isFetching && featuredAds.length === 0 && bannerAds.length === 0;
  useEffect(() => {
    if (!noAds || adTries >= AD_RETRY_DELAYS_MS.length) return;
    const timer = setTimeout(() => {
      setAdTries((n) => n + 1);
      void ads.refetch();
    }, AD_RETRY_DELAYS_MS[adTries]);
    return () => clearTimeout(timer);
  }, [noAds, adTries]); // eslint-disable-line react-hooks/exhaustive-deps

  const locationOn = (fix.data?.permissionGranted && fix.data.serviceEnabled) || (addressPoint !== null && nearbyReply.data != null);
  const showNearby = locationOn || addressPoint !== null;
  const loadingNearby = (wantPhone && fix.isFetching) || (point !== null && nearbyReply.isPending);

  const refetchFix = fix.refetch;
  const askPhone = useCallback(() => {
    setPhoneWanted(true);
    return refetchFix();
  }, [refetchFix]);

  const refresh = async () => {
    await addresses.refetch();
    await stations.refetch();
    if (addressPoint === null) await askPhone();
    await ads.refetch();
  };

  const openStore = useCallback(
    (store: Store) => {
      if (store.id === "") return;
      nav.push("/user/store", { stationId: store.id });
    },
    [nav],
  );
  const openSearch = useCallback(() => nav.push("/user/search"), [nav]);
  const openAd = useCallback((ad: Ad) => {
    if (ad.store) openStore(ad.store);
  }, [openStore]);
  // the sections below the first screenful are drawn a moment after the first ones, one at a time
  // (each mounts dozens of styled parts, whose styles its commit writes at once): the rest of the
  // nearby and featured rows, the banner, each ranked row, then the city's stores
  const later = useLaterParts(5);
  const nearbyShown = useMemo(() => (later > 0 ? nearby : nearby.slice(0, FIRST_ROW_CARDS)), [later, nearby]);

  let body;
  if (stations.data === undefined && stations.isError) {
    body = (
      <ErrorView
        message={sanitizeErrorMessage(errorText(stations.error) || "Failed to load stations")}
        retryLabel="Retry"
        onRetry={() => stations.refetch()}
      />
    );
  } else if (stations.data === undefined) {
    body = <UserHomeSkeleton />;
  } else {
    body = (
      <Box sx={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: 2.5, pb: 3 }}>
        <Hero greetingText={`${greeting(now().getHours())}, ${firstName(profile)} 👋`} onSearch={openSearch} />
        <NearbySection show={showNearby} loading={loadingNearby} stores={nearbyShown} onEnable={askPhone} onTap={openStore} />
        <RankedSection title="Featured Stations" subtitle="Handpicked delivery partners" label="Featured stations" stores={featured} onTap={openStore} drawnPages={later > 0 ? undefined : 1} lead />
        <BannerSlot ads={later > 1 ? bannerAds : NO_ADS} onTap={openAd} />
        {later > 2 && <RankedSection title="Most Rated" subtitle="Highest customer satisfaction" label="Most rated" stores={rated} onTap={openStore} />}
        {later > 3 && <RankedSection title="Most Followed" subtitle="Stores with the highest community following" label="Most followed" stores={followed} onTap={openStore} />}
        {later > 4 && <CitySection city={city} stores={inCity} onTap={openStore} />}
      </Box>
    );
  }

  return (
    <PullToRefresh onRefresh={refresh} scrollParent sx={{ height: "100%", bgcolor: roles.surface.page }}>
      {body}
    </PullToRefresh>
  );
}

/** Stores near the address's pin or the phone: the prompt to allow the location, the finding, the row or a note. */
const NearbySection = memo(function NearbySection({ show, loading, stores, onEnable, onTap }: { show: boolean; loading: boolean; stores: Store[]; onEnable: () => Promise<unknown>; onTap: (store: Store) => void }) {
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: 1.5 }}>
      <SectionHeader title="Stores Near You" subtitle="Closest stores within delivery range" />
      {!show ? (
        <LocationPrompt onEnable={onEnable} />
      ) : loading ? (
        <Box sx={{ display: "grid", placeItems: "center", py: 3 }}>
          <CircularProgress size={28} sx={{ color: palette.primary.main }} aria-label="Finding stores near you" />
        </Box>
      ) : stores.length > 0 ? (
        <Box role="region" aria-label="Stores near you">
          {/* a dense town lists hundreds of stores near: only the cards in view are drawn */}
          <RowList
            label="Stores near you, closest first"
            items={stores}
            itemKey={(s, i) => `${s.id}-${i}`}
            itemWidth={NEARBY_CARD_WIDTH}
            gap={12}
            sx={{ height: NEARBY_ROW_HEIGHT }}
            renderItem={(s) => (
              <div style={nearbyCardStyle}>
                <GridStoreCard station={s} onTap={() => onTap(s)} />
              </div>
            )}
          />
        </Box>
      ) : (
        <Note text="No stores found within delivery radius of your location" />
      )}
    </Box>
  );
});

/** One ranked row with its header; nothing when it has no store. */
const RankedSection = memo(function RankedSection({ title, subtitle, label, stores, onTap, drawnPages, lead }: { title: string; subtitle: string; label: string; stores: Store[]; onTap: (store: Store) => void; drawnPages?: number; lead?: boolean }) {
  if (stores.length === 0) return null;
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: 1.5, ...(lead ? null : belowFold(RANKED_HEIGHT)) }}>
      <SectionHeader title={title} subtitle={subtitle} />
      <HorizontalStationRow label={label} stations={stores} onTap={onTap} drawnPages={drawnPages} lead={lead} />
    </Box>
  );
});

const Hero = memo(function Hero({ greetingText, onSearch }: { greetingText: string; onSearch: () => void }) {
  return (
    <Box sx={{ bgcolor: palette.primary.main, color: palette.common.white, px: 2, pt: 2.5, pb: 3, borderBottomLeftRadius: 24, borderBottomRightRadius: 24, display: "grid", gap: 1 }}>
      <Box component="img" src={AppImages.logoWhite} alt="Tovel" sx={{ height: 26, width: "auto", justifySelf: "start" }} />
      <Typography component="h1" variant="display" sx={{ fontWeight: weight.extrabold }}>
        {greetingText}
      </Typography>
      <Typography variant="base" sx={{ color: alpha(palette.common.white, 0.9) }}>Order products directly to your door</Typography>
      <ButtonBase
        onClick={onSearch}
        aria-label="Search stores"
        sx={{ mt: 1, display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 1.25, borderRadius: radius.field, bgcolor: palette.common.white, boxShadow: `0 4px 12px ${alpha(roles.text.primary, 0.12)}` }}
      >
        <Search sx={{ color: palette.primary.main }} />
        <Typography variant="base" sx={{ flex: 1, textAlign: "left", color: roles.text.muted }}>Search stores...</Typography>
        <TuneOutlined sx={{ color: roles.text.muted }} />
      </ButtonBase>
    </Box>
  );
});

function LocationPrompt({ onEnable }: { onEnable: () => Promise<unknown> }) {
  return (
    <Box sx={{ ...boxSx, textAlign: "left", display: "flex", alignItems: "center", gap: 1.5 }}>
      <Box sx={{ width: 44, height: 44, borderRadius: radius.tile, bgcolor: roles.brand.tint, display: "grid", placeItems: "center", flexShrink: 0 }}>
        <LocationOnOutlined sx={{ color: palette.primary.main }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="base" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>Find Stores Near You</Typography>
        <Typography variant="small" sx={{ color: roles.text.secondary }}>Set your address pin or turn on device location to view nearby stores</Typography>
      </Box>
      <MainButton label="Enable" onClick={() => void onEnable()} sx={{ flexShrink: 0 }} />
    </Box>
  );
}

/** A guess of one grid row's height (card and its text), measured once drawn. */
const CITY_ROW_HEIGHT = 190;

/**
 * The city's stores sit at the page's foot: a row is laid out and painted, its pictures too, only
 * as the page nears it, holding its last height (the guess until then).
 */
const cityRowSx = {
  display: "grid",
  gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
  gap: "10px",
  contentVisibility: "auto",
  containIntrinsicSize: `auto ${CITY_ROW_HEIGHT}px`,
} as const;

function pairsOf<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}

const CitySection = memo(function CitySection({ city, stores, onTap }: { city: string | null; stores: Store[]; onTap: (s: Store) => void }) {
  const label = city?.trim() ? city.trim() : "Your City";
  const heading = `Stores within ${label}`;
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)", gap: 1.5 }}>
      <SectionHeader title={heading} subtitle={heading} />
      {!city?.trim() ? (
        <Note text="Set your delivery address to see stores in your municipality or city" />
      ) : stores.length > 0 ? (
        // a big city lists hundreds of stores: only the rows in view are drawn
        <Box role="region" aria-label={heading} sx={{ px: 2 }}>
          <VirtualList
            label={`${heading} rows`}
            items={pairsOf(stores)}
            itemKey={(pair, i) => `${pair[0].id}-${i}`}
            estimateSize={CITY_ROW_HEIGHT}
            gap={10}
            renderItem={(pair) => (
              <Box sx={cityRowSx}>
                {pair.map((s, i) => (
                  <GridStoreCard key={`${s.id}-${i}`} station={s} onTap={() => onTap(s)} />
                ))}
              </Box>
            )}
          />
        </Box>
      ) : (
        <Note text={`No stores found within ${label} yet`} />
      )}
    </Box>
  );
});
