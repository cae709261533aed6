import Close from "@mui/icons-material/Close";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import Search from "@mui/icons-material/Search";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { palette, radius } from "../../../theme/theme";
import { MainButton } from "../../../widgets/kit";

/** The rounded grey search field over a customer list, with a clear button while it holds text. */
export function ListSearchField({ value, onChange, hint, label = hint }: { value: string; onChange: (text: string) => void; hint: string; label?: string }) {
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
          sx: { borderRadius: radius.field, bgcolor: palette.slate[100], "& fieldset": { border: "none" } },
          startAdornment: (
            <InputAdornment position="start">
              <Search sx={{ color: palette.slate[400] }} />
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
  return (
    <Box role="alert" sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1.5, px: 3, textAlign: "center" }}>
      <Box sx={{ width: 72, height: 72, borderRadius: "50%", bgcolor: palette.red[50], display: "grid", placeItems: "center" }}>
        <ErrorOutlined sx={{ fontSize: 36, color: palette.red[500] }} />
      </Box>
      <Typography sx={{ color: palette.slate[600], fontSize: 14 }}>{message}</Typography>
      <MainButton label={retryLabel} startIcon={retryLabel === "Try Again" ? <Refresh /> : undefined} onClick={onRetry} />
    </Box>
  );
}
