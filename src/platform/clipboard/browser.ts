/*
 * Writes text through the browser's asynchronous clipboard, turning a missing API or a rejected
 * write into false.
 */
import type { ClipboardPlatform } from "./index";

export const browserClipboard: ClipboardPlatform = {
  async writeText(text) {
    try {
      if (typeof navigator === "undefined" || !navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
