import { palette } from "../palette.ts";
import type { Random } from "../random.ts";
import { el, mix, n, polygon, smoothPath } from "../svg.ts";
import type { Canvas } from "./canvas.ts";
import { type Point, paintRock } from "./nature.ts";

/** A wooden post from the ground at (x, y) up to height h. */
export function paintPost(
  c: Canvas,
  x: number,
  y: number,
  h: number,
  w: number,
  colour = "#6b4a2c",
): void {
  c.add(el("rect", { x: x - w / 2, y: y - h, width: w, height: h, fill: colour }));
  c.add(
    el("rect", {
      x: x + (c.light.sunSide > 0 ? 0 : -w / 2),
      y: y - h,
      width: w / 2,
      height: h,
      fill: c.lit(colour, 0.25),
    }),
  );
}

/** A tree fern: a slender dark trunk with a crown of long arching fronds. */
export function paintTreeFern(
  c: Canvas,
  r: Random,
  x: number,
  y: number,
  h: number,
  depth = 0,
): void {
  const trunk = c.far("#4a3826", depth);
  const leaf = c.far(r.pick(["#4f8a3c", "#5d9a4a", "#3f7a3a"]), depth);
  const topX = x + r.range(-0.1, 0.1) * h;
  const topY = y - h;
  c.add(
    el("path", {
      d: `M${n(x)} ${n(y)}Q${n((x + topX) / 2 + h * 0.03)} ${n(y - h / 2)} ${n(topX)} ${n(topY)}`,
      stroke: trunk,
      "stroke-width": h * 0.06,
      fill: "none",
    }),
  );
  let fronds = "";
  const count = r.int(9, 13);
  for (let i = 0; i < count; i++) {
    const a = -Math.PI + (i / (count - 1)) * Math.PI + r.range(-0.12, 0.12);
    const len = h * r.range(0.5, 0.7);
    const ex = topX + Math.cos(a) * len;
    const ey = topY + Math.sin(a) * len * 0.35 + len * 0.45;
    const mx = topX + Math.cos(a) * len * 0.55;
    const my = topY + Math.sin(a) * len * 0.5 - len * 0.05;
    fronds += fernFrond(topX, topY, mx, my, ex, ey, len * 0.09);
  }
  c.add(el("path", { d: fronds, fill: leaf }));
  c.add(
    el("path", {
      d: fronds,
      fill: "none",
      stroke: c.lit(leaf, 0.3),
      "stroke-width": 1,
      opacity: 0.6,
    }),
  );
}

function fernFrond(
  x0: number,
  y0: number,
  mx: number,
  my: number,
  ex: number,
  ey: number,
  w: number,
): string {
  // A frond as a tapering leaf with a saw-tooth edge.
  const steps = 10;
  const left: Point[] = [];
  const right: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const x = (1 - t) * (1 - t) * x0 + 2 * (1 - t) * t * mx + t * t * ex;
    const y = (1 - t) * (1 - t) * y0 + 2 * (1 - t) * t * my + t * t * ey;
    const dx = 2 * (1 - t) * (mx - x0) + 2 * t * (ex - mx);
    const dy = 2 * (1 - t) * (my - y0) + 2 * t * (ey - my);
    const len = Math.hypot(dx, dy) || 1;
    const width = w * Math.sin(Math.PI * Math.min(1, t * 1.15)) * (i % 2 ? 1.3 : 0.7);
    left.push([x - (dy / len) * width, y + (dx / len) * width]);
    right.push([x + (dy / len) * width, y - (dx / len) * width]);
  }
  return polygon([...left, ...right.reverse()]);
}

/** A low fern clump on the ground. */
export function paintFern(
  c: Canvas,
  r: Random,
  x: number,
  y: number,
  size: number,
  depth = 0,
): void {
  const leaf = c.far(r.pick(["#5d9a4a", "#4f8a3c", "#6aa64f"]), depth);
  let d = "";
  const count = r.int(5, 8);
  for (let i = 0; i < count; i++) {
    const a = -Math.PI + ((i + 0.5) / count) * Math.PI;
    const len = size * r.range(0.7, 1);
    const ex = x + Math.cos(a) * len;
    const ey = y + Math.sin(a) * len * 0.6;
    d += fernFrond(
      x,
      y,
      x + Math.cos(a) * len * 0.5,
      y + Math.sin(a) * len * 0.8 - len * 0.1,
      ex,
      ey,
      len * 0.1,
    );
  }
  c.add(el("path", { d, fill: leaf }));
}

/** A dugout canoe lying on water or sand, bow to the right when dir = 1. */
export function paintCanoe(
  c: Canvas,
  x: number,
  y: number,
  length: number,
  dir: 1 | -1,
  colour = "#6b4226",
): void {
  const h = length * 0.11;
  const l = length / 2;
  const bow = dir;
  const hull = `M${n(x - l)} ${n(y - h)}Q${n(x)} ${n(y - h * 0.7)} ${n(x + l)} ${n(y - h * 1.15)}Q${n(x + l * 0.85)} ${n(y + h * 0.6)} ${n(x + l * 0.5)} ${n(y + h * 0.5)}L${n(x - l * 0.6)} ${n(y + h * 0.5)}Q${n(x - l * 0.95)} ${n(y + h * 0.3)} ${n(x - l)} ${n(y - h)}Z`;
  const t = bow > 0 ? "" : ` transform="translate(${n(2 * x)} 0) scale(-1 1)"`;
  c.add(
    `<g${t}>${el("path", { d: hull, fill: c.shade(colour, 0.25) })}${el("path", { d: `M${n(x - l * 0.93)} ${n(y - h * 0.85)}Q${n(x)} ${n(y - h * 0.55)} ${n(x + l * 0.93)} ${n(y - h * 1.05)}Q${n(x)} ${n(y - h * 0.1)} ${n(x - l * 0.93)} ${n(y - h * 0.85)}Z`, fill: mix(colour, "#1b120a", 0.55) })}${el("path", { d: `M${n(x - l)} ${n(y - h)}Q${n(x)} ${n(y - h * 0.7)} ${n(x + l)} ${n(y - h * 1.15)}`, stroke: c.lit(colour, 0.35), "stroke-width": Math.max(2, h * 0.18), fill: "none" })}${el("path", { d: `M${n(x - l * 0.3)} ${n(y - h * 0.45)}l${n(l * 0.12)} 0`, stroke: colour, "stroke-width": h * 0.3 })}</g>`,
  );
}

/** A dry-stone wall along a line of points, with moss on its top. */
export function paintStoneWall(
  c: Canvas,
  r: Random,
  points: ReadonlyArray<Point>,
  height: number,
  mossy: boolean,
): void {
  const stone = palette.stone;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    const dist = Math.hypot(b[0] - a[0], b[1] - a[1]);
    const ha = height * (a[1] / (b[1] || 1)) ** 0;
    const count = Math.max(2, Math.round(dist / (height * 0.5)));
    for (let k = 0; k < count; k++) {
      const t = (k + 0.5) / count;
      const x = a[0] + (b[0] - a[0]) * t;
      const y = a[1] + (b[1] - a[1]) * t;
      const s = ha * r.range(0.3, 0.45);
      paintRock(c, r, x, y, s, mix(stone, "#8a8070", r.range(0, 0.6)));
      paintRock(
        c,
        r,
        x + r.range(-s * 0.4, s * 0.4),
        y - s * 0.8,
        s * 0.8,
        mix(stone, "#9a9484", r.range(0, 0.6)),
      );
      if (mossy)
        c.add(
          el("ellipse", {
            cx: x,
            cy: y - s * 1.35,
            rx: s * 0.9,
            ry: s * 0.3,
            fill: r.pick(["#6f9a3c", "#5d8a3a", "#7faa4a"]),
            opacity: 0.9,
          }),
        );
    }
  }
}

/** A string of triangular bunting flags hanging between two points. */
export function paintBunting(
  c: Canvas,
  r: Random,
  a: Point,
  b: Point,
  sag: number,
  size: number,
): void {
  const colours = ["#d9432f", "#f2b632", "#2f8a4a", "#2f6fb5", "#f4f0e6", "#c24a8a"];
  const mid: Point = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2 + sag];
  c.add(
    el("path", {
      d: `M${n(a[0])} ${n(a[1])}Q${n(mid[0])} ${n(mid[1] + sag)} ${n(b[0])} ${n(b[1])}`,
      stroke: "#4a3a2a",
      "stroke-width": 1.5,
      fill: "none",
    }),
  );
  const count = Math.max(4, Math.round(Math.hypot(b[0] - a[0], b[1] - a[1]) / (size * 1.2)));
  let flags = "";
  for (let i = 0; i < count; i++) {
    const t = (i + 0.5) / count;
    const x = (1 - t) * (1 - t) * a[0] + 2 * (1 - t) * t * mid[0] + t * t * b[0];
    const y = (1 - t) * (1 - t) * a[1] + 2 * (1 - t) * t * (mid[1] + sag) + t * t * b[1];
    const sway = r.range(-0.15, 0.15) * size;
    flags += el("path", {
      d: polygon([
        [x - size / 2, y],
        [x + size / 2, y],
        [x + sway, y + size * 1.1],
      ]),
      fill: colours[i % colours.length],
    });
  }
  c.add(flags);
}

/** A round bandstand (coreto): a raised platform, slender columns and a pointed roof. */
export function paintBandstand(c: Canvas, x: number, y: number, size: number): void {
  const w = size;
  const base = size * 0.22;
  const colH = size * 0.55;
  const wall = palette.whitewash;
  c.add(
    el("ellipse", { cx: x, cy: y, rx: w * 0.62, ry: w * 0.12, fill: "#1e1a12", opacity: 0.18 }),
  );
  c.add(
    el("path", {
      d: `M${n(x - w / 2)} ${n(y - base)}L${n(x - w / 2)} ${n(y)}Q${n(x)} ${n(y + w * 0.12)} ${n(x + w / 2)} ${n(y)}L${n(x + w / 2)} ${n(y - base)}Z`,
      fill: c.shade(wall, 0.15),
    }),
  );
  c.add(
    el("ellipse", { cx: x, cy: y - base, rx: w / 2, ry: w * 0.1, fill: c.lit("#c9b89a", 0.1) }),
  );
  const cols = 5;
  let colPath = "";
  for (let i = 0; i < cols; i++) {
    const cx = x - w * 0.45 + (i / (cols - 1)) * w * 0.9;
    colPath += el("rect", {
      x: cx - size * 0.015,
      y: y - base - colH,
      width: size * 0.03,
      height: colH,
      fill: i === 0 || i === cols - 1 ? c.shade(wall, 0.1) : wall,
    });
  }
  c.add(colPath);
  // Railing between the columns.
  c.add(
    el("path", {
      d: `M${n(x - w * 0.45)} ${n(y - base - colH * 0.25)}L${n(x + w * 0.45)} ${n(y - base - colH * 0.25)}`,
      stroke: "#2f6a4a",
      "stroke-width": size * 0.02,
    }),
  );
  let balusters = "";
  for (let i = 0; i <= 16; i++) {
    const bx = x - w * 0.45 + (i / 16) * w * 0.9;
    balusters += `M${n(bx)} ${n(y - base)}L${n(bx)} ${n(y - base - colH * 0.25)}`;
  }
  c.add(el("path", { d: balusters, stroke: "#2f6a4a", "stroke-width": size * 0.008 }));
  const roofY = y - base - colH;
  const roof = "#2f6a4a";
  c.add(
    el("path", {
      d: `M${n(x - w * 0.58)} ${n(roofY + size * 0.02)}Q${n(x - w * 0.2)} ${n(roofY - size * 0.12)} ${n(x)} ${n(roofY - size * 0.45)}Q${n(x + w * 0.2)} ${n(roofY - size * 0.12)} ${n(x + w * 0.58)} ${n(roofY + size * 0.02)}Z`,
      fill: c.lit(roof, 0.15),
    }),
  );
  c.add(
    el("path", {
      d: `M${n(x)} ${n(roofY - size * 0.45)}Q${n(x + w * 0.2 * c.light.sunSide * -1)} ${n(roofY - size * 0.12)} ${n(x + w * 0.58 * -c.light.sunSide)} ${n(roofY + size * 0.02)}L${n(x)} ${n(roofY + size * 0.02)}Z`,
      fill: c.shade(roof, 0.3),
    }),
  );
  c.add(
    el("path", {
      d: `M${n(x - w * 0.58)} ${n(roofY + size * 0.02)}Q${n(x)} ${n(roofY + size * 0.08)} ${n(x + w * 0.58)} ${n(roofY + size * 0.02)}`,
      stroke: "#f2d24b",
      "stroke-width": size * 0.02,
      fill: "none",
    }),
  );
  c.add(
    el("path", {
      d: `M${n(x)} ${n(roofY - size * 0.45)}l0 ${n(-size * 0.1)}`,
      stroke: "#5b3a22",
      "stroke-width": size * 0.015,
    }),
  );
}

/** A tall mast with a saint's flag: a pole and a coloured banner with a painted figure. */
export function paintSaintMast(c: Canvas, r: Random, x: number, y: number, h: number): void {
  c.add(
    el("path", {
      d: `M${n(x)} ${n(y)}L${n(x)} ${n(y - h)}`,
      stroke: "#7a5a3c",
      "stroke-width": Math.max(3, h * 0.018),
    }),
  );
  const fw = h * 0.22;
  const fh = h * 0.28;
  const fx = x;
  const fy = y - h + h * 0.03;
  const banner = r.pick(["#c8342a", "#2f5fa8", "#f2f0e6"]);
  c.add(
    el("path", {
      d: `M${n(fx)} ${n(fy)}L${n(fx + fw)} ${n(fy + fh * 0.05)}L${n(fx + fw * 0.95)} ${n(fy + fh)}L${n(fx)} ${n(fy + fh * 0.95)}Z`,
      fill: banner,
    }),
  );
  // The saint as a small painted silhouette with a halo, framed by a ribbon border.
  const cx = fx + fw * 0.48;
  const cy = fy + fh * 0.5;
  c.add(
    el("rect", {
      x: fx + fw * 0.12,
      y: fy + fh * 0.1,
      width: fw * 0.72,
      height: fh * 0.8,
      fill: "none",
      stroke: "#f2d24b",
      "stroke-width": fw * 0.04,
    }),
  );
  c.add(
    el("circle", {
      cx,
      cy: cy - fh * 0.2,
      r: fw * 0.14,
      fill: "none",
      stroke: "#f2d24b",
      "stroke-width": fw * 0.035,
    }),
  );
  c.add(el("circle", { cx, cy: cy - fh * 0.2, r: fw * 0.09, fill: "#6b4226" }));
  c.add(
    el("path", {
      d: `M${n(cx - fw * 0.16)} ${n(cy + fh * 0.3)}L${n(cx)} ${n(cy - fh * 0.12)}L${n(cx + fw * 0.16)} ${n(cy + fh * 0.3)}Z`,
      fill: banner === "#f2f0e6" ? "#2f5fa8" : "#f4ecd8",
    }),
  );
  // Ribbons tied under the flag.
  const colours = ["#d9432f", "#f2b632", "#2f8a4a", "#2f6fb5"];
  let ribbons = "";
  for (let i = 0; i < 4; i++) {
    ribbons += el("path", {
      d: `M${n(x)} ${n(fy + fh + 4)}q${n((i - 1.5) * fw * 0.12)} ${n(fh * 0.3)} ${n((i - 1.5) * fw * 0.05)} ${n(fh * 0.6)}`,
      stroke: colours[i] ?? "#d9432f",
      "stroke-width": Math.max(2, fw * 0.03),
      fill: "none",
    });
  }
  c.add(ribbons);
}

/** A simple wooden cross planted in the ground, slightly leaning. */
export function paintWoodenCross(c: Canvas, r: Random, x: number, y: number, h: number): void {
  const lean = r.range(-6, 6);
  const wood = r.pick(["#6b4a2c", "#7a5a3c", "#5b3a22", "#8a6a4a"]);
  const t = Math.max(2, h * 0.09);
  c.add(
    `<g transform="rotate(${n(lean)} ${n(x)} ${n(y)})">${el("rect", { x: x - t / 2, y: y - h, width: t, height: h, fill: wood })}${el("rect", { x: x - h * 0.28, y: y - h * 0.78, width: h * 0.56, height: t, fill: wood })}${el("rect", { x: x - t / 2 + (c.light.sunSide > 0 ? t / 2 : 0), y: y - h, width: t / 2, height: h, fill: c.lit(wood, 0.3) })}</g>`,
  );
  c.add(el("ellipse", { cx: x, cy: y, rx: h * 0.3, ry: h * 0.07, fill: "#3a2a1a", opacity: 0.25 }));
}

/** A flowing stream of water from (x, y) falling to (x, y + h). */
export function paintWaterJet(
  c: Canvas,
  x: number,
  y: number,
  h: number,
  w: number,
  curve: number,
): void {
  const d = `M${n(x)} ${n(y)}Q${n(x + curve)} ${n(y + h * 0.15)} ${n(x + curve * 1.2)} ${n(y + h)}`;
  c.add(
    el("path", {
      d,
      stroke: "#cfe8f4",
      "stroke-width": w,
      fill: "none",
      opacity: 0.85,
      "stroke-linecap": "round",
    }),
  );
  c.add(
    el("path", {
      d,
      stroke: "#ffffff",
      "stroke-width": w * 0.35,
      fill: "none",
      opacity: 0.8,
      "stroke-linecap": "round",
    }),
  );
  c.add(
    el("ellipse", {
      cx: x + curve * 1.2,
      cy: y + h,
      rx: w * 3,
      ry: w * 0.8,
      fill: "#ffffff",
      opacity: 0.5,
    }),
  );
}

/** A pool or pond as an ellipse of water with a rim of stones. */
export function paintPool(
  c: Canvas,
  r: Random,
  x: number,
  y: number,
  rx: number,
  ry: number,
  colour: string = palette.water,
  stones = true,
): void {
  const fill = c.vGradient([
    [0, mix(colour, c.light.skyHorizon, 0.35)],
    [1, mix(colour, "#10202a", 0.35)],
  ]);
  c.add(el("ellipse", { cx: x, cy: y, rx, ry, fill }));
  c.add(
    el("path", {
      d: `M${n(x - rx * 0.5)} ${n(y - ry * 0.2)}l${n(rx * 0.3)} 0M${n(x + rx * 0.1)} ${n(y + ry * 0.15)}l${n(rx * 0.4)} 0M${n(x - rx * 0.3)} ${n(y + ry * 0.45)}l${n(rx * 0.25)} 0`,
      stroke: "#e6f4fa",
      "stroke-width": 2.5,
      opacity: 0.5,
      "stroke-linecap": "round",
    }),
  );
  if (!stones) return;
  const count = Math.round(rx / 18);
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    const sx = x + Math.cos(a) * rx * 1.02;
    const sy = y + Math.sin(a) * ry * 1.05;
    if (Math.sin(a) < -0.2) paintRock(c, r, sx, sy, 14 + 6 * Math.sin(a) + r.range(0, 6));
  }
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    const sx = x + Math.cos(a) * rx * 1.02;
    const sy = y + Math.sin(a) * ry * 1.05;
    if (Math.sin(a) >= -0.2) paintRock(c, r, sx, sy, 18 + 14 * Math.sin(a) + r.range(0, 8));
  }
}

/** Rays of sunlight slanting through a forest canopy. */
export function paintLightShafts(c: Canvas, r: Random, count: number): void {
  const fill = c.vGradient(
    [
      [0, "#fff6d8"],
      [1, "#fff6d8"],
    ],
    [0.35, 0],
  );
  let d = "";
  for (let i = 0; i < count; i++) {
    const x = r.range(0, c.width);
    const w = r.range(30, 90);
    const dx = c.light.sunSide * -r.range(150, 300);
    d += polygon([
      [x, 0],
      [x + w, 0],
      [x + w + dx, c.height],
      [x + dx, c.height],
    ]);
  }
  c.add(el("path", { d, fill, opacity: 0.6 }));
}

/** A smooth filled shape through points (for rock faces, slopes and banks). */
export function paintBlob(
  c: Canvas,
  points: ReadonlyArray<Point>,
  fill: string,
  opacity?: number,
): void {
  c.add(el("path", { d: `${smoothPath(points, true)}`, fill, opacity }));
}
