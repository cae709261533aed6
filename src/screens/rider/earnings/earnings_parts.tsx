import ReceiptLongOutlined from "@mui/icons-material/ReceiptOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { chartRoles } from "../../../widgets/charts";
import { VirtualList } from "../../../widgets/kit";
import { glyphSize, radius, roles, textSize, weight } from "../../../theme/theme";
import { type PeriodKey, type TripRow, periodLabel } from "../../../domain/rider_earnings";
import { money } from "../../../utils/money";

export function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ bgcolor: roles.surface.card, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.large, p: 2 }}>
      {title !== undefined && (
        <Typography variant="medium" component="h2" sx={{ fontWeight: weight.bold, color: roles.text.primary, mb: 1.5 }}>
          {title}
        </Typography>
      )}
      {children}
    </Box>
  );
}

export function Summary({ caption, period, amount, subtitle }: { caption: string; period: PeriodKey; amount: number; subtitle: string }) {
  return (
    <Box component="section" aria-label={caption} sx={{ px: 0.5 }}>
      <Typography variant="compact" component="p" sx={{ color: roles.text.secondary }}>{`${caption} · ${periodLabel(period)}`}</Typography>
      <Typography variant="display" component="p" sx={{ fontWeight: weight.extrabold, color: roles.text.primary }}>
        {money(amount)}
      </Typography>
      <Typography variant="compact" component="p" sx={{ color: roles.text.subtle }}>
        {subtitle}
      </Typography>
    </Box>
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
  const rule = `1px solid ${roles.border.subtle}`;
  return (
    <Box role="list" aria-label="Stats" sx={{ bgcolor: roles.surface.card, border: rule, borderRadius: radius.large }}>
      {rows.map((row, r) => (
        <Box key={r} sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", borderTop: r > 0 ? rule : "none" }}>
          {row.map((s, c) => (
            <Box role="listitem" aria-label={`${s.label}: ${s.value}`} key={s.label} sx={{ p: 1.75, minWidth: 0, borderLeft: c > 0 ? rule : "none" }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, color: roles.text.secondary, "& svg": { fontSize: textSize.large } }}>
                {s.icon}
                <Typography variant="small" noWrap component="span">
                  {s.label}
                </Typography>
              </Box>
              <Typography variant="large" component="p" sx={{ mt: 0.5, fontWeight: weight.bold, color: roles.text.primary }}>
                {s.value}
              </Typography>
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

export function LegendItem({ value, colour, note, label }: { value: string; colour: string; note: string; label: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: "flex", gap: 1, alignItems: "flex-start", minWidth: 0 }}>
      <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: radius.round, bgcolor: colour, mt: 0.6, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="small" component="p" sx={{ color: roles.text.secondary }}>
          {label}
        </Typography>
        <Typography variant="large" component="p" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
          {value}
        </Typography>
        <Typography variant="fine" component="p" sx={{ color: roles.text.muted }}>
          {note}
        </Typography>
      </Box>
    </Box>
  );
}

export function ListHeader({ title, count }: { title: string; count: number }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", px: 0.5 }}>
      <Typography variant="medium" component="h2" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
        {title}
      </Typography>
      <Typography variant="compact" component="span" sx={{ color: roles.text.secondary }}>
        {count}
      </Typography>
    </Box>
  );
}

/** The trips of the period in one card, or the empty text. */
export function TripList({ label, rows, icon, emptyText }: { label: string; rows: readonly TripRow[]; icon: ReactNode; emptyText: string }) {
  if (rows.length === 0) {
    return (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, py: 4, color: roles.text.muted }}>
        <ReceiptLongOutlined sx={{ fontSize: glyphSize.x3 }} />
        <Typography variant="base" sx={{ textAlign: "center", color: roles.text.secondary }}>
          {emptyText}
        </Typography>
      </Box>
    );
  }
  // long periods draw only the rows in view; the list scrolls with its tab
  return (
    <VirtualList
      label={label}
      items={rows}
      gap={0}
      estimateSize={72}
      itemKey={(_r, i) => i}
      renderItem={(row, i) => <TripRowView row={row} icon={icon} first={i === 0} />}
      sx={{ bgcolor: roles.surface.card, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.large, overflow: "hidden" }}
    />
  );
}

function TripRowView({ row, icon, first }: { row: TripRow; icon: ReactNode; first: boolean }) {
  return (
    <Box component="article" aria-label={row.title} sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 1.75, py: 1.5, borderTop: first ? "none" : `1px solid ${roles.border.subtle}` }}>
      <Box aria-hidden sx={{ width: glyphSize.xl, height: glyphSize.xl, borderRadius: radius.tile, bgcolor: roles.surface.muted, color: roles.text.subtle, display: "grid", placeItems: "center", flexShrink: 0 }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="base" noWrap sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>
          {row.title}
        </Typography>
        <Typography variant="small" noWrap sx={{ color: roles.text.secondary }}>
          {row.subtitle}
        </Typography>
        {row.meta !== "" && (
          <Typography variant="fine" sx={{ color: roles.text.muted }}>
            {row.meta}
          </Typography>
        )}
      </Box>
      <Typography variant="base" sx={{ fontWeight: weight.bold, color: chartRoles.earnedText, whiteSpace: "nowrap" }}>{`+${money(row.amount)}`}</Typography>
    </Box>
  );
}
