import { access, readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import * as v from "valibot";
import { createCatalogue } from "../../src/catalogue/catalogue.ts";
import { LANGS, type Lang } from "../../src/catalogue/languages.ts";
import {
  introScreenName,
  isShipped,
  mapScreenName,
  narrationPath,
  photoPath,
  qrScreenName,
} from "../../src/catalogue/names.ts";
import {
  CATALOGUE_FILES,
  catalogueFilePaths,
  routeIndexSchema,
  validateCatalogue,
  validateFile,
} from "../../src/catalogue/schema.ts";
import { routeWord } from "../../src/catalogue/screen-id.ts";
import type {
  AboutRecord,
  HotspotRow,
  NearMePlace,
  QrPhraseRow,
  QrPlaceRecord,
  RouteId,
  RouteRecord,
} from "../../src/catalogue/types.ts";
import { endsWithCredit, IMAGE_CREDIT } from "../content/catalogue.ts";
import { xmlFault } from "./drawing.ts";
import type { Fault, Report } from "./fault.ts";
import { GUIDE_FILE, type Guide, guideSchema, numbersOf, within } from "./guide.ts";
import { parseJsonText } from "./json.ts";
import { languageCoverage } from "./languages.ts";
import { findMarkup } from "./markup.ts";
import { checkPlaces } from "./places.ts";
import { checkScenes } from "./scenes.ts";
import { checkComplete, checkSameYears, languageName, languagesGiven } from "./texts.ts";

/** Length limits of texts, in characters (spoken texts in words): rules of every guide. */
export const TEXT_LENGTHS = {
  stop: [700, 1650],
  intro: [900, 1600],
  title: [1, 28],
  spokenWords: [40, 70],
} as const;
/** Photos a stop screen shows. */
const PHOTOS_PER_STOP = { min: 1, max: 6 } as const;
/** A contact line for guided visits: a number that cannot be dialled, `(13) 0812-4470`. */
const CONTACT_NUMBER = /\(\d{2}\) 0\d{3}-\d{4}/;
/** The photo credit that ends a text, per language. */

/** Options of a catalogue check. */
export interface CheckOptions {
  existence?: boolean; // also check that every file a record names exists (default true)
}

/** What a check found, with a few numbers for the summary. */
export interface CatalogueReport {
  faults: Fault[];
  warnings: Fault[]; // told, but the content may ship with them
  readable: boolean; // every catalogue file could be read as JSON: the files it names can be checked

  counts: {
    routes: number;
    stops: number;
    hotspots: number;
    qrPhrases: number;
    nearMe: number;
    screens: number;
    namedFiles: number; // files named by the records whose existence was checked
  };
}

const two = (n: number) => String(n).padStart(2, "0");
const list = (values: readonly unknown[]) => values.join(", ");

function checkCapitals(report: Report, record: string, text: string): void {
  if (checkComplete(report, record, text) && text !== text.toLocaleUpperCase("pt")) {
    report(record, `must be in capitals: "${text}"`);
  }
}

/** Length in characters, not UTF-16 units. */
const length = (text: string) => [...text].length;

/** A text that a screen shows as one paragraph: its length, and no markup or stray spaces. */
function checkLength(
  report: Report,
  record: string,
  text: string,
  [min, max]: readonly [number, number],
): void {
  if (!checkComplete(report, record, text)) return;
  const n = length(text);
  if (n < min || n > max) report(record, `has ${n} characters; it must have ${min} to ${max}`);
  if (/[\n\r\t<>*#_`]/.test(text)) report(record, "must be one paragraph without markup");
  if (/ {2}/.test(text) || text !== text.trim()) report(record, "has stray spaces");
}

const PHOTO_NAME = /^(\d{3})([A-Za-z0-9]+)\.jpg$/;
const NARRATION_NAME = /^(\d{2})_[a-z0-9]+(?:_[a-z0-9]+)*\.mp3$/;

/** Photo list rules: 1 to 6 files `NNN<key>.jpg` numbered from 001, one key, not another stop's. */
/** A stop's alt texts, where it has them: one a photo, each saying something. */
function checkPhotoAlts(
  report: Report,
  record: string,
  photos: readonly string[],
  alts: readonly string[] | undefined,
): void {
  if (alts === undefined) return;
  if (alts.length !== photos.length)
    report(record, `has ${alts.length} texts for ${photos.length} photos; it needs one a photo`);
  alts.forEach((alt, i) => {
    checkComplete(report, `${record}[${i}]`, alt);
  });
}

function checkPhotos(
  report: Report,
  record: string,
  photos: readonly string[],
  keysInUse: Map<string, string>,
): void {
  if (photos.length < PHOTOS_PER_STOP.min || photos.length > PHOTOS_PER_STOP.max) {
    report(
      `${record} photos`,
      `has ${photos.length} photos; a stop shows ${PHOTOS_PER_STOP.min} to ${PHOTOS_PER_STOP.max}`,
    );
  }
  const keys = new Set<string>();
  photos.forEach((file, i) => {
    const match = PHOTO_NAME.exec(file);
    if (!match) {
      report(`${record} photos[${i}]`, `"${file}" must be named NNN<photoKey>.jpg`);
      return;
    }
    const [, number, key] = match as unknown as [string, string, string];
    if (Number(number) !== i + 1) {
      report(
        `${record} photos[${i}]`,
        `"${file}" must be numbered ${String(i + 1).padStart(3, "0")}`,
      );
    }
    keys.add(key);
  });
  if (keys.size > 1)
    report(`${record} photos`, `must share one photo key; found ${list([...keys])}`);
  for (const key of keys) {
    const owner = keysInUse.get(key);
    if (owner !== undefined && owner !== record) {
      report(`${record} photos`, `photo key "${key}" is already used by ${owner}`);
    } else {
      keysInUse.set(key, record);
    }
  }
}

function checkNarration(report: Report, record: string, place: QrPlaceRecord): void {
  const match = NARRATION_NAME.exec(place.narration);
  if (!match) {
    report(
      `${record} narration`,
      `"${place.narration}" must be NN_lower_case_words.mp3 (no accents or capitals)`,
    );
  } else if (match[1] !== two(place.number)) {
    report(
      `${record} narration`,
      `"${place.narration}" must begin with ${two(place.number)}, the place's number`,
    );
  }
  for (const lang of place.spoken ? languagesGiven(place.spoken) : [])
    checkComplete(report, `${record} spoken.${lang}`, place.spoken?.[lang] ?? "");
}

/** The QR places of a route with where each is recorded. */
function qrPlacesOf(route: RouteRecord): { record: string; place: QrPlaceRecord }[] {
  return [
    ...route.stops.flatMap((stop) =>
      stop.qr ? [{ record: `stop ${stop.number} qr`, place: stop.qr }] : [],
    ),
    ...route.offRouteQr.map((place, i) => ({ record: `offRouteQr[${i}] (${place.key})`, place })),
    ...route.qrPlaces.map((place, i) => ({ record: `qrPlaces[${i}] (${place.key})`, place })),
  ];
}

/** What the other files say about a route, for the checks of its own file. */
interface RouteContext {
  hotspotRows: number; // rows of its group in the hotspot table
  photoCounts?: readonly number[]; // the exact photo counts of its stops, where the guide fixes them
  website: string; // the project's web address
}

function checkRoute(report: Report, route: RouteRecord, context: RouteContext): void {
  const expect = <K extends keyof RouteRecord>(field: K, value: RouteRecord[K]) => {
    if (route[field] !== value) {
      report(field, `must be ${JSON.stringify(value)}; found ${JSON.stringify(route[field])}`);
    }
  };
  expect("qrPrefix", `${route.stopPrefix}_qr`);
  expect("stopCount", context.hotspotRows);
  expect("photoFolder", `images/quorvel/${route.id}/`);
  expect("soundFolder", `sounds/${route.id}/`);
  expect("introPicture", `intro${routeWord(route)}.jpg`);
  expect("mapPicture", `map${routeWord(route)}.jpg`);
  const menuTitle: Partial<Record<Lang, string>> = {
    pt: `ROTEIRO DE ${route.name}`,
    en: `ROUTE OF ${route.name}`,
  };
  for (const lang of languagesGiven(route.menuTitle)) {
    if (menuTitle[lang] !== undefined && route.menuTitle[lang] !== menuTitle[lang]) {
      report(`menuTitle.${lang}`, `must be "${menuTitle[lang]}"`);
    }
  }
  checkCapitals(report, "name", route.name);
  checkCapitals(report, "mapTitle", route.mapTitle);

  if ((route.drawing === null) !== (route.intro === null)) {
    report(undefined, "a route has both a drawing and an introduction, or neither");
  }
  if (isShipped(route)) {
    checkSameYears(report, "intro", route.intro);
    for (const lang of languagesGiven(route.intro)) {
      const intro = route.intro[lang];
      checkLength(report, `intro.${lang}`, intro, TEXT_LENGTHS.intro);
      if (!intro.endsWith(context.website)) {
        report(`intro.${lang}`, `must end with the web address ${context.website}`);
      }
      if (!CONTACT_NUMBER.test(intro)) {
        report(`intro.${lang}`, "must give a contact for guided visits, e.g. (13) 0812-4470");
      }
    }
    if (route.stops.length !== route.stopCount) {
      report("stops", `has ${route.stops.length} stops; the route has ${route.stopCount}`);
    }
    route.stops.forEach((stop, i) => {
      if (stop.number !== i + 1) {
        report(
          `stops[${i}]`,
          `must be stop ${i + 1} (stops are listed in route order); found ${stop.number}`,
        );
      }
    });
    if (route.qrPlaces.length > 0) {
      report(
        "qrPlaces",
        "must be empty: the QR places of a shipped route are its stops' qr and offRouteQr",
      );
    }
  } else {
    if (route.stops.length > 0)
      report("stops", "must be empty: the guide does not ship this route's stops");
    if (route.offRouteQr.length > 0) {
      report("offRouteQr", "must be empty: this route's QR places all belong in qrPlaces");
    }
    let last = 0;
    route.qrPlaces.forEach((place, i) => {
      const record = `qrPlaces[${i}] (${place.key})`;
      if (place.number <= last || place.number > route.stopCount) {
        report(
          `${record} number`,
          `must be a stop number after ${last} and up to ${route.stopCount}`,
        );
      }
      last = place.number;
      if (place.spoken === undefined) report(`${record} spoken`, "is missing");
      for (const lang of place.spoken ? languagesGiven(place.spoken) : []) {
        const words = (place.spoken?.[lang] ?? "").split(/\s+/).filter(Boolean).length;
        const [min, max] = TEXT_LENGTHS.spokenWords;
        if (words < min || words > max)
          report(`${record} spoken.${lang}`, `has ${words} words; it must have ${min} to ${max}`);
      }
    });
  }

  const photoKeys = new Map<string, string>();
  const scenes = new Map<string, string>();
  const checkScene = (record: string, scene: string) => {
    if (!checkComplete(report, `${record} scene`, scene)) return;
    if (!/^[a-z][A-Za-z ,'-]+$/.test(scene))
      report(`${record} scene`, "must be a short phrase in lower-case English words");
    const other = scenes.get(scene);
    if (other !== undefined) report(`${record} scene`, `is the same as the scene of ${other}`);
    else scenes.set(scene, record);
  };
  for (const stop of route.stops) {
    const record = `stop ${stop.number}`;
    for (const lang of languagesGiven(stop.title)) {
      checkCapitals(report, `${record} title.${lang}`, stop.title[lang]);
      const [, longest] = TEXT_LENGTHS.title;
      if (length(stop.title[lang]) > longest) {
        report(`${record} title.${lang}`, `is longer than ${longest} characters`);
      }
    }
    const texts = languagesGiven(stop.text);
    for (const lang of texts)
      checkLength(report, `${record} text.${lang}`, stop.text[lang], TEXT_LENGTHS.stop);
    checkSameYears(report, `${record} text`, stop.text);
    if (new Set(texts.map((lang) => endsWithCredit(stop.text[lang], lang))).size > 1) {
      report(`${record} text`, "credits its pictures in one language only");
    }
    checkScene(record, stop.scene);
    checkPhotos(report, record, stop.photos, photoKeys);
    for (const lang of stop.photoAlts ? languagesGiven(stop.photoAlts) : [])
      checkPhotoAlts(report, `${record} photoAlts.${lang}`, stop.photos, stop.photoAlts?.[lang]);
    if (stop.qr && stop.qr.number !== stop.number) {
      report(
        `${record} qr.number`,
        `must be ${stop.number}, the stop's number; found ${stop.qr.number}`,
      );
    }
    if (stop.qr?.spoken !== undefined) {
      report(`${record} qr.spoken`, "must be left out: a shipped stop's text is its script");
    }
  }
  route.offRouteQr.forEach((place, i) => {
    const record = `offRouteQr[${i}] (${place.key})`;
    for (const lang of languagesGiven(place.title))
      checkCapitals(report, `${record} title.${lang}`, place.title[lang]);
    for (const lang of languagesGiven(place.text)) {
      checkLength(report, `${record} text.${lang}`, place.text[lang], TEXT_LENGTHS.stop);
      if (!endsWithCredit(place.text[lang], lang))
        report(
          `${record} text.${lang}`,
          `must end with its picture credit ("${IMAGE_CREDIT[lang]} …")`,
        );
    }
    for (const lang of place.photoAlts ? languagesGiven(place.photoAlts) : [])
      checkPhotoAlts(report, `${record} photoAlts.${lang}`, place.photos, place.photoAlts?.[lang]);
    checkSameYears(report, `${record} text`, place.text);
    checkScene(record, place.scene);
    checkPhotos(report, record, place.photos, photoKeys);
    const number = route.stopCount + i + 1;
    if (place.number !== number) {
      report(
        `${record} number`,
        `must be ${number}, the next free number after the stops; found ${place.number}`,
      );
    }
  });
  if (context.photoCounts && route.stops.length > 0) {
    const counts = [
      ...new Set([...route.stops, ...route.offRouteQr].map((s) => s.photos.length)),
    ].sort((a, b) => a - b);
    if (list(counts) !== list(context.photoCounts)) {
      report(
        "stops",
        `photo counts must be exactly ${list(context.photoCounts)}; found ${list(counts)}`,
      );
    }
  }

  const seenKeys = new Map<string, string>();
  const seenNumbers = new Map<number, string>();
  const seenNarrations = new Map<string, string>();
  for (const { record, place } of qrPlacesOf(route)) {
    checkNarration(report, record, place);
    for (const [seen, value, what] of [
      [seenKeys, place.key, "key"],
      [seenNumbers, place.number, "number"],
      [seenNarrations, place.narration, "narration"],
    ] as const) {
      const other = (seen as Map<unknown, string>).get(value);
      if (other !== undefined)
        report(`${record} ${what}`, `${JSON.stringify(value)} is also used by ${other}`);
      else (seen as Map<unknown, string>).set(value, record);
    }
  }
}

/** Splits a table into runs of consecutive rows that share a group. */
function runs<T>(rows: readonly T[], group: (row: T) => string): { group: string; rows: T[] }[] {
  const out: { group: string; rows: T[] }[] = [];
  for (const row of rows) {
    const name = group(row);
    const last = out.at(-1);
    if (last && last.group === name) last.rows.push(row);
    else out.push({ group: name, rows: [row] });
  }
  return out;
}

function checkGroups(
  report: Report,
  found: { group: string; rows: unknown[] }[],
  expected: readonly { route: string; size: number }[],
): boolean {
  const describe = (groups: readonly { route: string; size: number }[]) =>
    list(groups.map((g) => `${g.route} (${g.size})`));
  const actual = found.map((g) => ({ route: g.group, size: g.rows.length }));
  if (describe(actual) === describe(expected)) return true;
  report(
    undefined,
    `groups must be ${describe(expected)} in this order; found ${describe(actual)}`,
  );
  return false;
}

function checkHotspots(report: Report, rows: readonly HotspotRow[], guide: Guide): void {
  const groups = guide.hotspotGroups;
  const expectedRows = groups.reduce((sum, g) => sum + g.stops.length, 0);
  if (rows.length !== expectedRows)
    report(undefined, `has ${rows.length} rows; it must have ${expectedRows}`);
  const seen = new Map<string, number>();
  rows.forEach((row, i) => {
    const other = seen.get(row.id);
    if (other !== undefined)
      report(`row ${i + 1} (${row.id})`, `duplicate identifier, also row ${other}`);
    else seen.set(row.id, i + 1);
  });
  // A tap on an identifier that begins another would be ambiguous to whoever reads the table.
  for (const a of seen.keys()) {
    for (const b of seen.keys()) {
      if (a !== b && b.startsWith(a))
        report(`row ${seen.get(b)} (${b})`, `identifier begins with ${a}, another identifier`);
    }
  }
  const found = runs(rows, (row) => row.route);
  const expected = groups.map((g) => ({ route: g.route, size: g.stops.length }));
  checkGroups(report, found, expected);
  for (const group of groups) {
    const run = found.find((r) => r.group === group.route);
    if (!run) continue;
    const stops = run.rows.map((row) => row.stop);
    if (list(stops) !== list(group.stops)) {
      report(
        `${group.route} group`,
        `stop numbers must be ${list(group.stops)} in this order; found ${list(stops)}`,
      );
    }
  }
}

/** A phrase's words: letters and digits separated by single spaces. */
const PLAIN_PHRASE = /^[A-Za-z0-9]+(?: [A-Za-z0-9]+)*$/;

function checkQrPhrases(
  report: Report,
  rows: readonly QrPhraseRow[],
  routes: ReadonlyMap<RouteId, RouteRecord>,
  reportRoute: (id: RouteId) => Report,
  guide: Guide,
  allRoutes: boolean,
): void {
  const expectedRows = guide.qrGroups.reduce((sum, g) => sum + g.rows, 0);
  if (rows.length !== expectedRows)
    report(undefined, `has ${rows.length} rows; it must have ${expectedRows}`);
  const label = (i: number) => `row ${i + 1}`;

  rows.forEach(({ phrase }, i) => {
    const row = i + 1;
    let words = phrase;
    if (guide.qrDoubleSpaceRows.includes(row)) {
      if (phrase.split("  ").length !== 2) report(label(i), "must hold exactly one double space");
      words = phrase.replace("  ", " ");
    }
    if (guide.qrSlashRows.includes(row)) {
      if (phrase.split(" / ").length !== 2) report(label(i), 'must hold exactly one " / "');
      words = words.replace(" / ", " ");
    }
    if (!PLAIN_PHRASE.test(words)) {
      report(
        label(i),
        `phrase ${JSON.stringify(phrase)} must be plain ASCII letters and digits separated by single spaces`,
      );
    }
  });

  const expectedPairs = new Set(guide.qrContained.map(([a, b]) => `${a}:${b}`));
  rows.forEach((inner, i) => {
    rows.forEach((outer, j) => {
      if (i === j || !outer.phrase.includes(inner.phrase)) return;
      const pair = `${i + 1}:${j + 1}`;
      if (expectedPairs.has(pair)) expectedPairs.delete(pair);
      else
        report(
          label(i),
          `phrase "${inner.phrase}" lies inside the phrase of row ${j + 1}, "${outer.phrase}"`,
        );
    });
  });
  for (const pair of expectedPairs) {
    const [a, b] = pair.split(":").map(Number) as [number, number];
    if (rows[a - 1] && rows[b - 1]) {
      report(label(a - 1), `phrase must lie inside the phrase of row ${b}`);
    }
  }

  // Targets: the route's QR prefix and a key that the route file holds, every place once.
  const byPrefix = [...routes.values()].sort((a, b) => b.qrPrefix.length - a.qrPrefix.length);
  const targeted = new Map<string, number>();
  const groupOf = rows.map(({ target }, i) => {
    const route = byPrefix.find((f) => target.startsWith(`/${f.qrPrefix}`));
    if (!route) {
      // A route file with faults of its own has no prefix to offer; its faults say enough.
      if (allRoutes) report(label(i), `target ${target} begins with no route's QR prefix`);
      return "?";
    }
    const key = target.slice(route.qrPrefix.length + 1);
    if (!qrPlacesOf(route).some(({ place }) => place.key === key)) {
      report(label(i), `target ${target} names no QR place of ${route.id}.json`);
    }
    const other = targeted.get(target);
    if (other !== undefined)
      report(label(i), `target ${target} is also the target of row ${other}`);
    else targeted.set(target, i + 1);
    return route.id;
  });
  if (allRoutes) {
    checkGroups(
      report,
      runs(
        rows.map((_, i) => i),
        (i) => groupOf[i] ?? "?",
      ),
      guide.qrGroups.map((g) => ({ route: g.route, size: g.rows })),
    );
  }
  for (const route of routes.values()) {
    for (const { record, place } of qrPlacesOf(route)) {
      const target = `/${qrScreenName(route, place.key)}`;
      if (!targeted.has(target)) {
        reportRoute(route.id)(
          record,
          `QR place ${place.key} has no row in qr-phrases.json (target ${target})`,
        );
      }
    }
  }
}

/** Metres between two places on the earth's surface (haversine). */
function metres(a: NearMePlace, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

const range = ([from, to]: readonly [number, number]) => `${from} to ${to}`;

function checkNearMe(
  report: Report,
  rows: readonly NearMePlace[],
  routes: ReadonlyMap<RouteId, RouteRecord>,
  { nearMe: facts }: Guide,
): void {
  const numbers = numbersOf(facts.numbers, facts.unused);
  if (rows.length !== numbers.length) {
    report(undefined, `has ${rows.length} rows; it must have ${numbers.length}`);
  }
  const firstWrong = rows.findIndex((row, i) => row.number !== numbers[i]);
  if (firstWrong >= 0) {
    report(
      `row ${firstWrong + 1}`,
      `numbers must run from ${range(facts.numbers)} without ${list(facts.unused)}, in order; expected ${numbers[firstWrong] ?? "no row"} here, found ${rows[firstWrong]?.number}`,
    );
  }
  const stopRoute = routes.get(facts.stopTargets.route);
  // Without that route's file (it has faults of its own) the targets cannot be told apart.
  if (!stopRoute) return;
  const stopTarget = new RegExp(`^${stopRoute.stopPrefix}(\\d{2})pm$`);
  // A stop with a QR code keeps its own marker target, which shows the QR place's record.
  const qrStops = new Map(
    qrPlacesOf(stopRoute).map(({ place }) => [qrScreenName(stopRoute, place.key), place.number]),
  );
  const stopOf = (target: string): number | undefined => {
    const match = stopTarget.exec(target);
    return match ? Number(match[1]) : undefined;
  };
  const areas = facts.areas.map((area) => ({
    ...area,
    pattern: new RegExp(`^${area.prefix}(\\d?[A-Z][A-Za-z0-9]*)pm$`),
    found: 0,
  }));
  const routeStops = new Map<number, number>();
  const targets = new Map<string, number>();
  rows.forEach((row, i) => {
    const record = `row ${i + 1} (place ${row.number})`;
    checkComplete(report, `${record} name`, row.name);
    for (const axis of ["lat", "lng"] as const) {
      if (Number(row[axis].toFixed(5)) !== row[axis]) {
        report(`${record} ${axis}`, `${row[axis]} has more than five decimals`);
      }
    }
    const other = targets.get(row.target);
    if (other !== undefined)
      report(record, `target ${row.target} is also the target of place ${other}`);
    else targets.set(row.target, row.number);
    const stop = stopOf(row.target);
    const area = areas.find((a) => within(row.number, a.places) && a.pattern.test(row.target));
    if (stop !== undefined && within(row.number, facts.stopTargets.places)) {
      const name = facts.stopTargets.route;
      if (!within(stop, facts.stopTargets.stops)) {
        report(record, `target ${row.target}: ${name} stop ${stop} has no near-me row`);
      }
      const before = routeStops.get(stop);
      if (before !== undefined)
        report(record, `${name} stop ${stop} is also the target of place ${before}`);
      else routeStops.set(stop, row.number);
    } else if (area) {
      area.found++;
    } else if (qrStops.has(row.target)) {
      const stop = String(qrStops.get(row.target)).padStart(2, "0");
      report(
        record,
        `target ${row.target} is a QR screen: the stop's marker keeps ${stopRoute.stopPrefix}${stop}pm, which shows the QR place's record`,
      );
    } else {
      const forms = [
        ...(within(row.number, facts.stopTargets.places) ? [`${stopRoute.stopPrefix}<NN>pm`] : []),
        ...areas.filter((a) => within(row.number, a.places)).map((a) => `${a.prefix}<PlaceKey>pm`),
      ];
      report(record, `target ${row.target} must follow ${forms.join(" or ") || "no form"}`);
    }
  });
  const stops = numbersOf(facts.stopTargets.stops);
  if (routeStops.size !== stops.length) {
    report(
      undefined,
      `has ${routeStops.size} ${facts.stopTargets.route} stop targets; it must have ${stops.length}`,
    );
  }
  for (const area of areas) {
    if (area.found !== area.count)
      report(undefined, `has ${area.found} ${area.prefix} targets; it must have ${area.count}`);
  }

  // Where the places lie: a centre within a short walk, and rings around it.
  const core = rows.filter((p) => within(p.number, facts.centre.places));
  if (core.length === 0) return;
  const centre = {
    lat: core.reduce((sum, p) => sum + p.lat, 0) / core.length,
    lng: core.reduce((sum, p) => sum + p.lng, 0) / core.length,
  };
  let widest = 0;
  let close = 0;
  for (const [i, a] of rows.entries()) {
    for (const b of rows.slice(i + 1)) {
      const d = metres(a, b);
      if (d < facts.closePairs.metres) close++;
      if (within(a.number, facts.centre.places) && within(b.number, facts.centre.places))
        widest = Math.max(widest, d);
    }
  }
  if (widest > facts.centre.spanMetres) {
    report(
      undefined,
      `places ${range(facts.centre.places)} spread over ${Math.round(widest)} m; at most ${facts.centre.spanMetres} m`,
    );
  }
  if (close < facts.closePairs.atLeast) {
    report(
      undefined,
      `has ${close} pairs of places within ${facts.closePairs.metres} m; at least ${facts.closePairs.atLeast}`,
    );
  }
  rows.forEach((row, i) => {
    const ring = facts.rings.find((r) => within(row.number, r.places));
    const km = metres(row, centre) / 1000;
    if (ring && !within(km, ring.km)) {
      report(
        `row ${i + 1} (place ${row.number})`,
        `lies ${km.toFixed(1)} km from the centre; places ${range(ring.places)} lie ${range(ring.km)} km away`,
      );
    }
  });
}

function checkAbout(report: Report, about: AboutRecord, { about: facts }: Guide): void {
  if (about.appName !== facts.appName) report("appName", `must be "${facts.appName}"`);
  if (about.website !== facts.website) report("website", `must be "${facts.website}"`);
  for (const lang of languagesGiven(about.paragraph)) {
    const text = about.paragraph[lang];
    const range = facts.paragraph[lang];
    if (range) checkLength(report, `paragraph.${lang}`, text, range);
    const ending = text.trimEnd().replace(/\.$/, "");
    if (about.website !== "" && !ending.endsWith(about.website)) {
      report(`paragraph.${lang}`, `must end with the web address ${about.website}`);
    }
  }
  if (about.sample)
    for (const lang of languagesGiven(about.sample))
      checkComplete(report, `sample.${lang}`, about.sample[lang]);
  if (about.credits.length !== facts.creditLines) {
    report("credits", `has ${about.credits.length} lines; it must have ${facts.creditLines}`);
  }
  about.credits.forEach((line, i) => {
    for (const lang of languagesGiven(line.role))
      checkComplete(report, `credits[${i}] role.${lang}`, line.role[lang]);
    line.names.forEach((name, k) => {
      if (typeof name === "string") checkComplete(report, `credits[${i}] names[${k}]`, name);
      else
        for (const lang of languagesGiven(name))
          checkComplete(report, `credits[${i}] names[${k}].${lang}`, name[lang]);
    });
  });
  about.sponsors.forEach((name, i) => {
    checkComplete(report, `sponsors[${i}]`, name);
  });
}

function checkScreenNames(report: Report, names: readonly string[]): void {
  const seen = new Set<string>();
  for (const name of names) {
    if (!/^[A-Za-z0-9_-]+$/.test(name)) report(name, "is not a valid screen name");
    if (seen.has(name)) report(name, "names two screens");
    seen.add(name);
  }
}

/** The files a route record names, relative to the app root, with where each is named. */
export function namedFiles(route: RouteRecord): { record: string; path: string }[] {
  const files = [
    { record: "introPicture", path: photoPath(route, route.introPicture) },
    { record: "mapPicture", path: photoPath(route, route.mapPicture) },
  ];
  if (route.drawing !== null) files.push({ record: "drawing", path: route.drawing });
  for (const stop of route.stops) {
    stop.photos.forEach((file, i) => {
      files.push({ record: `stop ${stop.number} photos[${i}]`, path: photoPath(route, file) });
    });
  }
  route.offRouteQr.forEach((place, p) => {
    place.photos.forEach((file, i) => {
      files.push({
        record: `offRouteQr[${p}] (${place.key}) photos[${i}]`,
        path: photoPath(route, file),
      });
    });
  });
  for (const { record, place } of qrPlacesOf(route)) {
    files.push({ record: `${record} narration`, path: narrationPath(route, place.narration) });
  }
  return files;
}

const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

/** The drawing's hotspots must be exactly its route's group of the hotspot table. */
function checkDrawingIds(
  report: Report,
  route: RouteRecord,
  svg: string,
  hotspots: readonly HotspotRow[],
): void {
  // A drawing that is not XML is told against its own file, where it stops being XML.
  if (xmlFault(svg)) return;
  const ids = new Set([...svg.matchAll(/\sid\s*=\s*["']([^"']*)["']/g)].map((m) => m[1]));
  for (const row of hotspots) {
    if (row.route === route.id && !ids.has(row.id)) {
      report("drawing", `has no shape for hotspot ${row.id} (stop ${row.stop})`);
    } else if (row.route !== route.id && ids.has(row.id)) {
      report("drawing", `has a shape ${row.id}, which is a hotspot of ${row.route}`);
    }
  }
}

async function readJson(root: string, file: string, faults: Fault[]): Promise<[string, unknown][]> {
  const path = join(root, file);
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch {
    faults.push({ file: path, message: "file is missing" });
    return [];
  }
  const parsed = parseJsonText(text);
  for (const fault of parsed.faults) faults.push({ file: path, ...fault });
  return parsed.value === undefined ? [] : [[file, parsed.value]];
}

/** Checks the catalogue under the content folder `root` and gives its faults with a summary. */
export async function runCatalogueCheck(
  root: string,
  options: CheckOptions = {},
): Promise<CatalogueReport> {
  const faults: Fault[] = [];
  const warnings: Fault[] = [];
  const reporter =
    (file: string): Report =>
    (record, message) =>
      faults.push(record === undefined ? { file, message } : { file, record, message });
  const at = (file: string) => reporter(join(root, file));

  const index = Object.fromEntries(await readJson(root, CATALOGUE_FILES.routeIndex, faults));
  const ids = v.safeParse(routeIndexSchema, index[CATALOGUE_FILES.routeIndex]);
  const read = await Promise.all(
    catalogueFilePaths(ids.success ? ids.output : []).map((file) => readJson(root, file, faults)),
  );
  const files = { ...index, ...Object.fromEntries(read.flat()) };
  for (const [file, json] of Object.entries(files)) {
    for (const { record, found } of findMarkup(json))
      at(file)(record, `holds markup (${found}); texts are shown as they are written, as text`);
  }
  const { data, parts, issues } = validateCatalogue(files);
  for (const issue of issues) {
    if (!Object.hasOwn(files, issue.file)) continue; // already reported as unreadable
    at(issue.file)(issue.record || undefined, issue.message);
  }
  // A language the content gives no text in yet is shown in the base language, and said so; one
  // it has begun is held to every text, so that no screen changes language halfway.
  for (const { lang, given, missing } of languageCoverage(files)) {
    if (given === 0 && missing.length > 0)
      warnings.push({
        file: join(root, "catalogue"),
        message: `no text is given in ${languageName(lang)} (${lang}) yet: its screens show the Portuguese ones`,
      });
    else for (const { file, record } of missing) at(file)(`${record}.${lang}`, "is missing");
  }

  // A route file the index leaves out would never be loaded.
  const folder = CATALOGUE_FILES.route("").replace(/\.json$/, "");
  const inFolder = await readdir(join(root, folder)).catch(() => [] as string[]);
  for (const file of inFolder.filter((f) => f.endsWith(".json"))) {
    if (ids.success && !ids.output.includes(file.replace(/\.json$/, ""))) {
      at(CATALOGUE_FILES.routeIndex)(undefined, `must name the route file ${folder}${file}`);
    }
  }

  const guideFile = await readJson(root, GUIDE_FILE, faults);
  const checkedGuide = validateFile(GUIDE_FILE, guideSchema, guideFile[0]?.[1]);
  for (const issue of guideFile.length > 0 ? checkedGuide.issues : []) {
    at(issue.file)(issue.record || undefined, issue.message);
  }
  const guide = checkedGuide.value;

  const routes = new Map<RouteId, RouteRecord>();
  parts.routes.forEach((route, i) => {
    const id = parts.routeIds[i];
    if (!route || !id) return;
    routes.set(id, route);
  });
  const reportRoute = (id: RouteId) => at(CATALOGUE_FILES.route(id));
  const { hotspots, qrPhrases, nearMe, about } = parts;
  if (guide) {
    for (const [id, route] of routes) {
      checkRoute(reportRoute(id), route, {
        hotspotRows: hotspots?.filter((h) => h.route === id).length ?? route.stopCount,
        photoCounts: guide.photoCounts.find((p) => p.route === id)?.counts,
        website: guide.about.website,
      });
    }
    if (hotspots) checkHotspots(at(CATALOGUE_FILES.hotspots), hotspots, guide);
    if (qrPhrases)
      checkQrPhrases(
        at(CATALOGUE_FILES.qrPhrases),
        qrPhrases,
        routes,
        reportRoute,
        guide,
        routes.size === parts.routeIds.length,
      );
    if (nearMe) checkNearMe(at(CATALOGUE_FILES.nearMe), nearMe, routes, guide);
    if (about) checkAbout(at(CATALOGUE_FILES.about), about, guide);
  }

  let screens = 0;
  if (data) {
    const names = createCatalogue(data).screenNames();
    screens = names.length;
    checkScreenNames(reporter(join(root, "catalogue")), names);
    checkPlaces(at, data, new Set(names));
    const warn =
      (file: string): Report =>
      (record, message) =>
        warnings.push({
          file: join(root, file),
          ...(record === undefined ? {} : { record }),
          message,
        });
    checkScenes(at, warn, data);
    for (const route of data.routes) {
      if (!isShipped(route)) continue;
      for (const lang of LANGS) {
        for (const name of [introScreenName(route, lang), mapScreenName(route, lang)]) {
          if (!names.includes(name)) reportRoute(route.id)(undefined, `screen ${name} is missing`);
        }
      }
    }
  }

  let namedFileCount = 0;
  if (options.existence ?? true) {
    for (const route of routes.values()) {
      const report = reportRoute(route.id);
      const named = namedFiles(route);
      namedFileCount += named.length;
      const found = await Promise.all(named.map(({ path }) => exists(join(root, path))));
      named.forEach(({ record, path }, i) => {
        if (!found[i]) report(record, `names ${path}, which is not in ${root}/`);
      });
      if (
        route.drawing !== null &&
        hotspots &&
        found[named.findIndex((f) => f.record === "drawing")]
      ) {
        checkDrawingIds(report, route, await readFile(join(root, route.drawing), "utf8"), hotspots);
      }
    }
  }

  return {
    faults,
    warnings,
    readable:
      guideFile.length > 0 &&
      ids.success &&
      catalogueFilePaths(ids.output).every((file) => Object.hasOwn(files, file)),
    counts: {
      routes: routes.size,
      stops: [...routes.values()].reduce((sum, r) => sum + r.stops.length, 0),
      hotspots: hotspots?.length ?? 0,
      qrPhrases: qrPhrases?.length ?? 0,
      nearMe: nearMe?.length ?? 0,
      screens,
      namedFiles: namedFileCount,
    },
  };
}

/** Checks the catalogue under the content folder `root` against its forms and its files. */
export async function checkCatalogue(root: string, options: CheckOptions = {}): Promise<Fault[]> {
  return (await runCatalogueCheck(root, options)).faults;
}
