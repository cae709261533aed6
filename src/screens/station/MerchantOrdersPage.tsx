/*
 * Shows a station's orders in tabs and lets the merchant act on them card by card. The page
 * settles which station id to use, loads its orders and hands the list to the desk, which filters
 * it by the chosen tab and draws a card for each match. A card remembers only which question it is
 * asking; a confirmed answer goes up to the request steps, which live at page level and share one
 * busy flag across the cards. An accepted order leads straight on to choosing a rider.
 */
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import HistoryOutlined from "@mui/icons-material/HistoryOutlined";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import LocalShippingOutlined from "@mui/icons-material/LocalShippingOutlined";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useMemo, useState } from "react";
import { palette, roles, textSize, weight } from "../../theme/theme";
import { useNavigator } from "../../navigation/context";
import { shieldLastTap } from "../../navigation/tap_shield";
import { type DeskAnswer, useAcceptOrder, useDeskAnswer, useStationOrders } from "../../services/queries/station_orders";
import { AppToast } from "../../widgets/app_toast";
import type { Order } from "../../domain/order";
import { DESK_TABS, type DeskTab, inDeskTab, shortOrderId } from "../../domain/order_desk";
import { EmptyState, QueryView, VirtualList } from "../../widgets/kit";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { StationOrdersSkeleton } from "../../widgets/skeleton/merchant_skeletons";
import { replyText } from "../shared/reply_text";
import type { UnverifiedTabProps } from "./merchant_pages";
import { type CardActions, OrderCard } from "./order_card";
import { type DeskQuestion, DeskDialog } from "../shared/order_desk_dialog";

/**
 * Keyed by DeskTab, so a tab added to that type does not compile until it has a label here. The
 * same words serve as the tab's text, the panel's accessible name and the list's label.
 */
const TAB_LABELS: Record<DeskTab, string> = { pending: "Pending", processing: "Processing", cancel: "Cancel", history: "History" };

/**
 * Chosen by the open tab's own matches, not by the whole list: a station with ten past orders and
 * no new ones still reads "No pending orders".
 */
const EMPTY: Record<DeskTab, { icon: ReactNode; title: string; message: string }> = {
  pending: { icon: <InboxOutlined />, title: "No pending orders", message: "New customer requests will show up here" },
  processing: { icon: <LocalShippingOutlined />, title: "No orders in processing", message: "Orders being prepared or delivered will appear here" },
  cancel: { icon: <CancelOutlined />, title: "No cancellation requests", message: "Customer cancellation requests will appear here" },
  history: { icon: <HistoryOutlined />, title: "No order history", message: "Completed and past orders will be archived here" },
};

/** "Pending (3)", or the bare label when the tab holds none. */
export function tabLabel(tab: DeskTab, count: number): string {
  return count > 0 ? `${TAB_LABELS[tab]} (${count})` : TAB_LABELS[tab];
}

type Ask = DeskAnswer;

/**
 * Only rejecting and cancelling carry a text field for a reason; the other three are a plain yes
 * or no. `danger` is set for every answer but refusing, the one after which the order goes on.
 */
function questionFor(ask: Ask, order: Order): DeskQuestion {
  // There is no default branch: under strict checks, an answer added to the type without a case
  // here fails to compile, because the function could then end without a question.
  switch (ask) {
    case "reject":
      return {
        title: "Reject order?",
        body: "The customer will be notified with the reason for rejection.",
        no: "Back",
        yes: "Reject order",
        danger: true,
        field: { label: "Reason for rejection", hint: "e.g. out of stock, area not covered...", autoFocus: true, danger: true },
      };
    case "cancel":
      return {
        title: "Cancel order?",
        body: "The customer will be notified of this cancellation via notification and email.",
        no: "Back",
        yes: "Cancel order",
        danger: true,
        field: { label: "Reason (optional)", hint: "e.g. out of stock, operational issue...", autoFocus: false, danger: false },
      };
    case "approve":
      return { title: "Approve cancellation?", body: "This will cancel the order, restore inventory stock, and notify the customer via email.", no: "Cancel", yes: "Approve", danger: true };
    case "refuse":
      return {
        title: "Reject cancellation?",
        body: "The customer will be notified that their cancellation request was rejected, and the order will continue.",
        no: "Back",
        yes: "Reject cancellation",
        danger: false,
      };
    case "remove":
      return {
        title: "Remove from history?",
        body: `Are you sure you want to remove order ${shortOrderId(order.id)} from your history? This will hide it from your order list.`,
        no: "Cancel",
        yes: "Remove",
        danger: true,
      };
  }
}

/** The desk's requests, run by the page: a card that moves to another tab once its step went through must not take its reply with it. */
interface DeskSteps {
  accept: (order: Order) => void;
  answer: (ask: Ask, id: string, reason: string) => void;
  openDispatch: (order: Order) => void;
  /**
   * One flag for both kinds of request: while an accept runs for one order, the answers on other
   * cards wait too.
   */
  busy: boolean;
}

interface DeskCardProps {
  order: Order;
  tab: DeskTab;
  unverified: boolean;
  /**
   * A single moment for all cards of a list, so their countdowns are reckoned from the same
   * instant.
   */
  now: Date;
  refetch: () => void;
  steps: DeskSteps;
}

/** One card: its controls wait while a desk request runs. */
function DeskCard({ order, tab, unverified, now, refetch, steps }: DeskCardProps) {
  const id = order.id;
  // The question now open on this card; null keeps the dialog shut. The actions below set it and
  // onAnswer clears it.
  const [asking, setAsking] = useState<Ask | null>(null);

  // Closes the dialog whatever the answer, then sends only a confirmed one. A null reason means
  // nothing is sent; an empty text is not null, so a cancellation with its optional reason left
  // blank still goes through. The value read from this render stays valid after setAsking(null),
  // since React changes the state only for the next render.
  const onAnswer = (reason: string | null) => {
    const ask = asking;
    setAsking(null);
    if (ask !== null && reason !== null) steps.answer(ask, id, reason);
  };

  const actions: CardActions = {
    // Accepting asks nothing and runs at once; reject, cancel, approve, refuse and remove only
    // open their question, and nothing is sent until onAnswer gets a reason.
    accept: () => steps.accept(order),
    reject: () => setAsking("reject"),
    cancel: () => setAsking("cancel"),
    approveCancellation: () => setAsking("approve"),
    refuseCancellation: () => setAsking("refuse"),
    remove: () => setAsking("remove"),
    // Opens the same rider dialog that follows an accept, without sending a request first, so an
    // order accepted earlier can still be given a rider.
    assignRider: () => steps.openDispatch(order),
    riderWindowEnded: refetch,
  };

  return (
    <>
      <OrderCard order={order} tab={tab} unverified={unverified} busy={steps.busy} now={now} actions={actions} />
      <DeskDialog question={asking === null ? null : questionFor(asking, order)} onAnswer={onAnswer} />
    </>
  );
}

/** The desk's steps for every card: accepting (then dispatch) and the answers, each told in a toast. */
function useDeskSteps(effectiveId: string, unverified: boolean): DeskSteps {
  const nav = useNavigator();
  // The wording for a failed accept is handed over here, which is why the accept step below raises
  // no failure toast itself.
  const accept = useAcceptOrder(effectiveId, { failureText: (r) => replyText(r, "Failed to accept order") });
  const send = useDeskAnswer(effectiveId, { thrownText: () => "Unable to remove order. Please try again." });
  // the rider map and its library come with the first dispatch, not with the dashboard
  const openDispatch = (order: Order) => void import("./DispatchRiderModal").then(({ DispatchRiderModal }) => DispatchRiderModal.show(nav, order, effectiveId));
  return {
    busy: accept.busy || send.busy,
    openDispatch,
    // The async body is started and left to run: the caller gets nothing back and learns of
    // progress through `busy`. The order of steps counts: station check, request, tap shield, then
    // the rider dialog.
    accept: (order) =>
      void (async () => {
        // Ends the step before any request is made, so the rule holds even if a card's control
        // lets the tap through.
        if (unverified) return AppToast.showError("Station is unverified. Accepting orders is disabled.");
        const reply = await accept.run(order.id);
        if (!reply?.success) return;
        // the card has moved to Processing: the next pending card slides under the finger, which must not accept it
        shieldLastTap();
        // only an accepted order goes on to a rider; the list is being read again
        openDispatch(order);
      })(),
    answer: (ask, id, reason) =>
      void (async () => {
        // A null result ends the step with no toast at all. Otherwise the reply's success flag
        // picks the table: for "reject", a failed reply passes "Failed to reject order" to
        // replyText, and a good one shows "Order rejected. Customer has been notified."
        const done = await send.run(ask, id, reason);
        if (done === null) return;
        const { reply } = done;
        if (!reply.success) {
          AppToast.showError(replyText(reply, FAILED[ask]));
          return;
        }
        // the card has left its tab: the next card slides into its place
        shieldLastTap();
        AppToast.showSuccess(SUCCEEDED[ask]);
      })(),
  };
}

/**
 * Declared below the hook that reads it, which works because the lookup happens when an answer
 * comes back, after the module has loaded. A new kind of answer needs an entry here and in FAILED.
 */
const SUCCEEDED: Record<Ask, string> = {
  reject: "Order rejected. Customer has been notified.",
  cancel: "Order cancelled. Customer has been notified.",
  approve: "Order cancelled and customer notified via email",
  refuse: "Cancellation rejected. Customer notified.",
  remove: "Order removed from list successfully.",
};

const FAILED: Record<Ask, string> = {
  reject: "Failed to reject order",
  cancel: "Failed to cancel order",
  approve: "Failed to approve cancellation",
  refuse: "Failed to reject cancellation",
  remove: "Failed to remove order from list.",
};

interface DeskProps {
  list: readonly Order[];
  tab: DeskTab;
  onTab: (tab: DeskTab) => void;
  steps: DeskSteps;
  isUnverified: boolean;
  now: Date;
  /**
   * Hands back the promise, so the pull gesture can wait for the new list; `refetch` starts the
   * same read and drops the promise.
   */
  onRefresh: () => Promise<unknown>;
  refetch: () => void;
}

/** The desk over a loaded list: the unverified banner, the tabs with their counts and the tab's cards. */
function Desk({ list, tab, onTab, steps, isUnverified, now, onRefresh, refetch }: DeskProps) {
  // Worked out on each render and never stored, so a reloaded list moves cards between tabs by
  // itself. The labels below test each tab separately: an order that fits two tabs counts in both,
  // so 5 orders may show counts that add up to 6.
  const shown = list.filter((o) => inDeskTab(o, tab));
  const empty = EMPTY[tab];
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }} data-testid="merchant-orders">
      {isUnverified && (
        <Box role="alert" sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1, bgcolor: roles.status.danger.tint, color: roles.status.danger.main }}>
          <ShieldOutlined fontSize="small" />
          <Typography variant="compact" sx={{ fontWeight: weight.semibold }}>Station is unverified. Order processing actions are restricted.</Typography>
        </Box>
      )}
      <Tabs
        value={tab}
        onChange={(_e, value: DeskTab) => onTab(value)}
        variant="fullWidth"
        aria-label="Order tabs"
        sx={{ bgcolor: palette.common.white, borderBottom: `1px solid ${roles.border.subtle}`, "& .MuiTab-root": { minWidth: 0, px: 0.5, fontSize: textSize.small, textTransform: "none", fontWeight: weight.semibold } }}
      >
        {DESK_TABS.map((t) => (
          <Tab key={t} value={t} label={tabLabel(t, list.filter((o) => inDeskTab(o, t)).length)} />
        ))}
      </Tabs>
      {/* a fresh scroll area per tab, so each opens at its top */}
      <PullToRefresh key={tab} onRefresh={onRefresh} scrollParent sx={{ flex: 1, minHeight: 0 }}>
        <Box role="tabpanel" aria-label={TAB_LABELS[tab]} sx={{ p: 2 }}>
          {shown.length === 0 ? (
            <EmptyState icon={empty.icon} title={empty.title} message={empty.message} />
          ) : (
            <VirtualList
              label={`${TAB_LABELS[tab]} orders`}
              items={shown}
              itemKey={(o, i) => `${o.id}:${i}`}
              estimateSize={360}
              renderItem={(o) => (
                <DeskCard order={o} tab={tab} unverified={isUnverified} now={now} refetch={refetch} steps={steps} />
              )}
            />
          )}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * A single shared empty list, so the desk without a station id does not get a new array on each
 * render.
 */
const NO_ORDERS: readonly Order[] = [];

/** The merchant's order desk: live orders in four overlapping tabs. */
export function MerchantOrdersPage({ stationData, stationId, isUnverified }: UnverifiedTabProps) {
  // The id passed in wins; an empty one falls back to the record's own id, and with no record it
  // stays empty. Given an empty stationId and a record with id "s7", orders are both read and
  // answered for "s7".
  const effectiveId = stationId !== "" ? stationId : (stationData?.id ?? "");
  const orders = useStationOrders(effectiveId);
  // Held by the page and not by Desk, so the chosen tab is kept even if QueryView takes the desk
  // down and draws it again.
  const [tab, setTab] = useState<DeskTab>("pending");
  const { refetch } = orders;
  // Reaches each card as its riderWindowEnded action. It keeps its identity for as long as refetch
  // does, and discards the promise because a card has nothing to wait for.
  const silentRefetch = useCallback(() => void refetch(), [refetch]);
  // countdowns follow the clock at each new list (the dashboard's tick refetches)
  const now = useMemo(() => new Date(), [orders.dataUpdatedAt]); // eslint-disable-line react-hooks/exhaustive-deps
  const steps = useDeskSteps(effectiveId, isUnverified);
  // Serves twice: QueryView calls it with the loaded list, and it also stands as the loading view
  // when there is no station id, where a skeleton would wait for a list that is never requested.
  const desk = (list: readonly Order[]) => (
    <Desk list={list} tab={tab} onTab={setTab} steps={steps} isUnverified={isUnverified} now={now} onRefresh={() => refetch()} refetch={silentRefetch} />
  );

  // without a store id nothing is asked: the desk opens empty
  return (
    <QueryView query={orders} loading={effectiveId !== "" ? <StationOrdersSkeleton /> : desk(NO_ORDERS)}>
      {desk}
    </QueryView>
  );
}
