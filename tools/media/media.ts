import { createHash } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { type Catalogue, createCatalogue } from "../../src/catalogue/catalogue.ts";
import { narrationPath, photoPath } from "../../src/catalogue/names.ts";
import { narratedPlaces, narrationFile, narrationsOf } from "../../src/catalogue/narrations.ts";
import type { PlaceRecord } from "../../src/catalogue/types.ts";
import { readContentCatalogue } from "../content/catalogue.ts";

/**
 * The list of the content's real photographs and recordings (relative to the content folder),
 * which the media commands write and the generator never overwrites. It is for editors: the
 * build leaves it out of the app.
 */
export const REAL_MEDIA_FILE = "real-media.json";

/** What the list records of one real file. */
export interface RealFile {
  from: string; // the name of the photograph or recording it was made from
  sha256: string; // of the file as the command wrote it
}

/** The real files under `root`, by path; none where the list is absent. */
export async function readRealMedia(root: string): Promise<Record<string, RealFile>> {
  const text = await readFile(join(root, REAL_MEDIA_FILE), "utf8").catch(() => null);
  return text === null ? {} : (JSON.parse(text) as Record<string, RealFile>);
}

/** Writes `bytes` at `path` under `root` and marks it as real, made from `from`. */
export async function writeReal(
  root: string,
  path: string,
  bytes: Uint8Array,
  from: string,
): Promise<void> {
  await writeFile(join(root, path), bytes);
  const real = await readRealMedia(root);
  real[path] = { from, sha256: createHash("sha256").update(bytes).digest("hex") };
  const sorted = Object.fromEntries(Object.entries(real).sort(([a], [b]) => a.localeCompare(b)));
  await writeFile(join(root, REAL_MEDIA_FILE), `${JSON.stringify(sorted, null, 2)}\n`);
}

/** The content's catalogue, with its place records at hand. */
export interface ContentCatalogue {
  catalogue: Catalogue;
  places: ReadonlyMap<string, PlaceRecord>; // by screen
}

/** The catalogue under `root`, checked as the build checks it. */
export function readCatalogue(root: string): ContentCatalogue {
  const data = readContentCatalogue(root);
  const places = new Map((data.places ?? []).map((place) => [place.screen, place]));
  return { catalogue: createCatalogue(data), places };
}

/** Every picture the catalogue names that a photograph may take the place of. */
export function namedPictures({ catalogue, places }: ContentCatalogue): string[] {
  const { routes } = catalogue.data;
  return [
    ...routes.flatMap((route) =>
      [...[...route.stops, ...route.offRouteQr].flatMap((s) => s.photos), route.introPicture].map(
        (file) => photoPath(route, file),
      ),
    ),
    ...[...places.values()].flatMap((place) => place.photos.map((photo) => photo.file)),
  ];
}

/** Every narration the catalogue names. */
export function namedNarrations({ catalogue }: ContentCatalogue): string[] {
  return catalogue.data.routes.flatMap((route) =>
    narratedPlaces(route).flatMap(({ narrated }) =>
      narrationsOf(route, narrated).map((narration) => narration.path),
    ),
  );
}

/** The pictures of a screen, in the order its strip shows them. */
function screenPictures({ catalogue, places }: ContentCatalogue, name: string): string[] {
  const stop = catalogue.stopScreen(name);
  if (stop) return stop.kind === "route" ? stop.photos : stop.place.photos;
  const place = catalogue.placeScreen(name);
  if (place) return places.get(place.place.screen)?.photos.map((p) => p.file) ?? [];
  const route = catalogue.routeScreen(name);
  if (route?.kind === "intro") return [photoPath(route.route, route.route.introPicture)];
  return [];
}

/** The narration a screen plays, if any. */
function screenNarration({ catalogue }: ContentCatalogue, name: string): string | null {
  const stop = catalogue.stopScreen(name);
  if (stop?.kind === "qr") return stop.place.narration.path;
  if (stop?.kind === "route" && stop.stop.qr)
    return narrationPath(stop.route, narrationFile(stop.stop.qr.narration, stop.lang));
  return catalogue.placeScreen(name)?.narration?.path ?? null;
}

/**
 * The file a command writes, from what the editor names: the file's path in the content
 * folder or its bare name, or a screen name with, for pictures, the photo's number
 * (`vorv03#2`; the first without it). Throws with what can be named when nothing matches.
 */
export function resolveTarget(
  catalogue: ContentCatalogue,
  kind: "picture" | "narration",
  named: string,
): string {
  const files = kind === "picture" ? namedPictures(catalogue) : namedNarrations(catalogue);
  const exact = files.filter((f) => f === named || f.endsWith(`/${named}`));
  if (exact.length === 1 && exact[0]) return exact[0];
  if (exact.length > 1) throw new Error(`${named} names several files: ${exact.join(", ")}`);
  const [, screen = "", nth = "1"] = /^([A-Za-z0-9_-]+)(?:#(\d+))?$/.exec(named) ?? [];
  if (kind === "picture") {
    const pictures = screenPictures(catalogue, screen);
    const picture = pictures[Number(nth) - 1];
    if (picture) return picture;
    if (pictures.length > 0)
      throw new Error(
        `${screen} shows ${pictures.length} photos: name one of #1 to #${pictures.length}`,
      );
  } else {
    const narration = screenNarration(catalogue, screen);
    if (narration) return narration;
  }
  throw new Error(
    `${named} is neither a ${kind} the catalogue names nor a screen with one: give its path ` +
      `(e.g. ${files[0] ?? "…"}), its file name, or a screen name${kind === "picture" ? " (vorv03#2 for its second photo)" : ""}`,
  );
}

/** The content folder and the two names a command takes, from its arguments. */
export function parseArguments(args: readonly string[], usage: string) {
  const rest = [...args];
  const at = rest.indexOf("--content");
  const root = at >= 0 ? rest.splice(at, 2)[1] : "content";
  const flags = rest.filter((a) => a.startsWith("--"));
  const [target, source] = rest.filter((a) => !a.startsWith("--"));
  if (!root || !target || !source) throw new Error(`usage: ${usage}`);
  return { root, target, source, flags };
}
