/*
 * Turns each account action (profiles, password checks, deletion, saved addresses) into a single
 * call on the core client and returns that call's promise unchanged, without caching or catching
 * anything. No account id is passed: the path says `/users/me`, `/riders/me` or `/stations/me`,
 * and the token goes along with it.
 */
import { type JsonMap, apiDelete, apiGet, apiPatch, apiPost } from "./core";
import { seg } from "./paths";

/**
 * User functions let the token be left out, while rider and station ones make the caller state it,
 * even if only as null.
 */
type Token = string | null | undefined;

// ---- profiles ----

export const getUserProfile = (token?: Token) => apiGet("/users/me", { token });
/**
 * `apiPatch` and `apiDelete` take the token as a plain argument, but `apiGet` and `apiPost` take
 * it inside an options object.
 */
export const updateUserProfile = (fields: JsonMap, token?: Token) => apiPatch("/users/me", fields, token);
export const getRiderProfile = (token: Token) => apiGet("/riders/me", { token });
export const updateRiderProfile = (fields: JsonMap, token: Token) => apiPatch("/riders/me", fields, token);

// ---- password checks and account deletion ----

export const verifyUserPassword = (password: string, token?: Token) =>
  apiPost("/users/me/verify-password", { password }, { token });
export const verifyRiderPassword = (password: string, token: Token) =>
  apiPost("/riders/me/verify-password", { password }, { token });
export const verifyStationPassword = (password: string, token: Token) =>
  apiPost("/stations/me/verify-password", { password }, { token });

/**
 * The password travels in the DELETE body, so it never becomes part of the URL.
 */
export const deleteUserAccount = (password: string, token?: Token) => apiDelete("/users/me", token, { body: { password } });
export const deleteRiderAccount = (password: string, token: Token) => apiDelete("/riders/me", token, { body: { password } });
export const deleteStationAccount = (password: string, token: Token) =>
  apiDelete("/stations/me", token, { body: { password } });
/** A guest has no password: the same path with no body at all. */
export const deleteGuestAccount = (token?: Token) => apiDelete("/users/me", token);

// ---- saved addresses ----

export const getUserAddresses = (token?: Token) => apiGet("/users/me/addresses", { token });

// The address writes tell the address book changed from their query module's write hooks.
export const addUserAddress = (address: JsonMap, token?: Token) => apiPost("/users/me/addresses", address, { token });

/**
 * The id is of unknown type, so it goes through `seg` before it joins the path.
 */
export const updateUserAddress = (addressId: unknown, fields: JsonMap, token?: Token) => apiPatch(`/users/me/addresses/${seg(addressId)}`, fields, token);

export const deleteUserAddress = (addressId: unknown, token?: Token) => apiDelete(`/users/me/addresses/${seg(addressId)}`, token);

export const accountOperations = {
  getUserProfile,
  updateUserProfile,
  getRiderProfile,
  updateRiderProfile,
  verifyUserPassword,
  verifyRiderPassword,
  verifyStationPassword,
  deleteUserAccount,
  deleteRiderAccount,
  deleteStationAccount,
  deleteGuestAccount,
  getUserAddresses,
  addUserAddress,
  updateUserAddress,
  deleteUserAddress,
};
