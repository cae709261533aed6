import Logout from "@mui/icons-material/Logout";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, type ComponentType, type ReactNode } from "react";
import { palette, weight } from "../../theme/theme";
import { partWhenWanted } from "./lazy_part";

/** One row of a drawer: an icon and a label that open a page. */
export interface SideNavEntry {
  readonly icon: ComponentType<{ sx?: object }>;
  readonly label: string;
  readonly onTap: () => void;
}

export interface SideNavFrameProps {
  open: boolean;
  onClose: () => void;
  /** The drawer's accessible name ("Account menu"). */
  label: string;
  /** What sits on the teal band: who is signed in. */
  header: ReactNode;
  entries: readonly SideNavEntry[];
  /** The red row at the drawer's foot. */
  onLogOut: () => void;
  /** A small grey line under the log-out (the version). */
  footnote?: ReactNode;
  testId?: string;
}

function Row({ icon: Icon, label, onTap, danger }: SideNavEntry & { danger?: boolean }) {
  const colour = danger ? palette.red[600] : undefined;
  return (
    <ButtonBase onClick={onTap} sx={{ width: "100%", justifyContent: "flex-start", gap: 2, px: 3, py: 1.75 }}>
      <Icon sx={{ fontSize: 22, color: colour ?? palette.slate[400] }} />
      <Typography sx={{ fontSize: 15, fontWeight: weight.semibold, color: colour ?? palette.slate[700] }}>{label}</Typography>
    </ButtonBase>
  );
}

/** What the drawer holds: the teal band, the rows of the role's pages, the log-out at the foot. */
function SideNavContent({ label, header, entries, onLogOut, footnote, testId }: SideNavFrameProps) {
  return (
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
  );
}

const Sliding = partWhenWanted<SideNavFrameProps>(
  () =>
    import("./side_nav_drawer").then(({ SideNavDrawer }) => (props: SideNavFrameProps) => (
      <SideNavDrawer open={props.open} onClose={props.onClose}>
        <SideNavContent {...props} />
      </SideNavDrawer>
    )),
  (p) => p.open,
  () => {},
  PlainPanel,
);

/**
 * While the sliding panel's code cannot come (offline on the web): the same content in a plain
 * panel over a backdrop that closes it, as Escape does, so the menu and its log-out still work.
 */
function PlainPanel(props: SideNavFrameProps) {
  const { open, onClose } = props;
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => e.key === "Escape" && onClose();
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [open, onClose]);
  if (!open) return null;
  return (
    <Box role="presentation" onClick={onClose} sx={{ position: "fixed", inset: 0, zIndex: (theme) => theme.zIndex.drawer, bgcolor: alpha(palette.common.black, 0.5) }}>
      <Box onClick={(e) => e.stopPropagation()} sx={{ position: "absolute", top: 0, bottom: 0, left: 0, width: 300, maxWidth: "85vw", overflowY: "auto", boxShadow: 16 }}>
        <SideNavContent {...props} />
      </Box>
    </Box>
  );
}

/**
 * The drawer of the three dashboards: a teal band with who is signed in, the
 * rows of the role's pages, and the log-out at the foot. The sliding panel's
 * code (MUI's modal, its focus trap and backdrop) comes at the first opening:
 * a closed drawer draws nothing.
 */
export function SideNavFrame(props: SideNavFrameProps) {
  return <Sliding {...props} />;
}

/** The band's lines: the picture, the name with an optional mark, and the lines under it. */
export function SideNavHeader({ picture, name, mark, lines }: { picture: ReactNode; name: ReactNode; mark?: ReactNode; lines?: ReactNode }) {
  return (
    <>
      {picture}
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: 1.5, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 18, fontWeight: weight.bold, color: "inherit", minWidth: 0 }}>
          {name}
        </Typography>
        {mark}
      </Box>
      {lines}
    </>
  );
}
