/*
 * Shows one credit transaction in a bottom sheet: a header, the amount with its status, then a
 * list of details. The domain view supplies the title, amount and status, while the rows are built
 * here from the record, leaving out empty fields. Rows that carry a copy value get a button that
 * writes it to the platform's clipboard. The list and the copying are exported apart from the
 * sheet, so they can be used without drawing it.
 */
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import Close from "@mui/icons-material/Close";
import ContentCopy from "@mui/icons-material/ContentCopy";
import HighlightOff from "@mui/icons-material/HighlightOff";
import PendingOutlined from "@mui/icons-material/PendingOutlined";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { Fragment } from "react";
import { type CreditTransaction, creditTransactionView, formatTransactionTime } from "../../domain/credit";
import type { StackNavigator } from "../../navigation/navigator";
import { platform } from "../../platform/registry";
import { AppToast } from "../../services/toast";
import { radius, roles, textSize, weight } from "../../theme/theme";
import { MainButton } from "../kit";

export interface DetailRow {
  /**
   * Also the React key of the row and part of the copy message, so it must be unique within a
   * sheet.
   */
  label: string;
  /**
   * The text on show, which may be shortened; the full value then stands in copy.
   */
  value: string;
  /** What the copy button copies; rows without one offer no copy. */
  copy?: string;
}

/**
 * 16 characters stay whole; 17 become the first 14 and three dots, which is 17 again, so the cut
 * never makes an id longer.
 */
const shortId = (id: string) => (id.length <= 16 ? id : `${id.slice(0, 14)}...`);
/**
 * Up to 12 characters stay whole; beyond that, the first 8 in capitals after a #, so
 * "3f2a9c1d-0000-..." reads "#3F2A9C1D".
 */
const shortOrderId = (id: string) => (id.length <= 12 ? id : `#${id.slice(0, 8).toUpperCase()}`);

/** The sheet's rows, each only when the record has its value. */
export function transactionDetailRows(t: CreditTransaction): DetailRow[] {
  // The order of the pushes is the order on the sheet.
  const rows: DetailRow[] = [];
  if (t.id !== "") rows.push({ label: "Transaction ID", value: shortId(t.id), copy: t.id });
  // Formatted before the test, because it is the formatted text that decides whether the row
  // appears.
  const time = formatTransactionTime(t.createdText);
  if (time !== "") rows.push({ label: "Date & Time", value: time });
  // Tested against null and not for truth, so a balance of 0 still shows as "0 Credits".
  if (t.balanceAfterText !== null) rows.push({ label: "Balance After", value: `${t.balanceAfterText} Credits` });
  if (t.paymentMethod !== "") rows.push({ label: "Payment Method", value: t.paymentMethod.toUpperCase() });
  if (t.referenceId !== "") rows.push({ label: "Reference No.", value: t.referenceId, copy: t.referenceId });
  if (t.orderId !== "") rows.push({ label: "Order ID", value: shortOrderId(t.orderId), copy: t.orderId });
  if (t.note !== "") rows.push({ label: "Note", value: t.note });
  return rows;
}

/** Puts a row's full value on the clipboard and says so. */
export async function copyDetail(row: DetailRow): Promise<void> {
  // Falls back to the shown value for a row without a copy value. The platform reports through its
  // result whether the write worked.
  const copied = await platform().clipboard.writeText(row.copy ?? row.value);
  // A refused write shows no message.
  if (copied) AppToast.showSuccess(`${row.label} copied to clipboard`);
}

/**
 * Picks the colour and icon for the header; the amount and status line take the same colour. The
 * order of the tests matters.
 */
function accentOf(t: CreditTransaction) {
  // Comes first, so a deduction gets the downward arrow whatever its status, even when it is done
  // or pending.
  if (t.kind === "deduction") return { colour: roles.status.danger.main, Icon: ArrowDownward };
  if (t.statusClass === "done") return { colour: roles.brand.main, Icon: ArrowUpward };
  if (t.statusClass === "pending") return { colour: roles.status.warning.main, Icon: PendingOutlined };
  // Whatever is neither done nor pending is drawn as failed.
  return { colour: roles.status.danger.main, Icon: HighlightOff };
}

/**
 * The label keeps its width while the value shrinks and ends in an ellipsis, so a long note stays
 * on one line. The copy button depends on copy being present, not on whether the value was
 * shortened.
 */
function Row({ row }: { row: DetailRow }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1.25 }}>
      <Typography variant="compact" sx={{ color: roles.text.secondary, flexShrink: 0 }}>{row.label}</Typography>
      <Typography variant="compact" sx={{ flex: 1, minWidth: 0, textAlign: "right", fontWeight: weight.semibold, color: roles.text.primary, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {row.value}
      </Typography>
      {row.copy !== undefined && (
        <IconButton size="small" aria-label={`Copy ${row.label}`} onClick={() => void copyDetail(row)}>
          <ContentCopy sx={{ fontSize: textSize.large, color: roles.text.muted }} />
        </IconButton>
      )}
    </Box>
  );
}

function TransactionDetailSheet({ t, balance, close }: { t: CreditTransaction; balance: number; close: () => void }) {
  // The balance is the current one handed in by the caller, not the balance after this
  // transaction, which has its own row.
  const view = creditTransactionView(t, balance, "Credit Deduction");
  const { colour, Icon } = accentOf(t);
  // May be empty, in which case the sheet goes straight from the status to the Close button.
  const rows = transactionDetailRows(t);
  return (
    <Drawer anchor="bottom" open onClose={close} slotProps={{ paper: { sx: { borderTopLeftRadius: radius.dialog, borderTopRightRadius: radius.dialog, maxHeight: "90dvh" } } }}>
      <Box role="dialog" aria-label="Transaction Details" sx={{ maxWidth: 560, width: "100%", mx: "auto", px: 3, pb: 3, overflowY: "auto" }}>
        <Box sx={{ width: 40, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken, mx: "auto", mt: 1.25, mb: 2 }} />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Icon sx={{ color: colour }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="large" sx={{ fontWeight: weight.bold, color: roles.text.primary, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
              {view.title}
            </Typography>
            <Typography variant="small" sx={{ color: roles.text.secondary }}>Transaction Details</Typography>
          </Box>
          <Tooltip title="Close">
            <IconButton aria-label="Close" onClick={close}>
              <Close />
            </IconButton>
          </Tooltip>
        </Box>
        <Typography sx={{ mt: 2.5, textAlign: "center", fontSize: textSize.display + 6, fontWeight: weight.extrabold, color: colour }}>{`${view.amountText} Credits`}</Typography>
        <Typography variant="small" sx={{ textAlign: "center", letterSpacing: 1.5, fontWeight: weight.bold, color: colour, mb: 2 }}>
          {view.isDeduction ? "DEDUCTION" : view.status.toUpperCase()}
        </Typography>
        {rows.map((row, i) => (
          <Fragment key={row.label}>
            {i > 0 && <Divider />}
            <Row row={row} />
          </Fragment>
        ))}
        <MainButton label="Close" fullWidth onClick={close} sx={{ mt: 2 }} />
      </Box>
    </Drawer>
  );
}

/** The whole of one transaction in a bottom sheet; settles when it closes. */
export function showTransactionDetailModal(nav: StackNavigator, t: CreditTransaction, currentBalance: number): Promise<void> {
  // The backdrop, the cross and the Close button all end in the same close callback, which settles
  // the promise. The callback is wrapped so that no click event is passed on as a result.
  return nav.showBottomSheet<void>((close) => <TransactionDetailSheet t={t} balance={currentBalance} close={() => close()} />).then(() => undefined);
}
