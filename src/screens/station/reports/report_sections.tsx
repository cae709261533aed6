/*
 * Turns the figures of the report into the content of each card: charts, ranked bars and plain
 * lists. Every card receives its own slice of the figures and only shapes it for display, working
 * out labels, bar shares and colours on the way. The order of the incoming lists matters, since
 * the ranked cards take their first entry as the full bar and the trend reads from oldest to
 * newest. Lists that may be empty are checked before their first entry is read.
 */
import ArrowDownwardRounded from "@mui/icons-material/ArrowDownwardRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { radius, roles, weight } from "../../../theme/theme";
import { peso } from "../../../domain/merchant_reports";
import { HourBars, LineChart, RingChart, chartRoles } from "../../../widgets/charts";
import { EmptyPanel, MiniBadge, Panel, RankRows } from "./report_parts";
import type { ReportFigures } from "./use_report";

/**
 * Both ends of the hours window are inclusive and index straight into the hours array. The four
 * words under the bars are written out by hand in HoursCard, so moving either end means changing
 * them too.
 */
const FIRST_HOUR = 6;
const LAST_HOUR = 22;
/**
 * Converts a 24-hour number to a 12-hour word: 0 gives "12 AM", 12 gives "12 PM" and 22 gives "10
 * PM". The remainder test is there because both midnight and noon leave 0, which must read as 12.
 */
const hourWord = (h: number) => `${h % 12 === 0 ? 12 : h % 12} ${h < 12 ? "AM" : "PM"}`;

/**
 * Expects one value per day, the last being today, to match the captions under the line. The label
 * takes its day count from the series itself, so 30 values read "Revenue over the last 30 days"
 * with no need to know the range.
 */
export function TrendCard({ series }: { series: readonly number[] }) {
  return (
    <Panel>
      <LineChart series={series} colour={chartRoles.orders} height={140} label={`Revenue over the last ${series.length} days`} axis={(v) => peso(v, 0)} />
      <Box sx={{ display: "flex", justifyContent: "space-between", mt: 1 }}>
        <Typography variant="small" sx={{ color: roles.text.secondary }}>
          Past Period
        </Typography>
        <Typography variant="small" sx={{ color: roles.brand.text, fontWeight: weight.semibold }}>
          Today
        </Typography>
      </Box>
    </Panel>
  );
}

export function HoursCard({ hours }: { hours: readonly number[] }) {
  // slice leaves out its end index, hence the + 1 that keeps the 10 PM bar: hours 6 to 22 make 17
  // bars. Bar positions then start at 0, so barLabel adds FIRST_HOUR back; position 7 with one
  // order reads "1 PM, 1 order".
  const shown = hours.slice(FIRST_HOUR, LAST_HOUR + 1);
  return (
    <Panel>
      <HourBars counts={shown} barLabel={(i, n) => `${hourWord(FIRST_HOUR + i)}, ${n} ${n === 1 ? "order" : "orders"}`} />
      <Box sx={{ borderTop: `1px solid ${roles.border.subtle}`, mt: 0.5, pt: 0.75, display: "flex", justifyContent: "space-between" }}>
        {["6 AM", "12 PM", "6 PM", "10 PM"].map((t) => (
          <Typography key={t} variant="fine" sx={{ color: roles.text.secondary }}>
            {t}
          </Typography>
        ))}
      </Box>
    </Panel>
  );
}

export function LoyaltyCard({ loyalty }: { loyalty: ReportFigures["loyalty"] }) {
  // A percentage from 0 to 100, not a fraction. At 25 the ring gets the values 25 and 75, and the
  // second is painted in the track colour so that it looks like the unfilled part.
  const rate = loyalty.returning_rate;
  return (
    <Panel>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <RingChart values={[rate, 100 - rate]} colours={[chartRoles.orders, chartRoles.track]} track={chartRoles.track} size={80} stroke={8} gap={0} label={`Returning customer rate ${rate}%`}>
          <Typography variant="medium" component="span" sx={{ fontWeight: weight.extrabold, color: roles.text.primary }}>{`${rate}%`}</Typography>
        </RingChart>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="base" component="p" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
            Returning Customer Rate
          </Typography>
          <Typography variant="small" component="p" sx={{ color: roles.text.secondary, my: 0.5 }}>
            {`${loyalty.returning_customers} repeat buyers out of ${loyalty.total_customers} total customers`}
          </Typography>
          <Box sx={{ display: "flex", gap: 1 }}>
            <MiniBadge text={`${loyalty.returning_customers} Repeat`} colour={chartRoles.ordersText} />
            <MiniBadge text={`${loyalty.one_time_customers} First Time`} colour={roles.text.subtle} />
          </Box>
        </Box>
      </Box>
    </Panel>
  );
}

export function BestSellingCard({ best }: { best: ReportFigures["best"] }) {
  if (best.length === 0) return <EmptyPanel text="No sales data for available products yet" />;
  // The first product sets the scale, so the list must come sorted with the largest quantity
  // first. With 20 and 5 sold the shares are 1 and 0.25. A top below 1 gives empty bars instead of
  // dividing by zero.
  const top = best[0].quantity_sold;
  return <RankRows colour={chartRoles.orders} textColour={chartRoles.ordersText} rows={best.map((b) => ({ id: b.id, name: b.name, right: `${b.quantity_sold} sold`, share: top < 1 ? 0 : b.quantity_sold / top }))} />;
}

export function ProfitableCard({ profitable }: { profitable: ReportFigures["profitable"] }) {
  if (profitable.length === 0) return <EmptyPanel text="No revenue data for available products yet" />;
  // Same scaling as the best sellers, by revenue: 500 and 200 give shares of 1 and 0.4. If the top
  // revenue is zero or less, the bars stay empty. No text colour is passed, so the amounts take
  // the colour of the bars.
  const top = profitable[0].revenue;
  return <RankRows colour={chartRoles.second} rows={profitable.map((p) => ({ id: p.id, name: p.name, right: peso(p.revenue, 2), share: top > 0 ? p.revenue / top : 0 }))} />;
}

/**
 * Has no text for an empty list because ReportColumn mounts it only when there is at least one
 * entry. The minus sign is added here, so the percentage is expected as a positive number: 30
 * reads "-30% sales".
 */
export function DecliningCard({ declining }: { declining: ReportFigures["declining"] }) {
  return (
    <Panel tone="alarm">
      <Box role="list" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {declining.map((d) => (
          <Box role="listitem" key={d.id} aria-label={d.name} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <ArrowDownwardRounded sx={{ color: roles.accent.main }} />
            <Typography variant="compact" noWrap sx={{ flex: 1, color: roles.accent.deep, fontWeight: weight.semibold }}>
              {d.name}
            </Typography>
            <Typography variant="compact" sx={{ color: roles.accent.text, fontWeight: weight.bold }}>{`-${d.decline_percentage}% sales`}</Typography>
          </Box>
        ))}
      </Box>
    </Panel>
  );
}

export function CategoryCard({ categories }: { categories: ReportFigures["categories"] }) {
  if (categories.length === 0) return <EmptyPanel text="No products catalogued" />;
  // The index is part of the key, so two entries with the same name still get distinct keys. Dot
  // colours repeat once the cycle is used up, through the remainder, and the dots are hidden from
  // screen readers because the name beside them already says what the row is.
  return (
    <Panel>
      <Box role="list" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {categories.map(([name, count], i) => (
          <Box role="listitem" key={`${name}:${i}`} aria-label={name} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Box aria-hidden sx={{ width: 12, height: 12, borderRadius: radius.round, bgcolor: chartRoles.cycle[i % chartRoles.cycle.length] }} />
            <Typography variant="compact" sx={{ flex: 1, color: roles.text.primary }}>
              {name}
            </Typography>
            <Typography variant="compact" sx={{ color: roles.text.secondary }}>{`${count} item(s)`}</Typography>
          </Box>
        ))}
      </Box>
    </Panel>
  );
}
