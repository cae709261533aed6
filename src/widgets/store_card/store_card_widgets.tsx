import { alpha, styled } from "@mui/material/styles";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Favorite from "@mui/icons-material/Favorite";
import Place from "@mui/icons-material/Place";
import Star from "@mui/icons-material/Star";
import Verified from "@mui/icons-material/Verified";
import ButtonBase from "@mui/material/ButtonBase";
import Typography, { type TypographyProps } from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppImages } from "../../assets/images";
import { AppEnv } from "../../config/env";
import { type Store, isStoreActive, isStoreOpen } from "../../domain/store";
import { type JsonMap, readText } from "../../utils/lenient";
import { CoverImage, NetworkImage } from "../network_image";
import { StoreDiscountTag } from "./store_discount_badge";

function trimmedOf(station: JsonMap, keys: string | readonly string[]): string {
  return readText(station, keys)?.trim() ?? "";
}

function trimmed(text: string | null): string {
  return text?.trim() ?? "";
}

/** The parts that are not empty, the barangay as "Brgy. X", joined by commas. */
function joinAddress(street: string, barangay: string, city: string, province: string): string {
  return [street, barangay === "" ? "" : `Brgy. ${barangay}`, city, province].filter((part) => part !== "").join(", ");
}

/** The cards' address line of a store record. */
function storeAddress(store: Store): string {
  return joinAddress(trimmed(store.street), trimmed(store.barangay), trimmed(store.city), trimmed(store.province));
}

/** A stored image path as a URL, or null when there is none. */
function resolveImage(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : AppEnv.resolveUploadUrl(trimmed);
}

/** The rules every store card shares. */
export const StoreCardHelper = {
  isStoreActive,
  isStoreOpen,

  /** "12 Rizal St., Brgy. San Roque, Marikina, Metro Manila"; empty parts left out. */
  formatStationAddress(station: JsonMap): string {
    return joinAddress(trimmedOf(station, ["address_line", "address"]), trimmedOf(station, "barangay"), trimmedOf(station, ["city", "municipality"]), trimmedOf(station, "province"));
  },

  /** The same line from a store record. */
  storeAddress,

  buildFallbackBanner(): ReactNode {
    return <CoverImage src={AppImages.defaultMerchantBanner} alt="" picture="store-banner" />;
  },
};

function DefaultIcon() {
  return <CoverImage src={AppImages.defaultMerchantIcon} alt="" picture="store-logo" />;
}

function Banner({ url, priority }: { url: string | null; priority?: boolean }) {
  return <NetworkImage src={url} alt="" picture="store-banner" priority={priority} fallback={StoreCardHelper.buildFallbackBanner()} />;
}

function Logo({ url }: { url: string | null }) {
  return <NetworkImage src={url} alt="" picture="store-logo" fallback={<DefaultIcon />} />;
}

function ratingText(station: Store, fallback: number): string {
  return (station.averageRating ?? fallback).toFixed(1);
}

function InlineText(props: TypographyProps) {
  return <Typography component="span" {...props} />;
}

// Store lists mount many cards: their styles are made once here, not serialised per card.
const NameLine = styled("div")({ display: "flex", alignItems: "center", gap: 4, minWidth: 0 });
const NameText = styled(Typography)({ fontWeight: weight.bold, fontSize: textSize.base, color: roles.text.primary, "&[data-muted='true']": { color: roles.text.secondary } });
const VerifiedMark = styled(Verified)({ fontSize: textSize.medium, color: palette.primary.main, flexShrink: 0 });
const OpenDot = styled("span")({ width: 7, height: 7, borderRadius: radius.round, backgroundColor: roles.unavailable.mark, "&[data-open='true']": { backgroundColor: roles.status.success.bright } });
const PillBox = styled("span")({
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  padding: "2.4px 7.2px",
  borderRadius: radius.pill,
  backgroundColor: alpha(palette.common.white, 0.92),
  color: roles.text.primary,
  fontSize: textSize.tiny,
  fontWeight: weight.extrabold,
  "&[data-tone='featured']": { backgroundColor: roles.status.warning.bright },
  "&[data-tone='following']": { backgroundColor: roles.brand.text, color: palette.common.white },
  "&[data-tone='closed']": { backgroundColor: alpha(roles.text.primary, 0.75), color: palette.common.white },
});
const FineStar = styled(Star)({ fontSize: textSize.fine });
const FineCheck = styled(CheckCircle)({ fontSize: textSize.fine });
const PillStar = styled(Star)({ fontSize: textSize.small, color: roles.status.warning.bright });
const AtBox = styled("div")({ position: "absolute", display: "flex" });
const PlaceBox = styled("div")({ display: "flex", alignItems: "center", gap: 2.4, minWidth: 0, color: roles.text.secondary });
const PlaceMark = styled(Place)({ fontSize: textSize.compact, flexShrink: 0 });
const PlaceText = styled(Typography)({ fontSize: textSize.small });
const RatingBox = styled("div")({ display: "inline-flex", alignItems: "center", gap: 2.4 });
const RatingStar = styled(Star)({ fontSize: textSize.base, color: roles.status.warning.bright });
const RatingText = styled(InlineText)({ fontSize: textSize.small, fontWeight: weight.bold });
const CountText = styled(InlineText)({ fontSize: textSize.fine, color: roles.text.secondary });
const ChipBox = styled("span")({ display: "inline-flex", alignItems: "center", marginLeft: "auto", padding: "1.6px 8px", borderRadius: radius.pill, backgroundColor: roles.brand.tintStrong, color: palette.primary.main, fontSize: textSize.fine, fontWeight: weight.bold });
const ChipChevron = styled(ChevronRight)({ fontSize: textSize.base });
const ShadeBox = styled("div")({ position: "absolute", inset: 0, background: `linear-gradient(180deg, ${alpha(palette.common.black, 0)} 40%, ${alpha(palette.common.black, 0.45)} 100%)` });
const cardStyle = { display: "block", width: "100%", textAlign: "left", borderRadius: radius.card, overflow: "hidden", backgroundColor: palette.common.white, border: `1px solid ${roles.border.subtle}` } as const;
const CardButton = styled(ButtonBase)(cardStyle);
const FeaturedCardButton = styled(CardButton)({ display: "flex", flexDirection: "column", height: "100%" });
const FollowedCardButton = styled(CardButton)({ marginBottom: 14 });
const SearchCardBox = styled("div")({ ...cardStyle, cursor: "pointer" });
const GridTop = styled("div")({ position: "relative", height: 100 });
const RoundLogo = styled("div")({ width: 32, height: 32, borderRadius: radius.round, overflow: "hidden", border: `2px solid ${palette.common.white}` });
const BigRoundLogo = styled(RoundLogo)({ width: 44, height: 44 });
const GridBody = styled("div")({ padding: 8, display: "grid", gap: 2.4 });
const PlaceGap = styled("div")({ height: 10 });
const FeaturedTop = styled("div")({ position: "relative", flex: 10, width: "100%", minHeight: 0 });
const FeaturedBody = styled("div")({ flex: 11, width: "100%", padding: 9.6, display: "grid", gap: 3.2, alignContent: "start" });
const NameRow = styled("div")({ display: "flex", alignItems: "center", gap: 8 });
const Grow = styled("div")({ flex: 1, minWidth: 0 });
const FollowersLine = styled("div")({ display: "flex", alignItems: "center", gap: 4, color: roles.text.secondary });
const Heart = styled(Favorite)({ fontSize: textSize.compact, color: roles.accent.bright });
const SmallText = styled(Typography)({ fontSize: textSize.small });
const InlineSmallText = styled(InlineText)({ fontSize: textSize.small });
const FollowedTop = styled("div")({ position: "relative", height: 120 });
const FollowedBody = styled("div")({ padding: 9.6, display: "grid", gap: 3.2 });
const FollowedMeta = styled("div")({ display: "flex", alignItems: "center", gap: 4.8 });
const MetaDot = styled("span")({ width: 3, height: 3, borderRadius: radius.round, backgroundColor: roles.text.secondary });
const SearchTop = styled("div")({ position: "relative", height: 110, backgroundColor: roles.unavailable.ground, filter: "grayscale(1)", "&[data-active='true']": { backgroundColor: roles.surface.muted, filter: "none" } });
const SearchBody = styled("div")({ padding: 9.6, display: "flex", alignItems: "center", gap: 9.6 });
const SearchLogo = styled("div")({ width: 42, height: 42, borderRadius: radius.small, overflow: "hidden", flexShrink: 0, border: `1px solid ${roles.unavailable.line}`, filter: "grayscale(1)", "&[data-active='true']": { borderColor: roles.border.strong, filter: "none" } });
const OrderButton = styled(ButtonBase)({ padding: "5.6px 12.8px", borderRadius: radius.pill, fontWeight: weight.bold, fontSize: textSize.compact, backgroundColor: roles.border.subtle, color: roles.text.secondary, "&[data-open='true']": { backgroundColor: palette.primary.main, color: palette.common.white } });
const LogoBox = styled("div")({ width: 46, height: 46, borderRadius: radius.card, overflow: "hidden", backgroundColor: roles.surface.page, border: `1px solid ${roles.border.subtle}`, flexShrink: 0 });

function Name({ station, fallback, muted = false }: { station: Store; fallback: string; muted?: boolean }) {
  return (
    <NameLine>
      <NameText noWrap data-muted={muted}>
        {station.name ?? fallback}
      </NameText>
      {station.verifyStatus === "verified" && <VerifiedMark aria-label="Verified" />}
    </NameLine>
  );
}

function OpenBadge({ station }: { station: Store }) {
  const open = isStoreOpen(station);
  return (
    <Pill>
      <OpenDot data-open={open} />
      {open ? "OPEN" : "CLOSED"}
    </Pill>
  );
}

function DistanceBadge({ station }: { station: Store }) {
  const text = station.distanceText;
  return text === null ? null : <Pill>{`${text}km`}</Pill>;
}

function FeaturedBadge() {
  return (
    <Pill tone="featured">
      <FineStar />
      FEATURED
    </Pill>
  );
}

function Pill({ children, tone }: { children: ReactNode; tone?: "featured" | "following" | "closed" }) {
  return <PillBox data-tone={tone}>{children}</PillBox>;
}

function At({ children, top, bottom, left, right }: { children: ReactNode; top?: number; bottom?: number; left?: number; right?: number }) {
  return <AtBox style={{ top, bottom, left, right }}>{children}</AtBox>;
}

function PlaceLine({ text }: { text: string }) {
  if (text === "") return null;
  return (
    <PlaceBox>
      <PlaceMark />
      <PlaceText noWrap>{text}</PlaceText>
    </PlaceBox>
  );
}

function RatingRow({ station, fallback, withCount }: { station: Store; fallback: number; withCount: boolean }) {
  const count = station.ratingCount;
  return (
    <RatingBox>
      <RatingStar />
      <RatingText>{ratingText(station, fallback)}</RatingText>
      {withCount && count > 0 && <CountText>{`(${count})`}</CountText>}
    </RatingBox>
  );
}

function Chip({ label }: { label: string }) {
  return (
    <ChipBox>
      {label}
      <ChipChevron />
    </ChipBox>
  );
}

function Shade() {
  return <ShadeBox />;
}

interface CardProps {
  station: Store;
  onTap: () => void;
}

/** A tile of the home tab's store grids. */
export function GridStoreCard({ station, onTap }: CardProps) {
  const place = joinAddress("", trimmed(station.barangay), trimmed(station.city), "");
  return (
    <CardButton onClick={onTap}>
      <GridTop>
        <Banner url={resolveImage(station.bannerPath)} />
        <Shade />
        <At top={8} left={8}>
          <OpenBadge station={station} />
        </At>
        <At top={8} right={8}>
          <DistanceBadge station={station} />
        </At>
        <At bottom={8} left={8}>
          <RoundLogo>
            <Logo url={resolveImage(station.anyLogoPath)} />
          </RoundLogo>
        </At>
        <At bottom={8} right={8}>
          <StoreDiscountTag station={station} compact />
        </At>
      </GridTop>
      <GridBody>
        <Name station={station} fallback="Store" />
        <RatingRow station={station} fallback={5} withCount />
        {place === "" ? <PlaceGap /> : <PlaceLine text={place} />}
      </GridBody>
    </CardButton>
  );
}

/** A wide card of the home tab's featured row. */
export function FeaturedStationCard({ station, onTap, priority }: CardProps & { priority?: boolean }) {
  const picture = trimmed(station.logoUrl) || trimmed(station.bannerUrl);
  const followers = station.followersCount;
  const hasDistance = station.distanceText !== null;
  return (
    <FeaturedCardButton onClick={onTap}>
      <FeaturedTop>
        <Banner url={resolveImage(picture)} priority={priority} />
        <At top={8} left={8}>
          <OpenBadge station={station} />
        </At>
        {station.isFeatured && (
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
      </FeaturedTop>
      <FeaturedBody>
        <NameRow>
          <Grow>
            <Name station={station} fallback="Store" />
          </Grow>
          <RatingRow station={station} fallback={5} withCount={false} />
        </NameRow>
        <PlaceLine text={storeAddress(station)} />
        <FollowersLine>
          <Heart />
          <SmallText>{`${followers} ${followers === 1 ? "follower" : "followers"}`}</SmallText>
          <Chip label="View" />
        </FollowersLine>
      </FeaturedBody>
    </FeaturedCardButton>
  );
}

/** A card of the customer's followed stores. */
export function FollowedStoreCard({ station, onTap }: CardProps) {
  return (
    <FollowedCardButton onClick={onTap}>
      <FollowedTop>
        <Banner url={resolveImage(station.bannerUrl)} />
        <Shade />
        <At top={8} left={8}>
          <OpenBadge station={station} />
        </At>
        <At top={8} right={86}>
          <DistanceBadge station={station} />
        </At>
        <At top={8} right={8}>
          <Pill tone="following">
            <FineCheck />
            Following
          </Pill>
        </At>
        <At bottom={8} left={8}>
          <BigRoundLogo>
            <Logo url={resolveImage(station.logoUrl)} />
          </BigRoundLogo>
        </At>
        <At bottom={8} right={8}>
          <StoreDiscountTag station={station} showUntil />
        </At>
      </FollowedTop>
      <FollowedBody>
        <Name station={station} fallback="Station" />
        <PlaceLine text={storeAddress(station)} />
        <FollowedMeta>
          <RatingRow station={station} fallback={5} withCount />
          <MetaDot />
          <Heart />
          <InlineSmallText>{station.followersCount}</InlineSmallText>
          <Chip label="View Store" />
        </FollowedMeta>
      </FollowedBody>
    </FollowedCardButton>
  );
}

/** A result card of the store search. */
export function SearchStoreCard({ station, onTap }: CardProps) {
  const active = isStoreActive(station);
  const open = isStoreOpen(station);
  const place = [station.barangay, station.cityOnly ?? station.lineOnly ?? ""]
    .filter((p) => p !== "")
    .join(", ");
  return (
    <SearchCardBox
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") onTap();
      }}
    >
      <SearchTop data-active={active}>
        <Banner url={resolveImage(station.bannerPath)} />
        {station.isFeatured && (
          <At top={8} left={8}>
            <FeaturedBadge />
          </At>
        )}
        <At top={8} right={8}>
          <Pill>
            <PillStar />
            {ratingText(station, 0)}
          </Pill>
        </At>
        <At bottom={8} left={8}>
          <StoreDiscountTag station={station} showUntil />
        </At>
        {!open && (
          <At bottom={8} right={8}>
            <Pill tone="closed">Closed</Pill>
          </At>
        )}
      </SearchTop>
      <SearchBody>
        <SearchLogo data-active={active}>
          <Logo url={resolveImage(station.logoPath)} />
        </SearchLogo>
        <Grow>
          <Name station={station} fallback="Station" muted={!active} />
          <PlaceLine text={place} />
        </Grow>
        {active && (
          <OrderButton
            data-open={open}
            onClick={(e) => {
              e.stopPropagation();
              onTap();
            }}
          >
            {open ? "Order" : "Closed"}
          </OrderButton>
        )}
      </SearchBody>
    </SearchCardBox>
  );
}

/** A store's logo in a small rounded box, with the default icon in its place. */
export function StationLogo({ logoUrl }: { logoUrl: string }) {
  return (
    <LogoBox>{resolveImage(logoUrl) !== null ? <Logo url={resolveImage(logoUrl)} /> : <LogoPlaceholder />}</LogoBox>
  );
}

export function LogoPlaceholder() {
  return <DefaultIcon />;
}

