import { palette, weight } from "../../app/theme";
import AlternateEmail from "@mui/icons-material/AlternateEmail";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { useNavigator, usePageHandle, useRouteArgs } from "../../navigation/context";
import { ApiClient } from "../../services/api_client";
import { AppToast } from "../../widgets/app_toast";
import { MainButton, PageScaffold } from "../../widgets/kit";
import { AccountFields } from "./account_fields";
import { enterSubmits, SignInLine, SignupField } from "./form_elements";
import { useAction } from "../../services/queries/action";
import { EMAIL_TAKEN, PHONE_TAKEN, useLiveIdentityChecks } from "./live_checks";
import { PhotoBlock, showImagePickerSheet } from "./photo_sheet";
import { identityTaken, prefillEmailOf } from "./signup_flow";
import { avatarFileName, isClean, readBytes, refusedField, validateCustomerForm } from "./signup_rules";

type OwnField = "username" | "fullName" | "password" | "confirm";
type OwnErrors = Record<OwnField, string | null>;

const NO_ERRORS: OwnErrors = { username: null, fullName: null, password: null, confirm: null };
export const USERNAME_TAKEN = "This username is already taken";

/** Registers a customer; the e-mailed code then confirms the address. */
export function SignupUserScreen() {
  const nav = useNavigator();
  const args = useRouteArgs<"/signup/user">();
  const isShown = usePageHandle().isOpen;
  const { checks, state: live } = useLiveIdentityChecks();
  const [prefill] = useState(() => prefillEmailOf(args));
  const [photo, setPhoto] = useState<File | null>(null);
  const [username, setUsername] = useState("");
  const [fullName, setFullName] = useState("");
  const [email, setEmail] = useState(prefill);
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [errors, setErrors] = useState<OwnErrors>(NO_ERRORS);
  // one registration at a time: a second tap sends nothing
  const flow = useAction((work: () => Promise<void>) => work());
  const busy = flow.busy;

  useEffect(() => {
    if (prefill !== "") checks.onEmailChanged(prefill);
  }, [checks, prefill]);

  const edit = (field: OwnField, set: (text: string) => void) => (text: string) => {
    set(text);
    setErrors((e) => (e[field] === null ? e : { ...e, [field]: null }));
  };

  const showFieldError = (field: "email" | "phone" | "username", text: string) => {
    if (field === "email") checks.setEmail({ error: text, verdict: "notAvailable" });
    else if (field === "phone") checks.setPhone({ error: text, verdict: "notAvailable" });
    else setErrors((e) => ({ ...e, username: text }));
    AppToast.showError(text);
  };

  const validate = (): boolean => {
    const found = validateCustomerForm({ username, fullName, email, phone, password, confirm });
    setErrors({ username: found.username, fullName: found.fullName, password: found.password, confirm: found.confirm });
    checks.setEmail({ error: found.email });
    checks.setPhone({ error: found.phone });
    return isClean(found);
  };

  const handleSignup = async () => {
    if (flow.busy || !validate()) return;
    await flow.run(async () => {
      const trimmedEmail = email.trim();
      const trimmedPhone = phone.trim();
      const name = username.trim();
      // Leaving the form does not call off a registration already asked for: only the display stops.
      const identity = await ApiClient.checkIdentity(trimmedEmail, trimmedPhone);
      const taken = identityTaken(identity);
      if (taken) {
        if (isShown()) showFieldError(taken, taken === "email" ? EMAIL_TAKEN : PHONE_TAKEN);
        return;
      }

      let pictureUrl: string | null = null;
      if (photo) {
        try {
          const bytes = await readBytes(photo);
          const upload = await ApiClient.uploadImage(bytes, avatarFileName(name, photo.name), "users", { username: name.toLowerCase() });
          if (upload.success && upload.url) pictureUrl = upload.url;
        } catch {
          // the account is created without a photo
        }
      }

      const reply = await ApiClient.registerUser({
        username: name,
        email: trimmedEmail,
        password,
        fullName: fullName.trim(),
        phone: trimmedPhone,
        pictureUrl,
      });
      if (!isShown()) return;
      if (reply.success) {
        AppToast.showSuccess("account created. verify your email otp");
        void nav.push("/otp", { email: trimmedEmail, role: "user", purpose: "verify_email" });
        return;
      }
      const text = reply.message || "signup failed";
      const field = refusedField(text, true);
      if (field) showFieldError(field, field === "email" ? EMAIL_TAKEN : field === "phone" ? PHONE_TAKEN : USERNAME_TAKEN);
      else AppToast.showError(text);
    });
  };

  const pickPhoto = () => void showImagePickerSheet(nav, isShown, setPhoto);

  return (
    <PageScaffold
      title="Customer Sign Up"
      onBack={() => nav.pop()}
      scrollProps={{ onKeyDown: enterSubmits(() => void handleSignup()) }}
      bottom={
        <>
          <MainButton fullWidth label="Create Account" busy={busy} onClick={() => void handleSignup()} sx={{ minHeight: 54 }} />
          <SignInLine />
        </>
      }
    >
      <Box>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: weight.bold, color: palette.slate[900] }}>
          Create your account
        </Typography>
        <Typography sx={{ color: palette.slate[500], mt: 0.5 }}>Fill in your details to get started with deliveries.</Typography>
      </Box>
      <PhotoBlock photo={photo} onTap={pickPhoto} />
      <SignupField label="Username" hint="Choose a username" icon={AlternateEmail} value={username} onChange={edit("username", setUsername)} error={errors.username} autoComplete="username" />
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
    </PageScaffold>
  );
}

export default SignupUserScreen;
