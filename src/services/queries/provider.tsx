import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { useEffect, type ReactNode } from "react";
import { DataSyncService } from "../sync_service";
import { connectQueriesToBus } from "./bus_bridge";
import { queryClient } from "./client";

/** Gives every screen the shared query client, wired to the change bus while mounted. */
export function QueryProvider({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const used = client ?? queryClient();
  useEffect(() => connectQueriesToBus(used, DataSyncService.instance), [used]);
  return <QueryClientProvider client={used}>{children}</QueryClientProvider>;
}
