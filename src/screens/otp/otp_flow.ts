/*
 * Runs the code screen, from the first code to what follows a correct one. On mount it starts the
 * cool-down and asks for a code if none has been sent; verify checks the entry and then, depending
 * on the purpose, completes the sign-in or moves to the new-password screen. Resend asks for
 * another code once the cool-down has ended. Failures are kept as state for the screen and also
 * shown as a toast.
 */
import { useEffect, useRef, useState } from "react";
import { settings } from "../../config/settings";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import { useAction } from "../../services/queries/action";
import { useSendCode, verifyCode } from "../../services/queries/auth";
import { completeSignIn } from "../../services/session";
import { roleOr } from "../../utils/role";
import { AppToast } from "../../widgets/app_toast";
import { useResendCooldown } from "../resend_cooldown";
import { isReviewer } from "../review_team";

/**
 * Two spellings of the purpose count as a reset; with either one, a correct code leads to the
 * new-password screen and completes no sign-in.
 */
function isReset(purpose: string): boolean {
  return purpose === "password_reset" || purpose === "reset_password";
}

/** The code check and its resend: the first code goes out here unless the step before sent it. */
export function useOtp() {
  const nav = useNavigator();
  const raw = useRouteArgs<"/otp">();
  // Kept in state so that the object stays the same between renders. The effect below depends on
  // it, and a new object each time would run the effect again and restart the cool-down.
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
  // the first code is asked for once, even when the effect runs twice
  const initialSent = useRef(false);
  const cooldown = useResendCooldown();
  const { restart } = cooldown;

  const fail = (text: string) => {
    setError(text);
    AppToast.showError(text);
  };

  const send = useSendCode();
  const check = useAction(
    async (entered: string) => {
      const reply = await verifyCode({ email, code: entered, purpose, role });
      // A refusal is returned, not thrown, so verify can show the backend's own message.
      if (!reply.success) return { reply, signIn: null };
      // told before the dashboard replaces this screen
      AppToast.showSuccess("otp verified successfully");
      if (isReset(purpose)) return { reply, signIn: null };
      // the role the backend names wins over the one chosen
      return { reply, signIn: await completeSignIn(reply, { role, email, roleFromReply: true }) };
    },
    { failureText: () => null },
  );
  const sendFirst = send.run;

  useEffect(() => {
    // Runs even when no code is requested here, so Resend starts locked in each case.
    restart();
    // The purpose alone can settle this: "login" sends nothing here even if alreadySent is false.
    const alreadySent = reviewer || args.alreadySent || purpose === "login" || purpose === "password_reset";
    if (alreadySent || initialSent.current) return;
    initialSent.current = true;
    if (email === "") return;
    void sendFirst(email, purpose, role).then((reply) => {
      if (!reply || reply.success) return;
      const text = reply.message || "Failed to send otp";
      setError(text);
      AppToast.showError(text);
    });
  }, [restart, reviewer, args, email, purpose, role, sendFirst]);

  const verify = async () => {
    if (check.busy) return;
    const entered = code.trim();
    // Counted after trimming, so " 123 " has 3 characters and is refused without a request.
    if (entered.length < 4) return fail("please enter valid otp code");
    setError(null);
    const result = await check.run(entered);
    if (!result) return;
    const { reply, signIn } = result;
    if (!reply.success) return fail(reply.message || "invalid otp code");
    // The code goes along with the e-mail to the next screen, which takes this one's place in the
    // stack.
    if (isReset(purpose)) {
      void nav.pushReplacement("/reset-password", { email, otp: entered });
      return;
    }
    if (signIn && !signIn.ok) fail(signIn.message);
  };

  const resend = async () => {
    if (!cooldown.canResend || send.busy) return;
    if (reviewer) {
      restart();
      AppToast.showSuccess(`Reviewer verification code is ${team.code}`);
      return;
    }
    setError(null);
    // The cool-down restarts only on success, so a failed resend can be tried again at once.
    const reply = await send.run(email, purpose, role);
    if (!reply) return;
    if (reply.success) {
      restart();
      AppToast.showSuccess("Otp code resent to your email");
    } else {
      fail(reply.message || "Failed to resend otp");
    }
  };

  return { email, reviewer, reviewerCode: team.code, code, setCode, error, cooldown, verifying: check.busy, resending: send.busy, verify, resend };
}

export type OtpFlow = ReturnType<typeof useOtp>;
