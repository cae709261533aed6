import { type SandboxState, nextId, table } from "../state";
import type { Json } from "./stores";

/** Packages riders and merchants buy credits in. */
export const CREDIT_PACKAGES: Json[] = [
  { id: "pkg-100", name: "Starter", credits: 100, price: 100, bonus_credits: 0, is_active: true },
  { id: "pkg-300", name: "Regular", credits: 300, price: 280, bonus_credits: 20, is_active: true },
  { id: "pkg-1000", name: "Pro", credits: 1000, price: 900, bonus_credits: 100, is_active: true },
];

export const PAYMENT_SETTINGS = { merchant_min_credit_balance: 50, min_credit_threshold: 50, currency: "PHP", provider: "paymongo" };

/** Codes the demo hands out; each account may redeem a code once. */
export const REDEEM_CODES: Record<string, { credits: number; roles: string[]; uses: number }> = {
  TOVEL100: { credits: 100, roles: ["rider", "merchant"], uses: 1000 },
  RIDER50: { credits: 50, roles: ["rider"], uses: 1000 },
  STORE50: { credits: 50, roles: ["merchant"], uses: 1000 },
};

export interface TransactionRow {
  id: string;
  account_id: string;
  type: "purchase" | "deduction" | "refund" | "redeem";
  amount: number;
  balance_after: number;
  description: string;
  reference: string;
  created_at: string;
}

export function transactions(state: SandboxState): TransactionRow[] {
  return table<TransactionRow[]>(state, "credit_transactions", () => []);
}

export function recordTransaction(
  state: SandboxState,
  accountId: string,
  type: TransactionRow["type"],
  amount: number,
  balanceAfter: number,
  description: string,
  reference = "",
): TransactionRow {
  const row: TransactionRow = {
    id: nextId(state, "tx-"),
    account_id: accountId,
    type,
    amount,
    balance_after: balanceAfter,
    description,
    reference: reference || `REF-${state.nextId}`,
    created_at: new Date().toISOString(),
  };
  transactions(state).push(row);
  return row;
}
