import { execFile } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdtemp, readdir, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join, relative, sep } from "node:path";
import { promisify } from "node:util";
import sharp from "sharp";
import { LANGS } from "../../src/catalogue/languages.ts";
import { drawingFrameName, pictureVariant } from "../../src/catalogue/names.ts";
import { narrationLanguage } from "../../src/catalogue/narrations.ts";
import { FIXED_PICTURES } from "../../src/shell/pictures.ts";
import {
  type AssetCatalogue,
  listNarrations,
  listPhotos,
  readAssetCatalogue,
} from "../content/catalogue.ts";
import {
  hasFfmpeg,
  LOUDNESS,
  type LoudnessSummary,
  summariseLoudness,
} from "../content/loudness.ts";
import { runLimited } from "../content/photos.ts";
import { readPlaces } from "../content/places.ts";
import { offlineAssets, precachedBy, shippedBy } from "../offline/precache.ts";
import { drawingFaults } from "./drawing.ts";
import type { Fault } from "./fault.ts";
import { lookalikeFaults } from "./lookalike.ts";
import { readMp3, wavLevel } from "./mp3.ts";

/** The budgets the installed content keeps to. */
export const ASSET_LIMITS = {
  photoBytes: 150 * 1024, // each picture in a route's photo folder
  pictureSide: 1920, // pixels on a picture's longest side
  variantDifference: 6, // mean difference (of 255) of a picture's and its AVIF's grey 16×16 thumbnails
  contentBytes: 8 * 1024 * 1024, // the content installed on the first visit, in one language
  // The content the app ships, every language's narrations included: 6 MB a language (12 MB for
  // Portuguese and English), since each language adds its narrations while a visitor installs
  // only their own (`contentBytes`).
  serverBytes: 6 * 1024 * 1024 * LANGS.length,
  narrationSeconds: 5, // shortest plausible narration
  audibleShare: 0.3, // share of frames that must code audio data
  quietestDbfs: -45, // a narration's RMS level must be above this, where a decoder is at hand
  hotspotWidth: [59, 69] as const, // drawing units
  hotspotHeight: [57, 65] as const, // drawing units
} as const;

async function sizeOf(path: string): Promise<number | null> {
  try {
    return (await stat(path)).size;
  } catch {
    return null;
  }
}

/** The RMS level of an MP3 file in dBFS, decoded with lame; null when lame is not installed. */
async function decodedLevel(file: string, work: string): Promise<number | null> {
  const wav = join(work, "level.wav");
  try {
    await promisify(execFile)("lame", ["--quiet", "--decode", file, wav]);
  } catch {
    return null;
  }
  return wavLevel(await readFile(wav));
}

/**
 * Bytes of the content that the app installs on the first visit: the data, and the pictures and
 * sounds its screens show or play, each picture in the format offered first, and the
 * narrations of one language (the visitor's; the largest counts). Pictures of the street map's
 * places and files no screen uses yet are left out: they load when first shown.
 */
export async function measureInstalled(root: string): Promise<number> {
  return (await installedFiles(root)).reduce((sum, f) => sum + f.bytes, 0);
}

/** The bytes of the content the app ships, every language's narrations included. */
export async function measureShipped(root: string): Promise<number> {
  const shipped = shippedBy(root);
  const files = await contentFiles(root);
  return files.filter((f) => shipped(f.path)).reduce((sum, f) => sum + f.bytes, 0);
}

/** The files that `measureInstalled` counts, largest first, by their paths under `root`. */
async function installedFiles(root: string): Promise<Array<{ path: string; bytes: number }>> {
  const taken = precachedBy(offlineAssets(root));
  const files = (await contentFiles(root)).filter((f) => taken(f.path));
  // A copy takes the narrations of its visitor's language: that of the largest counts.
  const narrations = new Map<string, number>();
  for (const f of files)
    if (f.path.endsWith(".mp3")) {
      const lang = narrationLanguage(f.path);
      narrations.set(lang, (narrations.get(lang) ?? 0) + f.bytes);
    }
  const largest = [...narrations].sort((a, b) => b[1] - a[1])[0]?.[0];
  return files
    .filter((f) => !f.path.endsWith(".mp3") || narrationLanguage(f.path) === largest)
    .sort((a, b) => b.bytes - a.bytes);
}

/** Every file of the content at `root`, by its path under it, with its size. */
async function contentFiles(root: string): Promise<Array<{ path: string; bytes: number }>> {
  const files: Array<{ path: string; bytes: number }> = [];
  const entries = await readdir(root, { withFileTypes: true, recursive: true }).catch(() => []);
  for (const entry of entries) {
    const path = relative(root, join(entry.parentPath, entry.name)).split(sep).join("/");
    if (entry.isFile()) files.push({ path, bytes: (await stat(join(root, path))).size });
  }
  return files;
}

/** The app's page, whose ids a drawing shown inline must not take. */
const PAGE = new URL("../../index.html", import.meta.url);
const PAGE_MARKUP_IDS = [
  ...readFileSync(PAGE, "utf8").matchAll(/\sid\s*=\s*["']([^"']+)["']/g),
].map((m) => m[1] as string);

/** The ids the page holds while a map is shown: its own and the drawings' frames. */
function pageIds(catalogue: AssetCatalogue): Set<string> {
  const ids = new Set(PAGE_MARKUP_IDS);
  for (const route of catalogue.routes)
    for (const lang of LANGS) ids.add(drawingFrameName(route, lang));
  return ids;
}

/** Checks a route-map drawing's hotspots against the table; faults name the drawing's file. */
export function checkDrawing(
  svg: string,
  file: string,
  catalogue: AssetCatalogue,
  routeId: string,
): Fault[] {
  const tableIds = new Set(catalogue.hotspots.map((h) => h.id));
  const ids = catalogue.hotspots.filter((h) => h.route === routeId).map((h) => h.id);
  return drawingFaults(
    svg,
    tableIds,
    { ids, width: ASSET_LIMITS.hotspotWidth, height: ASSET_LIMITS.hotspotHeight },
    pageIds(catalogue),
  ).map((f) => ({ file, ...f }));
}

/** A picture's grey 16×16 thumbnail and its size, for telling whether two files show one picture. */
async function thumbnail(file: string) {
  const { width = 0, height = 0 } = await sharp(file).metadata();
  const pixels = await sharp(file).resize(16, 16, { fit: "fill" }).greyscale().raw().toBuffer();
  return { width, height, pixels };
}

/**
 * What is wrong with a picture's AVIF variant, or null when it shows the same picture: the
 * browsers that take AVIF show only the variant, so a picture replaced without it keeps
 * showing the old one there.
 */
export async function variantFault(picture: string, variant: string): Promise<string | null> {
  let a: Awaited<ReturnType<typeof thumbnail>>;
  let b: Awaited<ReturnType<typeof thumbnail>>;
  try {
    [a, b] = await Promise.all([thumbnail(picture), thumbnail(variant)]);
  } catch (error) {
    return `cannot be read as a picture beside ${basename(picture)} (${String(error)})`;
  }
  const fix = `: phones that show AVIF show it instead of the new ${basename(picture)} (npm run media:photo writes both; a picture you export yourself needs its AVIF exported anew)`;
  if (a.width !== b.width || a.height !== b.height)
    return `is ${b.width}×${b.height} px, ${basename(picture)} ${a.width}×${a.height} px${fix}`;
  let sum = 0;
  a.pixels.forEach((value, i) => {
    sum += Math.abs(value - (b.pixels[i] ?? 0));
  });
  const difference = sum / a.pixels.length;
  if (difference > ASSET_LIMITS.variantDifference)
    return `shows another picture than ${basename(picture)} (thumbnails differ by ${difference.toFixed(1)} of 255, at most ${ASSET_LIMITS.variantDifference})${fix}`;
  return null;
}

/** What keeps a narration from carrying outdoors, or null when its loudness is right. */
export function loudnessFault(measured: LoudnessSummary): string | null {
  const low = LOUDNESS.integrated - LOUDNESS.tolerance;
  const high = LOUDNESS.integrated + LOUDNESS.tolerance;
  const figures = `${measured.integrated.toFixed(1)} LUFS, true peak ${measured.truePeak.toFixed(1)} dBTP`;
  if (measured.integrated < low || measured.integrated > high)
    return `narration measures ${figures}; it must lie between ${low} and ${high} LUFS`;
  if (measured.truePeak > LOUDNESS.truePeak)
    return `narration measures ${figures}; its true peak must stay at or under ${LOUDNESS.truePeak} dBTP`;
  return null;
}

/**
 * Checks the pictures, sounds and drawings under `root` against the catalogue that names them.
 * `say` hears what the check could not look at on this machine.
 */
export async function checkAssets(
  root: string,
  say: (line: string) => void = () => {},
): Promise<Fault[]> {
  const faults: Fault[] = [];
  let catalogue: AssetCatalogue;
  try {
    catalogue = await readAssetCatalogue(root);
  } catch (error) {
    return [
      {
        file: join(root, "catalogue"),
        message: `cannot read the route files and hotspot table: ${String(error)}`,
      },
    ];
  }
  const routeFile = (id: string): string => join(root, "catalogue", "routes", `${id}.json`);

  for (const path of FIXED_PICTURES) {
    if ((await sizeOf(join(root, path))) === null)
      faults.push({ file: join(root, path), message: "missing picture that a screen shows" });
  }
  const places = await readPlaces(root).catch(() => []);
  // A screen offers these in AVIF first, and a browser that takes the AVIF source does not
  // fall back to the other file when it is missing: the picture would be broken.
  const offered = [
    ...listPhotos(catalogue).map((p) => p.path),
    ...catalogue.routes.map((r) => `${r.photoFolder}${r.introPicture}`),
    ...places.flatMap((place) => place.photos.map((photo) => photo.file)),
  ];
  faults.push(
    ...(await lookalikeFaults(root, [
      ...listPhotos(catalogue).map((p) => ({ path: p.path, owner: p.record })),
      ...places.flatMap((place) =>
        place.photos.map((p) => ({ path: p.file, owner: place.screen })),
      ),
    ])),
  );
  for (const path of offered) {
    const variant = pictureVariant(path);
    if ((await sizeOf(join(root, variant))) === null)
      faults.push({
        file: join(root, variant),
        message: "missing AVIF variant of a picture (npm run content:generate writes it)",
      });
    else if ((await sizeOf(join(root, path))) !== null) {
      const message = await variantFault(join(root, path), join(root, variant));
      if (message) faults.push({ file: join(root, variant), message });
    }
  }

  const pictures = [
    ...listPhotos(catalogue).map((p) => ({ path: p.path, record: p.record })),
    ...places.flatMap((place) =>
      place.photos.map((photo, i) => ({
        path: photo.file,
        record: `${place.screen} photos[${i}]`,
      })),
    ),
    ...catalogue.routes.flatMap((r) => [
      { path: `${r.photoFolder}${r.introPicture}`, record: `${r.id} introPicture` },
      { path: `${r.photoFolder}${r.mapPicture}`, record: `${r.id} mapPicture` },
    ]),
  ];
  for (const picture of pictures) {
    const size = await sizeOf(join(root, picture.path));
    if (size === null)
      faults.push({
        file: join(root, picture.path),
        record: picture.record,
        message: "missing picture",
      });
    else {
      const { width = 0, height = 0 } = await sharp(join(root, picture.path))
        .metadata()
        .catch(() => ({ width: 0, height: 0 }));
      const over =
        size > ASSET_LIMITS.photoBytes || Math.max(width, height) > ASSET_LIMITS.pictureSide;
      if (over)
        faults.push({
          file: join(root, picture.path),
          record: picture.record,
          message:
            `picture is ${width}×${height} px and ${Math.round(size / 1024)} KB; a picture keeps to ` +
            `${ASSET_LIMITS.pictureSide} px on its longest side and ${ASSET_LIMITS.photoBytes / 1024} KB ` +
            `(npm run media:photo -- ${picture.path} <photo> fits a photo to the picture's size and budget)`,
        });
    }
  }

  const work = await mkdtemp(join(tmpdir(), "quorvel-check-"));
  const narrations = listNarrations(catalogue);
  const loudness = new Map<string, Promise<LoudnessSummary | null>>();
  if (await hasFfmpeg()) {
    // Measured side by side up front: one file after another would make the check much longer.
    await runLimited(narrations, 4, async ({ path }) => {
      const measured = summariseLoudness(join(root, path)).catch(() => null);
      loudness.set(path, measured);
      await measured;
    });
  } else say("content:check: ffmpeg is not installed, so narration loudness is not measured.");
  for (const narration of narrations) {
    const file = join(root, narration.path);
    const bytes = await readFile(file).catch(() => null);
    if (!bytes) {
      faults.push({ file, record: narration.record, message: "missing narration" });
      continue;
    }
    const mp3 = readMp3(bytes);
    if (!mp3)
      faults.push({
        file,
        record: narration.record,
        message: "not an MP3 file (no MPEG Layer III frames)",
      });
    else if (mp3.seconds < ASSET_LIMITS.narrationSeconds)
      faults.push({
        file,
        record: narration.record,
        message: `narration lasts ${mp3.seconds.toFixed(1)} s, shorter than ${ASSET_LIMITS.narrationSeconds} s`,
      });
    else if (mp3.audibleShare < ASSET_LIMITS.audibleShare)
      faults.push({
        file,
        record: narration.record,
        message: `narration is nearly silent (${Math.round(mp3.audibleShare * 100)}% of frames carry sound)`,
      });
    else {
      // Where lame is installed the level is measured; elsewhere the frame test above stands alone.
      const level = await decodedLevel(file, work);
      if (level !== null && level < ASSET_LIMITS.quietestDbfs)
        faults.push({
          file,
          record: narration.record,
          message: `narration is silent or nearly so (RMS ${level.toFixed(1)} dBFS)`,
        });
      else if (loudness.has(narration.path)) {
        const measured = await loudness.get(narration.path);
        const message = measured
          ? loudnessFault(measured)
          : "ffmpeg finds no loudness to measure in it";
        if (message) faults.push({ file, record: narration.record, message });
      }
    }
  }
  await rm(work, { recursive: true, force: true });

  for (const route of catalogue.routes) {
    if (!route.drawing) continue;
    const file = join(root, route.drawing);
    const svg = await readFile(file, "utf8").catch(() => null);
    if (svg === null)
      faults.push({
        file: routeFile(route.id),
        record: "drawing",
        message: `missing route-map drawing ${route.drawing}`,
      });
    else faults.push(...checkDrawing(svg, file, catalogue, route.id));
  }

  // The installed size follows from the catalogue: one with faults of its own (reported by the
  // catalogue's check) cannot be measured.
  const installed = await installedFiles(root).catch(() => null);
  const total = installed?.reduce((sum, f) => sum + f.bytes, 0) ?? 0;
  if (installed === null) say("installed content not measured: the catalogue has faults");
  else if (total > ASSET_LIMITS.contentBytes) {
    const largest = installed
      .slice(0, 3)
      .map((f) => `${f.path} ${Math.round(f.bytes / 1024)} KB`)
      .join(", ");
    faults.push({
      file: root,
      message: `installed content is ${(total / 1048576).toFixed(2)} MB, over the ${ASSET_LIMITS.contentBytes / 1048576} MB budget; its largest files: ${largest}`,
    });
  }
  const shipped = await measureShipped(root).catch(() => null);
  if (shipped !== null && shipped > ASSET_LIMITS.serverBytes)
    faults.push({
      file: root,
      message: `shipped content is ${(shipped / 1048576).toFixed(2)} MB, over the ${ASSET_LIMITS.serverBytes / 1048576} MB budget`,
    });
  return faults;
}
