/*
 * Lays out the new-errand form one step at a time, with the step indicator above, the current
 * step's sections in a scrolling middle and the buttons below. It keeps no state itself:
 * useErrandRequest holds the draft, the current step and the placing flag, and its result `r` is
 * handed to the parts that need it. Taps go back through the callbacks in `r`, which change the
 * step or place the errand and lead to a new drawing.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import { Fragment, type ReactNode } from "react";
import { FormProvider } from "react-hook-form";
import type { Errand } from "../../../domain/errand";
import { palette, roles } from "../../../theme/theme";
import type { ErrandStep } from "../../../utils/errand_request";
import { DeliverToSection } from "./delivery_section";
import { ItemsSection } from "./items_section";
import { CustomerInfoSection, InstructionsSection } from "./person_sections";
import { StepBottomBar, StepIndicator } from "./request_steps";
import { RiderSection } from "./rider_section";
import { StoreSection } from "./store_section";
import { type ErrandRequest, useErrandRequest } from "./use_errand_request";

export interface PabiliRequestTabProps {
  isGuest: boolean;
  /** The errand just placed (null when the reply held none), so the page can show it under Processing. */
  onPlaced: (placed: Errand | null) => void;
}

/**
 * The customer and instructions sections get no `r`; the form reaches them through the
 * FormProvider below, so they must stay inside it. Whatever is neither "customer" nor "store" is
 * drawn as checkout, so a new step needs its own branch here.
 */
function sectionsOf(step: ErrandStep, r: ErrandRequest): ReactNode[] {
  if (step === "customer") return [<CustomerInfoSection key="customer" />];
  if (step === "store") return [<StoreSection key="store" r={r} />, <ItemsSection key="items" r={r} />, <InstructionsSection key="note" />];
  return [<DeliverToSection key="deliver" r={r} />, <RiderSection key="rider" r={r} />];
}

/**
 * The Request tab: a new errand, step by step. The draft lives as long as
 * the page that holds this tab keeps it drawn.
 */
export function PabiliRequestTab({ isGuest, onPlaced }: PabiliRequestTabProps) {
  const r = useErrandRequest({ isGuest, onPlaced });
  // `r.step` is an index into `r.steps`, not a name. An index past the end gives undefined and
  // falls back to the store step.
  const sections = sectionsOf(r.steps[r.step] ?? "store", r);
  return (
    <FormProvider {...r.form}>
      <Box component="form" noValidate aria-label="Pabili request" onSubmit={(e) => e.preventDefault()} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", bgcolor: palette.common.white }}>
        <StepIndicator steps={r.steps} current={r.step} onTap={r.tapStep} />
        <Divider />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, py: 2.5, bgcolor: roles.surface.card }}>
          {sections.map((s, i) => (
            <Fragment key={i}>
              {i > 0 && <Divider sx={{ my: 3 }} />}
              {s}
            </Fragment>
          ))}
        </Box>
        <StepBottomBar steps={r.steps} current={r.step} placing={r.placing} onBack={r.back} onNext={r.next} onCheckout={r.checkout} />
      </Box>
    </FormProvider>
  );
}
