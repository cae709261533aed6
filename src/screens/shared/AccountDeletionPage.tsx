/*
 * Leads the user through a warning, a password check and a mailed code, and then deletes the
 * account and signs out. AccountDeletionPage calls useAccountDeletion once and hands the result to
 * the step on screen, so password, code and error live in the page and outlast the step that
 * collected them. Steps hold no state of their own; their forms call the handlers, which run
 * backend work through runStep. A refused reply becomes a thrown StepFailure and ends up as text
 * in the error box, with the step unchanged. The address and role word used to send the code are
 * used again to check it.
 */
import { alpha } from "@mui/material/styles";
import { glyphSize, palette, radius, roles, weight } from "../../theme/theme";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import MailOutlined from "@mui/icons-material/MailOutlined";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import WarningAmber from "@mui/icons-material/WarningAmber";
import { Box, TextField, Typography } from "@mui/material";
import { Fragment, useEffect, useState, type ReactNode } from "react";
import { settings } from "../../config/settings";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import { removeAll } from "../../navigation/navigator";
import type { AccountDeletionArgs } from "../../navigation/route_map";
import type { ApiReply } from "../../services/api_client";
import { useSession } from "../../services/hooks";
import { accountDeletion } from "../../services/queries/account_deletion";
import { useAction } from "../../services/queries/action";
import { signOut } from "../../services/session";
import { AppToast } from "../../widgets/app_toast";
import { useResendCooldown } from "../resend_cooldown";
import { isReviewer } from "../review_team";
import { MainButton, PageBar, TextButton } from "../../widgets/kit";
import { PasswordField } from "./password_field";
import { replyText } from "./reply_text";


/**
 * titleWord is for the screen, roleWord goes to the backend with both code requests, and warning
 * is the text of the first step.
 */
interface AccountKind {
  titleWord: string;
  roleWord: string;
  warning: string;
}

/** What each account type is called and sent as; any unknown type is a customer. */
export function accountKind(accountType: string): AccountKind {
  // Screen word and sent word differ: a station is shown as Merchant but sent as "station", and a
  // customer is sent as "user". The comparison is exact, so "Station" would be handled as a
  // customer.
  if (accountType === "station") {
    return {
      titleWord: "Merchant",
      roleWord: "station",
      warning:
        "Deleting your merchant store account will permanently remove your store listings, product catalog, customer reviews, promotional advertisements, and order history from the platform.",
    };
  }
  if (accountType === "rider") {
    return {
      titleWord: "Rider",
      roleWord: "rider",
      warning:
        "Deleting your rider account will permanently remove your profile, driver verification credentials, vehicle records, dispatch history, and payout balances.",
    };
  }
  return {
    titleWord: "Customer",
    roleWord: "user",
    warning: "Deleting your account will permanently remove your profile, delivery addresses, cart items, order history, and account settings.",
  };
}

/** A step failed with a text meant for the error box. */
class StepFailure extends Error {}

function failureText(error: unknown): string {
  // Anything can be thrown, so a value that is not an Error is turned into text. Each "Exception:
  // " is then cut out wherever it stands: "Exception: socket closed" becomes "socket closed".
  const text = error instanceof Error ? error.message : String(error);
  return text.split("Exception: ").join("");
}

export type AccountDeletionPageProps = AccountDeletionArgs;

/**
 * The position gives the step number, so the first label belongs to step 1. The "of 3" in the
 * indicator's label and the step checks in the page are written out separately and have to agree
 * with this list.
 */
const STEPS = ["Caution", "Password", "Verify & Delete"] as const;

/**
 * A real form, so Enter in a field does the same as the submit button. Browser validation is off
 * because the handlers report missing input in the page's error box.
 */
function StepForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // step and everything typed.
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </Box>
  );
}

function StepIndicator({ step }: { step: number }) {
  return (
    <Box aria-label={`Step ${step} of 3`} sx={{ display: "flex", alignItems: "flex-start", px: 2, py: 2.5 }}>
      {STEPS.map((label, i) => {
        const n = i + 1;
        // Steps already passed stay lit. At step 2 the circles 1 and 2 and the bar between them
        // are coloured, while circle 3 and the bar before it are not.
        const on = step >= n;
        return (
          <Fragment key={label}>
            {i > 0 && <Box sx={{ flex: 1, height: 3, mt: "15px", mx: 0.5, borderRadius: radius.small, bgcolor: on ? roles.brand.main : roles.surface.sunken }} />}
            <Box data-testid={`step-${n}`} data-active={on} sx={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: 72 }}>
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: radius.round,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontWeight: weight.bold,
                  bgcolor: on ? roles.brand.main : roles.surface.sunken,
                  color: on ? palette.common.white : roles.text.secondary,
                }}
              >
                {n}
              </Box>
              <Typography variant="small" sx={{ mt: 0.75, fontWeight: weight.semibold, color: on ? palette.primary.main : roles.text.muted }}>{label}</Typography>
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}

function CardHeading({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.25, mb: 1.5 }}>
      {icon}
      <Typography variant="title" component="h2" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
        {text}
      </Typography>
    </Box>
  );
}

function ErrorBox({ text }: { text: string | null }) {
  // Null means there is no error. An empty text would still draw the box.
  if (text === null) return null;
  return (
    <Box role="alert" sx={{ display: "flex", gap: 1, alignItems: "flex-start", p: 1.5, my: 1.5, borderRadius: radius.small, bgcolor: roles.status.danger.tint, color: roles.status.danger.main }}>
      <ErrorOutlined fontSize="small" aria-hidden />
      <Typography variant="base" sx={{ color: roles.status.danger.main }}>{text}</Typography>
    </Box>
  );
}


/**
 * Deletes the signed-in account for good: a warning, the account password,
 * then the code mailed for the deletion. Pushed by the account pages.
 */
/** The deletion's steps and their state: the password check, the mailed code, the final request. */
function useAccountDeletion() {
  const nav = useNavigator();
  const args = useRouteArgs<"/account-deletion">();
  // Taken once at the first render and then kept, so account type and address cannot change under
  // a deletion that has begun. A missing address becomes an empty string, the value the checks
  // below test for.
  const [{ accountType, accountEmail }] = useState(() => ({ ...args, accountEmail: args.accountEmail ?? "" }));
  const [kind] = useState(() => accountKind(accountType));
  // The backend calls for this account type. It is chosen from the same fixed type as kind, so
  // requests and role word belong together.
  const [account] = useState(() => accountDeletion(accountType));
  const team = settings().reviewTeam;
  const [step, setStep] = useState(1);
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [email, setEmail] = useState(accountEmail);
  const cooldown = useResendCooldown();
  // Worked out anew at each render, since the address may arrive only later from the session.
  const reviewer = isReviewer(email, team);

  // opened without an address: the signed-in session's
  const session = useSession();
  // Fills the address in only when none was passed. An empty session address is ignored, so a
  // session that is cleared later does not wipe the address already in use.
  useEffect(() => {
    if (accountEmail === "" && session.email !== "") setEmail(session.email);
  }, [accountEmail, session.email]);

  /** A step's work with the button locked; a failure comes back as the step's error text. */
  const stepAction = useAction(async (work: () => Promise<void>): Promise<{ failure: string | null }> => {
    try {
      await work();
      return { failure: null };
    } catch (failure) {
      return { failure: failureText(failure) };
    }
  });
  const loading = stepAction.busy;

  const runStep = async (work: () => Promise<void>, then: () => void = () => {}) => {
    // A second press while a step is running is dropped here, before it could clear the error or
    // send anything again.
    if (stepAction.busy) return;
    setError(null);
    const result = await stepAction.run(work);
    // No result means there is no outcome to show, so neither the error text nor the step changes.
    if (!result) return;
    // The follow-up runs only after the whole work has succeeded, which is why the step changes
    // there and not inside the work.
    if (result.failure !== null) setError(result.failure);
    else then();
  };

  // Turns a refused reply into an exception, so the calls after it in the same work are skipped.
  // Anything but success === true counts as refused, and the fallback is for replies that bring no
  // text of their own.
  const check = (reply: ApiReply, fallback: string) => {
    if (reply.success !== true) throw new StepFailure(replyText(reply, fallback));
  };

  const handleVerifyPassword = () => {
    // Compared untrimmed, because blanks may be part of a password.
    if (password === "") {
      setError("Please enter your account password");
      return;
    }
    void runStep(
      async () => {
        // The password comes first, so no code is mailed for a wrong one. If the mailing fails,
        // the page stays on this step and the next press checks the password again.
        check(await account.verifyPassword(password), "Incorrect password");
        if (reviewer) {
          // No mail goes out for a reviewer address. The code is filled in for the user, yet it
          // still goes through checkCode when the form is submitted.
          setCode(team.code);
        } else if (email !== "") {
          check(await account.sendCode(email, kind.roleWord), "Failed to send OTP code");
          // Starts the wait only once a code has really been sent. With an empty address neither
          // branch runs: step 3 opens with no code sent and the resend stays locked.
          cooldown.restart();
        }
      },
      () => setStep(3),
    );
  };

  const handleConfirmDeletion = () => {
    // Measured without surrounding blanks: " 4321 " counts as four and passes, "123" is turned
    // away without a request. The upper limit of six is kept by the field.
    if (code.trim().length < 4) {
      setError("Please enter a valid verification code");
      return;
    }
    void runStep(async () => {
      // The order matters: the deletion is requested only after the code was accepted, and local
      // data is dropped only after the deletion was. A refusal at either call leaves the session
      // as it was.
      check(await account.checkCode(email, code.trim(), kind.roleWord), "Invalid verification code");
      check(await account.deleteAccount(password), "Failed to delete account");
      await leaveDeletedAccount();
    });
  };

  /**
   * Forgets the account before anything can refetch, so no open screen asks
   * the backend with the deleted account's session and is answered as one
   * taken elsewhere. Role selection opens even if this page was closed
   * meanwhile: the account is gone either way.
   */
  const leaveDeletedAccount = async () => {
    AppToast.showSuccess("Account permanently deleted");
    // Dropping the session and opening role selection both depend on this call; the page does
    // neither itself.
    await signOut("accountDeleted");
  };

  // Kept apart from stepAction, so a resend does not lock the submit button, and its failure is
  // shown as a toast and not in the error box.
  const resend = useAction(() => account.sendCode(email, kind.roleWord), {
    failureText: (reply) => replyText(reply, "Failed to resend code"),
  });

  const handleResendOtp = async () => {
    // Repeats the button's lock in code and adds the cases in which there is nobody to mail: a
    // reviewer, or no address.
    if (!cooldown.canResend || reviewer || email === "") return;
    const reply = await resend.run();
    // Only a success restarts the count. After a failure the resend stays allowed, so the user can
    // try again at once.
    if (reply?.success === true) {
      cooldown.restart();
      AppToast.showSuccess("Verification code resent to your email");
    }
  };

  const back = () => {
    // When pop reports that it closed nothing, role selection replaces the whole stack, so the
    // back button still leads somewhere.
    if (!nav.pop()) void nav.pushAndRemoveUntil("/role-select", undefined, removeAll);
  };

  return {
    kind, team, step, setStep, password, setPassword, code, setCode, error, setError, email, cooldown, reviewer, loading,
    handleVerifyPassword, handleConfirmDeletion, handleResendOtp, back,
  };
}

/**
 * Derived from the hook, so a value added to its return is available to the steps without a second
 * declaration.
 */
type DeletionFlow = ReturnType<typeof useAccountDeletion>;

function WarningStep({ flow }: { flow: DeletionFlow }) {
  const { kind, setStep, setError } = flow;
  return (
    <>
        <CardHeading icon={<WarningAmber sx={{ color: roles.status.danger.main }} aria-hidden />} text="Permanent Action Required" />
        <Typography variant="medium" sx={{ color: roles.text.subtle, lineHeight: 1.6 }}>{kind.warning}</Typography>
        <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start", p: 1.5, mt: 2, borderRadius: radius.small, bgcolor: roles.status.danger.tint, border: `1px solid ${roles.status.danger.border}` }}>
          <InfoOutlined fontSize="small" sx={{ color: roles.status.danger.main }} aria-hidden />
          <Typography variant="base" sx={{ color: roles.status.danger.main }}>Once deleted, your account cannot be recovered. Any unused credit balances will be forfeited.</Typography>
        </Box>
        <MainButton
          danger
          fullWidth
          label="Continue to Password Check"
          sx={{ mt: 2 }}
          onClick={() => {
            // Nothing is sent on this step. The error text is shared by the steps, so it is
            // cleared to open the password step with an empty box.
            setStep(2);
            setError(null);
          }}
        />
    </>
  );
}

/**
 * Typing leaves an earlier error standing; it goes away when the next submission starts or is
 * replaced by a new message.
 */
function PasswordStep({ flow }: { flow: DeletionFlow }) {
  const { handleVerifyPassword, error, password, setPassword, loading } = flow;
  return (
    <StepForm onSubmit={handleVerifyPassword}>
      <CardHeading icon={<LockOutlined sx={{ color: palette.primary.main }} aria-hidden />} text="Verify Identity" />
      <Typography variant="medium" sx={{ color: roles.text.subtle, lineHeight: 1.6, mb: 2 }}>
        To protect your security, please enter your account password before we send an email verification code.
      </Typography>
      <ErrorBox text={error} />
      <PasswordField label="Account Password" placeholder="Enter your password" value={password} onChange={setPassword} autoComplete="current-password" />
      <MainButton type="submit" fullWidth busy={loading} label="Verify & Proceed" busyLabel="Verifying password" sx={{ mt: 2 }} />
    </StepForm>
  );
}

/**
 * For a reviewer address the code is shown and the resend button left out, as nothing was mailed.
 * Otherwise the text names the address, or "your email" if none is known. The change handler cuts
 * the input to six characters itself, because maxLength limits typing but not values set by
 * script.
 */
function CodeStep({ flow }: { flow: DeletionFlow }) {
  const { handleConfirmDeletion, reviewer, email, team, error, code, setCode, cooldown, handleResendOtp, loading } = flow;
  return (
    <StepForm onSubmit={handleConfirmDeletion}>
      <CardHeading icon={<MailOutlined sx={{ color: palette.primary.main }} aria-hidden />} text="Final Authorization" />
      <Typography variant="medium" data-testid="code-destination" sx={{ color: roles.text.subtle, lineHeight: 1.6, overflowWrap: "anywhere" }}>
        {reviewer ? "Reviewer sandbox mode is active. No external emails are sent." : `A 6-digit confirmation code was sent to: ${email !== "" ? email : "your email"}.`}
      </Typography>
      {reviewer && (
        <Box sx={{ display: "flex", gap: 1, alignItems: "center", p: 1.5, mt: 1.5, borderRadius: radius.small, bgcolor: roles.brand.tint, color: palette.primary.main }}>
          <ShieldOutlined fontSize="small" aria-hidden />
          <Typography variant="base" sx={{ color: palette.primary.main }}>{`Reviewer account detected. Use default verification code: ${team.code}`}</Typography>
        </Box>
      )}
      <ErrorBox text={error} />
      <TextField
        fullWidth
        value={code}
        onChange={(e) => setCode(e.target.value.slice(0, 6))}
        placeholder="000000"
        autoComplete="one-time-code"
        sx={{ mt: 2 }}
        slotProps={{
          htmlInput: {
            "aria-label": "Verification code",
            inputMode: "numeric",
            maxLength: 6,
            style: { textAlign: "center", fontSize: glyphSize.xs, fontWeight: weight.bold, letterSpacing: 10 },
          },
        }}
      />
      {!reviewer && (
        <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
          <TextButton label={cooldown.canResend ? "Resend verification code" : `Resend code in ${cooldown.counter}s`} disabled={!cooldown.canResend} onClick={() => void handleResendOtp()} />
        </Box>
      )}
      <MainButton type="submit" danger fullWidth busy={loading} label="Permanently Delete Account" busyLabel="Deleting account" sx={{ mt: 2 }} />
    </StepForm>
  );
}

export function AccountDeletionPage() {
  // Called here and not in the steps, because each step is unmounted when the next one opens, and
  // the final request still needs the password from step 2.
  const flow = useAccountDeletion();
  const { kind, back, step } = flow;
  return (
    <Box sx={{ minHeight: "100vh", bgcolor: roles.surface.muted, display: "flex", flexDirection: "column" }}>
      <PageBar teal title={`Delete ${kind.titleWord} Account`} onBack={back} />
      <Box sx={{ maxWidth: 520, width: "100%", mx: "auto", px: 2, pb: 3 }}>
        <StepIndicator step={step} />
        <Box sx={{ bgcolor: palette.common.white, borderRadius: radius.sheet, p: 2.5, boxShadow: `0 4px 20px ${alpha(roles.text.primary, 0.06)}` }}>
          {step === 1 && <WarningStep flow={flow} />}
          {step === 2 && <PasswordStep flow={flow} />}
          {step === 3 && <CodeStep flow={flow} />}
        </Box>
      </Box>
    </Box>
  );
}

export default AccountDeletionPage;
