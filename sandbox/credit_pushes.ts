import type { FastifyRequest } from "fastify";
import type { SandboxContext } from "./context";
import { type CheckoutSession, creditPaidCheckout, wallet } from "./data/payments";
import type { SandboxState } from "./state";

/** What an account hears when its balance moved: the spec'd event that makes every credit screen read again. */
export const CREDITS_EVENT = "settings:updated";
export const CREDITS_EVENT_TYPE = "credits_updated";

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
    const balances = new Map<string, number>();
    for (const row of state.creditTransactions.slice(mark.rows)) balances.set(row.account_id, row.balance_after);
    for (const [accountId, credits] of balances) ctx.realtime().toUser(accountId, CREDITS_EVENT, { type: CREDITS_EVENT_TYPE, credits });
  });
}
