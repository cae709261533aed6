import CheckCircle from "@mui/icons-material/CheckCircleRounded";
import Clear from "@mui/icons-material/ClearRounded";
import Close from "@mui/icons-material/CloseRounded";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import LocalOffer from "@mui/icons-material/LocalOfferOutlined";
import WarningAmber from "@mui/icons-material/WarningAmberRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { AppEnv } from "../../../config/env";
import type { Product } from "../../../domain/product";
import { StoreDiscountHelper } from "../../../utils/store_discount_helper";
import { TextButton, ToggleChip } from "../../../widgets/kit";
import { NetworkImage } from "../../../widgets/network_image";
import {
  DURATION_PRESETS,
  PERCENT_CHIPS,
  dateBounds,
  formatDate,
  formatTime,
  isChipMarked,
  panelHeading,
  percentFieldText,
  tileView,
  toggled,
  withAllShown,
  withPickedDate,
  withPickedTime,
} from "./discount_sheet_rules";
import type { DiscountSheetState } from "./use_discount_sheet";

const label = { fontWeight: weight.bold, color: roles.text.body, mb: 0.75 } as const;

export function SheetHeader({ editing, storewide, onClose }: { editing: boolean; storewide: boolean; onClose: () => void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
      <LocalOffer sx={{ color: roles.accent.main }} />
      <Box sx={{ flex: 1 }}>
        <Typography component="h2" variant="title" sx={{ fontWeight: weight.bold }}>
          {editing ? "Edit Store Discount" : "Store Discount"}
        </Typography>
        <Typography variant="compact" sx={{ color: roles.text.secondary }}>
          {storewide ? "Applies discount to all products for a set duration" : "Applies discount to selected items for a set duration"}
        </Typography>
      </Box>
      <Tooltip title="Close">
        <IconButton aria-label="Close" onClick={onClose}>
          <Close />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The two halves of one control; the current mode's half is raised and bold. */
export function ModeSwitch({ storewide, selected, onPick }: { storewide: boolean; selected: number; onPick: (storewide: boolean) => void }) {
  const halves = [
    { on: storewide, text: "Storewide (All Items)", pick: () => onPick(true) },
    { on: !storewide, text: `Select Items (${selected})`, pick: () => onPick(false) },
  ];
  return (
    <Box sx={{ display: "flex", p: 0.5, borderRadius: radius.field, bgcolor: roles.surface.muted }} role="group" aria-label="Discount mode">
      {halves.map((half) => (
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
  );
}

function Thumbnail({ path }: { path: string | null }) {
  const box = (
    <Box sx={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center", color: roles.text.muted }}>
      <Inventory2Outlined fontSize="small" data-testid="tile-box-icon" />
    </Box>
  );
  return (
    <Box sx={{ width: 38, height: 38, flexShrink: 0, borderRadius: radius.small, overflow: "hidden", bgcolor: roles.surface.muted }}>
      <NetworkImage src={path === null ? null : AppEnv.resolveUploadUrl(path)} alt="" picture="discount-tile" fallback={box} />
    </Box>
  );
}

function ProductTile({ product, on, onToggle }: { product: Product; on: boolean; onToggle: () => void }) {
  const view = tileView(product, new Date());
  return (
    <ButtonBase
      onClick={onToggle}
      sx={{
        width: "100%",
        height: "100%",
        gap: 0.75,
        px: 0.75,
        justifyContent: "flex-start",
        textAlign: "left",
        borderRadius: radius.tile,
        bgcolor: on ? palette.common.white : roles.accent.tint,
        border: on ? `1.5px solid ${roles.accent.bright}` : `1px solid ${roles.accent.tintStrong}`,
      }}
    >
      <Checkbox checked={on} size="small" tabIndex={-1} sx={{ p: 0.25 }} slotProps={{ input: { "aria-label": view.name } }} />
      <Thumbnail path={view.imagePath} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap variant="compact" sx={{ lineHeight: "normal", fontWeight: weight.semibold }}>
          {view.name}
        </Typography>
        <Typography variant="small" sx={{ lineHeight: "normal", color: roles.text.secondary }}>
          {view.priceText}
        </Typography>
        {view.runningText !== null && (
          <Typography variant="small" sx={{ lineHeight: "normal", color: roles.accent.text, fontWeight: weight.bold }}>
            {view.runningText}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/** Item mode's products: heading with All and Clear, the search, and two scrolling rows of tiles. */
export function ProductPanel({ sheet }: { sheet: DiscountSheetState }) {
  const { list, shown, query, searchText, setSearchText, selected, setSelected, loading } = sheet;
  let body;
  if (loading) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 3 }}>
        <CircularProgress size={28} aria-label="Loading products" />
      </Box>
    );
  } else if (shown.length === 0) {
    body = (
      <Typography variant="compact" sx={{ color: roles.text.secondary }}>
        {query !== "" ? `No products match "${query}"` : "No products available for this store"}
      </Typography>
    );
  } else {
    body = (
      <Box
        role="list"
        aria-label="Products to discount"
        sx={{ height: 188, display: "grid", gridTemplateRows: "repeat(2, 1fr)", gridAutoFlow: "column", gridAutoColumns: 175, gap: 1, overflowX: "auto", pb: 0.5 }}
      >
        {shown.map((p, i) => (
          <Box key={`${p.id}-${i}`} role="listitem" sx={{ minWidth: 0 }}>
            <ProductTile product={p} on={selected.includes(p.id)} onToggle={() => setSelected((s) => toggled(s, p.id))} />
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography variant="compact" sx={{ ...label, flex: 1, mb: 0 }}>
          {panelHeading(query, shown.length, selected.length, list.length)}
        </Typography>
        {list.length > 0 && (
          <>
            <TextButton size="small" label="All" onClick={() => setSelected((s) => withAllShown(s, shown))} />
            <TextButton size="small" label="Clear" onClick={() => setSelected([])} />
          </>
        )}
      </Box>
      <TextField
        fullWidth
        size="small"
        placeholder="Search products by name..."
        value={searchText}
        onChange={(e) => setSearchText(e.target.value)}
        sx={{ my: 1 }}
        slotProps={{
          input: {
            endAdornment:
              query !== "" ? (
                <InputAdornment position="end">
                  <Tooltip title="Clear search">
                    <IconButton size="small" aria-label="Clear search" onClick={() => setSearchText("")}>
                      <Clear fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
      {body}
    </Box>
  );
}

interface PercentProps {
  text: string;
  chosen: number;
  /** A refusal shown under the field. */
  error: string | null;
  onType: (text: string) => void;
  onChip: (n: number) => void;
}

export function PercentSection({ text, chosen, error, onType, onChip }: PercentProps) {
  return (
    <Box>
      <Typography variant="compact" sx={label}>
        Discount Percentage (%)
      </Typography>
      <TextField
        fullWidth
        size="small"
        placeholder="e.g. 15"
        value={text}
        onChange={(e) => onType(e.target.value)}
        error={error !== null}
        helperText={error}
        slotProps={{
          htmlInput: { inputMode: "decimal", "aria-label": "Discount percentage", "aria-invalid": error !== null },
          input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
        }}
      />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75, mt: 1 }}>
        {PERCENT_CHIPS.map((n) => (
          <ToggleChip key={n} label={`${n}%`} selected={isChipMarked(chosen, n)} onTap={() => onChip(n)} />
        ))}
      </Box>
    </Box>
  );
}

export function PresetSection({ onPick }: { onPick: (end: Date) => void }) {
  return (
    <Box>
      <Typography variant="compact" sx={label}>
        Discount Duration Presets
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
        {DURATION_PRESETS.map((p) => (
          <Chip key={p.label} label={p.label} variant="outlined" onClick={() => onPick(p.from(new Date()))} />
        ))}
      </Box>
    </Box>
  );
}

/** The date box offers today to a year ahead; a day outside that, or none, changes nothing. */
export function EndSection({ end, onChange }: { end: Date; onChange: (end: Date) => void }) {
  const now = new Date();
  const { first, last } = dateBounds(now);
  const take = (next: Date | null) => {
    if (next !== null) onChange(next);
  };
  return (
    <Box>
      <Typography variant="compact" sx={label}>
        Custom Expiration Date & Time
      </Typography>
      <Box sx={{ display: "flex", gap: 1 }}>
        <TextField
          type="date"
          size="small"
          label="Date"
          value={format(end, "yyyy-MM-dd")}
          onChange={(e) => take(withPickedDate(end, e.target.value, new Date()))}
          helperText={formatDate(end)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: format(first, "yyyy-MM-dd"), max: format(last, "yyyy-MM-dd") } }}
          sx={{ flex: 1 }}
        />
        <TextField
          type="time"
          size="small"
          label="Time"
          value={format(end, "HH:mm")}
          onChange={(e) => take(withPickedTime(end, e.target.value))}
          helperText={formatTime(end)}
          slotProps={{ inputLabel: { shrink: true } }}
          sx={{ flex: 1 }}
        />
      </Box>
    </Box>
  );
}

export function EndNotice({ valid, percentage, end }: { valid: boolean; percentage: number; end: Date }) {
  const tone = valid ? roles.status.success.main : roles.status.danger.main;
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "center", color: tone, fontSize: textSize.compact }} role={valid ? "status" : "alert"}>
      {valid ? <CheckCircle fontSize="small" /> : <WarningAmber fontSize="small" />}
      {valid ? `${percentFieldText(percentage)}% discount will expire on ${StoreDiscountHelper.formatDiscountUntil(end)}` : "Please choose an expiration date and time in the future"}
    </Box>
  );
}
