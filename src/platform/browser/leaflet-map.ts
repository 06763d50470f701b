// Loaded on demand by street-map.ts only: Leaflet and its stylesheet stay out of the
// first bundle and out of the screens' chunk.
import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import iconUrl from "leaflet/dist/images/marker-icon.png";
import iconRetinaUrl from "leaflet/dist/images/marker-icon-2x.png";
import shadowUrl from "leaflet/dist/images/marker-shadow.png";
import { MAP_LIBRARY_CREDIT, STREET_MAP } from "../../catalogue/street-map-source.ts";
import type { LatLng, MapMarker, MarkerSymbol, StreetMap, StreetMapService } from "../types.ts";

/** Where the tiles come from and whom they credit: the guide's own record of its source. */
const SOURCE = STREET_MAP;
/** The map's credit, shown on the map as plain text: the about screen lists the credits' sites. */
export const TILE_CREDIT = SOURCE.attribution;
const LEAFLET_CREDIT = MAP_LIBRARY_CREDIT.name;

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
// Every pin is a copy of one pin and one shadow made up front: one native copy of a finished
// element costs a fraction of building each from its URL, sizes and margins, 76 times over.
const pinPicture = pin.createIcon();
const pinShadow = pin.createShadow();

/**
 * The pin of one marker: its copies are made with the marker, which a screen may do before
 * it has a map, so that putting it on the map later copies nothing.
 */
function ownPin(): L.Icon {
  const picture = pinPicture.cloneNode() as HTMLElement;
  const shadow = pinShadow.cloneNode() as HTMLElement;
  const own = Object.create(pin) as L.Icon;
  own.createIcon = () => picture;
  own.createShadow = () => shadow;
  return own;
}

/**
 * The map's credit as text, never as links: a tap beside the bar below must not take the
 * visitor out of the guide. Written as text content, so a credit can hold no markup.
 */
function creditControl(): L.Control {
  const control = new L.Control({ position: "bottomright" });
  control.onAdd = () => {
    const credit = L.DomUtil.create("div", "leaflet-control-attribution street-map-credit");
    credit.textContent = `${LEAFLET_CREDIT} | ${TILE_CREDIT}`;
    return credit;
  };
  return control;
}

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
        L.marker(toLeaflet(at), { icon: ownPin(), alt: label ?? "", keyboard: true });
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

/** Markers put on the map per task: made ahead (see `ownPin`), the near-me places fit in one. */
const MARKER_BATCH = 80;

/** How long after its creation a map is still taken as unmoved: its re-centre needs no animation. */
const JUST_CREATED_MS = 1000;

/**
 * A map built in short tasks, each well under a frame's budget on a slow phone: the map at
 * the end of the current task (created, given its markers and zoomed in one sequence, it is
 * laid out once, at its final zoom), its markers in the next task, all in one go, and the
 * tiles only after the frame that shows the pins (they come over the network after them in
 * any case). Re-measuring and panning act on the realised map.
 */
function createMap(area: HTMLElement, centre: LatLng, zoom: number): StreetMap<LeafletMarker> {
  let map: L.Map | null = null;
  let removed = false;
  let realisedAt = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let frame = 0;
  let view = { centre, zoom };
  let pending: L.Layer[] | null = [];
  // Leaflet ends a zoom animation from a timer of its own, which reads the map's panes: a map
  // removed meanwhile throws from that timer (`_leaflet_pos` of a pane that is gone).
  let zooming = false;

  const later = (fn: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, 0);
    timers.add(timer);
  };

  // The pins and their shadows go into their panes while these are out of the document, a
  // batch a task: nothing reads layout meanwhile, and the browser takes the whole set in at
  // once, in the frame after the last batch.
  const putMarkers = (shown: L.Map) => {
    const layers = pending ?? [];
    pending = null;
    const panes = ["shadowPane", "markerPane"].map((name) => {
      const pane = shown.getPane(name) as HTMLElement;
      const at = { pane, parent: pane.parentNode, next: pane.nextSibling };
      pane.remove();
      return at;
    });
    const group = L.layerGroup().addTo(shown);
    const batch = () => {
      for (const layer of layers.splice(0, MARKER_BATCH)) group.addLayer(layer);
      if (layers.length) {
        later(batch);
        return;
      }
      for (const { pane, parent, next } of panes.reverse()) parent?.insertBefore(pane, next);
      frame = requestAnimationFrame(() =>
        later(() =>
          L.tileLayer(SOURCE.tiles, {
            maxZoom: SOURCE.maxZoom,
            tileSize: SOURCE.tileSize,
            // A 512-pixel tile covers what four of 256 do: one zoom level up.
            zoomOffset: SOURCE.tileSize === 512 ? -1 : 0,
            ...(SOURCE.subdomains ? { subdomains: SOURCE.subdomains } : {}),
          }).addTo(shown),
        ),
      );
    };
    batch();
  };

  const realise = (): L.Map => {
    if (map) return map;
    const shown = L.map(area, {
      center: toLeaflet(view.centre),
      zoom: view.zoom,
      maxZoom: SOURCE.maxZoom,
      attributionControl: false,
    });
    map = shown;
    realisedAt = performance.now();
    shown.on("zoomanim", () => {
      zooming = true;
    });
    shown.on("zoomend", () => {
      zooming = false;
    });
    creditControl().addTo(shown);
    later(() => putMarkers(shown));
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
      if (pending) pending.push(layer);
      else if (map) layer.addTo(map);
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
      for (const timer of timers) clearTimeout(timer);
      cancelAnimationFrame(frame);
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

/** The street-map service over Leaflet with the tiles of the guide's street-map source. */
export function createLeafletService(): StreetMapService<LeafletMarker> {
  return { createMarker, createMap };
}
