import { alpha } from "@mui/material/styles";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Snackbar from "@mui/material/Snackbar";
import Typography from "@mui/material/Typography";
import type { ComponentType } from "react";
import { FONT, palette, radius, weight } from "../theme/theme";
import { ToastType, type Toast } from "../services/toast";

const LOOK: Record<ToastType, { color: string; Icon: ComponentType<{ sx?: object }> }> = {
  [ToastType.success]: { color: palette.green[600], Icon: CheckCircleOutlined },
  [ToastType.error]: { color: palette.red[600], Icon: ErrorOutlined },
  [ToastType.info]: { color: palette.teal[600], Icon: InfoOutlined },
};

export interface ToastViewProps {
  toast: Toast;
  open: boolean;
  onExited: () => void;
  onClose: () => void;
}

export function ToastView({ toast, open, onExited, onClose }: ToastViewProps) {
  const { color, Icon } = LOOK[toast.type] ?? LOOK[ToastType.info];
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      slotProps={{ transition: { onExited } }}
      sx={{ left: 16, right: 16, bottom: 16, "@media (min-width: 600px)": { left: 16, right: 16, bottom: 16 } }}
    >
      <Box
        role="status"
        data-testid="app-toast"
        data-toast-type={toast.type}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          bgcolor: color,
          borderRadius: radius.small,
          px: 2,
          py: 1.5,
          boxShadow: 3,
        }}
      >
        <Icon sx={{ color: palette.common.white, fontSize: 20, flexShrink: 0 }} />
        <Typography
          sx={{ flex: 1, ml: "10px", mr: "8px", color: palette.common.white, fontFamily: FONT, fontSize: 14, fontWeight: weight.medium, overflowWrap: "anywhere" }}
        >
          {toast.text}
        </Typography>
        <ButtonBase
          aria-label="Close"
          onClick={onClose}
          sx={{ borderRadius: "50%", p: "4px", bgcolor: alpha(palette.common.white, 0.18), flexShrink: 0 }}
        >
          <CloseRounded sx={{ color: palette.common.white, fontSize: 16 }} />
        </ButtonBase>
      </Box>
    </Snackbar>
  );
}
