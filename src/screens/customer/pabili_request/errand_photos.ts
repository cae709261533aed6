/**
 * Picking and uploading the request's photos: the shopping list (camera or
 * gallery, checked for size before anything is sent) and an item's photo.
 * The platform and the backend come in as plain functions.
 */
import type { ApiReply } from "../../../services/api/core";
import type { ImageSource, PickImageOptions } from "../../../platform/image_picker";
import { readBytes } from "../../../utils/file_names";

export const LIST_MAX_BYTES = 10_485_760;
export const LIST_TEXTS = {
  tooBig: "Shopping list image must be less than 10MB",
  uploaded: "Shopping list uploaded",
  failed: "Failed to upload shopping list image",
  pickFailed: "Unable to select photo. Please try again.",
} as const;
export const ITEM_PHOTO_FAILED_TEXT = "Failed to upload photo";

export interface PhotoDeps {
  pick: (options: PickImageOptions) => Promise<File | null>;
  upload: (bytes: Uint8Array, fileName: string) => Promise<ApiReply>;
  now: () => number;
}

export type PhotoOutcome =
  | { kind: "cancelled" }
  | { kind: "too_big" }
  | { kind: "uploaded"; file: File; url: string }
  | { kind: "refused"; file: File; message: string }
  | { kind: "failed" };

const urlOf = (reply: ApiReply): string | null => {
  const url = (reply as { url?: unknown }).url;
  return reply.success && url !== undefined && url !== null && String(url) !== "" ? String(url) : null;
};

async function pickAndUpload(deps: PhotoDeps, options: PickImageOptions, fileName: string, fallback: string, maxBytes: number | null, onPicked: (file: File) => void): Promise<PhotoOutcome> {
  try {
    const file = await deps.pick(options);
    if (!file) return { kind: "cancelled" };
    if (maxBytes !== null && file.size > maxBytes) return { kind: "too_big" };
    onPicked(file);
    const reply = await deps.upload(await readBytes(file), fileName);
    const url = urlOf(reply);
    if (url) return { kind: "uploaded", file, url };
    return { kind: "refused", file, message: reply.message === undefined || reply.message === "" ? fallback : reply.message };
  } catch {
    return { kind: "failed" };
  }
}

/** The shopping list's photo: at most 1800 × 1800 at quality 85, refused above 10 MB before any upload. */
export function pickShoppingList(source: ImageSource, deps: PhotoDeps, onPicked: (file: File) => void): Promise<PhotoOutcome> {
  const options = { source, maxWidth: 1800, maxHeight: 1800, imageQuality: 85 };
  return pickAndUpload(deps, options, `pabili_item_${deps.now()}.jpg`, LIST_TEXTS.failed, LIST_MAX_BYTES, onPicked);
}

/** An item's photo from the gallery: at most 1200 × 1200 at quality 85. */
export function pickItemPhoto(deps: PhotoDeps, onPicked: (file: File) => void): Promise<PhotoOutcome> {
  const options = { source: "gallery" as const, maxWidth: 1200, maxHeight: 1200, imageQuality: 85 };
  return pickAndUpload(deps, options, `item_${deps.now()}.jpg`, ITEM_PHOTO_FAILED_TEXT, null, onPicked);
}
