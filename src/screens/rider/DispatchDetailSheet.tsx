import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import { DELIVERY_CREDITS_WORDS, showInsufficientCredits } from "./insufficient_credits_dialog";
import { useEffect, useState } from "react";
import { palette } from "../../theme/theme";
import type { StackNavigator } from "../../navigation/navigator";
import { platform } from "../../platform/registry";
import type { ApiReply } from "../../services/api_client";
import { OUTCOME_UNKNOWN_TEXT } from "../../services/queries/action";
import { useAcceptDispatch, useDispatchExpired, useRejectDispatch } from "../../services/queries/dispatch";
import { AppToast } from "../../services/toast";
import { Clock } from "../../utils/clock";
import { shortOrderNumber, type Order } from "../../domain/order";
import { textOf } from "../../utils/lenient";
import { riderSecondsLeft } from "../../utils/dispatch_window";
import { useSecondsLeft } from "./dispatch_countdown";
import {
  CustomerSection,
  EarningsBox,
  ItemsSection,
  PickupSection,
  RouteSection,
  SHEET,
  SheetFooter,
  SheetHandle,
  SheetHeader,
} from "./dispatch_sheet/sheet_sections";

export const ACCEPTED_TEXT = "Delivery Accepted! Customer & Station have been notified.";
export const REJECTED_TEXT = "Delivery rejected. Station has been notified.";
export const AUTO_REJECTED_TEXT = "Time expired. Dispatch request auto-rejected.";
export const EXPIRED_FOR_SHEET_TEXT = "Dispatch request expired. Please wait for a new assignment.";

export interface DispatchSheetArgs {
  /** The request as the list holds it. */
  order: Order;
  locationEnabled: boolean;
  /** What the credits page opens with when an acceptance is refused for credits. */
  credits: number;
  threshold: number;
  isVerified: boolean;
}

/** An acceptance refused for lack of credits, by its words or its code. */
export function isCreditRefusal(reply: ApiReply): boolean {
  const message = (reply.message ?? "").toLowerCase();
  return message.includes("insufficient") || message.includes("credit") || textOf((reply as { error?: unknown }).error) === "INSUFFICIENT_CREDITS";
}

/** Where the answer window is counted from: the assignment, or the opening of the sheet when none is readable. */
function windowStart(order: Order): unknown {
  const at = order.riderAssignedAt;
  return riderSecondsLeft(at, new Date(Clock.now())) === null ? new Date(Clock.now()).toISOString() : at;
}

async function locationUsable(): Promise<boolean> {
  const geo = platform().geolocation;
  const [service, permission] = await Promise.all([geo.isLocationServiceEnabled(), geo.checkPermission()]);
  return service && (permission === "whileInUse" || permission === "always");
}

/** Whether location can be used, read at the start, on each return to the app and on each change of the service. */
function useLocationOn(initial: boolean): boolean {
  const [locationOn, setLocationOn] = useState(initial);
  useEffect(() => {
    // platform errors leave the flag as it was
    const check = () => void locationUsable().then(setLocationOn, () => undefined);
    check();
    const stops = [platform().geolocation.onServiceStatus(setLocationOn), platform().lifecycle.subscribe((state) => state === "resumed" && check())];
    return () => stops.forEach((stop) => stop());
  }, []);
  return locationOn;
}

/**
 * The sheet's state: the answer window, location readiness and the two
 * answers. Closing is idempotent, and replies arriving after it are dropped
 * by the answers themselves, so a close and its toast happen once.
 */
function useDispatchSheet(args: DispatchSheetArgs, nav: StackNavigator, close: (accepted?: boolean) => void) {
  const id = args.order.id;
  const [start] = useState(() => windowStart(args.order));
  const left = useSecondsLeft(start);
  // the seconds left when a button stopped the window; it is not counted on after that
  const [stoppedAt, setStoppedAt] = useState<number | null>(null);
  const locationOn = useLocationOn(args.locationEnabled);
  const accept = useAcceptDispatch(id);
  const reject = useRejectDispatch(id);

  // the request ran out elsewhere: the sheet closes with word of it
  const expired = useDispatchExpired(id);
  useEffect(() => {
    if (!expired) return;
    close();
    AppToast.showError(EXPIRED_FOR_SHEET_TEXT);
  }, [expired, close]);

  // the window ran out: the request answers itself, once; its reply is not examined
  const windowOver = left <= 0 && stoppedAt === null && id !== "";
  useEffect(() => {
    if (!windowOver) return;
    void reject.run().then((reply) => {
      if (reply === null) return;
      close();
      AppToast.showError(AUTO_REJECTED_TEXT);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [windowOver]);

  const onAccept = async () => {
    if (id === "" || accept.busy || reject.busy) return;
    setStoppedAt(left);
    const reply = await accept.run();
    if (!reply) return;
    if (reply.success) {
      close(true);
      AppToast.showSuccess(ACCEPTED_TEXT);
    } else if (isCreditRefusal(reply)) {
      await showInsufficientCredits(nav, { message: reply.message ?? "", words: DELIVERY_CREDITS_WORDS });
    } else if (reply.outcomeUnknown) {
      // the acceptance may have gone through; the lists read again, and a second tap is answered once
      AppToast.showError(OUTCOME_UNKNOWN_TEXT);
    } else AppToast.showError(reply.message && reply.message !== "" ? reply.message : "Failed to accept delivery");
  };

  const onReject = async () => {
    if (id === "" || accept.busy || reject.busy) return;
    setStoppedAt(left);
    const reply = await reject.run();
    if (!reply) return;
    close();
    AppToast.showError(reply.success ? REJECTED_TEXT : reply.message && reply.message !== "" ? reply.message : "failed to reject delivery");
  };

  return { order: args.order, secondsShown: stoppedAt ?? left, locationOn, accepting: accept.busy, rejecting: reject.busy, onAccept, onReject };
}

function DispatchDetailSheet({ args, nav, close }: { args: DispatchSheetArgs; nav: StackNavigator; close: (accepted?: boolean) => void }) {
  const sheet = useDispatchSheet(args, nav, close);
  const [height, setHeight] = useState<number>(SHEET.start);
  const { order } = sheet;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { height: `${height}dvh`, borderTopLeftRadius: 24, borderTopRightRadius: 24, bgcolor: palette.common.white } } }}
    >
      <Box role="dialog" aria-label={`Dispatch request ${shortOrderNumber(order)}`} sx={{ height: "100%", display: "flex", flexDirection: "column", maxWidth: 640, width: "100%", mx: "auto" }}>
        <SheetHandle height={height} onHeight={setHeight} onDismiss={() => close()} />
        <SheetHeader order={order} onClose={() => close()} />
        <Divider />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2.5, pt: 0.5, pb: 4 }}>
          <PickupSection order={order} />
          <CustomerSection order={order} />
          <RouteSection order={order} />
          <ItemsSection order={order} />
          <EarningsBox order={order} />
        </Box>
        <SheetFooter
          secondsShown={sheet.secondsShown}
          locationOn={sheet.locationOn}
          accepting={sheet.accepting}
          rejecting={sheet.rejecting}
          onAccept={() => void sheet.onAccept()}
          onReject={() => void sheet.onReject()}
        />
      </Box>
    </Drawer>
  );
}

/** Opens the sheet of one dispatch request; resolves with true once the rider accepted it. */
export function showDispatchDetailSheet(nav: StackNavigator, args: DispatchSheetArgs): Promise<boolean | undefined> {
  return nav.showBottomSheet<boolean>((close) => <DispatchDetailSheet args={args} nav={nav} close={close} />);
}
