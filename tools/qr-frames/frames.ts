// Camera-like frames of the signs' codes as a phone would film them at a site: small and far,
// tilted, out of focus, shaken, over-compressed, in poor light, half in shadow, partly covered,
// light on a dark plate, under glare, round a post, beside another code, on a screen; far off,
// scratched, torn, shaken at dusk, and held too close.
// The frames are made from each sign's own symbol (the modules the sign prints), so a change
// of error correction or code text shows here.
import sharp from "sharp";
import { createRandom } from "../content/random.ts";
import { type Sign, signSymbol } from "../qr-signs/signs.ts";

/** The frame a phone's camera gives at the asked-for size, landscape. */
export const FRAME = { width: 1280, height: 720 };

/** How a frame is spoiled; every kind but the sizes films the code at arm's length. */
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
  "inverted",
  "aimed + corner",
  "side by side",
  "glare 20% blown",
  "glare 20% washed",
  "post ±35°",
  "post ±60°",
  "60 px",
  "perspective 60°+25°",
  "rotated 90°",
  "rotated 180°",
  "rotated 30°",
  "noise σ25",
  "low contrast 25%",
  "screen moiré",
  "far 1.6 px a module",
  "scratched through a finder",
  "torn corner",
  "dusk blur 10 px",
  "dusk blur 14 px",
  "too close",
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

/** Where a frame pixel falls on the sign: symbol units (0..1 across the symbol without its
 * quiet zone) and how much light that spot gives back; null where the sign is not seen. */
type Mapper = (x: number, y: number) => [u: number, v: number, light: number] | null;

/** How one code stands in front of the camera. */
interface Pose {
  px: number; // its side in pixels, seen face on
  cx: number; // where its centre falls in the frame
  cy: number;
  yaw: number; // turned about its vertical axis, radians
  pitch: number; // tipped about its horizontal axis, radians
  roll: number; // turned in its own plane, radians
}

/**
 * A flat sign of `pose` seen by a pinhole camera: the ray through each pixel meets the sign's
 * plane, turned by yaw, then pitch, then roll.
 */
function planeMapper({ px, cx, cy, yaw, pitch, roll }: Pose): Mapper {
  const focal = FOCAL;
  const depth = focal / px; // the symbol's side is 1 in the scene's units
  const [cyw, syw, cp, sp, cr, sr] = [yaw, pitch, roll].flatMap((a) => [Math.cos(a), Math.sin(a)]);
  // The rotation's columns: the sign's own x and y axes and its normal, in camera space.
  const rot = (x: number, y: number, z: number): [number, number, number] => {
    const x1 = x * (cr as number) - y * (sr as number);
    const y1 = x * (sr as number) + y * (cr as number);
    const y2 = y1 * (cp as number) - z * (sp as number);
    const z2 = y1 * (sp as number) + z * (cp as number);
    return [
      x1 * (cyw as number) - z2 * (syw as number),
      y2,
      x1 * (syw as number) + z2 * (cyw as number),
    ];
  };
  const ex = rot(1, 0, 0);
  const ey = rot(0, 1, 0);
  const n = rot(0, 0, 1);
  const nc = n[2] * depth;
  return (x, y) => {
    const dx = (x - cx) / focal;
    const dy = (y - cy) / focal;
    const nd = n[0] * dx + n[1] * dy + n[2];
    if (nd <= 1e-6) return null;
    const t = nc / nd;
    const [px0, py0, pz0] = [t * dx, t * dy, t - depth];
    const u = px0 * ex[0] + py0 * ex[1] + pz0 * ex[2];
    const v = px0 * ey[0] + py0 * ey[1] + pz0 * ey[2];
    return [u + 0.5, v + 0.5, 1];
  };
}

/**
 * A sign wrapped round a vertical post, over `half` radians each side of the line facing the
 * camera, seen from far enough that the view is nearly parallel; the light falls off round
 * the post.
 */
function postMapper(side: number, cx: number, cy: number, half: number): Mapper {
  const radius = side / (2 * half); // the printed side wraps round this much of the post
  return (x, y) => {
    const s = (x - cx) / radius;
    if (Math.abs(s) >= 1) return null;
    const angle = Math.asin(s);
    return [angle / (2 * half) + 0.5, (y - cy) / side + 0.5, 0.45 + 0.55 * Math.cos(angle)];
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

/** The grey levels of a code's dark modules and of its ground. */
interface Inks {
  ink: number;
  paper: number;
}

/**
 * Damage drawn finer than a module, at a spot of the symbol (symbol units, as a `Mapper`
 * gives them): "paper" where the ink is scratched off, "gone" where the sign is torn away and
 * the wall behind shows, null where the sign is whole.
 */
type Damage = (u: number, v: number) => "paper" | "gone" | null;

/** Draws the code and its sign's paper into the scene, 2×2 samples per pixel. */
function paintCode(
  luma: Float32Array,
  width: number,
  isDark: (col: number, row: number) => boolean,
  n: number,
  map: Mapper,
  box: Box,
  { ink, paper }: Inks,
  damage?: Damage,
) {
  const margin = QUIET / n + 0.15; // the sign's paper reaches past the quiet zone
  for (let y = box.y0; y < box.y1; y++) {
    for (let x = box.x0; x < box.x1; x++) {
      let sum = 0;
      let onPaper = 0;
      for (let sy = 0; sy < 2; sy++) {
        for (let sx = 0; sx < 2; sx++) {
          const at = map(x + sx / 2 - 0.25, y + sy / 2 - 0.25);
          if (!at) continue;
          const [u, v, light] = at;
          if (u < -margin || u > 1 + margin || v < -margin || v > 1 + margin) continue;
          const harm = damage?.(u, v) ?? null;
          if (harm === "gone") continue;
          onPaper++;
          const col = Math.floor(u * n);
          const row = Math.floor(v * n);
          const dark =
            harm === null && col >= 0 && row >= 0 && col < n && row < n && isDark(col, row);
          sum += (dark ? ink : paper) * light;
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

/** The frame kinds with a second code in view, and the sign whose code that is. */
export const PAIRED_KINDS: readonly FrameKind[] = ["aimed + corner", "side by side"];

/** The smallest box that holds both. */
const union = (a: Box, b: Box): Box => ({
  x0: Math.min(a.x0, b.x0),
  y0: Math.min(a.y0, b.y0),
  x1: Math.max(a.x1, b.x1),
  y1: Math.max(a.y1, b.y1),
});

/** The code of `sign`, painted where `map` puts it, inside `box`. */
function paintSign(
  luma: Float32Array,
  sign: Sign,
  map: Mapper,
  box: Box,
  inks: Inks,
  cover?: (n: number) => (col: number, row: number) => boolean | null,
  damage?: Damage,
) {
  const { qr } = signSymbol(sign.code);
  const n = qr.modules.size;
  const plain = (col: number, row: number) => qr.modules.get(row, col) === 1;
  const covered = cover?.(n);
  const isDark = covered
    ? (col: number, row: number) => covered(col, row) ?? plain(col, row)
    : plain;
  paintCode(luma, FRAME.width, isDark, n, map, box, inks, damage);
}

/**
 * A scratch across the sign through the ring of one of its finder patterns, in symbol units:
 * a straight groove 0.6 to 1 module wide where the ink is gone, as a key or a stone leaves it.
 */
function scratch(rnd: () => number, n: number): Damage {
  // A finder's centre (3.5 modules in from its corner), and a point on its dark outer ring.
  const corner = Math.floor(rnd() * 3);
  const fx = (corner === 1 ? n - 3.5 : 3.5) / n;
  const fy = (corner === 2 ? n - 3.5 : 3.5) / n;
  const along = rnd() * 2 * Math.PI;
  const [px, py] = [fx + (3.25 / n) * Math.cos(along), fy + (3.25 / n) * Math.sin(along)];
  // The groove's direction: across the ring, never running along it.
  const angle = along + Math.PI / 2 + (rnd() - 0.5) * 1.6;
  const [dx, dy] = [Math.cos(angle), Math.sin(angle)];
  const half = (0.3 + rnd() * 0.2) / n;
  return (u, v) => (Math.abs((u - px) * dy - (v - py) * dx) < half ? "paper" : null);
}

/**
 * The sign's corner away from the finder patterns torn off along a ragged edge that meets
 * the symbol's sides 0.3 to 0.4 of their length from the corner: the wall shows there.
 */
function tornCorner(rnd: () => number): Damage {
  const leg = 0.3 + rnd() * 0.1;
  const phase = rnd() * 2 * Math.PI;
  return (u, v) => {
    const across = u - v;
    const ragged = 0.03 * Math.sin(across * 40 + phase) + 0.015 * Math.sin(across * 97);
    return 2 - u - v < leg + ragged ? "gone" : null;
  };
}

/** The box a code of `px` pixels centred at (cx, cy) reaches, `reach` sides out, in the frame. */
function boxAround(cx: number, cy: number, reach: number): Box {
  return {
    x0: Math.max(0, Math.floor(cx - reach)),
    y0: Math.max(0, Math.floor(cy - reach)),
    x1: Math.min(FRAME.width, Math.ceil(cx + reach)),
    y1: Math.min(FRAME.height, Math.ceil(cy + reach)),
  };
}

/**
 * A sign's code filmed in one of the spoiled ways. The kinds with two codes in view put
 * `companion`'s code beside it: smaller near a corner, or as large beside it; the sign's own
 * code is always the one nearer the middle of the frame.
 */
export async function degradedFrame(
  sign: Sign,
  kind: FrameKind,
  companion?: Sign,
): Promise<GreyImage> {
  const { width, height } = FRAME;
  // Seeded by sign and kind, so the same frame comes out on every run.
  const rnd = createRandom(`${sign.file}/${kind}`).next;
  const luma = new Float32Array(width * height);
  paintScene(rnd, luma, width, height);

  const { qr, moduleDots } = signSymbol(sign.code);
  const n = qr.modules.size;
  const printedM = (n * moduleDots * MM_PER_DOT) / 1000;
  const armPx = (FOCAL * printedM) / ARM_M;
  const sizes: Partial<Record<FrameKind, number>> = {
    "75 px": 75,
    "120 px": 120,
    "tilted 45°": 120,
    "60 px": 60,
    "far 1.6 px a module": 1.6 * n,
  };
  // Held too close, the code and its quiet zone are 1.05 to 1.4 times the frame's height.
  // (Drawn only for that kind: the other kinds' frames keep their random draws.)
  const close = kind === "too close" ? 1.05 + rnd() * 0.35 : 0;
  const px = close > 0 ? (close * height * n) / (n + 2 * QUIET) : (sizes[kind] ?? armPx);
  // Aimed roughly at the middle of the viewfinder.
  let cx = width / 2 + (rnd() - 0.5) * 240;
  const cy = height / 2 + (rnd() - 0.5) * 120;
  const yaw = kind === "tilted 45°" ? (Math.PI / 4) * (rnd() < 0.5 ? 1 : -1) : (rnd() - 0.5) * 0.1;
  const deg = Math.PI / 180;
  const turn = (side: () => number) => (side() < 0.5 ? 1 : -1);
  let pose: Pose = { px, cx, cy, yaw, pitch: 0, roll: 0 };
  let reach = px * (kind === "tilted 45°" ? 1.2 : 0.9);
  if (kind === "perspective 60°+25°") {
    pose = { ...pose, yaw: 60 * deg * turn(rnd), pitch: 25 * deg * turn(rnd) };
    reach = px * 1.6;
  } else if (kind.startsWith("rotated ")) {
    pose = { ...pose, roll: Number.parseInt(kind.slice(8), 10) * deg };
    reach = px * 1.3;
  } else if (kind === "side by side") {
    // The aimed code no more than a third of its side from the middle, the other beside it.
    cx = width / 2 + (rnd() - 0.5) * 0.6 * px;
    pose = { ...pose, cx };
  }
  let map: Mapper = planeMapper(pose);
  if (kind === "post ±35°" || kind === "post ±60°") {
    map = postMapper(px, cx, cy, (kind === "post ±35°" ? 35 : 60) * deg);
  }
  let box = boxAround(cx, cy, reach);
  const inks: Inks =
    kind === "inverted"
      ? { ink: 214, paper: 42 } // white paint on a dark plate
      : kind === "low contrast 25%"
        ? { ink: 140, paper: 204 } // faded print: a quarter of the range apart
        : { ink: INK, paper: PAPER };

  let cover: ((n: number) => (col: number, row: number) => boolean | null) | undefined;
  if (kind === "8% covered") {
    // A sticker over 8% of the symbol, clear of the three finder patterns.
    const side = Math.round(Math.sqrt(0.08) * n);
    const c0 = n - side - 1 - Math.floor(rnd() * 3);
    const r0 = n - side - 1 - Math.floor(rnd() * 3);
    const sticker = rnd() < 0.5;
    cover = () => (col, row) =>
      col >= c0 && col < c0 + side && row >= r0 && row < r0 + side ? sticker : null;
  }
  const damage =
    kind === "scratched through a finder"
      ? scratch(rnd, n)
      : kind === "torn corner"
        ? tornCorner(rnd)
        : undefined;
  paintSign(luma, sign, map, box, inks, cover, damage);

  if (companion && PAIRED_KINDS.includes(kind)) {
    const corner = kind === "aimed + corner";
    // A poster's smaller code near a corner, or a second sign as large as the first.
    const side = corner ? px * 0.6 : px;
    const left = rnd() < 0.5;
    const top = rnd() < 0.5;
    const inset = side * 0.75 + 10;
    const other: Pose = {
      px: side,
      cx: corner ? (left ? inset : width - inset) : cx + turn(rnd) * px * 1.7,
      cy: corner ? (top ? inset : height - inset) : cy,
      yaw: (rnd() - 0.5) * 0.1,
      pitch: 0,
      roll: 0,
    };
    const otherBox = boxAround(other.cx, other.cy, side * 0.9);
    paintSign(luma, companion, planeMapper(other), otherBox, inks);
    box = union(box, otherBox);
  }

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
  if (kind === "glare 20% blown" || kind === "glare 20% washed") {
    // The sun's reflection on a glossy sign: an oval over a fifth of the code, somewhere on
    // it, burnt white or with most of its contrast gone.
    const blown = kind === "glare 20% blown";
    const ratio = 0.6 + rnd() * 0.8;
    const ry = Math.sqrt((0.2 * px * px) / (Math.PI * ratio));
    const rx = ry * ratio;
    const gx = cx + (rnd() - 0.5) * (px - 2 * rx);
    const gy = cy + (rnd() - 0.5) * (px - 2 * ry);
    for (let y = Math.max(0, Math.floor(gy - ry - 4)); y < Math.min(height, gy + ry + 4); y++) {
      for (let x = Math.max(0, Math.floor(gx - rx - 4)); x < Math.min(width, gx + rx + 4); x++) {
        const d = Math.hypot((x - gx) / rx, (y - gy) / ry);
        // Full strength inside the oval, fading over a few pixels at its edge.
        const w = Math.min(1, Math.max(0, (1 - d) * Math.min(rx, ry) * 0.5 + 1));
        if (w <= 0) continue;
        const i = y * width + x;
        const lit = blown ? 255 + 60 : (luma[i] as number) + (255 - (luma[i] as number)) * 0.8;
        luma[i] = (luma[i] as number) * (1 - w) + lit * w;
      }
    }
  }
  if (kind === "screen moiré") {
    // The code on a phone's or kiosk's screen: the screen's pixel grid beats against the
    // camera's into wide, slanted bands, and the screen's own glow lifts the dark modules.
    const a = (4 + rnd() * 8) * deg;
    const period = 5 + rnd() * 3;
    const [ca, sa] = [Math.cos(a), Math.sin(a)];
    for (let y = box.y0; y < box.y1; y++) {
      for (let x = box.x0; x < box.x1; x++) {
        const i = y * width + x;
        const along = (x * ca + y * sa) / period;
        const across = (y * ca - x * sa) / (period * 1.1);
        const band =
          0.5 + 0.25 * Math.cos(2 * Math.PI * along) + 0.25 * Math.cos(2 * Math.PI * across);
        luma[i] = 25 + (luma[i] as number) * (0.62 + 0.38 * band);
      }
    }
  }
  // The lens: every frame is a little soft, a far code's more (the air, a shaking hand).
  blur(luma, width, box, gaussianKernel(kind === "far 1.6 px a module" ? 0.7 : 0.6));
  if (kind === "blur σ2.5") blur(luma, width, box, gaussianKernel(2.5));
  if (kind === "motion blur 9 px") convolve(luma, width, box, Array(9).fill(1 / 9), 1, 0);
  // At dusk the exposure is long: the hand's shake smears the code sideways over `smear`
  // pixels, most of the exposure near the middle of the shake (a hand slows as it turns).
  const smear = kind === "dusk blur 10 px" ? 10 : kind === "dusk blur 14 px" ? 14 : 0;
  if (smear > 0) {
    const shake = Array.from({ length: smear + 1 }, (_, i) =>
      Math.exp(-(((4 * i) / smear - 2) ** 2) / 2),
    );
    const sum = shake.reduce((a, b) => a + b, 0);
    convolve(
      luma,
      width,
      box,
      shake.map((k) => k / sum),
      1,
      0,
    );
  }

  const lowLight = kind === "low light";
  const far = kind === "far 1.6 px a module";
  // At dusk the camera lifts a dim picture, and its noise with it.
  const noise = lowLight ? 5 : smear > 0 ? 7 : kind === "noise σ25" ? 25 : far ? 3 : 2;
  // The sensor's noise, drawn from a table at a random start: frames differ in their noise
  // without a logarithm per pixel.
  const table = Float32Array.from({ length: 65536 }, () => gauss(rnd) * noise);
  let at = Math.floor(rnd() * 65536);
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0; i < out.length; i++) {
    const v = lowLight
      ? 6 + (luma[i] as number) * 0.18
      : smear > 0
        ? 12 + (luma[i] as number) * 0.45
        : (luma[i] as number);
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
