import type { PaymentWebView, PaymentWebViewEvents } from "../../platform/payment_web_view";
import { type PayMongoResult, type PaymentSite, checkoutRefusal, decidePaymentNavigation, isTrustedOrigin } from "../../utils/payment_navigation";
import { QR_CAPTURE_SCRIPT, decodeQrMessage, extractQrScript } from "./qr_capture_script";

/** The page closes this long after an end address, with the checkout's last page still in view. */
export const CLOSE_DELAY_MS = 300;

export interface PaymentSessionHooks {
  /** Ends the page with its result; called at most once. */
  close(result: PayMongoResult): void;
  openExternal(url: string): void;
  /** A QR picture arrived (its bytes), or a message that was no picture (null). */
  qr(bytes: Uint8Array | null): void;
  loading(loading: boolean): void;
  progress(fraction: number): void;
  /** The checkout could not be reached (true), or is being asked for again (false). */
  unreachable(unreachable: boolean): void;
}

const originOf = (url: string | null): string | null => {
  if (url === null) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/**
 * What the payment page does with its web view: every navigation is decided
 * by the address rules, an end address closes the page once after a short
 * wait, the QR script runs only in documents of trusted origins and only their
 * messages count; everything else is dropped without a word.
 */
export class PaymentSession {
  private view: PaymentWebView | null = null;
  private ended = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly site: PaymentSite,
    private readonly hooks: PaymentSessionHooks,
  ) {}

  /** Loads the checkout; one the rules would not let in (not a provider's page, or the app's own) ends the page as failed. */
  attach(view: PaymentWebView): void {
    this.view = view;
    if (checkoutRefusal(this.site) !== null || decidePaymentNavigation(this.site.checkoutUrl, this.site) !== "allow") return this.end("failed");
    view.load(this.site.checkoutUrl);
  }

  /** Asks for an unreachable checkout again. */
  retry(): void {
    if (this.ended || !this.view) return;
    this.hooks.unreachable(false);
    this.hooks.loading(true);
    this.view.load(this.site.checkoutUrl);
  }

  /** The backend says the checkout is paid: the page ends with success, whatever the view saw. */
  paid(): void {
    this.end("success");
  }

  /** The close button: at once, unless the page is already ending. */
  cancel(): void {
    this.end("cancelled");
  }

  dispose(): void {
    this.ended = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.view?.dispose();
    this.view = null;
  }

  private end(result: PayMongoResult): void {
    if (this.ended) return;
    this.ended = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.hooks.close(result);
  }

  private endSoon(result: PayMongoResult): void {
    if (this.ended || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.end(result);
    }, CLOSE_DELAY_MS);
  }

  private inject(): void {
    const view = this.view;
    if (view && isTrustedOrigin(originOf(view.currentUrl()), this.site)) void view.runScript(QR_CAPTURE_SCRIPT).catch(() => {});
  }

  readonly events: PaymentWebViewEvents = {
    onNavigationRequest: (url) => {
      const decision = decidePaymentNavigation(url, this.site);
      switch (decision) {
        case "allow":
          return true;
        case "blob": {
          const view = this.view;
          if (view && isTrustedOrigin(originOf(view.currentUrl()), this.site)) void view.runScript(extractQrScript(url)).catch(() => {});
          return false;
        }
        case "external":
          this.hooks.openExternal(url);
          return false;
        case "block":
          return false;
        default:
          this.endSoon(decision);
          return false;
      }
    },
    onPageStarted: () => {
      this.hooks.loading(true);
      this.inject();
    },
    onPageFinished: () => {
      this.hooks.loading(false);
      this.inject();
    },
    onProgress: (percent) => {
      this.hooks.progress(Math.max(0, Math.min(100, percent)) / 100);
      if (percent > 15) this.inject();
    },
    onChannelMessage: (text, origin) => {
      if (this.ended || !isTrustedOrigin(origin, this.site)) return;
      this.hooks.qr(decodeQrMessage(text));
    },
    onResourceError: (description) => console.log(`PayMongo WebView error: ${description}`),
    // the native browser's own close button: as the page's
    onClosed: () => this.end("cancelled"),
    onLoadError: (description) => {
      console.log(`PayMongo WebView error: ${description}`);
      if (this.ended) return;
      this.hooks.loading(false);
      this.hooks.unreachable(true);
    },
  };
}
