import type { PluginListenerHandle } from "@capacitor/core";
import { InAppBrowser, ToolBarType } from "@capgo/inappbrowser";
import type { PaymentWebView, PaymentWebViewOptions, PaymentWebViewPlatform } from "./index";

const originOf = (url: string | null): string => {
  try {
    return url === null ? "null" : new URL(url).origin;
  } catch {
    return "null";
  }
};

/**
 * The Android shell's web view: the provider's checkout in the in-app browser
 * of @capgo/inappbrowser, a native web view above the app. It reports every
 * main-frame address it goes to, so end addresses are seen as the checkout
 * reaches them (one the owner refuses is left for the last page let in), runs
 * the QR capture script in the checkout and carries its channel messages
 * back, and tells a checkout that could not load. Its own close button ends
 * the payment as the page's would.
 */
class InAppWebView implements PaymentWebView {
  private id: string | null = null;
  private url: string | null = null;
  private allowedUrl: string | null = null;
  private loadedOnce = false;
  private disposed = false;
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  constructor(private readonly options: PaymentWebViewOptions) {
    const { events } = options;
    const mine = (e: { id?: string }) => e.id === undefined || this.id === null || e.id === this.id;
    this.handles.push(
      InAppBrowser.addListener("urlChangeEvent", (e) => {
        if (!mine(e) || this.disposed) return;
        if (!events.onNavigationRequest(e.url)) {
          // already there: back to the last page that was let in (an end address ends the page meanwhile)
          if (this.allowedUrl !== null && this.id !== null) void InAppBrowser.setUrl({ id: this.id, url: this.allowedUrl });
          return;
        }
        this.url = e.url;
        this.allowedUrl = e.url;
        events.onPageStarted(e.url);
      }),
      InAppBrowser.addListener("browserPageLoaded", (e) => {
        if (!mine(e) || this.disposed) return;
        this.loadedOnce = true;
        events.onProgress(100);
        events.onPageFinished(this.url ?? "");
      }),
      InAppBrowser.addListener("pageLoadError", (e) => {
        if (!mine(e) || this.disposed) return;
        if (this.loadedOnce) return events.onResourceError("page load error");
        // the app's own words and Retry lie beneath the browser: it steps aside, and a retry opens it again
        if (this.id !== null) void InAppBrowser.close({ id: this.id });
        this.id = null;
        events.onLoadError("page load error");
      }),
      InAppBrowser.addListener("messageFromWebview", (e) => {
        if (!mine(e) || this.disposed) return;
        const detail = e.detail ?? {};
        if (detail.channel === options.channel && typeof detail.text === "string") events.onChannelMessage(detail.text, originOf(this.url));
      }),
      InAppBrowser.addListener("closeEvent", (e) => {
        if (!mine(e) || this.disposed) return;
        this.id = null;
        events.onClosed();
      }),
    );
  }

  load(url: string): void {
    if (!this.options.events.onNavigationRequest(url)) return;
    this.allowedUrl = url;
    this.url = url;
    this.options.events.onPageStarted(url);
    this.options.events.onProgress(10);
    if (this.id !== null) {
      void InAppBrowser.setUrl({ id: this.id, url });
      return;
    }
    InAppBrowser.openWebView({ url, title: "Payment", toolbarType: ToolBarType.COMPACT, preventDeeplink: true }).then(
      ({ id }) => {
        if (this.disposed) void InAppBrowser.close({ id });
        else this.id = id;
      },
      (error: unknown) => this.options.events.onLoadError(String(error)),
    );
  }

  async runScript(script: string): Promise<void> {
    if (this.id === null) return;
    const channel = JSON.stringify(this.options.channel);
    // the page's channel, spoken through the browser's own bridge
    const shim = `window[${channel}]=window[${channel}]||{postMessage:function(t){window.mobileApp&&window.mobileApp.postMessage({detail:{channel:${channel},text:String(t)}});}};`;
    await InAppBrowser.executeScript({ id: this.id, code: `${shim}\n${script}` });
  }

  currentUrl(): string | null {
    return this.url;
  }

  dispose(): void {
    this.disposed = true;
    for (const handle of this.handles) void handle.then((h) => h.remove());
    if (this.id !== null) void InAppBrowser.close({ id: this.id });
    this.id = null;
  }
}

export const nativePaymentWebView: PaymentWebViewPlatform = {
  async open(options) {
    return new InAppWebView(options);
  },
};
