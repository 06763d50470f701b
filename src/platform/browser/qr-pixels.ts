// Pixel work the QR reader does before it hands a picture to the decoder: enlarging a region
// with a sharp kernel, and telling a code held too close from the grey of a frame.

/** An RGBA image (an ImageData or its shape). */
export type Rgba = { data: Uint8ClampedArray<ArrayBuffer>; width: number; height: number };

/** A region of an image, in pixels. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Lanczos taps either side of a sample: three keeps edges sharp with little ringing. */
const LOBES = 3;

const lanczos = (t: number) => {
  if (t === 0) return 1;
  if (Math.abs(t) >= LOBES) return 0;
  const p = Math.PI * t;
  return (LOBES * Math.sin(p) * Math.sin(p / LOBES)) / (p * p);
};

/**
 * For each of `count` output samples, enlarged `scale` times from the source's `from`
 * onwards, the 2·LOBES source samples it is made of (clamped to 0..size-1) and their weights.
 */
function taps(from: number, count: number, scale: number, size: number) {
  const span = 2 * LOBES;
  const index = new Int32Array(count * span);
  const weights = new Float32Array(count * span);
  for (let i = 0; i < count; i++) {
    const s = from + (i + 0.5) / scale - 0.5;
    const start = Math.floor(s) - LOBES + 1;
    let sum = 0;
    for (let k = 0; k < span; k++) {
      const w = lanczos(s - (start + k));
      index[i * span + k] = Math.min(size - 1, Math.max(0, start + k));
      weights[i * span + k] = w;
      sum += w;
    }
    for (let k = 0; k < span; k++) weights[i * span + k] = (weights[i * span + k] as number) / sum;
  }
  return { index, weights, span };
}

/**
 * A region of the image enlarged `scale` times with a Lanczos kernel, grey: where bilinear
 * scaling smears a module of under two pixels into its neighbours, this keeps its edges, so
 * that a far code's modules come out apart.
 */
export function sharpCrop(image: Rgba, box: Box, scale: number): Rgba {
  const width = Math.round(box.w * scale);
  const height = Math.round(box.h * scale);
  const cols = taps(box.x, width, scale, image.width);
  const rows = taps(box.y, height, scale, image.height);
  const span = cols.span;
  // The source rows the vertical pass reaches, each scaled along its length.
  const top = rows.index[0] as number;
  const bottom = rows.index[height * span - 1] as number;
  const wide = new Float32Array((bottom - top + 1) * width);
  const src = image.data;
  const offsets = cols.index.map((x) => x * 4 + 1); // green: close to luma
  for (let y = top; y <= bottom; y++) {
    const line = y * image.width * 4;
    const out = (y - top) * width;
    for (let x = 0, t = 0; x < width; x++) {
      let acc = 0;
      for (let k = 0; k < span; k++, t++) {
        acc += (cols.weights[t] as number) * (src[line + (offsets[t] as number)] as number);
      }
      wide[out + x] = acc;
    }
  }
  const data = new Uint8ClampedArray(width * height * 4);
  const acc = new Float32Array(width);
  for (let y = 0; y < height; y++) {
    acc.fill(0);
    for (let k = 0; k < span; k++) {
      const w = rows.weights[y * span + k] as number;
      const from = ((rows.index[y * span + k] as number) - top) * width;
      for (let x = 0; x < width; x++) acc[x] = (acc[x] as number) + w * (wide[from + x] as number);
    }
    for (let x = 0, i = y * width * 4; x < width; x++, i += 4) {
      const v = acc[x] as number;
      data[i] = v;
      data[i + 1] = v;
      data[i + 2] = v;
      data[i + 3] = 255;
    }
  }
  return { data, width, height };
}

/**
 * The frame halved and set in a light margin: a code held so close that its quiet zone (or
 * the edge of a finder pattern) is out of the frame gets the light border the decoder looks
 * for round each finder.
 */
export function shrunkInMargin(image: Rgba): Rgba {
  const half = { w: image.width >> 1, h: image.height >> 1 };
  const margin = Math.round(Math.min(half.w, half.h) / 6);
  const width = half.w + 2 * margin;
  const height = half.h + 2 * margin;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const src = image.data;
  const stride = image.width * 4;
  for (let y = 0; y < half.h; y++) {
    for (let x = 0; x < half.w; x++) {
      const j = 2 * y * stride + 8 * x + 1;
      const v =
        ((src[j] as number) +
          (src[j + 4] as number) +
          (src[j + stride] as number) +
          (src[j + stride + 4] as number)) /
        4;
      const i = ((y + margin) * width + x + margin) * 4;
      data[i] = v;
      data[i + 1] = v;
      data[i + 2] = v;
    }
  }
  return { data, width, height };
}

/** Cells of the grey grid across the frame's shorter side: a close code's modules span several. */
const GRID = 180;
/** A finder pattern at least this share of the frame's shorter side means the code is too close. */
const CLOSE_FINDER = 0.12;
/** Rows, and columns, that must cross such a pattern before it counts (noise crosses few). */
const CLOSE_HITS = 4;

/** A frame's grey on a coarse grid, with its darkest and lightest cells. */
export interface CoarseGrid {
  grey: Float32Array; // each cell's sum over the pixels sampled in it
  gw: number; // cells across
  gh: number; // cells down
  lo: number;
  hi: number;
  perCell: number; // pixels sampled in a cell
}

/** The frame's grey on a grid of about `GRID` cells across its shorter side. */
export function coarseGrid(image: Rgba): CoarseGrid {
  const cell = Math.max(1, Math.floor(Math.min(image.width, image.height) / GRID));
  const gw = Math.floor(image.width / cell);
  const gh = Math.floor(image.height / cell);
  // Each cell's sum over every other pixel of every other row: enough against the noise.
  const grey = new Float32Array(gw * gh);
  const step = cell > 1 ? 2 : 1;
  for (let y = 0; y < gh * cell; y += step) {
    const row = ((y / cell) | 0) * gw;
    const line = y * image.width * 4 + 1;
    for (let x = 0; x < gw * cell; x += step) {
      const k = row + ((x / cell) | 0);
      grey[k] = (grey[k] as number) + (image.data[line + x * 4] as number);
    }
  }
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const v of grey) {
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  return { grey, gw, gh, lo, hi, perCell: Math.ceil(cell / step) ** 2 };
}

/** Grey levels between two neighbouring cells that make an edge, as a module's does. */
const EDGE = 40;
/** Edges in the middle of the frame that make a code-like texture: a far code gives a hundred. */
const TEXTURE_EDGES = 40;

/**
 * Whether the middle of the frame (its central ninth and around, two thirds across and down)
 * has the many sharp edges of a code, where a wall or the sky has few.
 */
export function hasCodeTexture({ grey, gw, gh, perCell }: CoarseGrid): boolean {
  const edge = EDGE * perCell;
  let edges = 0;
  // Across and down: a smear along one axis leaves the edges along the other.
  for (let y = Math.floor(gh / 6); y < Math.ceil((5 * gh) / 6) - 1; y++) {
    for (let x = Math.floor(gw / 6); x < Math.ceil((5 * gw) / 6) - 1; x++) {
      const v = grey[y * gw + x] as number;
      if (Math.abs(v - (grey[y * gw + x + 1] as number)) > edge) edges++;
      if (Math.abs(v - (grey[(y + 1) * gw + x] as number)) > edge) edges++;
      if (edges >= TEXTURE_EDGES) return true;
    }
  }
  return false;
}

/**
 * Whether the frame shows a code held too close: finder patterns (dark, light, dark three
 * times as wide, light, dark) so large that the whole code cannot fit, looked for along the
 * rows and the columns of the coarse grid. Cheap: a few thousand cells.
 */
export function heldTooClose({ grey, gw, gh, lo, hi, perCell }: CoarseGrid): boolean {
  // A frame without strong contrast has no code to be close to.
  if (hi - lo < 60 * perCell) return false;
  const threshold = (lo + hi) / 2;
  const least = (CLOSE_FINDER * Math.min(gw, gh)) / 7; // the least module, in cells
  const hits = (lines: number, length: number, at: (line: number, i: number) => number) => {
    let count = 0;
    const runs: number[] = [];
    for (let line = 0; line < lines; line++) {
      runs.length = 0;
      let dark = at(line, 0) < threshold;
      let run = 0;
      const firstDark = dark;
      for (let i = 0; i < length; i++) {
        const d = at(line, i) < threshold;
        if (d === dark) run++;
        else {
          runs.push(run);
          dark = d;
          run = 1;
        }
      }
      runs.push(run);
      if (findsPattern(runs, firstDark ? 0 : 1, least)) count++;
    }
    return count;
  };
  const rows = hits(gh, gw, (y, x) => grey[y * gw + x] as number);
  if (rows < CLOSE_HITS) return false;
  return hits(gw, gh, (x, y) => grey[y * gw + x] as number) >= CLOSE_HITS;
}

/** Whether runs (alternately dark and light, the first dark one at `from`) hold 1:1:3:1:1. */
function findsPattern(runs: number[], from: number, least: number): boolean {
  for (let i = from; i + 4 < runs.length; i += 2) {
    const five = runs.slice(i, i + 5) as [number, number, number, number, number];
    const unit = five.reduce((a, b) => a + b, 0) / 7;
    if (unit < least) continue;
    const [a, b, c, d, e] = five;
    const near = (v: number, modules: number) =>
      Math.abs(v - modules * unit) < modules * unit * 0.5;
    if (near(a, 1) && near(b, 1) && near(c, 3) && near(d, 1) && near(e, 1)) return true;
  }
  return false;
}

/** How much weaker the edges across one axis must be than along the other to count as a smear. */
const SMEAR_RATIO = 0.7;
/** A step between neighbouring pixels below this is taken for noise. */
const EDGE_STEP = 20;
/** The smear the sharpening undoes, as a Gaussian's σ in pixels: a hand's shake at dusk. */
const SMEAR_SIGMA = 3;

/**
 * A region of the image with a sideways or upright smear (a hand's shake over a long
 * exposure) sharpened back along it: the edges across the smear are weaker than those along
 * it, and the picture less a Gaussian blur of itself along that axis is added back. Null
 * where the region's edges are as strong both ways (no smear to undo).
 */
export function unshaken(image: Rgba, box: Box): Rgba | null {
  const { data } = image;
  const stride = image.width * 4;
  let gx = 0;
  let gy = 0;
  for (let y = box.y + 1; y < box.y + box.h; y += 2) {
    for (let x = box.x + 1; x < box.x + box.w; x += 2) {
      // Only steps well above the sensor's noise: a wall's grain is as strong both ways.
      const i = y * stride + x * 4 + 1;
      gx += Math.max(0, Math.abs((data[i] as number) - (data[i - 4] as number)) - EDGE_STEP);
      gy += Math.max(0, Math.abs((data[i] as number) - (data[i - stride] as number)) - EDGE_STEP);
    }
  }
  const across = Math.min(gx, gy);
  if (across > SMEAR_RATIO * Math.max(gx, gy)) return null;
  const sideways = gx < gy; // a smear along x weakens the edges met going along x
  const r = Math.ceil(SMEAR_SIGMA * 2.5);
  const kernel = Array.from({ length: 2 * r + 1 }, (_, k) =>
    Math.exp(-((k - r) ** 2) / (2 * SMEAR_SIGMA ** 2)),
  );
  const sum = kernel.reduce((a, b) => a + b, 0);
  const { w, h } = box;
  const out = new Uint8ClampedArray(w * h * 4);
  const step = sideways ? 4 : stride;
  const limit = sideways ? image.width : image.height;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const at = sideways ? box.x + x : box.y + y;
      const i = (box.y + y) * stride + (box.x + x) * 4 + 1;
      let acc = 0;
      for (let k = -r; k <= r; k++) {
        const j = Math.min(limit - 1, Math.max(0, at + k)) - at;
        acc += (kernel[k + r] as number) * (data[i + j * step] as number);
      }
      const v0 = data[i] as number;
      const v = 2 * v0 - acc / sum;
      const o = (y * w + x) * 4;
      out[o] = v;
      out[o + 1] = v;
      out[o + 2] = v;
      out[o + 3] = 255;
    }
  }
  return { data: out, width: w, height: h };
}
