import { type JsonMap, parseDecimal, textOf } from "../utils/lenient";
import {
  isOnlineStatus,
  isRiderUnverified,
  ratingsRiderId,
  riderAvatarPath,
  riderCredits,
  riderEmail,
  riderName,
  riderStatusWord,
  riderThreshold,
  showsVerifiedBadge,
} from "../utils/rider_profile";

/** The rider's lifetime totals kept on the profile; a key that does not read stays unknown. */
export interface RiderTotals {
  totalEarnings: number | null;
  totalPabiliEarnings: number | null;
  completedDeliveries: number | null;
  completedPabili: number | null;
  /** Kilograms carried on store orders over the rider's lifetime. */
  totalOrdersWeightKg: number | null;
}

/** The rider's own record ("/riders/me"). */
export interface Rider {
  raw: JsonMap;
  /** Whose ratings are the rider's: "rider_id", else "id"; null when neither. */
  ratingsId: string | null;
  /** "full_name", else "name"; "Rider" when none. */
  name: string;
  email: string;
  /** The avatar path or URL as stored, unresolved; null when no key is present. */
  avatarPath: string | null;
  /** The balance as a whole number; 0 when it does not read. */
  credits: number;
  /** The balance below which no delivery is offered; 0 when it is no whole number. */
  threshold: number;
  /** The first verification key present decides; a record without any counts as verified. */
  unverified: boolean;
  /** The drawer's badge: one of the three keys says verified exactly. */
  verifiedBadge: boolean;
  /** "rider_status" lower-cased; "" when missing. */
  statusWord: string;
  /** Online or on a delivery. */
  online: boolean;
  totals: RiderTotals;
}

function totalsOf(raw: JsonMap): RiderTotals {
  const real = (key: string) => parseDecimal(textOf(raw[key]));
  const whole = (key: string) => {
    const n = real(key);
    return n === null ? null : Math.trunc(n);
  };
  return {
    totalEarnings: real("total_earnings"),
    totalPabiliEarnings: real("total_pabili_earnings"),
    completedDeliveries: whole("completed_deliveries_count"),
    completedPabili: whole("completed_pabili_count"),
    totalOrdersWeightKg: real("total_orders_weight_kg"),
  };
}

export function decodeRider(raw: JsonMap): Rider {
  const statusWord = riderStatusWord(raw);
  return {
    raw,
    ratingsId: ratingsRiderId(raw),
    name: riderName(raw),
    email: riderEmail(raw),
    avatarPath: riderAvatarPath(raw),
    credits: riderCredits(raw),
    threshold: riderThreshold(raw),
    unverified: isRiderUnverified(raw),
    verifiedBadge: showsVerifiedBadge(raw),
    statusWord,
    online: isOnlineStatus(statusWord),
    totals: totalsOf(raw),
  };
}
