import { addDays, addHours, format } from "date-fns";
import type { Product } from "../../../domain/product";
import { type JsonMap, parseDecimal, readList, readText, textOf } from "../../../utils/lenient";
import { hasRunningItemDiscount, percentText } from "../../../utils/merchant_home";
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

export interface SheetStart {
  storewide: boolean;
  selected: string[];
  /** The store's running percentage; 0 when it has none. */
  current: number;
  percentage: number;
  end: Date;
}

/** Where the sheet opens: the running discount when there is one, else 10% for three days until 18:00. */
export function sheetStart(record: JsonMap, products: readonly Product[], now: Date): SheetStart {
  const running = products.filter((p) => hasRunningItemDiscount(p, now));
  const listed = readList(record, "discounted_product_ids") ?? [];
  const storewide = !(
    StoreDiscountHelper.isItemDiscount(record) ||
    readText(record, "discount_type") === "items" ||
    listed.length > 0 ||
    running.length > 0
  );
  const selected: string[] = [];
  const add = (id: string) => {
    if (!selected.includes(id)) selected.push(id);
  };
  if (!storewide) {
    for (const id of listed) if (id !== null && id !== undefined) add(textOf(id) ?? "");
    for (const p of running) if (p.id !== "") add(p.id);
  }
  let current = StoreDiscountHelper.getDiscountPercentage(record);
  let end = StoreDiscountHelper.getDiscountUntil(record);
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
  const q = query.trim().toLowerCase();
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
