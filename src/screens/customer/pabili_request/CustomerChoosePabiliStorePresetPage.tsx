/*
 * Lets a customer pick a preset store in one city and returns the picked preset to the screen that
 * opened this one. The city comes from the route or from the account's addresses, and it decides
 * which presets are requested. The reply is then narrowed on the device by category chip and by
 * search text, so changing either filter sends no request. A trip to the address book switches the
 * city's source for as long as the page stays mounted.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useState } from "react";
import { useNavigator, useRouteArgs } from "../../../navigation/context";
import { useAddresses } from "../../../services/queries/addresses";
import { PRESETS_FAILED_TEXT, useStorePresets } from "../../../services/queries/errands";
import { roles, weight } from "../../../theme/theme";
import { ALL_CATEGORIES, type StorePreset, filterPresets, presetCategories, presetCity } from "../../../utils/store_presets";
import { ErrorView, PageScaffold, QueryView, TextButton, VirtualList } from "../../../widgets/kit";
import { ListSearchField } from "../widgets/list_search_field";
import { unfocusInputs } from "./form_kit";
import { CategoryChips, PresetTile, PresetsEmpty } from "./preset_parts";

/**
 * In milliseconds. Exported so the tests can advance their clock by exactly the wait the page
 * uses.
 */
export const PRESET_SEARCH_WAIT_MS = 250;
/**
 * One shared array stands in while there is no data. A fresh [] on each render would be a new
 * dependency each time and make both memos below run again.
 */
const NONE: StorePreset[] = [];

/** The text as it stood once typing paused. */
function useSettled(text: string, waitMs: number): string {
  // The first text counts as settled at once, so the page starts without a wait.
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), waitMs);
    // Each change cancels the timer of the text before it. With a wait of 250 ms and keys at 0,
    // 100 and 200 ms, the first two timers never fire and the full text settles at 450 ms.
    // Unmounting cancels the last one the same way.
    return () => clearTimeout(timer);
  }, [text, waitMs]);
  return settled;
}

/**
 * The city the page lists: the one it was opened with, until the address book
 * has been visited; then the account's default address's city (kept when the
 * book holds nothing).
 */
function useListedCity(opened: string | null) {
  // Starts true when the route brought null or a blank city, and nothing sets it back to false:
  // once the address book is the source, it stays the source.
  const [fromBook, setFromBook] = useState(opened === null || opened.trim() === "");
  const book = useAddresses({ enabled: fromBook });
  const list = book.data ?? [];
  // An empty list also covers a book that is still loading or failed without data, so the opening
  // city stays in place until addresses are really there.
  const city = fromBook && list.length > 0 ? presetCity(list, null) : opened;
  // A query that is not enabled and has no data still reports itself as pending, so without the
  // first condition a page opened with a city would show the spinner for good.
  return { city, looking: fromBook && book.isPending, useBook: () => setFromBook(true), refetchBook: book.refetch };
}

const LOADING = (
  <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
    <CircularProgress aria-label="Loading store presets" sx={{ color: roles.brand.main }} />
  </Box>
);

/** The city's preset stores by category and search; choosing one hands it back to the request. */
export function CustomerChoosePabiliStorePresetPage() {
  const nav = useNavigator();
  const args = useRouteArgs<"/user/pabili-store-presets">();
  const listed = useListedCity(args.city);
  const presets = useStorePresets(listed.city);
  const [typed, setTyped] = useState("");
  // The field shows the typed text at once while the list follows the settled one, so typing stays
  // responsive and the filter runs once per pause.
  const query = useSettled(typed, PRESET_SEARCH_WAIT_MS);
  const [category, setCategory] = useState(ALL_CATEGORIES);
  const all = presets.data ?? NONE;
  const categories = useMemo(() => presetCategories(all), [all]);
  const shown = useMemo(() => filterPresets(all, category, query), [all, category, query]);
  // Repeats the blank test used for the opening city, so a city of spaces counts as no city here
  // too.
  const hasCity = listed.city !== null && listed.city.trim() !== "";

  const openAddressBook = async () => {
    await nav.push("/user/addresses");
    // The order matters: the source is switched after the push has resolved, and then the book is
    // fetched again. If the book was already the source, the switch changes nothing and the
    // refetch alone brings in an address the customer has just changed.
    listed.useBook();
    await listed.refetchBook();
  };
  const choose = (p: StorePreset) => {
    unfocusInputs();
    nav.pop(p);
  };
  // Whether a filter is on is judged by the settled text, the same one the list uses, so the
  // message cannot speak of a filter that has not been applied yet.
  const empty = <PresetsEmpty city={listed.city} filtered={query.trim() !== "" || category !== ALL_CATEGORIES} onChangeAddress={openAddressBook} />;

  // Emptiness is judged by the filtered list rather than by the reply, so a city with presets
  // still gets the empty view when the filters hide them all. Item keys include the index because
  // two branches may share one name.
  return (
    <PageScaffold title="Choose Store Preset" onBack={() => nav.pop()} contentSx={{ px: 0 }}>
      <Box sx={{ px: 2, pt: 1.5 }}>
        <ListSearchField value={typed} onChange={setTyped} hint="Search store name, street, or barangay..." />
      </Box>
      <CategoryChips categories={categories} selected={category} onSelect={setCategory} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1 }}>
        <LocationOnOutlined fontSize="small" sx={{ color: roles.brand.main }} />
        <Typography variant="compact" sx={{ flex: 1, fontWeight: weight.semibold, color: roles.text.body }}>{hasCity ? `Stores in ${listed.city}` : "No default address set"}</Typography>
        <TextButton label="Change Address" size="small" endIcon={<ArrowForward fontSize="small" />} onClick={openAddressBook} />
      </Box>
      {listed.looking ? (
        LOADING
      ) : (
        // without a city nothing is asked: the empty list with its way to an address
        <QueryView
          query={presets}
          loading={hasCity ? LOADING : empty}
          error={(_message, retry) => <ErrorView message={PRESETS_FAILED_TEXT} title={PRESETS_FAILED_TEXT} compact onRetry={retry} />}
          isEmpty={() => shown.length === 0}
          empty={empty}
        >
          {() => (
            <Box sx={{ px: 2, pb: 2 }}>
              <Typography component="h2" variant="medium" sx={{ fontWeight: weight.bold, color: roles.text.primary, py: 1 }}>
                Available Stores
              </Typography>
              <VirtualList label="Available Stores" items={shown} estimateSize={72} gap={8} itemKey={(p, i) => `${i}:${String(p.name)}`} renderItem={(p) => <PresetTile preset={p} onChoose={() => choose(p)} />} />
            </Box>
          )}
        </QueryView>
      )}
    </PageScaffold>
  );
}

export default CustomerChoosePabiliStorePresetPage;
