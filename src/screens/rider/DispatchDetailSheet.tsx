import Close from "@mui/icons-material/Close";
import ContentCopy from "@mui/icons-material/ContentCopy";
import Email from "@mui/icons-material/Email";
import Inventory2 from "@mui/icons-material/Inventory2";
import LocationOff from "@mui/icons-material/LocationOff";
import Phone from "@mui/icons-material/Phone";
import Place from "@mui/icons-material/Place";
import Timer from "@mui/icons-material/Timer";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { Fragment, lazy, Suspense, useEffect, useRef, useState, type ComponentType } from "react";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import type { StackNavigator } from "../../navigation/navigator";
import { platform } from "../../platform/registry";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { OUTCOME_UNKNOWN_TEXT, useAction } from "../../services/queries/action";
import { openSettingsOrExplain } from "../../services/rider_readiness";
import { useDispatchExpired } from "../../services/queries/dispatch";
import { AppToast } from "../../services/toast";
import { Clock } from "../../utils/clock";
import { extractDeliveryCoords, extractStationCoords, formatCustomerAddress, formatStationAddress } from "../../utils/dispatch_coords";
import { decodeOrder, earningsText, itemImageUrl, shortOrderNumber, storeName, type OrderItem } from "../../domain/order";
import { formatCountdown, isCountdownUrgent } from "../../utils/dispatch_window";
import { pick, textOf, type JsonMap } from "../../utils/lenient";
import { riderSecondsLeft } from "../../utils/order_record";
import { WeightFormat } from "../../utils/weight_format";
import { NetworkImage } from "../../widgets/network_image";
import { useSecondsLeft } from "./dispatch_countdown";
import { AppEnv } from "../../config/env";

// the map library comes with the first request opened, not with the dashboard
const DispatchRouteMap = lazy(() => import("./DispatchRouteMap").then((m) => ({ default: m.DispatchRouteMap })));

export const ACCEPTED_TEXT = "Delivery Accepted! Customer & Station have been notified.";
export const REJECTED_TEXT = "Delivery rejected. Station has been notified.";
export const AUTO_REJECTED_TEXT = "Time expired. Dispatch request auto-rejected.";
export const EXPIRED_FOR_SHEET_TEXT = "Dispatch request expired. Please wait for a new assignment.";
const NO_PHONE = "No phone provided";
/** The sheet's height in per cent of the screen: where it opens, the range it is dragged in, and below which it closes. */
const SHEET_START = 85;
const SHEET_MIN = 50;
const SHEET_MAX = 95;
const SHEET_CLOSE = 40;

export interface DispatchSheetArgs {
  order: JsonMap;
  token: string | null;
  locationEnabled: boolean;
  /** What the credits page opens with when an acceptance is refused for credits. */
  credits: number;
  threshold: number;
  isVerified: boolean;
  onProfileRefresh: () => Promise<void>;
}

/** An acceptance refused for lack of credits, by its words or its code. */
export function isCreditRefusal(reply: ApiReply): boolean {
  const message = (reply.message ?? "").toLowerCase();
  return message.includes("insufficient") || message.includes("credit") || textOf((reply as { error?: unknown }).error) === "INSUFFICIENT_CREDITS";
}

type Icon = ComponentType<{ sx?: object; "aria-hidden"?: boolean }>;

const box = { backgroundColor: palette.common.white, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.field } as const;

function SectionTitle({ text }: { text: string }) {
  return (
    <Typography component="h3" sx={{ fontSize: textSize.base, fontWeight: weight.semibold, color: roles.text.primary, mt: 2, mb: 1 }}>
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
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Icon aria-hidden sx={{ fontSize: textSize.large, color: roles.text.secondary }} />
      <Typography sx={{ flex: 1, fontSize: textSize.compact, lineHeight: 1.4, color: roles.text.body, overflowWrap: "anywhere" }}>{text}</Typography>
      {copyLabel && text !== NO_PHONE && (
        <Tooltip title="Copy" describeChild>
          <IconButton aria-label={`Copy ${copyLabel}`} size="small" onClick={() => void copy()} sx={{ color: palette.primary.main }}>
            <ContentCopy sx={{ fontSize: textSize.large }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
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
        <Typography sx={{ fontSize: textSize.base, fontWeight: weight.semibold, color: roles.text.primary }}>{item.name}</Typography>
        {extra && <Typography sx={{ fontSize: textSize.small, color: roles.text.secondary }}>{extra}</Typography>}
        <Typography sx={{ fontSize: textSize.small, color: roles.text.secondary }}>{`Qty: ${item.quantityText} × ₱${item.unitPrice.toFixed(0)}`}</Typography>
      </Box>
      <Typography sx={{ fontSize: textSize.base, fontWeight: weight.semibold, color: roles.text.primary }}>{`₱${(item.quantity * item.unitPrice).toFixed(0)}`}</Typography>
    </Box>
  );
}

function InsufficientCreditsDialog({ message, onClose, onTopUp }: { message: string; onClose: () => void; onTopUp: () => void }) {
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { sx: { borderRadius: radius.large } } }} aria-labelledby="insufficient-credits-title">
      <Box sx={{ p: 3, pb: 2 }}>
        <Typography id="insufficient-credits-title" sx={{ fontSize: textSize.title, fontWeight: weight.semibold, color: roles.text.primary }}>
          Insufficient credits
        </Typography>
        <Typography sx={{ mt: 1.5, fontSize: textSize.base, color: roles.text.strong }}>{message === "" ? "You do not have enough credits to accept this order." : message}</Typography>
        <Typography sx={{ mt: 1, fontSize: textSize.small, color: roles.text.secondary }}>Rider credits are required as a platform service fee for each accepted delivery order.</Typography>
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 2.5 }}>
          <Button onClick={onClose} sx={{ color: roles.text.secondary }}>
            Close
          </Button>
          <Button variant="contained" onClick={onTopUp} sx={{ boxShadow: "none" }}>
            Top up credits
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/** Where the answer window is counted from: the assignment, or the opening of the sheet when none is readable. */
function windowStart(order: JsonMap): unknown {
  const at = order.rider_assigned_at;
  return riderSecondsLeft(at, new Date(Clock.now())) === null ? new Date(Clock.now()).toISOString() : at;
}

async function locationUsable(): Promise<boolean> {
  const geo = platform().geolocation;
  const [service, permission] = await Promise.all([geo.isLocationServiceEnabled(), geo.checkPermission()]);
  return service && (permission === "whileInUse" || permission === "always");
}

function DispatchDetailSheet({ args, nav, close }: { args: DispatchSheetArgs; nav: StackNavigator; close: (accepted?: boolean) => void }) {
  const { order, token } = args;
  const id = textOf(order.id) ?? "";
  const [start] = useState(() => windowStart(order));
  const left = useSecondsLeft(start);
  // the seconds left when a button stopped the window; it is not counted on after that
  const [stoppedAt, setStoppedAt] = useState<number | null>(null);
  const stopped = stoppedAt !== null;
  const shown = stoppedAt ?? left;
  const [locationOn, setLocationOn] = useState(args.locationEnabled);
  const open = useRef(true);
  const autoRejected = useRef(false);
  const [height, setHeight] = useState(SHEET_START);
  const dragFrom = useRef<{ y: number; height: number } | null>(null);

  const shut = (accepted?: boolean) => {
    if (!open.current) return false;
    open.current = false;
    close(accepted);
    return true;
  };

  useEffect(() => {
    const check = () =>
      void locationUsable().then(
        (usable) => open.current && setLocationOn(usable),
        () => undefined,
      );
    check();
    const stops = [
      platform().geolocation.onServiceStatus((enabled) => open.current && setLocationOn(enabled)),
      platform().lifecycle.subscribe((state) => state === "resumed" && check()),
    ];
    return () => {
      open.current = false;
      stops.forEach((stop) => stop());
    };
    // the sheet's order is fixed for its life; closing goes through refs
  }, [id]);

  // the request ran out elsewhere: the sheet closes with word of it
  const expired = useDispatchExpired(id);
  useEffect(() => {
    if (expired && shut()) AppToast.showError(EXPIRED_FOR_SHEET_TEXT);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [expired]);

  // the window ran out: the request answers itself
  useEffect(() => {
    if (left > 0 || stopped || autoRejected.current || id === "") return;
    autoRejected.current = true;
    void ApiClient.rejectDispatchAssignment(id, token ?? "")
      .catch(() => undefined)
      .then(() => {
        if (shut()) AppToast.showError(AUTO_REJECTED_TEXT);
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [left, stopped]);

  const accept = useAction(() => ApiClient.updateDeliveryStatus({ status: "dispatched" }, id, token ?? ""), { failureText: () => null });
  const reject = useAction(() => ApiClient.rejectDispatchAssignment(id, token ?? ""), { failureText: () => null });
  const busy = accept.busy || reject.busy;

  const onAccept = async () => {
    if (id === "" || busy) return;
    setStoppedAt(left);
    const reply = await accept.run();
    if (!reply || !open.current) return;
    if (reply.success) {
      if (shut(true)) AppToast.showSuccess(ACCEPTED_TEXT);
      return;
    }
    if (isCreditRefusal(reply)) {
      const topUp = await nav.showDialog<boolean>((done) => <InsufficientCreditsDialog message={reply.message ?? ""} onClose={() => done(false)} onTopUp={() => done(true)} />);
      if (topUp === true)
        void nav.push("/rider/credits", { token, credits: args.credits, threshold: args.threshold, isVerified: args.isVerified, onRefresh: args.onProfileRefresh });
      return;
    }
    // no reply: the acceptance may have gone through; the lists read again, and a second tap is answered once
    if (reply.outcomeUnknown) AppToast.showError(OUTCOME_UNKNOWN_TEXT);
    else AppToast.showError(reply.message && reply.message !== "" ? reply.message : "Failed to accept delivery");
  };

  const onReject = async () => {
    if (id === "" || busy) return;
    setStoppedAt(left);
    const reply = await reject.run();
    if (!reply) return;
    if (!shut()) return;
    if (reply.success) AppToast.showError(REJECTED_TEXT);
    else AppToast.showError(reply.message && reply.message !== "" ? reply.message : "failed to reject delivery");
  };

  const o = decodeOrder(order);
  const customer = o.customer;
  const store = o.store;
  const items = o.items;
  const drop = extractDeliveryCoords(order);
  const station = extractStationCoords(order);
  const customerName = o.customerName;
  const customerAddress = formatCustomerAddress(order);
  const storeAddress = formatStationAddress(store);
  const urgent = isCountdownUrgent(shown);
  const tone = urgent ? roles.status.danger.main : roles.status.warning.main;

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => shut()}
      slotProps={{ paper: { sx: { height: `${height}dvh`, borderTopLeftRadius: 24, borderTopRightRadius: 24, bgcolor: palette.common.white } } }}
    >
      <Box role="dialog" aria-label={`Dispatch request ${shortOrderNumber(o)}`} sx={{ height: "100%", display: "flex", flexDirection: "column", maxWidth: 640, width: "100%", mx: "auto" }}>
        <Box
          data-testid="sheet-handle"
          onPointerDown={(e) => {
            dragFrom.current = { y: e.clientY, height };
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }}
          onPointerMove={(e) => {
            if (!dragFrom.current) return;
            const moved = ((e.clientY - dragFrom.current.y) / window.innerHeight) * 100;
            setHeight(Math.min(SHEET_MAX, Math.max(SHEET_CLOSE - 5, dragFrom.current.height - moved)));
          }}
          onPointerUp={() => {
            dragFrom.current = null;
            if (height < SHEET_CLOSE) shut();
            else if (height < SHEET_MIN) setHeight(SHEET_MIN);
          }}
          sx={{ py: 1.25, touchAction: "none", cursor: "grab" }}
        >
          <Box sx={{ width: 40, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken, mx: "auto" }} />
        </Box>
        <Box sx={{ display: "flex", alignItems: "flex-start", px: 2.5, pb: 1.5 }}>
          <Box sx={{ flex: 1 }}>
            <Typography component="h2" sx={{ fontSize: textSize.title, fontWeight: weight.semibold, color: roles.text.primary }}>{`Dispatch request ${shortOrderNumber(o)}`}</Typography>
            <Typography sx={{ fontSize: textSize.small, color: roles.text.secondary }}>Assigned to you by the store</Typography>
          </Box>
          <IconButton aria-label="Close" onClick={() => shut()} sx={{ color: roles.text.secondary }}>
            <Close />
          </IconButton>
        </Box>
        <Divider />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2.5, pt: 0.5, pb: 4 }}>
          <SectionTitle text="Pickup station" />
          <Box sx={{ ...box, p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
            <Typography sx={{ fontSize: textSize.medium, fontWeight: weight.semibold, color: roles.text.primary }}>{storeName(store)}</Typography>
            <ContactRow Icon={Phone} text={textOf(pick(store, ["owner_phone", "phone", "contact_number"])) ?? NO_PHONE} copyLabel="Station Phone Number" />
            <ContactRow Icon={Place} text={storeAddress} />
          </Box>
          <SectionTitle text="Customer contact" />
          <Box sx={{ ...box, p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
            <Typography sx={{ fontSize: textSize.medium, fontWeight: weight.semibold, color: roles.text.primary }}>{customerName}</Typography>
            <ContactRow
              Icon={Phone}
              text={textOf(pick(customer, "phone")) ?? textOf(pick(order, ["customer_phone", "phone"])) ?? NO_PHONE}
              copyLabel="Customer Phone Number"
            />
            <ContactRow Icon={Email} text={textOf(pick(customer, "email")) ?? textOf(pick(order, "customer_email")) ?? "No email provided"} />
            <ContactRow Icon={Place} text={customerAddress} />
          </Box>
          <SectionTitle text="Delivery location pin" />
          <Suspense fallback={<Box sx={{ height: 220, borderRadius: radius.field, border: `1px solid ${roles.border.subtle}`, backgroundColor: roles.surface.page }} />}>
          <DispatchRouteMap
            customerLat={drop.lat ?? 14.5995}
            customerLng={drop.lng ?? 120.9842}
            customerName={customerName}
            customerAddress={customerAddress}
            stationLat={station.lat}
            stationLng={station.lng}
            stationName={storeName(store)}
            stationAddress={storeAddress}
          />
          </Suspense>
          <SectionTitle text={`Order items (${items.length})`} />
          <Box sx={{ ...box, minHeight: 16 }}>
            {items.map((item, i) => (
              <Fragment key={i}>
                {i > 0 && <Divider />}
                <ItemRow item={item} />
              </Fragment>
            ))}
          </Box>
          <Box sx={{ ...box, mt: 2, p: 2, display: "flex", alignItems: "flex-end" }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: textSize.small, color: roles.text.secondary }}>Your delivery earnings</Typography>
              <Typography sx={{ fontSize: textSize.display, fontWeight: weight.bold, color: palette.primary.main }}>{earningsText(o)}</Typography>
            </Box>
            <Box sx={{ textAlign: "right" }}>
              <Typography sx={{ fontSize: textSize.small, color: roles.text.secondary }}>Order total</Typography>
              <Typography sx={{ fontSize: textSize.large, fontWeight: weight.semibold, color: roles.text.primary }}>{`₱${o.totalAmount.toFixed(2)}`}</Typography>
            </Box>
          </Box>
        </Box>
        <Box sx={{ borderTop: `1px solid ${roles.border.subtle}`, px: 2.5, pt: 1.5, pb: "max(16px, env(safe-area-inset-bottom))", display: "flex", flexDirection: "column", gap: 1.25 }}>
          <Box role="timer" sx={{ display: "flex", alignItems: "center", gap: 0.75, color: tone }}>
            <Timer aria-hidden sx={{ fontSize: textSize.title }} />
            <Typography data-urgent={urgent} sx={{ fontSize: textSize.compact, fontWeight: weight.semibold, color: tone }}>{`Respond within ${formatCountdown(shown)} or this request will expire`}</Typography>
          </Box>
          {!locationOn && (
            <ButtonBase onClick={() => void openSettingsOrExplain("location")} sx={{ justifyContent: "flex-start", gap: 1, p: 1, borderRadius: radius.card, backgroundColor: roles.status.danger.tint, textAlign: "left" }}>
              <LocationOff aria-hidden sx={{ fontSize: textSize.title, color: roles.status.danger.main }} />
              <Typography sx={{ fontSize: textSize.small, color: roles.status.danger.text }}>Turn on location to accept this delivery. Tap to open settings.</Typography>
            </ButtonBase>
          )}
          <Box sx={{ display: "flex", gap: 1.25 }}>
            <Button
              variant="outlined"
              disabled={busy}
              onClick={() => void onReject()}
              sx={{ minHeight: 48, minWidth: 110, borderRadius: radius.field, color: roles.status.danger.main, borderColor: roles.status.danger.soft, fontWeight: weight.semibold }}
            >
              {reject.busy ? <CircularProgress size={18} aria-label="Rejecting" sx={{ color: roles.status.danger.main }} /> : "Reject"}
            </Button>
            <Button
              variant="contained"
              disabled={busy || !locationOn}
              onClick={() => void onAccept()}
              sx={{ flex: 1, minHeight: 48, borderRadius: radius.field, fontWeight: weight.semibold, boxShadow: "none" }}
            >
              {accept.busy ? <CircularProgress size={18} aria-label="Accepting" sx={{ color: palette.common.white }} /> : locationOn ? "Accept delivery" : "Location required"}
            </Button>
          </Box>
        </Box>
      </Box>
    </Drawer>
  );
}

/** Opens the sheet of one dispatch request; resolves with true once the rider accepted it. */
export function showDispatchDetailSheet(nav: StackNavigator, args: DispatchSheetArgs): Promise<boolean | undefined> {
  return nav.showBottomSheet<boolean>((close) => <DispatchDetailSheet args={args} nav={nav} close={close} />);
}
