/*
 * Draws the parts of the login screen: the bar, the credentials card and the sign-up line. The
 * card reads values, errors and the busy flag from the flow object and hands edits and sign-in
 * requests back to it, so the one piece of state kept here is whether the password is hidden. Both
 * sign-in buttons follow the same busy flag. The bar and the sign-up line need only the navigator.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import LockOutlined from "@mui/icons-material/LockOutlined";
import MailOutlined from "@mui/icons-material/MailOutlined";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Link from "@mui/material/Link";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import { useNavigator } from "../../navigation/context";
import { withName } from "../../navigation/navigator";
import { MainButton, SecondaryButton } from "../../widgets/kit/buttons";
import { identifierLabel } from "../sign_in_validation";
import type { LoginFlow } from "./login_flow";

export function LoginBar() {
  const nav = useNavigator();
  const back = () => {
    // With no screen beneath, as when login is the first route, a pop would have nowhere to go, so
    // role choice takes this screen's place.
    if (nav.canPop()) nav.pop();
    else void nav.pushReplacement("/role-select", { mode: "login" });
  };
  return (
    <AppBar>
      <Toolbar sx={{ position: "relative" }}>
        <IconButton aria-label="Back" edge="start" onClick={back} sx={{ position: "absolute", left: 8 }}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1">Sign In</Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * Shared by both fields so that their icons sit in the same slot.
 */
const startIcon = (icon: ReactNode) => <InputAdornment position="start">{icon}</InputAdornment>;

function IdentifierField({ flow }: { flow: LoginFlow }) {
  const { role, identifier, identifierError, editIdentifier } = flow;
  // The helper text falls back to a single space, which keeps its line in the layout, so the form
  // does not shift when an error appears. The "user" role gets the plain text keyboard and other
  // roles the e-mail one; capitalising is off for both.
  return (
    <TextField
      label={identifierLabel(role)}
      value={identifier}
      onChange={(e) => editIdentifier(e.target.value)}
      error={identifierError !== null}
      helperText={identifierError ?? " "}
      autoComplete="username"
      slotProps={{
        htmlInput: { inputMode: role === "user" ? "text" : "email", autoCapitalize: "none" },
        input: { startAdornment: startIcon(<MailOutlined sx={{ color: roles.text.muted }} />) },
      }}
    />
  );
}

function PasswordInput({ flow }: { flow: LoginFlow }) {
  const { password, passwordError, editPassword } = flow;
  // Kept out of the flow because it affects only the drawing: switching it leaves the password and
  // its error alone, and a fresh mount starts hidden again.
  const [hidden, setHidden] = useState(true);
  // The toggle's label names what a press will do, while its icon shows the present state: hidden
  // gives "Show password" with the crossed-out eye. The "current-password" hint lets a password
  // manager offer the saved entry, and spelling help is off because the value is not prose.
  return (
    <TextField
      label="Password"
      type={hidden ? "password" : "text"}
      value={password}
      onChange={(e) => editPassword(e.target.value)}
      error={passwordError !== null}
      helperText={passwordError ?? " "}
      autoComplete="current-password"
      slotProps={{
        htmlInput: { autoCorrect: "off", spellCheck: false },
        input: {
          startAdornment: startIcon(<LockOutlined sx={{ color: roles.text.muted }} />),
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
  );
}

/**
 * Built once, since it depends on no props. It is hidden from assistive technology, so the button
 * is read as "Continue with Google" without a stray "G" in front.
 */
const GOOGLE_GLYPH = (
  <Typography component="span" variant="title" aria-hidden sx={{ width: 20, height: 20, display: "inline-flex", alignItems: "center", justifyContent: "center", color: palette.brand.google, fontWeight: weight.extrabold }}>
    G
  </Typography>
);

/** The identifier and password, the forgotten-password link and both ways in. */
export function CredentialsForm({ flow }: { flow: LoginFlow }) {
  const nav = useNavigator();
  // noValidate turns off the browser's own checks, leaving the messages from validateSignIn as the
  // ones shown. The forgotten-password link needs type "button", because a button inside a form
  // submits it by default and would start a sign-in.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would send the form itself and reload the page. Enter in a
        // field and the main button both arrive here.
        e.preventDefault();
        void flow.signIn();
      }}
      sx={{ bgcolor: palette.common.white, borderRadius: radius.sheet, p: 2.5, display: "flex", flexDirection: "column", gap: 2, boxShadow: `0 4px 20px ${alpha(roles.text.primary, 0.06)}` }}
    >
      <IdentifierField flow={flow} />
      <PasswordInput flow={flow} />
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: -1 }}>
        <Link component="button" type="button" underline="none" variant="base" sx={{ color: palette.primary.main, fontWeight: weight.bold }} onClick={() => void nav.push("/forgot-password", { role: flow.role })}>
          Forgot password?
        </Link>
      </Box>
      <MainButton type="submit" busy={flow.loading} label="Sign In" busyLabel="Signing in" />
      <Divider sx={{ color: roles.text.muted, fontSize: textSize.compact }}>OR</Divider>
      <SecondaryButton
        label="Continue with Google"
        disabled={flow.loading}
        onClick={() => void flow.signInWithGoogle()}
        startIcon={GOOGLE_GLYPH}
        sx={{ minHeight: 50, borderRadius: radius.field, color: roles.text.primary, borderColor: roles.border.subtle, fontWeight: weight.semibold }}
      />
    </Box>
  );
}

export function SignUpPrompt() {
  const nav = useNavigator();
  // Sign-up starts again from role choice, and /splash is the route at which clearing the stack
  // stops, so this login screen does not stay underneath. The link sits outside the credentials
  // form and touches none of the flow's state.
  return (
    <Box sx={{ mt: 3, display: "flex", justifyContent: "center", gap: 0.75 }}>
      <Typography sx={{ color: roles.text.secondary }}>Don&apos;t have an account?</Typography>
      <Link
        component="button"
        type="button"
        underline="none"
        variant="large"
        sx={{ color: palette.primary.main, fontWeight: weight.bold }}
        onClick={() => void nav.pushAndRemoveUntil("/role-select", { mode: "signup" }, withName("/splash"))}
      >
        Sign up
      </Link>
    </Box>
  );
}
