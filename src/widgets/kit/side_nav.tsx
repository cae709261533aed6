import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ComponentType, ReactNode } from "react";
import { weight } from "../../theme/theme";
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

/**
 * The drawer of the three dashboards: a teal band with who is signed in, the
 * rows of the role's pages, and the log-out at the foot. Its code (the sliding
 * modal panel) comes at its first opening: a closed drawer draws nothing. If
 * the code cannot come, the drawer closes again and the next tap tries afresh.
 */
export const SideNavFrame = partWhenWanted<SideNavFrameProps>(
  () => import("./side_nav_drawer").then((m) => m.SideNavDrawer),
  (p) => p.open,
  (p) => p.onClose(),
);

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
