/*
 * Puts the two saved lists behind a pill switch and a swipeable pager. One selected index drives
 * the tabs, the sliding pill and the choice of page to render. A tap sets the index and moves the
 * pager; a swipe comes back through onPageChange and sets the same index.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import { SnapPager, type SnapPagerHandle } from "../../widgets/snap_pager";
import { CustomerFavoriteItemsPage } from "./CustomerFavoriteItemsPage";
import { UserFollowedStoresPage } from "./UserFollowedStoresPage";

export interface CustomerSavedPageProps {
  /** Takes the customer to the Home tab to find something to save. */
  onExplore: () => void;
}

/**
 * Position is meaning here: index 0 renders the favourites and any other index the stores. The
 * two-column grid and the half-width pill also assume exactly two labels.
 */
const TABS = ["Favorite Items", "Followed Stores"] as const;

/** The Saved tab: favourite products and followed stores, switched by a tap or a swipe. */
export function CustomerSavedPage({ onExplore }: CustomerSavedPageProps) {
  const [selected, setSelected] = useState(0);
  // Empty until the pager has mounted, hence the optional call in the tap handler.
  const pager = useRef<SnapPagerHandle>(null);
  const lists = { onExplore };

  // The pill moves by its own width. In a switch 300px wide it is 146px and starts at 4; index 1
  // shifts it to 150, so it ends at 296 with the same 4px gap. The buttons have zIndex 1 to keep
  // their labels above it.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }}>
      <Box sx={{ bgcolor: palette.common.white, px: 2, pt: 2, pb: 1.5 }}>
        <Typography component="h1" variant="headline" sx={{ fontWeight: weight.extrabold, color: roles.text.primary }}>
          Saved
        </Typography>
        <Box role="tablist" aria-label="Saved lists" sx={{ mt: 1.5, height: 42, p: "4px", borderRadius: radius.pill, bgcolor: roles.surface.muted, display: "grid", gridTemplateColumns: "1fr 1fr", position: "relative" }}>
          <Box
            aria-hidden
            sx={{
              position: "absolute",
              top: 4,
              bottom: 4,
              left: 4,
              width: "calc(50% - 4px)",
              borderRadius: radius.pill,
              bgcolor: palette.common.white,
              boxShadow: `0 2px 6px ${alpha(roles.text.primary, 0.1)}`,
              transform: `translateX(${selected * 100}%)`,
              transition: "transform 250ms ease",
            }}
          />
          {TABS.map((label, i) => (
            <ButtonBase
              key={label}
              role="tab"
              aria-selected={i === selected}
              onClick={() => {
                // Set here as well as through onPageChange, so the pill and the list change at the
                // tap without waiting for the pager.
                setSelected(i);
                pager.current?.goTo(i);
              }}
              sx={{ zIndex: 1, borderRadius: radius.pill, fontSize: textSize.base, fontWeight: i === selected ? weight.bold : weight.medium, color: i === selected ? palette.primary.main : roles.text.secondary }}
            >
              {label}
            </ButtonBase>
          ))}
        </Box>
      </Box>
      {/* only the selected list lives: leaving one ends its refresh, coming back loads it anew */}
      <SnapPager
        ref={pager}
        count={TABS.length}
        onPageChange={setSelected}
        sx={{ flex: 1, minHeight: 0 }}
        renderPage={(i) =>
          i !== selected ? null : (
            <Box role="tabpanel" aria-label={TABS[i]} sx={{ height: "100%" }}>
              {i === 0 ? <CustomerFavoriteItemsPage {...lists} /> : <UserFollowedStoresPage {...lists} />}
            </Box>
          )
        }
      />
    </Box>
  );
}
