import type { FastifyRequest } from "fastify";
import type { SandboxContext } from "./context";
import { type CheckoutSession, creditPaidCheckout, wallet } from "./data/payments";
import type { SandboxState } from "./state";

/** What an account hears when its balance moved: the new balance and the ledger row that moved it. */
export const CREDITS_EVENT = "credits:updated";

/** Credits a paid checkout to its account once (the provider's own word that it was paid). */
export async function creditCheckout(ctx: SandboxContext, session: CheckoutSession): Promise<void> {
  const account = ctx.state().accounts.get(session.account_id);
  if (!account) return;
  const holder = await wallet(ctx, account);
  if (holder) creditPaidCheckout(ctx.state(), session, holder);
}

const marks = new WeakMap<FastifyRequest, { state: SandboxState; rows: number }>();

/**
 * Tells each account whose ledger grew during a request, in its own room:
 * an acceptance, a refund, a redemption, a purchase or an ad, whichever
 * route made it, so no open screen keeps an old balance.
 */
export function registerCreditPushes(ctx: SandboxContext): void {
  ctx.app.addHook("onRequest", async (req) => {
    const state = ctx.state();
    marks.set(req, { state, rows: state.creditTransactions.length });
  });
  ctx.app.addHook("onResponse", async (req) => {
    const mark = marks.get(req);
    const state = ctx.state();
    if (!mark || mark.state !== state) return;
    const latest = new Map<string, { credits: number; transaction_id: string }>();
    for (const row of state.creditTransactions.slice(mark.rows)) latest.set(row.account_id, { credits: row.balance_after, transaction_id: row.id });
    for (const [accountId, payload] of latest) ctx.realtime().toUser(accountId, CREDITS_EVENT, payload);
  });
}
