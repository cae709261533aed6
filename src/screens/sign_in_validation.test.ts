/*
 * Pins the sign-in form's field rules and the texts chosen for refused or failed sign-ins. The
 * functions are pure, so every case is a table row of input and exact expected result. Roles and
 * messages outside the known ones are included to fix the fallbacks.
 */
import type { Role } from "../utils/role";
import { describe, expect, it } from "vitest";
import {
  classifyGoogleFailure,
  googleThrownText,
  identifierLabel,
  loginFailureText,
  roleLabel,
  validateSignIn,
} from "./sign_in_validation";

/**
 * These texts are written out again rather than imported, so a changed wording in the module fails
 * here.
 */
const CUSTOMER_EMPTY = "please enter your email, phone, or username";
const CUSTOMER_BAD = "must be a valid email, phone (09xxxxxxxxx), or username";
const OTHER_EMPTY = "please enter your email or phone number";
const OTHER_BAD = "must be a valid email or phone number (09xxxxxxxxx)";

describe("sign-in identifier", () => {
  // A phone needs 09 or +639 followed by nine digits. "091234567" has only seven after 09, so it
  // fails for a merchant but passes for a customer as a user name of three or more characters
  // without blanks. "+63917123456" has eight digits after +639, one too few. "ana@-shop.ph" fails
  // because the domain must begin with a letter or digit.
  it.each([
    // customer: e-mail, phone or user name
    ["user", "", CUSTOMER_EMPTY],
    ["user", "   ", CUSTOMER_EMPTY],
    ["user", "ab", CUSTOMER_BAD],
    ["user", "abc", null],
    ["user", "ana lim", CUSTOMER_BAD],
    ["user", "091234567", null],
    ["user", "ana@tovel.test", null],
    ["user", "  ana@tovel.test  ", null],
    // rider and merchant: e-mail or phone only
    ["rider", "", OTHER_EMPTY],
    ["rider", "rico", OTHER_BAD],
    ["merchant", "lina", OTHER_BAD],
    ["rider", "09171234567", null],
    ["rider", "+639171234567", null],
    ["merchant", "091234567", OTHER_BAD],
    ["merchant", "0917123456789", OTHER_BAD],
    ["merchant", "+63917123456", OTHER_BAD],
    ["rider", "rico@tovel.test", null],
    ["merchant", "lina.cruz+shop@tovel.test", null],
    // addresses the sign-ups accept must sign in too
    ["rider", "ana@mail.co.uk", null],
    ["merchant", "ana@my-shop.ph", null],
    ["merchant", "ana@shop", OTHER_BAD],
    ["merchant", "ana@-shop.ph", OTHER_BAD],
    ["rider", "ana@shop.p", OTHER_BAD],
    ["rider", "ana lim@tovel.test", OTHER_BAD],
    // an unknown role is checked like rider and merchant
    ["admin", "abc", OTHER_BAD],
  ])("%s %j → %j", (role, identifier, message) => {
    expect(validateSignIn(role as Role, identifier, "pw").identifier).toBe(message);
  });
});

describe("sign-in password", () => {
  // Only the empty password is refused. Three blanks pass because the password is not trimmed,
  // unlike the identifier, where three blanks count as empty.
  it.each([
    ["", "please enter your password"],
    ["   ", null],
    ["Customer#2026", null],
  ])("%j → %j", (password, message) => {
    expect(validateSignIn("user", "ana", password).password).toBe(message);
  });

  it("reports both fields at once", () => {
    expect(validateSignIn("rider", "", "")).toEqual({ identifier: OTHER_EMPTY, password: "please enter your password" });
  });
});

describe("role texts", () => {
  // The fallbacks differ for an unknown role: it gets the identifier label of riders and
  // merchants, but the name "Customer".
  it.each([
    ["user", "Email, Phone, or Username", "Customer"],
    ["rider", "Email or Phone Number", "Rider"],
    ["merchant", "Email or Phone Number", "Store Owner"],
    ["other", "Email or Phone Number", "Customer"],
  ])("%s", (role, label, name) => {
    expect(identifierLabel(role as Role)).toBe(label);
    expect(roleLabel(role as Role)).toBe(name);
  });
});

describe("refused sign-in texts", () => {
  // Matching ignores case and needs just one of "already", "in use" or "another" anywhere in the
  // message. Other non-empty text is shown as it came.
  it.each([
    [undefined, "login failed"],
    ["", "login failed"],
    ["Invalid credentials", "Invalid credentials"],
    ["Account ALREADY signed in", "This account is currently being used by another user"],
    ["Session In Use elsewhere", "This account is currently being used by another user"],
    ["Signed in on another device", "This account is currently being used by another user"],
  ])("password reply %j → %j", (message, text) => {
    expect(loginFailureText(message)).toBe(text);
  });

  // "No customer account found for this email" matches because "no" and "account found" are looked
  // for separately, so words may stand between them.
  it.each([
    ["This email is already linked to a rider account", { kind: "used" }],
    ["Email already registered under another role", { kind: "used" }],
    ["Please sign up first", { kind: "noAccount" }],
    ["No customer account found for this email", { kind: "noAccount" }],
    ["NO ACCOUNT FOUND", { kind: "noAccount" }],
    ["Google token rejected", { kind: "other", text: "Google token rejected" }],
    [undefined, { kind: "other", text: "Failed to login. Please try again later" }],
  ])("Google reply %j", (message, outcome) => {
    expect(classifyGoogleFailure(message)).toEqual(outcome);
  });

  // The error is turned into a string first, so its class name counts as well as its message.
  it.each([
    [new TypeError("NetworkError when attempting to fetch"), "Network error. Please check your connection"],
    [new Error("SocketException: closed"), "Network error. Please check your connection"],
    [new Error("popup blocked"), "Failed to login with google. Please try again"],
  ])("Google error %s", (error, text) => {
    expect(googleThrownText(error)).toBe(text);
  });
});
