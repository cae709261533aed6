/*
 * Turns the form's values into backend calls and reduces their replies to one outcome that a
 * screen can switch on. The calls go through an api parameter that defaults to ApiClient, so
 * another implementation can stand in.
 */
import { ApiClient, type ApiReply } from "../../services/api_client";
import type { RegisterUserInput } from "../../services/api/auth";
import type { UploadOptions } from "../../services/api/upload";
import type { PersonalValues } from "./personal_step";
import { identityTaken } from "./signup_flow";
import { avatarFileName, readBytes, refusedField, type RefusedField } from "../shared/signup_rules";

export interface CustomerValues extends PersonalValues {
  username: string;
  photo: File | null;
}

export interface CustomerApi {
  checkIdentity: (email: string, phone: string) => Promise<ApiReply>;
  uploadImage: (bytes: Uint8Array, fileName: string, category: string, options?: UploadOptions) => Promise<ApiReply>;
  registerUser: (input: RegisterUserInput) => Promise<ApiReply>;
}

export type CustomerOutcome =
  | { kind: "taken"; field: "email" | "phone" }
  | { kind: "registered"; email: string }
  | { kind: "refused"; field: RefusedField | null; text: string };

/**
 * "Create Account" once the form is clean: the uncached identity check, the
 * photo (a failed upload registers without it), then the registration.
 */
export async function registerCustomer(values: CustomerValues, api: CustomerApi = ApiClient): Promise<CustomerOutcome> {
  const email = values.email.trim();
  const phone = values.phone.trim();
  const username = values.username.trim();
  // Runs before the upload, so a taken address or number ends the attempt with no picture sent.
  const taken = identityTaken(await api.checkIdentity(email, phone));
  if (taken) return { kind: "taken", field: taken };

  let pictureUrl: string | null = null;
  if (values.photo) {
    try {
      // Reading happens inside the try as well: an unreadable file costs the photo, not the
      // account.
      const bytes = await readBytes(values.photo);
      const upload = await api.uploadImage(bytes, avatarFileName(username, values.photo.name), "users", { username: username.toLowerCase() });
      // Success without a url also leaves the picture null.
      if (upload.success && upload.url) pictureUrl = upload.url;
    } catch {
      // the account is created without a photo
    }
  }

  // The password goes out exactly as typed, since blanks may belong to it; the other texts are
  // trimmed.
  const reply = await api.registerUser({ username, email, password: values.password, fullName: values.fullName.trim(), phone, pictureUrl });
  if (reply.success) return { kind: "registered", email };
  // An empty message falls back too, not just an absent one.
  const text = reply.message || "signup failed";
  // The field is worked out from the text; null leaves the caller with only the text to show.
  return { kind: "refused", field: refusedField(text, true), text };
}
