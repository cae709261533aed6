/*
 * Builds the requests for sign-in, codes, guest access, identity checks, registration and the app
 * version, and hands back the core client's reply. The sign-in calls first ask the device service
 * for a description, and carry on without one if that fails. Optional fields mostly go through
 * `putIfGiven`, so a missing value means a missing key, but `registerStation` sends its nulls as
 * they are. `checkIdentityCached` wraps `checkIdentity` with the shared cache service.
 */
import { CacheService, CacheTags } from "../cache_service";
import { DeviceInfoService } from "../device_info_service";
import { type ApiReply, type JsonMap, apiGet, apiPost } from "./core";
import { q } from "./paths";
import { isMap } from "../../utils/lenient";

/** Puts `value` under `key` unless it is null, undefined or empty text. */
export function putIfGiven(body: JsonMap, key: string, value: unknown): void {
  // 0, false and text made only of spaces count as given and are sent.
  if (value === null || value === undefined || value === "") return;
  body[key] = value;
}


/** The device description, or null when it cannot be read or is empty. */
async function devicePayloadOrNull(): Promise<JsonMap | null> {
  try {
    const payload = await DeviceInfoService.instance.getDevicePayload();
    // An empty object is treated like a failed read, so callers need just one check before adding
    // `device`.
    return isMap(payload) && Object.keys(payload).length > 0 ? payload : null;
  } catch {
    return null;
  }
}

// ---- sign-in and codes ----

export async function login(identifier: string, password: string, role: string): Promise<ApiReply> {
  // The same text goes under both names, neither trimmed nor lower-cased.
  const body: JsonMap = { identifier, email: identifier, password, role };
  const device = await devicePayloadOrNull();
  if (device) body.device = device;
  return apiPost("/auth/login", body);
}

export async function loginWithGoogle({
  idToken,
  accessToken,
  email,
  role,
}: {
  idToken: string | null;
  accessToken: string | null;
  email: string | null;
  role: string;
}): Promise<ApiReply> {
  // A missing ID token is still sent, as empty text, whereas the access token and e-mail are left
  // out when null or empty.
  const body: JsonMap = { id_token: idToken ?? "" };
  putIfGiven(body, "access_token", accessToken);
  putIfGiven(body, "email", email);
  const device = await devicePayloadOrNull();
  if (device) body.device = device;
  body.role = role;
  return apiPost("/auth/google", body);
}

export function sendOtp(email: string, purpose: string, role: string): Promise<ApiReply> {
  return apiPost("/auth/otp/send", { email, purpose, role });
}

export async function verifyOtp({
  email,
  code,
  purpose,
  role,
}: {
  email: string;
  code: string;
  purpose: string;
  role: string;
}): Promise<ApiReply> {
  // Stays `{}` if the read fails, so this request always has a `device` key. That is why it does
  // not use `devicePayloadOrNull`, which would turn an empty payload into null.
  let device: JsonMap = {};
  try {
    device = await DeviceInfoService.instance.getDevicePayload();
  } catch {
    // the code check does not depend on the device description
  }
  return apiPost("/auth/otp/verify", { email, otp: code, purpose, role, device });
}

export function resetPassword(email: string, newPassword: string, code: string): Promise<ApiReply> {
  return apiPost("/auth/admin/reset-password/confirm", { email, otp: code, new_password: newPassword });
}

export function continueAsGuest(): Promise<ApiReply> {
  return apiPost("/auth/guest", {});
}

// A pure reader, so the session module can read a reply without the client's code.
export { readSessionReply, type SessionReply } from "../../utils/session_reply";

// ---- identity checks ----

export function validateEmail(email: string): Promise<ApiReply> {
  return apiGet(`/auth/validate-email?email=${q(email.trim().toLowerCase())}`);
}

export function checkIdentity(email: string | null | undefined, phone: string | null | undefined): Promise<ApiReply> {
  const parts: string[] = [];
  const e = (email ?? "").trim().toLowerCase();
  const p = (phone ?? "").trim();
  // A value that is blank after trimming is left out of the query; with both blank, only `_t`
  // remains and the request is still made.
  if (e !== "") parts.push(`email=${q(e)}`);
  if (p !== "") parts.push(`phone=${q(p)}`);
  // A fresh value each time, so no cache on the way answers an old result.
  parts.push(`_t=${Date.now()}`);
  return apiGet(`/auth/check-identity?${parts.join("&")}`);
}

export const IDENTITY_CHECK_TTL_MS = 30_000;

/**
 * Looks only at the outer shape, a map with a boolean `success`; the reply's data stays unchecked.
 */
function isReply(value: unknown): value is ApiReply {
  return isMap(value) && typeof value.success === "boolean";
}

/** `checkIdentity` answered from a 30-second cache; only successful checks are kept. */
export async function checkIdentityCached(options: { email?: string | null; phone?: string | null } = {}): Promise<ApiReply> {
  const key = `identity_check_${(options.email ?? "").trim().toLowerCase()}_${(options.phone ?? "").trim()}`;
  const cache = CacheService.instance;
  const kept = cache.get(key, isReply);
  // a copy, so a caller editing its reply cannot change what the next one reads
  if (kept) return structuredClone(kept);
  const reply = await checkIdentity(options.email, options.phone);
  // Stores a copy because `reply` itself goes to the caller, who may edit it.
  if (reply.success) cache.set(key, structuredClone(reply), IDENTITY_CHECK_TTL_MS, { tags: [CacheTags.identityCheck] });
  return reply;
}

// ---- registration ----

export interface RegisterUserInput {
  email: string;
  fullName?: string | null;
  password: string;
  pictureUrl?: string | null;
  phone?: string | null;
  username: string;
}

export function registerUser(input: RegisterUserInput): Promise<ApiReply> {
  const body: JsonMap = { username: input.username, email: input.email, password: input.password };
  putIfGiven(body, "full_name", input.fullName);
  putIfGiven(body, "phone", input.phone);
  putIfGiven(body, "pfp_url", input.pictureUrl);
  return apiPost("/users/register", body);
}

export interface RegisterRiderInput {
  loadWeight?: number | null;
  email: string;
  fullName: string;
  idDocumentUrl?: string | null;
  idNumber?: string | null;
  idType?: string | null;
  licenseUrl?: string | null;
  password: string;
  pictureUrl?: string | null;
  phone?: string | null;
  vehiclePlate?: string | null;
}

export function registerRider(input: RegisterRiderInput): Promise<ApiReply> {
  // Unlike `putIfGiven`, this counts empty text as given. An `idDocumentUrl` of "" is therefore
  // chosen for `gov_id_url` and then dropped, while null sends the licence URL under both
  // `license_url` and `gov_id_url`.
  const given = (v: string | null | undefined): v is string => v !== null && v !== undefined;
  const body: JsonMap = { email: input.email, password: input.password, full_name: input.fullName };
  putIfGiven(body, "phone", input.phone);
  putIfGiven(body, "vehicle_plate", input.vehiclePlate);
  putIfGiven(body, "id_type", input.idType);
  putIfGiven(body, "id_number", input.idNumber);
  putIfGiven(body, "id_document_url", input.idDocumentUrl);
  putIfGiven(body, "license_url", input.licenseUrl);
  // An ID document passed at all (even empty) decides; only a null one lets the licence stand in.
  putIfGiven(body, "gov_id_url", given(input.idDocumentUrl) ? input.idDocumentUrl : input.licenseUrl);
  // One picture is sent under two names, or under neither when it is empty.
  putIfGiven(body, "pfp_url", input.pictureUrl);
  putIfGiven(body, "avatar_url", input.pictureUrl);
  // Compares with null and undefined, so that a load of 0 is sent; a plain truth test would drop
  // it.
  if (input.loadWeight !== null && input.loadWeight !== undefined) body.current_load_weight = input.loadWeight;
  return apiPost("/riders/register", body);
}

/**
 * Most fields may be null but not left out, so the caller has to state each one.
 */
export interface RegisterStationInput {
  addressLine: string | null;
  bannerUrl: string | null;
  barangay: string | null;
  businessName: string | null;
  businessPermitUrl: string | null;
  /** What the owner typed on the documents step; left out when absent. */
  businessPermitNumber?: string | null;
  city: string | null;
  latitude: string | null;
  logoUrl: string | null;
  longitude: string | null;
  ownerEmail: string | null;
  ownerName: string | null;
  ownerPassword: string | null;
  ownerPhone: string | null;
  province: string | null;
  storeTypes?: readonly string[] | null;
}

export function registerStation(input: RegisterStationInput): Promise<ApiReply> {
  // These keys are sent even when null. `water_cert_url` has no input and is always null.
  const body: JsonMap = {
    owner_email: input.ownerEmail,
    owner_password: input.ownerPassword,
    owner_name: input.ownerName,
    owner_phone: input.ownerPhone,
    business_name: input.businessName,
    address_line: input.addressLine,
    barangay: input.barangay,
    city: input.city,
    province: input.province,
    latitude: input.latitude,
    longitude: input.longitude,
    logo_url: input.logoUrl,
    banner_url: input.bannerUrl,
    business_permit_url: input.businessPermitUrl,
    water_cert_url: null,
  };
  // Empty text is left out here, just like null.
  if (input.businessPermitNumber) body.business_permit_number = input.businessPermitNumber;
  // An empty list is left out too; otherwise a copy is sent, since the input list is read-only.
  if (input.storeTypes && input.storeTypes.length > 0) body.store_types = [...input.storeTypes];
  return apiPost("/stations/register", body);
}

// ---- version ----

/** The published version map, or null when the call failed or gave no map. */
export async function getAppVersion(): Promise<JsonMap | null> {
  try {
    const reply = await apiGet("/app/version");
    // A successful reply holding something other than a map, such as a list, also gives null.
    return reply.success && isMap(reply.data) ? reply.data : null;
  } catch {
    return null;
  }
}

/**
 * `putIfGiven` and `readSessionReply` are exported on their own and are not part of this object.
 */
export const authOperations = {
  login,
  loginWithGoogle,
  sendOtp,
  verifyOtp,
  resetPassword,
  continueAsGuest,
  validateEmail,
  checkIdentity,
  checkIdentityCached,
  registerUser,
  registerRider,
  registerStation,
  getAppVersion,
};
