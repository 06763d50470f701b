// A screen's identity and its name, both ways: every screen name of the guide is printed
// here from what the screen is (its kind, route, place and language), and a name parses back
// to it. The app's own screen names are written here alone.
import { BASE_LANG, LANGS, type Lang } from "./languages.ts";
import type { PlaceKey, RouteRecord } from "./types.ts";

/** The start screen's name: one screen for every language. */
export const START_SCREEN = "index";

/** The base names of the menus and screens the app itself defines, by kind. */
const APP_SCREENS = {
  routeList: "menuRoteiros", // the route list of a guide with two routes or more
  nearMe: "menuPertodeMim", // the near-me distance menu
  scan: "menuQRCodes", // the QR scan screen
  about: "sobre", // the about screen
} as const;

/** A screen the app defines once per language, whatever the content. */
export type AppScreenKind = keyof typeof APP_SCREENS;

/** The near-me street map's distance bands and their base screen names, in menu order. */
export const NEAR_ME_BANDS = {
  "1km": "mapPerto",
  "10km": "mapPerto-pm14",
  "100km": "mapPerto-pmzoom11",
} as const;

/** A distance band of the near-me street map. */
export type NearMeBand = keyof typeof NEAR_ME_BANDS;

/** What of a route its screens' names are made of. */
export type RouteNaming = Pick<RouteRecord, "name" | "stopPrefix" | "qrPrefix">;

/** What a screen is; its name is `screenName(id)`, and `parseScreen` reads a name back. */
export type ScreenId<R extends Partial<RouteNaming> = RouteNaming> =
  | { kind: "start" }
  | { kind: "home"; lang: Lang }
  | { kind: AppScreenKind; lang: Lang }
  | { kind: "nearMeMap"; band: NearMeBand; lang: Lang }
  | { kind: "intro" | "map"; route: R & Pick<RouteRecord, "name">; lang: Lang }
  | { kind: "stop"; route: R & Pick<RouteRecord, "stopPrefix">; stop: number; lang: Lang }
  | { kind: "qr"; route: R & Pick<RouteRecord, "qrPrefix">; place: PlaceKey; lang: Lang }
  | { kind: "place"; place: string; lang: Lang }; // `place`: the record's `screen`

/** What a language's screen names add to the base name: nothing for the base language, `_en`. */
export function suffixOf(lang: Lang): string {
  return lang === BASE_LANG ? "" : `_${lang}`;
}

/** The name of a screen in a language: the base name with the language's suffix (`_en`). */
export function languageVariant(name: string, lang: Lang): string {
  return `${name}${suffixOf(lang)}`;
}

/** A name split into its base name and the language its suffix marks (the base one if none). */
function splitLanguage(name: string): { base: string; lang: Lang } {
  const lang = LANGS.find((code) => code !== BASE_LANG && name.endsWith(suffixOf(code)));
  return lang
    ? { base: name.slice(0, -suffixOf(lang).length), lang }
    : { base: name, lang: BASE_LANG };
}

/** The home menu of a language, `home-pt`, `home-en`. */
export function homeScreenName(lang: Lang): string {
  return `home-${lang}`;
}

/** The route's name as it appears inside screen names: "ORVANTA" gives `Orvanta`. */
export function routeWord(route: Pick<RouteRecord, "name">): string {
  const name = route.name.toLowerCase();
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The name of the screen `id` (`vorv07_en`, `home-pt`, `sobre`). */
export function screenName(id: ScreenId<Partial<RouteNaming>>): string {
  switch (id.kind) {
    case "start":
      return START_SCREEN;
    case "home":
      return homeScreenName(id.lang);
    case "nearMeMap":
      return languageVariant(NEAR_ME_BANDS[id.band], id.lang);
    case "intro":
      return languageVariant(`introRoute${routeWord(id.route)}`, id.lang);
    case "map":
      return languageVariant(`map${routeWord(id.route)}SVG2`, id.lang);
    case "stop":
      return languageVariant(`${id.route.stopPrefix}${String(id.stop).padStart(2, "0")}`, id.lang);
    case "qr":
      return languageVariant(`${id.route.qrPrefix}${id.place}`, id.lang);
    case "place":
      return languageVariant(id.place, id.lang);
    default:
      return languageVariant(APP_SCREENS[id.kind], id.lang);
  }
}

/** What `parseScreen` may know beyond the app's own screens. */
export interface KnownScreens<R extends RouteNaming> {
  routes?: readonly R[]; // the routes whose screens it reads
  places?: readonly string[]; // the place records' `screen`s
}

/** Entries of a record as typed pairs. */
const entriesOf = <K extends string, V>(record: Readonly<Record<K, V>>) =>
  Object.entries(record) as [K, V][];

/**
 * What the screen of that name is, or null for a name that none is. Route screens are read
 * from `known.routes`, place screens from `known.places` (which go before a route's QR
 * places: the places of a route not shipped yet carry its QR prefix); the app's own screens
 * need neither. `screenName` of the answer is `name` again.
 */
export function parseScreen<R extends RouteNaming>(
  name: string,
  known: KnownScreens<R> = {},
): ScreenId<R> | null {
  if (name === START_SCREEN) return { kind: "start" };
  const home = LANGS.find((lang) => homeScreenName(lang) === name);
  if (home) return { kind: "home", lang: home };
  const { base, lang } = splitLanguage(name);
  const app = entriesOf(APP_SCREENS).find(([, n]) => n === base);
  if (app) return { kind: app[0], lang };
  const band = entriesOf(NEAR_ME_BANDS).find(([, n]) => n === base);
  if (band) return { kind: "nearMeMap", band: band[0], lang };
  if (known.places?.includes(base)) return { kind: "place", place: base, lang };
  for (const route of known.routes ?? []) {
    if (base === screenName({ kind: "intro", route, lang: BASE_LANG }))
      return { kind: "intro", route, lang };
    if (base === screenName({ kind: "map", route, lang: BASE_LANG }))
      return { kind: "map", route, lang };
    const digits = base.startsWith(route.stopPrefix) ? base.slice(route.stopPrefix.length) : "";
    const stop: ScreenId<R> = { kind: "stop", route, stop: Number(digits), lang };
    if (/^\d+$/.test(digits) && screenName(stop) === name) return stop;
    if (base.startsWith(route.qrPrefix) && base !== route.qrPrefix)
      return { kind: "qr", route, place: base.slice(route.qrPrefix.length) as PlaceKey, lang };
  }
  return null;
}

/** The language of a screen by its name: the base language for a name without a suffix. */
export function languageOfScreen(name: string): Lang {
  const id = parseScreen(name);
  return id && "lang" in id ? id.lang : splitLanguage(name).lang;
}

/** Whether the screen of that name is a home menu, the first entry of the visitor's trail. */
export const isHomeScreen = (name: string): boolean => parseScreen(name)?.kind === "home";

/** Whether the screen of that name is the start screen. */
export const isStartScreen = (name: string): boolean => name === START_SCREEN;
