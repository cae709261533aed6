// The page the reports benchmark drives: the report column over 5,000 orders and 500 products.
import { CssBaseline, ThemeProvider } from "@mui/material";
import { useMemo, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { ReportRange } from "../../src/domain/merchant_reports";
import { installFakePlatform } from "../../src/platform/fake";
import { ReportColumn } from "../../src/screens/station/reports/ReportsBody";
import { reportFigures } from "../../src/screens/station/reports/use_report";
import { decodeStore } from "../../src/domain/store";
import { tovelTheme } from "../../src/theme/theme";
import { reportLists } from "./lists";

const BENCH_STORE = decodeStore({ id: "st-1", business_name: "Bench Store" });

installFakePlatform();
let lists = reportLists(0);
// the next reply, read ahead: the reload times the figures and the draw, not the decoding
const next = reportLists(1);
let reloads = 0;
let reload: (() => void) | null = null;

function Bench() {
  const [range, setRange] = useState<ReportRange>("7D");
  const [held, setHeld] = useState(lists);
  reload = () => {
    reloads += 1;
    lists = next;
    setHeld(lists);
  };
  // every figure is computed again on a new list or range, as the tab does
  const figures = useMemo(() => reportFigures(held.orders, held.products, BENCH_STORE, null, range, new Date()), [held, range]);
  return (
    <div data-round={reloads}>
      <ReportColumn figures={figures} range={range} onRange={setRange} />
    </div>
  );
}

let root: Root | null = null;
const bench = window as { benchMount?: () => void; benchUnmount?: () => void; benchReload?: () => void };
bench.benchMount = () => {
  root = createRoot(document.getElementById("root")!);
  root.render(
    <ThemeProvider theme={tovelTheme}>
      <CssBaseline />
      <div style={{ width: 390 }}>
        <Bench />
      </div>
    </ThemeProvider>,
  );
};
bench.benchUnmount = () => {
  root?.unmount();
  root = null;
};
bench.benchReload = () => reload?.();
