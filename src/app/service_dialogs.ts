import { createElement } from "react";
import { navigatorKey } from "../navigation/nav_key";
import { removeAll } from "../navigation/navigator";
import { dashboardLanding } from "../navigation/dashboard_landing";
import { AppUpdateService, type UpdateChoice } from "../services/app_update_service";
import { presentSessionEndedWith } from "../services/session";
import { sessionLanding, type SessionLanding } from "../services/session_events";
import { loadThemeFrame } from "../theme/theme_frame";

type Dialogs = {
  sessionEnded: typeof import("../widgets/session_ended_dialog");
  update: typeof import("../widgets/update_prompt");
};

// The dialogs' code stays out of every load: it is fetched when a service first raises one.
let dialogs: Dialogs | null = null;
let loading: Promise<Dialogs> | null = null;

export function loadServiceDialogs(): Promise<Dialogs> {
  loading ??= Promise.all([import("../widgets/session_ended_dialog"), import("../widgets/update_prompt"), loadThemeFrame()]).then(
    ([sessionEnded, update]) => (dialogs = { sessionEnded, update }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The page a session change asks for, as the only page (every dialog and sheet closed). */
export function landSession(landing: SessionLanding): void {
  const navigator = navigatorKey.currentState;
  if (!navigator) return;
  if (landing.to === "roleSelect") {
    void navigator.pushAndRemoveUntil("/role-select", { mode: "login" }, removeAll);
  } else if (landing.guest) {
    void navigator.pushAndRemoveUntil("/dashboard/user", undefined, removeAll);
  } else {
    const { route, args } = dashboardLanding(landing);
    void navigator.pushAndRemoveUntil(route, args, removeAll);
  }
}

/** Navigation after sign-in and sign-out, which the session module only announces; gives the uninstall. */
export function installSessionLandings(): () => void {
  return sessionLanding.subscribe(landSession);
}

/** The dialogs that answer what services raise ("session ended", "update available"); gives the uninstall. */
export function installServiceDialogs(): () => void {
  const offSessionEnded = presentSessionEndedWith(async (reason) => {
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    const { showSessionEndedDialog } = (dialogs ?? (await loadServiceDialogs())).sessionEnded;
    await new Promise<void>((answered) => showSessionEndedDialog(navigator, reason, answered));
  });
  const offUpdate = AppUpdateService.presentWith(async (latest, current) => {
    const navigator = navigatorKey.currentState;
    if (!navigator) return undefined;
    const { UpdatePromptDialog } = (dialogs ?? (await loadServiceDialogs())).update;
    return navigator.showDialog<Exclude<UpdateChoice, undefined>>(
      (close) =>
        createElement(UpdatePromptDialog, {
          latest,
          current,
          onSkip: () => close("skip"),
          onUpdate: () => close("update"),
        }),
      { dismissible: false },
    );
  });
  return () => {
    offSessionEnded();
    offUpdate();
  };
}
