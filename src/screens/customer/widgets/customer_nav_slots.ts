/*
 * Builds the list of bottom bar tabs for a customer or a guest, with the two active counts passed
 * on as badges.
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
import type { NavSlot } from "../../../widgets/kit";

/**
 * Both counts are handed over unchanged, zero included; whether a zero badge is drawn is up to the
 * bar.
 */
export interface CustomerNavCounts {
  activeOrders: number;
  activeErrands: number;
}

/** The customer's tabs in bar order; a guest has no Saved tab. Orders and Pabili carry their active counts. */
export function customerNavSlots(guest: boolean, counts: CustomerNavCounts): NavSlot[] {
  // Each slot pairs an outlined icon with its filled form, the latter for the current tab.
  const slots: NavSlot[] = [
    { label: "Home", icon: HomeOutlinedIcon, currentIcon: HomeIcon },
    { label: "Orders", icon: ReceiptLongOutlinedIcon, currentIcon: ReceiptLongIcon, badge: counts.activeOrders },
    { label: "Pabili", icon: ShoppingBagOutlinedIcon, currentIcon: ShoppingBagIcon, badge: counts.activeErrands },
    { label: "Saved", icon: BookmarkBorderIcon, currentIcon: BookmarkIcon },
    { label: "Search", icon: SearchOutlinedIcon, currentIcon: SearchIcon },
  ];
  // The tab is found by its label, so renaming "Saved" above means changing it here too, or guests
  // would see it. For a guest Search moves from index 4 to 3, so a fixed index does not mean the
  // same tab for everyone.
  return guest ? slots.filter((s) => s.label !== "Saved") : slots;
}
