/*
 * Checks where a stored session leads at start: role selection, the kicked dialog or a dashboard.
 * Cases build fake services around one stored session, one reply shared by the three profile
 * checks and one refresh outcome, run resolveSplashSession on them, then look at the returned
 * action and at which fakes were called. Whether clearSession ran matters as much as the action
 * itself, because role selection is reached both with and without clearing.
 */
import { describe, expect, it, vi } from "vitest";
import type { ApiReply, RefreshOutcome } from "../services/api/core";
import type { AuthSession } from "../services/auth_service";
import { resolveSplashSession, type SplashServices } from "./splash_session";

/**
 * The default reply is a successful check. For `refreshed`, null stands for a refusal,
 * "unavailable" for an outage, and other text becomes the new token; it only counts when the
 * session's access token is unusable.
 */
function services(
  session: AuthSession | null,
  reply: ApiReply | Error = { success: true, data: {} },
  refreshed: string | null | "unavailable" = null,
) {
  // An Error makes the profile checks reject, while a failure reply still resolves, so a thrown
  // fault and an answered one can be tested apart.
  const answer = () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply));
  // `satisfies` checks the shape yet keeps the mock types, which lets a case call
  // mockRejectedValue on readSession.
  const s = {
    readSession: vi.fn(async () => session),
    clearSession: vi.fn(async () => {}),
    renewAccessToken: vi.fn(
      async (): Promise<RefreshOutcome> =>
        refreshed === null
          ? { kind: "refused" }
          : refreshed === "unavailable"
            ? { kind: "unavailable", reply: { success: false, message: "Down." } }
            : { kind: "renewed", token: refreshed },
    ),
    getRiderProfile: vi.fn(answer),
    getUserProfile: vi.fn(answer),
    getStationProfile: vi.fn(answer),
    pingRider: vi.fn(),
  } satisfies SplashServices;
  return s;
}

/**
 * The sessions differ in the ids they carry; an id that is absent here turns up as an empty string
 * in the dashboard's args.
 */
const rider: AuthSession = { email: "rico@tovel.test", role: "rider", accessToken: "tok-r", refreshToken: "ref", riderId: "r-1" };
const merchant: AuthSession = { email: "lina@tovel.test", role: "merchant", accessToken: "tok-m", stationId: "st-1" };
const customer: AuthSession = { email: "ana@tovel.test", role: "user", accessToken: "tok-u" };

describe("splash session resolution", () => {
  it("with no stored session opens role selection without clearing anything", async () => {
    const s = services(null);
    await expect(resolveSplashSession(s)).resolves.toEqual({ kind: "roleSelect" });
    expect(s.clearSession).not.toHaveBeenCalled();
  });

  it.each([
    ["missing", undefined],
    ["empty", ""],
    ["the text null", "null"],
  ])("refreshes an access token that is %s", async (_, accessToken) => {
    const s = services({ ...customer, accessToken }, { success: true }, "fresh");
    const action = await resolveSplashSession(s);
    expect(s.renewAccessToken).toHaveBeenCalledOnce();
    expect(s.getUserProfile).toHaveBeenCalledWith("fresh");
    expect(action).toMatchObject({ kind: "dashboard", route: "/dashboard/user" });
    // The renewed token goes to the profile check and must not travel in the action. Searching the
    // serialised action finds it at any depth.
    expect(JSON.stringify(action)).not.toContain("fresh");
  });

  it("keeps the session and opens the dashboard when the refresh meets a passing fault", async () => {
    // Both the refresh and the profile check fail here, and neither failure says anything about
    // the account, so nothing may be cleared.
    const s = services({ ...customer, accessToken: "" }, { success: false, statusCode: 503, message: "Down." }, "unavailable");
    const action = await resolveSplashSession(s);
    expect(s.clearSession).not.toHaveBeenCalled();
    expect(action).toMatchObject({ kind: "dashboard", route: "/dashboard/user", args: { email: customer.email } });
  });

  it("clears the session when the refresh is refused", async () => {
    const s = services({ email: "a", role: "user", refreshToken: "old" }, { success: true }, null);
    await expect(resolveSplashSession(s)).resolves.toEqual({ kind: "roleSelect" });
    expect(s.clearSession).toHaveBeenCalledOnce();
    // A refusal returns before the account check, so no profile is asked for with a dead token.
    expect(s.getUserProfile).not.toHaveBeenCalled();
  });

  // The word "revoked" counts in either text field and in any letter case; the 403 row ends the
  // session through its message, not its status.
  it.each([
    ["a 401", { success: false, statusCode: 401, message: "Unauthorized" }],
    ["a revoked reply", { success: false, isRevoked: true }],
    ["a 403 saying revoked", { success: false, statusCode: 403, message: "Session REVOKED by admin" }],
    ["an error field saying revoked", { success: false, error: "token revoked" }],
  ])("%s ends the session with the kicked dialog", async (_, reply) => {
    const s = services(rider, reply as ApiReply);
    await expect(resolveSplashSession(s)).resolves.toEqual({ kind: "sessionKicked" });
    expect(s.clearSession).toHaveBeenCalledOnce();
    // A rider session is used so that this line means something: the return must come before the
    // ping.
    expect(s.pingRider).not.toHaveBeenCalled();
  });

  // The status is read from statusCode first and from status when that is absent. The third row
  // carries 400, so only its text decides.
  it.each([
    ["a 404", { success: false, statusCode: 404 }],
    ["a status field of 404", { success: false, status: 404 }],
    ["a message saying not found", { success: false, statusCode: 400, message: "Station Not Found" }],
  ])("%s clears the session and opens role selection", async (_, reply) => {
    const s = services(merchant, reply as ApiReply);
    await expect(resolveSplashSession(s)).resolves.toEqual({ kind: "roleSelect" });
    expect(s.getStationProfile).toHaveBeenCalledWith("tok-m", "st-1", "lina@tovel.test");
    expect(s.clearSession).toHaveBeenCalledOnce();
  });

  it.each([
    ["a success", { success: true, data: {} }],
    ["a server error", { success: false, statusCode: 500, message: "Internal error" }],
    ["no network", { success: false, message: "Unable to connect to the server." }],
    ["a thrown error", new Error("socket closed")],
  ])("after %s the stored role's dashboard opens with the stored ids", async (_, reply) => {
    const s = services(merchant, reply as ApiReply | Error);
    // only a check that succeeded is handed on, as the dashboard's own read of the record
    const succeeded = !(reply instanceof Error) && reply.success;
    // For the failed rows the expected object has no `check`, so a failure reply handed to the
    // dashboard would break the equality.
    await expect(resolveSplashSession(s)).resolves.toEqual({
      kind: "dashboard",
      route: "/dashboard/merchant",
      args: { email: "lina@tovel.test", role: "merchant", stationId: "st-1", riderId: "" },
      ...(succeeded ? { check: reply } : {}),
    });
    expect(s.clearSession).not.toHaveBeenCalled();
  });

  it("a rider gets one location ping with the token", async () => {
    const s = services(rider);
    const action = await resolveSplashSession(s);
    expect(s.getRiderProfile).toHaveBeenCalledWith("tok-r");
    expect(s.pingRider).toHaveBeenCalledExactlyOnceWith("tok-r");
    expect(action).toMatchObject({ kind: "dashboard", route: "/dashboard/rider", args: { riderId: "r-1", stationId: "" } });
  });

  it("a stored role of empty text checks the customer profile and keeps the empty role", async () => {
    // An empty role is neither rider nor merchant, so the check falls through to the customer
    // profile.
    const s = services({ ...customer, role: "" });
    const action = await resolveSplashSession(s);
    expect(s.getUserProfile).toHaveBeenCalledOnce();
    expect(action).toMatchObject({ kind: "dashboard", route: "/dashboard/user", args: { role: "" } });
  });

  it("a failing session read opens role selection", async () => {
    const s = services(customer);
    s.readSession.mockRejectedValue(new Error("storage broken"));
    await expect(resolveSplashSession(s)).resolves.toEqual({ kind: "roleSelect" });
  });
});
