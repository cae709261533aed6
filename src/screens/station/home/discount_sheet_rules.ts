import { addDays, addHours, format, isValid, parse, startOfDay } from "date-fns";
import type { Product } from "../../../domain/product";
import { parseDecimal, textOf } from "../../../utils/lenient";
import { hasRunningItemDiscount, percentText } from "../../../utils/merchant_home";
import type { StoreDiscount } from "../../../utils/item_discount";
import { StoreDiscountHelper } from "../../../utils/store_discount_helper";

export const PERCENT_CHIPS = [5, 10, 15, 20, 25, 30, 50] as const;

export const DURATION_PRESETS: readonly { label: string; from: (now: Date) => Date }[] = [
  { label: "24 Hours", from: (now) => addHours(now, 24) },
  { label: "3 Days", from: (now) => addDays(now, 3) },
  { label: "7 Days", from: (now) => addDays(now, 7) },
  { label: "14 Days", from: (now) => addDays(now, 14) },
  { label: "30 Days", from: (now) => addDays(now, 30) },
];

export const PERCENT_REFUSED = "Discount percentage must be between 1 and 100";
export const NO_ITEMS_REFUSED = "Please select at least one item to discount";
export const PERCENT_UNREADABLE = "Enter the percentage as a number, such as 15 or 12.5";

export interface SheetStart {
  storewide: boolean;
  selected: string[];
  /** The store's running percentage; 0 when it has none. */
  current: number;
  percentage: number;
  end: Date;
}

/** Where the sheet opens: the running discount when there is one, else 10% for three days until 18:00. */
export function sheetStart(discount: StoreDiscount, products: readonly Product[], now: Date): SheetStart {
  const running = products.filter((p) => hasRunningItemDiscount(p, now));
  const listed = discount.listedIds;
  const storewide = !(
    StoreDiscountHelper.isItemDiscount(discount) ||
    listed.length > 0 ||
    running.length > 0
  );
  const selected: string[] = [];
  const add = (id: string) => {
    if (!selected.includes(id)) selected.push(id);
  };
  if (!storewide) {
    for (const id of listed) if (id !== null && id !== undefined) add(textOf(id) ?? "");
    for (const id of runningIds(running, now)) add(id);
  }
  let current = discount.percent;
  let end = discount.until;
  if (current <= 0 && running[0]) {
    current = running[0].discountPercentage;
    end = running[0].discountUntil;
  }
  let start: Date;
  if (end !== null && end.getTime() > now.getTime()) start = end;
  else {
    start = addDays(now, 3);
    start.setHours(18, 0, 0, 0);
  }
  return { storewide, selected, current, percentage: current > 0 ? current : 10, end: start };
}

/** The non-empty ids of the products whose own discount runs now, in list order. */
export function runningIds(products: readonly Product[], now: Date): string[] {
  return products.filter((p) => p.id !== "" && hasRunningItemDiscount(p, now)).map((p) => p.id);
}

/** The selection once products are loaded: the running discounts' ids added, nothing taken away. */
export function withRunningSelected(selected: readonly string[], products: readonly Product[], now: Date): string[] {
  return [...selected, ...runningIds(products, now).filter((id, i, all) => !selected.includes(id) && all.indexOf(id) === i)];
}

/** A tap on a tile: its id in or out (a product without one toggles the empty id). */
export function toggled(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
}

/** "All": the non-empty ids of the shown products added. */
export function withAllShown(selected: readonly string[], shown: readonly Product[]): string[] {
  return [...selected, ...shown.map((p) => p.id).filter((id, i, all) => id !== "" && !selected.includes(id) && all.indexOf(id) === i)];
}

/** The search as it filters: trimmed, in lower case. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** The product panel's heading. */
export function panelHeading(query: string, shown: number, selected: number, total: number): string {
  return query !== "" ? `Matching items (${shown} found, ${selected} selected)` : `Select items to discount (${selected}/${total})`;
}

export function applyLabel(storewide: boolean, editing: boolean, selected: number): string {
  if (storewide) return editing ? "Update Store Discount" : "Apply Store Discount";
  return `${editing ? "Update" : "Apply"} Item Discount (${selected} selected)`;
}

/** A chip is marked when the chosen percentage lies within 0.01 of it. */
export function isChipMarked(chosen: number, chip: number): boolean {
  return Math.abs(chosen - chip) < 0.01;
}

/**
 * What Apply sends: the field's text read as a plain decimal; an empty field
 * applies the chosen percentage. Text that does not read ("abc", "12,5") is
 * null: sending the chip's figure instead would apply a number nobody typed.
 */
export function appliedPercentage(text: string, chosen: number): number | null {
  const typed = text.trim();
  return typed === "" ? chosen : parseDecimal(typed);
}

/** The end as sent: seconds dropped, in UTC with milliseconds. */
export function endText(end: Date): string {
  const at = new Date(end);
  at.setSeconds(0, 0);
  return at.toISOString();
}

export function isFutureEnd(end: Date, now: Date): boolean {
  return end.getTime() > now.getTime();
}

/** The days the date picker offers: today to a year from today. */
export function dateBounds(now: Date): { first: Date; last: Date } {
  const first = startOfDay(now);
  return { first, last: addDays(first, 365) };
}

/** The end on the picked day ("2025-03-05"), its time kept; null for a day the picker does not offer or no day at all. */
export function withPickedDate(end: Date, picked: string, now: Date): Date | null {
  const day = parse(picked, "yyyy-MM-dd", now);
  const { first, last } = dateBounds(now);
  if (picked === "" || !isValid(day) || day.getTime() < first.getTime() || day.getTime() > last.getTime()) return null;
  const next = new Date(end);
  next.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return next;
}

/** The end at the picked time ("18:05"), its day kept; null for no time. */
export function withPickedTime(end: Date, picked: string): Date | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(picked);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  const next = new Date(end);
  next.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return next;
}

/** What a product tile shows. */
export interface TileView {
  name: string;
  priceText: string;
  /** "20% now" while the product's own discount runs; null otherwise. */
  runningText: string | null;
  /** The picture's address as sent, trimmed; null when blank. */
  imagePath: string | null;
}

export function tileView(p: Product, now: Date): TileView {
  const image = (p.imagePath ?? "").trim();
  return {
    name: p.name === "" ? "Unnamed item" : p.name,
    priceText: `PHP ${p.price.toFixed(2)}`,
    runningText: hasRunningItemDiscount(p, now) ? `${Math.round(p.discountPercentage)}% now` : null,
    imagePath: image === "" ? null : image,
  };
}

/** What the field's text gives: a number above 0 and at most 100, else null. */
export function typedPercentage(text: string): number | null {
  const n = parseDecimal(text);
  return n !== null && n > 0 && n <= 100 ? n : null;
}

export function percentFieldText(percent: number): string {
  return percentText(percent);
}

/** Why Apply refuses, or null when the choice may be sent. */
export function applyRefusal(percentage: number, storewide: boolean, selected: readonly string[]): string | null {
  if (percentage < 1 || percentage > 100) return PERCENT_REFUSED;
  if (!storewide && selected.length === 0) return NO_ITEMS_REFUSED;
  return null;
}

/** The products a search shows: name, description or category holding the text. */
export function visibleProducts(products: readonly Product[], query: string): Product[] {
  const q = searchQuery(query);
  if (q === "") return [...products];
  return products.filter((p) => [p.name, p.description, p.category].some((text) => text.toLowerCase().includes(q)));
}

/** 6:00 PM */
export function formatTime(date: Date): string {
  return format(date, "h:mm a");
}

/** 2025/03/05 */
export function formatDate(date: Date): string {
  return format(date, "yyyy/MM/dd");
}
