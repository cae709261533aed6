/*
 * Shows the bar under the delivery map: a summary line that toggles the details and, for the
 * rider, a row of step buttons. The open state lives in the card, while the order view and the
 * actions with their busy flags come from the parent. The row works out the current step from the
 * view at each render, so when an updated view arrives the main button changes its label, icon and
 * handler together.
 */
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import Check from "@mui/icons-material/Check";
import Inventory2 from "@mui/icons-material/Inventory2";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { type LiveDelivery, riderStep, summaryText } from "../../domain/live_delivery";
import { palette, radius, roles, weight } from "../../theme/theme";
import { MainButton, SecondaryButton } from "../../widgets/kit";
import { DeliveryDetails } from "./delivery_details";
import type { DeliveryActions } from "./use_delivery_actions";
import { DetailsHint } from "./details_hint";

/** The rider's two buttons: "Cancel", and "Picked Up" while the order waits at the store, else "Complete". */
function RiderActionRow({ view, actions }: { view: LiveDelivery; actions: DeliveryActions }) {
  // A running delivery disables Cancel and a running cancel disables the main button, so a
  // completion and a cancel cannot be started over each other from this row.
  const { pickingUp, delivering, cancelling } = actions;
  const step = riderStep(view);
  // Only the flag of the step now on offer makes the main button busy. With step "pickUp" and
  // pickingUp true it reads "Updating..."; for another step delivering decides, and the busy text
  // is "Saving...".
  const busy = step === "pickUp" ? pickingUp : delivering;
  const main = step === "pickUp" ? { label: "Picked Up", busyLabel: "Updating...", icon: <Inventory2 />, run: actions.markPickedUp } : { label: "Complete", busyLabel: "Saving...", icon: <Check />, run: actions.markDelivered };
  return (
    <Box sx={{ display: "flex", gap: 1.25, px: 2, py: 1.25 }}>
      <SecondaryButton danger label="Cancel" busy={cancelling} busyLabel="Cancelling..." disabled={delivering} startIcon={<CancelOutlined />} onClick={() => void actions.cancelDelivery()} sx={{ flex: 4, px: 1 }} />
      <MainButton label={main.label} busy={busy} busyLabel={main.busyLabel} disabled={cancelling} startIcon={main.icon} onClick={() => void main.run()} sx={{ flex: 5 }} />
    </Box>
  );
}

/** Under the map: the payment, count and total; a tap opens the details; the rider's buttons last. */
export function DeliveryBottomCard({ view, isRider, actions }: { view: LiveDelivery; isRider: boolean; actions: DeliveryActions }) {
  // Starts closed. The details are mounted only while open, so closing drops their state, and a
  // photo that failed to load is tried again at the next opening.
  const [expanded, setExpanded] = useState(false);
  return (
    // a bottom bar: a toast ("Delivery Accepted!") rises above it, never over the rider's buttons
    <Box component="section" aria-label="Delivery details" data-bottom-bar sx={{ backgroundColor: palette.common.white, borderTop: `1px solid ${roles.border.subtle}`, pb: "env(safe-area-inset-bottom, 0px)" }}>
      <ButtonBase aria-expanded={expanded} onClick={() => setExpanded((e) => !e)} sx={{ width: "100%", px: 2, py: 1.5, gap: 1, justifyContent: "flex-start" }}>
        <Typography
          variant="tiny" sx={{
            fontWeight: weight.extrabold,
            px: 0.75,
            py: 0.25,
            borderRadius: radius.tiny,
            color: view.isCash ? roles.status.warning.text : roles.status.success.text,
            border: `1px solid ${view.isCash ? roles.status.warning.text : roles.status.success.text}`,
          }}
        >
          {view.isCash ? "COD" : "PAID"}
        </Typography>
        <Typography noWrap variant="compact" sx={{ flex: 1, textAlign: "left", fontWeight: weight.semibold }}>
          {summaryText(view)}
        </Typography>
        <DetailsHint expanded={expanded} />
      </ButtonBase>
      {expanded && (
        <>
          <Divider />
          <DeliveryDetails view={view} isRider={isRider} />
        </>
      )}
      {isRider && (
        <>
          <Divider />
          <RiderActionRow view={view} actions={actions} />
        </>
      )}
    </Box>
  );
}
