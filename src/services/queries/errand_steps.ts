import { type JsonMap } from "../../utils/lenient";
import { isLimitExceededError } from "../../utils/cancellation_status";
import { Clock } from "../../utils/clock";
import { ApiClient, type ApiReply } from "../api_client";
import { requireToken } from "../session";
import { useAction } from "./action";
import { queryClient } from "./client";
import { errandKeys } from "./keys";
import { refreshing } from "./write_events";
import { orderKeys } from "./keys";

// The rider's steps on an errand opened on its live map: the photo of the goods, the receipt with
// its total and weight (the server prices the fees from them), the start of the delivery, the
// completion, and giving it up. The photos raise no change event; the status steps do.

const textOr = (fallback: string) => (reply: ApiReply) => (reply.message !== undefined && reply.message !== "" ? reply.message : fallback);

/** The errand a list on this phone already holds under this id, as its record map; null when none does. */
export function heldErrandOf(errandId: string): JsonMap | null {
  if (errandId === "") return null;
  for (const [, held] of queryClient().getQueriesData<unknown>({ queryKey: errandKeys.all })) {
    const lists: unknown[] = Array.isArray(held) ? [held] : held !== null && typeof held === "object" ? Object.values(held) : [];
    for (const list of lists) {
      if (!Array.isArray(list)) continue;
      for (const e of list) {
        if (typeof e === "object" && e !== null && "id" in e && "raw" in e && String((e as { id: unknown }).id) === errandId) return { ...(e as { raw: JsonMap }).raw };
      }
    }
  }
  return null;
}

/** A file name the rider's photos are stored under: the errand, what it shows, and when. */
export const errandPhotoName = (errandId: string, what: "proof" | "receipt") => `${errandId}_${what}_${Math.trunc(Clock.now())}.jpg`;

async function uploadPhoto(photo: File, errandId: string, what: "proof" | "receipt", failed: string): Promise<ApiReply & { url?: string }> {
  const bytes = new Uint8Array(await photo.arrayBuffer());
  const reply = await ApiClient.uploadImage(bytes, errandPhotoName(errandId, what), "pabili", { subCategory: what, token: await requireToken() });
  const url = reply.success ? (reply.url ?? "").trim() : "";
  return url === "" ? { success: false, message: reply.message !== undefined && reply.message !== "" ? reply.message : failed } : { success: true, url };
}

/** The photo of the bought goods: uploaded, then recorded on the errand. Answers the stored address on success. */
export function useUploadItemsProof(errandId: string) {
  return useAction(
    async (photo: File): Promise<ApiReply & { url?: string }> => {
      const up = await uploadPhoto(photo, errandId, "proof", "Failed to upload image");
      if (!up.success || up.url === undefined) return up;
      const reply = await ApiClient.uploadPabiliProofItems(errandId, up.url, null);
      return reply.success ? { ...reply, url: up.url } : reply;
    },
    { failureText: textOr("Failed to record items proof") },
  );
}

export interface ReceiptInput {
  photo: File;
  cost: number;
  weightKg: number;
}

/** The receipt's photo, its total and the goods' weight: the server prices the fees from them. */
export function useUploadReceipt(errandId: string) {
  return useAction(
    async ({ photo, cost, weightKg }: ReceiptInput): Promise<ApiReply> => {
      const up = await uploadPhoto(photo, errandId, "receipt", "Failed to upload receipt image");
      if (!up.success || up.url === undefined) return up;
      return ApiClient.uploadPabiliReceipt({ errandId, receiptUrl: up.url, token: null, itemTotalCost: cost, itemsWeightKg: weightKg });
    },
    { failureText: textOr("Failed to record receipt") },
  );
}

export function useStartErrandDelivery(errandId: string) {
  return useAction(() => refreshing([orderKeys.all], ApiClient.markPabiliDelivering(errandId, null)), { failureText: textOr("Failed to update order status") });
}

export function useCompleteErrand(errandId: string) {
  return useAction(() => refreshing([orderKeys.all], ApiClient.completePabiliOrder(errandId, null)), { failureText: textOr("Failed to complete order") });
}

/** A refusal for the day's limit shows no toast: the screen opens the limit dialog instead. */
export function useRiderCancelErrand(errandId: string) {
  return useAction((reason: string) => refreshing([orderKeys.all], ApiClient.riderCancelPabiliOrder(errandId, reason, null)), {
    failureText: (reply) => (isLimitExceededError(reply) ? null : textOr("Failed to cancel order")(reply)),
  });
}
