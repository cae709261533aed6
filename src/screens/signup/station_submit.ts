/*
 * Turns the finished sign-up form into API calls: chosen pictures are uploaded one after another,
 * then the store is registered with the resulting addresses. The API is passed in, so the flow can
 * run against a fake. Every ending comes back as an outcome together with the current picture
 * addresses, which a caller can feed into the next attempt. A file still present is uploaded again
 * then, whether or not its address is known.
 */
import type { ApiReply } from "../../services/api_client";
import type { RegisterStationInput } from "../../services/api/auth";
import type { UploadOptions } from "../../services/api/upload";
import { EMAIL_TAKEN, PHONE_TAKEN } from "./live_checks";
import { fileExtension, readBytes, refusedField } from "../shared/signup_rules";
import { coordinateText } from "./station_rules";

export interface SubmitApi {
  uploadImage: (bytes: Uint8Array, fileName: string, category: string, options?: UploadOptions) => Promise<ApiReply>;
  registerStation: (input: RegisterStationInput) => Promise<ApiReply>;
}

export type ImageSlotName = "logo" | "banner" | "permit";

export interface ImageSlots {
  /**
   * Pictures to upload in this attempt; null skips the slot.
   */
  files: Record<ImageSlotName, File | null>;
  /**
   * Addresses known so far. One is replaced only when an upload for its slot succeeds.
   */
  urls: Record<ImageSlotName, string | null>;
}

export interface StationSignupValues {
  ownerName: string;
  email: string;
  phone: string;
  password: string;
  businessName: string;
  street: string;
  provinceName: string;
  cityName: string;
  barangayName: string;
  latitude: number;
  longitude: number;
  storeTypes: readonly string[];
  permitNumber: string;
}

export type SubmitOutcome =
  | { kind: "registered" }
  | { kind: "uploadFailed"; message: string }
  | { kind: "emailTaken"; message: string }
  | { kind: "phoneTaken"; message: string }
  | { kind: "failed"; message: string };

export interface SubmitResult {
  outcome: SubmitOutcome;
  /** The URLs after this attempt; uploads that succeeded are kept even when a later step failed. */
  urls: ImageSlots["urls"];
}

export const SUBMIT_TEXTS = {
  created: "Store account created. verify your otp",
  bannerFailed: "Failed to upload banner: ",
  permitFailed: "Failed to upload permit: ",
  registrationFailed: "registration failed",
  unexpected: "Unable to submit registration. Please try again.",
} as const;

/** "logo.png" from "shop/Logo.PNG"; the ending tells the upload what the bytes are. */
export function uploadName(prefix: string, file: File): string {
  return `${prefix}.${file.name.includes(".") ? fileExtension(file.name) : ""}`;
}

/**
 * The array order is the upload order. A null failure text marks a picture the registration can do
 * without; any other text stops the submission and starts the message shown.
 */
const UPLOADS: { slot: ImageSlotName; category: string; failure: string | null }[] = [
  { slot: "logo", category: "station-imgs", failure: null },
  { slot: "banner", category: "station-imgs", failure: SUBMIT_TEXTS.bannerFailed },
  { slot: "permit", category: "docs", failure: SUBMIT_TEXTS.permitFailed },
];

function messageOf(reply: ApiReply): string {
  const m = reply.message;
  // Null and undefined become "" so that callers can use || for a default; String(undefined) would
  // give the word "undefined".
  return m === null || m === undefined || String(m) === "" ? "" : String(m);
}

/**
 * Uploads the chosen images (a failed logo is passed over; a failed banner or
 * permit stops everything before the registration), then registers the store.
 * Never throws.
 */
export async function submitStationSignup(values: StationSignupValues, slots: ImageSlots, api: SubmitApi): Promise<SubmitResult> {
  // A copy, so the caller's slots stay unchanged. It is declared outside the try because the catch
  // returns it too, with whatever was uploaded before the throw.
  const urls = { ...slots.urls };
  try {
    const stationName = values.businessName.trim() || "station";
    for (const { slot, category, failure } of UPLOADS) {
      const file = slots.files[slot];
      if (!file) continue;
      const bytes = await readBytes(file);
      const reply = await api.uploadImage(bytes, uploadName(slot, file), category, { subCategory: "merchants", stationName });
      // Success without a usable address is treated as a failed upload.
      const url = reply.success && typeof reply.url === "string" && reply.url !== "" ? reply.url : null;
      // A failed logo matches neither branch, so its earlier address stays and the loop goes on.
      if (url) urls[slot] = url;
      else if (failure) return { outcome: { kind: "uploadFailed", message: failure + messageOf(reply) }, urls };
    }

    // Reached only when no required upload has failed. The password is sent untrimmed, since
    // spaces may be part of it.
    const reply = await api.registerStation({
      ownerEmail: values.email.trim(),
      ownerPassword: values.password,
      ownerName: values.ownerName.trim(),
      ownerPhone: values.phone.trim(),
      businessName: values.businessName.trim(),
      addressLine: values.street.trim(),
      province: values.provinceName,
      city: values.cityName.trim(),
      barangay: values.barangayName.trim(),
      latitude: coordinateText(values.latitude),
      longitude: coordinateText(values.longitude),
      logoUrl: urls.logo,
      bannerUrl: urls.banner,
      businessPermitUrl: urls.permit,
      businessPermitNumber: values.permitNumber.trim(),
      storeTypes: [...values.storeTypes],
    });
    if (reply.success) return { outcome: { kind: "registered" }, urls };

    const text = messageOf(reply) || SUBMIT_TEXTS.registrationFailed;
    // Sorts the refusal by its text. "Phone number already registered" becomes phoneTaken with the
    // fixed PHONE_TAKEN text, while "Email is invalid" matches neither field and is shown as the
    // server wrote it.
    const refused = refusedField(text, false);
    if (refused === "email") return { outcome: { kind: "emailTaken", message: EMAIL_TAKEN }, urls };
    if (refused === "phone") return { outcome: { kind: "phoneTaken", message: PHONE_TAKEN }, urls };
    return { outcome: { kind: "failed", message: text }, urls };
  } catch {
    // Catches a failed file read as well as a rejected upload or registration.
    return { outcome: { kind: "failed", message: SUBMIT_TEXTS.unexpected }, urls };
  }
}
