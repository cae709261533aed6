import { alpha } from "@mui/material/styles";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Snackbar from "@mui/material/Snackbar";
import Typography from "@mui/material/Typography";
import { useSyncExternalStore, type ComponentType } from "react";
import { FONT, palette, weight, radius } from "../app/theme";

import { hideToast, toastClosed, toastStore, ToastType } from "../services/toast";

export { AppToast, resetToastsForTests, TOAST_DURATION_MS, ToastType } from "../services/toast";

const LOOK: Record<ToastType, { color: string; Icon: ComponentType<{ sx?: object }> }> = {
  [ToastType.success]: { color: palette.green[600], Icon: CheckCircleOutlined },
  [ToastType.error]: { color: palette.red[600], Icon: ErrorOutlined },
  [ToastType.info]: { color: palette.teal[600], Icon: InfoOutlined },
};

/** Drawn once above the navigator, so a toast outlives the page that raised it. */
export function AppToastHost() {
  const { shown, open: isOpen } = useSyncExternalStore(toastStore.subscribe, toastStore.snapshot, toastStore.snapshot);
  if (!shown) return null;
  const { color, Icon } = LOOK[shown.type] ?? LOOK[ToastType.info];
  return (
    <Snackbar
      key={shown.id}
      open={isOpen}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      slotProps={{ transition: { onExited: toastClosed } }}
      sx={{ left: 16, right: 16, bottom: 16, "@media (min-width: 600px)": { left: 16, right: 16, bottom: 16 } }}
    >
      <Box
        role="status"
        data-testid="app-toast"
        data-toast-type={shown.type}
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
          {shown.text}
        </Typography>
        <ButtonBase
          aria-label="Close"
          onClick={() => hideToast(shown.id)}
          sx={{ borderRadius: "50%", p: "4px", bgcolor: alpha(palette.common.white, 0.18), flexShrink: 0 }}
        >
          <CloseRounded sx={{ color: palette.common.white, fontSize: 16 }} />
        </ButtonBase>
      </Box>
    </Snackbar>
  );
}
