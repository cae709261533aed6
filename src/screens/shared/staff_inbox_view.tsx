/*
 * Draws the staff inbox from the row views that the inbox rules produce, along with its empty
 * state, refresh button and pullable body. `InboxRows` turns a record into a view when its row is
 * first drawn, keeps that view, and hands it to `StaffInboxRow`, which swaps icon names for
 * components and passes the rest to `NoticeRow`. Taps and deletes travel back up with the same
 * view, so the caller finds the record by its id.
 */
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import BoltOutlined from "@mui/icons-material/BoltOutlined";
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CardGiftcardOutlined from "@mui/icons-material/CardGiftcardOutlined";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import DeliveryDiningOutlined from "@mui/icons-material/DeliveryDiningOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import NotificationsNoneOutlined from "@mui/icons-material/NotificationsNoneOutlined";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import PersonOutline from "@mui/icons-material/PersonOutlined";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import Refresh from "@mui/icons-material/Refresh";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import StarOutline from "@mui/icons-material/StarBorder";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Toll from "@mui/icons-material/Toll";
import TrendingDown from "@mui/icons-material/TrendingDown";
import TwoWheelerOutlined from "@mui/icons-material/TwoWheelerOutlined";
import VerifiedOutlined from "@mui/icons-material/VerifiedOutlined";
import WarningAmberOutlined from "@mui/icons-material/WarningAmberOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { useMemo, type ReactNode } from "react";
import { glyphSize, roles, weight } from "../../theme/theme";
import { Hint, VirtualList } from "../../widgets/kit";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import type { Notification } from "../../domain/notification";
import { Clock } from "../../utils/clock";
import { NoticeRow } from "./notice_row";
import type { DetailGlyph, InboxIcon, InboxRowView } from "./staff_inbox_rules";

/**
 * Typed as a full `Record`, so a new name in `InboxIcon` does not compile until it has an icon
 * here.
 */
const STATUS_ICONS: Record<InboxIcon, typeof SvgIcon> = {
  scooter: DeliveryDiningOutlined,
  delivered: CheckCircleOutline,
  bolt: BoltOutlined,
  wallet: AccountBalanceWalletOutlined,
  verified: VerifiedOutlined,
  cancelled: CancelOutlined,
  bell: NotificationsOutlined,
  cart: ShoppingCartOutlined,
  warning: WarningAmberOutlined,
  rider: TwoWheelerOutlined,
  star: StarOutline,
};

/**
 * Separate from the status icons although "bolt" and "scooter" occur in both: the same name may be
 * drawn differently in a chip and in a detail line.
 */
const DETAIL_ICONS: Record<DetailGlyph, typeof SvgIcon> = {
  tag: LocalOfferOutlined,
  store: StorefrontOutlined,
  person: PersonOutline,
  place: PlaceOutlined,
  money: PaymentsOutlined,
  gift: CardGiftcardOutlined,
  bolt: BoltOutlined,
  receipt: ReceiptLongOutlined,
  coin: Toll,
  down: TrendingDown,
  box: Inventory2Outlined,
  scooter: DeliveryDiningOutlined,
  info: InfoOutlined,
};

/** A rider's or a store's entry. */
export function StaffInboxRow({ row, onTap, onDelete }: { row: InboxRowView; onTap: () => void; onDelete: () => void }) {
  // The glyph name serves as each detail's key. That works because each side's line table uses a
  // glyph once and "tag" is kept for the order line; a second line with the same glyph would give
  // two details one key.
  return (
    <NoticeRow
      unread={row.unread}
      title={row.title}
      tone={row.status.color}
      label={row.status.label}
      Icon={STATUS_ICONS[row.status.icon]}
      time={row.time}
      body={row.body}
      details={row.details.map((d) => ({ key: d.icon, Glyph: DETAIL_ICONS[d.icon], text: d.text }))}
      onTap={onTap}
      onDelete={onDelete}
    />
  );
}

/** The empty inbox: a bell and what will arrive here. */
export function InboxMessage({ text }: { text: string }) {
  // The heading is fixed; only the sentence below it changes with `text`.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", px: 4, py: 8, gap: 1 }}>
      <NotificationsNoneOutlined sx={{ fontSize: glyphSize.x4, color: roles.text.faint }} />
      <Typography component="h2" variant="lead" sx={{ fontWeight: weight.bold }}>
        No notifications yet
      </Typography>
      <Typography variant="base" sx={{ color: roles.text.secondary }}>{text}</Typography>
    </Box>
  );
}

/**
 * The rows, only the visible ones once the list is long. Each entry is worked out as it is
 * drawn (once per list), not the whole list when it arrives.
 */
export function InboxRows({
  records,
  rowOf,
  onTap,
  onDelete,
}: {
  records: readonly Notification[];
  /**
   * Keep this function the same between renders. A new one on each render throws away the
   * worked-out rows and reads the clock again.
   */
  rowOf: (n: Notification, now: Date) => InboxRowView;
  onTap: (row: InboxRowView) => void;
  onDelete: (row: InboxRowView) => void;
}) {
  // The memo holds a lookup function together with its cache, and both are replaced when `records`
  // or `rowOf` changes. Changing the array in place would leave old rows on screen, since the
  // reference stays the same.
  const view = useMemo(() => {
    // Read once per list, so rows scrolled into view later are measured from the same moment as
    // the first ones. A row that says "59s ago" keeps saying so until the list is replaced.
    const now = Clock.date();
    const made: (InboxRowView | undefined)[] = [];
    // Filled by index on first use: asking for row 40 works out that row alone, and asking again
    // returns the same object.
    return (i: number) => (made[i] ??= rowOf(records[i], now));
  }, [records, rowOf]);
  // The key joins id and position, so two records with the same id still get different keys. The
  // cost is that removing a row changes the keys of those after it: "7-3" becomes "7-2".
  return (
    <VirtualList
      label="Notifications"
      items={records}
      gap={0}
      estimateSize={172}
      itemKey={(n, i) => `${n.id}-${i}`}
      renderItem={(_n, i) => {
        // Looked up by index, not from the item passed in, so `items` and the cache must be built
        // from the same `records`.
        const r = view(i);
        return <StaffInboxRow row={r} onTap={() => onTap(r)} onDelete={() => onDelete(r)} />;
      }}
    />
  );
}

/** The bar's refresh button. */
export function RefreshButton({ label, disabled = false, onTap }: { label: string; disabled?: boolean; onTap: () => void }) {
  // A disabled button fires no pointer events, so the span gives the hint an element that still
  // receives them. The icon has no text, hence the label on the button too.
  return (
    <Hint title={label}>
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onTap}>
          <Refresh />
        </IconButton>
      </span>
    </Hint>
  );
}

/** A pullable page body that fills what is below the bar; long lists scroll with it. */
export function PullBody({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  // `minHeight: 0` lets this box shrink below its content's height inside a flex column; without
  // it a long list would push the page taller instead of scrolling.
  return (
    <PullToRefresh onRefresh={onRefresh} scrollParent sx={{ flex: 1, minHeight: 0 }}>
      <Box sx={{ maxWidth: 560, mx: "auto", pb: 3 }}>{children}</Box>
    </PullToRefresh>
  );
}
