/*
 * Checks the sign-up rules by calling them directly with plain values, mostly as tables of input
 * and expected result. It goes from the customer form through the rider steps to the input
 * filters, refusal messages, file names and caret handling. Messages are compared word for word,
 * so rewording one in the rules means changing it here too. The cases share only one valid
 * customer form, which they copy and never change.
 */
import { describe, expect, it } from "vitest";
import {
  avatarFileName,
  capacityInput,
  fileBaseName,
  fileExtension,
  parseCapacity,
  editDigits,
  phoneInput,
  refusedField,
  validateCustomerForm,
  validateRiderIdentity,
  validateRiderPersonal,
  validateRiderVehicle,
  type CustomerForm,
} from "./signup_rules";

/**
 * Passes each customer rule, so a case that overrides one field shows that field's error alone.
 * The password has nine characters with a digit and a symbol, and `confirm` must stay equal to it.
 */
const goodCustomer: CustomerForm = {
  username: "ana_r",
  fullName: "Ana Reyes",
  email: "ana@mail.com",
  phone: "09171234567",
  password: "secret#12",
  confirm: "secret#12",
};

describe("customer form", () => {
  // The username is trimmed before it is checked, so the outer blanks don't count as spaces in the
  // name. The six nulls stand for the six fields.
  it("passes a complete form, with blanks around the username", () => {
    expect(Object.values(validateCustomerForm({ ...goodCustomer, username: "  ana_r  " }))).toEqual([null, null, null, null, null, null]);
  });

  it("reports every field at once", () => {
    const errors = validateCustomerForm({ username: "", fullName: "", email: "", phone: "", password: "", confirm: "" });
    expect(errors).toEqual({
      username: "username is required",
      fullName: "full name is required",
      email: "email is required",
      phone: "phone number is required",
      password: "password is required",
      confirm: "please confirm your password",
    });
  });

  // The first failing rule gives the message: "abcdefgh" lacks both a digit and a symbol but is
  // told only about the digit. Three blanks trim to nothing and so read as missing. The password
  // rows change `confirm` along with it, which keeps a mismatch out of the case.
  it.each<[Partial<CustomerForm>, keyof CustomerForm, string]>([
    [{ username: "   " }, "username", "username is required"],
    [{ username: "ab" }, "username", "username must be at least 3 characters"],
    [{ username: "a b" }, "username", "username cannot contain spaces"],
    [{ username: "ana reyes" }, "username", "username cannot contain spaces"],
    [{ fullName: " A " }, "fullName", "full name must be at least 2 characters"],
    [{ email: "ana@mail" }, "email", "enter a valid email address"],
    [{ email: "ana@-mail.com" }, "email", "enter a valid email address"],
    [{ phone: "0917123456" }, "phone", "enter a valid PH phone (09xxxxxxxxx)"],
    [{ phone: "08171234567" }, "phone", "enter a valid PH phone (09xxxxxxxxx)"],
    [{ password: "abc#123", confirm: "abc#123" }, "password", "password must be at least 8 characters"],
    [{ password: "abcdefgh", confirm: "abcdefgh" }, "password", "password must contain at least 1 number"],
    [{ password: "abcd1234", confirm: "abcd1234" }, "password", "password must contain at least 1 special character (e.g. @, #, !)"],
    [{ confirm: "secret#13" }, "confirm", "passwords do not match"],
  ])("%j gives %s the message %j", (change, field, message) => {
    expect(validateCustomerForm({ ...goodCustomer, ...change })[field]).toBe(message);
  });

  it.each([
    ["a blank counts as the special character", "abcd 1234"],
    ["a longer address form", "ana@mail.co.uk"],
  ])("accepts %s", (_n, value) => {
    // The "@" decides which field the value goes into, so a password containing one would be
    // tested as an e-mail here.
    const form = value.includes("@") ? { ...goodCustomer, email: value } : { ...goodCustomer, password: value, confirm: value };
    expect(Object.values(validateCustomerForm(form)).every((e) => e === null)).toBe(true);
  });

  // The leading blank makes ten characters against nine, so the two differ; trimming either side
  // would hide that.
  it("does not trim the password", () => {
    expect(validateCustomerForm({ ...goodCustomer, password: " secret#12", confirm: "secret#12" }).confirm).toBe("passwords do not match");
  });
});

describe("rider steps", () => {
  it("uses capitalised messages on the personal step", () => {
    expect(validateRiderPersonal({ fullName: "R", email: "x", phone: "+63917", password: "abcdefgh", confirm: "" })).toEqual({
      fullName: "Full name must be at least 2 characters",
      email: "Enter a valid email address",
      phone: "Enter a valid PH mobile number (09xxxxxxxxx or +639xxxxxxxxx)",
      password: "Password must contain at least 1 number",
      confirm: "Please confirm your password",
    });
    // `confirm` is compared even when the password is empty, so "x" is a mismatch and not a
    // missing confirmation.
    expect(validateRiderPersonal({ fullName: "", email: "", phone: "", password: "", confirm: "x" })).toEqual({
      fullName: "Full name is required",
      email: "Email address is required",
      phone: "Phone number is required",
      password: "Password is required",
      confirm: "Passwords do not match",
    });
  });

  // The length is taken after trimming: "  123  " counts as three characters, one short of the
  // four needed. The photo is judged separately, so both errors can show at once.
  it.each<[string, boolean, string | null, string | null]>([
    ["", false, "Government ID number is required", "Physical government ID photo is required"],
    ["  123  ", true, "ID number must be at least 4 characters", null],
    ["1234", true, null, null],
  ])("identity %j with photo %s", (id, photo, idError, photoError) => {
    expect(validateRiderIdentity(id, photo)).toEqual({ idNumber: idError, idPhoto: photoError });
  });

  // Covers both ends of the range, where 1 and 9999 are themselves allowed. "." is not a number,
  // so it parses to null and shares the message for too small a value.
  it.each<[string, string | null]>([
    ["", "Carrying capacity is required"],
    ["0.5", "Carrying capacity must be at least 1 kg"],
    [".", "Carrying capacity must be at least 1 kg"],
    ["0", "Carrying capacity must be at least 1 kg"],
    ["1", null],
    ["12.5", null],
    ["9999", null],
    ["9999.5", "Carrying capacity cannot exceed 9999 kg"],
    ["10000", "Carrying capacity cannot exceed 9999 kg"],
  ])("capacity %j", (capacity, message) => {
    expect(validateRiderVehicle("ABC 1234", capacity, true)).toEqual({ plate: null, capacity: message, licensePhoto: null });
  });

  it("needs a plate and a licence photo", () => {
    expect(validateRiderVehicle("  ", "50", false)).toEqual({
      plate: "Vehicle plate number is required",
      capacity: null,
      licensePhoto: "Driver's license / vehicle doc photo is required",
    });
  });

  // A point may lead or trail as long as there is a digit. "1e3" is refused by the pattern,
  // although `Number` alone would read it as 1000.
  it.each([
    ["12.5", 12.5],
    ["12.", 12],
    [".5", 0.5],
    [".", null],
    ["1e3", null],
  ])("reads capacity %j as %j", (text, value) => {
    expect(parseCapacity(text)).toBe(value);
  });
});

describe("input filters", () => {
  // Only the leading number survives: "12.5.3" stops at the second point, and "a12" keeps nothing
  // because the text doesn't start with a digit. The eighth digit goes over the limit of seven
  // characters.
  it.each([
    ["12.5.3", "12.5"],
    ["a12", ""],
    ["12kg", "12"],
    ["12345678", "1234567"],
    ["-5", ""],
  ])("capacity keeps %j as %j", (typed, kept) => {
    expect(capacityInput(typed)).toBe(kept);
  });

  // Non-digits go first, then the text is cut to eleven digits. "+639171234567" has twelve, so its
  // last 7 is lost.
  it.each([
    ["+639171234567", "63917123456"],
    ["0917-123-4567", "09171234567"],
    ["091712345678", "09171234567"],
  ])("phone keeps %j as %j", (typed, kept) => {
    expect(phoneInput(typed)).toBe(kept);
  });
});

describe("registration refusals", () => {
  // A field's name is not enough: "Email format is wrong" has none of the words for a value
  // already in use, so it points nowhere. The e-mail is looked for before the phone, which settles
  // the message naming both. Usernames count only when the flag is on.
  it.each<[string, boolean, string | null]>([
    ["Email already exists", true, "email"],
    ["This email and phone are already registered", true, "email"],
    ["Phone number is already registered", true, "phone"],
    ["Username is already taken", true, "username"],
    ["Username is already taken", false, null],
    ["Email format is wrong", true, null],
    ["Server error", true, null],
  ])("%j (username rule %s) points at %s", (message, withUsername, field) => {
    expect(refusedField(message, withUsername)).toBe(field);
  });
});

describe("file names", () => {
  // The expected names are lower case, without slashes, dots or accented letters from the
  // username; when nothing is left, "user" stands in.
  it.each([
    ["Ana_R", "/tmp/IMG_1.JPG", "ana_r_avatar.jpg"],
    ["  Ana-R ", "photo.png", "ana-r_avatar.png"],
    ["../x", "a.jpeg", "x_avatar.jpeg"],
    ["..\\..", "a.png", "user_avatar.png"],
    ["josé", "a.png", "jos_avatar.png"],
  ])("avatar of %j with %j is %j", (username, path, name) => {
    expect(avatarFileName(username, path)).toBe(name);
  });

  // The extension comes from the last dot and in lower case, while the base name keeps its case
  // and its inner dots.
  it.each([
    ["C:\\pics\\front.id.PNG", "png", "front.id.PNG"],
    ["/storage/dcim/lic.jpg", "jpg", "lic.jpg"],
    ["plain.JPEG", "jpeg", "plain.JPEG"],
  ])("%j has extension %j and base name %j", (path, ext, base) => {
    expect(fileExtension(path)).toBe(ext);
    expect(fileBaseName(path)).toBe(base);
  });
});

describe("mobile number edits", () => {
  // [what, before, after (as the browser would leave it), kept, caret]
  it.each<[string, string, string, string, number]>([
    ["a digit at the end", "0917123456", "09171234567", "09171234567", 11],
    ["a digit at the end of a full number", "09171234567", "091712345678", "09171234567", 11],
    ["a digit in the middle of a full number", "09171234567", "091718234567", "09171234567", 5],
    ["a digit at the start of a full number", "09171234567", "509171234567", "09171234567", 0],
    ["a digit in the middle of a short number", "0917234567", "09171234567", "09171234567", 5],
    ["a letter in the middle", "0917123", "09a17123", "0917123", 2],
    ["a plus sign at the start", "", "+", "", 0],
    ["a blank at the end", "0917", "0917 ", "0917", 4],
    ["a paste of a longer number into an empty field", "", "0917123456789", "09171234567", 11],
    ["a paste of a longer number with dashes", "", "0917-123-4567-8", "09171234567", 11],
    ["a paste into the middle fills only the room left", "091767", "0917123456767", "09171234567", 9],
    ["a paste over a selected part", "09179999567", "091712345678567", "09171234567", 8],
    ["deleting a digit", "09171234567", "0917124567", "0917124567", 6],
    ["clearing the field", "09171234567", "", "", 0],
  ])("%s", (_what, before, after, kept, caret) => {
    // The edit is found by comparing both texts from each end. Pasting into "091767" leaves "0917"
    // before and "67" after; those six digits leave room for five, so "12345" goes in and the
    // caret lands at 4 + 5 = 9. In a full number the room is 0, so a typed digit is dropped and
    // the caret stays where it was.
    expect(editDigits(before, after)).toEqual({ text: kept, caret });
  });
});
