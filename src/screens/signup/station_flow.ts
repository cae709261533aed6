/*
 * Drives the four-step store sign-up, with handleNext as the single gate between steps. It checks
 * the current step's fields, then asks the server about the owner on step 0, moves on from steps 1
 * and 2, and registers on step 3. State lives in three places: the form holds the typed values and
 * files, the cascade holds the address, and the live checks hold the e-mail and phone verdicts.
 * The register function joins the form and the address for submission, then writes the uploaded
 * URLs back into the form whatever the outcome.
 */
import { useEffect, useState } from "react";
import { useForm, useWatch } from "react-hook-form";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import { platform } from "../../platform/registry";
import { ApiClient } from "../../services/api_client";
import { useIdentityCheck } from "../../services/queries/auth";
import { useAction } from "../../services/queries/action";
import { AppToast } from "../../widgets/app_toast";
import { checkFields, formOptions } from "../../widgets/kit";
import { EMAIL_TAKEN, PHONE_TAKEN, useLiveIdentityChecks } from "./live_checks";
import { checkSignupFields, NO_PERSONAL_VALUES, PERSONAL_FIELDS, personalFindings, type PersonalValues } from "./personal_step";
import { identityTaken, prefillEmailOf } from "./signup_flow";
import { captureGeotag, GEOTAG_TEXTS } from "../shared/geotag_capture";
import { usePsgcCascade } from "../shared/psgc_cascade";
import {
  businessNameError,
  GEOTAG_REQUIRED,
  isClean,
  ownerNameError,
  STATION_STEP_NAMES,
  streetError,
  validateBusiness,
  validateDocuments,
  validateStoreTypes,
} from "./station_rules";
import { IMAGE_SLOTS, pickLocalImage, type ImageSlotProps } from "./station_steps";
import { submitStationSignup, SUBMIT_TEXTS, type ImageSlotName, type ImageSlots } from "./station_submit";
import { useWizardSteps } from "./wizard_frame";

/**
 * Province, city and barangay are absent because the cascade owns them; register adds their names
 * at submission.
 */
interface StationValues extends PersonalValues {
  businessName: string;
  street: string;
  geotag: { latitude: number; longitude: number } | null;
  storeTypes: readonly string[];
  permitNumber: string;
  logo: File | null;
  banner: File | null;
  permit: File | null;
  /** What earlier attempts uploaded; a later attempt uploads the chosen files again. */
  urls: ImageSlots["urls"];
}

const NO_URLS: ImageSlots["urls"] = { logo: null, banner: null, permit: null };

/**
 * The keys must equal the form's field names, since STEP_FIELDS picks the findings of a step by
 * those names. That is why the documents rule's permitPhoto is handed over as permit.
 */
function stationFindings(v: StationValues) {
  // A permit counts as present when a file is chosen or an earlier attempt left a non-empty URL.
  const documents = validateDocuments(v.permitNumber, v.permit !== null || (v.urls.permit !== null && v.urls.permit !== ""));
  return {
    ...personalFindings(v, "lower", ownerNameError),
    businessName: businessNameError(v.businessName),
    street: streetError(v.street),
    geotag: v.geotag ? null : GEOTAG_REQUIRED,
    storeTypes: validateStoreTypes(v.storeTypes),
    permitNumber: documents.permitNumber,
    permit: documents.permitPhoto,
  };
}

/**
 * Indexed by the step number, so its order must follow STATION_STEP_NAMES. The address levels are
 * not form fields and are checked by checkAddress instead.
 */
const STEP_FIELDS = [PERSONAL_FIELDS, ["businessName", "street", "geotag"], ["storeTypes"], ["permitNumber", "permit"]] as const;

/**
 * The store sign-up's form and steps: the owner's identity is checked on
 * leaving the first step, the address lists check themselves, and the last
 * step uploads the images and registers.
 */
export function useStationSignup() {
  const nav = useNavigator();
  const args = useRouteArgs<"/signup/station">();
  const wizard = useWizardSteps(STATION_STEP_NAMES.length);
  const { step, goToStep } = wizard;
  const { checks, state: live } = useLiveIdentityChecks();
  const { cascade, state: psgc } = usePsgcCascade();
  // Read once on the first render, so a later change of the route arguments neither alters the
  // default e-mail nor restarts its check.
  const [prefill] = useState(() => prefillEmailOf(args));
  const form = useForm<StationValues>(
    formOptions<StationValues>(
      { ...NO_PERSONAL_VALUES, email: prefill, businessName: "", street: "", geotag: null, storeTypes: [], permitNumber: "", logo: null, banner: null, permit: null, urls: NO_URLS },
      stationFindings,
    ),
  );
  const { errors } = form.formState;
  // The destructured names must stay in the same order as the watched field names, because the
  // values come back by position.
  const [geotag, storeTypes, logo, banner, permit, urls] = useWatch({ control: form.control, name: ["geotag", "storeTypes", "logo", "banner", "permit", "urls"] });

  const identity = useIdentityCheck();
  const submit = useAction(submitStationSignup, { failureText: () => null });
  const capture = useAction(() => captureGeotag(platform().geolocation));
  const pick = useAction(pickLocalImage);
  const busy = identity.busy || submit.busy;

  // A prefilled address is never typed, so the field's onText does not fire for it; the live check
  // has to be started here.
  useEffect(() => {
    if (prefill !== "") checks.onEmailChanged(prefill);
  }, [checks, prefill]);

  const showTaken = (field: "email" | "phone") => {
    const text = field === "email" ? EMAIL_TAKEN : PHONE_TAKEN;
    if (field === "email") checks.setEmail({ error: text, verdict: "notAvailable" });
    else checks.setPhone({ error: text, verdict: "notAvailable" });
    AppToast.showError(text);
  };

  /** The address lists check themselves; their messages show with the step's own. */
  const checkAddress = (): boolean => {
    // Reuses the business rules for the address alone, with fillers for the rest. The filler "-"
    // has one character and so fails the three-character rule for the business name, which is why
    // only the three address results are picked out and passed to isClean, never the whole object.
    const found = validateBusiness({
      businessName: "-",
      street: "-",
      provinceCode: psgc.province.code,
      provinceName: psgc.province.name,
      cityCode: psgc.city.code,
      cityName: psgc.city.name,
      barangayCode: psgc.barangay.code,
      barangayName: psgc.barangay.name,
      latitude: 0,
      longitude: 0,
    });
    // All three levels are passed each time, so a null result also removes the message of an
    // earlier attempt.
    cascade.setErrors({ province: found.province, city: found.city, barangay: found.barangay });
    return isClean({ province: found.province, city: found.city, barangay: found.barangay });
  };

  // A missing reply keeps the owner on this step. An unsuccessful reply makes identityTaken return
  // null and so lets the owner continue; a taken e-mail or phone can still come back as an outcome
  // of the registration.
  const leaveOwnerStep = async () => {
    const { email, phone } = form.getValues();
    const reply = await identity.run(email.trim(), phone.trim());
    if (!reply) return;
    const taken = identityTaken(reply);
    if (taken) showTaken(taken);
    else goToStep(1, true);
  };

  const register = async () => {
    const v = form.getValues();
    if (!v.geotag) {
      // Only reachable if the position went missing after its step was passed.
      await checkFields(form, STEP_FIELDS[1]);
      return goToStep(1, false);
    }
    // Spreading the geotag last puts latitude and longitude at the top level beside the address
    // names. The null check above must come first.
    const values = { ...v, ownerName: v.fullName, provinceName: psgc.province.name, cityName: psgc.city.name, barangayName: psgc.barangay.name, ...v.geotag };
    const result = await submit.run(values, { files: { logo: v.logo, banner: v.banner, permit: v.permit }, urls: v.urls }, ApiClient);
    if (!result) return;
    // Stored before the outcome is looked at, so URLs from an attempt that ended in an error are
    // kept too.
    form.setValue("urls", result.urls);
    const { outcome } = result;
    switch (outcome.kind) {
      case "registered":
        AppToast.showSuccess(SUBMIT_TEXTS.created);
        return void nav.push("/otp", { email: v.email.trim(), role: "merchant", purpose: "verify_email" });
      case "emailTaken":
      case "phoneTaken":
        // The e-mail and phone fields are on the first step, so the wizard returns there for the
        // message to appear beside its field.
        goToStep(0, false);
        return showTaken(outcome.kind === "emailTaken" ? "email" : "phone");
      default:
        AppToast.showError(outcome.message);
    }
  };

  const handleNext = async () => {
    if (busy) return;
    // The address check runs before the awaited field check, and neither result returns early. An
    // empty street and an unchosen province are therefore reported by the same press.
    const address = step === 1 ? checkAddress() : true;
    const clean = await checkSignupFields(form, STEP_FIELDS[step], checks);
    if (!clean || !address) return;
    if (step === 0) await leaveOwnerStep();
    else if (step < 3) goToStep(step + 1, true);
    else await register();
  };

  const captureNow = async () => {
    form.clearErrors("geotag");
    const outcome = await capture.run();
    if (!outcome) return;
    if (!outcome.ok) return AppToast.showError(outcome.message);
    form.setValue("geotag", { latitude: outcome.latitude, longitude: outcome.longitude });
    // Next is not blocked while a capture runs, so a check may have set the error again since the
    // first clearing.
    form.clearErrors("geotag");
    AppToast.showSuccess(GEOTAG_TEXTS.captured);
  };

  const files = { logo, banner, permit };
  // Builds the props of one image slot. Only the permit can carry an error, because
  // stationFindings has no rule for the logo or the banner.
  const slot = (name: ImageSlotName): Omit<ImageSlotProps, "slot"> => ({
    file: files[name],
    url: urls[name],
    error: name === "permit" ? (errors.permit?.message ?? null) : null,
    onPick: () =>
      void pick.run().then((reply) => {
        // An unsuccessful pick, or one without a file, leaves the slot's earlier choice in place.
        if (!reply?.success || !reply.file) return;
        form.setValue(name, reply.file);
        if (name === "permit") form.clearErrors("permit");
        AppToast.showSuccess(`${IMAGE_SLOTS[name].toastName} selected`);
      }),
    // Both the file and its uploaded URL must go. If a permit's URL stayed behind, the documents
    // step would still accept the slot after its file was removed.
    onClear: () => {
      form.setValue(name, null);
      form.setValue("urls", { ...form.getValues("urls"), [name]: null });
    },
  });

  // Returns a handler that applies the change and then drops the field's old message, which stays
  // gone until the step is checked again.
  const clearing = (name: "storeTypes", apply: () => void) => () => {
    apply();
    form.clearErrors(name);
  };

  return { form, wizard, step, checks, live, psgc, cascade, errors, geotag, storeTypes, capture, busy, handleNext, captureNow, slot, clearing };
}

/**
 * Derived from the hook, so a change to what it returns reaches the users of this type without a
 * second declaration.
 */
export type StationSignup = ReturnType<typeof useStationSignup>;
