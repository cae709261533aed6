/*
 * Draws a bar of equal tab slots with a round bubble above the highlighted one. The guest flag
 * picks the item list, and the given index is clamped to that list to find the highlighted slot.
 * Slots draw the outline icon and the bubble the filled one, both taking their badge number from
 * the same lookup. A tap only passes the slot's index to onTap; the highlight moves once the
 * parent hands back a new selectedIndex.
 */
import BookmarkIcon from "@mui/icons-material/Bookmark";
import BookmarkBorderIcon from "@mui/icons-material/BookmarkBorder";
import HomeIcon from "@mui/icons-material/Home";
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import SearchIcon from "@mui/icons-material/Search";
import SearchOutlinedIcon from "@mui/icons-material/SearchOutlined";
import ShoppingBagIcon from "@mui/icons-material/ShoppingBag";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import { Box, ButtonBase, Typography } from "@mui/material";
import type { SvgIconComponent } from "@mui/icons-material";
import { palette, weight } from "../../../app/theme";

interface UserNavItem {
  readonly outline: SvgIconComponent;
  readonly filled: SvgIconComponent;
  /**
   * Printed under the icon, and also the button's accessible name and React key, so labels must
   * differ within a bar.
   */
  readonly label: string;
}

const HOME: UserNavItem = { outline: HomeOutlinedIcon, filled: HomeIcon, label: "Home" };
const ORDERS: UserNavItem = { outline: ReceiptLongOutlinedIcon, filled: ReceiptLongIcon, label: "Orders" };
const PABILI: UserNavItem = { outline: ShoppingBagOutlinedIcon, filled: ShoppingBagIcon, label: "Pabili" };
const SAVED: UserNavItem = { outline: BookmarkBorderIcon, filled: BookmarkIcon, label: "Saved" };
const SEARCH: UserNavItem = { outline: SearchOutlinedIcon, filled: SearchIcon, label: "Search" };

/**
 * Positions in these lists are the indices that onTap reports and selectedIndex expects. They
 * differ by role: Search is 4 for a customer but 3 for a guest.
 */
const CUSTOMER_ITEMS: readonly UserNavItem[] = [HOME, ORDERS, PABILI, SAVED, SEARCH];
const GUEST_ITEMS: readonly UserNavItem[] = [HOME, ORDERS, PABILI, SEARCH];

/** The tab labels in bar order; a guest has no Saved tab. */
export function userTabLabels(guest: boolean): string[] {
  return (guest ? GUEST_ITEMS : CUSTOMER_ITEMS).map((i) => i.label);
}

/**
 * Pixel diameter of the outer disc. The bubble's position is worked out from it too, so a new size
 * keeps it centred on its slot, but the free height above the bar must still hold half of it.
 */
const BUBBLE = 64;
/**
 * Diameter of the dark inner disc; the remaining 14px leave a 7px ring of the outer disc around
 * it.
 */
const INNER = 50;
const EMPHASIZED = "cubic-bezier(0.2, 0, 0, 1)";

export interface UserBottomNavProps {
  /**
   * May lie outside the list; the nearest end is highlighted then.
   */
  selectedIndex: number;
  onTap: (index: number) => void;
  activeOrderCount: number;
  activeErrandCount: number;
  isGuest: boolean;
}

/**
 * Counts below 1 draw nothing, and larger ones are printed in full without a cap. The badge is
 * absolutely placed, so its parent must be positioned, as both callers' wrapping boxes are.
 */
function CountBadge({ count }: { count: number }) {
  if (count < 1) return null;
  return (
    <Box
      component="span"
      data-testid="nav-badge"
      sx={{
        position: "absolute",
        top: -5,
        right: -9,
        minWidth: 16,
        height: 16,
        px: 0.5,
        borderRadius: 8,
        bgcolor: "error.main",
        color: "common.white",
        fontSize: 10,
        fontWeight: weight.bold,
        lineHeight: "16px",
        textAlign: "center",
      }}
    >
      {count}
    </Box>
  );
}

/**
 * The floating tab bar: equal slots, and a bubble rising over the highlighted
 * one. It only reports taps; the dashboard owns the selection.
 */
export function UserBottomNav({ selectedIndex, onTap, activeOrderCount, activeErrandCount, isGuest }: UserBottomNavProps) {
  const items = isGuest ? GUEST_ITEMS : CUSTOMER_ITEMS;
  // Sets the slot width used to place the bubble. With 5 slots and index 2, left is 40% + (20% -
  // 64px) / 2; on a 360px bar that is 144 + 4 = 148px, which puts the bubble's centre at 180px,
  // the middle of the third slot.
  const n = items.length;
  // Keeps the lookup below within the list: a guest's index 4 becomes min(3, 4) = 3, and -2
  // becomes 0.
  const highlighted = Math.max(0, Math.min(n - 1, selectedIndex));
  // Compares by object identity, which works because both lists hold the same constants. A copied
  // item would fall through to 0 and lose its badge.
  const countOf = (item: UserNavItem) => (item === ORDERS ? activeOrderCount : item === PABILI ? activeErrandCount : 0);
  const selected = items[highlighted];
  const SelectedIcon = selected.filled;

  // The outer box is 98px high and the bar 64px, leaving 34px above for the 32px by which the
  // bubble rises. That strip ignores pointer events so taps there reach the page behind, while the
  // bar turns them on again. The bubble ignores them too, so a tap on it lands on the slot
  // underneath. The inner disc is keyed by the highlighted index: a change remounts it and replays
  // its pop-in, while the outer disc stays mounted and slides.
  return (
    <Box
      component="nav"
      aria-label="Customer tabs"
      sx={{
        position: "relative",
        height: 98,
        px: 2,
        pb: "calc(8px + env(safe-area-inset-bottom, 0px))",
        boxSizing: "content-box",
        display: "flex",
        alignItems: "flex-end",
        pointerEvents: "none",
      }}
    >
      <Box
        sx={{
          position: "relative",
          width: "100%",
          height: 64,
          borderRadius: "18px",
          bgcolor: "background.paper",
          boxShadow: 3,
          display: "flex",
          pointerEvents: "auto",
        }}
      >
        {items.map((item, index) => {
          const Icon = item.outline;
          // The highlighted slot is faded to opacity 0, not removed, so it keeps its width, its
          // accessible name and its tap.
          const isHighlighted = index === highlighted;
          return (
            <ButtonBase
              key={item.label}
              aria-label={item.label}
              aria-current={isHighlighted ? "page" : undefined}
              onClick={() => onTap(index)}
              sx={{ flex: "1 1 0", minWidth: 0, height: "100%", borderRadius: "18px", flexDirection: "column", gap: 0.25 }}
            >
              <Box
                sx={{
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  maxWidth: "100%",
                  opacity: isHighlighted ? 0 : 1,
                  transform: `scale(${isHighlighted ? 0.85 : 1})`,
                  transition: "opacity 160ms ease-out, transform 220ms cubic-bezier(0.33, 1, 0.68, 1)",
                }}
              >
                <Box sx={{ position: "relative", display: "flex" }}>
                  <Icon sx={{ fontSize: 22, color: "text.secondary" }} />
                  <CountBadge count={countOf(item)} />
                </Box>
                <Typography noWrap sx={{ fontSize: 10, color: "text.secondary", maxWidth: "100%", px: 0.5 }}>
                  {item.label}
                </Typography>
              </Box>
            </ButtonBase>
          );
        })}
        <Box
          aria-hidden
          data-testid="nav-bubble"
          data-position={highlighted}
          sx={{
            position: "absolute",
            top: -BUBBLE / 2,
            left: `calc(${(100 / n) * highlighted}% + (${100 / n}% - ${BUBBLE}px) / 2)`,
            width: BUBBLE,
            height: BUBBLE,
            borderRadius: "50%",
            bgcolor: palette.slate[200],
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
            transition: `left 420ms ${EMPHASIZED}`,
          }}
        >
          <Box
            key={highlighted}
            sx={{
              position: "relative",
              width: INNER,
              height: INNER,
              borderRadius: "50%",
              bgcolor: "primary.dark",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              animation: "tovel-bubble-in 220ms cubic-bezier(0.34, 1.56, 0.64, 1)",
              "@keyframes tovel-bubble-in": { from: { opacity: 0, transform: "scale(0.6)" }, to: { opacity: 1, transform: "scale(1)" } },
            }}
          >
            <SelectedIcon sx={{ fontSize: 25, color: "common.white" }} />
            <Box sx={{ position: "absolute", top: 12, right: 12 }}>
              <Box sx={{ position: "relative" }}>
                <CountBadge count={countOf(selected)} />
              </Box>
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
