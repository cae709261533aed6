import { type JsonMap, isMap, readInt, readText } from "../../utils/lenient";

/** The store record handed to a page opened from the portal, or null. */
export function stationDataArg(args: JsonMap): JsonMap | null {
  return isMap(args.stationData) ? args.stationData : null;
}

export function textArg(args: JsonMap, key: string): string {
  return readText(args, key, "");
}

export function intArg(args: JsonMap, key: string): number {
  return readInt(args, key, 0);
}
