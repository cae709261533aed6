/*
 * Holds the login screen's state and runs both ways of signing in. Each way is a step function
 * that turns its network work into an Attempt value, so failures come back as data and not as
 * exceptions. One shared action runs the step and supplies the busy flag, and the handlers then
 * read the Attempt to choose a toast, a route or nothing. The password way ends by pushing the
 * code screen, while the Google way completes the session inside its step.
 */
import { useState } from "react";
import { chooserLook } from "../../theme/theme";
import { settings } from "../../config/settings";
import { signupRouteFor } from "../../navigation/route_map";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import { platform } from "../../platform/registry";
import { type ApiReply } from "../../services/api_client";
import { AuthService } from "../../services/auth_service";
import { useAction } from "../../services/queries/action";
import { completeSignIn } from "../../services/session";
import { isMap } from "../../utils/lenient";
import { type Role, roleOr } from "../../utils/role";
import { AppToast } from "../../widgets/app_toast";
import { classifyGoogleFailure, googleThrownText, loginFailureText, validateSignIn } from "../sign_in_validation";
import { googleSignIn, passwordSignIn } from "../../services/queries/auth";

/** The e-mail a password sign-in reply names, inner "data" first. */
function replyEmail(data: unknown): string {
  // Both { data: { email: "x" } } and a flat { email: "x" } give "x". A reply that is not a map,
  // or names no e-mail, gives "", which signIn replaces with the typed identifier.
  let map = isMap(data) ? data : {};
  if (isMap(map.data)) map = map.data;
  const email = map.email;
  return email === null || email === undefined ? "" : String(email);
}

/**
 * A refused reply still travels as "password" or "google", so the handler can read its message;
 * "thrown" carries text that is ready to show.
 */
type Attempt =
  | { kind: "password"; reply: ApiReply; id: string }
  | { kind: "cancelled" }
  | { kind: "noTokens" }
  | { kind: "google"; reply: ApiReply; accountEmail: string }
  | { kind: "thrown"; text: string };

async function passwordStep(role: Role, id: string, secret: string): Promise<Attempt> {
  try {
    // Awaited inside the try, so a failure to clear the old session ends as "login failed" and the
    // sign-in request is not sent.
    await AuthService.clearSession();
    return { kind: "password", reply: await passwordSignIn(id, secret, role), id };
  } catch {
    return { kind: "thrown", text: "login failed" };
  }
}

async function googleStep(role: Role): Promise<Attempt> {
  try {
    const google = platform().googleSignIn;
    // Signing out first makes the chooser offer every account, not the last one.
    await google.signOut();
    const account = await google.signIn({ serverClientId: settings().googleServerClientId, scopes: ["email"], look: chooserLook });
    if (!account) return { kind: "cancelled" };
    const idToken = account.idToken ?? "";
    const accessToken = account.accessToken ?? "";
    // One token is enough; the step stops before the backend call only when both are missing or
    // empty.
    if (idToken === "" && accessToken === "") return { kind: "noTokens" };
    const reply = await googleSignIn({ idToken, accessToken, email: account.email, role });
    // A refusal skips completeSignIn and goes back with the account's e-mail, which the handler
    // may need to prefill sign-up.
    if (!reply.success) return { kind: "google", reply, accountEmail: account.email };
    const outcome = await completeSignIn(reply, { role, email: account.email, emailFromReply: true });
    // The backend can accept the account and the session still fail to complete; that message
    // takes the "thrown" path to reach a toast.
    if (!outcome.ok) return { kind: "thrown", text: outcome.message };
    // the dashboard has replaced this screen by now
    AppToast.showSuccess("Signed in with Google");
    return { kind: "google", reply, accountEmail: account.email };
  } catch (error) {
    return { kind: "thrown", text: googleThrownText(error) };
  }
}

/** The sign-in's fields, their errors and its two roads: password then an e-mailed code, or Google. */
export function useLogin() {
  const nav = useNavigator();
  const args = useRouteArgs<"/login">();
  // Read once on the first render, so the role stays the same for as long as the screen is
  // mounted.
  const [role] = useState(() => roleOr(args.role));
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const [identifierError, setIdentifierError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);

  // One sign-in at a time, whichever button started it.
  const attempt = useAction((step: () => Promise<Attempt>) => step());

  const signIn = async () => {
    const errors = validateSignIn(role, identifier, password);
    // Both errors are set even when null, which clears what an earlier attempt left behind.
    setIdentifierError(errors.identifier);
    setPasswordError(errors.password);
    if (errors.identifier !== null || errors.password !== null) return;
    const outcome = await attempt.run(() => passwordStep(role, identifier.trim(), password));
    if (!outcome) return;
    if (outcome.kind === "thrown") return AppToast.showError(outcome.text);
    // Narrows the union for the lines below; passwordStep itself gives just "password" or
    // "thrown".
    if (outcome.kind !== "password") return;
    if (!outcome.reply.success) return AppToast.showError(loginFailureText(outcome.reply.message));
    const email = replyEmail(outcome.reply.data);
    AppToast.showSuccess("Credentials verified");
    // alreadySent keeps the code screen from asking for another code when it opens. The e-mail in
    // the reply wins over the typed identifier.
    void nav.push("/otp", { email: email !== "" ? email : outcome.id, role, purpose: "login", alreadySent: true });
  };

  const signInWithGoogle = async () => {
    const outcome = await attempt.run(() => googleStep(role));
    if (!outcome || outcome.kind === "cancelled" || outcome.kind === "password") return;
    if (outcome.kind === "noTokens") return AppToast.showError("Failed to authenticate with Google. Please try again later");
    if (outcome.kind === "thrown") return AppToast.showError(outcome.text);
    // Nothing is left to do on success: googleStep has completed the session and shown its toast.
    if (outcome.reply.success) return;
    const failure = classifyGoogleFailure(outcome.reply.message);
    if (failure.kind === "used") AppToast.showError("This email has been used.");
    else if (failure.kind === "other") AppToast.showError(failure.text);
    else {
      AppToast.showInfo("No account found. Please sign up first.");
      void nav.push(signupRouteFor(role), { prefillEmail: outcome.accountEmail });
    }
  };

  const editIdentifier = (text: string) => {
    setIdentifier(text);
    // Typing clears this field's error alone; the other field keeps its own until it is edited or
    // the form is sent again.
    if (identifierError !== null) setIdentifierError(null);
  };
  const editPassword = (text: string) => {
    setPassword(text);
    if (passwordError !== null) setPasswordError(null);
  };

  return { role, identifier, password, identifierError, passwordError, editIdentifier, editPassword, loading: attempt.busy, signIn, signInWithGoogle };
}

export type LoginFlow = ReturnType<typeof useLogin>;
