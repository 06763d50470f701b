/**
 * Writes the hotspot table, the QR phrase table and the route files of Tamerin, Culvera and
 * Dalmora from the place lists in `places.ts`. Orvanta's route file is edited by hand.
 *
 *   npx tsx tools/authoring/build-tables.ts
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { HotspotRow, QrPhraseRow, RouteRecord } from "../../src/catalogue/types.ts";
import {
  CULVERA,
  DALMORA,
  HOTSPOT_GROUPS,
  QR_GROUPS,
  type RouteSource,
  TAMERIN,
} from "./places.ts";

const CATALOGUE = join(import.meta.dirname, "../../content/catalogue");

interface RouteHeading {
  name: string; // route name in capitals
  mapTitle: string; // route-map header
  stopPrefix: string; // screen-name prefix of the stops
}

const HEADINGS: Record<"tamerin" | "culvera" | "dalmora", RouteHeading> = {
  tamerin: { name: "TAMERIN", mapTitle: "QUILOMBO DE TAMERIN", stopPrefix: "vtm" },
  culvera: { name: "CULVERA", mapTitle: "VILA DE CULVERA", stopPrefix: "vcul" },
  dalmora: { name: "DALMORA", mapTitle: "DISTRITO DE DALMORA", stopPrefix: "vdalmora" },
};

/** `TAMERIN` → `Tamerin`, for the introduction and map picture names. */
function titleCase(name: string): string {
  return name.charAt(0) + name.slice(1).toLowerCase();
}

function qrPrefix(route: RouteSource): string {
  const prefixes = { orvanta: "vorv", tamerin: "vtm", culvera: "vcul", dalmora: "vdalmora" };
  return `${prefixes[route.id]}_qr`;
}

function unshippedRoute(route: RouteSource): RouteRecord {
  if (route.id === "orvanta") throw new Error("Orvanta's route file is edited by hand");
  const heading = HEADINGS[route.id];
  const picture = titleCase(heading.name);
  return {
    id: route.id,
    name: heading.name,
    menuTitle: { pt: `ROTEIRO DE ${heading.name}`, en: `ROUTE OF ${heading.name}` },
    mapTitle: heading.mapTitle,
    stopPrefix: heading.stopPrefix,
    qrPrefix: `${heading.stopPrefix}_qr`,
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

function write(path: string, value: unknown): void {
  writeFileSync(join(CATALOGUE, path), `${JSON.stringify(value, null, 2)}\n`, "utf8");
  console.log(`wrote content/catalogue/${path}`);
}

write("hotspots.json", hotspotRows());
write("qr-phrases.json", qrPhraseRows());
for (const route of [TAMERIN, CULVERA, DALMORA]) {
  write(`routes/${route.id}.json`, unshippedRoute(route));
}
