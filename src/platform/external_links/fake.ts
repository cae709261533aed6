import { isOpenableLink, type ExternalLinksPlatform } from "./index";

export class FakeExternalLinks implements ExternalLinksPlatform {
  /** Every link opened, with the way it was opened. */
  opened: { url: string; how: "external" | "default" }[] = [];
  /** The external way answers "not opened". */
  refuseExternal = false;
  /** The external way throws. */
  failExternal = false;

  async openExternal(url: string): Promise<boolean> {
    if (this.failExternal) throw new Error("no activity found to open the link");
    if (this.refuseExternal || !isOpenableLink(url)) return false;
    this.opened.push({ url, how: "external" });
    return true;
  }

  async openDefault(url: string): Promise<boolean> {
    if (!isOpenableLink(url)) return false;
    this.opened.push({ url, how: "default" });
    return true;
  }
}
