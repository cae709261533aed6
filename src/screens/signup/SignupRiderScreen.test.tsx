/*
 * Drives the rider wizard as a user would, by labels and buttons, with the backend calls replaced
 * by spies and the image picker by a fake. The screen is mounted above two placeholder routes so
 * that the navigation stack can be checked after a registration or a closing. Helpers fill the
 * steps up to the vehicle step, and the tests then vary one reply at a time and look at the step
 * caption, the toasts and the calls made.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fake";
import { tinyPngFile } from "../../platform/image_picker/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { mountScreens, settle } from "../screen_testkit";
import { EMAIL_TAKEN, PHONE_TAKEN } from "./live_checks";
import { SignupRiderScreen } from "./SignupRiderScreen";

/**
 * The spies are made once for the whole file. Clearing them after a test forgets their calls but
 * leaves their implementations, so beforeEach sets the default replies again; otherwise the
 * failing upload of one test would carry over into the next.
 */
const checkIdentity = vi.spyOn(ApiClient, "checkIdentity");
const checkIdentityCached = vi.spyOn(ApiClient, "checkIdentityCached");
const validateEmail = vi.spyOn(ApiClient, "validateEmail");
const uploadImage = vi.spyOn(ApiClient, "uploadImage");
const registerRider = vi.spyOn(ApiClient, "registerRider");

let fake: FakePlatform;

/**
 * The two routes given last lie beneath the wizard, so closing it leaves /splash and /role-select
 * on the stack.
 */
function open(args?: Record<string, unknown>) {
  return mountScreens({ "/signup/rider": SignupRiderScreen }, ["/signup/rider", args], ["/splash", "/role-select"]);
}

/**
 * Replaces the whole value in one change event instead of typing key by key, so an input filter
 * sees the complete text at once.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const caption = () => screen.getByTestId("wizard-caption").textContent;
const main = (name: string) => screen.getByRole("button", { name });

async function press(name: string) {
  fireEvent.click(main(name));
  await settle();
}

async function pick(button: string, file: File) {
  // The answer is queued before the gallery is opened, because the fake has to know the file by
  // the time it is asked.
  fake.imagePicker.willAnswer(file);
  fireEvent.click(screen.getByRole("button", { name: button }));
  fireEvent.click(await screen.findByText("Choose from gallery"));
  await settle();
}

async function fillPersonal() {
  // The blanks around the name and e-mail are deliberate: later assertions expect them gone from
  // what is sent, yet still present in the field.
  type("Full name", " Rico Santos ");
  type("Email address", " Rico.New@Mail.com ");
  type("Mobile number", "09181234567");
  type("Password", "ride#2026x");
  type("Confirm password", "ride#2026x");
  // Let the live checks answer now, so a late one cannot land on a later step's outcome.
  await waitFor(() => expect(screen.getByLabelText("mobile number available")).toBeInTheDocument(), { timeout: 1500 });
  await waitFor(() => expect(screen.getByLabelText("email available")).toBeInTheDocument(), { timeout: 1500 });
}

/** Walks to the vehicle step with a profile photo, ID and licence chosen. */
async function reachVehicle() {
  // The three files carry an upper-case ending, a Windows path and a Unix path. None of this may
  // reach the backend: the uploads are expected as rider_pfp.png, id_document.png and
  // license_document.png.
  await pick("Add profile photo", tinyPngFile("me.PNG"));
  await fillPersonal();
  await press("Continue");
  type("ID number", " N-12345 ");
  await pick("Government ID photo", tinyPngFile("C:\\phone\\front.png"));
  await press("Continue");
  type("Vehicle plate number", " ABC 1234 ");
  type("Carrying capacity (kg)", "12.5");
  await pick("Driver's license or OR/CR", tinyPngFile("/dcim/lic.png"));
}

beforeEach(() => {
  fake = installFakePlatform();
  checkIdentity.mockResolvedValue({ success: true, data: { emailExists: false, phoneExists: false } });
  checkIdentityCached.mockResolvedValue({ success: true, data: { emailExists: false, phoneExists: false } });
  validateEmail.mockResolvedValue({ success: true, data: { valid: true } });
  // The URL repeats the upload's name, so the registration payload shows which photo ended up in
  // which field.
  uploadImage.mockImplementation(async (_b, name) => ({ success: true, url: `http://h/uploads/${name}` }));
  registerRider.mockResolvedValue({ success: true, data: {} });
});

afterEach(() => vi.clearAllMocks());

describe("rider sign-up", () => {
  it("shows the capitalised messages of the personal step", async () => {
    open();
    // With every field empty the step's own checks stop the press, which is why the backend must
    // not have been asked about the identity.
    await press("Continue");
    for (const text of ["Full name is required", "Email address is required", "Phone number is required", "Password is required", "Please confirm your password"]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(checkIdentity).not.toHaveBeenCalled();
    expect(caption()).toBe("Step 1 of 3  ·  Personal");
  });

  it("checks each later step before moving on", async () => {
    open();
    await fillPersonal();
    await press("Continue");
    // The address is trimmed but keeps its capitals.
    expect(checkIdentity).toHaveBeenCalledWith("Rico.New@Mail.com", "09181234567");
    expect(caption()).toBe("Step 2 of 3  ·  Identity");
    expect(screen.getByLabelText("Government ID type")).toHaveValue("National ID");
    // Five characters as typed, but only three without the blanks, so the four-character minimum
    // must be measured on the trimmed text.
    type("ID number", " 123 ");
    await press("Continue");
    expect(screen.getByText("ID number must be at least 4 characters")).toBeInTheDocument();
    expect(screen.getByText("Physical government ID photo is required")).toBeInTheDocument();

    await pick("Government ID photo", tinyPngFile());
    expect(screen.queryByText("Physical government ID photo is required")).not.toBeInTheDocument();
    // Removing the photo brings no message back by itself. It returns with the next Continue, and
    // the ID number is made valid first so that the photo alone holds the step.
    fireEvent.click(screen.getByRole("button", { name: "Remove Government ID photo" }));
    type("ID number", "1234");
    await press("Continue");
    expect(screen.getByText("Physical government ID photo is required")).toBeInTheDocument();
    expect(caption()).toBe("Step 2 of 3  ·  Identity");

    await pick("Government ID photo", tinyPngFile());
    await press("Continue");
    expect(caption()).toBe("Step 3 of 3  ·  Vehicle");
    // The filter cuts the text at the second point, leaving 12.5. It does not limit the size:
    // 10000 can be typed and is refused only when the step is checked.
    type("Carrying capacity (kg)", "12.5.3");
    expect(screen.getByLabelText("Carrying capacity (kg)")).toHaveValue("12.5");
    type("Carrying capacity (kg)", "10000");
    await press("Create Rider Account");
    expect(screen.getByText("Vehicle plate number is required")).toBeInTheDocument();
    expect(screen.getByText("Carrying capacity cannot exceed 9999 kg")).toBeInTheDocument();
    expect(screen.getByText("Driver's license / vehicle doc photo is required")).toBeInTheDocument();
    expect(registerRider).not.toHaveBeenCalled();
  });

  it("keeps the inputs when moving back and forth", async () => {
    open();
    await fillPersonal();
    await press("Continue");
    type("ID number", "ABCD-9");
    const back = screen.getAllByRole("button", { name: "Back" });
    // More than one button may carry the name "Back", so the last in document order is pressed.
    fireEvent.click(back[back.length - 1]);
    // The field still shows the blanks, since trimming happens on the way to the backend and the
    // form keeps the raw text.
    expect(screen.getByLabelText("Full name")).toHaveValue(" Rico Santos ");
    await press("Continue");
    expect(screen.getByLabelText("ID number")).toHaveValue("ABCD-9");
  });

  it.each<[string, ApiReply, string]>([
    ["e-mail", { success: true, data: { emailExists: true } }, EMAIL_TAKEN],
    ["number", { success: true, data: { phoneExists: true } }, PHONE_TAKEN],
  ])("stays on the first step when the %s is registered", async (_n, reply, text) => {
    // Only the next check gets this reply. It names just one of the two flags, so the missing one
    // has to count as not registered.
    checkIdentity.mockResolvedValueOnce(reply);
    const { toasts } = open();
    await fillPersonal();
    await press("Continue");
    expect(caption()).toBe("Step 1 of 3  ·  Personal");
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(toasts).toEqual([["showError", text]]);
  });

  it("moves on when the identity check fails", async () => {
    // A failed check says nothing about the address, so it must not block the rider here.
    checkIdentity.mockResolvedValueOnce({ success: false, message: "offline" });
    open();
    await fillPersonal();
    await press("Continue");
    expect(caption()).toBe("Step 2 of 3  ·  Identity");
  });

  it("uploads the three photos in order, registers and opens the code screen", async () => {
    const { toasts, stack, topArgs } = open();
    await reachVehicle();
    await press("Create Rider Account");
    // The first argument, the image data, is left out of the comparison; the name, folder and
    // options identify each upload, and the list also fixes their order.
    expect(uploadImage.mock.calls.map((c) => [c[1], c[2], c[3]])).toEqual([
      ["rider_pfp.png", "riders", { subCategory: "riders" }],
      ["id_document.png", "docs", { subCategory: "riders" }],
      ["license_document.png", "docs", { subCategory: "riders" }],
    ]);
    // Every text arrives trimmed and the capacity arrives as the number 12.5, not as the typed
    // string. The ID type was never touched, so it is the preselected one.
    expect(registerRider).toHaveBeenCalledWith({
      email: "Rico.New@Mail.com",
      password: "ride#2026x",
      fullName: "Rico Santos",
      phone: "09181234567",
      vehiclePlate: "ABC 1234",
      idType: "National ID",
      idNumber: "N-12345",
      idDocumentUrl: "http://h/uploads/id_document.png",
      licenseUrl: "http://h/uploads/license_document.png",
      pictureUrl: "http://h/uploads/rider_pfp.png",
      loadWeight: 12.5,
    });
    expect(toasts).toEqual([["showSuccess", "Rider account created. Verify your OTP code"]]);
    expect(stack()).toEqual(["/splash", "/role-select", "/signup/rider", "/otp"]);
    expect(topArgs()).toEqual({ email: "Rico.New@Mail.com", role: "rider", purpose: "verify_email" });
  });

  it("shows the chosen file's name on its slot", async () => {
    open();
    await reachVehicle();
    const tile = screen.getByTestId("tile-Driver's license or OR/CR");
    expect(tile).toHaveAttribute("data-state", "done");
    // Two rows of their own: a long name is cut on its row and never hides "Tap to change".
    const name = within(tile).getByText("lic.png");
    const hint = within(tile).getByText("Tap to change");
    expect(name).not.toBe(hint);
    // compareDocumentPosition returns a bit mask, so the flag is tested with &. It is set when the
    // hint comes after the name in the document.
    expect(name.compareDocumentPosition(hint) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // The number is the position of the failing upload. The profile photo is optional, so its
  // failure still leads to a registration without a picture, while a failed ID or licence photo
  // ends the attempt.
  it.each<[string, number, string | null, number]>([
    ["profile photo", 0, null, 1],
    ["ID photo", 1, "Failed to upload ID document: bad image", 0],
    ["licence photo", 2, "Failed to upload license document: bad image", 0],
  ])("after a failed %s upload", async (_n, failing, toast, registrations) => {
    let call = 0;
    uploadImage.mockImplementation(async (_b, name) =>
      call++ === failing ? { success: false, message: "bad image" } : { success: true, url: `http://h/uploads/${name}` },
    );
    const { toasts } = open();
    await reachVehicle();
    await press("Create Rider Account");
    // A failure at position 1 stops after two uploads and one at position 2 after three. A failure
    // at position 0 does not stop the run, so all three are still made.
    expect(uploadImage).toHaveBeenCalledTimes(failing === 0 ? 3 : failing + 1);
    expect(registerRider).toHaveBeenCalledTimes(registrations);
    if (toast) expect(toasts).toEqual([["showError", toast]]);
    else expect(registerRider.mock.calls[0][0].pictureUrl).toBeNull();
  });

  // The last step is on screen when the refusal arrives, so the wizard has to go back to where the
  // named field can be corrected.
  it.each<[string, string, string, string]>([
    ["Phone number is already registered", PHONE_TAKEN, "Mobile number", "Step 1 of 3  ·  Personal"],
    ["Email exists", EMAIL_TAKEN, "Email address", "Step 1 of 3  ·  Personal"],
  ])("a refusal %j leads back to the first step", async (message, text, label, step) => {
    registerRider.mockResolvedValueOnce({ success: false, message });
    const { toasts } = open();
    await reachVehicle();
    await press("Create Rider Account");
    expect(caption()).toBe(step);
    expect(screen.getByLabelText(label)).toHaveAttribute("aria-invalid", "true");
    expect(toasts).toEqual([["showError", text]]);
  });

  // A refusal that names neither e-mail nor phone has no field to return to. Without a message,
  // the fixed text "Signup failed" stands in.
  it.each<[ApiReply, string]>([
    [{ success: false, message: "Plate already used" }, "Plate already used"],
    [{ success: false }, "Signup failed"],
  ])("toasts another refusal and stays on the vehicle step", async (reply, text) => {
    registerRider.mockResolvedValueOnce(reply);
    const { toasts } = open();
    await reachVehicle();
    await press("Create Rider Account");
    expect(toasts).toEqual([["showError", text]]);
    expect(caption()).toBe("Step 3 of 3  ·  Vehicle");
  });

  it("finishes after the wizard closed without touching it", async () => {
    let release!: (r: ApiReply) => void;
    // The reply is held back so that the wizard can be closed while the registration is still
    // running.
    registerRider.mockReturnValueOnce(new Promise((r) => (release = r)));
    const { nav, toasts, stack } = open();
    await reachVehicle();
    await press("Create Rider Account");
    // The void keeps the callback from returning what pop gives back; a returned promise would
    // make this an asynchronous act that has to be awaited.
    act(() => void nav.pop());
    release({ success: true, data: {} });
    await settle();
    expect(registerRider).toHaveBeenCalledTimes(1);
    // The request was made once and succeeded, but a success toast or the code screen would now
    // appear over a page the user has moved on to.
    expect(toasts).toEqual([]);
    expect(stack()).toEqual(["/splash", "/role-select"]);
  });

  it("fills a prefilled address", () => {
    // No waiting is needed, because the address is part of the form's initial values.
    open({ prefillEmail: "rider@mail.com" });
    expect(screen.getByLabelText("Email address")).toHaveValue("rider@mail.com");
  });
});
