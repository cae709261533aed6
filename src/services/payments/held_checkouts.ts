/**
 * Checkouts this app session opened, by a ticket the payment page is given in
 * their place: the page loads only an address the backend's create-checkout
 * reply handed to this session, never one from its route or the address bar.
 */
export interface HeldCheckout {
  url: string;
  sessionId: string | null;
}

const held = new Map<string, HeldCheckout>();
let issued = 0;

/** Keeps a checkout for the payment page; gives the ticket that names it. */
export function holdCheckout(checkout: HeldCheckout): string {
  issued += 1;
  const ticket = `${issued}-${Math.random().toString(36).slice(2, 10)}`;
  held.set(ticket, checkout);
  return ticket;
}

/** The checkout a ticket names, or null for one this session never issued (a link, a reload). */
export function heldCheckout(ticket: unknown): HeldCheckout | null {
  return typeof ticket === "string" ? (held.get(ticket) ?? null) : null;
}

export function releaseCheckout(ticket: string): void {
  held.delete(ticket);
}
