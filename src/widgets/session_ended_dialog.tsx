import { glyphSize, weight } from "../theme/theme";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useRef } from "react";
import type { StackNavigator } from "../navigation/navigator";
import { MainButton } from "./kit/buttons";

interface Props {
  reason: string;
  onOk: () => void;
}

/** Tells the user the session ended elsewhere. Only "OK" closes it. */
export function SessionEndedDialog({ reason, onOk }: Props) {
  const pressed = useRef(false);
  const press = () => {
    // A double tap must not reset the stack twice.
    if (pressed.current) return;
    pressed.current = true;
    onOk();
  };
  return (
    // No onClose: neither Escape nor a tap on the backdrop can close it.
    <Dialog open aria-labelledby="session-ended-title" aria-describedby="session-ended-reason">
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: 3, pb: 1 }}>
        <WarningAmberRounded color="error" sx={{ fontSize: glyphSize.x5 }} />
        <DialogTitle id="session-ended-title" sx={{ fontWeight: weight.bold, textAlign: "center", px: 0 }}>
          Account In Use
        </DialogTitle>
        {/* The reason comes from the server: plain text only. */}
        <Typography id="session-ended-reason" sx={{ textAlign: "center" }}>
          {reason}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center", pb: 3 }}>
        {/* Its only way out: Enter or Space closes it without reaching for the pointer. */}
        <MainButton label="OK" onClick={press} autoFocus />
      </DialogActions>
    </Dialog>
  );
}

/** Opens the dialog over every page; a tap outside, Escape or back leaves it open. */
export function showSessionEndedDialog(nav: StackNavigator, reason: string, onOk: () => void): void {
  void nav.showDialog<void>(
    (close) => (
      <SessionEndedDialog
        reason={reason}
        onOk={() => {
          close();
          onOk();
        }}
      />
    ),
    { dismissible: false },
  );
}
