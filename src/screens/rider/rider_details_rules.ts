/*
 * Flattens a rider profile, whose fields may be missing or go by several names, into the values
 * the profile page draws. Each field is picked by key, turned into text and given a default, so a
 * null profile still yields a full view.
 */
import { pick, parseDecimal, textOf } from "../../utils/lenient";
import { type RiderProfile, riderCredits, riderName, riderThreshold } from "../../utils/rider_profile";

/**
 * Listed by preference: pick takes the earlier key first.
 */
const PHOTO_KEYS = ["pfp_url", "avatar_url", "avatar", "profile_picture", "profile_image"];

/** "Not specified" for a missing or blank value, else the value as written. */
export function specified(value: unknown): string {
  // Trimmed only for the test, so " ILO 1 " keeps its blanks.
  const text = textOf(value) ?? "";
  return text.trim() === "" ? "Not specified" : text;
}

/** What the rider's profile page shows. */
export function riderDetailsView(profile: RiderProfile | null) {
  const status = textOf(pick(profile, ["rider_status", "status"])) ?? "offline";
  // As text, a boolean true and the word "verified" can be tested alike.
  const verify = (textOf(pick(profile, ["verify_status", "is_verified"])) ?? "").toLowerCase();
  // The current load comes first, and the maximum payload stands in only when it is missing.
  const load = parseDecimal(textOf(pick(profile, ["current_load_weight", "vehicle_max_payload"])));
  const credits = riderCredits(profile);
  return {
    id: textOf(pick(profile, "id")),
    name: riderName(profile),
    email: specified(pick(profile, "email")),
    rawEmail: textOf(pick(profile, "email")) ?? "",
    phone: specified(pick(profile, ["phone", "phone_number"])),
    plate: specified(pick(profile, ["vehicle_plate", "plate_number"])),
    online: status === "online",
    verified: verify === "verified" || verify === "true",
    credits,
    lowCredits: credits < riderThreshold(profile),
    photo: textOf(pick(profile, PHOTO_KEYS)),
    capacity: load !== null && load > 0 ? `${load.toFixed(1)} kg` : null,
  };
}
