/*
 * Draws one order on the store's desk, with the controls that fit its tab and status, and the
 * viewer for a delivery photo. The card sends no requests: the domain helpers turn the order into
 * texts and amounts, and taps go out through `CardActions`. Time arrives in two ways, as the `now`
 * prop for the pending countdown and as a beat of its own inside the rider's timer badge. The
 * badge also reports the end of the rider's window through the same actions, without a tap.
 */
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
import Dialog from "@mui/material/Dialog";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import { styled } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import type { Order } from "../../domain/order";
import {
  type DeskTab,
  type StatusTone,
  cancelRequestReason,
  cardStatus,
  customerInitial,
  deskAddress,
  deskItems,
  dispatchControls,
  getPendingCountdownText,
  isDone,
  orderAmounts,
  orderRider,
  orderTimeText,
  PAYMENT_TEXT,
  paymentKind,
  proofOf,
  shortOrderId,
  statusLabel,
  statusTone,
} from "../../domain/order_desk";
import { Clock } from "../../utils/clock";
import { onEverySecond } from "../../widgets/second_tick";
import { RIDER_RESPONSE_SECONDS, dispatchSecondsLeft, riderSecondsLeft, windowClockText } from "../../utils/dispatch_window";
import { MainButton, SecondaryButton, StatusChip, TextButton, type StatusTone as ChipTone } from "../../widgets/kit";
import { AppEnv } from "../../config/env";

/**
 * Translates the desk's tone names into the widget kit's. The Record type demands an entry for
 * each desk tone, so a tone added in the domain fails to compile until it is given a colour here.
 */
const TONE: Record<StatusTone, ChipTone> = {
  waiting: "waiting",
  inHand: "brand",
  withRider: "transit",
  done: "success",
  ended: "danger",
  neutral: "neutral",
};

/**
 * Two decimals and no thousands separator: 1234.5 becomes "₱1234.50".
 */
const peso = (n: number) => `₱${n.toFixed(2)}`;

/** What a card's controls ask of the desk. */
export interface CardActions {
  accept: () => void;
  reject: () => void;
  /**
   * Starts a cancellation from the store's side, while the two callbacks below answer a
   * cancellation request that is already on the order.
   */
  cancel: () => void;
  approveCancellation: () => void;
  refuseCancellation: () => void;
  remove: () => void;
  assignRider: () => void;
  /**
   * Raised by the timer badge and not by a button. The badge takes no `locked` flag, so this can
   * arrive while the card's buttons are disabled.
   */
  riderWindowEnded: () => void;
}

interface OrderCardProps {
  order: Order;
  /**
   * Used twice: `cardStatus` works out the status from it, and it selects the group of controls at
   * the foot of the card.
   */
  tab: DeskTab;
  unverified: boolean;
  /** One of the card's requests is running. */
  busy: boolean;
  /**
   * The pending countdown moves only when the parent passes a new value, as the card keeps no
   * clock for it.
   */
  now: Date;
  actions: CardActions;
}

// The desk mounts a card per order: their styles are made once here, not serialised per card.
const CardBox = styled("article")({ backgroundColor: palette.common.white, borderRadius: radius.card, border: `1px solid ${roles.border.subtle}`, padding: 16 });
const Row = styled("div")({ display: "flex", alignItems: "center", gap: 8 });
const Line = styled("div")({ display: "flex", gap: 8, alignItems: "flex-start", marginTop: 8 });
/**
 * The nested rule sizes whichever svg is put inside, so callers can pass bare icons and set no
 * more than a colour of their own.
 */
const LineIcon = styled("div")({ color: roles.text.muted, display: "flex", "& svg": { fontSize: textSize.title } });
const LineText = styled("div")({ flex: 1, minWidth: 0, fontSize: textSize.compact, color: roles.text.subtle });
const HeadText = styled(Typography)({ flex: 1, fontSize: textSize.compact, fontWeight: weight.bold, color: roles.text.body });
const Customer = styled("div")({ display: "flex", alignItems: "center", gap: 12, marginTop: 12 });
const Initial = styled(Avatar)({ width: 36, height: 36, backgroundColor: roles.brand.tint, color: roles.brand.dark, fontSize: textSize.medium, fontWeight: weight.bold });
const Shrink = styled("div")({ minWidth: 0 });
/**
 * A flex child is by default no narrower than its content. The zero minimum lifts that, so a long
 * item name ends in an ellipsis and does not push the price out of the row.
 */
const Fill = styled("div")({ flex: 1, minWidth: 0 });
const Right = styled("div")({ textAlign: "right" });
const Name = styled(Typography)({ fontSize: textSize.base, fontWeight: weight.semibold });
const Minor = styled(Typography)({ fontSize: textSize.small, color: roles.text.secondary });
const Body = styled(Typography)({ fontSize: textSize.compact, fontWeight: weight.semibold, color: roles.text.body });
/**
 * The three WebKit properties and the hidden overflow work together to cut the address after two
 * lines; without any one of them the clamp fails.
 */
const Clamp2 = styled("div")({ display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" });
const Warn = styled("span")({ color: roles.status.warning.text });
const NoteLabel = styled(Warn)({ fontWeight: weight.semibold });
const Rule = styled(Divider)({ margin: "12px 0" });
const Heading = styled(Typography)({ fontSize: textSize.compact, fontWeight: weight.bold, marginBottom: 8 });
const Quiet = styled(Typography)({ fontSize: textSize.compact, color: roles.text.secondary });
const ItemRow = styled("div")({ display: "flex", alignItems: "center", gap: 12, marginBottom: 8 });
const ItemName = styled(Typography)({ fontSize: textSize.compact, fontWeight: weight.semibold });
const Totals = styled("div")({ display: "flex", alignItems: "flex-start", justifyContent: "space-between" });
const Payment = styled(Typography)({ fontSize: textSize.compact, color: roles.text.subtle });
const Total = styled(Typography)({ fontSize: textSize.large, fontWeight: weight.bold });
const Breakdown = styled(Typography)({ fontSize: textSize.fine, color: roles.text.secondary });
const Controls = styled("div")({ marginTop: 12 });
const Buttons = styled("div")({ display: "flex", gap: 8, "&[data-spaced='true']": { marginTop: 12 } });
/**
 * Shares of a button row: beside a `half` button this one takes two thirds. In a row 308 pixels
 * wide, the gap of 8 leaves 300, split into 100 for Reject and 200 for Accept.
 */
const wide = { flex: 2 };
const half = { flex: 1 };
const refuse = { ...half, color: roles.text.subtle, borderColor: roles.border.strong };
const DangerTitle = styled(Typography)({ fontSize: textSize.compact, fontWeight: weight.bold, color: roles.status.danger.main });
const Reason = styled(Typography)({ fontSize: textSize.compact, color: roles.text.body, marginBottom: 12 });
const Column = styled("div")({ display: "flex", flexDirection: "column", gap: 8 });
/**
 * Red is the base colour and green the exception. React writes the boolean given to `data-done` as
 * the text "true", which is what this selector matches.
 */
const Outcome = styled("div")({ display: "flex", alignItems: "center", gap: 8, color: roles.status.danger.main, "&[data-done='true']": { color: roles.status.success.text } });
const ByRider = styled(Minor)({ marginTop: 4 });
/**
 * Shared by the picture and its placeholder, so swapping one for the other leaves the row's layout
 * unmoved.
 */
const photoBox = { width: 44, height: 44, borderRadius: radius.small, flexShrink: 0, backgroundColor: roles.surface.muted } as const;
const PhotoHolder = styled("div")({ ...photoBox, display: "flex", alignItems: "center", justifyContent: "center", color: roles.text.muted });
const Photo = styled("img")({ ...photoBox, objectFit: "cover" });

function IconLine({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Line>
      <LineIcon>{icon}</LineIcon>
      <LineText>{children}</LineText>
    </Line>
  );
}

/**
 * Lays out the order from top to bottom and ends with one of four control groups. The pending test
 * comes first and looks at the status as well as the tab, so an order whose status reads "Pending"
 * gets Accept and Reject even on another tab. After it come the processing and cancel tabs, and
 * whatever remains is shown as a finished order.
 */
export function OrderCard({ order, tab, unverified, busy, now, actions }: OrderCardProps) {
  // An absent note is null while an absent phone is an empty string, hence the two different tests
  // further down.
  const { id, customerName: name, customerPhone: phone, note } = order;
  const status = cardStatus(order, tab);
  // Lower-cased for the pending comparison alone; the chip and the control groups receive the
  // status as `cardStatus` gave it.
  const lower = status.toLowerCase();
  const rider = orderRider(order);
  const items = deskItems(order, AppEnv.serverBaseUrl);
  const amounts = orderAmounts(order);
  // May be empty. The heading filters empty parts out before joining, so no separator dot is left
  // hanging after the order id.
  const time = orderTimeText(order);
  // Applies to the buttons that act on the order. Removing a card from history looks at `busy`
  // only, so an unverified store can still clear its history.
  const locked = unverified || busy;
  return (
    <CardBox aria-label={`Order ${shortOrderId(id)}`}>
      <Row>
        <HeadText noWrap>{[shortOrderId(id), time].filter((p) => p !== "").join("  ·  ")}</HeadText>
        <StatusChip tone={TONE[statusTone(status)]} label={statusLabel(status)} />
        {tab === "history" && (
          <IconButton size="small" aria-label="Remove from history" disabled={busy} onClick={actions.remove}>
            <Close fontSize="small" />
          </IconButton>
        )}
      </Row>
      {order.isTwoWay && <IconLine icon={<SwapHoriz />}>2-way delivery</IconLine>}
      <Customer>
        <Initial>{customerInitial(name)}</Initial>
        <Shrink>
          <Name>{name}</Name>
          {phone !== "" && <Minor>{phone}</Minor>}
        </Shrink>
      </Customer>
      <IconLine icon={<LocationOn />}>
        <Clamp2>{deskAddress(order)}</Clamp2>
      </IconLine>
      {note !== null && (
        <IconLine icon={<StickyNote2Outlined />}>
          <NoteLabel>Note: </NoteLabel>
          {note}
        </IconLine>
      )}
      {rider.assigned && (
        <IconLine icon={<LocalShipping />}>
          <Body>{rider.name || "Rider assigned"}</Body>
          {rider.details !== "" && <Minor>{rider.details}</Minor>}
        </IconLine>
      )}
      <Rule />
      <Heading>{items.length > 0 ? `Items (${items.length})` : "Items"}</Heading>
      {items.length === 0 ? (
        <Quiet>Standard delivery</Quiet>
      ) : (
        items.map((item, i) => (
          <ItemRow key={i}>
            <ItemPhoto src={item.image} />
            <Fill>
              <ItemName noWrap>{item.name}</ItemName>
              {item.description !== "" && <Minor>{item.description}</Minor>}
            </Fill>
            <Right>
              <Minor>{`x${item.quantityText}`}</Minor>
              <ItemName>{peso(item.lineTotal)}</ItemName>
            </Right>
          </ItemRow>
        ))
      )}
      <Rule />
      <Totals>
        <Payment>{PAYMENT_TEXT[paymentKind(order)]}</Payment>
        <Right>
          <Total>{peso(amounts.total)}</Total>
          <Breakdown>{`Sub ${peso(amounts.subtotal)}  +  Fee ${peso(amounts.fee)}`}</Breakdown>
        </Right>
      </Totals>
      <Controls>
        {tab === "pending" || lower === "pending" ? (
          <>
            <IconLine icon={<HourglassBottom sx={{ color: roles.status.warning.main }} />}>
              <Warn>{getPendingCountdownText(order, now)}</Warn>
            </IconLine>
            <Buttons data-spaced="true">
              <SecondaryButton danger label="Reject" disabled={locked} onClick={actions.reject} sx={half} />
              <MainButton label="Accept order" disabled={locked} onClick={actions.accept} sx={wide} />
            </Buttons>
          </>
        ) : tab === "processing" ? (
          <DispatchArea order={order} status={status} locked={locked} now={now} actions={actions} />
        ) : tab === "cancel" ? (
          <>
            <DangerTitle>Cancellation reason</DangerTitle>
            <Reason>{cancelRequestReason(order)}</Reason>
            <Buttons>
              <SecondaryButton label="Reject" disabled={locked} onClick={actions.refuseCancellation} sx={refuse} />
              <MainButton danger label="Approve" disabled={locked} onClick={actions.approveCancellation} sx={half} />
            </Buttons>
          </>
        ) : (
          <HistoryOutcome order={order} status={status} riderName={rider.name} />
        )}
      </Controls>
    </CardBox>
  );
}

/**
 * Shows the item's picture, or a bag icon when there is no address or the browser could not load
 * it. The failure is kept in state, so the card's frequent redraws do not bring the broken picture
 * back.
 */
function ItemPhoto({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  if (src === null || failed)
    return (
      <PhotoHolder>
        <ShoppingBag fontSize="small" />
      </PhotoHolder>
    );
  return <Photo src={src} alt="" onError={() => setFailed(true)} />;
}

/**
 * The controls for an accepted order that still needs a rider or waits for one. `dispatchControls`
 * decides from the order, the status and the time which of the three to show, and several can
 * appear together.
 */
function DispatchArea({ order, status, locked, now, actions }: { order: Order; status: string; locked: boolean; now: Date; actions: CardActions }) {
  // `assign` is both switch and label: null hides the button, and any other value is the text on
  // it. `now` is needed only for this choice, as the badge reads the clock itself.
  const controls = dispatchControls(order, status, now);
  return (
    <Column>
      {controls.assign !== null && (
        <SecondaryButton label={controls.assign} startIcon={<PersonAddAlt />} disabled={locked} onClick={actions.assignRider} />
      )}
      {controls.badge && <DispatchTimerBadge assignedAt={order.riderAssignedAt} onExpired={actions.riderWindowEnded} />}
      {controls.cancel && (
        <TextButton tone="danger" label="Cancel order" disabled={locked} onClick={actions.cancel} />
      )}
    </Column>
  );
}

/**
 * The stages of the rider's window: teal while more than 30 seconds are left, amber from 30 down
 * to just above zero, ended at zero or below.
 */
type Phase = "teal" | "amber" | "ended";

function phaseOf(left: number | null): Phase {
  // Null means there is no readable assignment time; it counts as a full window, so the badge
  // stays teal and does not end.
  const seconds = left ?? RIDER_RESPONSE_SECONDS;
  // With 31 seconds left this gives "teal", with 30 "amber" and with 0 "ended". The end is tested
  // first because zero would also pass as amber.
  return seconds <= 0 ? "ended" : seconds > 30 ? "teal" : "amber";
}

/** The ticking text alone, so a second's beat redraws one span and not the badge. */
function WindowText({ leftAt }: { leftAt: () => number | null }) {
  // The function itself is handed over as the initialiser, so React calls it once at mount and
  // stores the number it returns. The setter below is given the result of a call instead.
  const [left, setLeft] = useState(leftAt);
  const counting = left !== null;
  // What `onEverySecond` returns is passed back to React as the effect's cleanup, which ends the
  // beat on unmount or when `leftAt` changes. With nothing to count, no beat is started.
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
  // Worked out at mount, so a badge that first appears after the window has closed starts as
  // "ended" and does not flash a colour first.
  const [phase, setPhase] = useState<Phase>(() => phaseOf(leftAt()));
  // Once the phase is "ended" this turns false and the effect's cleanup stops the beat. While it
  // runs, each beat sets a phase text, and setting the same text again causes React no further
  // redraw.
  const counting = leftAt() !== null && phase !== "ended";
  // the badge itself redraws only when its colour changes
  useEffect(() => (counting ? onEverySecond(() => setPhase(phaseOf(leftAt()))) : undefined), [counting, leftAt]);
  // Belongs to this mounted badge alone. One mounted anew on a window that is already over reports
  // again, so the handler has to bear a repeat.
  const [reported, setReported] = useState(false);
  // `onExpired` may be a new function at each render of the parent, which runs this effect again;
  // the `reported` flag is what keeps those runs from calling it a second time.
  useEffect(() => {
    if (phase === "ended" && !reported) {
      setReported(true);
      onExpired();
    }
  }, [phase, reported, onExpired]);
  // Returned only after all the hooks above have run, since React needs the same hooks in the same
  // order at each render.
  if (phase === "ended")
    return (
      <Box role="status" sx={{ display: "flex", alignItems: "center", gap: 1, py: 1, color: roles.status.danger.main, fontSize: textSize.small, fontWeight: weight.semibold }}>
        <TimerOff sx={{ fontSize: textSize.large }} />
        <span>Auto-reject triggered</span>
      </Box>
    );
  return (
    <Box role="status" data-tone={phase} sx={{ display: "flex", alignItems: "center", gap: 1, py: 1, fontSize: textSize.small, fontWeight: weight.semibold, color: phase === "teal" ? palette.primary.main : roles.status.warning.text }}>
      <Timer sx={{ fontSize: textSize.large }} />
      <WindowText leftAt={leftAt} />
    </Box>
  );
}

/**
 * The closing lines of a finished order: how it ended, the rider's name where there is one, and
 * the proof of delivery. The proof box needs a delivered order and at least a code or a photo, and
 * each of the two is then shown only if present.
 */
function HistoryOutcome({ order, status, riderName }: { order: Order; status: string; riderName: string }) {
  // One flag steers the icon, the wording, the colour and whether proof is shown at all. An order
  // that is not done reads "Order" followed by its status in lower case.
  const done = isDone(status);
  const proof = proofOf(order, AppEnv.serverBaseUrl);
  // The viewer is mounted only while this is true, so each opening starts again at the fitted
  // size.
  const [viewing, setViewing] = useState(false);
  return (
    <>
      <Outcome data-done={done}>
        {done ? <CheckCircle fontSize="small" /> : <HighlightOff fontSize="small" />}
        <ItemName>{done ? "Order successfully delivered" : `Order ${status.toLowerCase()}`}</ItemName>
      </Outcome>
      {riderName !== "" && <ByRider>{`by ${riderName}`}</ByRider>}
      {done && (proof.code !== "" || proof.photo !== "") && (
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: radius.field, bgcolor: roles.surface.page, border: `1px solid ${roles.border.subtle}` }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: roles.status.success.text }}>
            <Verified fontSize="small" />
            <Typography variant="compact" sx={{ fontWeight: weight.bold }}>Proof of Delivery</Typography>
          </Box>
          {proof.code !== "" && (
            <Typography variant="small" sx={{ mt: 1 }}>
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

/**
 * Factors of the screen's width, in rising order. The first has to stay 1, because the viewer's
 * layout treats exactly that value as the fitted view.
 */
const ZOOM_STEPS = [1, 1.5, 2, 3] as const;

/** The proof photo full size: zoom by the buttons or a double tap, and pan the enlarged photo by scrolling. */
export function ProofViewer({ src, onClose }: { src: string; onClose: () => void }) {
  // An index into `ZOOM_STEPS` and not a factor. A double tap at index 0 jumps to index 2, which
  // is 200%, and at any other index goes back to 0.
  const [step, setStep] = useState(0);
  const zoom = ZOOM_STEPS[step];
  // The upper bound for the zoom-in button, taken from the list's length so that steps can be
  // added without touching the clamp.
  const last = ZOOM_STEPS.length - 1;
  // At factor 1 the photo is centred and held within the screen. Above that it is aligned to the
  // top left, because a centred child larger than its scrolling flex box has its left and top
  // edges beyond the reach of the scrollbars. At 1.5 the width is 150% and the outer box scrolls.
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
        <Typography role="status" variant="compact" sx={{ minWidth: 48, textAlign: "center", fontWeight: weight.semibold }}>{`${Math.round(zoom * 100)}%`}</Typography>
        <IconButton aria-label="Zoom in" disabled={step === last} onClick={() => setStep((s) => Math.min(last, s + 1))} sx={{ color: palette.common.white }}>
          <ZoomIn />
        </IconButton>
      </Box>
    </Dialog>
  );
}
