/*
 * Draws the rider's five-tab bar with a round bubble over the selected tab. It keeps no state: the
 * parent supplies the index and the counts, a tap reports the tab's position, and the selection
 * moves only when the parent passes a new index. The bar's own copy of the selected tab fades out
 * while the bubble slides over it and shows the filled icon. A tab's count moves with it, so it is
 * never shown in both places.
 */
import AccountBalanceWallet from "@mui/icons-material/AccountBalanceWallet";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import AssignmentTurnedIn from "@mui/icons-material/AssignmentTurnedIn";
import AssignmentTurnedInOutlined from "@mui/icons-material/AssignmentTurnedInOutlined";
import LocalShipping from "@mui/icons-material/LocalShipping";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import ShoppingBag from "@mui/icons-material/ShoppingBag";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { palette, radius, weight } from "../../app/theme";

/**
 * Taken from one icon so the type matches what the icon package exports without naming its
 * internals.
 */
type SvgIconComponent = typeof LocalShipping;

export interface RiderBottomNavProps {
  currentIndex: number;
  onTap: (index: number) => void;
  dispatchBadge: number;
  requestsBadge: number;
  pabiliBadge: number;
}

interface RiderNavItem {
  outline: SvgIconComponent;
  filled: SvgIconComponent;
  label: string;
}

/**
 * The order is a contract with the parent: an entry's position is what `onTap` reports and what
 * `currentIndex` selects. Labels are React keys and are also compared as text in `countFor`, so
 * renaming "Requests" here alone would drop its badge. The clamp to 4 and the 20% tab width below
 * both assume five entries.
 */
const ITEMS: readonly RiderNavItem[] = [
  { outline: LocalShippingOutlined, filled: LocalShipping, label: "Dispatch" },
  { outline: AssignmentTurnedInOutlined, filled: AssignmentTurnedIn, label: "Requests" },
  { outline: ShoppingBagOutlined, filled: ShoppingBag, label: "Pabili" },
  { outline: ReceiptLongOutlined, filled: ReceiptLong, label: "Orders" },
  { outline: AccountBalanceWalletOutlined, filled: AccountBalanceWallet, label: "Credits" },
];

/**
 * The bar sits at the bottom and the bubble at the top of this area, so the bar begins at 98 - 64
 * = 34px. The bubble thus rises 34px above the bar and overlaps it by 30px.
 */
const AREA_HEIGHT = 98;
const BAR_HEIGHT = 64;
/**
 * The bubble is centred in its tab by adding half the leftover width. For index 2 in a 360px area,
 * a tab is 72px wide, so left is 144 + (72 - 64) / 2 = 148px.
 */
const BUBBLE = 64;
/**
 * Leaves a ring of (64 - 50) / 2 = 7px of the bubble's paler colour around the teal disc.
 */
const INNER = 50;
const EMPHASISED = "cubic-bezier(0.2, 0, 0, 1)";

/** The tab's count: only the three tabs with work waiting carry one. */
function countFor(label: string, props: RiderBottomNavProps): number {
  if (label === "Dispatch") return props.dispatchBadge;
  if (label === "Requests") return props.requestsBadge;
  if (label === "Pabili") return props.pabiliBadge;
  return 0;
}

/**
 * Counts below 1, negatives included, hide the badge, and anything above 99 reads "99+". The
 * children are drawn either way.
 */
function CountBadge({ count, children }: { count: number; children: ReactNode }) {
  return (
    <Badge
      badgeContent={count >= 1 ? count : 0}
      invisible={count < 1}
      max={99}
      sx={{ "& .MuiBadge-badge": { backgroundColor: palette.red[500], color: palette.common.white, fontSize: 10, minWidth: 16, height: 16, px: 0.5 } }}
    >
      {children}
    </Badge>
  );
}

/**
 * The pop-in animation plays when this element mounts. The parent keys it by index, so a tab
 * change mounts a new one and replays the animation, while a changed count only updates the badge.
 */
function SelectedRiderIcon({ item, count }: { item: RiderNavItem; count: number }) {
  const Icon = item.filled;
  return (
    <Box
      sx={{
        width: INNER,
        height: INNER,
        borderRadius: "50%",
        backgroundColor: palette.teal[700],
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        animation: `riderBubbleIn 220ms cubic-bezier(0.34, 1.56, 0.64, 1)`,
        "@keyframes riderBubbleIn": { from: { opacity: 0, transform: "scale(0.6)" }, to: { opacity: 1, transform: "scale(1)" } },
      }}
    >
      <CountBadge count={count}>
        <Icon sx={{ color: palette.common.white }} />
      </CountBadge>
    </Box>
  );
}

/** The rider dashboard's five tabs, a bubble rising over the selected one. */
export function RiderBottomNav(props: RiderBottomNavProps) {
  // Cuts off fractions and clamps to the five tabs, so `selected` is always found for a finite
  // number: 7 gives 4, -1 gives 0 and 2.9 gives 2.
  const index = Math.min(4, Math.max(0, Math.trunc(props.currentIndex)));
  const selected = ITEMS[index];
  return (
    <Box component="nav" aria-label="Rider tabs" sx={{ px: 2, pb: "calc(8px + env(safe-area-inset-bottom))", backgroundColor: "transparent" }}>
      <Box sx={{ position: "relative", height: AREA_HEIGHT }}>
        <Box
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: BAR_HEIGHT,
            borderRadius: "18px",
            backgroundColor: palette.common.white,
            boxShadow: `0 -4px 16px ${alpha(palette.slate[900], 0.06)}`,
            display: "flex",
          }}
        >
          {ITEMS.map((item, i) => {
            const Icon = item.outline;
            // The selected button turns transparent but keeps its place and its click handler. The
            // bubble ignores pointer events, so a tap on it where it overlaps the bar still
            // reaches the button and calls `onTap` again.
            const isSelected = i === index;
            return (
              <ButtonBase
                key={item.label}
                aria-label={item.label}
                aria-current={isSelected ? "page" : undefined}
                onClick={() => props.onTap(i)}
                sx={{ flex: 1, borderRadius: radius.large, color: palette.teal[600], display: "flex", flexDirection: "column", minWidth: 0 }}
              >
                <Box
                  sx={{
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "center",
                    opacity: isSelected ? 0 : 1,
                    transform: isSelected ? "scale(0.85)" : "scale(1)",
                    transition: "opacity 160ms ease, transform 220ms ease",
                    minWidth: 0,
                    maxWidth: "100%",
                  }}
                >
                  <CountBadge count={isSelected ? 0 : countFor(item.label, props)}>
                    <Icon sx={{ color: palette.slate[500] }} />
                  </CountBadge>
                  <Typography noWrap sx={{ fontSize: 11, color: palette.slate[500], fontWeight: weight.medium, maxWidth: "100%" }}>
                    {item.label}
                  </Typography>
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
        <Box
          data-testid="rider-nav-bubble"
          sx={{
            position: "absolute",
            top: 0,
            left: `calc(${index} * 20% + (20% - ${BUBBLE}px) / 2)`,
            width: BUBBLE,
            height: BUBBLE,
            borderRadius: "50%",
            backgroundColor: palette.slate[100],
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
            transition: `left 420ms ${EMPHASISED}`,
          }}
        >
          <SelectedRiderIcon key={index} item={selected} count={countFor(selected.label, props)} />
        </Box>
      </Box>
    </Box>
  );
}
