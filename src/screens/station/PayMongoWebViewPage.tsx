import Close from "@mui/icons-material/Close";
import LockOutlined from "@mui/icons-material/LockOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useNavigator, usePageHandle, useRouteArgs } from "../../navigation/context";
import { usePaymentWebView } from "../../services/payments/use_payment_web_view";
import { AppToast } from "../../services/toast";
import { roles, textSize, weight } from "../../theme/theme";
import type { PayMongoResult } from "../../utils/payment_navigation";
import { showQrModal } from "../../widgets/credits/qr_dialog";

function Bar({ title, onCancel, loading, progress }: { title: string; onCancel: () => void; loading: boolean; progress: number }) {
  const ink = roles.text.inverse;
  return (
    <AppBar position="static" sx={{ bgcolor: roles.brand.text, color: ink, boxShadow: "none" }}>
      <Toolbar sx={{ gap: 1 }}>
        <Tooltip title="Cancel">
          <IconButton aria-label="Cancel" edge="start" onClick={onCancel} sx={{ color: ink }}>
            <Close />
          </IconButton>
        </Tooltip>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" variant="large" sx={{ fontWeight: weight.bold, color: ink }}>{title}</Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <LockOutlined sx={{ fontSize: textSize.small, color: ink }} />
            <Typography variant="small" sx={{ color: ink }}>Secured by PayMongo</Typography>
          </Box>
        </Box>
      </Toolbar>
      {loading && (
        <LinearProgress
          aria-label="Loading payment page"
          variant={progress > 0 ? "determinate" : "indeterminate"}
          value={progress * 100}
          sx={{ height: 3, bgcolor: roles.brand.dark, "& .MuiLinearProgress-bar": { bgcolor: roles.text.inverse } }}
        />
      )}
    </AppBar>
  );
}

/** The provider's hosted checkout in a guarded web view; closes with how the checkout ended. */
export function PayMongoWebViewPage() {
  const { url, title } = useRouteArgs<"/payment/checkout">();
  const nav = useNavigator();
  const page = usePageHandle();
  const view = usePaymentWebView(url, {
    onEnd: (result: PayMongoResult) => {
      if (page.isTop()) nav.pop(result);
    },
    onQr: (bytes) => {
      if (bytes === null) return AppToast.showInfo("QRPh code ready. Please scan directly on screen.");
      AppToast.showSuccess("QRPh code ready to scan");
      void showQrModal(nav, bytes);
    },
  });
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: roles.surface.card }}>
      <Bar title={title} onCancel={view.cancel} loading={view.loading} progress={view.progress} />
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <Box ref={view.host} data-payment-view sx={{ position: "absolute", inset: 0 }} />
        {view.loading && view.progress === 0 && (
          <Box sx={{ position: "absolute", inset: 0, bgcolor: roles.surface.card, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 2 }}>
            <CircularProgress sx={{ color: roles.brand.main }} />
            <Typography variant="base" sx={{ color: roles.text.subtle }}>Loading payment page...</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

export default PayMongoWebViewPage;
