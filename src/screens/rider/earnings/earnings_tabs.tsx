import LocalShippingOutlined from "@mui/icons-material/MopedOutlined";
import PaymentsOutlined from "@mui/icons-material/PaidOutlined";
import ScaleOutlined from "@mui/icons-material/MonitorWeightOutlined";
import ShoppingBagOutlined from "@mui/icons-material/LocalMallOutlined";
import StorefrontOutlined from "@mui/icons-material/StoreOutlined";
import TrendingUpOutlined from "@mui/icons-material/TrendingUpOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { radius, roles, weight } from "../../../theme/theme";
import { type DayEarning, type EarningsFigures, orderRow, pabiliRow, plural } from "../../../domain/rider_earnings";
import { money } from "../../../utils/money";
import { RingChart, chartRoles } from "../../../widgets/charts";
import { PullToRefresh } from "../../../widgets/pull_to_refresh";
import { Card, LegendItem, ListHeader, StatGrid, Summary, TripList } from "./earnings_parts";
import { WeekBarChart } from "./week_chart";

export interface TabProps {
  figures: EarningsFigures;
  days: readonly DayEarning[];
  onRefresh: () => Promise<unknown>;
}

function Body({ label, onRefresh, children }: { label: string; onRefresh: () => Promise<unknown>; children: ReactNode }) {
  return (
    <PullToRefresh onRefresh={onRefresh} scrollParent sx={{ height: "100%", bgcolor: roles.surface.page }}>
      <Box role="tabpanel" aria-label={label} sx={{ display: "flex", flexDirection: "column", gap: 1.75, p: 2, pb: 4, minHeight: "100%" }}>
        {children}
      </Box>
    </PullToRefresh>
  );
}

const RING = { size: 116, stroke: 14, gap: 0.06 };

export function OverviewTab({ figures: f, days, onRefresh }: TabProps) {
  return (
    <Body label="Overview" onRefresh={onRefresh}>
      <Summary caption="Total earnings" period={f.key} amount={f.totalEarnings} subtitle={`${f.trips} completed ${plural(f.trips, "trip", "trips")}`} />
      <Card title="Earnings by source">
        <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
          <RingChart values={[f.orderEarnings, f.pabiliEarnings]} colours={[chartRoles.orders, chartRoles.pabili]} track={chartRoles.track} {...RING} label={`Orders ${f.orderShare}%, Pabili ${f.pabiliShare}%`}>
            <Typography variant="headline" component="span" sx={{ fontWeight: weight.extrabold, color: roles.text.primary, lineHeight: 1 }}>
              {f.trips}
            </Typography>
            <Typography variant="fine" component="span" sx={{ color: roles.text.secondary }}>
              {plural(f.trips, "trip", "trips")}
            </Typography>
          </RingChart>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, minWidth: 0 }}>
            <LegendItem label="Orders" colour={chartRoles.orders} value={money(f.orderEarnings)} note={`${f.orderShare}% · ${f.deliveries} delivered`} />
            <LegendItem label="Pabili shopping" colour={chartRoles.pabili} value={money(f.pabiliEarnings)} note={`${f.pabiliShare}% · ${f.pabiliTrips} delivered`} />
          </Box>
        </Box>
      </Card>
      <Card title="Last 7 days">
        <WeekBarChart days={days} orders pabili />
      </Card>
      <StatGrid
        stats={[
          { icon: <PaymentsOutlined />, label: "Avg. fee / trip", value: money(f.averagePerTrip) },
          { icon: <TrendingUpOutlined />, label: "Highest trip", value: money(f.highestTrip) },
          { icon: <LocalShippingOutlined />, label: "Deliveries", value: String(f.deliveries) },
          { icon: <ShoppingBagOutlined />, label: "Pabili trips", value: String(f.pabiliTrips) },
        ]}
      />
      <Card title="Insights">
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: "none", display: "flex", flexDirection: "column", gap: 1.25 }}>
          {f.insights.map((line) => (
            <Box component="li" key={line} sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
              <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: radius.round, bgcolor: roles.text.muted, mt: 0.9, flexShrink: 0 }} />
              <Typography variant="compact" sx={{ color: roles.text.body }}>
                {line}
              </Typography>
            </Box>
          ))}
        </Box>
      </Card>
    </Body>
  );
}

export function OrdersTab({ figures: f, days, onRefresh }: TabProps) {
  return (
    <Body label="Orders" onRefresh={onRefresh}>
      <Summary caption="Store order earnings" period={f.key} amount={f.orderEarnings} subtitle={`${f.deliveries} delivered ${plural(f.deliveries, "order", "orders")}`} />
      <Card title="Last 7 days">
        <WeekBarChart days={days} orders pabili={false} />
      </Card>
      <StatGrid
        stats={[
          { icon: <PaymentsOutlined />, label: "Avg. fee / order", value: money(f.averagePerOrder) },
          { icon: <ScaleOutlined />, label: "Total weight", value: f.weightText },
        ]}
      />
      <ListHeader title="Completed orders" count={f.orders.length} />
      <TripList label="Completed orders" rows={f.orders.map(orderRow)} icon={<StorefrontOutlined />} emptyText="No completed orders found for this period" />
    </Body>
  );
}

function FeeBar({ distance, weightPart }: { distance: number; weightPart: number }) {
  const none = distance + weightPart <= 0;
  return (
    <Box role="img" aria-label="Fee bar" sx={{ display: "flex", height: 10, borderRadius: radius.pill, overflow: "hidden", bgcolor: chartRoles.track }}>
      {!none && distance > 0 && <Box data-part="distance" sx={{ flexGrow: distance, bgcolor: chartRoles.orders }} />}
      {!none && weightPart > 0 && <Box data-part="weight" sx={{ flexGrow: weightPart, bgcolor: chartRoles.pabili }} />}
    </Box>
  );
}

export function PabiliTab({ figures: f, days, onRefresh }: TabProps) {
  const p = f.pabili;
  return (
    <Body label="Pabili" onRefresh={onRefresh}>
      <Summary caption="Pabili earnings" period={f.key} amount={f.pabiliEarnings} subtitle={`${f.pabiliTrips} completed shopping ${plural(f.pabiliTrips, "delivery", "deliveries")}`} />
      <Card title="Last 7 days">
        <WeekBarChart days={days} orders={false} pabili />
      </Card>
      <Card title="Fee breakdown">
        <FeeBar distance={p.distanceFees + p.weightSurcharges > 0 ? p.distanceWeight : 0} weightPart={p.distanceFees + p.weightSurcharges > 0 ? p.weightWeight : 0} />
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5, mt: 1.5 }}>
          <LegendItem label="Distance fees" colour={chartRoles.orders} value={money(p.distanceFees)} note={p.distanceNote} />
          <LegendItem label="Weight surcharges" colour={chartRoles.pabili} value={money(p.weightSurcharges)} note={p.weightNote} />
        </Box>
      </Card>
      <StatGrid
        stats={[
          { icon: <PaymentsOutlined />, label: "Avg. fee / trip", value: money(p.averagePerTrip) },
          { icon: <ShoppingBagOutlined />, label: "Purchases handled", value: money(p.purchasesHandled) },
        ]}
      />
      <ListHeader title="Completed pabili trips" count={f.errands.length} />
      <TripList label="Completed pabili trips" rows={f.errands.map(pabiliRow)} icon={<ShoppingBagOutlined />} emptyText="No completed pabili trips found for this period" />
    </Body>
  );
}
