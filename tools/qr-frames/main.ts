// `npm run qr:frames [-- --base-url https://guide.example/]`: every sign's code filmed in every
// spoiled way (camera-like 1280×720 frames, as PNGs in `qr-frames/`), read through the app's
// decoder; prints the share read per kind and the decoder's time per frame (median and 95th
// percentile, on the frames where it found a code and where it found none). The test samples
// the same frames.
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { qrDispatch, readSigns } from "../qr-signs/signs.ts";
import { FRAME_KINDS } from "./frames.ts";
import { type FrameRead, frameCases, prepareReader, readFrames } from "./read.ts";

const { values } = parseArgs({ options: { "base-url": { type: "string" } } });
const baseUrl = values["base-url"] ?? process.env.QUORVEL_PUBLIC_URL ?? null;
const root = resolve(import.meta.dirname, "../..");
const signs = readSigns(join(root, "content"), baseUrl || null);
await prepareReader();
const dispatch = qrDispatch(join(root, "content"));
const reads = await readFrames(
  frameCases(signs, FRAME_KINDS),
  join(root, "qr-frames"),
  (text) => dispatch(text) !== null,
);
const ok = (r: FrameRead) => r.text === r.sign.code;
/** The median and 95th percentile of the times, in ms, or a dash where there are none. */
const times = (of: FrameRead[]) => {
  const ms = of.map((r) => r.ms).sort((a, b) => a - b);
  const at = (q: number) => ms[Math.min(ms.length - 1, Math.floor(q * ms.length))];
  return ms.length === 0
    ? "–".padStart(13)
    : `${(at(0.5) as number).toFixed(0).padStart(5)} ${(at(0.95) as number).toFixed(0).padStart(4)} ms`;
};
const row = (label: string, of: FrameRead[]) => {
  const found = of.filter((r) => r.text !== null);
  const none = of.filter((r) => r.text === null);
  const read = `${of.filter(ok).length}/${of.length}`;
  console.log(`${label.padEnd(20)} ${read.padStart(7)}  ${times(found)}  ${times(none)}`);
};
console.log(`${"kind".padEnd(20)} ${"read".padStart(7)}  found: median p95  none: median p95`);
for (const kind of FRAME_KINDS)
  row(
    kind,
    reads.filter((r) => r.kind === kind),
  );
row("overall", reads);
const read = reads.filter(ok).length;
console.log(`read ${read}/${reads.length} (${((100 * read) / reads.length).toFixed(1)}%)`);
