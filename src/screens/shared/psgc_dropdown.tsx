/*
 * Draws one level of the province, city and barangay choice as a labelled native select, with a
 * loading box in its place while the list is fetched and an alert under it when there is an error.
 * The component keeps no choice of its own: list, code, loading flag and error come in through
 * `state`, and a pick goes out through `onChoose`. The selection shown therefore moves when the
 * caller passes back a state holding the new code.
 */
import { palette, radius, roles, weight } from "../../theme/theme";
import LocationCity from "@mui/icons-material/LocationCity";
import MapOutlined from "@mui/icons-material/MapOutlined";
import SignpostOutlined from "@mui/icons-material/SignpostOutlined";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { LoadingBox } from "./form_elements";
import type { PsgcLevel } from "./psgc_cascade";

/**
 * Keyed by the same names as the cascade's levels, so a level name picks its texts and icon. `key`
 * starts the field's React key, which also holds the chosen code and the list length; a change in
 * either mounts a new field.
 */
export const PSGC_LEVELS = {
  province: { label: "Province", loading: "Loading provinces...", icon: MapOutlined, key: "prov_" },
  city: { label: "City / Municipality", loading: "Loading municipalities...", icon: LocationCity, key: "muni_" },
  barangay: { label: "Barangay", loading: "Loading barangays...", icon: SignpostOutlined, key: "brgy_" },
} as const;

export interface DropdownProps {
  level: keyof typeof PSGC_LEVELS;
  /** The field's label; the level's own name by default. */
  label?: string;
  state: PsgcLevel;
  hint: string;
  /**
   * Applies to the select alone; the loading box appears whether or not the level is enabled.
   */
  enabled: boolean;
  onChoose: (code: string) => void;
}

/** A PSGC list as a drop-down; the loading box stands in while the list loads. */
export function PsgcDropdown({ level, state, hint, enabled, onChoose, label: ownLabel }: DropdownProps) {
  const id = useId();
  const { loading, icon: Icon } = PSGC_LEVELS[level];
  const label = ownLabel ?? PSGC_LEVELS[level].label;
  // A select can show just the codes it has options for. A code kept from a saved address, say
  // "P9" with a list of P1 and P2, gives "" here, so the disabled hint option shows while
  // `state.code` itself stays "P9".
  const value = state.code !== null && state.list.some((p) => p.code === state.code) ? state.code : "";
  // An empty error text counts as no error, so it neither marks the field nor leaves an empty
  // alert under it.
  const hasError = state.error !== null && state.error !== "";
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.75 }}>
      <Typography component="label" htmlFor={id} variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>
        {label}
      </Typography>
      {state.loading ? (
        <LoadingBox icon={Icon} text={loading} />
      ) : (
        <TextField
          key={`${PSGC_LEVELS[level].key}${state.code ?? ""}_${state.list.length}`}
          id={id}
          select
          fullWidth
          value={value}
          disabled={!enabled}
          error={hasError}
          onChange={(e) => onChoose(e.target.value)}
          slotProps={{
            select: { native: true },
            htmlInput: { "aria-invalid": hasError },
            input: {
              sx: { borderRadius: radius.field, bgcolor: palette.common.white },
              startAdornment: (
                <InputAdornment position="start">
                  <Icon sx={{ color: hasError ? roles.status.danger.main : roles.text.muted }} fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        >
          <option value="" disabled>
            {hint}
          </option>
          {state.list.map((p, i) => (
            <option key={`${p.code}-${i}`} value={p.code}>
              {p.name}
            </option>
          ))}
        </TextField>
      )}
      {hasError && (
        <Typography role="alert" variant="small" sx={{ color: roles.status.danger.main }}>
          {state.error}
        </Typography>
      )}
    </Box>
  );
}
