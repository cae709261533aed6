import { Dialog, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import type { StackNavigator } from "../../../navigation/navigator";
import { weight } from "../../../theme/theme";
import { DialogAnswers } from "../../../widgets/kit";

function GuestLogoutDialog({ answer }: { answer: (yes: boolean) => void }) {
  return (
    <Dialog open onClose={() => answer(false)} aria-labelledby="guest-logout-title">
      <DialogTitle id="guest-logout-title" sx={{ fontWeight: weight.bold }}>
        Delete Guest Account?
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: "pre-line" }}>
          {"Logging out will permanently delete your guest account and all associated order history. This action cannot be undone.\n\nAre you sure you want to log out?"}
        </DialogContentText>
      </DialogContent>
      <DialogAnswers look="words" tone="danger" confirm="Delete & Log Out" onConfirm={() => answer(true)} onDismiss={() => answer(false)} />
    </Dialog>
  );
}

/** Asks a guest to confirm that logging out deletes the account; only an explicit yes answers true. */
export async function confirmGuestLogout(nav: StackNavigator): Promise<boolean> {
  const answer = await nav.showDialog<boolean>((close) => <GuestLogoutDialog answer={close} />, { dismissible: true });
  return answer === true;
}
