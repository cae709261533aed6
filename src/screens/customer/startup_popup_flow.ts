import type { FirstStartupPopup } from "../../services/startup_popups";
import type { Ad } from "../../domain/ad";
import type { WelcomeOutcome } from "./widgets/startup_popups";

export interface StartupPopupSteps {
  firstPopup: () => Promise<FirstStartupPopup>;
  showWelcome: () => Promise<WelcomeOutcome>;
  showOverlay: (ads: readonly Ad[]) => Promise<Ad | undefined>;
  /** The dashboard is still the page shown; checked after every wait. */
  stillShown: () => boolean;
  /** Waits for the next frame, so the overlay opens after the welcome has closed. */
  nextFrame?: () => Promise<void>;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The start-up pop-ups, once per dashboard: the welcome banner on the first
 * start of an installation, and the sponsored overlay after it only when the
 * welcome's close button was used; on later starts the overlay alone. Answers
 * the ad tapped in the overlay, if any.
 */
export async function runStartupPopups(overlayAds: readonly Ad[], steps: StartupPopupSteps): Promise<Ad | undefined> {
  if (!steps.stillShown()) return undefined;
  const first = await steps.firstPopup();
  if (!steps.stillShown()) return undefined;
  if (first === "welcome") {
    const outcome = await steps.showWelcome();
    if (outcome !== "closed") return undefined;
    await (steps.nextFrame ?? frame)();
  }
  if (overlayAds.length === 0 || !steps.stillShown()) return undefined;
  return steps.showOverlay(overlayAds);
}
