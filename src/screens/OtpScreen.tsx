import { alpha } from "@mui/material/styles";
import { glyphSize, palette, radius, roles, textSize, weight } from "../theme/theme";
import ArrowBack from "@mui/icons-material/ArrowBack";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import MailOutlined from "@mui/icons-material/MailOutlined";
import { AppBar, Box, Button, IconButton, TextField, Toolbar, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { settings } from "../config/settings";
import { useNavigator, useRouteArgs } from "../navigation/context";
import { removeAll } from "../navigation/navigator";
import { ApiClient } from "../services/api_client";
import { useAction } from "../services/queries/action";
import { completeSignIn } from "../services/session";
import { roleOr } from "../utils/role";
import { AppToast } from "../widgets/app_toast";
import { MainButton } from "../widgets/kit/buttons";
import { useResendCooldown } from "./resend_cooldown";
import { isReviewer } from "./review_team";


function isReset(purpose: string): boolean {
  return purpose === "password_reset" || purpose === "reset_password";
}

/** Confirms an e-mail address with the code the backend mailed: sign-in, sign-up or password reset. */
export function OtpScreen() {
  const nav = useNavigator();
  const raw = useRouteArgs<"/otp">();
  const [args] = useState(() => ({
    email: raw.email ?? "",
    role: roleOr(raw.role),
    purpose: raw.purpose ?? "login",
    alreadySent: raw.alreadySent === true,
  }));
  const { email, role, purpose } = args;
  const team = settings().reviewTeam;
  const [reviewer] = useState(() => isReviewer(email, team));
  const [code, setCode] = useState(() => (reviewer ? team.code : ""));
  const [error, setError] = useState<string | null>(null);
  const initialSent = useRef(false);
  const cooldown = useResendCooldown();
  const { restart } = cooldown;

  const fail = (text: string) => {
    setError(text);
    AppToast.showError(text);
  };

  const send = useAction(() => ApiClient.sendOtp(email, purpose, role), { failureText: () => null });
  const check = useAction(
    async (entered: string) => {
      const reply = await ApiClient.verifyOtp({ email, code: entered, purpose, role });
      if (!reply.success) return { reply, signIn: null };
      // told before the dashboard replaces this screen
      AppToast.showSuccess("otp verified successfully");
      if (isReset(purpose)) return { reply, signIn: null };
      // the role the backend names wins over the one chosen
      return { reply, signIn: await completeSignIn(reply, { role, email, roleFromReply: true }) };
    },
    { failureText: () => null },
  );
  const verifying = check.busy;
  const resending = send.busy;
  const sendFirst = send.run;

  useEffect(() => {
    restart();
    const alreadySent = reviewer || args.alreadySent || purpose === "login" || purpose === "password_reset";
    if (alreadySent || initialSent.current) return;
    initialSent.current = true;
    if (email === "") return;
    void sendFirst().then((reply) => {
      if (!reply || reply.success) return;
      const text = reply.message || "Failed to send otp";
      setError(text);
      AppToast.showError(text);
    });
  }, [restart, reviewer, args, email, purpose, sendFirst]);

  const verify = async () => {
    if (check.busy) return;
    const entered = code.trim();
    if (entered.length < 4) return fail("please enter valid otp code");
    setError(null);
    const result = await check.run(entered);
    if (!result) return;
    const { reply, signIn } = result;
    if (!reply.success) return fail(reply.message || "invalid otp code");
    if (isReset(purpose)) {
      void nav.pushReplacement("/reset-password", { email, otp: entered });
      return;
    }
    if (signIn && !signIn.ok) fail(signIn.message);
  };

  const resend = async () => {
    if (!cooldown.canResend || resending) return;
    if (reviewer) {
      restart();
      AppToast.showSuccess(`Reviewer verification code is ${team.code}`);
      return;
    }
    setError(null);
    const reply = await send.run();
    if (!reply) return;
    if (reply.success) {
      restart();
      AppToast.showSuccess("Otp code resent to your email");
    } else {
      fail(reply.message || "Failed to resend otp");
    }
  };

  return (
    <Box sx={{ minHeight: "100vh", bgcolor: palette.common.white, display: "flex", flexDirection: "column" }}>
      <AppBar>
        <Toolbar sx={{ position: "relative" }}>
          <IconButton aria-label="Back" edge="start" onClick={() => nav.pop()} sx={{ position: "absolute", left: 8 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1">Verification</Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void verify();
        }}
        sx={{ px: 3, py: 2, display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, maxWidth: 480, width: "100%", mx: "auto" }}
      >
        <Box sx={{ width: 72, height: 72, borderRadius: radius.round, bgcolor: alpha(roles.brand.main, 0.1), display: "flex", alignItems: "center", justifyContent: "center" }}>
          <MailOutlined sx={{ color: palette.primary.main, fontSize: glyphSize.lg }} />
        </Box>
        <Typography component="h2" sx={{ fontSize: textSize.display, fontWeight: weight.bold, color: roles.text.primary }}>
          Enter OTP Code
        </Typography>
        <Typography sx={{ color: roles.text.secondary }}>We sent a verification code to:</Typography>
        <Typography data-testid="otp-email" sx={{ fontWeight: weight.bold, color: palette.primary.main, overflowWrap: "anywhere", textAlign: "center" }}>
          {email !== "" ? email : "your email"}
        </Typography>

        {reviewer && (
          <Box data-testid="reviewer-notice" sx={{ p: 1.5, borderRadius: radius.card, bgcolor: alpha(roles.brand.main, 0.08), border: `1px solid ${roles.brand.main}`, width: "100%" }}>
            <Typography sx={{ fontSize: textSize.base, color: roles.text.primary }}>
              {`Reviewer account detected. Use default verification code: ${team.code}`}
            </Typography>
          </Box>
        )}

        {error !== null && (
          <Box role="alert" sx={{ display: "flex", alignItems: "center", gap: 1, color: roles.status.danger.main, width: "100%" }}>
            <ErrorOutlined fontSize="small" />
            <Typography sx={{ fontSize: textSize.base }}>{error}</Typography>
          </Box>
        )}

        <TextField
          value={code}
          onChange={(e) => setCode(e.target.value.slice(0, 6))}
          placeholder="••••••"
          autoComplete="one-time-code"
          fullWidth
          slotProps={{
            htmlInput: {
              "aria-label": "Verification code",
              maxLength: 6,
              inputMode: "numeric",
              style: { textAlign: "center", fontSize: glyphSize.sm, fontWeight: weight.bold, letterSpacing: 12 },
            },
          }}
        />

        <MainButton type="submit" fullWidth busy={verifying} label="Verify Code" busyLabel="Verifying" />

        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          <Typography sx={{ color: roles.text.secondary }}>Didn&apos;t receive code?</Typography>
          <Button
            variant="text"
            onClick={() => void resend()}
            disabled={!cooldown.canResend || resending}
            sx={{ color: cooldown.canResend ? palette.primary.main : roles.text.muted, minWidth: 0 }}
          >
            {cooldown.canResend ? "Resend" : `Resend in ${cooldown.counter}s`}
          </Button>
        </Box>

        <Button variant="text" onClick={() => void nav.pushAndRemoveUntil("/role-select", { mode: "login" }, removeAll)}>
          Back to sign in
        </Button>
      </Box>
    </Box>
  );
}

export default OtpScreen;
