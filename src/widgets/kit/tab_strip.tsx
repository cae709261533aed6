import Box from "@mui/material/Box";
import { type KeyboardEvent, useRef } from "react";
import { palette, roles, textSize, weight } from "../../theme/theme";

export interface TabStripProps {
  label: string;
  tabs: readonly string[];
  current: number;
  onChange: (index: number) => void;
}

/**
 * A dashboard's first screen's tabs, of equal width. Its indicator is the
 * selected tab's own border, so drawing it measures nothing: the library's tab
 * bar reads every tab's box on mount and on each redraw, a forced layout the
 * dashboard's first draw paid for twice.
 */
export function TabStrip({ label, tabs, current, onChange }: TabStripProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const moveTo = (index: number) => {
    const next = (index + tabs.length) % tabs.length;
    onChange(next);
    buttons.current[next]?.focus();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const to = { ArrowRight: current + 1, ArrowLeft: current - 1, Home: 0, End: tabs.length - 1 }[e.key];
    if (to === undefined) return;
    e.preventDefault();
    moveTo(to);
  };
  return (
    <Box role="tablist" aria-label={label} onKeyDown={onKeyDown} sx={{ display: "flex", flexShrink: 0, bgcolor: palette.common.white, borderBottom: `1px solid ${roles.border.subtle}` }}>
      {tabs.map((tab, i) => {
        const selected = i === current;
        return (
          <Box
            // a label may carry a count that changes; the button (and its focus) stays by place
            key={i}
            component="button"
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            ref={(el: HTMLButtonElement | null) => {
              buttons.current[i] = el;
            }}
            onClick={() => onChange(i)}
            sx={{
              flex: "1 1 0",
              minWidth: 0,
              minHeight: 48,
              px: 1,
              border: 0,
              borderBottom: "2px solid",
              borderBottomColor: selected ? roles.brand.main : "transparent",
              bgcolor: "transparent",
              color: selected ? palette.primary.main : roles.text.secondary,
              font: "inherit",
              fontSize: textSize.base,
              fontWeight: weight.semibold,
              lineHeight: 1.25,
              cursor: "pointer",
              transition: "color 150ms, border-color 150ms",
              "&:focus-visible": { outline: `2px solid ${palette.primary.main}`, outlineOffset: -4 },
            }}
          >
            {tab}
          </Box>
        );
      })}
    </Box>
  );
}
