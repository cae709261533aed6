/*
 * Draws the parts of a store preset list: the category filter, one tile per preset, and the
 * message for an empty result. The parts hold no state; the selected category comes in as a prop,
 * and taps go out through callbacks. A tile derives its category from the preset and uses it for
 * both the icon and the tag, so the two always agree. The icon lookup has a default, which lets
 * categories outside the table still be drawn.
 */
import BakeryDining from "@mui/icons-material/BakeryDining";
import Checkroom from "@mui/icons-material/Checkroom";
import Devices from "@mui/icons-material/Devices";
import EditLocationAltOutlined from "@mui/icons-material/EditLocationAltOutlined";
import Fastfood from "@mui/icons-material/Fastfood";
import Handyman from "@mui/icons-material/Handyman";
import LocalCafe from "@mui/icons-material/LocalCafe";
import LocalFlorist from "@mui/icons-material/LocalFlorist";
import LocalPharmacy from "@mui/icons-material/LocalPharmacy";
import LocalPizza from "@mui/icons-material/LocalPizza";
import MenuBook from "@mui/icons-material/MenuBook";
import Restaurant from "@mui/icons-material/Restaurant";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import Store from "@mui/icons-material/Store";
import StoreMallDirectory from "@mui/icons-material/StoreMallDirectory";
import Storefront from "@mui/icons-material/Storefront";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import type { ComponentType } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { type StorePreset, presetAddressLine, presetCategory } from "../../../utils/store_presets";
import { SecondaryButton } from "../../../widgets/kit";

/**
 * Keys must be lower case, because the lookup lowers the category before it searches. "Fast Food"
 * becomes "fast food" and finds its icon, while a key written with capitals would never match. The
 * rest of the text must match exactly, so a name that differs by a blank gets the general shop
 * icon.
 */
const ICONS: Record<string, ComponentType<SvgIconProps>> = {
  supermarket: ShoppingCart,
  grocery: ShoppingCart,
  pharmacy: LocalPharmacy,
  "fast food": Fastfood,
  restaurant: Restaurant,
  "food court": Restaurant,
  "cafe/coffee shop": LocalCafe,
  "pizza shop": LocalPizza,
  bakery: BakeryDining,
  "convenience store": StoreMallDirectory,
  hardware: Handyman,
  "clothing store": Checkroom,
  "school supplies store": MenuBook,
  "electronics store": Devices,
  "flower shop": LocalFlorist,
  "market stall": Storefront,
};

/** The icon of a category, the shop for any other. */
export const categoryIcon = (category: string) => ICONS[category.toLowerCase()] ?? Store;

/**
 * Each category string is the chip's key, its text and the value reported, so the list must not
 * hold duplicates.
 */
export function CategoryChips({ categories, selected, onSelect }: { categories: readonly string[]; selected: string; onSelect: (c: string) => void }) {
  // The chips refuse to shrink, so a long list overflows and scrolls sideways instead of squeezing
  // the words; the scrollbar itself is hidden.
  return (
    <Box role="radiogroup" aria-label="Store categories" sx={{ display: "flex", gap: 1, overflowX: "auto", px: 2, py: 1, scrollbarWidth: "none" }}>
      {categories.map((c) => {
        // The comparison is exact, including case, unlike the icon lookup. If selected is not
        // among the categories, no chip is lit.
        const on = c === selected;
        return (
          <ButtonBase
            key={c}
            role="radio"
            aria-checked={on}
            onClick={() => onSelect(c)}
            sx={{ flexShrink: 0, px: 1.75, py: 0.75, borderRadius: radius.pill, fontSize: textSize.compact, bgcolor: on ? roles.brand.main : roles.surface.muted, color: on ? palette.common.white : roles.text.body, fontWeight: on ? weight.bold : weight.medium }}
          >
            {c}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** One preset: its icon, name, address and category tag. */
export function PresetTile({ preset, onChoose }: { preset: StorePreset; onChoose: () => void }) {
  const category = presetCategory(preset);
  const Icon = categoryIcon(category);
  // Only null and undefined become "Store". Any other value is turned into text, so a number 7
  // would show as "7".
  const name = preset.name === null || preset.name === undefined ? "Store" : String(preset.name);
  // The middle column may shrink to nothing (minWidth 0), which lets a long name or address be cut
  // with an ellipsis, while the icon box and the category tag keep their full width.
  return (
    <ButtonBase onClick={onChoose} aria-label={name} sx={{ display: "flex", gap: 1.5, alignItems: "center", width: "100%", p: 1.5, textAlign: "left", borderRadius: radius.card, border: `1px solid ${roles.border.subtle}`, bgcolor: palette.common.white }}>
      <Box sx={{ width: 40, height: 40, flexShrink: 0, display: "grid", placeItems: "center", borderRadius: radius.tile, bgcolor: roles.brand.tint, color: roles.brand.text }}>
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap variant="base" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>{name}</Typography>
        <Typography noWrap variant="small" sx={{ color: roles.text.secondary }}>{presetAddressLine(preset)}</Typography>
      </Box>
      <Typography variant="fine" sx={{ flexShrink: 0, px: 1, py: 0.25, borderRadius: radius.chip, bgcolor: roles.surface.muted, color: roles.text.body }}>{category}</Typography>
    </ButtonBase>
  );
}

/** Nothing to list: why, and the way to another city. */
export function PresetsEmpty({ city, filtered, onChangeAddress }: { city: string | null; filtered: boolean; onChangeAddress: () => void }) {
  // A null, empty or blank city reads as "your default area". Trimming is used for the test alone;
  // a real city name is shown as it was given.
  const area = city && city.trim() !== "" ? city : "your default area";
  // The heading is the same in both cases; filtered changes just the sentence below it, telling a
  // filter that matched nothing from an area without presets. The button is offered either way.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 1, py: 6, px: 3 }}>
      <Store sx={{ fontSize: glyphSize.x4, color: roles.text.faint }} />
      <Typography component="h2" variant="large" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>{`No store presets found in ${area}`}</Typography>
      <Typography variant="compact" sx={{ color: roles.text.secondary }}>
        {filtered ? `No presets found matching your filter in ${area}.` : `There are currently no store presets registered in ${area}.`}
      </Typography>
      <SecondaryButton label="Change Address" startIcon={<EditLocationAltOutlined />} onClick={onChangeAddress} />
    </Box>
  );
}
