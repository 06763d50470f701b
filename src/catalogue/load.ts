import { type Catalogue, createCatalogue } from "./catalogue";
import { catalogueFilePaths, parseCatalogue } from "./schema";

/** Reads a JSON file by its path relative to the app root; supplied by the platform layer. */
export type FetchJson = (path: string) => Promise<unknown>;

/**
 * Fetches the catalogue's files, checks them against their forms and builds the lookups.
 * Rejects with a `CatalogueError` naming each faulty file and record, or with the fetch's
 * own error for a file that cannot be read. Callers keep the result: it never changes.
 */
export async function loadCatalogue(fetchJson: FetchJson): Promise<Catalogue> {
  const paths = catalogueFilePaths();
  const values = await Promise.all(
    paths.map((path) =>
      fetchJson(path).catch((error: unknown) => {
        throw new Error(`Cannot read ${path}`, { cause: error });
      }),
    ),
  );
  const files: Record<string, unknown> = {};
  paths.forEach((path, i) => {
    files[path] = values[i];
  });
  return createCatalogue(parseCatalogue(files));
}
