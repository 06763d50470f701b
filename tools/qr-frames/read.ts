// Reads degraded frames through the app's own decoder module, as the scanner does.
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { prepareQrReader, readQrCodes } from "../../src/platform/browser/qr-read.ts";
import type { Sign } from "../qr-signs/signs.ts";
import { degradedFrame, type FrameKind, rgbaOf, writeFramePng } from "./frames.ts";

/** Compiles the app's reader from the package's own WebAssembly file. */
export async function prepareReader(): Promise<void> {
  const wasm = createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm");
  const bytes = readFileSync(wasm);
  await prepareQrReader({
    wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
  });
}

/** The outcome of one frame: what was read, if anything. */
export interface FrameRead {
  sign: Sign;
  kind: FrameKind;
  text: string | null; // the decoded text, or null when nothing was found
}

/**
 * Makes and reads each (sign, kind) frame, writing each frame as a PNG into `outDir` under
 * its kind, for a person to look at.
 */
export async function readFrames(
  cases: { sign: Sign; kind: FrameKind }[],
  outDir: string,
): Promise<FrameRead[]> {
  const reads: FrameRead[] = [];
  const writes: Promise<unknown>[] = [];
  for (const { sign, kind } of cases) {
    const frame = await degradedFrame(sign, kind);
    const dir = join(outDir, kind.replace(/[^A-Za-z0-9]+/g, "-").replace(/-$/, ""));
    mkdirSync(dir, { recursive: true });
    writes.push(writeFramePng(frame, join(dir, `${sign.file}.png`)));
    const codes = await readQrCodes(rgbaOf(frame));
    reads.push({ sign, kind, text: codes[0]?.rawValue ?? null });
  }
  await Promise.all(writes);
  return reads;
}
