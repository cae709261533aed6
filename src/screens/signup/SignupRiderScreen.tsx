import { palette, weight, radius } from "../../app/theme";
import AddAPhotoOutlined from "@mui/icons-material/AddAPhotoOutlined";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import Tag from "@mui/icons-material/Tag";
import TwoWheelerOutlined from "@mui/icons-material/TwoWheelerOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useState } from "react";
import { useNavigator, usePageHandle, useRouteArgs } from "../../navigation/context";
import { ApiClient } from "../../services/api_client";
import { AppToast } from "../../widgets/app_toast";
import { AccountFields } from "./account_fields";
import { Note, SignupField, StepHeader, UploadTile } from "./form_elements";
import { useAction } from "../../services/queries/action";
import { EMAIL_TAKEN, PHONE_TAKEN, useLiveIdentityChecks } from "./live_checks";
import { PhotoBlock, showImagePickerSheet, useObjectUrl } from "./photo_sheet";
import { identityTaken, prefillEmailOf } from "./signup_flow";
import {
  capacityInput,
  fileBaseName,
  fileExtension,
  ID_TYPES,
  isClean,
  parseCapacity,
  readBytes,
  refusedField,
  validateRiderIdentity,
  validateRiderPersonal,
  validateRiderVehicle,
} from "./signup_rules";
import { useWizardSteps, WizardFrame } from "./wizard_frame";

const STEP_NAMES = ["Personal", "Identity", "Vehicle"] as const;
export const SUBMIT_FAILED_TEXT = "Unable to submit registration. Please try again.";

type OwnField = "fullName" | "password" | "confirm" | "idNumber" | "idPhoto" | "plate" | "capacity" | "licensePhoto";
type OwnErrors = Record<OwnField, string | null>;

const NO_ERRORS: OwnErrors = {
  fullName: null,
  password: null,
  confirm: null,
  idNumber: null,
  idPhoto: null,
  plate: null,
  capacity: null,
  licensePhoto: null,
};

const PHOTO_RULE = " · PNG or JPG, max 25MB";

function PhotoSlot(props: { title: string; hint: string; file: File | null; error: string | null; onTap: () => void; onRemove: () => void }) {
  const { title, hint, file, error, onTap, onRemove } = props;
  const url = useObjectUrl(file);
  const leading = file ? (
    <Box sx={{ width: 52, height: 52, borderRadius: radius.tile, overflow: "hidden", bgcolor: palette.slate[100] }}>
      {url && <Box component="img" src={url} alt={title} sx={{ width: "100%", height: "100%", objectFit: "cover" }} />}
    </Box>
  ) : (
    <AddAPhotoOutlined sx={{ color: palette.teal[600] }} />
  );
  return (
    <UploadTile
      title={title}
      subtitle={file ? `${fileBaseName(file.name)}\nTap to change` : `${hint}${PHOTO_RULE}`}
      leading={leading}
      done={file !== null}
      error={error}
      onTap={onTap}
      trailing={
        file ? (
          <IconButton aria-label={`Remove ${title}`} onClick={onRemove} sx={{ color: palette.red[600] }}>
            <DeleteOutlined />
          </IconButton>
        ) : (
          <ChevronRight sx={{ color: palette.slate[500] }} />
        )
      }
    />
  );
}

function IdTypeSelect({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const id = useId();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.75 }}>
      <Typography component="label" htmlFor={id} sx={{ fontSize: 14, fontWeight: weight.semibold, color: palette.slate[900] }}>
        Government ID type
      </Typography>
      <TextField
        select
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        fullWidth
        slotProps={{
          select: { native: true },
          input: {
            sx: { borderRadius: radius.field },
            startAdornment: (
              <InputAdornment position="start">
                <BadgeOutlined fontSize="small" sx={{ color: palette.slate[400] }} />
              </InputAdornment>
            ),
          },
        }}
      >
        {ID_TYPES.map((t) => (
          <option key={t} value={t}>
            {t}
          </option>
        ))}
      </TextField>
    </Box>
  );
}

/** Registers a rider in three steps; an administrator reviews the papers before the first delivery. */
export function SignupRiderScreen() {
  const nav = useNavigator();
  const args = useRouteArgs<"/signup/rider">();
  const isShown = usePageHandle().isOpen;
  const wizard = useWizardSteps(STEP_NAMES.length);
  const { step, goToStep } = wizard;
  const { checks, state: live } = useLiveIdentityChecks();
  const [prefill] = useState(() => prefillEmailOf(args));

  const [profilePhoto, setProfilePhoto] = useState<File | null>(null);
  const [idPhoto, setIdPhoto] = useState<File | null>(null);
  const [licensePhoto, setLicensePhoto] = useState<File | null>(null);
  const [fullName, setFullName] = useState("");
  const [email, setEmail] = useState(prefill);
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [idType, setIdType] = useState<string>(ID_TYPES[0]);
  const [idNumber, setIdNumber] = useState("");
  const [plate, setPlate] = useState("");
  const [capacity, setCapacity] = useState("");
  const [errors, setErrors] = useState<OwnErrors>(NO_ERRORS);
  // the personal step's check and the submission: one at a time, a second tap sends nothing
  const flow = useAction((work: () => Promise<void>) => work());
  const busy = flow.busy;

  useEffect(() => {
    if (prefill !== "") checks.onEmailChanged(prefill);
  }, [checks, prefill]);

  const clearError = (field: OwnField) => setErrors((e) => (e[field] === null ? e : { ...e, [field]: null }));
  const edit = (field: OwnField, set: (text: string) => void) => (text: string) => {
    set(text);
    clearError(field);
  };
  const setSome = (found: Partial<OwnErrors>) => setErrors((e) => ({ ...e, ...found }));

  const pickInto = (set: (file: File) => void, field?: OwnField) => () =>
    void showImagePickerSheet(nav, isShown, (file) => {
      set(file);
      if (field) clearError(field);
    });

  const runBusy = (work: () => Promise<void>) => flow.run(work);

  const leavePersonal = () =>
    runBusy(async () => {
      const reply = await ApiClient.checkIdentity(email.trim(), phone.trim());
      if (!isShown()) return;
      const taken = identityTaken(reply);
      if (taken === "email") {
        checks.setEmail({ error: EMAIL_TAKEN });
        AppToast.showError(EMAIL_TAKEN);
      } else if (taken === "phone") {
        checks.setPhone({ error: PHONE_TAKEN });
        AppToast.showError(PHONE_TAKEN);
      } else {
        goToStep(1, true);
      }
    });

  /** Uploads one photo; answers its URL or null. */
  const upload = async (file: File, stem: string, category: string) => {
    const reply = await ApiClient.uploadImage(await readBytes(file), `${stem}.${fileExtension(file.name)}`, category, { subCategory: "riders" });
    return { url: reply.success && reply.url ? reply.url : null, message: reply.message ?? "" };
  };

  const submit = () =>
    runBusy(async () => {
      try {
        let pictureUrl: string | null = null;
        if (profilePhoto) pictureUrl = (await upload(profilePhoto, "rider_pfp", "riders")).url;
        let idDocumentUrl: string | null = null;
        if (idPhoto) {
          const done = await upload(idPhoto, "id_document", "docs");
          if (!done.url) {
            if (isShown()) AppToast.showError(`Failed to upload ID document: ${done.message}`);
            return;
          }
          idDocumentUrl = done.url;
        }
        let licenseUrl: string | null = null;
        if (licensePhoto) {
          const done = await upload(licensePhoto, "license_document", "docs");
          if (!done.url) {
            if (isShown()) AppToast.showError(`Failed to upload license document: ${done.message}`);
            return;
          }
          licenseUrl = done.url;
        }
        const trimmedEmail = email.trim();
        const reply = await ApiClient.registerRider({
          email: trimmedEmail,
          password,
          fullName: fullName.trim(),
          phone: phone.trim(),
          vehiclePlate: plate.trim(),
          idType,
          idNumber: idNumber.trim(),
          idDocumentUrl,
          licenseUrl,
          pictureUrl,
          loadWeight: parseCapacity(capacity),
        });
        if (!isShown()) return;
        if (reply.success) {
          AppToast.showSuccess("Rider account created. Verify your OTP code");
          void nav.push("/otp", { email: trimmedEmail, role: "rider", purpose: "verify_email" });
          return;
        }
        const text = reply.message || "Signup failed";
        const field = refusedField(text, false);
        if (field === "email") checks.setEmail({ error: EMAIL_TAKEN });
        if (field === "phone") checks.setPhone({ error: PHONE_TAKEN });
        if (field) {
          goToStep(0, false);
          AppToast.showError(field === "email" ? EMAIL_TAKEN : PHONE_TAKEN);
        } else {
          AppToast.showError(text);
        }
      } catch {
        if (isShown()) AppToast.showError(SUBMIT_FAILED_TEXT);
      }
    });

  const handleNext = () => {
    if (flow.busy) return;
    if (step === 0) {
      const found = validateRiderPersonal({ fullName, email, phone, password, confirm });
      setSome({ fullName: found.fullName, password: found.password, confirm: found.confirm });
      checks.setEmail({ error: found.email });
      checks.setPhone({ error: found.phone });
      if (isClean(found)) void leavePersonal();
    } else if (step === 1) {
      const found = validateRiderIdentity(idNumber, idPhoto !== null);
      setSome(found);
      if (isClean(found)) goToStep(2, true);
    } else {
      const found = validateRiderVehicle(plate, capacity, licensePhoto !== null);
      setSome(found);
      if (isClean(found)) void submit();
    }
  };

  const personal = (
    <>
      <StepHeader title="Let’s get you started" subtitle="Create your rider account to start accepting deliveries." />
      <PhotoBlock photo={profilePhoto} onTap={pickInto(setProfilePhoto)} />
      <SignupField label="Full name" hint="Juan Dela Cruz" icon={PersonOutlined} value={fullName} onChange={edit("fullName", setFullName)} error={errors.fullName} autoComplete="name" />
      <AccountFields
        email={email}
        phone={phone}
        password={password}
        confirm={confirm}
        setEmail={setEmail}
        setPhone={setPhone}
        onPassword={edit("password", setPassword)}
        onConfirm={edit("confirm", setConfirm)}
        checks={checks}
        live={live}
        passwordError={errors.password}
        confirmError={errors.confirm}
      />
    </>
  );

  const identity = (
    <>
      <StepHeader title="Verify your identity" subtitle="Provide a valid government ID so we can keep every delivery safe." />
      <IdTypeSelect value={idType} onChange={setIdType} />
      <SignupField label="ID number" hint="Enter your ID number" icon={Tag} value={idNumber} onChange={edit("idNumber", setIdNumber)} error={errors.idNumber} />
      <PhotoSlot
        title="Government ID photo"
        hint="Clear photo of the front of your ID"
        file={idPhoto}
        error={errors.idPhoto}
        onTap={pickInto(setIdPhoto, "idPhoto")}
        onRemove={() => setIdPhoto(null)}
      />
    </>
  );

  const vehicle = (
    <>
      <StepHeader title="Your vehicle" subtitle="Tell us what you ride and how much you can carry." />
      <SignupField label="Vehicle plate number" hint="ABC 1234" icon={TwoWheelerOutlined} value={plate} onChange={edit("plate", setPlate)} error={errors.plate} />
      <SignupField
        label="Carrying capacity (kg)"
        hint="e.g. 50"
        icon={Inventory2Outlined}
        inputMode="decimal"
        filter={capacityInput}
        value={capacity}
        onChange={edit("capacity", setCapacity)}
        error={errors.capacity}
        help="How much you can carry per trip, in kilograms."
      />
      <PhotoSlot
        title="Driver's license or OR/CR"
        hint="Photo of your license or vehicle document"
        file={licensePhoto}
        error={errors.licensePhoto}
        onTap={pickInto(setLicensePhoto, "licensePhoto")}
        onRemove={() => setLicensePhoto(null)}
      />
      <Note text="Your application will be reviewed by an administrator before you can start taking deliveries." />
    </>
  );

  return (
    <WizardFrame
      title="Rider Registration"
      stepNames={STEP_NAMES}
      wizard={wizard}
      busy={busy}
      mainLabel={step === 2 ? "Create Rider Account" : "Continue"}
      onNext={handleNext}
    >
      {step === 0 ? personal : step === 1 ? identity : vehicle}
    </WizardFrame>
  );
}

export default SignupRiderScreen;
