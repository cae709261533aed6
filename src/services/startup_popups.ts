import { secureStorage } from "../platform/registry";
import type { SecureStorage } from "../platform/storage";

/** Kept apart from the session keys, so signing out does not show the welcome again. */
export const WELCOME_BANNER_MARKER = "has_seen_welcome_banner";

export type FirstStartupPopup = "welcome" | "overlay";

function markerStorage(): SecureStorage {
  // a read error must not wipe the session beside the marker
  return secureStorage({ resetOnError: false });
}

/**
 * Which pop-up the dashboard opens first: the welcome banner once per
 * installation (the marker is written before it shows, so it never shows
 * twice), else the sponsored overlay. Storage trouble counts as seen.
 */
export async function firstStartupPopup(storage: Pick<SecureStorage, "read" | "write"> = markerStorage()): Promise<FirstStartupPopup> {
  try {
    if ((await storage.read(WELCOME_BANNER_MARKER)) === "true") return "overlay";
    await storage.write(WELCOME_BANNER_MARKER, "true");
    return "welcome";
  } catch (error) {
    console.log(`Error reading the welcome banner marker: ${String(error)}`);
    return "overlay";
  }
}
