import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { Tooltip as MapLabel } from "react-leaflet";
import { palette, roles, weight } from "../../theme/theme";
import { L } from "../../widgets/map/leaflet_setup";

export type PinGlyph = "store" | "rider" | "drop";

const GLYPHS: Record<PinGlyph, string> = { store: "🏪", rider: "🛵", drop: "📍" };

/**
 * A round pin made of the app's own markup only: its colour and glyph come
 * from the theme and the table above, never from a record, so no outside
 * text reaches Leaflet's HTML. Names go beside it as React text (`PinLabel`).
 */
export function discPin(colour: string, glyph: PinGlyph, size = 32): L.DivIcon {
  const html =
    `<span style="display:flex;align-items:center;justify-content:center;width:${size}px;height:${size}px;border-radius:50%;` +
    `background:${colour};border:2px solid ${palette.common.white};box-shadow:0 0 0 4px rgba(255,255,255,.7),0 2px 6px rgba(0,0,0,.3);` +
    `box-sizing:border-box;font-size:${Math.round(size * 0.5)}px;line-height:1">${GLYPHS[glyph]}</span>`;
  return L.divIcon({ html, className: "tovel-disc-pin", iconSize: [size, size], iconAnchor: [size / 2, size / 2] });
}

/** A marker's name above it, always shown; React escapes the text. */
export function PinLabel({ text, colour }: { text: string; colour?: string }) {
  return (
    <MapLabel permanent direction="top" offset={[0, -18]} opacity={1}>
      <Box sx={{ maxWidth: 140 }}>
        <Typography noWrap variant="fine" sx={{ fontWeight: weight.bold, color: colour ?? roles.text.primary }}>
          {text}
        </Typography>
      </Box>
    </MapLabel>
  );
}
