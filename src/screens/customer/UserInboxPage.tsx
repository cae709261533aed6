/*
 * Shows the customer's notifications as a scrolling list, with a message in its place while it is
 * empty or has failed to load. One inbox query feeds the title's count, the refresh button, the
 * pull gesture and the rows, so they agree on what is loaded. Each record passes through the inbox
 * rules, which name a tone, an icon and the detail lines; the tables here turn those names into
 * chip colours and glyphs. Taps and deletions go to the shared inbox functions, and the page keeps
 * no copy of the list.
 */
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import CloudOff from "@mui/icons-material/CloudOff";
import DeliveryDiningOutlined from "@mui/icons-material/DeliveryDiningOutlined";
import HourglassTopOutlined from "@mui/icons-material/HourglassTopOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import NotificationsNoneOutlined from "@mui/icons-material/NotificationsNoneOutlined";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import Refresh from "@mui/icons-material/Refresh";
import RestaurantOutlined from "@mui/icons-material/RestaurantOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import TwoWheelerOutlined from "@mui/icons-material/TwoWheelerOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type SvgIcon from "@mui/material/SvgIcon";
import type { ReactNode } from "react";
import { glyphSize, palette, roles, weight } from "../../theme/theme";
import { useNavigator } from "../../navigation/context";
import { markNotificationRead, useCustomerInbox, useDeleteNotification } from "../../services/queries/inbox";
import { Clock } from "../../utils/clock";
import { sanitizeErrorMessage } from "../../utils/error_text";
import type { Notification } from "../../domain/notification";
import { Hint, PageBar, QueryView, SecondaryButton, type StatusTone as ChipTone } from "../../widgets/kit";
import { VirtualList } from "../../widgets/kit";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { type DetailIcon, type StatusIcon, type StatusTone, cleanTitle, detailItems, statusMeta, timeText } from "./utils/inbox_rules";
import { useIsAuthenticated } from "../../services/hooks";
import { inboxTitle } from "../shared/notification_title";
import { NoticeRow } from "../shared/notice_row";

/**
 * Turns the inbox rules' colour names into the kit's chip tones. As a full Record, it stops
 * compiling if a tone is added to the rules without an entry here.
 */
const TONES: Record<StatusTone, ChipTone> = {
  amber: "waiting",
  indigo: "accepted",
  teal: "brand",
  green: "success",
  sky: "info",
  red: "danger",
};

const STATUS_ICONS: Record<StatusIcon, typeof SvgIcon> = {
  hourglass: HourglassTopOutlined,
  restaurant: RestaurantOutlined,
  scooter: DeliveryDiningOutlined,
  delivered: CheckCircleOutline,
  rider: TwoWheelerOutlined,
  cancelled: CancelOutlined,
  megaphone: CampaignOutlined,
  bell: NotificationsOutlined,
};

/**
 * Keyed by the names detailItems gives its entries; like the two tables above, it must cover each
 * name in the union.
 */
const DETAIL_ICONS: Record<DetailIcon, typeof SvgIcon> = {
  order: LocalOfferOutlined,
  store: StorefrontOutlined,
  total: PaymentsOutlined,
  items: Inventory2Outlined,
  rider: TwoWheelerOutlined,
  phone: PhoneOutlined,
  reason: InfoOutlined,
};

/**
 * Common layout for the empty and failed states. The action's box, with its top margin, is drawn
 * only when an action is given, so the empty state has no blank gap under its text.
 */
function InboxMessage({ icon, title, text, action }: { icon: ReactNode; title: string; text: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", px: 4, py: 8, gap: 1 }}>
      {icon}
      <Typography component="h2" variant="lead" sx={{ fontWeight: weight.bold }}>
        {title}
      </Typography>
      <Typography variant="base" sx={{ color: roles.text.secondary }}>{text}</Typography>
      {action && <Box sx={{ mt: 2.5 }}>{action}</Box>}
    </Box>
  );
}

/**
 * Adapts one record to the shared notice row. The record's type alone picks the tone, label and
 * icon, through statusMeta. Each detail uses its icon name as its key, so a record should give at
 * most one detail per icon.
 */
function InboxRow({ record, now, onTap, onDelete }: { record: Notification; now: Date; onTap: () => void; onDelete: () => void }) {
  const meta = statusMeta(record.type);
  return (
    <NoticeRow
      unread={record.isUnread}
      title={cleanTitle(record.title)}
      tone={TONES[meta.tone]}
      label={meta.label}
      Icon={STATUS_ICONS[meta.icon]}
      time={timeText(record, now)}
      body={record.body}
      details={detailItems(record).map((d) => ({ key: d.icon, Glyph: DETAIL_ICONS[d.icon], text: d.text }))}
      onTap={onTap}
      onDelete={onDelete}
    />
  );
}

/** The customer's notifications: live pushes at the top, read on tap, deleted with the cross. */
export function UserInboxPage() {
  const nav = useNavigator();
  const signedIn = useIsAuthenticated();
  const inbox = useCustomerInbox();
  // Stands in as an empty list until data arrives and is used for the count alone; the rows come
  // from QueryView.
  const list = inbox.data ?? [];
  const markRead = (record: Notification) => markNotificationRead(record);
  const remove = useDeleteNotification();

  // Returns the refetch promise, which the pull gesture receives as its handler's result; the
  // button discards it.
  const reload = () => inbox.refetch();
  // Read once per render and handed to each row, so all the times on screen are measured from the
  // same moment. They move on only when the page renders again.
  const now = Clock.date();
  // The button is disabled during a fetch, so repeated taps cannot stack up reloads. A disabled
  // button fires no pointer events, so the span gives the hint an element that still receives
  // them.
  const refresh = (
    <Hint title="Refresh">
      <span>
        <IconButton aria-label="Refresh" disabled={inbox.isFetching} onClick={() => void reload()}>
          <Refresh />
        </IconButton>
      </span>
    </Hint>
  );

  // Used twice: for a loaded list with no records, and in the loading slot when nobody is signed
  // in, where a spinner would have no request to wait for.
  const empty = <InboxMessage icon={<NotificationsNoneOutlined sx={{ fontSize: glyphSize.x4, color: roles.text.faint }} />} title="No notifications yet" text="You're all caught up!" />;
  // Row keys join id and position, so two records with id 7 at places 0 and 1 become "7-0" and
  // "7-1" rather than clashing. The price is that removing a row changes the keys of those after
  // it.
  const body = (
    // signed out, nothing is asked: the empty inbox
    <QueryView
      query={inbox}
      loading={
        signedIn ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 10 }}>
            <CircularProgress aria-label="Loading notifications" sx={{ color: palette.primary.main }} />
          </Box>
        ) : (
          empty
        )
      }
      empty={empty}
      error={(message, retry) => (
        <InboxMessage
          icon={<CloudOff sx={{ fontSize: glyphSize.x4, color: roles.text.faint }} />}
          title="Something went wrong"
          text={sanitizeErrorMessage(message)}
          action={<SecondaryButton label="Retry" startIcon={<Refresh />} onClick={retry} sx={{ minWidth: 130 }} />}
        />
      )}
    >
      {(records) => (
        <Box sx={{ pb: 3 }}>
          <VirtualList
            label="Notifications"
            items={records}
            estimateSize={96}
            itemKey={(n, i) => `${n.id}-${i}`}
            renderItem={(n) => <InboxRow record={n} now={now} onTap={() => void markRead(n)} onDelete={() => void remove(n)} />}
          />
        </Box>
      )}
    </QueryView>
  );

  // Null tells the title that nothing has loaded yet, which differs from a loaded inbox of 0. The
  // column is one screen high, and minHeight 0 lets the scrolling part shrink below its content,
  // so the bar stays put while the list scrolls.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: palette.common.white }}>
      <PageBar title={inboxTitle(inbox.data === undefined ? null : list.length)} onBack={() => void nav.maybePop()} actions={refresh} />
      <PullToRefresh onRefresh={reload} scrollParent sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ maxWidth: 560, mx: "auto" }}>{body}</Box>
      </PullToRefresh>
    </Box>
  );
}

/** The inbox opened as a page ("/user/inbox"). */
export default function UserInboxRoute() {
  return <UserInboxPage />;
}
