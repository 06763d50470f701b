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
 * (Only telling apart the frames where ZXing saw a symbol it could not read would skip
 * the second look on most shadowed frames too.)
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

/** The lighting is worked out on blocks of this many pixels a side, which is plenty for light. */
const BLOCK = 4;
/** Half the side of the square over which the paper's brightness is taken, in blocks. */
const LIGHT_RADIUS = 5;

/**
 * The image divided by its lighting. The lighting is the paper's brightness: a morphological
 * closing (largest, then smallest value over a square of about 40 pixels) fills in the dark
 * modules and keeps the edge of a shadow sharp. It is taken on 4×4 blocks, each block its
 * brightest pixel, and the smallest-value pass reaches one block further to give back what
 * that took; every pixel is then scaled to its block's brightness.
 */
export function evenLighting(image: Rgba): Rgba {
  const { width, height, data } = image;
  const bw = Math.ceil(width / BLOCK);
  const bh = Math.ceil(height / BLOCK);
  const light = new Uint8ClampedArray(bw * bh);
  for (let y = 0; y < height; y++) {
    const row = ((y / BLOCK) | 0) * bw;
    for (let x = 0; x < width; x++) {
      const v = data[(y * width + x) * 4 + 1] as number; // green: close to luma
      const b = row + ((x / BLOCK) | 0);
      if (v > (light[b] as number)) light[b] = v;
    }
  }
  const a = new Uint8ClampedArray(Math.max(bw, bh));
  const b = new Uint8ClampedArray(a.length);
  for (let y = 0; y < bh; y++) windowFilter(light, y * bw, 1, bw, LIGHT_RADIUS, true, a, b);
  for (let x = 0; x < bw; x++) windowFilter(light, x, bw, bh, LIGHT_RADIUS, true, a, b);
  for (let y = 0; y < bh; y++) windowFilter(light, y * bw, 1, bw, LIGHT_RADIUS + 1, false, a, b);
  for (let x = 0; x < bw; x++) windowFilter(light, x, bw, bh, LIGHT_RADIUS + 1, false, a, b);

  const even = new Uint8ClampedArray(data.length);
  for (let y = 0; y < height; y++) {
    const row = ((y / BLOCK) | 0) * bw;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const paper = Math.max(light[row + ((x / BLOCK) | 0)] as number, 8);
      const v = (255 * (data[i + 1] as number)) / paper;
      even[i] = v;
      even[i + 1] = v;
      even[i + 2] = v;
      even[i + 3] = 255;
    }
  }
  return { data: even, width, height };
}

/**
 * The largest (`max`) or smallest value over a window of 2·radius + 1 along one row or
 * column, in place, in constant time per value (van Herk / Gil–Werman).
 */
function windowFilter(
  buf: Uint8ClampedArray,
  start: number,
  stride: number,
  count: number,
  radius: number,
  max: boolean,
  forward: Uint8ClampedArray,
  backward: Uint8ClampedArray,
): void {
  const w = 2 * radius + 1;
  for (let i = 0; i < count; i++) {
    const v = buf[start + i * stride] as number;
    const prev = forward[i - 1] as number;
    forward[i] = i % w === 0 ? v : max ? Math.max(v, prev) : Math.min(v, prev);
  }
  for (let i = count - 1; i >= 0; i--) {
    const v = buf[start + i * stride] as number;
    const next = backward[i + 1] as number;
    backward[i] =
      i === count - 1 || (i + 1) % w === 0 ? v : max ? Math.max(v, next) : Math.min(v, next);
  }
  for (let i = 0; i < count; i++) {
    const p = backward[Math.max(i - radius, 0)] as number;
    const q = forward[i + radius >= count ? count - 1 : i + radius] as number;
    buf[start + i * stride] = max ? Math.max(p, q) : Math.min(p, q);
  }
}
