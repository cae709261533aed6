import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import BoltOutlined from "@mui/icons-material/BoltOutlined";
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CardGiftcardOutlined from "@mui/icons-material/CardGiftcardOutlined";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import CloseIcon from "@mui/icons-material/Close";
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
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { styled } from "@mui/material/styles";
import type SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { useMemo, type ReactNode } from "react";
import { glyphSize, radius, roles, textSize, tovelTheme, weight } from "../../theme/theme";
import { Hint, toneColour, type StatusTone, VirtualList } from "../../widgets/kit";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import type { Notification } from "../../domain/notification";
import { Clock } from "../../utils/clock";
import type { DetailGlyph, InboxIcon, InboxRowView } from "./staff_inbox_rules";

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

// One class for every row: rows mount by the dozen as the inbox opens and scrolls. Its rules are
// one fixed object, worked out once here; a style made from the theme at each draw was worked
// out and serialised again for every row.
const type = tovelTheme.typography;
const Row = styled("div")({
  display: "flex",
  alignItems: "flex-start",
  borderBottom: `1px solid ${roles.surface.muted}`,
  "& .row-tap": { flex: 1, minWidth: 0, display: "flex", alignItems: "flex-start", textAlign: "left", padding: "16px 8px 16px 20px", gap: 14 },
  "& .row-icon": { fontSize: textSize.display, flexShrink: 0 },
  "& .row-text": { flex: 1, minWidth: 0 },
  "& .row-head": { display: "flex", alignItems: "center", minWidth: 0 },
  "& .row-chip": { display: "inline-flex", alignItems: "center", flex: "none", minWidth: 0 },
  "& .row-chip-word": { ...type.body1, margin: 0, fontSize: textSize.small, fontWeight: weight.bold, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  "& .row-time": { ...type.small, margin: 0, color: roles.text.muted, whiteSpace: "pre", flexShrink: 0 },
  "& .row-dot": { width: 8, height: 8, borderRadius: radius.round, backgroundColor: roles.brand.main, marginLeft: 8, flexShrink: 0 },
  "& .row-title": { ...type.medium, margin: 0, marginTop: 4, lineHeight: 1.3, color: roles.text.primary, fontWeight: weight.semibold },
  "&[data-unread='true'] .row-title": { fontWeight: weight.bold },
  "& .row-body": { ...type.base, margin: 0, marginTop: 4, lineHeight: 1.4, color: roles.text.secondary },
  "& .row-details": { marginTop: 10, display: "flex", flexWrap: "wrap", columnGap: 16, rowGap: 6 },
  "& .row-detail": { display: "inline-flex", alignItems: "center", gap: 4 },
  "& .row-detail svg": { fontSize: textSize.base, color: roles.text.muted },
  "& .row-detail-text": { ...type.compact, margin: 0, color: roles.text.subtle },
  "& .row-delete": { margin: 8, color: roles.text.muted },
  "& .row-delete svg": { fontSize: textSize.title },
});

/** What one inbox entry draws, whichever side's rules worked it out. */
export interface NoticeRowProps {
  unread: boolean;
  title: string;
  tone: StatusTone;
  label: string;
  Icon: typeof SvgIcon;
  time: string;
  body: string;
  details: readonly { key: string; Glyph: typeof SvgIcon; text: string }[];
  onTap: () => void;
  onDelete: () => void;
}

/** One entry: chip, time, unread dot, title, body, details; a tap reads it, the cross deletes it. */
export function NoticeRow({ unread, title, tone, label, Icon, time, body, details, onTap, onDelete }: NoticeRowProps) {
  const colour = toneColour(tone);
  return (
    <Row role="article" data-unread={unread} aria-label={title}>
      <ButtonBase onClick={onTap} className="row-tap">
        <Icon className="row-icon" fontSize="inherit" style={{ color: colour }} />
        <div className="row-text">
          <div className="row-head">
            <div className="row-chip" data-tone={tone} style={{ color: colour }}>
              <p className="row-chip-word">{label}</p>
            </div>
            {time !== "" && <span className="row-time">{`  ·  ${time}`}</span>}
            {unread && <div aria-label="Unread" className="row-dot" />}
          </div>
          <p className="row-title">{title}</p>
          {body !== "" && <p className="row-body">{body}</p>}
          {details.length > 0 && (
            <div className="row-details">
              {details.map(({ key, Glyph, text }) => (
                <span key={key} className="row-detail">
                  <Glyph fontSize="inherit" />
                  <span className="row-detail-text">{text}</span>
                </span>
              ))}
            </div>
          )}
        </div>
      </ButtonBase>
      <IconButton aria-label={`Delete ${title}`} onClick={onDelete} className="row-delete">
        <CloseIcon fontSize="inherit" />
      </IconButton>
    </Row>
  );
}

/** A rider's or a store's entry. */
export function StaffInboxRow({ row, onTap, onDelete }: { row: InboxRowView; onTap: () => void; onDelete: () => void }) {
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
  rowOf: (n: Notification, now: Date) => InboxRowView;
  onTap: (row: InboxRowView) => void;
  onDelete: (row: InboxRowView) => void;
}) {
  const view = useMemo(() => {
    const now = Clock.date();
    const made: (InboxRowView | undefined)[] = [];
    return (i: number) => (made[i] ??= rowOf(records[i], now));
  }, [records, rowOf]);
  return (
    <VirtualList
      label="Notifications"
      items={records}
      gap={0}
      estimateSize={172}
      itemKey={(n, i) => `${n.id}-${i}`}
      renderItem={(_n, i) => {
        const r = view(i);
        return <StaffInboxRow row={r} onTap={() => onTap(r)} onDelete={() => onDelete(r)} />;
      }}
    />
  );
}

/** The bar's refresh button. */
export function RefreshButton({ label, disabled = false, onTap }: { label: string; disabled?: boolean; onTap: () => void }) {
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
  return (
    <PullToRefresh onRefresh={onRefresh} scrollParent sx={{ flex: 1, minHeight: 0 }}>
      <Box sx={{ maxWidth: 560, mx: "auto", pb: 3 }}>{children}</Box>
    </PullToRefresh>
  );
}
