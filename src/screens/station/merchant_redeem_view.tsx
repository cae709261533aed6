/*
 * Fills the shared redeem page with the merchant's role, wording and credit balance. The balance
 * comes from a hook, so it is read unconditionally on each render, with the page's `given` value
 * as its argument.
 */
import { useMerchantCreditBalance } from "../../services/queries/merchant_station";
import { CODE_LENGTH_RULE, RedeemCodePage, type RedeemPageProps, type RedeemTexts } from "../shared/redeem_code_page";

const TEXTS: RedeemTexts = {
  balanceLabel: "Available Station Credits",
  rules: [
    "Each redeem code can only be claimed once per station account.",
    CODE_LENGTH_RULE,
    "Credits are credited immediately to your store balance upon redemption.",
  ],
};

/** The merchant's redeem page, with the balance of the store's record. */
export function MerchantRedeemView({ given }: RedeemPageProps) {
  return <RedeemCodePage role="merchant" balance={useMerchantCreditBalance(given)} texts={TEXTS} />;
}
