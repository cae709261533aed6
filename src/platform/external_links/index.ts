/** Opening a web address or a mail link outside the app. */
export interface ExternalLinksPlatform {
  /** Opens the link in another application; false when it could not be opened. */
  openExternal(url: string): Promise<boolean>;
  /** The platform's own way of opening a link, when the external one did not work. */
  openDefault(url: string): Promise<boolean>;
}

// Only links a person can follow; script and data links never leave through here.
const ALLOWED = new Set(["http:", "https:", "mailto:", "tel:"]);

/** Whether a link may be opened outside the app. */
export function isOpenableLink(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
