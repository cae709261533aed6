import type { StackNavigator } from "../../../navigation/navigator";
import type { LatLng } from "../../../utils/geodesy";
import type { JsonMap } from "../../../utils/lenient";
import { unfocusInputs } from "./form_kit";

/** The map picker (loaded when first opened, with its map); the point saved, or null. */
export async function pickPoint(
  nav: StackNavigator,
  o: { title: string; searchHint: string; start: LatLng | null; fallback: LatLng; onPlaceSelected?: (name: string) => void },
): Promise<LatLng | null> {
  unfocusInputs();
  const { LocationPickerMapModal } = await import("../widgets/LocationPickerMapModal");
  const point = await LocationPickerMapModal.show(nav, {
    title: o.title,
    searchHint: o.searchHint,
    defaultCenter: { latitude: o.fallback.lat, longitude: o.fallback.lng },
    initialLocation: o.start ? { latitude: o.start.lat, longitude: o.start.lng } : null,
    onPlaceSelected: o.onPlaceSelected,
  });
  unfocusInputs();
  return point ? { lat: point.latitude, lng: point.longitude } : null;
}

/** The rider sheet (loaded when first opened); the chosen candidate, or undefined. */
export async function pickRider(nav: StackNavigator, input: { customerAddress: string; customerLocation: LatLng; storeLocation: LatLng; storeName: string | null }): Promise<JsonMap | undefined> {
  const { showPabiliDispatchSheet } = await import("../../shared/pabili_dispatch_sheet");
  return showPabiliDispatchSheet(nav, input);
}
