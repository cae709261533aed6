import LockOutlined from "@mui/icons-material/LockOutlined";
import LockReset from "@mui/icons-material/LockReset";
import MailOutlined from "@mui/icons-material/MailOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PhoneAndroid from "@mui/icons-material/PhoneAndroid";
import { useState } from "react";
import { LiveCheckMark, VisibilityToggle } from "../shared/form_elements";
import type { FieldPath, FieldValues, UseFormReturn } from "react-hook-form";
import { checkFields, FormTextField } from "../../widgets/kit";
import { isAvailable, type LiveChecksState, type LiveIdentityChecks } from "./live_checks";
import { confirmError, editDigits, emailError, fullNameError, passwordError, phoneError, type MessageStyle } from "../shared/signup_rules";

/** The values every sign-up asks for first: who the person is and the account they sign in with. */
export interface PersonalValues {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

export const PERSONAL_FIELDS = ["fullName", "email", "phone", "password", "confirm"] as const;

export const NO_PERSONAL_VALUES: PersonalValues = { fullName: "", email: "", phone: "", password: "", confirm: "" };

/** The house rules of the personal fields, in the form's letter case. */
export function personalFindings(v: PersonalValues, style: MessageStyle, nameRule: (text: string) => string | null = (t) => fullNameError(t, style)) {
  return {
    fullName: nameRule(v.fullName),
    email: emailError(v.email, style),
    phone: phoneError(v.phone, style),
    password: passwordError(v.password, style),
    confirm: confirmError(v.confirm, v.password, style),
  };
}

/**
 * Checks a sign-up's fields; where they hold the e-mail and the mobile number,
 * the form's verdict replaces what the live checks showed.
 */
export async function checkSignupFields<T extends FieldValues>(form: UseFormReturn<T>, names: readonly FieldPath<T>[], checks: LiveIdentityChecks): Promise<boolean> {
  const clean = await checkFields(form, names);
  const messageOf = (name: string) => form.getFieldState(name as FieldPath<T>).error?.message ?? null;
  if (names.includes("email" as FieldPath<T>)) checks.setEmail({ error: messageOf("email") });
  if (names.includes("phone" as FieldPath<T>)) checks.setPhone({ error: messageOf("phone") });
  return clean;
}

export interface PersonalStepProps {
  /** "Full name", or "Owner full name" in the store wizard. */
  nameLabel: string;
  checks: LiveIdentityChecks;
  live: LiveChecksState;
}

/**
 * The name, e-mail, mobile number and two password fields of every sign-up:
 * the e-mail and mobile fields run the live checks, each password field has its own eye.
 * Drawn inside the sign-up's form.
 */
export function PersonalStep({ nameLabel, checks, live }: PersonalStepProps) {
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  return (
    <>
      <FormTextField<PersonalValues> name="fullName" label={nameLabel} hint="Juan Dela Cruz" icon={PersonOutlined} autoComplete="name" />
      <FormTextField<PersonalValues>
        name="email"
        label="Email address"
        hint="juan@example.com"
        icon={MailOutlined}
        inputMode="email"
        onText={(text) => checks.onEmailChanged(text)}
        shownError={live.email.error}
        trailing={<LiveCheckMark checking={live.email.checking} available={isAvailable(live.email)} label="email" />}
        autoComplete="email"
      />
      <FormTextField<PersonalValues>
        name="phone"
        label="Mobile number"
        hint="09xxxxxxxxx"
        icon={PhoneAndroid}
        inputMode="tel"
        edit={editDigits}
        onText={(text) => checks.onPhoneChanged(text)}
        shownError={live.phone.error}
        help="Format: 09xxxxxxxxx (11 digits)"
        trailing={<LiveCheckMark checking={live.phone.checking} available={isAvailable(live.phone)} label="mobile number" />}
        autoComplete="tel"
      />
      <FormTextField<PersonalValues>
        name="password"
        label="Password"
        hint="Create a password"
        icon={LockOutlined}
        hidden={passwordHidden}
        help="At least 8 characters, with one number and one symbol."
        trailing={<VisibilityToggle hidden={passwordHidden} onToggle={() => setPasswordHidden((h) => !h)} label="password" />}
      />
      <FormTextField<PersonalValues>
        name="confirm"
        label="Confirm password"
        hint="Re-enter your password"
        icon={LockReset}
        hidden={confirmHidden}
        trailing={<VisibilityToggle hidden={confirmHidden} onToggle={() => setConfirmHidden((h) => !h)} label="confirm password" />}
      />
    </>
  );
}
