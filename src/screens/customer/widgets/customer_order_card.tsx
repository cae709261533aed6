import AccessTime from "@mui/icons-material/AccessTime";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import CalendarTodayOutlined from "@mui/icons-material/CalendarTodayOutlined";
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Close from "@mui/icons-material/Close";
import DeliveryDining from "@mui/icons-material/DeliveryDining";
import Navigation from "@mui/icons-material/NavigationOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import Star from "@mui/icons-material/Star";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Sync from "@mui/icons-material/Sync";
import SyncAlt from "@mui/icons-material/SyncAlt";
import TwoWheeler from "@mui/icons-material/TwoWheeler";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { type ComponentType, type ReactNode, useState } from "react";
import { palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { useNavigator } from "../../../navigation";
import {
  type StatusColor,
  type StatusIcon,
  cancelReasonOf,
  cardStatusOf,
  formatAmount,
  formatOrderDate,
  getStepIndex,
  headerStoreName,
  isGcash,
  isItemTappable,
  isRatedOrder,
  isTwoWayOrder,
  logoOf,
  orderIdOf,
  orderItemsOf,
  orderMoney,
  productForItem,
  shortOrderId,
  statusColor,
  statusIcon,
  statusLabel,
  storeForOrder,
  storeIdOf,
} from "../../../utils/customer_order";
import type { JsonMap } from "../../../utils/lenient";
import { isGuestProfile, type UserProfileRecord } from "../../../utils/user_profile_record";
import { OrderItemRow, OrderStepper } from "./order_stepper";
import { StationLogo } from "../../../widgets/store_card/store_card_widgets";
import { StatusChip, type StatusTone } from "../../../widgets/kit";

const TONES: Record<StatusColor, StatusTone> = {
  amber: "waiting",
  teal: "brand",
  blue: "info",
  green: "success",
  red: "danger",
  grey: "muted",
};

const ICONS: Record<StatusIcon, ComponentType<{ sx?: object }>> = {
  clock: AccessTime,
  sync: Sync,
  rider: DeliveryDining,
  check: CheckCircle,
  cancel: CancelOutlined,
  receipt: ReceiptLongOutlined,
};

/** What the card's buttons do; the tab gives them. `rate` resolves true once the rating went through. */
export interface OrderCardActions {
  cancel: (order: JsonMap) => void;
  reportRider: (order: JsonMap) => void;
  reportStore: (order: JsonMap) => void;
  rate: (order: JsonMap) => Promise<boolean>;
}

export interface OrderCardProps {
  order: JsonMap;
  token: string | null;
  userProfile: UserProfileRecord | null;
  /** Only in the Completed list. */
  onRemove?: (orderId: string) => void;
  /** Only in the Processing list: switch to Completed and reload. */
  onCompleted?: () => void;
  actions: OrderCardActions;
}

export type OrderButton = "trackRider" | "reportStore" | "rate" | "reportRider" | "cancel";

/** The buttons an order shows, in order, by its status and whether the customer is a guest. */
export function orderButtons(status: string, guest: boolean): OrderButton[] {
  const s = status.toLowerCase();
  const buttons: OrderButton[] = [];
  if (s.trim() === "in_transit") buttons.push("trackRider");
  const done = s === "delivered" || s === "completed";
  if (!done && s !== "cancelled") buttons.push("reportStore");
  if (done && !guest) buttons.push("rate", "reportRider", "reportStore");
  if (s === "pending") buttons.push("cancel");
  return buttons;
}

/** "+1 more item (tap to view)", "+2 more items (tap to view)". */
export function moreItemsText(hidden: number): string {
  return `+${hidden} more item${hidden > 1 ? "s" : ""} (tap to view)`;
}

function Tag({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, px: 1, py: 0.25, borderRadius: radius.pill, bgcolor: roles.brand.tint, color: roles.brand.dark, fontSize: textSize.fine, fontWeight: weight.semibold }}>
      {icon}
      {text}
    </Box>
  );
}

function OrderStatus({ status }: { status: string }) {
  const Icon = ICONS[statusIcon(status)];
  return <StatusChip testId="order-status" tone={TONES[statusColor(status)]} label={statusLabel(status)} look="outline" icon={<Icon sx={{ fontSize: textSize.base }} />} />;
}

function RedButton({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <Button fullWidth variant="outlined" startIcon={icon} onClick={onClick} sx={{ color: roles.status.danger.main, borderColor: roles.status.danger.border, bgcolor: palette.common.white, textTransform: "none", fontWeight: weight.semibold, borderRadius: radius.field }}>
      {label}
    </Button>
  );
}

function Row({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between" }}>
      <Typography sx={{ fontSize: textSize.compact, color: roles.text.subtle }}>{label}</Typography>
      <Typography sx={{ fontSize: textSize.compact, color: strong ? palette.primary.main : roles.text.primary, fontWeight: strong ? weight.bold : weight.medium }}>{value}</Typography>
    </Box>
  );
}

/** One store order of the customer, with the actions its status allows. */
export function CustomerOrderCard({ order, token, userProfile, onRemove, onCompleted, actions }: OrderCardProps) {
  const nav = useNavigator();
  const [ratedHere, setRatedHere] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const rated = ratedHere || isRatedOrder(order);
  const status = cardStatusOf(order);
  const id = orderIdOf(order);
  const items = orderItemsOf(order);
  const money = orderMoney(order);
  const date = formatOrderDate(order.created_at);
  const cancelled = status.toLowerCase() === "cancelled";
  const guest = isGuestProfile(userProfile);

  const openStore = () => {
    const stationId = storeIdOf(order);
    if (stationId === "") return;
    void nav.push("/user/store", { stationId, station: storeForOrder(order), token, userProfile });
  };
  const openProduct = (item: JsonMap) => void nav.push("/user/product", { product: productForItem(item, order), token, userProfile });
  const track = async () => {
    const done = await nav.push<"/tracking", boolean>("/tracking", { order, token: token ?? "", role: "customer", onCompleted: () => onCompleted?.() });
    if (done === true) onCompleted?.();
  };
  const rate = async () => {
    if (await actions.rate(order)) setRatedHere(true);
  };

  const shown = expanded ? items : items.slice(0, 3);
  const buttons = orderButtons(status, guest);

  return (
    <Box component="article" aria-label={`Order ${shortOrderId(id)} from ${headerStoreName(order)}`} sx={{ bgcolor: palette.common.white, borderRadius: radius.field, border: `1px solid ${roles.border.subtle}`, overflow: "hidden", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
        {isTwoWayOrder(order) && <Tag icon={<SyncAlt sx={{ fontSize: textSize.compact }} />} text="2-way delivery" />}
        {isGcash(order) ? (
          <Tag icon={<AccountBalanceWalletOutlined sx={{ fontSize: textSize.compact }} />} text="G-Cash on Delivery" />
        ) : (
          <Tag icon={<PaymentsOutlined sx={{ fontSize: textSize.compact }} />} text="Cash on Delivery" />
        )}
      </Box>

      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
        <ButtonBase onClick={openStore} aria-label="Open the store" sx={{ borderRadius: radius.card }}>
          <StationLogo logoUrl={logoOf(order)} />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ButtonBase onClick={openStore} sx={{ display: "flex", alignItems: "center", maxWidth: "100%", justifyContent: "flex-start" }}>
            <Typography noWrap sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
              {headerStoreName(order)}
            </Typography>
            <ChevronRight sx={{ fontSize: textSize.large, color: roles.text.muted }} />
          </ButtonBase>
          {id !== "" && <Typography sx={{ fontSize: textSize.small, color: roles.text.secondary }}>{`Order #${shortOrderId(id)}`}</Typography>}
        </Box>
        <OrderStatus status={status} />
        {onRemove && (
          <Tooltip title="remove order from list">
            <IconButton size="small" aria-label="remove order from list" onClick={() => onRemove(id)}>
              <Close fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Box>

      {cancelled ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, color: roles.status.danger.main }}>
          <CancelOutlined fontSize="small" />
          <Typography sx={{ fontSize: textSize.compact, color: roles.status.danger.main, fontWeight: weight.semibold }}>
            {cancelReasonOf(order) ? `Order Cancelled: ${cancelReasonOf(order)}` : "Order Cancelled"}
          </Typography>
        </Box>
      ) : (
        <OrderStepper currentStep={getStepIndex(status)} />
      )}
      <Divider />

      {items.length > 0 && (
        <Box>
          {shown.map((item, i) => (
            <OrderItemRow key={i} item={item} onTap={isItemTappable(item) ? () => openProduct(item) : undefined} />
          ))}
          {items.length > 3 && (
            <ButtonBase onClick={() => setExpanded((e) => !e)} sx={{ color: palette.primary.main, fontSize: textSize.compact, fontWeight: weight.semibold }}>
              {expanded ? "Show less" : moreItemsText(items.length - 3)}
            </ButtonBase>
          )}
          <Divider sx={{ mt: 1 }} />
        </Box>
      )}

      <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Row label="Subtotal" value={`₱${formatAmount(money.subtotal)}`} />
        <Row label="Delivery Fee" value={`₱${formatAmount(money.fee)}`} />
        <Divider sx={{ my: 0.5 }} />
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: roles.text.secondary }}>
            <CalendarTodayOutlined sx={{ fontSize: textSize.base }} />
            <Typography sx={{ fontSize: textSize.small, color: roles.text.secondary }}>{date === "" ? "—" : date}</Typography>
          </Box>
          <Typography sx={{ fontSize: textSize.large, fontWeight: weight.bold, color: palette.primary.main }}>{`Total: ₱${formatAmount(money.total)}`}</Typography>
        </Box>
      </Box>

      {buttons.length > 0 && (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {buttons.includes("trackRider") && (
            <Button fullWidth variant="outlined" startIcon={<Navigation />} onClick={() => void track()} sx={{ textTransform: "none", fontWeight: weight.semibold, borderRadius: radius.field }}>
              Track Rider
            </Button>
          )}
          {buttons.includes("rate") ? (
            <>
              <Button
                fullWidth
                variant="contained"
                disabled={rated}
                startIcon={<Star sx={{ color: rated ? roles.status.warning.bright : palette.common.white }} />}
                onClick={() => void rate()}
                sx={{ textTransform: "none", fontWeight: weight.bold, borderRadius: radius.field, "&.Mui-disabled": { bgcolor: roles.surface.sunken, color: roles.text.secondary } }}
              >
                {rated ? "Ratings Submitted" : "Rate this Delivery"}
              </Button>
              <Box sx={{ display: "flex", gap: 1 }}>
                <RedButton icon={<TwoWheeler />} label="Report Rider" onClick={() => actions.reportRider(order)} />
                <RedButton icon={<StorefrontOutlined />} label="Report Store" onClick={() => actions.reportStore(order)} />
              </Box>
            </>
          ) : (
            buttons.includes("reportStore") && <RedButton icon={<StorefrontOutlined />} label="Report Store" onClick={() => actions.reportStore(order)} />
          )}
          {buttons.includes("cancel") && <RedButton icon={<CancelOutlined />} label="Cancel Order" onClick={() => actions.cancel(order)} />}
        </Box>
      )}
    </Box>
  );
}
