import { AppEnv } from "../../config/env";
import type { ApiReply } from "../api/core";
import type { UploadOptions } from "../api/upload";
import type { JsonMap } from "../../utils/lenient";
import type { CustomerProfile } from "../../domain/customer_profile";
import { avatarFileName, readBytes } from "../../utils/file_names";

/** The two backend operations a save needs; the app passes `ApiClient`. */
export interface AccountSaveApi {
  uploadImage(bytes: Uint8Array, fileName: string, category: string, options?: UploadOptions): Promise<ApiReply>;
  updateUserProfile(fields: JsonMap, token: string | null): Promise<ApiReply>;
}

export interface AccountSaveInput {
  token: string;
  fullName: string;
  username: string;
  phone: string;
  /** The picture on the profile now (a path or URL), if any. */
  avatarUrl: string | null;
  /** A picture chosen and checked but not sent yet. */
  picked: File | null;
  /** The profile the page was opened with: the base of the result. */
  profile: CustomerProfile | null;
}

export type AccountSaveOutcome =
  | { ok: true; result: JsonMap; avatarUrl: string | null }
  | { ok: false; message: string; /** An upload that went through is kept for the next try. */ avatarUrl: string | null };

export const SAVE_FAILED_TEXT = "Unable to save changes. Please try again.";

/** Uploads a picked picture first, then sends the profile; answers the merged profile or why it failed. */
export async function saveAccountDetails(api: AccountSaveApi, input: AccountSaveInput): Promise<AccountSaveOutcome> {
  const fullName = input.fullName.trim();
  const username = input.username.trim();
  const phone = input.phone.trim();
  let avatarUrl = input.avatarUrl;
  try {
    if (input.picked) {
      const bytes = await readBytes(input.picked);
      // the server keeps its own file name; ours only carries a safe stem and the type
      const upload = await api.uploadImage(bytes, avatarFileName(username, input.picked.name), "users", { subCategory: "users", username, token: input.token });
      if (!upload.success || !upload.url) return { ok: false, message: upload.message || "Failed to upload avatar", avatarUrl };
      avatarUrl = String(upload.url);
    }
    const body: JsonMap = { full_name: fullName, username, phone };
    if (avatarUrl !== null && avatarUrl.trim() !== "") body.pfp_url = avatarUrl;
    const reply = await api.updateUserProfile(body, input.token);
    if (!reply.success) return { ok: false, message: reply.message || "Failed to update account details", avatarUrl };
    const result: JsonMap = { ...(input.profile?.raw ?? {}), full_name: fullName, username, phone };
    const shown = AppEnv.resolveUploadUrl(avatarUrl);
    if (shown) result.pfp_url = shown;
    return { ok: true, result, avatarUrl };
  } catch {
    return { ok: false, message: SAVE_FAILED_TEXT, avatarUrl };
  }
}
