/*
 * Shows the rider registration wizard and carries it from the typed values to the created account.
 * One form, owned by the screen and shared through FormProvider, holds the values of all three
 * steps, so a step can leave the page without losing its input. The main button checks only the
 * current step's fields; the first step then asks the backend whether the e-mail or phone is
 * taken, and the last one submits everything and opens the code screen. A refusal that names one
 * of those two fields leads back to the first step.
 */
import AddAPhotoOutlined from "@mui/icons-material/AddAPhotoOutlined";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import Tag from "@mui/icons-material/Tag";
import TwoWheelerOutlined from "@mui/icons-material/TwoWheelerOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useState } from "react";
import { FormProvider, useController, useForm, useFormContext, useWatch } from "react-hook-form";
import { palette, radius, roles, weight } from "../../theme/theme";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import { useIdentityCheck } from "../../services/queries/auth";
import { useAction } from "../../services/queries/action";
import { AppToast } from "../../widgets/app_toast";
import { Note, StepHeader, UploadTile } from "../shared/form_elements";
import { FormTextField, formOptions } from "../../widgets/kit";
import { EMAIL_TAKEN, PHONE_TAKEN, useLiveIdentityChecks } from "./live_checks";
import { checkSignupFields, NO_PERSONAL_VALUES, PERSONAL_FIELDS, PersonalStep } from "./personal_step";
import { PhotoBlock, useObjectUrl, usePhotoPicker } from "../shared/photo_sheet";
import { registerRiderAccount, RIDER_SUBMIT_TEXTS, type RiderValues } from "./rider_submit";
import { identityTaken, prefillEmailOf } from "./signup_flow";
import { capacityInput, fileBaseName, ID_TYPES, validateRiderIdentity, validateRiderPersonal, validateRiderVehicle } from "../shared/signup_rules";
import { useWizardSteps, WizardFrame } from "./wizard_frame";

const STEP_NAMES = ["Personal", "Identity", "Vehicle"] as const;
export const SUBMIT_FAILED_TEXT = RIDER_SUBMIT_TEXTS.unexpected;

/**
 * Indexed by step, so its order must match STEP_NAMES. The profile photo and the ID type are
 * missing because neither can hold a step up: the photo is optional and the type always has a
 * preselected value.
 */
const STEP_FIELDS = [PERSONAL_FIELDS, ["idNumber", "idPhoto"], ["plate", "capacity", "licensePhoto"]] as const;

type PhotoName = "profilePhoto" | "idPhoto" | "licensePhoto";

/**
 * Judges the whole form at once, later steps included; STEP_FIELDS decides which findings matter
 * for a press. The photo rules only learn whether a file is present, which is why an empty slot
 * must be null.
 */
function riderFindings(v: RiderValues) {
  return {
    ...validateRiderPersonal(v),
    ...validateRiderIdentity(v.idNumber, v.idPhoto !== null),
    ...validateRiderVehicle(v.plate, v.capacity, v.licensePhoto !== null),
  };
}

const PHOTO_RULE = " · PNG or JPG, max 25MB";

/**
 * Holds no state of its own: the file alone decides between the empty and the filled look. The
 * line break in the subtitle puts the file name and "Tap to change" on separate rows. The preview
 * box is drawn even while there is no object URL yet, so the tile keeps its shape.
 */
function PhotoSlot(props: { title: string; hint: string; file: File | null; error: string | null; onTap: () => void; onRemove: () => void }) {
  const { title, hint, file, error, onTap, onRemove } = props;
  const url = useObjectUrl(file);
  const leading = file ? (
    <Box sx={{ width: 52, height: 52, borderRadius: radius.tile, overflow: "hidden", bgcolor: roles.surface.muted }}>
      {url && <Box component="img" src={url} alt={title} sx={{ width: "100%", height: "100%", objectFit: "cover" }} />}
    </Box>
  ) : (
    <AddAPhotoOutlined sx={{ color: palette.primary.main }} />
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
          <IconButton aria-label={`Remove ${title}`} onClick={onRemove} sx={{ color: roles.status.danger.main }}>
            <DeleteOutlined />
          </IconButton>
        ) : (
          <ChevronRight sx={{ color: roles.text.secondary }} />
        )
      }
    />
  );
}

/**
 * A native select that offers only ID_TYPES. The generated id ties the separate label to it, so
 * the field can be found by its label.
 */
function IdTypeSelect() {
  const id = useId();
  const { field } = useController<RiderValues, "idType">({ name: "idType" });
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.75 }}>
      <Typography component="label" htmlFor={id} variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>
        Government ID type
      </Typography>
      <TextField
        select
        id={id}
        value={field.value}
        onChange={(e) => field.onChange(e.target.value)}
        fullWidth
        slotProps={{
          select: { native: true },
          input: {
            sx: { borderRadius: radius.field },
            startAdornment: (
              <InputAdornment position="start">
                <BadgeOutlined fontSize="small" sx={{ color: roles.text.muted }} />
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

/** One photo of the form: picking clears its message, the delete button empties it. */
function usePhotoField(name: PhotoName) {
  // Reads the surrounding form, so it works only below the screen's FormProvider. The returned
  // names match the props of PhotoSlot, which lets the steps spread the result straight into it.
  const form = useFormContext<RiderValues>();
  const pick = usePhotoPicker();
  const file = useWatch<RiderValues, PhotoName>({ name });
  return {
    file,
    error: form.formState.errors[name]?.message ?? null,
    onTap: () =>
      void pick((picked) => {
        // Setting a value does not run the checks again by default, so without clearErrors the
        // "required" message would stay beside the new photo.
        form.setValue(name, picked);
        form.clearErrors(name);
      }),
    // Null is the value the rules treat as "no photo". No message appears at this point; the next
    // press of the main button finds the gap.
    onRemove: () => form.setValue(name, null),
  };
}

function IdentityStep() {
  const photo = usePhotoField("idPhoto");
  return (
    <>
      <StepHeader title="Verify your identity" subtitle="Provide a valid government ID so we can keep every delivery safe." />
      <IdTypeSelect />
      <FormTextField<RiderValues> name="idNumber" label="ID number" hint="Enter your ID number" icon={Tag} />
      <PhotoSlot title="Government ID photo" hint="Clear photo of the front of your ID" {...photo} />
    </>
  );
}

/**
 * The capacity stays a string in the form. capacityInput filters it while typing, for example
 * "12.5.3" to "12.5", and the upper limit is left to the step's check.
 */
function VehicleStep() {
  const photo = usePhotoField("licensePhoto");
  return (
    <>
      <StepHeader title="Your vehicle" subtitle="Tell us what you ride and how much you can carry." />
      <FormTextField<RiderValues> name="plate" label="Vehicle plate number" hint="ABC 1234" icon={TwoWheelerOutlined} />
      <FormTextField<RiderValues>
        name="capacity"
        label="Carrying capacity (kg)"
        hint="e.g. 50"
        icon={Inventory2Outlined}
        inputMode="decimal"
        filter={capacityInput}
        help="How much you can carry per trip, in kilograms."
      />
      <PhotoSlot title="Driver's license or OR/CR" hint="Photo of your license or vehicle document" {...photo} />
      <Note text="Your application will be reviewed by an administrator before you can start taking deliveries." />
    </>
  );
}

/**
 * Takes neither the error nor the remove handler, since this photo is optional and no step checks
 * it.
 */
function ProfilePhoto() {
  const { file, onTap } = usePhotoField("profilePhoto");
  return <PhotoBlock photo={file} onTap={onTap} />;
}

/** Registers a rider in three steps; an administrator reviews the papers before the first delivery. */
export function SignupRiderScreen() {
  const nav = useNavigator();
  const args = useRouteArgs<"/signup/rider">();
  const wizard = useWizardSteps(STEP_NAMES.length);
  const { step, goToStep } = wizard;
  const { checks, state: live } = useLiveIdentityChecks();
  // Read once on the first render, so the form's initial value and the effect below work from the
  // same address even if the route arguments change.
  const [prefill] = useState(() => prefillEmailOf(args));
  const form = useForm<RiderValues>(
    formOptions<RiderValues>({ ...NO_PERSONAL_VALUES, email: prefill, profilePhoto: null, idType: ID_TYPES[0], idNumber: "", idPhoto: null, plate: "", capacity: "", licensePhoto: null }, riderFindings),
  );
  // A check that cannot be made stops nothing: the registration asks again.
  const identity = useIdentityCheck();
  // Closing the wizard does not call off a registration already under way: only the display stops.
  const submit = useAction(registerRiderAccount, { thrownText: () => SUBMIT_FAILED_TEXT });
  // Covers both backend calls, so the button cannot start a second one while either is running.
  const busy = identity.busy || submit.busy;

  // A prefilled address never passes through a change event, so its live check has to be started
  // by hand.
  useEffect(() => {
    if (prefill !== "") checks.onEmailChanged(prefill);
  }, [checks, prefill]);

  // Stores the message in the live check's state, where the personal step shows it beside the
  // field, and returns the same text so the callers can toast it.
  const markTaken = (field: "email" | "phone") => {
    const text = field === "email" ? EMAIL_TAKEN : PHONE_TAKEN;
    if (field === "email") checks.setEmail({ error: text });
    else checks.setPhone({ error: text });
    return text;
  };

  // Sends trimmed copies and leaves the form's own text alone. Without a reply the wizard stays
  // where it is. A reply that reports a failure names no taken field, so it lets the rider go on.
  const leavePersonal = async () => {
    const { email, phone } = form.getValues();
    const reply = await identity.run(email.trim(), phone.trim());
    if (!reply) return;
    const taken = identityTaken(reply);
    if (taken) AppToast.showError(markTaken(taken));
    else goToStep(1, true);
  };

  const register = async () => {
    const outcome = await submit.run(form.getValues());
    // Without an outcome there is nothing to show or open, as when the wizard was closed during
    // the registration.
    if (!outcome) return;
    if (outcome.kind === "registered") {
      AppToast.showSuccess(RIDER_SUBMIT_TEXTS.created);
      // Uses the address from the outcome, which is the registered one; the form may still hold it
      // with blanks around it. The result of push is dropped, so this handler does not wait for
      // the code screen to close.
      return void nav.push("/otp", { email: outcome.email, role: "rider", purpose: "verify_email" });
    }
    // Only a refusal that names a field goes back to step one. Other failures, such as a plate
    // already in use or a failed document upload, are toasted and leave the rider on the vehicle
    // step.
    if (outcome.kind === "refused" && outcome.field) {
      const text = markTaken(outcome.field);
      goToStep(0, false);
      return AppToast.showError(text);
    }
    AppToast.showError(outcome.text);
  };

  const handleNext = async () => {
    // Busy is looked at first, so a press during a running call does not even start the field
    // checks. Only the current step's fields are passed, so empty fields of later steps do not
    // block the way.
    if (busy || !(await checkSignupFields(form, STEP_FIELDS[step], checks))) return;
    if (step === 0) await leavePersonal();
    else if (step === 1) goToStep(2, true);
    else await register();
  };

  const personal = (
    <>
      <StepHeader title="Let’s get you started" subtitle="Create your rider account to start accepting deliveries." />
      <ProfilePhoto />
      <PersonalStep nameLabel="Full name" checks={checks} live={live} />
    </>
  );

  // The provider has to wrap the whole frame, because the step components reach the form through
  // context and not through props.
  return (
    <FormProvider {...form}>
      <WizardFrame
        title="Rider Registration"
        stepNames={STEP_NAMES}
        wizard={wizard}
        busy={busy}
        mainLabel={step === 2 ? "Create Rider Account" : "Continue"}
        onNext={handleNext}
      >
        {step === 0 ? personal : step === 1 ? <IdentityStep /> : <VehicleStep />}
      </WizardFrame>
    </FormProvider>
  );
}

export default SignupRiderScreen;
