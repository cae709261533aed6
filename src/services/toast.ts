import { Emitter } from "../platform/emitter";
import { sanitizeErrorMessage } from "../utils/error_text";

// The toast queue is process-wide state, so services (the action wrapper) can raise
// a toast without reaching up into widgets; widgets/app_toast.tsx draws it.
export enum ToastType {
  success = "success",
  error = "error",
  info = "info",
}

export const TOAST_DURATION_MS = 4000;
// A replaced toast that never reports its closing animation done is dropped after this.
const EXIT_FALLBACK_MS = 600;

export interface Toast {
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
export function hideToast(id?: number): void {
  if (!state.shown || !state.open || (id !== undefined && state.shown.id !== id)) return;
  hideTimer = clearTimer(hideTimer);
  setState({ ...state, open: false });
  exitTimer = clearTimer(exitTimer);
  exitTimer = setTimeout(toastClosed, EXIT_FALLBACK_MS);
}

/** The closing animation is over: show the waiting toast, if any. */
export function toastClosed(): void {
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
  if (!wasOpen && exitTimer === null) exitTimer = setTimeout(toastClosed, EXIT_FALLBACK_MS);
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

/** Tests start with no toast. */
export function resetToastsForTests(): void {
  hideTimer = clearTimer(hideTimer);
  exitTimer = clearTimer(exitTimer);
  setState({ shown: null, open: false, next: null });
}

const subscribe = (listener: () => void) => changes.subscribe(listener);
const snapshot = () => state;

/** What the toast host draws; it re-renders on every change. */
export const toastStore = { subscribe, snapshot };
