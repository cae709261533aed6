/*
 * Renders the reset-request form and runs its submit: check the address, ask for a code, then push
 * the code screen on success. The typed text and its error are local state, while useSendCode
 * supplies the request and the busy flag shown on the button. The role is taken from the route
 * arguments and travels with both the request and the push. Without a successful reply the form
 * stays as it is, address included.
 */
import { glyphSize, palette, roles, textSize, weight } from "../theme/theme";
import LockReset from "@mui/icons-material/LockReset";
import MailOutlined from "@mui/icons-material/MailOutlined";
import { Box, InputAdornment, Link, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { useNavigator, useRouteArgs } from "../navigation/context";
import { useSendCode } from "../services/queries/auth";
import { AppToast } from "../widgets/app_toast";
import { replyText } from "./shared/reply_text";
import { MainButton } from "../widgets/kit/buttons";
import { PageBar } from "../widgets/kit/page_scaffold";
import { roleOr } from "../utils/role";
import { isValidEmail } from "./sign_in_validation";

/** The message under the e-mail field, or null when the trimmed address passes. */
export function forgotEmailError(text: string): string | null {
  const email = text.trim();
  if (email === "") return "email is required";
  if (!isValidEmail(email)) return "enter a valid email address";
  return null;
}

/** Asks the backend to mail a password-reset code, then hands over to the code screen. */
export function ForgotPasswordScreen() {
  const nav = useNavigator();
  const args = useRouteArgs<"/forgot-password">();
  // The initializer runs on the first render only, so the role stays fixed while the screen is
  // mounted.
  const [role] = useState(() => roleOr(args.role));
  const [email, setEmail] = useState("");
  // Null means no message. The field then gets a single space as helper text, which keeps the
  // line's height so the form does not jump when an error appears.
  const [error, setError] = useState<string | null>(null);
  const send = useSendCode({ failureText: (reply) => replyText(reply, "failed to send password reset otp") });
  const loading = send.busy;

  const handleRequestReset = async () => {
    const problem = forgotEmailError(email);
    // Set before the early return, so a passing address also removes an older message.
    setError(problem);
    if (problem !== null) return;
    // The state keeps the text as typed, so it is trimmed again here; the request and the code
    // screen must use the same address.
    const trimmed = email.trim();
    const reply = await send.run(trimmed, "password_reset", role);
    // The optional chain covers a run that yields no reply; it is treated like a refusal, with no
    // toast from here and no navigation.
    if (reply?.success) {
      AppToast.showSuccess("password reset otp sent to your email");
      // A push, not a replacement: going back from the code screen returns to this form.
      void nav.push("/otp", { email: trimmed, role, purpose: "password_reset", alreadySent: true });
    }
  };

  return (
    <Box sx={{ minHeight: "100vh", bgcolor: palette.common.white, display: "flex", flexDirection: "column" }}>
      <PageBar title="Forgot Password" onBack={() => nav.pop()} />
      <Box sx={{ px: 3, pb: 3, maxWidth: 480, width: "100%", mx: "auto", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <LockReset aria-hidden sx={{ fontSize: glyphSize.x6, color: palette.primary.main, alignSelf: "center", mt: 3 }} />
        <Typography variant="display" component="h2" sx={{ fontWeight: weight.bold, color: roles.text.primary, textAlign: "center", mt: 2 }}>
          Forgot Password?
        </Typography>
        <Typography sx={{ color: roles.text.secondary, textAlign: "center", mt: 1, mb: 3 }}>
          Enter your registered email address to receive a verification reset code.
        </Typography>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state.
            e.preventDefault();
            void handleRequestReset();
          }}
          sx={{ display: "flex", flexDirection: "column", gap: 2 }}
        >
          <TextField
            label="Email Address"
            value={email}
            onChange={(e) => {
              setEmail(e.target.value);
              // Hides the message on the first edit without checking the new text; the next check
              // happens on submit.
              if (error !== null) setError(null);
            }}
            error={error !== null}
            helperText={error ?? " "}
            autoComplete="email"
            slotProps={{
              htmlInput: { inputMode: "email", autoCapitalize: "none" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <MailOutlined sx={{ color: error !== null ? roles.status.danger.main : roles.text.muted }} />
                  </InputAdornment>
                ),
              },
            }}
          />
          <MainButton type="submit" busy={loading} label="Send Reset Code" busyLabel="Sending code" />
        </Box>
        <Link component="button" type="button" underline="none" onClick={() => nav.pop()} sx={{ color: palette.primary.main, fontWeight: weight.bold, fontSize: textSize.medium, mt: 3, alignSelf: "center" }}>
          Back to sign in
        </Link>
      </Box>
    </Box>
  );
}

export default ForgotPasswordScreen;
