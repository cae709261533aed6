/*
 * Draws the panels laid over the demand map: the card naming the rider's zone, its loading
 * skeleton and the colour legend. The zone arrives already worked out, and its kind picks the icon
 * and colours from ZONE_LOOK, while its title and description are printed as given. The card and
 * the skeleton share ZoneFrame, so the page can swap one for the other, or put an error inside the
 * same frame, without the surface or its label changing. Nothing here holds state.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { DemandZone } from "../../../domain/demand";
import { radius, roles, weight } from "../../../theme/theme";
import type { LatLng } from "../../../utils/geodesy";
import { SkeletonBox, SkeletonShimmer, SkeletonText } from "../../../widgets/skeleton";
import { ZONE_LOOK } from "./zone_look";

/**
 * Spread into the legend as well as used by ZoneFrame, so a change of surface or shadow shows in
 * both; the legend sets its own padding and corners.
 */
const cardSx = {
  bgcolor: roles.surface.card,
  borderRadius: radius.large,
  boxShadow: `0 4px 16px ${alpha(roles.text.primary, 0.16)}`,
  p: 2,
} as const;

/** The white card at the foot of the map, around what it says. */
export function ZoneFrame({ children }: { children: ReactNode }) {
  // A section with an accessible name is exposed as a region, which is how assistive technology,
  // and the page's tests, find the card whatever it holds.
  return (
    <Box component="section" aria-label="Demand zone" sx={cardSx}>
      {children}
    </Box>
  );
}

export interface ZoneCardProps {
  /**
   * Its kind must have an entry in ZONE_LOOK, since the look is read without a fallback.
   */
  zone: DemandZone;
  /** The position or the spots are being looked for. */
  busy: boolean;
  /**
   * Null leaves out the whole bottom row, the number of spots included.
   */
  position: LatLng | null;
  /**
   * Printed as it comes, with the same wording for one as for many: 1 gives "1 active zones".
   */
  spotCount: number;
}

/** Which zone the rider stands in, in words, with the coordinates and the number of spots around. */
export function ZoneCard({ zone, busy, position, spotCount }: ZoneCardProps) {
  const look = ZONE_LOOK[zone.kind];
  // The capital letter matters: JSX takes a lowercase tag for an HTML element, not for a component
  // held in a variable.
  const Icon = look.icon;
  // The title is drawn twice, as a tinted chip and as the heading; the chip is hidden from
  // assistive technology so the name is read once. Coordinates are cut to four decimals, steps of
  // about 11 m in latitude, so smaller movements may not change the text.
  return (
    <ZoneFrame>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: radius.card, bgcolor: look.tint, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Icon aria-hidden sx={{ color: look.text }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="span" sx={{ display: "inline-block", px: 0.75, py: 0.125, borderRadius: radius.chip, bgcolor: look.tint, border: `1px solid ${look.border}` }}>
            <Typography variant="tiny" component="span" aria-hidden sx={{ fontWeight: weight.bold, color: look.text, letterSpacing: 0.4, textTransform: "uppercase" }}>
              {zone.title}
            </Typography>
          </Box>
          <Typography variant="large" component="h2" sx={{ fontWeight: weight.bold, color: roles.text.primary, mt: 0.25 }}>
            {zone.title}
          </Typography>
        </Box>
        {busy && <CircularProgress aria-label="Updating" size={18} thickness={5} sx={{ color: roles.demand.rider, flexShrink: 0 }} />}
      </Box>
      <Typography variant="compact" sx={{ color: roles.text.subtle, mt: 1 }}>
        {zone.description}
      </Typography>
      {position && (
        <>
          <Divider sx={{ my: 1.25 }} />
          <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
            <Typography variant="small" sx={{ color: roles.text.secondary }}>{`Coordinates: ${position.lat.toFixed(4)}, ${position.lng.toFixed(4)}`}</Typography>
            <Typography variant="small" sx={{ color: roles.text.body, fontWeight: weight.semibold, whiteSpace: "nowrap" }}>{`${spotCount} active zones`}</Typography>
          </Box>
        </>
      )}
    </ZoneFrame>
  );
}

/** The card while the first spots load. */
export function ZoneCardSkeleton() {
  // The 44 by 44 box and the text beside it follow the card's icon tile and title, which limits
  // the jump when the real card takes over. The progressbar role and label let the wait be
  // announced, as grey shapes alone say nothing.
  return (
    <ZoneFrame>
      <SkeletonShimmer>
        <Box aria-label="Loading demand" role="progressbar" sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <SkeletonBox width={44} height={44} radius={12} />
          <Box sx={{ flex: 1 }}>
            <SkeletonText width={180} lines={2} />
          </Box>
        </Box>
      </SkeletonShimmer>
    </ZoneFrame>
  );
}

/**
 * The ranges are plain text and decide nothing: a circle is coloured by its spot's level. The
 * swatches use the same demand roles as the rest of the screen, the last being the rider marker's
 * blue. Each text doubles as the row's React key, so no two may be equal.
 */
const LEGEND: { colour: string; text: string }[] = [
  { colour: roles.demand.high.spot, text: "Red: High (>50 orders)" },
  { colour: roles.demand.moderate.spot, text: "Orange: Moderate (20-50)" },
  { colour: roles.demand.low.spot, text: "Yellow: Low (1-20 orders)" },
  { colour: roles.demand.rider, text: "Blue Pin: Your Location" },
];

/** What the colours mean. */
export function HeatmapLegend() {
  // Order counts in the style object: cardSx is spread first so that the smaller padding of 1.25
  // and the card radius replace its 2 and large radius. The aside element gives the legend the
  // complementary role, keeping it apart from the zone card's region.
  return (
    <Box component="aside" aria-label="Heatmap Legend" sx={{ ...cardSx, p: 1.25, borderRadius: radius.card }}>
      <Typography variant="small" component="h2" sx={{ fontWeight: weight.bold, color: roles.text.primary, mb: 0.5 }}>
        Heatmap Legend
      </Typography>
      {LEGEND.map((item) => (
        <Box key={item.text} sx={{ display: "flex", alignItems: "center", gap: 0.75, py: 0.125 }}>
          <Box sx={{ width: 10, height: 10, borderRadius: radius.round, bgcolor: item.colour, flexShrink: 0 }} />
          <Typography variant="fine" sx={{ color: roles.text.body }}>
            {item.text}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
