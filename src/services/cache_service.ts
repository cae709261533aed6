import { secureStorage } from "../platform/registry";

/** A cached value with its expiry and tags. */
export interface CacheEntry<T = unknown> {
  readonly data: T;
  /** Epoch milliseconds after which the entry is expired. */
  readonly expiresAt: number;
  readonly tags: ReadonlySet<string>;
}

/** Expired once the clock has passed `expiresAt`; at that very moment it still holds. */
export function isExpired(entry: CacheEntry, now: number = Date.now()): boolean {
  return now > entry.expiresAt;
}

/**
 * The tags cache writers put on entries and change events drop. Writers and
 * the event table share these names so a tag can never drift from its event.
 */
export const CacheTags = {
  identityCheck: "identity_check",
  station: "station",
  stations: "stations",
  orders: "orders",
  products: "products",
  subscriptions: "subscriptions",
  credits: "credits",
  riderRatings: "rider_ratings",
  /** The merchant's in-house rider list; dropped by `inhouseRidersChanged`. */
  inhouseRiders: "inhouse_riders",
  userProfile: "user_profile",
  addresses: "addresses",
  settings: "settings",
  notifications: "notifications",
  followedStores: "followed_stores",
  favorites: "favorites",
} as const;

export type CacheTag = (typeof CacheTags)[keyof typeof CacheTags];

/**
 * A runtime check standing in for the value type of a typed read: TypeScript
 * erases generics, so `get` takes a guard; a value of another shape reads as absent.
 */
export type TypeGuard<T> = (value: unknown) => value is T;

/** Guards for the shapes cached most often. */
export const CacheGuards = {
  map: (value: unknown): value is Record<string, unknown> =>
    typeof value === "object" && value !== null && !Array.isArray(value),
  list: (value: unknown): value is unknown[] => Array.isArray(value),
  mapList: (value: unknown): value is Record<string, unknown>[] =>
    Array.isArray(value) && value.every((v) => typeof v === "object" && v !== null && !Array.isArray(v)),
  integer: (value: unknown): value is number => Number.isInteger(value),
  number: (value: unknown): value is number => typeof value === "number" && Number.isFinite(value),
  text: (value: unknown): value is string => typeof value === "string",
};

export interface SetOptions {
  tags?: readonly string[];
}

const FLAG_PREFIX = "flag_";
const BLOB_PREFIX = "cache_";

/** Tagged in-memory cache with expiry, plus a small side store of flags and blobs. */
export class CacheService {
  private static current: CacheService | null = null;

  static get instance(): CacheService {
    if (!CacheService.current) CacheService.current = new CacheService();
    return CacheService.current;
  }

  /** Tests start from an empty cache. */
  static resetForTests(): void {
    CacheService.current = null;
  }

  private readonly entries = new Map<string, CacheEntry>();

  /** Stores a new entry under the key, replacing any old one. */
  set<T>(key: string, value: T, ttlMs: number, options: SetOptions = {}): void {
    this.entries.set(key, { data: value, expiresAt: Date.now() + ttlMs, tags: new Set(options.tags ?? []) });
  }

  /**
   * The stored value itself (not a copy), or null when absent or expired (an
   * expired entry is removed). With a guard, a value of another shape reads as
   * null and stays stored for readers that ask for the right shape.
   */
  get<T>(key: string, guard?: TypeGuard<T>): T | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (isExpired(entry)) {
      this.entries.delete(key);
      return null;
    }
    if (guard && !guard(entry.data)) return null;
    return entry.data as T;
  }

  invalidateByTag(tag: string): void {
    for (const [key, entry] of this.entries) if (entry.tags.has(tag)) this.entries.delete(key);
  }

  /** Empties the memory half; the side store keeps its flags and blobs. */
  clear(): void {
    this.entries.clear();
  }

  // The side store: storage trouble is swallowed silently; a flag or blob is only a convenience.

  private side() {
    return secureStorage({ resetOnError: false });
  }

  async readFlag(name: string): Promise<string | null> {
    try {
      return await this.side().read(FLAG_PREFIX + name);
    } catch {
      return null;
    }
  }

  async writeFlag(name: string): Promise<void> {
    try {
      await this.side().write(FLAG_PREFIX + name, "true");
    } catch {
      // lost; the flag is asked for again next time
    }
  }

  async saveToStorage(key: string, value: Record<string, unknown>): Promise<void> {
    try {
      await this.side().write(BLOB_PREFIX + key, JSON.stringify(value));
    } catch {
      // lost
    }
  }

  /** The stored JSON object, or null for anything else (absent, empty, unreadable, a list, a number). */
  async readFromStorage(key: string): Promise<Record<string, unknown> | null> {
    try {
      const text = await this.side().read(BLOB_PREFIX + key);
      if (!text) return null;
      const value: unknown = JSON.parse(text);
      return CacheGuards.map(value) ? value : null;
    } catch {
      return null;
    }
  }

  async removeFromStorage(key: string): Promise<void> {
    try {
      await this.side().delete(BLOB_PREFIX + key);
    } catch {
      // lost
    }
  }
}
