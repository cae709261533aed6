import { glyphSize, palette, roles, weight } from "../theme/theme";
import SystemUpdateRounded from "@mui/icons-material/SystemUpdateRounded";
import { Box, Dialog, DialogContent, Typography } from "@mui/material";
import { MainButton, SecondaryButton } from "./kit/buttons";

interface Props {
  latest: string;
  current: string;
  onSkip: () => void;
  onUpdate: () => void;
}

/** "Update Available": only its two buttons close it. */
export function UpdatePromptDialog({ latest, current, onSkip, onUpdate }: Props) {
  return (
    <Dialog open aria-labelledby="update-title" aria-describedby="update-text">
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, pt: 3 }}>
        <SystemUpdateRounded sx={{ fontSize: glyphSize.x3, color: palette.primary.main }} />
        <Typography id="update-title" variant="heading" sx={{ fontWeight: weight.bold }}>
          Update Available
        </Typography>
        <Typography id="update-text" sx={{ textAlign: "center", color: roles.text.secondary, whiteSpace: "pre-line" }}>
          {`A newer version of TOVEL is available.\nVersion ${latest} is ready to install (current version: ${current}).`}
        </Typography>
        <Box sx={{ display: "flex", gap: 1.5, width: "100%", mt: 1 }}>
          <SecondaryButton label="Skip" onClick={onSkip} sx={{ flex: 1 }} />
          <MainButton label="Update" onClick={onUpdate} sx={{ flex: 1 }} />
        </Box>
      </DialogContent>
    </Dialog>
  );
}
