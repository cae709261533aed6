/*
 * Shows one photo in a dialog, with zooming and a text in its place when it cannot be loaded.
 * Callers go through `showImageDialog`, which puts the dialog on the navigator; the address is
 * resolved just before the image is drawn. Zoom and failure are kept in the photo component, so
 * each opening starts afresh.
 */
import Close from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useState, type WheelEvent } from "react";
import { AppEnv } from "../../config/env";
import type { StackNavigator } from "../../navigation/navigator";
import { glyphSize, palette, radius, roles, weight } from "../../theme/theme";

export const FAILED_IMAGE_TEXT = "Failed to load image";
/**
 * Upper bound for the wheel zoom, as a multiple of the fitted width.
 */
const MAX_SCALE = 4;

/** A stored upload path or a full address, as an image address. */
export const imageSource = (url: string): string => AppEnv.resolveUploadUrl(url) ?? url;

function ZoomablePhoto({ src, alt }: { src: string; alt: string }) {
  // Once set, the text replaces the image for as long as this dialog is open; there is no retry
  // other than opening it again.
  const [failed, setFailed] = useState(false);
  const [scale, setScale] = useState(1);
  if (failed)
    return (
      <Box sx={{ height: 200, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography sx={{ color: roles.text.secondary }}>{FAILED_IMAGE_TEXT}</Typography>
      </Box>
    );
  // Each notch multiplies or divides by 1.1, held between 1 and 4: from 1 it goes to 1.1, then
  // 1.21, and 3.8 stops at 4 rather than 4.18.
  const wheel = (e: WheelEvent) => setScale((s) => Math.min(MAX_SCALE, Math.max(1, s * (e.deltaY < 0 ? 1.1 : 1 / 1.1))));
  // Zooming widens the image itself, so at scale 2 it is 200% wide and this box scrolls. A double
  // click goes from 1 to 2, and from another scale back to 1.
  return (
    <Box onWheel={wheel} onDoubleClick={() => setScale((s) => (s === 1 ? 2 : 1))} sx={{ overflow: "auto", borderRadius: radius.card, touchAction: "pinch-zoom", maxHeight: "70dvh" }}>
      <img
        src={src}
        alt={alt}
        onError={() => setFailed(true)}
        style={{ display: "block", width: `${scale * 100}%`, objectFit: "contain", transition: "width 120ms ease-out" }}
      />
    </Box>
  );
}

function PhotoDialog({ url, title, close }: { url: string; title: string; close: () => void }) {
  // `open` is constant because the navigator decides how long the dialog exists; closing means
  // calling `close`.
  return (
    <Dialog open onClose={close} aria-label={title} slotProps={{ paper: { sx: { m: 2, width: "100%", backgroundColor: "transparent", boxShadow: "none" } } }}>
      <Box sx={{ position: "relative", backgroundColor: palette.common.white, borderRadius: radius.large, p: 1.5 }}>
        <Typography variant="large" sx={{ fontWeight: weight.bold, mb: 1.5, pr: 5 }}>{title}</Typography>
        <ZoomablePhoto src={imageSource(url)} alt={title} />
        <IconButton aria-label="Close photo" onClick={close} sx={{ position: "absolute", top: 4, right: 4 }}>
          <Close sx={{ fontSize: glyphSize.sm }} />
        </IconButton>
      </Box>
    </Dialog>
  );
}

/** Opens a photo with its title; a tap outside or the cross closes it. Returns at once. */
export function showImageDialog(nav: StackNavigator, url: string, title: string): void {
  void nav.showDialog((close) => <PhotoDialog url={url} title={title} close={() => close()} />, { dismissible: true });
}
