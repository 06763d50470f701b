import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { type Lang, languageOf } from "../../src/catalogue/index.ts";
import { type AssetCatalogue, listNarrations } from "./catalogue.ts";
import {
  LOUDNESS,
  type Loudness,
  type LoudnessTarget,
  loudnormFilter,
  measureLoudness,
  withinLoudness,
} from "./loudness.ts";
import type { Output } from "./output.ts";
import { runLimited } from "./photos.ts";

const run = promisify(execFile);

/** How the narrations are spoken and encoded. */
export const NARRATION = {
  wordsPerMinute: 150, // a calm guide's pace
  pitch: 45, // a little lower than espeak's default of 50
  bitrate: 16, // kbps, mono: a synthetic voice keeps its words, and both languages fit the budgets
  sampleRate: 22.05, // kHz
} as const;

/** Encodes a WAV file to the narrations' MP3 form. */
async function encode(wav: string, mp3: string): Promise<void> {
  await run("lame", [
    "--quiet",
    "-m",
    "m",
    "-b",
    String(NARRATION.bitrate),
    "--resample",
    String(NARRATION.sampleRate),
    "--noreplaygain",
    wav,
    mp3,
  ]);
}

/** Runs `wav` through an ffmpeg filter chain into `out`, encoded as `options` say. */
async function filter(wav: string, chain: string, out: string, options: string[]): Promise<void> {
  await run("ffmpeg", ["-hide_banner", "-nostats", "-y", "-i", wav, "-af", chain, ...options, out]);
}

/**
 * Brings `wav` towards the aimed level and holds its peaks under `ceiling` dBFS with a limiter
 * working at 192 kHz, where sample peaks stand for true peaks. Synthetic speech peaks some 20 dB
 * over its loudness, more than the −16 LUFS target leaves under the ceiling, so without this the
 * normaliser would fall back to its own dynamic mode, which lands a good LU short of the target.
 */
async function shape(wav: string, gain: number, ceiling: number, out: string): Promise<void> {
  const chain = [
    // The encoder cuts everything above about 5.8 kHz at this bitrate; cutting it first keeps
    // the encoder's own filter from ringing over the limited peaks.
    `lowpass=f=${ENCODER_BAND}`,
    `lowpass=f=${ENCODER_BAND}`,
    "aresample=192000",
    `volume=${gain.toFixed(2)}dB`,
    `alimiter=limit=${(10 ** (ceiling / 20)).toFixed(4)}:attack=1:release=50:level=false`,
  ];
  await filter(wav, chain.join(","), out, ["-c:a", "pcm_f32le"]);
}

/** loudnorm's second pass over `wav` with the first pass's figures, to 16-bit WAV at our rate. */
async function normalise(wav: string, measured: Loudness, aim: LoudnessTarget, out: string) {
  // loudnorm works at 192 kHz; back to the narration's own rate, in 16 bits for lame.
  const rate = String(Math.round(NARRATION.sampleRate * 1000));
  await filter(wav, loudnormFilter(measured, aim), out, [
    "-ar",
    rate,
    "-ac",
    "1",
    "-c:a",
    "pcm_s16le",
  ]);
}

const ATTEMPTS = 12;
const ENCODER_BAND = 5500; // Hz

/** espeak-ng's voices by language; a language not named here speaks with its locale's voice. */
const VOICES: Partial<Record<Lang, string>> = {
  pt: "pt-br", // Brazilian Portuguese
  en: "en-gb", // British English, as the guide's English texts are written
};

/** The espeak-ng voice of a language. */
export function voiceOf(lang: Lang): string {
  return VOICES[lang] ?? languageOf(lang).locale.toLowerCase();
}

/**
 * Speaks a text in a language to MP3 bytes: espeak-ng to WAV, sox pads it with a breath of
 * silence, and `level` brings it to the guide's loudness and encodes it.
 */
export async function speak(text: string, lang: Lang, work: string, name: string): Promise<Buffer> {
  const textFile = join(work, `${name}.txt`);
  const raw = join(work, `${name}.raw.wav`);
  const padded = join(work, `${name}.wav`);
  await writeFile(textFile, text, "utf8");
  await run("espeak-ng", [
    "-v",
    voiceOf(lang),
    "-s",
    String(NARRATION.wordsPerMinute),
    "-p",
    String(NARRATION.pitch),
    "-g",
    "2",
    "-f",
    textFile,
    "-w",
    raw,
  ]);
  // -D: no dither, so the same text always gives the same samples.
  await run("sox", ["-D", raw, padded, "pad", "0.4", "0.8"]);
  return level(padded, work, name);
}

/**
 * Brings a WAV file to the guide's loudness and encodes it as the narrations' MP3: a limiter
 * makes room under the peak ceiling, ffmpeg's loudnorm brings it to −16 LUFS in two passes
 * (measure, then apply the measured figures linearly), lame encodes it. A low-bitrate encoder
 * takes some loudness off and lifts the peaks, so the encoded file is measured and the aim
 * moved by what the encoder changed, until the file itself keeps to the target.
 */
export async function level(wav: string, work: string, name: string): Promise<Buffer> {
  const shaped = join(work, `${name}.shaped.wav`);
  const levelled = join(work, `${name}.level.wav`);
  const mp3 = join(work, `${name}.mp3`);
  const spoken = await measureLoudness(wav);
  if (!spoken) throw new Error(`${name}: there is no sound in it that can be measured`);
  const ceiling = LOUDNESS.truePeak - LOUDNESS.peakMargin;
  const aim: LoudnessTarget = { integrated: LOUDNESS.integrated, truePeak: ceiling };
  let limit = ceiling - 3; // dBFS, room for what the encoder adds to the peaks
  for (let attempt = 1; ; attempt++) {
    await shape(wav, aim.integrated - spoken.integrated, limit, shaped);
    const measured = await measureLoudness(shaped);
    if (!measured) throw new Error(`${name}: the limited narration holds no sound`);
    await normalise(shaped, measured, aim, levelled);
    await encode(levelled, mp3);
    const encoded = await measureLoudness(mp3);
    if (!encoded) throw new Error(`${name}: the encoded narration holds no sound`);
    if (withinLoudness(encoded, LOUDNESS.aim) && encoded.truePeak <= ceiling) return readFile(mp3);
    if (attempt === ATTEMPTS)
      throw new Error(
        `${name}: ${encoded.integrated} LUFS, ${encoded.truePeak} dBTP after ${ATTEMPTS} attempts`,
      );
    aim.integrated += LOUDNESS.integrated - encoded.integrated;
    if (encoded.truePeak > ceiling) limit -= encoded.truePeak - ceiling + 0.5;
  }
}

/** Every narration the route files name, in each language its place has a script in. */
export async function generateNarrations(catalogue: AssetCatalogue, out: Output): Promise<void> {
  const jobs = listNarrations(catalogue);
  const missing = jobs.filter((j) => j.text.trim() === "" || /^TODO\b/.test(j.text.trim()));
  if (missing.length > 0)
    throw new Error(`no text to speak for ${missing.map((j) => j.record).join(", ")}`);
  const work = await mkdtemp(join(tmpdir(), "quorvel-narration-"));
  try {
    await runLimited(jobs, 4, async (job) => {
      const name = job.path.replace(/[^\w]+/g, "_");
      await out.write(job.path, await speak(job.text, job.lang, work, name));
    });
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
