import { settings } from "../config/settings";
import { platform } from "../platform/registry";
import { AppVersion } from "./app_version";

/** Where a check was started from: whether that screen is still open. */
export interface UpdateCheckContext {
  /** The asking page (`usePageHandle()`): no offer once it is closed. */
  page?: { isOpen(): boolean };
}

// Process-wide and in memory only: a skipped version is offered again after a restart.
let dialogShowing = false;
let checking = false;
let skippedVersion: string | null = null;

function pieces(version: string): number[] {
  return version
    .replace(/[^0-9.]/g, "")
    .split(".")
    .map((p) => (/^\d+$/.test(p) ? parseInt(p, 10) : 0));
}

/** Positive when `latest` is newer than `current`, zero when equal, negative when older. */
function compareSemver(current: string, latest: string): number {
  const a = pieces(current);
  const b = pieces(latest);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (b[i] ?? 0) - (a[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

async function openUpdateLink(): Promise<void> {
  const url = settings().updateUrl;
  const links = platform().externalLinks;
  try {
    if (!(await links.openExternal(url))) await links.openDefault(url);
  } catch {
    try {
      await links.openDefault(url);
    } catch {
      // nothing more to try; the dialog is already closed
    }
  }
}

/** What the user answered the update offer with; nothing when it closed otherwise. */
export type UpdateChoice = "skip" | "update" | undefined;

/** Shows the update offer (the app root registers the dialog) and resolves with the answer. */
export type UpdatePresenter = (latest: string, current: string) => Promise<UpdateChoice>;

let presenter: UpdatePresenter | null = null;

function showUpdateDialog(latest: string, current: string): void {
  const present = presenter;
  if (!present) return;
  dialogShowing = true;
  void present(latest, current)
    .catch((): UpdateChoice => undefined)
    .then(async (choice) => {
      dialogShowing = false;
      if (choice === "skip") skippedVersion = latest;
      if (choice === "update") await openUpdateLink();
    });
}

/** Offers a newer published version once; never fails. */
async function checkForUpdate(context: UpdateCheckContext = {}): Promise<void> {
  // One check at a time: the three dashboards must not stack dialogs or requests.
  if (dialogShowing || checking) return;
  checking = true;
  try {
    const { ApiClient } = await import("./api_client");
    const info = await ApiClient.getAppVersion();
    if (!info || info.available !== true) return;
    const raw = info.version;
    const latest = raw === null || raw === undefined ? "" : String(raw).trim();
    if (latest === "") return;
    const current = AppVersion.current;
    if (compareSemver(current, latest) <= 0) return;
    if (latest === skippedVersion) return;
    if (context.page && !context.page.isOpen()) return;
    if (dialogShowing) return;
    showUpdateDialog(latest, current);
  } catch {
    // an update offer is never worth an error
  } finally {
    checking = false;
  }
}

export const AppUpdateService = {
  checkForUpdate,
  compareSemver,
  /** Registers the dialog that offers the update; gives the unregister. */
  presentWith(present: UpdatePresenter): () => void {
    presenter = present;
    return () => {
      if (presenter === present) presenter = null;
    };
  },
  /** Tests start a fresh process. */
  reset(): void {
    dialogShowing = false;
    checking = false;
    skippedVersion = null;
  },
};
