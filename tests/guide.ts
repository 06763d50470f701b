// The installed guide as the browser tests and the engine journeys find their way through it:
// what the catalogue says (the routes it ships, their rows on the home menus, the first
// route's screens and hotspots), never today's content. A route added as content/README.md
// says keeps every test on its way: with two or more, the home menus' first row opens the
// route list, and the first route is reached through its row there.
import { readFileSync } from "node:fs";
import type { Lang } from "../src/catalogue/languages.ts";
import {
  drawingFrameName,
  introScreenName,
  isShipped,
  mapScreenName,
  qrScreenName,
  type ShippedRoute,
  stopScreenName,
} from "../src/catalogue/names.ts";
import { homeScreenName, screenName } from "../src/catalogue/screen-id.ts";
import type { HotspotRow, QrPhraseRow, RouteRecord } from "../src/catalogue/types.ts";
import { TEXTS } from "../src/strings/index.ts";

/** A file of the installed catalogue (`routes.json`, `routes/<id>.json` …), parsed. */
export function readCatalogue<T>(path: string): T {
  return JSON.parse(
    readFileSync(new URL(`../content/catalogue/${path}`, import.meta.url), "utf8"),
  ) as T;
}

/** The routes of the route index, shipped or only named so far, in its order. */
const ROUTES: readonly RouteRecord[] = readCatalogue<string[]>("routes.json").map((id) =>
  readCatalogue<RouteRecord>(`routes/${id}.json`),
);

/** The routes the guide ships (drawing and introduction), in the order of the route index. */
export const SHIPPED_ROUTES: readonly ShippedRoute[] = ROUTES.filter(isShipped);

const first = SHIPPED_ROUTES[0];
if (!first) throw new Error("the installed guide ships no route: the tests have none to walk");

/** The first route the guide ships: the one the tests walk. */
export const FIRST_ROUTE: ShippedRoute = first;

/** The first route's screens by language. */
export const ROUTE_SCREENS = {
  intro: (lang: Lang): string => introScreenName(FIRST_ROUTE, lang),
  map: (lang: Lang): string => mapScreenName(FIRST_ROUTE, lang),
  stop: (stop: number, lang: Lang): string => stopScreenName(FIRST_ROUTE, stop, lang),
  /** The id of the element holding the route's drawing on its map screen. */
  frame: (lang: Lang): string => drawingFrameName(FIRST_ROUTE, lang),
};

/** The route list's screen in a language, shown where the guide ships two or more routes. */
export const routeListScreen = (lang: Lang): string => screenName({ kind: "routeList", lang });

/** A row to tap and the screen it opens. */
export interface Way {
  row: string;
  opens: string;
}

/**
 * The taps from a home menu to the first route's introduction: its own row where the guide
 * ships one route; the route list's row, then the route's row there, where it ships more.
 */
export function wayToRoute(lang: Lang): Way[] {
  const intro = { row: FIRST_ROUTE.menuTitle[lang], opens: ROUTE_SCREENS.intro(lang) };
  if (SHIPPED_ROUTES.length < 2) return [intro];
  return [{ row: TEXTS[lang].home.routes, opens: routeListScreen(lang) }, intro];
}

/** The home menus' first row, the way into the routes: a route's own or the route list's. */
export const homeRouteRow = (lang: Lang): string => (wayToRoute(lang)[0] as Way).row;

/**
 * The screens a visitor passes through backwards from the first route's map to the home menu,
 * the introduction passed by: the route list where the guide ships two or more routes, then
 * the home menu.
 */
export const wayBack = (lang: Lang): string[] =>
  [homeScreenName(lang), ...wayToRoute(lang).map((way) => way.opens)].slice(0, -1).reverse();

/** The screen that shows the first route's own row: the home menu, or the route list. */
export const routeRowScreen = (lang: Lang): string => wayBack(lang)[0] as string;

/** The first route's rows of the hotspot table, in the table's order. */
export const ROUTE_HOTSPOTS: readonly HotspotRow[] = readCatalogue<HotspotRow[]>(
  "hotspots.json",
).filter((row) => row.route === FIRST_ROUTE.id);

/** The first route's hotspot of a stop. */
export function hotspotOf(stop: number): HotspotRow {
  const row = ROUTE_HOTSPOTS.find((r) => r.stop === stop);
  if (!row) throw new Error(`${FIRST_ROUTE.id} has no hotspot for stop ${stop}`);
  return row;
}

/** A QR code of the first route's stops: its phrase and the screen it opens. */
export interface RouteCode {
  phrase: string;
  screen: string;
  stop: number;
}

const QR_PHRASES = readCatalogue<QrPhraseRow[]>("qr-phrases.json");

/** The QR codes of the first route's stops, in route order, read from the QR phrase table. */
export const ROUTE_CODES: readonly RouteCode[] = FIRST_ROUTE.stops.flatMap((stop) => {
  if (!stop.qr) return [];
  const screen = qrScreenName(FIRST_ROUTE, stop.qr.key);
  const row = QR_PHRASES.find((r) => r.target === `/${screen}`);
  return row ? [{ phrase: row.phrase, screen, stop: stop.number }] : [];
});

const firstCode = ROUTE_CODES[0];
if (!firstCode)
  throw new Error(`${FIRST_ROUTE.id} has no QR code: the scan tests have none to film`);

/** The first route's first QR code: the one the scan tests film and the sign links carry. */
export const FIRST_CODE: RouteCode = firstCode;

/** A QR code of a site beyond the routes the guide ships, and the route that names it. */
export interface PlaceCode {
  phrase: string;
  screen: string; // the place screen it opens
  route: RouteRecord; // the route not shipped yet whose QR place it is
}

/** The first QR code of the phrase table that opens a place screen, not a shipped route's. */
export const PLACE_CODE: PlaceCode | undefined = QR_PHRASES.flatMap((row) => {
  const screen = row.target.slice(1);
  const route = ROUTES.find((r) => screen.startsWith(r.qrPrefix));
  return route && !isShipped(route) ? [{ phrase: row.phrase, screen, route }] : [];
})[0];
