import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { settings } from "../../config/settings";
import { platform } from "../../platform/registry";
import type { PayMongoResult, PaymentSite } from "../../utils/payment_navigation";
import { QR_CHANNEL } from "./qr_capture_script";
import { PaymentSession } from "./web_view_session";

export interface PaymentWebViewHooks {
  /** The checkout ended (once): the page closes with this. */
  onEnd: (result: PayMongoResult) => void;
  /** A QR picture from a trusted page, or null for a message that held none. */
  onQr: (bytes: Uint8Array | null) => void;
}

/** The payment site of this build for a checkout address. */
export function paymentSite(checkoutUrl: string): PaymentSite {
  const { paymentReturnUrls, paymentTrustedOrigins, appOrigin } = settings();
  return { checkoutUrl, returnUrls: paymentReturnUrls, trustedOrigins: paymentTrustedOrigins, appOrigin };
}

/**
 * The payment page's web view on `url` (none: nothing opens): it opens in the
 * element of `host`, reports loading, progress and an unreachable checkout,
 * and ends through `onEnd` once. The view is released when the page closes.
 */
export function usePaymentWebView(url: string | null, hooks: PaymentWebViewHooks) {
  const host = useRef<HTMLDivElement | null>(null);
  const session = useRef<PaymentSession | null>(null);
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const [unreachable, setUnreachable] = useState(false);
  const latest = useRef(hooks);
  useLayoutEffect(() => {
    latest.current = hooks;
  });

  useEffect(() => {
    const element = host.current;
    if (!element || url === null) return;
    const current = new PaymentSession(paymentSite(url), {
      close: (result) => latest.current.onEnd(result),
      openExternal: (next) => void platform().externalLinks.openExternal(next),
      qr: (bytes) => latest.current.onQr(bytes),
      loading: setLoading,
      progress: setProgress,
      unreachable: setUnreachable,
    });
    session.current = current;
    let released = false;
    void platform()
      .paymentWebView.open({ host: element, channel: QR_CHANNEL, events: current.events })
      .then((view) => (released ? view.dispose() : current.attach(view)))
      .catch((error: unknown) => console.log(`PayMongo WebView error: ${String(error)}`));
    return () => {
      released = true;
      current.dispose();
      session.current = null;
    };
  }, [url]);

  return {
    host,
    loading,
    progress,
    unreachable,
    cancel: () => session.current?.cancel(),
    retry: () => session.current?.retry(),
    paid: () => session.current?.paid(),
  };
}
