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
import type SvgIcon from "@mui/material/SvgIcon";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { glyphSize, radius, roles, textSize, weight } from "../../theme/theme";
import { StatusChip, toneColour, VirtualList } from "../../widgets/kit";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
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

/** One entry: chip, time, unread dot, title, body, details; a tap reads it, the cross deletes it. */
export function StaffInboxRow({ row, onTap, onDelete }: { row: InboxRowView; onTap: () => void; onDelete: () => void }) {
  const colour = toneColour(row.status.color);
  const Icon = STATUS_ICONS[row.status.icon];
  return (
    <Box role="article" data-unread={row.unread} aria-label={row.title} sx={{ display: "flex", alignItems: "flex-start", borderBottom: `1px solid ${roles.surface.muted}` }}>
      <ButtonBase onClick={onTap} sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "flex-start", textAlign: "left", pl: 2.5, pr: 1, py: 2, gap: 1.75 }}>
        <Icon sx={{ fontSize: textSize.display, color: colour, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", minWidth: 0 }}>
            <StatusChip tone={row.status.color} label={row.status.label} look="plain" />
            {row.time !== "" && <Typography variant="small" sx={{ color: roles.text.muted, whiteSpace: "pre", flexShrink: 0 }}>{`  ·  ${row.time}`}</Typography>}
            {row.unread && <Box aria-label="Unread" sx={{ width: 8, height: 8, borderRadius: radius.round, bgcolor: roles.brand.main, ml: 1, flexShrink: 0 }} />}
          </Box>
          <Typography variant="medium" sx={{ mt: 0.5, lineHeight: 1.3, color: roles.text.primary, fontWeight: row.unread ? weight.bold : weight.semibold }}>{row.title}</Typography>
          {row.body !== "" && <Typography variant="base" sx={{ mt: 0.5, lineHeight: 1.4, color: roles.text.secondary }}>{row.body}</Typography>}
          {row.details.length > 0 && (
            <Box sx={{ mt: 1.25, display: "flex", flexWrap: "wrap", columnGap: 2, rowGap: 0.75 }}>
              {row.details.map((d) => {
                const Glyph = DETAIL_ICONS[d.icon];
                return (
                  <Box key={d.icon} sx={{ display: "inline-flex", alignItems: "center", gap: 0.5 }}>
                    <Glyph sx={{ fontSize: textSize.base, color: roles.text.muted }} />
                    <Typography variant="compact" sx={{ color: roles.text.subtle }}>{d.text}</Typography>
                  </Box>
                );
              })}
            </Box>
          )}
        </Box>
      </ButtonBase>
      <IconButton aria-label={`Delete ${row.title}`} onClick={onDelete} sx={{ m: 1, color: roles.text.muted }}>
        <CloseIcon sx={{ fontSize: textSize.title }} />
      </IconButton>
    </Box>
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

/** The rows, only the visible ones once the list is long. */
export function InboxRows({ rows, onTap, onDelete }: { rows: InboxRowView[]; onTap: (row: InboxRowView) => void; onDelete: (row: InboxRowView) => void }) {
  return (
    <VirtualList
      label="Notifications"
      items={rows}
      gap={0}
      estimateSize={96}
      itemKey={(r, i) => `${r.id}-${i}`}
      renderItem={(r) => <StaffInboxRow row={r} onTap={() => onTap(r)} onDelete={() => onDelete(r)} />}
    />
  );
}

/** The bar's refresh button. */
export function RefreshButton({ label, disabled = false, onTap }: { label: string; disabled?: boolean; onTap: () => void }) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onTap}>
          <Refresh />
        </IconButton>
      </span>
    </Tooltip>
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
