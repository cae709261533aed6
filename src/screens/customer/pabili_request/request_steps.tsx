/*
 * Draws the request's progress chips and the bar that moves between steps. Both take the list of
 * steps and the current index from the caller and keep no state, so a tap only reports back and
 * the caller decides whether the step changes. Steps are judged by their place in the list, which
 * lets the same parts serve lists of different lengths.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowForward from "@mui/icons-material/ArrowForward";
import CheckCircle from "@mui/icons-material/CheckCircle";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import TwoWheeler from "@mui/icons-material/TwoWheeler";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { Fragment } from "react";
import { palette, roles, textSize, weight } from "../../../theme/theme";
import { STEP_TITLES, type ErrandStep } from "../../../utils/errand_request";
import { MainButton, SecondaryButton } from "../../../widgets/kit";

/**
 * Indexed by ErrandStep below, so a new step needs an icon here to type-check.
 */
const STEP_ICONS = { customer: PersonOutlined, store: StorefrontOutlined, checkout: TwoWheeler } as const;

/** One chip per step, done ones ticked, with a line between neighbours. */
export function StepIndicator({ steps, current, onTap }: { steps: readonly ErrandStep[]; current: number; onTap: (index: number) => void }) {
  return (
    <Box role="tablist" aria-label="Request steps" sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1.5 }}>
      {steps.map((s, i) => {
        // With current at 1 of three steps, the first is ticked and lit, the second is lit with
        // its own icon, and the third is grey. The line before a chip is coloured when the step to
        // its left is done, here only the first line.
        const done = i < current;
        const Icon = done ? CheckCircle : STEP_ICONS[s];
        const lit = i <= current;
        return (
          <Fragment key={s}>
            {i > 0 && <Box aria-hidden sx={{ flex: 1, height: 2, bgcolor: i - 1 < current ? roles.brand.main : roles.border.subtle }} />}
            <ButtonBase
              role="tab"
              aria-selected={i === current}
              onClick={() => onTap(i)}
              sx={{ gap: 0.5, fontSize: textSize.compact, color: lit ? roles.brand.text : roles.text.secondary, fontWeight: i === current ? weight.extrabold : done ? weight.bold : weight.regular }}
            >
              <Icon fontSize="small" />
              {`${i + 1}. ${STEP_TITLES[s]}`}
            </ButtonBase>
          </Fragment>
        );
      })}
    </Box>
  );
}

/**
 * Asked only for steps before the last, so anything but "customer" is taken to lead to checkout.
 */
export function nextStepTitle(steps: readonly ErrandStep[], current: number): string {
  return steps[current] === "customer" ? "Continue to Store & Items" : "Continue to Checkout";
}

/** Back and the step's main button; the last step places the errand. */
export function StepBottomBar(p: { steps: readonly ErrandStep[]; current: number; placing: boolean; onBack: () => void; onNext: () => void; onCheckout: () => void }) {
  // In a list of one step, the first is also the last: no Back button, and checkout at once.
  const last = p.current === p.steps.length - 1;
  return (
    // a bottom bar: a toast rises above it, never over the step's button
    <Box data-bottom-bar sx={{ display: "flex", gap: 1.5, px: 2, pt: 1.5, pb: "calc(12px + env(safe-area-inset-bottom))", bgcolor: palette.common.white, borderTop: `1px solid ${roles.border.subtle}` }}>
      {p.current > 0 && <SecondaryButton label="Back" startIcon={<ArrowBack />} fullWidth={false} onClick={p.onBack} />}
      <Box sx={{ flex: 1 }}>
        {last ? (
          <MainButton fullWidth label="Checkout Pabili Order" busy={p.placing} busyLabel="Checkout Pabili Order" onClick={p.onCheckout} />
        ) : (
          <MainButton fullWidth label={nextStepTitle(p.steps, p.current)} startIcon={<ArrowForward />} onClick={p.onNext} />
        )}
      </Box>
    </Box>
  );
}
