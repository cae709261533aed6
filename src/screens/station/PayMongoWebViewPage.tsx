/*
 * Takes the user through a hosted payment and closes with its result. The route's ticket is
 * exchanged for a held checkout, whose address is tested before anything loads; a refused one gets
 * an explanation and a way back. Otherwise a hook runs the web view in a host element, with covers
 * drawn over it while it loads or cannot be reached. Two signals can end the page, the view's own
 * result and the backend's word that the session is paid, and both go through the web view hook.
 */
import Close from "@mui/icons-material/Close";
import LinkOffOutlined from "@mui/icons-material/LinkOffOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { useNavigator, usePageHandle, useRouteArgs } from "../../navigation/context";
import { heldCheckout } from "../../services/payments/held_checkouts";
import { paymentSite, usePaymentWebView } from "../../services/payments/use_payment_web_view";
import { useCheckoutPaid } from "../../services/queries/credits";
import { AppToast } from "../../services/toast";
import { glyphSize, roles, textSize, weight } from "../../theme/theme";
import { type PayMongoResult, checkoutRefusal } from "../../utils/payment_navigation";
import { showQrModal } from "../../widgets/credits/qr_dialog";
import { EmptyState, ErrorView } from "../../widgets/kit";

/**
 * The strip below the toolbar shows only while loading. `progress` is a fraction from 0 to 1: 0
 * gives the moving, indeterminate bar, and 0.4 becomes a determinate 40. `secured` is on unless
 * switched off, as the refusal page does so that the provider is not named there.
 */
function Bar({ title, onCancel, loading, progress, secured = true }: { title: string; onCancel: () => void; loading: boolean; progress: number; secured?: boolean }) {
  const ink = roles.text.inverse;
  return (
    <AppBar position="static" sx={{ bgcolor: roles.brand.text, color: ink, boxShadow: "none" }}>
      {/* the bar's own ink over the toolbar's default dark text */}
      <Toolbar sx={{ gap: 1, justifyContent: "flex-start", "& .MuiTypography-root, & .MuiIconButton-root": { color: ink }, "& [data-secured]": { fontSize: textSize.small, fontWeight: weight.medium } }}>
        <Tooltip title="Cancel">
          <IconButton aria-label="Cancel" edge="start" onClick={onCancel} sx={{ color: ink }}>
            <Close />
          </IconButton>
        </Tooltip>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" variant="large" sx={{ fontWeight: weight.bold, color: ink }}>{title}</Typography>
          {secured && (
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
              <LockOutlined sx={{ fontSize: textSize.small, color: ink }} />
              <Typography data-secured variant="small" sx={{ color: ink }}>Secured by PayMongo</Typography>
            </Box>
          )}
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

/** Why a page holding no checkout of this session, or a checkout that is not the provider's, shows nothing. */
const REFUSALS = {
  link: { title: "This payment page can't be opened from a link", message: "To top up, choose a package on your Credits page." },
  untrusted: { title: "This checkout can't be opened", message: "Its address is not our payment provider's, so nothing was loaded and nothing was paid." },
} as const;

/** The cover over the view: the checkout could not be reached. */
function Unreachable({ onRetry }: { onRetry: () => void }) {
  // Laid over the host element instead of replacing it, so the view keeps its place in the page
  // and Retry can load into it again.
  return (
    <Box sx={{ position: "absolute", inset: 0, bgcolor: roles.surface.card, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <ErrorView title="We couldn't reach the payment page" message="Check your connection, then try again. Nothing was charged." retryLabel="Retry" onRetry={onRetry} />
    </Box>
  );
}

/**
 * The provider's hosted checkout in a guarded web view; closes with how the
 * checkout ended. It loads only a checkout this session's create-checkout
 * reply handed over (its route names a ticket, never an address), on a
 * configured provider origin; and it ends with success as soon as the backend
 * says the checkout is paid, whatever the view saw.
 */
export function PayMongoWebViewPage() {
  const { checkout, title } = useRouteArgs<"/payment/checkout">();
  const nav = useNavigator();
  const page = usePageHandle();
  // Looked up once, on the first render, and kept for the life of the page, so a later render
  // cannot switch to another checkout or lose this one. Null means that the ticket matches no held
  // checkout.
  const [held] = useState(() => heldCheckout(checkout));
  // Tested in order: no held checkout gives "link", an address that checkoutRefusal objects to
  // gives "untrusted", and null means the page may load. The first test also guards `held.url` in
  // the second.
  const refusal = held === null ? "link" : checkoutRefusal(paymentSite(held.url)) === null ? null : "untrusted";
  // Hooks must run on every render, so a refused page still calls this one but passes null for the
  // address, and no view is created.
  const view = usePaymentWebView(refusal === null && held ? held.url : null, {
    // A result may arrive while another page lies on top; popping then could close that page with
    // a payment result meant for this one.
    onEnd: (result: PayMongoResult) => {
      if (page.isTop()) nav.pop(result);
    },
    // Without image bytes there is nothing to put in the dialog, so the user is only told to scan
    // the code on the checkout itself.
    onQr: (bytes) => {
      if (bytes === null) return AppToast.showInfo("QRPh code ready. Please scan directly on screen.");
      AppToast.showSuccess("QRPh code ready to scan");
      void showQrModal(nav, bytes);
    },
  });
  // Strictly true, so an answer still on its way or failed counts as not paid. A refused page
  // passes null and asks nothing about its session.
  const paid = useCheckoutPaid(refusal === null ? (held?.sessionId ?? null) : null).data === true;
  // Taken out of `view` so that the effect depends on this function alone and not on the whole
  // view object.
  const { paid: endPaid } = view;
  // Ending the page changes navigation, which must not happen during a render, hence the effect.
  // It calls the view's own ending instead of popping here, so a paid checkout leaves through
  // onEnd like any other result.
  useEffect(() => {
    if (paid) endPaid();
  }, [paid, endPaid]);

  // This early return has to stay below all the hooks: React needs them called in the same order
  // on each render.
  if (refusal !== null) {
    const text = REFUSALS[refusal];
    return (
      <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: roles.surface.card }}>
        {/* nothing of a refused page's address is shown, and it is vouched for by no one */}
        <Bar title="Payment" secured={false} onCancel={() => nav.pop()} loading={false} progress={0} />
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <EmptyState
            icon={<LinkOffOutlined aria-hidden sx={{ fontSize: glyphSize.x4, color: roles.text.subtle }} />}
            title={text.title}
            message={text.message}
            action={{ label: "Back", onClick: () => void nav.pop() }}
          />
        </Box>
      </Box>
    );
  }
  // The host element is present from the first render, because the view needs it to attach to. The
  // covers come after it and so lie on top: the loading one goes at the first progress above 0,
  // the unreachable one is governed by its own flag.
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
        {view.unreachable && <Unreachable onRetry={view.retry} />}
      </Box>
    </Box>
  );
}

export default PayMongoWebViewPage;
