import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Close from "@mui/icons-material/Close";
import HighlightOff from "@mui/icons-material/HighlightOff";
import HourglassBottom from "@mui/icons-material/HourglassBottom";
import LocalShipping from "@mui/icons-material/LocalShipping";
import LocationOn from "@mui/icons-material/LocationOn";
import PersonAddAlt from "@mui/icons-material/PersonAddAlt";
import ShoppingBag from "@mui/icons-material/ShoppingBag";
import StickyNote2Outlined from "@mui/icons-material/StickyNote2Outlined";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import Timer from "@mui/icons-material/Timer";
import TimerOff from "@mui/icons-material/TimerOff";
import Verified from "@mui/icons-material/Verified";
import ZoomIn from "@mui/icons-material/ZoomIn";
import ZoomOut from "@mui/icons-material/ZoomOut";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import {
  type DeskTab,
  type OrderRecord,
  type StatusTone,
  cancelRequestReason,
  cardStatus,
  customerInitial,
  customerName,
  customerPhone,
  deliveryAddress,
  dispatchControls,
  getPendingCountdownText,
  isDone,
  isTwoWay,
  orderAmounts,
  orderId,
  orderItems,
  orderNote,
  orderRider,
  orderTimeText,
  PAYMENT_TEXT,
  RIDER_RESPONSE_SECONDS,
  paymentKind,
  riderSecondsLeft,
  proofOf,
  shortOrderId,
  statusLabel,
  statusTone,
} from "../../utils/order_record";
import { pick } from "../../utils/lenient";
import { Clock } from "../../utils/clock";
import { onEverySecond } from "../../widgets/second_tick";
import { dispatchSecondsLeft, windowClockText } from "../../utils/dispatch_window";
import { StatusChip, type StatusTone as ChipTone } from "../../widgets/kit";
import { AppEnv } from "../../config/env";

const TONE: Record<StatusTone, ChipTone> = {
  waiting: "waiting",
  inHand: "brand",
  withRider: "transit",
  done: "success",
  ended: "danger",
  neutral: "neutral",
};

const peso = (n: number) => `₱${n.toFixed(2)}`;

/** What a card's controls ask of the desk. */
export interface CardActions {
  accept: () => void;
  reject: () => void;
  cancel: () => void;
  approveCancellation: () => void;
  refuseCancellation: () => void;
  remove: () => void;
  assignRider: () => void;
  riderWindowEnded: () => void;
}

interface OrderCardProps {
  order: OrderRecord;
  tab: DeskTab;
  unverified: boolean;
  /** One of the card's requests is running. */
  busy: boolean;
  now: Date;
  actions: CardActions;
}

function IconLine({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start", mt: 1 }}>
      <Box sx={{ color: roles.text.muted, display: "flex", "& svg": { fontSize: textSize.title } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: textSize.compact, color: roles.text.subtle }}>{children}</Box>
    </Box>
  );
}

export function OrderCard({ order, tab, unverified, busy, now, actions }: OrderCardProps) {
  const id = orderId(order);
  const status = cardStatus(order, tab);
  const lower = status.toLowerCase();
  const name = customerName(order);
  const phone = customerPhone(order);
  const note = orderNote(order);
  const rider = orderRider(order);
  const items = orderItems(order, AppEnv.serverBaseUrl);
  const amounts = orderAmounts(order);
  const time = orderTimeText(order);
  const locked = unverified || busy;
  return (
    <Box
      component="article"
      aria-label={`Order ${shortOrderId(id)}`}
      sx={{ bgcolor: palette.common.white, borderRadius: radius.card, border: `1px solid ${roles.border.subtle}`, p: 2 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, fontSize: textSize.compact, fontWeight: weight.bold, color: roles.text.body }}>
          {[shortOrderId(id), time].filter((p) => p !== "").join("  ·  ")}
        </Typography>
        <StatusChip tone={TONE[statusTone(status)]} label={statusLabel(status)} />
        {tab === "history" && (
          <IconButton size="small" aria-label="Remove from history" disabled={busy} onClick={actions.remove}>
            <Close fontSize="small" />
          </IconButton>
        )}
      </Box>
      {isTwoWay(order) && (
        <IconLine icon={<SwapHoriz />}>2-way delivery</IconLine>
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: 1.5 }}>
        <Avatar sx={{ width: 36, height: 36, bgcolor: roles.brand.tint, color: roles.brand.dark, fontSize: textSize.medium, fontWeight: weight.bold }}>{customerInitial(name)}</Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: textSize.base, fontWeight: weight.semibold }}>{name}</Typography>
          {phone !== "" && <Typography sx={{ fontSize: textSize.small, color: roles.text.secondary }}>{phone}</Typography>}
        </Box>
      </Box>
      <IconLine icon={<LocationOn />}>
        <Box sx={{ display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{deliveryAddress(order)}</Box>
      </IconLine>
      {note !== null && (
        <IconLine icon={<StickyNote2Outlined />}>
          <Box component="span" sx={{ color: roles.status.warning.main, fontWeight: weight.semibold }}>
            Note:{" "}
          </Box>
          {note}
        </IconLine>
      )}
      {rider.assigned && (
        <IconLine icon={<LocalShipping />}>
          <Typography sx={{ fontSize: textSize.compact, fontWeight: weight.semibold, color: roles.text.body }}>{rider.name || "Rider assigned"}</Typography>
          {rider.details !== "" && <Typography sx={{ fontSize: textSize.small, color: roles.text.secondary }}>{rider.details}</Typography>}
        </IconLine>
      )}
      <Divider sx={{ my: 1.5 }} />
      <Typography sx={{ fontSize: textSize.compact, fontWeight: weight.bold, mb: 1 }}>{items.length > 0 ? `Items (${items.length})` : "Items"}</Typography>
      {items.length === 0 ? (
        <Typography sx={{ fontSize: textSize.compact, color: roles.text.secondary }}>Standard delivery</Typography>
      ) : (
        items.map((item, i) => (
          <Box key={i} sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1 }}>
            <ItemPhoto src={item.image} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: textSize.compact, fontWeight: weight.semibold }}>
                {item.name}
              </Typography>
              {item.description !== "" && <Typography sx={{ fontSize: textSize.small, color: roles.text.secondary }}>{item.description}</Typography>}
            </Box>
            <Box sx={{ textAlign: "right" }}>
              <Typography sx={{ fontSize: textSize.small, color: roles.text.secondary }}>{`x${String(item.quantity)}`}</Typography>
              <Typography sx={{ fontSize: textSize.compact, fontWeight: weight.semibold }}>{peso(item.lineTotal)}</Typography>
            </Box>
          </Box>
        ))
      )}
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between" }}>
        <Typography sx={{ fontSize: textSize.compact, color: roles.text.subtle }}>{PAYMENT_TEXT[paymentKind(order)]}</Typography>
        <Box sx={{ textAlign: "right" }}>
          <Typography sx={{ fontSize: textSize.large, fontWeight: weight.bold }}>{peso(amounts.total)}</Typography>
          <Typography sx={{ fontSize: textSize.fine, color: roles.text.secondary }}>{`Sub ${peso(amounts.subtotal)}  +  Fee ${peso(amounts.fee)}`}</Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 1.5 }}>
        {tab === "pending" || lower === "pending" ? (
          <>
            <IconLine icon={<HourglassBottom sx={{ color: roles.status.warning.main }} />}>
              <Box component="span" sx={{ color: roles.status.warning.main }}>
                {getPendingCountdownText(order, now)}
              </Box>
            </IconLine>
            <Box sx={{ display: "flex", gap: 1, mt: 1.5 }}>
              <Button variant="outlined" color="error" sx={{ flex: 1 }} disabled={locked} onClick={actions.reject}>
                Reject
              </Button>
              <Button variant="contained" disableElevation sx={{ flex: 2 }} disabled={locked} onClick={actions.accept}>
                Accept order
              </Button>
            </Box>
          </>
        ) : tab === "processing" ? (
          <DispatchArea order={order} status={status} locked={locked} now={now} actions={actions} />
        ) : tab === "cancel" ? (
          <>
            <Typography sx={{ fontSize: textSize.compact, fontWeight: weight.bold, color: roles.status.danger.main }}>Cancellation reason</Typography>
            <Typography sx={{ fontSize: textSize.compact, color: roles.text.body, mb: 1.5 }}>{cancelRequestReason(order)}</Typography>
            <Box sx={{ display: "flex", gap: 1 }}>
              <Button variant="outlined" sx={{ flex: 1, color: roles.text.subtle, borderColor: roles.border.strong }} disabled={locked} onClick={actions.refuseCancellation}>
                Reject
              </Button>
              <Button variant="contained" color="error" disableElevation sx={{ flex: 1 }} disabled={locked} onClick={actions.approveCancellation}>
                Approve
              </Button>
            </Box>
          </>
        ) : (
          <HistoryOutcome order={order} status={status} riderName={rider.name} />
        )}
      </Box>
    </Box>
  );
}

function ItemPhoto({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  const box = { width: 44, height: 44, borderRadius: radius.small, flexShrink: 0, bgcolor: roles.surface.muted };
  if (src === null || failed)
    return (
      <Box sx={{ ...box, display: "flex", alignItems: "center", justifyContent: "center", color: roles.text.muted }}>
        <ShoppingBag fontSize="small" />
      </Box>
    );
  return <Box component="img" src={src} alt="" onError={() => setFailed(true)} sx={{ ...box, objectFit: "cover" }} />;
}

function DispatchArea({ order, status, locked, now, actions }: { order: OrderRecord; status: string; locked: boolean; now: Date; actions: CardActions }) {
  const controls = dispatchControls(order, status, now);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {controls.assign !== null && (
        <Button variant="outlined" startIcon={<PersonAddAlt />} disabled={locked} onClick={actions.assignRider}>
          {controls.assign}
        </Button>
      )}
      {controls.badge && <DispatchTimerBadge assignedAt={pick(order, "rider_assigned_at")} onExpired={actions.riderWindowEnded} />}
      {controls.cancel && (
        <Button color="error" disabled={locked} onClick={actions.cancel}>
          Cancel order
        </Button>
      )}
    </Box>
  );
}

type Phase = "teal" | "amber" | "ended";

function phaseOf(left: number | null): Phase {
  const seconds = left ?? RIDER_RESPONSE_SECONDS;
  return seconds <= 0 ? "ended" : seconds > 30 ? "teal" : "amber";
}

/** The ticking text alone, so a second's beat redraws one span and not the badge. */
function WindowText({ leftAt }: { leftAt: () => number | null }) {
  const [left, setLeft] = useState(leftAt);
  const counting = left !== null;
  useEffect(() => (counting ? onEverySecond(() => setLeft(leftAt())) : undefined), [counting, leftAt]);
  return <span>{`Rider must respond in ${windowClockText(left ?? RIDER_RESPONSE_SECONDS)}`}</span>;
}

/**
 * The rider's 120 seconds to answer. The time left is worked out from the
 * assignment time at every beat, so a tab that slept shows the true time;
 * the end is reported once.
 */
export function DispatchTimerBadge({ assignedAt, onExpired }: { assignedAt: unknown; onExpired: () => void }) {
  // without a readable assignment time the whole window shows and nothing counts
  const leftAt = useCallback(
    (): number | null => (riderSecondsLeft(assignedAt, Clock.date()) === null ? null : dispatchSecondsLeft(assignedAt, Clock.now())),
    [assignedAt],
  );
  const [phase, setPhase] = useState<Phase>(() => phaseOf(leftAt()));
  const counting = leftAt() !== null && phase !== "ended";
  // the badge itself redraws only when its colour changes
  useEffect(() => (counting ? onEverySecond(() => setPhase(phaseOf(leftAt()))) : undefined), [counting, leftAt]);
  const [reported, setReported] = useState(false);
  useEffect(() => {
    if (phase === "ended" && !reported) {
      setReported(true);
      onExpired();
    }
  }, [phase, reported, onExpired]);
  if (phase === "ended")
    return (
      <Box role="status" sx={{ display: "flex", alignItems: "center", gap: 1, py: 1, color: roles.status.danger.main, fontSize: textSize.small, fontWeight: weight.semibold }}>
        <TimerOff sx={{ fontSize: textSize.large }} />
        <span>Auto-reject triggered</span>
      </Box>
    );
  return (
    <Box role="status" data-tone={phase} sx={{ display: "flex", alignItems: "center", gap: 1, py: 1, fontSize: textSize.small, fontWeight: weight.semibold, color: phase === "teal" ? palette.primary.main : roles.status.warning.main }}>
      <Timer sx={{ fontSize: textSize.large }} />
      <WindowText leftAt={leftAt} />
    </Box>
  );
}

function HistoryOutcome({ order, status, riderName }: { order: OrderRecord; status: string; riderName: string }) {
  const done = isDone(status);
  const proof = proofOf(order, AppEnv.serverBaseUrl);
  const [viewing, setViewing] = useState(false);
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: done ? roles.status.success.main : roles.status.danger.main }}>
        {done ? <CheckCircle fontSize="small" /> : <HighlightOff fontSize="small" />}
        <Typography sx={{ fontSize: textSize.compact, fontWeight: weight.semibold }}>{done ? "Order successfully delivered" : `Order ${status.toLowerCase()}`}</Typography>
      </Box>
      {riderName !== "" && <Typography sx={{ fontSize: textSize.small, color: roles.text.secondary, mt: 0.5 }}>{`by ${riderName}`}</Typography>}
      {done && (proof.code !== "" || proof.photo !== "") && (
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: radius.field, bgcolor: roles.surface.page, border: `1px solid ${roles.border.subtle}` }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: roles.status.success.main }}>
            <Verified fontSize="small" />
            <Typography sx={{ fontSize: textSize.compact, fontWeight: weight.bold }}>Proof of Delivery</Typography>
          </Box>
          {proof.code !== "" && (
            <Typography sx={{ fontSize: textSize.small, mt: 1 }}>
              {"Code used: "}
              <Box component="span" sx={{ px: 0.75, py: 0.25, border: `1px solid ${roles.border.strong}`, borderRadius: radius.tiny, fontWeight: weight.bold }}>
                {proof.code}
              </Box>
            </Typography>
          )}
          {proof.photo !== "" && (
            <Box
              component="button"
              aria-label="View proof photo"
              onClick={() => setViewing(true)}
              sx={{ position: "relative", display: "block", width: "100%", height: 130, mt: 1, p: 0, border: 0, borderRadius: radius.field, overflow: "hidden", cursor: "pointer" }}
            >
              <Box component="img" src={proof.photo} alt="Proof of delivery" sx={{ width: "100%", height: "100%", objectFit: "cover" }} />
              <Box component="span" sx={{ position: "absolute", right: 8, bottom: 8, px: 1, borderRadius: radius.tiny, bgcolor: roles.text.primary, color: palette.common.white, fontSize: textSize.fine }}>
                View
              </Box>
            </Box>
          )}
        </Box>
      )}
      {viewing && <ProofViewer src={proof.photo} onClose={() => setViewing(false)} />}
    </>
  );
}

const ZOOM_STEPS = [1, 1.5, 2, 3] as const;

/** The proof photo full size: zoom by the buttons or a double tap, and pan the enlarged photo by scrolling. */
export function ProofViewer({ src, onClose }: { src: string; onClose: () => void }) {
  const [step, setStep] = useState(0);
  const zoom = ZOOM_STEPS[step];
  const last = ZOOM_STEPS.length - 1;
  return (
    <Dialog open onClose={onClose} fullScreen slotProps={{ paper: { sx: { bgcolor: roles.text.primary } } }}>
      <Box sx={{ position: "absolute", inset: 0, overflow: "auto", display: "flex", alignItems: zoom === 1 ? "center" : "flex-start", justifyContent: zoom === 1 ? "center" : "flex-start" }}>
        <Box
          component="img"
          src={src}
          alt="Proof of delivery, full size"
          onDoubleClick={() => setStep((s) => (s === 0 ? 2 : 0))}
          sx={{ width: `${zoom * 100}%`, maxWidth: zoom === 1 ? "100%" : "none", maxHeight: zoom === 1 ? "100%" : "none", objectFit: "contain", flexShrink: 0, touchAction: "pan-x pan-y pinch-zoom" }}
        />
      </Box>
      <IconButton aria-label="Close photo" onClick={onClose} sx={{ position: "absolute", top: 8, right: 8, color: palette.common.white }}>
        <CancelOutlined />
      </IconButton>
      <Box sx={{ position: "absolute", bottom: 16, left: 0, right: 0, display: "flex", justifyContent: "center", alignItems: "center", gap: 1, color: palette.common.white }}>
        <IconButton aria-label="Zoom out" disabled={step === 0} onClick={() => setStep((s) => Math.max(0, s - 1))} sx={{ color: palette.common.white }}>
          <ZoomOut />
        </IconButton>
        <Typography role="status" sx={{ minWidth: 48, textAlign: "center", fontSize: textSize.compact, fontWeight: weight.semibold }}>{`${Math.round(zoom * 100)}%`}</Typography>
        <IconButton aria-label="Zoom in" disabled={step === last} onClick={() => setStep((s) => Math.min(last, s + 1))} sx={{ color: palette.common.white }}>
          <ZoomIn />
        </IconButton>
      </Box>
    </Dialog>
  );
}
