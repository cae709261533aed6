import Close from "@mui/icons-material/Close";
import ContentCopy from "@mui/icons-material/ContentCopy";
import Email from "@mui/icons-material/Email";
import Inventory2 from "@mui/icons-material/Inventory2";
import LocationOff from "@mui/icons-material/LocationOff";
import Phone from "@mui/icons-material/Phone";
import Place from "@mui/icons-material/Place";
import Timer from "@mui/icons-material/Timer";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { Fragment, lazy, Suspense, useRef, type ComponentType, type ReactNode } from "react";
import { palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { AppEnv } from "../../../config/env";
import { platform } from "../../../platform/registry";
import { openSettingsOrExplain } from "../../../services/rider_readiness";
import { AppToast } from "../../../services/toast";
import { earningsText, itemImageUrl, shortOrderNumber, type Order, type OrderItem } from "../../../domain/order";
import { formatCountdown, isCountdownUrgent } from "../../../utils/dispatch_window";
import { WeightFormat } from "../../../utils/weight_format";
import { Hint, MainButton, SecondaryButton } from "../../../widgets/kit";
import { NetworkImage } from "../../../widgets/network_image";
import { peso } from "../../../utils/money";

// the map library comes with the first request opened, not with the dashboard
const DispatchRouteMap = lazy(() => import("../DispatchRouteMap").then((m) => ({ default: m.DispatchRouteMap })));

const NO_PHONE = "No phone provided";

type Icon = ComponentType<{ sx?: object; "aria-hidden"?: boolean }>;

const box = { backgroundColor: palette.common.white, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.field } as const;

function SectionTitle({ text }: { text: string }) {
  return (
    <Typography component="h3" variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.primary, mt: 2, mb: 1 }}>
      {text}
    </Typography>
  );
}

function ContactRow({ Icon, text, copyLabel }: { Icon: Icon; text: string; copyLabel?: string }) {
  const copy = async () => {
    if (text === "" || text === NO_PHONE || !copyLabel) return;
    if (await platform().clipboard.writeText(text)) AppToast.showSuccess(`${copyLabel} copied to clipboard`);
  };
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, "& > svg": { fontSize: textSize.large, color: roles.text.secondary } }}>
      <Icon aria-hidden />
      <Typography variant="compact" sx={{ flex: 1, lineHeight: 1.4, color: roles.text.body, overflowWrap: "anywhere" }}>
        {text}
      </Typography>
      {copyLabel && text !== NO_PHONE && (
        <Hint title="Copy" describeChild>
          <IconButton aria-label={`Copy ${copyLabel}`} size="small" onClick={() => void copy()} sx={{ color: palette.primary.main, "& svg": { fontSize: textSize.large } }}>
            <ContentCopy />
          </IconButton>
        </Hint>
      )}
    </Box>
  );
}

function ContactCard({ name, children }: { name: string; children: ReactNode }) {
  return (
    <Box sx={{ ...box, p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography variant="medium" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>
        {name}
      </Typography>
      {children}
    </Box>
  );
}

export function PickupSection({ order }: { order: Order }) {
  return (
    <>
      <SectionTitle text="Pickup station" />
      <ContactCard name={order.storeDisplayName}>
        <ContactRow Icon={Phone} text={order.storePhone ?? NO_PHONE} copyLabel="Station Phone Number" />
        <ContactRow Icon={Place} text={order.storeAddressLine} />
      </ContactCard>
    </>
  );
}

export function CustomerSection({ order }: { order: Order }) {
  return (
    <>
      <SectionTitle text="Customer contact" />
      <ContactCard name={order.customerName}>
        <ContactRow Icon={Phone} text={order.contactPhone ?? NO_PHONE} copyLabel="Customer Phone Number" />
        <ContactRow Icon={Email} text={order.contactEmail ?? "No email provided"} />
        <ContactRow Icon={Place} text={order.customerAddressLine} />
      </ContactCard>
    </>
  );
}

export function RouteSection({ order }: { order: Order }) {
  const drop = order.dropoffCoords;
  const station = order.pickupCoords;
  return (
    <>
      <SectionTitle text="Delivery location pin" />
      <Suspense fallback={<Box sx={{ height: 220, borderRadius: radius.field, border: `1px solid ${roles.border.subtle}`, backgroundColor: roles.surface.page }} />}>
        <DispatchRouteMap
          customerLat={drop.lat ?? 14.5995}
          customerLng={drop.lng ?? 120.9842}
          customerName={order.customerName}
          customerAddress={order.customerAddressLine}
          stationLat={station.lat}
          stationLng={station.lng}
          stationName={order.storeDisplayName}
          stationAddress={order.storeAddressLine}
        />
      </Suspense>
    </>
  );
}

function ItemRow({ item }: { item: OrderItem }) {
  const extra = [item.category, WeightFormat.format(item.weightKg)].filter((p) => p !== "").join(" • ");
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}>
      <Box sx={{ width: 44, height: 44, borderRadius: radius.small, overflow: "hidden", border: `1px solid ${roles.border.subtle}`, display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
        <NetworkImage src={itemImageUrl(item, AppEnv.serverBaseUrl)} alt="" fallback={<Inventory2 aria-hidden sx={{ fontSize: textSize.heading, color: roles.text.muted }} />} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>
          {item.name}
        </Typography>
        {extra && (
          <Typography variant="small" sx={{ color: roles.text.secondary }}>
            {extra}
          </Typography>
        )}
        <Typography variant="small" sx={{ color: roles.text.secondary }}>{`Qty: ${item.quantityText} × ${peso.whole(item.unitPrice)}`}</Typography>
      </Box>
      <Typography variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>{peso.whole(item.quantity * item.unitPrice)}</Typography>
    </Box>
  );
}

export function ItemsSection({ order }: { order: Order }) {
  const items = order.items;
  return (
    <>
      <SectionTitle text={`Order items (${items.length})`} />
      <Box sx={{ ...box, minHeight: 16 }}>
        {items.map((item, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            <ItemRow item={item} />
          </Fragment>
        ))}
      </Box>
    </>
  );
}

export function EarningsBox({ order }: { order: Order }) {
  return (
    <Box sx={{ ...box, mt: 2, p: 2, display: "flex", alignItems: "flex-end" }}>
      <Box sx={{ flex: 1 }}>
        <Typography variant="small" sx={{ color: roles.text.secondary }}>
          Your delivery earnings
        </Typography>
        <Typography variant="display" sx={{ fontWeight: weight.bold, color: palette.primary.main }}>
          {earningsText(order)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: "right" }}>
        <Typography variant="small" sx={{ color: roles.text.secondary }}>
          Order total
        </Typography>
        <Typography variant="large" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>{peso.fixed(order.totalAmount)}</Typography>
      </Box>
    </Box>
  );
}

/** The sheet's handle: dragged between its bounds; let go below the closing height, it closes. */
export function SheetHandle({ height, onHeight, onDismiss }: { height: number; onHeight: (height: number) => void; onDismiss: () => void }) {
  const dragFrom = useRef<{ y: number; height: number } | null>(null);
  return (
    <Box
      data-testid="sheet-handle"
      onPointerDown={(e) => {
        dragFrom.current = { y: e.clientY, height };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (!dragFrom.current) return;
        const moved = ((e.clientY - dragFrom.current.y) / window.innerHeight) * 100;
        onHeight(Math.min(SHEET.max, Math.max(SHEET.close - 5, dragFrom.current.height - moved)));
      }}
      onPointerUp={() => {
        dragFrom.current = null;
        if (height < SHEET.close) onDismiss();
        else if (height < SHEET.min) onHeight(SHEET.min);
      }}
      sx={{ py: 1.25, touchAction: "none", cursor: "grab" }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken, mx: "auto" }} />
    </Box>
  );
}

/** The sheet's height in per cent of the screen: where it opens, the range it is dragged in, and below which it closes. */
export const SHEET = { start: 85, min: 50, max: 95, close: 40 } as const;

export function SheetHeader({ order, onClose }: { order: Order; onClose: () => void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", px: 2.5, pb: 1.5 }}>
      <Box sx={{ flex: 1 }}>
        <Typography component="h2" variant="title" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>{`Dispatch request ${shortOrderNumber(order)}`}</Typography>
        <Typography variant="small" sx={{ color: roles.text.secondary }}>
          Assigned to you by the store
        </Typography>
      </Box>
      <IconButton aria-label="Close" onClick={onClose} sx={{ color: roles.text.secondary }}>
        <Close />
      </IconButton>
    </Box>
  );
}

export interface SheetFooterProps {
  secondsShown: number;
  locationOn: boolean;
  accepting: boolean;
  rejecting: boolean;
  onAccept: () => void;
  onReject: () => void;
}

/** The countdown, the location warning and the two answers. */
export function SheetFooter({ secondsShown, locationOn, accepting, rejecting, onAccept, onReject }: SheetFooterProps) {
  const urgent = isCountdownUrgent(secondsShown);
  const tone = urgent ? roles.status.danger.main : roles.status.warning.main;
  const busy = accepting || rejecting;
  return (
    <Box sx={{ borderTop: `1px solid ${roles.border.subtle}`, px: 2.5, pt: 1.5, pb: "max(16px, env(safe-area-inset-bottom))", display: "flex", flexDirection: "column", gap: 1.25 }}>
      <Box role="timer" sx={{ display: "flex", alignItems: "center", gap: 0.75, color: tone, "& > svg": { fontSize: textSize.title } }}>
        <Timer aria-hidden />
        <Typography data-urgent={urgent} variant="compact" sx={{ fontWeight: weight.semibold, color: tone }}>{`Respond within ${formatCountdown(secondsShown)} or this request will expire`}</Typography>
      </Box>
      {!locationOn && (
        <ButtonBase
          onClick={() => void openSettingsOrExplain("location")}
          sx={{ justifyContent: "flex-start", gap: 1, p: 1, borderRadius: radius.card, backgroundColor: roles.status.danger.tint, textAlign: "left", "& > svg": { fontSize: textSize.title, color: roles.status.danger.main } }}
        >
          <LocationOff aria-hidden />
          <Typography variant="small" sx={{ lineHeight: "normal", color: roles.status.danger.text }}>
            Turn on location to accept this delivery. Tap to open settings.
          </Typography>
        </ButtonBase>
      )}
      <Box sx={{ display: "flex", gap: 1.25 }}>
        <SecondaryButton label="Reject" busyLabel="Rejecting" busy={rejecting} disabled={busy} danger onClick={onReject} sx={{ minHeight: 48, minWidth: 110, px: 2, fontWeight: weight.semibold }} />
        <MainButton
          label={locationOn ? "Accept delivery" : "Location required"}
          busyLabel="Accepting"
          busy={accepting}
          disabled={busy || !locationOn}
          onClick={onAccept}
          sx={{ flex: 1, minHeight: 48, borderRadius: radius.field, fontWeight: weight.semibold, boxShadow: "none" }}
        />
      </Box>
    </Box>
  );
}
