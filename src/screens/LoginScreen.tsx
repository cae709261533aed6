import { alpha } from "@mui/material/styles";
import { chooserLook, glyphSize, palette, radius, roles, textSize, weight } from "../theme/theme";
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
import { useState } from "react";
import { settings } from "../config/settings";
import { signupRouteFor } from "../navigation/route_map";
import { useNavigator, useRouteArgs } from "../navigation/context";
import { withName } from "../navigation/navigator";
import { platform } from "../platform/registry";
import { ApiClient, type ApiReply } from "../services/api_client";
import { useAction } from "../services/queries/action";
import { completeSignIn } from "../services/session";
import { roleOr } from "../utils/role";
import { AuthService } from "../services/auth_service";
import { isMap } from "../utils/lenient";
import { AppToast } from "../widgets/app_toast";
import { MainButton } from "../widgets/kit/buttons";
import {
  classifyGoogleFailure,
  googleThrownText,
  identifierLabel,
  loginFailureText,
  roleLabel,
  validateSignIn,
} from "./sign_in_validation";

/** The e-mail a password sign-in reply names, inner "data" first. */
function replyEmail(data: unknown): string {
  let map = isMap(data) ? data : {};
  if (isMap(map.data)) map = map.data;
  const email = map.email;
  return email === null || email === undefined ? "" : String(email);
}

type Attempt =
  | { kind: "password"; reply: ApiReply; id: string }
  | { kind: "cancelled" }
  | { kind: "noTokens" }
  | { kind: "google"; reply: ApiReply; accountEmail: string }
  | { kind: "thrown"; text: string };

/** Signs in for the chosen role: password then an e-mailed code, or Google straight to the dashboard. */
export function LoginScreen() {
  const nav = useNavigator();
  const args = useRouteArgs<"/login">();
  const [role] = useState(() => roleOr(args.role));
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const [hidden, setHidden] = useState(true);
  const [identifierError, setIdentifierError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);

  const passwordStep = async (id: string, secret: string): Promise<Attempt> => {
    try {
      await AuthService.clearSession();
      return { kind: "password", reply: await ApiClient.login(id, secret, role), id };
    } catch {
      return { kind: "thrown", text: "login failed" };
    }
  };

  const googleStep = async (): Promise<Attempt> => {
    try {
      const google = platform().googleSignIn;
      // Signing out first makes the chooser offer every account, not the last one.
      await google.signOut();
      const account = await google.signIn({ serverClientId: settings().googleServerClientId, scopes: ["email"], look: chooserLook });
      if (!account) return { kind: "cancelled" };
      const idToken = account.idToken ?? "";
      const accessToken = account.accessToken ?? "";
      if (idToken === "" && accessToken === "") return { kind: "noTokens" };
      const reply = await ApiClient.loginWithGoogle({ idToken, accessToken, email: account.email, role });
      if (!reply.success) return { kind: "google", reply, accountEmail: account.email };
      const outcome = await completeSignIn(reply, { role, email: account.email, emailFromReply: true });
      if (!outcome.ok) return { kind: "thrown", text: outcome.message };
      // the dashboard has replaced this screen by now
      AppToast.showSuccess("Signed in with Google");
      return { kind: "google", reply, accountEmail: account.email };
    } catch (error) {
      return { kind: "thrown", text: googleThrownText(error) };
    }
  };

  // One sign-in at a time, whichever button started it.
  const attempt = useAction((step: () => Promise<Attempt>) => step());
  const loading = attempt.busy;

  const handleLogin = async () => {
    const errors = validateSignIn(role, identifier, password);
    setIdentifierError(errors.identifier);
    setPasswordError(errors.password);
    if (errors.identifier !== null || errors.password !== null) return;
    const outcome = await attempt.run(() => passwordStep(identifier.trim(), password));
    if (!outcome) return;
    if (outcome.kind === "thrown") return AppToast.showError(outcome.text);
    if (outcome.kind !== "password") return;
    if (!outcome.reply.success) return AppToast.showError(loginFailureText(outcome.reply.message));
    const email = replyEmail(outcome.reply.data);
    AppToast.showSuccess("Credentials verified");
    void nav.push("/otp", { email: email !== "" ? email : outcome.id, role, purpose: "login", alreadySent: true });
  };

  const handleGoogleSignIn = async () => {
    const outcome = await attempt.run(googleStep);
    if (!outcome || outcome.kind === "cancelled" || outcome.kind === "password") return;
    if (outcome.kind === "noTokens") return AppToast.showError("Failed to authenticate with Google. Please try again later");
    if (outcome.kind === "thrown") return AppToast.showError(outcome.text);
    if (outcome.reply.success) return;
    const failure = classifyGoogleFailure(outcome.reply.message);
    if (failure.kind === "used") AppToast.showError("This email has been used.");
    else if (failure.kind === "other") AppToast.showError(failure.text);
    else {
      AppToast.showInfo("No account found. Please sign up first.");
      void nav.push(signupRouteFor(role), { prefillEmail: outcome.accountEmail });
    }
  };

  const back = () => {
    if (nav.canPop()) nav.pop();
    else void nav.pushReplacement("/role-select", { mode: "login" });
  };

  return (
    <Box sx={{ minHeight: "100vh", bgcolor: roles.surface.page, display: "flex", flexDirection: "column" }}>
      <AppBar>
        <Toolbar sx={{ position: "relative" }}>
          <IconButton aria-label="Back" edge="start" onClick={back} sx={{ position: "absolute", left: 8 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1">Sign In</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 3, pb: 3, maxWidth: 480, width: "100%", mx: "auto" }}>
        <Typography component="h2" sx={{ fontSize: glyphSize.xs, fontWeight: weight.bold, color: roles.text.primary, mt: 2 }}>
          Welcome Back
        </Typography>
        <Typography sx={{ color: roles.text.secondary, mb: 3 }}>{`Sign in to your ${roleLabel(role)} account`}</Typography>

        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void handleLogin();
          }}
          sx={{ bgcolor: palette.common.white, borderRadius: radius.sheet, p: 2.5, display: "flex", flexDirection: "column", gap: 2, boxShadow: `0 4px 20px ${alpha(roles.text.primary, 0.06)}` }}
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
                    <MailOutlined sx={{ color: roles.text.muted }} />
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
                    <LockOutlined sx={{ color: roles.text.muted }} />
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
            <Link component="button" type="button" underline="none" sx={{ color: palette.primary.main, fontWeight: weight.bold, fontSize: textSize.base }} onClick={() => void nav.push("/forgot-password", { role })}>
              Forgot password?
            </Link>
          </Box>
          <MainButton type="submit" busy={loading} label="Sign In" busyLabel="Signing in" />
          <Divider sx={{ color: roles.text.muted, fontSize: textSize.compact }}>OR</Divider>
          <Button
            variant="outlined"
            disabled={loading}
            onClick={() => void handleGoogleSignIn()}
            sx={{ minHeight: 50, color: roles.text.primary, borderColor: roles.border.subtle, fontWeight: weight.semibold }}
            startIcon={
              <Box component="span" aria-hidden sx={{ width: 20, height: 20, display: "inline-flex", alignItems: "center", justifyContent: "center", color: palette.brand.google, fontWeight: weight.extrabold, fontSize: textSize.title }}>
                G
              </Box>
            }
          >
            Continue with Google
          </Button>
        </Box>

        <Box sx={{ mt: 3, display: "flex", justifyContent: "center", gap: 0.75 }}>
          <Typography sx={{ color: roles.text.secondary }}>Don&apos;t have an account?</Typography>
          <Link
            component="button"
            type="button"
            underline="none"
            sx={{ color: palette.primary.main, fontWeight: weight.bold, fontSize: textSize.large }}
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
