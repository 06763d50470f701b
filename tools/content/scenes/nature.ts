import { palette } from "../palette.ts";
import type { Random } from "../random.ts";
import { el, mix, n, smoothPath } from "../svg.ts";
import type { Canvas } from "./canvas.ts";

type Point = readonly [number, number];

/** Sky gradient, sun and clouds down to the horizon line. */
export function paintSky(c: Canvas, r: Random, horizon: number, cloudiness: number): void {
  const { light, width: w } = c;
  const fill = c.vGradient([
    [0, light.skyTop],
    [0.75, mix(light.skyTop, light.skyHorizon, 0.7)],
    [1, light.skyHorizon],
  ]);
  c.add(el("rect", { width: w, height: horizon + 40, fill }));
  const sunX = light.sunSide > 0 ? w * r.range(0.66, 0.86) : w * r.range(0.14, 0.34);
  const sunY = horizon - (horizon - 40) * light.sunHeight;
  if (light.time !== "overcast") {
    const glow = c.def(
      "rg",
      (id) =>
        `<radialGradient id="${id}"><stop offset="0" stop-color="${light.sun}" stop-opacity="0.9"/><stop offset="0.25" stop-color="${light.sun}" stop-opacity="0.45"/><stop offset="1" stop-color="${light.sun}" stop-opacity="0"/></radialGradient>`,
    );
    c.add(el("circle", { cx: sunX, cy: sunY, r: light.sunVisible ? 260 : 420, fill: glow }));
  }
  if (light.sunVisible) {
    c.add(
      el("circle", { cx: sunX, cy: sunY, r: light.time === "dusk" ? 46 : 34, fill: light.sun }),
    );
  }
  const count = Math.round(cloudiness * 7);
  const soft = c.blur(light.time === "overcast" ? 14 : 7);
  const cloudColour =
    light.time === "dusk" ? "#f6c29a" : light.time === "overcast" ? "#eef0ec" : "#ffffff";
  for (let i = 0; i < count; i++) {
    const cx = r.range(-50, w + 50);
    const cy = r.range(40, Math.max(60, horizon * 0.6));
    const size = r.range(40, 110) * (1 - cy / (horizon * 1.4));
    paintCloud(c, r, cx, cy, size, cloudColour, soft);
  }
  if (light.time === "overcast") {
    c.add(el("rect", { width: w, height: horizon, fill: "#e6e8e4", opacity: 0.25 }));
  }
}

function paintCloud(
  c: Canvas,
  r: Random,
  x: number,
  y: number,
  size: number,
  colour: string,
  filter: string,
): void {
  let parts = "";
  const puffs = r.int(4, 7);
  for (let i = 0; i < puffs; i++) {
    const px = x + (i - puffs / 2) * size * 0.55 + r.range(-10, 10);
    const py = y - Math.sin((i / (puffs - 1)) * Math.PI) * size * 0.35 + r.range(-6, 6);
    parts += el("ellipse", {
      cx: px,
      cy: py,
      rx: size * r.range(0.45, 0.7),
      ry: size * r.range(0.3, 0.45),
    });
  }
  const shadowColour = mix(colour, c.light.shadow, 0.25);
  c.add(
    `<g filter="${filter}" opacity="0.85"><g fill="${shadowColour}" transform="translate(0 ${n(size * 0.12)})">${parts}</g><g fill="${colour}">${parts}</g></g>`,
  );
}

/** A ridge of hills from the left edge to the right edge, filled down to `bottom`. */
export function paintRidge(
  c: Canvas,
  r: Random,
  base: number,
  amplitude: number,
  colour: string,
  bottom: number,
  roughness = 6,
): Point[] {
  const w = c.width;
  const points: Point[] = [];
  const steps = roughness + 2;
  const phase = r.range(0, Math.PI * 2);
  for (let i = 0; i <= steps; i++) {
    const x = -40 + ((w + 80) * i) / steps;
    const y =
      base - amplitude * (0.5 + 0.5 * Math.sin(phase + i * r.range(0.7, 1.3))) * r.range(0.6, 1);
    points.push([x, y]);
  }
  const line = smoothPath(points);
  const top = Math.min(...points.map((p) => p[1]));
  const fill = c.vGradient([
    [0, c.lit(colour, 0.1)],
    [1, colour],
  ]);
  c.add(el("path", { d: `${line}L${n(w + 40)} ${n(bottom)}L-40 ${n(bottom)}Z`, fill }));
  void top;
  return points;
}

/** A rounded broadleaf tree standing at (x, y) with the given crown radius. */
export function paintTree(
  c: Canvas,
  r: Random,
  x: number,
  y: number,
  size: number,
  depth = 0,
  leafColour?: string,
): void {
  const trunk = c.far(palette.bark, depth);
  const leaf = c.far(
    leafColour ?? r.pick([palette.forest, palette.leaf, "#4f7a3c", "#3f6a3a"]),
    depth,
  );
  const lean = r.range(-0.08, 0.08) * size;
  const trunkHeight = size * r.range(0.9, 1.3);
  c.add(
    el("path", {
      d: `M${n(x - size * 0.09)} ${n(y)}Q${n(x - size * 0.05)} ${n(y - trunkHeight * 0.5)} ${n(x + lean - size * 0.04)} ${n(y - trunkHeight)}L${n(x + lean + size * 0.05)} ${n(y - trunkHeight)}Q${n(x + size * 0.05)} ${n(y - trunkHeight * 0.5)} ${n(x + size * 0.09)} ${n(y)}Z`,
      fill: trunk,
    }),
  );
  const cy = y - trunkHeight - size * 0.45;
  const blobs = r.int(5, 8);
  const dark = c.shade(leaf, 0.4);
  const light = c.lit(leaf, 0.35);
  let shadowParts = "";
  let mainParts = "";
  let lightParts = "";
  for (let i = 0; i < blobs; i++) {
    const a = (i / blobs) * Math.PI * 2 + r.range(-0.3, 0.3);
    const d = size * r.range(0.35, 0.6);
    const bx = x + lean + Math.cos(a) * d;
    const by = cy + Math.sin(a) * d * 0.7;
    const br = size * r.range(0.42, 0.6);
    shadowParts += el("circle", { cx: bx, cy: by + size * 0.08, r: br });
    mainParts += el("circle", { cx: bx, cy: by, r: br * 0.92 });
    const side = c.light.sunSide;
    lightParts += el("circle", { cx: bx + side * br * 0.25, cy: by - br * 0.25, r: br * 0.55 });
  }
  mainParts += el("circle", { cx: x + lean, cy, r: size * 0.6 });
  c.add(
    `<g fill="${dark}">${shadowParts}</g><g fill="${leaf}">${mainParts}</g><g fill="${light}" opacity="0.55">${lightParts}</g>`,
  );
}

/** A coconut or babaçu palm standing at (x, y). */
export function paintPalm(
  c: Canvas,
  r: Random,
  x: number,
  y: number,
  height: number,
  depth = 0,
): void {
  const trunk = c.far("#7a5a3c", depth);
  const leaf = c.far(r.pick(["#4f7a3c", "#5d8a4a", "#3d6b45"]), depth);
  const bend = r.range(-0.25, 0.25) * height;
  const topX = x + bend;
  const topY = y - height;
  c.add(
    el("path", {
      d: `M${n(x - height * 0.03)} ${n(y)}Q${n(x + bend * 0.2)} ${n(y - height * 0.5)} ${n(topX - height * 0.015)} ${n(topY)}L${n(topX + height * 0.015)} ${n(topY)}Q${n(x + bend * 0.2 + height * 0.04)} ${n(y - height * 0.5)} ${n(x + height * 0.03)} ${n(y)}Z`,
      fill: trunk,
    }),
  );
  const fronds = r.int(7, 10);
  let parts = "";
  for (let i = 0; i < fronds; i++) {
    const a = Math.PI + (i / (fronds - 1)) * Math.PI + r.range(-0.15, 0.15);
    const len = height * r.range(0.35, 0.5);
    const ex = topX + Math.cos(a) * len;
    const ey = topY + Math.sin(a) * len * 0.5 + len * 0.35;
    const mx = topX + Math.cos(a) * len * 0.5;
    const my = topY + Math.sin(a) * len * 0.5 - len * 0.08;
    const wdt = len * 0.12;
    parts += el("path", {
      d: `M${n(topX)} ${n(topY)}Q${n(mx)} ${n(my - wdt)} ${n(ex)} ${n(ey)}Q${n(mx)} ${n(my + wdt)} ${n(topX)} ${n(topY)}Z`,
      fill: i % 2 === 0 ? leaf : c.shade(leaf, 0.25),
    });
  }
  c.add(parts);
}

/** A banana plant: a short stem and broad, arching leaves. */
export function paintBanana(
  c: Canvas,
  r: Random,
  x: number,
  y: number,
  height: number,
  depth = 0,
): void {
  const leaf = c.far("#6c9a45", depth);
  c.add(
    el("rect", {
      x: x - height * 0.04,
      y: y - height * 0.55,
      width: height * 0.08,
      height: height * 0.55,
      fill: c.far("#7b8a4a", depth),
    }),
  );
  let parts = "";
  const count = r.int(5, 7);
  for (let i = 0; i < count; i++) {
    const a = -Math.PI / 2 + (i - (count - 1) / 2) * 0.55 + r.range(-0.1, 0.1);
    const len = height * r.range(0.45, 0.6);
    const sx = x;
    const sy = y - height * 0.55;
    const ex = sx + Math.cos(a) * len * 1.2;
    const ey = sy + Math.sin(a) * len * 0.6 + len * 0.25;
    const mx = sx + Math.cos(a) * len * 0.6;
    const my = sy + Math.sin(a) * len * 0.8;
    parts += el("path", {
      d: `M${n(sx)} ${n(sy)}Q${n(mx - len * 0.18)} ${n(my - len * 0.1)} ${n(ex)} ${n(ey)}Q${n(mx + len * 0.18)} ${n(my + len * 0.15)} ${n(sx)} ${n(sy)}Z`,
      fill: i % 2 === 0 ? leaf : c.lit(leaf, 0.2),
    });
  }
  c.add(parts);
}

/** A clump of bamboo canes. */
export function paintBamboo(
  c: Canvas,
  r: Random,
  x: number,
  y: number,
  height: number,
  depth = 0,
): void {
  const colour = c.far("#7d9a4a", depth);
  let parts = "";
  const canes = r.int(6, 10);
  for (let i = 0; i < canes; i++) {
    const bx = x + r.range(-height * 0.12, height * 0.12);
    const lean = r.range(-0.3, 0.3) * height;
    const h = height * r.range(0.7, 1);
    parts += el("path", {
      d: `M${n(bx)} ${n(y)}Q${n(bx + lean * 0.3)} ${n(y - h * 0.6)} ${n(bx + lean)} ${n(y - h)}`,
      stroke: i % 2 ? colour : c.shade(colour, 0.2),
      "stroke-width": height * 0.018,
      fill: "none",
    });
    for (let k = 0; k < 4; k++) {
      const t = 0.5 + k * 0.15;
      const lx = bx + lean * t * t;
      const ly = y - h * t;
      parts += el("ellipse", {
        cx: lx + r.range(-8, 8),
        cy: ly,
        rx: height * 0.09,
        ry: height * 0.025,
        fill: c.lit(colour, 0.1),
        transform: `rotate(${n(r.range(-30, 30))} ${n(lx)} ${n(ly)})`,
      });
    }
  }
  c.add(parts);
}

/** A band of distant woodland along y, as bumps of crowns. */
export function paintTreeLine(
  c: Canvas,
  r: Random,
  y: number,
  height: number,
  depth: number,
  from = -40,
  to = c.width + 40,
): void {
  const colour = c.far(palette.forest, depth);
  const points: Point[] = [[from, y + height * 0.3]];
  let x = from;
  while (x < to) {
    const step = height * r.range(0.5, 1);
    points.push([x + step / 2, y - height * r.range(0.55, 1)]);
    x += step;
    points.push([x, y - height * r.range(0.2, 0.5)]);
  }
  points.push([to, y + height * 0.3]);
  c.add(el("path", { d: `${smoothPath(points)}Z`, fill: colour }));
  c.add(
    el("path", {
      d: `${smoothPath(points.map(([px, py]) => [px + c.light.sunSide * 4, py + 6] as const))}Z`,
      fill: c.lit(colour, 0.15),
      opacity: 0.35,
    }),
  );
}

/** Ground from y down to the bottom, with a gradient from far to near. */
export function paintGround(c: Canvas, y: number, farColour: string, nearColour: string): void {
  const fill = c.vGradient([
    [0, c.far(farColour, 0.35)],
    [1, nearColour],
  ]);
  c.add(el("rect", { x: 0, y, width: c.width, height: c.height - y, fill }));
}

/** Crop plants in rows (maize or manioc) across the foreground. */
export function paintCrops(
  c: Canvas,
  r: Random,
  top: number,
  bottom: number,
  kind: "maize" | "manioc",
): void {
  const rows = 6;
  for (let row = 0; row < rows; row++) {
    const t = row / (rows - 1);
    const y = top + (bottom - top) * t * t;
    const size = 18 + 70 * t * t;
    const count = Math.ceil(c.width / (size * 0.9)) + 2;
    const offset = r.range(0, size);
    for (let i = 0; i < count; i++) {
      const x = -size + i * size * 0.9 + offset;
      if (kind === "maize") paintMaize(c, r, x, y, size * 2.2, 1 - t);
      else paintManioc(c, r, x, y, size * 1.4, 1 - t);
    }
  }
}

function paintMaize(c: Canvas, r: Random, x: number, y: number, h: number, depth: number): void {
  const colour = c.far("#7f9a3c", depth * 0.6);
  let d = `M${n(x)} ${n(y)}L${n(x + r.range(-3, 3))} ${n(y - h)}`;
  for (let k = 0; k < 4; k++) {
    const ly = y - h * (0.25 + k * 0.18);
    const dir = k % 2 ? 1 : -1;
    d += `M${n(x)} ${n(ly)}q${n(dir * h * 0.2)} ${n(-h * 0.12)} ${n(dir * h * 0.35)} ${n(h * 0.05)}`;
  }
  c.add(
    el("path", {
      d,
      stroke: colour,
      "stroke-width": Math.max(1.5, h * 0.03),
      fill: "none",
      "stroke-linecap": "round",
    }),
  );
  c.add(
    el("path", {
      d: `M${n(x)} ${n(y - h)}l${n(-h * 0.05)} ${n(-h * 0.1)}M${n(x)} ${n(y - h)}l${n(h * 0.05)} ${n(-h * 0.1)}`,
      stroke: c.far("#d9b95a", depth * 0.6),
      "stroke-width": Math.max(1, h * 0.02),
    }),
  );
}

function paintManioc(c: Canvas, r: Random, x: number, y: number, h: number, depth: number): void {
  const stem = c.far("#8a5a44", depth * 0.6);
  const leaf = c.far(r.pick(["#4f7a3c", "#5d8a4a"]), depth * 0.6);
  c.add(
    el("path", {
      d: `M${n(x)} ${n(y)}L${n(x)} ${n(y - h)}`,
      stroke: stem,
      "stroke-width": Math.max(1.2, h * 0.03),
    }),
  );
  let parts = "";
  for (let k = 0; k < 7; k++) {
    const a = -Math.PI / 2 + (k - 3) * 0.45;
    const ex = x + Math.cos(a) * h * 0.35;
    const ey = y - h + Math.sin(a) * h * 0.35 + h * 0.1;
    parts += el("path", {
      d: `M${n(x)} ${n(y - h)}Q${n((x + ex) / 2 - h * 0.04)} ${n((y - h + ey) / 2)} ${n(ex)} ${n(ey)}Q${n((x + ex) / 2 + h * 0.04)} ${n((y - h + ey) / 2)} ${n(x)} ${n(y - h)}Z`,
    });
  }
  c.add(`<g fill="${leaf}">${parts}</g>`);
}

/** Tufts of grass scattered over a band of ground; nearer tufts are larger. */
export function paintGrass(
  c: Canvas,
  r: Random,
  top: number,
  bottom: number,
  colour: string,
  density = 1,
): void {
  const count = Math.round(90 * density);
  let dark = "";
  let light = "";
  for (let i = 0; i < count; i++) {
    const t = r.next();
    const y = top + (bottom - top) * t;
    const x = r.range(-10, c.width + 10);
    const h = 6 + 30 * t;
    let d = "";
    const blades = r.int(3, 6);
    for (let k = 0; k < blades; k++) {
      const dx = (k - blades / 2) * h * 0.18;
      d += `M${n(x + dx * 0.3)} ${n(y)}q${n(dx * 0.6)} ${n(-h * 0.6)} ${n(dx * 1.2 + r.range(-2, 2))} ${n(-h * r.range(0.8, 1.1))}`;
    }
    if (i % 3 === 0) light += d;
    else dark += d;
  }
  c.add(
    el("path", {
      d: dark,
      stroke: c.shade(colour, 0.3),
      "stroke-width": 2,
      fill: "none",
      "stroke-linecap": "round",
    }),
  );
  c.add(
    el("path", {
      d: light,
      stroke: c.lit(colour, 0.35),
      "stroke-width": 2,
      fill: "none",
      "stroke-linecap": "round",
    }),
  );
}

/** Small flowers dotted over a band of ground. */
export function paintFlowers(
  c: Canvas,
  r: Random,
  top: number,
  bottom: number,
  count: number,
): void {
  const colours = ["#f2d24b", "#f4f0e6", "#e57f5a", "#c27bc9"];
  let parts = "";
  for (let i = 0; i < count; i++) {
    const t = r.next();
    parts += el("circle", {
      cx: r.range(0, c.width),
      cy: top + (bottom - top) * t,
      r: 1.5 + 4 * t,
      fill: r.pick(colours),
    });
  }
  c.add(parts);
}

/** A dirt path from the bottom of the picture to a point on the horizon side. */
export function paintPath(
  c: Canvas,
  r: Random,
  fromX: number,
  toX: number,
  toY: number,
  width: number,
  colour: string,
): void {
  const h = c.height;
  const midX = (fromX + toX) / 2 + r.range(-120, 120);
  const midY = (h + toY) / 2;
  const left: Point[] = [
    [fromX - width / 2, h + 10],
    [midX - width * 0.28, midY],
    [toX - width * 0.04, toY],
  ];
  const right: Point[] = [
    [toX + width * 0.04, toY],
    [midX + width * 0.28, midY],
    [fromX + width / 2, h + 10],
  ];
  const d = `${smoothPath(left)}L${n(right[0]?.[0] ?? 0)} ${n(toY)}${smoothPath(right).replace(/^M[^C]+/, "")}Z`;
  const fill = c.vGradient([
    [0, c.far(colour, 0.4)],
    [1, colour],
  ]);
  c.add(el("path", { d, fill }));
  c.add(
    el("path", {
      d: smoothPath([
        [fromX - width * 0.1, h + 10],
        [midX, midY],
        [toX, toY],
      ]),
      stroke: c.shade(colour, 0.2),
      "stroke-width": width * 0.05,
      fill: "none",
      opacity: 0.5,
    }),
  );
}

/** A river crossing the picture as a band that widens towards the viewer. */
export function paintRiver(
  c: Canvas,
  r: Random,
  top: number,
  bottom: number,
  centre: number,
  width: number,
): Point[] {
  const h = bottom - top;
  const pts: Point[] = [];
  const steps = 5;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    pts.push([
      centre + Math.sin(t * 3 + r.range(0, 0.6)) * width * 1.2 * t + r.range(-20, 20),
      top + h * t,
    ]);
  }
  const halfAt = (t: number): number => width * (0.08 + 0.92 * t * t) * 0.5;
  const left = pts.map(([x, y], i) => [x - halfAt(i / steps), y] as const);
  const right = pts.map(([x, y], i) => [x + halfAt(i / steps), y] as const).reverse();
  const d = `${smoothPath(left)}L${n(right[0]?.[0] ?? 0)} ${n(right[0]?.[1] ?? 0)}${smoothPath(right).replace(/^M[^C]+/, "")}Z`;
  const fill = c.vGradient([
    [0, c.far(palette.mist, 0.3)],
    [0.5, palette.water],
    [1, palette.river],
  ]);
  c.add(el("path", { d, fill }));
  let ripples = "";
  for (let i = 0; i < 26; i++) {
    const t = r.range(0.1, 1);
    const k = Math.min(steps - 1, Math.floor(t * steps));
    const p = pts[k] as Point;
    const q = pts[k + 1] as Point;
    const f = t * steps - k;
    const x = p[0] + (q[0] - p[0]) * f + r.range(-0.6, 0.6) * halfAt(t);
    const y = p[1] + (q[1] - p[1]) * f;
    const len = 10 + 50 * t;
    ripples += `M${n(x - len / 2)} ${n(y)}l${n(len)} 0`;
  }
  c.add(
    el("path", {
      d: ripples,
      stroke: "#dcefff",
      "stroke-width": 2.5,
      opacity: 0.55,
      "stroke-linecap": "round",
    }),
  );
  return pts;
}

/** A rounded stone or boulder. */
export function paintRock(
  c: Canvas,
  r: Random,
  x: number,
  y: number,
  size: number,
  colour: string = palette.stone,
): void {
  const pts: Point[] = [];
  const k = r.int(7, 10);
  for (let i = 0; i < k; i++) {
    const a = Math.PI + (i / (k - 1)) * Math.PI;
    const rr = size * r.range(0.75, 1.05);
    pts.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr * 0.75]);
  }
  c.add(el("path", { d: `${smoothPath(pts)}Z`, fill: c.shade(colour, 0.2) }));
  const top = pts.map(
    ([px, py]) =>
      [
        x + (px - x) * 0.8 + c.light.sunSide * size * 0.1,
        y + (py - y) * 0.8 - size * 0.05,
      ] as const,
  );
  c.add(el("path", { d: `${smoothPath(top)}Z`, fill: c.lit(colour, 0.2) }));
}

/** Soft darkening of the picture's edges, as a camera lens does. */
export function paintVignette(c: Canvas, strength = 0.35): void {
  const fill = c.def(
    "rg",
    (id) =>
      `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.75"><stop offset="0.55" stop-color="#1a1408" stop-opacity="0"/><stop offset="1" stop-color="#1a1408" stop-opacity="${strength}"/></radialGradient>`,
  );
  c.add(el("rect", { width: c.width, height: c.height, fill }));
}

/** A faint paper-like grain over the whole picture. */
export function paintGrain(c: Canvas, seed: number, opacity = 0.12): void {
  const filter = c.def(
    "f",
    (id) =>
      `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="1" seed="${seed % 1000}"/><feColorMatrix values="0 0 0 0 0.3  0 0 0 0 0.25  0 0 0 0 0.15  0 0 0 1.2 -0.35"/></filter>`,
  );
  c.add(el("rect", { width: c.width, height: c.height, filter, opacity }));
}

export type { Point };
