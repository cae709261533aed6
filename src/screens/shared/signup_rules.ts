import type { FieldEdit } from "../../widgets/kit/text_input";
import { EMAIL_PATTERN, PHONE_PATTERN } from "../sign_in_validation";

export { avatarFileName, fileExtension, readBytes } from "../../utils/file_names";

/** The customer and store forms write their messages in lower case, the rider wizard capitalised. */
export type MessageStyle = "lower" | "capital";

type Rule = [failed: boolean, message: string];

/** The message of the first failing rule, or null. */
function firstFailing(rules: Rule[]): string | null {
  for (const [failed, message] of rules) if (failed) return message;
  return null;
}

const MESSAGES = {
  lower: {
    emailRequired: "email is required",
    emailInvalid: "enter a valid email address",
    phoneRequired: "phone number is required",
    phoneInvalid: "enter a valid PH phone (09xxxxxxxxx)",
    passwordRequired: "password is required",
    passwordShort: "password must be at least 8 characters",
    passwordDigit: "password must contain at least 1 number",
    passwordSymbol: "password must contain at least 1 special character (e.g. @, #, !)",
    confirmRequired: "please confirm your password",
    confirmMismatch: "passwords do not match",
    nameRequired: "full name is required",
    nameShort: "full name must be at least 2 characters",
  },
  capital: {
    emailRequired: "Email address is required",
    emailInvalid: "Enter a valid email address",
    phoneRequired: "Phone number is required",
    phoneInvalid: "Enter a valid PH mobile number (09xxxxxxxxx or +639xxxxxxxxx)",
    passwordRequired: "Password is required",
    passwordShort: "Password must be at least 8 characters",
    passwordDigit: "Password must contain at least 1 number",
    passwordSymbol: "Password must contain at least 1 special character (e.g. @, #, !)",
    confirmRequired: "Please confirm your password",
    confirmMismatch: "Passwords do not match",
    nameRequired: "Full name is required",
    nameShort: "Full name must be at least 2 characters",
  },
} as const;

export function fullNameError(text: string, style: MessageStyle): string | null {
  const m = MESSAGES[style];
  const name = text.trim();
  return firstFailing([
    [name === "", m.nameRequired],
    [name.length < 2, m.nameShort],
  ]);
}

export function emailError(text: string, style: MessageStyle): string | null {
  const m = MESSAGES[style];
  const email = text.trim();
  return firstFailing([
    [email === "", m.emailRequired],
    [!EMAIL_PATTERN.test(email), m.emailInvalid],
  ]);
}

export function phoneError(text: string, style: MessageStyle): string | null {
  const m = MESSAGES[style];
  const phone = text.trim();
  return firstFailing([
    [phone === "", m.phoneRequired],
    [!PHONE_PATTERN.test(phone), m.phoneInvalid],
  ]);
}

/** The password as typed: blanks count, and a blank is a special character. */
export function passwordError(password: string, style: MessageStyle): string | null {
  const m = MESSAGES[style];
  return firstFailing([
    [password === "", m.passwordRequired],
    [password.length < 8, m.passwordShort],
    [!/\d/.test(password), m.passwordDigit],
    [!/[^a-zA-Z0-9]/.test(password), m.passwordSymbol],
  ]);
}

export function confirmError(confirm: string, password: string, style: MessageStyle): string | null {
  const m = MESSAGES[style];
  return firstFailing([
    [confirm === "", m.confirmRequired],
    [confirm !== password, m.confirmMismatch],
  ]);
}

export function usernameError(text: string): string | null {
  const name = text.trim();
  return firstFailing([
    [name === "", "username is required"],
    [/\s/.test(name), "username cannot contain spaces"],
    [name.length < 3, "username must be at least 3 characters"],
  ]);
}

export const PHONE_DIGITS = 11;

/**
 * One edit of a digits-only field of at most `max` digits, judged from the text
 * before and after it. Only the inserted part is filtered: other characters are
 * dropped, and digits beyond the room left are refused, so a full number is
 * never rewritten (a digit typed into it changes nothing) and a pasted longer
 * number fills the room it has. The caret stays where the edit put it.
 */
export function editDigits(before: string, after: string, max: number = PHONE_DIGITS): FieldEdit {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (end < before.length - start && end < after.length - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  const kept = before.slice(0, start) + before.slice(before.length - end);
  const room = Math.max(0, max - kept.replace(/\D/g, "").length);
  const inserted = after.slice(start, after.length - end).replace(/\D/g, "").slice(0, room);
  const text = (before.slice(0, start) + inserted + before.slice(before.length - end)).replace(/\D/g, "").slice(0, max);
  return { text, caret: Math.min(text.length, start + inserted.length) };
}

/** The mobile field takes digits only, eleven at most. */
export function phoneInput(text: string): string {
  return editDigits("", text).text;
}

export interface CustomerForm {
  username: string;
  fullName: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

export type CustomerErrors = { [K in keyof CustomerForm]: string | null };

/** Every field at once, so all messages show together. */
export function validateCustomerForm(form: CustomerForm): CustomerErrors {
  return {
    username: usernameError(form.username),
    fullName: fullNameError(form.fullName, "lower"),
    email: emailError(form.email, "lower"),
    phone: phoneError(form.phone, "lower"),
    password: passwordError(form.password, "lower"),
    confirm: confirmError(form.confirm, form.password, "lower"),
  };
}

export function isClean(errors: Record<string, string | null>): boolean {
  return Object.values(errors).every((e) => e === null);
}

// ---- rider wizard ----

export const ID_TYPES = ["National ID", "Driver's License", "Passport", "PhilSys ID", "SSS ID", "GSIS ID", "Postal ID", "PRC ID"] as const;

export interface RiderPersonal {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

export function validateRiderPersonal(form: RiderPersonal): { [K in keyof RiderPersonal]: string | null } {
  return {
    fullName: fullNameError(form.fullName, "capital"),
    email: emailError(form.email, "capital"),
    phone: phoneError(form.phone, "capital"),
    password: passwordError(form.password, "capital"),
    confirm: confirmError(form.confirm, form.password, "capital"),
  };
}

export function validateRiderIdentity(idNumber: string, hasIdPhoto: boolean): { idNumber: string | null; idPhoto: string | null } {
  const id = idNumber.trim();
  return {
    idNumber: firstFailing([
      [id === "", "Government ID number is required"],
      [id.length < 4, "ID number must be at least 4 characters"],
    ]),
    idPhoto: hasIdPhoto ? null : "Physical government ID photo is required",
  };
}

export const MIN_CAPACITY_KG = 1;
export const MAX_CAPACITY_KG = 9999;

/** The capacity as a number, or null when the text is no decimal number. */
export function parseCapacity(text: string): number | null {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export function validateRiderVehicle(
  plate: string,
  capacity: string,
  hasLicensePhoto: boolean,
): { plate: string | null; capacity: string | null; licensePhoto: string | null } {
  const kg = parseCapacity(capacity);
  return {
    plate: plate.trim() === "" ? "Vehicle plate number is required" : null,
    capacity: firstFailing([
      [capacity.trim() === "", "Carrying capacity is required"],
      [kg === null || kg < MIN_CAPACITY_KG, "Carrying capacity must be at least 1 kg"],
      [kg !== null && kg > MAX_CAPACITY_KG, "Carrying capacity cannot exceed 9999 kg"],
    ]),
    licensePhoto: hasLicensePhoto ? null : "Driver's license / vehicle doc photo is required",
  };
}

/** Keeps the leading decimal number of the text (digits, one point, digits), 7 characters at most. */
export function capacityInput(text: string): string {
  return (/^\d*\.?\d*/.exec(text)?.[0] ?? "").slice(0, 7);
}

// ---- refusals and file names ----

export type RefusedField = "email" | "phone" | "username";

/** Which field a registration refusal is about; the e-mail wins when the text names several. */
export function refusedField(message: string, withUsername: boolean): RefusedField | null {
  const lower = message.toLowerCase();
  const hasAny = (words: string[]) => words.some((w) => lower.includes(w));
  if (lower.includes("email") && hasAny(["registered", "exists", "already"])) return "email";
  if (lower.includes("phone") && hasAny(["registered", "exists", "already"])) return "phone";
  if (withUsername && lower.includes("username") && hasAny(["taken", "exists", "already"])) return "username";
  return null;
}

/** The part of a path after its last "/" and its last "\". */
export function fileBaseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
}

