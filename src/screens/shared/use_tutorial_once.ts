import { useEffect, useRef } from "react";
import { type CreditRole, markTutorialSeen, tutorialSeen } from "../../services/queries/credits";

const tutorialOpen = new Set<CreditRole>();

/**
 * Opens the top-up guide the first time the role's credits page is shown.
 * The flag is written once the guide has been closed, so an app ended while
 * it is up shows it again next time.
 */
export function useTutorialOnce(role: CreditRole, show: () => Promise<void>): void {
  const latest = useRef(show);
  latest.current = show;
  useEffect(() => {
    let cancelled = false;
    void tutorialSeen(role).then(async (seen) => {
      if (cancelled || seen || tutorialOpen.has(role)) return;
      tutorialOpen.add(role);
      try {
        await latest.current();
        await markTutorialSeen(role);
      } catch {
        // not shown: the flag stays unwritten, so the next opening tries again
      } finally {
        tutorialOpen.delete(role);
      }
    });
    return () => {
      cancelled = true;
    };
  }, [role]);
}
