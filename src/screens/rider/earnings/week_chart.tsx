import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { radius, roles, weight } from "../../../theme/theme";
import type { DayEarning } from "../../../domain/rider_earnings";
import { money } from "../../../utils/money";
import { ColumnBars, chartRoles } from "../../../widgets/charts";

const SERIES = [chartRoles.orders, chartRoles.pabili];
const TODAY = 6;

function Dot({ colour, label }: { colour: string; label: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: radius.round, bgcolor: colour }} />
      <Typography variant="fine" component="span" sx={{ color: roles.text.secondary }}>
        {label}
      </Typography>
    </Box>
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
    <Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", mb: 1.5 }}>
        <Box aria-live="polite">
          <Typography variant="small" component="p" sx={{ color: roles.text.secondary }}>
            {day.label}
          </Typography>
          <Typography variant="title" component="p" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
            {money(value(day))}
          </Typography>
        </Box>
        {orders && pabili && (
          <Box sx={{ display: "flex", gap: 1.5 }}>
            <Dot colour={chartRoles.orders} label="Orders" />
            <Dot colour={chartRoles.pabili} label="Pabili" />
          </Box>
        )}
      </Box>
      <ColumnBars
        columns={days.map((d) => [orders ? d.orders : 0, pabili ? d.pabili : 0])}
        labels={days.map((d) => d.label)}
        colours={SERIES}
        selected={selected}
        onSelect={setSelected}
        columnLabel={(i, v) => `${days[i].label}, ${money(v)}`}
        height={120}
      />
    </Box>
  );
}
