/*
 * Lists the stores a customer follows, under a field that searches them. One query feeds the page:
 * its rows go through listedFollowedStores, then searchFollowedStores, and what is left fills the
 * list. The search text is local state, so typing narrows rows already loaded and sends no request
 * from here. Pulling down and coming back from a store both refetch that same query.
 */
import Explore from "@mui/icons-material/Explore";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { palette, roles, weight } from "../../theme/theme";
import { AppImages } from "../../assets/images";
import { useNavigator } from "../../navigation/context";
import { errorTextOr } from "../../services/queries/reply";
import { useFollowedStations } from "../../services/queries/saved";
import { sanitizeErrorMessage } from "../../utils/error_text";
import type { Store } from "../../domain/store";
import { MainButton, QueryView, VirtualList } from "../../widgets/kit";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import type { SavedListProps } from "./CustomerFavoriteItemsPage";
import { followedSummary, listedFollowedStores, searchFollowedStores } from "./utils/saved_lists";
import { ListLoadError, ListSearchField } from "./widgets/list_search_field";
import { FollowedStoreCard } from "../../widgets/store_card/store_card_widgets";

/** The Saved tab's second page: the stores the customer follows. */
export function UserFollowedStoresPage({ onExplore }: SavedListProps) {
  const nav = useNavigator();
  const followed = useFollowedStations();
  const [query, setQuery] = useState("");

  // Until the first reply there is no data, so an empty array keeps both lists and their lengths
  // defined. The unsearched list is kept apart because the summary needs both counts: 8 stores
  // with 3 matches pass 8 and 3.
  const stores = listedFollowedStores(followed.data ?? []);
  const shown = searchFollowedStores(stores, query);

  const openStore = (store: Store) => {
    // A store without an id has no page to open, so its tap does nothing.
    const stationId = store.id;
    if (stationId === "") return;
    // The refetch waits for the promise that push returns. Asking at the tap would be too early to
    // notice a follow changed on the store page.
    void nav.push("/user/store", { stationId }).then(() => void followed.refetch());
  };

  // A query of spaces only trims to "" and counts as no search, so the empty view still offers the
  // Explore button.
  const searching = query.trim() !== "";
  // Emptiness is judged on the searched rows, so a search without matches and a customer without
  // follows share one empty view, told apart by searching. Row keys join id and index, which keeps
  // them unique even when two rows carry the same id.
  const body = (
    // the latest load decides: a failed refresh shows its reason until a later one succeeds
    <QueryView
      query={followed}
      errorOverData
      loading={
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label="Loading followed stores" sx={{ color: palette.primary.main }} />
        </Box>
      }
      error={(_message, retry) => <ListLoadError message={sanitizeErrorMessage(errorTextOr(followed.error, "Failed to load followed stores"))} retryLabel="Retry" onRetry={retry} />}
      isEmpty={() => shown.length === 0}
      empty={
        <Box sx={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1.25, px: 4, py: 4, textAlign: "center" }}>
          <Box component="img" src={AppImages.emptyStores} alt="" aria-hidden sx={{ width: 150, height: 150 }} />
          <Typography component="h2" variant="title" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
            {searching ? "No stores match your search" : "No followed stores yet"}
          </Typography>
          <Typography variant="base" sx={{ color: roles.text.secondary }}>
            {searching ? "Try searching with a different station name or location." : "Follow your favorite stores for quick updates and easy ordering."}
          </Typography>
          {!searching && <MainButton label="Explore Stores" startIcon={<Explore />} onClick={() => onExplore?.()} sx={{ mt: 1 }} />}
        </Box>
      }
    >
      {() => (
        <PullToRefresh onRefresh={() => followed.refetch()} scrollParent sx={{ flex: 1, minHeight: 0 }}>
          <VirtualList
            label="Followed stores"
            items={shown}
            itemKey={(s, i) => `${s.id}:${i}`}
            estimateSize={200}
            gap={0}
            sx={{ px: 2, pb: 2 }}
            renderItem={(s) => <FollowedStoreCard station={s} onTap={() => openStore(s)} />}
          />
        </PullToRefresh>
      )}
    </QueryView>
  );

  // Tests the unsearched count, so the row stays when a search matches nothing, such as 0 of 5. It
  // goes away on an error, when the body shows the reason in place of the list.
  const showSummary = !followed.isPending && !followed.isError && stores.length > 0;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }}>
      <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
        <ListSearchField value={query} onChange={setQuery} hint="Search followed stores by name, city..." />
      </Box>
      {showSummary && (
        <Box sx={{ display: "flex", alignItems: "center", px: 2, pb: 1 }}>
          <Typography variant="compact" sx={{ flex: 1, fontWeight: weight.semibold, color: roles.text.subtle }}>{followedSummary(stores.length, shown.length, query)}</Typography>
          <Typography variant="small" sx={{ color: palette.primary.main }}>Tap store to view products</Typography>
        </Box>
      )}
      {body}
    </Box>
  );
}
