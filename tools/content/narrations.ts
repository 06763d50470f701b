import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { type AssetCatalogue, listNarrations } from "./catalogue.ts";
import type { Output } from "./output.ts";
import { runLimited } from "./photos.ts";

const run = promisify(execFile);

/** How the narrations are spoken and encoded. */
export const NARRATION = {
  voice: "pt-br", // espeak-ng's Brazilian Portuguese voice
  wordsPerMinute: 150, // a calm guide's pace
  pitch: 45, // a little lower than espeak's default of 50
  bitrate: 24, // kbps, mono
  sampleRate: 22.05, // kHz
} as const;

/** Speaks a Portuguese text to MP3 bytes: espeak-ng to WAV, sox to a peak of −1 dBFS, lame to MP3. */
export async function speak(text: string, work: string, name: string): Promise<Buffer> {
  const textFile = join(work, `${name}.txt`);
  const raw = join(work, `${name}.raw.wav`);
  const level = join(work, `${name}.wav`);
  const mp3 = join(work, `${name}.mp3`);
  await writeFile(textFile, text, "utf8");
  await run("espeak-ng", [
    "-v",
    NARRATION.voice,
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
  // -D: no dither, so the same text always gives the same samples; pad with a breath of silence.
  await run("sox", ["-D", raw, level, "pad", "0.4", "0.8", "gain", "-n", "-1"]);
  await run("lame", [
    "--quiet",
    "-m",
    "m",
    "-b",
    String(NARRATION.bitrate),
    "--resample",
    String(NARRATION.sampleRate),
    "--noreplaygain",
    level,
    mp3,
  ]);
  return readFile(mp3);
}

/** Every narration the route files name, spoken from its Portuguese text. */
export async function generateNarrations(catalogue: AssetCatalogue, out: Output): Promise<void> {
  const jobs = listNarrations(catalogue);
  const missing = jobs.filter((j) => j.text.trim() === "" || /^TODO\b/.test(j.text.trim()));
  if (missing.length > 0)
    throw new Error(`no text to speak for ${missing.map((j) => j.record).join(", ")}`);
  const work = await mkdtemp(join(tmpdir(), "quorvel-narration-"));
  try {
    await runLimited(jobs, 4, async (job) => {
      const name = job.path.replace(/[^\w]+/g, "_");
      await out.write(job.path, await speak(job.text, work, name));
    });
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
