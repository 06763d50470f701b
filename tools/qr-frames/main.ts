// `npm run qr:frames [-- --base-url https://guide.example/]`: every sign's code filmed in every
// spoiled way (camera-like 1280×720 frames, as PNGs in `qr-frames/`), read through the app's
// decoder; prints the share read per kind. The test samples the same frames.
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { readSigns } from "../qr-signs/signs.ts";
import { FRAME_KINDS } from "./frames.ts";
import { prepareReader, readFrames } from "./read.ts";

const { values } = parseArgs({ options: { "base-url": { type: "string" } } });
const baseUrl = values["base-url"] ?? process.env.QUORVEL_PUBLIC_URL ?? null;
const root = resolve(import.meta.dirname, "../..");
const signs = readSigns(join(root, "content"), baseUrl || null);
await prepareReader();
const reads = await readFrames(
  FRAME_KINDS.flatMap((kind) => signs.map((sign) => ({ sign, kind }))),
  join(root, "qr-frames"),
);
const ok = (r: (typeof reads)[number]) => r.text === r.sign.code;
for (const kind of FRAME_KINDS) {
  const of = reads.filter((r) => r.kind === kind);
  console.log(`${kind.padEnd(18)} ${of.filter(ok).length}/${of.length}`);
}
const read = reads.filter(ok).length;
console.log(
  `${"overall".padEnd(18)} ${read}/${reads.length} (${((100 * read) / reads.length).toFixed(1)}%)`,
);
