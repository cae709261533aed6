import ChevronRight from "@mui/icons-material/ChevronRight";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { useNavigator } from "../../navigation/context";
import { errorText } from "../../services/queries/reply";
import { useRiderProfile } from "../../services/queries/rider";
import { useDeliveryHistory, useErrandHistory, useRemoveErrand } from "../../services/queries/rider_history";
import { signOut } from "../../services/session";
import { AppToast } from "../../widgets/app_toast";
import { EmptyState, ErrorView, VirtualList } from "../../widgets/kit";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { RiderOrdersSkeleton } from "../../widgets/skeleton/rider_skeletons";
import { type JsonMap, textOf } from "../../utils/lenient";
import {
  HISTORY_FILTERS,
  type HistoryFilter,
  type HistorySplit,
  deliveryEarnings,
  doneCount,
  errandEarnings,
  filtered,
  readRiderTotals,
} from "../../utils/rider_history";
import { DeskDialog } from "../shared/order_desk_dialog";
import { ErrandHistoryCard, RiderOrderCard } from "./rider_order_card";
import { ToggleChip } from "../../widgets/kit";

export interface OrdersPageProps {
  /** The dashboard's profile load. */
  onRefresh: () => Promise<void>;
}

type MainTab = "orders" | "pabili";
const EMPTY_SPLIT: HistorySplit = { completed: [], cancelled: [] };
const WORD: Record<HistoryFilter, string> = { all: "All", completed: "Completed", cancelled: "Cancelled" };

interface HeaderProps {
  label: string;
  amount: number;
  countText: string;
  onOpen: () => void;
  split: HistorySplit;
  filter: HistoryFilter;
  onFilter: (f: HistoryFilter) => void;
}

function HistoryHeader({ label, amount, countText, onOpen, split, filter, onFilter }: HeaderProps) {
  const sizes: Record<HistoryFilter, number> = { all: split.completed.length + split.cancelled.length, completed: split.completed.length, cancelled: split.cancelled.length };
  return (
    <Box sx={{ bgcolor: palette.common.white, borderBottom: `1px solid ${roles.border.subtle}`, px: 2, pt: 1.5, pb: 1.5 }}>
      <ButtonBase onClick={onOpen} aria-label={`${label}, open the earnings`} sx={{ width: "100%", justifyContent: "space-between", borderRadius: radius.tile, py: 0.5 }}>
        <Box sx={{ textAlign: "left" }}>
          <Typography sx={{ fontSize: textSize.small, color: roles.text.secondary }}>{label}</Typography>
          <Typography sx={{ fontSize: textSize.display, fontWeight: weight.bold, color: roles.text.primary }}>{`₱${amount.toFixed(2)}`}</Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", color: palette.primary.main, fontSize: textSize.compact, fontWeight: weight.semibold }}>
          {countText}
          <ChevronRight />
        </Box>
      </ButtonBase>
      <Box role="group" aria-label="Filter" sx={{ display: "flex", gap: 1, mt: 1.25 }}>
        {HISTORY_FILTERS.map((f) => (
          <ToggleChip key={f} look="outline" fill label={`${WORD[f]} (${sizes[f]})`} selected={filter === f} onTap={() => onFilter(f)} />
        ))}
      </Box>
    </Box>
  );
}

function Empty({ icon, title, message }: { icon: ReactNode; title: string; message: string }) {
  return <EmptyState icon={<Box sx={{ color: roles.text.muted, "& svg": { fontSize: glyphSize.x2 } }}>{icon}</Box>} title={title} message={message} />;
}

/** The rider's finished work: store deliveries and pabili errands, with earnings and filters. */
export function OrdersPage({ onRefresh }: OrdersPageProps) {
  const nav = useNavigator();
  const [tab, setTab] = useState<MainTab>("orders");
  const [ordersFilter, setOrdersFilter] = useState<HistoryFilter>("all");
  const [pabiliFilter, setPabiliFilter] = useState<HistoryFilter>("all");
  const [removing, setRemoving] = useState<string | null>(null);
  const deliveries = useDeliveryHistory();
  const errands = useErrandHistory();
  const profile = useRiderProfile();
  const totals = readRiderTotals(profile.data?.kind === "profile" ? profile.data.profile : null);

  const ended = deliveries.data?.kind === "ended";
  useEffect(() => {
    // a session that cannot be renewed: the whole session goes, socket and pings too
    if (ended) void signOut("signedOut");
  }, [ended, nav]);

  const remove = useRemoveErrand();
  const onRemoveAnswer = async (yes: string | null) => {
    const id = removing;
    setRemoving(null);
    if (id === null || yes === null) return;
    const reply = await remove.run(id);
    if (!reply?.success) return;
    AppToast.showSuccess("Pabili order removed from list");
  };

  const orderSplit = deliveries.data?.kind === "history" ? deliveries.data.split : EMPTY_SPLIT;
  const errandSplit = errands.data ?? EMPTY_SPLIT;
  // long histories: sort and filter once per list or filter change, not at every draw
  const ordersShown = useMemo(() => filtered(orderSplit, ordersFilter), [orderSplit, ordersFilter]);
  const pabiliShown = useMemo(() => filtered(errandSplit, pabiliFilter), [errandSplit, pabiliFilter]);
  const refresh = async () => {
    await Promise.all([tab === "pabili" ? errands.refetch() : deliveries.refetch(), onRefresh()]);
  };

  let content: ReactNode;
  if (tab === "orders") {
    if (deliveries.data === undefined && !deliveries.isError) content = <RiderOrdersSkeleton />;
    else if (deliveries.data === undefined) content = <ErrorView message={errorText(deliveries.error)} onRetry={() => deliveries.refetch()} />;
    else {
      const shown = ordersShown;
      content = (
        <>
          <HistoryHeader
            label="Completed earnings"
            amount={deliveryEarnings(totals.totalEarnings, orderSplit.completed)}
            countText={`${doneCount(orderSplit.completed.length, totals.completedDeliveries)} delivered`}
            onOpen={() => void nav.push("/rider/earnings", { initialTab: 1 })}
            split={orderSplit}
            filter={ordersFilter}
            onFilter={setOrdersFilter}
          />
          <Box sx={{ px: 2, pt: 1.5, pb: 2.5 }}>
            {shown.length === 0 ? (
              <Empty
                icon={<ReceiptLongOutlined />}
                title="No orders found"
                message={ordersFilter === "all" ? "Delivered and completed orders will be listed here." : `No ${ordersFilter} orders found.`}
              />
            ) : (
              <VirtualList key={`orders:${ordersFilter}`} label="Deliveries" items={shown} gap={10} itemKey={(o, i) => `${textOf(o.id) ?? ""}:${i}`} estimateSize={260} renderItem={(o) => <RiderOrderCard order={o} />} />
            )}
          </Box>
        </>
      );
    }
  } else if (errands.data === undefined && !errands.isError) {
    content = (
      <Box sx={{ display: "flex", justifyContent: "center", p: 5 }}>
        <CircularProgress sx={{ color: palette.primary.main }} aria-label="Loading pabili history" />
      </Box>
    );
  } else if (errands.data === undefined) {
    content = <ErrorView message={errorText(errands.error)} onRetry={() => errands.refetch()} />;
  } else {
    const shown = pabiliShown;
    content = (
      <>
        <HistoryHeader
          label="Pabili earnings"
          amount={errandEarnings(totals.totalPabiliEarnings, errandSplit.completed)}
          countText={`${doneCount(errandSplit.completed.length, totals.completedPabili)} completed`}
          onOpen={() => void nav.push("/rider/earnings", { initialTab: 2 })}
          split={errandSplit}
          filter={pabiliFilter}
          onFilter={setPabiliFilter}
        />
        <Box sx={{ px: 2, pt: 1.5, pb: 2.5 }}>
          {shown.length === 0 ? (
            <Empty
              icon={<ShoppingBagOutlined />}
              title="No pabili orders"
              message={pabiliFilter === "all" ? "Completed and cancelled pabili orders will appear here." : `No ${pabiliFilter} pabili orders found.`}
            />
          ) : (
            <VirtualList
              key={`pabili:${pabiliFilter}`}
              label="Pabili orders"
              items={shown}
              gap={10}
              itemKey={(e, i) => `${textOf(e.id) ?? ""}:${i}`}
              estimateSize={200}
              renderItem={(e: JsonMap) => (
                <ErrandHistoryCard
                  errand={e}
                  busy={remove.busy}
                  onRemove={() => {
                    const id = textOf(e.id) ?? "";
                    if (id !== "") setRemoving(id);
                  }}
                />
              )}
            />
          )}
        </Box>
      </>
    );
  }

  return (
    <Box data-testid="rider-orders" sx={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}>
      <Tabs
        value={tab}
        onChange={(_e, v: MainTab) => setTab(v)}
        variant="fullWidth"
        aria-label="History"
        sx={{ bgcolor: palette.common.white, borderBottom: `1px solid ${roles.border.subtle}`, "& .MuiTab-root": { textTransform: "none", fontSize: textSize.base } }}
      >
        <Tab value="orders" label={`Orders (${orderSplit.completed.length + orderSplit.cancelled.length})`} />
        <Tab value="pabili" label={`Pabili (${errandSplit.completed.length + errandSplit.cancelled.length})`} />
      </Tabs>
      <PullToRefresh onRefresh={refresh} scrollParent sx={{ flex: 1, minHeight: 0, bgcolor: roles.surface.page }}>
        <Box role="tabpanel" aria-label={tab === "orders" ? "Orders" : "Pabili"}>{content}</Box>
      </PullToRefresh>
      <DeskDialog
        question={
          removing === null
            ? null
            : { title: "Remove from list?", body: "This pabili order will be removed from your order history view.", no: "Cancel", yes: "Remove", danger: true }
        }
        onAnswer={(a) => void onRemoveAnswer(a)}
      />
    </Box>
  );
}

