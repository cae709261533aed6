/*
 * Builds the strips above a delivery map: a summary of the other party, the drop-off and the
 * store, and the rider's pair of route tabs. Both work from props alone: the summary from the
 * order view and the role, while the tabs report a tap through onSelect and change their look only
 * when the parent sends the new tab back. The summary is memoised by reference, so the parent has
 * to keep the same view object while the order is unchanged, or the saving is lost.
 */
import ContentCopy from "@mui/icons-material/ContentCopy";
import PersonPinCircle from "@mui/icons-material/PersonPinCircle";
import Place from "@mui/icons-material/Place";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import Star from "@mui/icons-material/Star";
import Storefront from "@mui/icons-material/Storefront";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode } from "react";
import { counterpartOf, type LiveDelivery } from "../../domain/live_delivery";
import defaultAvatar from "../../assets/images/default_avatar.svg";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import { copyPhone } from "./copy_phone";

/**
 * Shown only to a customer, and only for an errand. The values are tested against null and not for
 * truth, so a rating of 0 is still drawn, as "0.0".
 */
function RiderFacts({ view }: { view: LiveDelivery }) {
  const { riderRating: rating, riderPlate: plate, riderCapacity: capacity } = view;
  // With all three missing there is no row, and so no stray margin under the name. One value is
  // enough: a capacity of 20 with no rating or plate gives just "20kg cap".
  if (rating === null && plate === null && capacity === null) return null;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.25 }}>
      {rating !== null && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.25 }}>
          <Star sx={{ fontSize: textSize.base, color: roles.star }} />
          <Typography variant="small">{`${rating.toFixed(1)} `}</Typography>
        </Box>
      )}
      {plate !== null && (
        <Typography variant="tiny" sx={{ fontWeight: weight.bold, border: `1px solid ${roles.border.strong}`, borderRadius: radius.tiny, px: 0.5 }}>{plate}</Typography>
      )}
      {capacity !== null && <Typography variant="small" sx={{ color: roles.text.secondary }}>{`${capacity}kg cap`}</Typography>}
    </Box>
  );
}

/**
 * The icon stays level with the first line when the content wraps, and the minWidth of 0 lets long
 * text be cut instead of widening the row.
 */
function Line({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, mt: 1 }}>
      {icon}
      <Box sx={{ minWidth: 0, flex: 1 }}>{children}</Box>
    </Box>
  );
}

/**
 * Used for both addresses, so that a very long one takes two lines at most and does not keep
 * pushing the map down.
 */
const twoLines = { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" } as const;

/** Under the bar: the other party, the drop-off and the store. */
// drawn again only when the order does, not for every route or flag the map redraws
export const TopSummaryCard = memo(function TopSummaryCard({ view, isRider }: { view: LiveDelivery; isRider: boolean }) {
  // Photo, name, label and phone are all read from this one value. A null photo falls back to the
  // bundled avatar, and an empty phone removes the number together with its copy button.
  const other = counterpartOf(view, isRider);
  return (
    <Box component="section" aria-label="Delivery summary" sx={{ backgroundColor: palette.common.white, borderBottom: `1px solid ${roles.border.subtle}`, px: 2, py: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Avatar src={other.photo ?? defaultAvatar} alt="" sx={{ width: 40, height: 40, backgroundColor: isRider ? roles.brand.tint : roles.status.info.tint }} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography noWrap sx={{ fontWeight: weight.bold }}>{other.name}</Typography>
          <Typography variant="small" sx={{ color: roles.text.secondary }}>{other.label}</Typography>
          {other.phone !== "" && (
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
              <Typography variant="small">{other.phone}</Typography>
              <IconButton size="small" aria-label="Copy phone number" onClick={() => void copyPhone(other.phone, "Phone number copied to clipboard")}>
                <ContentCopy sx={{ fontSize: textSize.base }} />
              </IconButton>
            </Box>
          )}
          {!isRider && view.isErrand && <RiderFacts view={view} />}
        </Box>
      </Box>
      <Line icon={<Place sx={{ fontSize: textSize.large, color: roles.status.danger.bright }} />}>
        <Typography variant="compact" sx={{ ...twoLines }}>{view.topAddress}</Typography>
      </Line>
      <Line icon={view.isErrand ? <ShoppingCart sx={{ fontSize: textSize.large, color: roles.status.info.main }} /> : <Storefront sx={{ fontSize: textSize.large, color: roles.status.info.main }} />}>
        <Typography noWrap variant="compact" sx={{ fontWeight: weight.semibold }}>{view.topStoreName}</Typography>
        {view.storeAddress !== "" && <Typography variant="small" sx={{ color: roles.text.secondary, ...twoLines }}>{view.storeAddress}</Typography>}
      </Line>
    </Box>
  );
});


/**
 * The unselected tab keeps a transparent border of the same 2 pixels, so the label does not jump
 * when the selection moves. The given colour reaches the underline and the icon, while the label
 * uses the text colours.
 */
function TabButton({ icon, label, selected, colour, onClick }: { icon: ReactNode; label: string; selected: boolean; colour: string; onClick: () => void }) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onClick}
      sx={{
        flex: 1,
        py: 1.25,
        gap: 0.75,
        borderBottom: `2px solid ${selected ? colour : "transparent"}`,
        color: selected ? colour : roles.text.secondary,
        transition: "border-color 200ms, color 200ms",
      }}
    >
      {icon}
      <Typography noWrap variant="compact" sx={{ fontWeight: weight.semibold, color: selected ? roles.text.primary : roles.text.secondary }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The rider's two legs: to the customer (0) and to the store (1). */
export function RiderNavTabs({ tab, onSelect }: { tab: 0 | 1; onSelect: (tab: 0 | 1) => void }) {
  // The store tab's colour, roles.step.taken, is also what DeliveryMapArea gives the route line
  // while the rider is on tab 1, and the customer tab shares the brand colour with the other leg.
  // Change them together, or the lit tab and the drawn route stop matching.
  return (
    <Box role="tablist" aria-label="Route" sx={{ display: "flex", backgroundColor: palette.common.white, borderBottom: `1px solid ${roles.border.subtle}` }}>
      <TabButton icon={<PersonPinCircle fontSize="small" />} label="Navigate to Customer" selected={tab === 0} colour={roles.brand.main} onClick={() => onSelect(0)} />
      <TabButton icon={<Storefront fontSize="small" />} label="Navigate to Store" selected={tab === 1} colour={roles.step.taken} onClick={() => onSelect(1)} />
    </Box>
  );
}
