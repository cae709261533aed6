import type { Locator } from "playwright-core";
import type { Driver } from "../driver";

/** Signs the demo customer in and gives an opener of store pages, as the dashboard opens them. */
export async function storeOpener(t: Driver): Promise<(stationId: string) => Promise<Locator>> {
  await t.signInAs("customer");
  const userProfile = await t.callOk("getUserProfile", null);
  return (stationId) => t.openRoute("/user/store", { stationId, userProfile });
}
