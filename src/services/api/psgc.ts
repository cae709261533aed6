import { settings } from "../../config/settings";
import { isMap } from "../../utils/lenient";
import { exchange, type JsonMap } from "./core";
import { hasDotSegment, seg } from "./paths";

/** One entry of a PSGC list; screens read "code" and "name". */
export type PsgcItem = JsonMap;

/** A list from the public PSGC service; anything but a list of maps reads as empty. */
async function psgcList(path: string): Promise<PsgcItem[]> {
  if (hasDotSegment(path)) return [];
  try {
    const host = settings().psgcHost.replace(/\/+$/, "");
    // The outside service gets none of the client's own headers.
    const res = await exchange(host + path, { method: "GET" });
    if (res.status < 200 || res.status >= 300) return [];
    const decoded: unknown = JSON.parse(res.text);
    if (!Array.isArray(decoded) || !decoded.every(isMap)) return [];
    return decoded;
  } catch {
    return [];
  }
}

export const getPsgcProvinces = () => psgcList("/api/provinces/");

export const getPsgcMunicipalities = (provinceCode: string) =>
  psgcList(`/api/provinces/${seg(provinceCode)}/cities-municipalities/`);

export const getPsgcBarangays = (cityCode: string) => psgcList(`/api/cities-municipalities/${seg(cityCode)}/barangays/`);
