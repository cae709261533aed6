import { platform } from "../platform/registry";
import { settings } from "../config/settings";

let current: string | null = null;

/** The running app's version text, read once at start-up. */
export const AppVersion = {
  get current(): string {
    return current ?? settings().defaultAppVersion;
  },

  /** Reads the installed version; any failure keeps the built-in default. */
  async init(): Promise<void> {
    try {
      const version = await platform().appInfo.getVersion();
      if (version && version.length > 0) current = version;
    } catch {
      // keep the default
    }
  },

  /** Tests start from the default again. */
  reset(): void {
    current = null;
  },
};
