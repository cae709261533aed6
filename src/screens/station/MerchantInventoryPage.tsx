/*
 * Shows one station's products as a two-column grid and lets the merchant add, edit, delete and
 * hide them. The page component owns the inventory query, the chosen category and the save and
 * delete calls; the cards and the surrounding frame work from props, except that a card switches
 * availability through its own hook. Data runs from the query through the category filter, then in
 * rows of two into a virtual list. Once a save or delete has a reply, the query is fetched again,
 * so the grid follows the server and not a local edit. An unverified station can still browse, but
 * adding, saving and deleting stop with an error toast.
 */
import Add from "@mui/icons-material/Add";
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import CategoryOutlined from "@mui/icons-material/CategoryOutlined";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineRounded";
import DeleteOutline from "@mui/icons-material/DeleteOutlineRounded";
import EditOutlined from "@mui/icons-material/EditOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import RemoveShoppingCartOutlined from "@mui/icons-material/RemoveShoppingCartOutlined";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Fab from "@mui/material/Fab";
import { alpha, styled } from "@mui/material/styles";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { AppImages } from "../../assets/images";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { AppEnv } from "../../config/env";
import { useNavigator } from "../../navigation/context";
import { useDeleteProduct, useSaveProduct, useSetProductAvailability, useStationInventory } from "../../services/queries/station_products";
import { type Product, inventoryCard } from "../../domain/product";
import { filterByCategory, inventoryStationId, sortCategories } from "../../utils/inventory";
import { AppToast } from "../../widgets/app_toast";
import { EmptyState, ErrorView, QueryView, VirtualList } from "../../widgets/kit";
import { NetworkImage } from "../../widgets/network_image";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { StationInventorySkeleton } from "../../widgets/skeleton/merchant_skeletons";
import { confirmDelete } from "../shared/confirm_dialog";
import type { UnverifiedTabProps } from "./merchant_pages";
import { showProductForm } from "./product_form_sheet";
import { ToggleChip } from "../../widgets/kit";

/**
 * Shared by the columns inside a row and by the virtual list between rows, so both gaps stay
 * equal.
 */
const GRID_GAP = 10;
/**
 * Width divided by height: a card 170 pixels wide comes out 250 tall. The list's row estimate of
 * 260 is near that, so change the two together.
 */
const CARD_ASPECT = 0.68;

// A catalogue holds hundreds of cards: their styles are made once here, not serialised per card.
// a 44-pixel target around the 28-pixel tile drawn in it, so edit and delete never share a tap
const ActionButton = styled(ButtonBase)({ width: 44, height: 44, borderRadius: radius.small });
/**
 * The tile's colour is left out because it differs per button; the button sets it inline and the
 * svg inherits it.
 */
const ActionTile = styled("span")({
  width: 28,
  height: 28,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  borderRadius: radius.small,
  backgroundColor: alpha(palette.common.white, 0.92),
  boxShadow: `0 1px 4px ${alpha(roles.text.primary, 0.18)}`,
  "& svg": { fontSize: textSize.base },
});
const IconBg = styled("div")({ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center", backgroundColor: roles.brand.tint, "& svg": { fontSize: glyphSize.x4, color: alpha(roles.brand.main, 0.45) } });
const Card = styled("article")({ aspectRatio: `${CARD_ASPECT}`, display: "flex", flexDirection: "column", backgroundColor: palette.common.white, borderRadius: radius.card, overflow: "hidden", border: `1px solid ${roles.border.subtle}` });
/**
 * Takes the height the footer leaves. minHeight 0 lets it shrink below its content, and the
 * relative position anchors the shade, badge, actions and caption laid over the photo.
 */
const Picture = styled("div")({ position: "relative", flex: 1, minHeight: 0 });
/**
 * Darkens the lower part of the photo so the white caption stays readable. It has no z-index, so
 * it must come before the badge, actions and caption in the markup or it would cover them.
 */
const Shade = styled("div")({ position: "absolute", inset: 0, background: `linear-gradient(to bottom, transparent 35%, ${alpha(roles.text.primary, 0.75)})` });
/**
 * React writes a boolean data attribute as the text "true" or "false", which is why the selector
 * compares with 'true' and does not just test for presence.
 */
const StockBadge = styled("div")({
  position: "absolute",
  top: 8,
  left: 8,
  display: "flex",
  alignItems: "center",
  gap: 4,
  padding: "2px 6px",
  borderRadius: radius.small,
  backgroundColor: palette.primary.main,
  color: palette.common.white,
  fontSize: textSize.fine,
  fontWeight: weight.bold,
  lineHeight: 1.5,
  "&[data-out='true']": { backgroundColor: roles.status.danger.main },
  "& svg": { fontSize: textSize.compact },
});
const Actions = styled("div")({ position: "absolute", top: 0, right: 0, display: "flex" });
/**
 * The children are p and h3 elements, so their browser margins are cleared here and the gap alone
 * sets the spacing.
 */
const Caption = styled("div")({
  position: "absolute",
  left: 10,
  right: 10,
  bottom: 8,
  display: "flex",
  flexDirection: "column",
  gap: 2,
  color: palette.common.white,
  textShadow: `0 1px 2px ${alpha(roles.text.primary, 0.4)}`,
  "& > *": { margin: 0, lineHeight: 1.5 },
});
const GridRow = styled("div")({ display: "grid", gridTemplateColumns: "1fr 1fr", gap: GRID_GAP });
/**
 * The const assertion keeps the literal types; widened to string, whiteSpace would no longer fit
 * the style typings where this is spread.
 */
const OneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
const Category = styled("p")({ ...OneLine, fontSize: textSize.tiny, fontWeight: weight.semibold, opacity: 0.9, textTransform: "uppercase" });
const Name = styled("h3")({ ...OneLine, fontSize: textSize.base, fontWeight: weight.bold });
const Note = styled("p")({ fontSize: textSize.fine, opacity: 0.9 });
/**
 * Cuts the text after two lines. The clamp works only together with the -webkit-box display, the
 * vertical orient and the hidden overflow.
 */
const Description = styled("p")({ fontSize: textSize.fine, opacity: 0.85, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" });
const Price = styled("p")({ fontSize: textSize.medium, fontWeight: weight.extrabold });
const Footer = styled("div")({ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "2px 4px 2px 10px" });
const Availability = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: 4,
  fontSize: textSize.small,
  fontWeight: weight.semibold,
  lineHeight: 1.5,
  color: roles.text.muted,
  "&[data-on='true']": { color: palette.primary.main },
  "& svg": { fontSize: textSize.medium },
});
/**
 * One element serves as the fallback of every card. React elements are immutable, so sharing it
 * costs nothing and saves building it per card.
 */
const ICON_BG = (
  <IconBg>
    <Inventory2Outlined />
  </IconBg>
);

/** The card's small tap target, readable over the photo. */
export function ProductActionBtn({ icon, color, label, onTap }: { icon: ReactNode; color: string; label: string; onTap: () => void }) {
  // The button holds only an icon, so the label is the name a screen reader announces.
  return (
    <ActionButton aria-label={label} onClick={onTap}>
      <ActionTile style={{ color }}>{icon}</ActionTile>
    </ActionButton>
  );
}

interface CardProps {
  product: Product;
  /**
   * The id the page settled on, which may come from the station data and not from the page's own
   * stationId prop.
   */
  stationId: string;
  onEdit: () => void;
  onDelete: (id: string) => void;
}

/**
 * Each card calls the availability hook itself, and its switch is disabled while that hook is
 * busy. Edit and delete are handed up to the page, which owns the form, the dialog and the reload.
 */
function InventoryCard({ product, stationId, onEdit, onDelete }: CardProps) {
  // The display values are spread last, so they win over a raw product field of the same name.
  const v = { ...product, ...inventoryCard(product) };
  const { id, imagePath, isAvailable: available } = product;
  // shown at once; the reply is not told, and the reload after it shows the server's state
  const toggle = useSetProductAvailability(stationId);
  const setAvailable = (value: boolean) => void toggle.run(id, value);

  return (
    <Card aria-label={v.title}>
      <Picture>
        <NetworkImage src={imagePath === null ? null : AppEnv.resolveUploadUrl(imagePath)} alt={v.title} fallback={ICON_BG} />
        <Shade />
        <StockBadge data-testid="stock-badge" data-out={v.outOfStock}>
          {v.outOfStock ? <RemoveShoppingCartOutlined /> : <Inventory2Outlined />}
          <span>{v.outOfStock ? "Out" : v.stock}</span>
        </StockBadge>
        <Actions>
          <ProductActionBtn icon={<EditOutlined />} color={palette.primary.main} label="Edit product" onTap={onEdit} />
          <ProductActionBtn icon={<DeleteOutline />} color={roles.status.danger.main} label="Delete product" onTap={() => onDelete(id)} />
        </Actions>
        <Caption>
          {v.category !== "" && <Category>{v.category}</Category>}
          <Name>{v.title}</Name>
          {v.weightText !== "" && <Note>{v.weightText}</Note>}
          {v.description !== "" && <Description>{v.description}</Description>}
          <Price>{v.priceText}</Price>
        </Caption>
      </Picture>
      <Footer>
        <Availability data-on={available}>
          {available ? <CheckCircleOutline /> : <CancelOutlined />}
          <span>{available ? "Available" : "Hidden"}</span>
        </Availability>
        <Switch
          size="small"
          checked={available}
          disabled={toggle.busy}
          onChange={(_e, checked) => setAvailable(checked)}
          slotProps={{ input: { "aria-label": `Available: ${v.title}` } }}
        />
      </Footer>
    </Card>
  );
}

/**
 * Splits a list into rows of two, in order: five items give rows of 2, 2 and 1, and an empty list
 * gives no rows. No row is ever empty, so the grid can read row[0] for its key; the index added to
 * that key keeps it unique if an id repeats.
 */
function pairs<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  // slice stops at the end of the list, so an odd last item needs no special case.
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}

interface FrameProps {
  /**
   * Shows the banner and turns the add button grey with a lock. The button stays clickable, so
   * that a tap can explain the restriction.
   */
  isUnverified: boolean;
  /**
   * An empty list hides the whole chip row, "All" included.
   */
  categories: readonly string[];
  /** Every product, for the "All" chip. */
  count: number;
  /**
   * null stands for the "All" chip, so a category name can never be mistaken for it.
   */
  selected: string | null;
  onSelect: (category: string | null) => void;
  onRefresh: () => Promise<unknown>;
  onAdd: () => void;
  children: ReactNode;
}

/** The catalogue's frame around its list: the unverified banner, the category chips, the pull and the add button. */
function InventoryFrame({ isUnverified, categories, count, selected, onSelect, onRefresh, onAdd, children }: FrameProps) {
  // The outer box is positioned because the add button is placed against it and floats over the
  // list. The list's large bottom padding lets the last row scroll clear of that button.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }} data-testid="merchant-inventory">
      {isUnverified && (
        <Box role="alert" sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1, bgcolor: roles.status.danger.tint, color: roles.status.danger.main }}>
          <ShieldOutlined fontSize="small" />
          <Typography variant="compact" sx={{ fontWeight: weight.semibold }}>station is unverified. inventory modifications are restricted.</Typography>
        </Box>
      )}
      {categories.length > 0 && (
        <Box role="group" aria-label="Categories" sx={{ display: "flex", gap: 1, px: 2, pt: 1.5, pb: 0.5, overflowX: "auto", flexShrink: 0, scrollbarWidth: "none" }}>
          <ToggleChip label={`All (${count})`} selected={selected === null} onTap={() => onSelect(null)} />
          {categories.map((c) => (
            <ToggleChip key={c} label={c} selected={c === selected} onTap={() => onSelect(c)} />
          ))}
        </Box>
      )}
      <PullToRefresh onRefresh={onRefresh} scrollParent sx={{ flex: 1, minHeight: 0, px: 2, pt: 1, pb: 11 }}>
        {children}
      </PullToRefresh>
      <Fab
        variant="extended"
        onClick={onAdd}
        aria-label="Add Product"
        sx={{
          position: "absolute",
          right: 16,
          bottom: 16,
          textTransform: "none",
          fontWeight: weight.bold,
          color: palette.common.white,
          bgcolor: isUnverified ? roles.text.muted : palette.primary.main,
          "&:hover": { bgcolor: isUnverified ? roles.text.secondary : roles.brand.dark },
        }}
      >
        {isUnverified ? <LockOutlined sx={{ mr: 1 }} /> : <Add sx={{ mr: 1 }} />}
        Add Product
      </Fab>
    </Box>
  );
}

/** The store's catalogue: category chips, a two-column grid of cards, availability, edit, delete and add. */
export function MerchantInventoryPage({ stationData, stationId, isUnverified }: UnverifiedTabProps) {
  const nav = useNavigator();
  // A missing station record counts as an empty id. If the result is empty too, the page shows the
  // empty catalogue in place of the loading skeleton.
  const effectiveId = inventoryStationId(stationId, stationData?.id ?? "");
  const inventory = useStationInventory(effectiveId);
  const { refetch } = inventory;
  const [selected, setSelected] = useState<string | null>(null);
  // names made in the form show as chips until the next reply rebuilds the list
  const [made, setMade] = useState<{ at: number; names: string[] }>({ at: 0, names: [] });

  // Without the memo, the fallback would be a new empty array on each render.
  const products = useMemo(() => inventory.data?.products ?? [], [inventory.data]);
  const { dataUpdatedAt } = inventory;
  // Names made in the form count only while their stamp equals the time of the data on screen.
  // With names stamped 1000, a reply that moves dataUpdatedAt to 2000 drops them, and only the
  // server's categories remain. The Set removes a name present in both lists.
  const categories = useMemo(() => {
    const madeNames = made.at === dataUpdatedAt ? made.names : [];
    return sortCategories(new Set([...(inventory.data?.categories ?? []), ...madeNames]));
  }, [inventory.data, dataUpdatedAt, made]);
  // Can be empty while products is not. That case gets its own "No products in ..." text, whereas
  // the query view's empty state depends on the whole catalogue.
  const shown = filterByCategory(products, selected);

  // A reload can remove the chosen category, for example when its last product is deleted. Without
  // this reset the grid would stay filtered by a name that no longer has a chip. Setting null ends
  // the effect, since the guard then fails.
  useEffect(() => {
    if (selected !== null && !categories.includes(selected)) setSelected(null);
  }, [categories, selected]);

  // The || also replaces an empty message, which ?? would let through as a blank error.
  const save = useSaveProduct({ failureText: (reply) => reply.message || "failed to save product" });
  const remove = useDeleteProduct({ failureText: () => null });

  // Adds when given null and edits when given a product. It waits for the form, then saves, then
  // reloads. Both the add button and each card's edit button end up here.
  const openForm = async (product: Product | null) => {
    const result = await showProductForm(
      nav,
      {
        categories,
        stationId: effectiveId,
        // The updater form lets several names made in one visit add up: the second is appended to
        // the first while the stamp matches. A stamp from older data starts a fresh list.
        onCategoryAdded: (name) => setMade((m) => ({ at: dataUpdatedAt, names: m.at === dataUpdatedAt ? [...m.names, name] : [name] })),
      },
      product,
    );
    // undefined means the form closed without a result, so nothing is sent.
    if (result === undefined) return;
    // The add path is already stopped before the form opens, but edit is not. An unverified
    // station can therefore open a product's form, and this check keeps the save from being sent.
    if (isUnverified) {
      AppToast.showError("station is unverified. inventory modifications are restricted");
      return;
    }
    // A null id marks a new product; otherwise the id names the one to update.
    const reply = await save.run(product === null ? null : product.id, result.body);
    // Without a reply there is neither a toast nor a reload.
    if (reply === null) return;
    // The wording follows the product in the form's result, not the argument this function was
    // called with.
    if (reply.success) AppToast.showSuccess(result.product === null ? "product added to inventory" : "product updated successfully");
    // Runs after a refused save as well, so the grid shows what the server now holds.
    void refetch();
  };

  // The verification check comes before the dialog, so a restricted station is not asked to
  // confirm something that cannot happen.
  const deleteProduct = async (id: string) => {
    if (isUnverified) {
      AppToast.showError("station is unverified. deleting products is restricted");
      return;
    }
    const yes = await confirmDelete(nav, {
      title: "Delete Product",
      message: "Are you sure you want to remove this item from your station inventory?",
      icon: <DeleteOutline sx={{ color: roles.status.danger.main }} />,
    });
    if (!yes) return;
    const reply = await remove.run(id);
    // Any reply triggers the reload, a refusal included. The card goes only when the new list no
    // longer holds it; nothing is removed locally first.
    if (reply !== null) void refetch();
  };

  // Checks before opening the form, so nobody fills in a new product that could not be saved.
  const addProduct = () => {
    if (isUnverified) {
      AppToast.showError("station is unverified. adding products is restricted");
      return;
    }
    void openForm(null);
  };

  // Wraps the grid, the empty states and the error alike, so the chips, the pull gesture and the
  // add button stay within reach in each. The count is that of the whole catalogue, whichever
  // category is chosen.
  const frame = (list: ReactNode) => (
    <InventoryFrame isUnverified={isUnverified} categories={categories} count={products.length} selected={selected} onSelect={setSelected} onRefresh={() => refetch()} onAdd={addProduct}>
      {list}
    </InventoryFrame>
  );
  // Used twice: for a catalogue without products, and in place of the skeleton when there is no
  // station id to load for.
  const none = frame(<EmptyState image={AppImages.emptyInventory} title="No products in inventory" message="Tap the button below to add your first product" />);

  // without a store id nothing is asked: the empty catalogue
  return (
    <QueryView
      query={inventory}
      loading={effectiveId === "" ? none : <StationInventorySkeleton />}
      isEmpty={(d) => d.products.length === 0}
      empty={none}
      error={(message, retry) => frame(<ErrorView message={message} onRetry={retry} />)}
    >
      {() =>
        frame(
          shown.length === 0 ? (
            <EmptyState icon={<CategoryOutlined sx={{ fontSize: glyphSize.x4, color: roles.text.faint }} />} title={`No products in ${selected ?? ""}`} />
          ) : (
            <VirtualList
              label="Products"
              items={pairs(shown)}
              itemKey={(row, i) => `${row[0].id}:${i}`}
              estimateSize={260}
              gap={GRID_GAP}
              renderItem={(row) => (
                <GridRow>
                  {row.map((p, i) => (
                    <InventoryCard key={`${p.id}:${i}`} product={p} stationId={effectiveId} onEdit={() => void openForm(p)} onDelete={(id) => void deleteProduct(id)} />
                  ))}
                </GridRow>
              )}
            />
          ),
        )
      }
    </QueryView>
  );
}
