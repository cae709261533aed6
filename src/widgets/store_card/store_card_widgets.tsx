import { alpha } from "@mui/material/styles";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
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
      <Typography noWrap sx={{ fontWeight: weight.bold, fontSize: textSize.base, color: muted ? roles.text.secondary : roles.text.primary }}>
        {StationRecord.name(station, fallback)}
      </Typography>
      {isVerifiedMark(station) && <Verified aria-label="Verified" sx={{ fontSize: textSize.medium, color: palette.primary.main, flexShrink: 0 }} />}
    </Box>
  );
}

function OpenBadge({ station }: { station: StationRecord }) {
  const open = StoreCardHelper.isStoreOpen(station);
  return (
    <Pill>
      <Box component="span" sx={{ width: 7, height: 7, borderRadius: radius.round, bgcolor: open ? roles.status.success.bright : roles.unavailable.mark }} />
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
    <Pill color={roles.status.warning.bright} textColor={roles.text.primary}>
      <Star sx={{ fontSize: textSize.fine }} />
      FEATURED
    </Pill>
  );
}

function Pill({ children, color = alpha(palette.common.white, 0.92), textColor = roles.text.primary }: { children: ReactNode; color?: string; textColor?: string }) {
  return (
    <Box
      component="span"
      sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, px: 0.9, py: 0.3, borderRadius: radius.pill, bgcolor: color, color: textColor, fontSize: textSize.tiny, fontWeight: weight.extrabold }}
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
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.3, minWidth: 0, color: roles.text.secondary }}>
      <Place sx={{ fontSize: textSize.compact, flexShrink: 0 }} />
      <Typography noWrap sx={{ fontSize: textSize.small }}>
        {text}
      </Typography>
    </Box>
  );
}

function RatingRow({ station, fallback, withCount }: { station: StationRecord; fallback: number; withCount: boolean }) {
  const count = StationRecord.ratingCount(station);
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.3 }}>
      <Star sx={{ fontSize: textSize.base, color: roles.status.warning.bright }} />
      <Typography component="span" sx={{ fontSize: textSize.small, fontWeight: weight.bold }}>
        {ratingText(station, fallback)}
      </Typography>
      {withCount && count > 0 && (
        <Typography component="span" sx={{ fontSize: textSize.fine, color: roles.text.secondary }}>{`(${count})`}</Typography>
      )}
    </Box>
  );
}

function Chip({ label }: { label: string }) {
  return (
    <Box component="span" sx={{ display: "inline-flex", alignItems: "center", ml: "auto", px: 1, py: 0.2, borderRadius: radius.pill, bgcolor: roles.brand.tintStrong, color: palette.primary.main, fontSize: textSize.fine, fontWeight: weight.bold }}>
      {label}
      <ChevronRight sx={{ fontSize: textSize.base }} />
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

const cardSx = { display: "block", width: "100%", textAlign: "left", borderRadius: radius.card, overflow: "hidden", bgcolor: palette.common.white, border: `1px solid ${roles.border.subtle}` } as const;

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
          <Box sx={{ width: 32, height: 32, borderRadius: radius.round, overflow: "hidden", border: `2px solid ${palette.common.white}` }}>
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
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: roles.text.secondary }}>
          <Favorite sx={{ fontSize: textSize.compact, color: roles.accent.bright }} />
          <Typography sx={{ fontSize: textSize.small }}>{`${followers} ${followers === 1 ? "follower" : "followers"}`}</Typography>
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
          <Pill color={roles.brand.main} textColor={palette.common.white}>
            <CheckCircle sx={{ fontSize: textSize.fine }} />
            Following
          </Pill>
        </At>
        <At bottom={8} left={8}>
          <Box sx={{ width: 44, height: 44, borderRadius: radius.round, overflow: "hidden", border: `2px solid ${palette.common.white}` }}>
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
          <Box component="span" sx={{ width: 3, height: 3, borderRadius: radius.round, bgcolor: roles.text.secondary }} />
          <Favorite sx={{ fontSize: textSize.compact, color: roles.accent.bright }} />
          <Typography component="span" sx={{ fontSize: textSize.small }}>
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
      <Box sx={{ position: "relative", height: 110, bgcolor: active ? roles.surface.muted : roles.unavailable.ground, filter: active ? undefined : "grayscale(1)" }}>
        <Banner url={resolveImage(readText(station, ["banner_url", "banner"]))} />
        {StationRecord.isFeatured(station) && (
          <At top={8} left={8}>
            <FeaturedBadge />
          </At>
        )}
        <At top={8} right={8}>
          <Pill>
            <Star sx={{ fontSize: textSize.small, color: roles.status.warning.bright }} />
            {ratingText(station, 0)}
          </Pill>
        </At>
        <At bottom={8} left={8}>
          <StoreDiscountTag station={station} showUntil />
        </At>
        {!open && (
          <At bottom={8} right={8}>
            <Pill color={alpha(roles.text.primary, 0.75)} textColor={palette.common.white}>
              Closed
            </Pill>
          </At>
        )}
      </Box>
      <Box sx={{ p: 1.2, display: "flex", alignItems: "center", gap: 1.2 }}>
        <Box sx={{ width: 42, height: 42, borderRadius: radius.small, overflow: "hidden", flexShrink: 0, border: `1px solid ${active ? roles.border.strong : roles.unavailable.line}`, filter: active ? undefined : "grayscale(1)" }}>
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
            sx={{ px: 1.6, py: 0.7, borderRadius: radius.pill, fontWeight: weight.bold, fontSize: textSize.compact, bgcolor: open ? palette.primary.main : roles.border.subtle, color: open ? palette.common.white : roles.text.secondary }}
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
    <Box sx={{ width: 46, height: 46, borderRadius: radius.card, overflow: "hidden", bgcolor: roles.surface.page, border: `1px solid ${roles.border.subtle}`, flexShrink: 0 }}>
      {resolveImage(logoUrl) !== null ? <Logo url={resolveImage(logoUrl)} /> : <LogoPlaceholder />}
    </Box>
  );
}

export function LogoPlaceholder() {
  return <DefaultIcon />;
}

