import { useEffect, useLayoutEffect, useRef, useState } from "react";
import logoWhite from "../assets/images/logo_white.svg?raw";
import { useNavigator, useRoute } from "../navigation/context";
import { dashboardRouteFor } from "../navigation/route_map";
import { parseRole, type Role } from "../utils/role";
import type { StackNavigator } from "../navigation/navigator";
import { getRiderProfile, getUserProfile } from "../services/api/account";
import { getStationProfile } from "../services/api/station_profile";
import type { ApiReply } from "../services/api/core";
import { AuthService } from "../services/auth_service";
import { AppVersion } from "../services/app_version";
import { prefetchRoleSessionCode, SESSION_ENDED_TEXT, signOut } from "../services/session";
import { startDashboardData } from "../services/queries/dashboard_data";
import { resolveSplashSession, type SplashAction, type SplashServices } from "./splash_session";

export const ENTRANCE_MS = 2500;
export const PAUSE_MS = 250;
export const EXIT_MS = 1000;

// Only a stored session needs the REST client, so a newcomer's first screen goes without it; the
// profile reads that check each role's session are small and come with it, so a slow line checks
// the session at once instead of after the client's code (which rides with MUI's).
const api = () => import("../services/api_client").then((m) => m.ApiClient);

/** The live services the splash asks; tests replace single members. */
export const splashServices: SplashServices & {
  endSession(): Promise<void>;
  startDashboardData(route: string, check?: ApiReply): void;
  prefetchSessionCode(role: Role): void;
} = {
  readSession: () => AuthService.readSession(),
  clearSession: () => AuthService.clearSession(),
  renewAccessToken: async () => (await api()).renewAccessToken(),
  getRiderProfile: (token) => getRiderProfile(token),
  getUserProfile: (token) => getUserProfile(token),
  getStationProfile: (token, stationId, email) => getStationProfile(token, { stationId, email }),
  pingRider: (token) =>
    void import("../services/rider_location_service").then((m) => m.RiderLocationService.instance.pingLocation({ explicitToken: token })),
  endSession: () => signOut({ ended: SESSION_ENDED_TEXT }),
  startDashboardData: (route, check) => void startDashboardData(route, check),
  prefetchSessionCode: (role) => prefetchRoleSessionCode(role),
};

/**
 * How long the page's own splash (index.html) has been playing; it leaves the
 * page here. 0 when there is none.
 */
function takeOverPageSplash(): number {
  const page = document.getElementById("boot-splash");
  if (!page) return 0;
  const played = page.querySelector(".splash-logo")?.getAnimations?.()[0]?.currentTime;
  page.remove();
  return typeof played === "number" ? played : 0;
}

function perform(nav: StackNavigator, action: Exclude<SplashAction, { kind: "dashboard" }>): void {
  if (action.kind === "sessionKicked") void splashServices.endSession();
  else void nav.pushReplacement("/role-select", { mode: "login" });
}

/**
 * The first page of every start: plays the logo while the stored session is
 * resolved, and leaves only after the whole animation, however fast the answer.
 */
export function SplashScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const [leaving, setLeaving] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // Resolved once per splash, even when effects run twice.
  const flow = useRef<{ startedAt: number; action: Promise<SplashAction>; early: Promise<string | null> } | null>(null);

  // Before the first paint: this splash replaces the page's own, its animations
  // shifted to carry on where that one is, and its clock counts from the app's start.
  useLayoutEffect(() => {
    if (flow.current) return;
    const played = takeOverPageSplash();
    root.current?.style.setProperty("--splash-at", `${-played}ms`);
    // The stored role's dashboard code is asked for as soon as the session is read, while the
    // server still confirms it: a slow line has the whole splash to bring it.
    const early = splashServices.readSession().then(
      (session) => {
        const role = parseRole(session?.role);
        if (role === null) return null;
        const page = dashboardRouteFor(role);
        nav.prefetch(page);
        return page;
      },
      () => null,
    );
    flow.current = { startedAt: Date.now() - played, action: resolveSplashSession(splashServices), early };
  }, [nav]);

  useEffect(() => {
    if (!flow.current) return;
    const { startedAt, action, early } = flow.current;
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const after = (ms: number, run: () => void) => {
      const id = setTimeout(() => {
        timers.delete(id);
        if (alive) run();
      }, Math.max(0, ms));
      timers.add(id);
    };
    void Promise.all([action, early]).then(([next, fetched]) => {
      if (!alive) return;
      // The page it leaves for is fetched while the animation still plays, a dashboard's first reads too.
      const page = next.kind === "dashboard" ? next.route : "/role-select";
      if (page !== fetched) nav.prefetch(page);
      if (next.kind === "dashboard") {
        splashServices.startDashboardData(next.route, next.check);
        // what the dashboard starts as it opens (the socket, push) comes after its code and reads
        splashServices.prefetchSessionCode(parseRole(next.args.role) ?? "user");
      }
      // The rest of the entrance (none when the answer came late), then the pause, then the exit.
      after(Math.max(0, ENTRANCE_MS - (Date.now() - startedAt)) + PAUSE_MS, () => {
        setLeaving(true);
        // Replacing the top page is only right while that page is this splash.
        if (next.kind === "dashboard") {
          // The dashboard draws beneath the exit, so it is whole the moment the splash is gone. Its
          // own timer: nothing that happens to this page may keep the splash up.
          if (nav.top?.key === route.key) void nav.replaceBeneath(next.route, next.args, new Promise((gone) => setTimeout(gone, EXIT_MS)));
          return;
        }
        // role selection plays its own entrance, which must be seen
        after(EXIT_MS, () => {
          if (nav.top?.key === route.key) perform(nav, next);
        });
      });
    });
    return () => {
      alive = false;
      for (const id of timers) clearTimeout(id);
    };
  }, [nav, route]);

  // The look is index.html's splash classes, so both splashes are one drawing.
  return (
    <div ref={root} className="splash" data-testid="splash" data-phase={leaving ? "leaving" : "entering"}>
      <div className="splash-fade">
        <div className="splash-logo" role="img" aria-label="TOVEL" dangerouslySetInnerHTML={{ __html: logoWhite }} />
        <div className="splash-loader" role="progressbar" aria-label="Loading">
          <svg viewBox="22 22 44 44">
            <circle cx="44" cy="44" r="20.5" fill="none" strokeWidth="3" />
          </svg>
        </div>
      </div>
      <p className="splash-version" data-testid="app-version">{`v${AppVersion.current}`}</p>
    </div>
  );
}

export default SplashScreen;
