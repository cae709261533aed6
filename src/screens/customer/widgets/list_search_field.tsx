/*
 * Gives customer lists two stateless pieces: a search box above the list, and a full-area error
 * block for when loading fails. Both keep their data in the parent. The box hands text up through
 * onChange and shows what comes back in value, while the error block hands its button press to
 * onRetry.
 */
import Close from "@mui/icons-material/Close";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import Search from "@mui/icons-material/Search";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { glyphSize, radius, roles } from "../../../theme/theme";
import { MainButton } from "../../../widgets/kit";

/** The rounded grey search field over a customer list, with a clear button while it holds text. */
export function ListSearchField({ value, onChange, hint, label = hint }: { value: string; onChange: (text: string) => void; hint: string; label?: string }) {
  // The field is controlled, so typing shows up once the parent passes the new text back. The
  // clear button sends "" through the same onChange and disappears when value is "" again; a lone
  // space still counts as text and keeps it. The placeholder is no accessible name of its own
  // here: label goes into aria-label and equals hint unless given.
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      size="small"
      fullWidth
      slotProps={{
        htmlInput: { "aria-label": label, enterKeyHint: "search" },
        input: {
          sx: { borderRadius: radius.field, bgcolor: roles.surface.muted, "& fieldset": { border: "none" } },
          startAdornment: (
            <InputAdornment position="start">
              <Search sx={{ color: roles.text.muted }} />
            </InputAdornment>
          ),
          endAdornment:
            value !== "" ? (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="Clear search" onClick={() => onChange("")}>
                  <Close fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/** A list failed to load: the reason on a red mark and a button to load again. */
export function ListLoadError({ message, retryLabel, onRetry }: { message: string; retryLabel: string; onRetry: () => Promise<unknown> }) {
  // The refresh icon depends on the exact text "Try Again"; a label such as "Reload" gets a plain
  // button. Rewording that label at a caller therefore drops the icon.
  return (
    <Box role="alert" sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1.5, px: 3, textAlign: "center" }}>
      <Box sx={{ width: 72, height: 72, borderRadius: radius.round, bgcolor: roles.status.danger.tint, display: "grid", placeItems: "center" }}>
        <ErrorOutlined sx={{ fontSize: glyphSize.lg, color: roles.status.danger.bright }} />
      </Box>
      <Typography variant="base" sx={{ color: roles.text.subtle }}>{message}</Typography>
      <MainButton label={retryLabel} startIcon={retryLabel === "Try Again" ? <Refresh /> : undefined} onClick={onRetry} />
    </Box>
  );
}
