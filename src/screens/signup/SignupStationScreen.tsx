import PersonOutlined from "@mui/icons-material/PersonOutlined";
import { useEffect, useState } from "react";
import { useNavigator, usePageHandle, useRouteArgs } from "../../navigation/context";
import { platform } from "../../platform/registry";
import { ApiClient } from "../../services/api_client";
import { AppToast } from "../../widgets/app_toast";
import { AccountFields } from "./account_fields";
import { SignupField, StepHeader } from "./form_elements";
import { useAction } from "../../services/queries/action";
import { EMAIL_TAKEN, PHONE_TAKEN, useLiveIdentityChecks } from "./live_checks";
import { identityTaken, prefillEmailOf } from "./signup_flow";
import { captureGeotag, GEOTAG_TEXTS } from "./station_geotag";
import { usePsgcCascade } from "./station_psgc";
import {
  isClean,
  STATION_STEP_NAMES,
  toggleStoreType,
  validateBusiness,
  validateDocuments,
  validateOwner,
  validateStoreTypes,
  type BusinessErrorKey,
  type Errors,
} from "./station_rules";
import { BusinessStep, DocumentsStep, IMAGE_SLOTS, pickLocalImage, StoreTypeStep, type ImageSlotProps } from "./station_steps";
import { submitStationSignup, SUBMIT_TEXTS, type ImageSlotName, type ImageSlots } from "./station_submit";
import { useWizardSteps, WizardFrame } from "./wizard_frame";

type OwnerErrorKey = "ownerName" | "password" | "confirm";

const NO_FILES: ImageSlots["files"] = { logo: null, banner: null, permit: null };
const NO_URLS: ImageSlots["urls"] = { logo: null, banner: null, permit: null };

/** Registers a store owner and the store in one request, over four steps on one page. */
export function SignupStationScreen() {
  const nav = useNavigator();
  const args = useRouteArgs<"/signup/station">();
  const isShown = usePageHandle().isOpen;
  const wizard = useWizardSteps(STATION_STEP_NAMES.length);
  const { step, goToStep } = wizard;
  const { checks, state: live } = useLiveIdentityChecks();
  const { cascade, state: psgc } = usePsgcCascade();
  const [prefill] = useState(() => prefillEmailOf(args));
  // the owner step's check and the submission: one at a time, a second tap sends nothing
  const flow = useAction((work: () => Promise<void>) => work());
  const busy = flow.busy;

  // step 1
  const [ownerName, setOwnerName] = useState("");
  const [email, setEmail] = useState(prefill);
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [ownerErrors, setOwnerErrors] = useState<Errors<OwnerErrorKey>>({});

  // step 2
  const [businessName, setBusinessName] = useState("");
  const [street, setStreet] = useState("");
  const [businessErrors, setBusinessErrors] = useState<Errors<"businessName" | "street" | "geotag">>({});
  const [latitude, setLatitude] = useState<number | null>(null);
  const [longitude, setLongitude] = useState<number | null>(null);
  const geotag = useAction(() => captureGeotag(platform().geolocation));
  const capturing = geotag.busy;

  // steps 3 and 4
  const [storeTypes, setStoreTypes] = useState<readonly string[]>([]);
  const [storeTypeError, setStoreTypeError] = useState<string | null>(null);
  const [permitNumber, setPermitNumber] = useState("");
  const [permitNumberError, setPermitNumberError] = useState<string | null>(null);
  const [permitPhotoError, setPermitPhotoError] = useState<string | null>(null);
  const [files, setFiles] = useState(NO_FILES);
  const [urls, setUrls] = useState(NO_URLS);
  // one picker at a time; a refusal is told only while the page is open
  const pick = useAction((toastName: string) => pickLocalImage(toastName, isShown));

  useEffect(() => {
    if (prefill !== "") checks.onEmailChanged(prefill);
  }, [checks, prefill]);

  const clearing = <K extends string>(set: (fn: (e: Errors<K>) => Errors<K>) => void, key: K, setValue: (text: string) => void) => (text: string) => {
    setValue(text);
    set((e) => (e[key] ? { ...e, [key]: null } : e));
  };

  // ---- checks of each step ----

  const validateStep1 = (): boolean => {
    const found = validateOwner({ ownerName, email, phone, password, confirm });
    setOwnerErrors({ ownerName: found.ownerName, password: found.password, confirm: found.confirm });
    checks.setEmail({ error: found.email ?? null });
    checks.setPhone({ error: found.phone ?? null });
    return isClean(found);
  };

  const validateStep2 = (): boolean => {
    const s = psgc;
    const found: Errors<BusinessErrorKey> = validateBusiness({
      businessName,
      street,
      provinceCode: s.province.code,
      provinceName: s.province.name,
      cityCode: s.city.code,
      cityName: s.city.name,
      barangayCode: s.barangay.code,
      barangayName: s.barangay.name,
      latitude,
      longitude,
    });
    setBusinessErrors({ businessName: found.businessName, street: found.street, geotag: found.geotag });
    cascade.setErrors({ province: found.province, city: found.city, barangay: found.barangay });
    return isClean(found);
  };

  const validateStep3 = (): boolean => {
    const error = validateStoreTypes(storeTypes);
    setStoreTypeError(error);
    return error === null;
  };

  const validateStep4 = (): boolean => {
    const found = validateDocuments(permitNumber, files.permit !== null || (urls.permit !== null && urls.permit !== ""));
    setPermitNumberError(found.permitNumber ?? null);
    setPermitPhotoError(found.permitPhoto ?? null);
    return isClean(found);
  };

  const showTaken = (field: "email" | "phone") => {
    const text = field === "email" ? EMAIL_TAKEN : PHONE_TAKEN;
    if (field === "email") checks.setEmail({ error: text, verdict: "notAvailable" });
    else checks.setPhone({ error: text, verdict: "notAvailable" });
    AppToast.showError(text);
  };

  // ---- moves ----

  const leaveOwnerStep = async () => {
    if (!validateStep1()) return;
    await flow.run(async () => {
      // A check that cannot be made stops nothing: the registration asks again.
      const reply = await ApiClient.checkIdentity(email.trim(), phone.trim()).catch(() => ({ success: false }));
      if (!isShown()) return;
      const taken = identityTaken(reply);
      if (taken) showTaken(taken);
      else goToStep(1, true);
    });
  };

  const submit = async () => {
    if (latitude === null || longitude === null) {
      // Only reachable if the position went missing after its step was passed.
      validateStep2();
      goToStep(1, false);
      return;
    }
    await flow.run(async () => {
      const values = { ownerName, email, phone, password, businessName, street, provinceName: psgc.province.name, cityName: psgc.city.name, barangayName: psgc.barangay.name, latitude, longitude, storeTypes, permitNumber };
      const { outcome, urls: after } = await submitStationSignup(values, { files, urls }, ApiClient);
      if (!isShown()) return;
      setUrls(after);
      switch (outcome.kind) {
        case "registered":
          AppToast.showSuccess(SUBMIT_TEXTS.created);
          void nav.push("/otp", { email: email.trim(), role: "merchant", purpose: "verify_email" });
          break;
        case "emailTaken":
        case "phoneTaken":
          goToStep(0, false);
          showTaken(outcome.kind === "emailTaken" ? "email" : "phone");
          break;
        default:
          AppToast.showError(outcome.message);
      }
    });
  };

  const handleNext = () => {
    // A second tap while a check or the submission runs sends nothing.
    if (flow.busy) return;
    if (step === 0) void leaveOwnerStep();
    else if (step === 1) {
      if (validateStep2()) goToStep(2, true);
    } else if (step === 2) {
      if (validateStep3()) goToStep(3, true);
    } else if (validateStep4()) void submit();
  };

  // ---- step 2 actions ----

  const capture = async () => {
    if (geotag.busy) return;
    setBusinessErrors((e) => ({ ...e, geotag: null }));
    const outcome = await geotag.run();
    if (!outcome) return;
    if (!outcome.ok) {
      AppToast.showError(outcome.message);
      return;
    }
    setLatitude(outcome.latitude);
    setLongitude(outcome.longitude);
    setBusinessErrors((e) => ({ ...e, geotag: null }));
    AppToast.showSuccess(GEOTAG_TEXTS.captured);
  };

  const slot = (name: ImageSlotName): Omit<ImageSlotProps, "slot"> => ({
    file: files[name],
    url: urls[name],
    error: name === "permit" ? permitPhotoError : null,
    onPick: () => {
      void pick.run(IMAGE_SLOTS[name].toastName).then((file) => {
        if (!file) return;
        setFiles((f) => ({ ...f, [name]: file }));
        if (name === "permit") setPermitPhotoError(null);
      });
    },
    onClear: () => {
      setFiles((f) => ({ ...f, [name]: null }));
      setUrls((u) => ({ ...u, [name]: null }));
    },
  });

  // ---- pages ----

  const ownerStep = (
    <>
      <StepHeader title="Let’s set up your store" subtitle="Start with the details of the store owner." />
      <SignupField label="Owner full name" hint="Juan Dela Cruz" icon={PersonOutlined} value={ownerName} onChange={clearing(setOwnerErrors, "ownerName", setOwnerName)} error={ownerErrors.ownerName} autoComplete="name" />
      <AccountFields
        email={email}
        phone={phone}
        password={password}
        confirm={confirm}
        setEmail={setEmail}
        setPhone={setPhone}
        onPassword={clearing(setOwnerErrors, "password", setPassword)}
        onConfirm={clearing(setOwnerErrors, "confirm", setConfirm)}
        checks={checks}
        live={live}
        passwordError={ownerErrors.password ?? null}
        confirmError={ownerErrors.confirm ?? null}
      />
    </>
  );

  const pages = [
    ownerStep,
    <BusinessStep
      key="business"
      businessName={businessName}
      street={street}
      errors={businessErrors}
      onBusinessName={clearing(setBusinessErrors, "businessName", setBusinessName)}
      onStreet={clearing(setBusinessErrors, "street", setStreet)}
      psgc={psgc}
      cascade={cascade}
      geotag={{
        latitude,
        longitude,
        capturing,
        error: businessErrors.geotag ?? null,
        onCapture: () => void capture(),
        onClear: () => {
          setLatitude(null);
          setLongitude(null);
        },
      }}
      images={{ logo: slot("logo"), banner: slot("banner") }}
    />,
    <StoreTypeStep
      key="types"
      chosen={storeTypes}
      error={storeTypeError}
      onToggle={(type) => {
        setStoreTypes((t) => toggleStoreType(t, type));
        setStoreTypeError(null);
      }}
      onClear={() => {
        setStoreTypes([]);
        setStoreTypeError(null);
      }}
    />,
    <DocumentsStep
      key="documents"
      permitNumber={permitNumber}
      permitNumberError={permitNumberError}
      onPermitNumber={(text) => {
        setPermitNumber(text);
        setPermitNumberError(null);
      }}
      permit={slot("permit")}
    />,
  ];

  return (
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
  );
}

export default SignupStationScreen;
