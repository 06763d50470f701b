import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { promisify } from "node:util";
import { LOUDNESS, summariseLoudness } from "../content/loudness.ts";
import { level } from "../content/narrations.ts";
import { formatSize } from "../content/output.ts";
import { parseArguments, readCatalogue, resolveTarget, writeReal } from "./media.ts";

const run = promisify(execFile);

/**
 * Turns a recording (WAV, MP3, M4A, OGG: whatever ffmpeg reads) into the guide's narration:
 * mono, brought to −16 LUFS with its true peak at or under −1 dBTP by loudnorm in two passes,
 * and encoded as the narrations' MP3 (the generator's own levelling and encoder).
 */
export async function prepareNarration(recording: string): Promise<Buffer> {
  const work = await mkdtemp(join(tmpdir(), "quorvel-recording-"));
  try {
    const wav = join(work, "recording.wav");
    try {
      await run("ffmpeg", [
        ...["-hide_banner", "-nostats", "-y", "-i", recording],
        ...["-vn", "-ac", "1", "-ar", "48000", "-c:a", "pcm_s16le", wav],
      ]);
    } catch (error) {
      throw new Error(
        `ffmpeg cannot read ${recording} as a recording (${String(error).split("\n")[0]})`,
      );
    }
    return await level(wav, work, "recording");
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

const USAGE =
  "npm run media:narration -- <narration path, file name or screen> <recording> [--content <folder>]";

/** The command: levels the recording and puts it in the place of the narration it names. */
export async function mediaNarration(args: readonly string[]): Promise<string> {
  const { root, target, source } = parseArguments(args, USAGE);
  const catalogue = await readCatalogue(root);
  const path = resolveTarget(catalogue, "narration", target);
  const mp3 = await prepareNarration(source);
  await writeReal(root, path, mp3, basename(source));
  const measured = await summariseLoudness(join(root, path));
  const figures = measured
    ? `${measured.integrated.toFixed(1)} LUFS, true peak ${measured.truePeak.toFixed(1)} dBTP`
    : "not measured";
  return (
    `${path}  ${formatSize(mp3.length)}  ${figures} (the guide's ${LOUDNESS.integrated} LUFS, ` +
    `peak ≤ ${LOUDNESS.truePeak} dBTP); marked as real: content:generate leaves it alone`
  );
}
