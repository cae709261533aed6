/*
 * Joins the store sign-up state to its four pages and shows the one for the current step inside
 * the wizard frame. State and actions come from useStationSignup; the pages receive values and
 * callbacks, and their changes go back into the form. The frame's main button calls handleNext on
 * each step, and its label changes on the last one.
 */
import { FormProvider } from "react-hook-form";
import { StepHeader } from "../shared/form_elements";
import { PersonalStep } from "./personal_step";
import { useStationSignup } from "./station_flow";
import { STATION_STEP_NAMES, toggleStoreType } from "./station_rules";
import { BusinessStep, DocumentsStep, StoreTypeStep } from "./station_steps";
import { WizardFrame } from "./wizard_frame";

/** Registers a store owner and the store in one request, over four steps on one page. */
export function SignupStationScreen() {
  const { form, wizard, step, checks, live, psgc, cascade, errors, geotag, storeTypes, capture, busy, handleNext, captureNow, slot, clearing } = useStationSignup();
  // The step number is the index into this list, so its order must match STATION_STEP_NAMES, and
  // the documents page must stay at index 3, where the button label changes. The store type toggle
  // reads the list from the form at click time, so it works on the current choice.
  const pages = [
    <>
      <StepHeader title="Let’s set up your store" subtitle="Start with the details of the store owner." />
      <PersonalStep nameLabel="Owner full name" checks={checks} live={live} />
    </>,
    <BusinessStep
      key="business"
      psgc={psgc}
      cascade={cascade}
      geotag={{
        latitude: geotag?.latitude ?? null,
        longitude: geotag?.longitude ?? null,
        capturing: capture.busy,
        error: errors.geotag?.message ?? null,
        onCapture: () => void captureNow(),
        onClear: () => form.setValue("geotag", null),
      }}
      images={{ logo: slot("logo"), banner: slot("banner") }}
    />,
    <StoreTypeStep
      key="types"
      chosen={storeTypes}
      error={errors.storeTypes?.message ?? null}
      onToggle={(type) => clearing("storeTypes", () => form.setValue("storeTypes", toggleStoreType(form.getValues("storeTypes"), type)))()}
      onClear={clearing("storeTypes", () => form.setValue("storeTypes", []))}
    />,
    <DocumentsStep key="documents" permit={slot("permit")} />,
  ];

  return (
    <FormProvider {...form}>
      <WizardFrame
        title="Store Registration"
        stepNames={STATION_STEP_NAMES}
        wizard={wizard}
        busy={busy}
        mainLabel={step === 3 ? "Create Store Account" : "Continue"}
        onNext={handleNext}
      >
        {pages[step]}
      </WizardFrame>
    </FormProvider>
  );
}

export default SignupStationScreen;
