import Logout from "@mui/icons-material/Logout";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import Typography from "@mui/material/Typography";
import { palette, weight } from "../../theme/theme";
import type { SideNavEntry, SideNavFrameProps } from "./side_nav";

function Row({ icon: Icon, label, onTap, danger }: SideNavEntry & { danger?: boolean }) {
  const colour = danger ? palette.red[600] : undefined;
  return (
    <ButtonBase onClick={onTap} sx={{ width: "100%", justifyContent: "flex-start", gap: 2, px: 3, py: 1.75 }}>
      <Icon sx={{ fontSize: 22, color: colour ?? palette.slate[400] }} />
      <Typography sx={{ fontSize: 15, fontWeight: weight.semibold, color: colour ?? palette.slate[700] }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The drawer itself, fetched at its first opening. */
export function SideNavDrawer({ open, onClose, label, header, entries, onLogOut, footnote, testId }: SideNavFrameProps) {
  return (
    <Drawer anchor="left" open={open} onClose={onClose} slotProps={{ paper: { sx: { width: 300, maxWidth: "85vw" } } }}>
      <Box component="nav" aria-label={label} data-testid={testId} sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: palette.common.white }}>
        <Box sx={{ bgcolor: palette.primary.main, color: palette.common.white, px: 3, pt: "calc(24px + env(safe-area-inset-top, 0px))", pb: 3 }}>{header}</Box>
        <Box sx={{ py: 1 }}>
          {entries.map((e) => (
            <Row key={e.label} {...e} />
          ))}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Divider sx={{ borderColor: palette.slate[200] }} />
        <Box sx={{ py: 1, pb: footnote ? 0 : "calc(8px + env(safe-area-inset-bottom, 0px))" }}>
          <Row icon={Logout} label="Log out" onTap={onLogOut} danger />
        </Box>
        {footnote && (
          <Typography sx={{ px: 3, pb: "calc(16px + env(safe-area-inset-bottom, 0px))", fontSize: 12, color: palette.slate[400] }}>{footnote}</Typography>
        )}
      </Box>
    </Drawer>
  );
}
