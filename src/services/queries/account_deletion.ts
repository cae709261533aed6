import { ApiClient, type ApiReply } from "../api_client";
import { NoSessionError, requireToken } from "../session";

export const SESSION_EXPIRED_TEXT = "User session expired. Please log in again.";

/** The account types that can be deleted; anything else is a customer's account. */
export type DeletableAccount = "customer" | "rider" | "station";

const OPERATIONS: Record<DeletableAccount, { verify: (password: string) => Promise<ApiReply>; remove: (password: string) => Promise<ApiReply> }> = {
  customer: { verify: (p) => ApiClient.verifyUserPassword(p, null), remove: (p) => ApiClient.deleteUserAccount(p, null) },
  rider: { verify: (p) => ApiClient.verifyRiderPassword(p, null), remove: (p) => ApiClient.deleteRiderAccount(p, null) },
  station: { verify: (p) => ApiClient.verifyStationPassword(p, null), remove: (p) => ApiClient.deleteStationAccount(p, null) },
};

/**
 * Both steps need the signed-in session: without one, nothing is sent and the
 * reply says the session expired (a request without one would end it elsewhere).
 */
async function withSession(send: () => Promise<ApiReply>): Promise<ApiReply> {
  try {
    await requireToken();
  } catch (error) {
    if (error instanceof NoSessionError) return { success: false, message: SESSION_EXPIRED_TEXT };
    throw error;
  }
  return send();
}

const PURPOSE = "account_deletion";

/** The steps of deleting the signed-in account of this type: the password, the mailed code, the deletion. */
export function accountDeletion(accountType: string) {
  const ops = OPERATIONS[accountType === "rider" || accountType === "station" ? accountType : "customer"];
  return {
    verifyPassword: (password: string) => withSession(() => ops.verify(password)),
    sendCode: (email: string, roleWord: string) => ApiClient.sendOtp(email, PURPOSE, roleWord),
    checkCode: (email: string, code: string, roleWord: string) => ApiClient.verifyOtp({ email, code, purpose: PURPOSE, role: roleWord }),
    deleteAccount: (password: string) => withSession(() => ops.remove(password)),
  };
}
