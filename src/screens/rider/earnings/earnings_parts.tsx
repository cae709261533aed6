import ReceiptLongOutlined from "@mui/icons-material/ReceiptOutlined";
import { styled } from "@mui/material/styles";
import type { ReactNode } from "react";
import { ColumnBarsStyles, chartRoles } from "../../../widgets/charts";
import { VirtualList } from "../../../widgets/kit";
import { FONT, glyphSize, radius, roles, textSize, weight } from "../../../theme/theme";
import { type PeriodKey, type TripRow, periodLabel } from "../../../domain/rider_earnings";
import { money } from "../../../utils/money";

/** A line of text in one of the theme's sizes, as its text variant draws it. */
const text = (size: number, colour: string, fontWeight: number = weight.regular) => ({ margin: 0, fontFamily: FONT, fontSize: size, fontWeight, lineHeight: 1.5, color: colour });
const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
const rule = `1px solid ${roles.border.subtle}`;

/**
 * Every part of the earnings tabs as a class of one sheet, worked out once per tab: the page
 * opens over thousands of trips at once, and per-element style props were each worked out and
 * serialised again on that first draw.
 */
export const EarningsSheet = styled("div")({
  display: "flex",
  flexDirection: "column",
  gap: 14,
  padding: "16px 16px 32px",
  minHeight: "100%",
  "& .er-card": { backgroundColor: roles.surface.card, border: rule, borderRadius: radius.large, padding: 16 },
  "& .er-card-title": { ...text(textSize.medium, roles.text.primary, weight.bold), marginBottom: 12 },
  "& .er-summary": { padding: "0 4px" },
  "& .er-caption": text(textSize.compact, roles.text.secondary),
  "& .er-amount": text(textSize.display, roles.text.primary, weight.extrabold),
  "& .er-subtitle": text(textSize.compact, roles.text.subtle),
  "& .er-stats": { backgroundColor: roles.surface.card, border: rule, borderRadius: radius.large },
  "& .er-stat-row": { display: "grid", gridTemplateColumns: "1fr 1fr" },
  "& .er-stat-row + .er-stat-row": { borderTop: rule },
  "& .er-stat": { padding: 14, minWidth: 0 },
  "& .er-stat + .er-stat": { borderLeft: rule },
  "& .er-stat-head": { display: "flex", alignItems: "center", gap: 6, color: roles.text.secondary, "& svg": { fontSize: textSize.large } },
  "& .er-stat-label": { ...text(textSize.small, "inherit"), ...oneLine },
  "& .er-stat-value": { ...text(textSize.large, roles.text.primary, weight.bold), marginTop: 4 },
  "& .er-legend": { display: "flex", gap: 8, alignItems: "flex-start", minWidth: 0 },
  "& .er-legend-dot": { width: 10, height: 10, borderRadius: radius.round, marginTop: 4.8, flexShrink: 0 },
  "& .er-legend-text": { minWidth: 0 },
  "& .er-legend-label": text(textSize.small, roles.text.secondary),
  "& .er-legend-value": text(textSize.large, roles.text.primary, weight.bold),
  "& .er-legend-note": text(textSize.fine, roles.text.muted),
  "& .er-list-head": { display: "flex", justifyContent: "space-between", alignItems: "baseline", padding: "0 4px" },
  "& .er-list-title": text(textSize.medium, roles.text.primary, weight.bold),
  "& .er-list-count": text(textSize.compact, roles.text.secondary),
  "& .er-empty": { display: "flex", flexDirection: "column", alignItems: "center", gap: 8, padding: "32px 0", color: roles.text.muted, "& svg": { fontSize: glyphSize.x3 } },
  "& .er-empty-text": { ...text(textSize.base, roles.text.secondary), textAlign: "center" },
  "& .er-trips": { backgroundColor: roles.surface.card, border: rule, borderRadius: radius.large, overflow: "hidden" },
  "& .er-trip": { display: "flex", alignItems: "center", gap: 12, padding: "12px 14px" },
  "& .er-trip[data-first='false']": { borderTop: rule },
  "& .er-trip-icon": { width: glyphSize.xl, height: glyphSize.xl, borderRadius: radius.tile, backgroundColor: roles.surface.muted, color: roles.text.subtle, display: "grid", placeItems: "center", flexShrink: 0 },
  "& .er-trip-text": { flex: 1, minWidth: 0 },
  "& .er-trip-title": { ...text(textSize.base, roles.text.primary, weight.semibold), ...oneLine },
  "& .er-trip-sub": { ...text(textSize.small, roles.text.secondary), ...oneLine },
  "& .er-trip-meta": text(textSize.fine, roles.text.muted),
  "& .er-trip-amount": { ...text(textSize.base, chartRoles.earnedText, weight.bold), whiteSpace: "nowrap" },
  "& .er-ring-row": { display: "flex", alignItems: "center", gap: 16 },
  "& .er-legends": { display: "flex", flexDirection: "column", gap: 12, minWidth: 0 },
  "& .er-ring-count": { ...text(textSize.headline, roles.text.primary, weight.extrabold), lineHeight: 1 },
  "& .er-ring-word": text(textSize.fine, roles.text.secondary),
  "& .er-insights": { margin: 0, padding: 0, listStyle: "none", display: "flex", flexDirection: "column", gap: 10 },
  "& .er-insight": { display: "flex", gap: 8, alignItems: "flex-start" },
  "& .er-insight-dot": { width: 6, height: 6, borderRadius: radius.round, backgroundColor: roles.text.muted, marginTop: 7.2, flexShrink: 0 },
  "& .er-insight-text": text(textSize.compact, roles.text.body),
  "& .er-fee-bar": { display: "flex", height: 10, borderRadius: radius.pill, overflow: "hidden", backgroundColor: chartRoles.track },
  "& .er-fee-legends": { display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12, marginTop: 12 },
  "& .er-week-head": { display: "flex", justifyContent: "space-between", alignItems: "flex-start", marginBottom: 12 },
  "& .er-week-day": text(textSize.small, roles.text.secondary),
  "& .er-week-value": text(textSize.title, roles.text.primary, weight.bold),
  "& .er-week-key": { display: "flex", gap: 12 },
  "& .er-week-series": { display: "flex", alignItems: "center", gap: 4 },
  "& .er-week-dot": { width: 8, height: 8, borderRadius: radius.round },
  "& .er-week-label": text(textSize.fine, roles.text.secondary),
});

/**
 * Nothing drawn: the sheets of the loaded page, put in while its replies are on the way, so
 * the figures' first draw does not also parse and insert every rule.
 */
export function EarningsStyles() {
  return (
    <>
      <EarningsSheet aria-hidden style={{ display: "none" }}>
        <ColumnBarsStyles />
      </EarningsSheet>
      {/* laid out, never seen: each of the page's faces and sizes is shaped once before the figures come */}
      <EarningsSheet aria-hidden style={SHAPED_UNSEEN}>
        {FACES.map((face) => (
          <p key={face} className={face}>
            {SAMPLE}
          </p>
        ))}
      </EarningsSheet>
    </>
  );
}

const SHAPED_UNSEEN = { position: "absolute", visibility: "hidden", pointerEvents: "none", width: 0, height: 0, overflow: "hidden", padding: 0, minHeight: 0 } as const;
const FACES = ["er-caption", "er-amount", "er-subtitle", "er-card-title", "er-legend-label", "er-legend-value", "er-legend-note", "er-ring-count", "er-ring-word", "er-week-day", "er-week-value", "er-week-label", "er-stat-label", "er-stat-value", "er-insight-text"];
const SAMPLE = "₱0,123,456,789.50 %";

export function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="er-card">
      {title !== undefined && <h2 className="er-card-title">{title}</h2>}
      {children}
    </section>
  );
}

export function Summary({ caption, period, amount, subtitle }: { caption: string; period: PeriodKey; amount: number; subtitle: string }) {
  return (
    <section aria-label={caption} className="er-summary">
      <p className="er-caption">{`${caption} · ${periodLabel(period)}`}</p>
      <p className="er-amount">{money(amount)}</p>
      <p className="er-subtitle">{subtitle}</p>
    </section>
  );
}

export interface Stat {
  icon: ReactNode;
  label: string;
  value: string;
}

/** Stats two to a row, parted by rules; a lone last stat leaves the right half empty. */
export function StatGrid({ stats }: { stats: readonly Stat[] }) {
  const rows = Array.from({ length: Math.ceil(stats.length / 2) }, (_, r) => stats.slice(r * 2, r * 2 + 2));
  return (
    <div role="list" aria-label="Stats" className="er-stats">
      {rows.map((row, r) => (
        <div key={r} className="er-stat-row">
          {row.map((s) => (
            <div role="listitem" aria-label={`${s.label}: ${s.value}`} key={s.label} className="er-stat">
              <div className="er-stat-head">
                {s.icon}
                <span className="er-stat-label">{s.label}</span>
              </div>
              <p className="er-stat-value">{s.value}</p>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

export function LegendItem({ value, colour, note, label }: { value: string; colour: string; note: string; label: string }) {
  return (
    <div role="group" aria-label={label} className="er-legend">
      <div aria-hidden className="er-legend-dot" style={{ backgroundColor: colour }} />
      <div className="er-legend-text">
        <p className="er-legend-label">{label}</p>
        <p className="er-legend-value">{value}</p>
        <p className="er-legend-note">{note}</p>
      </div>
    </div>
  );
}

export function ListHeader({ title, count }: { title: string; count: number }) {
  return (
    <div className="er-list-head">
      <h2 className="er-list-title">{title}</h2>
      <span className="er-list-count">{count}</span>
    </div>
  );
}

/**
 * The trips of the period in one card, or the empty text. Each trip is worked into its row only
 * when the row is drawn: a period holds thousands, the window a screenful.
 */
export function TripList<T>({ label, trips, rowOf, icon, emptyText }: { label: string; trips: readonly T[]; rowOf: (trip: T) => TripRow; icon: ReactNode; emptyText: string }) {
  if (trips.length === 0) {
    return (
      <div className="er-empty">
        <ReceiptLongOutlined />
        <p className="er-empty-text">{emptyText}</p>
      </div>
    );
  }
  // long periods draw only the rows in view; the list scrolls with its tab
  return (
    <div className="er-trips">
      <VirtualList label={label} items={trips} gap={0} estimateSize={72} itemKey={(_t, i) => i} renderItem={(trip, i) => <TripRowView row={rowOf(trip)} icon={icon} first={i === 0} />} />
    </div>
  );
}

function TripRowView({ row, icon, first }: { row: TripRow; icon: ReactNode; first: boolean }) {
  return (
    <article aria-label={row.title} className="er-trip" data-first={first}>
      <div aria-hidden className="er-trip-icon">
        {icon}
      </div>
      <div className="er-trip-text">
        <p className="er-trip-title">{row.title}</p>
        <p className="er-trip-sub">{row.subtitle}</p>
        {row.meta !== "" && <p className="er-trip-meta">{row.meta}</p>}
      </div>
      <p className="er-trip-amount">{`+${money(row.amount)}`}</p>
    </article>
  );
}
