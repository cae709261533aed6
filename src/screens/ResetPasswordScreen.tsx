/*
 * Shows a two-field form that sends a new password for the e-mail and code in the route arguments,
 * then swaps itself for a success view. A submit passes newPasswordProblem first and reaches the
 * request only when that returns null. Local problems and refused replies both end in fail, which
 * sets the inline message and raises a toast with the same text. The done flag chooses between the
 * two views and is not set back, so the form does not return after a successful reset.
 */
import { glyphSize, palette, roles, weight } from "../theme/theme";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Key from "@mui/icons-material/Key";
import LockOutlined from "@mui/icons-material/LockOutlined";
import LockReset from "@mui/icons-material/LockReset";
import { Box, Typography } from "@mui/material";
import { useState } from "react";
import { useNavigator, useRouteArgs } from "../navigation/context";
import { removeAll } from "../navigation/navigator";
import { useResetPassword } from "../services/queries/auth";
import { AppToast } from "../widgets/app_toast";
import { PasswordField } from "./shared/password_field";
import { replyText } from "./shared/reply_text";
import { MainButton } from "../widgets/kit/buttons";
import { PageBar } from "../widgets/kit/page_scaffold";

/**
 * Checks for missing values first because String(undefined) would send the word "undefined" as an
 * address or code. Other values are converted, so the number 123456 becomes "123456".
 */
function argText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** Why the two entries cannot be sent, or null when they can. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  // Both entries are compared trimmed, so "abc " matches "abc". The caller has to send the trimmed
  // value as well, or a stray space would become part of the password.
  const a = password.trim();
  const b = confirmation.trim();
  // Tested before equality: two blank entries are equal after trimming and would otherwise pass as
  // a valid pair.
  if (a === "" || b === "") return "Please enter and confirm your new password";
  if (a !== b) return "Passwords do not match";
  return null;
}

/** Takes the new password twice and sends it with the e-mail and the verified code. */
export function ResetPasswordScreen() {
  const nav = useNavigator();
  const args = useRouteArgs<"/reset-password">();
  // The initializer runs on the first render only, so the address and code stay those the screen
  // was opened with, even if the arguments change later.
  const [email] = useState(() => argText(args.email));
  const [otp] = useState(() => argText(args.otp));
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [done, setDone] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const reset = useResetPassword();
  const loading = reset.busy;

  const fail = (text: string) => {
    setMessage(text);
    AppToast.showError(text);
  };

  const handleResetPassword = async () => {
    // A submit during a running request is dropped before anything changes, so a double tap sends
    // one request.
    if (reset.busy) return;
    const problem = newPasswordProblem(password, confirmation);
    if (problem !== null) return fail(problem);
    // Takes down the previous refusal before the wait, so an old error does not stand beside the
    // busy button.
    setMessage(null);
    // The password is trimmed here to agree with the comparison in newPasswordProblem; the address
    // and code go out as they arrived.
    const reply = await reset.run(email, password.trim(), otp);
    // Without a reply there is no outcome to show, so the form and its entries stay as they are.
    if (!reply) return;
    if (reply.success) {
      setDone(true);
      AppToast.showSuccess("Password reset successfully");
      return;
    }
    // The second argument is the text for a refusal that carries no message of its own.
    fail(replyText(reply, "Failed to reset password"));
  };

  // Has to stay below all the hooks: React needs the same hooks on each render, and an early
  // return above them would break that once done turns true.
  if (done) {
    return (
      <Box sx={{ minHeight: "100vh", bgcolor: palette.common.white, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", px: 3, textAlign: "center" }}>
        <CheckCircle aria-hidden sx={{ fontSize: glyphSize.x8, color: palette.primary.main }} />
        <Typography variant="display" component="h2" sx={{ fontWeight: weight.bold, color: roles.text.primary, mt: 3 }}>
          Password Reset Successfully!
        </Typography>
        <Typography sx={{ color: roles.text.secondary, mt: 1.5, mb: 4, maxWidth: 420 }}>
          Your password has been updated. You can now sign in to your account with your new password.
        </Typography>
        <MainButton label="Back to Sign In" sx={{ width: "100%", maxWidth: 420 }} onClick={() => void nav.pushAndRemoveUntil("/role-select", { mode: "login" }, removeAll)} />
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: "100vh", bgcolor: palette.common.white, display: "flex", flexDirection: "column" }}>
      <PageBar title="Set New Password" onBack={() => nav.pop()} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form by itself, which would reload the page and
          // lose both entries.
          e.preventDefault();
          void handleResetPassword();
        }}
        sx={{ px: 3, pb: 3, maxWidth: 480, width: "100%", mx: "auto", display: "flex", flexDirection: "column", gap: 2 }}
      >
        <Key aria-hidden sx={{ fontSize: glyphSize.x6, color: palette.primary.main, alignSelf: "center", mt: 3 }} />
        <Typography variant="display" component="h2" sx={{ fontWeight: weight.bold, color: roles.text.primary, textAlign: "center" }}>
          Create New Password
        </Typography>
        <Typography sx={{ color: roles.text.secondary, textAlign: "center", mb: 1 }}>Please enter a strong new password for your account.</Typography>
        {message !== null && (
          <Box role="alert" sx={{ display: "flex", alignItems: "center", gap: 1, color: roles.status.danger.main }}>
            <ErrorOutline aria-hidden fontSize="small" />
            <Typography variant="base" sx={{ color: roles.status.danger.main }}>{message}</Typography>
          </Box>
        )}
        <PasswordField label="New Password" icon={<LockOutlined sx={{ color: roles.text.muted }} />} value={password} onChange={setPassword} autoComplete="new-password" />
        <PasswordField
          label="Confirm New Password"
          icon={<LockReset sx={{ color: roles.text.muted }} />}
          value={confirmation}
          onChange={setConfirmation}
          autoComplete="new-password"
        />
        <MainButton type="submit" busy={loading} label="Update Password" busyLabel="Updating password" sx={{ mt: 1 }} />
      </Box>
    </Box>
  );
}

export default ResetPasswordScreen;
