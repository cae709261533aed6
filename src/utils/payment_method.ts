/** The e-wallet methods an order can name; payment is then taken through GCash when it arrives. */
const EWALLET_METHODS = new Set(["gcash_on_delivery", "gcash"]);

/** Whether an order's payment method word means GCash (in any case); anything else is cash or already paid. */
export function isEwalletMethod(method: string): boolean {
  return EWALLET_METHODS.has(method.toLowerCase());
}
