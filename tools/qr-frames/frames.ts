// Camera-like frames of the signs' codes as a phone would film them at a site: small and far,
// tilted, out of focus, shaken, over-compressed, in poor light, half in shadow, partly covered.
// The frames are made from each sign's own symbol (the modules the sign prints), so a change
// of error correction or code text shows here.
import sharp from "sharp";
import { createRandom } from "../content/random.ts";
import { type Sign, signSymbol } from "../qr-signs/signs.ts";

/** The frame a phone's camera gives at the asked-for size, landscape. */
export const FRAME = { width: 1280, height: 720 };

/** How a frame is spoiled; every kind but the two sizes films the code at arm's length. */
export const FRAME_KINDS = [
  "75 px",
  "120 px",
  "tilted 45°",
  "blur σ2.5",
  "motion blur 9 px",
  "JPEG quality 10",
  "low light",
  "hard shadow",
  "8% covered",
] as const;
export type FrameKind = (typeof FRAME_KINDS)[number];

/** The camera's focal length in pixels: a phone's main camera, 1280 pixels wide. */
const FOCAL = 1100;
/** Arm's length, in metres: how far the spoiled frames other than the two sizes are filmed from. */
const ARM_M = 0.5;
/** Millimetres per dot of the printed sign (300 dpi). */
const MM_PER_DOT = 25.4 / 300;
const QUIET = 4;
const INK = 38;
const PAPER = 228;

/** One frame: grey levels, row by row. */
export interface GreyImage {
  width: number;
  height: number;
  luma: Uint8ClampedArray;
}

/** A normally distributed value from two uniform ones (Box–Muller). */
const gauss = (rnd: () => number) =>
  Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd());

/**
 * Where a frame pixel falls on the sign, in symbol units (0..1 across the symbol without its
 * quiet zone), for a code of `px` pixels centred at (cx, cy), turned `tilt` radians about
 * its vertical axis and seen by a pinhole camera.
 */
function planeMapper(px: number, cx: number, cy: number, tilt: number) {
  const focal = FOCAL;
  const side = 1; // the symbol's side, in metres of an imagined scene
  const depth = (focal * side) / px;
  const c = Math.cos(tilt);
  const s = Math.sin(tilt);
  return (x: number, y: number): [number, number] => {
    const a = (x - cx) / focal;
    const u = (a * depth) / (side * (c - a * s));
    const z = u * side * s + depth;
    const v = ((y - cy) * z) / focal / side;
    return [u + 0.5, v + 0.5];
  };
}

/** The scene behind the sign: a wall with soft light and a coarse texture. */
function paintScene(rnd: () => number, luma: Float32Array, width: number, height: number) {
  const base = 90 + rnd() * 60;
  const gx = (rnd() - 0.5) * 0.06;
  const gy = (rnd() - 0.5) * 0.06;
  const px = Float32Array.from({ length: width }, (_, x) => gx * (x - width / 2));
  const tx = Float32Array.from({ length: width }, (_, x) => Math.sin(x * 0.021));
  for (let y = 0; y < height; y++) {
    const row = base + gy * (y - height / 2);
    const ty = 10 * Math.sin(y * 0.017);
    for (let x = 0; x < width; x++) {
      luma[y * width + x] = row + (px[x] as number) + ty * (tx[x] as number);
    }
  }
}

/** Draws the code and its sign's paper into the scene, 2×2 samples per pixel. */
function paintCode(
  luma: Float32Array,
  width: number,
  isDark: (col: number, row: number) => boolean,
  n: number,
  map: (x: number, y: number) => [number, number],
  box: Box,
) {
  const margin = QUIET / n + 0.15; // the sign's paper reaches past the quiet zone
  for (let y = box.y0; y < box.y1; y++) {
    for (let x = box.x0; x < box.x1; x++) {
      let sum = 0;
      let onPaper = 0;
      for (let sy = 0; sy < 2; sy++) {
        for (let sx = 0; sx < 2; sx++) {
          const [u, v] = map(x + sx / 2 - 0.25, y + sy / 2 - 0.25);
          if (u < -margin || u > 1 + margin || v < -margin || v > 1 + margin) continue;
          onPaper++;
          const col = Math.floor(u * n);
          const row = Math.floor(v * n);
          const dark = col >= 0 && row >= 0 && col < n && row < n && isDark(col, row);
          sum += dark ? INK : PAPER;
        }
      }
      if (onPaper > 0) {
        const i = y * width + x;
        luma[i] = (sum + (4 - onPaper) * (luma[i] as number)) / 4;
      }
    }
  }
}

/** A region of a frame, in pixels: columns x0..x1 and rows y0..y1, ends excluded. */
interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * A blur with the given 1-D kernel along rows (`dx` 1) or columns (`dy` 1), inside `box`
 * only: the rest of the frame is a smooth wall that blurring leaves much as it is.
 */
function convolve(
  luma: Float32Array,
  width: number,
  box: Box,
  kernel: number[],
  dx: number,
  dy: number,
) {
  const r = (kernel.length - 1) / 2;
  const bw = box.x1 - box.x0;
  const bh = box.y1 - box.y0;
  // The box with its edge pixels repeated r times on each side along the blur's direction.
  const pw = bw + 2 * r * dx;
  const ph = bh + 2 * r * dy;
  const src = new Float32Array(pw * ph);
  for (let y = 0; y < ph; y++) {
    const sy = box.y0 + Math.min(bh - 1, Math.max(0, y - r * dy));
    for (let x = 0; x < pw; x++) {
      const sx = box.x0 + Math.min(bw - 1, Math.max(0, x - r * dx));
      src[y * pw + x] = luma[sy * width + sx] as number;
    }
  }
  const step = dx + dy * pw;
  for (let y = 0; y < bh; y++) {
    for (let x = 0; x < bw; x++) {
      let at = (y + r * dy) * pw + x + r * dx - r * step;
      let acc = 0;
      for (let k = 0; k < kernel.length; k++, at += step) {
        acc += (kernel[k] as number) * (src[at] as number);
      }
      luma[(box.y0 + y) * width + box.x0 + x] = acc;
    }
  }
}

/** A separable blur in both directions. */
function blur(luma: Float32Array, width: number, box: Box, kernel: number[]) {
  convolve(luma, width, box, kernel, 1, 0);
  convolve(luma, width, box, kernel, 0, 1);
}

function gaussianKernel(sigma: number): number[] {
  const r = Math.ceil(sigma * 3);
  const k = Array.from({ length: 2 * r + 1 }, (_, i) =>
    Math.exp(-((i - r) ** 2) / (2 * sigma ** 2)),
  );
  const sum = k.reduce((a, b) => a + b, 0);
  return k.map((v) => v / sum);
}

/** A sign's code filmed in one of the spoiled ways. */
export async function degradedFrame(sign: Sign, kind: FrameKind): Promise<GreyImage> {
  const { width, height } = FRAME;
  // Seeded by sign and kind, so the same frame comes out on every run.
  const rnd = createRandom(`${sign.file}/${kind}`).next;
  const luma = new Float32Array(width * height);
  paintScene(rnd, luma, width, height);

  const { qr, moduleDots } = signSymbol(sign.code);
  const n = qr.modules.size;
  const printedM = (n * moduleDots * MM_PER_DOT) / 1000;
  const px =
    kind === "75 px"
      ? 75
      : kind === "120 px" || kind === "tilted 45°"
        ? 120
        : (FOCAL * printedM) / ARM_M;
  // Aimed roughly at the middle of the viewfinder.
  const cx = width / 2 + (rnd() - 0.5) * 240;
  const cy = height / 2 + (rnd() - 0.5) * 120;
  const tilt = kind === "tilted 45°" ? (Math.PI / 4) * (rnd() < 0.5 ? 1 : -1) : (rnd() - 0.5) * 0.1;
  const map = planeMapper(px, cx, cy, tilt);
  const reach = px * (kind === "tilted 45°" ? 1.2 : 0.9);
  const box: Box = {
    x0: Math.max(0, Math.floor(cx - reach)),
    y0: Math.max(0, Math.floor(cy - reach)),
    x1: Math.min(width, Math.ceil(cx + reach)),
    y1: Math.min(height, Math.ceil(cy + reach)),
  };
  let isDark = (col: number, row: number) => qr.modules.get(row, col) === 1;
  if (kind === "8% covered") {
    // A sticker over 8% of the symbol, clear of the three finder patterns.
    const side = Math.round(Math.sqrt(0.08) * n);
    const c0 = n - side - 1 - Math.floor(rnd() * 3);
    const r0 = n - side - 1 - Math.floor(rnd() * 3);
    const plain = isDark;
    const sticker = rnd() < 0.5;
    isDark = (col, row) =>
      col >= c0 && col < c0 + side && row >= r0 && row < r0 + side ? sticker : plain(col, row);
  }
  paintCode(luma, width, isDark, n, map, box);

  if (kind === "hard shadow") {
    // A sharp-edged shadow across the code, as of a post in low sun.
    const angle = rnd() * Math.PI;
    const nx = Math.cos(angle);
    const ny = Math.sin(angle);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = y * width + x;
        if ((x - cx) * nx + (y - cy) * ny > 0) luma[i] = (luma[i] as number) * 0.35;
      }
    }
  }
  // The lens: every frame is a little soft.
  blur(luma, width, box, gaussianKernel(0.6));
  if (kind === "blur σ2.5") blur(luma, width, box, gaussianKernel(2.5));
  if (kind === "motion blur 9 px") convolve(luma, width, box, Array(9).fill(1 / 9), 1, 0);

  const lowLight = kind === "low light";
  const noise = lowLight ? 5 : 2;
  // The sensor's noise, drawn from a table at a random start: frames differ in their noise
  // without a logarithm per pixel.
  const table = Float32Array.from({ length: 65536 }, () => gauss(rnd) * noise);
  let at = Math.floor(rnd() * 65536);
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0; i < out.length; i++) {
    const v = lowLight ? 6 + (luma[i] as number) * 0.18 : (luma[i] as number);
    at = (at + 40503) & 65535;
    out[i] = v + (table[at] as number);
  }
  if (kind === "JPEG quality 10") {
    const jpeg = await sharp(out, { raw: { width, height, channels: 1 } })
      .jpeg({ quality: 10 })
      .toBuffer();
    const { data } = await sharp(jpeg)
      .extractChannel(0)
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { width, height, luma: new Uint8ClampedArray(data) };
  }
  return { width, height, luma: out };
}

/** The grey frame as the RGBA image a canvas gives. */
export function rgbaOf(frame: GreyImage): {
  data: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
} {
  const data = new Uint8ClampedArray(frame.width * frame.height * 4);
  for (let i = 0; i < frame.luma.length; i++) {
    const v = frame.luma[i] as number;
    data[i * 4] = v;
    data[i * 4 + 1] = v;
    data[i * 4 + 2] = v;
    data[i * 4 + 3] = 255;
  }
  return { data, width: frame.width, height: frame.height };
}

/** Writes a frame as a PNG for a person to look at. */
export function writeFramePng(frame: GreyImage, path: string): Promise<unknown> {
  return sharp(frame.luma, { raw: { width: frame.width, height: frame.height, channels: 1 } })
    .png()
    .toFile(path);
}
