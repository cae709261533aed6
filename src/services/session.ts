import { AppEnv } from "../config/env";
import { parseRole, type Role } from "../utils/role";
import { refreshToken, type ApiReply } from "./api/core";
import { AuthService, isUsableToken, type AuthSession, type SessionView } from "./auth_service";
import { CacheService } from "./cache_service";
import { readSessionReply } from "../utils/session_reply";
import { sessionEndedElsewhere, sessionLanding } from "./session_events";
import { RoleSession, type RoleSessionParts } from "./role_session";
import { DataSyncEvent, DataSyncService } from "./sync_service";

/** A sign-in that succeeded without a session token: nothing is stored. */
export const NO_SESSION_TEXT = "Login failed: Could not retrieve session token. Please try again.";

/** The rider's last known status word, kept as {"status": word}. */
export const RIDER_STATUS_KEY = "rider_status";

export const SESSION_ENDED_TEXT = "Your account was signed in on another device. You have been logged out.";

/** Empty text counts as none. */
function orNone(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === "" ? null : value;
}

export interface SignInOptions {
  /** The role the user chose; the reply's own role wins when `roleFromReply`. */
  role: Role;
  /** The address to store; the reply's own wins when `emailFromReply` and it names one. */
  email: string;
  roleFromReply?: boolean;
  emailFromReply?: boolean;
  /** A guest: no store or rider ids, and the dashboard gets the token only. */
  guest?: boolean;
}

export type SignInOutcome = { ok: true; role: Role; email: string } | { ok: false; message: string };

/**
 * The end of every sign-in: reads the session out of a successful reply,
 * stores it and asks for the role's dashboard as the only page. A reply
 * without a token stores nothing and lands nowhere.
 */
export async function completeSignIn(reply: ApiReply, options: SignInOptions): Promise<SignInOutcome> {
  if (!reply.success) return { ok: false, message: reply.message ?? NO_SESSION_TEXT };
  const session = readSessionReply(reply.data);
  // A session without a token would open a dashboard that cannot load anything.
  if (session.accessToken === "") return { ok: false, message: NO_SESSION_TEXT };
  const role = (options.roleFromReply ? parseRole(session.role) : null) ?? options.role;
  const email = options.emailFromReply && session.email !== "" ? session.email : options.email;
  const stationId = options.guest ? null : orNone(session.stationId);
  const riderId = options.guest ? null : orNone(session.riderId);
  await AuthService.saveSession(session.accessToken, AppEnv.baseUrl, email, orNone(session.refreshToken), role, {
    stationId,
    riderId,
  });
  sessionLanding.emit({ to: "dashboard", email, role, stationId, riderId, guest: options.guest === true });
  return { ok: true, role, email };
}

/** Work that must not run without a session found none (no usable token, and none could be renewed). */
export class NoSessionError extends Error {
  constructor() {
    super("No session: sign in again.");
    this.name = "NoSessionError";
  }
}

/**
 * The token for work that cannot go without one (an upload, the socket): the
 * stored access token, else a renewed one; throws `NoSessionError` when neither.
 */
export async function requireToken(): Promise<string> {
  const stored = await AuthService.getAccessToken();
  if (isUsableToken(stored)) return stored.trim();
  const renewed = await refreshToken();
  if (isUsableToken(renewed)) return renewed.trim();
  throw new NoSessionError();
}

function liveParts(): RoleSessionParts {
  return {
    token: requireToken,
    connectSocket: async (token, stationId) => {
      const { SocketService } = await import("./socket_service");
      SocketService.instance.connect(token, stationId ? { stationId } : {});
    },
    disconnectSocket: () => {
      void import("./socket_service").then(({ SocketService }) => SocketService.instance.disconnect());
    },
    startPush: async (token) => {
      const { NotificationService } = await import("./notification_service");
      await NotificationService.instance.init(token);
    },
    checkForUpdate: async () => {
      const { AppUpdateService } = await import("./app_update_service");
      await AppUpdateService.checkForUpdate();
    },
    startTick: () => DataSyncService.instance.startPeriodicSync(),
    stopTick: () => DataSyncService.instance.stopPeriodicSync(),
    startRider: (token) => {
      let stop: (() => void) | null = null;
      let stopped = false;
      void import("./rider_session").then(({ startRiderSession }) => {
        if (!stopped) stop = startRiderSession(token, () => void signOut("signedOut"));
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    ended: () => void signOut("signedOut"),
    log: (text) => console.log(text),
  };
}

/**
 * Fetches the code the role session runs as a dashboard opens (the socket client, push, the
 * update check, the rider's presence) while the splash still plays: it then starts at once,
 * rather than fetching it piece by piece beside the dashboard's first drawing. Never fails.
 */
export function prefetchRoleSessionCode(role: Role): void {
  const code: Promise<unknown>[] = [
    import("./socket_service").then((m) => m.prefetchSocketClient()),
    import("./notification_service"),
    import("./app_update_service"),
  ];
  if (role === "rider") code.push(import("./rider_session"));
  for (const part of code) part.catch(() => undefined);
}

let roleSession: RoleSession | null = null;

/** The process's role session (socket, push, update check, the merchant's tick, the rider's presence). */
export function currentRoleSession(): RoleSession {
  roleSession ??= new RoleSession(liveParts());
  return roleSession;
}

/**
 * Runs the role session for this view of the session, or none (signed out,
 * or the splash still deciding): the app root hands in every change.
 */
export function followSession(view: SessionView | null): void {
  if (view === null && roleSession === null) return;
  currentRoleSession().follow(view);
}

/** Tests start without a role session. */
export function resetRoleSessionForTests(): void {
  roleSession?.stop();
  roleSession = null;
}

/**
 * Why a session ends: the user signed out, the account was deleted, or it was
 * ended elsewhere (`{ ended: reason }`), which the user is told before leaving.
 */
export type SignOutReason = "signedOut" | "accountDeleted" | { ended: string };

/** Shows the "session ended" notice and resolves once the user has answered it. */
export type SessionEndedPresenter = (reason: string) => Promise<void>;

let presenter: SessionEndedPresenter | null = null;
let ending: Promise<void> | null = null;

/** The app root registers the dialog that tells the user; gives the unregister. */
export function presentSessionEndedWith(present: SessionEndedPresenter): () => void {
  presenter = present;
  return () => {
    if (presenter === present) presenter = null;
  };
}

/** Stops what only a signed-in role runs: a rider's pings and worker, a merchant's tick. */
async function stopRoleWork(role: Role | null): Promise<void> {
  if (role === "merchant") DataSyncService.instance.stopPeriodicSync();
  // loaded by whatever started pings; a session that never did fetches it here and finds none running
  const { RiderLocationService } = await import("./rider_location_service");
  const rider = RiderLocationService.instance;
  if (role === "rider" || rider.isRunning) rider.stopPeriodicPings();
}

// The role session opened them; nothing of it outlives the session.
async function closeSocket(): Promise<void> {
  roleSession?.stop();
  const { SocketService } = await import("./socket_service");
  SocketService.instance.disconnect();
}

async function clearScreenData(): Promise<void> {
  const { clearQueries } = await import("./queries/client");
  clearQueries();
}

/**
 * The stored session goes first (with the memory cache), so nothing that
 * refetches meanwhile is sent with the old token; then the socket, the role's
 * own work and every query.
 */
async function tearDown(): Promise<void> {
  let session: AuthSession | null = null;
  try {
    session = await AuthService.readSession();
  } catch {
    // the teardown goes on without knowing the role
  }
  await AuthService.clearSession();
  const role = parseRole(session?.role);
  // the next rider on this phone must not start from this one's online state
  if (role === "rider") await CacheService.instance.removeFromStorage(RIDER_STATUS_KEY);
  for (const step of [closeSocket, () => stopRoleWork(role), clearScreenData]) {
    try {
      await step();
    } catch (error) {
      console.log(`Error ending session: ${String(error)}`);
    }
  }
}

/**
 * The one way a session ends. Clears the stored session and the memory cache,
 * disconnects the socket, stops a rider's pings and worker, then asks for role
 * selection as the only page; a session ended elsewhere first shows its reason.
 * Calls while one is running share it (a kick and a 401 can arrive together).
 */
export function signOut(reason: SignOutReason = "signedOut"): Promise<void> {
  if (!ending) {
    ending = (async () => {
      await tearDown();
      if (typeof reason === "object" && presenter) {
        try {
          await presenter(reason.ended);
        } catch (error) {
          console.log(`Error showing the session notice: ${String(error)}`);
        }
      }
      sessionLanding.emit({ to: "roleSelect" });
      if (reason === "accountDeleted") {
        // the pages just closed release their listeners when they unmount; the event is for those that stay
        await new Promise((resolve) => setTimeout(resolve, 0));
        DataSyncService.instance.notify(DataSyncEvent.all);
      }
    })().finally(() => {
      ending = null;
    });
  }
  return ending;
}

/** Whether a session end is under way (its notice may still be up). */
export function isSigningOut(): boolean {
  return ending !== null;
}

sessionEndedElsewhere.subscribe((reason) => {
  void signOut({ ended: reason === "" ? SESSION_ENDED_TEXT : reason });
});
