/*
 * Lists the customer's favourite products in a two-column grid with a search field, a heart that
 * removes an item and a tap that opens it. The favourites query supplies the list, and QueryView
 * chooses between the loading, error, empty and filled views. Search only narrows the loaded list
 * on screen. Removal runs through its own hook, which reports through the note state shown in the
 * snackbar. After a visit to a product page the list is fetched again.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import Favorite from "@mui/icons-material/Favorite";
import SearchOff from "@mui/icons-material/SearchOff";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Snackbar from "@mui/material/Snackbar";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { AppEnv } from "../../config/env";
import { useNavigator } from "../../navigation/context";
import { useFavoriteProducts, useRemoveFavorite } from "../../services/queries/saved";
import { sanitizeErrorMessage } from "../../utils/error_text";
import type { Product } from "../../domain/product";
import { formatPeso } from "../../utils/money";
import { MainButton, QueryView } from "../../widgets/kit";
import { NetworkImage } from "../../widgets/network_image";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { favoriteCardValues, favoriteId, searchFavorites } from "./utils/saved_lists";
import { ListLoadError, ListSearchField } from "./widgets/list_search_field";

export interface SavedListProps {
  /** Takes the customer to the Home tab. */
  onExplore?: () => void;
}

/** How long the red note of a failed removal stays. */
export const REMOVAL_NOTE_MS = 2000;

export { removalOutcome, type RemovalOutcome } from "../../services/queries/saved";

/** The Saved tab's first page: favourite products, searchable, a heart to remove one. */
export function CustomerFavoriteItemsPage({ onExplore }: SavedListProps) {
  const nav = useNavigator();
  const favorites = useFavoriteProducts();
  // Lives in the page and not in the list view, so the typed text survives a refetch.
  const [query, setQuery] = useState("");
  // Null means no note. The snackbar's open state is derived from this value, so setting a text
  // shows it and clearing it hides it.
  const [note, setNote] = useState<string | null>(null);

  // The hook gets favoriteId to tell which id a product is saved under, and setNote as the place
  // for its message. The same favoriteId is used for navigation and list keys, so all three agree
  // on the id.
  const remove = useRemoveFavorite(favoriteId, setNote);

  // The push promise settles once the product page has closed. The refetch waits for that, because
  // the heart may have been changed there and the grid would otherwise keep showing the old list.
  const openProduct = (product: Product) =>
    void nav.push("/user/product", { productId: favoriteId(product) }).then(() => void favorites.refetch());

  // There are two different empty cases: the "No favorite items yet" view is for having no
  // favourites at all, while a search without matches is handled inside the list view, where the
  // search field stays available for changing the text.
  const body = (
    <QueryView
      query={favorites}
      loading={
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label="Loading favorites" sx={{ color: palette.primary.main }} />
        </Box>
      }
      error={(message) => <ListLoadError message={sanitizeErrorMessage(message)} retryLabel="Try Again" onRetry={() => favorites.refetch()} />}
      empty={
        <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1.25, px: 4, textAlign: "center" }}>
          <Box sx={{ width: 150, height: 150, borderRadius: radius.round, bgcolor: roles.accent.tint, display: "grid", placeItems: "center" }}>
            <Favorite aria-hidden sx={{ fontSize: glyphSize.x6, color: roles.accent.bright }} />
          </Box>
          <Typography component="h2" variant="title" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
            No favorite items yet
          </Typography>
          <Typography variant="base" sx={{ color: roles.text.secondary }}>Save items you love by tapping the heart icon on any product page.</Typography>
          <MainButton label="Explore Products" startIcon={<ShoppingBagOutlined />} onClick={() => onExplore?.()} sx={{ mt: 1 }} />
        </Box>
      }
    >
      {(list) => {
        // The filter runs on each render over the loaded list, without a request. The badge counts
        // list and not shown, so with 12 favourites and 3 matches it still reads "12 saved".
        const shown = searchFavorites(list, query);
        // The index in the item key keeps keys unique even if an id occurs twice. The cost is that
        // removing a card changes the keys after it: the item keyed "7:1" becomes "7:0" when the
        // first one goes, and its card is mounted anew. Any state added to a card would be lost at
        // that point.
        return (
          <PullToRefresh onRefresh={() => favorites.refetch()} sx={{ flex: 1, minHeight: 0 }}>
            <Box sx={{ bgcolor: palette.common.white, px: 2, pt: 1.5, pb: 1.5, display: "grid", gap: 1.25, borderBottom: `1px solid ${roles.border.subtle}` }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <Favorite sx={{ color: roles.status.danger.bright }} />
                <Typography component="h2" variant="lead" sx={{ flex: 1, fontWeight: weight.bold, color: roles.text.primary }}>
                  Favorite Products
                </Typography>
                <Box sx={{ px: 1.25, py: 0.25, borderRadius: radius.pill, bgcolor: roles.brand.tint, color: roles.brand.dark, fontSize: textSize.small, fontWeight: weight.bold }}>
                  {`${list.length} saved`}
                </Box>
              </Box>
              <ListSearchField value={query} onChange={setQuery} hint="Search saved favorites..." />
            </Box>
            {shown.length > 0 ? (
              <Box role="list" aria-label="Favorite products" sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: "12px", p: 2 }}>
                {shown.map((p, i) => (
                  <Box role="listitem" key={`${favoriteId(p)}:${i}`}>
                    <FavoriteProductCard product={p} onTap={() => openProduct(p)} onRemove={() => void remove.run(p)} />
                  </Box>
                ))}
              </Box>
            ) : (
              <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, py: 8 }}>
                <Box sx={{ width: 72, height: 72, borderRadius: radius.round, bgcolor: roles.surface.muted, display: "grid", placeItems: "center" }}>
                  <SearchOff sx={{ fontSize: glyphSize.lg, color: roles.text.muted }} />
                </Box>
                <Typography variant="base" sx={{ color: roles.text.secondary }}>{`No favorites match "${query}"`}</Typography>
              </Box>
            )}
          </PullToRefresh>
        );
      }}
    </QueryView>
  );


  // The snackbar sits beside the body and not inside it, so a note stays visible whichever view
  // QueryView shows, including the empty one. Its timeout calls onClose, which clears the note.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }}>
      {body}
      <Snackbar
        open={note !== null}
        autoHideDuration={REMOVAL_NOTE_MS}
        onClose={() => setNote(null)}
        message={note}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        slotProps={{ content: { sx: { bgcolor: roles.status.danger.main, color: palette.common.white, fontWeight: weight.semibold } } }}
        sx={{ bottom: { xs: 96 } }}
      />
    </Box>
  );
}

/**
 * Handed to NetworkImage as the fallback of a card. It fills its parent, so the picture area keeps
 * its size without a photo.
 */
function ImagePlaceholder() {
  return (
    <Box sx={{ width: "100%", height: "100%", bgcolor: roles.surface.muted, display: "grid", placeItems: "center" }}>
      <ShoppingBagOutlined sx={{ fontSize: glyphSize.xl, color: roles.text.muted }} />
    </Box>
  );
}

/** One favourite: picture with heart and badges, store, name and price. */
export function FavoriteProductCard({ product, onTap, onRemove }: { product: Product; onTap: () => void; onRemove: () => void }) {
  // Price, discount, stock and name values are worked out in one place, and the card only lays
  // them out. When discounted is set, the percent badge, the struck-through list price and the
  // green price appear together; otherwise shownPrice stands alone in the brand colour.
  const v = favoriteCardValues(product);
  // Null stays null, so only a real path is resolved to an address and NetworkImage can tell that
  // there is no picture.
  const image = v.imageUrl === null ? null : AppEnv.resolveUploadUrl(v.imageUrl);
  // The card is a Box with a button role because it contains the heart, and HTML does not allow
  // one button element inside another. Its height follows its width: at 170 px wide it is 170 /
  // 0.68 = 250 px high, split 5 to 4 into about 139 px of picture and 111 px of text. The discount
  // badge sits at the top left and the stock badge at the bottom left, so both fit at once.
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={v.name}
      onClick={onTap}
      onKeyDown={(e) => {
        // A Box renders a div, which does not turn key presses into clicks as a native button
        // does, so Enter and Space are handled here.
        if (e.key === "Enter" || e.key === " ") onTap();
      }}
      sx={{
        aspectRatio: "0.68",
        display: "grid",
        gridTemplateRows: "5fr 4fr",
        bgcolor: palette.common.white,
        borderRadius: radius.card,
        border: `1px solid ${roles.border.subtle}`,
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      <Box sx={{ position: "relative", minHeight: 0 }}>
        <NetworkImage src={image} alt={v.name} fallback={<ImagePlaceholder />} />
        <IconButton
          aria-label={`Remove ${v.name} from favorites`}
          onClick={(e) => {
            // Without this the click would bubble up to the card and open the product as well as
            // removing it. Key presses on the heart are stopped for the same reason: Enter would
            // otherwise reach the card's key handler. Stopping them does not cancel the heart's
            // own click, which the browser still makes from the key.
            e.stopPropagation();
            onRemove();
          }}
          onKeyDown={(e) => e.stopPropagation()}
          size="small"
          sx={{ position: "absolute", top: 6, right: 6, bgcolor: palette.common.white, boxShadow: `0 1px 4px ${alpha(roles.text.primary, 0.2)}`, "&:hover": { bgcolor: palette.common.white } }}
        >
          <Favorite sx={{ fontSize: textSize.title, color: roles.status.danger.bright }} />
        </IconButton>
        {v.discounted && (
          <Box sx={{ position: "absolute", top: 8, left: 8, px: 0.75, py: 0.25, borderRadius: radius.tiny, color: palette.common.white, fontSize: textSize.fine, fontWeight: weight.bold, background: `linear-gradient(90deg, ${roles.status.danger.bright}, ${roles.status.warning.bright})` }}>
            {`${v.percent}% OFF`}
          </Box>
        )}
        {v.outOfStock && (
          <Box sx={{ position: "absolute", bottom: 8, left: 8, px: 0.75, py: 0.25, borderRadius: radius.tiny, bgcolor: roles.status.danger.main, color: palette.common.white, fontSize: textSize.fine, fontWeight: weight.bold }}>
            Out of stock
          </Box>
        )}
      </Box>
      <Box sx={{ p: 1.25, display: "flex", flexDirection: "column", gap: 0.5, minHeight: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: roles.text.secondary }}>
          <StorefrontOutlined sx={{ fontSize: textSize.base }} />
          <Typography noWrap variant="fine">
            {v.storeName}
          </Typography>
        </Box>
        <Typography variant="compact" sx={{ fontWeight: weight.semibold, color: roles.text.primary, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {v.name}
        </Typography>
        <Box sx={{ mt: "auto" }}>
          {v.discounted && (
            <Typography variant="fine" sx={{ color: roles.text.muted, textDecoration: "line-through" }}>{formatPeso(v.listPrice)}</Typography>
          )}
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Typography variant="medium" sx={{ flex: 1, fontWeight: weight.bold, color: v.discounted ? roles.status.success.text : roles.brand.text }}>
              {formatPeso(v.shownPrice)}
            </Typography>
            <ArrowForward sx={{ fontSize: textSize.base, color: roles.text.muted }} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
