import { AppEnv } from "../../config/env";
import { AuthService, isUsableToken } from "../auth_service";
import { DeviceInfoService } from "../device_info_service";
import { hasDotSegment } from "./paths";

/** The reply envelope of every backend operation. Read-only for callers. */
export interface ApiReply<T = unknown> {
  readonly success: boolean;
  readonly data?: T;
  readonly message?: string;
  readonly statusCode?: number;
  readonly isRevoked?: boolean;
  /** Only the image upload answers with a URL in place of data. */
  readonly url?: string;
}

export type JsonMap = Record<string, unknown>;

const CONNECTION_TEXT = "Unable to connect to the server. Please check your internet connection.";

/** Turns any error or server text into a sentence for the user. */
export function sanitizeErrorMessage(error: unknown): string {
  const text = (error instanceof Error ? `${error.name}: ${error.message}` : String(error ?? "")).trim();
  if (text === "") return CONNECTION_TEXT;
  const cleaned = text.replace(/^(?:Exception|Error|TypeError):\s*/i, "").trim();
  if (cleaned === "") return "Unable to process your request. Please try again.";
  const first = cleaned.charAt(0).toUpperCase() + cleaned.slice(1);
  return /[.!?]$/.test(first) ? first : `${first}.`;
}

export async function resolveToken(token?: string | null): Promise<string | null> {
  const stored = await AuthService.getAccessToken();
  if (isUsableToken(stored)) return stored.trim();
  if (isUsableToken(token)) return token.trim();
  const session = await AuthService.readSession();
  if (isUsableToken(session?.accessToken)) return session.accessToken.trim();
  return null;
}

export async function refreshToken(): Promise<string | null> {
  return null;
}

function headers(token: string | null): Record<string, string> {
  const h: Record<string, string> = { "Content-Type": "application/json" };
  if (token) h.Authorization = `Bearer ${token}`;
  const id = DeviceInfoService.instance.installationId;
  if (id) h["x-installation-id"] = id;
  return h;
}

export function unwrapData(body: unknown): unknown {
  let rest = body;
  if (isMap(rest) && "statusCode" in rest && "data" in rest) rest = rest.data;
  if (isMap(rest) && "success" in rest && "data" in rest) return rest.data;
  return rest;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

async function send(method: string, path: string, body: JsonMap | undefined, token?: string | null): Promise<ApiReply> {
  const resolved = await resolveToken(token);
  if (hasDotSegment(path)) return { success: false, message: "Unable to process your request. Please try again." };
  try {
    const res = await fetch(AppEnv.baseUrl + path, {
      method,
      headers: headers(resolved),
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    const decoded: unknown = JSON.parse(await res.text());
    if (res.status >= 200 && res.status < 300) return { success: true, data: unwrapData(decoded) };
    const serverText = isMap(decoded) && decoded.message != null ? String(decoded.message) : "an error occurred";
    return {
      success: false,
      statusCode: res.status,
      isRevoked: serverText.toLowerCase().includes("revoked"),
      message: res.status === 401 && path.startsWith("/auth/") ? serverText : sanitizeErrorMessage(serverText),
      ...(res.status === 401 && path.startsWith("/auth/") ? { data: decoded } : {}),
    };
  } catch (error) {
    return { success: false, message: sanitizeErrorMessage(error) };
  }
}

/** The verbs every operation is built on. They never throw. */
export const apiGet = (path: string, options: { token?: string | null } = {}) => send("GET", path, undefined, options.token);
export const apiPost = (path: string, body: JsonMap, options: { token?: string | null } = {}) =>
  send("POST", path, body, options.token);
export const apiPatch = (path: string, body: JsonMap, token: string | null | undefined) => send("PATCH", path, body, token);
export const apiDelete = (path: string, token: string | null | undefined, options: { body?: JsonMap } = {}) =>
  send("DELETE", path, options.body, token);
