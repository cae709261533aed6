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
  /** The price as the tile writes it after "₱": whole numbers without decimals, a price sent as text unchanged. */
  priceText: string;
}

function priceTextOf(value: unknown): string {
  if (typeof value === "string") return value.trim() === "" ? "0" : value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "0";
}

/** A record that is no map reads as an empty one. */
const mapOf = (raw: unknown): JsonMap => (isMap(raw) ? raw : {});

export function decodeCreditPackage(input: unknown): CreditPackage {
  const raw = mapOf(input);
  const price = pick(raw, ["price_php", "price"]);
  return {
    raw,
    id: textOf(raw.id) ?? "",
    credits: Math.trunc(parseDecimal(raw.credits) ?? 0),
    pricePhp: parseDecimal(price) ?? 0,
    priceText: priceTextOf(price),
  };
}

export const CREDITS_ARTWORK = "assets/images/vectart_tovel_credits.png";
const TIER_BOUNDS = [1000, 2000, 3000, 5000, 7500];
const tierPath = (tier: number) => `assets/images/vectart_tovel_credits_package_l${Math.min(6, Math.max(1, tier))}.png`;

/**
 * The tier picture of a package: its place among the distinct credit sizes on
 * show spread over six pictures, or fixed bounds for a size not on show.
 */
export function getCreditPackageImage(pkg: CreditPackage, allPackages: readonly CreditPackage[]): string {
  const sizes = [...new Set(allPackages.map((p) => p.credits))].sort((a, b) => a - b);
  if (sizes.length === 0) return tierPath(1);
  const at = sizes.indexOf(pkg.credits);
  if (at < 0) {
    const within = TIER_BOUNDS.findIndex((bound) => pkg.credits <= bound);
    return tierPath(within < 0 ? 6 : within + 1);
  }
  const n = sizes.length;
  // Math.round goes half up, which is away from zero for these positive positions
  return tierPath(n === 1 ? 1 : Math.round((at * 5) / (n - 1)) + 1);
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
  /** "created_at" as text (a number too), for the detail sheet; null when missing. */
  createdText: string | null;
  /** "created_at" only when it is sent as text, for the history row; null otherwise. */
  createdTextSent: string | null;
  note: string;
  /** Null when the record has no "package_name". */
  packageName: string | null;
  paymentMethod: string;
  referenceId: string;
  orderId: string;
}

const DONE = new Set(["paid", "success", "completed"]);

export function decodeCreditTransaction(input: unknown): CreditTransaction {
  const raw = mapOf(input);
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
    createdText: textOf(raw.created_at),
    createdTextSent: typeof raw.created_at === "string" ? raw.created_at : null,
    note: readText(raw, "note", ""),
    packageName: isAbsent(raw.package_name) ? null : (textOf(raw.package_name) ?? ""),
    paymentMethod: readText(raw, "payment_method", ""),
    referenceId: readText(raw, ["reference_id", "ref_id"], ""),
    orderId: readText(raw, "order_id", ""),
  };
}

/** How a history row and the detail sheet show a transaction. */
export interface CreditTransactionView {
  isDeduction: boolean;
  /** The credits shown, without sign. */
  magnitude: number;
  /** "+120", "-50", or "0" for a movement of nothing. */
  amountText: string;
  status: string;
  statusClass: CreditStatusClass;
  title: string;
}

/**
 * The view of one transaction. Every deduction shows its own amount with "-",
 * whatever the balance the page holds or the record's balance after it; only
 * an amount of 0 shows "0". (The balance stays a parameter: the views pass the
 * figure they hold, and a later rule may need it.)
 */
export function creditTransactionView(t: CreditTransaction, _currentBalance: number, deductionTitle: string): CreditTransactionView {
  const magnitude = Math.abs(t.amount);
  const common = { magnitude, status: t.status, statusClass: t.statusClass };
  if (t.kind === "purchase") {
    const title = t.packageName ?? (t.note !== "" ? t.note : "Credit Top-Up");
    return { ...common, isDeduction: false, amountText: `+${magnitude}`, title };
  }
  return { ...common, isDeduction: true, amountText: magnitude === 0 ? "0" : `-${magnitude}`, title: t.note !== "" ? t.note : deductionTitle };
}

/** A reply's list of records: the list, or the list one level deeper under `data`; maps only. */
function listOf(data: unknown): JsonMap[] {
  const list = isMap(data) && Array.isArray(data.data) ? data.data : data;
  return Array.isArray(list) ? list.filter(isMap) : [];
}

export const decodeCreditPackages = (data: unknown): CreditPackage[] => listOf(data).map(decodeCreditPackage);
export const decodeCreditTransactions = (data: unknown): CreditTransaction[] => listOf(data).map(decodeCreditTransaction);

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

function clockText(d: Date): string {
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${hour}:${String(d.getMinutes()).padStart(2, "0")} ${d.getHours() < 12 ? "AM" : "PM"}`;
}

/** "Mar 5, 2025 • 3:07 PM" in local time; a text that is no date comes back as it is. */
export function formatTransactionTime(value: unknown): string {
  const d = parseDateTime(value);
  if (d === null) return textOf(value) ?? "";
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()} • ${clockText(d)}`;
}

/** "3/7/2025 • 9:05 PM" in local time, for the history rows; a text that is no date as it is; empty without one. */
export function formatHistoryTime(value: unknown): string {
  const d = value instanceof Date ? value : parseDateTime(value);
  if (d === null) return typeof value === "string" ? value : "";
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()} • ${clockText(d)}`;
}

/** Where a checkout reply sends the payer, and the session to verify. */
export interface CheckoutStart {
  url: string | null;
  sessionId: string | null;
}

export function decodeCheckoutStart(data: unknown): CheckoutStart {
  const top = mapOf(data);
  const inner = mapOf(top.data);
  const text = (v: unknown) => {
    const t = textOf(v);
    return t === null || t.trim() === "" ? null : t;
  };
  return {
    url: text(pick(top, ["checkout_url", "url"])) ?? text(pick(inner, ["checkout_url", "url"])),
    sessionId: text(top.session_id) ?? text(inner.session_id),
  };
}

/** A verification reply that says the checkout was paid: `paid` true or `status` "paid", at the top or in `data`. */
export function isPaymentConfirmed(reply: unknown): boolean {
  const top = mapOf(reply);
  const data = mapOf(top.data);
  return top.paid === true || data.paid === true || top.status === "paid" || data.status === "paid";
}

/** What a redemption answered: the code as recorded, the credits granted and the balance after it. */
export interface RedeemOutcome {
  code: string | null;
  reward: number;
  newBalance: number | null;
}

/** Reads the redeem reply's payload (`data` when it is a map, else the reply itself). */
export function decodeRedeemOutcome(reply: { data?: unknown }): RedeemOutcome {
  const payload = isMap(reply.data) ? reply.data : mapOf(reply);
  const reward = parseDecimal(payload.reward_value);
  const balance = parseDecimal(payload.new_balance);
  const code = textOf(payload.code);
  return { code: code === null || code === "" ? null : code, reward: reward === null ? 0 : Math.trunc(reward), newBalance: balance === null ? null : Math.trunc(balance) };
}

const REDEEM_FAILURES: [readonly string[], string][] = [
  [["already redeemed"], "You have already redeemed this code"],
  [["no longer active", "inactive"], "This redeem code is no longer active"],
  [["invalid", "not found"], "Invalid redeem code"],
  [["maximum"], "This redeem code has reached its maximum redemptions"],
];

/** The toast of a refused redemption: a known reason in the app's words, else the server's message. */
export function redeemFailureText(message: string | null | undefined): string {
  const text = message === null || message === undefined || message.trim() === "" ? "Failed to redeem code" : message;
  const lower = text.toLowerCase();
  return REDEEM_FAILURES.find(([words]) => words.some((w) => lower.includes(w)))?.[1] ?? text;
}

export const MAX_REDEEM_CODE_LENGTH = 30;

/** What the code field keeps of a typed or pasted text: letters and digits, at most 30, in capitals. */
export const filterRedeemCode = (text: string): string => text.replace(/[^A-Za-z0-9]/g, "").slice(0, MAX_REDEEM_CODE_LENGTH).toUpperCase();
