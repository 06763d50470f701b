import { execFile } from "node:child_process";
import { promisify } from "node:util";

const run = promisify(execFile);

/** How loud the narrations are made: speech heard outdoors on a phone's speaker. */
export const LOUDNESS = {
  integrated: -16, // LUFS
  tolerance: 1, // LU either side that the check accepts
  truePeak: -1, // dBTP, the highest the encoded file may reach
  aim: 0.25, // LU either side of the target that the generator settles for
  peakMargin: 0.1, // dB the generator keeps below the true-peak ceiling
  range: 11, // LU, loudness range the normaliser keeps to where it must compress
} as const;

/** What the normaliser is asked for; the generator moves it to make up for the encoder. */
export interface LoudnessTarget {
  integrated: number; // LUFS
  truePeak: number; // dBTP
}

/** The two figures a narration is judged by. */
export type LoudnessSummary = Pick<Loudness, "integrated" | "truePeak">;

/** Whether a measured sound keeps to the guide's loudness, within `tolerance` LU. */
export function withinLoudness(
  measured: LoudnessSummary,
  tolerance: number = LOUDNESS.tolerance,
): boolean {
  return (
    Math.abs(measured.integrated - LOUDNESS.integrated) <= tolerance &&
    measured.truePeak <= LOUDNESS.truePeak
  );
}

/** Integrated loudness and true peak of a sound, as ffmpeg's loudnorm filter measures them. */
export interface Loudness {
  integrated: number; // LUFS
  truePeak: number; // dBTP
  range: number; // LU
  threshold: number; // LUFS, the gate the measurement used
  offset: number; // LU, the target offset that loudnorm's second pass takes back
}

/** Reads the JSON block loudnorm prints at the end of its log; null when there is none. */
export function parseLoudnorm(log: string): Loudness | null {
  const start = log.lastIndexOf("{");
  const end = log.lastIndexOf("}");
  if (start < 0 || end < start) return null;
  let data: Record<string, string>;
  try {
    data = JSON.parse(log.slice(start, end + 1)) as Record<string, string>;
  } catch {
    return null;
  }
  const value = (key: string) => Number.parseFloat(data[key] ?? "");
  const loudness: Loudness = {
    integrated: value("input_i"),
    truePeak: value("input_tp"),
    range: value("input_lra"),
    threshold: value("input_thresh"),
    offset: value("target_offset"),
  };
  // Digital silence measures as "-inf", which is no loudness at all.
  return Object.values(loudness).every(Number.isFinite) ? loudness : null;
}

/** The loudnorm filter; with `measured` it is the second pass, linear wherever the peaks allow. */
export function loudnormFilter(
  measured?: Loudness,
  aim: LoudnessTarget = { integrated: LOUDNESS.integrated, truePeak: LOUDNESS.truePeak },
): string {
  const round = (n: number) => n.toFixed(2);
  const target = [
    `I=${round(aim.integrated)}`,
    `TP=${round(aim.truePeak)}`,
    `LRA=${LOUDNESS.range}`,
  ];
  if (!measured) return `loudnorm=${target.join(":")}:print_format=json`;
  return `loudnorm=${[
    ...target,
    `measured_I=${measured.integrated}`,
    `measured_TP=${measured.truePeak}`,
    `measured_LRA=${measured.range}`,
    `measured_thresh=${measured.threshold}`,
    `offset=${measured.offset}`,
    "linear=true",
    "print_format=json",
  ].join(":")}`;
}

/** Whether ffmpeg can be run here. */
export async function hasFfmpeg(): Promise<boolean> {
  try {
    await run("ffmpeg", ["-hide_banner", "-version"]);
    return true;
  } catch {
    return false;
  }
}

/** Measures a sound file's loudness with ffmpeg; null when ffmpeg finds none in it. */
export async function measureLoudness(file: string): Promise<Loudness | null> {
  const { stderr } = await run(
    "ffmpeg",
    ["-hide_banner", "-nostats", "-i", file, "-af", loudnormFilter(), "-f", "null", "-"],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  return parseLoudnorm(stderr);
}

/** Reads the summary ffmpeg's ebur128 filter prints at its end; null when it has no figures. */
export function parseEbur128(log: string): LoudnessSummary | null {
  const summary = log.slice(log.lastIndexOf("Summary:"));
  const integrated = /\bI:\s+(-?[\d.]+) LUFS/.exec(summary)?.[1];
  const truePeak = /True peak:\s+Peak:\s+(-?[\d.]+) dBFS/.exec(summary)?.[1];
  if (integrated === undefined || truePeak === undefined) return null;
  return { integrated: Number.parseFloat(integrated), truePeak: Number.parseFloat(truePeak) };
}

/**
 * Measures integrated loudness and true peak with ffmpeg's ebur128 filter, which reads the
 * same figures as loudnorm (to 0.1) in a quarter of the time: loudnorm works at 192 kHz.
 */
export async function summariseLoudness(file: string): Promise<LoudnessSummary | null> {
  const { stderr } = await run(
    "ffmpeg",
    ["-hide_banner", "-nostats", "-i", file, "-af", "ebur128=peak=true", "-f", "null", "-"],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  return parseEbur128(stderr);
}
