import type { Locator } from "playwright-core";
import type { Device } from "./driver";

/** How many square pixels of each control the shown toast lies over, once it has settled where it goes. */
export async function toastOver(device: Device, controls: Locator[]): Promise<number[]> {
  const toast = device.toast;
  await toast.waitFor();
  // the toast follows the page's bars on a short period: let it settle
  await device.page.waitForTimeout(400);
  const t = await toast.boundingBox();
  return Promise.all(
    controls.map(async (control) => {
      const c = await control.boundingBox();
      if (!t || !c) return 0;
      const w = Math.min(t.x + t.width, c.x + c.width) - Math.max(t.x, c.x);
      const h = Math.min(t.y + t.height, c.y + c.height) - Math.max(t.y, c.y);
      return w > 0 && h > 0 ? Math.round(w * h) : 0;
    }),
  );
}
