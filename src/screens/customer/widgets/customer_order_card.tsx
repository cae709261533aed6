/*
 * Draws one store order as a card: tags, store header, progress or cancellation line, items, sums
 * and the buttons its status allows. Wording, figures and the effective status come from the order
 * view helpers and the decoded order, so the card itself mostly arranges them. That one status
 * drives the chip, the stepper and the buttons alike. Opening the store, a product or the tracking
 * page is done here through the navigator, while cancelling, reporting and rating are passed to
 * the caller's actions. The only state kept is whether the item list is expanded and whether a
 * rating was just given.
 */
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
// eslint-disable-next-line house/kit-buttons -- the orders tab mounts a card per order: these buttons are styled once below, not per card through sx
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { styled } from "@mui/material/styles";
import { type ComponentType, type ReactNode, useState } from "react";
import { palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { useNavigator } from "../../../navigation";
import {
  type StatusColor,
  type StatusIcon,
  cancelledText,
  cardStatusOf,
  formatAmount,
  getStepIndex,
  headerStoreName,
  orderDateText,
  paymentTagText,
  productForItem,
  shortOrderId,
  statusColor,
  statusIcon,
  statusLabel,
} from "../../../domain/customer_order_view";
import type { Order, OrderItem } from "../../../domain/order";
import { readText } from "../../../utils/lenient";
import type { CustomerProfile } from "../../../domain/customer_profile";
import { OrderItemRow, OrderStepper } from "./order_stepper";
import { StationLogo } from "../../../widgets/store_card/store_card_widgets";
import { StatusChip, type StatusTone } from "../../../widgets/kit";
import { peso } from "../../../utils/money";

/**
 * Translates the domain's colour names into the tones of the shared chip. The `Record` type makes
 * the compiler demand an entry for each colour, so a new one cannot be forgotten here.
 */
const TONES: Record<StatusColor, StatusTone> = {
  amber: "waiting",
  teal: "brand",
  blue: "info",
  green: "success",
  red: "danger",
  grey: "muted",
};

/**
 * Wraps an icon at the chip's text size. It is called while the module loads and not during a
 * render, since a component type created per render would be remounted each time.
 */
const statusGlyph = (icon: typeof AccessTime) => styled(icon)({ fontSize: textSize.base });
/**
 * Like the tones, keyed by a closed set of names, so a status icon without a glyph does not
 * compile.
 */
const ICONS: Record<StatusIcon, ComponentType> = {
  clock: statusGlyph(AccessTime),
  sync: statusGlyph(Sync),
  rider: statusGlyph(DeliveryDining),
  check: statusGlyph(CheckCircle),
  cancel: statusGlyph(CancelOutlined),
  receipt: statusGlyph(ReceiptLongOutlined),
};

/** What the card's buttons do; the tab gives them. `rate` resolves true once the rating went through. */
export interface OrderCardActions {
  cancel: (order: Order) => void;
  reportRider: (order: Order) => void;
  reportStore: (order: Order) => void;
  /**
   * A result of false leaves the rate button as it was, so the customer can try again.
   */
  rate: (order: Order) => Promise<boolean>;
}

/**
 * Leaving out `onRemove` hides the remove button; leaving out `onCompleted` means that a delivery
 * finished on the tracking page has no effect on the list.
 */
export interface OrderCardProps {
  order: Order;
  /**
   * Null is treated as a customer who is not a guest.
   */
  userProfile: CustomerProfile | null;
  /** Only in the Completed list. */
  onRemove?: (orderId: string) => void;
  /** Only in the Processing list: switch to Completed and reload. */
  onCompleted?: () => void;
  actions: OrderCardActions;
}

/**
 * Names for the choices of `orderButtons`; the card turns them into real buttons with their own
 * labels and icons.
 */
export type OrderButton = "trackRider" | "reportStore" | "rate" | "reportRider" | "cancel";

/** The buttons an order shows, in order, by its status and whether the customer is a guest. */
export function orderButtons(status: string, guest: boolean): OrderButton[] {
  // Lower-cased once, so "PENDING" gets the same buttons as "pending".
  const s = status.toLowerCase();
  const buttons: OrderButton[] = [];
  if (s.trim() === "in_transit") buttons.push("trackRider");
  // Both statuses count as finished. Everything else, including a status not named here, is
  // treated as still open unless it is cancelled.
  const done = s === "delivered" || s === "completed";
  // "reportStore" is added either here or in the next line, never in both, as one needs `done` to
  // be false and the other true. So "preparing" gives just this button and "cancelled" gives none.
  if (!done && s !== "cancelled") buttons.push("reportStore");
  // A guest's finished order ends up with an empty list, and the card then leaves out the whole
  // button area.
  if (done && !guest) buttons.push("rate", "reportRider", "reportStore");
  // Added last: "pending" gives "reportStore", then "cancel". The card only asks whether a name is
  // in the list, so its layout, not this order, decides where a button appears.
  if (s === "pending") buttons.push("cancel");
  return buttons;
}

/** "+1 more item (tap to view)", "+2 more items (tap to view)". */
export function moreItemsText(hidden: number): string {
  // Expects at least 1, which the card ensures by using it only for more than three items: with
  // four, 4 - 3 = 1 gives the singular.
  return `+${hidden} more item${hidden > 1 ? "s" : ""} (tap to view)`;
}

// The orders tab mounts a card per order: their styles are made once here, not serialised per card.
const TagBox = styled("div")({ display: "inline-flex", alignItems: "center", gap: 4, padding: "2px 8px", borderRadius: radius.pill, backgroundColor: roles.brand.tint, color: roles.brand.dark, fontSize: textSize.fine, fontWeight: weight.semibold, "& svg": { fontSize: textSize.compact } });
const RedOutline = styled(Button)({ color: roles.status.danger.main, borderColor: roles.status.danger.border, backgroundColor: palette.common.white, textTransform: "none", fontWeight: weight.semibold, borderRadius: radius.field });
const MoneyRow = styled("div")({ display: "flex", justifyContent: "space-between" });
const MoneyLabel = styled(Typography)({ fontSize: textSize.compact, color: roles.text.subtle });
/**
 * The strong look hangs on a data attribute and not on a style prop, so both looks are covered by
 * one set of styles made at load time.
 */
const MoneyValue = styled(Typography)({ fontSize: textSize.compact, color: roles.text.primary, fontWeight: weight.medium, "&[data-strong='true']": { color: palette.primary.main, fontWeight: weight.bold } });
const Card = styled("article")({ backgroundColor: palette.common.white, borderRadius: radius.field, border: `1px solid ${roles.border.subtle}`, overflow: "hidden", padding: 16, display: "flex", flexDirection: "column", gap: 12 });
const Tags = styled("div")({ display: "flex", flexWrap: "wrap", gap: 6 });
const Head = styled("div")({ display: "flex", alignItems: "center", gap: 10 });
const LogoButton = styled(ButtonBase)({ borderRadius: radius.card });
/**
 * A flex child does not shrink below its content by default. With `minWidth: 0` a long store name
 * is cut with an ellipsis and does not push the status chip out of the card.
 */
const Grow = styled("div")({ flex: 1, minWidth: 0 });
const StoreButton = styled(ButtonBase)({ display: "flex", alignItems: "center", maxWidth: "100%", justifyContent: "flex-start", "& svg": { fontSize: textSize.large, color: roles.text.muted } });
const StoreName = styled(Typography)({ fontWeight: weight.bold, color: roles.text.primary });
const OrderNumber = styled(Typography)({ fontSize: textSize.small, color: roles.text.secondary });
const CancelLine = styled("div")({ display: "flex", alignItems: "center", gap: 6, color: roles.status.danger.main });
const CancelText = styled(Typography)({ fontSize: textSize.compact, color: roles.status.danger.main, fontWeight: weight.semibold });
const MoreButton = styled(ButtonBase)({ color: palette.primary.main, fontSize: textSize.compact, fontWeight: weight.semibold });
const ItemsRule = styled(Divider)({ marginTop: 8 });
const Sums = styled("div")({ display: "flex", flexDirection: "column", gap: 4 });
const SumsRule = styled(Divider)({ margin: "4px 0" });
const Foot = styled("div")({ display: "flex", justifyContent: "space-between", alignItems: "center" });
const DateLine = styled("div")({ display: "flex", alignItems: "center", gap: 4, color: roles.text.secondary, "& svg": { fontSize: textSize.base } });
const DateText = styled(Typography)({ fontSize: textSize.small, color: roles.text.secondary });
const Total = styled(Typography)({ fontSize: textSize.large, fontWeight: weight.bold, color: palette.primary.main });
const Buttons = styled("div")({ display: "flex", flexDirection: "column", gap: 8 });
const Pair = styled("div")({ display: "flex", gap: 8 });
const TrackButton = styled(Button)({ textTransform: "none", fontWeight: weight.semibold, borderRadius: radius.field });
/**
 * The disabled state stands for an order already rated, so it gets its own colours: the star turns
 * from white to the bright warning colour. The nested rule wins over the plain star rule because
 * its selector is more specific.
 */
const RateButton = styled(Button)({
  textTransform: "none",
  fontWeight: weight.bold,
  borderRadius: radius.field,
  "& .MuiButton-startIcon svg": { color: palette.common.white },
  "&.Mui-disabled": { backgroundColor: roles.surface.sunken, color: roles.text.secondary, "& .MuiButton-startIcon svg": { color: roles.status.warning.bright } },
});

function Tag({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <TagBox>
      {icon}
      {text}
    </TagBox>
  );
}

/**
 * Icon, tone and label are all derived from the same status. The variable needs its capital
 * letter, as JSX would read a lower-case name as an HTML tag.
 */
function OrderStatus({ status }: { status: string }) {
  const Icon = ICONS[statusIcon(status)];
  return <StatusChip testId="order-status" tone={TONES[statusColor(status)]} label={statusLabel(status)} look="outline" icon={<Icon />} />;
}

function RedButton({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <RedOutline fullWidth variant="outlined" startIcon={icon} onClick={onClick}>
      {label}
    </RedOutline>
  );
}

/**
 * Comparing with true turns a missing `strong` into false, so the attribute is written as "true"
 * or "false" and the style rule matches only the former.
 */
function Row({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <MoneyRow>
      <MoneyLabel>{label}</MoneyLabel>
      <MoneyValue data-strong={strong === true}>{value}</MoneyValue>
    </MoneyRow>
  );
}

/** One store order of the customer, with the actions its status allows. */
export function CustomerOrderCard({ order, userProfile, onRemove, onCompleted, actions }: OrderCardProps) {
  const nav = useNavigator();
  // The `order` prop still says unrated right after a rating, until the caller passes a fresh one.
  // This flag bridges that gap, so the button changes at once.
  const [ratedHere, setRatedHere] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // Either source is enough, and the button is then disabled, which prevents rating twice from
  // this card.
  const rated = ratedHere || order.isRated;
  // Used in place of a raw field wherever the card depends on the status, so its parts cannot
  // disagree with each other.
  const status = cardStatusOf(order);
  const id = order.id;
  const items = order.items;
  const money = order.customerFigures;
  const date = orderDateText(order);
  const cancelled = status.toLowerCase() === "cancelled";
  // Without a profile the customer is not taken for a guest, so a finished order still offers
  // rating and reporting.
  const guest = userProfile?.isGuest ?? false;

  const openStore = () => {
    const stationId = order.stationId;
    // An order without a station id has no store page to open; the tap then does nothing.
    if (stationId === "") return;
    void nav.push("/user/store", { stationId });
  };
  const openProduct = (item: OrderItem) => {
    // The product is worked out from the item and the order together, as the item may lack the
    // station. This handler is given only to rows marked tappable, so items that can't be opened
    // never get here.
    const product = productForItem(item, order);
    void nav.push("/user/product", { productId: readText(product, "id", ""), stationId: readText(product, "station_id", "") });
  };
  // Waits for the tracking page to close and reads its result. Only an exact true calls
  // `onCompleted`; leaving the page with no result keeps the list as it is.
  const track = async () => {
    const done = await nav.push<"/tracking", boolean>("/tracking", { orderId: order.id, role: "customer", kind: "delivery" });
    if (done === true) onCompleted?.();
  };
  // The flag is set only after the action reports success, so a rating given up halfway leaves the
  // button enabled.
  const rate = async () => {
    if (await actions.rate(order)) setRatedHere(true);
  };

  // Collapsed, the card shows the first three items in order; with three or fewer, `slice` returns
  // them all and no toggle is drawn. With five, the toggle reads "+2 more items (tap to view)".
  const shown = expanded ? items : items.slice(0, 3);
  // Recomputed on each render, so a new status changes the buttons with no state to reset. When
  // "rate" is present, the card draws both report buttons side by side beneath it; otherwise
  // "reportStore" gets a full-width button of its own.
  const buttons = orderButtons(status, guest);

  return (
    <Card aria-label={`Order ${shortOrderId(id)} from ${headerStoreName(order)}`}>
      <Tags>
        {order.isTwoWayMarked && <Tag icon={<SyncAlt />} text="2-way delivery" />}
        <Tag icon={order.isEwallet ? <AccountBalanceWalletOutlined /> : <PaymentsOutlined />} text={paymentTagText(order)} />
      </Tags>

      <Head>
        <LogoButton onClick={openStore} aria-label="Open the store">
          <StationLogo logoUrl={order.stationLogo} />
        </LogoButton>
        <Grow>
          <StoreButton onClick={openStore}>
            <StoreName noWrap>{headerStoreName(order)}</StoreName>
            <ChevronRight />
          </StoreButton>
          {id !== "" && <OrderNumber>{`Order #${shortOrderId(id)}`}</OrderNumber>}
        </Grow>
        <OrderStatus status={status} />
        {onRemove && (
          <Tooltip title="remove order from list">
            <IconButton size="small" aria-label="remove order from list" onClick={() => onRemove(id)}>
              <Close fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Head>

      {cancelled ? (
        <CancelLine>
          <CancelOutlined fontSize="small" />
          <CancelText>{cancelledText(order)}</CancelText>
        </CancelLine>
      ) : (
        <OrderStepper currentStep={getStepIndex(status)} />
      )}
      <Divider />

      {items.length > 0 && (
        <div>
          {shown.map((item, i) => (
            <OrderItemRow key={i} item={item} onTap={item.customerLine.tappable ? () => openProduct(item) : undefined} />
          ))}
          {items.length > 3 && <MoreButton onClick={() => setExpanded((e) => !e)}>{expanded ? "Show less" : moreItemsText(items.length - 3)}</MoreButton>}
          <ItemsRule />
        </div>
      )}

      <Sums>
        <Row label="Subtotal" value={peso.written(formatAmount(money.subtotal))} />
        <Row label="Delivery Fee" value={peso.written(formatAmount(money.fee))} />
        <SumsRule />
        <Foot>
          <DateLine>
            <CalendarTodayOutlined />
            <DateText>{date === "" ? "—" : date}</DateText>
          </DateLine>
          <Total>{`Total: ${peso.written(formatAmount(money.total))}`}</Total>
        </Foot>
      </Sums>

      {buttons.length > 0 && (
        <Buttons>
          {buttons.includes("trackRider") && (
            <TrackButton fullWidth variant="outlined" startIcon={<Navigation />} onClick={() => void track()}>
              Track Rider
            </TrackButton>
          )}
          {buttons.includes("rate") ? (
            <>
              <RateButton fullWidth variant="contained" disabled={rated} startIcon={<Star />} onClick={() => void rate()}>
                {rated ? "Ratings Submitted" : "Rate this Delivery"}
              </RateButton>
              <Pair>
                <RedButton icon={<TwoWheeler />} label="Report Rider" onClick={() => actions.reportRider(order)} />
                <RedButton icon={<StorefrontOutlined />} label="Report Store" onClick={() => actions.reportStore(order)} />
              </Pair>
            </>
          ) : (
            buttons.includes("reportStore") && <RedButton icon={<StorefrontOutlined />} label="Report Store" onClick={() => actions.reportStore(order)} />
          )}
          {buttons.includes("cancel") && <RedButton icon={<CancelOutlined />} label="Cancel Order" onClick={() => actions.cancel(order)} />}
        </Buttons>
      )}
    </Card>
  );
}
