import PhotoOutlined from "@mui/icons-material/PhotoOutlined";
import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { useState } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { AppEnv } from "../../../config/env";
import type { Store } from "../../../domain/store";
import { SnapPager } from "../../../widgets/snap_pager";
import type { Ad } from "../../../domain/ad";
import { carouselSide } from "../utils/home_sections";
import { FeaturedStationCard } from "../../../widgets/store_card/store_card_widgets";

const AUTO_ADVANCE_MS = 4_000;

export function SectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ px: 2, display: "grid", gap: "2px" }}>
      <Typography component="h2" variant="lead" sx={{ fontWeight: weight.extrabold, color: roles.text.primary }}>
        {title}
      </Typography>
      <Typography variant="fine" sx={{ color: roles.text.secondary }}>{subtitle}</Typography>
    </Box>
  );
}

/** At most this many dots: a longer row shows the ones around its page. */
export const MOST_DOTS = 9;

/** The dots shown for a page of a row: all of a short row, else a window that follows the page. */
export function dotsShown(count: number, page: number): number[] {
  const shown = Math.min(count, MOST_DOTS);
  const first = Math.max(0, Math.min(count - shown, page - Math.floor(shown / 2)));
  return Array.from({ length: shown }, (_, i) => first + i);
}

/** Dots under a row: teal and wide for the page shown. */
function RowDots({ count, page }: { count: number; page: number }) {
  if (count < 2) return null;
  return (
    <Box aria-hidden sx={{ mt: "10px", display: "flex", justifyContent: "center" }}>
      {dotsShown(count, page).map((i) => (
        <Box
          key={i}
          data-current={i === page || undefined}
          sx={{
            mx: "3px",
            height: 6,
            width: i === page ? 18 : 6,
            borderRadius: 3,
            bgcolor: i === page ? roles.brand.main : roles.text.faint,
            transition: "width 250ms, background-color 250ms",
          }}
        />
      ))}
    </Box>
  );
}

/**
 * One wide store card per page, swiped by hand only. `drawnPages` leaves the pages past it empty
 * (a first drawing holds the card in view; the row keeps its pages and dots, so nothing moves).
 * `lead`: the row's first picture is the screen's largest, asked for before the others.
 */
export function HorizontalStationRow({ stations, onTap, label, drawnPages, lead = false }: { stations: Store[]; onTap: (s: Store) => void; label: string; drawnPages?: number; lead?: boolean }) {
  const [page, setPage] = useState(0);
  if (stations.length === 0) return null;
  return (
    <Box role="region" aria-label={label}>
      <SnapPager
        count={stations.length}
        onPageChange={setPage}
        sx={{ height: 240 }}
        renderPage={(i) => (
          // a page well off to the side is laid out and painted only as the row nears it
          <Box sx={{ px: 2, height: "100%", contentVisibility: "auto" }}>
            {(drawnPages === undefined || i < drawnPages || i === page) && <FeaturedStationCard station={stations[i]!} onTap={() => onTap(stations[i]!)} priority={lead && i === 0} />}
          </Box>
        )}
      />
      <RowDots count={stations.length} page={page} />
    </Box>
  );
}

function FallbackTile() {
  return (
    <Box data-testid="banner-fallback" sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", bgcolor: alpha(roles.sponsored.main, 0.1) }}>
      <PhotoOutlined sx={{ fontSize: glyphSize.xl, color: roles.sponsored.main }} />
    </Box>
  );
}

function BannerPicture({ url, name }: { url: string | null; name: string }) {
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  if (!url || state === "failed") return <FallbackTile />;
  return (
    <>
      <img src={url} alt="" aria-hidden style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", opacity: 0.25 }} />
      <img
        src={url}
        alt={`${name} banner`}
        onLoad={() => setState("shown")}
        onError={() => setState("failed")}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "contain" }}
      />
      {state === "loading" && (
        <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", bgcolor: alpha(palette.common.white, 0.06) }}>
          <CircularProgress size={22} sx={{ color: palette.common.white }} />
        </Box>
      )}
    </>
  );
}

function BannerCard({ ad, side, onTap }: { ad: Ad; side: number; onTap: () => void }) {
  const name = ad.store?.name ?? "Store";
  return (
    <Box sx={{ display: "flex", justifyContent: "center", height: "100%" }}>
      <ButtonBase
        onClick={onTap}
        // the name reads what the banner shows, in its order: the tag, the store, the call
        aria-label={`Sponsored: ${name}, View Store`}
        sx={{
          position: "relative",
          width: side,
          height: side,
          borderRadius: radius.large,
          overflow: "hidden",
          bgcolor: roles.text.primary,
          boxShadow: `0 6px 18px ${alpha(roles.text.primary, 0.18)}`,
        }}
      >
        <BannerPicture url={AppEnv.resolveUploadUrl(ad.bannerUrl)} name={name} />
        <Box sx={{ position: "absolute", top: 10, right: 10, px: 0.75, py: 0.25, borderRadius: radius.small, bgcolor: alpha(palette.common.black, 0.55), color: palette.common.white, fontSize: textSize.tiny, fontWeight: weight.bold, letterSpacing: 0.5 }}>
          SPONSORED
        </Box>
        {/* the words are read in one run: a space between each piece */}
        {" "}
        <Box sx={{ position: "absolute", inset: 0, background: `linear-gradient(to bottom, transparent 65%, ${alpha(palette.common.black, 0.65)})` }} />
        <Box sx={{ position: "absolute", left: 14, right: 14, bottom: 12, display: "flex", alignItems: "center", gap: 1 }}>
          <Typography noWrap sx={{ flex: 1, textAlign: "left", color: palette.common.white, fontWeight: weight.bold }}>
            {name}
          </Typography>
          {" "}
          <Box sx={{ px: 1, py: 0.25, borderRadius: radius.pill, bgcolor: palette.common.white, color: roles.text.primary, fontSize: textSize.fine, fontWeight: weight.bold }}>
            View Store
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** Square sponsored banners that advance every 4 s when there are two or more. */
export function BannerAdsCarousel({ ads, onTap, width }: { ads: Ad[]; onTap: (ad: Ad) => void; width: number }) {
  const [page, setPage] = useState(0);
  const side = carouselSide(width);
  return (
    <Box role="region" aria-label="Sponsored stores">
      <SnapPager
        count={ads.length}
        autoAdvanceMs={AUTO_ADVANCE_MS}
        onPageChange={setPage}
        sx={{ height: side }}
        renderPage={(i) => <BannerCard ad={ads[i]!} side={side} onTap={() => onTap(ads[i]!)} />}
      />
      <RowDots count={ads.length} page={page} />
    </Box>
  );
}
