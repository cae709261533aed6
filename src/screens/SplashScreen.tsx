import { alpha } from "@mui/material/styles";
import { palette, weight } from "../app/theme";
import { Box, CircularProgress, Typography } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { AppImages } from "../assets/images";
import { useNavigator, useRoute } from "../navigation/context";
import type { StackNavigator } from "../navigation/navigator";
import { ApiClient } from "../services/api_client";
import { AuthService } from "../services/auth_service";
import { RiderLocationService } from "../services/rider_location_service";
import { SESSION_ENDED_TEXT, signOut } from "../services/session";
import { AppVersion } from "../services/app_version";
import { resolveSplashSession, type SplashAction, type SplashServices } from "./splash_session";

export const ENTRANCE_MS = 2500;
export const PAUSE_MS = 250;
export const EXIT_MS = 1000;

/** The live services the splash asks; tests replace single members. */
export const splashServices: SplashServices & { endSession(): Promise<void> } = {
  readSession: () => AuthService.readSession(),
  clearSession: () => AuthService.clearSession(),
  renewAccessToken: () => ApiClient.renewAccessToken(),
  getRiderProfile: (token) => ApiClient.getRiderProfile(token),
  getUserProfile: (token) => ApiClient.getUserProfile(token),
  getStationProfile: (token, stationId, email) => ApiClient.getStationProfile(token, { stationId, email }),
  pingRider: (token) => void RiderLocationService.instance.pingLocation({ explicitToken: token }),
  endSession: () => signOut({ ended: SESSION_ENDED_TEXT }),
};

const logoIn = keyframes`from { opacity: 0; transform: scale(1.45); } to { opacity: 1; transform: scale(1); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

function perform(nav: StackNavigator, action: SplashAction): void {
  if (action.kind === "dashboard") void nav.pushReplacement(action.route, action.args);
  else if (action.kind === "sessionKicked") void splashServices.endSession();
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
  // Resolved once per splash, even when effects run twice.
  const flow = useRef<{ startedAt: number; action: Promise<SplashAction> } | null>(null);

  useEffect(() => {
    if (!flow.current) flow.current = { startedAt: Date.now(), action: resolveSplashSession(splashServices) };
    const { startedAt, action } = flow.current;
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const after = (ms: number, run: () => void) => {
      const id = setTimeout(() => {
        timers.delete(id);
        if (alive) run();
      }, Math.max(0, ms));
      timers.add(id);
    };
    void action.then((next) => {
      if (!alive) return;
      // The rest of the entrance (none when the answer came late), then the pause, then the exit.
      after(Math.max(0, ENTRANCE_MS - (Date.now() - startedAt)) + PAUSE_MS, () => {
        setLeaving(true);
        after(EXIT_MS, () => {
          // Replacing the top page is only right while that page is this splash.
          if (nav.top?.key === route.key) perform(nav, next);
        });
      });
    });
    return () => {
      alive = false;
      for (const id of timers) clearTimeout(id);
    };
  }, [nav, route]);

  const exit = leaving ? `${fadeOut} ${EXIT_MS}ms ease-out both` : undefined;
  return (
    <Box
      data-testid="splash"
      data-phase={leaving ? "leaving" : "entering"}
      sx={{ minHeight: "100vh", bgcolor: palette.teal[600], display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", position: "relative" }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", animation: exit }}>
        <Box
          component="img"
          src={AppImages.logoWhite}
          alt="TOVEL"
          sx={{ width: 220, height: "auto", animation: `${logoIn} ${ENTRANCE_MS}ms cubic-bezier(0.57, 0.47, 0.07, 0.92) both` }}
        />
        <Box sx={{ mt: 4, display: "flex", animation: `${fadeIn} ${ENTRANCE_MS * 0.65}ms ease-in ${ENTRANCE_MS * 0.35}ms both` }}>
          <CircularProgress aria-label="Loading" thickness={3} sx={{ color: palette.common.white }} />
        </Box>
      </Box>
      <Typography
        data-testid="app-version"
        sx={{
          position: "absolute",
          bottom: "calc(24px + env(safe-area-inset-bottom, 0px))",
          color: alpha(palette.common.white, 0.75),
          fontSize: 12,
          fontWeight: weight.medium,
          letterSpacing: 0.5,
          animation: exit,
        }}
      >
        {`v${AppVersion.current}`}
      </Typography>
    </Box>
  );
}

export default SplashScreen;
