/** What the embedded web view tells its owner. */
export interface PaymentWebViewEvents {
  /** Asked before the top-level document goes to `url`; false keeps it where it is. */
  onNavigationRequest(url: string): boolean;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** Load progress of the current page, 0 to 100. */
  onProgress(percent: number): void;
  /** A message posted on the named channel by the top-level document, with that document's origin. */
  onChannelMessage(text: string, origin: string): void;
  onResourceError(description: string): void;
  /** The checkout itself could not be reached (no network, no server): nothing of it is shown. */
  onLoadError(description: string): void;
  /** The view was closed by its own control (a native browser's close button). */
  onClosed(): void;
}

/**
 * The channel a return page names its address on with `parent.postMessage({ channel, url })`,
 * for a view that cannot see where a page of another origin went (the browser's frame).
 */
export const RETURN_CHANNEL = "PayMongoReturn";

export interface PaymentWebViewOptions {
  /** Where the view is drawn (the browser stand-in puts its frame here; the native view lies over it). */
  host: HTMLElement;
  /** The channel page scripts post on (`window[channel].postMessage(text)`). */
  channel: string;
  events: PaymentWebViewEvents;
}

/** One web view: scripts enabled, no file or content access, a white background. */
// `currentUrl` is null where the view cannot see the page's address; scripts then run nowhere.
export interface PaymentWebView {
  load(url: string): void;
  /** Runs a script in the current top-level document (with the channel defined in it). */
  runScript(script: string): Promise<void>;
  /** The address of the current top-level document, when the view can tell. */
  currentUrl(): string | null;
  dispose(): void;
}

/** Hosted payment pages inside the app. */
export interface PaymentWebViewPlatform {
  open(options: PaymentWebViewOptions): Promise<PaymentWebView>;
}
