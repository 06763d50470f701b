import { readFileSync } from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { BASE_LANG, byLanguage, type Lang } from "../../src/catalogue/languages.ts";
import { narratedPlaces, narrationsOf } from "../../src/catalogue/narrations.ts";
import { CATALOGUE_FILES, catalogueFilePaths, parseCatalogue } from "../../src/catalogue/schema.ts";
import type { CatalogueData, HotspotRow, RouteId, RouteRecord } from "../../src/catalogue/types.ts";
import { TEXTS } from "../../src/strings/index.ts";

/**
 * The whole catalogue of the content at `root`, its place records included, checked in full
 * as the build checks it: throws a `CatalogueError` on any fault of form.
 */
export function readContentCatalogue(root: string): CatalogueData {
  const read = (path: string): unknown => JSON.parse(readFileSync(join(root, path), "utf8"));
  const ids = read(CATALOGUE_FILES.routeIndex) as RouteId[];
  const paths = new Set([CATALOGUE_FILES.routeIndex, ...catalogueFilePaths(ids)]);
  return parseCatalogue(Object.fromEntries([...paths].map((p) => [p, read(p)])));
}

/** The parts of the catalogue the asset generators and checks read. */
export interface AssetCatalogue {
  routes: RouteRecord[]; // every route file, sorted by id
  hotspots: HotspotRow[]; // the hotspot table
}

/** Reads the route files and the hotspot table under `<root>/catalogue/`. */
export async function readAssetCatalogue(root: string): Promise<AssetCatalogue> {
  const dir = join(root, "catalogue", "routes");
  const files = (await readdir(dir)).filter((f) => f.endsWith(".json")).sort();
  const routes: RouteRecord[] = [];
  for (const file of files)
    routes.push(JSON.parse(await readFile(join(dir, file), "utf8")) as RouteRecord);
  const hotspots = JSON.parse(
    await readFile(join(root, "catalogue", "hotspots.json"), "utf8"),
  ) as HotspotRow[];
  return { routes, hotspots };
}

/** One photo a route names, with the scene it must show and its place in its stop's list. */
export interface PhotoJob {
  path: string; // relative to the content root
  file: string; // file name, the picture's seed
  scene: string; // what it shows
  index: number; // place in the stop's photo list
  record: string; // the record that names it, for messages
  alt: string; // its description (English where there is one), empty when it has none
}

/** Every stop and off-route photo of every route. */
export function listPhotos(catalogue: AssetCatalogue): PhotoJob[] {
  const jobs: PhotoJob[] = [];
  for (const route of catalogue.routes) {
    const places = [
      ...route.stops.map((s) => ({
        photos: s.photos,
        alts: s.photoAlts?.en ?? [],
        scene: s.scene,
        record: `${route.id} stop ${s.number}`,
      })),
      ...route.offRouteQr.map((q) => ({
        photos: q.photos,
        alts: q.photoAlts?.en ?? [],
        scene: q.scene,
        record: `${route.id} QR place ${q.key}`,
      })),
    ];
    for (const place of places) {
      place.photos.forEach((file, index) => {
        jobs.push({
          path: `${route.photoFolder}${file}`,
          file,
          scene: place.scene,
          index,
          record: place.record,
          alt: place.alts[index] ?? "",
        });
      });
    }
  }
  return jobs;
}

/** The words that open the sentence crediting a stop's pictures, which are drawn, not photographed. */
export const IMAGE_CREDIT: Readonly<Record<Lang, string>> = byLanguage(
  (lang) => TEXTS[lang].pictureCredit,
);

/** Whether a text ends with the sentence crediting its pictures, in the language given. */
export function endsWithCredit(text: string, lang: Lang): boolean {
  return new RegExp(`${IMAGE_CREDIT[lang]} [^.]+\\.$`).test(text);
}

export { spokenText } from "../../src/catalogue/narrations.ts";

/** One narration a route names, with the text it speaks in its language. */
export interface NarrationJob {
  path: string; // relative to the content root
  lang: Lang; // the language it speaks
  text: string; // what is spoken
  record: string; // the record that names it
}

/**
 * Every narration of every route, one a language its place has a script in: stops with a QR
 * place, off-route places and listed QR places, from the same answer the screens play.
 */
export function listNarrations(catalogue: AssetCatalogue): NarrationJob[] {
  return catalogue.routes.flatMap((route) =>
    narratedPlaces(route).flatMap(({ key, narrated }) => {
      const record =
        narrated.kind === "stop"
          ? `${route.id} stop ${narrated.stop.number}`
          : `${route.id} QR place ${key}`;
      return narrationsOf(route, narrated).map(({ path, lang, script }) => ({
        path,
        lang,
        text: script,
        record: lang === BASE_LANG ? record : `${record} (${lang})`,
      }));
    }),
  );
}
