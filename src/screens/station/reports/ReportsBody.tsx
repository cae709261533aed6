/*
 * Draws the reports tab of a station: it holds the chosen range, gets the computed figures from
 * useReport and lays them out as one column of cards. The range goes down to the range buttons and
 * comes back through a callback, which renders the report again with figures for the new range.
 * The orders query alone decides between the loading, error and finished views. The same refresh
 * serves both pulling down and the retry button.
 */
import AccessTimeOutlined from "@mui/icons-material/AccessTimeOutlined";
import AnalyticsOutlined from "@mui/icons-material/AnalyticsOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import DateRangeOutlined from "@mui/icons-material/DateRangeOutlined";
import LocalFireDepartmentOutlined from "@mui/icons-material/LocalFireDepartmentOutlined";
import MonetizationOnOutlined from "@mui/icons-material/MonetizationOnOutlined";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import PieChartOutlined from "@mui/icons-material/PieChartOutlined";
import ShowChartOutlined from "@mui/icons-material/ShowChartOutlined";
import TodayOutlined from "@mui/icons-material/TodayOutlined";
import TrendingDownOutlined from "@mui/icons-material/TrendingDownOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { roles } from "../../../theme/theme";
import { type ReportRange, peso } from "../../../domain/merchant_reports";
import { chartRoles } from "../../../widgets/charts";
import { ErrorView, QueryView } from "../../../widgets/kit";
import { PullToRefresh } from "../../../widgets/pull_to_refresh";
import { REPORTS_LOADING } from "./reports_loading";
import type { StationTabProps } from "../merchant_pages";
import { RangeControl, Section, SummaryCard, Tile } from "./report_parts";
import { BestSellingCard, CategoryCard, DecliningCard, HoursCard, LoyaltyCard, ProfitableCard, TrendCard } from "./report_sections";
import { type ReportFigures, useReport } from "./use_report";

/** The report in one column of cards, pulled down to read the store's lists again. */
export default function ReportsBody({ stationData, stationId }: StationTabProps) {
  // The range lives here, above the query view, so both useReport and the buttons read one value.
  // Changing it, say from "7D" to "30D", recomputes the trend without asking for the orders again,
  // which the tests rely on.
  const [range, setRange] = useState<ReportRange>("7D");
  // An undefined record is turned into null, so the hook has one form of "no record" to handle.
  // The asked flag tells a query that is still waiting from one that was never sent for lack of a
  // store id.
  const { figures, refresh, orders, asked } = useReport(stationId, stationData ?? null, range);
  // Falls back to blank text when there is no error or it has no message; the error view below
  // then shows its general sentence instead of an empty one.
  const failure = orders.error?.message ?? "";
  // Built once because it is used in two places: as the normal content, and in the loading slot
  // when nothing was asked. Without the second use, a station with no id would sit on the loading
  // view with no request to end it.
  const report = (
    <PullToRefresh onRefresh={refresh} sx={{ minHeight: "100%", bgcolor: roles.surface.page }}>
      <ReportColumn figures={figures} range={range} onRange={setRange} />
    </PullToRefresh>
  );
  // without a store id nothing is asked and the report is empty
  return (
    <QueryView
      query={orders}
      loading={asked ? REPORTS_LOADING : report}
      error={() => <ErrorView message={failure !== "" ? failure : "Unable to load the reports right now."} onRetry={refresh} />}
    >
      {() => report}
    </QueryView>
  );
}

/** The cards of the report, top to bottom. */
export function ReportColumn({ figures: f, range, onRange }: { figures: ReportFigures; range: ReportRange; onRange: (r: ReportRange) => void }) {
  // Takes finished figures and does no fetching or calculation of its own, so it draws an empty
  // store as readily as a full one. The range is controlled from outside: it is only shown here,
  // and a choice is handed to onRange.
  const r = f.revenues;
  // The declining section is left out altogether when its list is empty, heading included, while
  // the best selling, profitable and category sections stay and show a text in place of rows.
  // Tiles pass 0 decimals to peso to keep the three amounts short side by side.
  return (
    <Box data-testid="merchant-reports" sx={{ display: "flex", flexDirection: "column", gap: 2.25, p: 2, pb: 4 }}>
      <SummaryCard figures={f} />
      <Section icon={<AnalyticsOutlined />} title="Revenue Milestones">
        <Box sx={{ display: "flex", gap: 1 }}>
          <Tile label="Daily" value={peso(r.today, 0)} icon={<TodayOutlined />} colour={chartRoles.orders} />
          <Tile label="Weekly" value={peso(r.week, 0)} icon={<DateRangeOutlined />} colour={chartRoles.second} />
          <Tile label="Monthly" value={peso(r.month, 0)} icon={<CalendarMonthOutlined />} colour={chartRoles.third} />
        </Box>
      </Section>
      <Section icon={<ShowChartOutlined />} title="Revenue Trend" aside={<RangeControl range={range} onChoose={onRange} />}>
        <TrendCard series={f.series} />
      </Section>
      <Section icon={<AccessTimeOutlined />} title="Peak Ordering Hours">
        <Typography variant="small" sx={{ color: roles.text.secondary }}>{`Highest demand occurs between ${f.peak}`}</Typography>
        <HoursCard hours={f.hours} />
      </Section>
      <Section icon={<PeopleOutlined />} title="Customer Loyalty">
        <LoyaltyCard loyalty={f.loyalty} />
      </Section>
      <Section icon={<LocalFireDepartmentOutlined />} title="Best Selling Products">
        <BestSellingCard best={f.best} />
      </Section>
      <Section icon={<MonetizationOnOutlined />} title="Most Profitable Products">
        <ProfitableCard profitable={f.profitable} />
      </Section>
      {f.declining.length > 0 && (
        <Section icon={<TrendingDownOutlined />} title="Products with Declining Sales">
          <DecliningCard declining={f.declining} />
        </Section>
      )}
      <Section icon={<PieChartOutlined />} title="Product Category Breakdown">
        <CategoryCard categories={f.categories} />
      </Section>
    </Box>
  );
}
