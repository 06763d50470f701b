import * as v from "valibot";
import { PLACES_FILE, placesSchema } from "./places.ts";
import { bilingual, contentPath, perLanguage } from "./rules.ts";
import { SCREEN_NAME } from "./screen-name.ts";
import type {
  AboutRecord,
  CatalogueData,
  HotspotRow,
  NearMePlace,
  PlaceRecord,
  QrPhraseRow,
  RouteId,
  RouteRecord,
} from "./types.ts";

/** Paths of the catalogue's files, relative to the app root. */
export const CATALOGUE_FILES = {
  routeIndex: "catalogue/routes.json",
  route: (id: RouteId): string => `catalogue/routes/${id}.json`,
  hotspots: "catalogue/hotspots.json",
  qrPhrases: "catalogue/qr-phrases.json",
  nearMe: "catalogue/near-me.json",
  about: "catalogue/about.json",
} as const;

/**
 * Every catalogue file but the route index, routes first: the route files are those the
 * index names, so a route is added by its file and a line in the index.
 */
export function catalogueFilePaths(routeIds: readonly RouteId[]): string[] {
  return [
    ...routeIds.map(CATALOGUE_FILES.route),
    CATALOGUE_FILES.hotspots,
    CATALOGUE_FILES.qrPhrases,
    CATALOGUE_FILES.nearMe,
    CATALOGUE_FILES.about,
    PLACES_FILE,
  ];
}

const text = v.string();
const wholeNumber = v.pipe(v.number(), v.integer(), v.minValue(1));
const placeKey = v.pipe(
  v.string(),
  v.regex(/^[A-Z0-9][A-Za-z0-9]*$/, "must be capitalised words run together (letters and digits)"),
);
/** A plain file name: no folder, no leading slash. */
const fileName = v.pipe(
  v.string(),
  v.regex(/^[^/\\]+\.[A-Za-z0-9]+$/, "must be a file name with an extension and no folder"),
);
/** A folder relative to the app root, written with a trailing slash. */
const folder = v.pipe(contentPath, v.endsWith("/", "must be a folder, ending with '/'"));
/** A route's id: the name of its file, in lower case. */
const routeId = v.pipe(
  v.string(),
  v.regex(/^[a-z]+$/, "must be a route's id in lower-case letters"),
);

/** The route index, `catalogue/routes.json`: the ids of the guide's routes, once each. */
export const routeIndexSchema = v.pipe(
  v.array(routeId),
  v.nonEmpty("must name at least one route"),
  v.check((ids) => new Set(ids).size === ids.length, "must name each route once"),
) satisfies v.GenericSchema<unknown, RouteId[]>;

const prefix = v.pipe(v.string(), v.regex(SCREEN_NAME, "must be letters, digits, '-' or '_'"));

const qrPlace = v.strictObject({
  key: placeKey,
  number: wholeNumber,
  narration: fileName,
  spoken: v.optional(text),
});

const stop = v.strictObject({
  number: wholeNumber,
  title: bilingual,
  photos: v.array(fileName),
  photoAlts: v.optional(perLanguage(v.array(text))),
  text: bilingual,
  scene: text,
  qr: v.nullable(qrPlace),
});

const offRouteQrPlace = v.strictObject({
  ...qrPlace.entries,
  title: text,
  photos: v.array(fileName),
  photoAlts: v.optional(v.array(text)),
  text,
  scene: text,
});

/** A route file, `catalogue/routes/<id>.json`. */
export const routeSchema = v.strictObject({
  id: routeId,
  name: v.pipe(v.string(), v.regex(/^[A-Za-z]+$/, "must be one word of letters")),
  menuTitle: bilingual,
  mapTitle: text,
  stopPrefix: prefix,
  qrPrefix: prefix,
  photoFolder: folder,
  soundFolder: folder,
  introPicture: fileName,
  mapPicture: fileName,
  stopCount: wholeNumber,
  drawing: v.nullable(v.pipe(contentPath, v.endsWith(".svg", "must be an SVG drawing (.svg)"))),
  intro: v.nullable(bilingual),
  stops: v.array(stop),
  offRouteQr: v.array(offRouteQrPlace),
  qrPlaces: v.array(qrPlace),
}) satisfies v.GenericSchema<unknown, RouteRecord>;

/** The hotspot table, `catalogue/hotspots.json`. */
export const hotspotsSchema = v.array(
  v.strictObject({
    id: v.pipe(v.string(), v.regex(/^[A-Z0-9]+$/, "must be capital letters A to Z and digits")),
    route: routeId,
    stop: wholeNumber,
  }),
) satisfies v.GenericSchema<unknown, HotspotRow[]>;

/** The QR phrase table, `catalogue/qr-phrases.json`. */
export const qrPhrasesSchema = v.array(
  v.strictObject({
    phrase: v.pipe(v.string(), v.nonEmpty("must not be empty")),
    target: v.pipe(
      v.string(),
      v.regex(
        new RegExp(`^/${SCREEN_NAME.source.slice(1)}`),
        "must be '/' followed by a screen name",
      ),
    ),
  }),
) satisfies v.GenericSchema<unknown, QrPhraseRow[]>;

/** The near-me place table, `catalogue/near-me.json`. */
export const nearMeSchema = v.array(
  v.strictObject({
    number: wholeNumber,
    name: text,
    lat: v.pipe(v.number(), v.minValue(-90), v.maxValue(90)),
    lng: v.pipe(v.number(), v.minValue(-180), v.maxValue(180)),
    target: v.pipe(v.string(), v.regex(SCREEN_NAME, "must be a screen name")),
  }),
) satisfies v.GenericSchema<unknown, NearMePlace[]>;

/** The about screen's content, `catalogue/about.json`. */
export const aboutSchema = v.strictObject({
  appName: text,
  paragraph: bilingual,
  credits: v.array(
    v.strictObject({
      role: bilingual,
      names: v.pipe(v.array(v.union([text, bilingual])), v.minLength(1)),
    }),
  ),
  sponsors: v.pipe(v.array(text), v.minLength(1)),
  website: text,
}) satisfies v.GenericSchema<unknown, AboutRecord>;

/** One fault of a catalogue file's form. */
export interface CatalogueIssue {
  file: string; // path of the file relative to the app root
  record: string; // where in the file, e.g. `row 12.target` or `stops[3].text.en`; "" for the whole file
  message: string; // what is wrong, for a content editor
}

/** Thrown by `parseCatalogue` when a file does not have its form. */
export class CatalogueError extends Error {
  readonly issues: readonly CatalogueIssue[];

  constructor(issues: readonly CatalogueIssue[]) {
    const lines = issues.map((i) => `${i.file}${i.record ? ` ${i.record}` : ""}: ${i.message}`);
    super(`The catalogue is not valid:\n${lines.join("\n")}`);
    this.name = "CatalogueError";
    this.issues = issues;
  }
}

/** Where an issue lies: table rows counted from 1, fields joined by dots. */
function issueRecord(issue: v.BaseIssue<unknown>, table: boolean): string {
  let out = "";
  for (const [index, item] of (issue.path ?? []).entries()) {
    const key = item.key;
    if (typeof key === "number") {
      out += table && index === 0 ? `row ${key + 1}` : `[${key}]`;
    } else {
      out += out === "" ? String(key) : `.${String(key)}`;
    }
  }
  return out;
}

function issueMessage(issue: v.BaseIssue<unknown>): string {
  if (issue.type === "strict_object" || issue.type === "object") {
    if (issue.expected === "never") return "is not a field of this record";
    if (issue.received === "undefined") return "is missing";
  }
  if (issue.kind === "validation") return `${issue.message} (found ${issue.received})`;
  return issue.message;
}

/** Checks one catalogue file's value against its form; gives the issues found. */
export function validateFile<T>(
  file: string,
  schema: v.GenericSchema<unknown, T>,
  value: unknown,
): { value?: T; issues: CatalogueIssue[] } {
  const result = v.safeParse(schema, value);
  if (result.success) return { value: result.output, issues: [] };
  const table = Array.isArray(value);
  return {
    issues: result.issues.map((issue) => ({
      file,
      record: issueRecord(issue, table),
      message: issueMessage(issue),
    })),
  };
}

/** The catalogue's files by their paths relative to the app root (see `catalogueFilePaths`). */
export type CatalogueFiles = Readonly<Record<string, unknown>>;

/** Each catalogue file's records that have their form; a file with issues is left out. */
export interface CatalogueParts {
  routeIds: RouteId[]; // the route index; empty when it has issues
  routes: (RouteRecord | undefined)[]; // in the order of the route index
  hotspots?: HotspotRow[];
  qrPhrases?: QrPhraseRow[];
  nearMe?: NearMePlace[];
  about?: AboutRecord;
  places?: PlaceRecord[];
}

/**
 * Checks every file against its form (a route file must hold its own id) and assembles the
 * catalogue when all of them pass; `parts` holds whatever files passed in any case.
 */
export function validateCatalogue(files: CatalogueFiles): {
  data?: CatalogueData;
  parts: CatalogueParts;
  issues: CatalogueIssue[];
} {
  const issues: CatalogueIssue[] = [];
  function take<T>(file: string, schema: v.GenericSchema<unknown, T>): T | undefined {
    if (!Object.hasOwn(files, file)) {
      issues.push({ file, record: "", message: "file is missing" });
      return undefined;
    }
    const checked = validateFile(file, schema, files[file]);
    issues.push(...checked.issues);
    return checked.value;
  }
  const routeIds = take(CATALOGUE_FILES.routeIndex, routeIndexSchema) ?? [];
  const parts: CatalogueParts = {
    routeIds,
    routes: routeIds.map((id) => {
      const file = CATALOGUE_FILES.route(id);
      const route = take(file, routeSchema);
      if (route && route.id !== id) {
        issues.push({ file, record: "id", message: `must be "${id}", the file's name` });
        return undefined;
      }
      return route;
    }),
    hotspots: take(CATALOGUE_FILES.hotspots, hotspotsSchema),
    qrPhrases: take(CATALOGUE_FILES.qrPhrases, qrPhrasesSchema),
    nearMe: take(CATALOGUE_FILES.nearMe, nearMeSchema),
    about: take(CATALOGUE_FILES.about, aboutSchema),
    places: take(PLACES_FILE, placesSchema),
  };
  const { routes, hotspots, qrPhrases, nearMe, about, places } = parts;
  hotspots?.forEach((row, i) => {
    if (routeIds.length > 0 && !routeIds.includes(row.route)) {
      issues.push({
        file: CATALOGUE_FILES.hotspots,
        record: `row ${i + 1}.route`,
        message: `names "${row.route}", which is not a route of ${CATALOGUE_FILES.routeIndex}`,
      });
    }
  });
  if (issues.length > 0 || !hotspots || !qrPhrases || !nearMe || !about || !places)
    return { parts, issues };
  return {
    data: { routes: routes as RouteRecord[], hotspots, qrPhrases, nearMe, about, places },
    parts,
    issues,
  };
}

/** Checks and assembles the catalogue from its files; throws a `CatalogueError` on any issue. */
export function parseCatalogue(files: CatalogueFiles): CatalogueData {
  const result = validateCatalogue(files);
  if (result.data === undefined) throw new CatalogueError(result.issues);
  return result.data;
}
