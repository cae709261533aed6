import type { Address } from "../../../domain/address";
import { type CartLine, type PricedCartLine, embeddedStore, isTwoWayLine, priceCartLine } from "../../../domain/cart_line";
import { type StoreGroup, isTwoWayGroup } from "../../../utils/delivery_fee";
import { storeDiscountRuns } from "../../../utils/item_discount";
import { round2 } from "../../../utils/money";
import { type Store, isStoreActive, isStoreOpen, storeOver } from "../../../domain/store";
import { CustomerLocationUtil } from "./customer_location_util";

/** Store records by station id: embedded in the lines, then the store details written over them. */
export type StoreRecords = ReadonlyMap<string, Store>;

/** What decides whether a line can be ordered now. */
export interface CartContext {
  stores: StoreRecords;
  /** The customer's default address; before it arrives every store counts as serving it. */
  address: Address | null;
  now: Date;
}

/** The store of a line: its stored record over its embedded one, else the embedded one, else none. */
export function resolveStation(lines: readonly CartLine[], stores: StoreRecords): Store | null {
  const first = lines[0];
  if (!first) return null;
  const embedded = embeddedStore(first);
  const stored = stores.get(first.stationId);
  return stored ? storeOver(embedded, stored) : embedded;
}

export function isStationClosedOrInactive(station: Store | null, now: Date): boolean {
  if (!station) return false;
  if (!isStoreActive(station)) return true;
  return !isStoreOpen(station, now);
}

export function isStationEligible(station: Store | null, address: Address | null): boolean {
  if (!station || !address) return true;
  return CustomerLocationUtil.isMerchantAvailableForAddress(station, address);
}

/** The verdict of a store: orderable, closed, or outside the default address's scope. */
export interface StoreVerdict {
  station: Store | null;
  closed: boolean;
  eligible: boolean;
  orderable: boolean;
}

export function storeVerdict(lines: readonly CartLine[], ctx: CartContext): StoreVerdict {
  const station = resolveStation(lines, ctx.stores);
  const closed = isStationClosedOrInactive(station, ctx.now);
  const eligible = isStationEligible(station, ctx.address);
  return { station, closed, eligible, orderable: eligible && !closed };
}

export function isLineOrderable(line: CartLine, ctx: CartContext): boolean {
  return storeVerdict([line], ctx).orderable;
}

/** A line the selection may hold: it has an id, its store takes orders, and it is in stock. */
export function isSelectable(line: CartLine, ctx: CartContext): boolean {
  return line.id !== "" && !line.isOutOfStock && isLineOrderable(line, ctx);
}

/** Where a store delivers, for the address-conflict strip. */
export function stationScopeDescription(station: Store | null): string {
  if (!station) return "its designated area";
  const scope = station.orderScope;
  const city = station.city.trim();
  const province = station.province.trim();
  if (scope === "radius") return `${(station.radiusSent ?? "5").trim()} km radius of its location`;
  if (scope === "province" && province !== "") return `${province} province`;
  return city !== "" ? city : "its local municipality";
}

/** The per cent on a store's tag: its running discount (any type), else the first line's own. */
export function storeBadgePercent(station: Store | null, lines: readonly PricedCartLine[], now: Date): number {
  if (station && storeDiscountRuns(station.discount, now)) return station.discount.percent;
  return lines.find((line) => line.price.discountPct > 0)?.price.discountPct ?? 0;
}

/** Whether the tag stands for a discount that reaches only some products. */
export function isListDiscount(station: Store | null): boolean {
  return station !== null && station.discount.listOnly;
}

/**
 * The selection after a load. Only lines not seen in an earlier load are
 * ticked, so a line the customer unticked stays unticked; lines that left the
 * cart, can no longer be ordered or ran out of stock leave it.
 */
export function selectionAfterLoad(
  selected: ReadonlySet<string>,
  seen: ReadonlySet<string>,
  lines: readonly CartLine[],
  ctx: CartContext,
): { selected: Set<string>; seen: Set<string> } {
  const next = new Set<string>();
  const nowSeen = new Set(seen);
  for (const line of lines) {
    const id = line.id;
    if (id === "") continue;
    const keep = selected.has(id) || !seen.has(id);
    if (keep && isSelectable(line, ctx)) next.add(id);
    nowSeen.add(id);
  }
  return { selected: next, seen: nowSeen };
}

/** Drops what can no longer be ordered; never adds. */
export function filterSelection(selected: ReadonlySet<string>, lines: readonly CartLine[], ctx: CartContext): Set<string> {
  const next = new Set<string>();
  for (const line of lines) {
    const id = line.id;
    if (selected.has(id) && isSelectable(line, ctx)) next.add(id);
  }
  return next;
}

export function selectAll(lines: readonly CartLine[], ctx: CartContext): Set<string> {
  return new Set(lines.filter((l) => isSelectable(l, ctx)).map((l) => l.id));
}

export function isAllSelected(selected: ReadonlySet<string>, lines: readonly CartLine[], ctx: CartContext): boolean {
  const selectable = lines.filter((l) => isSelectable(l, ctx));
  return selectable.length > 0 && selectable.every((l) => selected.has(l.id));
}

/** The store's box: ticks or unticks its selectable lines. */
export function toggleGroup(selected: ReadonlySet<string>, group: StoreGroup<CartLine>, value: boolean, ctx: CartContext): Set<string> {
  const next = new Set(selected);
  for (const line of group.lines) {
    const id = line.id;
    if (id === "") continue;
    if (!value) next.delete(id);
    else if (isSelectable(line, ctx)) next.add(id);
  }
  return next;
}

export function selectedLines<L extends CartLine>(lines: readonly L[], selected: ReadonlySet<string>): L[] {
  return lines.filter((l) => selected.has(l.id));
}

/** The line priced against its store's record as known now. */
export function pricedLine(line: CartLine, stores: StoreRecords, now: Date): PricedCartLine {
  return priceCartLine(line, stores.get(line.stationId) ?? null, now);
}

/** Units selected (a line's quantity, 1 when unreadable). */
export function selectedCount(lines: readonly CartLine[], selected: ReadonlySet<string>): number {
  return selectedLines(lines, selected).reduce((n, l) => n + l.quantity, 0);
}

export function selectedTotal(lines: readonly CartLine[], selected: ReadonlySet<string>, stores: StoreRecords, now: Date): number {
  return round2(selectedLines(lines, selected).reduce((sum, l) => sum + pricedLine(l, stores, now).price.effectivePrice * l.totalQuantity, 0));
}

/** "5 items selected", "1 item selected"; empty for none. */
export function selectedCountText(count: number): string {
  return count < 1 ? "" : `${count} item${count >= 2 ? "s" : ""} selected`;
}

export function checkoutLabel(count: number): string {
  return count < 1 ? "Check Out" : `Check Out (${count})`;
}

/** Why the selection cannot go to checkout, tested in order; null when it can. */
export function checkoutRefusal(signedIn: boolean, lines: readonly CartLine[], selected: ReadonlySet<string>, ctx: CartContext): string | null {
  if (!signedIn) return "Please login to checkout";
  if (selected.size === 0) return "Please select items to checkout";
  const chosen = selectedLines(lines, selected);
  if (chosen.length === 0) return "Please select items to checkout";
  const verdicts = chosen.map((l) => storeVerdict([l], ctx));
  if (verdicts.some((v) => !v.eligible)) {
    return "Some selected items cannot be delivered to your default address due to location scope restrictions. Please unselect them first.";
  }
  if (verdicts.some((v) => v.closed)) return "Some selected items belong to a store that is currently closed or inactive. Please unselect them to checkout.";
  if (chosen.some((l) => l.isOutOfStock)) return "Some selected items are out of stock. Please unselect them first.";
  return null;
}

/**
 * The two-way keys after a tap on a store's box. A store is keyed by its id
 * (by its name only when its lines carry none), so a namesake store is never
 * marked with it.
 */
export function toggleTwoWay(keys: ReadonlySet<string>, group: Pick<StoreGroup<unknown>, "stationId" | "name">): Set<string> {
  const next = new Set(keys);
  const key = group.stationId !== "" ? group.stationId : group.name;
  if (key === "") return next;
  if (isTwoWayGroup(group, keys)) next.delete(key);
  else next.add(key);
  return next;
}

/** The selected lines as the checkout takes them: priced, with their store and the two-way mark. */
export function handOffLines(lines: readonly CartLine[], selected: ReadonlySet<string>, twoWay: ReadonlySet<string>, stores: StoreRecords, now: Date): PricedCartLine[] {
  return selectedLines(lines, selected).map((line) => priceCartLine(line, stores.get(line.stationId), now, isTwoWayLine(line, twoWay)));
}
