/*
 * Draws the parts of the code screen: the bar, the heading with the address, the error line, the
 * code field and the resend row. Apart from the bar, they show what they are given and keep no
 * state. Typing and resending go back through the flow object, whose next render brings the new
 * code, error or countdown down to them.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import MailOutlined from "@mui/icons-material/MailOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { glyphSize, palette, radius, roles, weight } from "../../theme/theme";
import { useNavigator } from "../../navigation/context";
import type { OtpFlow } from "./otp_flow";
import { TextButton } from "../../widgets/kit/buttons";

export function OtpBar() {
  const nav = useNavigator();
  return (
    <AppBar>
      <Toolbar sx={{ position: "relative" }}>
        <IconButton aria-label="Back" edge="start" onClick={() => nav.pop()} sx={{ position: "absolute", left: 8 }}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1">Verification</Typography>
      </Toolbar>
    </AppBar>
  );
}

/** Where the code went, and the review team's own code. */
export function OtpHeading({ flow }: { flow: OtpFlow }) {
  // An empty address is shown as "your email", so the sentence above it still reads well. A long
  // address may break at any character, which keeps it inside a narrow screen. The notice box is
  // drawn only when the flow has marked the address as a reviewer's.
  return (
    <>
      <Box sx={{ width: 72, height: 72, borderRadius: radius.round, bgcolor: alpha(roles.brand.main, 0.1), display: "flex", alignItems: "center", justifyContent: "center" }}>
        <MailOutlined sx={{ color: palette.primary.main, fontSize: glyphSize.lg }} />
      </Box>
      <Typography component="h2" variant="display" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
        Enter OTP Code
      </Typography>
      <Typography sx={{ color: roles.text.secondary }}>We sent a verification code to:</Typography>
      <Typography data-testid="otp-email" sx={{ fontWeight: weight.bold, color: palette.primary.main, overflowWrap: "anywhere", textAlign: "center" }}>
        {flow.email !== "" ? flow.email : "your email"}
      </Typography>
      {flow.reviewer && (
        <Box data-testid="reviewer-notice" sx={{ p: 1.5, borderRadius: radius.card, bgcolor: alpha(roles.brand.main, 0.08), border: `1px solid ${roles.brand.main}`, width: "100%" }}>
          <Typography variant="base" component="p" sx={{ color: roles.text.primary }}>
            {`Reviewer account detected. Use default verification code: ${flow.reviewerCode}`}
          </Typography>
        </Box>
      )}
    </>
  );
}

export function OtpError({ text }: { text: string | null }) {
  // Null is the state without an error and draws nothing. The box enters the page together with
  // its text, and role "alert" has screen readers announce it without moving the focus.
  if (text === null) return null;
  return (
    <Box role="alert" sx={{ display: "flex", alignItems: "center", gap: 1, color: roles.status.danger.main, width: "100%" }}>
      <ErrorOutlined fontSize="small" />
      <Typography variant="base">{text}</Typography>
    </Box>
  );
}

export function CodeField({ flow }: { flow: OtpFlow }) {
  // The slice caps the stored code whatever the source of the change: "1234567" is kept as
  // "123456". The numeric input mode only picks a keyboard and does not filter letters out.
  // "one-time-code" lets the device offer a code it has received, and the aria-label names a field
  // that has no visible label.
  return (
    <TextField
      value={flow.code}
      onChange={(e) => flow.setCode(e.target.value.slice(0, 6))}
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
  );
}

export function ResendRow({ flow }: { flow: OtpFlow }) {
  const { cooldown, resending } = flow;
  // While the cool-down runs, the label carries the seconds, as in "Resend in 42s", and the button
  // is muted and disabled. Once canResend turns true it reads "Resend" and can be pressed. The
  // flow's resend checks the same flag again, so the rule does not rest on the button alone.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
      <Typography sx={{ color: roles.text.secondary }}>Didn&apos;t receive code?</Typography>
      <TextButton
        label={cooldown.canResend ? "Resend" : `Resend in ${cooldown.counter}s`}
        tone={cooldown.canResend ? "brand" : "muted"}
        busy={resending}
        disabled={!cooldown.canResend}
        onClick={() => void flow.resend()}
        sx={{ minWidth: 0 }}
      />
    </Box>
  );
}
