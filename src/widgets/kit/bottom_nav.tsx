import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { alpha, keyframes } from "@mui/material/styles";
import type { ComponentType, ReactNode } from "react";
import { palette, weight } from "../../theme/theme";
import { countBadgeText } from "../../utils/merchant_dashboard";

type NavIcon = ComponentType<{ sx?: object }>;

/** One tab of a dashboard's bottom bar. */
export interface NavSlot {
  readonly label: string;
  /** The outlined icon of the slot in the bar. */
  readonly icon: NavIcon;
  /** The filled icon the bubble shows while the slot is current. */
  readonly currentIcon: NavIcon;
  /** Work waiting behind the tab; below 1 draws no badge, above 99 reads "99+". */
  readonly badge?: number;
}

export interface BottomNavProps {
  /** The bar's accessible name ("Customer tabs"). */
  label: string;
  slots: readonly NavSlot[];
  /** The current slot; out-of-range values are clamped to the bar. */
  current: number;
  /** Every tap, the current slot's included; the dashboard owns the selection. */
  onTap: (index: number) => void;
  /** A finger or button coming down on a slot, before its tap: the dashboard may start the tab's reads. */
  onPress?: (index: number) => void;
}

const AREA = 98;
const BAR = 64;
const BUBBLE = 64;
const INNER = 50;
const EMPHASISED = "cubic-bezier(0.2, 0, 0, 1)";
const EASE_OUT_CUBIC = "cubic-bezier(0.33, 1, 0.68, 1)";
const EASE_OUT_BACK = "cubic-bezier(0.34, 1.56, 0.64, 1)";

const iconIn = keyframes`
  from { opacity: 0; transform: scale(0.6); }
  to { opacity: 1; transform: scale(1); }
`;

/** The count drawn at the icon's top right corner; `right` places it from the box it is drawn in. */
function BadgeMark({ text, right = -9 }: { text: string; right?: number | string }) {
  return (
    <Box
      component="span"
      data-testid="nav-badge"
      sx={{
        position: "absolute",
        top: -5,
        right,
        minWidth: 16,
        height: 16,
        px: 0.5,
        borderRadius: "8px",
        bgcolor: palette.red[600],
        color: palette.common.white,
        fontSize: 10,
        fontWeight: weight.bold,
        lineHeight: "16px",
        textAlign: "center",
      }}
    >
      {text}
    </Box>
  );
}

function CountBadge({ count, children }: { count: number | undefined; children: ReactNode }) {
  const text = countBadgeText(count ?? 0);
  return (
    <Box sx={{ position: "relative", display: "flex" }}>
      {children}
      {text !== null && <BadgeMark text={text} />}
    </Box>
  );
}

/**
 * The floating tab bar of the three dashboards: equal slots, and a bubble
 * rising over the current one with its filled icon. It only reports taps.
 */
export function BottomNav({ label, slots, current, onTap, onPress }: BottomNavProps) {
  const n = slots.length;
  const shown = Math.min(Math.max(Math.trunc(current) || 0, 0), n - 1);
  const selected = slots[shown];
  const CurrentIcon = selected.currentIcon;
  return (
    <Box component="nav" aria-label={label} data-bottom-bar sx={{ px: 2, pb: "calc(8px + env(safe-area-inset-bottom, 0px))", flexShrink: 0 }}>
      <Box sx={{ position: "relative", height: AREA }}>
        <Box
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: BAR,
            borderRadius: "18px",
            bgcolor: palette.common.white,
            boxShadow: `0 6px 20px ${alpha(palette.slate[900], 0.12)}`,
            display: "flex",
          }}
        >
          {slots.map((slot, index) => {
            const Icon = slot.icon;
            const isCurrent = index === shown;
            const count = countBadgeText(slot.badge ?? 0);
            return (
              <ButtonBase
                key={slot.label}
                // the count follows the label in the name as on the screen: the badge comes after the label
                aria-label={count === null ? slot.label : `${slot.label}, ${count}`}
                aria-current={isCurrent ? "page" : undefined}
                onClick={() => onTap(index)}
                onPointerDown={onPress ? () => onPress(index) : undefined}
                sx={{ flex: "1 1 0", minWidth: 0, height: "100%", borderRadius: "18px", "& .MuiTouchRipple-root": { color: palette.teal[100] } }}
              >
                <Box
                  sx={{
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "center",
                    minWidth: 0,
                    maxWidth: "100%",
                    px: 0.5,
                    position: "relative",
                    opacity: isCurrent ? 0 : 1,
                    transform: isCurrent ? "scale(0.85)" : "scale(1)",
                    transition: `opacity 160ms linear, transform 220ms ${EASE_OUT_CUBIC}`,
                  }}
                >
                  <Icon sx={{ fontSize: 22, color: palette.slate[500] }} />
                  <Typography noWrap sx={{ fontSize: 11, fontWeight: weight.medium, color: palette.slate[500], maxWidth: "100%" }}>
                    {slot.label}
                  </Typography>
                  {/* the icon is 22 px wide and centred: the badge ends 9 px past its right edge */}
                  {count !== null && (
                    <>
                      {" "}
                      <BadgeMark text={count} right="calc(50% - 20px)" />
                    </>
                  )}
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
            top: 0,
            left: `calc(${shown} * 100% / ${n} + (100% / ${n} - ${BUBBLE}px) / 2)`,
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
            key={shown}
            sx={{
              width: INNER,
              height: INNER,
              borderRadius: "50%",
              bgcolor: palette.teal[700],
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              animation: `${iconIn} 220ms ${EASE_OUT_BACK}`,
            }}
          >
            <CountBadge count={selected.badge}>
              <CurrentIcon sx={{ fontSize: 25, color: palette.common.white }} />
            </CountBadge>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
