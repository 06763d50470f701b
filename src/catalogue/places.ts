import * as v from "valibot";
import type { Bilingual } from "./languages.ts";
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
 * A place that a table names (a QR code or a near-me marker) and that has a screen of its own,
 * outside the route stops: one screen, with the Portuguese text first and the English after it.
 */
export interface PlaceRecord {
  screen: string; // the exact target name of its table row, e.g. `vtm_qrCentroComTamerin`
  name: string; // the place's proper name, Portuguese spelling; the screen's title
  nameEn?: string; // its name in English, the English screen's title; `name` where absent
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

/** `catalogue/places.json`: the place records, QR places first, then the near-me places. */
export const placesSchema = v.array(
  v.strictObject({
    screen: v.pipe(v.string(), v.regex(SCREEN_NAME, "must be a screen name")),
    name: v.pipe(v.string(), v.nonEmpty("must not be empty")),
    nameEn: v.optional(v.pipe(v.string(), v.nonEmpty("must not be empty"))),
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
  }),
) satisfies v.GenericSchema<unknown, PlaceRecord[]>;

/** The paragraphs of a place text: blocks separated by blank lines, trimmed, none empty. */
export function paragraphsOf(text: string): string[] {
  return text
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== "");
}
