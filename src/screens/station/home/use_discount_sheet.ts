import { useCallback, useEffect, useMemo, useState } from "react";
import type { Product } from "../../../domain/product";
import { useFetchStationProducts } from "../../../services/queries/station_products";
import { AppToast } from "../../../widgets/app_toast";
import type { Store } from "../../../domain/store";
import {
  PERCENT_UNREADABLE,
  applyRefusal,
  appliedPercentage,
  endText,
  percentFieldText,
  searchQuery,
  sheetStart,
  typedPercentage,
  visibleProducts,
  withRunningSelected,
} from "./discount_sheet_rules";

/** What the merchant chose; the opener sends it. */
export interface DiscountChoice {
  percentage: number;
  /** The end as ISO-8601 UTC text with milliseconds. */
  until: string;
  storewide: boolean;
  productIds: string[];
}

/** The sheet's state and what its controls do; the products are loaded here when item mode has none. */
export function useDiscountSheet(products: Product[], record: Store, close: (choice?: DiscountChoice) => void) {
  const [start] = useState(() => sheetStart(record.discount, products, new Date()));
  const [storewide, setStorewide] = useState(start.storewide);
  const [selected, setSelected] = useState<string[]>(start.selected);
  const [pctText, setPctText] = useState(percentFieldText(start.percentage));
  const [percentage, setPercentage] = useState(start.percentage);
  // the refusal shown under the percentage field, until the field changes
  const [pctError, setPctError] = useState<string | null>(null);
  const [end, setEnd] = useState<Date>(start.end);
  const [searchText, setSearchText] = useState("");
  const [list, setList] = useState<Product[]>(products);
  const [loading, setLoading] = useState(false);
  const fetchProducts = useFetchStationProducts(record.id);

  // a read already under way is joined, so quick switches send one request
  const loadProducts = useCallback(async () => {
    setLoading(true);
    const loaded = await fetchProducts();
    setLoading(false);
    if (loaded === null) return;
    setList(loaded);
    setSelected((s) => withRunningSelected(s, loaded, new Date()));
  }, [fetchProducts]);

  useEffect(() => {
    if (!start.storewide && products.length === 0) void loadProducts();
    // the opening's own load, once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const query = searchQuery(searchText);
  const shown = useMemo(() => visibleProducts(list, query), [list, query]);

  const pickMode = (toStorewide: boolean) => {
    setStorewide(toStorewide);
    if (!toStorewide && list.length === 0) void loadProducts();
  };
  const choosePercent = (n: number) => {
    setPctError(null);
    setPctText(String(n));
    setPercentage(n);
  };
  const typePercent = (text: string) => {
    setPctError(null);
    setPctText(text);
    const n = typedPercentage(text);
    if (n !== null) setPercentage(n);
  };
  const apply = () => {
    const pct = appliedPercentage(pctText, percentage);
    if (pct === null) return setPctError(PERCENT_UNREADABLE);
    const refusal = applyRefusal(pct, storewide, selected);
    if (refusal) return AppToast.showError(refusal);
    close({ percentage: pct, until: endText(end), storewide, productIds: storewide ? [] : [...selected] });
  };

  return {
    editing: start.current > 0,
    storewide,
    pickMode,
    selected,
    setSelected,
    list,
    loading,
    shown,
    query,
    searchText,
    setSearchText,
    pctText,
    pctError,
    percentage,
    choosePercent,
    typePercent,
    end,
    setEnd,
    apply,
  };
}

export type DiscountSheetState = ReturnType<typeof useDiscountSheet>;

