// The signs' codes as a phone films them at a site, read by the app's own decoder module with
// the scanner's options. The frames are made afresh into `qr-frames/` (not kept in git); the
// full set is `npm run qr:frames`.
import { join, resolve } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { qrDispatch, readSigns } from "../qr-signs/signs.ts";
import { FRAME_KINDS, type FrameKind } from "./frames.ts";
import { frameCases, prepareReader, readFrames } from "./read.ts";

const root = resolve(import.meta.dirname, "../..");
const dispatch = qrDispatch(join(root, "content"));
// Signs with links: the longer codes, with the smaller modules.
const signs = readSigns(join(root, "content"), "https://guide.example/");

/** Kinds that must read every time; of the others every third sign, a different third each. */
const EVERY_SIGN: FrameKind[] = ["120 px", "tilted 45°"];
/** The kinds the guide read before these frames were made harder: 95% of them together. */
const FIRST_KINDS = FRAME_KINDS.slice(0, FRAME_KINDS.indexOf("8% covered") + 1);
/**
 * The least share of each kind's frames that open their place: every light-on-dark code and
 * every aimed code; the rest a margin under what `npm run qr:frames` measures. A blown-out
 * glare over a fifth of the code is beyond the reader (the modules under it are lost, more
 * than the error correction makes up for): it has no floor and is left out here.
 */
const FLOORS: Partial<Record<FrameKind, number>> = {
  inverted: 1,
  "aimed + corner": 1,
  "side by side": 1,
  "60 px": 0.8,
  "glare 20% washed": 0.5,
  "post ±35°": 0.8,
  "post ±60°": 0.8,
  "perspective 60°+25°": 0.9,
  "rotated 90°": 0.9,
  "rotated 180°": 0.9,
  "rotated 30°": 0.9,
  "noise σ25": 0.8,
  "low contrast 25%": 0.8,
  "screen moiré": 0.8,
  "far 1.6 px a module": 0.8,
  "scratched through a finder": 0.7,
  "torn corner": 0.9,
  "dusk blur 10 px": 0.9,
  "dusk blur 14 px": 0.25,
};
/** Frames of a code held too close: read, or seen as too close so that the hint says step back. */
const TOO_CLOSE: FrameKind = "too close";

const cases = frameCases(
  signs,
  FRAME_KINDS,
  (kind, k, i) =>
    (FIRST_KINDS.includes(kind) || kind in FLOORS || kind === TOO_CLOSE) &&
    (EVERY_SIGN.includes(kind) || i % 3 === k % 3),
);

beforeAll(prepareReader);

describe("degraded sign frames", () => {
  it("open their place: 95% of the first kinds, all at 120 px and tilted 45°, each kind its floor", async () => {
    const reads = await readFrames(
      cases,
      join(root, "qr-frames"),
      (text) => dispatch(text) !== null,
    );
    const opened = (r: (typeof reads)[number]) =>
      r.text !== null && dispatch(r.text) === r.sign.target;
    const failed = reads.filter((r) => !opened(r)).map((r) => `${r.kind}: ${r.sign.file}`);
    for (const kind of EVERY_SIGN) {
      expect(failed.filter((f) => f.startsWith(`${kind}:`))).toEqual([]);
    }
    const first = reads.filter((r) => FIRST_KINDS.includes(r.kind));
    expect(first.filter(opened).length / first.length, failed.join(", ")).toBeGreaterThanOrEqual(
      0.95,
    );
    const shares = Object.fromEntries(
      Object.keys(FLOORS).map((kind) => {
        const of = reads.filter((r) => r.kind === kind);
        return [kind, of.length > 0 ? of.filter(opened).length / of.length : Number.NaN];
      }),
    );
    for (const [kind, floor] of Object.entries(FLOORS)) {
      expect(shares[kind], `${kind}: ${failed.join(", ")}`).toBeGreaterThanOrEqual(floor);
    }
    // Held too close, a code is read or the scanner is told so; at arm's length and further,
    // a frame left unread is never taken for one held too close (the hint would mislead).
    const close = reads.filter((r) => r.kind === TOO_CLOSE);
    expect(close.length).toBeGreaterThan(0);
    expect(close.filter((r) => !opened(r) && r.sight !== "close").map((r) => r.sign.file)).toEqual(
      [],
    );
    expect(
      reads.filter((r) => r.kind !== TOO_CLOSE && r.sight === "close").map((r) => r.kind),
    ).toEqual([]);
  }, 240_000);
});
