// The signs' codes as a phone films them at a site, read by the app's own decoder module with
// the scanner's options. The frames are made afresh into `qr-frames/` (not kept in git); the
// full set is `npm run qr:frames`.
import { join, resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { qrDispatch, readSigns } from "../qr-signs/signs.ts";
import { FRAME_KINDS, type FrameKind } from "./frames.ts";
import { prepareReader, readFrames } from "./read.ts";

const root = resolve(import.meta.dirname, "../..");
const dispatch = qrDispatch(join(root, "content"));
// Signs with links: the longer codes, with the smaller modules.
const signs = readSigns(join(root, "content"), "https://guide.example/");

/** Kinds that must read every time; of the others every third sign, a different third each. */
const EVERY_SIGN: FrameKind[] = ["120 px", "tilted 45°"];
const cases = FRAME_KINDS.flatMap((kind, k) =>
  signs
    .filter((_, i) => EVERY_SIGN.includes(kind) || i % 3 === k % 3)
    .map((sign) => ({ sign, kind })),
);

beforeAll(prepareReader);

describe("degraded sign frames", () => {
  it("read to their place: 95% overall, all at 120 px and tilted 45°", async () => {
    const reads = await readFrames(cases, join(root, "qr-frames"));
    const opened = (r: (typeof reads)[number]) =>
      r.text !== null && dispatch(r.text) === r.sign.target;
    const failed = reads.filter((r) => !opened(r)).map((r) => `${r.kind}: ${r.sign.file}`);
    for (const kind of EVERY_SIGN) {
      expect(failed.filter((f) => f.startsWith(`${kind}:`))).toEqual([]);
    }
    expect(new Set(reads.map((r) => r.kind))).toEqual(new Set(FRAME_KINDS));
    expect((reads.length - failed.length) / reads.length, failed.join(", ")).toBeGreaterThanOrEqual(
      0.95,
    );
  }, 120_000);
});
