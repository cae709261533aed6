import InputAdornment from "@mui/material/InputAdornment";
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useId, type ComponentType, type ReactNode } from "react";
import { palette, radius, weight } from "../../theme/theme";

/** What a field holds after an edit, and where its caret goes. */
export interface FieldEdit {
  text: string;
  caret: number;
}

export type FieldIcon = ComponentType<SvgIconProps>;

export interface TextInputProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  icon?: FieldIcon;
  error?: string | null;
  help?: string;
  trailing?: ReactNode;
  /** Shows a bullet per character. */
  hidden?: boolean;
  inputMode?: "text" | "email" | "tel" | "numeric" | "decimal";
  /** Rewrites every new text before it reaches `onChange` (the leading number of a capacity). */
  filter?: (text: string) => string;
  /**
   * Judges each edit from the text before and after it (digits-only fields):
   * what the field keeps and where its caret stays when part of the edit is refused.
   */
  edit?: (before: string, after: string) => FieldEdit;
  autoComplete?: string;
  /** A text of several lines: the field grows from the first number of lines to the second. */
  lines?: readonly [number, number];
}

/** The house text field: its label above, an icon, a help line and the error line under it. */
export function TextInput(props: TextInputProps) {
  const id = useId();
  const { label, value, onChange, hint, icon: Icon, error, help, trailing, hidden, inputMode, filter, edit, autoComplete, lines } = props;
  const hasError = error !== null && error !== undefined && error !== "";
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.75 }}>
      <Typography component="label" htmlFor={id} sx={{ fontSize: 14, fontWeight: weight.semibold, color: palette.slate[900] }}>
        {label}
      </Typography>
      <TextField
        id={id}
        value={value}
        onChange={(e) => {
          const typed = e.target.value;
          if (!edit) return onChange(filter ? filter(typed) : typed);
          const { text, caret } = edit(value, typed);
          onChange(text);
          if (text === typed) return;
          // React puts the kept text back after this event, which sends the caret to the end.
          const input = e.target;
          queueMicrotask(() => input.setSelectionRange(caret, caret));
        }}
        placeholder={hint}
        type={hidden ? "password" : inputMode === "email" ? "email" : "text"}
        error={hasError}
        fullWidth
        multiline={lines !== undefined}
        minRows={lines?.[0]}
        maxRows={lines?.[1]}
        size="medium"
        autoComplete={autoComplete ?? (hidden ? "new-password" : "off")}
        slotProps={{
          htmlInput: {
            inputMode: inputMode ?? "text",
            autoCorrect: "off",
            spellCheck: hidden ? false : undefined,
            "aria-invalid": hasError,
            "aria-describedby": hasError ? `${id}-error` : help ? `${id}-help` : undefined,
          },
          input: {
            sx: { borderRadius: radius.field, bgcolor: palette.common.white },
            startAdornment: Icon ? (
              <InputAdornment position="start">
                <Icon sx={{ color: hasError ? palette.red[600] : palette.slate[400] }} fontSize="small" />
              </InputAdornment>
            ) : undefined,
            endAdornment: trailing ? <InputAdornment position="end">{trailing}</InputAdornment> : undefined,
          },
        }}
      />
      {help && (
        <Typography id={`${id}-help`} sx={{ fontSize: 12, color: palette.slate[500], display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {help}
        </Typography>
      )}
      {hasError && (
        <Typography id={`${id}-error`} role="alert" sx={{ fontSize: 12, color: palette.red[600], display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}

