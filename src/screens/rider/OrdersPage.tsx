/*
 * Shows a rider's finished store deliveries and pabili errands in two tabs, each with an earnings
 * header, filter chips and a virtual list. One hook holds the reads, the chosen tab, a filter per
 * tab and the errand waiting for confirmation, and the page hands these to the panel on show. Each
 * panel filters its split for the list, while its header counts the whole split. Removing an
 * errand goes from the card to a confirm dialog and only then to the request. If the deliveries
 * read reports that the session has ended, the hook signs the rider out.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { styled } from "@mui/material/styles";
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { FONT, glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { useNavigator, usePrefetchWhenIdle } from "../../navigation/context";
import { useRiderProfile } from "../../services/queries/rider";
import { useDeliveryHistory, useErrandHistory, useRemoveErrand } from "../../services/queries/rider_history";
import { signOut } from "../../services/session";
import { AppToast } from "../../widgets/app_toast";
import { EmptyState, QueryView, TabStrip, ToggleChip, VirtualList } from "../../widgets/kit";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { RiderOrdersSkeleton } from "../../widgets/skeleton/rider_skeletons";
import type { Order } from "../../domain/order";
import type { RiderTotals } from "../../domain/rider";
import {
  HISTORY_FILTERS,
  type HistoryEntry,
  type HistoryFilter,
  type HistorySplit,
  deliveryEarnings,
  doneCount,
  errandEarnings,
  filtered,
} from "../../domain/rider_history";
import { DeskConfirmDialog } from "../shared/desk_confirm_dialog";
import { RiderOrderCard } from "./rider_order_card";
import { PabiliOrderCard } from "../shared/PabiliOrderCard";
import type { Errand } from "../../domain/errand";
import { peso } from "../../utils/money";
import { riderHistoryReads } from "../../services/queries/page_data";

export interface OrdersPageProps {
  /** The dashboard's profile load. */
  onRefresh: () => Promise<void>;
}

// with this tab's code in, a press on the tab asks for its lists without waiting for an import
riderHistoryReads.preload();

type MainTab = "orders" | "pabili";
/**
 * Chip wording only. The empty messages use the lower-case key itself, as in "No completed orders
 * found."
 */
const WORD: Record<HistoryFilter, string> = { all: "All", completed: "Completed", cancelled: "Cancelled" };
/**
 * Kept at module level so the object stays the same between draws; a fresh empty split each time
 * would defeat the panels' useMemo, which compares by identity.
 */
const EMPTY_ORDERS: HistorySplit<HistoryEntry<Order>> = { completed: [], cancelled: [] };
const EMPTY_ERRANDS: HistorySplit<HistoryEntry<Errand>> = { completed: [], cancelled: [] };
/**
 * Used until the profile read yields a profile. Null says that no figure is known, so the headers
 * rely on what the lists themselves hold.
 */
const NO_TOTALS: RiderTotals = { totalEarnings: null, totalPabiliEarnings: null, completedDeliveries: null, completedPabili: null, totalOrdersWeightKg: null };
/**
 * Gives both the tab's number and the "All" chip's number, so the two agree.
 */
const size = <T,>(split: HistorySplit<T>) => split.completed.length + split.cancelled.length;

/**
 * Amount and count text arrive already worked out by the panel; the split is passed only for the
 * chip counts.
 */
interface HeaderProps<T> {
  label: string;
  amount: number;
  countText: string;
  onOpen: () => void;
  split: HistorySplit<T>;
  filter: HistoryFilter;
  onFilter: (f: HistoryFilter) => void;
}

// The header draws with its tab's first rows: one class, its parts by class name.
const HeaderBand = styled("div")({
  backgroundColor: palette.common.white,
  borderBottom: `1px solid ${roles.border.subtle}`,
  padding: "12px 16px",
  "& .hh-open": { width: "100%", justifyContent: "space-between", borderRadius: radius.tile, padding: "4px 0" },
  "& .hh-figures": { textAlign: "left" },
  "& .hh-label": { margin: 0, fontFamily: FONT, fontSize: textSize.small, lineHeight: "normal", color: roles.text.secondary },
  "& .hh-amount": { margin: 0, fontFamily: FONT, fontSize: textSize.display, lineHeight: "normal", fontWeight: weight.bold, color: roles.text.primary },
  "& .hh-count": { fontFamily: FONT, fontSize: textSize.compact, lineHeight: "normal", display: "flex", alignItems: "center", color: palette.primary.main, fontWeight: weight.semibold },
  "& .hh-filters": { display: "flex", gap: 8, marginTop: 10 },
});

function HistoryHeader<T>({ label, amount, countText, onOpen, split, filter, onFilter }: HeaderProps<T>) {
  // Counted from the whole split and not from the filtered rows, so choosing a chip does not
  // change the numbers. Two completed and one cancelled give "All (3)", "Completed (2)" and
  // "Cancelled (1)" under each filter.
  const sizes: Record<HistoryFilter, number> = { all: size(split), completed: split.completed.length, cancelled: split.cancelled.length };
  return (
    <HeaderBand>
      <ButtonBase onClick={onOpen} aria-label={`${label}, open the earnings`} className="hh-open">
        <div className="hh-figures">
          <p className="hh-label">{label}</p>
          <p className="hh-amount">{peso.fixed(amount)}</p>
        </div>
        <span className="hh-count">
          {countText}
          <ChevronRight />
        </span>
      </ButtonBase>
      <div role="group" aria-label="Filter" className="hh-filters">
        {HISTORY_FILTERS.map((f) => (
          <ToggleChip key={f} look="outline" fill label={`${WORD[f]} (${sizes[f]})`} selected={filter === f} onTap={() => onFilter(f)} />
        ))}
      </div>
    </HeaderBand>
  );
}

/**
 * The tab strip works with positions, and this array turns them into names and back. Its order
 * must match the labels passed to TabStrip: 0 is orders, 1 is pabili.
 */
const MAIN_TABS: readonly MainTab[] = ["orders", "pabili"];
/** The page both headers open: its code comes once the tab is idle, not behind the lists' replies at the tap. */
const EARNINGS_PAGE = [{ name: "/rider/earnings" }];

function Empty({ icon, title, message }: { icon: ReactNode; title: string; message: string }) {
  return <EmptyState icon={<Box sx={{ color: roles.text.muted, "& svg": { fontSize: glyphSize.x2 } }}>{icon}</Box>} title={title} message={message} />;
}

/** The history's reads, filters and the errand removal; a session that cannot be renewed ends. */
function useRiderHistory() {
  // The tab and both filters live here, above the panels. Switching tabs unmounts a panel, yet
  // each tab finds its own filter again on return.
  const [tab, setTab] = useState<MainTab>("orders");
  const [ordersFilter, setOrdersFilter] = useState<HistoryFilter>("all");
  const [pabiliFilter, setPabiliFilter] = useState<HistoryFilter>("all");
  // The id of the errand the rider has asked to remove. It is also the dialog's open state: null
  // means closed.
  const [removing, setRemoving] = useState<string | null>(null);
  // Both lists are read whichever tab is open, because the strip shows a count for each.
  const deliveries = useDeliveryHistory();
  const errands = useErrandHistory();
  const profile = useRiderProfile();
  const totals = profile.data?.kind === "profile" ? profile.data.rider.totals : NO_TOTALS;

  // Reduced to a boolean so that the effect depends on the change to ended, and not on each new
  // data object; otherwise a redraw with fresh data could start another sign-out.
  const ended = deliveries.data?.kind === "ended";
  useEffect(() => {
    // the whole session goes, socket and pings too
    if (ended) void signOut("signedOut");
  }, [ended]);

  const remove = useRemoveErrand();
  // Handles both answers of the dialog; null means the rider did not confirm.
  const onRemoveAnswer = async (yes: string | null) => {
    // The id is copied before the state is cleared. Clearing comes first so that the dialog closes
    // at once instead of waiting for the reply, and the null check below then stops a request that
    // has no errand to name.
    const id = removing;
    setRemoving(null);
    if (id === null || yes === null) return;
    // Only success is announced here. A reply may be absent or unsuccessful, and then this handler
    // adds no toast.
    const reply = await remove.run(id);
    if (reply?.success) AppToast.showSuccess("Pabili order removed from list");
  };

  // entries: a card's record is decoded as it is drawn, so the first screenful shows without the rest
  const orderSplit = deliveries.data?.kind === "history" ? deliveries.data.entries : EMPTY_ORDERS;
  // Until the errands have loaded, the shared empty split stands in, so the tab reads "Pabili (0)"
  // and nothing further down needs a null check.
  const errandSplit = errands.data?.entries ?? EMPTY_ERRANDS;
  return { tab, setTab, ordersFilter, setOrdersFilter, pabiliFilter, setPabiliFilter, removing, setRemoving, deliveries, errands, totals, remove, onRemoveAnswer, orderSplit, errandSplit };
}

/**
 * Opens the earnings page on its tab 1, where the errands panel uses 2. The header's figures
 * combine the profile's totals with the completed half of the split, so cancelled orders add
 * nothing to them.
 */
function DeliveriesPanel({ split, totals, filter, onFilter }: { split: HistorySplit<HistoryEntry<Order>>; totals: RiderTotals; filter: HistoryFilter; onFilter: (f: HistoryFilter) => void }) {
  const nav = useNavigator();
  // long histories: sort and filter once per list or filter change, not at every draw
  const shown = useMemo(() => filtered(split, filter), [split, filter]);
  // The list's key holds the filter, so choosing another chip mounts a new list and drops the old
  // one's state. Each row key joins the id with the position, which keeps keys distinct even when
  // ids are blank or repeated.
  return (
    <>
      <HistoryHeader
        label="Completed earnings"
        amount={deliveryEarnings(totals.totalEarnings, split.completed)}
        countText={`${doneCount(split.completed.length, totals.completedDeliveries)} delivered`}
        onOpen={() => void nav.push("/rider/earnings", { initialTab: 1 })}
        split={split}
        filter={filter}
        onFilter={onFilter}
      />
      <Box sx={{ px: 2, pt: 1.5, pb: 2.5 }}>
        {shown.length === 0 ? (
          <Empty icon={<ReceiptLongOutlined />} title="No orders found" message={filter === "all" ? "Delivered and completed orders will be listed here." : `No ${filter} orders found.`} />
        ) : (
          <VirtualList key={`orders:${filter}`} label="Deliveries" items={shown} gap={10} itemKey={(o, i) => `${o.id}:${i}`} estimateSize={260} renderItem={(o) => <RiderOrderCard order={o.record} />} />
        )}
      </Box>
    </>
  );
}

/**
 * onRemove only asks for confirmation, as it sets the id the dialog waits on. busy is true while
 * an earlier removal is running.
 */
interface ErrandsPanelProps {
  split: HistorySplit<HistoryEntry<Errand>>;
  totals: RiderTotals;
  filter: HistoryFilter;
  onFilter: (f: HistoryFilter) => void;
  busy: boolean;
  onRemove: (id: string) => void;
}

function ErrandsPanel({ split, totals, filter, onFilter, busy, onRemove }: ErrandsPanelProps) {
  const nav = useNavigator();
  // Depends on the split's identity, so a reload that brings a new split filters again while an
  // ordinary redraw reuses the rows.
  const shown = useMemo(() => filtered(split, filter), [split, filter]);
  // Laid out like the deliveries panel, with the same keys by filter and by id with position. The
  // position matters here, since errands without an id do reach the list.
  return (
    <>
      <HistoryHeader
        label="Pabili earnings"
        amount={errandEarnings(totals.totalPabiliEarnings, split.completed)}
        countText={`${doneCount(split.completed.length, totals.completedPabili)} completed`}
        onOpen={() => void nav.push("/rider/earnings", { initialTab: 2 })}
        split={split}
        filter={filter}
        onFilter={onFilter}
      />
      <Box sx={{ px: 2, pt: 1.5, pb: 2.5 }}>
        {shown.length === 0 ? (
          <Empty icon={<ShoppingBagOutlined />} title="No pabili orders" message={filter === "all" ? "Completed and cancelled pabili orders will appear here." : `No ${filter} pabili orders found.`} />
        ) : (
          <VirtualList
            key={`pabili:${filter}`}
            label="Pabili orders"
            items={shown}
            gap={10}
            itemKey={(e, i) => `${e.id}:${i}`}
            estimateSize={200}
            renderItem={(e) => (
              <PabiliOrderCard
                errand={e.record}
                role="rider"
                isHistoryMode
                onDelete={() => {
                  // A blank id names nothing the server could remove, so the press does nothing
                  // and no dialog opens. Presses are also ignored while a removal runs, which
                  // keeps removals one at a time.
                  if (e.id !== "" && !busy) onRemove(e.id);
                }}
              />
            )}
          />
        )}
      </Box>
    </>
  );
}

/**
 * Takes no props or state, so one element made at load serves each draw.
 */
const ERRANDS_LOADING = (
  <Box sx={{ display: "flex", justifyContent: "center", p: 5 }}>
    <CircularProgress sx={{ color: palette.primary.main }} aria-label="Loading pabili history" />
  </Box>
);

/** The rider's finished work: store deliveries and pabili errands, with earnings and filters. */
export function OrdersPage({ onRefresh }: OrdersPageProps) {
  // Called here and not in the panels, so that the tab strip, both panels and the dialog share one
  // state.
  const h = useRiderHistory();
  usePrefetchWhenIdle(EARNINGS_PAGE);
  // Reloads only the list on show, together with the dashboard's profile, whose totals feed the
  // header. They run side by side, and the pull ends when both are done or as soon as one fails.
  const refresh = async () => {
    await Promise.all([h.tab === "pabili" ? h.errands.refetch() : h.deliveries.refetch(), onRefresh()]);
  };
  // Only the chosen tab's panel is mounted. The functions inside QueryView take no argument
  // because the hook has already derived the splits, with empty ones standing in before data
  // arrives. The dialog sits outside the tab panel, so switching tabs or reloading a list does not
  // unmount it, and it opens when removing holds an id.
  return (
    <Box data-testid="rider-orders" sx={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}>
      <TabStrip label="History" tabs={[`Orders (${size(h.orderSplit)})`, `Pabili (${size(h.errandSplit)})`]} current={MAIN_TABS.indexOf(h.tab)} onChange={(i) => h.setTab(MAIN_TABS[i])} />
      <PullToRefresh onRefresh={refresh} scrollParent sx={{ flex: 1, minHeight: 0, bgcolor: roles.surface.page }}>
        <Box role="tabpanel" aria-label={h.tab === "orders" ? "Orders" : "Pabili"}>
          {h.tab === "orders" ? (
            <QueryView query={h.deliveries} loading={<RiderOrdersSkeleton />}>
              {() => <DeliveriesPanel split={h.orderSplit} totals={h.totals} filter={h.ordersFilter} onFilter={h.setOrdersFilter} />}
            </QueryView>
          ) : (
            <QueryView query={h.errands} loading={ERRANDS_LOADING}>
              {() => <ErrandsPanel split={h.errandSplit} totals={h.totals} filter={h.pabiliFilter} onFilter={h.setPabiliFilter} busy={h.remove.busy} onRemove={h.setRemoving} />}
            </QueryView>
          )}
        </Box>
      </PullToRefresh>
      <DeskConfirmDialog
        question={h.removing === null ? null : { title: "Remove from list?", body: "This pabili order will be removed from your order history view.", no: "Cancel", yes: "Remove", danger: true }}
        onAnswer={(a) => void h.onRemoveAnswer(a)}
      />
    </Box>
  );
}
