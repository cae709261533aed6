/*
 * Draws the full product list of one store under a fixed header with search and cart. Products are
 * read by station id, priced with the store's discount, then narrowed by the chosen category chip
 * and the search text. The store view supplies open, outside and distance, which become one
 * `closed` and one `outside` verdict shared by the notice, the tiles and the tap handler. Coming
 * back from a product or the cart reads the products and the store again, since both may have
 * changed.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Clear from "@mui/icons-material/Clear";
import LocationOff from "@mui/icons-material/LocationOff";
import LockClock from "@mui/icons-material/LockClock";
import Search from "@mui/icons-material/Search";
import SearchOff from "@mui/icons-material/SearchOff";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useMemo, useState } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import { useCartSummary, useStationProducts } from "../../services/queries/store_page";
import { AppToast } from "../../widgets/app_toast";
import { UserStationProductsSkeleton } from "../../widgets/skeleton";
import { type Product, withStoreDiscount } from "../../domain/product";
import {
  categoryChips,
  disabledTapText,
  emptyCatalogueTitle,
  filterCatalogue,
  isCatalogueOutsideArea,
  isCatalogueStoreClosed,
  isChipSelected,
  productDisabledReason,
  tapChip,
} from "./utils/catalogue_rules";
import { useStoreView } from "./store_view";
import { StoreDiscountBanner } from "../../widgets/store_card/store_discount_badge";
import { CartBadge, NoticeRow, ProductGrid, StoreProductTile } from "./widgets/store_page_parts";
import { ErrorView, ToggleChip } from "../../widgets/kit";
import { failureOf } from "../../services/queries/view";

/**
 * The store page passes no aspect to the same grid, so changing this number affects the catalogue
 * alone.
 */
export const CATALOGUE_TILE_ASPECT = 0.72;

/** Every product of one store, with category chips, a text filter and the store's verdicts. */
export function UserStationProductsPage() {
  const { stationId } = useRouteArgs<"/user/store-products">();
  const view = useStoreView(stationId);
  const { signedIn, station, coverage: coverageMessage, distanceKm, detail } = view;
  const nav = useNavigator();
  const products = useStationProducts(stationId);
  const cart = useCartSummary(signedIn);
  const [query, setQuery] = useState("");
  // null stands for the "All" chip.
  const [selected, setSelected] = useState<string | null>(null);

  const stationName = station?.name ?? "Station Products";
  // The discount is applied before anything else uses the list, so the filter and the tiles work
  // on the same priced products. The clock is read when the products or the store change, not on
  // each render.
  const list: Product[] = useMemo(
    () => (products.data ?? []).map((p) => withStoreDiscount(p, station?.discount, new Date())),
    [products.data, station],
  );
  // Built from the whole list and not from `shown`, so typing a search or picking a category never
  // removes the other chips.
  const chips = categoryChips(list);
  // A refetch can drop the last product of the selected category, and its chip goes with it. The
  // choice then counts as "All" instead of filtering by a chip the customer can no longer see or
  // switch off. `selected` itself is kept, so the filter applies again if the category comes back.
  // Code below must use `chosen`, not `selected`.
  const chosen = selected !== null && chips.some((c) => isChipSelected(selected, c)) ? selected : null;
  const shown = filterCatalogue(list, chosen, query);
  // the store page's verdicts, then the catalogue's own reading of the record and the distance
  const closed = isCatalogueStoreClosed(station ?? null, !view.open);
  const outside = isCatalogueOutsideArea(station ?? null, view.outside, distanceKm);
  // Until the cart has been read, or for a customer who is not signed in, the set is empty and no
  // tile is marked as in the cart.
  const cartIds = cart.data?.productIds ?? new Set<string>();
  const cartCount = cart.data?.lineCount ?? 0;

  // the cart follows its own writes; the stock and the store may have moved meanwhile
  const afterReturn = () => {
    // Both reads run in the background while the old list stays on screen: `loading` needs an
    // empty list and `failed` needs missing data, so neither replaces products already shown.
    void products.refetch();
    void detail.refetch();
  };

  const openProduct = async (product: Product) => {
    // Worked out with the same rule and inputs as the tile, so the look of a product and the
    // answer to a tap agree. A disabled product gets a toast with its reason and no navigation;
    // the coverage message is handed over for the wording.
    const reason = productDisabledReason(product, closed, outside);
    if (reason) {
      AppToast.showError(disabledTapText(reason, coverageMessage));
      return;
    }
    // The verdicts travel as arguments, so the product page is opened with the same closed and
    // outside state the customer saw here.
    await nav.push("/user/product", { productId: product.id, stationId, closed, outside });
    afterReturn();
  };

  const openCart = async () => {
    await nav.push("/user/cart", { ownAppBar: true });
    afterReturn();
  };

  const tile = (p: Product) => {
    // `disabled` is derived from `reason`, so a tile is never disabled without a reason to go with
    // it.
    const reason = productDisabledReason(p, closed, outside);
    return <StoreProductTile product={p} inCart={cartIds.has(p.id)} verdict={{ disabled: reason !== null, reason }} onTap={() => void openProduct(p)} />;
  };

  // In React Query a query that is not enabled stays pending with an idle fetch status. Without
  // the idle check such a query would show the skeleton for good.
  const loading = products.isPending && products.fetchStatus !== "idle" && list.length === 0;
  // A failed read with nothing shown says so rather than drawing an empty catalogue.
  const failed = products.data === undefined ? failureOf(products) : null;

  // The header stays in place while the body is one of three: skeleton first, then the error with
  // its retry, then the catalogue. The header counts the whole list, so with 12 products and a
  // search that matches 2 it still reads "12 total products". Closed takes precedence over
  // outside, and only one of the two notices is drawn. Inside the catalogue, the chips row is left
  // out when there are no categories, and the top padding grows to fill its place.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }}>
      <Box component="header" sx={{ bgcolor: palette.common.white, borderBottom: `1px solid ${roles.border.subtle}`, px: 1, pt: 0.5, pb: 1.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, minHeight: 56 }}>
          <IconButton aria-label="Back" onClick={() => void nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" noWrap variant="lead" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
              {stationName}
            </Typography>
            <Typography variant="small" sx={{ color: roles.text.secondary }}>{`${list.length} total products`}</Typography>
          </Box>
          <Tooltip title="Cart">
            <IconButton aria-label={cartCount > 0 ? `Cart, ${cartCount} lines` : "Cart"} onClick={() => void openCart()} sx={{ position: "relative" }}>
              <ShoppingCartOutlined />
              <CartBadge text={cartCount > 0 ? String(cartCount) : null} />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ mx: 1, display: "flex", alignItems: "center", gap: 1, px: 1.5, height: 44, borderRadius: radius.field, bgcolor: roles.surface.muted }}>
          <Search sx={{ color: roles.text.muted }} />
          <InputBase
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder="Search products by name, category..."
            inputProps={{ "aria-label": "Search products" }}
            sx={{ flex: 1, fontSize: textSize.base }}
          />
          {query !== "" && (
            <IconButton size="small" aria-label="Clear search" onClick={() => setQuery("")}>
              <Clear fontSize="small" />
            </IconButton>
          )}
        </Box>
      </Box>
      {loading ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <UserStationProductsSkeleton />
        </Box>
      ) : failed ? (
        <Box sx={{ flex: 1, minHeight: 0, display: "grid", placeItems: "center", px: 2.5 }}>
          <ErrorView message={failed.message} onRetry={failed.retry} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <Box sx={{ display: "grid", gap: 1.5, px: 2.5, pt: 2 }}>
            {closed ? (
              <NoticeRow icon={<LockClock />} text="This store is currently closed. Product checkout is disabled." />
            ) : outside ? (
              <NoticeRow icon={<LocationOff />} text={coverageMessage} tone="amber" />
            ) : null}
            {station && <StoreDiscountBanner station={station} />}
          </Box>
          {chips.length > 0 && (
            <Box role="group" aria-label="Categories" sx={{ display: "flex", gap: 1, overflowX: "auto", px: 2.5, py: 1.5, scrollbarWidth: "none" }}>
              <ToggleChip label={`All (${list.length})`} selected={chosen === null} onTap={() => setSelected(null)} />
              {chips.map((c) => (
                <ToggleChip key={c} label={c} selected={isChipSelected(chosen, c)} onTap={() => setSelected(tapChip(chosen, c))} />
              ))}
            </Box>
          )}
          <Box sx={{ p: 2.5, pt: chips.length > 0 ? 0.5 : 2.5 }}>
            {shown.length > 0 ? (
              <ProductGrid products={shown} tile={tile} aspect={CATALOGUE_TILE_ASPECT} label="Catalogue" />
            ) : (
              <Box sx={{ textAlign: "center", py: 6, color: roles.text.secondary }}>
                <SearchOff sx={{ fontSize: glyphSize.x4, color: roles.text.faint }} />
                <Typography sx={{ fontWeight: weight.bold, color: roles.text.body, mt: 1 }}>{emptyCatalogueTitle(query, chosen)}</Typography>
                <Typography variant="compact">Try searching by product name or category.</Typography>
              </Box>
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
}

export default UserStationProductsPage;
