import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { TOUCH_MIN, palette, radius, weight } from "../../theme/theme";

export interface ToggleChipProps {
  label: ReactNode;
  selected: boolean;
  onTap: () => void;
  /** `filled`: teal ground when chosen (category chips); `outline`: a teal outline when chosen (filters sharing a row). */
  look?: "filled" | "outline";
  /** Shares its row equally with its neighbours. */
  fill?: boolean;
  disabled?: boolean;
  /** An accessible name when the label alone does not say it. */
  ariaLabel?: string;
}

/** A chip the user turns on and off: categories, filters, choices of one. */
export function ToggleChip({ label, selected, onTap, look = "filled", fill = false, disabled, ariaLabel }: ToggleChipProps) {
  const filled = look === "filled";
  return (
    <ButtonBase
      aria-pressed={selected}
      aria-label={ariaLabel}
      disabled={disabled}
      onClick={onTap}
      sx={{
        flex: fill ? 1 : "none",
        flexShrink: 0,
        minWidth: 0,
        px: fill ? 0.5 : 1.75,
        height: filled ? 34 : undefined,
        // an outline chip stands alone in its row (periods, filters): a whole finger's height
        minHeight: filled ? undefined : TOUCH_MIN,
        py: filled ? undefined : 0.75,
        borderRadius: filled ? radius.pill : radius.tile,
        fontSize: filled ? 13 : 12,
        // chips sharing a row equally wrap onto a second line at 320 px ("This month") rather than cut their words
        whiteSpace: fill && !filled ? "normal" : "nowrap",
        lineHeight: 1.15,
        overflow: "hidden",
        textOverflow: "ellipsis",
        transition: "background-color 180ms, color 180ms, border-color 180ms",
        ...(filled
          ? {
              border: `1px solid ${selected ? palette.primary.main : palette.slate[300]}`,
              bgcolor: selected ? palette.primary.main : palette.common.white,
              color: selected ? palette.common.white : palette.slate[600],
              fontWeight: selected ? weight.bold : weight.medium,
            }
          : {
              border: selected ? `1.5px solid ${palette.primary.main}` : `1px solid ${palette.slate[200]}`,
              color: selected ? palette.primary.main : palette.slate[500],
              fontWeight: selected ? weight.semibold : weight.medium,
            }),
      }}
    >
      {label}
    </ButtonBase>
  );
}
