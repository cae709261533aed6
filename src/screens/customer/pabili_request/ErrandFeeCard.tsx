/*
 * Turns the fee state it is given into one of three outputs: a waiting line, nothing, or the full
 * card. It holds no state and requests nothing, and the fees are shown as they come, without being
 * added up or checked against each other. What it does decide is whether a peak counts as active
 * and which default stands in for a missing rate. Changes to how a fee is worked out therefore
 * belong with the hook that supplies it.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import Route from "@mui/icons-material/Route";
import Straighten from "@mui/icons-material/Straighten";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { ErrandFeeView } from "../../../services/queries/errand_fee";
import { radius, roles, weight } from "../../../theme/theme";
import { RATE_DEFAULTS, activePeakText } from "../../../utils/errand_fee";
import { formatPeso } from "../../../utils/money";
import { StatusChip } from "../../../widgets/kit/status_chip";

/**
 * Lays out one part of the fee. The amount arrives as finished text, so sign and currency are the
 * caller's choice, and the automatic left margin keeps it at the right edge with or without a
 * chip. Being lit changes nothing but the amount's colour.
 */
function FactorRow({ icon, label, chip, amount, lit }: { icon: ReactNode; label: string; chip?: ReactNode; amount: string; lit: boolean }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, color: roles.text.secondary }}>
      {icon}
      <Typography variant="compact" sx={{ color: roles.text.body }}>
        {label}
      </Typography>
      {chip}
      <Typography variant="compact" sx={{ ml: "auto", fontWeight: weight.semibold, color: lit ? roles.brand.text : roles.text.secondary }}>
        {amount}
      </Typography>
    </Box>
  );
}

/** The estimate shown under the pinned store: total, its two parts, the peak in force and the rates behind it. */
export function ErrandFeeCard({ fee }: { fee: Pick<ErrandFeeView, "estimate" | "calculating" | "rates"> }) {
  // Tested before the estimate, so while a new run is under way an older total is hidden rather
  // than shown for the wrong store. If that run fails and the older estimate was kept, it comes
  // back once calculating ends.
  if (fee.calculating) {
    return (
      <Box role="status" sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5, borderRadius: radius.card, bgcolor: roles.surface.muted }}>
        <CircularProgress size={16} sx={{ color: roles.brand.main }} />
        <Typography variant="compact" sx={{ color: roles.text.secondary }}>
          Calculating delivery fee based on distance and peak hours...
        </Typography>
      </Box>
    );
  }
  const estimate = fee.estimate;
  // Before a first estimate there is nothing to show, and null leaves no empty frame in the
  // layout.
  if (!estimate) return null;
  // Each rate can be missing on its own. Further down, ?? replaces null or undefined one by one,
  // so a base fee of 0 is kept and shown as ₱0.00, while an absent one takes its default.
  const { baseFee, baseDistanceKm, feePerKm } = fee.rates;
  // Either sign is enough. A peak fee of 10 gives the "Active" chip and "+₱10.00"; the flag with a
  // fee of 0 still gives the chip, with "+₱0.00"; with neither, the row reads a plain "₱0.00" and
  // is not lit.
  const peakOn = estimate.peakFee > 0 || estimate.isPeakHour;
  // Comes from the ranges alone, not from the test above, so the chip can appear without this
  // line. An empty text drops the line altogether.
  const peakText = activePeakText(estimate.activePeakRanges);
  // The two distances are different things. The chip shows the trip with one decimal, so 2.47 km
  // reads "2.5 km"; the base distance at the bottom is the stretch the base fee covers, shown in
  // whole kilometres, as in "₱15.00 (2 km)".
  return (
    <Box data-testid="errand-fee-card" sx={{ p: 2, borderRadius: radius.card, bgcolor: roles.brand.tint, border: `1px solid ${roles.brand.tintStrong}` }}>
      <Box sx={{ display: "flex", alignItems: "flex-start", justifyContent: "space-between", gap: 1 }}>
        <Box>
          <Typography variant="small" sx={{ color: roles.text.secondary }}>
            Estimated Delivery Fee
          </Typography>
          <Typography variant="display" component="p" sx={{ fontWeight: weight.bold, color: roles.brand.text }}>
            {formatPeso(estimate.totalFee)}
          </Typography>
        </Box>
        <StatusChip tone="brand" look="outline" icon={<Straighten fontSize="inherit" />} label={`${estimate.distanceKm.toFixed(1)} km`} />
      </Box>
      <Divider sx={{ my: 1.5, borderColor: roles.brand.tintStrong }} />
      <Box sx={{ display: "grid", gap: 1 }}>
        <FactorRow icon={<Route fontSize="small" />} label="Distance factor" amount={formatPeso(estimate.distanceFee)} lit={false} />
        <FactorRow
          icon={<AccessTime fontSize="small" />}
          label="Peak hours factor"
          chip={peakOn ? <StatusChip tone="brand" look="plain" label="Active" /> : undefined}
          amount={peakOn ? `+${formatPeso(estimate.peakFee)}` : formatPeso(0)}
          lit={peakOn}
        />
        {peakText !== "" && (
          <Typography variant="small" sx={{ color: roles.brand.text }}>
            Active peak: {peakText}
          </Typography>
        )}
      </Box>
      <Divider sx={{ my: 1.5, borderColor: roles.brand.tintStrong }} />
      <Typography variant="small" sx={{ fontWeight: weight.semibold, color: roles.text.body, mb: 0.5 }}>
        Distance rate settings
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, color: roles.text.secondary }}>
        <Typography variant="small">
          Base fee: {formatPeso(baseFee ?? RATE_DEFAULTS.baseFee)} ({(baseDistanceKm ?? RATE_DEFAULTS.baseDistanceKm).toFixed(0)} km)
        </Typography>
        <Typography variant="small">Extra km: {formatPeso(feePerKm ?? RATE_DEFAULTS.feePerKm)} / km</Typography>
      </Box>
    </Box>
  );
}
