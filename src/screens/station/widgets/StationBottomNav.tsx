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
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha, keyframes } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ComponentType, ReactNode } from "react";
import { palette, weight } from "../../../app/theme";
import { countBadgeText } from "../../../utils/merchant_dashboard";

type Icon = ComponentType<{ sx?: object }>;

interface StationNavItem {
  readonly icon: Icon;
  readonly activeIcon: Icon;
  readonly label: string;
}

export const STATION_NAV_ITEMS: readonly StationNavItem[] = [
  { icon: HomeOutlined, activeIcon: Home, label: "Home" },
  { icon: Inventory2Outlined, activeIcon: Inventory2, label: "Inventory" },
  { icon: ReceiptLongOutlined, activeIcon: ReceiptLong, label: "Orders" },
  { icon: AccountBalanceWalletOutlined, activeIcon: AccountBalanceWallet, label: "Credits" },
  { icon: BarChartOutlined, activeIcon: BarChart, label: "Reports" },
];

const SLOTS = STATION_NAV_ITEMS.length;
const BUBBLE = 64;
const EMPHASISED = "cubic-bezier(0.2, 0, 0, 1)";
const EASE_OUT_CUBIC = "cubic-bezier(0.33, 1, 0.68, 1)";
const EASE_OUT_BACK = "cubic-bezier(0.34, 1.56, 0.64, 1)";

const iconIn = keyframes`
  from { opacity: 0; transform: scale(0.6); }
  to { opacity: 1; transform: scale(1); }
`;

export interface StationBottomNavProps {
  currentIndex: number;
  onTap: (index: number) => void;
  ordersBadgeCount: number;
}

function withBadge(item: StationNavItem, count: number, icon: ReactNode): ReactNode {
  const text = item.label === "Orders" ? countBadgeText(count) : null;
  if (text === null) return icon;
  return (
    <Badge badgeContent={text} color="error" data-testid="orders-badge">
      {icon}
    </Badge>
  );
}

/** The merchant's five tabs, with a bubble that slides to the selected one. */
export function StationBottomNav({ currentIndex, onTap, ordersBadgeCount }: StationBottomNavProps) {
  const shown = Math.min(Math.max(Math.trunc(currentIndex) || 0, 0), SLOTS - 1);
  const selected = STATION_NAV_ITEMS[shown];
  const SelectedIcon = selected.activeIcon;
  return (
    <Box component="nav" aria-label="Store sections" sx={{ pb: "env(safe-area-inset-bottom)", flexShrink: 0 }}>
      <Box sx={{ position: "relative", height: 90, mx: 2, mb: 1 }}>
        <Box
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: 64,
            borderRadius: "18px",
            bgcolor: palette.common.white,
            boxShadow: `0 6px 20px ${alpha(palette.slate[900], 0.12)}`,
            display: "flex",
          }}
        >
          {STATION_NAV_ITEMS.map((item, index) => {
            const isSelected = index === shown;
            const Outline = item.icon;
            return (
              <ButtonBase
                key={item.label}
                onClick={() => onTap(index)}
                aria-label={item.label}
                aria-current={isSelected ? "page" : undefined}
                sx={{ flex: 1, minWidth: 0, height: "100%", borderRadius: "18px", "& .MuiTouchRipple-root": { color: palette.teal[100] } }}
              >
                <Box
                  sx={{
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "center",
                    minWidth: 0,
                    px: 0.5,
                    opacity: isSelected ? 0 : 1,
                    transform: isSelected ? "scale(0.85)" : "scale(1)",
                    transition: `opacity 160ms linear, transform 220ms ${EASE_OUT_CUBIC}`,
                  }}
                >
                  {withBadge(item, ordersBadgeCount, <Outline sx={{ fontSize: 22, color: palette.slate[500] }} />)}
                  <Typography noWrap sx={{ fontSize: 11, fontWeight: weight.semibold, color: palette.slate[500], maxWidth: "100%" }}>
                    {item.label}
                  </Typography>
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
        <Box
          data-testid="nav-bubble"
          data-index={shown}
          aria-hidden
          sx={{
            position: "absolute",
            top: 4,
            left: `calc(${shown} * 100% / ${SLOTS} + (100% / ${SLOTS} - ${BUBBLE}px) / 2)`,
            width: BUBBLE,
            height: BUBBLE,
            borderRadius: "50%",
            bgcolor: palette.slate[100],
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
            transition: `left 420ms ${EMPHASISED}`,
            "@media (prefers-reduced-motion: reduce)": { transition: "none" },
          }}
        >
          <Box
            sx={{
              width: 50,
              height: 50,
              borderRadius: "50%",
              bgcolor: palette.teal[700],
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Box key={shown} sx={{ display: "flex", animation: `${iconIn} 220ms ${EASE_OUT_BACK}` }}>
              {withBadge(selected, ordersBadgeCount, <SelectedIcon sx={{ fontSize: 25, color: palette.common.white }} />)}
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
