import { isOpenableLink, type ExternalLinksPlatform } from "./index";

export const browserExternalLinks: ExternalLinksPlatform = {
  async openExternal(url) {
    if (!isOpenableLink(url)) return false;
    // With noopener the browser hands back no window, so a missing one says nothing about success.
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  },
  async openDefault(url) {
    if (!isOpenableLink(url)) return false;
    const a = document.createElement("a");
    a.href = url;
    a.target = "_blank";
    a.rel = "noopener noreferrer";
    a.click();
    return true;
  },
};
