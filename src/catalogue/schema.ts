import * as v from "valibot";
import { PLACE_INDEX_FILE, PLACES_FILE, placeNamesSchema, placesSchema } from "./places.ts";
import { bilingual, contentPath, perLanguage } from "./rules.ts";
import { SCREEN_NAME } from "./screen-name.ts";
import type {
  AboutRecord,
  BuiltCatalogueData,
  CatalogueData,
  HotspotRow,
  NearMePlace,
  PlaceEntry,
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

/** The same files as the build ships them: the places by their index (`builtPlaceFiles`). */
export function builtFilePaths(routeIds: readonly RouteId[]): string[] {
  return catalogueFilePaths(routeIds).map((path) =>
    path === PLACES_FILE ? PLACE_INDEX_FILE : path,
  );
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
  spoken: v.optional(bilingual),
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
  title: bilingual,
  photos: v.array(fileName),
  photoAlts: v.optional(perLanguage(v.array(text))),
  text: bilingual,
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
  sample: v.optional(bilingual),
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
export interface CatalogueParts<P = PlaceRecord> {
  routeIds: RouteId[]; // the route index; empty when it has issues
  routes: (RouteRecord | undefined)[]; // in the order of the route index
  hotspots?: HotspotRow[];
  qrPhrases?: QrPhraseRow[];
  nearMe?: NearMePlace[];
  about?: AboutRecord;
  places?: P[];
}

/** Checks a file's value; gives it where it passes, and the issues found. */
type Check<T> = (value: unknown) => { value?: T; issues: CatalogueIssue[] };

/**
 * How the files that grow with the guide are checked: the content's in full, the build's
 * (which the build has checked in full already) by the light checks below.
 */
interface Forms<P> {
  places: { file: string; check: Check<P[]> };
  nearMe: Check<NearMePlace[]>;
}

const CONTENT_FORMS: Forms<PlaceRecord> = {
  places: { file: PLACES_FILE, check: (value) => validateFile(PLACES_FILE, placesSchema, value) },
  nearMe: (value) => validateFile(CATALOGUE_FILES.nearMe, nearMeSchema, value),
};

/** A field's light check: null when it passes, else what is wrong. */
type FieldCheck = (value: unknown) => string | null;

const aName: FieldCheck = (v) => (typeof v === "string" && v !== "" ? null : "must be a name");
const aScreenName: FieldCheck = (v) =>
  typeof v === "string" && SCREEN_NAME.test(v) ? null : "must be a screen name";
const aWholeNumber: FieldCheck = (v) =>
  Number.isInteger(v) && (v as number) >= 1 ? null : "must be a whole number from 1";
const within =
  (limit: number): FieldCheck =>
  (v) =>
    typeof v === "number" && Math.abs(v) <= limit ? null : `must be a number within ±${limit}`;

/**
 * A light check of a table: a list of records whose fields the app reads have their kind. It
 * guards the start against a file that is not the build's (a damaged or stale copy) at a
 * fraction of the cost of the full form, which the build has checked.
 */
function lightTable<T>(file: string, what: string, fields: Record<string, FieldCheck>): Check<T[]> {
  const checks = Object.entries(fields);
  return (value) => {
    const issues: CatalogueIssue[] = [];
    if (!Array.isArray(value)) {
      issues.push({ file, record: "", message: `must be a list of ${what}s` });
      return { issues };
    }
    value.forEach((row: unknown, i) => {
      const at = `row ${i + 1}`;
      if (typeof row !== "object" || row === null || Array.isArray(row)) {
        issues.push({ file, record: at, message: `must be a ${what}'s record` });
        return;
      }
      for (const [field, check] of checks) {
        const message = check((row as Record<string, unknown>)[field]);
        if (message) issues.push({ file, record: `${at}.${field}`, message });
      }
    });
    return issues.length > 0 ? { issues } : { value: value as T[], issues };
  };
}

/**
 * The build's forms: the place index (each record is checked by its form when its screen
 * reads it) and the near-me table, by their light checks.
 */
const BUILT_FORMS: Forms<PlaceEntry> = {
  places: {
    file: PLACE_INDEX_FILE,
    check: lightTable(PLACE_INDEX_FILE, "place", {
      screen: aScreenName,
      names: (value) => (v.is(placeNamesSchema, value) ? null : "must be a name per language"),
    }),
  },
  nearMe: lightTable(CATALOGUE_FILES.nearMe, "place", {
    number: aWholeNumber,
    name: aName,
    lat: within(90),
    lng: within(180),
    target: aScreenName,
  }),
};

/**
 * Checks every file against its form (a route file must hold its own id) and assembles the
 * catalogue when all of them pass; `parts` holds whatever files passed in any case.
 */
export function validateCatalogue(files: CatalogueFiles): {
  data?: CatalogueData;
  parts: CatalogueParts;
  issues: CatalogueIssue[];
} {
  return validateWith(files, CONTENT_FORMS);
}

type Checked<P> = {
  data?: Omit<CatalogueData, "places"> & { places: P[] };
  parts: CatalogueParts<P>;
  issues: CatalogueIssue[];
};

function validateWith<P>(files: CatalogueFiles, forms: Forms<P>): Checked<P> {
  const steps = checkFileByFile(files, forms);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The checks of `validateWith`, one file a step, so that a caller may pause between them. */
function* checkFileByFile<P>(files: CatalogueFiles, forms: Forms<P>): Generator<void, Checked<P>> {
  const issues: CatalogueIssue[] = [];
  function take<T>(
    file: string,
    check: (value: unknown) => { value?: T; issues: CatalogueIssue[] },
  ): T | undefined {
    if (!Object.hasOwn(files, file)) {
      issues.push({ file, record: "", message: "file is missing" });
      return undefined;
    }
    const checked = check(files[file]);
    issues.push(...checked.issues);
    return checked.value;
  }
  const form =
    <T>(file: string, schema: v.GenericSchema<unknown, T>) =>
    (value: unknown) =>
      validateFile(file, schema, value);
  const routeIds =
    take(CATALOGUE_FILES.routeIndex, form(CATALOGUE_FILES.routeIndex, routeIndexSchema)) ?? [];
  const routes: (RouteRecord | undefined)[] = [];
  for (const id of routeIds) {
    yield;
    const file = CATALOGUE_FILES.route(id);
    const route = take(file, form(file, routeSchema));
    if (route && route.id !== id) {
      issues.push({ file, record: "id", message: `must be "${id}", the file's name` });
      routes.push(undefined);
    } else routes.push(route);
  }
  yield;
  const hotspots = take(CATALOGUE_FILES.hotspots, form(CATALOGUE_FILES.hotspots, hotspotsSchema));
  yield;
  const qrPhrases = take(
    CATALOGUE_FILES.qrPhrases,
    form(CATALOGUE_FILES.qrPhrases, qrPhrasesSchema),
  );
  yield;
  const nearMe = take(CATALOGUE_FILES.nearMe, forms.nearMe);
  const about = take(CATALOGUE_FILES.about, form(CATALOGUE_FILES.about, aboutSchema));
  yield;
  const places = take(forms.places.file, forms.places.check);
  const parts: CatalogueParts<P> = { routeIds, routes, hotspots, qrPhrases, nearMe, about, places };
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

/**
 * Checks and assembles the catalogue from the files the build ships (`builtFilePaths`): the
 * place index and the near-me table by their light checks, the others by their forms; rejects with a `CatalogueError` on any issue. It awaits
 * `pause` between files, so that the page is not held for the whole catalogue at once.
 */
export async function parseBuiltCatalogue(
  files: CatalogueFiles,
  pause: () => Promise<void>,
): Promise<BuiltCatalogueData> {
  const steps = checkFileByFile(files, BUILT_FORMS);
  for (;;) {
    const step = steps.next();
    if (step.done) {
      if (step.value.data === undefined) throw new CatalogueError(step.value.issues);
      return step.value.data;
    }
    await pause();
  }
}

/** Checks and assembles the catalogue from its files; throws a `CatalogueError` on any issue. */
export function parseCatalogue(files: CatalogueFiles): CatalogueData {
  const result = validateCatalogue(files);
  if (result.data === undefined) throw new CatalogueError(result.issues);
  return result.data;
}
