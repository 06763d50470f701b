import { BASE_LANG } from "./languages.ts";
import { languageVariant, routeWord, screenName } from "./screen-id.ts";
import type { Bilingual, CatalogueData, Lang, PlaceKey, RouteRecord } from "./types.ts";

/** A route that the guide ships with its introduction and its map drawing. */
export type ShippedRoute = RouteRecord & { drawing: string; intro: Bilingual };

/** Whether the guide ships the route's introduction and map screens. */
export function isShipped(route: RouteRecord): route is ShippedRoute {
  return route.drawing !== null && route.intro !== null;
}

/** The id of the element that holds a route's drawing on its map screen, e.g. `svgOrvanta_en`. */
export function drawingFrameName(route: Pick<RouteRecord, "name">, lang: Lang): string {
  return languageVariant(`svg${routeWord(route)}`, lang);
}

/** Screen name of a route stop, e.g. `vorv07` or `vorv07_en`. */
export function stopScreenName(
  route: Pick<RouteRecord, "stopPrefix">,
  stop: number,
  lang: Lang,
): string {
  return screenName({ kind: "stop", route, stop, lang });
}

/** Screen name of a QR place in a language, e.g. `vorv_qrMoinhoVelho` or `vorv_qrMoinhoVelho_en`. */
export function qrScreenName(
  route: Pick<RouteRecord, "qrPrefix">,
  key: PlaceKey,
  lang: Lang = BASE_LANG,
): string {
  return screenName({ kind: "qr", route, place: key, lang });
}

/** Screen name of a route's introduction, e.g. `introRouteOrvanta_en`. */
export function introScreenName(route: Pick<RouteRecord, "name">, lang: Lang): string {
  return screenName({ kind: "intro", route, lang });
}

/** Screen name of a route's pan-and-zoom map, e.g. `mapOrvantaSVG2`. */
export function mapScreenName(route: Pick<RouteRecord, "name">, lang: Lang): string {
  return screenName({ kind: "map", route, lang });
}

/** Path of a route's photo (or introduction and map picture) relative to the app root. */
export function photoPath(route: Pick<RouteRecord, "photoFolder">, file: string): string {
  return `${route.photoFolder}${file}`;
}

/** Path of a narration relative to the app root, e.g. `sounds/orvanta/06_moinho_velho.mp3`. */
export function narrationPath(route: Pick<RouteRecord, "soundFolder">, file: string): string {
  return `${route.soundFolder}${file}`;
}

/** Media type of a picture's modern variant, which the browser takes where it can. */
export const PICTURE_VARIANT_TYPE = "image/avif";

/**
 * Path of a picture's AVIF variant, written by the content generator beside the file the
 * records name (`orvanta/001CasaFarinha.jpg` has `orvanta/001CasaFarinha.avif`).
 */
export function pictureVariant(path: string): string {
  return path.replace(/\.[A-Za-z0-9]+$/, ".avif");
}

/**
 * The marker targets that name a stop whose QR place has a record (`vdalmora04pm` for the
 * market, whose QR screen is `vdalmora_qrMercadoMunDalmora`), each with that QR screen. Such a
 * stop has one record, shown under both names: the marker keeps the stop's own target.
 */
export function stopAliases(
  data: Pick<CatalogueData, "routes" | "nearMe">,
): ReadonlyMap<string, string> {
  const byTarget = new Map<string, string>();
  for (const route of data.routes)
    for (const place of route.qrPlaces)
      byTarget.set(
        `${route.stopPrefix}${String(place.number).padStart(2, "0")}pm`,
        qrScreenName(route, place.key),
      );
  const aliases = new Map<string, string>();
  for (const row of data.nearMe) {
    const screen = byTarget.get(row.target);
    if (screen !== undefined) aliases.set(row.target, screen);
  }
  return aliases;
}
