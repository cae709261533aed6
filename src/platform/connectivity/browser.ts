import { Emitter } from "../emitter";
import type { ConnectionType, ConnectivityPlatform, HostLookupOptions } from "./index";

/*
 * online/offline events stand in for the connection list. A browser cannot
 * resolve names, so the look-up is a bounded request to the host: any answer,
 * even an opaque one, counts as the host being there.
 */

interface NetworkInformationLike {
  type?: string;
}

function types(): ConnectionType[] {
  if (typeof navigator === "undefined") return ["other"];
  if (!navigator.onLine) return ["none"];
  const kind = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  if (kind === "wifi") return ["wifi"];
  if (kind === "cellular") return ["mobile"];
  if (kind === "ethernet") return ["ethernet"];
  return ["other"];
}

const changes = new Emitter<ConnectionType[]>();
let listening = false;

function listen(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("online", () => changes.emit(types()));
  window.addEventListener("offline", () => changes.emit(["none"]));
}

export const browserConnectivity: ConnectivityPlatform = {
  async current() {
    return types();
  },
  onChange(listener) {
    listen();
    return changes.subscribe(listener);
  },
  async lookupHost(host: string, options: HostLookupOptions) {
    const target = options.origin ?? `https://${host}`;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeLimitMs);
    try {
      await fetch(`${target}/`, { method: "HEAD", mode: "no-cors", cache: "no-store", credentials: "omit", signal: controller.signal });
      return [host];
    } finally {
      clearTimeout(timer);
    }
  },
};
