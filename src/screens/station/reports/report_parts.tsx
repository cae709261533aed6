/*
 * Holds the building blocks the report cards are made of: titled sections, bordered panels, figure
 * tiles, the range buttons and ranked bars. They keep no state; values come in as props and a
 * choice goes out through a callback. The roles and labels set here are how screen readers, and
 * the tests, find each part, so changing a label changes what both of them see.
 */
import StarRounded from "@mui/icons-material/StarRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { TOUCH_MIN, palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { type ReportRange, REPORT_RANGES, peso } from "../../../domain/merchant_reports";
import type { ReportFigures } from "./use_report";

/**
 * The title is used twice, as the visible heading and as the label that turns the section element
 * into a named region. The heading takes the free width, which pushes the optional aside to the
 * right edge. Icons are sized by the svg rule on the row, so callers pass them without a size.
 */
export function Section({ icon, title, aside, children }: { icon: ReactNode; title: string; aside?: ReactNode; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, color: roles.brand.text, "& svg": { fontSize: textSize.title } }}>
        {icon}
        <Typography variant="medium" component="h2" sx={{ flex: 1, fontWeight: weight.bold, color: roles.text.primary }}>
          {title}
        </Typography>
        {aside}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The shared card frame. The "alarm" tone swaps both background and border to the accent tints;
 * leaving the tone out gives the plain card.
 */
export function Panel({ children, tone = "plain" }: { children: ReactNode; tone?: "plain" | "alarm" }) {
  const alarm = tone === "alarm";
  return (
    <Box sx={{ bgcolor: alarm ? roles.accent.tint : roles.surface.card, border: `1px solid ${alarm ? roles.accent.tintStrong : roles.border.subtle}`, borderRadius: radius.large, p: 2 }}>{children}</Box>
  );
}

/**
 * Stands in for a list that has no rows, in the same frame as the filled card, so the section
 * keeps its look.
 */
export function EmptyPanel({ text }: { text: string }) {
  return (
    <Panel>
      <Typography variant="compact" component="p" sx={{ textAlign: "center", color: roles.text.secondary }}>
        {text}
      </Typography>
    </Panel>
  );
}

/** The teal card at the top: the store, its rating, the total earned, credits and completed orders. */
export function SummaryCard({ figures }: { figures: ReportFigures }) {
  // The name, rating and credits arrive as ready text, while the total is a number formatted here
  // with two decimals: 120 shows as "₱120.00".
  const { summary, revenues } = figures;
  // One ink colour for the whole card; its fainter uses, the caption at 0.9 and the dividing line
  // at 0.3, are derived from it with alpha.
  const ink = palette.common.white;
  return (
    <Box component="section" aria-label="Store summary" sx={{ bgcolor: roles.brand.text, color: ink, borderRadius: radius.large, p: 2.25 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography variant="large" noWrap sx={{ flex: 1, fontWeight: weight.bold, color: ink }}>
          {summary.name}
        </Typography>
        <StarRounded sx={{ color: roles.star, fontSize: textSize.heading }} />
        <Typography variant="base" sx={{ fontWeight: weight.bold, color: ink }}>
          {summary.ratingText}
        </Typography>
      </Box>
      <Typography variant="fine" component="p" sx={{ mt: 1.5, letterSpacing: 1, color: alpha(ink, 0.9) }}>
        TOTAL EARNED REVENUE
      </Typography>
      <Typography variant="display" component="p" sx={{ fontWeight: weight.extrabold, color: ink }}>
        {peso(revenues.total, 2)}
      </Typography>
      <Box sx={{ borderTop: `1px solid ${alpha(ink, 0.3)}`, mt: 1.5, pt: 1.25, display: "flex", justifyContent: "space-between", gap: 1 }}>
        <Typography variant="compact" sx={{ color: ink }}>{`Credits: ${summary.creditsText}`}</Typography>
        <Typography variant="compact" sx={{ color: ink }}>{`${revenues.completedOrders} Completed Orders`}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Tiles share a row equally through flex 1. The zero minimum width matters: without it a long
 * amount would widen its tile instead of being cut off by noWrap. The group role carries the
 * label, so a value can be looked up by tile even when two tiles show the same amount.
 */
export function Tile({ label, value, icon, colour }: { label: string; value: string; icon: ReactNode; colour: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, minWidth: 0, bgcolor: roles.surface.card, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.card, p: 1.5 }}>
      <Box sx={{ color: colour, "& svg": { fontSize: textSize.title } }}>{icon}</Box>
      <Typography variant="large" noWrap component="p" sx={{ fontWeight: weight.extrabold, color: roles.text.primary }}>
        {value}
      </Typography>
      <Typography variant="small" component="p" sx={{ color: roles.text.secondary }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * A controlled set of buttons: the pressed one is whichever equals the range prop, so nothing
 * changes on screen until the parent passes a new range. Each range code is at once key, button
 * text and the value handed to onChoose. TOUCH_MIN keeps short codes such as "7D" large enough to
 * tap.
 */
export function RangeControl({ range, onChoose }: { range: ReportRange; onChoose: (r: ReportRange) => void }) {
  return (
    <Box role="group" aria-label="Range" sx={{ display: "flex", gap: 1, bgcolor: roles.surface.muted, borderRadius: radius.small, p: "3px" }}>
      {REPORT_RANGES.map((r) => (
        <ButtonBase
          key={r}
          aria-pressed={range === r}
          onClick={() => onChoose(r)}
          sx={{ minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, px: 1.25, borderRadius: radius.chip, fontSize: textSize.small, fontWeight: weight.bold, bgcolor: range === r ? roles.brand.text : "transparent", color: range === r ? palette.common.white : roles.text.subtle }}
        >
          {r}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The background is the text colour at a tenth of its strength, so one prop sets both. The colour
 * has to be in a form MUI's alpha can parse, such as hex or rgb, not a CSS variable.
 */
export function MiniBadge({ text, colour }: { text: string; colour: string }) {
  return (
    <Typography variant="fine" component="span" sx={{ px: 1, py: 0.25, borderRadius: radius.chip, fontWeight: weight.bold, color: colour, bgcolor: alpha(colour, 0.1) }}>
      {text}
    </Typography>
  );
}

/** Ranked rows with a bar each, the first full. */
export function RankRows({ rows, colour, textColour = colour }: { rows: readonly { id: string; name: string; right: string; share: number }[]; colour: string; textColour?: string }) {
  // Rows are drawn in the order given, with no sorting, so the caller ranks them and works out
  // each share against the top row. A share is a fraction: 0.25 gives a bar 25% wide, 1.3 is held
  // at 100% and -0.2 at 0%. The clamp does not stop NaN, so callers must avoid dividing zero by
  // zero. Ids serve as keys and must be unique within the list.
  return (
    <Panel>
      <Box role="list" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        {rows.map((r) => (
          <Box role="listitem" key={r.id} aria-label={`${r.name}, ${r.right}`}>
            <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
              <Typography variant="compact" noWrap sx={{ color: roles.text.primary, fontWeight: weight.semibold }}>
                {r.name}
              </Typography>
              <Typography variant="compact" sx={{ color: textColour, fontWeight: weight.bold, whiteSpace: "nowrap" }}>
                {r.right}
              </Typography>
            </Box>
            <Box sx={{ mt: 0.5, height: 7, borderRadius: radius.pill, bgcolor: roles.surface.muted, overflow: "hidden" }}>
              <Box sx={{ height: "100%", width: `${Math.max(0, Math.min(1, r.share)) * 100}%`, bgcolor: colour, borderRadius: radius.pill }} />
            </Box>
          </Box>
        ))}
      </Box>
    </Panel>
  );
}
