/*
 * Lets the customer say what to buy, either as a list of items or as one photo of a written list.
 * The state lives in the request object r: the components read r.choices and write through
 * r.change, while the photo work runs through the deps passed down. An item comes back from the
 * add sheet and is appended; a list photo is picked, previewed, uploaded, and then stored by its
 * URL. The one piece of local state is whether an item's picture failed to load.
 */
import Add from "@mui/icons-material/Add";
import CameraAltOutlined from "@mui/icons-material/CameraAltOutlined";
import Close from "@mui/icons-material/Close";
import FormatListBulleted from "@mui/icons-material/FormatListBulleted";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import ShoppingBasketOutlined from "@mui/icons-material/ShoppingBasketOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { AppEnv } from "../../../config/env";
import { useNavigator } from "../../../navigation/context";
import type { ImageSource } from "../../../platform/image_picker";
import { AppToast } from "../../../services/toast";
import { palette, radius, roles } from "../../../theme/theme";
import type { ErrandItem } from "../../../utils/errand_request";
import { SecondaryButton } from "../../../widgets/kit";
import { useObjectUrl } from "../../shared/photo_sheet";
import { showAddItemSheet } from "./add_item_sheet";
import { LIST_TEXTS, type PhotoDeps, pickShoppingList } from "./errand_photos";
import { FormSection, InfoNote, Segmented } from "./form_kit";
import { appPhotoDeps } from "./photo_deps";
import type { ErrandRequest } from "./use_errand_request";

/**
 * The const assertion keeps the values literal, so Segmented infers "items" | "list" and its
 * onChange yields a type that fits itemMode.
 */
const MODES = [
  { value: "items", label: "Add items", icon: FormatListBulleted },
  { value: "list", label: "Upload list", icon: CameraAltOutlined },
] as const;

/**
 * Falls through three looks of the same 44 px size, so rows keep their layout: a bag when there is
 * no URL, an image icon after a load error, else the picture itself.
 */
function ItemPicture({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  const look = { width: 44, height: 44, flexShrink: 0, display: "grid", placeItems: "center", borderRadius: radius.tile, bgcolor: roles.surface.muted, color: roles.text.secondary };
  if (!url) return <Box sx={look}><ShoppingBagOutlined /></Box>;
  if (failed) return <Box sx={look}><ImageOutlined /></Box>;
  // When the resolver gives null or undefined, the URL is used as it came. The alt text is empty
  // because the row already shows the item's name.
  return <Box component="img" src={AppEnv.resolveUploadUrl(url) ?? url} alt="" onError={() => setFailed(true)} sx={{ ...look, objectFit: "cover" }} />;
}

/**
 * An empty photo_url counts as no photo, the same as a missing one, and an empty name is shown as
 * "Item".
 */
function ItemRow({ item, onRemove }: { item: ErrandItem; onRemove: () => void }) {
  return (
    <Box role="listitem" aria-label={item.name} sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1, borderRadius: radius.card, border: `1px solid ${roles.border.subtle}` }}>
      <ItemPicture url={item.photo_url && item.photo_url !== "" ? item.photo_url : null} />
      <Typography variant="base" sx={{ flex: 1, minWidth: 0, color: roles.text.primary }}>{item.name === "" ? "Item" : item.name}</Typography>
      <IconButton aria-label={`Remove ${item.name}`} onClick={onRemove}>
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
}

function ShoppingListPhoto({ r, deps }: { r: ErrandRequest; deps: PhotoDeps }) {
  const preview = useObjectUrl(r.choices.listFile);
  // The callback runs after the size check and before the upload, so the preview and its spinner
  // appear together while the bytes are being sent. A cancelled or too large pick never reaches it
  // and leaves the earlier photo in place.
  const pick = async (source: ImageSource) => {
    const outcome = await pickShoppingList(source, deps, (file) => r.change({ listFile: file, listUploading: true }));
    // Reached after failures too, because pickAndUpload turns errors from picking, reading or
    // uploading into a "failed" outcome instead of throwing. Without this line the spinner would
    // stay over the preview.
    r.change({ listUploading: false });
    // A file of exactly 10,485,760 bytes (10 × 1024 × 1024) is still sent; one byte more gives
    // "too_big". A refusal shows the server's message, or the standard failure text when that is
    // empty. Cancelling has no branch, so it stays silent.
    if (outcome.kind === "too_big") AppToast.showError(LIST_TEXTS.tooBig);
    else if (outcome.kind === "failed") AppToast.showError(LIST_TEXTS.pickFailed);
    else if (outcome.kind === "refused") AppToast.showError(outcome.message);
    else if (outcome.kind === "uploaded") {
      r.change({ shoppingListUrl: outcome.url });
      AppToast.showSuccess(LIST_TEXTS.uploaded);
    }
  };
  // The preview is made from the picked file, not from the uploaded URL, so it doesn't wait for
  // the server.
  return (
    <>
      {preview && (
        <Box sx={{ position: "relative", height: 160, borderRadius: radius.card, overflow: "hidden" }}>
          <Box component="img" src={preview} alt="Shopping list" sx={{ width: "100%", height: "100%", objectFit: "cover" }} />
          {r.choices.listUploading && (
            <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", bgcolor: roles.text.primary, opacity: 0.6 }}>
              <CircularProgress aria-label="Uploading shopping list" sx={{ color: palette.common.white }} />
            </Box>
          )}
        </Box>
      )}
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <SecondaryButton fullWidth label="Camera" startIcon={<CameraAltOutlined />} onClick={() => void pick("camera")} sx={{ flex: 1 }} />
        <SecondaryButton fullWidth label="Gallery" startIcon={<PhotoLibraryOutlined />} onClick={() => void pick("gallery")} sx={{ flex: 1 }} />
      </Box>
      <Typography variant="small" sx={{ color: roles.text.secondary }}>JPG or PNG, up to 10MB</Typography>
    </>
  );
}

/** What the rider buys: specific items, or a photo of a written list. */
export function ItemsSection({ r, deps = appPhotoDeps() }: { r: ErrandRequest; deps?: PhotoDeps }) {
  const nav = useNavigator();
  const items = r.choices.items;
  const add = async () => {
    const item = await showAddItemSheet(nav, deps);
    // The updater form builds on the choices at the time of the change, not on the items captured
    // before the sheet was awaited. Closing the sheet without an item changes nothing.
    if (item) r.change((c) => ({ items: [...c.items, item] }));
  };
  // Switching modes passes itemMode alone, so nothing here clears the items or the list photo of
  // the other mode. Removal goes by index, not by name: with two items called "Rice", removing the
  // second drops index 1 and keeps index 0.
  return (
    <FormSection icon={ShoppingBasketOutlined} title="Items to buy">
      <InfoNote tinted text="Please make each item specific and include details like brand, size, quantity, and unit to avoid the rider buying the wrong item." />
      <Segmented label="How to list the items" options={MODES} value={r.choices.itemMode} onChange={(itemMode) => r.change({ itemMode })} />
      {r.choices.itemMode === "items" && items.length > 0 && (
        <Box role="list" aria-label="Items to buy" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {items.map((item, i) => (
            <ItemRow key={`${i}:${item.name}`} item={item} onRemove={() => r.change((c) => ({ items: c.items.filter((_, j) => j !== i) }))} />
          ))}
        </Box>
      )}
      {r.choices.itemMode === "items" && <SecondaryButton fullWidth label="Add an item" startIcon={<Add />} onClick={add} />}
      {r.choices.itemMode === "list" && <ShoppingListPhoto r={r} deps={deps} />}
    </FormSection>
  );
}
