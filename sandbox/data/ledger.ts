import { type CoreState, nextId } from "../core";
import { clock } from "../clock";

// The credit ledger on its own: payments, rider jobs, orders and errands all write to it.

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

export function recordTransaction(
  state: CoreState & { creditTransactions: TransactionRow[] },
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
    created_at: clock.iso(),
  };
  state.creditTransactions.push(row);
  return row;
}
