import CloseIcon from "@mui/icons-material/Close";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import { Box, CircularProgress, Dialog, IconButton, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { useDeferredValue, useState, type ReactNode } from "react";
import { AppImages } from "../../../assets/images";
import { AppEnv } from "../../../config/env";
import type { StackNavigator } from "../../../navigation/navigator";
import { MainButton } from "../../../widgets/kit";
import { PagerDots, SnapPager } from "../../../widgets/snap_pager";
import type { Ad } from "../../../domain/ad";
import { glyphSize, palette, radius, roles, weight } from "../../../theme/theme";

const veil = { backdrop: { sx: { bgcolor: alpha(palette.common.black, 0.75) } } };

/**
 * A start-up pop-up opens over a dashboard that has only just drawn: its first drawing is a render
 * React can split, so opening it is no long task on a slow phone. Its dialog draws in place (the
 * overlay layer already sits above every page): through a portal its content would only be drawn
 * once the portal had mounted, in one more render React cannot split.
 */
function OpenedInParts({ children }: { children: ReactNode }) {
  const drawn = useDeferredValue(true, false);
  return drawn ? children : null;
}

function CloseButton({ onClose, label }: { onClose: () => void; label: string }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClose}
      sx={{
        position: "absolute",
        top: -14,
        right: -14,
        zIndex: 2,
        width: 36,
        height: 36,
        bgcolor: "common.white",
        color: "text.primary",
        boxShadow: 3,
        "&:hover": { bgcolor: roles.surface.muted },
      }}
    >
      <CloseIcon fontSize="small" />
    </IconButton>
  );
}

/** The once-per-installation welcome: the banner picture and a close button, nothing else closes it but back. */
function WelcomeBannerOverlay({ onClose, onBack }: { onClose: () => void; onBack: () => void }) {
  return (
    <Dialog
      open
      disablePortal
      onClose={(_e, reason) => {
        if (reason !== "backdropClick") onBack();
      }}
      slotProps={{ ...veil, paper: { "aria-label": "Welcome to TOVEL", sx: { bgcolor: "transparent", boxShadow: "none", overflow: "visible", m: 3 } } }}
    >
      <Box sx={{ position: "relative" }}>
        <Box
          component="img"
          src={AppImages.welcomeBanner}
          alt="Welcome to TOVEL"
          sx={{ display: "block", maxWidth: "100%", maxHeight: "75vh", objectFit: "contain", borderRadius: radius.large }}
        />
        <CloseButton onClose={onClose} label="Close welcome banner" />
      </Box>
    </Dialog>
  );
}

export type WelcomeOutcome = "closed" | "dismissed";

/** Opens the welcome banner; answers "closed" only when its close button was used. */
export async function showWelcomeBanner(nav: StackNavigator): Promise<WelcomeOutcome> {
  const result = await nav.showDialog<WelcomeOutcome>(
    (close) => (
      <OpenedInParts>
        <WelcomeBannerOverlay onClose={() => close("closed")} onBack={() => close("dismissed")} />
      </OpenedInParts>
    ),
    { dismissible: true },
  );
  return result === "closed" ? "closed" : "dismissed";
}

function AdPicture({ src }: { src: string | null }) {
  const [state, setState] = useState<"loading" | "shown" | "failed">(src ? "loading" : "failed");
  if (!src || state === "failed") {
    return (
      <Box
        data-testid="ad-placeholder"
        sx={{
          position: "absolute",
          inset: 0,
          bgcolor: roles.sponsored.tint,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ImageOutlinedIcon sx={{ fontSize: glyphSize.x4, color: roles.sponsored.main, opacity: 0.7 }} />
      </Box>
    );
  }
  return (
    <>
      <Box
        component="img"
        src={src}
        alt=""
        onLoad={() => setState("shown")}
        onError={() => setState("failed")}
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      {state === "loading" && (
        <Box sx={{ position: "absolute", inset: 0, bgcolor: alpha(palette.common.white, 0.12), display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress size={22} sx={{ color: "common.white" }} />
        </Box>
      )}
    </>
  );
}

function AdPage({ ad, onTap }: { ad: Ad; onTap: (ad: Ad) => void }) {
  const name = ad.store?.name ?? "Store";
  const path = ad.bannerUrl;
  return (
    <Box
      role="group"
      aria-label={`Sponsored: ${name}`}
      onClick={() => onTap(ad)}
      sx={{ position: "relative", width: "100%", height: "100%", cursor: "pointer", overflow: "hidden", bgcolor: roles.text.primary }}
    >
      <AdPicture src={path ? AppEnv.resolveUploadUrl(path) : null} />
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(to bottom, transparent 45%, ${alpha(palette.common.black, 0.65)} 100%)`,
        }}
      />
      <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0, p: 2.5 }}>
        <Typography variant="fine" sx={{ fontWeight: weight.bold, letterSpacing: 2, color: alpha(palette.common.white, 0.85) }}>SPONSORED</Typography>
        <Typography sx={{ fontSize: glyphSize.xs, fontWeight: weight.extrabold, color: "common.white", lineHeight: 1.15, mb: 1.5 }}>{name}</Typography>
        {/* the whole picture opens the store too: one tap, one opening */}
        <Box onClick={(e) => e.stopPropagation()}>
          <MainButton fullWidth label="View Store" onClick={() => onTap(ad)} />
        </Box>
      </Box>
    </Box>
  );
}

/** The sponsored overlay: one swipeable page per ad; with several, dots and a 4-second advance. */
export function StartupBannerOverlay({ ads, onTap, onClose }: { ads: readonly Ad[]; onTap: (ad: Ad) => void; onClose: () => void }) {
  const [page, setPage] = useState(0);
  return (
    <Dialog
      open
      disablePortal
      onClose={onClose}
      fullWidth
      slotProps={{ ...veil, paper: { "aria-label": "Sponsored", sx: { m: 2.5, width: "calc(100% - 40px)", maxWidth: 480, overflow: "visible", bgcolor: "transparent", boxShadow: "none" } } }}
    >
      <Box sx={{ position: "relative", height: "55vh" }}>
        <SnapPager
          count={ads.length}
          renderPage={(i) => <AdPage ad={ads[i]} onTap={onTap} />}
          onPageChange={setPage}
          autoAdvanceMs={4000}
          sx={{ height: "100%", borderRadius: radius.large }}
        >
          <PagerDots count={ads.length} page={page} sx={{ position: "absolute", top: 12, left: 0, right: 0 }} />
        </SnapPager>
        <CloseButton onClose={onClose} label="Close" />
      </Box>
    </Dialog>
  );
}

/** Opens the sponsored overlay; answers the tapped ad, or nothing when it was closed. */
export async function showSponsoredOverlay(nav: StackNavigator, ads: readonly Ad[]): Promise<Ad | undefined> {
  return nav.showDialog<Ad>(
    (close) => (
      <OpenedInParts>
        <StartupBannerOverlay ads={ads} onTap={(ad) => close(ad)} onClose={() => close()} />
      </OpenedInParts>
    ),
    { dismissible: true },
  );
}
