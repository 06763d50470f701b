// A synthetic catalogue ten times today's, for the benchmarks only (never shipped): every
// place record ten times over (the copies with names and screens of their own, the same
// pictures and texts) and every near-me row ten times, the copies spread round the original
// a few hundred metres apart, each opening its own copy of the place. `writeTenfold` puts
// the built app with that catalogue in a folder of the build, served beside it, in the form
// the build ships it (the place index and a file per record).
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import {
  builtPlaceFiles,
  PLACE_INDEX_FILE,
  PLACE_RECORD_FOLDER,
  placeRecordFile,
} from "../src/catalogue/places.ts";
import type { PlaceEntry, PlaceNames, PlaceRecord } from "../src/catalogue/types.ts";

/** How many times over the synthetic catalogue holds today's places and pins. */
export const TIMES = 10;

/** The folder of the built app, relative to it, that serves the tenfold catalogue. */
export const TENFOLD_FOLDER = "bench-tenfold";

interface NearMeRow {
  number: number;
  name: string;
  lat: number;
  lng: number;
  target: string;
}

/** The copy `k` (1 to TIMES − 1) of a screen name: a screen of its own. */
const copyName = (screen: string, k: number) => `${screen}X${k}`;

/** Today's places and near-me rows made tenfold; copy 0 is today's record itself. */
export function tenfold(
  places: readonly PlaceRecord[],
  nearMe: readonly NearMeRow[],
): { places: PlaceRecord[]; nearMe: NearMeRow[] } {
  const screens = new Set(places.map((p) => p.screen));
  const copies = Array.from({ length: TIMES }, (_, k) => k);
  const step = 1 + Math.max(...nearMe.map((r) => r.number));
  return {
    places: copies.flatMap((k) =>
      places.map((p) =>
        k === 0
          ? p
          : {
              ...p,
              screen: copyName(p.screen, k),
              names: Object.fromEntries(
                Object.entries(p.names).map(([lang, name]) => [lang, `${name} ${k + 1}`]),
              ) as PlaceNames,
            },
      ),
    ),
    nearMe: copies.flatMap((k) =>
      nearMe.map((r) => {
        if (k === 0) return r;
        // A spiral round the original place, 300 m a turn (about 0.0027° of latitude).
        const angle = k * 2.4;
        const reach = 0.0027 * Math.sqrt(k);
        return {
          number: r.number + k * step,
          name: `${r.name} ${k + 1}`,
          lat: Math.round((r.lat + reach * Math.sin(angle)) * 1e5) / 1e5,
          lng: Math.round((r.lng + reach * Math.cos(angle)) * 1e5) / 1e5,
          // A marker of a route stop opens that stop, as the original does.
          target: screens.has(r.target) ? copyName(r.target, k) : r.target,
        };
      }),
    ),
  };
}

/**
 * Copies the built app in `distDir` into its folder `TENFOLD_FOLDER` with the tenfold
 * catalogue in place of today's, and gives the folder's path; `removeTenfold` takes it away.
 */
export function writeTenfold(distDir: string): { dir: string; places: number; pins: number } {
  const dir = join(distDir, TENFOLD_FOLDER);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir);
  for (const entry of readdirSync(distDir)) {
    if (entry !== TENFOLD_FOLDER)
      cpSync(join(distDir, entry), join(dir, entry), { recursive: true });
  }
  const read = <T>(file: string) => JSON.parse(readFileSync(join(distDir, file), "utf8")) as T;
  const records = read<PlaceEntry[]>(PLACE_INDEX_FILE).map(({ screen }) =>
    read<PlaceRecord>(placeRecordFile(screen)),
  );
  const made = tenfold(records, read<NearMeRow[]>("catalogue/near-me.json"));
  rmSync(join(dir, PLACE_RECORD_FOLDER), { recursive: true, force: true });
  for (const [file, value] of builtPlaceFiles(made.places)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), JSON.stringify(value));
  }
  writeFileSync(join(dir, "catalogue/near-me.json"), JSON.stringify(made.nearMe, null, 2));
  return { dir, places: made.places.length, pins: made.nearMe.length };
}

/** Takes the tenfold copy out of the build again. */
export function removeTenfold(distDir: string): void {
  rmSync(join(distDir, TENFOLD_FOLDER), { recursive: true, force: true });
}
