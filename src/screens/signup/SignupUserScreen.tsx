/*
 * Shows a customer sign-up form and carries it through to the one-time-code screen.
 * react-hook-form holds the typed values, while the verdicts on e-mail and phone live in a
 * separate checks object, so an error goes to whichever of the two owns its field. Submitting
 * first runs the field checks, then registerCustomer, and the outcome either marks a field, shows
 * a toast or moves on to "/otp".
 */
import AlternateEmail from "@mui/icons-material/AlternateEmail";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { FormProvider, useForm, useWatch } from "react-hook-form";
import { roles, weight } from "../../theme/theme";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import { useAction } from "../../services/queries/action";
import { AppToast } from "../../widgets/app_toast";
import { MainButton, PageScaffold } from "../../widgets/kit";
import { registerCustomer, type CustomerValues } from "./customer_submit";
import { enterSubmits, SignInLine } from "../shared/form_elements";
import { FormTextField, formOptions } from "../../widgets/kit";
import { EMAIL_TAKEN, PHONE_TAKEN, useLiveIdentityChecks } from "./live_checks";
import { checkSignupFields, NO_PERSONAL_VALUES, PersonalStep } from "./personal_step";
import { PhotoBlock, usePhotoPicker } from "../shared/photo_sheet";
import { prefillEmailOf } from "./signup_flow";
import { validateCustomerForm } from "../shared/signup_rules";

export const USERNAME_TAKEN = "This username is already taken";

/**
 * Names handed to checkSignupFields on submit. The photo is not among them because an account can
 * be created without one.
 */
const FIELDS = ["username", "fullName", "email", "phone", "password", "confirm"] as const;

/** Registers a customer; the e-mailed code then confirms the address. */
export function SignupUserScreen() {
  const nav = useNavigator();
  const args = useRouteArgs<"/signup/user">();
  const { checks, state: live } = useLiveIdentityChecks();
  // The lazy initializer reads the route arguments once, so the default value and the effect below
  // keep working with the same address across renders.
  const [prefill] = useState(() => prefillEmailOf(args));
  const form = useForm<CustomerValues>(formOptions<CustomerValues>({ ...NO_PERSONAL_VALUES, username: "", email: prefill, photo: null }, validateCustomerForm));
  const photo = useWatch({ control: form.control, name: "photo" });
  const pickPhoto = usePhotoPicker();
  // Leaving the form does not call off a registration already asked for: only the display stops.
  const signup = useAction(registerCustomer, { failureText: () => null });

  // A prefilled address is never typed, so its live check has to be started here. The hook above
  // runs its attach effect first; after a development remount, which clears the timer, this effect
  // starts it again.
  useEffect(() => {
    if (prefill !== "") checks.onEmailChanged(prefill);
  }, [checks, prefill]);

  const showFieldError = (field: "email" | "phone" | "username", text: string) => {
    // Passing an error also calls off any live check still pending on that field, so a late reply
    // cannot replace this text.
    if (field === "email") checks.setEmail({ error: text, verdict: "notAvailable" });
    else if (field === "phone") checks.setPhone({ error: text, verdict: "notAvailable" });
    else form.setError("username", { type: "server", message: text });
    AppToast.showError(text);
  };

  const handleSignup = async () => {
    // Enter reaches this handler without going through the button, so the busy test belongs here
    // too.
    if (signup.busy || !(await checkSignupFields(form, FIELDS, checks))) return;
    const outcome = await signup.run(form.getValues());
    if (!outcome) return;
    switch (outcome.kind) {
      case "taken":
        return showFieldError(outcome.field, outcome.field === "email" ? EMAIL_TAKEN : PHONE_TAKEN);
      case "registered":
        AppToast.showSuccess("account created. verify your email otp");
        // Uses the trimmed address that was registered, not the raw form text.
        return void nav.push("/otp", { email: outcome.email, role: "user", purpose: "verify_email" });
      case "refused":
        // A refusal tied to no field can only be shown as a toast, in the reply's own words.
        if (!outcome.field) return AppToast.showError(outcome.text);
        // When a field is known, a fixed text replaces the reply's; whatever is neither e-mail nor
        // phone is treated as the username.
        return showFieldError(outcome.field, outcome.field === "email" ? EMAIL_TAKEN : outcome.field === "phone" ? PHONE_TAKEN : USERNAME_TAKEN);
    }
  };

  return (
    <FormProvider {...form}>
      <PageScaffold
        title="Customer Sign Up"
        onBack={() => nav.pop()}
        scrollProps={{ onKeyDown: enterSubmits(() => void handleSignup()) }}
        bottom={
          <>
            <MainButton fullWidth label="Create Account" busy={signup.busy} onClick={handleSignup} sx={{ minHeight: 54 }} />
            <SignInLine />
          </>
        }
      >
        <Box>
          <Typography component="h2" variant="display" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
            Create your account
          </Typography>
          <Typography sx={{ color: roles.text.secondary, mt: 0.5 }}>Fill in your details to get started with deliveries.</Typography>
        </Box>
        <PhotoBlock photo={photo} onTap={() => void pickPhoto((file) => form.setValue("photo", file))} />
        <FormTextField<CustomerValues> name="username" label="Username" hint="Choose a username" icon={AlternateEmail} autoComplete="username" />
        <PersonalStep nameLabel="Full name" checks={checks} live={live} />
      </PageScaffold>
    </FormProvider>
  );
}

export default SignupUserScreen;
