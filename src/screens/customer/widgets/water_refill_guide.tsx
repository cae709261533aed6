/*
 * Decides whether the water refill guide applies and is still wanted, and shows it as a dialog.
 * The opt-out is one marker in secure storage: waterGuideWanted reads it, and the dialog writes it
 * when confirmed with the box ticked. Showing the guide checks neither condition itself, so
 * callers have to ask first.
 */
import CheckBoxOutlined from "@mui/icons-material/CheckBoxOutlined";
import PedalBike from "@mui/icons-material/PedalBike";
import SyncAlt from "@mui/icons-material/SyncAlt";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import Dialog from "@mui/material/Dialog";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { palette, radius, roles, textSize, weight } from "../../../theme/theme";
import type { StackNavigator } from "../../../navigation/navigator";
import { secureStorage } from "../../../platform/registry";
import type { SecureStorage } from "../../../platform/storage";
import { MainButton } from "../../../widgets/kit";
import type { Store } from "../../../domain/store";

/** Written once the customer asks never to see the guide again. */
export const WATER_GUIDE_MARKER = "has_seen_water_refill_2way_modal";

/**
 * Narrowed to the two calls used here, so a caller can pass in a small substitute.
 */
type MarkerStorage = Pick<SecureStorage, "read" | "write">;

/**
 * Used as a default argument, so it runs per call and only when the caller supplies no storage.
 */
function markerStorage(): MarkerStorage {
  // a read error must not wipe the session kept beside the marker
  return secureStorage({ resetOnError: false });
}

/**
 * A missing store counts as no; otherwise the answer is the flag the store object already carries.
 */
export function isWaterRefillingStation(station: Store | null | undefined): boolean {
  return !!station && station.isWaterRefilling;
}

/** Whether the guide may show: not opted out; storage trouble shows nothing. */
export async function waterGuideWanted(storage: MarkerStorage = markerStorage()): Promise<boolean> {
  try {
    // Just the exact text "true" opts out: an absent marker or "TRUE" still shows the guide. The
    // await has to stay inside the try, or a rejected read would escape the catch.
    return (await storage.read(WATER_GUIDE_MARKER)) !== "true";
  } catch {
    return false;
  }
}

/**
 * Size and colour reach the icon through a direct-child svg selector, so the icon must be passed
 * as a bare svg; inside a wrapper it would lose both.
 */
function GuideItem({ icon, color, title, text }: { icon: ReactNode; color: string; title: string; text: string }) {
  return (
    <Box sx={{ display: "flex", gap: 1.5, "& > svg": { fontSize: textSize.headline, color, mt: 0.25 } }}>
      {icon}
      <Box>
        <Typography variant="medium" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>{title}</Typography>
        <Typography variant="base" sx={{ color: roles.text.subtle }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Closing by the backdrop or Escape goes straight to close and stores nothing, even with the box
 * ticked. The opt-out is saved only through the main button.
 */
function WaterGuideDialog({ close, storage }: { close: () => void; storage: MarkerStorage }) {
  // Both the row and the checkbox in it change this value. The checkbox stops its click from
  // bubbling; otherwise one click would set it to true and the row's toggle would turn it back to
  // false.
  const [optOut, setOptOut] = useState(false);
  // With the box unticked it closes at once and leaves storage untouched. With it ticked, the
  // write must finish before the dialog closes, so a failure can still keep it open.
  const confirm = async () => {
    if (optOut) {
      try {
        await storage.write(WATER_GUIDE_MARKER, "true");
      } catch {
        // nothing was stored: the dialog stays for another try
        return;
      }
    }
    close();
  };
  // The paper is a column limited to 85% of the window height and only the middle part scrolls,
  // which keeps the title and the button in view on short screens. The title's id has to match
  // aria-labelledby, as it gives the dialog its accessible name.
  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby="water-guide-title"
      slotProps={{ paper: { sx: { borderRadius: radius.dialog, maxWidth: 440, width: "100%", maxHeight: "85vh", m: 2, display: "flex", flexDirection: "column" } } }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2.5, pb: 1.5 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: radius.tile, bgcolor: roles.brand.tint, display: "grid", placeItems: "center", flexShrink: 0 }}>
          <SyncAlt sx={{ color: palette.primary.main }} />
        </Box>
        <Box>
          <Typography id="water-guide-title" component="h2" variant="lead" sx={{ fontWeight: weight.extrabold, color: roles.text.primary }}>
            Water Refill Delivery Guide
          </Typography>
          <Typography variant="compact" sx={{ color: roles.text.secondary }}>Important info regarding two way delivery</Typography>
        </Box>
      </Box>
      <Box sx={{ overflowY: "auto", px: 2.5, display: "grid", gap: 2, pb: 1 }}>
        <GuideItem
          icon={<PedalBike />}
          color={roles.brand.text}
          title="How Two Way Delivery Works"
          text="When ordering water refills, the rider first heads to your address to collect your empty water containers, brings them to the station, and then delivers freshly refilled containers back to you."
        />
        <GuideItem
          icon={<CheckBoxOutlined />}
          color={roles.status.success.text}
          title="Check Two Way Delivery in Cart"
          text={'Before placing your order, make sure to check the "Two Way Delivery" checkbox for this store in your Cart screen so the rider is instructed to pick up your empty containers first.'}
        />
        <ButtonBase onClick={() => setOptOut((v) => !v)} sx={{ display: "flex", justifyContent: "flex-start", alignItems: "flex-start", gap: 0.5, textAlign: "left", borderRadius: radius.small, py: 0.5 }}>
          <Checkbox
            checked={optOut}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => setOptOut(e.target.checked)}
            slotProps={{ input: { "aria-label": "Don't show this again" } }}
            sx={{ p: 0.5 }}
          />
          <Box sx={{ pt: 0.5 }}>
            <Typography variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.strong }}>Don&apos;t show this again</Typography>
            <Typography variant="small" sx={{ color: roles.text.secondary }}>i understand the terms and conditions for two-way delivery</Typography>
          </Box>
        </ButtonBase>
      </Box>
      <Box sx={{ p: 2.5, pt: 1.5 }}>
        <MainButton label="Understood, Got It" onClick={confirm} fullWidth />
      </Box>
    </Dialog>
  );
}

/** Opens the guide; resolves once it is closed. */
export function showWaterRefillGuide(nav: StackNavigator, storage: MarkerStorage = markerStorage()): Promise<unknown> {
  // The wrapper drops the event and reason that the dialog's onClose passes along, so close
  // receives no arguments whichever way the guide is dismissed.
  return nav.showDialog((close) => <WaterGuideDialog close={() => close()} storage={storage} />);
}
