/*
 * Shows the bytes of a QR picture in a dialog, through an object URL that lives as long as the
 * dialog shows those bytes. A flag shared by the whole module keeps a second dialog from opening
 * over the first.
 */
import QrCode2 from "@mui/icons-material/QrCode2";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import type { StackNavigator } from "../../navigation/navigator";
import { glyphSize, radius, roles, weight } from "../../theme/theme";
import { MainButton } from "../kit";

function QrDialog({ bytes, close }: { bytes: Uint8Array; close: () => void }) {
  // Null until the effect has made the URL, so no img is drawn without a source.
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // slice copies just the bytes of this view. The buffer of a 100-byte view into a larger one
    // would bring the rest along.
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
    setSrc(url);
    // Runs on new bytes and on unmount; an object URL otherwise keeps its blob in memory until the
    // page goes.
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return (
    <Dialog open onClose={close} aria-labelledby="qr-title" slotProps={{ paper: { sx: { borderRadius: radius.sheet, p: 3, m: 2, width: "100%", maxWidth: 360, textAlign: "center" } } }}>
      <QrCode2 sx={{ fontSize: glyphSize.x3, color: roles.brand.main, mx: "auto" }} />
      <Typography id="qr-title" variant="heading" sx={{ mt: 1, fontWeight: weight.bold, color: roles.text.primary }}>QRPh Code</Typography>
      <Typography variant="compact" sx={{ mt: 1, color: roles.text.subtle }}>Scan this QR code with GCash, Maya, or any banking app to complete payment</Typography>
      <Box sx={{ mt: 2, mx: "auto", width: 220, height: 220, p: 1, bgcolor: roles.surface.card, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.card }}>
        {src && <Box component="img" src={src} alt="QRPh code" sx={{ width: "100%", height: "100%", objectFit: "contain" }} />}
      </Box>
      <Typography variant="small" sx={{ mt: 1.5, color: roles.text.secondary }}>Take a screenshot to upload to GCash or Maya</Typography>
      <MainButton label="Done" fullWidth onClick={close} sx={{ mt: 2 }} />
    </Dialog>
  );
}

let showing = false;

/** The captured QR picture, one dialog at a time; a second picture meanwhile opens none. */
export async function showQrModal(nav: StackNavigator, bytes: Uint8Array): Promise<void> {
  // Resolves at once, without waiting for the dialog that is open.
  if (showing) return;
  // Set before the await, so that a call made while the dialog is opening is turned away too.
  showing = true;
  try {
    await nav.showDialog<void>((close) => <QrDialog bytes={bytes} close={() => close()} />, { dismissible: true });
  } finally {
    // In finally, so a dialog that fails doesn't block every later one.
    showing = false;
  }
}
