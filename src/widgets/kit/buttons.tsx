import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { SxProps, Theme } from "@mui/material/styles";
import { useRef, useState, type ReactNode } from "react";
import { palette, radius, roles } from "../../theme/theme";

export interface ActionButtonProps {
  label: string;
  /**
   * Runs on a tap. When it answers a promise, the button shows its busy form
   * until the promise settles and ignores taps meanwhile, so a double tap
   * sends one request even before the next drawing disables it.
   */
  onClick?: () => void | Promise<unknown>;
  /** Busy from the outside (a running action of the screen). */
  busy?: boolean;
  /** What a screen reader hears while busy; the label by default. */
  busyLabel?: string;
  disabled?: boolean;
  /** "submit" for the main button of a form: leave `onClick` out and let the form run it. */
  type?: "button" | "submit";
  fullWidth?: boolean;
  startIcon?: ReactNode;
  /** Red, for an action that cannot be undone. */
  danger?: boolean;
  /** The accessible name when the label alone does not say what it acts on ("Assign Juan"). */
  ariaLabel?: string;
  /** Focused on opening: the only answer of a dialog, so Enter gives it. */
  autoFocus?: boolean;
  sx?: SxProps<Theme>;
}

function useBusyTap(onClick: ActionButtonProps["onClick"], busyFromOutside: boolean) {
  const running = useRef(false);
  const [pending, setPending] = useState(false);
  const busy = busyFromOutside || pending;
  const tap = () => {
    if (!onClick || busy || running.current) return;
    const result = onClick();
    if (!(result instanceof Promise)) return;
    running.current = true;
    setPending(true);
    result
      .catch((error: unknown) => console.error("button action failed", error))
      .finally(() => {
        running.current = false;
        setPending(false);
      });
  };
  return { busy, tap };
}

function ActionButton({ variant, spinner, props }: { variant: "contained" | "outlined"; spinner: string; props: ActionButtonProps }) {
  const { label, onClick, busy: busyProp = false, busyLabel, disabled = false, type = "button", fullWidth = false, startIcon, danger = false, ariaLabel, sx } = props;
  const { busy, tap } = useBusyTap(onClick, busyProp);
  return (
    <Button
      variant={variant}
      type={type}
      fullWidth={fullWidth}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      aria-label={busy ? (busyLabel ?? ariaLabel ?? label) : ariaLabel}
      startIcon={busy ? undefined : startIcon}
      onClick={tap}
      autoFocus={props.autoFocus}
      sx={[
        variant === "outlined" && { minHeight: 52, borderRadius: radius.field, px: 3 },
        danger && variant === "contained" && { bgcolor: roles.status.danger.main, "&:hover": { bgcolor: roles.status.danger.dark } },
        danger && variant === "outlined" && { color: roles.status.danger.main, borderColor: roles.status.danger.main },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {/* the button itself carries the busy name */}
      {busy ? <CircularProgress size={22} sx={{ color: spinner }} aria-hidden /> : label}
    </Button>
  );
}

/** The filled teal button of a page's main action, with its busy form (a white spinner). */
export function MainButton(props: ActionButtonProps) {
  return <ActionButton variant="contained" spinner={palette.common.white} props={props} />;
}

/** The outlined button beside a main one ("Back", "Cancel"), with the same busy form. */
export function SecondaryButton(props: ActionButtonProps) {
  return <ActionButton variant="outlined" spinner={palette.teal[600]} props={props} />;
}

export interface TextButtonProps extends Omit<ActionButtonProps, "danger" | "fullWidth" | "type"> {
  /** brand: teal words ("See All", "OK"); danger: red ("Clear", "Remove"); muted: grey ("Cancel" beside a main action). */
  tone?: "brand" | "danger" | "muted";
  size?: "small" | "medium";
  endIcon?: ReactNode;
  /** The accessible name when the label alone does not say what it acts on ("See All reviews"). */
  ariaLabel?: string;
}

const TEXT_TONE = { brand: roles.brand.text, danger: roles.status.danger.main, muted: roles.text.subtle } as const;

/** A button drawn as words only: dialog answers, "See All", "Clear", with the same busy form as the others. */
export function TextButton(props: TextButtonProps) {
  const { label, onClick, busy: busyProp = false, busyLabel, disabled = false, startIcon, endIcon, tone = "brand", size = "medium", ariaLabel, sx } = props;
  const { busy, tap } = useBusyTap(onClick, busyProp);
  const colour = TEXT_TONE[tone];
  return (
    <Button
      variant="text"
      type="button"
      size={size}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      aria-label={busy ? (busyLabel ?? ariaLabel ?? label) : ariaLabel}
      startIcon={busy ? undefined : startIcon}
      endIcon={busy ? undefined : endIcon}
      onClick={tap}
      sx={[{ color: colour }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {busy ? <CircularProgress size={size === "small" ? 14 : 18} sx={{ color: colour }} aria-hidden /> : label}
    </Button>
  );
}
