import CheckCircle from "@mui/icons-material/CheckCircleRounded";
import Close from "@mui/icons-material/CloseRounded";
import LocalOffer from "@mui/icons-material/LocalOfferOutlined";
import WarningAmber from "@mui/icons-material/WarningAmberRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { useMemo, useState } from "react";
import { palette, radius, roles, textSize, weight } from "../../../theme/theme";
import type { StackNavigator } from "../../../navigation/navigator";
import { AppToast } from "../../../widgets/app_toast";
import type { Product } from "../../../domain/product";
import type { JsonMap } from "../../../utils/lenient";
import { hasRunningItemDiscount } from "../../../utils/merchant_home";
import { StoreDiscountHelper } from "../../../utils/store_discount_helper";
import {
  DURATION_PRESETS,
  PERCENT_CHIPS,
  applyRefusal,
  formatDate,
  formatTime,
  percentFieldText,
  sheetStart,
  typedPercentage,
  visibleProducts,
} from "./discount_sheet_rules";

/** What the merchant chose; the opener sends it. */
export interface DiscountChoice {
  percentage: number;
  /** The end as ISO-8601 UTC text with milliseconds. */
  until: string;
  storewide: boolean;
  productIds: string[];
}

interface SheetProps {
  products: Product[];
  record: JsonMap;
  close: (choice?: DiscountChoice) => void;
}

const label = { fontSize: textSize.compact, fontWeight: weight.bold, color: roles.text.body, mb: 0.75 } as const;

function DiscountSheet({ products, record, close }: SheetProps) {
  const [start] = useState(() => sheetStart(record, products, new Date()));
  const [storewide, setStorewide] = useState(start.storewide);
  const [selected, setSelected] = useState<string[]>(start.selected);
  const [pctText, setPctText] = useState(percentFieldText(start.percentage));
  const [percentage, setPercentage] = useState(start.percentage);
  const [end, setEnd] = useState<Date>(start.end);
  const [query, setQuery] = useState("");
  const shown = useMemo(() => visibleProducts(products, query), [products, query]);
  const valid = end.getTime() > Date.now();
  const editing = start.current > 0;

  const toggle = (id: string) => setSelected((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));
  const choosePercent = (n: number) => {
    setPctText(String(n));
    setPercentage(n);
  };
  const onPctText = (text: string) => {
    setPctText(text);
    const n = typedPercentage(text);
    if (n !== null) setPercentage(n);
  };
  const onDate = (text: string) => {
    const [y, m, d] = text.split("-").map(Number);
    if (!y || !m || !d) return;
    const next = new Date(end);
    next.setFullYear(y, m - 1, d);
    setEnd(next);
  };
  const onTime = (text: string) => {
    const [h, min] = text.split(":").map(Number);
    if (Number.isNaN(h) || Number.isNaN(min)) return;
    const next = new Date(end);
    next.setHours(h, min, 0, 0);
    setEnd(next);
  };

  const apply = () => {
    const typed = Number(pctText.trim());
    const pct = pctText.trim() !== "" && Number.isFinite(typed) ? typed : percentage;
    const refusal = applyRefusal(pct, storewide, selected);
    if (refusal) return AppToast.showError(refusal);
    const when = new Date(end);
    when.setSeconds(0, 0);
    close({ percentage: pct, until: when.toISOString(), storewide, productIds: storewide ? [] : [...selected] });
  };

  const applyLabel = storewide
    ? editing
      ? "Update Store Discount"
      : "Apply Store Discount"
    : `${editing ? "Update" : "Apply"} Item Discount (${selected.length} selected)`;

  return (
    <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: "94dvh" } } }}>
      <Box role="dialog" aria-label="Store discount" sx={{ maxWidth: 560, width: "100%", mx: "auto", px: 2.5, pb: 2.5, display: "flex", flexDirection: "column", gap: 2 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken, mx: "auto", mt: 1.25 }} />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <LocalOffer sx={{ color: roles.accent.main }} />
          <Box sx={{ flex: 1 }}>
            <Typography component="h2" sx={{ fontSize: textSize.title, fontWeight: weight.bold }}>
              {editing ? "Edit Store Discount" : "Store Discount"}
            </Typography>
            <Typography sx={{ fontSize: textSize.compact, color: roles.text.secondary }}>
              {storewide ? "Applies discount to all products for a set duration" : "Applies discount to selected items for a set duration"}
            </Typography>
          </Box>
          <Tooltip title="Close">
            <IconButton aria-label="Close" onClick={() => close()}>
              <Close />
            </IconButton>
          </Tooltip>
        </Box>

        <Box sx={{ display: "flex", p: 0.5, borderRadius: radius.field, bgcolor: roles.surface.muted }} role="group" aria-label="Discount mode">
          {[
            { on: storewide, text: "Storewide (All Items)", pick: () => setStorewide(true) },
            { on: !storewide, text: `Select Items (${selected.length})`, pick: () => setStorewide(false) },
          ].map((half) => (
            <ButtonBase
              key={half.text}
              aria-pressed={half.on}
              onClick={half.pick}
              sx={{ flex: 1, py: 1, borderRadius: radius.tile, bgcolor: half.on ? palette.common.white : "transparent", boxShadow: half.on ? 1 : 0, fontWeight: half.on ? weight.bold : weight.medium, fontSize: textSize.compact }}
            >
              {half.text}
            </ButtonBase>
          ))}
        </Box>

        {!storewide && (
          <Box>
            <Box sx={{ display: "flex", alignItems: "center" }}>
              <Typography sx={{ ...label, flex: 1, mb: 0 }}>
                {query.trim() !== ""
                  ? `Matching items (${shown.length} found, ${selected.length} selected)`
                  : `Select items to discount (${selected.length}/${products.length})`}
              </Typography>
              {products.length > 0 && (
                <>
                  <Button size="small" onClick={() => setSelected((s) => [...s, ...shown.map((p) => p.id).filter((id) => id !== "" && !s.includes(id))])}>
                    All
                  </Button>
                  <Button size="small" onClick={() => setSelected([])}>
                    Clear
                  </Button>
                </>
              )}
            </Box>
            <TextField fullWidth size="small" placeholder="Search products by name..." value={query} onChange={(e) => setQuery(e.target.value)} sx={{ my: 1 }} />
            {shown.length === 0 ? (
              <Typography sx={{ fontSize: textSize.compact, color: roles.text.secondary }}>
                {query.trim() !== "" ? `No products match "${query.trim()}"` : "No products available for this store"}
              </Typography>
            ) : (
              <Box sx={{ maxHeight: 220, overflowY: "auto", display: "flex", flexDirection: "column", gap: 0.75 }}>
                {shown.map((p, i) => {
                  const [id, name] = [p.id, p.name === "" ? "Unnamed item" : p.name];
                  const on = selected.includes(id);
                  const running = hasRunningItemDiscount(p, new Date());
                  return (
                    <ButtonBase
                      key={`${id}-${i}`}
                      onClick={() => toggle(id)}
                      sx={{ justifyContent: "flex-start", gap: 1, px: 1, py: 0.5, borderRadius: radius.tile, textAlign: "left", bgcolor: on ? palette.common.white : roles.accent.tint, border: `${on ? 1.5 : 1}px solid ${on ? roles.accent.bright : roles.accent.tintStrong}` }}
                    >
                      <Checkbox checked={on} size="small" tabIndex={-1} slotProps={{ input: { "aria-label": name } }} />
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography noWrap sx={{ fontSize: textSize.compact, fontWeight: weight.semibold }}>
                          {name}
                        </Typography>
                        <Typography sx={{ fontSize: textSize.small, color: roles.text.secondary }}>{`PHP ${p.price.toFixed(2)}`}</Typography>
                      </Box>
                      {running && <Typography sx={{ fontSize: textSize.small, color: roles.accent.main, fontWeight: weight.bold }}>{`${Math.round(p.discountPercentage)}% now`}</Typography>}
                    </ButtonBase>
                  );
                })}
              </Box>
            )}
          </Box>
        )}

        <Box>
          <Typography sx={label}>Discount Percentage (%)</Typography>
          <TextField
            fullWidth
            size="small"
            placeholder="e.g. 15"
            value={pctText}
            onChange={(e) => onPctText(e.target.value)}
            slotProps={{ htmlInput: { inputMode: "decimal", "aria-label": "Discount percentage" }, input: { endAdornment: <InputAdornment position="end">%</InputAdornment> } }}
          />
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, mt: 1 }}>
            {PERCENT_CHIPS.map((n) => (
              <Chip key={n} label={`${n}%`} color={Math.abs(percentage - n) < 0.01 ? "primary" : "default"} variant={Math.abs(percentage - n) < 0.01 ? "filled" : "outlined"} onClick={() => choosePercent(n)} />
            ))}
          </Box>
        </Box>

        <Box>
          <Typography sx={label}>Discount Duration Presets</Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
            {DURATION_PRESETS.map((p) => (
              <Chip key={p.label} label={p.label} variant="outlined" onClick={() => setEnd(p.from(new Date()))} />
            ))}
          </Box>
        </Box>

        <Box>
          <Typography sx={label}>Custom Expiration Date & Time</Typography>
          <Box sx={{ display: "flex", gap: 1 }}>
            <TextField
              type="date"
              size="small"
              label="Date"
              value={format(end, "yyyy-MM-dd")}
              onChange={(e) => onDate(e.target.value)}
              helperText={formatDate(end)}
              slotProps={{ inputLabel: { shrink: true } }}
              sx={{ flex: 1 }}
            />
            <TextField
              type="time"
              size="small"
              label="Time"
              value={format(end, "HH:mm")}
              onChange={(e) => onTime(e.target.value)}
              helperText={formatTime(end)}
              slotProps={{ inputLabel: { shrink: true } }}
              sx={{ flex: 1 }}
            />
          </Box>
        </Box>

        {valid ? (
          <Box sx={{ display: "flex", gap: 1, alignItems: "center", color: roles.status.success.main, fontSize: textSize.compact }} role="status">
            <CheckCircle fontSize="small" />
            {`${percentFieldText(percentage)}% discount will expire on ${StoreDiscountHelper.formatDiscountUntil(end)}`}
          </Box>
        ) : (
          <Box sx={{ display: "flex", gap: 1, alignItems: "center", color: roles.status.danger.main, fontSize: textSize.compact }} role="alert">
            <WarningAmber fontSize="small" />
            Please choose an expiration date and time in the future
          </Box>
        )}

        <Button variant="contained" size="large" disabled={!valid} onClick={apply} sx={{ borderRadius: radius.field, py: 1.25 }}>
          {applyLabel}
        </Button>
      </Box>
    </Drawer>
  );
}

/** The discount sheet; resolves with the merchant's choice, or nothing when closed without one. */
export const StorewideDiscountModal = {
  show(nav: StackNavigator, products: Product[], record: JsonMap): Promise<DiscountChoice | undefined> {
    return nav.showBottomSheet<DiscountChoice>((close) => <DiscountSheet products={products} record={record} close={close} />);
  },
};
