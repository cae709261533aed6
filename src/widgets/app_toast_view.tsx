import { alpha } from "@mui/material/styles";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Snackbar from "@mui/material/Snackbar";
import Typography from "@mui/material/Typography";
import { useLayoutEffect, useState, type ComponentType } from "react";
import { FONT, palette, radius, roles, textSize, weight } from "../theme/theme";
import { ToastType, type Toast } from "../services/toast";

/** Each kind's colour and icon; white words on each colour read at 4.5:1 or more. */
export const TOAST_LOOK: Record<ToastType, { color: string; Icon: ComponentType<{ sx?: object }> }> = {
  // the darker green: white on the brighter green reads at only 3.3:1
  [ToastType.success]: { color: roles.status.success.text, Icon: CheckCircleOutlined },
  [ToastType.error]: { color: roles.status.danger.main, Icon: ErrorOutlined },
  // the darker teal: white on the brand teal reads below 4.5:1
  [ToastType.info]: { color: palette.primary.main, Icon: InfoOutlined },
};

export interface ToastViewProps {
  toast: Toast;
  open: boolean;
  onExited: () => void;
  onClose: () => void;
}

const EDGE = 16;
/** What can move the toast when it comes or goes: bottom bars, dialogs and overlays, and the pages that hold them. */
const PLACERS = "[data-bottom-bar], [aria-modal='true'], [role='dialog'], [data-route], [data-overlay]";

const isPlacer = (node: Node) => node instanceof Element && (node.matches(PLACERS) || node.querySelector(PLACERS) !== null);

/**
 * Whether the changes can move the toast: a bar, dialog, overlay or page came or
 * went, or a page was shown or hidden. Everything else (a list filling, text
 * changing) is passed over without measuring the screen.
 */
function movesToast(records: MutationRecord[]): boolean {
  return records.some((r) => {
    if (r.type === "attributes") return r.target instanceof Element && r.target.matches(PLACERS);
    return Array.from(r.addedNodes).some(isPlacer) || Array.from(r.removedNodes).some(isPlacer);
  });
}

/** Whether a finger can reach the bar: no dialog or overlay lies over it (the toast itself does not count). */
function reachable(bar: HTMLElement, rect: DOMRect): boolean {
  const y = rect.top + rect.height / 2;
  return [0.25, 0.5, 0.75].some((at) => {
    const hit = document.elementFromPoint(rect.left + rect.width * at, y);
    return hit !== null && (bar.contains(hit) || hit.closest("[data-testid='app-toast']") !== null || hit.closest(".MuiSnackbar-root") !== null);
  });
}

/** How far above the screen's bottom edge the shown page's bottom bars (tabs, a main action) reach. */
export function bottomBarsClearance(): number {
  let top = window.innerHeight;
  for (const bar of Array.from(document.querySelectorAll<HTMLElement>("[data-bottom-bar]"))) {
    // bars of pages beneath the top one are not drawn
    if (bar.getClientRects().length === 0) continue;
    const rect = bar.getBoundingClientRect();
    if (rect.height > 0 && rect.top < top && reachable(bar, rect)) top = rect.top;
  }
  return Math.max(0, window.innerHeight - top);
}

/** The modal dialog or overlay on screen that takes the taps, if any. */
function shownModal(): HTMLElement | null {
  for (const modal of Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]')).reverse()) {
    if (modal.getClientRects().length === 0) continue;
    const rect = modal.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    if (hit !== null && modal.contains(hit)) return modal;
  }
  return null;
}

/** Whether a toast of this height at this edge would lie over one of the modal's controls. */
function coversControls(modal: HTMLElement, placement: Placement, height: number): boolean {
  const top = placement.edge === "top" ? placement.offset : window.innerHeight - placement.offset - height;
  const bottom = top + height;
  return Array.from(modal.querySelectorAll<HTMLElement>("button, a[href], input, select, textarea, [role='button'], [role='tab']")).some((control) => {
    const r = control.getBoundingClientRect();
    return r.height > 0 && r.top < bottom && r.bottom > top;
  });
}

/** The top of the modal's controls in the lower half of the screen (its bottom actions). */
function lowControlsTop(modal: HTMLElement): number {
  let top = window.innerHeight;
  for (const control of Array.from(modal.querySelectorAll<HTMLElement>("button, a[href], input, [role='button']"))) {
    const r = control.getBoundingClientRect();
    if (r.height > 0 && r.top > window.innerHeight / 2 && r.top < top) top = r.top;
  }
  return top;
}

interface Placement {
  edge: "top" | "bottom";
  offset: number;
}

/**
 * Where the toast goes: above the bottom bars a finger can reach, measured when
 * it shows and again when a page, bar, dialog or overlay comes or goes while it
 * shows (at most once a frame); while a modal is up, at the bottom or the top
 * edge, wherever it lies over none of the modal's controls.
 */
function usePlacement(open: boolean): Placement {
  const [placement, setPlacement] = useState<Placement>({ edge: "bottom", offset: EDGE });
  useLayoutEffect(() => {
    if (!open) return;
    const measure = () => {
      const bottom: Placement = { edge: "bottom", offset: bottomBarsClearance() + EDGE };
      const modal = shownModal();
      let next = bottom;
      if (modal) {
        // a modal's own buttons stay free: the bottom edge, else the top, else above the modal's lowest ones
        const height = document.querySelector<HTMLElement>("[data-testid='app-toast']")?.getBoundingClientRect().height || 56;
        const edges: Placement[] = [{ edge: "bottom", offset: EDGE }, { edge: "top", offset: EDGE }];
        next = edges.find((edge) => !coversControls(modal, edge, height)) ?? { edge: "bottom", offset: window.innerHeight - lowControlsTop(modal) + EDGE / 2 };
      }
      setPlacement((old) => (old.edge === next.edge && old.offset === next.offset ? old : next));
    };
    measure();
    let frame: number | null = null;
    const soon = () => {
      frame ??= requestAnimationFrame(() => {
        frame = null;
        measure();
      });
    };
    const changes = new MutationObserver((records) => {
      if (movesToast(records)) soon();
    });
    changes.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-hidden", "aria-modal"] });
    window.addEventListener("resize", soon);
    return () => {
      changes.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
      window.removeEventListener("resize", soon);
    };
  }, [open]);
  return placement;
}

export function ToastView({ toast, open, onExited, onClose }: ToastViewProps) {
  const { color, Icon } = TOAST_LOOK[toast.type] ?? TOAST_LOOK[ToastType.info];
  const { edge, offset } = usePlacement(open);
  const at = edge === "top" ? { top: `calc(${offset}px + env(safe-area-inset-top, 0px))`, bottom: "auto" } : { bottom: offset, top: "auto" };
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: edge, horizontal: "center" }}
      slotProps={{ transition: { onExited } }}
      sx={{ left: EDGE, right: EDGE, ...at, "@media (min-width: 600px)": { left: EDGE, right: EDGE, ...at } }}
    >
      <Box
        role="status"
        data-testid="app-toast"
        data-toast-type={toast.type}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          bgcolor: color,
          borderRadius: radius.small,
          px: 2,
          py: 1.5,
          boxShadow: 3,
        }}
      >
        <Icon sx={{ color: palette.common.white, fontSize: textSize.heading, flexShrink: 0 }} />
        <Typography
          variant="base" sx={{ flex: 1, ml: "10px", mr: "8px", color: palette.common.white, fontFamily: FONT, fontWeight: weight.medium, overflowWrap: "anywhere" }}
        >
          {toast.text}
        </Typography>
        <ButtonBase
          aria-label="Close"
          onClick={onClose}
          sx={{ borderRadius: radius.round, p: "4px", bgcolor: alpha(palette.common.white, 0.18), flexShrink: 0 }}
        >
          <CloseRounded sx={{ color: palette.common.white, fontSize: textSize.large }} />
        </ButtonBase>
      </Box>
    </Snackbar>
  );
}
