import { radius, roles } from "../../theme/theme";
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useCallback, useState, type ReactNode } from "react";
import { useNavigator, useWillPop } from "../../navigation/context";
import { MainButton, PageScaffold, SecondaryButton } from "../../widgets/kit";
import { enterSubmits, SignInLine } from "../shared/form_elements";

export const SLIDE_MS = 350;
export const PROGRESS_MS = 250;

const fromRight = keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`;
const fromLeft = keyframes`from { transform: translateX(-100%); } to { transform: translateX(0); }`;

export interface WizardSteps {
  /** 0-based current step. */
  step: number;
  /** Direction of the last move. */
  forward: boolean;
  /** How many moves were made; 0 means the first step shows without sliding. */
  moves: number;
  goToStep: (target: number, forward: boolean) => void;
  /** Back on the first step closes the wizard; elsewhere one step back. */
  handleBack: () => void;
}

/** Step position and moves of a wizard on one page. */
export function useWizardSteps(count: number): WizardSteps {
  const nav = useNavigator();
  const [pos, setPos] = useState({ step: 0, forward: true, moves: 0 });
  const goToStep = useCallback(
    (target: number, forward: boolean) => {
      const step = Math.max(0, Math.min(count - 1, target));
      setPos((p) => ({ step, forward, moves: p.moves + 1 }));
    },
    [count],
  );
  const handleBack = () => {
    if (pos.step === 0) nav.pop();
    else goToStep(pos.step - 1, false);
  };
  // The system back (browser, Android) does what the wizard's own Back does:
  // one step back with every value kept; only the first step lets the page go.
  useWillPop(() => {
    if (pos.step === 0) return true;
    goToStep(pos.step - 1, false);
    return false;
  });
  return { ...pos, goToStep, handleBack };
}

/** "Step 2 of 3  ·  Identity". */
export function stepCaption(step: number, names: readonly string[]): string {
  return `Step ${step + 1} of ${names.length}  ·  ${names[step] ?? ""}`;
}

function ProgressIndicator({ step, names }: { step: number; names: readonly string[] }) {
  return (
    <Box sx={{ px: 3, pt: 1, pb: 1.5 }}>
      <Box sx={{ display: "flex", gap: 0.75 }} role="progressbar" aria-valuemin={1} aria-valuemax={names.length} aria-valuenow={step + 1}>
        {names.map((name, i) => (
          <Box
            key={name}
            data-testid="wizard-bar"
            data-filled={i <= step}
            sx={{ flex: 1, height: 5, borderRadius: radius.card, bgcolor: i <= step ? roles.brand.main : roles.surface.sunken, transition: `background-color ${PROGRESS_MS}ms ease` }}
          />
        ))}
      </Box>
      <Typography data-testid="wizard-caption" variant="compact" sx={{ mt: 1, color: roles.text.secondary, whiteSpace: "pre" }}>
        {stepCaption(step, names)}
      </Typography>
    </Box>
  );
}

export interface WizardFrameProps {
  title: string;
  stepNames: readonly string[];
  wizard: WizardSteps;
  busy: boolean;
  /** Label of the main button on this step. */
  mainLabel: string;
  /** Checks the step and moves on; the main button is busy while its promise runs. */
  onNext: () => void | Promise<unknown>;
  children: ReactNode;
}

/**
 * The page of a sign-up wizard: app bar, progress bars with the step caption,
 * the current step sliding in, and the fixed bottom bar.
 */
export function WizardFrame({ title, stepNames, wizard, busy, mainLabel, onNext, children }: WizardFrameProps) {
  const { step, forward, moves, handleBack } = wizard;
  const animation = moves === 0 ? "none" : `${forward ? fromRight : fromLeft} ${SLIDE_MS}ms cubic-bezier(0, 0, 0.58, 1)`;
  return (
    <PageScaffold
      title={title}
      // stays active while busy: leaving is always possible
      onBack={handleBack}
      header={<ProgressIndicator step={step} names={stepNames} />}
      // keyed by step: each step gets a fresh scroll area that opens at the top
      contentKey={step}
      scrollProps={{
        "data-testid": "wizard-step",
        "data-step": step,
        "data-direction": forward ? "forward" : "back",
        onKeyDown: enterSubmits(() => void onNext()),
        sx: { animation },
      }}
      bottom={
        <>
          <Box sx={{ display: "flex", gap: 1.5 }}>
            {step > 0 && <SecondaryButton label="Back" disabled={busy} onClick={handleBack} />}
            <MainButton label={mainLabel} busy={busy} onClick={onNext} sx={{ flex: 1 }} />
          </Box>
          {step === 0 && <SignInLine />}
        </>
      }
    >
      {children}
    </PageScaffold>
  );
}
