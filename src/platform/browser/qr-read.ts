// The app's QR decoder: ZXing-C++ in WebAssembly over the pixels of one camera frame. The
// scanner's worker, its main-thread fallback and the degraded-sign test all read through
// this module with these options.
import { prepareZXingModule, type ReaderOptions, readBarcodes } from "zxing-wasm/reader";
import type { FoundCode } from "./scanner.ts";

/** How frames are read: QR codes only, one per frame, trying hard on a poor picture. */
export const QR_READER_OPTIONS: ReaderOptions = {
  formats: ["QRCode"],
  tryHarder: true,
  tryRotate: true,
  tryInvert: false, // sign codes are dark on light
  tryDownscale: true,
  maxNumberOfSymbols: 1,
};

/** What the WebAssembly module may be given: where its file is, or its bytes. */
export interface WasmSource {
  locateFile?: (path: string, prefix: string) => string;
  wasmBinary?: ArrayBuffer;
}

/** Compiles the reader once, from the app's own file or bytes (never the package's CDN). */
export async function prepareQrReader(source: WasmSource): Promise<void> {
  await prepareZXingModule({ overrides: source, fireImmediately: true });
}

type Rgba = { data: Uint8ClampedArray<ArrayBuffer>; width: number; height: number };

/**
 * The codes in an RGBA image (an ImageData or its shape). A frame where none is found is
 * read once more with its lighting evened out, which finds codes that a hard shadow cuts.
 */
export async function readQrCodes(image: Rgba): Promise<FoundCode[]> {
  const found = await readOnce(image);
  return found.length > 0 ? found : readOnce(evenLighting(image));
}

async function readOnce(image: Rgba): Promise<FoundCode[]> {
  const found = await readBarcodes(
    { data: image.data, width: image.width, height: image.height, colorSpace: "srgb" },
    QR_READER_OPTIONS,
  );
  return found.filter((f) => f.isValid).map((f) => ({ rawValue: f.text, format: "qr_code" }));
}

/** Half the side of the square over which the paper's brightness is taken, in pixels. */
const LIGHT_RADIUS = 20;

/**
 * The image divided by its lighting: a morphological closing (largest, then smallest value
 * over a square) fills in the dark modules and leaves the paper's brightness, with the
 * edge of a shadow kept sharp; every pixel is then scaled to that brightness.
 */
export function evenLighting(image: Rgba): Rgba {
  const { width, height, data } = image;
  const luma = new Uint8ClampedArray(width * height);
  for (let i = 0; i < luma.length; i++) luma[i] = data[i * 4 + 1] as number; // green: close to luma
  const light = Uint8ClampedArray.from(luma);
  const line = new Uint8ClampedArray(Math.max(width, height));
  const out = new Uint8ClampedArray(line.length);
  for (const op of [Math.max, Math.min]) {
    for (let y = 0; y < height; y++) runFilter(light, y * width, 1, width, op, line, out);
    for (let x = 0; x < width; x++) runFilter(light, x, width, height, op, line, out);
  }
  const even = new Uint8ClampedArray(data.length);
  for (let i = 0; i < luma.length; i++) {
    const v = (255 * (luma[i] as number)) / Math.max(light[i] as number, 8);
    even[i * 4] = even[i * 4 + 1] = even[i * 4 + 2] = v;
    even[i * 4 + 3] = 255;
  }
  return { data: even, width, height };
}

/**
 * The largest (or smallest) value over a window of 2·LIGHT_RADIUS + 1 along one row or
 * column, in place, in constant time per pixel (van Herk / Gil–Werman).
 */
function runFilter(
  buf: Uint8ClampedArray,
  start: number,
  stride: number,
  count: number,
  op: (a: number, b: number) => number,
  forward: Uint8ClampedArray,
  backward: Uint8ClampedArray,
): void {
  const w = 2 * LIGHT_RADIUS + 1;
  for (let i = 0; i < count; i++) {
    const v = buf[start + i * stride] as number;
    forward[i] = i % w === 0 ? v : op(forward[i - 1] as number, v);
  }
  for (let i = count - 1; i >= 0; i--) {
    const v = buf[start + i * stride] as number;
    backward[i] = i === count - 1 || (i + 1) % w === 0 ? v : op(backward[i + 1] as number, v);
  }
  for (let i = 0; i < count; i++) {
    const lo = Math.max(0, i - LIGHT_RADIUS);
    const hi = Math.min(count - 1, i + LIGHT_RADIUS);
    buf[start + i * stride] = op(backward[lo] as number, forward[hi] as number);
  }
}
