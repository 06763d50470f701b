import * as v from "valibot";
import { BASE_LANG, type BaseLang, type Bilingual, LANGS, type Lang } from "./languages.ts";
import { bilingual } from "./rules.ts";
import { SCREEN_NAME } from "./screen-name.ts";

/** What a place's illustrations show; the picture generator draws each of these. */
export const PLACE_KINDS = [
  "church",
  "chapel",
  "square",
  "school",
  "river",
  "waterfall",
  "cave",
  "trail",
  "house",
  "market",
  "monument",
  "mill",
  "hall",
  "cemetery",
  "theatre",
  "museum",
  "fountain",
  "bridge",
  "station",
  "farm",
  "garden",
  "port",
  "jail",
  "club",
  "workshop",
] as const;

/** One of `PLACE_KINDS`. */
export type PlaceKind = (typeof PLACE_KINDS)[number];

/** One picture of a place. */
export interface PlacePhoto {
  file: string; // path relative to the app root, e.g. `images/quorvel/tamerin/001CentroComTamerin.jpg`
  alt: Bilingual; // what the picture shows, one sentence per language
}

/**
 * A place's name per language: the base language's (its proper name, Portuguese spelling) is
 * required; a language gives its own only where the name is translated.
 */
export type PlaceNames = Readonly<Record<BaseLang, string> & Partial<Record<Lang, string>>>;

/** What the app needs of a place before its screen is opened: its screen and its names. */
export interface PlaceEntry {
  screen: string; // the exact target name of its table row, e.g. `vtm_qrCentroComTamerin`
  names: PlaceNames; // the screen's title in each language
}

/** A place's name in a language: its own there, else the base language's. */
export function placeName(place: Pick<PlaceEntry, "names">, lang: Lang): string {
  return place.names[lang] ?? place.names[BASE_LANG];
}

const aName = v.pipe(v.string(), v.nonEmpty("must not be empty"));

/** A place's `names`, as the records and the place index write them. */
export const placeNamesSchema = v.strictObject(
  Object.fromEntries(LANGS.map((lang) => [lang, lang === BASE_LANG ? aName : v.optional(aName)])),
) as unknown as v.GenericSchema<unknown, PlaceNames>;

/**
 * A place that a table names (a QR code or a near-me marker) and that has a screen of its own,
 * outside the route stops: one screen, with the Portuguese text first and the English after it.
 */
export interface PlaceRecord extends PlaceEntry {
  kind: PlaceKind; // what kind of place it is
  scene?: string; // what its pictures show, in the picture generator's words (read by it only)
  photos: PlacePhoto[]; // 1 to 6, in strip order
  text: Bilingual; // paragraphs separated by a blank line
}

/** The place records' file, relative to the app root. */
export const PLACES_FILE = "catalogue/places.json";

/**
 * The folder of the pictures of places reached only from the street map. The offline worker
 * leaves it out of the install and keeps each picture once it has been shown: the street map
 * needs the network anyway, and the install stays small.
 */
export const ON_DEMAND_PICTURES = "images/quorvel/perto/";

/**
 * The build ships the place records split (`builtPlaceFiles`): a light index of every place,
 * read at start, and each record in a file of its own, read when its screen is opened.
 */
export const PLACE_INDEX_FILE = "catalogue/place-index.json";

/** The build's folder of the place records' own files, relative to the app root. */
export const PLACE_RECORD_FOLDER = "catalogue/places/";

/** The file of one place's record in the build, relative to the app root. */
export const placeRecordFile = (screen: string): string => `${PLACE_RECORD_FOLDER}${screen}.json`;

/** One place record, as `catalogue/places.json` lists it and its own file in the build holds it. */
export const placeSchema = v.strictObject({
  screen: v.pipe(v.string(), v.regex(SCREEN_NAME, "must be a screen name")),
  names: placeNamesSchema,
  kind: v.picklist(PLACE_KINDS, `must be one of: ${PLACE_KINDS.join(", ")}`),
  scene: v.optional(v.string()),
  photos: v.pipe(
    v.array(
      v.strictObject({
        file: v.pipe(
          v.string(),
          v.regex(
            /^images\/quorvel\/[^\\]+\.(?:jpg|png)$/,
            "must be a jpg or png under images/quorvel/",
          ),
        ),
        alt: bilingual,
      }),
    ),
    v.minLength(1, "must list at least one picture"),
    v.maxLength(6, "must list at most six pictures"),
  ),
  text: bilingual,
}) satisfies v.GenericSchema<unknown, PlaceRecord>;

/** `catalogue/places.json`: the place records, QR places first, then the near-me places. */
export const placesSchema = v.array(placeSchema) satisfies v.GenericSchema<unknown, PlaceRecord[]>;

/** A place's entry in the index: its screen and names, nothing the start does not show. */
export function placeEntry({ screen, names }: PlaceRecord): PlaceEntry {
  return { screen, names };
}

/**
 * The files the build makes of the (checked) place records, by path: the index, in the
 * records' order, and one file per record.
 */
export function builtPlaceFiles(places: readonly PlaceRecord[]): Map<string, unknown> {
  const files = new Map<string, unknown>([[PLACE_INDEX_FILE, places.map(placeEntry)]]);
  for (const place of places) files.set(placeRecordFile(place.screen), place);
  return files;
}

/** The paragraphs of a place text: blocks separated by blank lines, trimmed, none empty. */
export function paragraphsOf(text: string): string[] {
  return text
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== "");
}
