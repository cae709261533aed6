/*
 * Draws the account inputs as controlled fields: the parent owns the four values, and only the two
 * show-or-hide flags are kept here. Text typed into e-mail or phone goes both to the parent's
 * setter and to the live checks, whose new state comes back through the live prop as error,
 * spinner and tick. Password errors take another path and arrive as plain props.
 */
import LockOutlined from "@mui/icons-material/LockOutlined";
import LockReset from "@mui/icons-material/LockReset";
import MailOutlined from "@mui/icons-material/MailOutlined";
import PhoneAndroid from "@mui/icons-material/PhoneAndroid";
import { useState } from "react";
import { LiveCheckMark, SignupField, VisibilityToggle } from "./form_elements";
import { isAvailable, type LiveChecksState, type LiveIdentityChecks } from "./live_checks";
import { editDigits } from "./signup_rules";

export interface AccountFieldsProps {
  email: string;
  phone: string;
  password: string;
  confirm: string;
  setEmail: (text: string) => void;
  setPhone: (text: string) => void;
  onPassword: (text: string) => void;
  onConfirm: (text: string) => void;
  /**
   * Must be the object that produces the live state below; otherwise typing would drive one set of
   * checks while the fields show another.
   */
  checks: LiveIdentityChecks;
  live: LiveChecksState;
  /**
   * Password errors come from the parent because the live checks cover e-mail and phone only.
   */
  passwordError: string | null;
  confirmError: string | null;
}

/**
 * The e-mail, mobile number and two password fields every sign-up asks for:
 * the first two run the live checks, each password field has its own eye.
 */
export function AccountFields(props: AccountFieldsProps) {
  const { email, phone, password, confirm, setEmail, setPhone, onPassword, onConfirm, checks, live } = props;
  // Separate flags, so revealing one password leaves the other masked.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  return (
    <>
      <SignupField
        label="Email address"
        hint="juan@example.com"
        icon={MailOutlined}
        inputMode="email"
        value={email}
        onChange={(text) => {
          // The parent receives the text exactly as typed; the checks trim and lower-case their
          // own copy.
          setEmail(text);
          // Clears the old error and tick at once, even when the new text is too incomplete to be
          // checked.
          checks.onEmailChanged(text);
        }}
        error={live.email.error}
        trailing={<LiveCheckMark checking={live.email.checking} available={isAvailable(live.email)} label="email" />}
        autoComplete="email"
      />
      <SignupField
        label="Mobile number"
        hint="09xxxxxxxxx"
        icon={PhoneAndroid}
        inputMode="tel"
        edit={editDigits}
        value={phone}
        onChange={(text) => {
          setPhone(text);
          // Only 09 followed by nine more digits starts a request: "09171234567" does after 450
          // ms, "0917123456" does not.
          checks.onPhoneChanged(text);
        }}
        error={live.phone.error}
        help="Format: 09xxxxxxxxx (11 digits)"
        trailing={<LiveCheckMark checking={live.phone.checking} available={isAvailable(live.phone)} label="mobile number" />}
        autoComplete="tel"
      />
      <SignupField
        label="Password"
        hint="Create a password"
        icon={LockOutlined}
        hidden={passwordHidden}
        value={password}
        onChange={onPassword}
        error={props.passwordError}
        help="At least 8 characters, with one number and one symbol."
        trailing={<VisibilityToggle hidden={passwordHidden} onToggle={() => setPasswordHidden((h) => !h)} label="password" />}
      />
      <SignupField
        label="Confirm password"
        hint="Re-enter your password"
        icon={LockReset}
        hidden={confirmHidden}
        value={confirm}
        onChange={onConfirm}
        error={props.confirmError}
        trailing={<VisibilityToggle hidden={confirmHidden} onToggle={() => setConfirmHidden((h) => !h)} label="confirm password" />}
      />
    </>
  );
}
