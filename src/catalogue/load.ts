import * as v from "valibot";
import { type Catalogue, createCatalogue } from "./catalogue.ts";
import {
  builtPlaceFiles,
  PLACE_INDEX_FILE,
  PLACE_RECORD_FOLDER,
  PLACES_FILE,
  placeRecordFile,
  placeSchema,
  placesSchema,
} from "./places.ts";
import {
  builtFilePaths,
  CATALOGUE_FILES,
  CatalogueError,
  parseBuiltCatalogue,
  routeIndexSchema,
  validateFile,
} from "./schema.ts";

/** Reads a JSON file by its path relative to the app root; supplied by the platform layer. */
export type FetchJson = (path: string) => Promise<unknown>;

/** Gives the page its turn (a task of its own for what comes after); by default, none. */
export type Pause = () => Promise<void>;

/**
 * Fetches the catalogue's files as the build ships them, checks them and builds the lookups,
 * awaiting `pause` between steps; each place's record is read (and checked by its form) when
 * its screen asks for it. Rejects with a `CatalogueError` naming each faulty file and record,
 * or with the fetch's own error for a file that cannot be read. Callers keep the result: it
 * never changes.
 */
export async function loadCatalogue(
  fetchJson: FetchJson,
  pause: Pause = async () => {},
): Promise<Catalogue> {
  const read = (path: string) =>
    fetchJson(path).catch((error: unknown) => {
      throw new Error(`Cannot read ${path}`, { cause: error });
    });
  const index = await read(CATALOGUE_FILES.routeIndex);
  // A faulty index is reported with the other files' faults; its routes are then not asked for.
  const checked = v.safeParse(routeIndexSchema, index);
  const paths = builtFilePaths(checked.success ? checked.output : []);
  // A fetch costs the page a few milliseconds of its own on a slow phone: one a task.
  const reads: Promise<unknown>[] = [];
  for (const path of paths) {
    await pause();
    const reading = read(path);
    reading.catch(() => {}); // seen by `Promise.all` below, once every read has been asked for
    reads.push(reading);
  }
  const values = await Promise.all(reads);
  const files: Record<string, unknown> = { [CATALOGUE_FILES.routeIndex]: index };
  paths.forEach((path, i) => {
    files[path] = values[i];
  });
  const data = await parseBuiltCatalogue(files, pause);
  await pause();
  return createCatalogue(data, async (screen) => {
    const file = placeRecordFile(screen);
    const record = validateFile(file, placeSchema, await read(file));
    if (record.value === undefined) throw new CatalogueError(record.issues);
    if (record.value.screen !== screen)
      throw new CatalogueError([{ file, record: "screen", message: `must be "${screen}"` }]);
    return record.value;
  });
}

/**
 * A reader of the files the build ships, over a reader of the content's files: the place
 * index and the records' own files are made from the content's `catalogue/places.json`
 * (checked in full) as the build makes them; every other file is the content's own.
 */
export function builtFromContent(readContent: FetchJson): FetchJson {
  let places: Promise<Map<string, unknown>> | null = null;
  return async (path) => {
    if (path !== PLACE_INDEX_FILE && !path.startsWith(PLACE_RECORD_FOLDER))
      return readContent(path);
    places ??= readContent(PLACES_FILE).then((value) => {
      const checked = validateFile(PLACES_FILE, placesSchema, value);
      if (checked.value === undefined) throw new CatalogueError(checked.issues);
      return builtPlaceFiles(checked.value);
    });
    const files = await places;
    if (!files.has(path)) throw new Error(`${path} is not a file of the build`);
    return structuredClone(files.get(path));
  };
}
