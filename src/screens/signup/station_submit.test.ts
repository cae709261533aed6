/*
 * Checks the store sign-up submission against a fake API that writes each call into one list, so
 * the order across uploads and registration can be compared. The cases follow a submission from
 * start to end: the upload order and the values sent, failed uploads, slots without a file,
 * repeated attempts, refused registrations and thrown errors. Several also look at the returned
 * URLs, because a failed attempt must hand back what it did upload. File naming is tested on its
 * own at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { tinyPngFile } from "../../platform/image_picker/fake";
import type { ApiReply } from "../../services/api_client";
import { EMAIL_TAKEN, PHONE_TAKEN } from "./live_checks";
import { submitStationSignup, SUBMIT_TEXTS, uploadName, type ImageSlots, type StationSignupValues, type SubmitApi } from "./station_submit";

/**
 * Most texts carry outer spaces so that trimming shows in the sent values, and the password
 * carries them to show that it is left alone. The whole number 121 is there to prove that the text
 * sent keeps a decimal part, "121.0".
 */
const values: StationSignupValues = {
  ownerName: " Lina Cruz ",
  email: " Lina@Shop.ph ",
  phone: " 09171234567 ",
  password: " Secret#12 ",
  businessName: " Lina's Store ",
  street: " 12 Rizal St. ",
  provinceName: "Cavite",
  cityName: " Bacoor ",
  barangayName: " Alima ",
  latitude: 14.5,
  longitude: 121,
  storeTypes: ["Pet Store", "General Store"],
  permitNumber: " BP-42 ",
};

/**
 * A function rather than a constant, so each test gets its own object; one test below writes into
 * urls.
 */
const allFiles = (): ImageSlots => ({
  files: { logo: tinyPngFile("Logo.PNG"), banner: tinyPngFile("banner.jpeg"), permit: tinyPngFile("permit.png") },
  urls: { logo: null, banner: null, permit: null },
});

/**
 * "throw" stands for a rejected call, as opposed to a reply that reports failure.
 */
type UploadAnswer = ApiReply | "throw";

/** Uploads answer by file-name prefix; the calls are recorded in order. */
function fakeApi(uploads: Partial<Record<string, UploadAnswer>> = {}, register: ApiReply = { success: true, data: {} }) {
  // One list for both kinds of call, since two separate mocks would not show at a glance that
  // registration came last.
  const calls: string[] = [];
  const api: SubmitApi = {
    uploadImage: vi.fn((_bytes: Uint8Array, name: string, category: string) => {
      // Recorded before the answer is chosen, so a failing upload still appears in the list.
      calls.push(`upload ${name} ${category}`);
      // The key is the part before the first dot: "logo.png" looks up uploads.logo. A slot without
      // a set answer succeeds with an address built from its file name.
      const answer = uploads[name.split(".")[0]] ?? { success: true, url: `https://cdn.test/${name}` };
      return answer === "throw" ? Promise.reject(new Error("boom")) : Promise.resolve(answer);
    }),
    registerStation: vi.fn(() => {
      calls.push("register");
      return Promise.resolve(register);
    }),
  };
  return { api, calls };
}

describe("store sign-up submission", () => {
  it("uploads logo, banner, permit in that order, then registers with trimmed values and text coordinates", async () => {
    const { api, calls } = fakeApi();
    const result = await submitStationSignup(values, allFiles(), api);
    expect(calls).toEqual(["upload logo.png station-imgs", "upload banner.jpeg station-imgs", "upload permit.png docs", "register"]);
    // Index 0 is the first call, the logo, and index 3 is its fourth argument, the options.
    expect(vi.mocked(api.uploadImage).mock.calls[0][3]).toEqual({ subCategory: "merchants", stationName: "Lina's Store" });
    expect(vi.mocked(api.registerStation).mock.calls[0][0]).toEqual({
      ownerEmail: "Lina@Shop.ph",
      ownerPassword: " Secret#12 ",
      ownerName: "Lina Cruz",
      ownerPhone: "09171234567",
      businessName: "Lina's Store",
      addressLine: "12 Rizal St.",
      province: "Cavite",
      city: "Bacoor",
      barangay: "Alima",
      latitude: "14.5",
      longitude: "121.0",
      logoUrl: "https://cdn.test/logo.png",
      bannerUrl: "https://cdn.test/banner.jpeg",
      businessPermitUrl: "https://cdn.test/permit.png",
      businessPermitNumber: "BP-42",
      storeTypes: ["Pet Store", "General Store"],
    });
    expect(result.outcome).toEqual({ kind: "registered" });
  });

  it("names the upload after the store, or 'station' without a name", async () => {
    const { api } = fakeApi();
    // Two spaces trim to an empty string, which has to trigger the fallback just as a missing name
    // would.
    await submitStationSignup({ ...values, businessName: "  " }, allFiles(), api);
    expect(vi.mocked(api.uploadImage).mock.calls[0][3]).toMatchObject({ stationName: "station" });
  });

  // The logo is the one upload that may fail. A success reply without a url counts as a failure
  // too, since there is no address to register.
  it.each<[string, UploadAnswer]>([
    ["a refused logo", { success: false, message: "too big" }],
    ["a logo reply without url", { success: true }],
  ])("registers anyway after %s, keeping the earlier logo URL", async (_name, answer) => {
    const { api, calls } = fakeApi({ logo: answer });
    const slots = allFiles();
    // An address from before this attempt, which the failed upload must not wipe.
    slots.urls.logo = "https://cdn.test/old-logo.png";
    const result = await submitStationSignup(values, slots, api);
    expect(calls.at(-1)).toBe("register");
    expect(vi.mocked(api.registerStation).mock.calls[0][0].logoUrl).toBe("https://cdn.test/old-logo.png");
    expect(result.outcome.kind).toBe("registered");
  });

  // Each row gives a label, the failing slot, its answer, the expected message and the expected
  // calls. None of the call lists holds "register". The row without a url ends right after the
  // colon and space because the reply has no message to add.
  it.each<[string, string, UploadAnswer, string, string[]]>([
    ["banner", "banner", { success: false, message: "server busy" }, "Failed to upload banner: server busy", ["upload logo.png station-imgs", "upload banner.jpeg station-imgs"]],
    ["banner without url", "banner", { success: true }, "Failed to upload banner: ", ["upload logo.png station-imgs", "upload banner.jpeg station-imgs"]],
    ["permit", "permit", { success: false, message: "not an image" }, "Failed to upload permit: not an image", ["upload logo.png station-imgs", "upload banner.jpeg station-imgs", "upload permit.png docs"]],
  ])("a failed %s upload stops before the registration", async (_name, slot, answer, message, expectedCalls) => {
    const { api, calls } = fakeApi({ [slot]: answer });
    const result = await submitStationSignup(values, allFiles(), api);
    expect(calls).toEqual(expectedCalls);
    expect(result.outcome).toEqual({ kind: "uploadFailed", message });
    // What did upload is kept for the next attempt.
    expect(result.urls.logo).toBe("https://cdn.test/logo.png");
  });

  it("skips slots without a file and sends their URLs as they are", async () => {
    const { api, calls } = fakeApi();
    // Covers three situations at once: a logo with only an address, a banner with nothing, and a
    // permit whose new file must replace its old address.
    const slots: ImageSlots = { files: { logo: null, banner: null, permit: tinyPngFile() }, urls: { logo: "https://cdn.test/kept-logo.png", banner: null, permit: "https://cdn.test/old.png" } };
    const result = await submitStationSignup(values, slots, api);
    expect(calls).toEqual(["upload permit.png docs", "register"]);
    expect(vi.mocked(api.registerStation).mock.calls[0][0]).toMatchObject({ logoUrl: "https://cdn.test/kept-logo.png", bannerUrl: null, businessPermitUrl: "https://cdn.test/permit.png" });
    expect(result.urls.permit).toBe("https://cdn.test/permit.png");
  });

  it("a later attempt uploads the chosen files again", async () => {
    const { api, calls } = fakeApi({}, { success: false, message: "try later" });
    const first = await submitStationSignup(values, allFiles(), api);
    // The second attempt gets the URLs of the first along with the same files. Files decide what
    // is uploaded, so three files over two attempts make six uploads, even though all three
    // addresses are already known.
    await submitStationSignup(values, { ...allFiles(), urls: first.urls }, api);
    expect(calls.filter((c) => c.startsWith("upload"))).toHaveLength(6);
  });

  // Email wins when a message names both fields, and letter case does not matter. "Email is
  // invalid" names the field but not a duplicate, so it passes through as it is. An empty message
  // gets the default text.
  it.each([
    ["Email already registered", { kind: "emailTaken", message: EMAIL_TAKEN }],
    ["This EMAIL exists", { kind: "emailTaken", message: EMAIL_TAKEN }],
    ["Email and phone already registered", { kind: "emailTaken", message: EMAIL_TAKEN }],
    ["Phone number already registered", { kind: "phoneTaken", message: PHONE_TAKEN }],
    ["Email is invalid", { kind: "failed", message: "Email is invalid" }],
    ["", { kind: "failed", message: "registration failed" }],
  ])("a registration refused with %j", async (message, outcome) => {
    const { api } = fakeApi({}, { success: false, message });
    expect((await submitStationSignup(values, allFiles(), api)).outcome).toEqual(outcome);
  });

  it("turns a throw into the generic text", async () => {
    // The logo goes up before the banner throws, so its address must survive into the result.
    const { api } = fakeApi({ banner: "throw" });
    const result = await submitStationSignup(values, allFiles(), api);
    expect(result.outcome).toEqual({ kind: "failed", message: SUBMIT_TEXTS.unexpected });
    expect(result.urls.logo).toBe("https://cdn.test/logo.png");
  });

  // The name is lowercased only in its ending, and only the last ending counts: "scan.v2.JPG"
  // gives "jpg". A name without a dot still leaves the dot after the prefix.
  it.each([
    ["logo", "shop/Logo.PNG", "logo.png"],
    ["permit", "scan.v2.JPG", "permit.jpg"],
    ["banner", "noending", "banner."],
  ])("%s file %j uploads as %j", (prefix, name, expected) => {
    // An empty file is enough, as only its name is read.
    expect(uploadName(prefix, new File([], name))).toBe(expected);
  });
});
