/*
 * Shows one product picture full screen over a dark backdrop, with zooming and panning. The
 * overlay decides between the zoomable picture and a placeholder, and the picture switches to the
 * same placeholder if loading fails. Pointer, wheel and double-click handlers feed a single view
 * of scale and offset, which is drawn as a CSS transform. Clicks close the overlay from the
 * surrounding box, so the picture and the placeholder stop their own clicks from reaching it.
 */
import CloseIcon from "@mui/icons-material/Close";
import ImageNotSupportedOutlined from "@mui/icons-material/ImageNotSupportedOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { useRef, useState, type PointerEvent, type WheelEvent } from "react";
import { glyphSize, palette, radius, weight } from "../../../theme/theme";
import type { StackNavigator } from "../../../navigation/navigator";

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;

/**
 * Pinch and wheel both pass through here, so neither can leave the range: 5 becomes 4 and 0.2
 * becomes 0.5.
 */
export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/**
 * The offset is in screen pixels from the centred position. It has no limits, so a drag can carry
 * the picture out of sight; a double click brings it back.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

/** Pinch, wheel and drag over the picture, kept between half and four times its fitted size. */
function ZoomableImage({ src, alt }: { src: string; alt: string }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const [state, setState] = useState<"loading" | "ready" | "failed">("loading");
  // Pointers now pressed, by pointer id, with their last position. A ref is used because moves
  // need the newest positions at once, without waiting for a render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and scale at the moment the second finger landed; null when no pinch is
  // under way.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // Measures between the first two pointers in the order they were pressed, and gives 0 with fewer
  // than two.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: PointerEvent) => {
    e.stopPropagation();
    // Capture keeps moves and the release coming here when the finger leaves the picture. The
    // optional call skips this where the element has no such method.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Set when the count reaches exactly two, so a third finger doesn't restart the pinch.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const move = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse moving with no button pressed has no entry and is ignored.
    if (!last) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    // Stored before the distance is measured below, so the pinch uses this move's position. The
    // offsets above had to be taken from the old one first.
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size >= 2 && pinch.current && pinch.current.distance > 0) {
      // The scale is worked out from the start of the pinch, not step by step, so rounding doesn't
      // build up. Starting at scale 1 with fingers 100 px apart, 250 px gives 2.5, and 500 px
      // gives 5, held at 4. The check for a start distance above 0 avoids dividing by zero.
      const next = clampScale((pinch.current.scale * distance()) / pinch.current.distance);
      setView((v) => ({ ...v, scale: next }));
    } else setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
  };
  // Also handles pointercancel; otherwise a gesture taken over by the system would leave a pointer
  // behind and the next single finger would count as a second. After a pinch, the finger still
  // down goes on to pan from its own last position.
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  // Steps are a factor of 1.1, so one step in and one out cancel each other, except at the limits:
  // 3.8 goes to 4, not 4.18.
  const wheel = (e: WheelEvent) => setView((v) => ({ ...v, scale: clampScale(v.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1)) }));

  if (state === "failed") return <ImageErrorPlaceholder />;
  // The translation stands before the scale in the transform, so a 10 px drag moves the picture 10
  // px at whatever zoom. The transition is off while a pointer is down, or the picture would lag
  // behind the finger. A double click goes to 2 from exactly 1, and from other scales back to 1,
  // centred both ways.
  return (
    <Box
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      onClick={(e) => e.stopPropagation()}
      onDoubleClick={() => setView((v) => (v.scale === 1 ? { scale: 2, x: 0, y: 0 } : { scale: 1, x: 0, y: 0 }))}
      sx={{ position: "relative", maxWidth: "100%", maxHeight: "100%", touchAction: "none", display: "flex" }}
    >
      {state === "loading" && (
        <CircularProgress size={32} sx={{ color: palette.common.white, position: "absolute", top: "50%", left: "50%", mt: -2, ml: -2 }} />
      )}
      <img
        src={src}
        alt={alt}
        data-scale={view.scale}
        draggable={false}
        onLoad={() => setState("ready")}
        onError={() => setState("failed")}
        style={{
          maxWidth: "100vw",
          maxHeight: "100dvh",
          objectFit: "contain",
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transition: pointers.current.size > 0 ? "none" : "transform 120ms ease-out",
          userSelect: "none",
        }}
      />
    </Box>
  );
}

/**
 * Serves both a blank address and a failed load. Its own clicks are stopped, so tapping it leaves
 * the overlay open.
 */
function ImageErrorPlaceholder() {
  return (
    <Box
      onClick={(e) => e.stopPropagation()}
      sx={{
        width: 260,
        height: 260,
        borderRadius: radius.large,
        bgcolor: alpha(palette.common.white, 0.08),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        color: alpha(palette.common.white, 0.7),
      }}
    >
      <ImageNotSupportedOutlined sx={{ fontSize: glyphSize.x4 }} />
      <Typography sx={{ color: "inherit" }}>Image not available</Typography>
    </Box>
  );
}

/** The picture full screen: zoom and pan, its caption, a tap outside or the cross closes it. */
export function ProductImageOverlay({ imageUrl, caption, onClose }: { imageUrl: string; caption: string; onClose: () => void }) {
  // A blank or whitespace address goes straight to the placeholder, without an image being
  // mounted.
  const src = imageUrl.trim();
  // The fixed box covers the whole window, so clicks outside the picture land on it and it needs
  // its own onClose; the Dialog's onClose still serves the Escape key. The caption strip takes no
  // pointer events, so taps on it go through to what lies beneath.
  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      aria-label="Product image"
      slotProps={{ paper: { sx: { bgcolor: "transparent", boxShadow: "none" } }, backdrop: { sx: { bgcolor: alpha(palette.common.black, 0.92) } } }}
    >
      <Box onClick={onClose} data-testid="image-overlay-backdrop" sx={{ position: "fixed", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {src === "" ? <ImageErrorPlaceholder /> : <ZoomableImage src={src} alt={caption} />}
      </Box>
      <IconButton
        aria-label="Close image"
        onClick={onClose}
        sx={{
          position: "fixed",
          top: "calc(env(safe-area-inset-top, 0px) + 12px)",
          right: 16,
          bgcolor: alpha(palette.common.black, 0.5),
          border: `1px solid ${alpha(palette.common.white, 0.24)}`,
          color: palette.common.white,
          "&:hover": { bgcolor: alpha(palette.common.black, 0.65) },
        }}
      >
        <CloseIcon />
      </IconButton>
      {caption.trim() !== "" && (
        <Box
          sx={{
            position: "fixed",
            left: 20,
            right: 20,
            bottom: "calc(env(safe-area-inset-bottom, 0px) + 20px)",
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <Typography
            noWrap
            sx={{ bgcolor: alpha(palette.common.black, 0.6), color: palette.common.white, px: 2, py: 1, borderRadius: radius.pill, fontWeight: weight.medium, maxWidth: "100%" }}
          >
            {caption}
          </Typography>
        </Box>
      )}
    </Dialog>
  );
}

// Lets callers open the overlay without rendering it themselves. Wrapping close drops the event
// that onClose would otherwise pass on as an argument.
ProductImageOverlay.show = (nav: StackNavigator, imageUrl: string, caption: string): Promise<unknown> =>
  nav.showDialog((close) => <ProductImageOverlay imageUrl={imageUrl} caption={caption} onClose={() => close()} />);
