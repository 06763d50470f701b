// Loaded on demand by street-map.ts only: Leaflet and its stylesheet stay out of the
// first bundle and out of the screens' chunk.
import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import iconUrl from "leaflet/dist/images/marker-icon.png";
import iconRetinaUrl from "leaflet/dist/images/marker-icon-2x.png";
import shadowUrl from "leaflet/dist/images/marker-shadow.png";
import type { LatLng, MapMarker, MarkerSymbol, StreetMap, StreetMapService } from "../types.ts";

/** OpenStreetMap's standard tiles; their use policy asks for the credit to stay visible. */
export const TILE_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";
// The credits' links open outside the guide, never in its own window.
export const TILE_CREDIT =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a> contributors';
const LEAFLET_CREDIT =
  '<a href="https://leafletjs.com" target="_blank" rel="noopener noreferrer">Leaflet</a>';
const MAX_ZOOM = 19;

// Leaflet's standard pin finds its pictures by reading a path out of its stylesheet; once a
// bundler has renamed them with content hashes that guess fails and every pin asks for
// `marker-icon-2x.png` beside the page. The pin is therefore Leaflet's own, with its own
// sizes and anchors, pointed at the bundled pictures.
const pin = L.icon({
  ...L.Icon.Default.prototype.options,
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
});

/** A marker of this service: the Leaflet layer behind it. */
interface LeafletMarker extends MapMarker {
  layer: L.Layer;
}

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.lat, p.lng];

function createMarker(at: LatLng, symbol: MarkerSymbol, label?: string): LeafletMarker {
  const layer =
    symbol.kind === "circle"
      ? L.circleMarker(toLeaflet(at), {
          radius: symbol.radius,
          fillColor: symbol.fillColor,
          fillOpacity: symbol.fillOpacity,
          color: symbol.strokeColor,
          weight: symbol.strokeWeight,
          opacity: 1,
          interactive: false,
        })
      : // No title: a title would show as a tooltip; the alt names the place to assistive tech.
        L.marker(toLeaflet(at), { icon: pin, alt: label ?? "", keyboard: true });
  return {
    layer,
    onTap(fn) {
      layer.on("click", () => fn());
    },
  };
}

/** The map's gesture handlers, turned off as soon as its screen is left. */
const HANDLERS = [
  "dragging",
  "touchZoom",
  "doubleClickZoom",
  "scrollWheelZoom",
  "boxZoom",
  "keyboard",
] as const;

/** How long after its creation a map is still taken as unmoved: its re-centre needs no animation. */
const JUST_CREATED_MS = 1000;

/**
 * A map whose Leaflet work is done in one go at the end of the current task: a map that is
 * created, given its markers and zoomed in one sequence is laid out once, at its final zoom,
 * instead of once at the first zoom (tiles and all) and again at the last. The tiles follow
 * in a task of their own: they come over the network after the markers in any case, and the
 * task that puts the markers on stays short. Re-measuring and panning act on the realised map.
 */
function createMap(area: HTMLElement, centre: LatLng, zoom: number): StreetMap<LeafletMarker> {
  let map: L.Map | null = null;
  let removed = false;
  let realisedAt = 0;
  let tiles: ReturnType<typeof setTimeout> | undefined;
  let view = { centre, zoom };
  const pending: L.Layer[] = [];
  // Leaflet ends a zoom animation from a timer of its own, which reads the map's panes: a map
  // removed meanwhile throws from that timer (`_leaflet_pos` of a pane that is gone).
  let zooming = false;

  const realise = (): L.Map => {
    if (map) return map;
    const shown = L.map(area, {
      center: toLeaflet(view.centre),
      zoom: view.zoom,
      maxZoom: MAX_ZOOM,
    });
    map = shown;
    realisedAt = performance.now();
    shown.on("zoomanim", () => {
      zooming = true;
    });
    shown.on("zoomend", () => {
      zooming = false;
    });
    shown.attributionControl.setPrefix(LEAFLET_CREDIT);
    // The pins and their shadows go into their panes while these are out of the document:
    // nothing reads layout meanwhile, and the browser takes the whole set in at once.
    const panes = ["shadowPane", "markerPane"].map((name) => {
      const pane = shown.getPane(name) as HTMLElement;
      const at = { pane, parent: pane.parentNode, next: pane.nextSibling };
      pane.remove();
      return at;
    });
    L.layerGroup(pending.splice(0)).addTo(shown);
    for (const { pane, parent, next } of panes.reverse()) parent?.insertBefore(pane, next);
    tiles = setTimeout(() => {
      L.tileLayer(TILE_URL, { maxZoom: MAX_ZOOM, attribution: TILE_CREDIT }).addTo(shown);
    }, 0);
    return shown;
  };
  queueMicrotask(() => {
    if (!removed) realise();
  });

  // Drags and pinches under way leave frame callbacks of Leaflet's own (a pinch's move, a
  // fling's pan) that read the panes: the map goes two frames after its gestures were turned
  // off, and after the end of a zoom animation, whose timer reads them too.
  const remove = (shown: L.Map) => {
    for (const handler of HANDLERS) shown[handler].disable();
    const finish = () => {
      shown.stop();
      if (zooming) shown.once("zoomend", () => requestAnimationFrame(finish));
      else shown.remove();
    };
    requestAnimationFrame(() => requestAnimationFrame(finish));
  };

  return {
    addMarker({ layer }) {
      if (map) layer.addTo(map);
      else pending.push(layer);
    },
    setZoom(z) {
      if (map) map.setZoom(z);
      else view = { ...view, zoom: z };
    },
    remeasure() {
      if (!removed) realise().invalidateSize({ pan: false });
    },
    panTo(p) {
      if (removed) return;
      const shown = realise();
      const off = shown.latLngToContainerPoint(toLeaflet(p)).subtract(shown.getSize().divideBy(2));
      if (Math.abs(off.x) < 1 && Math.abs(off.y) < 1) return; // already there
      // A map just made has not been moved by the visitor: it jumps, with no animation to run.
      if (performance.now() - realisedAt < JUST_CREATED_MS)
        shown.setView(toLeaflet(p), shown.getZoom(), { animate: false });
      else shown.panTo(toLeaflet(p));
    },
    destroy() {
      if (removed) return;
      removed = true;
      clearTimeout(tiles);
      const shown = map;
      if (!shown) return;
      // Pans and flights stop at once; a zoom animation runs to its end (see `remove`).
      shown.stop();
      // A screen that is left stays in sight while the next one slides over it: the map goes
      // once its area has left the document, so that it does not blank out during the slide.
      if (!area.isConnected) {
        remove(shown);
        return;
      }
      const gone = new MutationObserver(() => {
        if (area.isConnected) return;
        gone.disconnect();
        remove(shown);
      });
      gone.observe(area.ownerDocument.body, { childList: true, subtree: true });
    },
  };
}

/** The street-map service over Leaflet with OpenStreetMap's road map. */
export function createLeafletService(): StreetMapService<LeafletMarker> {
  return { createMarker, createMap };
}
