/*
 * Supplies the pictures placed inside the live maps' markers. They are plain components without
 * state, and the place and size on the map are left to the marker around them. One optional prop
 * on each switches between the default look and the errand map's look.
 */
import Place from "@mui/icons-material/Place";
import Storefront from "@mui/icons-material/Storefront";
import TwoWheeler from "@mui/icons-material/TwoWheeler";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import { glyphSize, palette, roles, weight } from "../../theme/theme";

/**
 * A `drop-shadow` filter follows the outline of the glyph, where a box shadow would draw a square
 * around it.
 */
const shadow = `drop-shadow(0 0 3px ${alpha(palette.common.black, 0.35)})`;
/**
 * The errand look swaps the dark shadow for a white halo, which parts the glyph and its label from
 * the map's colours.
 */
const glow = `drop-shadow(0 0 3px ${palette.common.white})`;

/**
 * Fills the marker's box and centres the icon in it, so the icon's middle sits at the middle of
 * the marker whatever its font size.
 */
function Glyph({ children }: { children: ReactNode }) {
  return <Box sx={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>{children}</Box>;
}

/** The three faces of the live maps' markers, drawn as React content (no outside text becomes HTML). */
export function StoreFace({ errandLook = false }: { errandLook?: boolean }) {
  return (
    <Glyph>
      <Storefront sx={{ fontSize: errandLook ? glyphSize.sm : glyphSize.md, color: errandLook ? roles.step.taken : roles.status.info.main, filter: errandLook ? glow : shadow }} />
    </Glyph>
  );
}

/**
 * Size and colour are the same in both looks; only the outline changes.
 */
export function DropOffFace({ errandLook = false }: { errandLook?: boolean }) {
  return (
    <Glyph>
      <Place sx={{ fontSize: glyphSize.lg, color: roles.status.danger.bright, filter: errandLook ? glow : shadow }} />
    </Glyph>
  );
}

/** The rider; the errand map labels it ("You" or "Rider") above the glyph. */
export function RiderFace({ label }: { label?: string }) {
  // Only a missing label gives the plain centred glyph; an empty string would still take the
  // stacked layout below.
  if (label === undefined)
    return (
      <Glyph>
        <TwoWheeler sx={{ fontSize: glyphSize.lg, color: roles.brand.main, filter: shadow }} />
      </Glyph>
    );
  // Not wrapped in `Glyph`: the label and the icon stack from the top of the marker's box, which
  // the errand map anchors with "top".
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Typography variant="fine" sx={{ fontWeight: weight.extrabold, color: roles.brand.text, filter: glow, lineHeight: 1.2 }}>{label}</Typography>
      <TwoWheeler sx={{ fontSize: glyphSize.lg, color: roles.brand.main, filter: glow }} />
    </Box>
  );
}
