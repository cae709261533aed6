/*
 * Keeps the signed-in session in secure storage and publishes what screens may know of it through
 * two in-memory notifiers, `isAuthenticated` and the token-free `view`. Saving, reading and
 * clearing finish their storage work first, then set the view and last the flag, so a listener on
 * the flag already finds the matching view. Storage failures are logged and turned into a fallback
 * instead of reaching the caller. The view begins as unknown, which is not the same as signed out,
 * until one of those three calls has run.
 */
import { secureStorage } from "../platform/registry";
import type { SecureStorage } from "../platform/storage";
import { Emitter } from "../platform/emitter";
import { parseRole, type Role } from "../utils/role";
import { CacheService } from "./cache_service";

/** The stored session, as read back. */
export interface AuthSession {
  readonly email: string;
  readonly role: string;
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly stationId?: string;
  readonly riderId?: string;
}

/**
 * `clearSession` deletes every value listed here, so a new key is covered at sign-out by itself,
 * but `saveSession` and `readSession` name their keys one by one and need the addition too.
 * Changing a text orphans what devices already hold under the old one.
 */
export const SESSION_KEYS = {
  accessToken: "tovel_access_token",
  refreshToken: "tovel_refresh_token",
  role: "tovel_role",
  email: "tovel_email",
  stationId: "tovel_station_id",
  riderId: "tovel_rider_id",
  baseUrl: "tovel_base_url",
} as const;

/** A process-wide boolean that screens can watch. */
export class ValueNotifier<T> {
  private readonly changes = new Emitter<T>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    // Identity decides for objects, so a fresh one with equal fields would still notify;
    // `showView` compares the fields beforehand for that reason.
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.changes.emit(next);
  }
  subscribe = (listener: (value: T) => void): (() => void) => this.changes.subscribe(listener);
  getSnapshot = (): T => this.current;
}

/**
 * Who is signed in, as screens may know it: the role and ids, never a token.
 * `known` turns true once storage has been read (or written) in this process.
 */
export interface SessionView {
  readonly known: boolean;
  readonly signedIn: boolean;
  readonly role: Role | null;
  readonly email: string;
  readonly stationId: string | null;
  readonly riderId: string | null;
}

export const UNKNOWN_SESSION: SessionView = { known: false, signedIn: false, role: null, email: "", stationId: null, riderId: null };
const SIGNED_OUT: SessionView = { ...UNKNOWN_SESSION, known: true };

function orNone(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === "" ? null : value;
}

function signedInView(email: string | null, role: string | null, stationId?: string | null, riderId?: string | null): SessionView {
  return { known: true, signedIn: true, role: parseRole(role), email: email ?? "", stationId: orNone(stationId), riderId: orNone(riderId) };
}

/**
 * Must compare every field of `SessionView`: a field missing here could change without watchers
 * being told.
 */
function sameView(a: SessionView, b: SessionView): boolean {
  return (
    a.known === b.known &&
    a.signedIn === b.signedIn &&
    a.role === b.role &&
    a.email === b.email &&
    a.stationId === b.stationId &&
    a.riderId === b.riderId
  );
}

/** A token is usable when present, not blank and not the text "null". */
export function isUsableToken(token: string | null | undefined): token is string {
  if (token === null || token === undefined) return false;
  const t = token.trim();
  return t.length > 0 && t !== "null";
}

/**
 * Obtaining the handle may itself throw, so callers do it inside a try or inside the work passed
 * to `logged`.
 */
function storage() {
  return secureStorage({ resetOnError: true });
}

function logFailure(what: string, error: unknown): void {
  console.log(`${what}${String(error)}`);
}

async function logged<T>(what: string, work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection skip the catch
    // below.
    return await work();
  } catch (error) {
    logFailure(what, error);
    return fallback;
  }
}

/** Runs storage operations together and logs the first failure as one line; the rest still complete. */
async function allLogged(what: string, start: (s: SecureStorage) => Promise<void>[]): Promise<void> {
  try {
    // `allSettled` waits for all operations even after one rejects; the failure logged is the
    // first in list order, not in time.
    const results = await Promise.allSettled(start(storage()));
    const failed = results.find((r) => r.status === "rejected");
    if (failed) logFailure(what, failed.reason);
  } catch (error) {
    // Reached when the storage handle cannot be obtained or `start` throws before returning its
    // list.
    logFailure(what, error);
  }
}

export interface SaveSessionOptions {
  stationId?: string | null;
  riderId?: string | null;
}

/** The session store: every value lives in encrypted storage; only `isAuthenticated` is in memory. */
export const AuthService = {
  isAuthenticated: new ValueNotifier<boolean>(false),
  /** The session without its tokens; follows every save, read and clear. */
  view: new ValueNotifier<SessionView>(UNKNOWN_SESSION),

  /** Replaces the view unless nothing in it changed (so watchers do not redraw for nothing). */
  showView(next: SessionView): void {
    if (!sameView(next, AuthService.view.value)) AuthService.view.value = next;
  },

  async saveSession(
    accessToken: string,
    baseUrl: string,
    email: string,
    refreshToken: string | null | undefined,
    role: string,
    options: SaveSessionOptions = {},
  ): Promise<void> {
    await allLogged("Failed to save session securely: ", (s) => {
      // Deleting on null or undefined keeps an earlier account's ids from surviving a new sign-in;
      // empty text counts as a value and is written.
      const writeOrRemove = (key: string, value: string | null | undefined) =>
        value !== null && value !== undefined ? s.write(key, value) : s.delete(key);
      return [
        s.write(SESSION_KEYS.email, email),
        s.write(SESSION_KEYS.role, role),
        s.write(SESSION_KEYS.accessToken, accessToken),
        writeOrRemove(SESSION_KEYS.refreshToken, refreshToken),
        writeOrRemove(SESSION_KEYS.stationId, options.stationId),
        writeOrRemove(SESSION_KEYS.riderId, options.riderId),
        s.write(SESSION_KEYS.baseUrl, baseUrl),
      ];
    });
    // `allLogged` does not reject, so the sign-in holds for this process even when nothing could
    // be stored.
    AuthService.showView(signedInView(email, role, options.stationId, options.riderId));
    AuthService.isAuthenticated.value = true;
  },

  async readSession(): Promise<AuthSession | null> {
    try {
      const s = storage();
      // A single rejected read sends the whole call to the catch, which wipes the store.
      const [email, role, accessToken, refreshToken, stationId, riderId] = await Promise.all([
        s.read(SESSION_KEYS.email),
        s.read(SESSION_KEYS.role),
        s.read(SESSION_KEYS.accessToken),
        s.read(SESSION_KEYS.refreshToken),
        s.read(SESSION_KEYS.stationId),
        s.read(SESSION_KEYS.riderId),
      ]);
      // One usable token is enough: access "null" with refresh "r1" counts as signed in, and the
      // returned session still carries the access text "null", so its users must check with
      // `isUsableToken`.
      const usable = isUsableToken(accessToken) || isUsableToken(refreshToken);
      AuthService.showView(usable ? signedInView(email, role, stationId, riderId) : SIGNED_OUT);
      AuthService.isAuthenticated.value = usable;
      if (!usable) return null;
      return {
        email: email ?? "",
        role: role ?? "",
        ...(accessToken !== null ? { accessToken } : {}),
        ...(refreshToken !== null ? { refreshToken } : {}),
        ...(stationId !== null ? { stationId } : {}),
        ...(riderId !== null ? { riderId } : {}),
      };
    } catch (error) {
      logFailure("Error reading secure storage: ", error);
      // an unreadable store is wiped whole (installation id, flags and blobs too) so it is not retried at every start
      try {
        await storage().deleteAll();
      } catch {
        // ignored: the read already failed
      }
      AuthService.showView(SIGNED_OUT);
      AuthService.isAuthenticated.value = false;
      return null;
    }
  },

  async clearSession(): Promise<void> {
    // Runs before the first await, so cached data is gone at once, whether or not the deletions
    // succeed.
    CacheService.instance.clear();
    await allLogged("Error deleting session items: ", (s) => Object.values(SESSION_KEYS).map((k) => s.delete(k)));
    AuthService.showView(SIGNED_OUT);
    AuthService.isAuthenticated.value = false;
  },

  getAccessToken: () => logged("Error reading access token: ", () => storage().read(SESSION_KEYS.accessToken), null),

  getRefreshToken: () => logged("Error reading refresh token: ", () => storage().read(SESSION_KEYS.refreshToken), null),

  updateAccessToken: (token: string) =>
    logged("Error updating access token: ", () => storage().write(SESSION_KEYS.accessToken, token), undefined),

  updateStationId: async (stationId: string) => {
    await logged("Error updating station id: ", () => storage().write(SESSION_KEYS.stationId, stationId), undefined);
    // Read after the write has finished, so a sign-out in the meantime is respected and no station
    // is put back on a signed-out view. The view changes even if the write failed.
    const view = AuthService.view.value;
    if (view.signedIn) AuthService.showView({ ...view, stationId: orNone(stationId) });
  },
};
