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
export const TILE_CREDIT =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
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

function createMap(area: HTMLElement, centre: LatLng, zoom: number): StreetMap {
  const map = L.map(area, { center: toLeaflet(centre), zoom, maxZoom: MAX_ZOOM });
  L.tileLayer(TILE_URL, { maxZoom: MAX_ZOOM, attribution: TILE_CREDIT }).addTo(map);
  return {
    addMarker(marker) {
      (marker as LeafletMarker).layer.addTo(map);
    },
    setZoom: (z) => void map.setZoom(z),
    remeasure: () => void map.invalidateSize(),
    panTo: (p) => void map.panTo(toLeaflet(p)),
    destroy: () => void map.remove(),
  };
}

/** The street-map service over Leaflet with OpenStreetMap's road map. */
export function createLeafletService(): StreetMapService {
  return { createMarker, createMap };
}
