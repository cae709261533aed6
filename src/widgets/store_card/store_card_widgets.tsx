import { alpha } from "@mui/material/styles";
import { palette, weight, radius } from "../../theme/theme";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Favorite from "@mui/icons-material/Favorite";
import Place from "@mui/icons-material/Place";
import Star from "@mui/icons-material/Star";
import Verified from "@mui/icons-material/Verified";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppImages } from "../../assets/images";
import { AppEnv } from "../../config/env";
import { readText } from "../../utils/lenient";
import { StationRecord } from "../../utils/station_record";
import { CoverImage, NetworkImage } from "../network_image";
import { StoreDiscountTag } from "./store_discount_badge";
import { StoreOpenRules } from "../../utils/store_open_rules";

function trimmedOf(station: StationRecord, keys: string | readonly string[]): string {
  return readText(station, keys)?.trim() ?? "";
}

/** A stored image path as a URL, or null when there is none. */
function resolveImage(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : AppEnv.resolveUploadUrl(trimmed);
}

/** The rules every store card shares. */
export const StoreCardHelper = {
  isStoreActive: StoreOpenRules.isStoreActive,
  isStoreOpen: StoreOpenRules.isStoreOpen,

  /** "12 Rizal St., Brgy. San Roque, Marikina, Metro Manila"; empty parts left out. */
  formatStationAddress(station: StationRecord): string {
    const barangay = trimmedOf(station, "barangay");
    return [
      trimmedOf(station, ["address_line", "address"]),
      barangay === "" ? "" : `Brgy. ${barangay}`,
      trimmedOf(station, ["city", "municipality"]),
      trimmedOf(station, "province"),
    ]
      .filter((part) => part !== "")
      .join(", ");
  },

  buildFallbackBanner(): ReactNode {
    return <CoverImage src={AppImages.defaultMerchantBanner} alt="" picture="store-banner" />;
  },
};

function DefaultIcon() {
  return <CoverImage src={AppImages.defaultMerchantIcon} alt="" picture="store-logo" />;
}

function Banner({ url }: { url: string | null }) {
  return <NetworkImage src={url} alt="" picture="store-banner" fallback={StoreCardHelper.buildFallbackBanner()} />;
}

function Logo({ url }: { url: string | null }) {
  return <NetworkImage src={url} alt="" picture="store-logo" fallback={<DefaultIcon />} />;
}

function ratingText(station: StationRecord, fallback: number): string {
  return StationRecord.averageRating(station, fallback).toFixed(1);
}

function isVerifiedMark(station: StationRecord): boolean {
  return readText(station, "verify_status") === "verified";
}

function Name({ station, fallback, muted = false }: { station: StationRecord; fallback: string; muted?: boolean }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, minWidth: 0 }}>
      <Typography noWrap sx={{ fontWeight: weight.bold, fontSize: 14, color: muted ? palette.slate[500] : palette.slate[900] }}>
        {StationRecord.name(station, fallback)}
      </Typography>
      {isVerifiedMark(station) && <Verified aria-label="Verified" sx={{ fontSize: 15, color: palette.primary.main, flexShrink: 0 }} />}
    </Box>
  );
}

function OpenBadge({ station }: { station: StationRecord }) {
  const open = StoreCardHelper.isStoreOpen(station);
  return (
    <Pill>
      <Box component="span" sx={{ width: 7, height: 7, borderRadius: "50%", bgcolor: open ? palette.green[500] : palette.gray[400] }} />
      {open ? "OPEN" : "CLOSED"}
    </Pill>
  );
}

function DistanceBadge({ station }: { station: StationRecord }) {
  const text = StationRecord.distanceText(station);
  return text === null ? null : <Pill>{`${text}km`}</Pill>;
}

function FeaturedBadge() {
  return (
    <Pill color={palette.amber[500]} textColor={palette.slate[900]}>
      <Star sx={{ fontSize: 11 }} />
      FEATURED
    </Pill>
  );
}

function Pill({ children, color = alpha(palette.common.white, 0.92), textColor = palette.slate[900] }: { children: ReactNode; color?: string; textColor?: string }) {
  return (
    <Box
      component="span"
      sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, px: 0.9, py: 0.3, borderRadius: 8, bgcolor: color, color: textColor, fontSize: 10, fontWeight: weight.extrabold }}
    >
      {children}
    </Box>
  );
}

function At({ children, top, bottom, left, right }: { children: ReactNode; top?: number; bottom?: number; left?: number; right?: number }) {
  return <Box sx={{ position: "absolute", top, bottom, left, right, display: "flex" }}>{children}</Box>;
}

function PlaceLine({ text }: { text: string }) {
  if (text === "") return null;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.3, minWidth: 0, color: palette.slate[500] }}>
      <Place sx={{ fontSize: 13, flexShrink: 0 }} />
      <Typography noWrap sx={{ fontSize: 11.5 }}>
        {text}
      </Typography>
    </Box>
  );
}

function RatingRow({ station, fallback, withCount }: { station: StationRecord; fallback: number; withCount: boolean }) {
  const count = StationRecord.ratingCount(station);
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.3 }}>
      <Star sx={{ fontSize: 14, color: palette.amber[500] }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: weight.bold }}>
        {ratingText(station, fallback)}
      </Typography>
      {withCount && count > 0 && (
        <Typography component="span" sx={{ fontSize: 11, color: palette.slate[500] }}>{`(${count})`}</Typography>
      )}
    </Box>
  );
}

function Chip({ label }: { label: string }) {
  return (
    <Box component="span" sx={{ display: "inline-flex", alignItems: "center", ml: "auto", px: 1, py: 0.2, borderRadius: 8, bgcolor: palette.teal[100], color: palette.primary.main, fontSize: 11, fontWeight: weight.bold }}>
      {label}
      <ChevronRight sx={{ fontSize: 14 }} />
    </Box>
  );
}

function Shade() {
  return <Box sx={{ position: "absolute", inset: 0, background: `linear-gradient(180deg, ${alpha(palette.common.black, 0)} 40%, ${alpha(palette.common.black, 0.45)} 100%)` }} />;
}

interface CardProps {
  station: StationRecord;
  onTap: () => void;
}

const cardSx = { display: "block", width: "100%", textAlign: "left", borderRadius: 3, overflow: "hidden", bgcolor: palette.common.white, border: `1px solid ${palette.slate[200]}` } as const;

/** A tile of the home tab's store grids. */
export function GridStoreCard({ station, onTap }: CardProps) {
  const barangay = trimmedOf(station, "barangay");
  const place = [barangay === "" ? "" : `Brgy. ${barangay}`, trimmedOf(station, ["city", "municipality"])]
    .filter((p) => p !== "")
    .join(", ");
  return (
    <ButtonBase onClick={onTap} sx={cardSx}>
      <Box sx={{ position: "relative", height: 100 }}>
        <Banner url={resolveImage(readText(station, ["banner_url", "banner"]))} />
        <Shade />
        <At top={8} left={8}>
          <OpenBadge station={station} />
        </At>
        <At top={8} right={8}>
          <DistanceBadge station={station} />
        </At>
        <At bottom={8} left={8}>
          <Box sx={{ width: 32, height: 32, borderRadius: "50%", overflow: "hidden", border: `2px solid ${palette.common.white}` }}>
            <Logo url={resolveImage(readText(station, ["logo_url", "logo", "avatar_url", "pfp_url"]))} />
          </Box>
        </At>
        <At bottom={8} right={8}>
          <StoreDiscountTag station={station} compact />
        </At>
      </Box>
      <Box sx={{ p: 1, display: "grid", gap: 0.3 }}>
        <Name station={station} fallback="Store" />
        <RatingRow station={station} fallback={5} withCount />
        {place === "" ? <Box sx={{ height: 10 }} /> : <PlaceLine text={place} />}
      </Box>
    </ButtonBase>
  );
}

/** A wide card of the home tab's featured row. */
export function FeaturedStationCard({ station, onTap }: CardProps) {
  const picture = trimmedOf(station, "logo_url") || trimmedOf(station, "banner_url");
  const followers = StationRecord.followersCount(station);
  const hasDistance = StationRecord.distanceText(station) !== null;
  return (
    <ButtonBase onClick={onTap} sx={{ ...cardSx, display: "flex", flexDirection: "column", height: "100%" }}>
      <Box sx={{ position: "relative", flex: 10, width: "100%", minHeight: 0 }}>
        <Banner url={resolveImage(picture)} />
        <At top={8} left={8}>
          <OpenBadge station={station} />
        </At>
        {StationRecord.isFeatured(station) && (
          <At top={8} right={hasDistance ? 58 : 8}>
            <FeaturedBadge />
          </At>
        )}
        <At top={8} right={8}>
          <DistanceBadge station={station} />
        </At>
        <At bottom={8} left={8}>
          <StoreDiscountTag station={station} showUntil />
        </At>
      </Box>
      <Box sx={{ flex: 11, width: "100%", p: 1.2, display: "grid", gap: 0.4, alignContent: "start" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Name station={station} fallback="Store" />
          </Box>
          <RatingRow station={station} fallback={5} withCount={false} />
        </Box>
        <PlaceLine text={StoreCardHelper.formatStationAddress(station)} />
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: palette.slate[500] }}>
          <Favorite sx={{ fontSize: 13, color: palette.rose[500] }} />
          <Typography sx={{ fontSize: 12 }}>{`${followers} ${followers === 1 ? "follower" : "followers"}`}</Typography>
          <Chip label="View" />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** A card of the customer's followed stores. */
export function FollowedStoreCard({ station, onTap }: CardProps) {
  return (
    <ButtonBase onClick={onTap} sx={{ ...cardSx, mb: "14px" }}>
      <Box sx={{ position: "relative", height: 120 }}>
        <Banner url={resolveImage(readText(station, "banner_url"))} />
        <Shade />
        <At top={8} left={8}>
          <OpenBadge station={station} />
        </At>
        <At top={8} right={86}>
          <DistanceBadge station={station} />
        </At>
        <At top={8} right={8}>
          <Pill color={palette.teal[600]} textColor={palette.common.white}>
            <CheckCircle sx={{ fontSize: 11 }} />
            Following
          </Pill>
        </At>
        <At bottom={8} left={8}>
          <Box sx={{ width: 44, height: 44, borderRadius: "50%", overflow: "hidden", border: `2px solid ${palette.common.white}` }}>
            <Logo url={resolveImage(readText(station, "logo_url"))} />
          </Box>
        </At>
        <At bottom={8} right={8}>
          <StoreDiscountTag station={station} showUntil />
        </At>
      </Box>
      <Box sx={{ p: 1.2, display: "grid", gap: 0.4 }}>
        <Name station={station} fallback="Station" />
        <PlaceLine text={StoreCardHelper.formatStationAddress(station)} />
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.6 }}>
          <RatingRow station={station} fallback={5} withCount />
          <Box component="span" sx={{ width: 3, height: 3, borderRadius: "50%", bgcolor: palette.slate[500] }} />
          <Favorite sx={{ fontSize: 13, color: palette.rose[500] }} />
          <Typography component="span" sx={{ fontSize: 12 }}>
            {StationRecord.followersCount(station)}
          </Typography>
          <Chip label="View Store" />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** A result card of the store search. */
export function SearchStoreCard({ station, onTap }: CardProps) {
  const active = StoreCardHelper.isStoreActive(station);
  const open = StoreCardHelper.isStoreOpen(station);
  const place = [readText(station, "barangay", ""), readText(station, ["city", "address_line"], "")]
    .filter((p) => p !== "")
    .join(", ");
  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") onTap();
      }}
      sx={{ ...cardSx, cursor: "pointer" }}
    >
      <Box sx={{ position: "relative", height: 110, bgcolor: active ? palette.slate[100] : palette.gray[200], filter: active ? undefined : "grayscale(1)" }}>
        <Banner url={resolveImage(readText(station, ["banner_url", "banner"]))} />
        {StationRecord.isFeatured(station) && (
          <At top={8} left={8}>
            <FeaturedBadge />
          </At>
        )}
        <At top={8} right={8}>
          <Pill>
            <Star sx={{ fontSize: 12, color: palette.amber[500] }} />
            {ratingText(station, 0)}
          </Pill>
        </At>
        <At bottom={8} left={8}>
          <StoreDiscountTag station={station} showUntil />
        </At>
        {!open && (
          <At bottom={8} right={8}>
            <Pill color={alpha(palette.slate[900], 0.75)} textColor={palette.common.white}>
              Closed
            </Pill>
          </At>
        )}
      </Box>
      <Box sx={{ p: 1.2, display: "flex", alignItems: "center", gap: 1.2 }}>
        <Box sx={{ width: 42, height: 42, borderRadius: 2, overflow: "hidden", flexShrink: 0, border: `1px solid ${active ? palette.slate[300] : palette.gray[300]}`, filter: active ? undefined : "grayscale(1)" }}>
          <Logo url={resolveImage(readText(station, ["logo_url", "logo"]))} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Name station={station} fallback="Station" muted={!active} />
          <PlaceLine text={place} />
        </Box>
        {active && (
          <ButtonBase
            onClick={(e) => {
              e.stopPropagation();
              onTap();
            }}
            sx={{ px: 1.6, py: 0.7, borderRadius: 8, fontWeight: weight.bold, fontSize: 13, bgcolor: open ? palette.primary.main : palette.slate[200], color: open ? palette.common.white : palette.slate[500] }}
          >
            {open ? "Order" : "Closed"}
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}

/** A store's logo in a small rounded box, with the default icon in its place. */
export function StationLogo({ logoUrl }: { logoUrl: string }) {
  return (
    <Box sx={{ width: 46, height: 46, borderRadius: radius.card, overflow: "hidden", bgcolor: palette.slate[50], border: `1px solid ${palette.slate[200]}`, flexShrink: 0 }}>
      {resolveImage(logoUrl) !== null ? <Logo url={resolveImage(logoUrl)} /> : <LogoPlaceholder />}
    </Box>
  );
}

export function LogoPlaceholder() {
  return <DefaultIcon />;
}

