import type { PaymentWebView, PaymentWebViewOptions, PaymentWebViewPlatform } from "./index";

/**
 * The browser's stand-in for the native web view: the checkout in a frame
 * filling the host. Pages of the app's own origin (the sandbox's checkout) can
 * be read: their link taps and form posts are asked about before they leave,
 * each new address is asked about when it has loaded (and left when refused),
 * and scripts run in them. Pages of other origins cannot be read or scripted
 * by a browser at all; they load as they are.
 */
class FrameWebView implements PaymentWebView {
  private readonly frame: HTMLIFrameElement;
  private allowedUrl: string | null = null;
  private readonly onMessage = (event: MessageEvent) => {
    // only the frame's own top-level document speaks on the channel; nested frames and other windows do not
    if (event.source !== this.frame.contentWindow) return;
    const data = event.data as { channel?: unknown; text?: unknown } | null;
    if (!data || data.channel !== this.options.channel || typeof data.text !== "string") return;
    this.options.events.onChannelMessage(data.text, event.origin);
  };

  constructor(private readonly options: PaymentWebViewOptions) {
    const frame = document.createElement("iframe");
    frame.title = "Payment page";
    frame.style.cssText = "border:0;width:100%;height:100%;display:block;background:white";
    // no file access, no pop-ups or top-level navigation from the checkout
    frame.setAttribute("sandbox", "allow-scripts allow-forms allow-same-origin allow-downloads");
    frame.addEventListener("load", () => this.loaded());
    options.host.appendChild(frame);
    this.frame = frame;
    window.addEventListener("message", this.onMessage);
  }

  private readable(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  currentUrl(): string | null {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href && href !== "about:blank" ? href : null;
    } catch {
      return null;
    }
  }

  load(url: string): void {
    if (!this.options.events.onNavigationRequest(url)) return;
    this.allowedUrl = url;
    this.options.events.onPageStarted(url);
    this.options.events.onProgress(10);
    this.frame.src = url;
  }

  private loaded(): void {
    const url = this.currentUrl();
    if (url !== null && url !== this.allowedUrl && !this.options.events.onNavigationRequest(url)) {
      // already here, so back to the last page that was let in
      if (this.allowedUrl !== null) this.frame.src = this.allowedUrl;
      return;
    }
    if (url !== null) this.allowedUrl = url;
    this.watchLeaving();
    this.options.events.onProgress(100);
    this.options.events.onPageFinished(url ?? this.allowedUrl ?? "");
  }

  /** Asks before a link or a form takes the frame's document elsewhere. */
  private watchLeaving(): void {
    const doc = this.readable();
    if (!doc) return;
    const ask = (target: string, event: Event) => {
      let absolute: string;
      try {
        absolute = new URL(target, doc.baseURI).href;
      } catch {
        return;
      }
      if (absolute.startsWith("blob:")) return; // the page's own download; the capture script takes it
      if (!this.options.events.onNavigationRequest(absolute)) {
        event.preventDefault();
        return;
      }
      // the page it lands on (after a form's redirect) is the one kept, once loaded
      this.options.events.onPageStarted(absolute);
      this.options.events.onProgress(30);
    };
    doc.addEventListener("click", (event) => {
      const link = (event.target as Element | null)?.closest?.("a[href]");
      if (link && !event.defaultPrevented) ask(link.getAttribute("href") ?? "", event);
    });
    doc.addEventListener("submit", (event) => {
      const form = event.target as HTMLFormElement;
      ask(form.getAttribute("action") ?? doc.URL, event);
    });
  }

  async runScript(script: string): Promise<void> {
    const doc = this.readable();
    if (!doc || !doc.documentElement) return;
    const channel = JSON.stringify(this.options.channel);
    const shim = `window[${channel}]=window[${channel}]||{postMessage:function(t){parent.postMessage({channel:${channel},text:String(t)},${JSON.stringify(location.origin)});}};`;
    const tag = doc.createElement("script");
    tag.textContent = `${shim}\n${script}`;
    doc.documentElement.appendChild(tag);
    tag.remove();
  }

  dispose(): void {
    window.removeEventListener("message", this.onMessage);
    this.frame.remove();
  }
}

export const browserPaymentWebView: PaymentWebViewPlatform = {
  async open(options) {
    return new FrameWebView(options);
  },
};
