import type { PaymentWebView, PaymentWebViewEvents, PaymentWebViewOptions, PaymentWebViewPlatform } from "./index";

/** A web view driven by the test: it navigates, reports progress and posts messages when told to. */
export class FakePaymentWebView implements PaymentWebView {
  loaded: string[] = [];
  scripts: { script: string; url: string | null }[] = [];
  disposed = false;
  private url: string | null = null;

  constructor(readonly events: PaymentWebViewEvents, readonly channel: string) {}

  load(url: string): void {
    this.loaded.push(url);
    this.navigate(url);
  }

  async runScript(script: string): Promise<void> {
    this.scripts.push({ script, url: this.url });
  }

  currentUrl(): string | null {
    return this.url;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The page asks to go to `url`; gives whether the owner let it. */
  navigate(url: string): boolean {
    const allowed = this.events.onNavigationRequest(url);
    if (allowed) {
      this.url = url;
      this.events.onPageStarted(url);
    }
    return allowed;
  }

  finish(): void {
    if (this.url !== null) this.events.onPageFinished(this.url);
  }

  progress(percent: number): void {
    this.events.onProgress(percent);
  }

  /** The checkout could not be reached. */
  unreachable(description = "Failed to fetch"): void {
    this.events.onLoadError(description);
  }

  post(text: string, origin: string): void {
    this.events.onChannelMessage(text, origin);
  }
}

export class FakePaymentWebViews implements PaymentWebViewPlatform {
  views: FakePaymentWebView[] = [];
  hosts: HTMLElement[] = [];

  async open(options: PaymentWebViewOptions): Promise<PaymentWebView> {
    const view = new FakePaymentWebView(options.events, options.channel);
    this.views.push(view);
    this.hosts.push(options.host);
    return view;
  }

  get last(): FakePaymentWebView | undefined {
    return this.views[this.views.length - 1];
  }
}
