// Reads degraded frames through the app's own decoder module, as the scanner does.
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type { Sight } from "../../src/platform/browser/qr-aim.ts";
import { aimedCode } from "../../src/platform/browser/qr-aim.ts";
import { prepareQrReader, readQrFrame } from "../../src/platform/browser/qr-read.ts";
import { type SecondReader, zbarReader } from "../../src/platform/browser/qr-zbar.ts";
import type { Sign } from "../qr-signs/signs.ts";
import {
  degradedFrame,
  FRAME,
  type FrameKind,
  PAIRED_KINDS,
  rgbaOf,
  writeFramePng,
} from "./frames.ts";

let second: SecondReader | null = null;

/** Compiles the app's readers from the packages' own WebAssembly files. */
export async function prepareReader(): Promise<void> {
  second = await zbarReader();
  const wasm = createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm");
  const bytes = readFileSync(wasm);
  await prepareQrReader({
    wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
  });
}

/** One frame to make: a sign's code filmed one way, with another sign's code beside it. */
interface FrameCase {
  sign: Sign; // the code aimed at
  kind: FrameKind;
  companion?: Sign; // the second code in view, for the kinds with two
}

/**
 * The frames of `kinds` for those of `signs` that `take` keeps (by kind and the sign's
 * index); where a kind has two codes in view, the second is the next sign's.
 */
export function frameCases(
  signs: Sign[],
  kinds: readonly FrameKind[],
  take: (kind: FrameKind, k: number, i: number) => boolean = () => true,
): FrameCase[] {
  return kinds.flatMap((kind, k) =>
    signs.flatMap((sign, i) =>
      take(kind, k, i)
        ? [
            {
              sign,
              kind,
              ...(PAIRED_KINDS.includes(kind) ? { companion: signs[(i + 1) % signs.length] } : {}),
            },
          ]
        : [],
    ),
  );
}

/** The outcome of one frame: what was read, if anything, and how long reading took. */
export interface FrameRead extends FrameCase {
  text: string | null; // the decoded text of the code the scanner takes, or null for none
  ms: number; // the decoder's time on the frame
  sight: Sight; // what the frame showed where no code was read, for the scanner's hint
}

/**
 * Makes and reads each frame, writing it as a PNG into `outDir` under its kind, for a person
 * to look at; of several codes in a frame, takes the one the scanner would (`accepts` as the
 * scan screen's). Every frame gets every look a few frames in a row would give it.
 */
export async function readFrames(
  cases: FrameCase[],
  outDir: string,
  accepts?: (text: string) => boolean,
): Promise<FrameRead[]> {
  const reads: FrameRead[] = [];
  const writes: Promise<unknown>[] = [];
  for (const c of cases) {
    const { sign, kind } = c;
    const frame = await degradedFrame(sign, kind, c.companion);
    const dir = join(outDir, kind.replace(/[^A-Za-z0-9]+/g, "-").replace(/-$/, ""));
    mkdirSync(dir, { recursive: true });
    writes.push(writeFramePng(frame, join(dir, `${sign.file}.png`)));
    const image = rgbaOf(frame);
    const t0 = performance.now();
    const { codes, sight } = await readQrFrame(image, { enlarged: true, second, unshaken: true });
    const ms = performance.now() - t0;
    const code = aimedCode(codes, FRAME.width, FRAME.height, accepts);
    reads.push({ ...c, text: code?.rawValue ?? null, ms, sight });
  }
  await Promise.all(writes);
  return reads;
}
