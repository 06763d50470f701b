import { palette } from "../palette.ts";
import type { Random } from "../random.ts";
import { el, mix, n } from "../svg.ts";
import type { Canvas } from "./canvas.ts";
import type { Point } from "./nature.ts";

/** A point in the building's own space: X along the front, Y up, Z away from the viewer. */
type P3 = readonly [number, number, number];

/** Where a building stands and how it is seen: an oblique view from the front and one side. */
export interface View {
  x: number; // screen x of the front-left ground corner
  y: number; // screen y of the ground line
  scale: number; // pixels per unit
  side: 1 | -1; // 1: the right side is seen, -1: the left side
  depthSlant?: number; // how steeply depth rises on screen (default 0.35)
}

/** Projects building-space points onto the picture. */
export function projector(view: View): (p: P3) => Point {
  const slant = view.depthSlant ?? 0.35;
  const kx = 0.55 * view.side;
  return ([X, Y, Z]) => [view.x + (X + Z * kx) * view.scale, view.y - (Y + Z * slant) * view.scale];
}

function poly(project: (p: P3) => Point, pts: ReadonlyArray<P3>): string {
  return `${pts
    .map((p, i) => {
      const [x, y] = project(p);
      return `${i === 0 ? "M" : "L"}${n(x)} ${n(y)}`;
    })
    .join("")}Z`;
}

/** An opening in a wall, in the wall's own units (u along the wall, v up). */
export interface Opening {
  u: number; // left edge along the wall
  v: number; // bottom edge above the ground
  w: number; // width
  h: number; // height
  kind: "door" | "window" | "arch" | "round" | "shutters" | "opening";
  colour?: string; // frame or leaf colour
}

/** A box-shaped building with a roof, its openings and its colours. */
export interface BuildingSpec {
  width: number; // along the front
  depth: number; // away from the viewer
  height: number; // wall height at the eaves
  roof: "gable-side" | "gable-front" | "hip" | "pyramid" | "shed" | "none";
  roofHeight: number; // ridge above the eaves
  overhang: number; // roof overhang beyond the walls
  wall: string; // wall colour
  roofColour: string; // roof colour
  trim?: string; // colour of the wall's base band and corners
  front: Opening[]; // openings of the front wall
  sideOpenings: Opening[]; // openings of the visible side wall (u runs along the depth)
  texture?: "plaster" | "stone" | "brick" | "wattle" | "planks"; // wall surface
  thatch?: boolean; // a straw roof instead of tiles
}

/** Paints a building; returns the screen point of its front apex or ridge centre (for crosses, bells). */
export function paintBuilding(c: Canvas, r: Random, view: View, spec: BuildingSpec): Point {
  const project = projector(view);
  const { width: W, depth: D, height: H, roofHeight: R, overhang: o } = spec;
  const sideX = view.side > 0 ? W : 0;
  const sideLit = view.side === c.light.sunSide;
  const frontWall = sideLit ? c.shade(spec.wall, 0.2) : c.lit(spec.wall, 0.2);
  const sideWall = sideLit ? c.lit(spec.wall, 0.25) : c.shade(spec.wall, 0.4);
  const roofLit = c.lit(spec.roofColour, 0.2);
  const roofShade = c.shade(spec.roofColour, 0.35);

  // Shadow on the ground, thrown away from the sun.
  const sx = -c.light.sunSide * (0.6 + (1 - c.light.sunHeight) * 1.4);
  c.add(
    el("path", {
      d: poly(project, [
        [0, 0, 0],
        [W, 0, 0],
        [W + sx * H * 0.6, 0, D * 0.2 + H * 0.3],
        [W + sx * H * 0.6, 0, D + H * 0.3],
        [sx * H * 0.6, 0, D + H * 0.3],
      ]),
      fill: "#1e1a12",
      opacity: c.light.time === "overcast" ? 0.12 : 0.22,
    }),
  );

  let apex: P3 = [W / 2, H + R, 0];
  // Roof planes behind the walls.
  if (spec.roof === "gable-side") {
    c.add(
      el("path", {
        d: poly(project, [
          [-o, H + R, D / 2],
          [W + o, H + R, D / 2],
          [W + o, H - 0.1, D + o],
          [-o, H - 0.1, D + o],
        ]),
        fill: roofShade,
      }),
    );
  }
  // Side wall (with the gable triangle for a front-facing gable roof turned sideways).
  const sidePts: P3[] = [
    [sideX, 0, 0],
    [sideX, 0, D],
    [sideX, H, D],
  ];
  if (spec.roof === "gable-side") sidePts.push([sideX, H + R, D / 2]);
  sidePts.push([sideX, H, 0]);
  c.add(el("path", { d: poly(project, sidePts), fill: sideWall }));
  paintWallTexture(c, r, project, spec, "side", sideX, sideWall);
  for (const op of spec.sideOpenings) paintOpening(c, project, op, "side", sideX, sideWall);

  // Roof slope seen at the side, for a gable facing the front.
  if (spec.roof === "gable-front") {
    const ex = view.side > 0 ? W + o : -o;
    const slope: P3[] = [
      [W / 2, H + R, -o],
      [ex, H - 0.15, -o],
      [ex, H - 0.15, D + o],
      [W / 2, H + R, D + o],
    ];
    c.add(el("path", { d: poly(project, slope), fill: sideLit ? roofLit : roofShade }));
    paintRoofLines(
      c,
      project,
      slope,
      spec,
      sideLit ? roofShade : mix(roofShade, "#000000", 0.2),
      "across",
    );
  }

  // Front wall.
  const frontPts: P3[] = [
    [0, 0, 0],
    [W, 0, 0],
    [W, H, 0],
  ];
  if (spec.roof === "gable-front") frontPts.push([W / 2, H + R, 0]);
  frontPts.push([0, H, 0]);
  c.add(el("path", { d: poly(project, frontPts), fill: frontWall }));
  paintWallTexture(c, r, project, spec, "front", 0, frontWall);
  if (spec.trim) {
    c.add(
      el("path", {
        d: poly(project, [
          [0, 0, 0],
          [W, 0, 0],
          [W, 0.35, 0],
          [0, 0.35, 0],
        ]),
        fill: spec.trim,
      }),
    );
    c.add(
      el("path", {
        d: poly(project, [
          [sideX, 0, 0],
          [sideX, 0, D],
          [sideX, 0.35, D],
          [sideX, 0.35, 0],
        ]),
        fill: c.shade(spec.trim, 0.2),
      }),
    );
    const cw = 0.22;
    c.add(
      el("path", {
        d: poly(project, [
          [0, 0, 0],
          [cw, 0, 0],
          [cw, H, 0],
          [0, H, 0],
        ]),
        fill: spec.trim,
        opacity: 0.8,
      }),
    );
    c.add(
      el("path", {
        d: poly(project, [
          [W - cw, 0, 0],
          [W, 0, 0],
          [W, H, 0],
          [W - cw, H, 0],
        ]),
        fill: spec.trim,
        opacity: 0.8,
      }),
    );
  }
  if (spec.roof === "gable-front") {
    // A moulding along the gable, as on chapel fronts.
    const m = 0.18;
    c.add(
      el("path", {
        d: poly(project, [
          [-m, H, 0],
          [W / 2, H + R + m, 0],
          [W + m, H, 0],
          [W, H - m * 0.5, 0],
          [W / 2, H + R - m * 0.6, 0],
          [0, H - m * 0.5, 0],
        ]),
        fill: spec.trim ?? c.lit(spec.wall, 0.3),
      }),
    );
    c.add(
      el("path", {
        d: poly(project, [
          [-m, H - m, 0],
          [W + m, H - m, 0],
          [W + m, H, 0],
          [-m, H, 0],
        ]),
        fill: spec.trim ?? c.lit(spec.wall, 0.3),
      }),
    );
  }
  for (const op of spec.front) paintOpening(c, project, op, "front", 0, frontWall);

  // Roof planes in front.
  if (spec.roof === "gable-side") {
    const plane: P3[] = [
      [-o, H - 0.15, -o],
      [W + o, H - 0.15, -o],
      [W + o, H + R, D / 2],
      [-o, H + R, D / 2],
    ];
    c.add(el("path", { d: poly(project, plane), fill: roofLit }));
    paintRoofLines(c, project, plane, spec, roofShade, "down");
    apex = [W / 2, H + R, D / 2];
  } else if (spec.roof === "hip" || spec.roof === "pyramid") {
    const inset = spec.roof === "pyramid" ? W / 2 : Math.min(W * 0.3, D / 2);
    const rl: P3 = [inset, H + R, D / 2];
    const rr: P3 = [W - inset, H + R, D / 2];
    const ex = view.side > 0 ? W + o : -o;
    const sideRoof: P3[] =
      view.side > 0
        ? [[ex, H - 0.1, -o], [ex, H - 0.1, D + o], rr]
        : [[ex, H - 0.1, -o], [ex, H - 0.1, D + o], rl];
    c.add(el("path", { d: poly(project, sideRoof), fill: sideLit ? roofLit : roofShade }));
    const plane: P3[] = [[-o, H - 0.1, -o], [W + o, H - 0.1, -o], rr, rl];
    c.add(
      el("path", {
        d: poly(project, plane),
        fill: sideLit ? mix(roofLit, roofShade, 0.5) : roofLit,
      }),
    );
    paintRoofLines(c, project, plane, spec, roofShade, "down");
    apex = [W / 2, H + R, D / 2];
  } else if (spec.roof === "shed") {
    const plane: P3[] = [
      [-o, H - 0.1, -o],
      [W + o, H - 0.1, -o],
      [W + o, H + R, D + o],
      [-o, H + R, D + o],
    ];
    c.add(
      el("path", {
        d: poly(project, [
          [sideX, H, 0],
          [sideX, H + R, D],
          [sideX, H, D],
        ]),
        fill: sideWall,
      }),
    );
    c.add(el("path", { d: poly(project, plane), fill: roofLit }));
    paintRoofLines(c, project, plane, spec, roofShade, "down");
    apex = [W / 2, H + R, D];
  } else if (spec.roof === "gable-front") {
    apex = [W / 2, H + R, 0];
  } else {
    apex = [W / 2, H, D / 2];
  }
  return project(apex);
}

function paintRoofLines(
  c: Canvas,
  project: (p: P3) => Point,
  plane: ReadonlyArray<P3>,
  spec: BuildingSpec,
  colour: string,
  direction: "down" | "across",
): void {
  const [a, b, cc, d] = plane as [P3, P3, P3, P3];
  const lerp = (p: P3, q: P3, t: number): P3 => [
    p[0] + (q[0] - p[0]) * t,
    p[1] + (q[1] - p[1]) * t,
    p[2] + (q[2] - p[2]) * t,
  ];
  let path = "";
  if (spec.thatch) {
    for (let i = 0; i <= 24; i++) {
      const t = i / 24;
      const [x1, y1] = project(direction === "down" ? lerp(a, b, t) : lerp(a, d, t));
      const [x2, y2] = project(direction === "down" ? lerp(d, cc, t) : lerp(b, cc, t));
      path += `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`;
    }
    c.add(el("path", { d: path, stroke: colour, "stroke-width": 1.5, opacity: 0.45 }));
    return;
  }
  // Tile channels from eave to ridge, and courses across.
  const channels = Math.max(6, Math.round((direction === "down" ? spec.width : spec.depth) * 2.2));
  for (let i = 1; i < channels; i++) {
    const t = i / channels;
    const [x1, y1] = project(direction === "down" ? lerp(a, b, t) : lerp(a, d, t));
    const [x2, y2] = project(direction === "down" ? lerp(d, cc, t) : lerp(b, cc, t));
    path += `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`;
  }
  c.add(el("path", { d: path, stroke: colour, "stroke-width": 2, opacity: 0.5 }));
  let courses = "";
  for (let i = 1; i < 6; i++) {
    const t = i / 6;
    const [x1, y1] = project(direction === "down" ? lerp(a, d, t) : lerp(a, b, t));
    const [x2, y2] = project(direction === "down" ? lerp(b, cc, t) : lerp(d, cc, t));
    courses += `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`;
  }
  c.add(el("path", { d: courses, stroke: colour, "stroke-width": 1.2, opacity: 0.35 }));
  const [ex1, ey1] = project(a);
  const [ex2, ey2] = project(direction === "down" ? b : d);
  c.add(
    el("path", {
      d: `M${n(ex1)} ${n(ey1)}L${n(ex2)} ${n(ey2)}`,
      stroke: mix(colour, "#000000", 0.3),
      "stroke-width": 3,
    }),
  );
}

function wallPoint(face: "front" | "side", sideX: number, u: number, v: number): P3 {
  return face === "front" ? [u, v, 0] : [sideX, v, u];
}

function paintWallTexture(
  c: Canvas,
  r: Random,
  project: (p: P3) => Point,
  spec: BuildingSpec,
  face: "front" | "side",
  sideX: number,
  wall: string,
): void {
  const length = face === "front" ? spec.width : spec.depth;
  const H = spec.height;
  const line = mix(wall, "#000000", 0.25);
  let path = "";
  if (spec.texture === "stone") {
    for (let row = 0; row < Math.ceil(H / 0.6); row++) {
      const v = row * 0.6;
      let u = (row % 2) * 0.4;
      const [x1, y1] = project(wallPoint(face, sideX, 0, v));
      const [x2, y2] = project(wallPoint(face, sideX, length, v));
      path += `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`;
      while (u < length) {
        const [x3, y3] = project(wallPoint(face, sideX, u, v));
        const [x4, y4] = project(wallPoint(face, sideX, u, Math.min(H, v + 0.6)));
        path += `M${n(x3)} ${n(y3)}L${n(x4)} ${n(y4)}`;
        u += r.range(0.6, 1.1);
      }
    }
    c.add(el("path", { d: path, stroke: line, "stroke-width": 1.6, opacity: 0.55 }));
  } else if (spec.texture === "brick") {
    for (let row = 0; row < Math.ceil(H / 0.3); row++) {
      const v = row * 0.3;
      const [x1, y1] = project(wallPoint(face, sideX, 0, v));
      const [x2, y2] = project(wallPoint(face, sideX, length, v));
      path += `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`;
    }
    c.add(el("path", { d: path, stroke: line, "stroke-width": 1, opacity: 0.4 }));
  } else if (spec.texture === "planks") {
    for (let u = 0.35; u < length; u += 0.35) {
      const [x1, y1] = project(wallPoint(face, sideX, u, 0));
      const [x2, y2] = project(wallPoint(face, sideX, u, H));
      path += `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`;
    }
    c.add(el("path", { d: path, stroke: line, "stroke-width": 1.5, opacity: 0.5 }));
  } else if (spec.texture === "wattle") {
    // Patches where the clay has fallen away and the lath shows.
    const patches = r.int(1, 3);
    for (let i = 0; i < patches; i++) {
      const u0 = r.range(0.3, Math.max(0.4, length - 1.6));
      const v0 = r.range(0.5, Math.max(0.6, H - 1.4));
      const pw = r.range(0.8, 1.4);
      const ph = r.range(0.6, 1.1);
      const corners = [
        wallPoint(face, sideX, u0, v0),
        wallPoint(face, sideX, u0 + pw, v0 + 0.1),
        wallPoint(face, sideX, u0 + pw * 0.9, v0 + ph),
        wallPoint(face, sideX, u0 + 0.1, v0 + ph * 0.9),
      ];
      c.add(el("path", { d: poly(project, corners), fill: mix(wall, "#6b4a2c", 0.5) }));
      let lath = "";
      for (let k = 1; k < 5; k++) {
        const [x1, y1] = project(wallPoint(face, sideX, u0 + 0.05, v0 + (ph * k) / 5));
        const [x2, y2] = project(wallPoint(face, sideX, u0 + pw * 0.92, v0 + (ph * k) / 5));
        lath += `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`;
        const [x3, y3] = project(wallPoint(face, sideX, u0 + (pw * k) / 5, v0 + 0.05));
        const [x4, y4] = project(wallPoint(face, sideX, u0 + (pw * k) / 5, v0 + ph * 0.92));
        lath += `M${n(x3)} ${n(y3)}L${n(x4)} ${n(y4)}`;
      }
      c.add(el("path", { d: lath, stroke: "#4a3320", "stroke-width": 2.2, opacity: 0.7 }));
    }
  } else {
    // Plaster: a few soft stains near the ground.
    const [x1, y1] = project(wallPoint(face, sideX, 0, 0));
    const [x2, y2] = project(wallPoint(face, sideX, length, 0.9));
    c.add(
      el("path", {
        d: poly(project, [
          wallPoint(face, sideX, 0, 0),
          wallPoint(face, sideX, length, 0),
          wallPoint(face, sideX, length, 0.8),
          wallPoint(face, sideX, 0, 0.8),
        ]),
        fill: mix(wall, "#8a6a44", 0.35),
        opacity: 0.35,
      }),
    );
    void x1;
    void y1;
    void x2;
    void y2;
  }
}

function paintOpening(
  c: Canvas,
  project: (p: P3) => Point,
  op: Opening,
  face: "front" | "side",
  sideX: number,
  wall: string,
): void {
  const dark = mix(wall, "#1b140d", 0.78);
  const frame = op.colour ?? "#3f6e7a";
  const at = (u: number, v: number): P3 => wallPoint(face, sideX, u, v);
  const rect = (u: number, v: number, w: number, h: number): string =>
    poly(project, [at(u, v), at(u + w, v), at(u + w, v + h), at(u, v + h)]);
  const { u, v, w, h } = op;
  if (op.kind === "round") {
    const [cx, cy] = project(at(u + w / 2, v + h / 2));
    const [ex] = project(at(u + w, v + h / 2));
    const rx = Math.abs(ex - cx);
    c.add(
      el("ellipse", {
        cx,
        cy,
        rx: rx * 1.25,
        ry: rx * (face === "front" ? 1.25 : 1.4),
        fill: mix(wall, "#ffffff", 0.3),
      }),
    );
    c.add(el("ellipse", { cx, cy, rx, ry: face === "front" ? rx : rx * 1.2, fill: dark }));
    return;
  }
  // Surround (lighter band) first.
  const m = Math.min(w, h) * 0.12;
  if (op.kind === "arch") {
    const steps = 10;
    const pts: P3[] = [at(u - m, v), at(u + w + m, v)];
    for (let i = 0; i <= steps; i++) {
      const a = (i / steps) * Math.PI;
      pts.push(
        at(u + w / 2 + Math.cos(a) * (w / 2 + m), v + h - w / 2 + Math.sin(a) * (w / 2 + m)),
      );
    }
    c.add(el("path", { d: poly(project, pts), fill: mix(wall, "#ffffff", 0.35) }));
    const inner: P3[] = [at(u, v), at(u + w, v)];
    for (let i = 0; i <= steps; i++) {
      const a = (i / steps) * Math.PI;
      inner.push(at(u + w / 2 + Math.cos(a) * (w / 2), v + h - w / 2 + Math.sin(a) * (w / 2)));
    }
    c.add(
      el("path", {
        d: poly(project, inner),
        fill: op.colour ? mix(op.colour, "#000000", 0.15) : dark,
      }),
    );
    if (op.colour) {
      const [x1, y1] = project(at(u + w / 2, v));
      const [x2, y2] = project(at(u + w / 2, v + h - w / 2));
      c.add(
        el("path", {
          d: `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`,
          stroke: mix(op.colour, "#000000", 0.45),
          "stroke-width": 2,
        }),
      );
    }
    return;
  }
  c.add(
    el("path", { d: rect(u - m, v - m, w + 2 * m, h + 2 * m), fill: mix(wall, "#ffffff", 0.35) }),
  );
  if (op.kind === "door") {
    c.add(el("path", { d: rect(u, v, w, h), fill: frame }));
    const lines = [0.33, 0.66].map((t) => {
      const [x1, y1] = project(at(u + w * t, v));
      const [x2, y2] = project(at(u + w * t, v + h));
      return `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`;
    });
    c.add(
      el("path", { d: lines.join(""), stroke: mix(frame, "#000000", 0.35), "stroke-width": 1.5 }),
    );
  } else if (op.kind === "shutters") {
    c.add(el("path", { d: rect(u, v, w, h), fill: frame }));
    const [x1, y1] = project(at(u + w / 2, v));
    const [x2, y2] = project(at(u + w / 2, v + h));
    c.add(
      el("path", {
        d: `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}`,
        stroke: mix(frame, "#000000", 0.45),
        "stroke-width": 2,
      }),
    );
  } else if (op.kind === "opening") {
    c.add(el("path", { d: rect(u, v, w, h), fill: dark }));
  } else {
    c.add(el("path", { d: rect(u, v, w, h), fill: dark }));
    c.add(
      el("path", {
        d: rect(u + w * 0.08, v + h * 0.5, w * 0.84, h * 0.45),
        fill: mix(c.light.skyTop, "#ffffff", 0.3),
        opacity: 0.35,
      }),
    );
    const [x1, y1] = project(at(u + w / 2, v));
    const [x2, y2] = project(at(u + w / 2, v + h));
    const [x3, y3] = project(at(u, v + h / 2));
    const [x4, y4] = project(at(u + w, v + h / 2));
    c.add(
      el("path", {
        d: `M${n(x1)} ${n(y1)}L${n(x2)} ${n(y2)}M${n(x3)} ${n(y3)}L${n(x4)} ${n(y4)}`,
        stroke: frame,
        "stroke-width": 2.5,
      }),
    );
    // Open shutter leaves beside the window.
    c.add(el("path", { d: rect(u - w * 0.45, v, w * 0.4, h), fill: frame, opacity: 0.9 }));
  }
}

/** A Latin cross standing with its foot at (x, y). */
export function paintCross(c: Canvas, x: number, y: number, height: number, colour: string): void {
  const t = height * 0.12;
  c.add(
    el("path", {
      d: `M${n(x - t / 2)} ${n(y)}L${n(x - t / 2)} ${n(y - height)}L${n(x + t / 2)} ${n(y - height)}L${n(x + t / 2)} ${n(y)}ZM${n(x - height * 0.32)} ${n(y - height * 0.72)}l${n(height * 0.64)} 0l0 ${n(t)}l${n(-height * 0.64)} 0Z`,
      fill: colour,
    }),
  );
}

/** A house of the quilombo: plaster or wattle walls, tiled or thatched roof, a door and windows. */
export function houseSpec(
  r: Random,
  options: { wide?: boolean; rustic?: boolean } = {},
): BuildingSpec {
  const width = options.wide ? r.range(7, 9) : r.range(4.5, 6.5);
  const height = r.range(2.6, 3.1);
  const rustic = options.rustic ?? r.chance(0.35);
  const wall = rustic
    ? r.pick(["#c9a27a", "#b98f66", "#d1b08a"])
    : r.pick([palette.whitewash, "#efe1c0", "#e8c9a0", "#dcc7a6", "#f0d8b8", "#cfdccf"]);
  const frameColour = r.pick(["#3f6e7a", "#2f5a8a", "#6b3f2a", "#2f6a4a", "#8a3a2a"]);
  const doorU = r.range(width * 0.35, width * 0.55);
  const front: Opening[] = [{ u: doorU, v: 0, w: 0.95, h: 2.1, kind: "door", colour: frameColour }];
  const windowSlots = [0.7, width - 1.6].filter((u) => Math.abs(u - doorU) > 1.3);
  for (const u of windowSlots)
    front.push({
      u,
      v: 1.1,
      w: 0.9,
      h: 1,
      kind: r.chance(0.5) ? "shutters" : "window",
      colour: frameColour,
    });
  return {
    width,
    depth: r.range(4, 5.5),
    height,
    roof: r.chance(0.7) ? "gable-side" : "hip",
    roofHeight: r.range(1.3, 1.9),
    overhang: 0.45,
    wall,
    roofColour: rustic && r.chance(0.5) ? "#b99a5a" : r.pick([palette.roof, "#a8553a", "#8e4a30"]),
    trim: rustic ? undefined : r.pick(["#6b8a9a", "#b5532f", "#5d8a4a", "#8a6a44"]),
    front,
    sideOpenings: r.chance(0.6)
      ? [{ u: 1.5, v: 1.1, w: 0.8, h: 0.9, kind: "window", colour: frameColour }]
      : [],
    texture: rustic ? "wattle" : "plaster",
    thatch: rustic && r.chance(0.5),
  };
}
