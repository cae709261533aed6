/*
 * Lets a user type a promo code and redeem it, with the current balance above the form and the
 * rules below it. The typed text lives in the page's state; on submit it is trimmed, put in upper
 * case and checked, then handed to the `useRedeemCode` hook, which runs the redemption and reports
 * whether it is busy. Its `afterRedeem` callback empties the field and opens the success dialog.
 * The balance is not changed here: it arrives as a prop, and a ref passes its latest value to the
 * hook.
 */
import AccountBalanceWallet from "@mui/icons-material/AccountBalanceWallet";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Clear from "@mui/icons-material/Clear";
import ConfirmationNumberOutlined from "@mui/icons-material/ConfirmationNumberOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { type ReactNode, useRef, useState } from "react";
import { MAX_REDEEM_CODE_LENGTH, filterRedeemCode } from "../../domain/credit";
import { useNavigator, usePageHandle } from "../../navigation/context";
import { type CreditRole, useRedeemCode } from "../../services/queries/credits";
import { AppToast } from "../../services/toast";
import { radius, roles, textSize, weight } from "../../theme/theme";
import { showRedeemSuccessModal } from "../../widgets/credits/redeem_success_dialog";
import { MainButton, PageScaffold, TextInput } from "../../widgets/kit";

/** The rule about the code itself, stating the limit the field keeps. */
export const CODE_LENGTH_RULE = `Codes are max ${MAX_REDEEM_CODE_LENGTH} characters and contain letters and numbers only.`;

/**
 * The wording that the caller supplies. The rules must differ from one another, because the rule
 * text serves as the React key of its row.
 */
export interface RedeemTexts {
  balanceLabel: string;
  rules: readonly [string, string, string];
}

/**
 * The teal form drops the border and takes the brand colour as background, so its content has to
 * bring its own inverse text colour, as `BalanceCard` does.
 */
function Card({ children, teal = false }: { children: ReactNode; teal?: boolean }) {
  return (
    <Box sx={{ p: 2.5, borderRadius: radius.large, bgcolor: teal ? roles.brand.main : roles.surface.card, border: teal ? "none" : `1px solid ${roles.border.subtle}` }}>
      {children}
    </Box>
  );
}

/**
 * A null balance means not known yet and shows "… Credits" marked as busy; a balance of 0 is a
 * real figure and shows "0 Credits".
 */
function BalanceCard({ label, balance }: { label: string; balance: number | null }) {
  return (
    <Card teal>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, color: roles.text.inverse }}>
        <AccountBalanceWallet />
        <Box>
          <Typography variant="compact" sx={{ color: roles.text.inverse, opacity: 0.9 }}>{label}</Typography>
          <Typography data-balance aria-busy={balance === null} variant="display" sx={{ fontWeight: weight.extrabold, color: roles.text.inverse }}>
            {balance === null ? "… Credits" : `${balance} Credits`}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}

function RulesCard({ rules }: { rules: readonly string[] }) {
  return (
    <Card>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <InfoOutlined sx={{ color: roles.brand.main }} />
        <Typography component="h2" variant="large" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>Redemption Rules</Typography>
      </Box>
      {rules.map((rule) => (
        <Box key={rule} sx={{ display: "flex", gap: 1, mt: 1 }}>
          <CheckCircle sx={{ color: roles.brand.main, fontSize: textSize.title }} />
          <Typography variant="compact" sx={{ color: roles.text.subtle }}>{rule}</Typography>
        </Box>
      ))}
    </Card>
  );
}

export interface RedeemPageProps {
  /** The balance the opener knew, shown until the profile is read. */
  given: number | undefined;
}

/** The redeem page of either role: the balance (null until known), the code field and the rules. */
export function RedeemCodePage({ role, balance, texts }: { role: CreditRole; balance: number | null; texts: RedeemTexts }) {
  const nav = useNavigator();
  const page = usePageHandle();
  const [code, setCode] = useState("");
  // Points at the form rather than the input; `submit` looks up the input inside it when it needs
  // to set the focus.
  const field = useRef<HTMLFormElement>(null);
  const latest = useRef(balance);
  // Rewritten on each render, so the function given to the hook reads the balance of the newest
  // render even when it is called long after the render that created it. A balance still unknown
  // at that moment is read as 0.
  latest.current = balance;
  const redeem = useRedeemCode(role, () => latest.current ?? 0, {
    afterRedeem: async (outcome) => {
      setCode("");
      // The user may have left while the redemption was running, so the dialog opens only if this
      // page is still open. The field is cleared first, in both cases, and so does not wait for
      // the dialog.
      if (page.isOpen()) await showRedeemSuccessModal(nav, outcome.code ?? "", outcome.newBalance, outcome.reward);
    },
  });

  const submit = () => {
    // Pressing Enter in the field submits the form too, so a second submit during a running
    // redemption is stopped here as well as signalled on the button.
    if (redeem.busy) return;
    // " abc12 " becomes "ABC12". The field goes on showing what was typed; the trimmed form is
    // what gets checked and sent.
    const typed = code.trim().toUpperCase();
    if (typed === "") {
      AppToast.showError("Please enter a redeem code");
      // Puts the cursor back in the field, so the user can type straight after the message.
      field.current?.querySelector("input")?.focus();
      return;
    }
    // Measured after trimming, so blanks around the code do not count; a code of exactly the
    // maximum length passes.
    if (typed.length > MAX_REDEEM_CODE_LENGTH) return AppToast.showError(`Redeem code cannot exceed ${MAX_REDEEM_CODE_LENGTH} characters`);
    void redeem.run(typed);
  };

  return (
    <PageScaffold title="Redeem Code" onBack={() => nav.pop()} background={roles.surface.page} contentSx={{ pt: 2 }}>
      <BalanceCard label={texts.balanceLabel} balance={balance} />
      <Card>
        <Box
          component="form"
          ref={field}
          noValidate
          onSubmit={(e: React.FormEvent) => {
            // Without this the browser would carry out its own form submission and reload the
            // page, losing the page's state.
            e.preventDefault();
            submit();
          }}
          sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}
        >
          <Box>
            <Typography component="h2" variant="large" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>Enter Code</Typography>
            <Typography variant="compact" sx={{ color: roles.text.secondary }}>Type your promo code below to claim credits reward</Typography>
          </Box>
          <TextInput
            label="Redeem code"
            value={code}
            onChange={setCode}
            filter={filterRedeemCode}
            hint="Enter redeem code here"
            icon={ConfirmationNumberOutlined}
            trailing={
              code !== "" ? (
                <IconButton aria-label="Clear code" size="small" onClick={() => setCode("")}>
                  <Clear fontSize="small" />
                </IconButton>
              ) : undefined
            }
          />
          <MainButton label="Redeem Code" type="submit" fullWidth busy={redeem.busy} />
        </Box>
      </Card>
      <RulesCard rules={texts.rules} />
    </PageScaffold>
  );
}
