import { type JsonMap, isAbsent, isMap, parseDateTime, parseDecimal, pick, readText, textOf } from "../utils/lenient";

/** One package of prepaid credits on offer. */
export interface CreditPackage {
  raw: JsonMap;
  /** Compared as text with the id of the package being bought. */
  id: string;
  /** Whole credits granted (a fraction is cut off); 0 when missing. */
  credits: number;
  /** Price in pesos ("price_php", else "price"); 0 when missing. */
  pricePhp: number;
}

export function decodeCreditPackage(raw: JsonMap): CreditPackage {
  return {
    raw,
    id: textOf(raw.id) ?? "",
    credits: Math.trunc(parseDecimal(raw.credits) ?? 0),
    pricePhp: parseDecimal(pick(raw, ["price_php", "price"])) ?? 0,
  };
}

export type CreditTransactionKind = "purchase" | "deduction";
export type CreditStatusClass = "done" | "pending" | "failed";

/** One entry of a rider's or a store's credit history. */
export interface CreditTransaction {
  raw: JsonMap;
  id: string;
  kind: CreditTransactionKind;
  /** Credits moved: the number sent, else the number in its text, else 0. */
  amount: number;
  /** The balance after it ("balance_after", else "new_balance") as written; null when missing. */
  balanceAfterText: string | null;
  /** The status word in lower case; "completed" for a deduction and "paid" otherwise when missing. */
  status: string;
  statusClass: CreditStatusClass;
  createdAt: Date | null;
  note: string;
  /** Null when the record has no "package_name". */
  packageName: string | null;
  paymentMethod: string;
  referenceId: string;
  orderId: string;
}

const DONE = new Set(["paid", "success", "completed"]);

export function decodeCreditTransaction(raw: JsonMap): CreditTransaction {
  const amountValue = pick(raw, ["amount", "credits", "credit_amount"]);
  // a negative amount sent as text does not make a deduction by itself
  const deduction = readText(raw, "type", "purchase").toLowerCase() === "deduction" || (typeof amountValue === "number" && amountValue < 0);
  const status = (textOf(raw.status) ?? (deduction ? "completed" : "paid")).toLowerCase();
  return {
    raw,
    id: textOf(raw.id) ?? "",
    kind: deduction ? "deduction" : "purchase",
    amount: parseDecimal(amountValue) ?? 0,
    balanceAfterText: textOf(pick(raw, ["balance_after", "new_balance"])),
    status,
    statusClass: DONE.has(status) ? "done" : status === "pending" ? "pending" : "failed",
    createdAt: parseDateTime(raw.created_at),
    note: readText(raw, "note", ""),
    packageName: isAbsent(raw.package_name) ? null : (textOf(raw.package_name) ?? ""),
    paymentMethod: readText(raw, "payment_method", ""),
    referenceId: readText(raw, ["reference_id", "ref_id"], ""),
    orderId: readText(raw, "order_id", ""),
  };
}

/** How a history row and the detail sheet show a transaction, given the balance the view holds. */
export interface CreditTransactionView {
  /** The credits shown, without sign. */
  magnitude: number;
  /** "+120", "-5", or "0" for a deduction that shows nothing. */
  amountText: string;
  title: string;
}

export function creditTransactionView(t: CreditTransaction, currentBalance: number, deductionTitle: string): CreditTransactionView {
  const size = Math.abs(t.amount);
  if (t.kind === "purchase") {
    const title = t.packageName ?? (t.note !== "" ? t.note : "Credit Top-Up");
    return { magnitude: size, amountText: `+${size}`, title };
  }
  // only the number 0 counts as an emptied balance; a missing one or "0" as text does not
  const shown = currentBalance > 0 && t.raw.balance_after !== 0 && t.amount !== 0 ? size : 0;
  return { magnitude: shown, amountText: shown === 0 ? "0" : `-${shown}`, title: t.note !== "" ? t.note : deductionTitle };
}

/** A reply's list of records: the list, or the list one level deeper under `data`; maps only. */
function listOf(data: unknown): JsonMap[] {
  const list = isMap(data) && Array.isArray(data.data) ? data.data : data;
  return Array.isArray(list) ? list.filter(isMap) : [];
}

export const decodeCreditPackages = (data: unknown): CreditPackage[] => listOf(data).map(decodeCreditPackage);
export const decodeCreditTransactions = (data: unknown): CreditTransaction[] => listOf(data).map(decodeCreditTransaction);
