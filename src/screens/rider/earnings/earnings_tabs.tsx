import LocalShippingOutlined from "@mui/icons-material/MopedOutlined";
import PaymentsOutlined from "@mui/icons-material/PaidOutlined";
import ScaleOutlined from "@mui/icons-material/MonitorWeightOutlined";
import ShoppingBagOutlined from "@mui/icons-material/LocalMallOutlined";
import StorefrontOutlined from "@mui/icons-material/StoreOutlined";
import TrendingUpOutlined from "@mui/icons-material/TrendingUpOutlined";
import type { ReactNode } from "react";
import { roles } from "../../../theme/theme";
import { type DayEarning, type EarningsFigures, orderRow, pabiliRow, plural } from "../../../domain/rider_earnings";
import { money } from "../../../utils/money";
import { RingChart, chartRoles } from "../../../widgets/charts";
import { PullToRefresh } from "../../../widgets/pull_to_refresh";
import { Card, EarningsSheet, LegendItem, ListHeader, StatGrid, Summary, TripList } from "./earnings_parts";
import { WeekBarChart } from "./week_chart";

export interface TabProps {
  figures: EarningsFigures;
  days: readonly DayEarning[];
  onRefresh: () => Promise<unknown>;
}

function Body({ label, onRefresh, children }: { label: string; onRefresh: () => Promise<unknown>; children: ReactNode }) {
  return (
    <PullToRefresh onRefresh={onRefresh} scrollParent sx={{ height: "100%", bgcolor: roles.surface.page }}>
      <EarningsSheet role="tabpanel" aria-label={label}>
        {children}
      </EarningsSheet>
    </PullToRefresh>
  );
}

const RING = { size: 116, stroke: 14, gap: 0.06 };

export function OverviewTab({ figures: f, days, onRefresh }: TabProps) {
  return (
    <Body label="Overview" onRefresh={onRefresh}>
      <Summary caption="Total earnings" period={f.key} amount={f.totalEarnings} subtitle={`${f.trips} completed ${plural(f.trips, "trip", "trips")}`} />
      <Card title="Earnings by source">
        <div className="er-ring-row">
          <RingChart values={[f.orderEarnings, f.pabiliEarnings]} colours={[chartRoles.orders, chartRoles.pabili]} track={chartRoles.track} {...RING} label={`Orders ${f.orderShare}%, Pabili ${f.pabiliShare}%`}>
            <span className="er-ring-count">{f.trips}</span>
            <span className="er-ring-word">{plural(f.trips, "trip", "trips")}</span>
          </RingChart>
          <div className="er-legends">
            <LegendItem label="Orders" colour={chartRoles.orders} value={money(f.orderEarnings)} note={`${f.orderShare}% · ${f.deliveries} delivered`} />
            <LegendItem label="Pabili shopping" colour={chartRoles.pabili} value={money(f.pabiliEarnings)} note={`${f.pabiliShare}% · ${f.pabiliTrips} delivered`} />
          </div>
        </div>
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
        <ul className="er-insights">
          {f.insights.map((line) => (
            <li key={line} className="er-insight">
              <div aria-hidden className="er-insight-dot" />
              <p className="er-insight-text">{line}</p>
            </li>
          ))}
        </ul>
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
      <TripList label="Completed orders" trips={f.orders} rowOf={orderRow} icon={<StorefrontOutlined />} emptyText="No completed orders found for this period" />
    </Body>
  );
}

function FeeBar({ distance, weightPart }: { distance: number; weightPart: number }) {
  const none = distance + weightPart <= 0;
  return (
    <div role="img" aria-label="Fee bar" className="er-fee-bar">
      {!none && distance > 0 && <div data-part="distance" style={{ flexGrow: distance, backgroundColor: chartRoles.orders }} />}
      {!none && weightPart > 0 && <div data-part="weight" style={{ flexGrow: weightPart, backgroundColor: chartRoles.pabili }} />}
    </div>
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
        <div className="er-fee-legends">
          <LegendItem label="Distance fees" colour={chartRoles.orders} value={money(p.distanceFees)} note={p.distanceNote} />
          <LegendItem label="Weight surcharges" colour={chartRoles.pabili} value={money(p.weightSurcharges)} note={p.weightNote} />
        </div>
      </Card>
      <StatGrid
        stats={[
          { icon: <PaymentsOutlined />, label: "Avg. fee / trip", value: money(p.averagePerTrip) },
          { icon: <ShoppingBagOutlined />, label: "Purchases handled", value: money(p.purchasesHandled) },
        ]}
      />
      <ListHeader title="Completed pabili trips" count={f.errands.length} />
      <TripList label="Completed pabili trips" trips={f.errands} rowOf={pabiliRow} icon={<ShoppingBagOutlined />} emptyText="No completed pabili trips found for this period" />
    </Body>
  );
}
