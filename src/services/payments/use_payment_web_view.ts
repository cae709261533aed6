import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { settings } from "../../config/settings";
import { platform } from "../../platform/registry";
import type { PayMongoResult } from "../../utils/payment_navigation";
import { QR_CHANNEL } from "./qr_capture_script";
import { PaymentSession } from "./web_view_session";

export interface PaymentWebViewHooks {
  /** The checkout ended (once): the page closes with this. */
  onEnd: (result: PayMongoResult) => void;
  /** A QR picture from a trusted page, or null for a message that held none. */
  onQr: (bytes: Uint8Array | null) => void;
}

/**
 * The payment page's web view on `url`: it opens in the element of `host`,
 * reports loading and progress, and ends through `onEnd` once. The view is
 * released when the page closes.
 */
export function usePaymentWebView(url: string, hooks: PaymentWebViewHooks) {
  const host = useRef<HTMLDivElement | null>(null);
  const session = useRef<PaymentSession | null>(null);
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState(0);
  const latest = useRef(hooks);
  useLayoutEffect(() => {
    latest.current = hooks;
  });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const { paymentReturnUrls, paymentTrustedOrigins } = settings();
    const current = new PaymentSession(
      { checkoutUrl: url, returnUrls: paymentReturnUrls, trustedOrigins: paymentTrustedOrigins },
      {
        close: (result) => latest.current.onEnd(result),
        openExternal: (next) => void platform().externalLinks.openExternal(next),
        qr: (bytes) => latest.current.onQr(bytes),
        loading: setLoading,
        progress: setProgress,
      },
    );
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

  return { host, loading, progress, cancel: () => session.current?.cancel() };
}
