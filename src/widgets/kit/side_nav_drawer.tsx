import Drawer from "@mui/material/Drawer";
import type { ReactNode } from "react";

/** The sliding modal panel the drawer's content sits in, fetched at its first opening. */
export function SideNavDrawer({ open, onClose, children }: { open: boolean; onClose: () => void; children: ReactNode }) {
  return (
    <Drawer anchor="left" open={open} onClose={onClose} slotProps={{ paper: { sx: { width: 300, maxWidth: "85vw" } } }}>
      {children}
    </Drawer>
  );
}
