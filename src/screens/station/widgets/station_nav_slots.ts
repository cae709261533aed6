import AccountBalanceWallet from "@mui/icons-material/AccountBalanceWallet";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import BarChart from "@mui/icons-material/BarChart";
import BarChartOutlined from "@mui/icons-material/BarChartOutlined";
import Home from "@mui/icons-material/Home";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import Inventory2 from "@mui/icons-material/Inventory2";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import type { NavSlot } from "../../../widgets/kit";

/** The merchant's five tabs, in bar order: the portal's title is the current one's label. */
export const STATION_TAB_LABELS = ["Home", "Inventory", "Orders", "Credits", "Reports"] as const;

/** The merchant's tabs; only Orders carries a count. */
export function stationNavSlots(activeOrders: number): NavSlot[] {
  return [
    { label: "Home", icon: HomeOutlined, currentIcon: Home },
    { label: "Inventory", icon: Inventory2Outlined, currentIcon: Inventory2 },
    { label: "Orders", icon: ReceiptLongOutlined, currentIcon: ReceiptLong, badge: activeOrders },
    { label: "Credits", icon: AccountBalanceWalletOutlined, currentIcon: AccountBalanceWallet },
    { label: "Reports", icon: BarChartOutlined, currentIcon: BarChart },
  ];
}
