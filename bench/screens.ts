// The dashboards' benchmarks on one build of the app: rider history, merchant Home, rider countdowns.
// `node --import tsx bench/screens.ts`.
import { benchDispatchBadges } from "./dispatch_badges";
import { benchMerchantHome } from "./merchant_home";
import { benchRiderHistory } from "./rider_history";

await benchRiderHistory();
await benchMerchantHome();
await benchDispatchBadges();
