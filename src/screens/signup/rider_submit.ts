/*
 * Turns the rider form's values into up to three photo uploads and one registration call, and sums
 * up the result as a RiderOutcome whose kind tells the caller what to show. The calls run strictly
 * one after another because the registration input carries the URLs that the uploads return. No
 * URL is kept between calls, so a retry uploads the chosen photos again. An exception from reading
 * a file or from the API is not caught here and reaches the caller.
 */
import { ApiClient, type ApiReply } from "../../services/api_client";
import type { RegisterRiderInput } from "../../services/api/auth";
import type { UploadOptions } from "../../services/api/upload";
import type { PersonalValues } from "./personal_step";
import { fileExtension, parseCapacity, readBytes, refusedField } from "../shared/signup_rules";

export interface RiderValues extends PersonalValues {
  profilePhoto: File | null;
  idType: string;
  idNumber: string;
  idPhoto: File | null;
  plate: string;
  capacity: string;
  licensePhoto: File | null;
}

export interface RiderApi {
  uploadImage: (bytes: Uint8Array, fileName: string, category: string, options?: UploadOptions) => Promise<ApiReply>;
  registerRider: (input: RegisterRiderInput) => Promise<ApiReply>;
}

/**
 * In a refusal, a null field means the text belongs to no single input and has to be shown for the
 * form as a whole.
 */
export type RiderOutcome =
  | { kind: "registered"; email: string }
  | { kind: "uploadFailed"; text: string }
  | { kind: "refused"; field: "email" | "phone" | null; text: string };

export const RIDER_SUBMIT_TEXTS = {
  created: "Rider account created. Verify your OTP code",
  idFailed: "Failed to upload ID document: ",
  licenseFailed: "Failed to upload license document: ",
  failed: "Signup failed",
  unexpected: "Unable to submit registration. Please try again.",
} as const;

/**
 * "Create Rider Account" once every step is clean: the three photos in order
 * (a failed profile photo registers without it; a failed ID or licence stops
 * before the registration), then the registration.
 */
export async function registerRiderAccount(values: RiderValues, api: RiderApi = ApiClient): Promise<RiderOutcome> {
  // Folds "not successful" and "successful but without a URL" into a null url, so the callers
  // below test one value. The message falls back to empty text so that it can be appended to a
  // prefix.
  const upload = async (file: File, stem: string, category: string) => {
    const reply = await api.uploadImage(await readBytes(file), `${stem}.${fileExtension(file.name)}`, category, { subCategory: "riders" });
    return { url: reply.success && reply.url ? reply.url : null, message: reply.message ?? "" };
  };
  let pictureUrl: string | null = null;
  if (values.profilePhoto) pictureUrl = (await upload(values.profilePhoto, "rider_pfp", "riders")).url;
  let idDocumentUrl: string | null = null;
  if (values.idPhoto) {
    const done = await upload(values.idPhoto, "id_document", "docs");
    if (!done.url) return { kind: "uploadFailed", text: `${RIDER_SUBMIT_TEXTS.idFailed}${done.message}` };
    idDocumentUrl = done.url;
  }
  let licenseUrl: string | null = null;
  if (values.licensePhoto) {
    const done = await upload(values.licensePhoto, "license_document", "docs");
    if (!done.url) return { kind: "uploadFailed", text: `${RIDER_SUBMIT_TEXTS.licenseFailed}${done.message}` };
    licenseUrl = done.url;
  }
  // The same trimmed address is sent and returned, so the caller continues with exactly what was
  // registered.
  const email = values.email.trim();
  const reply = await api.registerRider({
    email,
    password: values.password,
    fullName: values.fullName.trim(),
    phone: values.phone.trim(),
    vehiclePlate: values.plate.trim(),
    idType: values.idType,
    idNumber: values.idNumber.trim(),
    idDocumentUrl,
    licenseUrl,
    pictureUrl,
    loadWeight: parseCapacity(values.capacity),
  });
  if (reply.success) return { kind: "registered", email };
  // An empty message also falls back to "Signup failed", which ?? would let through.
  const text = reply.message || RIDER_SUBMIT_TEXTS.failed;
  const field = refusedField(text, false);
  // The shared rule can answer "username", but the rider form has no such input, so that refusal
  // becomes a general one.
  return { kind: "refused", field: field === "username" ? null : field, text };
}
