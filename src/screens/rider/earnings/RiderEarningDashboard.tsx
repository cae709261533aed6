import ErrorOutline from "@mui/icons-material/ReportProblemOutlined";
import Refresh from "@mui/icons-material/RefreshOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { glyphSize, palette, roles } from "../../../theme/theme";
import { useNavigator, useRouteArgs } from "../../../navigation/context";
import { type EarningsInput, type PeriodKey, PERIODS, earningsFigures, lastSevenDays } from "../../../domain/rider_earnings";
import { MainButton, PageBar, TabStrip, ToggleChip } from "../../../widgets/kit";
import { SnapPager, type SnapPagerHandle } from "../../../widgets/snap_pager";
import { useLaterPart } from "../../../widgets/later_part";
import { EarningsStyles } from "./earnings_parts";
import { OrdersTab, OverviewTab, PabiliTab } from "./earnings_tabs";
import { useEarnings } from "./use_earnings";

const TABS = ["Overview", "Orders", "Pabili"] as const;

/** The tab an opener asks for, held within the three. */
export function clampTab(n: unknown): number {
  return typeof n === "number" && Number.isFinite(n) ? Math.min(2, Math.max(0, Math.trunc(n))) : 0;
}

function PeriodRow({ period, onChoose }: { period: PeriodKey; onChoose: (key: PeriodKey) => void }) {
  return (
    <Box role="group" aria-label="Period" sx={{ display: "flex", gap: 1, px: 2, py: 1.25, bgcolor: roles.surface.card, borderBottom: `1px solid ${roles.border.subtle}` }}>
      {PERIODS.map((p) => (
        <ToggleChip key={p.key} look="outline" fill label={p.label} selected={period === p.key} onTap={() => onChoose(p.key)} />
      ))}
    </Box>
  );
}

function Failure({ message, onRetry }: { message: string; onRetry: () => Promise<unknown> }) {
  return (
    <Box role="alert" sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, p: 4, textAlign: "center" }}>
      <ErrorOutline sx={{ fontSize: glyphSize.x3, color: roles.status.danger.main }} />
      <Typography variant="base" sx={{ color: roles.text.body }}>
        {message}
      </Typography>
      <MainButton label="Retry" busyLabel="Retry…" onClick={onRetry} sx={{ minWidth: 160 }} />
    </Box>
  );
}

/** The loaded page below the tab bar: the period row and the three tabs. */
export function EarningsBody({ input, tab, onTab, onRefresh }: { input: EarningsInput; tab: number; onTab: (i: number) => void; onRefresh: () => Promise<unknown> }) {
  const [period, setPeriod] = useState<PeriodKey>("all");
  const pager = useRef<SnapPagerHandle>(null);
  // one clock reading per draw: a period switch recomputes from the loaded trips, no request
  const figures = useMemo(() => earningsFigures(input, period, new Date()), [input, period]);
  const days = useMemo(() => lastSevenDays(input.orders, input.errands, new Date()), [input]);
  // the opener's tab at once; a tap on the tab bar slides
  const opened = useRef(false);
  useLayoutEffect(() => {
    // the pager opens on the first page: a jump there would only lay the page out inside the commit
    if (opened.current || tab !== 0) pager.current?.goTo(tab, opened.current);
    opened.current = true;
  }, [tab]);
  // the opener's tab is drawn first; the other two (their long trip lists) once the browser is idle
  // after it: a bare timer could run before the first frame and hold the charts back
  const [firstTab] = useState(tab);
  const allTabs = useLaterPart();
  const props = { figures, days, onRefresh };
  return (
    <>
      <PeriodRow period={period} onChoose={setPeriod} />
      <SnapPager
        ref={pager}
        count={TABS.length}
        onPageChange={onTab}
        sx={{ flex: 1, minHeight: 0 }}
        renderPage={(i) => (!allTabs && i !== firstTab ? null : i === 0 ? <OverviewTab {...props} /> : i === 1 ? <OrdersTab {...props} /> : <PabiliTab {...props} />)}
      />
    </>
  );
}

/** The rider's earnings by period, from the finished trips, on three tabs. */
export function RiderEarningDashboard() {
  const args = useRouteArgs<"/rider/earnings">();
  const nav = useNavigator();
  const [tab, setTab] = useState(() => clampTab(args?.initialTab));
  const { state, reload } = useEarnings();
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", overflow: "hidden", bgcolor: roles.surface.page }}>
      <PageBar
        title="Earnings"
        onBack={() => nav.pop()}
        actions={
          <IconButton aria-label="Refresh" title="Refresh" onClick={() => void reload()}>
            <Refresh />
          </IconButton>
        }
      />
      {/* the kit's strip: the library's bar measured every tab on each redraw, a forced layout as the figures came */}
      <TabStrip label="Earnings tabs" tabs={TABS} current={tab} onChange={setTab} />
      {state.kind === "loading" ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label="Loading earnings" sx={{ color: palette.primary.main }} />
          <EarningsStyles />
        </Box>
      ) : state.kind === "error" ? (
        <Failure message={state.message} onRetry={reload} />
      ) : (
        <EarningsBody input={state.input} tab={tab} onTab={setTab} onRefresh={reload} />
      )}
    </Box>
  );
}

export default RiderEarningDashboard;
