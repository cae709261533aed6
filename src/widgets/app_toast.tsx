import { alpha } from "@mui/material/styles";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Snackbar from "@mui/material/Snackbar";
import Typography from "@mui/material/Typography";
import { useSyncExternalStore, type ComponentType } from "react";
import { FONT, palette, weight, radius } from "../app/theme";
import { Emitter } from "../platform/emitter";
import { sanitizeErrorMessage } from "../utils/error_text";

export enum ToastType {
  success = "success",
  error = "error",
  info = "info",
}

export const TOAST_DURATION_MS = 4000;
// A replaced toast that never reports its closing animation done is dropped after this.
const EXIT_FALLBACK_MS = 600;

const LOOK: Record<ToastType, { color: string; Icon: ComponentType<{ sx?: object }> }> = {
  [ToastType.success]: { color: palette.green[600], Icon: CheckCircleOutlined },
  [ToastType.error]: { color: palette.red[600], Icon: ErrorOutlined },
  [ToastType.info]: { color: palette.teal[600], Icon: InfoOutlined },
};

interface Toast {
  readonly id: number;
  readonly text: string;
  readonly type: ToastType;
}

interface ToastState {
  /** The toast on screen, or closing. */
  readonly shown: Toast | null;
  readonly open: boolean;
  /** The toast that replaces `shown` once it has closed. */
  readonly next: Toast | null;
}

let state: ToastState = { shown: null, open: false, next: null };
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let exitTimer: ReturnType<typeof setTimeout> | null = null;
const changes = new Emitter<ToastState>();

function setState(next: ToastState): void {
  state = next;
  changes.emit(next);
}

function clearTimer(timer: ReturnType<typeof setTimeout> | null): null {
  if (timer !== null) clearTimeout(timer);
  return null;
}

function open(toast: Toast): void {
  exitTimer = clearTimer(exitTimer);
  hideTimer = clearTimer(hideTimer);
  setState({ shown: toast, open: true, next: null });
  hideTimer = setTimeout(() => hideToast(toast.id), TOAST_DURATION_MS);
}

/** Closes the toast on screen (only that one when an id is given). */
function hideToast(id?: number): void {
  if (!state.shown || !state.open || (id !== undefined && state.shown.id !== id)) return;
  hideTimer = clearTimer(hideTimer);
  setState({ ...state, open: false });
  exitTimer = clearTimer(exitTimer);
  exitTimer = setTimeout(closed, EXIT_FALLBACK_MS);
}

/** The closing animation is over: show the waiting toast, if any. */
function closed(): void {
  exitTimer = clearTimer(exitTimer);
  if (state.open) return;
  if (state.next) open(state.next);
  else if (state.shown) setState({ shown: null, open: false, next: null });
}

function show(message: unknown, type: ToastType): void {
  const toast: Toast = { id: nextId++, text: sanitizeErrorMessage(message), type };
  if (!state.shown) {
    open(toast);
    return;
  }
  const wasOpen = state.open;
  hideToast();
  setState({ ...state, next: toast });
  if (!wasOpen && exitTimer === null) exitTimer = setTimeout(closed, EXIT_FALLBACK_MS);
}

/**
 * The floating message of every screen. One at a time: a new toast replaces
 * the one on screen. Text of every kind goes through the error-text cleaner.
 */
export const AppToast = {
  show,
  showSuccess: (message: unknown) => show(message, ToastType.success),
  showError: (message: unknown) => show(message, ToastType.error),
  showInfo: (message: unknown) => show(message, ToastType.info),
  hide: () => hideToast(),
};

const subscribe = (listener: () => void) => changes.subscribe(listener);
const snapshot = () => state;

/** Drawn once above the navigator, so a toast outlives the page that raised it. */
export function AppToastHost() {
  const { shown, open: isOpen } = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!shown) return null;
  const { color, Icon } = LOOK[shown.type] ?? LOOK[ToastType.info];
  return (
    <Snackbar
      key={shown.id}
      open={isOpen}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      slotProps={{ transition: { onExited: closed } }}
      sx={{ left: 16, right: 16, bottom: 16, "@media (min-width: 600px)": { left: 16, right: 16, bottom: 16 } }}
    >
      <Box
        role="status"
        data-testid="app-toast"
        data-toast-type={shown.type}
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
        <Icon sx={{ color: palette.common.white, fontSize: 20, flexShrink: 0 }} />
        <Typography
          sx={{ flex: 1, ml: "10px", mr: "8px", color: palette.common.white, fontFamily: FONT, fontSize: 14, fontWeight: weight.medium, overflowWrap: "anywhere" }}
        >
          {shown.text}
        </Typography>
        <ButtonBase
          aria-label="Close"
          onClick={() => hideToast(shown.id)}
          sx={{ borderRadius: "50%", p: "4px", bgcolor: alpha(palette.common.white, 0.18), flexShrink: 0 }}
        >
          <CloseRounded sx={{ color: palette.common.white, fontSize: 16 }} />
        </ButtonBase>
      </Box>
    </Snackbar>
  );
}

/** Tests start with no toast. */
export function resetToastsForTests(): void {
  hideTimer = clearTimer(hideTimer);
  exitTimer = clearTimer(exitTimer);
  setState({ shown: null, open: false, next: null });
}
