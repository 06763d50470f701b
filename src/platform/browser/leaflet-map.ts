// Loaded on demand by street-map.ts only: Leaflet and its stylesheet stay out of the
// first bundle and out of the screens' chunk.
import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import { MAP_LIBRARY_CREDIT, STREET_MAP } from "../../catalogue/street-map-source.ts";
import type {
  LatLng,
  MapMarker,
  MapOptions,
  MarkerSymbol,
  StreetMap,
  StreetMapService,
} from "../types.ts";
import { makePin, type Pin, PinLayer, renamePin } from "./pin-layer.ts";

/** Where the tiles come from and whom they credit: the guide's own record of its source. */
const SOURCE = STREET_MAP;
/** The map's credit, shown on the map as plain text: the about screen lists the credits' sites. */
export const TILE_CREDIT = SOURCE.attribution;
const LEAFLET_CREDIT = MAP_LIBRARY_CREDIT.name;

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

/** A marker of this service: a pin of the map's pin layer, or a Leaflet layer of its own. */
type LeafletMarker = MapMarker & ({ pin: Pin } | { layer: L.Layer });

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.lat, p.lng];

function createMarker(at: LatLng, symbol: MarkerSymbol, label?: string): LeafletMarker {
  if (symbol.kind === "pin") {
    // Named for assistive tech only: no title, which would show as a tooltip.
    const pin = makePin(toLeaflet(at), label ?? "");
    return {
      pin,
      onTap(fn) {
        pin.taps.push(fn);
      },
      rename: (named) => renamePin(pin, named),
    };
  }
  const layer = L.circleMarker(toLeaflet(at), {
    radius: symbol.radius,
    fillColor: symbol.fillColor,
    fillOpacity: symbol.fillOpacity,
    color: symbol.strokeColor,
    weight: symbol.strokeWeight,
    opacity: 1,
    interactive: false,
  });
  return {
    layer,
    onTap(fn) {
      layer.on("click", () => fn());
    },
    rename() {}, // the visitor's dot has no name
  };
}

/**
 * Tells `onTiles` whether the street tiles come: a round of tiles (from Leaflet's `loading`
 * to its `load`) of which none came and some failed says they do not (no network, or a tile
 * server out of reach); any tile that comes says they do.
 */
function watchTiles(
  onTiles: ((available: boolean) => void) | undefined,
): L.LeafletEventHandlerFnMap {
  let came = 0;
  let failed = 0;
  let said: boolean | null = null;
  const say = (available: boolean) => {
    if (available === said) return;
    said = available;
    onTiles?.(available);
  };
  return {
    loading: () => {
      came = 0;
      failed = 0;
    },
    tileload: () => {
      came++;
      say(true);
    },
    tileerror: () => {
      failed++;
    },
    load: () => {
      if (came === 0 && failed > 0) say(false);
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
 * A map built in short tasks, each well under a frame's budget on a slow phone: the map at
 * the end of the current task (created, given its markers and zoomed in one sequence, it is
 * laid out once, at its final zoom), its markers in the next task, all in one go (the pins
 * in one drawing), and the tiles only after the frame that shows the pins (they come
 * over the network after them in any case). Re-measuring and panning act on the realised map.
 */
function createMap(
  area: HTMLElement,
  centre: LatLng,
  zoom: number,
  options: MapOptions<LeafletMarker> = {},
): StreetMap<LeafletMarker> {
  let map: L.Map | null = null;
  let removed = false;
  let realisedAt = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let frame = 0;
  let view = { centre, zoom };
  let pending: LeafletMarker[] | null = [];
  const markerOf = new Map<Pin, LeafletMarker>();
  const pins = new PinLayer(options.groupLabel, (crowded) =>
    options.onCrowd?.(crowded.flatMap((pin) => markerOf.get(pin) ?? [])),
  );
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

  const putMarkers = (shown: L.Map) => {
    const markers = pending ?? [];
    pending = null;
    for (const marker of markers) if ("pin" in marker) markerOf.set(marker.pin, marker);
    pins.add(markers.flatMap((marker) => ("pin" in marker ? [marker.pin] : [])));
    pins.addTo(shown);
    // The other markers (the visitor's dot) in a task of their own, just after.
    later(() => {
      for (const marker of markers) if ("layer" in marker) marker.layer.addTo(shown);
    });
    frame = requestAnimationFrame(() =>
      later(() =>
        L.tileLayer(SOURCE.tiles, {
          maxZoom: SOURCE.maxZoom,
          tileSize: SOURCE.tileSize,
          // A 512-pixel tile covers what four of 256 do: one zoom level up.
          zoomOffset: SOURCE.tileSize === 512 ? -1 : 0,
          ...(SOURCE.subdomains ? { subdomains: SOURCE.subdomains } : {}),
        })
          .on(watchTiles(options.onTiles))
          .addTo(shown),
      ),
    );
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
    addMarker(marker) {
      if ("pin" in marker) markerOf.set(marker.pin, marker);
      if (pending) pending.push(marker);
      else if ("pin" in marker) pins.add([marker.pin]);
      else if (map) marker.layer.addTo(map);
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
    view() {
      const at = map ? map.getCenter() : null;
      return at
        ? { centre: { lat: at.lat, lng: at.lng }, zoom: map?.getZoom() ?? view.zoom }
        : view;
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
