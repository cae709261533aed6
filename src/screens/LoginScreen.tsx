/*
 * Lays out the sign-in page and keeps no state of its own. The flow object from useLogin supplies
 * the role for the subtitle and is passed whole to CredentialsForm, while the bar and the sign-up
 * prompt take no props.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { glyphSize, roles, weight } from "../theme/theme";
import { useLogin } from "./login/login_flow";
import { CredentialsForm, LoginBar, SignUpPrompt } from "./login/login_sections";
import { roleLabel } from "./sign_in_validation";

/** Signs in for the chosen role: password then an e-mailed code, or Google straight to the dashboard. */
export function LoginScreen() {
  // Called once and handed down, so the subtitle and the form work from the same flow object.
  const flow = useLogin();
  return (
    <Box sx={{ minHeight: "100vh", bgcolor: roles.surface.page, display: "flex", flexDirection: "column" }}>
      <LoginBar />
      <Box sx={{ px: 3, pb: 3, maxWidth: 480, width: "100%", mx: "auto" }}>
        <Typography component="h2" sx={{ fontSize: glyphSize.xs, fontWeight: weight.bold, color: roles.text.primary, mt: 2 }}>
          Welcome Back
        </Typography>
        <Typography sx={{ color: roles.text.secondary, mb: 3 }}>{`Sign in to your ${roleLabel(flow.role)} account`}</Typography>
        <CredentialsForm flow={flow} />
        <SignUpPrompt />
      </Box>
    </Box>
  );
}

export default LoginScreen;
