import { execFile } from "node:child_process";
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pictureVariant } from "../../src/catalogue/index.ts";
import { hasFfmpeg, summariseLoudness } from "../content/loudness.ts";
import { createOutput } from "../content/output.ts";
import { ASSET_LIMITS, variantFault } from "../content-check/assets.ts";
import { readMp3 } from "../content-check/mp3.ts";
import {
  namedNarrations,
  namedPictures,
  REAL_MEDIA_FILE,
  readCatalogue,
  readRealMedia,
} from "./media.ts";
import { LONGEST_RECORDING_MINUTES, mediaNarration } from "./narration.ts";
import { mediaPhoto } from "./photo.ts";
import { writeCameraPhoto, writeQuietRecording } from "./samples.ts";

const run = promisify(execFile);
const CONTENT = join(import.meta.dirname, "..", "..", "content");

// A copy of the catalogue with the files a command replaces: the commands write into it.
let root: string;
let work: string;
let picture: string; // the first photo of the catalogue
let narration: string; // the first narration
beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), "quorvel-media-"));
  root = join(work, "content");
  await cp(join(CONTENT, "catalogue"), join(root, "catalogue"), { recursive: true });
  const catalogue = await readCatalogue(root);
  picture = namedPictures(catalogue)[0] ?? "";
  narration = namedNarrations(catalogue)[0] ?? "";
  for (const file of [picture, pictureVariant(picture)]) {
    await mkdir(dirname(join(root, file)), { recursive: true });
    await cp(join(CONTENT, file), join(root, file));
  }
});
afterAll(() => rm(work, { recursive: true, force: true }));

/** The camera's photo, made once. */
let made: Promise<string> | null = null;
const cameraPhoto = () =>
  (made ??= (async () => {
    const file = join(work, "IMG_2041.JPG");
    await writeCameraPhoto(file);
    return file;
  })());

describe("media:photo", () => {
  it("puts a camera photo upright, at the picture's size, within budget, without its metadata", async () => {
    const photo = await cameraPhoto();
    const taken = await sharp(photo).metadata();
    expect([taken.width, taken.orientation, taken.exif?.includes("Phonecam")]).toEqual([
      4032,
      6,
      true,
    ]);
    const before = await sharp(join(root, picture)).metadata();
    const said = await mediaPhoto([picture, photo, "--fit", "--content", root]);
    expect(said).toContain(`${before.width}×${before.height}`);

    const jpeg = await readFile(join(root, picture));
    const meta = await sharp(jpeg).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", before.width, before.height]);
    expect([meta.exif, meta.xmp, meta.iptc, meta.icc, meta.orientation]).toEqual(
      Array(5).fill(undefined),
    );
    expect(jpeg.includes(Buffer.from("Phonecam"))).toBe(false);
    expect(jpeg.length).toBeLessThanOrEqual(ASSET_LIMITS.photoBytes);
    // Upright and fitted whole: the red half on top, the blue below, in the middle of the frame.
    const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => [
      ...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3),
    ];
    const [top, bottom] = [at(info.width >> 1, 40), at(info.width >> 1, info.height - 40)];
    expect(top[0] ?? 0).toBeGreaterThan((top[2] ?? 0) + 60);
    expect(bottom[2] ?? 0).toBeGreaterThan((bottom[0] ?? 0) + 60);

    const avif = join(root, pictureVariant(picture));
    expect(await variantFault(join(root, picture), avif)).toBeNull();
    expect(Object.keys(await readRealMedia(root)).sort()).toEqual(
      [picture, pictureVariant(picture)].sort(),
    );
  }, 300_000);

  it("keeps a real photo from the generator, and the check tells a stale AVIF", async () => {
    const photo = await cameraPhoto();
    await mediaPhoto([picture, photo, "--content", root]);
    const real = await readFile(join(root, picture));
    const lines: string[] = [];
    await createOutput(root, (line) => lines.push(line)).write(picture, Buffer.from("drawn"));
    expect(await readFile(join(root, picture))).toEqual(real);
    expect(lines[0]).toContain(`kept: real (${REAL_MEDIA_FILE})`);

    // The book's way: another JPEG of the same size put in the picture's place by hand.
    const { width = 0, height = 0 } = await sharp(real).metadata();
    await sharp({ create: { width, height, channels: 3, background: "#f0e070" } })
      .jpeg()
      .toFile(join(root, picture));
    expect(await variantFault(join(root, picture), join(root, pictureVariant(picture)))).toMatch(
      /shows another picture/,
    );
  }, 300_000);

  it("says what it can name when the target is unknown", async () => {
    await expect(mediaPhoto(["nowhere.jpg", "x.jpg", "--content", root])).rejects.toThrow(
      /neither a picture the catalogue names nor a screen/,
    );
  });
});

const canLevel =
  (await hasFfmpeg()) &&
  (await run("lame", ["--version"]).then(
    () => true,
    () => false,
  ));
if (!canLevel) console.log("media:narration: needs ffmpeg and lame, so it is not tried here.");

describe.skipIf(!canLevel)("media:narration", () => {
  it("levels a quiet phone recording to the guide's loudness, mono, marked as real", async () => {
    const recording = join(work, "recording.wav");
    await writeQuietRecording(recording);
    const quiet = await summariseLoudness(recording);
    expect(quiet?.integrated ?? 0).toBeLessThan(-25);

    await mkdir(dirname(join(root, narration)), { recursive: true });
    const said = await mediaNarration([narration, recording, "--content", root]);
    expect(said).toContain(narration);
    const mp3 = await readFile(join(root, narration));
    const level = await summariseLoudness(join(root, narration));
    expect(Math.abs((level?.integrated ?? 0) + 16)).toBeLessThanOrEqual(0.5);
    expect(level?.truePeak ?? 0).toBeLessThanOrEqual(-1);
    expect(readMp3(mp3)?.seconds ?? 0).toBeGreaterThan(7.5);
    const { stdout } = await run("ffprobe", [
      "-v",
      "error",
      "-show_entries",
      "stream=channels",
      "-of",
      "csv=p=0",
      join(root, narration),
    ]);
    expect(stdout.trim()).toBe("1");
    expect(Object.keys(await readRealMedia(root))).toContain(narration);
  }, 120_000);

  it("refuses a recording longer than a narration before working on it", async () => {
    const long = join(work, "hour.mp3");
    const seconds = (LONGEST_RECORDING_MINUTES + 1) * 60;
    await run("ffmpeg", [
      ...["-hide_banner", "-loglevel", "error", "-y", "-f", "lavfi"],
      ...["-i", "anullsrc=r=8000:cl=mono", "-t", String(seconds), "-b:a", "8k", long],
    ]);
    const before = await readFile(join(root, narration)).catch(() => null);
    await expect(mediaNarration([narration, long, "--content", root])).rejects.toThrow(
      `lasts ${LONGEST_RECORDING_MINUTES + 1} min; a narration is made of a recording of at most ${LONGEST_RECORDING_MINUTES} min`,
    );
    expect(await readFile(join(root, narration)).catch(() => null)).toEqual(before);
  }, 60_000);

  it("passes ffmpeg's own reason on for a file that is no recording", async () => {
    const text = join(work, "notes.wav");
    await writeFile(text, "not a recording\n");
    const refused = mediaNarration([narration, text, "--content", root]);
    await expect(refused).rejects.toThrow(/cannot read .*notes\.wav as a recording: \S/);
    await expect(refused).rejects.not.toThrow(/Command failed/);
  }, 60_000);
});
