import { alpha } from "@mui/material/styles";
import { palette, weight, radius } from "../app/theme";
import ArrowBack from "@mui/icons-material/ArrowBack";
import LockOutlined from "@mui/icons-material/LockOutlined";
import MailOutlined from "@mui/icons-material/MailOutlined";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import {
  AppBar,
  Box,
  Button,
  Divider,
  IconButton,
  InputAdornment,
  Link,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";
import { AppEnv } from "../config/env";
import { settings } from "../config/settings";
import { useNavigator, useRouteArgs } from "../navigation/context";
import { removeAll, withName } from "../navigation/navigator";
import { platform } from "../platform/registry";
import { ApiClient, readSessionReply } from "../services/api_client";
import { AuthService } from "../services/auth_service";
import { isMap } from "../utils/lenient";
import { AppToast } from "../widgets/app_toast";
import { MainButton } from "../widgets/kit";
import { dashboardLanding, NO_SESSION_TEXT, orNone } from "./session_landing";
import {
  classifyGoogleFailure,
  googleThrownText,
  identifierLabel,
  loginFailureText,
  roleLabel,
  signupRouteForRole,
  validateSignIn,
} from "./sign_in_validation";
import { useMounted } from "../widgets/use_mounted";

/** The e-mail a password sign-in reply names, inner "data" first. */
function replyEmail(data: unknown): string {
  let map = isMap(data) ? data : {};
  if (isMap(map.data)) map = map.data;
  const email = map.email;
  return email === null || email === undefined ? "" : String(email);
}

/** Signs in for the chosen role: password then an e-mailed code, or Google straight to the dashboard. */
export function LoginScreen() {
  const nav = useNavigator();
  const args = useRouteArgs();
  const [role] = useState(() => (args.role === null || args.role === undefined ? "user" : String(args.role)));
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const [hidden, setHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [identifierError, setIdentifierError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const busy = useRef(false);
  const mounted = useMounted();

  /** One sign-in at a time, whichever button started it. */
  const begin = (): boolean => {
    if (busy.current) return false;
    busy.current = true;
    setLoading(true);
    return true;
  };
  const end = () => {
    busy.current = false;
    if (mounted.current) setLoading(false);
  };

  const handleLogin = async () => {
    const errors = validateSignIn(role, identifier, password);
    setIdentifierError(errors.identifier);
    setPasswordError(errors.password);
    if (errors.identifier !== null || errors.password !== null) return;
    if (!begin()) return;
    const id = identifier.trim();
    try {
      await AuthService.clearSession();
      const reply = await ApiClient.login(id, password, role);
      end();
      if (!mounted.current) return;
      if (!reply.success) {
        AppToast.showError(loginFailureText(reply.message));
        return;
      }
      const email = replyEmail(reply.data);
      AppToast.showSuccess("Credentials verified");
      void nav.push("/otp", { email: email !== "" ? email : id, role, purpose: "login", alreadySent: true });
    } catch {
      end();
      if (mounted.current) AppToast.showError("login failed");
    }
  };

  const handleGoogleSignIn = async () => {
    if (!begin()) return;
    try {
      const google = platform().googleSignIn;
      // Signing out first makes the chooser offer every account, not the last one.
      await google.signOut();
      const account = await google.signIn({ serverClientId: settings().googleServerClientId, scopes: ["email"] });
      if (!account) return end();
      const idToken = account.idToken ?? "";
      const accessToken = account.accessToken ?? "";
      if (idToken === "" && accessToken === "") {
        end();
        AppToast.showError("Failed to authenticate with Google. Please try again later");
        return;
      }
      const reply = await ApiClient.loginWithGoogle(idToken, accessToken, account.email, role);
      if (!mounted.current) return end();
      if (!reply.success) {
        end();
        const failure = classifyGoogleFailure(reply.message);
        if (failure.kind === "used") AppToast.showError("This email has been used.");
        else if (failure.kind === "other") AppToast.showError(failure.text);
        else {
          AppToast.showInfo("No account found. Please sign up first.");
          void nav.push(signupRouteForRole(role), { prefillEmail: account.email });
        }
        return;
      }
      const session = readSessionReply(reply.data);
      if (session.accessToken === "") {
        // A session without a token would open a dashboard that cannot load anything.
        end();
        AppToast.showError(NO_SESSION_TEXT);
        return;
      }
      const email = session.email !== "" ? session.email : account.email;
      await AuthService.saveSession(session.accessToken, AppEnv.baseUrl, email, orNone(session.refreshToken), role, {
        stationId: orNone(session.stationId),
        riderId: orNone(session.riderId),
      });
      end();
      if (!mounted.current) return;
      AppToast.showSuccess("Signed in with Google");
      const landing = dashboardLanding({ email, role, token: session.accessToken, stationId: session.stationId, riderId: session.riderId });
      void nav.pushAndRemoveUntil(landing.route, landing.args, removeAll);
    } catch (error) {
      end();
      if (mounted.current) AppToast.showError(googleThrownText(error));
    }
  };

  const back = () => {
    if (nav.canPop()) nav.pop();
    else void nav.pushReplacement("/role-select", { mode: "login" });
  };

  return (
    <Box sx={{ minHeight: "100vh", bgcolor: palette.slate[50], display: "flex", flexDirection: "column" }}>
      <AppBar>
        <Toolbar sx={{ position: "relative" }}>
          <IconButton aria-label="Back" edge="start" onClick={back} sx={{ position: "absolute", left: 8 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1">Sign In</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 3, pb: 3, maxWidth: 480, width: "100%", mx: "auto" }}>
        <Typography component="h2" sx={{ fontSize: 26, fontWeight: weight.bold, color: palette.slate[900], mt: 2 }}>
          Welcome Back
        </Typography>
        <Typography sx={{ color: palette.slate[500], mb: 3 }}>{`Sign in to your ${roleLabel(role)} account`}</Typography>

        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void handleLogin();
          }}
          sx={{ bgcolor: palette.common.white, borderRadius: radius.sheet, p: 2.5, display: "flex", flexDirection: "column", gap: 2, boxShadow: `0 4px 20px ${alpha(palette.slate[900], 0.06)}` }}
        >
          <TextField
            label={identifierLabel(role)}
            value={identifier}
            onChange={(e) => {
              setIdentifier(e.target.value);
              if (identifierError !== null) setIdentifierError(null);
            }}
            error={identifierError !== null}
            helperText={identifierError ?? " "}
            autoComplete="username"
            slotProps={{
              htmlInput: { inputMode: role === "user" ? "text" : "email", autoCapitalize: "none" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <MailOutlined sx={{ color: palette.slate[400] }} />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            label="Password"
            type={hidden ? "password" : "text"}
            value={password}
            onChange={(e) => {
              setPassword(e.target.value);
              if (passwordError !== null) setPasswordError(null);
            }}
            error={passwordError !== null}
            helperText={passwordError ?? " "}
            autoComplete="current-password"
            slotProps={{
              htmlInput: { autoCorrect: "off", spellCheck: false },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LockOutlined sx={{ color: palette.slate[400] }} />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton aria-label={hidden ? "Show password" : "Hide password"} onClick={() => setHidden((h) => !h)} edge="end">
                      {hidden ? <VisibilityOff /> : <Visibility />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ display: "flex", justifyContent: "flex-end", mt: -1 }}>
            <Link component="button" type="button" underline="none" sx={{ color: palette.teal[600], fontWeight: weight.bold, fontSize: 14 }} onClick={() => void nav.push("/forgot-password", { role })}>
              Forgot password?
            </Link>
          </Box>
          <MainButton type="submit" busy={loading} label="Sign In" busyLabel="Signing in" />
          <Divider sx={{ color: palette.slate[400], fontSize: 13 }}>OR</Divider>
          <Button
            variant="outlined"
            disabled={loading}
            onClick={() => void handleGoogleSignIn()}
            sx={{ minHeight: 50, color: palette.slate[900], borderColor: palette.slate[200], fontWeight: weight.semibold }}
            startIcon={
              <Box component="span" aria-hidden sx={{ width: 20, height: 20, display: "inline-flex", alignItems: "center", justifyContent: "center", color: palette.brand.google, fontWeight: weight.extrabold, fontSize: 18 }}>
                G
              </Box>
            }
          >
            Continue with Google
          </Button>
        </Box>

        <Box sx={{ mt: 3, display: "flex", justifyContent: "center", gap: 0.75 }}>
          <Typography sx={{ color: palette.slate[500] }}>Don&apos;t have an account?</Typography>
          <Link
            component="button"
            type="button"
            underline="none"
            sx={{ color: palette.teal[600], fontWeight: weight.bold, fontSize: 16 }}
            onClick={() => void nav.pushAndRemoveUntil("/role-select", { mode: "signup" }, withName("/splash"))}
          >
            Sign up
          </Link>
        </Box>
      </Box>
    </Box>
  );
}

export default LoginScreen;
