import Add from "@mui/icons-material/Add";
import Close from "@mui/icons-material/Close";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import ShoppingBasketOutlined from "@mui/icons-material/ShoppingBasketOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useNavigator } from "../../../navigation/context";
import { radius, roles, textSize } from "../../../theme/theme";
import type { ErrandItem } from "../../../utils/errand_request";
import { SecondaryButton } from "../../../widgets/kit";
import { FormSection, InfoNote } from "./form_kit";
import { showAddItemSheet } from "./add_item_sheet";
import type { ErrandRequest } from "./use_errand_request";

function ItemRow({ item, onRemove }: { item: ErrandItem; onRemove: () => void }) {
  return (
    <Box role="listitem" aria-label={item.name} sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1, borderRadius: radius.card, border: `1px solid ${roles.border.subtle}` }}>
      <Box sx={{ width: 44, height: 44, display: "grid", placeItems: "center", borderRadius: radius.tile, bgcolor: roles.surface.muted }}>
        <ShoppingBagOutlined sx={{ color: roles.text.secondary }} />
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: textSize.base, color: roles.text.primary }}>{item.name === "" ? "Item" : item.name}</Typography>
      <IconButton aria-label={`Remove ${item.name}`} onClick={onRemove}>
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
}

/** What the rider buys, one specific item at a time. */
export function ItemsSection({ r }: { r: ErrandRequest }) {
  const nav = useNavigator();
  const items = r.choices.items;
  const add = async () => {
    const item = await showAddItemSheet(nav);
    if (item) r.change((c) => ({ items: [...c.items, item] }));
  };
  return (
    <FormSection icon={ShoppingBasketOutlined} title="Items to buy">
      <InfoNote tinted text="Please make each item specific and include details like brand, size, quantity, and unit to avoid the rider buying the wrong item." />
      {items.length > 0 && (
        <Box role="list" aria-label="Items to buy" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {items.map((item, i) => (
            <ItemRow key={`${i}:${item.name}`} item={item} onRemove={() => r.change((c) => ({ items: c.items.filter((_, j) => j !== i) }))} />
          ))}
        </Box>
      )}
      <SecondaryButton fullWidth label="Add an item" startIcon={<Add />} onClick={add} />
    </FormSection>
  );
}
