/*
 * Tests the one-page customer sign-up and its photo sheet with stubbed backend calls and a fake
 * image picker. A submission runs as a chain: field validation, identity check, photo upload if
 * there is one, registration, then the code screen. Several tests hold one link of that chain open
 * with a promise they release themselves, to see what a second press or a closed screen does in
 * the meantime. Default replies let the chain succeed, so a test changes just the link it is
 * about, before it submits.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fake";
import { tinyPngFile } from "../../platform/image_picker/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { mountScreens, settle } from "../screen_testkit";
import { EMAIL_TAKEN, PHONE_TAKEN } from "./live_checks";
import { PICK_FAILED_TEXT } from "../shared/photo_sheet";
import { SignupUserScreen, USERNAME_TAKEN } from "./SignupUserScreen";

/**
 * These spies last for the whole module. The Once variants used in the tests override a single
 * call, after which the default from beforeEach answers again.
 */
const checkIdentity = vi.spyOn(ApiClient, "checkIdentity");
const checkIdentityCached = vi.spyOn(ApiClient, "checkIdentityCached");
const validateEmail = vi.spyOn(ApiClient, "validateEmail");
const uploadImage = vi.spyOn(ApiClient, "uploadImage");
const registerUser = vi.spyOn(ApiClient, "registerUser");

let fake: FakePlatform;

/**
 * The args travel with the route to the screen, as prefillEmail does; the last array holds the
 * routes beneath it on the stack.
 */
function open(args?: Record<string, unknown>) {
  return mountScreens({ "/signup/user": SignupUserScreen }, ["/signup/user", args], ["/splash", "/role-select"]);
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

/**
 * The defaults carry outer spaces and capitals so that a full run shows what is trimmed and what
 * is kept. An entry in overrides replaces the default under the same label.
 */
function fillForm(overrides: Record<string, string> = {}) {
  const values: Record<string, string> = {
    Username: "  Ana_R ",
    "Full name": " Ana Reyes ",
    "Email address": " Ana@Mail.com ",
    "Mobile number": "09171234567",
    Password: " secret#12",
    "Confirm password": " secret#12",
    ...overrides,
  };
  for (const [label, value] of Object.entries(values)) type(label, value);
}

const createAccount = async () => {
  fireEvent.click(screen.getByRole("button", { name: "Create Account" }));
  await settle();
};

/**
 * The button opens a sheet and the picker starts from there, so the answer is queued first and the
 * sheet's entry is awaited with findByText.
 */
async function pickPhoto(file: File) {
  fake.imagePicker.willAnswer(file);
  fireEvent.click(screen.getByRole("button", { name: "Add profile photo" }));
  fireEvent.click(await screen.findByText("Choose from gallery"));
  await settle();
}

beforeEach(() => {
  // A test queues its picker answers on this instance, so it has to be installed before the screen
  // is mounted.
  fake = installFakePlatform();
  checkIdentity.mockResolvedValue({ success: true, data: { emailExists: false, phoneExists: false } });
  checkIdentityCached.mockResolvedValue({ success: true, data: { emailExists: false, phoneExists: false } });
  validateEmail.mockResolvedValue({ success: true, data: { valid: true } });
  uploadImage.mockResolvedValue({ success: true, url: "http://127.0.0.1/uploads/a.png" });
  registerUser.mockResolvedValue({ success: true, data: {} });
});

afterEach(() => {
  vi.clearAllMocks();
});

describe("customer sign-up", () => {
  it("shows every field's message at once and sends nothing", async () => {
    open();
    await createAccount();
    for (const text of [
      "username is required",
      "full name is required",
      "email is required",
      "phone number is required",
      "password is required",
      "please confirm your password",
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(checkIdentity).not.toHaveBeenCalled();
    // Typing removes the message of that field straight away, without another press of Create
    // Account.
    type("Username", "a");
    expect(screen.queryByText("username is required")).not.toBeInTheDocument();
  });

  it("uploads the photo under the username's name, registers and opens the code screen", async () => {
    const { toasts, stack, topArgs } = open();
    await pickPhoto(tinyPngFile("IMG_20.PNG"));
    expect(screen.getByRole("button", { name: "Change photo" })).toBeInTheDocument();
    // The photo is requested at no more than 1600 by 1600 with quality 85; a change to these
    // picker options must be made here too.
    expect(fake.imagePicker.calls).toEqual([{ source: "gallery", maxWidth: 1600, maxHeight: 1600, imageQuality: 85 }]);
    fillForm();
    await createAccount();

    expect(checkIdentity).toHaveBeenCalledWith("Ana@Mail.com", "09171234567");
    // The upload name comes from the username, not the file: "  Ana_R " is trimmed and lowercased
    // to ana_r, and IMG_20.PNG contributes just its extension, giving ana_r_avatar.png.
    expect(uploadImage).toHaveBeenCalledWith(expect.any(Uint8Array), "ana_r_avatar.png", "users", { username: "ana_r" });
    // The registration keeps the capitals that the upload name drops. Username, full name and
    // e-mail are trimmed, but the password keeps its leading space, since a space there is part of
    // the secret.
    expect(registerUser).toHaveBeenCalledWith({
      username: "Ana_R",
      email: "Ana@Mail.com",
      password: " secret#12",
      fullName: "Ana Reyes",
      phone: "09171234567",
      pictureUrl: "http://127.0.0.1/uploads/a.png",
    });
    // The whole list is compared, so this also proves that picking and uploading the photo raised
    // no toast of their own.
    expect(toasts).toEqual([["showSuccess", "account created. verify your email otp"]]);
    expect(stack()).toEqual(["/splash", "/role-select", "/signup/user", "/otp"]);
    expect(topArgs()).toEqual({ email: "Ana@Mail.com", role: "user", purpose: "verify_email" });
  });

  it("registers without a photo when there is none or its upload fails", async () => {
    const { nav } = open();
    fillForm();
    await createAccount();
    expect(uploadImage).not.toHaveBeenCalled();
    expect(registerUser.mock.calls[0][0].pictureUrl).toBeNull();

    // Closes the code screen to return to the sign-up, whose fields are still filled, so the
    // second attempt needs just a photo.
    act(() => void nav.pop());
    uploadImage.mockResolvedValueOnce({ success: false, message: "too big" });
    await pickPhoto(tinyPngFile());
    await createAccount();
    // The failed upload is the single one in this test, and the registration still went out. A
    // lost photo must not cost the customer the account, so pictureUrl is null.
    expect(uploadImage).toHaveBeenCalledTimes(1);
    expect(registerUser).toHaveBeenCalledTimes(2);
    expect(registerUser.mock.calls[1][0].pictureUrl).toBeNull();
  });

  // In the first row both values are registered and the e-mail is the one reported; the phone
  // message appears only when the e-mail is free.
  it.each<[string, ApiReply, string]>([
    ["e-mail", { success: true, data: { emailExists: true, phoneExists: true } }, EMAIL_TAKEN],
    ["phone", { success: true, data: { emailExists: false, phoneExists: true } }, PHONE_TAKEN],
  ])("stops when the identity check finds the %s registered", async (_name, reply, text) => {
    checkIdentity.mockResolvedValueOnce(reply);
    const { toasts } = open();
    fillForm();
    await createAccount();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(toasts).toEqual([["showError", text]]);
    expect(registerUser).not.toHaveBeenCalled();
    // After a refusal the button has to work again, or the customer could not submit a corrected
    // form.
    expect(screen.getByRole("button", { name: "Create Account" })).toBeEnabled();
  });

  it("goes on when the identity check itself fails", async () => {
    // A reply without success says nothing about the address, so the registration goes ahead and
    // the server's own refusal remains as the later check.
    checkIdentity.mockResolvedValueOnce({ success: false, message: "offline" });
    open();
    fillForm();
    await createAccount();
    expect(registerUser).toHaveBeenCalledTimes(1);
  });

  // The field is found from the wording of the server's message. The second row names both e-mail
  // and phone and must land on the e-mail field, so the order in which the words are tested
  // matters.
  it.each<[string, string, string]>([
    ["Email already exists", EMAIL_TAKEN, "Email address"],
    ["email and phone are already registered", EMAIL_TAKEN, "Email address"],
    ["Phone number already registered", PHONE_TAKEN, "Mobile number"],
    ["Username already taken", USERNAME_TAKEN, "Username"],
  ])("maps the refusal %j to its field", async (message, text, label) => {
    registerUser.mockResolvedValueOnce({ success: false, message });
    const { toasts, stack } = open();
    fillForm();
    await createAccount();
    expect(field(label)).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(toasts).toEqual([["showError", text]]);
    expect(stack()).not.toContain("/otp");
  });

  // A message that fits no field is shown unchanged; a refusal with no message falls back to a
  // fixed text.
  it.each<[ApiReply, string]>([
    [{ success: false, message: "Server is busy" }, "Server is busy"],
    [{ success: false }, "signup failed"],
  ])("toasts any other refusal as given", async (reply, text) => {
    registerUser.mockResolvedValueOnce(reply);
    const { toasts } = open();
    fillForm();
    await createAccount();
    expect(toasts).toEqual([["showError", text]]);
  });

  it("sends one registration for a double tap", async () => {
    // The promise executor runs at once, so release is assigned on the next line, before the
    // screen is even opened; the exclamation mark tells TypeScript so.
    let release!: (r: ApiReply) => void;
    checkIdentity.mockReturnValueOnce(new Promise((r) => (release = r)));
    open();
    fillForm();
    fireEvent.click(screen.getByRole("button", { name: "Create Account" }));
    fireEvent.click(screen.getByRole("button", { name: "Create Account" }));
    // The identity check is still pending here, so the button must be locked from the first link
    // of the chain, not just during the registration.
    expect(screen.getByRole("button", { name: "Create Account" })).toBeDisabled();
    release({ success: true, data: {} });
    await settle();
    expect(checkIdentity).toHaveBeenCalledTimes(1);
    expect(registerUser).toHaveBeenCalledTimes(1);
  });

  it("Enter in a field presses Create Account, once while it runs", async () => {
    let release!: (r: ApiReply) => void;
    checkIdentity.mockReturnValueOnce(new Promise((r) => (release = r)));
    open();
    fillForm();
    fireEvent.keyDown(field("Confirm password"), { key: "Enter" });
    // The second Enter comes from another field, so the guard must cover the whole form and not a
    // single input.
    fireEvent.keyDown(field("Username"), { key: "Enter" });
    release({ success: true, data: {} });
    await settle();
    expect(checkIdentity).toHaveBeenCalledTimes(1);
    expect(registerUser).toHaveBeenCalledTimes(1);
  });

  it("Enter on an empty form shows the messages and sends nothing", async () => {
    open();
    fireEvent.keyDown(field("Username"), { key: "Enter" });
    await settle();
    expect(screen.getByText("username is required")).toBeInTheDocument();
    expect(checkIdentity).not.toHaveBeenCalled();
  });

  it("finishes the registration after the screen closed but changes nothing", async () => {
    let release!: (r: ApiReply) => void;
    registerUser.mockReturnValueOnce(new Promise((r) => (release = r)));
    const { nav, toasts, stack } = open();
    fillForm();
    await createAccount();
    // createAccount has settled, so the registration is already waiting for its reply when the
    // screen is closed. The late success must neither raise a toast nor push the code screen onto
    // the stack.
    act(() => void nav.pop());
    release({ success: true, data: {} });
    await settle();
    expect(registerUser).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    expect(stack()).toEqual(["/splash", "/role-select"]);
  });

  // Each row's function holds one call open and returns its release. The test releases with a bare
  // success, which the row turns into the reply its own call needs: free identity flags or an
  // image address.
  it.each<[string, () => (r: ApiReply) => void]>([
    [
      "identity check",
      () => {
        let release!: (r: ApiReply) => void;
        checkIdentity.mockReturnValueOnce(new Promise((r) => (release = r)));
        return (r) => release(r.success ? { success: true, data: { emailExists: false, phoneExists: false } } : r);
      },
    ],
    [
      "photo upload",
      () => {
        let release!: (r: ApiReply) => void;
        uploadImage.mockReturnValueOnce(new Promise((r) => (release = r)));
        return (r) => release(r.success ? { success: true, url: "http://127.0.0.1/uploads/late.png" } : r);
      },
    ],
  ])("closing during the %s still sends the registration, silently", async (_, hold) => {
    // Must run before the submission, since it queues the pending promise for the next call of its
    // spy.
    const release = hold();
    const { nav, toasts, stack } = open();
    await pickPhoto(tinyPngFile());
    fillForm();
    await createAccount();
    act(() => void nav.pop());
    release({ success: true });
    await settle();
    // A second settle gives the links after the released one time to run; after the identity
    // check, both the upload and the registration are still to come.
    await settle();
    expect(registerUser).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    expect(stack()).toEqual(["/splash", "/role-select"]);
  });

  it("closing during an identity check that finds the e-mail taken sends nothing more", async () => {
    let release!: (r: ApiReply) => void;
    checkIdentity.mockReturnValueOnce(new Promise((r) => (release = r)));
    const { nav, toasts } = open();
    fillForm();
    await createAccount();
    act(() => void nav.pop());
    // Closing the screen silences the outcome but does not skip the decision: a registered e-mail
    // still ends the chain before the registration.
    release({ success: true, data: { emailExists: true, phoneExists: false } });
    await settle();
    expect(registerUser).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it("opens role selection in sign-in mode from the link", () => {
    const { stack, topArgs } = open();
    fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
    // The stack ends with a single /role-select, so the link leads back to that level instead of
    // piling a second one on top of the sign-up.
    expect(stack()).toEqual(["/splash", "/role-select"]);
    expect(topArgs()).toEqual({ mode: "login" });
  });

  it("fills a prefilled address and checks it", async () => {
    open({ prefillEmail: "new@mail.com" });
    expect(field("Email address")).toHaveValue("new@mail.com");
    // The check of the address does not start at once, so the wait is set to 1500 ms, longer than
    // the usual limit of waitFor.
    await waitFor(() => expect(checkIdentityCached).toHaveBeenCalledWith({ email: "new@mail.com" }), { timeout: 1500 });
    await waitFor(() => expect(screen.getByLabelText("email available")).toBeInTheDocument());
  });

  it("toggles each password field on its own", () => {
    open();
    // getByRole fails on more than one match, so the toggle of the confirmation field needs a
    // different accessible name for this click to work.
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(field("Password")).toHaveAttribute("type", "text");
    expect(field("Confirm password")).toHaveAttribute("type", "password");
  });

  it("keeps the mobile number to eleven digits", () => {
    open();
    // Non-digits are dropped first and the rest is cut: the input holds 14 digits, of which the
    // first eleven, 63917123456, remain. The leading 63 is not turned into 0.
    type("Mobile number", "+63 917-123-456789");
    expect(field("Mobile number")).toHaveValue("63917123456");
  });
});

describe("photo sheet", () => {
  // The last column is the expected error toast, or null for silence. The first file is named
  // fake.png and still refused, so the name alone does not make it a picture.
  it.each<[string, File | null | Error, string | null]>([
    ["a file that is no picture", new File([new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])], "fake.png"), "Invalid image format. Only authentic PNG and JPG images are accepted."],
    ["a picker failure", new Error("camera busy"), PICK_FAILED_TEXT],
    ["a cancel", null, null],
  ])("keeps no photo after %s", async (_name, answer, text) => {
    const { toasts } = open();
    fake.imagePicker.willAnswer(answer);
    fireEvent.click(screen.getByRole("button", { name: "Add profile photo" }));
    fireEvent.click(await screen.findByText("Take a photo"));
    await settle();
    expect(fake.imagePicker.calls[0].source).toBe("camera");
    expect(toasts).toEqual(text ? [["showError", text]] : []);
    // The label would read Change photo if anything had been kept, so finding Add profile photo
    // proves the slot is still empty.
    expect(screen.getByRole("button", { name: "Add profile photo" })).toBeInTheDocument();
  });
});
