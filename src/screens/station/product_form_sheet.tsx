/*
 * Runs the sheet for adding or editing a product and hands the opener a body to send, without
 * saving the product itself. One hook holds the state: the typed texts live in react-hook-form and
 * are read at save, while category, picture address and number errors are React state. Uploading a
 * picture and creating a category happen while the sheet is open, so dismissing it does not take
 * them back. Only a save that passes its checks closes with a result.
 */
import Add from "@mui/icons-material/Add";
import AddPhotoAlternateOutlined from "@mui/icons-material/AddPhotoAlternateOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { type UseFormRegisterReturn, useForm } from "react-hook-form";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { useNavigator } from "../../navigation/context";
import type { StackNavigator } from "../../navigation/navigator";
import { platform } from "../../platform/registry";
import { useAction } from "../../services/queries/action";
import { uploadProductImage, useAddCategory } from "../../services/queries/station_products";
import { ImageValidator } from "../../utils/image_validator";
import {
  type ProductFieldErrors,
  type ProductFormValues,
  type ProductNumberField,
  productFormErrors,
  productSaveBody,
  sortCategories,
} from "../../utils/inventory";
import { type Product, productFormStartOf } from "../../domain/product";
import { type JsonMap, readText } from "../../utils/lenient";
import { AppEnv } from "../../config/env";
import { AppToast } from "../../widgets/app_toast";
import { MainButton, TextButton } from "../../widgets/kit";
import { NetworkImage } from "../../widgets/network_image";

/**
 * A limit for each side, given to the picker as both the maximum width and the maximum height.
 */
export const PRODUCT_PICK_MAX_SIDE = 1200;
export const PRODUCT_PICK_QUALITY = 85;
/**
 * Used only when the validator refuses a file without a message of its own.
 */
const REFUSED_TEXT = "Image must be less than 25MB and in PNG or JPG format";
const THROWN_TEXT = "Unable to upload image. Please try again.";
/** The drop-down's value for "None / General"; chosen, it means no category. */
const NO_CATEGORY = "\u0000none";

/** What a filled form hands the page: the product it edits (null to add) and the body to send. */
export interface ProductFormResult {
  product: Product | null;
  body: JsonMap;
}

export interface ProductFormContext {
  /** The page's category list when the sheet opens. */
  categories: readonly string[];
  /**
   * May be empty: a new category is then not sent, but still shown in the sheet and passed to the
   * page.
   */
  stationId: string;
  /** Tells the page of a category made in the sheet. */
  onCategoryAdded: (name: string) => void;
}

function NewCategoryDialog({ close }: { close: (name?: string) => void }) {
  const [name, setName] = useState("");
  // Trimmed once for both uses, so the Add button is enabled exactly when there is a name to hand
  // back. A name of blanks alone counts as empty.
  const trimmed = name.trim();
  // Tests the name itself because the Enter key arrives here without passing through the disabled
  // button.
  const add = () => {
    if (trimmed !== "") close(trimmed);
  };
  return (
    <Dialog open onClose={() => close()} aria-labelledby="new-category-title" fullWidth maxWidth="xs">
      <DialogTitle id="new-category-title" sx={{ fontWeight: weight.bold }}>
        New Category
      </DialogTitle>
      <DialogContent>
        <Typography variant="base" sx={{ color: roles.text.secondary, mb: 1.5 }}>Enter category name for your products</Typography>
        <TextField
          autoFocus
          fullWidth
          value={name}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") add();
          }}
          slotProps={{ htmlInput: { "aria-label": "Category name", autoCapitalize: "words", maxLength: 60 } }}
        />
      </DialogContent>
      <DialogActions>
        <TextButton label="Cancel" onClick={() => close()} />
        <TextButton label="Add" onClick={add} disabled={trimmed === ""} />
      </DialogActions>
    </Dialog>
  );
}

/** The "New Category" dialog: the trimmed name, or undefined when cancelled. */
export function promptAddCategory(nav: StackNavigator): Promise<string | undefined> {
  return nav.showDialog<string>((close) => <NewCategoryDialog close={close} />);
}

/**
 * How an attempt ended once a file was picked: "refused" by the check before anything was sent,
 * "failed" by the reply, or "done". The `kind` tag lets the compiler allow `url` on the last one
 * only. An upload that throws is worded by the action's own text instead.
 */
type UploadOutcome = { kind: "refused"; message: string } | { kind: "done"; url: string } | { kind: "failed"; message: string };

const fieldSx = { "& .MuiOutlinedInput-root": { borderRadius: radius.field, bgcolor: palette.common.white } };

/**
 * Extends what `register` returns, so a registered field can be spread straight into the component
 * and brings its ref, name and handlers along.
 */
interface FieldProps extends UseFormRegisterReturn {
  label: string;
  hint: string;
  multiline?: boolean;
  inputMode?: "decimal" | "numeric";
  /** Shown beside the field; the save is held back while any is shown. */
  error?: string;
}

/**
 * The ref goes to `inputRef` so that react-hook-form gets the input element and not the wrapper
 * around it; through that element it puts the starting text in the field.
 */
function Field({ label, hint, multiline, inputMode, error, ref, name, onChange, onBlur }: FieldProps) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      fullWidth
      multiline={multiline}
      minRows={multiline ? 2 : undefined}
      sx={fieldSx}
      error={error !== undefined}
      helperText={error}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode, "aria-invalid": error !== undefined } }}
      inputRef={ref}
      name={name}
      onChange={(e) => void onChange(e)}
      onBlur={(e) => void onBlur(e)}
    />
  );
}

interface SheetProps extends ProductFormContext {
  product: Product | null;
  close: (result?: ProductFormResult) => void;
}

/** The form's state and what its controls do: the picture's upload, a new category, the checks before a save. */
function useProductForm({ product, categories, stationId, onCategoryAdded, close }: SheetProps) {
  const nav = useNavigator();
  const sendCategory = useAddCategory();
  const editing = product !== null;
  // the texts as the record sends them, so an unchanged field is sent back as it came
  const [start] = useState(() => productFormStartOf(product));
  const form = useForm<ProductFormValues>({ defaultValues: start.values });
  // Null when the record gives none, and an empty string once "None / General" is chosen. Both
  // appear as an unselected drop-down.
  const [category, setCategory] = useState<string | null>(start.category);
  const [imageUrl, setImageUrl] = useState<string | null>(start.imageUrl);
  // True only while the file is being read and sent, not while the gallery is open. It disables
  // both the picture box and the save button, so a save cannot overtake the new address.
  const [uploading, setUploading] = useState(false);
  // Keyed by field, with an entry only for a field at fault; an empty object means the numbers
  // passed.
  const [numberErrors, setNumberErrors] = useState<ProductFieldErrors>({});
  // names made here stay in this sheet's drop-down even once the page's list drops them
  const [made, setMade] = useState<string[]>([]);
  // The Set removes duplicates, since a name made here may also be in the page's list: "Ice" and
  // "Water" together with a made "Water" give two choices, not three.
  const choices = sortCategories(new Set([...categories, ...made]));

  const upload = useAction(
    async (): Promise<UploadOutcome | null> => {
      const file = await platform().imagePicker.pickImage({
        source: "gallery",
        maxWidth: PRODUCT_PICK_MAX_SIDE,
        maxHeight: PRODUCT_PICK_MAX_SIDE,
        imageQuality: PRODUCT_PICK_QUALITY,
      });
      if (!file) return null;
      // Checked before the spinner starts and before the bytes are read, so a refused file costs
      // no request.
      const check = await ImageValidator.validateFile(file);
      if (!check.isValid) return { kind: "refused", message: check.message || REFUSED_TEXT };
      setUploading(true);
      try {
        const bytes = new Uint8Array(await file.arrayBuffer());
        // Keeps what follows the last slash or backslash: "pics/may\jar.png" is sent as "jar.png".
        const fileName = file.name.split(/[/\\]/).pop() ?? file.name;
        const reply = await uploadProductImage(bytes, fileName);
        const url = readText(reply, "url", "");
        // Success without an address still counts as failed, because there would be nothing to
        // store as the product's picture.
        if (reply.success && url !== "") return { kind: "done", url };
        return { kind: "failed", message: reply.message || "failed to upload image" };
      } finally {
        // In `finally` so that a throw ends the spinner too; otherwise the picture box and the
        // save button would stay disabled.
        setUploading(false);
      }
    },
    { thrownText: () => THROWN_TEXT },
  );

  const pickAndUploadImage = async () => {
    if (uploading) return;
    // null: nothing picked, or the sheet closed meanwhile (then nothing is shown or kept)
    const outcome = await upload.run();
    if (outcome === null) return;
    if (outcome.kind === "done") {
      // Only a finished upload replaces the address, so a refused or failed one leaves the earlier
      // picture in place.
      setImageUrl(outcome.url);
      AppToast.showSuccess("product image uploaded");
    } else AppToast.showError(outcome.message);
  };

  const addCategory = async () => {
    const name = await promptAddCategory(nav);
    // A cancelled dialog ends here, before anything is sent or selected.
    if (name === undefined || name === "") return;
    // nothing is said of the reply: the name shows here and on the page either way
    if (stationId !== "") sendCategory(name);
    onCategoryAdded(name);
    // The updater form works on the latest list, and a name already in it returns the same array,
    // so no name is held twice.
    setMade((m) => (m.includes(name) ? m : [...m, name]));
    // The drop-down shows a category only if it is among the choices, so this relies on the name
    // having been put into `made` just above.
    setCategory(name);
  };

  // Checks in a fixed order and stops at the first that fails: picture, name, then the number
  // fields. The first two are told by toast, the numbers beside their fields. `close` is reached
  // only when all have passed.
  const save = () => {
    // Only a new product must have a picture; an edited one may be saved without.
    if (!editing && (imageUrl === null || imageUrl === "")) return AppToast.showError("please upload a product image before saving");
    const values = form.getValues();
    if (values.name.trim() === "") return AppToast.showError("product name is required");
    const errors = productFormErrors(values);
    // Set even when there are no errors, so messages from an earlier attempt are cleared.
    setNumberErrors(errors);
    if (Object.keys(errors).length > 0) return;
    // The values go on as typed; the trim above serves the empty test alone and is not kept.
    close({ product, body: productSaveBody(values, category, imageUrl) });
  };

  // A number's message stays until that field is typed in again.
  const numberField = (field: ProductNumberField) => {
    const registered = form.register(field);
    return {
      ...registered,
      error: numberErrors[field],
      // Placed after the spread so that it replaces the registered handler, which it then calls
      // itself.
      onChange: (e: Parameters<typeof registered.onChange>[0]) => {
        // Drops this field's entry and keeps the rest: with messages on price and stock, typing in
        // price leaves the one on stock standing.
        setNumberErrors(({ [field]: _dropped, ...rest }) => rest);
        // Still has to be called, or the form would not record the typed text and the save would
        // read the old one.
        return registered.onChange(e);
      },
    };
  };

  // `shownCategory` is blank when the category is not among the choices, because a MUI select
  // expects its value to match an item. Only the display changes: `category` keeps its value, and
  // that is what a save uses.
  return {
    editing,
    register: form.register,
    numberField,
    choices,
    shownCategory: category !== null && choices.includes(category) ? category : "",
    setCategory,
    addCategory,
    imageUrl,
    uploading,
    pickAndUploadImage,
    save,
  };
}

/** The picture box: its upload's spinner, the picture with "Change", or the call to add one. */
function ImagePicker({ imageUrl, uploading, editing, onPick }: { imageUrl: string | null; uploading: boolean; editing: boolean; onPick: () => void }) {
  // Null and an empty string both count as no picture, the same test that a save applies to a new
  // product.
  const hasImage = imageUrl !== null && imageUrl !== "";
  return (
    <ButtonBase
      aria-label={hasImage ? "Change product image" : "Add product image"}
      disabled={uploading}
      onClick={onPick}
      sx={{
        width: "100%",
        height: 140,
        borderRadius: radius.card,
        overflow: "hidden",
        position: "relative",
        bgcolor: roles.surface.page,
        border: imageUrl === null ? `2px solid ${roles.status.danger.soft}` : `1px solid ${roles.brand.main}`,
      }}
    >
      {uploading ? (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
          <CircularProgress size={28} />
          <Typography variant="compact" sx={{ lineHeight: "normal", color: roles.text.secondary }}>
            Uploading…
          </Typography>
        </Box>
      ) : hasImage ? (
        <>
          <NetworkImage src={AppEnv.resolveUploadUrl(imageUrl)} alt="Product image" fallback={null} />
          <Box sx={{ position: "absolute", right: 8, bottom: 8, display: "flex", alignItems: "center", gap: 0.5, px: 1, py: 0.25, borderRadius: radius.pill, bgcolor: palette.common.white }}>
            <EditOutlined sx={{ fontSize: textSize.base, color: palette.primary.main }} />
            <Typography variant="small" sx={{ lineHeight: "normal", fontWeight: weight.semibold, color: palette.primary.main }}>
              Change
            </Typography>
          </Box>
        </>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}>
          <AddPhotoAlternateOutlined sx={{ fontSize: glyphSize.lg, color: palette.primary.main }} />
          <Typography variant="base" sx={{ lineHeight: "normal", fontWeight: weight.semibold, color: roles.text.body }}>
            Tap to add product image
          </Typography>
          <Typography variant="small" sx={{ lineHeight: "normal", color: editing ? roles.text.secondary : roles.status.danger.main }}>
            {editing ? "PNG or JPG up to 25MB" : "Required: PNG or JPG up to 25MB"}
          </Typography>
        </Box>
      )}
    </ButtonBase>
  );
}

/** The category drop-down ("None / General" first) and the button that makes a new one. */
function CategoryField({ choices, shown, onChoose, onAdd }: { choices: string[]; shown: string; onChoose: (category: string) => void; onAdd: () => void }) {
  // The "None / General" item carries a marker value, which is turned into an empty string before
  // it leaves the field. The marker therefore never reaches the hook, and after that choice the
  // field shows "Select category" again.
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
      <TextField
        select
        label="Category"
        fullWidth
        value={shown}
        onChange={(e) => onChoose(e.target.value === NO_CATEGORY ? "" : e.target.value)}
        sx={fieldSx}
        slotProps={{
          inputLabel: { shrink: true },
          select: {
            displayEmpty: true,
            // `displayEmpty` makes the select call this for an empty value as well, which is how
            // the placeholder gets drawn.
            renderValue: (v) => (v === "" ? <Typography sx={{ color: roles.text.muted }}>Select category</Typography> : String(v)),
          },
        }}
      >
        <MenuItem value={NO_CATEGORY}>None / General</MenuItem>
        {choices.map((c) => (
          <MenuItem key={c} value={c}>
            {c}
          </MenuItem>
        ))}
      </TextField>
      <Tooltip title="Add new category">
        <IconButton aria-label="Add new category" onClick={onAdd} sx={{ bgcolor: roles.brand.tint, color: palette.primary.main, borderRadius: radius.field, width: 52, height: 52 }}>
          <Add />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Joins the hook to the visible parts and holds no state itself. The save button is disabled only
 * during an upload; what is missing is found on the click, so the merchant gets a message and not
 * just a dead button.
 */
function ProductFormSheet(props: SheetProps) {
  const f = useProductForm(props);
  const title = f.editing ? "Edit Product" : "Add New Product";
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => props.close()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: radius.sheet, borderTopRightRadius: radius.sheet, bgcolor: palette.common.white, maxHeight: "100dvh" } } }}
    >
      <Box role="dialog" aria-label={title} sx={{ maxWidth: 560, width: "100%", mx: "auto", px: 2.5, pb: 2.5, overflowY: "auto" }}>
        <Box sx={{ width: 40, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken, mx: "auto", mt: 1.25, mb: 2 }} />
        <Typography component="h2" variant="heading" sx={{ fontWeight: weight.bold, color: roles.text.primary, mb: 2 }}>
          {title}
        </Typography>
        <Typography variant="base" sx={{ fontWeight: weight.semibold, mb: 1 }}>
          Product Image
        </Typography>
        <ImagePicker imageUrl={f.imageUrl} uploading={f.uploading} editing={f.editing} onPick={() => void f.pickAndUploadImage()} />
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, mt: 2.5 }}>
          <Field label="Product Name" hint="e.g. 5 Gallon Refill" {...f.register("name")} />
          <Box sx={{ display: "flex", gap: 1.5 }}>
            <Field label="Price (₱)" hint="35.00" inputMode="decimal" {...f.numberField("price")} />
            <Field label="Initial Stock" hint="50" inputMode="numeric" {...f.numberField("stock")} />
          </Box>
          <Field label="Weight (kg)" hint="e.g. 1.5" inputMode="decimal" {...f.numberField("weight")} />
          <CategoryField choices={f.choices} shown={f.shownCategory} onChoose={f.setCategory} onAdd={() => void f.addCategory()} />
          <Field label="Description (Optional)" hint="e.g. Product details and specifications" multiline {...f.register("description")} />
          <Field label="Note (Optional)" hint="e.g. Special reminder or handling for customers" multiline {...f.register("note")} />
          <MainButton label={f.editing ? "Save Changes" : "Add to Inventory"} disabled={f.uploading} onClick={f.save} />
        </Box>
      </Box>
    </Drawer>
  );
}

/** Opens the product form (empty to add, filled to edit); resolves with what to save, or undefined when dismissed. */
export function showProductForm(nav: StackNavigator, context: ProductFormContext, product: Product | null = null): Promise<ProductFormResult | undefined> {
  // Each call mounts a new sheet, so the starting values, number errors and names made in an
  // earlier one do not carry over.
  return nav.showBottomSheet<ProductFormResult>((close) => <ProductFormSheet {...context} product={product} close={close} />);
}
