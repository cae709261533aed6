import { uploadUrl } from "../utils/upload_url";
import { settings } from "./settings";

export enum AppEnvironment {
  production = "production",
}

let currentEnv: AppEnvironment | null = null;

/** The backend addresses every request, the socket and every upload URL are formed from. */
export const AppEnv = {
  get currentEnv(): AppEnvironment {
    if (currentEnv === null) currentEnv = AppEnvironment.production;
    return currentEnv;
  },

  get baseUrl(): string {
    return settings().baseUrl;
  },

  /** The server root: the base URL with every "/api/v1" removed. */
  get serverBaseUrl(): string {
    return settings().baseUrl.split("/api/v1").join("");
  },

  /** Turns a stored upload path into an image URL on this server. */
  resolveUploadUrl(path: string | null | undefined): string | null {
    return uploadUrl(path, AppEnv.serverBaseUrl);
  },
};
