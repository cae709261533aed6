import { ApiClient, type ApiReply } from "../api_client";
import { type ActionOptions, useAction } from "./action";

// The account writes of signing in, signing up and resetting a password. None
// changes a resource a screen shows, so none raises a change event.

/** Mails a code for `purpose` (sign-in, e-mail check, reset, deletion). */
export function useSendCode(options: ActionOptions<ApiReply> = { failureText: () => null }) {
  return useAction((email: string, purpose: string, role: string) => ApiClient.sendOtp(email, purpose, role), options);
}

/** Whether an e-mail or a phone number is taken. A check that cannot be made stops nothing: the registration asks again. */
export function useIdentityCheck() {
  return useAction((email: string, phone: string) => ApiClient.checkIdentity(email, phone).catch((): ApiReply => ({ success: false })), { failureText: () => null });
}

/** Sets the new password with the code that was mailed for the reset. */
export function useResetPassword() {
  return useAction((email: string, newPassword: string, code: string) => ApiClient.resetPassword(email, newPassword, code), { failureText: () => null });
}

/** Signs in with a password; the reply goes to `completeSignIn`. */
export const passwordSignIn = (...args: Parameters<typeof ApiClient.login>) => ApiClient.login(...args);

/** Signs in with the Google account the chooser gave. */
export const googleSignIn = (...args: Parameters<typeof ApiClient.loginWithGoogle>) => ApiClient.loginWithGoogle(...args);

/** Opens a guest account; the reply goes to `completeSignIn`. */
export const guestSignIn = () => ApiClient.continueAsGuest();

/** Checks a mailed code for its purpose. */
export const verifyCode = (...args: Parameters<typeof ApiClient.verifyOtp>) => ApiClient.verifyOtp(...args);
