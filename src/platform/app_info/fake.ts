/*
 * Answers with a settable version, or rejects while `fail` is set.
 */
import type { AppInfoPlatform } from "./index";

export class FakeAppInfo implements AppInfoPlatform {
  version = "2.3.4";
  fail = false;
  async getVersion(): Promise<string> {
    if (this.fail) throw new Error("package info unavailable");
    return this.version;
  }
}
