import { type CoreState, nextId } from "../core";
import { clock } from "../clock";

// The credit ledger on its own: payments, rider jobs, orders and errands all write to it.

export interface TransactionRow {
  id: string;
  account_id: string;
  type: "purchase" | "deduction" | "refund" | "redeem";
  amount: number;
  balance_after: number;
  note: string;
  /** Purchases only: the package bought. */
  package_name: string | null;
  payment_method: string | null;
  reference_id: string;
  order_id: string | null;
  status: "paid" | "completed";
  created_at: string;
}

/** What a row may say beside its amount. */
export interface TransactionDetails {
  reference_id?: string;
  package_name?: string;
  payment_method?: string;
  order_id?: string;
}

export function recordTransaction(
  state: CoreState & { creditTransactions: TransactionRow[] },
  accountId: string,
  type: TransactionRow["type"],
  amount: number,
  balanceAfter: number,
  note: string,
  details: TransactionDetails = {},
): TransactionRow {
  const row: TransactionRow = {
    id: nextId(state, "tx-"),
    account_id: accountId,
    type,
    amount,
    balance_after: balanceAfter,
    note,
    package_name: details.package_name ?? null,
    payment_method: details.payment_method ?? null,
    reference_id: details.reference_id || `REF-${state.nextId}`,
    order_id: details.order_id ?? null,
    status: type === "purchase" ? "paid" : "completed",
    created_at: clock.iso(),
  };
  state.creditTransactions.push(row);
  return row;
}
