import type { Driver } from "../driver";

/** Closes the start-up pop-ups (welcome, then the sponsored overlay when one is shown). */
export async function pastPopups(t: Driver): Promise<void> {
  const close = t.page.getByRole("button", { name: "Close welcome banner" });
  await close.waitFor();
  await close.click();
  await pastSponsored(t);
}

/** Closes the sponsored overlay every start may show (a reload too), when one is shown. */
export async function pastSponsored(t: Driver): Promise<void> {
  const overlay = t.page.getByRole("dialog", { name: "Sponsored" });
  try {
    await overlay.waitFor({ timeout: 3000 });
    await overlay.getByRole("button", { name: "Close" }).click();
    await overlay.waitFor({ state: "detached" });
  } catch {
    // no overlay for this customer
  }
}

/** Taps a tab of the customer's bottom bar. */
export async function openTab(t: Driver, label: "Home" | "Orders" | "Pabili" | "Saved" | "Search"): Promise<void> {
  await t.page.getByRole("navigation", { name: "Customer tabs" }).getByRole("button", { name: label }).click();
}

/** Opens the customer's side drawer from the top bar. */
export async function openDrawer(t: Driver) {
  await t.page.getByRole("button", { name: "Menu" }).click();
  const drawer = t.page.getByRole("navigation", { name: "Account menu" });
  await drawer.waitFor();
  return drawer;
}
