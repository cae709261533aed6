import type { Locator } from "playwright-core";
import type { Driver } from "../driver";

/** Signs the demo customer in and gives an opener of store pages, as the dashboard opens them. */
export async function storeOpener(t: Driver): Promise<(stationId: string) => Promise<Locator>> {
  await t.signInAs("customer");
  return (stationId) => t.openRoute("/user/store", { stationId });
}
