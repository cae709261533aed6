/*
 * Draws the store sign-up steps for business details, store types and documents, together with the
 * picture and location tiles they use. Values and callbacks come down as props, and taps go back
 * up through those callbacks, so a tile changes only once its parent passes new props. The text
 * inputs are the exception: they are tied to the form by their field name. The only state kept
 * here is the picture address that failed to load in a thumbnail. Picking a picture is a separate
 * async function that reports failure as a reply instead of throwing.
 */
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import AddPhotoAlternateOutlined from "@mui/icons-material/AddPhotoAlternateOutlined";
import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import Check from "@mui/icons-material/Check";
import DeleteOutlineOutlined from "@mui/icons-material/DeleteOutlineOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import FileUploadOutlined from "@mui/icons-material/FileUploadOutlined";
import LocationOn from "@mui/icons-material/LocationOn";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import MyLocation from "@mui/icons-material/MyLocation";
import Storefront from "@mui/icons-material/Storefront";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { platform } from "../../platform/registry";
import { Note, StepHeader, UploadTile, type FieldIcon } from "../shared/form_elements";
import { FormTextField, TextButton } from "../../widgets/kit";
import { acceptPicked, PICK_FAILED_TEXT, useObjectUrl, type PickReply } from "../shared/photo_sheet";
import type { ImageSlotName } from "./station_submit";
import type { PsgcCascade, PsgcState } from "../shared/psgc_cascade";
import { PsgcDropdown } from "../shared/psgc_dropdown";
import { MAX_STORE_TYPES, sixDecimals, STORE_TYPES } from "./station_rules";

// ---- image slots ----

export const IMAGE_SLOTS: Record<ImageSlotName, { title: string; toastName: string }> = {
  logo: { title: "Store logo (optional)", toastName: "Store Logo" },
  banner: { title: "Store banner (optional)", toastName: "Store Banner" },
  permit: { title: "Business permit photo", toastName: "Business Permit" },
};

/** Opens the gallery as it is (no resizing) and checks the picture. */
export async function pickLocalImage(): Promise<PickReply> {
  try {
    // Both awaits must stay inside the try. Returning the promise of acceptPicked without awaiting
    // it would let its rejection pass the catch and reach the caller.
    return await acceptPicked(await platform().imagePicker.pickImage({ source: "gallery" }));
  } catch {
    // A picker that throws gives the same reply shape as a refused picture, so callers need only
    // one failure path.
    return { success: false, message: PICK_FAILED_TEXT };
  }
}

/**
 * Shows the chosen file if there is one, otherwise the stored URL, and a broken-image icon of the
 * same 52 by 52 size when neither can be drawn, so the tile keeps its layout.
 */
function Thumbnail({ file, url, alt }: { file: File | null; url: string | null; alt: string }) {
  const fileUrl = useObjectUrl(file);
  // A file hides the stored URL completely. While the file has no object URL yet, the icon shows
  // rather than the older picture.
  const src = file ? fileUrl : url;
  // Holds the address that failed, not a yes/no flag. If picture A fails and the user then picks
  // B, broken is still A, which differs from the new src, so B gets its own try without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  // Covers a null address, an empty one, and one that has already failed.
  if (!src || broken === src) {
    return (
      <Box sx={{ width: 52, height: 52, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <BrokenImageOutlined sx={{ color: roles.text.muted }} />
      </Box>
    );
  }
  return <Box component="img" src={src} alt={alt} onError={() => setBroken(src)} sx={{ width: 52, height: 52, borderRadius: radius.tile, objectFit: "cover" }} />;
}

export interface ImageSlotProps {
  slot: ImageSlotName;
  /**
   * The picture picked on this device; it takes precedence over url in the thumbnail.
   */
  file: File | null;
  /**
   * An address the slot already holds. Null and the empty string both count as having none.
   */
  url: string | null;
  error?: string | null;
  onPick: () => void;
  onClear: () => void;
}

/** A picture slot on the selection tile: "Choose" while empty, a thumbnail and a delete button once chosen. */
export function ImageSlot({ slot, file, url, error, onPick, onClear }: ImageSlotProps) {
  const { title } = IMAGE_SLOTS[slot];
  // Either source fills the slot. With file null and url "" the result is false, so the tile
  // offers "Choose"; with file null and a real address it is true, and the delete button appears.
  // A filled slot has no tap action, so replacing a picture means removing it first.
  const has = file !== null || (url !== null && url !== "");
  return (
    <UploadTile
      title={title}
      subtitle={has ? "Image selected" : "PNG or JPG, max 25MB"}
      done={has}
      error={error}
      onTap={has ? undefined : onPick}
      leading={has ? <Thumbnail file={file} url={url} alt={title} /> : <AddPhotoAlternateOutlined sx={{ color: roles.text.secondary }} />}
      trailing={
        has ? (
          <IconButton aria-label={`Remove ${title}`} onClick={onClear} sx={{ color: roles.status.danger.main }}>
            <DeleteOutlineOutlined />
          </IconButton>
        ) : (
          <TextButton label="Choose" ariaLabel={`Choose ${title}`} size="small" startIcon={<FileUploadOutlined />} onClick={onPick} />
        )
      }
    />
  );
}

// ---- step 2: business ----

export interface GeotagProps {
  latitude: number | null;
  longitude: number | null;
  /**
   * True while the position is being looked up. The tile then shows a spinner in place of its
   * button, even if coordinates are already present.
   */
  capturing: boolean;
  error: string | null;
  onCapture: () => void;
  onClear: () => void;
}

/**
 * Has three looks: empty, capturing and captured. Tapping the tile or its button starts a capture
 * only in the empty look, so a second lookup cannot be started from here while one is running.
 */
export function GeotagTile({ latitude, longitude, capturing, error, onCapture, onClear }: GeotagProps) {
  // Compares with null because 0 is a valid coordinate: latitude 0 with longitude 121 counts as
  // captured, while one missing value leaves the tile empty. The check also narrows both values to
  // numbers for sixDecimals below.
  const captured = latitude !== null && longitude !== null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <UploadTile
        title="Station location"
        subtitle={captured ? `Lat ${sixDecimals(latitude)}\nLng ${sixDecimals(longitude)}` : "Tap to detect your station’s coordinates"}
        done={captured}
        error={error}
        onTap={captured || capturing ? undefined : onCapture}
        leading={captured ? <LocationOn sx={{ color: palette.primary.main }} /> : <LocationOnOutlined sx={{ color: roles.text.secondary }} />}
        trailing={
          capturing ? (
            <CircularProgress size={20} sx={{ color: palette.primary.main }} aria-label="Detecting location" />
          ) : captured ? (
            <IconButton aria-label="Remove location" onClick={onClear} sx={{ color: roles.status.danger.main }}>
              <DeleteOutlineOutlined />
            </IconButton>
          ) : (
            <TextButton label="Add Geotag" size="small" startIcon={<MyLocation />} onClick={onCapture} />
          )
        }
      />
      <Note text="These coordinates are temporary and will be verified by an admin during station visitation." />
    </Box>
  );
}

/** The store's own text fields, as the wizard's form holds them. */
interface StoreTexts {
  businessName: string;
  street: string;
  permitNumber: string;
}

export interface BusinessStepProps {
  /**
   * What the three dropdowns show; the choices themselves are reported to the cascade.
   */
  psgc: PsgcState;
  cascade: PsgcCascade;
  geotag: GeotagProps;
  /**
   * The slot name is left out because the step sets it itself, so a caller cannot pair the logo's
   * data with the banner's title.
   */
  images: Record<"logo" | "banner", Omit<ImageSlotProps, "slot">>;
}

/**
 * The address dropdowns open from the top down: city needs a province code, and barangay needs a
 * city code. With no province code the city list is disabled and its hint reads "Select province
 * first". Barangay looks only at the city's code, so it locks again only when that code is
 * emptied.
 */
export function BusinessStep({ psgc, cascade, geotag, images }: BusinessStepProps) {
  return (
    <>
      <StepHeader title="About your business" subtitle="Where customers and riders can find you." />
      <FormTextField<StoreTexts> name="businessName" label="Business name" hint="e.g. Aling Nena's Sari-Sari Store" icon={Storefront} />
      <FormTextField<StoreTexts> name="street" label="Street / Sitio" hint="House no., street or sitio" icon={LocationOnOutlined} />
      <PsgcDropdown level="province" state={psgc.province} hint="Select province" enabled onChoose={(c) => cascade.chooseProvince(c)} />
      <PsgcDropdown
        level="city"
        state={psgc.city}
        hint={psgc.province.code ? "Select city or municipality" : "Select province first"}
        enabled={!!psgc.province.code}
        onChoose={(c) => cascade.chooseCity(c)}
      />
      <PsgcDropdown
        level="barangay"
        state={psgc.barangay}
        hint={psgc.city.code ? "Select barangay" : "Select city/municipality first"}
        enabled={!!psgc.city.code}
        onChoose={(c) => cascade.chooseBarangay(c)}
      />
      <GeotagTile {...geotag} />
      <Typography component="h3" variant="large" sx={{ fontWeight: weight.bold, color: roles.text.primary, mt: 1 }}>
        Branding
      </Typography>
      <ImageSlot slot="logo" {...images.logo} />
      <ImageSlot slot="banner" {...images.banner} />
      <Note text="Logo and banner are optional. Default images will be used if not provided." />
    </>
  );
}

// ---- step 3: store types ----

export interface StoreTypeStepProps {
  chosen: readonly string[];
  error: string | null;
  /**
   * Called for adding and for removing alike; the parent tells them apart by whether the type is
   * already in chosen.
   */
  onToggle: (type: string) => void;
  onClear: () => void;
}

export function StoreTypeStep({ chosen, error, onToggle, onClear }: StoreTypeStepProps) {
  // Uses "at least" rather than "equal", so a list that is somehow longer than the limit also
  // locks the remaining chips.
  const full = chosen.length >= MAX_STORE_TYPES;
  // Null while there is no error, because the line is rendered only with one. The effect runs
  // after the render that adds the line, so the ref is set by then.
  const errorLine = useRef<HTMLParagraphElement | null>(null);
  // The line sits under all 31 chips, below the fold on a phone: bring it into sight when it appears.
  useEffect(() => {
    // The optional call covers DOMs without scrollIntoView, such as jsdom. "nearest" leaves the
    // page still if the line is already in view. The effect depends on the text, so the same error
    // set twice in a row does not scroll again.
    if (error) errorLine.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [error]);
  return (
    <>
      <StepHeader title="What do you sell?" subtitle="Pick up to 5 tags that best describe your store." />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 32 }}>
        <Typography data-testid="store-type-count" variant="compact" sx={{ fontWeight: weight.semibold, color: full ? palette.primary.main : roles.text.secondary }}>
          {`${chosen.length} / ${MAX_STORE_TYPES} selected`}
        </Typography>
        {chosen.length > 0 && (
          <TextButton tone="danger" label="Clear all" size="small" onClick={onClear} sx={{ minWidth: 0 }} />
        )}
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {STORE_TYPES.map((type) => {
          const on = chosen.includes(type);
          // Only unchosen chips lock at the limit. The chosen ones stay clickable, otherwise a
          // user with a full list could not swap one type for another.
          const off = full && !on;
          return (
            <ButtonBase
              key={type}
              disabled={off}
              aria-pressed={on}
              onClick={() => onToggle(type)}
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 0.5,
                px: 1.5,
                py: 0.75,
                borderRadius: radius.pill,
                border: `1.5px solid ${on ? roles.brand.main : roles.border.strong}`,
                bgcolor: on ? roles.brand.tint : palette.common.white,
                color: on ? palette.primary.main : roles.text.primary,
                fontWeight: on ? weight.bold : weight.regular,
                fontSize: textSize.compact,
                opacity: off ? 0.45 : 1,
                transition: "all 150ms ease",
              }}
            >
              {on && <Check sx={{ fontSize: textSize.large }} />}
              {type}
            </ButtonBase>
          );
        })}
      </Box>
      {error && (
        <Typography ref={errorLine} role="alert" variant="small" sx={{ color: roles.status.danger.main }}>
          {error}
        </Typography>
      )}
    </>
  );
}

// ---- step 4: documents ----

export interface DocumentsStepProps {
  permit: Omit<ImageSlotProps, "slot">;
}

/**
 * Collects the permit in two ways: the number goes into the form under permitNumber, while the
 * picture and its callbacks arrive as props, as they do for the logo and banner.
 */
export function DocumentsStep({ permit }: DocumentsStepProps) {
  return (
    <>
      <StepHeader title="Verify your business" subtitle="Upload your permit so we can review and publish your store." />
      <FormTextField<StoreTexts> name="permitNumber" label="Business permit number" hint="Enter permit number" icon={DescriptionOutlined as FieldIcon} />
      <ImageSlot slot="permit" {...permit} />
      <Note text="Your store will be reviewed and verified by an administrator before it is published and accessible to customers." />
    </>
  );
}
