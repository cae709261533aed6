/*
 * Builds the rider's tab list from the counts of waiting work, pairing an outlined icon with a
 * filled one for the current tab. It keeps no state, so fresh counts need a fresh call.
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
import type { NavSlot } from "../../widgets/kit";

/**
 * Each count goes to the tab of the same name, unchanged; a zero is passed on as a zero.
 */
export interface RiderNavCounts {
  dispatch: number;
  requests: number;
  pabili: number;
}

/** The rider's five tabs; only the three with work waiting carry a count. */
export function riderNavSlots(counts: RiderNavCounts): NavSlot[] {
  // The order here is the order of the list, so code that finds a tab by its position must change
  // along with it. Orders and Credits leave the badge out altogether rather than passing 0.
  return [
    { label: "Dispatch", icon: LocalShippingOutlined, currentIcon: LocalShipping, badge: counts.dispatch },
    { label: "Requests", icon: AssignmentTurnedInOutlined, currentIcon: AssignmentTurnedIn, badge: counts.requests },
    { label: "Pabili", icon: ShoppingBagOutlined, currentIcon: ShoppingBag, badge: counts.pabili },
    { label: "Orders", icon: ReceiptLongOutlined, currentIcon: ReceiptLong },
    { label: "Credits", icon: AccountBalanceWalletOutlined, currentIcon: AccountBalanceWallet },
  ];
}
