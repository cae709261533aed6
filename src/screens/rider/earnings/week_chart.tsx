import { useState } from "react";
import type { DayEarning } from "../../../domain/rider_earnings";
import { money } from "../../../utils/money";
import { ColumnBars, chartRoles } from "../../../widgets/charts";

const SERIES = [chartRoles.orders, chartRoles.pabili];
const TODAY = 6;

// drawn inside the earnings sheet, whose classes these are
function Dot({ colour, label }: { colour: string; label: string }) {
  return (
    <div className="er-week-series">
      <div aria-hidden className="er-week-dot" style={{ backgroundColor: colour }} />
      <span className="er-week-label">{label}</span>
    </div>
  );
}

/**
 * The seven days as stacked bars, orders under pabili; the selected day (today
 * when drawn) is in the header. A series left out plays no part in the scale.
 */
export function WeekBarChart({ days, orders, pabili }: { days: readonly DayEarning[]; orders: boolean; pabili: boolean }) {
  const [selected, setSelected] = useState(TODAY);
  const value = (d: DayEarning) => (orders ? d.orders : 0) + (pabili ? d.pabili : 0);
  const day = days[selected] ?? days[days.length - 1];
  return (
    <div>
      <div className="er-week-head">
        <div aria-live="polite">
          <p className="er-week-day">{day.label}</p>
          <p className="er-week-value">{money(value(day))}</p>
        </div>
        {orders && pabili && (
          <div className="er-week-key">
            <Dot colour={chartRoles.orders} label="Orders" />
            <Dot colour={chartRoles.pabili} label="Pabili" />
          </div>
        )}
      </div>
      <ColumnBars
        columns={days.map((d) => [orders ? d.orders : 0, pabili ? d.pabili : 0])}
        labels={days.map((d) => d.label)}
        colours={SERIES}
        selected={selected}
        onSelect={setSelected}
        columnLabel={(i, v) => `${days[i].label}, ${money(v)}`}
        height={120}
      />
    </div>
  );
}
