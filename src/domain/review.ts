import { type JsonMap, isMap, parseDateTime, parseDecimal, parseInteger, pick, readText, textOf } from "../utils/lenient";
import { listMaps } from "../utils/reply_list";

/**
 * A customer's review: of a store (`score`, with a comment) or of a product (`rating` only).
 * Each screen reads the score its own way, so the record keeps every reading; the stand-in
 * names are the screens' too.
 */
export interface Review {
  raw: JsonMap;
  /** The id as text (list keys); null when missing. */
  id: string | null;
  /** `user_id`, else the nested `user`'s `id`, as text; "" when neither. */
  authorId: string;
  /** The flat `user_name`; null when missing. */
  userName: string | null;
  /** The flat `user_avatar` as written; null when missing. */
  userAvatar: string | null;
  /** The nested author (`users`, else `user`): `full_name`, else `username`; null when neither. */
  authorName: string | null;
  /** The nested author's `pfp_url`; null when missing. */
  authorPicture: string | null;
  /** `score` as a number, decimals kept ("4.5" reads 4.5); null when missing or no number. */
  score: number | null;
  /** `score` only when written as a whole number (4, "4"); "4.0" and 4.5 read null. */
  wholeScore: number | null;
  /** `rating` (a product's) as a number, decimals kept; null when missing or no number. */
  rating: number | null;
  /** `rating` only when written as a whole number. */
  wholeRating: number | null;
  comment: string;
  /** `created_at` as written, "" when missing: the ratings page sorts by this text. */
  createdText: string;
  createdAt: Date | null;
}

/** `users` when it is a map, else `user` when it is, else none. */
function nestedAuthor(raw: JsonMap): JsonMap {
  const users = pick(raw, "users");
  if (isMap(users)) return users;
  const user = pick(raw, "user");
  return isMap(user) ? user : {};
}

export function decodeReview(raw: JsonMap): Review {
  const user = pick(raw, "user");
  const author = nestedAuthor(raw);
  const rating = readText(raw, "rating");
  return {
    raw,
    id: textOf(raw.id),
    authorId: readText(raw, "user_id") ?? (isMap(user) ? readText(user, "id") : null) ?? "",
    userName: readText(raw, "user_name"),
    userAvatar: readText(raw, "user_avatar"),
    authorName: readText(author, "full_name") ?? readText(author, "username"),
    authorPicture: readText(author, "pfp_url"),
    score: parseDecimal(raw.score),
    wholeScore: parseInteger(raw.score),
    rating: parseDecimal(rating),
    wholeRating: parseInteger(rating),
    comment: readText(raw, "comment") ?? "",
    createdText: readText(raw, "created_at") ?? "",
    createdAt: parseDateTime(textOf(raw.created_at)),
  };
}

/** The list form of a reply's data: the list, or the list under its own `data`; maps only, each copied. */
export function decodeReviews(data: unknown): Review[] {
  return listMaps(data).map(decodeReview);
}

/**
 * The customer's own rating reply: null when the reply holds nothing; anything else
 * counts as rated, a value that is no map with no score.
 */
export function decodeOwnReview(data: unknown): Review | null {
  if (data === null || data === undefined) return null;
  return decodeReview(isMap(data) ? { ...data } : {});
}

// ---- what the screens share ----

/** A store review card's name (the store page's and the store's own): `user_name`, else "Anonymous". */
export function cardName(review: Review): string {
  return review.userName ?? "Anonymous";
}

/** The stars on a store review card, in its bars and its filter: whole scores only, else 0. */
export function cardScore(review: Review): number {
  return review.wholeScore ?? 0;
}

/** The ratings page's score: cut to a whole number ("4.6" is 4); null when missing or no number. */
export function cutScore(review: Review): number | null {
  return review.score === null ? null : Math.trunc(review.score);
}

/** The score an edit sheet starts with: a whole `score`, else a whole `rating`; 5 when neither reads. */
export function editStartScore(review: Review): number {
  return review.wholeScore ?? review.wholeRating ?? 5;
}

export function isOwnReview(review: Review, customerId: string): boolean {
  return customerId !== "" && review.authorId === customerId;
}

/** The customer's own review first, the others in the server's order. */
export function ownReviewFirst(reviews: readonly Review[], customerId: string): Review[] {
  const mine = reviews.filter((r) => isOwnReview(r, customerId));
  return [...mine, ...reviews.filter((r) => !isOwnReview(r, customerId))];
}

export function findOwnReview(reviews: readonly Review[], customerId: string): Review | null {
  return reviews.find((r) => isOwnReview(r, customerId)) ?? null;
}
