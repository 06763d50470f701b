import { BASE_LANG, LANGS, textIn } from "./languages.ts";
import {
  introScreenName,
  isShipped,
  mapScreenName,
  photoPath,
  qrScreenName,
  type ShippedRoute,
  stopAliases,
  stopScreenName,
} from "./names.ts";
import { type NarrationScript, narratedPlaces, narrationFor, narrationsOf } from "./narrations.ts";
import type { PlaceEntry, PlaceRecord } from "./places.ts";
import { languageVariant, screenName } from "./screen-id.ts";
import type {
  BuiltCatalogueData,
  CatalogueData,
  Lang,
  NearMePlace,
  PlaceKey,
  RouteId,
  RouteRecord,
  StopRecord,
} from "./types.ts";

/** What a QR stop screen shows, in its screen's language. */
export interface QrScreenPlace {
  key: PlaceKey; // place key of the screen name
  number: number; // narration number
  title: string; // title, in capitals
  photos: string[]; // photo paths relative to the app root, in strip order
  photoAlts: string[]; // what each photo shows; empty where the content has none
  text: string; // one paragraph
  narration: NarrationScript; // the narration it plays, in its language where there is one
  stop: StopRecord | null; // the route stop standing at the place, if any
}

/** A stop screen named by the catalogue and the records behind it. */
export type StopScreen =
  | {
      kind: "route";
      name: string; // e.g. `vorv07_en`
      route: RouteRecord;
      stop: StopRecord;
      lang: Lang; // the variant's language
      title: string; // the stop's title in `lang`
      photos: string[]; // photo paths relative to the app root, in strip order
      photoAlts: string[]; // what each photo shows, in `lang`; empty where the content has none
      text: string; // the stop's text in `lang`
      textLang: Lang; // the language it is written in: the base one where `lang` gives none yet
    }
  | {
      kind: "qr";
      name: string; // e.g. `vorv_qrMoinhoVelho`, `vorv_qrMoinhoVelho_en`
      route: RouteRecord;
      lang: Lang; // the variant's language
      place: QrScreenPlace;
    };

/**
 * A place screen, for a place a QR code or a marker names: the target name of its table row
 * shows it in Portuguese first, the English variant (`_en`) in English first.
 */
export interface PlaceScreen {
  name: string; // the target name of the place's table row, in the variant of `lang`
  lang: Lang; // the language shown first: its name, text and picture descriptions
  place: PlaceEntry; // its names; its record, what it shows, comes from `Catalogue.placeRecord`
  narration: NarrationScript | null; // the QR place's narration it plays; null for none
  position: { lat: number; lng: number } | null; // where its near-me marker stands, if it has one
}

/** A route's introduction or map screen. */
export interface RouteScreen {
  kind: "intro" | "map";
  name: string; // e.g. `mapOrvantaSVG2_en`
  route: ShippedRoute; // the route, with its drawing and introduction
  lang: Lang;
}

/** The record of the place of that screen (`PlaceEntry.screen`), read when it is first asked for. */
export type PlaceReader = (screen: string) => Promise<PlaceRecord>;

/** The loaded catalogue with its lookups; built once from validated data. */
export interface Catalogue {
  readonly data: BuiltCatalogueData;
  /**
   * The stop screen a hotspot opens on the map of `mapRoute` in `mapLang`: in the map's
   * language on its own route's map, else in the base language (Portuguese). Null for an
   * identifier the table lacks.
   */
  hotspotTarget(id: string, mapLang: Lang, mapRoute: RouteId): string | null;
  /**
   * The stored target (with its leading slash) of the last QR row whose phrase the text
   * contains, as it stands or percent-decoded.
   */
  matchQrPhrase(text: string): string | null;
  /** The screen a near-me place's marker opens, or null for a number without a place. */
  nearMeTarget(number: number): string | null;
  /** The stop or QR screen of that name with its records, or null when the content has none. */
  stopScreen(name: string): StopScreen | null;
  /** The place screen of that name, or null when the content has none. */
  placeScreen(name: string): PlaceScreen | null;
  /**
   * The stops' marker screens that show a QR place's record (`vdalmora04pm` shows the market's
   * QR place), each with that place: one record, two screens.
   */
  readonly placeAliases: readonly (readonly [screen: string, place: PlaceEntry])[];
  /**
   * The record of a place of the catalogue: read once, and again after a read that failed.
   * Rejects for a place that cannot be read or whose record does not have its form.
   */
  placeRecord(place: PlaceEntry): Promise<PlaceRecord>;
  /**
   * What a table's target (a bare name, or a stored `/name`) opens from a screen in `lang`: a
   * place's or QR stop's variant in that language where the content has it; any other target
   * as it stands.
   */
  placeVariant(target: string, lang: Lang): string;
  /** The introduction or map screen of that name, or null. */
  routeScreen(name: string): RouteScreen | null;
  /** The stop after `stop` on the route; after the last stop comes stop 1. */
  nextStop(route: RouteId, stop: number): number;
  /**
   * Every screen the records yield (route introductions and maps, stops, QR places), in
   * catalogue order. The app's own screens (menus, scanner, street maps, about) are named by
   * the subsystems that define them.
   */
  screenNames(): readonly string[];
}

function routeStopScreens(route: RouteRecord): StopScreen[] {
  const screens: StopScreen[] = [];
  const photos = (files: string[]) => files.map((file) => photoPath(route, file));
  for (const lang of LANGS) {
    for (const stop of route.stops) {
      screens.push({
        kind: "route",
        name: stopScreenName(route, stop.number, lang),
        route,
        stop,
        lang,
        title: stop.title[lang],
        photos: photos(stop.photos),
        photoAlts: stop.photoAlts?.[lang] ?? [],
        text: stop.text[lang],
        textLang: textIn(stop.text, lang).lang,
      });
    }
  }
  for (const { key, narrated } of narratedPlaces(route)) {
    if (narrated.kind === "listed") continue; // a place screen of `places.json` shows it
    const shown = narrated.kind === "stop" ? narrated.stop : narrated.place;
    const narrations = narrationsOf(route, narrated);
    for (const lang of LANGS) {
      const narration = narrationFor(narrations, lang);
      if (!narration) continue;
      const place: QrScreenPlace = {
        key,
        number: narrated.kind === "stop" ? narrated.qr.number : narrated.place.number,
        title: shown.title[lang],
        photos: photos(shown.photos),
        photoAlts: shown.photoAlts?.[lang] ?? [],
        text: shown.text[lang],
        narration,
        stop: narrated.kind === "stop" ? narrated.stop : null,
      };
      screens.push({ kind: "qr", name: qrScreenName(route, key, lang), route, lang, place });
    }
  }
  return screens;
}

function routeScreens(route: RouteRecord): RouteScreen[] {
  if (!isShipped(route)) return [];
  return (["intro", "map"] as const).flatMap((kind) =>
    LANGS.map((lang) => ({
      kind,
      name: kind === "intro" ? introScreenName(route, lang) : mapScreenName(route, lang),
      route,
      lang,
    })),
  );
}

/** The text with each run of %XX escapes that spells valid UTF-8 decoded; other runs stay. */
export function percentDecoded(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** The narrations of every QR place of the routes, by the QR screen's base name. */
function narrationsByScreen(routes: readonly RouteRecord[]): Map<string, NarrationScript[]> {
  const narrations = new Map<string, NarrationScript[]>();
  for (const route of routes)
    for (const { key, narrated } of narratedPlaces(route))
      narrations.set(qrScreenName(route, key), narrationsOf(route, narrated));
  return narrations;
}

/**
 * The place screens by name, made when first asked for: a QR place's narration comes from its
 * route, a marker's position from its row. The catalogue may hold many places, of which a
 * visit opens a few.
 */
function placeScreens(data: BuiltCatalogueData): {
  names: string[];
  aliases: (readonly [string, PlaceEntry])[];
  has(name: string): boolean;
  get(name: string): PlaceScreen | null;
} {
  // One table a language, by the variant's name: no record of its own for each name.
  const variants = LANGS.map((lang) => ({ lang, places: new Map<string, PlaceEntry>() }));
  const names: string[] = [];
  const add = (screen: string, place: PlaceEntry) => {
    for (const variant of variants) {
      const name = screenName({ kind: "place", place: screen, lang: variant.lang });
      variant.places.set(name, place);
      names.push(name);
    }
  };
  const byScreen = new Map<string, PlaceEntry>();
  for (const place of data.places ?? []) {
    add(place.screen, place);
    byScreen.set(place.screen, place);
  }
  // A stop's marker screen shows its QR place's record: one record, two screens.
  const aliases = stopAliases(data);
  const shown: (readonly [string, PlaceEntry])[] = [];
  for (const [alias, screen] of aliases) {
    const place = byScreen.get(screen);
    if (!place || byScreen.has(alias)) continue;
    add(alias, place);
    shown.push([alias, place]);
  }
  let facts: {
    narrations: Map<string, NarrationScript[]>;
    markers: Map<string, NearMePlace>;
  } | null = null;
  const made = new Map<string, PlaceScreen>();
  return {
    names,
    aliases: shown,
    has: (name) => variants.some((variant) => variant.places.has(name)),
    get(name) {
      const known = made.get(name);
      if (known) return known;
      for (const { lang, places } of variants) {
        const place = places.get(name);
        if (!place) continue;
        facts ??= {
          narrations: narrationsByScreen(data.routes),
          markers: new Map(data.nearMe.map((row) => [aliases.get(row.target) ?? row.target, row])),
        };
        const marker = facts.markers.get(place.screen);
        const screen: PlaceScreen = {
          name,
          lang,
          place,
          narration: narrationFor(facts.narrations.get(place.screen) ?? [], lang),
          position: marker ? { lat: marker.lat, lng: marker.lng } : null,
        };
        made.set(name, screen);
        return screen;
      }
      return null;
    },
  };
}

/** A reader of the records of the content's own data. */
function recordsAtHand(data: CatalogueData): PlaceReader {
  const byScreen = new Map((data.places ?? []).map((place) => [place.screen, place]));
  return async (screen) => {
    const place = byScreen.get(screen);
    if (!place) throw new Error(`No place has the screen ${screen}`);
    return place;
  };
}

/**
 * Builds the lookups over validated catalogue data (the tables need not be complete): the
 * content's, with the place records at hand, or the build's, with a reader of the records.
 */
export function createCatalogue(data: CatalogueData): Catalogue;
export function createCatalogue(data: BuiltCatalogueData, readPlace: PlaceReader): Catalogue;
export function createCatalogue(
  data: BuiltCatalogueData,
  readPlace: PlaceReader = recordsAtHand(data as CatalogueData),
): Catalogue {
  const routes = new Map(data.routes.map((route) => [route.id, route]));
  const hotspots = new Map(data.hotspots.map((row) => [row.id, row]));
  const nearMe = new Map(data.nearMe.map((place) => [place.number, place.target]));
  const phrases = data.qrPhrases;
  const stopScreens = new Map<string, StopScreen>();
  const mapScreens = new Map<string, RouteScreen>();
  const names: string[] = [];
  for (const route of data.routes) {
    for (const screen of routeScreens(route)) {
      mapScreens.set(screen.name, screen);
      names.push(screen.name);
    }
    for (const screen of routeStopScreens(route)) {
      stopScreens.set(screen.name, screen);
      names.push(screen.name);
    }
  }
  const places = placeScreens(data);
  for (const name of places.names) names.push(name);
  Object.freeze(names);
  const records = new Map<string, Promise<PlaceRecord>>();

  return {
    data,
    hotspotTarget(id, mapLang, mapRoute) {
      const row = hotspots.get(id);
      const route = row && routes.get(row.route);
      if (!row || !route) return null;
      return stopScreenName(route, row.stop, row.route === mapRoute ? mapLang : BASE_LANG);
    },
    matchQrPhrase(text) {
      // A sign's link carries the phrase percent-encoded, and a query may carry "+" for
      // spaces: the decoded readings count as well, so that a link whose raw text holds
      // the shorter phrase of a pair still opens the longer one it spells.
      const readings = /[%+]/.test(text)
        ? [text, percentDecoded(text), percentDecoded(text.replaceAll("+", " "))]
        : [text];
      // The last matching row wins, so the search runs from the end and stops at the first hit.
      for (let i = phrases.length - 1; i >= 0; i--) {
        const row = phrases[i];
        if (row && readings.some((t) => t.includes(row.phrase))) return row.target;
      }
      return null;
    },
    nearMeTarget: (number) => nearMe.get(number) ?? null,
    stopScreen: (name) => stopScreens.get(name) ?? null,
    placeScreen: (name) => places.get(name),
    placeAliases: places.aliases,
    placeRecord({ screen }) {
      let record = records.get(screen);
      if (!record) {
        record = readPlace(screen);
        records.set(screen, record);
        // A failed read is not kept: the screen opened again reads it again.
        record.catch(() => records.delete(screen));
      }
      return record;
    },
    placeVariant(target, lang) {
      const bare = target.replace(/^\//, "");
      const variant = languageVariant(bare, lang);
      const known = places.has(variant) || stopScreens.get(variant)?.kind === "qr";
      return known ? target.slice(0, target.length - bare.length) + variant : target;
    },
    routeScreen: (name) => mapScreens.get(name) ?? null,
    nextStop(id, stop) {
      const route = routes.get(id);
      if (!route || !Number.isInteger(stop) || stop < 1 || stop > route.stopCount) {
        throw new RangeError(`${id} has no stop ${stop}`);
      }
      return stop === route.stopCount ? 1 : stop + 1;
    },
    screenNames: () => names,
  };
}
