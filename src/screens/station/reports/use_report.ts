import { useMemo } from "react";
import {
  type ReportRange,
  bestSellingProducts,
  categoryCounts,
  chartRevenueData,
  customerLoyalty,
  decliningProducts,
  mostProfitableProducts,
  ordersByHour,
  peakHourString,
  revenues,
} from "../../../domain/merchant_reports";
import type { Order } from "../../../domain/order";
import type { Product } from "../../../domain/product";
import { reportSummaryOf, reportTotalsOf, reportTotalsOver } from "../../../domain/merchant_store";
import type { Store } from "../../../domain/store";
import { useReportDetails } from "../../../services/queries/merchant_reports";
import { useStationOrders } from "../../../services/queries/station_orders";
import { useStationInventory } from "../../../services/queries/station_products";

const NO_ORDERS: Order[] = [];
const NO_PRODUCTS: Product[] = [];

/** Every figure of the report from the lists held; a range switch only recomputes the chart's series. */
export function reportFigures(orders: readonly Order[], products: readonly Product[], station: Store | null, details: Store | null | undefined, range: ReportRange, now: Date) {
  const hours = ordersByHour(orders);
  return {
    summary: reportSummaryOf(station),
    revenues: revenues(orders, reportTotalsOver(details, reportTotalsOf(station)), now),
    series: chartRevenueData(orders, range, now),
    hours,
    peak: peakHourString(orders),
    loyalty: customerLoyalty(orders),
    best: bestSellingProducts(orders, products),
    profitable: mostProfitableProducts(orders, products),
    declining: decliningProducts(orders, products, now),
    categories: categoryCounts(products),
  };
}

export type ReportFigures = ReturnType<typeof reportFigures>;

/**
 * The store's orders, products and details, read together (cached first, then
 * silently again on the dashboard's tick and on changes); without a store id
 * nothing is read and the report is empty.
 */
export function useReport(stationId: string, stationData: Store | null, range: ReportRange) {
  const id = stationId !== "" ? stationId : (stationData?.id ?? "");
  const orders = useStationOrders(id);
  const inventory = useStationInventory(id);
  const details = useReportDetails(id);
  const orderList = orders.data ?? NO_ORDERS;
  const products = inventory.data?.products ?? NO_PRODUCTS;
  const figures = useMemo(() => reportFigures(orderList, products, stationData, details.data, range, new Date()), [orderList, products, stationData, details.data, range]);
  const refresh = () => Promise.all([orders.refetch(), inventory.refetch(), details.refetch()]);
  // the orders decide what the tab draws: the store's products and details only add to the figures
  return { figures, refresh, orders, asked: id !== "" };
}
