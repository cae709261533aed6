import { dashboardLanding } from "../navigation/dashboard_landing";
import type { DashboardArgs } from "../navigation/route_map";
import type { ApiReply, RefreshOutcome } from "../services/api/core";
import { isUsableToken, type AuthSession } from "../services/auth_service";
import { parseRole } from "../utils/role";

/** What the splash does once its animation has played. */
export type SplashAction =
  | { kind: "roleSelect" }
  | { kind: "sessionKicked" }
  | {
      kind: "dashboard";
      route: ReturnType<typeof dashboardLanding>["route"];
      args: DashboardArgs;
      /** The account check's reply when it succeeded: the dashboard's own read of that record. */
      check?: ApiReply;
    };

/** The services the resolution asks; tests hand in fakes. */
export interface SplashServices {
  readSession(): Promise<AuthSession | null>;
  clearSession(): Promise<void>;
  /** Renews the access token; only a refusal means the stored session is over. */
  renewAccessToken(): Promise<RefreshOutcome>;
  getRiderProfile(token: string): Promise<ApiReply>;
  getUserProfile(token: string): Promise<ApiReply>;
  getStationProfile(token: string, stationId: string | null, email: string): Promise<ApiReply>;
  /** One location report for a rider, not awaited. */
  pingRider(token: string): void;
}

function checkAccount(services: SplashServices, session: AuthSession, token: string): Promise<ApiReply> {
  const role = parseRole(session.role);
  if (role === "rider") return services.getRiderProfile(token);
  if (role === "merchant") return services.getStationProfile(token, session.stationId ?? null, session.email);
  return services.getUserProfile(token);
}

function readReply(reply: ApiReply): { status: unknown; revoked: boolean; reason: string } {
  const loose = reply as unknown as Record<string, unknown>;
  const reason = loose.message ?? loose.error ?? "";
  return {
    status: loose.statusCode ?? loose.status,
    revoked: loose.isRevoked === true,
    reason: String(reason).toLowerCase(),
  };
}

/**
 * Where a stored session leads. Never fails: a failed account check that is
 * not about the account (server error, no network) still opens the stored
 * role's dashboard, which handles a later failure itself.
 */
export async function resolveSplashSession(services: SplashServices): Promise<SplashAction> {
  let session: AuthSession | null;
  let token: string | null | undefined;
  try {
    session = await services.readSession();
    if (!session) return { kind: "roleSelect" };
    token = session.accessToken;
    if (!isUsableToken(token)) {
      const renewal = await services.renewAccessToken();
      if (renewal.kind === "refused") {
        await services.clearSession();
        return { kind: "roleSelect" };
      }
      // A backend that cannot renew just now keeps the session: the dashboard renews once it can.
      token = renewal.kind === "renewed" ? renewal.token : "";
    }
  } catch {
    return { kind: "roleSelect" };
  }

  let check: ApiReply | undefined;
  try {
    const reply = await checkAccount(services, session, token);
    if (reply.success) check = reply;
    const { status, revoked, reason } = readReply(reply);
    if (revoked || status === 401 || reason.includes("revoked")) {
      await services.clearSession();
      return { kind: "sessionKicked" };
    }
    if (status === 404 || reason.includes("not found")) {
      await services.clearSession();
      return { kind: "roleSelect" };
    }
  } catch {
    // the dashboard copes with an account it cannot load yet
  }

  const role = parseRole(session.role);
  if (role === "rider") {
    try {
      services.pingRider(token);
    } catch {
      // a failed ping never holds up the start
    }
  }
  const { route, args } = dashboardLanding({
    email: session.email,
    role: role ?? "",
    stationId: session.stationId,
    riderId: session.riderId,
  });
  return { kind: "dashboard", route, args, ...(check ? { check } : {}) };
}
