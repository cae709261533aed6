import { useEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { useMap } from "react-leaflet";
import type { LatLng } from "../../utils/geodesy";
import { L } from "./leaflet_setup";

const isDrawable = (p: LatLng) => Number.isFinite(p.lat) && Number.isFinite(p.lng);

/** Where the marker's box stands: centred on its point, or its top centre on it. */
export type MarkerAnchor = "centre" | "top";

export interface PortalMarkerProps {
  /** None draws nothing. */
  point: LatLng | null;
  width: number;
  height: number;
  anchor?: MarkerAnchor;
  /** A stream of positions that moves the marker without drawing React again (one call per animation frame). */
  follow?: (place: (p: LatLng) => void) => () => void;
  /** What the marker shows: React content portalled into Leaflet's own element, so no outside text ever becomes HTML. */
  children: ReactNode;
  /** The marker's name for screen readers and tests. */
  label: string;
  zIndexOffset?: number;
}

/**
 * A map marker whose face is React content. Leaflet gets an empty icon box;
 * the content is drawn into it through a portal. A moving marker is moved by
 * `follow`, frame by frame, straight on the Leaflet layer.
 */
export function PortalMarker({ point: given, width, height, anchor = "centre", follow, children, label, zIndexOffset = 0 }: PortalMarkerProps) {
  const map = useMap();
  // Leaflet throws on a point that is not a number: such a point is not known
  const point = given && isDrawable(given) ? given : null;
  const marker = useRef<L.Marker | null>(null);
  const [face, setFace] = useState<HTMLElement | null>(null);
  const known = point !== null;
  const first = useRef(point);
  first.current = point;

  useEffect(() => {
    const at = first.current;
    if (!at) return;
    const icon = L.divIcon({ html: "", className: "tovel-live-marker", iconSize: [width, height], iconAnchor: [width / 2, anchor === "top" ? 0 : height / 2] });
    const m = L.marker([at.lat, at.lng], { icon, interactive: false, keyboard: false, zIndexOffset }).addTo(map);
    marker.current = m;
    const el = m.getElement() ?? null;
    el?.setAttribute("aria-label", label);
    el?.setAttribute("role", "img");
    setFace(el);
    const stop = follow?.((p) => {
      if (isDrawable(p)) m.setLatLng([p.lat, p.lng]);
    });
    return () => {
      stop?.();
      m.remove();
      marker.current = null;
      setFace(null);
    };
    // one Leaflet marker while the point is known; later points move it below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, known, width, height, anchor, follow, zIndexOffset]);

  useEffect(() => {
    if (point && !follow) marker.current?.setLatLng([point.lat, point.lng]);
  }, [point, follow]);

  return face ? createPortal(children, face) : null;
}
