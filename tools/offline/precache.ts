// Which content files the offline worker takes on the first visit: those of the screens the
// catalogue holds, each picture in the one format the screens offer first. Files that no
// screen shows yet (routes still to come, pictures opened from the street map) are not
// downloaded ahead; the worker keeps them once they are opened.
import { readFileSync } from "node:fs";
import { join } from "node:path";
// Module by module, not through the catalogue's index, which carries the street map's source
// read from the content: the build's config reads this file, and must start whatever the
// content holds, so that the content check can tell what is wrong with it.
import { createCatalogue } from "../../src/catalogue/catalogue.ts";
import { pictureVariant } from "../../src/catalogue/names.ts";
import {
  ON_DEMAND_PICTURES,
  PLACE_RECORD_FOLDER,
  PLACES_FILE,
} from "../../src/catalogue/places.ts";
import { CATALOGUE_FILES, catalogueFilePaths } from "../../src/catalogue/schema.ts";
import { screenFiles } from "../../src/catalogue/shown.ts";
import type { RouteId } from "../../src/catalogue/types.ts";
import { FIXED_PICTURES } from "../../src/shell/pictures.ts";
import { readContentCatalogue } from "../content/catalogue.ts";

/** Folders of the content whose files are taken only where a screen needs them. */
export const SCREEN_ASSET_FOLDERS = ["images/", "sounds/"];

/** What the screens of the content show or play, in the order a first visit takes them. */
export interface OfflinePlan {
  first: string[]; // the first screens' pictures: the fixed ones and the routes' introductions
  pictures: string[]; // the other screens' pictures, in the catalogue's screen order
  narrations: string[]; // the narrations, route by route
}

/**
 * The files under `SCREEN_ASSET_FOLDERS` that the screens of the content at `root` show or
 * play, each picture in the one format the screens offer first.
 */
export function offlinePlan(root: string): OfflinePlan {
  const data = readContentCatalogue(root);
  const catalogue = createCatalogue(data);
  const places = new Map((data.places ?? []).map((place) => [place.screen, place]));
  const plan: OfflinePlan = {
    first: [...FIXED_PICTURES],
    pictures: [],
    narrations: [],
  };
  // What each screen loads, from the definitions the screens themselves build from.
  for (const name of catalogue.screenNames()) {
    const files = screenFiles(catalogue, name, places);
    if (!files) continue;
    const intro = catalogue.routeScreen(name)?.kind === "intro";
    for (const picture of files.pictures)
      if (!picture.startsWith(ON_DEMAND_PICTURES))
        (intro ? plan.first : plan.pictures).push(pictureVariant(picture));
    if (files.narration) plan.narrations.push(files.narration);
  }
  return plan;
}

/** The files under `SCREEN_ASSET_FOLDERS` that the screens of the content at `root` show or play. */
export function offlineAssets(root: string): Set<string> {
  const { first, pictures, narrations } = offlinePlan(root);
  return new Set([...first, ...pictures, ...narrations]);
}

/**
 * A first visit's order of the precache list (paths relative to the build): the app, the
 * catalogue and drawings, the first screens' pictures, the code reader's WebAssembly (which a
 * phone that reads codes itself leaves out), the other pictures, then the narrations. The
 * place records, a small file each, are spread among the pictures: on a slow link each file
 * waits a round trip before its bytes come, and a round trip taken beside a picture's
 * download costs nothing, where a hundred small files in a row leave the link idle.
 */
export function installOrder<T extends { url: string }>(
  entries: readonly T[],
  plan: OfflinePlan,
): T[] {
  // A file shown by several screens goes with the first of them.
  const stages = [plan.first, plan.pictures, plan.narrations].map(
    (urls) => new Map(urls.map((url, i) => [url, i] as const).reverse()),
  );
  const [first, pictures, narrations] = stages as [
    Map<string, number>,
    Map<string, number>,
    Map<string, number>,
  ];
  const records = entries
    .map((entry) => entry.url)
    .filter((url) => url.startsWith(PLACE_RECORD_FOLDER))
    .sort();
  // Each record right after a picture, evenly along the pictures' own order.
  const after = [...pictures.values()].sort((a, b) => a - b);
  const spread = new Map(
    records.map((url, i) => [
      url,
      (after[Math.floor((i * after.length) / records.length)] ?? 0) + 0.5,
    ]),
  );
  const rank = (url: string): [number, number] => {
    if (first.has(url)) return [2, first.get(url) ?? 0];
    if (url.endsWith(".wasm")) return [3, 0];
    if (pictures.has(url)) return [4, pictures.get(url) ?? 0];
    if (spread.has(url)) return [4, spread.get(url) ?? 0];
    if (narrations.has(url)) return [5, narrations.get(url) ?? 0];
    if (SCREEN_ASSET_FOLDERS.some((f) => url.startsWith(f))) return [6, 0];
    return [/^(catalogue|maps)\//.test(url) ? 1 : 0, 0];
  };
  return entries
    .map((entry) => ({ entry, at: rank(entry.url) }))
    .sort((a, b) => a.at[0] - b.at[0] || a.at[1] - b.at[1])
    .map(({ entry }) => entry);
}

/** Whether the worker takes a built file (path relative to the build) on the first visit. */
export function precachedBy(needed: ReadonlySet<string>): (url: string) => boolean {
  return (url) => !SCREEN_ASSET_FOLDERS.some((f) => url.startsWith(f)) || needed.has(url);
}

/**
 * Whether a file of the content at `root` (path relative to it) ships with the app: the
 * catalogue files the app reads (not the place records' file: the build ships it split,
 * `builtPlaceFiles`), the route drawings, and the pictures and sounds a screen
 * shows or plays (each picture in both its formats, the street map's places' pictures
 * included). Editors' files (this guide's README, `guide.json`, the list of real media) and
 * pictures no screen shows stay out of the build.
 */
export function shippedBy(root: string): (path: string) => boolean {
  const read = (path: string): unknown => JSON.parse(readFileSync(join(root, path), "utf8"));
  const ids = read(CATALOGUE_FILES.routeIndex) as RouteId[];
  const data = [CATALOGUE_FILES.routeIndex, ...catalogueFilePaths(ids)].filter(
    (path) => path !== PLACES_FILE,
  );
  const drawings = ids.flatMap((id) => {
    const drawing = (read(CATALOGUE_FILES.route(id)) as { drawing: string | null }).drawing;
    return drawing ? [drawing] : [];
  });
  const needed = offlineAssets(root);
  const kept = new Set([...data, ...drawings, ...FIXED_PICTURES, ...needed]);
  return (path) =>
    kept.has(path) || needed.has(pictureVariant(path)) || path.startsWith(ON_DEMAND_PICTURES);
}

/** Hex digits a precached file's revision keeps: enough to tell one version of it from another. */
export const REVISION_DIGITS = 12;

/**
 * The list with each revision cut to `REVISION_DIGITS`: the worker compares a file's revision
 * with the one it stored, never with its contents, so a shorter one does the same work. The
 * list is most of `sw.js`, which every installed phone downloads at each update.
 */
export function shortRevisions<T extends { revision: string | null }>(entries: readonly T[]): T[] {
  return entries.map((e) => ({ ...e, revision: e.revision?.slice(0, REVISION_DIGITS) ?? null }));
}
