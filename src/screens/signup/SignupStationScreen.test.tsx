/*
 * Runs the store sign-up wizard from start to finish against stubbed backend calls and a fake
 * platform, checking what the owner sees, which requests go out and where navigation ends. The
 * fill helpers build on one another: the owner step has to be passed before the business step can
 * be filled, and that one before the store types and the permit, so a test goes only as far as it
 * needs. The spies and the fake are shared by the tests. Default answers are set before each test
 * and call records cleared after it, so a test may override an answer before it acts.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fake";
import { tinyPngFile } from "../../platform/image_picker/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { mountScreens, settle } from "../screen_testkit";
import { EMAIL_CHECK_DELAY_MS, EMAIL_TAKEN } from "./live_checks";
import { SignupStationScreen } from "./SignupStationScreen";

/**
 * The spies are created once, when the module loads, and stay in place for the whole run. What
 * they answer comes from beforeEach, so a call added to the screen needs a spy here and a default
 * there.
 */
const api = {
  provinces: vi.spyOn(ApiClient, "getPsgcProvinces"),
  cities: vi.spyOn(ApiClient, "getPsgcMunicipalities"),
  barangays: vi.spyOn(ApiClient, "getPsgcBarangays"),
  identity: vi.spyOn(ApiClient, "checkIdentity"),
  identityCached: vi.spyOn(ApiClient, "checkIdentityCached"),
  validateEmail: vi.spyOn(ApiClient, "validateEmail"),
  upload: vi.spyOn(ApiClient, "uploadImage"),
  register: vi.spyOn(ApiClient, "registerStation"),
};
let fake: FakePlatform;

/**
 * The last array lies beneath the sign-up route on the stack, which is why a finished run reads
 * /splash, /role-select, /signup/station, /otp.
 */
function open() {
  return mountScreens({ "/signup/station": SignupStationScreen }, ["/signup/station"], ["/splash", "/role-select"]);
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The settle gives async work started by the click time to land; without it the caller could still
 * be looking at the previous step.
 */
const click = async (name: string) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
};
const caption = () => screen.getByTestId("wizard-caption").textContent;

/**
 * The closing Continue sets off the identity check. With the default replies this ends on step 2,
 * but it stays on step 1 when a test makes api.identity report a registered e-mail.
 */
async function fillOwner() {
  type("Owner full name", "Lina Cruz");
  type("Email address", "lina@shop.ph");
  type("Mobile number", "09171234567");
  type("Password", "Secret#12");
  type("Confirm password", "Secret#12");
  await click("Continue");
}

/**
 * The selects have to be filled from the top down with a pause between them. The options of one
 * level arrive only after the level above is chosen, and a select set to a value it has no option
 * for ends up empty.
 */
async function fillBusiness() {
  type("Business name", "Lina's Store");
  type("Street / Sitio", "12 Rizal St.");
  fireEvent.change(screen.getByLabelText("Province"), { target: { value: "P1" } });
  await settle();
  fireEvent.change(screen.getByLabelText("City / Municipality"), { target: { value: "C1" } });
  await settle();
  fireEvent.change(screen.getByLabelText("Barangay"), { target: { value: "B1" } });
  await click("Add Geotag");
  await click("Continue");
}

/**
 * The permit number is typed with outer spaces and registered as BP-42, so trimming is covered
 * too. The two types are clicked in the order in which the registration must list them.
 */
async function pickTypesAndPermit() {
  await click("Pet Store");
  await click("General Store");
  await click("Continue");
  type("Business permit number", " BP-42 ");
  // The answer has to be queued before the click, because the click is what sends the screen to
  // the picker.
  fake.imagePicker.willAnswer(tinyPngFile("permit.png"));
  await click("Choose Business permit photo");
  await settle();
}

/** Opens the wizard and fills it up to the documents step, permit photo chosen. */
async function reachDocuments() {
  const view = open();
  await settle();
  await fillOwner();
  await fillBusiness();
  await pickTypesAndPermit();
  return view;
}

beforeEach(() => {
  fake = installFakePlatform();
  // The short decimals tell the two formats apart: the page shows a latitude of 14.5 as 14.500000,
  // while the registration carries the string 14.5.
  fake.geolocation.position = { latitude: 14.5, longitude: 120.98, accuracy: 5, timestamp: 0 };
  api.provinces.mockResolvedValue([{ code: "P1", name: "Cavite" }]);
  api.cities.mockResolvedValue([{ code: "C1", name: "Bacoor" }]);
  api.barangays.mockResolvedValue([{ code: "B1", name: "Alima" }]);
  // Identity is stubbed twice because the screen asks in two ways: checkIdentity gets e-mail and
  // phone on leaving step 1, checkIdentityCached gets an object for the check beside the field.
  api.identity.mockResolvedValue({ success: true, data: { emailExists: false, phoneExists: false } });
  api.identityCached.mockResolvedValue({ success: true, data: { emailExists: false, phoneExists: false } });
  api.validateEmail.mockResolvedValue({ success: true, data: { valid: true } });
  // The url is built from the name passed in, so businessPermitUrl ending in permit.png proves
  // that the address returned by the upload is the one registered.
  api.upload.mockImplementation((_b, name) => Promise.resolve({ success: true, url: `https://cdn.test/${name}` } as ApiReply));
  api.register.mockResolvedValue({ success: true, data: {} });
});

// The spies outlive a single test, so without this a count such as toHaveBeenCalledTimes(1) would
// include calls made by earlier tests.
afterEach(() => vi.clearAllMocks());

describe("store sign-up wizard", () => {
  it("goes through the four steps and opens the code screen for the merchant", async () => {
    const view = open();
    await settle();
    await fillOwner();
    expect(api.identity).toHaveBeenCalledWith("lina@shop.ph", "09171234567");
    expect(caption()).toBe("Step 2 of 4  ·  Business");
    await fillBusiness();
    expect(caption()).toBe("Step 3 of 4  ·  Store Type");
    await pickTypesAndPermit();
    expect(view.toasts).toContainEqual(["showSuccess", "Business Permit selected"]);
    await click("Create Store Account");

    expect(api.register).toHaveBeenCalledTimes(1);
    // toMatchObject compares just the listed fields and ignores others. The selects were set to
    // the codes P1, C1 and B1, yet the registration must carry the names Cavite, Bacoor and Alima.
    expect(api.register.mock.calls[0][0]).toMatchObject({
      ownerEmail: "lina@shop.ph",
      province: "Cavite",
      city: "Bacoor",
      barangay: "Alima",
      latitude: "14.5",
      longitude: "120.98",
      businessPermitUrl: "https://cdn.test/permit.png",
      businessPermitNumber: "BP-42",
      storeTypes: ["Pet Store", "General Store"],
    });
    expect(view.toasts).toContainEqual(["showSuccess", "Store account created. verify your otp"]);
    // The code screen is pushed on top of the wizard, not put in its place, so going back from it
    // returns to the sign-up.
    expect(view.stack()).toEqual(["/splash", "/role-select", "/signup/station", "/otp"]);
    expect(view.topArgs()).toEqual({ email: "lina@shop.ph", role: "merchant", purpose: "verify_email" });
  });

  it("shows the step checks and stays on the step", async () => {
    open();
    await settle();
    await click("Continue");
    expect(screen.getByText("owner name is required")).toBeInTheDocument();
    expect(screen.getByText("email is required")).toBeInTheDocument();
    // Validation comes before the request: a step with field errors must not reach the identity
    // check.
    expect(api.identity).not.toHaveBeenCalled();
    await fillOwner();
    await click("Continue");
    for (const text of ["business name is required", "street / sitio name is required", "province is required", "city or municipality is required", "barangay is required", "station location (geotag) is required"]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(caption()).toBe("Step 2 of 4  ·  Business");
  });

  it("keeps the city and barangay dropdowns disabled until the level above is chosen", async () => {
    open();
    await settle();
    await fillOwner();
    expect(screen.getByLabelText("City / Municipality")).toBeDisabled();
    expect(screen.getByRole("option", { name: "Select province first" })).toBeInTheDocument();
    expect(screen.getByRole("option", { name: "Select city/municipality first" })).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("Province"), { target: { value: "P1" } });
    await settle();
    expect(screen.getByLabelText("City / Municipality")).toBeEnabled();
    // The cities have loaded by now but none is chosen, so the barangay level must still be
    // locked.
    expect(screen.getByLabelText("Barangay")).toBeDisabled();
    expect(api.cities).toHaveBeenCalledWith("P1");
  });

  it("shows the captured position with six decimals and can clear it", async () => {
    // Replaces the position from beforeEach. The whole number 121 shows that the decimals are
    // padded: it has to appear as 121.000000.
    fake.geolocation.position = { latitude: 14.5, longitude: 121, accuracy: 5, timestamp: 0 };
    const view = open();
    await settle();
    await fillOwner();
    await click("Add Geotag");
    expect(screen.getByText("Lat 14.500000")).toBeInTheDocument();
    expect(screen.getByText("Lng 121.000000")).toBeInTheDocument();
    expect(view.toasts).toContainEqual(["showSuccess", "location captured successfully"]);
    // Clearing has to bring back the empty state and also make the step refuse Continue again,
    // which the last two checks cover.
    await click("Remove location");
    expect(screen.getByText("Tap to detect your station’s coordinates")).toBeInTheDocument();
    await click("Continue");
    expect(screen.getByText("station location (geotag) is required")).toBeInTheDocument();
  });

  it("toasts a refused permission and captures nothing", async () => {
    // Sets what the permission request will answer, so it must be in place before Add Geotag is
    // clicked.
    fake.geolocation.permissionAfterRequest = "deniedForever";
    const view = open();
    await settle();
    await fillOwner();
    await click("Add Geotag");
    expect(view.toasts).toContainEqual(["showError", "location permission permanently denied. please enable it in settings."]);
    expect(screen.getByRole("button", { name: "Add Geotag" })).toBeInTheDocument();
  });

  it("limits the store types to five and offers Clear all only with a choice", async () => {
    open();
    await settle();
    await fillOwner();
    await fillBusiness();
    expect(screen.queryByRole("button", { name: "Clear all" })).not.toBeInTheDocument();
    // Five choices reach the limit, so a sixth type is disabled while the chosen ones stay
    // clickable. Clicking Pet Store again drops the count to four and frees the others.
    for (const t of ["Restaurant", "Fast Food", "Pet Store", "Bakery & Bakeshop", "Toys & Hobby Store"]) await click(t);
    expect(screen.getByTestId("store-type-count")).toHaveTextContent("5 / 5 selected");
    expect(screen.getByRole("button", { name: "General Store" })).toBeDisabled();
    await click("Pet Store");
    expect(screen.getByRole("button", { name: "General Store" })).toBeEnabled();
    await click("Clear all");
    expect(screen.getByTestId("store-type-count")).toHaveTextContent("0 / 5 selected");
    const scrolled = vi.fn();
    // The prototype is shared by all elements of the test environment, so the earlier value is
    // kept and put back in the finally block even when an assertion throws.
    const original = Element.prototype.scrollIntoView;
    Element.prototype.scrollIntoView = scrolled;
    try {
      await click("Continue");
      const error = screen.getByText("please select at least one store type");
      // The message lies under the chips, out of sight on a phone, so it is scrolled to.
      expect(scrolled.mock.contexts).toContain(error);
    } finally {
      Element.prototype.scrollIntoView = original;
    }
  });

  it("a refused picture leaves the slot empty with the check's message; a cancel shows nothing", async () => {
    const view = open();
    await settle();
    await fillOwner();
    // Two answers are queued: the first pick gets a file declared as image/gif, the second gets
    // null, which stands for a cancelled picker.
    fake.imagePicker.willAnswer(new File([new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61])], "a.gif", { type: "image/gif" }), null);
    await click("Choose Store logo (optional)");
    await settle();
    expect(view.toasts).toHaveLength(1);
    expect(view.toasts[0][0]).toBe("showError");
    await click("Choose Store logo (optional)");
    await settle();
    // Still one toast, the one from the refused file, so the cancel added none.
    expect(view.toasts).toHaveLength(1);
    expect(fake.imagePicker.calls.map((c) => c.source)).toEqual(["gallery", "gallery"]);
    // Both optional pictures of this step, logo and banner, must still show the empty hint, hence
    // two matches.
    expect(screen.getAllByText("PNG or JPG, max 25MB")).toHaveLength(2);
  });

  it("a taken e-mail at registration leads back to step 1 with the field error, and a new attempt uploads again", async () => {
    // Only the first registration is refused; the second one falls back to the success set in
    // beforeEach.
    api.register.mockResolvedValueOnce({ success: false, message: "Email already registered" });
    const view = await reachDocuments();
    await click("Create Store Account");
    expect(caption()).toBe("Step 1 of 4  ·  Owner");
    expect(screen.getByText(EMAIL_TAKEN)).toBeInTheDocument();
    expect(view.toasts).toContainEqual(["showError", EMAIL_TAKEN]);
    expect(screen.getByTestId("wizard-step")).toHaveAttribute("data-direction", "back");

    type("Email address", "lina2@shop.ph");
    // Three times Continue walks through steps 1, 2 and 3 without refilling anything, so the
    // business data, store types and permit must have survived the jump back.
    await click("Continue");
    await click("Continue");
    await click("Continue");
    await click("Create Store Account");
    // The permit is the one picture chosen, so each attempt makes one upload and two attempts make
    // two. The address from the first attempt is not reused.
    expect(api.upload).toHaveBeenCalledTimes(2);
    expect(api.register).toHaveBeenCalledTimes(2);
    expect(view.stack().at(-1)).toBe("/otp");
  });

  it("a failed permit upload stops before the registration; removing the photo then asks for it", async () => {
    api.upload.mockResolvedValueOnce({ success: false, message: "server busy" });
    const view = await reachDocuments();
    await click("Create Store Account");
    expect(api.register).not.toHaveBeenCalled();
    expect(view.toasts).toContainEqual(["showError", "Failed to upload permit: server busy"]);
    // With the photo gone, the next press must fail on the missing image instead of trying the
    // upload again.
    await click("Remove Business permit photo");
    await click("Create Store Account");
    expect(screen.getByText("business permit image is required")).toBeInTheDocument();
  });

  it("a registered e-mail found on leaving step 1 keeps the owner there", async () => {
    // Both values are reported as registered, yet exactly one toast is expected: the e-mail wins
    // over the phone.
    api.identity.mockResolvedValue({ success: true, data: { emailExists: true, phoneExists: true } });
    const view = open();
    await settle();
    await fillOwner();
    expect(caption()).toBe("Step 1 of 4  ·  Owner");
    expect(view.toasts).toEqual([["showError", EMAIL_TAKEN]]);
  });

  it("puts a prefilled e-mail into the field and checks it at once", async () => {
    mountScreens({ "/signup/station": SignupStationScreen }, ["/signup/station", { prefillEmail: "g.owner@gmail.com" }]);
    expect(screen.getByLabelText("Email address")).toHaveValue("g.owner@gmail.com");
    // Waits in real time until just past the delay of the live check. The act wrapper lets state
    // changes made by the timer reach the page before the assertion.
    await act(() => new Promise((r) => setTimeout(r, EMAIL_CHECK_DELAY_MS + 50)));
    await settle();
    expect(api.identityCached).toHaveBeenCalledWith({ email: "g.owner@gmail.com" });
  });

  it.each([
    ["a failed reply", () => api.identity.mockResolvedValue({ success: false, message: "offline" })],
    ["a throw", () => api.identity.mockRejectedValue(new Error("offline"))],
  ])("moves on when the identity check gives %s", async (_name, arrange) => {
    // Runs after beforeEach and so replaces the default reply. An identity check that cannot
    // answer must not block the owner; only a clear report of a registered value does.
    arrange();
    open();
    await settle();
    await fillOwner();
    expect(caption()).toBe("Step 2 of 4  ·  Business");
  });

  it("sends the registration once for a double tap", async () => {
    // The empty function is replaced once registerStation is called and its promise created. That
    // is why the test waits for the call before releasing; an earlier release would do nothing and
    // leave the promise pending.
    let release: (r: ApiReply) => void = () => {};
    api.register.mockImplementation(() => new Promise((r) => (release = r)));
    await reachDocuments();
    const main = screen.getByRole("button", { name: "Create Store Account" });
    // The two clicks follow each other with no await between them, so the second arrives while the
    // first submission is still running.
    fireEvent.click(main);
    fireEvent.click(main);
    await settle();
    await waitFor(() => expect(api.register).toHaveBeenCalled());
    release({ success: true, data: {} });
    await settle();
    expect(api.register).toHaveBeenCalledTimes(1);
  });
});
