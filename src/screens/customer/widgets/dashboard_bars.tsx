import LocationOffOutlinedIcon from "@mui/icons-material/LocationOffOutlined";
import MenuIcon from "@mui/icons-material/Menu";
import NotificationsNoneIcon from "@mui/icons-material/NotificationsNone";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import { Badge, Box, IconButton, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { roles, textSize } from "../../../theme/theme";
import type { ReactNode } from "react";
import { AppImages } from "../../../assets/images";
import { badgeText } from "../../../utils/badge_counts";
import { Hint, TextButton } from "../../../widgets/kit";

function CountButton({ label, count, icon, onClick }: { label: string; count: number; icon: ReactNode; onClick: () => void }) {
  const text = badgeText(count);
  return (
    <Hint title={label}>
      {/* the count is in the name, after the label, as the badge shows it */}
      <IconButton aria-label={text === null ? label : `${label}, ${text} ${label === "Cart" ? "in cart" : "unread"}`} onClick={onClick} sx={{ color: "common.white" }}>
        <Badge
          badgeContent={text}
          invisible={text === null}
          sx={{ "& .MuiBadge-badge": { bgcolor: "error.main", color: "common.white", fontSize: textSize.tiny, minWidth: 18, height: 18, px: 0.5 } }}
        >
          {icon}
        </Badge>
      </IconButton>
    </Hint>
  );
}

/** The dashboard's teal top bar: the drawer button, the logo, and the cart and inbox with their counts. */
export function DashboardTopBar(props: { cartCount: number; unreadCount: number; onMenu: () => void; onCart: () => void; onInbox: () => void }) {
  return (
    <Box
      component="header"
      sx={{
        bgcolor: "primary.main",
        color: "common.white",
        display: "flex",
        alignItems: "center",
        px: 0.5,
        pt: "env(safe-area-inset-top, 0px)",
        minHeight: 56,
        flexShrink: 0,
      }}
    >
      <Hint title="Menu">
        <IconButton aria-label="Menu" onClick={props.onMenu} sx={{ color: "common.white" }}>
          <MenuIcon />
        </IconButton>
      </Hint>
      <Box sx={{ flex: 1, display: "flex", justifyContent: "center" }}>
        <Box component="img" src={AppImages.logoWhite} alt="TOVEL" sx={{ height: 28 }} />
      </Box>
      <CountButton label="Cart" count={props.cartCount} icon={<ShoppingCartOutlinedIcon />} onClick={props.onCart} />
      <CountButton label="Inbox" count={props.unreadCount} icon={<NotificationsNoneIcon />} onClick={props.onInbox} />
    </Box>
  );
}

/** Shown while the customer has no saved address: stores cannot tell whether they deliver. */
export function NoAddressStrip({ onAdd }: { onAdd: () => void }) {
  return (
    <Box
      role="status"
      sx={{
        bgcolor: alpha(roles.status.warning.bright, 0.14),
        borderBottom: 1,
        borderColor: alpha(roles.status.warning.bright, 0.35),
        display: "flex",
        alignItems: "center",
        gap: 1.25,
        pl: 2,
        pr: 1,
        py: 0.75,
        flexShrink: 0,
      }}
    >
      <LocationOffOutlinedIcon sx={{ fontSize: textSize.heading, color: roles.status.warning.main }} />
      <Typography variant="compact" sx={{ flex: 1, color: "text.primary" }}>No delivery address set. Add one so stores can deliver to you.</Typography>
      <TextButton label="Add Address" onClick={onAdd} sx={{ flexShrink: 0, color: roles.status.warning.text }} />
    </Box>
  );
}
