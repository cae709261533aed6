export { RingChart, type RingChartProps } from "./ring_chart";
export { ColumnBars, ColumnBarsStyles, type ColumnBarsProps } from "./column_bars";
export { arcPath, ringSegments, stackedColumns, RING_TOP, type ArcSegment, type BarColumn, type BarSegment } from "./geometry";
export { chartRoles } from "./colours";
export { buildLinePath, countBars, type LinePlot } from "./geometry";
export { LineChart, type LineChartProps } from "./line_chart";
export { HourBars, type HourBarsProps } from "./hour_bars";
