/*
 * Builds the bottom sheets for cancelling an order, reporting a rider or store, and rating a
 * delivery, and opens them through the navigator. A sheet keeps its own choice and text in local
 * state, sends them through an action hook, and closes itself only when the reply says it
 * succeeded, so a refused request leaves the entries in place. Cancelling reports success through
 * a callback, rating through the value its promise resolves with, and a report through a toast
 * alone.
 */
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import Close from "@mui/icons-material/Close";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import RadioButtonChecked from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import Star from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import TwoWheeler from "@mui/icons-material/TwoWheeler";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { glyphSize, radius, roles, textSize, weight } from "../../theme/theme";
import type { StackNavigator } from "../../navigation";
import { cancelCustomerOrder, rateDelivery, useSendReport } from "../../services/queries/customer_orders";
import { useAction } from "../../services/queries/action";
import { AppToast } from "../../services/toast";
import { shortOrderId } from "../../domain/customer_order_view";
import { hasSessionToken } from "../../services/session_token";
import { MainButton, SecondaryButton } from "../../widgets/kit";

/**
 * Shares its name with the imported icon without a clash, because types and values live in
 * separate namespaces: `<Close />` draws the icon, while `close: Close` is the callback.
 */
type Close = () => void;

// ---- the shared frame ----

interface SheetFrameProps {
  label: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** The close mark; false while a request must not be left (the cancellation). */
  closeEnabled: boolean;
  close: Close;
  children: ReactNode;
}

/**
 * Common layout of the cancel and report sheets. The bottom padding grows with the on-screen
 * keyboard's inset where the browser provides it and falls back to 20 pixels, so the buttons can
 * be scrolled clear of the keyboard. A long subtitle is cut to one line.
 */
function SheetFrame({ label, icon, title, subtitle, closeEnabled, close, children }: SheetFrameProps) {
  return (
    <Drawer anchor="bottom" open onClose={close} slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: "92dvh" } } }}>
      <Box role="dialog" aria-label={label} sx={{ maxWidth: 560, width: "100%", mx: "auto", px: 2.5, pt: 1.5, pb: "calc(20px + env(keyboard-inset-height, 0px))", overflowY: "auto", boxSizing: "border-box" }}>
        <Box sx={{ width: 40, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken, mx: "auto", mb: 1.5 }} />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1.5 }}>
          <Box sx={{ width: 44, height: 44, flex: "none", borderRadius: radius.card, bgcolor: roles.status.danger.tint, color: roles.status.danger.main, display: "grid", placeItems: "center" }}>{icon}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" variant="title" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
              {title}
            </Typography>
            <Typography noWrap variant="compact" sx={{ color: roles.text.secondary }}>
              {subtitle}
            </Typography>
          </Box>
          <IconButton aria-label="Close" onClick={close} disabled={!closeEnabled}>
            <Close />
          </IconButton>
        </Box>
        {children}
      </Box>
    </Drawer>
  );
}

function Notice({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start", p: 1.5, mb: 2, borderRadius: radius.card, border: `1px solid ${roles.status.danger.border}`, bgcolor: roles.status.danger.tint, color: roles.status.danger.main }}>
      {icon}
      <Typography variant="compact" sx={{ color: roles.status.danger.text }}>{text}</Typography>
    </Box>
  );
}

function Label({ text }: { text: string }) {
  return <Typography variant="base" sx={{ fontWeight: weight.bold, color: roles.text.strong, mb: 1 }}>{text}</Typography>;
}

/**
 * The text belongs to the parent sheet, which gets each change already cut to `max`. The input's
 * `maxLength` stops ordinary typing, and the slice keeps the limit for text that arrives by other
 * means, so the counter cannot pass "300/300" for a limit of 300.
 */
function DetailsField(props: { value: string; onChange: (t: string) => void; hint: string; max: number; disabled?: boolean; label: string }) {
  return (
    <TextField
      fullWidth
      multiline
      minRows={2}
      maxRows={3}
      value={props.value}
      disabled={props.disabled}
      onChange={(e) => props.onChange(e.target.value.slice(0, props.max))}
      placeholder={props.hint}
      helperText={`${props.value.length}/${props.max}`}
      slotProps={{ htmlInput: { maxLength: props.max, "aria-label": props.label }, formHelperText: { sx: { textAlign: "right", mx: 0 } } }}
      sx={{ mb: 2 }}
    />
  );
}

/**
 * The confirm button takes the danger style unless `danger` is explicitly false; leaving it out
 * means danger. While `busy` is set the cancel button is disabled and the confirm button shows its
 * sending state.
 */
function SheetButtons(props: { cancel: string; confirm: string; busy: boolean; onCancel: Close; onConfirm: () => void; danger?: boolean }) {
  return (
    <Box sx={{ display: "flex", gap: 1.5 }}>
      <SecondaryButton label={props.cancel} disabled={props.busy} onClick={props.onCancel} sx={{ flex: 1, color: roles.text.subtle, borderColor: roles.border.strong }} />
      <MainButton label={props.confirm} danger={props.danger !== false} busy={props.busy} busyLabel="Sending" onClick={props.onConfirm} sx={{ flex: 2 }} />
    </Box>
  );
}

// ---- cancellation ----

export const CANCEL_REASONS = ["Ordered by mistake", "Wrong delivery address", "Need to change items", "Taking too long", "Other reason"] as const;
/**
 * Must stay identical to the matching entry in `CANCEL_REASONS`. The sheet compares the two as
 * strings to decide whether the details start empty; if they differed, the entry would be copied
 * into the details like an ordinary reason.
 */
export const OTHER_REASON = "Other reason";

/** What a cancellation sends: the details when they say something, else the chosen reason. */
export function cancellationText(reason: string, details: string): string {
  // Details of "  Rider is late " send "Rider is late", and blank details send the chosen reason.
  // The sheet copies a picked reason into the details, so an unedited choice sends the same words
  // by either path.
  return details.trim() !== "" ? details.trim() : reason;
}

/**
 * Starts with the first reason chosen and the details empty, so confirming straight away sends
 * "Ordered by mistake" through the fallback in `cancellationText`. `onCancelled` is the caller's
 * chance to reload and runs only after success.
 */
function CancelSheet(props: { orderId: string; storeName: string; onCancelled: () => void; close: Close }) {
  const [reason, setReason] = useState<string>(CANCEL_REASONS[0]);
  const [details, setDetails] = useState("");
  const send = useAction((text: string) => cancelCustomerOrder(props.orderId, text), {
    failureText: (reply) => reply.message || "Failed to cancel order",
    thrownText: () => "Network error while cancelling order",
    onSuccess: (reply) => {
      // A reply can arrive and still refuse the cancellation. Stopping here keeps the sheet open
      // with its entries and prevents the caller from reloading as if the order were gone.
      if (!reply.success) return;
      props.close();
      AppToast.showSuccess("Order cancelled successfully");
      props.onCancelled();
    },
  });
  const choose = (r: string) => {
    // Tapping the reason that is already chosen must not reset the details, or text the customer
    // has edited would be lost. Moving to another reason does replace them.
    if (r === reason) return;
    setReason(r);
    // "Other reason" clears the field so the customer can explain, while the rest fill it with
    // their own wording as a starting point to edit.
    setDetails(r === OTHER_REASON ? "" : r);
  };
  return (
    <SheetFrame label="Cancel Order" icon={<CancelOutlined />} title="Cancel Order" subtitle={`Order #${shortOrderId(props.orderId)} • ${props.storeName}`} closeEnabled={!send.busy} close={props.close}>
      <Notice icon={<InfoOutlined fontSize="small" />} text="This order will be cancelled immediately and product stocks will be restored." />
      <Label text="Reason for cancellation" />
      <Box role="radiogroup" aria-label="Reason for cancellation" sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 2 }}>
        {CANCEL_REASONS.map((r) => {
          const on = r === reason;
          return (
            <ButtonBase
              key={r}
              role="radio"
              aria-checked={on}
              onClick={() => choose(r)}
              sx={{ px: 1.5, py: 0.75, borderRadius: radius.pill, border: `1px solid ${on ? roles.status.danger.main : roles.border.subtle}`, bgcolor: on ? roles.status.danger.tint : roles.surface.muted, color: on ? roles.status.danger.main : roles.text.subtle, fontWeight: on ? weight.bold : weight.medium, fontSize: textSize.compact }}
            >
              {r}
            </ButtonBase>
          );
        })}
      </Box>
      <DetailsField label="Cancellation details" value={details} onChange={setDetails} hint="Provide additional details for cancellation..." max={300} />
      <SheetButtons cancel="Keep Order" confirm="Confirm Cancel" busy={send.busy} onCancel={props.close} onConfirm={() => void send.run(cancellationText(reason, details))} />
    </SheetFrame>
  );
}

export function showCancelSheet(nav: StackNavigator, a: { orderId: string; storeName: string; onCancelled: () => void }): Promise<unknown> {
  // The wrapper passes no value to the navigator, so the promise tells the caller that the sheet
  // has closed but not whether the order was cancelled; `onCancelled` carries that.
  return nav.showBottomSheet((close) => <CancelSheet {...a} close={() => close()} />);
}

// ---- reports ----

export const RIDER_REPORT_REASONS = [
  "Reckless Driving or Traffic Violation",
  "Rude or Unprofessional Behavior",
  "Overcharging or Demanded Extra Cash",
  "Extremely Delayed Delivery",
  "Damaged or Spilled Water Containers",
  "Did Not Deliver or False Completion",
  "Unsafe or Suspicious Activity",
  "Other Issue",
] as const;

/**
 * The first entry is the one preselected when the sheet opens, so the order matters. The texts
 * also serve as React keys and are compared to find the chosen row, so they must be unique within
 * the list.
 */
export const STORE_REPORT_REASONS = [
  "Unsanitary Water Quality",
  "Overcharging or Price Gouging",
  "Delayed or Undelivered Orders",
  "Rude or Unprofessional Behavior",
  "Defective or Broken Water Container",
  "Fraudulent Business Information",
  "Other Issue",
] as const;

type ReportKind = "rider" | "store";

/**
 * Wording, icon and reasons for each kind of report. The record type demands an entry per
 * `ReportKind`, so a new kind does not compile until its texts are filled in here.
 */
const REPORT: Record<ReportKind, { title: string; icon: ReactNode; warning: string; hint: string; done: string; failed: string; reasons: readonly string[] }> = {
  rider: {
    title: "Report Rider",
    icon: <TwoWheeler />,
    warning: "Your report will be reviewed by Tovel administrators. Violations may result in rider suspension or ban.",
    hint: "Provide specific details about what happened during delivery...",
    done: "Rider report submitted. Administrators will investigate promptly.",
    failed: "Failed to submit rider report",
    reasons: RIDER_REPORT_REASONS,
  },
  store: {
    title: "Report Store",
    icon: <StorefrontOutlined />,
    warning: "Your report will be reviewed by Tovel administrators. Violations may result in suspension or ban.",
    hint: "Provide specific details regarding this store report...",
    done: "Station report submitted. Administrators will investigate promptly.",
    failed: "Failed to submit station report",
    reasons: STORE_REPORT_REASONS,
  },
};

/**
 * One sheet serves both kinds, with the differences coming from `REPORT`. The close mark stays
 * enabled while a report is being sent, unlike in the cancellation, where it is disabled until the
 * request ends.
 */
function ReportSheet(props: { kind: ReportKind; subjectId: string; subjectName: string; close: Close }) {
  const look = REPORT[props.kind];
  const [reason, setReason] = useState<string>(look.reasons[0]);
  const [details, setDetails] = useState("");
  const report = useSendReport(
    { kind: props.kind, subjectId: props.subjectId },
    {
      failureText: (reply) => reply.message || look.failed,
      thrownText: () => "An error occurred while submitting report",
      onSuccess: (reply) => {
        if (!reply.success) return;
        props.close();
        AppToast.showSuccess(look.done);
      },
    },
  );
  const submit = async () => {
    // The checks run in order before anything is sent: a report already on its way, then a missing
    // session, then an empty reason. Each one returns early and leaves the sheet open, so a
    // customer who is not logged in keeps what was typed.
    if (report.busy) return;
    if (!(await hasSessionToken())) {
      AppToast.showError("Please log in to submit a report");
      return;
    }
    if (reason === "") {
      AppToast.showError("Please select a reason for reporting");
      return;
    }
    // Reason and details travel as separate values, unlike in the cancellation, where the details
    // replace the reason. Blank details are sent as an empty string.
    await report.run(reason, details.trim());
  };
  return (
    <SheetFrame label={look.title} icon={look.icon} title={look.title} subtitle={props.subjectName} closeEnabled close={props.close}>
      <Notice icon={<WarningAmber fontSize="small" />} text={look.warning} />
      <Label text="Select Reason" />
      <Box role="radiogroup" aria-label="Select Reason" sx={{ display: "flex", flexDirection: "column", mb: 2 }}>
        {look.reasons.map((r) => {
          const on = r === reason;
          return (
            <ButtonBase key={r} role="radio" aria-checked={on} onClick={() => setReason(r)} sx={{ display: "flex", justifyContent: "flex-start", gap: 1.25, py: 0.9, textAlign: "left" }}>
              {on ? <RadioButtonChecked sx={{ color: roles.status.danger.main }} /> : <RadioButtonUnchecked sx={{ color: roles.text.faint }} />}
              <Typography variant="base" sx={{ color: on ? roles.text.primary : roles.text.secondary, fontWeight: on ? weight.semibold : weight.regular }}>{r}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Label text="Additional Details (Optional)" />
      <DetailsField label="Report details" value={details} onChange={setDetails} hint={look.hint} max={500} />
      <SheetButtons cancel="Cancel" confirm="Submit Report" busy={report.busy} onCancel={props.close} onConfirm={() => void submit()} />
    </SheetFrame>
  );
}

export function showReportSheet(nav: StackNavigator, a: { kind: ReportKind; subjectId: string; subjectName: string }): Promise<unknown> {
  return nav.showBottomSheet((close) => <ReportSheet {...a} close={() => close()} />);
}

// ---- rating ----

export const SCORE_LABELS = ["Terrible", "Poor", "Average", "Good", "Excellent!"] as const;

/**
 * Has its own drawer instead of `SheetFrame`, with centred text and no close mark. Stars up to the
 * score are filled, so a score of 3 fills three and leaves two outlined, while only the third
 * counts as checked. Closing without a value means that no rating was given.
 */
function RatingSheet(props: { orderId: string; riderName: string; close: (score?: number) => void }) {
  // Starts at 5 and is set only from the stars 1 to 5, which keeps the label lookup at `score - 1`
  // in range: 1 reads "Terrible" and 5 "Excellent!". Submitting without touching the stars
  // therefore sends 5.
  const [score, setScore] = useState(5);
  const [comment, setComment] = useState("");
  const send = useAction(() => rateDelivery({ orderId: props.orderId, score, comment }), {
    failureText: (reply) => reply.message || "Failed to submit rating",
    onSuccess: (reply) => {
      // Stars and comment are disabled while the request runs, so the score handed back here is
      // the one that was sent. The thank-you toast and the reload are left to the caller that
      // receives it.
      if (reply.success) props.close(score);
    },
  });
  return (
    <Drawer anchor="bottom" open onClose={() => props.close()} slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24 } } }}>
      <Box role="dialog" aria-label="Rate Your Delivery" sx={{ maxWidth: 560, width: "100%", mx: "auto", px: 2.5, pt: 2.5, pb: "calc(24px + env(keyboard-inset-height, 0px))", boxSizing: "border-box", textAlign: "center" }}>
        <Box sx={{ width: 36, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken, mx: "auto", mb: 2 }} />
        <Typography component="h2" variant="heading" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
          Rate Your Delivery
        </Typography>
        <Typography sx={{ color: roles.text.secondary, mt: 0.5, mb: 1.5 }}>{`How was your delivery experience with ${props.riderName}?`}</Typography>
        <Box role="radiogroup" aria-label="Stars" sx={{ display: "flex", justifyContent: "center", gap: 0.5 }}>
          {[1, 2, 3, 4, 5].map((k) => (
            <IconButton key={k} role="radio" aria-checked={k === score} aria-label={`${k} star${k > 1 ? "s" : ""}`} disabled={send.busy} onClick={() => setScore(k)}>
              {k <= score ? <Star sx={{ fontSize: glyphSize.lg, color: roles.status.warning.bright }} /> : <StarBorder sx={{ fontSize: glyphSize.lg, color: roles.text.faint }} />}
            </IconButton>
          ))}
        </Box>
        <Typography sx={{ fontWeight: weight.bold, color: roles.status.warning.text, mb: 2 }}>{SCORE_LABELS[score - 1]}</Typography>
        <Box sx={{ textAlign: "left" }}>
          <TextField
            fullWidth
            multiline
            minRows={2}
            maxRows={3}
            value={comment}
            disabled={send.busy}
            onChange={(e) => setComment(e.target.value.slice(0, 500))}
            placeholder="Write a feedback for the rider (optional)"
            slotProps={{ htmlInput: { maxLength: 500, "aria-label": "Feedback for the rider" } }}
            sx={{ mb: 2 }}
          />
        </Box>
        <SheetButtons cancel="Cancel" confirm="Submit Rating" busy={send.busy} onCancel={() => props.close()} onConfirm={() => void send.run()} danger={false} />
      </Box>
    </Drawer>
  );
}

/** Resolves with the score once the rating went through; undefined when the sheet closed without one. */
export function showRatingSheet(nav: StackNavigator, a: { orderId: string; riderName: string }): Promise<number | undefined> {
  // Here `close` is passed on unwrapped, because its argument is the result: the score travels
  // through it to the promise the caller awaits.
  return nav.showBottomSheet<number>((close) => <RatingSheet {...a} close={close} />);
}
