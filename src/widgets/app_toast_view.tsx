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
  // the darker green: white on #16A34A reads at 3.3:1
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

/** The toast's distance from the bottom edge: above the bars, followed while it shows (a page pops, a bar appears). */
function useBottomOffset(open: boolean): number {
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    if (!open) return;
    const measure = () => setClearance(bottomBarsClearance());
    measure();
    // again once a change has been drawn, and after a dialog or a page has finished moving in
    let frame = 0;
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    const changes = new MutationObserver(later);
    changes.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["style", "data-route"] });
    const events = ["resize", "transitionend", "animationend"] as const;
    for (const e of events) window.addEventListener(e, later, true);
    return () => {
      cancelAnimationFrame(frame);
      changes.disconnect();
      for (const e of events) window.removeEventListener(e, later, true);
    };
  }, [open]);
  return clearance + EDGE;
}

export function ToastView({ toast, open, onExited, onClose }: ToastViewProps) {
  const { color, Icon } = TOAST_LOOK[toast.type] ?? TOAST_LOOK[ToastType.info];
  const bottom = useBottomOffset(open);
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      slotProps={{ transition: { onExited } }}
      sx={{ left: EDGE, right: EDGE, bottom, "@media (min-width: 600px)": { left: EDGE, right: EDGE, bottom } }}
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
          sx={{ flex: 1, ml: "10px", mr: "8px", color: palette.common.white, fontFamily: FONT, fontSize: textSize.base, fontWeight: weight.medium, overflowWrap: "anywhere" }}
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
