// Adds a fixture route to a copy of the content, by data alone, as content/README.md tells an
// editor to add a route: its route file, its line in the route index, its rows of the hotspot
// and QR tables, its numbers in guide.json, and its drawing, pictures and narration (a photo
// and the recording put in by the media commands, as real ones are).
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { LANGS, narrationFile, narrationPath, stopScreenName } from "../../src/catalogue/index.ts";
import type { HotspotRow, QrPhraseRow, RouteRecord } from "../../src/catalogue/types.ts";
import { generateDrawings } from "../content/drawing.ts";
import { createOutput } from "../content/output.ts";
import { generatePhotos } from "../content/photos.ts";
import { FIVE_ROUTES, validCatalogueData } from "../content-check/fixtures/valid-catalogue.ts";
import type { Guide } from "../content-check/guide.ts";
import { mediaNarration } from "../media/narration.ts";
import { mediaPhoto } from "../media/photo.ts";
import { writeCameraPhoto, writeQuietRecording } from "../media/samples.ts";

/** The fixture route's id: the fifth route of the fixture catalogue. */
export const FIXTURE_ROUTE = "lindora";

/** What each of its two stops shows: scenes the picture generator knows, one a stop. */
const SCENES = [
  "school by a dirt road, with mango trees",
  "landing with canoes by a river, with palms",
];

/** The phrase of its one QR code, and the key of its place: in no other phrase, holding none. */
const QR = { phrase: "Capelinha de Lindora", key: "CapelinhaLindora" };

const readJson = async <T>(root: string, path: string): Promise<T> =>
  JSON.parse(await readFile(join(root, path), "utf8")) as T;
const writeJson = async (root: string, path: string, value: unknown) => {
  await mkdir(dirname(join(root, path)), { recursive: true });
  await writeFile(join(root, path), `${JSON.stringify(value, null, 2)}\n`);
};

/** Adds the fixture route to the content at `root` (a copy: this writes into it). */
export async function addFixtureRoute(root: string): Promise<RouteRecord> {
  const fixture = validCatalogueData(FIVE_ROUTES);
  const base = fixture.routes.find((r) => r.id === FIXTURE_ROUTE);
  if (!base) throw new Error(`the fixture catalogue has no ${FIXTURE_ROUTE}`);
  const route: RouteRecord = {
    ...base,
    stops: base.stops.map((stop, i) => ({
      ...stop,
      scene: SCENES[i] ?? stop.scene,
      qr: stop.qr ? { ...stop.qr, key: QR.key, narration: `0${stop.number}_capelinha.mp3` } : null,
    })),
  };
  const hotspots: HotspotRow[] = fixture.hotspots.filter((h) => h.route === FIXTURE_ROUTE);
  const qrStop = route.stops.find((s) => s.qr);
  if (!qrStop?.qr) throw new Error(`the fixture's ${FIXTURE_ROUTE} has no QR place`);
  const qrRow: QrPhraseRow = { phrase: QR.phrase, target: `/${route.qrPrefix}${QR.key}` };

  await writeJson(root, `catalogue/routes/${route.id}.json`, route);
  const index = await readJson<string[]>(root, "catalogue/routes.json");
  await writeJson(root, "catalogue/routes.json", [...index, route.id]);
  const table = await readJson<HotspotRow[]>(root, "catalogue/hotspots.json");
  await writeJson(root, "catalogue/hotspots.json", [...table, ...hotspots]);
  const phrases = await readJson<QrPhraseRow[]>(root, "catalogue/qr-phrases.json");
  await writeJson(root, "catalogue/qr-phrases.json", [...phrases, qrRow]);
  const guide = await readJson<Guide>(root, "catalogue/guide.json");
  await writeJson(root, "catalogue/guide.json", {
    ...guide,
    hotspotGroups: [
      ...guide.hotspotGroups,
      { route: route.id, stops: hotspots.map((h) => h.stop) },
    ],
    qrGroups: [...guide.qrGroups, { route: route.id, rows: 1 }],
    photoCounts: [
      ...guide.photoCounts,
      { route: route.id, counts: [...new Set(route.stops.map((s) => s.photos.length))].sort() },
    ],
  });

  // Its pictures and drawing, drawn by the generator as for any route.
  const out = createOutput(root, () => {});
  const assets = { routes: [route], hotspots: [...table, ...hotspots] };
  await generatePhotos(assets, out);
  await generateDrawings(assets, out);
  // Its real media, as an editor brings them: its first photo from a phone camera, and its
  // narration from a quiet phone recording, each put in by its media command. Without ffmpeg
  // and lame to level a recording, it borrows a narration of the guide's.
  const work = await mkdtemp(join(tmpdir(), "quorvel-fixture-media-"));
  try {
    const photo = join(work, "IMG_0001.JPG");
    await writeCameraPhoto(photo);
    await mediaPhoto([`${stopScreenName(route, 1, "pt")}#1`, photo, "--content", root]);
    // A narration in every language, each from the recording (or lent in its language).
    const recording = join(work, "recording.wav");
    await writeQuietRecording(recording);
    for (const lang of LANGS) {
      const to = narrationPath(route, narrationFile(qrStop.qr.narration, lang));
      await mkdir(dirname(join(root, to)), { recursive: true });
      try {
        await mediaNarration([to, recording, "--content", root]);
      } catch {
        const orvanta = await readJson<RouteRecord>(root, "catalogue/routes/orvanta.json");
        const lent = orvanta.stops.find((s) => s.qr)?.qr;
        if (!lent) throw new Error("no narration to lend the fixture route");
        const from = narrationPath(orvanta, narrationFile(lent.narration, lang));
        await copyFile(join(root, from), join(root, to));
      }
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  return route;
}
