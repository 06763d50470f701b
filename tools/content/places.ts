import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { PLACES_FILE, type PlaceKind } from "../../src/catalogue/places.ts";
import type { PlaceRecord } from "../../src/catalogue/types.ts";
import { type Output, writePicture } from "./output.ts";
import { runLimited } from "./photos.ts";
import { createRandom, hashString, type Random } from "./random.ts";
import { parseScene } from "./scene.ts";
import {
  paintChurch,
  paintFlourHouse,
  paintHall,
  paintMonjolo,
  paintSchool,
} from "./scenes/built.ts";
import { Canvas, makeLight, type TimeOfDay } from "./scenes/canvas.ts";
import { paintScene } from "./scenes/from-scene.ts";
import { paintGrain, paintVignette } from "./scenes/nature.ts";
import {
  paintBridge,
  paintClub,
  paintGarden,
  paintHouse,
  paintJail,
  paintMarket,
  paintMonument,
  paintMuseum,
  paintSquare,
  paintStation,
  paintTheatre,
  paintWorkshop,
} from "./scenes/town.ts";
import {
  paintCave,
  paintCemetery,
  paintForestBackdrop,
  paintLanding,
  paintRiceField,
  paintSpring,
  paintTrail,
  paintWaterfall,
} from "./scenes/wild.ts";

type Painter = (c: Canvas, r: Random, shot: number) => void;

/** The painter of each kind of place; the record type makes sure none is left out. */
const PAINTERS: Record<PlaceKind, Painter> = {
  church: paintChurch,
  chapel: paintChurch,
  square: paintSquare,
  school: paintSchool,
  river: paintLanding,
  waterfall: paintWaterfall,
  cave: paintCave,
  trail: paintTrail,
  house: paintHouse,
  market: paintMarket,
  monument: paintMonument,
  mill: (c, r, s) => paintMonjolo(c, r, s, paintForestBackdrop),
  hall: paintHall,
  cemetery: paintCemetery,
  theatre: paintTheatre,
  museum: paintMuseum,
  fountain: paintSpring,
  bridge: paintBridge,
  station: paintStation,
  farm: (c, r, s) => (r.chance(0.5) ? paintRiceField(c, r, s) : paintFlourHouse(c, r, s)),
  garden: paintGarden,
  port: paintLanding,
  jail: paintJail,
  club: paintClub,
  workshop: paintWorkshop,
};

const TIMES: readonly TimeOfDay[] = ["morning", "afternoon", "midday", "overcast", "dusk"];

/** Size of a place picture as painted, and as stored: small, since QR places are installed. */
const PAINTED = { width: 1080, height: 720 };
export const PLACE_PICTURE_WIDTH = 720;

/**
 * The SVG of a place's picture number `index`: its scene (or, without one, its kind) sets what
 * is painted, the screen name seeds the view, the light and every detail.
 */
export function placePictureSvg(
  place: Pick<PlaceRecord, "screen" | "kind" | "scene">,
  index: number,
): string {
  const seed = `${place.screen}/${index}`;
  const h = hashString(seed);
  const time = TIMES[h % TIMES.length] ?? "afternoon";
  const c = new Canvas(PAINTED.width, PAINTED.height, makeLight(time, h & 0x100 ? 1 : -1));
  const scene = place.scene === undefined ? null : parseScene(place.scene);
  if (scene?.subject)
    paintScene(c, createRandom(seed), scene, index, createRandom(`${seed}/frame`));
  else PAINTERS[place.kind](c, createRandom(seed), (hashString(place.screen) + index) % 3);
  if (time === "dusk")
    c.add(
      `<rect width="${PAINTED.width}" height="${PAINTED.height}" fill="#ff8a3a" opacity="0.08"/>`,
    );
  paintVignette(c, 0.3);
  paintGrain(c, h, 0.05);
  // Painted at the photos' size, stored smaller: the drawing scales to its width and height.
  const height = Math.round((PLACE_PICTURE_WIDTH * PAINTED.height) / PAINTED.width);
  return c
    .toSvg()
    .replace(
      `width="${PAINTED.width}" height="${PAINTED.height}"`,
      `width="${PLACE_PICTURE_WIDTH}" height="${height}"`,
    );
}

/** The JPEG fallback's quality: place pictures are small and many. */
const PLACE_JPEG_QUALITY = 58;

/** Reads the place records of the content folder `root`. */
export async function readPlaces(root: string): Promise<PlaceRecord[]> {
  return JSON.parse(await readFile(join(root, PLACES_FILE), "utf8")) as PlaceRecord[];
}

/** Every picture of every place record. */
export async function generatePlacePictures(_catalogue: unknown, out: Output): Promise<void> {
  const jobs = (await readPlaces(out.root)).flatMap((place) =>
    place.photos.map((photo, index) => ({ place, path: photo.file, index })),
  );
  await runLimited(jobs, 4, async ({ place, path, index }) => {
    await writePicture(out, path, placePictureSvg(place, index), { quality: PLACE_JPEG_QUALITY });
  });
}
