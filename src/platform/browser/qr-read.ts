// The app's QR decoder: ZXing-C++ in WebAssembly over the pixels of one camera frame. The
// scanner's worker, its main-thread fallback and the degraded-sign test all read through
// this module with these options.
import { prepareZXingModule, type ReaderOptions, readBarcodes } from "zxing-wasm/reader";
import { centreOf, type FoundCode, type FrameReading, type Sight } from "./qr-aim.ts";
import {
  type Box,
  coarseGrid,
  hasCodeTexture,
  heldTooClose,
  type Rgba,
  sharpCrop,
  shrunkInMargin,
  unshaken,
} from "./qr-pixels.ts";
import type { SecondReader } from "./qr-zbar.ts";

export type { FoundCode } from "./qr-aim.ts";

/**
 * How frames are read: QR codes only, trying hard on a poor picture, light-on-dark codes too
 * (engraved or painted plates; ZXing looks again at the inverted picture only where it has
 * found nothing, which costs little on a frame without a code), every code in view (so that
 * the scanner can take the one aimed at), and the symbols it saw but could not read (so that
 * their region can be looked at again).
 */
export const QR_READER_OPTIONS: ReaderOptions = {
  formats: ["QRCode"],
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  maxNumberOfSymbols: 8,
  returnErrors: true,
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

type Point = { x: number; y: number };

/** A symbol seen but not read this large against the frame's shorter side is near enough. */
const LARGE_SYMBOL = 0.35;

/** Which of the costlier looks a frame gets. */
interface ReadLooks {
  /** The middle of the frame enlarged, for a code too small for the reader: take it every few frames. */
  enlarged: boolean;
  /**
   * A reader with another locator, for a frame whose middle looks like a code that the first
   * could not find (a finder pattern scratched or torn, a steep angle): take it every few
   * frames, where it is loaded.
   */
  second?: SecondReader | null;
  /** The middle of a smeared frame sharpened back along its smear: take it every few frames. */
  unshaken?: boolean;
}

/** One pass of the reader: the codes read, and where symbols were seen but not read. */
interface Pass {
  codes: FoundCode[];
  unread: Point[][]; // the corners of each symbol seen but not read
}

/**
 * The codes in an RGBA image (an ImageData or its shape), each with its corners in the
 * image. A frame where none is read is looked at again: with its lighting evened out (a hard
 * shadow), then, where a symbol was seen but not read, its region alone, with its contrast
 * stretched (a glare), unrolled (a code round a post) and enlarged; where its finder patterns
 * are too large for the code to fit, halved in a light margin (a code held too close); and,
 * when `looks` asks for it, the middle of the frame enlarged twice with a sharp kernel, and a
 * symbol seen there but not read three times (a code far away); and, where asked and the
 * middle of the frame looks like a code, the middle two thirds by the second reader, and
 * sharpened back along a smear (a hand's shake at dusk). A frame without any symbol costs
 * the first two passes, a coarse grey grid, and the costlier looks when asked.
 */
export async function readQrFrame(
  image: Rgba,
  looks: ReadLooks = { enlarged: true },
): Promise<FrameReading> {
  const found = (codes: FoundCode[]): FrameReading => ({ codes, sight: null });
  const first = await readOnce(image);
  if (first.codes.length > 0) return found(first.codes);
  const even = await readOnce(evenLighting(image));
  if (even.codes.length > 0) return found(even.codes);
  // The symbol nearest the middle only: a second one would double the cost of such a frame.
  const [aimed] = nearestFirst([...first.unread, ...even.unread], image);
  if (aimed) {
    const codes = await lookAgain(image, aimed);
    if (codes.length > 0) return found(codes);
  }
  const grid = coarseGrid(image);
  if (heldTooClose(grid)) {
    const shrunk = shrunkInMargin(image);
    const margin = (shrunk.width - (image.width >> 1)) / 2;
    const codes = (await readOnce(shrunk)).codes;
    if (codes.length > 0)
      return found(
        codes.map((c) => placed(c, { x: -2 * margin, y: -2 * margin, w: 0, h: 0 }, 0.5)),
      );
    return { codes: [], sight: "close" };
  }
  const short = Math.min(image.width, image.height);
  const sight: Sight = aimed && sideOf(aimed) >= LARGE_SYMBOL * short ? "large" : null;
  if (looks.enlarged) {
    const w = Math.round(image.width / 3);
    const h = Math.round(image.height / 3);
    const box = { x: (image.width - w) >> 1, y: (image.height - h) >> 1, w, h };
    const middle = await readOnce(sharpCrop(image, box, 2));
    if (middle.codes.length > 0) return found(middle.codes.map((c) => placed(c, box, 2)));
    const [seen] = nearestFirst(
      middle.unread.map((corners) =>
        corners.map((p) => ({ x: box.x + p.x / 2, y: box.y + p.y / 2 })),
      ),
      image,
    );
    if (seen) {
      const region = around(image, seen, 0.35);
      const codes = (await readOnce(sharpCrop(image, region, 3))).codes;
      if (codes.length > 0) return found(codes.map((c) => placed(c, region, 3)));
    }
  }
  const textured = (looks.second || looks.unshaken) && hasCodeTexture(grid);
  const w = Math.round((image.width * 2) / 3);
  const h = Math.round((image.height * 2) / 3);
  const centre = { x: (image.width - w) >> 1, y: (image.height - h) >> 1, w, h };
  if (looks.second && textured) {
    const codes = await looks.second(image, centre);
    if (codes.length > 0) return found(codes);
  }
  const sharpened = looks.unshaken && textured ? unshaken(image, centre) : null;
  if (sharpened) {
    const codes = (await readOnce(sharpened)).codes;
    if (codes.length > 0) return found(codes.map((c) => placed(c, centre, 1)));
  }
  return { codes: [], sight };
}

/** The larger of a symbol's width and height, from its corners. */
function sideOf(corners: Point[]): number {
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  return Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
}

/** A symbol's region with a margin of `share` of its side (and 8 pixels), inside the image. */
function around(image: Rgba, corners: Point[], share: number): Box {
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const margin = sideOf(corners) * share + 8;
  const x0 = Math.max(0, Math.floor(Math.min(...xs) - margin));
  const y0 = Math.max(0, Math.floor(Math.min(...ys) - margin));
  return {
    x: x0,
    y: y0,
    w: Math.min(image.width, Math.ceil(Math.max(...xs) + margin)) - x0,
    h: Math.min(image.height, Math.ceil(Math.max(...ys) + margin)) - y0,
  };
}

/** Frames between two looks at the enlarged middle of a frame without a code. */
const ENLARGED_EVERY = 3;
/** Frames between two looks by the second reader, or at a smear, on the frames between the enlarged ones. */
const SECOND_EVERY = 3;

/**
 * Reads camera frames one after another: the part of each frame that was read (at `at` in
 * the frame) and the codes in it, with their corners in the frame's pixels, and what a frame
 * without one showed. The enlarged middle, the second reader (`loadSecond`, loaded on the
 * first frame left unread) and the sharpened smear each look one frame in three, each on its
 * own, which keeps a frame without a code cheap while a far, damaged or shaken code is still
 * read within a few frames.
 */
export function frameReader(
  loadSecond?: () => Promise<SecondReader>,
): (image: Rgba, at: Point) => Promise<FrameReading> {
  let frames = 0;
  let second: SecondReader | null = null;
  let loading = false;
  return async (image, at) => {
    const n = frames++;
    const secondTurn = n % SECOND_EVERY === 1;
    if (secondTurn && loadSecond && !loading) {
      loading = true;
      loadSecond().then(
        (reader) => {
          second = reader;
        },
        () => {
          loading = false; // tried again on a later frame
        },
      );
    }
    const { codes, sight } = await readQrFrame(image, {
      enlarged: n % ENLARGED_EVERY === 0,
      second: secondTurn ? second : null,
      unshaken: n % SECOND_EVERY === 2,
    });
    return { codes: codes.map((c) => placed(c, { x: at.x, y: at.y, w: 0, h: 0 }, 1)), sight };
  };
}

async function readOnce(image: Rgba): Promise<Pass> {
  const found = await readBarcodes(
    { data: image.data, width: image.width, height: image.height, colorSpace: "srgb" },
    QR_READER_OPTIONS,
  );
  const pass: Pass = { codes: [], unread: [] };
  for (const f of found) {
    const { topLeft, topRight, bottomRight, bottomLeft } = f.position;
    const corners = [topLeft, topRight, bottomRight, bottomLeft].map(({ x, y }) => ({ x, y }));
    if (f.isValid) pass.codes.push({ rawValue: f.text, format: "qr_code", cornerPoints: corners });
    else pass.unread.push(corners);
  }
  return pass;
}

/** The symbols' corners, the one nearest the middle of the image first. */
function nearestFirst(symbols: Point[][], image: Rgba): Point[][] {
  const away = (corners: Point[]) => {
    const c = centreOf(corners);
    return Math.hypot(c.x - image.width / 2, c.y - image.height / 2);
  };
  return symbols.sort((a, b) => away(a) - away(b));
}

/**
 * A second look at a symbol that was seen but not read, over its region and a margin: its
 * contrast stretched block by block (what a glare has washed out comes back), then unrolled
 * as if wrapped round a post (the modules near the sides squeezed back to their width), then
 * enlarged, with a sharp kernel, where its modules are small.
 */
async function lookAgain(image: Rgba, corners: Point[]): Promise<FoundCode[]> {
  const xs = corners.map((p) => p.x);
  const side = sideOf(corners);
  const box = around(image, corners, 0.35);
  if (box.w < 16 || box.h < 16) return [];
  // Small symbols are enlarged: the reader needs about three pixels a module.
  const scale = side < 120 ? 3 : side < 240 ? 2 : 1;
  const region = sharpCrop(image, box, scale);
  const stretched = stretchContrast(region);
  const { codes } = await readOnce(stretched);
  if (codes.length > 0) return codes.map((c) => placed(c, box, scale));
  // Unrolled codes come back in the unrolled image's columns: their corners are the
  // symbol's, as seen, which is near enough for choosing the aimed code.
  const mid = (centreOf(corners).x - box.x) * scale;
  const half = ((Math.max(...xs) - Math.min(...xs)) / 2) * scale;
  for (const degrees of [45, 65]) {
    const { codes } = await readOnce(unrolled(stretched, mid, half, degrees));
    if (codes.length > 0) return codes.map((c) => ({ ...c, cornerPoints: corners }));
  }
  return [];
}

/** A code found in a crop, with its corners put back into the whole image. */
const placed = (code: FoundCode, box: Box, scale: number): FoundCode => ({
  ...code,
  cornerPoints: code.cornerPoints?.map((p) => ({ x: box.x + p.x / scale, y: box.y + p.y / scale })),
});

/**
 * The image as if the code in it were unrolled from a vertical post: the code's middle, at
 * column `mid`, faces the camera and its sides, `half` pixels either side, lie `degrees` round
 * the post. Columns near the sides, which the post shows squeezed, are spread back out, and
 * the image widens to keep the modules square.
 */
function unrolled(image: Rgba, mid: number, half: number, degrees: number): Rgba {
  const { height, data } = image;
  const angle = (degrees * Math.PI) / 180;
  const radius = half / Math.sin(angle); // the post's radius in pixels
  const arc = radius * angle; // the code's half-width unrolled
  const left = Math.round(Math.min(mid, radius) * (arc / half));
  const right = Math.round(Math.min(image.width - mid, radius) * (arc / half));
  const width = left + right;
  const out = new Uint8ClampedArray(width * height * 4);
  const from = new Int32Array(width);
  for (let x = 0; x < width; x++) {
    // Column x of the unrolled code lies this far round the post, and is seen at column sx.
    const round = Math.max(-Math.PI / 2, Math.min(Math.PI / 2, (x - left) / radius));
    const sx = Math.round(mid + radius * Math.sin(round));
    from[x] = Math.min(image.width - 1, Math.max(0, sx)) * 4;
  }
  for (let y = 0; y < height; y++) {
    const row = y * image.width * 4;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const j = row + (from[x] as number);
      out[i] = data[j] as number;
      out[i + 1] = data[j + 1] as number;
      out[i + 2] = data[j + 2] as number;
      out[i + 3] = 255;
    }
  }
  return { data: out, width, height };
}

/** The lighting is worked out on blocks of this many pixels a side, which is plenty for light. */
const BLOCK = 4;
/** Half the side of the square over which the paper's brightness is taken, in blocks. */
const LIGHT_RADIUS = 5;

/** The largest (`max`) or smallest grey value of each block of the image, row by row. */
function blockValues(image: Rgba, max: boolean): Uint8ClampedArray {
  const { width, height, data } = image;
  const bw = Math.ceil(width / BLOCK);
  const values = new Uint8ClampedArray(bw * Math.ceil(height / BLOCK)).fill(max ? 0 : 255);
  for (let y = 0; y < height; y++) {
    const row = ((y / BLOCK) | 0) * bw;
    for (let x = 0; x < width; x++) {
      const v = data[(y * width + x) * 4 + 1] as number; // green: close to luma
      const b = row + ((x / BLOCK) | 0);
      if (max ? v > (values[b] as number) : v < (values[b] as number)) values[b] = v;
    }
  }
  return values;
}

/**
 * The image divided by its lighting. The lighting is the paper's brightness: a morphological
 * closing (largest, then smallest value over a square of about 40 pixels) fills in the dark
 * modules and keeps the edge of a shadow sharp. It is taken on 4×4 blocks, each block its
 * brightest pixel, and the smallest-value pass reaches one block further to give back what
 * that took; every pixel is then scaled to its block's brightness.
 */
function evenLighting(image: Rgba): Rgba {
  const { width, height, data } = image;
  const bw = Math.ceil(width / BLOCK);
  const bh = Math.ceil(height / BLOCK);
  const light = blockValues(image, true);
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

/** The least spread between light and dark that `stretchContrast` takes for a code's. */
const MIN_SPREAD = 40;

/**
 * The image with its contrast stretched block by block: each pixel placed between the
 * darkest and the lightest values near it (over about 40 pixels), so that modules a glare has
 * washed out to a few grey levels apart are black and white again. Where the values near a
 * pixel hardly differ (paper, a wall) they are left as flat as they are.
 */
function stretchContrast(image: Rgba): Rgba {
  const { width, height, data } = image;
  const bw = Math.ceil(width / BLOCK);
  const bh = Math.ceil(height / BLOCK);
  const light = blockValues(image, true);
  const dark = blockValues(image, false);
  const a = new Uint8ClampedArray(Math.max(bw, bh));
  const b = new Uint8ClampedArray(a.length);
  for (const [buf, max] of [
    [light, true],
    [dark, false],
  ] as const) {
    for (let y = 0; y < bh; y++) windowFilter(buf, y * bw, 1, bw, LIGHT_RADIUS, max, a, b);
    for (let x = 0; x < bw; x++) windowFilter(buf, x, bw, bh, LIGHT_RADIUS, max, a, b);
  }
  const out = new Uint8ClampedArray(data.length);
  for (let y = 0; y < height; y++) {
    const row = ((y / BLOCK) | 0) * bw;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const k = row + ((x / BLOCK) | 0);
      const hi = light[k] as number;
      const lo = dark[k] as number;
      const spread = Math.max(hi - lo, MIN_SPREAD);
      const mid = (hi + lo) / 2;
      const v = 128 + (255 * ((data[i + 1] as number) - mid)) / spread;
      out[i] = v;
      out[i + 1] = v;
      out[i + 2] = v;
      out[i + 3] = 255;
    }
  }
  return { data: out, width, height };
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
