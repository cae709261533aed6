/*
 * Collects the small parts that the sign-up forms are built from: the text field under its form
 * name, password and live-check marks, headers, upload tiles, notes and the sign-in line. They
 * hold no state of their own; the form passes in values and flags and receives taps through
 * callbacks. Just the sign-in line acts by itself, through the navigator it reads from context.
 */
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { KeyboardEvent, ReactNode } from "react";
import { useNavigator } from "../../navigation/context";
import { withName } from "../../navigation/navigator";

import { TextButton } from "../../widgets/kit/buttons";
import type { FieldIcon } from "../../widgets/kit/text_input";

export { TextInput as SignupField, type FieldIcon, type TextInputProps as SignupFieldProps } from "../../widgets/kit/text_input";

/**
 * Enter in one of the form's text fields presses its main button, as in a
 * browser form; drop-downs and buttons keep their own Enter.
 */
export function enterSubmits(run: () => void) {
  // Returns a handler, so it can sit once on the element around the fields and catch Enter as the
  // key event bubbles up.
  return (e: KeyboardEvent) => {
    // While an input method is composing, Enter accepts the suggested word and must not submit.
    // The target test lets real input elements through, so a multi-line text area keeps its line
    // break and a focused button its own press.
    if (e.key !== "Enter" || e.nativeEvent.isComposing || !(e.target instanceof HTMLInputElement)) return;
    // Stops the browser's own reaction to Enter, which inside a form element could submit a second
    // time.
    e.preventDefault();
    run();
  };
}

/** Eye toggle of a password field: eye-off while hidden. */
export function VisibilityToggle({ hidden, onToggle, label }: { hidden: boolean; onToggle: () => void; label: string }) {
  // The label names the action and not the state: a hidden password offers "Show", a visible one
  // "Hide". The icon shows the current state instead.
  return (
    <IconButton aria-label={hidden ? `Show ${label}` : `Hide ${label}`} onClick={onToggle} edge="end" size="small">
      {hidden ? <VisibilityOff fontSize="small" /> : <Visibility fontSize="small" />}
    </IconButton>
  );
}

/** Spinner while the live check runs, a teal tick when the value is free, else nothing. */
export function LiveCheckMark({ checking, available, label }: { checking: boolean; available: boolean; label: string }) {
  // Checking wins over available, so a tick left from the previous value cannot show while a new
  // one is being looked up.
  if (checking) return <CircularProgress size={16} sx={{ color: palette.primary.main }} aria-label={`Checking ${label}`} />;
  if (available) return <CheckCircle fontSize="small" sx={{ color: palette.primary.main }} aria-label={`${label} available`} />;
  // A taken value and one not yet checked look the same here; the field's error text has to tell
  // them apart.
  return null;
}

export function StepHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ mb: 1 }}>
      <Typography component="h2" variant="display" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
        {title}
      </Typography>
      <Typography sx={{ color: roles.text.secondary, mt: 0.5 }}>{subtitle}</Typography>
    </Box>
  );
}

/** A red line with an error icon, under a tile. */
export function ErrorLine({ text }: { text: string }) {
  // The alert role makes screen readers announce the text as it appears, so render this when there
  // is an error and not as an empty placeholder.
  return (
    <Box role="alert" sx={{ display: "flex", alignItems: "center", gap: 0.5, color: roles.status.danger.main, mt: 0.75 }}>
      <ErrorOutlined sx={{ fontSize: textSize.large }} />
      <Typography variant="small">{text}</Typography>
    </Box>
  );
}

export interface UploadTileProps {
  /**
   * Also the accessible name of the tap area and part of the test id, so tiles on the same form
   * need different titles.
   */
  title: string;
  /**
   * A line break in it changes the layout: the text is then shown as separate rows, two at most.
   */
  subtitle: string;
  leading: ReactNode;
  /**
   * Replaces the chevron and lies outside the tap area.
   */
  trailing?: ReactNode;
  done?: boolean;
  /**
   * Null, undefined and an empty string all mean no error.
   */
  error?: string | null;
  /**
   * Without it the tile is plain content: no button and no chevron.
   */
  onTap?: () => void;
}

/** A bordered selection box (geotag, image slots): red on error, teal when done. */
export function UploadTile({ title, subtitle, leading, trailing, done = false, error, onTap }: UploadTileProps) {
  // Tested once and used for border, state and error line, so the three stay in step.
  const hasError = error !== null && error !== undefined && error !== "";
  // An error comes before done, so a tile that was filled but failed a check turns red. The
  // coloured borders are half a pixel thicker than the neutral one.
  const border = hasError ? `1.5px solid ${roles.status.danger.main}` : done ? `1.5px solid ${roles.brand.main}` : `1px solid ${roles.border.subtle}`;
  // For example, "shop.jpg\nTap to change" gives two rows, each cut with an ellipsis. A subtitle
  // without a break may wrap over two lines instead, and a third given line is dropped.
  const lines = subtitle.split("\n");
  const subtitleSx = { fontSize: textSize.small, color: done ? palette.primary.main : roles.text.secondary, fontWeight: done ? weight.semibold : weight.regular };
  // Built once, because the same content goes either into a button or into a plain box depending
  // on onTap.
  const body = (
    <>
      <Box sx={{ flexShrink: 0, display: "flex" }}>{leading}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <Typography variant="medium" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>{title}</Typography>
        {lines.length > 1 ? (
          // Each given line stays on its own row, so a long file name cannot push "Tap to change" out of sight.
          lines.slice(0, 2).map((line, i) => (
            <Typography key={i} noWrap sx={subtitleSx}>
              {line}
            </Typography>
          ))
        ) : (
          <Typography sx={{ ...subtitleSx, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
            {subtitle}
          </Typography>
        )}
      </Box>
    </>
  );
  // The trailing element is a sibling of the button, not a child. A remove button placed there
  // thus avoids being nested in another button, and tapping it does not also fire onTap.
  return (
    <Box>
      <Box
        data-testid={`tile-${title}`}
        data-state={hasError ? "error" : done ? "done" : "empty"}
        sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5, border, borderRadius: radius.field, bgcolor: palette.common.white }}
      >
        {onTap ? (
          <ButtonBase onClick={onTap} aria-label={title} sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 1.5, justifyContent: "flex-start", borderRadius: radius.tile }}>
            {body}
          </ButtonBase>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 1.5 }}>{body}</Box>
        )}
        {trailing ?? (onTap ? <ChevronRight sx={{ color: roles.text.muted }} /> : null)}
      </Box>
      {hasError && <ErrorLine text={error} />}
    </Box>
  );
}

/** An information icon with a small grey text. */
export function Note({ text }: { text: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, color: roles.text.secondary }}>
      <InfoOutlined sx={{ fontSize: textSize.title, mt: "1px" }} />
      <Typography variant="small" sx={{ color: roles.text.secondary }}>{text}</Typography>
    </Box>
  );
}

/** Stands in for a drop-down while its list loads. */
export function LoadingBox({ icon: Icon, text }: { icon: FieldIcon; text: string }) {
  // The fixed height of 56 pixels keeps the form from jumping when a control of that height takes
  // its place.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 1.5, height: 56, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.field }}>
      <Icon sx={{ color: roles.text.muted }} fontSize="small" />
      <Typography variant="base" sx={{ flex: 1, color: roles.text.secondary }}>{text}</Typography>
      <CircularProgress size={16} sx={{ color: palette.primary.main }} />
    </Box>
  );
}

/** "Already have an account? Sign in": back to role selection in sign-in mode, above the splash. */
export function SignInLine() {
  // The tap does not wait for the navigation to finish; void marks the promise as dropped on
  // purpose.
  const nav = useNavigator();
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 0.5 }}>
      <Typography variant="base" sx={{ color: roles.text.secondary }}>Already have an account?</Typography>
      <TextButton label="Sign in" onClick={() => void nav.pushAndRemoveUntil("/role-select", { mode: "login" }, withName("/splash"))} sx={{ minWidth: 0, px: 0.5 }} />
    </Box>
  );
}
