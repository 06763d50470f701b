import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { promisify } from "node:util";
import { LOUDNESS, summariseLoudness } from "../content/loudness.ts";
import { level } from "../content/narrations.ts";
import { formatSize } from "../content/output.ts";
import { ASSET_LIMITS, measureInstalled } from "../content-check/assets.ts";
import { parseArguments, readCatalogue, resolveTarget, writeReal } from "./media.ts";

const run = promisify(execFile);

/** The longest recording a narration is made of: a place is told in minutes, not in an hour. */
export const LONGEST_RECORDING_MINUTES = 10;

/** ffmpeg's own reason for a refusal: the last line it wrote, not node's "Command failed". */
function toolReason(error: unknown): string {
  const said = String((error as { stderr?: unknown }).stderr ?? "")
    .split("\n")
    .map((line) => line.trim())
    .filter(Boolean);
  return said.at(-1) ?? String(error).split("\n")[0] ?? "";
}

/** How long a recording lasts, in seconds, as ffprobe reads it. */
async function recordingSeconds(recording: string): Promise<number> {
  let stdout: string;
  try {
    ({ stdout } = await run("ffprobe", [
      ...["-v", "error", "-show_entries", "format=duration", "-of", "csv=p=0", recording],
    ]));
  } catch (error) {
    throw new Error(`ffmpeg cannot read ${recording} as a recording: ${toolReason(error)}`);
  }
  const seconds = Number(stdout.trim());
  if (!Number.isFinite(seconds)) throw new Error(`ffmpeg cannot tell how long ${recording} lasts`);
  return seconds;
}

/**
 * Turns a recording (WAV, MP3, M4A, OGG: whatever ffmpeg reads) into the guide's narration:
 * mono, brought to −16 LUFS with its true peak at or under −1 dBTP by loudnorm in two passes,
 * and encoded as the narrations' MP3 (the generator's own levelling and encoder).
 */
export async function prepareNarration(
  recording: string,
  say: (line: string) => void = () => {},
): Promise<Buffer> {
  const seconds = await recordingSeconds(recording);
  if (seconds > LONGEST_RECORDING_MINUTES * 60)
    throw new Error(
      `${recording} lasts ${Math.round(seconds / 60)} min; a narration is made of a recording of ` +
        `at most ${LONGEST_RECORDING_MINUTES} min (cut it to the place's part first)`,
    );
  const work = await mkdtemp(join(tmpdir(), "quorvel-recording-"));
  try {
    const wav = join(work, "recording.wav");
    say(`reading ${basename(recording)} (${Math.round(seconds)} s)…`);
    try {
      await run("ffmpeg", [
        ...["-hide_banner", "-nostats", "-y", "-i", recording],
        ...["-vn", "-ac", "1", "-ar", "48000", "-c:a", "pcm_s16le", wav],
      ]);
    } catch (error) {
      throw new Error(`ffmpeg cannot read ${recording} as a recording: ${toolReason(error)}`);
    }
    say("levelling to the guide's loudness and encoding it (two passes)…");
    return await level(wav, work, "recording");
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

const USAGE =
  "npm run media:narration -- <narration path, file name or screen> <recording> [--content <folder>]";

/** The command: levels the recording and puts it in the place of the narration it names. */
export async function mediaNarration(
  args: readonly string[],
  say: (line: string) => void = () => {},
): Promise<string> {
  const { root, target, source } = parseArguments(args, USAGE);
  const catalogue = await readCatalogue(root);
  const path = resolveTarget(catalogue, "narration", target);
  const mp3 = await prepareNarration(source, say);
  await writeReal(root, path, mp3, basename(source));
  const installed = await measureInstalled(root);
  const budget = ASSET_LIMITS.contentBytes;
  const over =
    installed > budget
      ? `; with it (${formatSize(mp3.length)}) the installed content is ${formatSize(installed)}, ` +
        `over its ${formatSize(budget)} budget: content:check refuses it`
      : "";
  const measured = await summariseLoudness(join(root, path));
  const figures = measured
    ? `${measured.integrated.toFixed(1)} LUFS, true peak ${measured.truePeak.toFixed(1)} dBTP`
    : "not measured";
  return (
    `${path}  ${formatSize(mp3.length)}  ${figures} (the guide's ${LOUDNESS.integrated} LUFS, ` +
    `peak ≤ ${LOUDNESS.truePeak} dBTP); marked as real: content:generate leaves it alone${over}`
  );
}
