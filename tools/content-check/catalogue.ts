import { access, readFile } from "node:fs/promises";
import { join } from "node:path";
import * as v from "valibot";
import { createCatalogue } from "../../src/catalogue/catalogue";
import {
  introScreenName,
  isShipped,
  mapScreenName,
  narrationPath,
  photoPath,
  qrScreenName,
  routeWord,
} from "../../src/catalogue/names";
import {
  CATALOGUE_FILES,
  catalogueFilePaths,
  routeIndexSchema,
  validateCatalogue,
} from "../../src/catalogue/schema";
import type {
  AboutRecord,
  HotspotRow,
  NearMePlace,
  QrPhraseRow,
  QrPlaceRecord,
  RouteId,
  RouteRecord,
} from "../../src/catalogue/types";
import {
  APP_NAME,
  CREDIT_LINES,
  HOTSPOT_GROUPS,
  NEAR_ME_DALMORA_STOPS,
  NEAR_ME_LAST_DISTRICT,
  NEAR_ME_NUMBERS,
  NEAR_ME_PATTERN_COUNTS,
  PHOTOS_PER_STOP,
  QR_CONTAINED,
  QR_DOUBLE_SPACE_ROW,
  QR_GROUPS,
  QR_SLASH_ROW,
  ROUTE_FACTS,
  type RouteFacts,
  TEXT_LENGTHS,
} from "./facts";
import type { Fault } from "./fault";

/** Options of a catalogue check. */
export interface CheckOptions {
  existence?: boolean; // also check that every file a record names exists (default true)
}

/** What a check found, with a few numbers for the summary. */
export interface CatalogueReport {
  faults: Fault[];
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

/** Collects faults of one file under its path. */
type Report = (record: string | undefined, message: string) => void;

const two = (n: number) => String(n).padStart(2, "0");
const list = (values: readonly unknown[]) => values.join(", ");

/** Faults of a text that a screen shows: empty or still a placeholder. */
function checkComplete(report: Report, record: string, text: string): boolean {
  if (text.trim() === "") {
    report(record, "is empty");
    return false;
  }
  if (text.includes("TODO")) {
    report(record, "still holds the placeholder TODO");
    return false;
  }
  return true;
}

function checkCapitals(report: Report, record: string, text: string): void {
  if (checkComplete(report, record, text) && text !== text.toLocaleUpperCase("pt")) {
    report(record, `must be in capitals: "${text}"`);
  }
}

function checkLength(
  report: Report,
  record: string,
  text: string,
  { min, max }: { min: number; max: number },
): void {
  if (!checkComplete(report, record, text)) return;
  if (text.length < min || text.length > max) {
    report(record, `has ${text.length} characters; it must have ${min} to ${max}`);
  }
}

const PHOTO_NAME = /^(\d{3})([A-Za-z0-9]+)\.jpg$/;
const NARRATION_NAME = /^(\d{2})_[a-z0-9]+(?:_[a-z0-9]+)*\.mp3$/;

/** Photo list rules: 1 to 6 files `NNN<key>.jpg` numbered from 001, one key, not another stop's. */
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
  if (place.spoken !== undefined) checkComplete(report, `${record} spoken`, place.spoken);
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

function checkRoute(report: Report, route: RouteRecord, facts: RouteFacts): void {
  const expect = <K extends keyof RouteRecord>(field: K, value: RouteRecord[K]) => {
    if (route[field] !== value) {
      report(field, `must be ${JSON.stringify(value)}; found ${JSON.stringify(route[field])}`);
    }
  };
  expect("name", facts.name);
  expect("stopPrefix", facts.stopPrefix);
  expect("qrPrefix", facts.qrPrefix);
  expect("stopCount", facts.stops);
  expect("photoFolder", `images/quorvel/${facts.id}/`);
  expect("soundFolder", `sounds/${facts.id}/`);
  expect("introPicture", `intro${routeWord(route)}.jpg`);
  expect("mapPicture", `map${routeWord(route)}.jpg`);
  for (const lang of ["pt", "en"] as const) {
    checkCapitals(report, `menuTitle.${lang}`, route.menuTitle[lang]);
    const fixed = facts.menuTitle?.[lang];
    if (fixed !== undefined && route.menuTitle[lang] !== fixed) {
      report(`menuTitle.${lang}`, `must be "${fixed}"`);
    }
  }
  checkCapitals(report, "mapTitle", route.mapTitle);
  if (facts.mapTitle !== undefined && route.mapTitle !== facts.mapTitle) {
    report("mapTitle", `must be "${facts.mapTitle}"`);
  }

  if ((route.drawing === null) !== (route.intro === null)) {
    report(undefined, "a route has both a drawing and an introduction, or neither");
  }
  if (facts.shipped) {
    if (route.drawing === null) report("drawing", "must name the route map's drawing");
    if (route.intro === null) report("intro", "must hold the introduction texts");
    else
      for (const lang of ["pt", "en"] as const)
        checkComplete(report, `intro.${lang}`, route.intro[lang]);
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
    if (route.drawing !== null)
      report("drawing", "must be null: the guide does not ship this route's map");
    if (route.intro !== null) report("intro", "must be null: the guide does not ship this route");
    if (route.stops.length > 0)
      report("stops", "must be empty: the guide does not ship this route's stops");
    if (route.offRouteQr.length > 0) {
      report("offRouteQr", "must be empty: this route's QR places all belong in qrPlaces");
    }
  }

  const photoKeys = new Map<string, string>();
  for (const stop of route.stops) {
    const record = `stop ${stop.number}`;
    for (const lang of ["pt", "en"] as const) {
      checkCapitals(report, `${record} title.${lang}`, stop.title[lang]);
      checkLength(report, `${record} text.${lang}`, stop.text[lang], TEXT_LENGTHS.stop);
    }
    checkComplete(report, `${record} scene`, stop.scene);
    checkPhotos(report, record, stop.photos, photoKeys);
    if (stop.qr && stop.qr.number !== stop.number) {
      report(
        `${record} qr.number`,
        `must be ${stop.number}, the stop's number; found ${stop.qr.number}`,
      );
    }
  }
  route.offRouteQr.forEach((place, i) => {
    const record = `offRouteQr[${i}] (${place.key})`;
    checkCapitals(report, `${record} title`, place.title);
    checkLength(report, `${record} text`, place.text, TEXT_LENGTHS.stop);
    checkComplete(report, `${record} scene`, place.scene);
    checkPhotos(report, record, place.photos, photoKeys);
    const number = route.stopCount + i + 1;
    if (place.number !== number) {
      report(
        `${record} number`,
        `must be ${number}, the next free number after the stops; found ${place.number}`,
      );
    }
  });
  if (facts.photoCounts && route.stops.length > 0) {
    const counts = [
      ...new Set([...route.stops, ...route.offRouteQr].map((s) => s.photos.length)),
    ].sort((a, b) => a - b);
    if (list(counts) !== list(facts.photoCounts)) {
      report(
        "stops",
        `photo counts must be exactly ${list(facts.photoCounts)}; found ${list(counts)}`,
      );
    }
  }

  const places = qrPlacesOf(route);
  if (places.length !== facts.qrRows) {
    report(undefined, `has ${places.length} QR places; the route has ${facts.qrRows}`);
  }
  const seenKeys = new Map<string, string>();
  const seenNumbers = new Map<number, string>();
  const seenNarrations = new Map<string, string>();
  for (const { record, place } of places) {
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

function checkHotspots(report: Report, rows: readonly HotspotRow[]): void {
  const expectedRows = HOTSPOT_GROUPS.reduce((sum, g) => sum + g.stops.length, 0);
  if (rows.length !== expectedRows)
    report(undefined, `has ${rows.length} rows; it must have ${expectedRows}`);
  const seen = new Map<string, number>();
  rows.forEach((row, i) => {
    const other = seen.get(row.id);
    if (other !== undefined)
      report(`row ${i + 1} (${row.id})`, `duplicate identifier, also row ${other}`);
    else seen.set(row.id, i + 1);
  });
  const found = runs(rows, (row) => row.route);
  const expected = HOTSPOT_GROUPS.map((g) => ({ route: g.route, size: g.stops.length }));
  checkGroups(report, found, expected);
  for (const group of HOTSPOT_GROUPS) {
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
): void {
  const expectedRows = QR_GROUPS.reduce((sum, g) => sum + g.rows, 0);
  if (rows.length !== expectedRows)
    report(undefined, `has ${rows.length} rows; it must have ${expectedRows}`);
  const label = (i: number) => `row ${i + 1}`;

  rows.forEach(({ phrase }, i) => {
    const row = i + 1;
    let words = phrase;
    if (row === QR_DOUBLE_SPACE_ROW) {
      if (phrase.split("  ").length !== 2) report(label(i), "must hold exactly one double space");
      words = phrase.replace("  ", " ");
    }
    if (row === QR_SLASH_ROW) {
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

  const expectedPairs = new Set(QR_CONTAINED.map(([a, b]) => `${a}:${b}`));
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
  const byPrefix = [...ROUTE_FACTS].sort((a, b) => b.qrPrefix.length - a.qrPrefix.length);
  const targeted = new Map<string, number>();
  const groupOf = rows.map(({ target }, i) => {
    const facts = byPrefix.find((f) => target.startsWith(`/${f.qrPrefix}`));
    if (!facts) {
      report(label(i), `target ${target} begins with no route's QR prefix`);
      return "?";
    }
    const route = routes.get(facts.id);
    const key = target.slice(facts.qrPrefix.length + 1);
    if (route && !qrPlacesOf(route).some(({ place }) => place.key === key)) {
      report(label(i), `target ${target} names no QR place of ${route.id}.json`);
    }
    const other = targeted.get(target);
    if (other !== undefined)
      report(label(i), `target ${target} is also the target of row ${other}`);
    else targeted.set(target, i + 1);
    return facts.id;
  });
  checkGroups(
    report,
    runs(
      rows.map((_, i) => i),
      (i) => groupOf[i] ?? "?",
    ),
    QR_GROUPS.map((g) => ({ route: g.route, size: g.rows })),
  );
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

const NEAR_ME_DALMORA = /^vdalmora(\d{2})pm$/;
const NEAR_ME_DISTRICT = /^vdl_[A-Z0-9][A-Za-z0-9]*pm$/;
const NEAR_ME_REGION = /^vjq_[A-Z0-9][A-Za-z0-9]*pm$/;

function checkNearMe(report: Report, rows: readonly NearMePlace[]): void {
  if (rows.length !== NEAR_ME_NUMBERS.length) {
    report(undefined, `has ${rows.length} rows; it must have ${NEAR_ME_NUMBERS.length}`);
  }
  const firstWrong = rows.findIndex((row, i) => row.number !== NEAR_ME_NUMBERS[i]);
  if (firstWrong >= 0) {
    report(
      `row ${firstWrong + 1}`,
      `numbers must run from 1 to 77 without 44, in order; expected ${NEAR_ME_NUMBERS[firstWrong] ?? "no row"} here, found ${rows[firstWrong]?.number}`,
    );
  }
  const counts = { vdalmora: 0, vdl: 0, vjq: 0 };
  const dalmoraStops = new Map<number, number>();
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
    const dalmora = NEAR_ME_DALMORA.exec(row.target);
    if (row.number <= NEAR_ME_LAST_DISTRICT && dalmora) {
      counts.vdalmora++;
      const stop = Number(dalmora[1]);
      if (!NEAR_ME_DALMORA_STOPS.includes(stop)) {
        report(record, `target ${row.target}: Dalmora stop ${stop} has no near-me row`);
      }
      const before = dalmoraStops.get(stop);
      if (before !== undefined)
        report(record, `Dalmora stop ${stop} is also the target of place ${before}`);
      else dalmoraStops.set(stop, row.number);
    } else if (row.number <= NEAR_ME_LAST_DISTRICT && NEAR_ME_DISTRICT.test(row.target)) {
      counts.vdl++;
    } else if (row.number > NEAR_ME_LAST_DISTRICT && NEAR_ME_REGION.test(row.target)) {
      counts.vjq++;
    } else {
      const patterns =
        row.number <= NEAR_ME_LAST_DISTRICT
          ? "vdalmora<NN>pm or vdl_<PlaceKey>pm"
          : "vjq_<PlaceKey>pm";
      report(record, `target ${row.target} must follow ${patterns}`);
    }
  });
  for (const [pattern, expected] of Object.entries(NEAR_ME_PATTERN_COUNTS)) {
    const found = counts[pattern as keyof typeof counts];
    if (found !== expected)
      report(undefined, `has ${found} ${pattern} targets; it must have ${expected}`);
  }
}

function checkAbout(report: Report, about: AboutRecord): void {
  if (about.appName !== APP_NAME) report("appName", `must be "${APP_NAME}"`);
  checkComplete(report, "website", about.website);
  for (const lang of ["pt", "en"] as const) {
    const text = about.paragraph[lang];
    checkLength(report, `paragraph.${lang}`, text, TEXT_LENGTHS.aboutParagraph);
    const ending = text.trimEnd().replace(/\.$/, "");
    if (about.website !== "" && !ending.endsWith(about.website)) {
      report(`paragraph.${lang}`, `must end with the web address ${about.website}`);
    }
  }
  if (about.credits.length !== CREDIT_LINES) {
    report("credits", `has ${about.credits.length} lines; it must have ${CREDIT_LINES}`);
  }
  about.credits.forEach((line, i) => {
    checkComplete(report, `credits[${i}] role`, line.role);
    checkComplete(report, `credits[${i}] names`, line.names);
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
  try {
    return [[file, JSON.parse(text)]];
  } catch (error) {
    faults.push({ file: path, message: `is not valid JSON: ${(error as Error).message}` });
    return [];
  }
}

/** Checks the catalogue under the content folder `root` and gives its faults with a summary. */
export async function runCatalogueCheck(
  root: string,
  options: CheckOptions = {},
): Promise<CatalogueReport> {
  const faults: Fault[] = [];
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
  const { data, parts, issues } = validateCatalogue(files);
  for (const issue of issues) {
    if (!Object.hasOwn(files, issue.file)) continue; // already reported as unreadable
    at(issue.file)(issue.record || undefined, issue.message);
  }

  const routes = new Map<RouteId, RouteRecord>();
  parts.routes.forEach((route, i) => {
    const id = parts.routeIds[i];
    const facts = ROUTE_FACTS.find((f) => f.id === id);
    if (!route || !id || !facts) return;
    routes.set(id, route);
    checkRoute(at(CATALOGUE_FILES.route(id)), route, facts);
  });
  const reportRoute = (id: RouteId) => at(CATALOGUE_FILES.route(id));
  const { hotspots, qrPhrases, nearMe, about } = parts;
  if (hotspots) checkHotspots(at(CATALOGUE_FILES.hotspots), hotspots);
  if (qrPhrases) checkQrPhrases(at(CATALOGUE_FILES.qrPhrases), qrPhrases, routes, reportRoute);
  if (nearMe) checkNearMe(at(CATALOGUE_FILES.nearMe), nearMe);
  if (about) checkAbout(at(CATALOGUE_FILES.about), about);

  let screens = 0;
  if (data) {
    const names = createCatalogue(data).screenNames();
    screens = names.length;
    checkScreenNames(reporter(join(root, "catalogue")), names);
    for (const route of data.routes) {
      if (!isShipped(route)) continue;
      for (const lang of ["pt", "en"] as const) {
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
