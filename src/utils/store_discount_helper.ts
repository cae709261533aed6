import { formatPattern } from "./date_pattern";
import type { StoreDiscount } from "./item_discount";

function isAhead(until: Date | null, now: Date): boolean {
  return until !== null && until.getTime() > now.getTime();
}

/** A store's running discount: whether it runs, how much, until when. */
export const StoreDiscountHelper = {
  /** Flagged by the backend, or a per cent (or an item list) whose end is still ahead; no end means none runs. */
  hasActiveDiscount(discount: StoreDiscount | null | undefined, now: Date = new Date()): boolean {
    if (!discount) return false;
    if (discount.flagged) return true;
    if (discount.percent > 0 && isAhead(discount.until, now)) return true;
    if (discount.type !== "items" && discount.itemsCount < 1) return false;
    return isAhead(discount.until, now);
  },

  /** An item-list discount as the merchant's cards read it: the type exactly "items", or items counted. */
  isItemDiscount(discount: StoreDiscount | null | undefined): boolean {
    if (!discount) return false;
    return discount.type === "items" || discount.itemsCount >= 1;
  },

  /** "Jan 5, 3:00 PM" in local time. */
  formatShortUntil(date: Date): string {
    return formatPattern(date, "MMM d, h:mm a");
  },

  /** "Jan 5, 2026 3:00 PM" in local time. */
  formatDiscountUntil(date: Date): string {
    return formatPattern(date, "MMM d, yyyy h:mm a");
  },

  /** "10% OFF", "12.5% OFF": one decimal only when there is a fraction. */
  percentageText(percent: number): string {
    return `${Number.isInteger(percent) ? percent.toFixed(0) : percent.toFixed(1)}% OFF`;
  },
};
