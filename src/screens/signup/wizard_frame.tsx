import { palette, radius } from "../../app/theme";
import { keyframes } from "@emotion/react";
import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useCallback, useState, type ReactNode } from "react";
import { useNavigator } from "../../navigation/context";
import { enterSubmits, SignInLine } from "./form_elements";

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
            sx={{ flex: 1, height: 5, borderRadius: 3, bgcolor: i <= step ? palette.teal[600] : palette.slate[200], transition: `background-color ${PROGRESS_MS}ms ease` }}
          />
        ))}
      </Box>
      <Typography data-testid="wizard-caption" sx={{ mt: 1, fontSize: 13, color: palette.slate[500], whiteSpace: "pre" }}>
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
  onNext: () => void;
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
    <Box sx={{ height: "100vh", bgcolor: palette.common.white, display: "flex", flexDirection: "column", overflow: "hidden" }}>
      <AppBar>
        <Toolbar sx={{ position: "relative" }}>
          {/* Stays active while busy: leaving is always possible. */}
          <IconButton aria-label="Back" edge="start" onClick={handleBack} sx={{ position: "absolute", left: 8 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1">{title}</Typography>
        </Toolbar>
      </AppBar>
      <ProgressIndicator step={step} names={stepNames} />
      <Box sx={{ flex: 1, position: "relative", overflow: "hidden" }}>
        {/* Keyed by step: each step gets a fresh scroll area that opens at the top. */}
        <Box
          key={step}
          data-testid="wizard-step"
          data-step={step}
          data-direction={forward ? "forward" : "back"}
          onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
          onKeyDown={enterSubmits(onNext)}
          sx={{ position: "absolute", inset: 0, overflowY: "auto", px: 3, pb: 3, animation }}
        >
          <Box sx={{ maxWidth: 560, mx: "auto", display: "flex", flexDirection: "column", gap: 2 }}>{children}</Box>
        </Box>
      </Box>
      <Box sx={{ borderTop: `1px solid ${palette.slate[200]}`, px: 3, pt: 1.5, pb: 2, bgcolor: palette.common.white }}>
        <Box sx={{ maxWidth: 560, mx: "auto", display: "flex", flexDirection: "column", gap: 1 }}>
          <Box sx={{ display: "flex", gap: 1.5 }}>
            {step > 0 && (
              <Button variant="outlined" disabled={busy} onClick={handleBack} sx={{ minHeight: 52, borderRadius: radius.field, px: 3 }}>
                Back
              </Button>
            )}
            <Button variant="contained" disabled={busy} onClick={onNext} sx={{ flex: 1 }} aria-label={busy ? mainLabel : undefined}>
              {busy ? <CircularProgress size={22} sx={{ color: palette.common.white }} /> : mainLabel}
            </Button>
          </Box>
          {step === 0 && <SignInLine />}
        </Box>
      </Box>
    </Box>
  );
}
