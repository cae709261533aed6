/*
 * Renders a text field whose value belongs to the parent, while the shown or hidden state stays
 * inside the field. Typing goes up through the change callback as a plain string, and the eye
 * button switches the input type without touching the value.
 */
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import { IconButton, InputAdornment, TextField } from "@mui/material";
import { useState, type ReactNode } from "react";

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: string;
  icon?: ReactNode;
  placeholder?: string;
}

/** A password field, hidden at start, whose eye button shows or hides only this field. */
export function PasswordField({ label, value, onChange, autoComplete, icon, placeholder }: PasswordFieldProps) {
  // Local state, so two fields on one form toggle separately. It also drives the button's
  // accessible name: with the label "Password" it reads "Show Password" while hidden and "Hide
  // Password" once shown.
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={placeholder}
      type={hidden ? "password" : "text"}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      autoComplete={autoComplete}
      slotProps={{
        htmlInput: { autoCorrect: "off", spellCheck: false },
        input: {
          ...(icon ? { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } : {}),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={`${hidden ? "Show" : "Hide"} ${label}`} onClick={() => setHidden((h) => !h)} edge="end">
                {hidden ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
