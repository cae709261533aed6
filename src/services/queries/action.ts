import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ApiReply } from "../api/core";
import { AppToast } from "../toast";
import { FALLBACK_TEXT, sanitizeErrorMessage } from "../../utils/error_text";

export interface ActionOptions<R> {
  /** The toast text of a failed reply; null shows none. Defaults to the reply's message. */
  failureText?: (reply: ApiReply) => string | null;
  /** The toast text when the task throws; defaults to the cleaned error. */
  thrownText?: (error: unknown) => string;
  /** Called after a success while the screen is still open. */
  onSuccess?: (result: R) => void;
}

export interface Action<A extends unknown[], R> {
  /**
   * Runs the task. Resolves with its result, or null when nothing was sent (a tap
   * while busy) or the screen closed before it finished, so the caller stops there.
   */
  run: (...args: A) => Promise<R | null>;
  busy: boolean;
}

function isReply(value: unknown): value is ApiReply {
  return typeof value === "object" && value !== null && typeof (value as { success?: unknown }).success === "boolean";
}

/** Said for a write whose reply never came: it may have been done, and is being read again. */
export const OUTCOME_UNKNOWN_TEXT = "The connection dropped before we heard back, so this may or may not have gone through. Checking again now.";

function defaultFailure(reply: ApiReply): string {
  return reply.message === undefined || reply.message === "" ? FALLBACK_TEXT : reply.message;
}

/**
 * The one way a screen runs a write or any multi-step task: busy while it
 * runs, a second tap sends nothing, a failed reply (or a throw) shows its message
 * in the toast, and nothing touches the screen after it has closed.
 */
export function useAction<A extends unknown[], R>(task: (...args: A) => Promise<R>, options: ActionOptions<R> = {}): Action<A, R> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const open = useRef(true);
  const latest = useRef({ task, options });
  // Set in the commit itself: a tap right after it (before passive effects run) gets the task of what it tapped.
  useLayoutEffect(() => {
    latest.current = { task, options };
  });
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<R | null> => {
    if (running.current) return null;
    running.current = true;
    setBusy(true);
    const { task: current, options: opts } = latest.current;
    try {
      const result = await current(...args);
      const failed = isReply(result) && !result.success;
      // a reply that arrives after the screen closed is dropped, toast included
      if (!open.current) return null;
      if (failed) {
        const own = (opts.failureText ?? defaultFailure)(result);
        // neither done nor refused: never told as a plain failure
        const text = own !== null && result.outcomeUnknown ? OUTCOME_UNKNOWN_TEXT : own;
        if (text !== null) AppToast.showError(text);
      } else opts.onSuccess?.(result);
      return result;
    } catch (error) {
      if (open.current) AppToast.showError((opts.thrownText ?? sanitizeErrorMessage)(error));
      return null;
    } finally {
      running.current = false;
      if (open.current) setBusy(false);
    }
  }, []);

  return { run, busy };
}
