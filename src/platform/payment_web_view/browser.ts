import { RETURN_CHANNEL, type PaymentWebView, type PaymentWebViewOptions, type PaymentWebViewPlatform } from "./index";

/**
 * The browser's stand-in for the native web view: the provider's checkout, a
 * page of another origin, in a frame filling the host. The frame keeps the
 * checkout's scripts and forms but never the app's origin (no
 * `allow-same-origin`), so the page can read nothing of the app and the app
 * nothing of it: its navigation is unseen, no script runs in it, and its end
 * is learnt from the return page naming its address and from the backend.
 * The checkout is asked for once before it is shown, so an unreachable one is
 * told in words instead of the browser's broken page.
 */
class FrameWebView implements PaymentWebView {
  private readonly frame: HTMLIFrameElement;
  private disposed = false;
  private readonly onMessage = (event: MessageEvent) => {
    // only the frame's own top-level document speaks; nested frames and other windows do not
    if (event.source !== this.frame.contentWindow) return;
    const data = event.data as { channel?: unknown; url?: unknown } | null;
    // where the checkout ended, as a native view would see it; the page still confirms with the backend
    if (data?.channel === RETURN_CHANNEL && typeof data.url === "string") this.options.events.onNavigationRequest(data.url);
  };

  constructor(private readonly options: PaymentWebViewOptions) {
    const frame = document.createElement("iframe");
    frame.title = "Payment page";
    frame.style.cssText = "border:0;width:100%;height:100%;display:block;background:white";
    // no app origin, no pop-ups, no top-level navigation, no file access from the checkout
    frame.setAttribute("sandbox", "allow-scripts allow-forms allow-downloads");
    frame.setAttribute("referrerpolicy", "no-referrer");
    this.frame = frame;
    frame.addEventListener("load", () => this.loaded());
    options.host.appendChild(frame);
    window.addEventListener("message", this.onMessage);
  }

  currentUrl(): string | null {
    return null;
  }

  load(url: string): void {
    if (!this.options.events.onNavigationRequest(url)) return;
    this.options.events.onPageStarted(url);
    this.options.events.onProgress(10);
    // an opaque answer is enough: the server is there
    fetch(url, { mode: "no-cors", cache: "no-store", credentials: "omit", referrerPolicy: "no-referrer" }).then(
      () => {
        if (!this.disposed) this.frame.src = url;
      },
      (error: unknown) => {
        if (!this.disposed) this.options.events.onLoadError(String(error));
      },
    );
  }

  private loaded(): void {
    if (this.disposed || this.frame.getAttribute("src") === null) return;
    this.options.events.onProgress(100);
    this.options.events.onPageFinished("");
  }

  async runScript(): Promise<void> {
    // a page of another origin cannot be scripted from here
  }

  dispose(): void {
    this.disposed = true;
    window.removeEventListener("message", this.onMessage);
    this.frame.remove();
  }
}

export const browserPaymentWebView: PaymentWebViewPlatform = {
  async open(options) {
    return new FrameWebView(options);
  },
};
