/*
 * Shows a search tab listing the verified, active stores that serve the customer's default
 * address. Stations and addresses load as two separate queries; the stores are narrowed by status,
 * then by address, then by the typed text, and pushed ratings are laid over the result last. Each
 * stage is memoised on the one before, so a new rating redraws cards without repeating the search.
 * The body is a skeleton during loading, a prompt when there is no address, and otherwise the
 * error, empty or list view of the station query.
 */
import AddLocationAlt from "@mui/icons-material/AddLocationAlt";
import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import LocationOffOutlined from "@mui/icons-material/LocationOffOutlined";
import Place from "@mui/icons-material/Place";
import SearchOff from "@mui/icons-material/SearchOff";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useMemo, useState } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { useNavigator } from "../../navigation/context";
import { useAddresses } from "../../services/queries/addresses";
import { errorTextOr } from "../../services/queries/reply";
import { useStations } from "../../services/queries/stations";
import { sanitizeErrorMessage } from "../../utils/error_text";
import type { Store } from "../../domain/store";
import type { Address } from "../../domain/address";
import { MainButton } from "../../widgets/kit";
import { ErrorView, QueryView, VirtualList } from "../../widgets/kit";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { UserSearchSkeleton } from "../../widgets/skeleton";
import { useRatingPushes } from "./use_rating_pushes";
import { homeAddress, isVerifiedAndActive } from "./utils/home_sections";
import { searchStores, storesServing } from "./utils/store_search";
import { ListSearchField } from "./widgets/list_search_field";
import { SearchStoreCard } from "../../widgets/store_card/store_card_widgets";

/** The chip's place: the address's city, else its municipality, else "Address". */
export function addressChipText(address: Address | null): string {
  // The optional chain yields undefined for a null address and trim empties a blank city, so both
  // null and a city of spaces end as "Address".
  const place = address?.city.trim() ?? "";
  return place === "" ? "Address" : place;
}

/** Finds stores that deliver to the default address, by name or place. */
export function UserSearchTab() {
  const nav = useNavigator();
  const stations = useStations();
  const addresses = useAddresses();
  const { withPushes } = useRatingPushes();
  const [text, setText] = useState("");
  // every edit draws a new suggestion pick, as a fresh look at the list
  const [draw, setDraw] = useState(0);

  // Null covers three cases alike: addresses still loading, a load that failed with no data, and a
  // list without a home address. The branches below tell the first apart through isPending.
  const address = addresses.data ? homeAddress(addresses.data) : null;
  const hasAddress = address !== null;
  // The empty fallback sits inside the memo; outside, a new array on each render would make the
  // later stages run again while data is missing.
  const listed = useMemo(() => (stations.data ?? []).filter(isVerifiedAndActive), [stations.data]);
  const serving = useMemo(() => storesServing(listed, address), [listed, address]);
  // a pushed rating rewrites cards in place: the pick and the order stay
  const picked = useMemo(() => searchStores(serving, text), [serving, text, draw]); // eslint-disable-line react-hooks/exhaustive-deps
  const results = useMemo(() => withPushes(picked), [picked, withPushes]);

  // The search never reads draw. It is only a memo dependency, so raising it forces a new pick.
  const edit = (next: string) => {
    setText(next);
    setDraw((n) => n + 1);
  };

  // The promise from push resolves when the address book closes, and the refetch runs whatever the
  // customer did there, so a changed default moves both the chip and the store list.
  const openAddressBook = () => void nav.push("/user/addresses").then(() => void addresses.refetch());
  const openStore = (store: Store) => {
    const stationId = store.anyId;
    // A store without an id gives the store page nothing to load, so the tap is dropped.
    if (stationId === "") return;
    void nav.push("/user/store", { stationId });
  };
  // Both lists reload together because either can change the results: another default address
  // alters which stores serve it.
  const refresh = () => Promise.all([addresses.refetch(), stations.refetch()]);

  const skeleton = <UserSearchSkeleton count={4} />;
  let body;
  // the skeleton stays until both lists have answered; without an address no store is searched
  if (addresses.isPending) {
    body = skeleton;
  } else if (!hasAddress && !stations.isPending) {
    // A failed address load also lands here, since it leaves address null, and pulling to refresh
    // gives it another try. If the stations are still pending, the next branch runs instead and
    // its QueryView shows the same skeleton.
    body = (
      <PullToRefresh onRefresh={refresh} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1.5, px: 3, py: 6, textAlign: "center" }}>
          <LocationOffOutlined aria-hidden sx={{ fontSize: glyphSize.x5, color: roles.text.faint }} />
          <Typography variant="large" sx={{ fontWeight: weight.semibold, color: roles.text.body }}>Create an address to search up stores</Typography>
          <MainButton label="Add Address" startIcon={<AddLocationAlt />} onClick={openAddressBook} sx={{ minWidth: 180 }} />
        </Box>
      </PullToRefresh>
    );
  } else {
    // Decides only the wording and icon of the empty view: a search without matches, or no stores
    // for this address.
    const hasQuery = text !== "";
    // The view follows the station query for loading and errors but judges emptiness on the
    // filtered results. One loaded store in Cebu for an Iloilo City address is a successful load
    // with zero results, so the empty view shows.
    body = (
      <QueryView
        query={stations}
        loading={skeleton}
        error={(_message, retry) => <ErrorView message={sanitizeErrorMessage(errorTextOr(stations.error, "Failed to load stores"))} retryLabel="Retry" onRetry={retry} />}
        isEmpty={() => results.length === 0}
        empty={
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, py: 8, color: roles.text.muted }}>
            {hasQuery ? <SearchOff aria-hidden sx={{ fontSize: glyphSize.x4 }} /> : <StorefrontOutlined aria-hidden sx={{ fontSize: glyphSize.x4 }} />}
            <Typography variant="medium" sx={{ fontWeight: weight.semibold, color: roles.text.subtle }}>
              {hasQuery ? "No stores match your search" : "No stores available"}
            </Typography>
          </Box>
        }
      >
        {() => (
          <PullToRefresh onRefresh={refresh} scrollParent sx={{ flex: 1, minHeight: 0 }}>
            <VirtualList
              label="Stores found"
              items={results}
              itemKey={(s, i) => `${s.anyId}:${i}`}
              estimateSize={180}
              gap={10}
              overscan={3}
              sx={{ px: 2, pt: 1, pb: 2 }}
              renderItem={(s) => <SearchStoreCard station={s} onTap={() => openStore(s)} />}
            />
          </PullToRefresh>
        )}
      </QueryView>
    );
  }

  // Only the lower box swaps its content, so the search field stays mounted and keeps its text
  // while the body changes.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }}>
      <Box sx={{ bgcolor: palette.common.white, px: 2, pt: 2, pb: 1.5, display: "grid", gap: 1.5, borderBottom: `1px solid ${roles.border.subtle}` }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography component="h1" variant="headline" sx={{ flex: 1, fontWeight: weight.extrabold, color: roles.text.primary }}>
            Search Stores
          </Typography>
          {address && (
            <ButtonBase
              onClick={openAddressBook}
              aria-label={`Delivery address: ${addressChipText(address)}`}
              sx={{ display: "flex", alignItems: "center", gap: 0.5, px: 1.25, py: 0.5, borderRadius: radius.pill, bgcolor: roles.brand.tint, color: roles.brand.dark }}
            >
              <Place sx={{ fontSize: textSize.large }} />
              <Typography component="span" noWrap variant="compact" sx={{ maxWidth: 140, fontWeight: weight.semibold }}>
                {addressChipText(address)}
              </Typography>
              <KeyboardArrowDown sx={{ fontSize: textSize.title }} />
            </ButtonBase>
          )}
        </Box>
        <ListSearchField value={text} onChange={edit} hint="Search by store name or location..." label="Search stores" />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
    </Box>
  );
}
