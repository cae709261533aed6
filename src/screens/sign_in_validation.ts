/**
 * Field rules of the sign-in form. The e-mail rule is the one the sign-ups
 * use: a narrower one would let people register addresses such as
 * "ana@mail.co.uk" or "ana@my-shop.ph" that could then never sign in or reset
 * their password.
 */
import type { Role } from "../utils/role";

export const EMAIL_PATTERN = /^[\w.+-]+@[a-zA-Z0-9][a-zA-Z0-9.-]*\.[a-zA-Z]{2,}$/;
export const PHONE_PATTERN = /^(\+639|09)\d{9}$/;
export const USERNAME_PATTERN = /^\S{3,}$/;

export type SignInRole = Role;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Customers sign in with an e-mail, a phone or a user name. */
export function validateUserIdentifier(identifier: string): string | null {
  if (identifier === "") return "please enter your email, phone, or username";
  if (EMAIL_PATTERN.test(identifier) || PHONE_PATTERN.test(identifier) || USERNAME_PATTERN.test(identifier)) return null;
  return "must be a valid email, phone (09xxxxxxxxx), or username";
}

/** Riders and store owners sign in with an e-mail or a phone. */
export function validateRiderMerchantIdentifier(identifier: string): string | null {
  if (identifier === "") return "please enter your email or phone number";
  if (EMAIL_PATTERN.test(identifier) || PHONE_PATTERN.test(identifier)) return null;
  return "must be a valid email or phone number (09xxxxxxxxx)";
}

export interface SignInErrors {
  identifier: string | null;
  password: string | null;
}

/** Both fields at once, so every message shows together. The identifier is trimmed, the password is not. */
export function validateSignIn(role: SignInRole, identifier: string, password: string): SignInErrors {
  const id = identifier.trim();
  return {
    identifier: role === "user" ? validateUserIdentifier(id) : validateRiderMerchantIdentifier(id),
    password: password === "" ? "please enter your password" : null,
  };
}

export function identifierLabel(role: SignInRole): string {
  return role === "user" ? "Email, Phone, or Username" : "Email or Phone Number";
}

export function roleLabel(role: SignInRole): string {
  if (role === "rider") return "Rider";
  if (role === "merchant") return "Store Owner";
  return "Customer";
}

/** The text of a refused password sign-in; a session held elsewhere gets one plain sentence. */
export function loginFailureText(message: unknown): string {
  const text = message === null || message === undefined || message === "" ? "login failed" : String(message);
  const lower = text.toLowerCase();
  if (lower.includes("already") || lower.includes("in use") || lower.includes("another")) {
    return "This account is currently being used by another user";
  }
  return text;
}

export type GoogleFailure =
  | { kind: "used" }
  | { kind: "noAccount" }
  | { kind: "other"; text: string };

/** Sorts a refused Google sign-in into the three outcomes the screen shows. */
export function classifyGoogleFailure(message: unknown): GoogleFailure {
  const text = message === null || message === undefined ? "" : String(message);
  const lower = text.toLowerCase();
  if (lower.includes("already linked to a") || lower.includes("already registered under")) return { kind: "used" };
  if (lower.includes("please sign up first") || (lower.includes("no") && lower.includes("account found"))) {
    return { kind: "noAccount" };
  }
  return { kind: "other", text: text === "" ? "Failed to login. Please try again later" : text };
}

/** The text of an error thrown during Google sign-in. */
export function googleThrownText(error: unknown): string {
  const lower = String(error).toLowerCase();
  return lower.includes("network") || lower.includes("socket")
    ? "Network error. Please check your connection"
    : "Failed to login with google. Please try again";
}
