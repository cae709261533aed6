/*
 * Draws the sections of the checkout page, its bottom bar, the address picker and the result
 * dialog from values handed in as props. The components keep no state and send no requests; a
 * choice or a tap goes back to the page through a callback. One delivery fee state feeds the
 * notice, the store cards and the summary, with `storeFeeOf` picking out a single store's figures.
 * The text helpers turn those figures into wording, and the summary gives a total once the fee is
 * ready and no recalculation is running.
 */
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Close from "@mui/icons-material/Close";
import LocalShipping from "@mui/icons-material/LocalShipping";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import RadioButtonChecked from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import Storefront from "@mui/icons-material/Storefront";
import SyncAlt from "@mui/icons-material/SyncAlt";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
// eslint-disable-next-line house/kit-buttons -- the checkout's bottom button, see CheckoutBottomBar
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { AppEnv } from "../../config/env";
import type { DeliveryFeeState, FeeOutcome } from "../../services/queries/delivery_fee";
import { storeFeeOf } from "../../services/queries/delivery_fee";
import type { PlacementOutcome } from "../../services/queries/checkout";
import type { Address } from "../../domain/address";
import { type PricedCartLine, cartLinesWeight } from "../../domain/cart_line";
import type { StoreGroup } from "../../utils/delivery_fee";
import { readText } from "../../utils/lenient";
import { formatPeso, UNKNOWN_PESO } from "../../utils/money";
import { percentText as pctText } from "../../utils/item_discount";
import { WeightFormat } from "../../utils/weight_format";
import { MainButton, SecondaryButton, TextButton } from "../../widgets/kit";
import { NetworkImage } from "../../widgets/network_image";
import { PAYMENT_METHODS, type BottomButton, type PaymentMethod } from "./utils/checkout_rules";
import { addressPlaceLine } from "./UserAddressManagerPage";
import { RECOVERED_TEXT } from "./placement_unknown";

/** A white card with a thin border around one section of the checkout. */
export function CheckoutCard({ children, label }: { children: ReactNode; label?: string }) {
  // The label gives the section an accessible name, which is what makes a section element a named
  // region for screen readers. It is not drawn, so callers that want a visible heading add a
  // `CardTitle` among the children.
  return (
    <Box component="section" aria-label={label} sx={{ bgcolor: palette.common.white, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.card, p: 2 }}>
      {children}
    </Box>
  );
}

export function CardTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1, mb: 1.25 }}>
      <Typography component="h2" variant="large" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}

function Aside({ text }: { text: string }) {
  return <Typography variant="small" sx={{ color: roles.text.secondary }}>{text}</Typography>;
}

/**
 * Kilometres with exactly one decimal, without the unit: 3.27 gives "3.3" and 4 gives "4.0".
 * Callers append " km" and check for a null distance, or replace it with 0, before calling.
 */
const km = (n: number) => n.toFixed(1);

// ---- delivery address ----

export function AddressSection(props: { loading: boolean; address: Address | null; onChange: () => void }) {
  // The section has three states, checked in this order: loading, no address, address present.
  // Loading comes first so that a null address still being read is not announced as an address
  // that has not been set.
  const { loading, address, onChange } = props;
  // "Change" appears only beside an address that is on display. Without an address the body has
  // its own full-width button, and both buttons call the same `onChange`, so the page needs a
  // single handler for setting and changing.
  const trailing =
    address && !loading ? (
      <TextButton label="Change" size="small" onClick={onChange} />
    ) : undefined;
  let body: ReactNode;
  if (loading) body = <CircularProgress size={20} aria-label="Loading address" />;
  else if (!address) {
    // The hover colour is set along with the base colour because the kit button would otherwise
    // keep its own hover style over the warning background.
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
        <Box sx={{ display: "flex", gap: 1, alignItems: "center", color: roles.status.warning.text }}>
          <WarningAmber fontSize="small" />
          <Typography variant="base" sx={{ color: roles.status.warning.text }}>Your delivery address has not been set yet.</Typography>
        </Box>
        <MainButton fullWidth label="Set your address" onClick={onChange} sx={{ bgcolor: roles.status.warning.main, "&:hover": { bgcolor: roles.status.warning.text } }} />
      </Box>
    );
  } else {
    // The place line can come back empty, in which case its row is left out instead of leaving a
    // blank line under the address.
    const place = addressPlaceLine(address);
    // The coordinates are taken as text and shown as they are, without rounding. The pinned row
    // needs both of them; an address with just one shows no coordinates here.
    const lat = address.latitudeText;
    const lng = address.longitudeText;
    body = (
      <Box sx={{ display: "flex", gap: 1.25 }}>
        <LocationOnOutlined sx={{ color: palette.primary.main }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: weight.bold, color: roles.text.primary }}>{address.lineOnly}</Typography>
          {place !== "" && <Typography variant="compact" sx={{ color: roles.text.subtle }}>{place}</Typography>}
          {lat !== null && lng !== null && <Aside text={`Pinned: ${lat}, ${lng}`} />}
        </Box>
      </Box>
    );
  }
  return (
    <CheckoutCard label="Delivery address">
      <CardTitle title="Delivery address" trailing={trailing} />
      {body}
    </CheckoutCard>
  );
}

// ---- fee notice ----

export function feeNoticeText(fee: Pick<DeliveryFeeState, "farthestDistance" | "grossWeight" | "distanceFeeTotal">, groupCount: number): string {
  // A weight of zero gives no label, and the sentences below then switch to the wording that
  // points to the saved address instead of ending in an empty weight.
  const weightLabel = fee.grossWeight > 0 ? WeightFormat.formatComputed(fee.grossWeight) : null;
  // With two or more stores a single distance would mislead, so the text gives the summed distance
  // fee instead. For 3 stores and a distance total of 75 it reads "Delivery fee calculated for 3
  // stores: ₱75.00 distance", followed by the weight when there is one.
  if (groupCount >= 2) {
    return weightLabel
      ? `Delivery fee calculated for ${groupCount} stores: ${formatPeso(fee.distanceFeeTotal)} distance, ${weightLabel}`
      : `Delivery fee calculated for ${groupCount} stores from your saved address`;
  }
  // One store is left here, so the farthest distance is that store's distance. A null distance is
  // written as 0.0 km; callers should therefore use this text for a fee that has been worked out,
  // as `FeeNotice` does.
  const distance = km(fee.farthestDistance ?? 0);
  return weightLabel ? `Delivery fee calculated: ~${distance} km, ${weightLabel}` : `Delivery fee calculated: ~${distance} km from your address`;
}

/**
 * Picks one of three displays from the fee's outcome. "calculating" draws nothing, "ready" draws a
 * quiet status line with `feeNoticeText`, and whatever else the outcome holds falls through to the
 * warning card.
 */
export function FeeNotice(props: { fee: DeliveryFeeState & { outcome: FeeOutcome }; groupCount: number; onUpdateAddress: () => void; onRetry: () => void }) {
  const { fee, groupCount, onUpdateAddress, onRetry } = props;
  if (fee.outcome === "calculating") return null;
  // The finished fee uses role "status", which screen readers announce politely, while the warning
  // below uses "alert", which interrupts. Keep that difference if the markup is merged.
  if (fee.outcome === "ready") {
    return (
      <Box role="status" sx={{ display: "flex", gap: 1, alignItems: "center", px: 0.5 }}>
        <CheckCircle fontSize="small" sx={{ color: roles.status.success.main }} />
        <Typography variant="compact" sx={{ color: roles.text.body }}>{feeNoticeText(fee, groupCount)}</Typography>
      </Box>
    );
  }
  // The explanation in this card is the fee state's own `feeError`. Retry is offered just for the
  // "failed" outcome; for the remaining ones the way forward is the address button, which is
  // present in both cases.
  return (
    <Box role="alert" sx={{ border: `1px solid ${roles.status.warning.main}`, borderRadius: radius.card, p: 2, bgcolor: palette.common.white }}>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center", mb: 0.5 }}>
        <WarningAmber sx={{ color: roles.status.warning.main }} />
        <Typography sx={{ fontWeight: weight.bold, color: roles.text.primary }}>Address coordinates missing</Typography>
      </Box>
      <Typography variant="compact" sx={{ color: roles.text.subtle, mb: 1.25 }}>{fee.feeError}</Typography>
      <Box sx={{ display: "flex", gap: 1 }}>
        <SecondaryButton label="Update address" onClick={onUpdateAddress} sx={{ color: roles.status.warning.text, borderColor: roles.status.warning.main }} />
        {fee.outcome === "failed" && <TextButton label="Retry" onClick={onRetry} />}
      </Box>
    </Box>
  );
}

// ---- items by store ----

export interface PricedGroup {
  /**
   * The store together with its cart lines. Fee lookups and the weight on the store card work from
   * this group, while the item rows are drawn from `lines` below, so the two must describe the
   * same store.
   */
  group: StoreGroup<PricedCartLine>;
  /** The group's lines priced against their stores as the checkout knows them. */
  lines: PricedCartLine[];
  /**
   * Marks the store as a two-way delivery in badges and labels. It does not double the fee by
   * itself: the summary shows a doubled amount only when the fee state's `twoWayFactor` is set
   * too.
   */
  twoWay: boolean;
  /** The per cent on the store's header; 0 shows none. */
  headerPct: number;
}

function storeDistanceText(fee: DeliveryFeeState, g: PricedGroup): string {
  // The lookup can find nothing for the store, or find figures whose distance is null. Both end in
  // a message, and the running calculation decides which one. Figures that do exist are shown even
  // while a new calculation runs.
  const figures = storeFeeOf(fee, g.group);
  if (!figures || figures.distanceKm === null) return fee.calculatingFee ? "Calculating..." : "Distance unavailable";
  // For 3.27 km, a fee of 50 and a two-way store this gives "3.3 km (₱50.00 fee) (2-way)". The fee
  // is the charged amount, not the base before doubling.
  return `${km(figures.distanceKm)} km (${formatPeso(figures.distanceFee)} fee)${g.twoWay ? " (2-way)" : ""}`;
}

function Thumbnail({ line }: { line: PricedCartLine }) {
  const { imageUrl: url, price: info } = line;
  // Built up front because it is handed to the image as its fallback. It fills the 56-pixel box,
  // so the row keeps its height whether the picture or the bag is drawn.
  const bag = (
    <Box sx={{ width: "100%", height: "100%", display: "grid", placeItems: "center", bgcolor: roles.surface.muted }}>
      <ShoppingBagOutlined sx={{ color: roles.text.muted }} />
    </Box>
  );
  // The relative position is what anchors the discount badge to the picture's corner, and the
  // hidden overflow clips both to the rounded edge. An empty image address is passed as null and
  // not run through `resolveUploadUrl`.
  return (
    <Box sx={{ position: "relative", width: 56, height: 56, flex: "none", borderRadius: radius.small, overflow: "hidden" }}>
      <NetworkImage src={url === "" ? null : AppEnv.resolveUploadUrl(url)} alt={line.itemName} fallback={bag} />
      {info.hasDiscount && (
        <Box sx={{ position: "absolute", top: 2, left: 2, bgcolor: roles.status.danger.main, color: palette.common.white, fontSize: textSize.micro, fontWeight: weight.bold, px: 0.5, borderRadius: radius.tiny }}>
          {`${pctText(info.discountPct)}% OFF`}
        </Box>
      )}
    </Box>
  );
}

function ItemRow({ line }: { line: PricedCartLine }) {
  // The line arrives already priced, so the row does no arithmetic. The amount is the line's
  // effective price as given, not multiplied by the quantity, which stands apart on the right. The
  // struck-through original and the per cent both depend on `hasDiscount`, so they appear and
  // vanish together. The price text uses white-space "pre" because the spaces before the per cent
  // would otherwise collapse to one.
  const info = line.price;
  return (
    <Box data-testid="checkout-item" sx={{ display: "flex", gap: 1.5, alignItems: "center", py: 1.25 }}>
      <Thumbnail line={line} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>
          {line.itemName}
        </Typography>
        {info.hasDiscount && (
          <Typography variant="small" sx={{ color: roles.text.muted, textDecoration: "line-through" }}>{formatPeso(info.originalPrice)}</Typography>
        )}
        <Typography variant="base" sx={{ fontWeight: weight.bold, color: palette.primary.main, whiteSpace: "pre" }}>
          {formatPeso(info.effectivePrice)}
          {info.hasDiscount && (
            <Box component="span" sx={{ color: roles.status.danger.main, fontSize: textSize.small }}>{`   ${pctText(info.discountPct)}% off`}</Box>
          )}
        </Typography>
      </Box>
      <Typography variant="compact" sx={{ color: roles.text.subtle, flex: "none" }}>{`Qty: ${line.quantity}`}</Typography>
    </Box>
  );
}

export function ItemsSection({ groups, fee }: { groups: PricedGroup[]; fee: DeliveryFeeState }) {
  // Distance and weight go on the store cards from two stores up. With a single store the fee
  // notice already carries both figures, and repeating them on the card would add nothing. The
  // same threshold of 2 is used by `feeNoticeText` and the summary, so change them together. Store
  // cards are keyed by station id and name joined, which keeps two groups apart when they share
  // one of the two, and item rows add their index so that a repeated line id does not clash.
  const several = groups.length >= 2;
  return (
    <>
      {groups.map((g) => (
        <CheckoutCard key={`${g.group.stationId}|${g.group.name}`} label={`Items from ${g.group.name}`}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Storefront sx={{ color: palette.primary.main }} />
            <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: weight.bold, color: roles.text.primary }}>
              {g.group.name}
            </Typography>
            {g.twoWay && (
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: palette.primary.main }}>
                <SyncAlt sx={{ fontSize: textSize.large }} />
                <Typography variant="small" sx={{ fontWeight: weight.semibold }}>2-way delivery</Typography>
              </Box>
            )}
            {g.headerPct > 0 && <Typography variant="small" sx={{ fontWeight: weight.bold, color: roles.status.danger.main }}>{`${pctText(g.headerPct)}% off`}</Typography>}
          </Box>
          {several && (
            <Box sx={{ mt: 0.5 }}>
              <Aside text={`Distance: ${storeDistanceText(fee, g)}`} />
              <Aside text={`Total weight: ${WeightFormat.formatComputed(cartLinesWeight(g.group.lines))}`} />
            </Box>
          )}
          {g.lines.map((line, i) => (
            <Box key={`${line.id}-${i}`}>
              <Divider sx={{ mt: 1 }} />
              <ItemRow line={line} />
            </Box>
          ))}
        </CheckoutCard>
      ))}
    </>
  );
}

// ---- instructions and payment ----

export function PaymentSection({ value, onChange }: { value: PaymentMethod; onChange: (m: PaymentMethod) => void }) {
  // The page owns the selection: a tap reports the method's value through `onChange`, and the mark
  // moves when the new `value` comes back in. Tapping the selected method reports it again, so the
  // handler must accept a repeat.
  return (
    <CheckoutCard label="Payment method">
      <CardTitle title="Payment method" />
      {PAYMENT_METHODS.map((m, i) => {
        const selected = m.value === value;
        // Cash on delivery gets the banknote icon and every other method the wallet, so a method
        // added to `PAYMENT_METHODS` needs no change here unless it wants its own icon.
        const Icon = m.value === "cod" ? PaymentsOutlined : AccountBalanceWalletOutlined;
        return (
          <Box key={m.value}>
            {i > 0 && <Divider />}
            <ButtonBase
              role="radio"
              aria-checked={selected}
              onClick={() => onChange(m.value)}
              sx={{ width: "100%", display: "flex", gap: 1.5, alignItems: "center", justifyContent: "flex-start", py: 1.25, textAlign: "left" }}
            >
              <Icon sx={{ color: palette.primary.main }} />
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>{m.label}</Typography>
                <Aside text={m.description} />
              </Box>
              {selected ? <CheckCircle sx={{ color: palette.primary.main }} /> : <RadioButtonUnchecked sx={{ color: roles.text.faint }} />}
            </ButtonBase>
          </Box>
        );
      })}
    </CheckoutCard>
  );
}

// ---- order summary ----

function SummaryRow({ label, value, sub }: { label: string; value: ReactNode; sub?: string }) {
  // The value may be plain text or a spinner, so it is taken as a node and kept from shrinking,
  // while the label side may wrap. An undefined or empty `sub` leaves out the second line.
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: 2, py: 0.5 }}>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="base" sx={{ color: roles.text.body }}>{label}</Typography>
        {sub && <Aside text={sub} />}
      </Box>
      <Box sx={{ flex: "none", textAlign: "right" }}>{value}</Box>
    </Box>
  );
}

const Amount = ({ text, color }: { text: string; color?: string }) => (
  <Typography variant="base" sx={{ fontWeight: weight.semibold, color: color ?? roles.text.primary }}>{text}</Typography>
);

export function feeBreakdownText(fee: DeliveryFeeState, groupCount: number): string {
  // The distance part is there in every case, even when its fee is zero. Weight and peak are added
  // only above zero, so the separator does not surround empty parts. One store 3.27 km away with a
  // distance fee of 25, no weight and a peak fee of 10 gives "Dist (~3.3 km): ₱25.00 | Peak:
  // ₱10.00".
  const parts = [
    groupCount > 1 ? `Dist (${groupCount} stores): ${formatPeso(fee.distanceFeeTotal)}` : `Dist (~${km(fee.farthestDistance ?? 0)} km): ${formatPeso(fee.distanceFeeTotal)}`,
  ];
  if (fee.grossWeight > 0) parts.push(`Weight (${WeightFormat.formatComputed(fee.grossWeight)}): ${formatPeso(fee.weightFee)}`);
  if (fee.peakFee > 0) parts.push(`Peak: ${formatPeso(fee.peakFee)}`);
  return parts.join(" | ");
}

/** One store's distance part: "₱25.00 × 2 = ₱50.00" when two-way doubles it. */
export function storeDistanceFeeText(base: number, charged: number, doubled: boolean): string {
  // The charged amount is taken from the caller and not computed from `base`, so the two must
  // agree when `doubled` is set. Without doubling `base` is ignored.
  return doubled ? `${formatPeso(base)} × 2 = ${formatPeso(charged)}` : formatPeso(charged);
}

export function OrderSummary({ fee, groups, subtotal, twoWayAny }: { fee: DeliveryFeeState; groups: PricedGroup[]; subtotal: number; twoWayAny: boolean }) {
  // A fee can be ready from an earlier calculation while a new one is running. Requiring both
  // conditions keeps the old breakdown, peak row, store list and total off the page until the new
  // figures are in.
  const ready = fee.feeReady && !fee.calculatingFee;
  let feeValue: ReactNode;
  // Calculating is tested before ready for the same reason: during a recalculation the spinner
  // must win over the previous amount. A finished fee of exactly 0 reads "FREE", and a fee that is
  // neither running nor ready is explained by the missing coordinates.
  if (fee.calculatingFee) feeValue = <CircularProgress size={16} aria-label="Calculating delivery fee" />;
  else if (fee.feeReady) feeValue = <Amount text={fee.deliveryFee === 0 ? "FREE" : formatPeso(fee.deliveryFee)} />;
  else feeValue = <Amount text="Address has no coords" color={roles.status.warning.text} />;
  // The total is the subtotal plus `deliveryFee` and nothing else. The peak row and the list per
  // store explain the fee and are not added again: with a subtotal of 200 and a delivery fee of 60
  // that includes 10 for peak hours, the total is 260. Until the fee is ready the total shows the
  // placeholder, because the subtotal alone would pass for the full price.
  return (
    <CheckoutCard label="Order summary">
      <CardTitle title="Order summary" />
      <SummaryRow label="Items subtotal" value={<Amount text={formatPeso(subtotal)} />} />
      <SummaryRow label="Delivery fee" value={feeValue} sub={ready ? feeBreakdownText(fee, groups.length) : undefined} />
      {ready && fee.peakFee > 0 && (
        <SummaryRow
          label="Peak hours factor"
          value={<Amount text={`+${formatPeso(fee.peakFee)}`} color={roles.brand.text} />}
          sub={fee.activePeakRanges.length > 0 ? fee.activePeakRanges.map((r) => readText(r, "label") ?? "Peak Hours").join(", ") : "High demand window"}
        />
      )}
      {ready && (groups.length >= 2 || twoWayAny) && (
        <Box sx={{ mt: 1 }}>
          <Divider sx={{ mb: 1 }} />
          <Typography variant="compact" sx={{ fontWeight: weight.bold, color: roles.text.body, mb: 0.5 }}>Distance fee per store</Typography>
          {groups.map((g) => {
            // A store without figures still gets its row, marked as distance unavailable and with
            // zero for its amounts, so the list matches the store cards one to one. The list
            // itself opens for two or more stores, or for a single one when `twoWayAny` calls for
            // showing the doubling.
            const figures = storeFeeOf(fee, g.group);
            const distance = figures && figures.distanceKm !== null ? `${km(figures.distanceKm)} km` : "Distance unavailable";
            const label = `${g.group.name} (${distance})${g.twoWay ? " (2-way)" : ""}`;
            // Doubling is written out only when the store is two-way and the fee state applies the
            // factor. With a base of 25 and a charge of 50 that gives "₱25.00 × 2 = ₱50.00"; if
            // either flag is off, just the charged amount is shown.
            const text = storeDistanceFeeText(figures?.baseFee ?? 0, figures?.distanceFee ?? 0, g.twoWay && fee.twoWayFactor);
            return (
              <Box key={`${g.group.stationId}|${g.group.name}`} sx={{ display: "flex", justifyContent: "space-between", gap: 1, py: 0.25 }}>
                <Typography noWrap variant="compact" sx={{ color: roles.text.subtle, minWidth: 0 }}>
                  {label}
                </Typography>
                <Typography variant="compact" sx={{ color: roles.text.primary, flex: "none" }}>{text}</Typography>
              </Box>
            );
          })}
        </Box>
      )}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Typography sx={{ fontWeight: weight.bold, color: roles.text.primary }}>Total payment</Typography>
        <Typography sx={{ fontWeight: weight.bold, color: palette.primary.main }}>{ready ? formatPeso(subtotal + fee.deliveryFee) : UNKNOWN_PESO}</Typography>
      </Box>
    </CheckoutCard>
  );
}

// ---- bottom bar ----

export function buttonColour(button: BottomButton): string {
  // A busy button falls on the warning side as well, so the brand colour means exactly that a tap
  // will place the order.
  return button.kind === "process" ? roles.brand.main : roles.status.warning.main;
}

export function CheckoutBottomBar(props: { total: string; button: BottomButton; onProcess: () => void; onAddress: () => void }) {
  const { total, button, onProcess, onAddress } = props;
  const busy = button.kind === "busy";
  // `opensAddress` matters only while the button is busy. A busy button that opens the address
  // picker stays enabled; a busy one without it is disabled and ignores taps.
  const disabled = busy && !button.opensAddress;
  // The order of the tests decides the tap: "process" places the order, a disabled button does
  // nothing, and what remains opens the address picker. That last case covers both the idle
  // address prompts and the busy button with `opensAddress`, so a new button kind would open the
  // picker unless it gets its own branch.
  const tap = button.kind === "process" ? onProcess : disabled ? undefined : onAddress;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
      <Box sx={{ flex: "none" }}>
        <Aside text="Total payment" />
        <Typography data-testid="checkout-total" variant="title" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
          {total}
        </Typography>
      </Box>
      {/* stays tappable under its spinner while the fee is worked out without an address (it opens the picker); the kit's busy form takes no tap */}
      <Button
        fullWidth
        variant="contained"
        disabled={disabled}
        aria-busy={busy}
        onClick={tap}
        sx={{
          flex: 1,
          minHeight: 48,
          bgcolor: buttonColour(button),
          textTransform: "none",
          fontWeight: weight.bold,
          borderRadius: radius.field,
          "&.Mui-disabled": { bgcolor: roles.surface.sunken },
        }}
      >
        {busy ? <CircularProgress size={22} sx={{ color: palette.common.white }} aria-label="Working" /> : button.label}
      </Button>
    </Box>
  );
}

// ---- address picker ----

export function AddressPickerSheet(props: { addresses: Address[]; selectedId: string | null; close: (address?: Address) => void }) {
  // The sheet answers through one callback. Closing it by the backdrop, Escape or the close mark
  // calls `close()` with no address, which the caller must read as "keep the current one"; tapping
  // a row passes that address and ends the sheet at once, with no separate confirmation.
  const { addresses, selectedId, close } = props;
  return (
    <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: "75vh" } } }}>
      <Box role="dialog" aria-label="Select delivery address" sx={{ maxWidth: 560, width: "100%", mx: "auto", display: "flex", flexDirection: "column", minHeight: 0 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken, mx: "auto", mt: 1.25 }} />
        <Box sx={{ display: "flex", alignItems: "center", px: 2.5, py: 1 }}>
          <Typography variant="title" sx={{ flex: 1, fontWeight: weight.bold, color: roles.text.primary }}>Select delivery address</Typography>
          <IconButton aria-label="Close" onClick={() => close()}>
            <Close />
          </IconButton>
        </Box>
        <Box sx={{ overflowY: "auto", px: 2, pb: 2, display: "flex", flexDirection: "column", gap: 1 }}>
          {addresses.map((a, i) => {
            // A null selection marks no row, so the picker can open before an address has been
            // chosen. The chosen row also gets a 2-pixel border in place of 1.
            const marked = selectedId !== null && a.id === selectedId;
            const place = addressPlaceLine(a);
            return (
              <ButtonBase
                key={`${a.id}-${i}`}
                role="radio"
                aria-checked={marked}
                onClick={() => close(a)}
                sx={{
                  display: "flex",
                  gap: 1.5,
                  alignItems: "flex-start",
                  justifyContent: "flex-start",
                  textAlign: "left",
                  p: 1.5,
                  borderRadius: radius.card,
                  border: `${marked ? 2 : 1}px solid ${marked ? roles.brand.main : roles.border.subtle}`,
                }}
              >
                {marked ? <RadioButtonChecked sx={{ color: palette.primary.main }} /> : <RadioButtonUnchecked sx={{ color: roles.text.faint }} />}
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: weight.bold, color: roles.text.primary, whiteSpace: "pre" }}>
                    {a.label}
                    {a.isDefault && (
                      <Box component="span" sx={{ color: roles.status.warning.text, fontSize: textSize.small }}>
                        {"   Default"}
                      </Box>
                    )}
                  </Typography>
                  <Typography variant="compact" sx={{ color: roles.text.body }}>{a.addressLine}</Typography>
                  {place !== "" && <Aside text={place} />}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Drawer>
  );
}

// ---- the placement's outcome ----

const withStop = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);

export function OrderPlacedDialog({ outcome, close }: { outcome: PlacementOutcome; close: () => void }) {
  // Orders are placed store by store, so one outcome can hold placed, failed and unconfirmed
  // stores at once. When nothing failed or is unconfirmed the list of names is left out, since the
  // heading already says enough.
  const partial = outcome.failed.length > 0 || outcome.unknown.length > 0;
  // The heading and the success mark are fixed, so this dialog suits an outcome in which at least
  // one order was placed. It has no `onClose`, so the backdrop and Escape do not dismiss it and
  // the button is the way out. Failed and unconfirmed stores are worded differently on purpose: a
  // failed order was not placed, while an unconfirmed one may exist, and placing it again could
  // order twice. Ordered items left in the cart are reported separately from `partial`, because
  // that can happen even when every store succeeded.
  return (
    <Dialog open aria-labelledby="order-placed-title" slotProps={{ paper: { sx: { borderRadius: radius.dialog, p: 3, maxWidth: 380, width: "100%" } } }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 1 }}>
        <CheckCircle sx={{ fontSize: glyphSize.x5, color: roles.status.success.main }} />
        <Typography id="order-placed-title" variant="heading" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
          Order placed
        </Typography>
        <Typography sx={{ color: roles.text.subtle }}>Your order is now being processed by the store.</Typography>
        {outcome.placed.some((p) => p.recovered) && <Typography variant="base" sx={{ color: roles.text.strong }}>{RECOVERED_TEXT}</Typography>}
        {partial && (
          <Box sx={{ width: "100%", textAlign: "left", mt: 1, display: "flex", flexDirection: "column", gap: 0.75 }}>
            <Typography variant="base" sx={{ color: roles.text.strong }}>
              <LocalShipping sx={{ fontSize: textSize.large, color: roles.status.success.main, verticalAlign: "middle", mr: 0.5 }} />
              {`Placed: ${outcome.placed.map((p) => p.name).join(", ")}`}
            </Typography>
            {outcome.failed.map((f) => (
              <Typography key={f.name} role="alert" variant="base" sx={{ color: roles.status.danger.main }}>
                {`Not placed: ${f.name}.${f.message ? ` ${withStop(f.message)}` : ""} Its items stay in your cart.`}
              </Typography>
            ))}
            {outcome.unknown.map((u) => (
              <Typography key={u.name} role="alert" variant="base" sx={{ color: roles.status.warning.text }}>
                {`Not confirmed yet: ${u.name}. Its items stay in your cart; check your orders before placing it again.`}
              </Typography>
            ))}
          </Box>
        )}
        {outcome.notRemoved.length > 0 && (
          <Typography role="alert" variant="compact" sx={{ color: roles.status.warning.text, textAlign: "left", width: "100%", mt: 0.5 }}>
            {`These ordered items could not be taken out of your cart: ${outcome.notRemoved.join(", ")}. Remove them before you check out again.`}
          </Typography>
        )}
        <MainButton fullWidth label="Back to shopping" onClick={close} sx={{ mt: 2 }} />
      </Box>
    </Dialog>
  );
}
