import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import Close from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { glyphSize, palette, radius, roles, weight } from "../../theme/theme";
import type { StackNavigator } from "../../navigation";

function ImageViewer({ url, title, close }: { url: string; title: string; close: () => void }) {
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  return (
    <Dialog open onClose={close} aria-label={title} slotProps={{ paper: { sx: { m: 2, bgcolor: palette.common.black, borderRadius: radius.large, overflow: "hidden", width: "100%" } } }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 0.5 }}>
        <IconButton aria-label="Close" onClick={close} sx={{ color: roles.text.inverse }}>
          <Close />
        </IconButton>
        <Typography variant="large" sx={{ color: roles.text.inverse, fontWeight: weight.semibold }}>{title}</Typography>
      </Box>
      {/* the browser's own pinch and drag zoom the picture */}
      <Box sx={{ position: "relative", minHeight: 240, display: "grid", placeItems: "center", overflow: "auto", touchAction: "pinch-zoom pan-x pan-y" }}>
        {state === "loading" && <CircularProgress sx={{ color: roles.brand.main, position: "absolute" }} aria-label="Loading image" />}
        {state === "failed" ? (
          <BrokenImageOutlined sx={{ color: roles.text.muted, fontSize: glyphSize.x3 }} aria-label="Image failed to load" />
        ) : (
          <img src={url} alt={title} onLoad={() => setState("shown")} onError={() => setState("failed")} style={{ maxWidth: "100%", maxHeight: "75vh", objectFit: "contain", display: "block" }} />
        )}
      </Box>
    </Dialog>
  );
}

/** The full-size picture over the page, with its title and a close button. */
export function showImageDialog(nav: StackNavigator, url: string, title: string): Promise<unknown> {
  return nav.showDialog((close) => <ImageViewer url={url} title={title} close={() => close()} />);
}
