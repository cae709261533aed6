/*
 * Shows a bottom sheet that collects one item, a description with an optional photo, and hands it
 * to the caller through a promise. The photo is uploaded while the sheet is open, so the finished
 * item carries the server's address and not the file. Text, photo and upload flag live in the
 * sheet and vanish with it; the item list changes only if the caller uses the result.
 */
import AddPhotoAlternateOutlined from "@mui/icons-material/AddPhotoAlternateOutlined";
import Close from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { StackNavigator } from "../../../navigation/navigator";
import { AppToast } from "../../../services/toast";
import { palette, radius, roles, weight } from "../../../theme/theme";
import type { ErrandItem } from "../../../utils/errand_request";
import { MainButton, SecondaryButton, TextInput } from "../../../widgets/kit";
import { useObjectUrl } from "../../shared/photo_sheet";
import { LIST_TEXTS, type PhotoDeps, pickItemPhoto } from "./errand_photos";
import { InfoNote } from "./form_kit";

export const ITEM_NEEDED_TEXT = "Please enter item name and details";

/**
 * Calling `close` without an item means the sheet was dismissed; calling it with one is the sole
 * way an item leaves.
 */
function AddItemSheet({ close, deps }: { close: (item?: ErrandItem) => void; deps: PhotoDeps }) {
  const [text, setText] = useState("");
  // `file` feeds the thumbnail and `url` is what the item will carry. A null `url` beside a file
  // means the upload has not finished.
  const [photo, setPhoto] = useState<{ file: File; url: string | null } | null>(null);
  const [uploading, setUploading] = useState(false);
  // Made from the local file, so the picture can appear before the server has answered.
  const thumb = useObjectUrl(photo?.file ?? null);
  const add = () => {
    // Trimming comes before the check, so a text of spaces counts as empty and "  eggs " is added
    // as "eggs".
    const name = text.trim();
    if (name === "") return AppToast.showError(ITEM_NEEDED_TEXT);
    close({ name, photo_url: photo?.url ?? null });
  };
  const choosePhoto = async () => {
    // The photo to return to if the new one is not accepted, which may be an earlier one already
    // uploaded.
    const before = photo;
    // Also disables "Add to List". Without that, an item could be added with a null address while
    // its thumbnail is on show.
    setUploading(true);
    // The callback puts the picked file on screen at once, still without an address; the outcome
    // below then confirms it or takes it back.
    const outcome = await pickItemPhoto(deps, (file) => setPhoto({ file, url: null }));
    setUploading(false);
    if (outcome.kind === "uploaded") setPhoto({ file: outcome.file, url: outcome.url });
    else if (outcome.kind === "refused") {
      // the photo did not go: no thumbnail that looks attached
      setPhoto(before);
      AppToast.showError(outcome.message);
    } else if (outcome.kind === "failed") {
      // Puts the earlier photo back as for a refusal, but the message is a fixed one, since this
      // outcome is not read for words of its own.
      setPhoto(before);
      AppToast.showError(LIST_TEXTS.pickFailed);
    }
  };
  return (
    <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { sx: { borderTopLeftRadius: radius.sheet, borderTopRightRadius: radius.sheet, bgcolor: palette.common.white } } }}>
      <Box role="dialog" aria-label="Add Item to Buy" sx={{ maxWidth: 560, width: "100%", mx: "auto", p: 2, pb: 3, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography variant="title" sx={{ flex: 1, fontWeight: weight.bold, color: roles.text.primary }}>Add Item to Buy</Typography>
          <IconButton aria-label="Close" onClick={() => close()}>
            <Close />
          </IconButton>
        </Box>
        <Divider />
        <InfoNote tinted text="Please make the item specific and include specific details such as brand, size, quantity, and unit to avoid the rider buying the wrong item." />
        <TextInput label="Item Name & Specific Details *" value={text} onChange={setText} hint="e.g. 2 packs Gardenia Classic White Bread 600g" lines={[1, 2]} />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          {thumb && <Box component="img" src={thumb} alt="Item photo" sx={{ width: 48, height: 48, objectFit: "cover", borderRadius: radius.small }} />}
          <SecondaryButton
            label={photo ? "Change Photo" : "Add Product Photo (Optional)"}
            busy={uploading}
            busyLabel="Uploading photo"
            onClick={() => void choosePhoto()}
            startIcon={<AddPhotoAlternateOutlined />}
          />
        </Box>
        <MainButton fullWidth label="Add to List" disabled={uploading} onClick={add} />
      </Box>
    </Drawer>
  );
}

/** The add-item sheet: the item it adds, or nothing when closed. */
export function showAddItemSheet(nav: StackNavigator, deps: PhotoDeps): Promise<ErrandItem | undefined> {
  // Resolves to the item, or to undefined when the sheet is closed with the cross or by dismissing
  // the drawer.
  return nav.showBottomSheet<ErrandItem>((close) => <AddItemSheet close={close} deps={deps} />);
}
