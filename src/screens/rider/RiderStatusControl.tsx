import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { alpha, styled } from "@mui/material/styles";
import { useLaterParts } from "../../widgets/later_part";
import { TOUCH_MIN, palette, radius, roles, weight } from "../../theme/theme";

export interface RiderStatusControlProps {
  /** The status word held ("dispatched" shows as such). */
  word: string;
  isOnline: boolean;
  isToggling: boolean;
  disabled: boolean;
  onToggle: (goOnline: boolean) => void;
}

export function statusLabel(word: string, isOnline: boolean): "Dispatched" | "Online" | "Offline" {
  if (word === "dispatched") return "Dispatched";
  return isOnline ? "Online" : "Offline";
}

// The switch's styles are the largest part of the dashboard's first draw (MUI's switch nests three
// buttons' worth): it joins in the commit after it, in a place of its own size, so neither is a long task.
const SWITCH_SIZE = { width: 40, height: 24 } as const;
const SwitchPlace = styled("span")({ ...SWITCH_SIZE, display: "inline-flex", flexShrink: 0 });

/** The rider's availability in the app bar: a pill with the state and the switch. */
export function RiderStatusControl({ word, isOnline, isToggling, disabled, onToggle }: RiderStatusControlProps) {
  const switchDrawn = useLaterParts(1, "commit") > 0;
  if (isToggling) {
    return <CircularProgress size={18} aria-label="Changing status" sx={{ color: palette.common.white, mx: 1.5 }} />;
  }
  const label = statusLabel(word, isOnline);
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        pl: 1.25,
        mr: 0.5,
        borderRadius: radius.pill,
        // a solid dark teal: white words on a light wash over the bar read at 2.9:1
        backgroundColor: palette.primary.main,
        border: `1px solid ${alpha(palette.common.white, 0.35)}`,
      }}
    >
      <Box sx={{ width: 8, height: 8, borderRadius: radius.round, backgroundColor: isOnline ? roles.online.bright : alpha(palette.common.white, 0.6) }} />
      <Typography role="status" aria-label={label} variant="small" sx={{ fontWeight: weight.bold, color: palette.common.white }}>
        {label}
      </Typography>
      {!switchDrawn ? (
        <SwitchPlace />
      ) : (
      <Switch
        size="small"
        checked={isOnline}
        disabled={disabled}
        onChange={(_, checked) => onToggle(checked)}
        slotProps={{ input: { "aria-label": "Online status" } }}
        sx={{
          transform: "scale(0.85)",
          // the switch's own input spans the whole control: a finger's height, drawn small
          "& .MuiSwitch-switchBase": { top: "50%", transform: "translateY(-50%)" },
          overflow: "visible",
          // 44 px once the switch's own scale is applied
          "& .MuiSwitch-input": { top: "50%", left: "50%", width: TOUCH_MIN / 0.85, height: TOUCH_MIN / 0.85, transform: "translate(-50%, -50%)" },
          "& .MuiSwitch-switchBase .MuiSwitch-thumb": { backgroundColor: alpha(palette.common.white, 0.7) },
          "& .MuiSwitch-switchBase + .MuiSwitch-track": { backgroundColor: alpha(palette.common.black, 0.26), opacity: 1 },
          "& .MuiSwitch-switchBase.Mui-checked .MuiSwitch-thumb": { backgroundColor: roles.online.main },
          "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { backgroundColor: alpha(palette.common.white, 0.45), opacity: 1 },
          "& .MuiSwitch-switchBase.Mui-disabled + .MuiSwitch-track": { opacity: 0.5 },
        }}
      />
      )}
    </Box>
  );
}
