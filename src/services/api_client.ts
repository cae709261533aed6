import { accountOperations } from "./api/account";
import { authOperations } from "./api/auth";
import { refreshToken, renewAccessToken, resolveToken, sanitizeErrorMessage } from "./api/core";
import { errandOperations } from "./api/errands";
import { notificationOperations } from "./api/notifications";
import { orderOperations } from "./api/orders";
import { paymentOperations } from "./api/payments";
import { getPsgcBarangays, getPsgcMunicipalities, getPsgcProvinces } from "./api/psgc";
import { riderOperations } from "./api/riders";
import { storeOperations } from "./api/stores";
import { uploadImage } from "./api/upload";

export type { ApiReply } from "./api/core";
export { readSessionReply, type SessionReply } from "./api/auth";

/**
 * The REST client: every backend operation, gathered by domain under
 * services/api/. Each domain module adds its operations here.
 */
export const ApiClient = {
  resolveToken,
  refreshToken,
  renewAccessToken,
  sanitizeErrorMessage,
  uploadImage,
  getPsgcProvinces,
  getPsgcMunicipalities,
  getPsgcBarangays,
  ...authOperations,
  ...accountOperations,
  ...storeOperations,
  ...orderOperations,
  ...riderOperations,
  ...errandOperations,
  ...paymentOperations,
  ...notificationOperations,
};
