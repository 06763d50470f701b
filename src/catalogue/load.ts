import * as v from "valibot";
import { type Catalogue, createCatalogue } from "./catalogue.ts";
import { CATALOGUE_FILES, catalogueFilePaths, parseCatalogue, routeIndexSchema } from "./schema.ts";

/** Reads a JSON file by its path relative to the app root; supplied by the platform layer. */
export type FetchJson = (path: string) => Promise<unknown>;

/**
 * Fetches the catalogue's files, checks them against their forms and builds the lookups.
 * Rejects with a `CatalogueError` naming each faulty file and record, or with the fetch's
 * own error for a file that cannot be read. Callers keep the result: it never changes.
 */
export async function loadCatalogue(fetchJson: FetchJson): Promise<Catalogue> {
  const read = (path: string) =>
    fetchJson(path).catch((error: unknown) => {
      throw new Error(`Cannot read ${path}`, { cause: error });
    });
  const index = await read(CATALOGUE_FILES.routeIndex);
  // A faulty index is reported with the other files' faults; its routes are then not asked for.
  const checked = v.safeParse(routeIndexSchema, index);
  const paths = catalogueFilePaths(checked.success ? checked.output : []);
  const values = await Promise.all(paths.map(read));
  const files: Record<string, unknown> = { [CATALOGUE_FILES.routeIndex]: index };
  paths.forEach((path, i) => {
    files[path] = values[i];
  });
  return createCatalogue(parseCatalogue(files));
}
