import { createElement } from "react";
import { AppUpdateService, type UpdateChoice } from "../services/app_update_service";
import { presentSessionEndedWith } from "../services/session";
import { showSessionEndedDialog } from "../widgets/session_ended_dialog";
import { UpdatePromptDialog } from "../widgets/update_prompt";

/** The dialogs that answer what services raise ("session ended", "update available"); gives the uninstall. */
export function installServiceDialogs(): () => void {
  const offSessionEnded = presentSessionEndedWith(
    (reason, navigator) => new Promise<void>((answered) => showSessionEndedDialog(navigator, reason, answered)),
  );
  const offUpdate = AppUpdateService.presentWith((navigator, latest, current) =>
    navigator.showDialog<Exclude<UpdateChoice, undefined>>(
      (close) =>
        createElement(UpdatePromptDialog, {
          latest,
          current,
          onSkip: () => close("skip"),
          onUpdate: () => close("update"),
        }),
      { dismissible: false },
    ),
  );
  return () => {
    offSessionEnded();
    offUpdate();
  };
}
