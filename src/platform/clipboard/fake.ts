/*
 * Keeps the last text written for tests to read; while refuse is set, a write answers false and
 * leaves it unchanged.
 */
import type { ClipboardPlatform } from "./index";

export class FakeClipboard implements ClipboardPlatform {
  text: string | null = null;
  refuse = false;
  async writeText(text: string) {
    if (this.refuse) return false;
    this.text = text;
    return true;
  }
}
