import { QueryClientContext, type QueryClient } from "@tanstack/react-query";
import { useEffect, useState, type ReactNode } from "react";
import { Emitter } from "../../platform/emitter";
import { DataSyncService } from "../sync_service";

// The query library stays out of the first screen, which shows no screen data: the
// shared client is fetched for the first page past it (or once that screen is up).
type ClientModule = typeof import("./client");
let clientModule: ClientModule | null = null;
let loading: Promise<ClientModule> | null = null;
const arrived = new Emitter<QueryClient>();

/** The shared query client, its code fetched once (again after a failure). */
export async function loadQueryClient(): Promise<QueryClient> {
  loading ??= import("./client").then(
    (m) => {
      clientModule = m;
      arrived.emit(m.queryClient());
      return m;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return (await loading).queryClient();
}

/** Gives every screen the shared query client, wired to the change bus and the socket's pushes while mounted. */
export function QueryProvider({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [used, setUsed] = useState<QueryClient | null>(() => client ?? clientModule?.queryClient() ?? null);
  useEffect(() => {
    if (used) return;
    if (clientModule) setUsed(clientModule.queryClient());
    else return arrived.subscribe(setUsed);
  }, [used]);
  // the bridge to the bus and the socket comes with the client's code, which the first page past
  // the first screen asks for (role selection waits for nothing)
  const [bridge, setBridge] = useState<ClientModule | null>(clientModule);
  useEffect(() => {
    if (bridge) return;
    if (clientModule) {
      setBridge(clientModule);
      return;
    }
    const off = arrived.subscribe(() => setBridge(clientModule));
    // a client handed in (a test's) wants its bridge at once
    if (client) loadQueryClient().catch(() => {});
    return off;
  }, [bridge, client]);
  useEffect(() => {
    if (!used || !bridge) return;
    used.mount();
    const off = bridge.connectQueriesToBus(used, DataSyncService.instance, bridge.liveSocket());
    return () => {
      off();
      used.unmount();
    };
  }, [used, bridge]);
  // The same provider element throughout, so nothing below remounts when the client arrives.
  return <QueryClientContext.Provider value={used ?? undefined}>{children}</QueryClientContext.Provider>;
}
