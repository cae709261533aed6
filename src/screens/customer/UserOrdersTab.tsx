/*
 * Shows a customer's orders as a Processing and a Completed list, both filtered on render from one
 * query result, so a status change moves an order across without a separate request. Completed
 * also leaves out ids the customer removed, a set loaded and saved under a key made from the
 * profile. Pull, Retry and the order actions go through reload, which covers the lists with a
 * skeleton; a card's completion callback calls refetch directly and leaves them visible. An effect
 * compares each new order array with the previous one and may switch the tab to Completed.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlined";
import CloudOff from "@mui/icons-material/CloudOff";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import Refresh from "@mui/icons-material/Refresh";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { useNavigator, usePageHandle } from "../../navigation";
import { confirmDelete } from "../shared/confirm_dialog";
import {
  dismissedKey,
  loadDismissed,
  saveDismissed,
  useCustomerOrders,
} from "../../services/queries/customer_orders";
import { isCompletedStatus, isProcessingStatus, listStatusOf, watchedOrderDelivered } from "../../domain/customer_order_view";
import type { Order } from "../../domain/order";
import { sanitizeErrorMessage } from "../../utils/error_text";
import type { CustomerProfile } from "../../domain/customer_profile";
import { MainButton, QueryView, VirtualList } from "../../widgets/kit";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { UserOrdersSkeleton } from "../../widgets/skeleton/user_skeletons";
import { useOrderActions } from "./order_actions";
import { CustomerOrderCard } from "./widgets/customer_order_card";

export interface UserOrdersTabProps {
  /**
   * May be null; dismissedKey is called with it either way, and a profile that yields another key
   * triggers a new load of the dismissed ids.
   */
  userProfile: CustomerProfile | null;
  /** 0 the processing orders, 1 the completed ones; other values are clamped. */
  initialTabIndex: number;
  /** Orders is the dashboard's selected tab. */
  isActiveTab: boolean;
}

/**
 * Dismissed ids play no part here, so an order removed from Completed would show again if its
 * status went back to processing.
 */
export function activeOrders(orders: readonly Order[]): Order[] {
  return orders.filter((o) => isProcessingStatus(listStatusOf(o)));
}

/**
 * Dismissing hides an order from this list and deletes nothing from the order data. With completed
 * orders a and b and a dismissed set holding a, the result is b alone.
 */
export function completedOrders(orders: readonly Order[], dismissed: ReadonlySet<string>): Order[] {
  return orders.filter((o) => !dismissed.has(o.id) && isCompletedStatus(listStatusOf(o)));
}

/**
 * Takes the raw message and cleans it for display itself, so callers hand it over unprocessed.
 */
function CustomerErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 2, p: 4, textAlign: "center", height: "100%" }}>
      <CloudOff sx={{ fontSize: glyphSize.x4, color: roles.text.faint }} />
      <Typography sx={{ color: roles.text.secondary }}>{sanitizeErrorMessage(message)}</Typography>
      <MainButton label="Retry" startIcon={<Refresh />} onClick={onRetry} sx={{ minWidth: 120 }} />
    </Box>
  );
}

/**
 * The icon gets its colour from the direct-child svg selector, so wrapping it in another element
 * would lose the faint tint.
 */
function EmptyList({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1.5, "& > svg": { color: roles.text.faint } }}>
      {icon}
      <Typography sx={{ color: roles.text.secondary, fontWeight: weight.semibold }}>{text}</Typography>
    </Box>
  );
}

/** The customer's store orders in two live lists, Processing and Completed. */
export function UserOrdersTab({ userProfile, initialTabIndex, isActiveTab }: UserOrdersTabProps) {
  const nav = useNavigator();
  const page = usePageHandle();
  // Clamps the opener's index: 5 becomes 1 and -1 becomes 0. As an initialiser it runs at mount,
  // so a later change of initialTabIndex does not move the tab.
  const [tab, setTab] = useState(() => (initialTabIndex >= 1 ? 1 : 0));
  const orders = useCustomerOrders();
  const [fullFetch, setFullFetch] = useState(false);
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());
  const key = dismissedKey(userProfile);
  // useOrderActions wants its callback before reload is defined further down. The ref holds a
  // no-op until an effect fills it, and the wrapper reads it at call time, so actions reach the
  // newest reload.
  const actionsRefresh = useRef<() => void>(() => undefined);
  const actions = useOrderActions(() => actionsRefresh.current());

  // Read on every use: the dashboard hands new values without remounting the tab.
  const live = useRef({ isActiveTab, tab });
  // Has no dependency list, so it runs after each render. Being declared before the order-watching
  // effect, it has already updated the ref when that one reads it.
  useEffect(() => {
    live.current = { isActiveTab, tab };
  });
  // Needs both the dashboard tab and the top place in navigation. Reading through the ref keeps
  // this callback stable while tabs change, so effects that depend on it do not rerun for that.
  const onOrdersPage = useCallback(() => live.current.isActiveTab && page.isTop(), [page]);

  const refetch = orders.refetch;
  /** A fetch the customer asked for (pull, Retry, a card): the placeholder shows while it runs. */
  const reload = useCallback(async () => {
    setFullFetch(true);
    try {
      await refetch();
    } finally {
      // Runs on failure too; without it a rejected refetch would leave the placeholder over the
      // lists.
      setFullFetch(false);
    }
  }, [refetch]);
  useEffect(() => {
    actionsRefresh.current = () => void reload();
  }, [reload]);

  useEffect(() => {
    // Cleared when the key changes or the tab unmounts, so a slow answer for the old key cannot
    // overwrite the ids of the new one.
    let shown = true;
    void loadDismissed(key).then((ids) => {
      if (shown && ids) setDismissed(ids);
    });
    return () => {
      shown = false;
    };
  }, [key]);

  // A watched order that arrives delivered (live or by a fetch) moves the customer to Completed.
  const shownBefore = useRef<Order[] | undefined>(undefined);
  // The new array is stored before the early return, so the first one seen, or one that follows an
  // empty list, serves just as the baseline. Opening the tab on orders that are already delivered
  // therefore moves nobody.
  useEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = orders.data;
    if (!before || !orders.data || before.length === 0) return;
    if (watchedOrderDelivered(before, orders.data) && onOrdersPage() && live.current.tab === 0) setTab(1);
  }, [orders.data, onOrdersPage]);

  const remove = async (id: string) => {
    if (id === "") return;
    const yes = await confirmDelete(nav, { title: "Remove Order", message: "Are you sure you want to remove this order from the list?", confirm: "Remove" });
    // The page may have closed while the dialog was waiting, so it is checked again before any
    // state is touched.
    if (!yes || !page.isOpen()) return;
    // Copies the set, since React compares state by reference and would skip the render if the
    // same set were changed in place. The save is not awaited, so the card disappears at once.
    const next = new Set(dismissed).add(id);
    setDismissed(next);
    void saveDismissed(key, next);
  };

  // Before the first load there is no data; an empty array keeps both filters working and the
  // Processing badge hidden.
  const all = orders.data ?? [];
  const active = activeOrders(all);
  const completed = completedOrders(all, dismissed);
  const list = tab === 0 ? active : completed;
  const body = (
    // the latest load decides; a fetch the customer asked for shows the placeholder over the lists
    <QueryView
      query={orders}
      reloading={fullFetch && orders.data !== undefined}
      loading={<UserOrdersSkeleton count={4} />}
      errorOverData
      error={(message) => <CustomerErrorView message={message} onRetry={() => void reload()} />}
      isEmpty={() => list.length === 0}
      empty={
        tab === 0 ? (
          <EmptyList icon={<ShoppingBagOutlined sx={{ fontSize: glyphSize.x5 }} />} text="No active orders" />
        ) : (
          <EmptyList icon={<CheckCircleOutline sx={{ fontSize: glyphSize.x5 }} />} text="No completed orders" />
        )
      }
    >
      {() => (
        <OrderList
          key={tab}
          label={tab === 0 ? "Processing orders" : "Completed orders"}
          orders={list}
          onRefresh={reload}
          render={(o) => (
            <CustomerOrderCard
              order={o}
              userProfile={userProfile}
              actions={actions}
              onRemove={tab === 1 ? (id) => void remove(id) : undefined}
              onCompleted={
                tab === 0
                  ? () => {
                      // Switches first and fetches afterwards without the placeholder, so
                      // Completed is on screen while the fresh data comes in. The tab is read from
                      // the ref because the card may call this after a later render.
                      if (live.current.tab !== 1) setTab(1);
                      void refetch();
                    }
                  : undefined
              }
            />
          )}
        />
      )}
    </QueryView>
  );

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}>
      <Tabs
        value={tab}
        onChange={(_e, v: number) => setTab(v)}
        variant="fullWidth"
        aria-label="Order lists"
        sx={{ minHeight: 48, bgcolor: palette.common.white, borderBottom: `1px solid ${roles.border.subtle}`, "& .MuiTab-root": { minHeight: 48, textTransform: "none", fontWeight: weight.semibold } }}
      >
        <Tab
          iconPosition="start"
          icon={<HourglassEmpty sx={{ fontSize: textSize.title }} />}
          label={
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
              Processing
              {active.length > 0 && (
                <Box component="span" aria-label={`${active.length} active`} sx={{ bgcolor: palette.primary.main, color: palette.common.white, fontSize: textSize.fine, fontWeight: weight.bold, px: 0.75, borderRadius: radius.pill, lineHeight: "18px" }}>
                  {active.length}
                </Box>
              )}
            </Box>
          }
        />
        <Tab iconPosition="start" icon={<CheckCircle sx={{ fontSize: textSize.title }} />} label="Completed" />
      </Tabs>
      <Box role="tabpanel" aria-label={tab === 0 ? "Processing" : "Completed"} sx={{ flex: 1, minHeight: 0, bgcolor: roles.surface.page }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * The index is part of the item key so that rows sharing an id stay distinct, as in 7:0 and 7:1.
 * The parent keys this component by tab, so switching lists mounts a fresh one instead of reusing
 * the other list's scroll container.
 */
function OrderList(props: { label: string; orders: Order[]; onRefresh: () => Promise<void>; render: (o: Order) => ReactNode }) {
  return (
    <PullToRefresh onRefresh={props.onRefresh} scrollParent sx={{ height: "100%" }}>
      <Box sx={{ px: 2, pt: 2, pb: 3 }}>
        <VirtualList label={props.label} items={props.orders} itemKey={(o, i) => `${o.id}:${i}`} estimateSize={420} gap={12} renderItem={props.render} />
      </Box>
    </PullToRefresh>
  );
}
