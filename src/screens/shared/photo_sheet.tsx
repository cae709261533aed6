/*
 * Lets the user add a picture from the camera or gallery, checks it and shows it. The bottom sheet
 * yields a source, the platform picker turns that into a file, and the image check turns the file
 * into a reply that is either a success, possibly without a file, or a refusal with a message. The
 * hook wraps that path as a screen action and passes on accepted files alone. The photo block is
 * separate from the picking: it draws the file its parent holds, through a temporary object URL.
 */
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Drawer from "@mui/material/Drawer";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { useNavigator } from "../../navigation/context";
import type { StackNavigator } from "../../navigation/navigator";
import type { ImageSource } from "../../platform/image_picker";
import { platform } from "../../platform/registry";
import { ImageValidator } from "../../utils/image_validator";
import { useAction } from "../../services/queries/action";

/**
 * Bounds both width and height, and applies when the caller gives no limit of its own.
 */
export const PICK_MAX_SIDE = 1600;
export const PICK_QUALITY = 85;
/**
 * Stands in when the image check refuses a file without giving a message.
 */
export const REFUSED_IMAGE_TEXT = "Invalid image. PNG or JPG under 25MB required.";
/**
 * Used both for a failure caught while picking and for one thrown out of the screen action, so the
 * user reads the same text either way.
 */
export const PICK_FAILED_TEXT = "Unable to select image. Please try again.";

/**
 * Takes the icon as a component, not an element, so the row can set its colour itself.
 */
function SheetRow({ label, Icon, onTap }: { label: string; Icon: typeof PhotoCameraOutlined; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ display: "flex", justifyContent: "flex-start", gap: 2, px: 3, py: 1.75, width: "100%" }}>
      <Icon sx={{ color: palette.primary.main }} />
      <Typography variant="large" sx={{ color: roles.text.primary }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Closes with the chosen source, or with nothing when dismissed. The drawer's handler calls close
 * without arguments, so the dismissal event is not mistaken for a source.
 */
function PhotoSheet({ close, title }: { close: (source?: ImageSource) => void; title: string }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: palette.common.white, pb: 2 } } }}
    >
      <Box role="dialog" aria-label={title} sx={{ maxWidth: 560, width: "100%", mx: "auto" }}>
        <Box sx={{ width: 40, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken, mx: "auto", mt: 1.25, mb: 2 }} />
        <Typography variant="title" sx={{ px: 3, fontWeight: weight.bold, color: roles.text.primary }}>{title}</Typography>
        <Typography variant="compact" sx={{ px: 3, color: roles.text.secondary, mb: 1 }}>PNG or JPG, max 25MB</Typography>
        <SheetRow label="Take a photo" Icon={PhotoCameraOutlined} onTap={() => close("camera")} />
        <SheetRow label="Choose from gallery" Icon={PhotoLibraryOutlined} onTap={() => close("gallery")} />
      </Box>
    </Drawer>
  );
}

/** What a pick gives: the accepted file, none after a cancel, or why the picture was refused. */
export type PickReply = { success: true; file: File | null } | { success: false; message: string };

/** Checks a picked file; a refusal carries the check's message. */
export async function acceptPicked(file: File | null): Promise<PickReply> {
  // A cancel counts as a success without a file, so callers must test the file as well as the
  // success flag.
  if (!file) return { success: true, file: null };
  const verdict = await ImageValidator.validateFile(file);
  // The fallback uses "or" instead of a null check, so an empty message is replaced too and a
  // refusal does not reach the user blank.
  return verdict.isValid ? { success: true, file } : { success: false, message: verdict.message || REFUSED_IMAGE_TEXT };
}

/** Takes or chooses a picture (bounded, as JPEG quality 85) and runs the image check. */
export async function pickImageFromSource(source: ImageSource, maxSide = PICK_MAX_SIDE): Promise<PickReply> {
  // Covers the picker and the image check together, so an error from either becomes a refusal and
  // the caller gets a reply instead of a rejection.
  try {
    const file = await platform().imagePicker.pickImage({
      source,
      maxWidth: maxSide,
      maxHeight: maxSide,
      imageQuality: PICK_QUALITY,
    });
    // The await is needed: returning the bare promise would leave this block before the check
    // settled, and its rejection would skip the catch below.
    return await acceptPicked(file);
  } catch {
    return { success: false, message: PICK_FAILED_TEXT };
  }
}

/** The photo sheet ("Add a photo" unless titled otherwise): the sheet closes first, then the camera or gallery opens. */
export async function pickWithSheet(nav: StackNavigator, options: { title?: string; maxSide?: number } = {}): Promise<PickReply> {
  // Waits for the sheet's result before going on, so the picker is not started while the choice is
  // still open.
  const source = await nav.showBottomSheet<ImageSource>((close) => <PhotoSheet close={close} title={options.title ?? "Add a photo"} />);
  // Dismissing the sheet gives the same reply as cancelling in the camera or gallery.
  if (!source) return { success: true, file: null };
  // An absent limit arrives as undefined, which makes the default of 1600 apply.
  return pickImageFromSource(source, options.maxSide);
}

/**
 * The photo sheet as the screen's action: one pick at a time, a refusal shown
 * in the toast, and nothing applied or shown once the screen has closed.
 */
export function usePhotoPicker(): (onPicked: (file: File) => void) => Promise<void> {
  const nav = useNavigator();
  const pick = useAction(() => pickWithSheet(nav), { thrownText: () => PICK_FAILED_TEXT });
  return async (onPicked) => {
    const reply = await pick.run();
    // The reply may be missing, hence the optional chaining. Cancels and refusals also end here
    // without calling back, so the caller keeps the picture it had.
    if (reply?.success && reply.file) onPicked(reply.file);
  };
}

/** A temporary address for showing a picked file; released when the file changes or the view goes. */
export function useObjectUrl(file: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // On a change of file the cleanup of the previous run comes first, so the old address is
  // released before a new one is made.
  useEffect(() => {
    // Some test environments lack this browser function; there the hook gives null and the view
    // falls back to its placeholder.
    if (!file || typeof URL.createObjectURL !== "function") {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    // Releases the address made by this run through its own constant, since the state may already
    // hold a later one. Without this the browser would keep the file's data alive until the page
    // goes.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/** The round profile photo with "Add profile photo" / "Change photo"; a tap opens the sheet. */
export function PhotoBlock({ photo, onTap }: { photo: File | null; onTap: () => void }) {
  // Set by an effect, so it is still null on the first render with a new photo. That is why the
  // picture is drawn only when both photo and address exist, with the person icon until then.
  const url = useObjectUrl(photo);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={photo ? "Change photo" : "Add profile photo"}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.75, mx: "auto", borderRadius: radius.card, p: 1 }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: radius.round,
          border: `2px solid ${roles.border.subtle}`,
          bgcolor: roles.surface.muted,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {photo && url ? (
          <Box component="img" src={url} alt="Profile photo" sx={{ width: "100%", height: "100%", objectFit: "cover" }} />
        ) : (
          <PersonOutlined sx={{ fontSize: glyphSize.x3, color: roles.text.muted }} />
        )}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <PhotoCameraOutlined sx={{ fontSize: textSize.large, color: palette.primary.main }} />
        <Typography variant="base" sx={{ color: palette.primary.main, fontWeight: weight.semibold }}>{photo ? "Change photo" : "Add profile photo"}</Typography>
      </Box>
      <Typography variant="small" sx={{ color: roles.text.secondary }}>Optional · PNG or JPG, max 25MB</Typography>
    </ButtonBase>
  );
}
