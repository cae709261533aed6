/*
 * Shows a modal text about background location and turns the rider's choice into a promise. The
 * static show call hands the component to the navigator's showDialog, and each button calls close
 * with its own boolean, which settles that promise. The component keeps no state of its own.
 * Staying open takes two parts together: the Dialog gets no onClose, and the navigator is told
 * that the dialog is not dismissible.
 */
import LocationOn from "@mui/icons-material/LocationOn";
import PowerSettingsNew from "@mui/icons-material/PowerSettingsNew";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import Sync from "@mui/icons-material/Sync";
import { Box, Dialog, DialogActions, DialogContent, Typography } from "@mui/material";
import type { ComponentType } from "react";
import { FONT, glyphSize, palette, radius, roles, weight } from "../../theme/theme";
import type { StackNavigator } from "../../navigation/navigator";
import { MainButton, TextButton } from "../../widgets/kit/buttons";

/**
 * One row of the grey panel, rendered as an icon beside a bold title and its description.
 */
interface DisclosurePoint {
  /**
   * Holds the component and not a ready element, so the row that renders it can set colour and
   * spacing and hide it from screen readers.
   */
  Icon: ComponentType<{ sx?: object; "aria-hidden"?: boolean }>;
  /**
   * Also serves as the React key of the row, so titles must differ from each other.
   */
  title: string;
  description: string;
}

/**
 * Rows appear in array order. The texts tell the rider when tracking runs and stops, but nothing
 * here enforces them, so a change to the tracking itself needs these words checked too. The
 * dialog's test looks for "Automatic Stop".
 */
const POINTS: readonly DisclosurePoint[] = [
  {
    Icon: Sync,
    title: "Active While Online",
    description: "Location updates run while your duty status is set to Online, including when the app is minimized or running in the background.",
  },
  {
    Icon: PowerSettingsNew,
    title: "Automatic Stop",
    description: "Tracking completely stops as soon as you toggle your status to Offline or log out of your rider account.",
  },
  {
    Icon: ShieldOutlined,
    title: "Privacy and Purpose",
    description: "Your location is strictly used for order matching and navigation, and is never sold or shared with unauthorized parties.",
  },
];

/**
 * Both callbacks only report the choice. Taking the dialog off the screen is up to the caller,
 * which show does through close.
 */
export interface LocationProminentDisclosureDialogProps {
  onAgree: () => void;
  onNotNow: () => void;
}

/** The rider's prominent disclosure of background location collection. */
export function LocationProminentDisclosureDialog({ onAgree, onNotNow }: LocationProminentDisclosureDialogProps) {
  // The open prop is constant, so the dialog is visible for as long as it is mounted, and calling
  // a callback does not hide it by itself.
  return (
    // No onClose: a tap outside or Escape leaves it open; only its two buttons answer.
    // On a short phone the text scrolls while both answers stay in sight below it.
    <Dialog
      open
      aria-labelledby="location-disclosure-title"
      slotProps={{ paper: { sx: { borderRadius: radius.dialog, maxWidth: 420, fontFamily: FONT, m: 2, maxHeight: "calc(100% - 32px)" } } }}
    >
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", p: 3, pb: 1 }}>
        <LocationOn sx={{ fontSize: glyphSize.x5, color: palette.primary.main }} aria-hidden />
        <Typography id="location-disclosure-title" component="h2" variant="heading" sx={{ fontWeight: weight.bold, color: roles.text.primary, mt: 1 }}>
          Location Access Disclosure
        </Typography>
        <Typography variant="medium" sx={{ color: roles.text.subtle, mt: 1, lineHeight: 1.5 }}>
          Tovel collects real time GPS location data to enable nearby order dispatch, route estimation, and live delivery tracking for customers and merchants.
        </Typography>
        <Box sx={{ mt: 2, p: 2, borderRadius: radius.card, bgcolor: roles.surface.muted, display: "flex", flexDirection: "column", gap: 1.5, textAlign: "left" }}>
          {POINTS.map(({ Icon, title, description }) => (
            <Box key={title} sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
              <Icon sx={{ color: palette.primary.main, mt: 0.25 }} aria-hidden />
              <Box>
                <Typography variant="medium" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>{title}</Typography>
                <Typography variant="base" sx={{ color: roles.text.subtle, lineHeight: 1.45 }}>{description}</Typography>
              </Box>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions disableSpacing sx={{ flexDirection: "column", px: 3, pt: 1.5, pb: 2 }}>
        <MainButton fullWidth label="Agree & Continue" onClick={onAgree} />
        <TextButton tone="muted" label="Not Now" onClick={onNotNow} sx={{ alignSelf: "stretch", minHeight: 44, mt: 1 }} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the disclosure over every page: true for "Agree & Continue", false for
 * "Not Now", and no value when it was closed some other way (not agreed).
 */
LocationProminentDisclosureDialog.show = (nav: StackNavigator): Promise<boolean | undefined> =>
  nav.showDialog<boolean>((close) => <LocationProminentDisclosureDialog onAgree={() => close(true)} onNotNow={() => close(false)} />, { dismissible: false });

/**
 * This is the same function object as the named export, so show can be reached through either
 * import.
 */
export default LocationProminentDisclosureDialog;
