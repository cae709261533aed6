import type { PaymentWebView, PaymentWebViewOptions, PaymentWebViewPlatform } from "./index";

/**
 * The Android shell's web view, reached through its "PaymentWebView" plugin:
 * it lies over the host's place, reports navigation requests (answered by
 * `decide`), progress and channel messages, and runs scripts in the top-level
 * document. Until the shell ships the plugin, the browser's frame serves.
 */
interface Plugin {
  open(options: { channel: string }): Promise<{ id: string }>;
  load(options: { id: string; url: string }): Promise<void>;
  runScript(options: { id: string; script: string }): Promise<void>;
  decide(options: { id: string; requestId: string; allow: boolean }): Promise<void>;
  close(options: { id: string }): Promise<void>;
  addListener(event: string, listener: (data: Record<string, string>) => void): Promise<{ remove(): Promise<void> }>;
}

function shellPlugin(): Plugin | null {
  const plugins = (globalThis as { Capacitor?: { Plugins?: Record<string, unknown> } }).Capacitor?.Plugins;
  return (plugins?.PaymentWebView as Plugin | undefined) ?? null;
}

async function openNative(plugin: Plugin, options: PaymentWebViewOptions): Promise<PaymentWebView> {
  const { id } = await plugin.open({ channel: options.channel });
  let url: string | null = null;
  const { events } = options;
  const mine = (data: Record<string, string>) => data.id === id;
  const listeners = await Promise.all([
    plugin.addListener("navigationRequest", (d) => mine(d) && void plugin.decide({ id, requestId: d.requestId, allow: events.onNavigationRequest(d.url) })),
    plugin.addListener("pageStarted", (d) => {
      if (!mine(d)) return;
      url = d.url;
      events.onPageStarted(d.url);
    }),
    plugin.addListener("pageFinished", (d) => mine(d) && events.onPageFinished(d.url)),
    plugin.addListener("progress", (d) => mine(d) && events.onProgress(Number(d.percent))),
    plugin.addListener("channelMessage", (d) => mine(d) && events.onChannelMessage(d.text, d.origin)),
    plugin.addListener("resourceError", (d) => mine(d) && events.onResourceError(d.description)),
  ]);
  return {
    load: (next) => void plugin.load({ id, url: next }),
    runScript: (script) => plugin.runScript({ id, script }),
    currentUrl: () => url,
    dispose: () => {
      for (const l of listeners) void l.remove();
      void plugin.close({ id });
    },
  };
}

export const nativePaymentWebView: PaymentWebViewPlatform = {
  async open(options) {
    const plugin = shellPlugin();
    if (plugin) return openNative(plugin, options);
    const { browserPaymentWebView } = await import("./browser");
    return browserPaymentWebView.open(options);
  },
};
