/*
 * Draws a credit account's transaction history: a heading with a count, then the loading, empty,
 * error or filled state of the query. The section hands its query to QueryView, and once there are
 * items VirtualList draws a row for a transaction. A row takes its wording from
 * creditTransactionView and its colours and icon from toneOf, so both need the same idea of what a
 * deduction is. Nothing is stored here: the balance, the deduction title and the tap handler pass
 * from the host through the section down to the rows.
 */
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import ErrorOutline from "@mui/icons-material/ErrorOutlined";
import HighlightOff from "@mui/icons-material/HighlightOff";
import History from "@mui/icons-material/History";
import HourglassTop from "@mui/icons-material/HourglassTop";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { UseQueryResult } from "@tanstack/react-query";
import { type CreditTransaction, creditTransactionView, formatHistoryTime } from "../../domain/credit";
import { radius, roles, textSize, weight } from "../../theme/theme";
import { MainButton, QueryView, VirtualList } from "../../widgets/kit";
import { EmptyBox, SectionHeading, Spinner } from "./credits_sections";

/**
 * Returns the ink for icon and amount, the ground behind the icon, the row's border colour and the
 * icon component. The order of the tests decides the result, because a transaction can match more
 * than one of them.
 */
function toneOf(t: CreditTransaction) {
  // Deductions are caught before the status is looked at, so a deduction whose statusClass is
  // "done" still comes out red with a down arrow instead of green with an up arrow. Other kinds
  // get here only by failing, and the crossed circle tells them apart.
  if (t.kind === "deduction" || t.statusClass === "failed") {
    return { ink: roles.status.danger.main, ground: roles.status.danger.tint, line: roles.status.danger.border, Icon: t.kind === "deduction" ? ArrowDownward : HighlightOff };
  }
  if (t.statusClass === "done") return { ink: roles.status.success.main, ground: roles.status.success.tint, line: roles.status.success.border, Icon: ArrowUpward };
  // Whatever is neither failed nor done counts as waiting, so a statusClass not tested above also
  // gets the hourglass and neutral border.
  return { ink: roles.status.warning.main, ground: roles.surface.page, line: roles.border.subtle, Icon: HourglassTop };
}

/**
 * The whole row is one button, so nothing inside it should be clickable by itself. The title is
 * cut after two lines, while the amount column never shrinks and so stays readable beside a long
 * title.
 */
export function TransactionRow({ t, balance, deductionTitle, onOpen }: { t: CreditTransaction; balance: number; deductionTitle: string; onOpen: () => void }) {
  const view = creditTransactionView(t, balance, deductionTitle);
  const { ink, ground, line, Icon } = toneOf(t);
  // A transaction without a time gives an empty string, and the time line is then left out instead
  // of leaving a blank row.
  const when = t.createdTextSent === null ? "" : formatHistoryTime(t.createdTextSent);
  return (
    <ButtonBase onClick={onOpen} data-transaction={t.id} sx={{ width: "100%", display: "flex", gap: 1.5, p: 1.5, borderRadius: radius.field, border: `1px solid ${line}`, bgcolor: roles.surface.card, textAlign: "left" }}>
      <Box sx={{ width: 38, height: 38, borderRadius: radius.tile, bgcolor: ground, display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
        <Icon sx={{ color: ink, fontSize: textSize.heading }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.primary, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {view.title}
        </Typography>
        {when !== "" && <Typography variant="small" sx={{ color: roles.text.secondary }}>{when}</Typography>}
      </Box>
      <Box sx={{ textAlign: "right", flexShrink: 0 }}>
        <Typography variant="medium" sx={{ fontWeight: weight.extrabold, color: ink }}>{view.amountText}</Typography>
        <Typography variant="tiny" sx={{ letterSpacing: 1, fontWeight: weight.bold, color: ink }}>{view.isDeduction ? "DEDUCTION" : view.status.toUpperCase()}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The retry's promise is handed on to MainButton through onClick, so a wrapper around onRetry
 * should return it too.
 */
function ErrorBox({ text, onRetry }: { text: string; onRetry: () => Promise<unknown> }) {
  return (
    <Box role="alert" sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, p: 2.5, borderRadius: radius.large, border: `1px solid ${roles.status.danger.border}`, bgcolor: roles.status.danger.tint }}>
      <ErrorOutline sx={{ color: roles.status.danger.main }} />
      <Typography variant="base" sx={{ textAlign: "center", color: roles.status.danger.deep }}>{text}</Typography>
      <MainButton danger label="Retry" startIcon={<Refresh />} onClick={onRetry} />
    </Box>
  );
}

export interface HistoryProps {
  /** The history's query; a failed refresh keeps the transactions on show. */
  history: UseQueryResult<CreditTransaction[]>;
  /**
   * Used for the wording of the rows through creditTransactionView; the section itself does not
   * print it.
   */
  balance: number;
  deductionTitle: string;
  /**
   * Receives the tapped transaction itself, so the host needs no lookup by id.
   */
  onOpen: (t: CreditTransaction) => void;
}

/**
 * Rows are keyed by transaction id. An empty id falls back to the position, so the third item
 * without one becomes "row-2" and several such rows do not collide on the same key.
 */
export function HistorySection({ history, balance, deductionTitle, onOpen }: HistoryProps) {
  // Read from the data and not from the query's status, so the count stays beside the old
  // transactions when a refresh fails. Missing data and an empty list both leave the heading bare;
  // 12 transactions give "12 Records".
  const count = history.data !== undefined && history.data.length > 0 ? <Typography variant="compact" sx={{ color: roles.text.secondary }}>{`${history.data.length} Records`}</Typography> : null;
  return (
    <>
      <SectionHeading title="Transaction History" icon={<History sx={{ color: roles.brand.main }} />} trailing={count} />
      <QueryView
        query={history}
        loading={<Spinner label="Loading transactions" />}
        empty={<EmptyBox text="No credit transactions yet" icon={<ReceiptLongOutlined sx={{ color: roles.text.muted }} />} />}
        error={(message, retry) => <ErrorBox text={message} onRetry={retry} />}
      >
        {(items) => (
          <VirtualList
            label="Transaction History"
            items={items}
            estimateSize={68}
            gap={8}
            itemKey={(t, i) => (t.id === "" ? `row-${i}` : t.id)}
            renderItem={(t) => <TransactionRow t={t} balance={balance} deductionTitle={deductionTitle} onOpen={() => onOpen(t)} />}
          />
        )}
      </QueryView>
    </>
  );
}
