/*
 * Lays out the code-entry form around one flow object from useOtp: the heading, code field and
 * resend row receive it whole and the error line its error text, so they all work on the same
 * state. Submitting the form runs the flow's verify, while the link at the bottom leaves for role
 * selection without going through the flow.
 */
import Box from "@mui/material/Box";
import { palette } from "../theme/theme";
import { useNavigator } from "../navigation/context";
import { removeAll } from "../navigation/navigator";
import { MainButton, TextButton } from "../widgets/kit/buttons";
import { useOtp } from "./otp/otp_flow";
import { CodeField, OtpBar, OtpError, OtpHeading, ResendRow } from "./otp/otp_sections";

/** Confirms an e-mail address with the code the backend mailed: sign-in, sign-up or password reset. */
export function OtpScreen() {
  const nav = useNavigator();
  const flow = useOtp();
  return (
    <Box sx={{ minHeight: "100vh", bgcolor: palette.common.white, display: "flex", flexDirection: "column" }}>
      <OtpBar />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state the flow holds.
          e.preventDefault();
          void flow.verify();
        }}
        sx={{ px: 3, py: 2, display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, maxWidth: 480, width: "100%", mx: "auto" }}
      >
        <OtpHeading flow={flow} />
        <OtpError text={flow.error} />
        <CodeField flow={flow} />
        <MainButton type="submit" fullWidth busy={flow.verifying} label="Verify Code" busyLabel="Verifying" />
        <ResendRow flow={flow} />
        <TextButton label="Back to sign in" onClick={() => void nav.pushAndRemoveUntil("/role-select", { mode: "login" }, removeAll)} />
      </Box>
    </Box>
  );
}

export default OtpScreen;
