import { type JsonMap, isAbsent, isMap, parseDateTime, parseDecimal, parseInteger, readText, textOf } from "../utils/lenient";

/** One customer's rating of the rider, after a delivery or an errand. */
export interface RiderRating {
  raw: JsonMap;
  /** "id" as text; "" when missing. */
  id: string;
  userName: string;
  /** The picture's address; null when missing or empty. */
  userAvatar: string | null;
  /** The whole-number score, null when missing or not a whole number. */
  score: number | null;
  comment: string;
  createdAt: Date | null;
  /** An errand's rating (it carries the "Pabili" tag). */
  isPabili: boolean;
}

/** What the rider's ratings page shows: the server's own summary and the ratings in its order. */
export interface RiderRatings {
  average: number;
  count: number;
  /** Ratings by star, index 0 for one star. */
  starCounts: [number, number, number, number, number];
  ratings: RiderRating[];
}

export function decodeRiderRating(raw: JsonMap): RiderRating {
  const avatar = readText(raw, "user_avatar");
  return {
    raw,
    id: textOf(raw.id) ?? "",
    userName: readText(raw, "user_name") ?? "Customer",
    userAvatar: avatar === null || avatar === "" ? null : avatar,
    score: parseInteger(raw.score),
    comment: readText(raw, "comment") ?? "",
    createdAt: parseDateTime(textOf(raw.created_at)),
    isPabili: raw.is_pabili === true || !isAbsent(raw.pabili_order_id) || (textOf(raw.order_type) ?? "").toLowerCase() === "pabili",
  };
}

/** A star's count: its key as text, else as a number; unreadable counts 0. */
function starCount(counts: JsonMap, star: number): number {
  const value = isAbsent(counts[String(star)]) ? (counts as Record<number, unknown>)[star] : counts[String(star)];
  return parseInteger(value) ?? 0;
}

/** The ratings reply's data; null when it is not a map (the page says it failed). Throws on lists of the wrong kind. */
export function decodeRiderRatings(data: unknown): RiderRatings | null {
  if (!isMap(data)) return null;
  const counts = data.star_counts;
  if (!isAbsent(counts) && !isMap(counts)) throw new Error("The ratings could not be read");
  const list = data.ratings;
  if (!isAbsent(list) && !Array.isArray(list)) throw new Error("The ratings could not be read");
  const c = isMap(counts) ? counts : {};
  return {
    average: parseDecimal(data.average_rating) ?? 0,
    count: parseInteger(data.rating_count) ?? 0,
    starCounts: [starCount(c, 1), starCount(c, 2), starCount(c, 3), starCount(c, 4), starCount(c, 5)],
    ratings: (list ?? []).filter(isMap).map((r) => decodeRiderRating({ ...r })),
  };
}

/** Stars drawn on a card: a missing or unreadable score draws five; 0 none; above 5 all. */
export function cardStars(rating: RiderRating): number {
  return Math.max(0, Math.min(5, rating.score ?? 5));
}

/** The ratings of a star filter (0: all), in their order. */
export function ratingsWithStars(ratings: readonly RiderRating[], star: number): RiderRating[] {
  return star === 0 ? [...ratings] : ratings.filter((r) => (r.score ?? 0) === star);
}
