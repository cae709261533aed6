import { refreshToken, resolveToken, sanitizeErrorMessage } from "./api/core";

export type { ApiReply } from "./api/core";

/**
 * The REST client: every backend operation, gathered by domain under
 * services/api/. Each domain module adds its operations here.
 */
export const ApiClient = {
  resolveToken,
  refreshToken,
  sanitizeErrorMessage,
};
