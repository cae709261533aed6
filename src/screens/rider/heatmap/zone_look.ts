/*
 * Pairs each kind of demand zone with an icon and a set of theme colours, and gives map spots
 * their colour from the same theme roles. Two names differ between the sides: the kind none takes
 * the empty colours and outside takes the quiet ones, while both share one icon.
 */
import LocalFireDepartment from "@mui/icons-material/LocalFireDepartment";
import LocationOff from "@mui/icons-material/LocationOff";
import MyLocation from "@mui/icons-material/MyLocation";
import TrendingUp from "@mui/icons-material/TrendingUp";
import WbSunny from "@mui/icons-material/WbSunny";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";
import type { DemandLevel, DemandZoneKind } from "../../../domain/demand";
import { roles } from "../../../theme/theme";

export interface ZoneLook {
  icon: ComponentType<SvgIconProps>;
  /**
   * A colour, not wording: like tint and border it is spread in from a theme role.
   */
  text: string;
  tint: string;
  border: string;
}

/** Each zone's icon, word colour, tint and edge. */
export const ZONE_LOOK: Record<DemandZoneKind, ZoneLook> = {
  locating: { icon: MyLocation, ...roles.demand.locating },
  none: { icon: LocationOff, ...roles.demand.empty },
  high: { icon: LocalFireDepartment, ...roles.demand.high },
  moderate: { icon: TrendingUp, ...roles.demand.moderate },
  low: { icon: WbSunny, ...roles.demand.low },
  outside: { icon: LocationOff, ...roles.demand.quiet },
};

/** A spot's colour on the map. */
export const spotColour = (level: DemandLevel): string => roles.demand[level].spot;
