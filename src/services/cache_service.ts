import { secureStorage } from "../platform/registry";

/** A cached value with its expiry and tags. */
export interface CacheEntry<T = unknown> {
  readonly value: T;
  readonly expiresAt: number;
  readonly tags: ReadonlySet<string>;
}

/**
 * A runtime check standing in for the value type of a typed read: TypeScript
 * erases generics, so `get` takes a guard; a value of another shape reads as absent.
 */
export type TypeGuard<T> = (value: unknown) => value is T;

export interface SetOptions {
  tags?: readonly string[];
}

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

  set<T>(key: string, value: T, ttlMs: number, options: SetOptions = {}): void {
    this.entries.set(key, { value, expiresAt: Date.now() + ttlMs, tags: new Set(options.tags ?? []) });
  }

  get<T>(key: string, guard?: TypeGuard<T>): T | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (entry.expiresAt <= Date.now()) {
      this.entries.delete(key);
      return null;
    }
    if (guard && !guard(entry.value)) return null;
    return entry.value as T;
  }

  invalidateByTag(tag: string): void {
    for (const [key, entry] of this.entries) if (entry.tags.has(tag)) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private side() {
    return secureStorage({ resetOnError: false });
  }

  async readFlag(name: string): Promise<string | null> {
    try {
      return await this.side().read(`flag_${name}`);
    } catch {
      return null;
    }
  }

  async writeFlag(name: string): Promise<void> {
    try {
      await this.side().write(`flag_${name}`, "true");
    } catch {
      // lost; the flag is asked for again next time
    }
  }

  async saveToStorage(key: string, value: Record<string, unknown>): Promise<void> {
    try {
      await this.side().write(`cache_${key}`, JSON.stringify(value));
    } catch {
      // lost
    }
  }

  async readFromStorage(key: string): Promise<Record<string, unknown> | null> {
    try {
      const text = await this.side().read(`cache_${key}`);
      if (!text) return null;
      const value: unknown = JSON.parse(text);
      return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  async removeFromStorage(key: string): Promise<void> {
    try {
      await this.side().delete(`cache_${key}`);
    } catch {
      // lost
    }
  }
}
