/**
 * Writes the hotspot table, the QR phrase table, the near-me table and the route files of
 * Tamerin, Culvera and Dalmora from the place lists in `places.ts`. Orvanta's route file is
 * edited by hand. The near-me coordinates of the district are laid out from a fixed seed, so a
 * rerun gives the same file.
 *
 *   npx tsx tools/authoring/build-tables.ts
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type {
  HotspotRow,
  NearMePlace,
  QrPhraseRow,
  RouteRecord,
} from "../../src/catalogue/types.ts";
import {
  CULVERA,
  DALMORA,
  DISTRICT_CENTRE,
  HOTSPOT_GROUPS,
  NEAR_ME,
  QR_GROUPS,
  type RouteSource,
  TAMERIN,
} from "./places.ts";

const CATALOGUE = join(import.meta.dirname, "../../content/catalogue");

/** `TAMERIN` → `Tamerin`, for the introduction and map picture names. */
function titleCase(name: string): string {
  return name.charAt(0) + name.slice(1).toLowerCase();
}

const qrPrefix = (route: RouteSource): string => `${route.stopPrefix}_qr`;

function unshippedRoute(route: RouteSource): RouteRecord {
  const heading = route;
  const picture = titleCase(heading.name);
  return {
    id: route.id,
    name: heading.name,
    menuTitle: { pt: `ROTEIRO DE ${heading.name}`, en: `ROUTE OF ${heading.name}` },
    mapTitle: heading.mapTitle,
    stopPrefix: heading.stopPrefix,
    qrPrefix: qrPrefix(route),
    photoFolder: `images/quorvel/${route.id}/`,
    soundFolder: `sounds/${route.id}/`,
    introPicture: `intro${picture}.jpg`,
    mapPicture: `map${picture}.jpg`,
    stopCount: route.stops.length,
    drawing: null,
    intro: null,
    stops: [],
    offRouteQr: [],
    qrPlaces: route.stops.flatMap((stop) =>
      stop.qr
        ? [
            {
              key: stop.qr.key,
              number: stop.number,
              narration: stop.qr.narration,
              spoken: stop.qr.spoken ?? "",
            },
          ]
        : [],
    ),
  };
}

function hotspotRows(): HotspotRow[] {
  return HOTSPOT_GROUPS.flatMap((route) =>
    route.hotspotOrder.map((number) => {
      const stop = route.stops.find((s) => s.number === number);
      if (!stop) throw new Error(`${route.id} has no stop ${number}`);
      return { id: stop.hotspot, route: route.id, stop: number };
    }),
  );
}

function qrPhraseRows(): QrPhraseRow[] {
  return QR_GROUPS.flatMap((route) => {
    const places = route.stops.flatMap((stop) => (stop.qr ? [stop.qr] : []));
    if (route.offRoute) places.push(route.offRoute);
    return places.map((qr) => ({ phrase: qr.phrase, target: `/${qrPrefix(route)}${qr.key}` }));
  });
}

/** Small seeded generator (mulberry32), so the layout is the same on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const METRES_PER_DEGREE = 111_320;

function round5(value: number): number {
  return Math.round(value * 1e5) / 1e5;
}

/** Moves a point by `metres` in the direction `angle` (radians, 0 = north). */
function offset([lat, lng]: [number, number], metres: number, angle: number): [number, number] {
  const dLat = (metres * Math.cos(angle)) / METRES_PER_DEGREE;
  const dLng = (metres * Math.sin(angle)) / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
  return [round5(lat + dLat), round5(lng + dLng)];
}

function nearMeRows(): NearMePlace[] {
  const random = seeded(1888);
  const placed = new Map<number, [number, number]>();
  return NEAR_ME.map((place) => {
    let at: [number, number];
    if (place.at) at = place.at;
    else if (place.beside !== undefined) {
      const other = placed.get(place.beside);
      if (!other) throw new Error(`place ${place.number} lies beside an unplaced place`);
      at = offset(other, 9 + 6 * random(), 2 * Math.PI * random());
    } else if (place.ring) {
      const [inner, outer] = place.ring;
      const radius = Math.sqrt(inner ** 2 + random() * (outer ** 2 - inner ** 2));
      at = offset(DISTRICT_CENTRE, radius, 2 * Math.PI * random());
    } else throw new Error(`place ${place.number} has no position`);
    placed.set(place.number, at);
    return { number: place.number, name: place.name, lat: at[0], lng: at[1], target: place.target };
  });
}

function write(path: string, value: unknown): void {
  writeFileSync(join(CATALOGUE, path), `${JSON.stringify(value, null, 2)}\n`, "utf8");
  console.log(`wrote content/catalogue/${path}`);
}

write("hotspots.json", hotspotRows());
write("qr-phrases.json", qrPhraseRows());
write("near-me.json", nearMeRows());
for (const route of [TAMERIN, CULVERA, DALMORA]) {
  write(`routes/${route.id}.json`, unshippedRoute(route));
}
