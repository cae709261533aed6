/*
 * Shows a full-screen dialog in which a point is chosen on a map, either by tapping or by picking
 * a place found by name, and resolves a promise with it. `show` opens the dialog and passes its
 * `close` callback to the inner component, which calls it with the pinned point to save or with
 * nothing to dismiss. The inner component keeps the pin, the typed text and the search state
 * apart: typing feeds a search helper that reports back through a state setter, while a tap or a
 * choice sets the pin and resets that helper.
 */
import Check from "@mui/icons-material/Check";
import Close from "@mui/icons-material/Close";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Place from "@mui/icons-material/Place";
import Search from "@mui/icons-material/Search";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import TouchApp from "@mui/icons-material/TouchApp";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Paper from "@mui/material/Paper";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { palette, radius, roles, textSize, weight } from "../../../theme/theme";
import type { StackNavigator } from "../../../navigation/navigator";
import { GeocodingService, type PlaceSearchResult } from "../../../services/geocoding_service";
import { AppToast } from "../../../widgets/app_toast";
import { MainButton, SecondaryButton } from "../../../widgets/kit";
import type { L } from "../../../widgets/map/leaflet_setup";
import { PinMap, type MapPoint } from "../../../widgets/map/pin_map";
import { IDLE_SEARCH, PlaceSearchTyping, type PlaceSearchState } from "./place_search";

/**
 * What a caller sets for one opening of the picker. With `initialLocation` missing or null the map
 * starts at `defaultCenter`, nothing is pinned and saving is disabled.
 */
export interface LocationPickerOptions {
  /** Where the map looks while nothing is pinned. */
  defaultCenter: MapPoint;
  /** The caller's point; it starts out pinned. */
  initialLocation?: MapPoint | null;
  /**
   * Serves as both the placeholder and the accessible name of the search box.
   */
  searchHint: string;
  title: string;
  /** Told the name of a place chosen from the results (not of a map tap). */
  onPlaceSelected?: (name: string) => void;
}

export const PICKER_MAP_ZOOM = 15;
/**
 * Used when a search result is chosen, closer in than the opening zoom of 15. A tap leaves the
 * zoom alone.
 */
const RESULT_ZOOM = 16.5;

export const MAP_PICKER_TEXTS = {
  nothingPinned: "No location pinned yet",
  tapToPin: "Tap anywhere on the map to place the location pin.",
  pinned: "Location pinned. Tap anywhere to adjust position.",
  noResults: "No results found. You can pinpoint manually on the map.",
  pinFirst: "Please tap on the map to set a location pin",
} as const;

function blurFocus() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Five decimals are kept even when they are zeros, so a latitude of 10.7 reads 10.70000. This
 * affects the display only; the saved point keeps its full precision.
 */
export function coordinatesText(p: MapPoint): string {
  return `Coordinates: ${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)}`;
}

/**
 * Adds to the caller's options the two functions that `show` supplies. Calling `close` without a
 * point means nothing was saved.
 */
interface PickerProps extends LocationPickerOptions {
  close: (point?: MapPoint) => void;
  search: (query: string) => Promise<PlaceSearchResult[]>;
}

/**
 * Holds all state of one opening. Nothing reaches the caller before `close`, except the name of a
 * chosen place, which `onPlaceSelected` reports at once, even if the dialog is later dismissed.
 */
function MapPicker({ defaultCenter, initialLocation, searchHint, title, onPlaceSelected, close, search }: PickerProps) {
  // Null means nothing is pinned; the save button, the hint, the icon and the coordinates line all
  // depend on it.
  const [pinned, setPinned] = useState<MapPoint | null>(initialLocation ?? null);
  // Fixed at the first render, so pinning another point does not change the centre given to the
  // map. Choosing a result moves the map through the ref instead.
  const [start] = useState<MapPoint>(() => initialLocation ?? defaultCenter);
  const [text, setText] = useState("");
  const [found, setFound] = useState<PlaceSearchState>(IDLE_SEARCH);
  const map = useRef<L.Map | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  // The lazy initialiser creates one helper per opening; built in the render body, each keystroke
  // would get a new one that knows nothing of the search before. It can hold on to `setFound`
  // because React keeps state setters the same between renders. The `search` of the first render
  // is the one it uses.
  const [typing] = useState(() => new PlaceSearchTyping(search, setFound));
  // Closes the helper when the dialog content unmounts, since it holds a setter of this component.
  useEffect(() => () => typing.close(), [typing]);

  // Updates the box and the search together. The clear button comes through here with an empty
  // string, so the helper hears of that as well.
  const edit = (next: string) => {
    setText(next);
    typing.edit(next);
  };

  // The pin moves to the tapped point and the search is reset, but the typed text stays in the
  // box. `onPlaceSelected` is not called, as a tapped point has no name.
  const tapMap = (p: MapPoint) => {
    input.current?.blur();
    setPinned(p);
    typing.reset();
  };

  // Pins the place, shows its name in the box and moves the map there. The name is written with
  // `setText` and not `edit`, because `edit` would pass it to the helper as if it had been typed
  // and search again.
  const choose = (place: PlaceSearchResult) => {
    typing.reset();
    input.current?.blur();
    // Search results use `lat` and `lng`, while the map and the caller use `latitude` and
    // `longitude`.
    const p = { latitude: place.location.lat, longitude: place.location.lng };
    setPinned(p);
    setText(place.name);
    // Moving the map is the one step allowed to fail here: the pin and text are already set, and
    // the caller must still be told the name below.
    try {
      map.current?.setView([p.latitude, p.longitude], RESULT_ZOOM);
    } catch {
      // the pin is set all the same
    }
    onPlaceSelected?.(place.name);
  };

  // The button is already disabled without a pin; the check also narrows `pinned` to a real point
  // and keeps the dialog open with a message if it is ever missing.
  const save = () => {
    if (!pinned) {
      AppToast.showError(MAP_PICKER_TEXTS.pinFirst);
      return;
    }
    blurFocus();
    close(pinned);
  };

  // Shared by the × and the "Close" button. Whatever is pinned is left behind, as `close` gets
  // undefined.
  const dismiss = () => {
    blurFocus();
    close(undefined);
  };

  // All four conditions are needed: an empty result list alone is also the state before any search
  // and during one. The trimmed text hides the note for a box that is blank or holds only spaces.
  const showNote = found.results.length === 0 && !found.searching && found.searched && text.trim() !== "";

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: palette.common.white }}>
      <Box sx={{ display: "flex", alignItems: "center", px: 0.5, minHeight: 56 }}>
        <IconButton aria-label="Close map" onClick={dismiss}>
          <Close />
        </IconButton>
        <Typography id="map-picker-title" component="h2" variant="lead" sx={{ flex: 1, textAlign: "center", fontWeight: weight.bold, pr: 6 }}>
          {title}
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        <PinMap center={start} zoom={PICKER_MAP_ZOOM} pin={pinned} onTap={tapMap} mapRef={map} placement="centred">
          <Box sx={{ position: "absolute", top: 14, left: 16, right: 16, zIndex: 1000, display: "grid", gap: 1 }}>
            <Paper sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 0.5, borderRadius: radius.field }}>
              <Search sx={{ color: roles.text.muted }} />
              <InputBase
                inputRef={input}
                value={text}
                onChange={(e) => edit(e.target.value)}
                placeholder={searchHint}
                fullWidth
                inputProps={{ "aria-label": searchHint, enterKeyHint: "search" }}
                onKeyDown={(e) => {
                  // Enter starts no search, since typing has already done so; it only takes the
                  // focus off the box, which on phones puts the keyboard away.
                  if (e.key === "Enter") input.current?.blur();
                }}
                sx={{ fontSize: textSize.base, py: 0.75 }}
              />
              {found.searching ? (
                <CircularProgress size={18} aria-label="Searching places" />
              ) : text !== "" ? (
                <IconButton size="small" aria-label="Clear place search" onClick={() => edit("")}>
                  <Close fontSize="small" />
                </IconButton>
              ) : null}
            </Paper>
            {found.results.length > 0 ? (
              <Paper role="list" aria-label="Places found" sx={{ maxHeight: 220, overflowY: "auto", borderRadius: radius.card }}>
                {found.results.map((place, i) => (
                  <Box key={`${place.displayName}:${i}`} role="listitem">
                    {i > 0 && <Divider />}
                    <ButtonBase onClick={() => choose(place)} sx={{ width: "100%", display: "flex", alignItems: "center", gap: 1.5, px: 1.5, py: 1, textAlign: "left" }}>
                      <StorefrontOutlined sx={{ color: palette.primary.main, flexShrink: 0 }} />
                      <Box sx={{ minWidth: 0, flex: 1 }}>
                        <Typography noWrap variant="base" sx={{ fontWeight: weight.bold }}>
                          {place.name}
                        </Typography>
                        <Typography noWrap variant="small" sx={{ color: roles.text.secondary }}>
                          {place.displayName}
                        </Typography>
                      </Box>
                    </ButtonBase>
                  </Box>
                ))}
              </Paper>
            ) : (
              <>
                {showNote && (
                  <Paper sx={{ px: 1.5, py: 1, borderRadius: radius.card }}>
                    <Typography variant="compact" sx={{ color: roles.text.subtle }}>{MAP_PICKER_TEXTS.noResults}</Typography>
                  </Paper>
                )}
                <Paper sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 1, borderRadius: radius.card, bgcolor: alpha(palette.common.white, 0.95) }}>
                  <TouchApp sx={{ color: palette.primary.main }} />
                  <Typography variant="compact" sx={{ color: roles.text.body }}>{pinned ? MAP_PICKER_TEXTS.pinned : MAP_PICKER_TEXTS.tapToPin}</Typography>
                </Paper>
              </>
            )}
          </Box>
        </PinMap>
      </Box>
      <Box
        sx={{
          bgcolor: palette.common.white,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          boxShadow: `0 -4px 12px ${alpha(roles.text.primary, 0.08)}`,
          px: 2,
          pt: 2,
          pb: "calc(14px + env(safe-area-inset-bottom))",
          display: "grid",
          gap: 1.5,
          zIndex: 1,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          {pinned ? <Place sx={{ color: palette.primary.main }} /> : <InfoOutlined sx={{ color: roles.text.muted }} />}
          <Typography data-testid="map-picker-coordinates" variant="base" sx={{ color: pinned ? roles.brand.dark : roles.text.secondary, fontWeight: pinned ? weight.semibold : undefined }}>
            {pinned ? coordinatesText(pinned) : MAP_PICKER_TEXTS.nothingPinned}
          </Typography>
        </Box>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 2fr", gap: 1.5 }}>
          <SecondaryButton label="Close" onClick={dismiss} />
          <MainButton label="Save Location" startIcon={<Check />} disabled={!pinned} onClick={save} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A full-screen map to choose a point by tapping or by a place found by name.
 * Resolves with the saved point, or null when closed without saving (×, "Close", back).
 */
export const LocationPickerMapModal = {
  // The search function is a parameter with the geocoding service as its default, so tests can
  // pass their own. Of the navigator only `showDialog` is needed.
  async show(nav: Pick<StackNavigator, "showDialog">, options: LocationPickerOptions, search = GeocodingService.searchPlaces): Promise<MapPoint | null> {
    // The dialog's own close request, such as the Escape key, is answered with undefined, just
    // like the buttons that dismiss.
    const point = await nav.showDialog<MapPoint>((close) => (
      <Dialog open fullScreen onClose={() => close(undefined)} aria-labelledby="map-picker-title">
        <MapPicker {...options} close={close} search={search} />
      </Dialog>
    ));
    // Turns the undefined of a dismissed dialog into the promised null.
    return point ?? null;
  },
};
