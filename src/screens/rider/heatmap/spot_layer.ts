import { alpha } from "@mui/material/styles";
import { type DemandLevel, type DemandSpot, LEVEL_LABEL } from "../../../domain/demand";
import { FONT, radius, roles, textSize, weight } from "../../../theme/theme";
import { L } from "../../../widgets/map/leaflet_setup";
import { spotColour } from "./zone_look";

export const LABEL_W = 54;
export const LABEL_H = 22;
/** Tags closer than this to one another are one tag: the busier spot's. */
const TAG_CELL = { x: LABEL_W + 6, y: LABEL_H + 6 };
const LEVEL_RANK: Record<DemandLevel, number> = { high: 0, moderate: 1, low: 2 };

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
/** Text made safe to put into HTML: a spot's name comes from the server. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

function tagHtml(level: DemandLevel): string {
  const colour = spotColour(level);
  const box = [
    `width:${LABEL_W}px`,
    `height:${LABEL_H}px`,
    "box-sizing:border-box",
    "display:flex",
    "align-items:center",
    "justify-content:center",
    "gap:4px",
    `background:${roles.surface.card}`,
    `border:1.5px solid ${colour}`,
    `border-radius:${radius.tile}`,
    `box-shadow:0 1px 3px ${alpha(roles.text.primary, 0.2)}`,
  ].join(";");
  const dot = `width:7px;height:7px;border-radius:${radius.round};background:${colour}`;
  // the word in its level's text shade: the spot colours read at 1.9 to 3.8:1 on white
  const word = `font-family:${escapeHtml(FONT)};font-size:${textSize.fine}px;font-weight:${weight.bold};color:${roles.demand[level].text};line-height:1`;
  return `<div style="${box}"><span style="${dot}"></span><span style="${word}">${escapeHtml(LEVEL_LABEL[level])}</span></div>`;
}

/**
 * A level's tag, copied from one element made once: markers come and go by the dozen at every
 * zoom step, and a `divIcon` parses its HTML again for each.
 */
class TagIcon extends L.DivIcon {
  private readonly template: HTMLElement;

  constructor(level: DemandLevel) {
    super({ iconSize: [LABEL_W, LABEL_H], iconAnchor: [LABEL_W / 2, LABEL_H / 2], className: "tovel-spot-tag" });
    this.template = document.createElement("div");
    this.template.innerHTML = tagHtml(level);
  }

  createIcon(): HTMLElement {
    const el = this.template.cloneNode(true) as HTMLElement;
    (this as unknown as { _setIconStyles(el: HTMLElement, name: string): void })._setIconStyles(el, "icon");
    return el;
  }
}

// one icon per level: the tag's look never changes with the spot
const icons = new Map<DemandLevel, TagIcon>();
function iconOf(level: DemandLevel): TagIcon {
  let icon = icons.get(level);
  if (!icon) {
    icon = new TagIcon(level);
    icons.set(level, icon);
  }
  return icon;
}

let canvasWorks: boolean | null = null;
/** Whether this browser draws on a canvas (one without, or a test's page, gets the vector layer). */
function drawsOnCanvas(): boolean {
  if (canvasWorks === null) {
    try {
      canvasWorks = document.createElement("canvas").getContext("2d") !== null;
    } catch {
      canvasWorks = false;
    }
  }
  return canvasWorks;
}

/**
 * The demand spots on one map: every circle on one canvas (no element per
 * spot), and a tag only for the spots in view, one per tag-sized patch of
 * screen when they crowd (zoomed out), redrawn when the camera stops.
 */
export class SpotLayer {
  private readonly renderer = drawsOnCanvas() ? L.canvas() : L.svg();
  private readonly circles = L.layerGroup();
  private readonly tags = L.layerGroup();
  /** The tags drawn now, by spot: kept across camera moves so only the changes touch the page. */
  private shown = new Map<DemandSpot, L.Marker>();
  private spots: readonly DemandSpot[] = [];

  constructor(private readonly map: L.Map) {
    this.circles.addTo(map);
    this.tags.addTo(map);
    map.on("moveend zoomend", this.placeTagsSoon);
  }

  setSpots(spots: readonly DemandSpot[]): void {
    this.spots = spots;
    this.circles.clearLayers();
    for (const spot of spots) {
      const colour = spotColour(spot.level);
      L.circle([spot.latitude, spot.longitude], {
        radius: spot.radiusMeters,
        renderer: this.renderer,
        interactive: false,
        color: colour,
        opacity: 0.7,
        weight: 2,
        fillColor: colour,
        fillOpacity: 0.2,
      }).addTo(this.circles);
    }
    this.tags.clearLayers();
    this.shown = new Map();
    this.placeTags();
  }

  private pending: { frame: number | null; task: ReturnType<typeof setTimeout> | null } | null = null;

  /**
   * After the camera stops, once the frame showing it is drawn: the zoom's end already lays out
   * the tiles and redraws the circles in that frame, and the tags' changes would make it long.
   */
  private readonly placeTagsSoon = (): void => {
    if (this.pending !== null) return;
    const pending: { frame: number | null; task: ReturnType<typeof setTimeout> | null } = { frame: null, task: null };
    this.pending = pending;
    const place = () => {
      pending.task = setTimeout(() => {
        this.pending = null;
        this.placeTags();
      }, 0);
    };
    if (typeof requestAnimationFrame === "function") pending.frame = requestAnimationFrame(place);
    else place();
  };

  private readonly placeTags = (): void => {
    const wanted = this.tagged();
    for (const [spot, marker] of this.shown) {
      if (!wanted.has(spot)) {
        this.tags.removeLayer(marker);
        this.shown.delete(spot);
      }
    }
    for (const spot of wanted) {
      if (this.shown.has(spot)) continue;
      const marker = L.marker([spot.latitude, spot.longitude], { icon: iconOf(spot.level), interactive: false, keyboard: false });
      marker.addTo(this.tags);
      const el = marker.getElement();
      el?.setAttribute("role", "img");
      el?.setAttribute("aria-label", `${spot.name}: ${LEVEL_LABEL[spot.level]}`);
      this.shown.set(spot, marker);
    }
  };

  /** The spots that get a tag now. */
  private tagged(): Set<DemandSpot> {
    const size = this.map.getSize();
    // a map not laid out yet cannot say what is in view: every spot is tagged until it can
    if (size.x === 0 || size.y === 0) return new Set(this.spots);
    const view = this.map.getBounds().pad(0.1);
    const taken = new Map<string, DemandSpot>();
    for (const spot of this.spots) {
      if (!view.contains([spot.latitude, spot.longitude])) continue;
      const at = this.map.latLngToContainerPoint([spot.latitude, spot.longitude]);
      const cell = `${Math.floor(at.x / TAG_CELL.x)},${Math.floor(at.y / TAG_CELL.y)}`;
      const held = taken.get(cell);
      if (!held || LEVEL_RANK[spot.level] < LEVEL_RANK[held.level]) taken.set(cell, spot);
    }
    return new Set(taken.values());
  }

  remove(): void {
    this.map.off("moveend zoomend", this.placeTagsSoon);
    if (this.pending?.frame != null) cancelAnimationFrame(this.pending.frame);
    if (this.pending?.task != null) clearTimeout(this.pending.task);
    this.pending = null;
    this.circles.remove();
    this.tags.remove();
    this.shown.clear();
  }
}
