import type { StackNavigator } from "../../navigation/navigator";
import type { PayMongoResult } from "../../utils/payment_navigation";

export type { PayMongoResult };

/** Opens the hosted checkout a purchase holds under `checkout`; how it ended, or nothing when the payer went back. */
export function openPayMongoWebView(nav: StackNavigator, checkout: string, title: string): Promise<PayMongoResult | undefined> {
  return nav.push<"/payment/checkout", PayMongoResult>("/payment/checkout", { checkout, title });
}
