import { palette } from "../../app/theme";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";

/**
 * A page's app bar: a centred title and a back arrow. `teal` is the filled
 * bar of the account and information pages; the sign-in flow uses the plain one.
 */
export function PageBar({ title, onBack, teal = false }: { title: string; onBack: () => void; teal?: boolean }) {
  const ink = teal ? palette.common.white : undefined;
  return (
    <AppBar sx={teal ? { backgroundColor: palette.teal[600], color: palette.common.white } : undefined}>
      <Toolbar sx={{ position: "relative" }}>
        <IconButton aria-label="Back" edge="start" onClick={onBack} sx={{ position: "absolute", left: 8, ...(ink ? { color: `${ink} !important` } : {}) }}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={ink ? { color: `${ink} !important` } : undefined}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
