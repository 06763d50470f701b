import { palette } from "../palette.ts";
import type { Random } from "../random.ts";
import { el } from "../svg.ts";
import type { Canvas } from "./canvas.ts";
import {
  type Point,
  paintGround,
  paintRidge,
  paintSky,
  paintTree,
  paintTreeLine,
} from "./nature.ts";

/** The backdrop options shared by the outdoor pictures. */
export interface StageOptions {
  horizon: number; // screen y of the horizon
  ridges?: number; // layers of hills, 0 to 3
  ridgeHeight?: number; // amplitude of the nearest ridge
  forested?: boolean; // green wooded hills instead of hazy blue ones
  ground?: readonly [string, string]; // far and near ground colours
  treeLine?: boolean; // a band of woodland at the horizon
  clouds?: number; // 0 to 1
}

/** Paints sky, hills, woodland and ground; returns the nearest ridge line. */
export function paintStage(c: Canvas, r: Random, o: StageOptions): Point[] {
  const h = o.horizon;
  paintSky(c, r, h, o.clouds ?? r.range(0.3, 0.8));
  const ridges = o.ridges ?? 2;
  const amp = o.ridgeHeight ?? 90;
  let last: Point[] = [];
  for (let i = 0; i < ridges; i++) {
    const depth = 0.75 - i * 0.25;
    const base = h - amp * (ridges - i) * 0.35;
    const colour = o.forested
      ? c.far(i === ridges - 1 ? palette.forest : "#4a6e58", depth)
      : c.far("#6f8a7a", depth);
    last = paintRidge(
      c,
      r,
      base + amp * 0.3,
      amp * (0.6 + 0.25 * (ridges - i)),
      colour,
      h + 30,
      5 + i * 2,
    );
  }
  if (o.treeLine ?? true) paintTreeLine(c, r, h + 6, 26 + r.range(0, 16), 0.35);
  const [far, near] = o.ground ?? [palette.meadow, "#6f8f45"];
  paintGround(c, h, far, near);
  return last;
}

/** Scattered trees standing on the band between two ground lines (smaller further away). */
export function paintGrove(
  c: Canvas,
  r: Random,
  count: number,
  top: number,
  bottom: number,
  from: number,
  to: number,
  leaf?: string,
): void {
  const trees: Array<[number, number]> = [];
  for (let i = 0; i < count; i++) trees.push([r.range(from, to), r.range(top, bottom)]);
  trees.sort((a, b) => a[1] - b[1]);
  for (const [x, y] of trees) {
    const t = (y - top) / Math.max(1, bottom - top);
    paintTree(c, r, x, y, 18 + 40 * t, 0.4 * (1 - t), leaf);
  }
}

/** A light mist over the lower sky and far hills, for mornings. */
export function paintMist(c: Canvas, y: number, height: number, opacity = 0.5): void {
  const fill = c.vGradient(
    [
      [0, "#ffffff"],
      [0.5, "#ffffff"],
      [1, "#ffffff"],
    ],
    [0, opacity, 0],
  );
  c.add(el("rect", { x: 0, y: y - height / 2, width: c.width, height, fill }));
}
