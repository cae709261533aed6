import { createElement } from "react";
import { AppUpdateService, type UpdateChoice } from "../services/app_update_service";
import { presentSessionEndedWith } from "../services/session";

type Dialogs = {
  sessionEnded: typeof import("../widgets/session_ended_dialog");
  update: typeof import("../widgets/update_prompt");
};

// The dialogs' code stays out of the first screen; the app fetches it once that screen is up.
let dialogs: Dialogs | null = null;
let loading: Promise<Dialogs> | null = null;

export function loadServiceDialogs(): Promise<Dialogs> {
  loading ??= Promise.all([import("../widgets/session_ended_dialog"), import("../widgets/update_prompt")]).then(
    ([sessionEnded, update]) => (dialogs = { sessionEnded, update }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The dialogs that answer what services raise ("session ended", "update available"); gives the uninstall. */
export function installServiceDialogs(): () => void {
  const offSessionEnded = presentSessionEndedWith(async (reason, navigator) => {
    const { showSessionEndedDialog } = (dialogs ?? (await loadServiceDialogs())).sessionEnded;
    await new Promise<void>((answered) => showSessionEndedDialog(navigator, reason, answered));
  });
  const offUpdate = AppUpdateService.presentWith(async (navigator, latest, current) => {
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
