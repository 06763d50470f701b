import { palette } from "../palette.ts";
import type { Random } from "../random.ts";
import { el, n, polygon } from "../svg.ts";
import {
  type BuildingSpec,
  houseSpec,
  type Opening,
  paintBuilding,
  paintCross,
  projector,
  type View,
} from "./buildings.ts";
import type { Canvas } from "./canvas.ts";
import {
  type Point,
  paintFlowers,
  paintGrass,
  paintPalm,
  paintPath,
  paintRiver,
  paintRock,
  paintTree,
} from "./nature.ts";
import { paintBandstand, paintBunting, paintPost } from "./props.ts";
import { paintGrove, paintStage } from "./stage.ts";

/** The colonial wall colours of the town's fronts. */
export const TOWN_WALLS = [
  "#efe8da",
  "#f0d8a0",
  "#e9b98a",
  "#cfe0e8",
  "#f2c6b4",
  "#d8e4c8",
  "#f4e2b8",
];
/** Frames of doors and windows. */
export const FRAMES = ["#2f5a8a", "#3f6e7a", "#6b3f2a", "#2f6a4a", "#8a3a2a", "#4a4a6a"];

/** Where the main building stands in a picture's view. */
interface Plan {
  horizon: number;
  x: number;
  y: number;
  scale: number;
  side: 1 | -1;
}

/**
 * The view of picture `shot` around a building's establishing view: the view itself, a closer
 * one from the other side, and a wider one.
 */
function viewOf(base: Omit<Plan, "side">, shot: number): Plan {
  switch (shot % 3) {
    case 1:
      return {
        horizon: base.horizon - 20,
        x: base.x - 50,
        y: base.y + 35,
        scale: base.scale * 1.2,
        side: -1,
      };
    case 2:
      return {
        horizon: base.horizon + 20,
        x: base.x + 80,
        y: base.y - 20,
        scale: base.scale * 0.87,
        side: 1,
      };
    default:
      return { ...base, side: 1 };
  }
}

/** A street of the town: hazy hills, a few trees, a paved ground and a sandy lane. */
export function paintStreet(c: Canvas, r: Random, horizon: number): void {
  paintStage(c, r, {
    horizon,
    ridges: 2,
    ridgeHeight: 70,
    forested: r.chance(0.5),
    treeLine: r.chance(0.6),
    ground: ["#b9a88a", "#9d8b6c"],
  });
  // Paving stones in rows that widen towards the viewer.
  let stones = "";
  for (let y = horizon + 14, gap = 6; y < c.height; y += gap, gap *= 1.18) {
    stones += `M0 ${n(y)}L${c.width} ${n(y)}`;
  }
  c.add(el("path", { d: stones, stroke: "#7f6f55", "stroke-width": 1.2, opacity: 0.35 }));
}

/** Neighbouring houses along the street, behind the main building. */
export function paintNeighbours(c: Canvas, r: Random, horizon: number, count: number): void {
  const sites: Point[] = [];
  for (let i = 0; i < count; i++)
    sites.push([r.range(-60, c.width - 80), horizon + r.range(8, 40)]);
  sites.sort((a, b) => a[1] - b[1]);
  for (const [x, y] of sites) {
    const spec = houseSpec(r, { rustic: false });
    spec.wall = r.pick(TOWN_WALLS);
    paintBuilding(c, r, { x, y, scale: 9 + (y - horizon) * 0.2, side: x > 540 ? -1 : 1 }, spec);
  }
}

/** A row of `count` openings of one kind, evenly along a wall of `width`. */
export function openingRow(
  width: number,
  count: number,
  v: number,
  w: number,
  h: number,
  kind: Opening["kind"],
  colour: string,
): Opening[] {
  const gap = width / count;
  return Array.from({ length: count }, (_, i) => ({
    u: gap * i + (gap - w) / 2,
    v,
    w,
    h,
    kind,
    colour,
  }));
}

/** Iron bars over the front openings of a building, as a jail's windows carry them. */
export function paintBars(c: Canvas, view: View, openings: readonly Opening[]): void {
  const p = projector(view);
  let d = "";
  for (const o of openings) {
    for (let k = 1; k < 5; k++) {
      const [x0, y0] = p([o.u + (o.w * k) / 5, o.v, 0]);
      const [, y1] = p([o.u + (o.w * k) / 5, o.v + o.h, 0]);
      d += `M${n(x0)} ${n(y0)}L${n(x0)} ${n(y1)}`;
    }
  }
  c.add(el("path", { d, stroke: "#2a2622", "stroke-width": Math.max(2.5, view.scale * 0.1) }));
}

/** A town house or sobrado on its street, one or two storeys, between its neighbours. */
export function paintHouse(c: Canvas, r: Random, shot: number): void {
  const plan = viewOf({ horizon: 340, x: 300, y: 600, scale: 52 }, shot);
  paintStreet(c, r, plan.horizon);
  paintNeighbours(c, r, plan.horizon, 4);
  const storeys = r.chance(0.5) ? 2 : 1;
  const width = r.range(7, 9.5);
  const frame = r.pick(FRAMES);
  const front = [
    { u: width / 2 - 0.6, v: 0, w: 1.2, h: 2.3, kind: "door" as const, colour: frame },
    ...openingRow(width, 4, 1.1, 0.9, 1.2, "shutters", frame).filter(
      (o) => Math.abs(o.u + o.w / 2 - width / 2) > 1.2,
    ),
    ...(storeys === 2 ? openingRow(width, 4, 4, 0.9, 1.5, "window", frame) : []),
  ];
  paintBuilding(c, r, plan, {
    width,
    depth: r.range(5, 7),
    height: storeys === 2 ? 6.4 : 3.4,
    roof: r.chance(0.6) ? "hip" : "gable-side",
    roofHeight: r.range(1.4, 2),
    overhang: 0.5,
    wall: r.pick(TOWN_WALLS),
    roofColour: r.pick([palette.roof, "#a8553a", "#8e4a30"]),
    trim: r.pick(["#6b8a9a", "#b5532f", "#5d8a4a", "#8a6a44", "#ffffff"]),
    front,
    sideOpenings: [{ u: 2, v: 1.1, w: 0.9, h: 1.2, kind: "window", colour: frame }],
    texture: "plaster",
  });
  paintPalm(c, r, plan.side > 0 ? 940 : 90, 700, r.range(280, 360));
  paintGrass(c, r, 660, 720, "#8a9a55", 0.4);
}

/** A public building of two storeys and many windows, such as a museum in an old sobrado. */
export function paintMuseum(c: Canvas, r: Random, shot: number): void {
  const plan = viewOf({ horizon: 330, x: 170, y: 610, scale: 46 }, shot);
  paintStreet(c, r, plan.horizon);
  paintNeighbours(c, r, plan.horizon, 3);
  const width = 15;
  const frame = r.pick(FRAMES);
  const spec: BuildingSpec = {
    width,
    depth: 8,
    height: 7,
    roof: "hip",
    roofHeight: 2.2,
    overhang: 0.6,
    wall: r.pick(TOWN_WALLS),
    roofColour: palette.roof,
    trim: "#ffffff",
    front: [
      { u: width / 2 - 0.8, v: 0, w: 1.6, h: 2.8, kind: "arch", colour: frame },
      ...openingRow(width, 6, 1.2, 1, 1.6, "window", frame).filter(
        (o) => Math.abs(o.u + o.w / 2 - width / 2) > 1.4,
      ),
      ...openingRow(width, 6, 4.3, 1, 1.8, "shutters", frame),
    ],
    sideOpenings: openingRow(8, 3, 4.3, 0.9, 1.6, "window", frame),
    texture: "plaster",
  };
  paintBuilding(c, r, plan, spec);
  // A banner by the door names the house a museum without words.
  const p = projector(plan);
  const [bx, by] = p([width / 2 + 1.3, 3.2, 0]);
  c.add(
    el("rect", {
      x: bx,
      y: by,
      width: plan.scale * 0.8,
      height: plan.scale * 2.2,
      fill: r.pick(["#b5532f", "#2f5a8a", "#3d6b45"]),
    }),
  );
  paintTree(c, r, plan.side > 0 ? 1000 : 60, 700, 130, 0);
}

/** A town-hall-and-jail of the colonial kind: stone ground floor with barred windows. */
export function paintJail(c: Canvas, r: Random, shot: number): void {
  const plan = viewOf({ horizon: 330, x: 200, y: 620, scale: 48 }, shot);
  paintStreet(c, r, plan.horizon);
  paintNeighbours(c, r, plan.horizon, 2);
  const width = 13;
  const frame = "#4a3a2a";
  const barred = openingRow(width, 5, 1, 1, 1.3, "window", "#2a2622").filter(
    (o) => Math.abs(o.u + o.w / 2 - width / 2) > 1.3,
  );
  const spec: BuildingSpec = {
    width,
    depth: 9,
    height: 7.2,
    roof: "hip",
    roofHeight: 2.4,
    overhang: 0.5,
    wall: r.pick(["#d9d2c2", "#e8dcc0", "#cfc6b2"]),
    roofColour: "#8e4a30",
    trim: "#8a8070",
    front: [
      { u: width / 2 - 0.8, v: 0, w: 1.6, h: 2.6, kind: "door", colour: frame },
      ...barred,
      ...openingRow(width, 5, 4.4, 1, 1.8, "window", frame),
    ],
    sideOpenings: openingRow(9, 3, 1, 0.9, 1.2, "window", "#2a2622"),
    texture: "stone",
  };
  paintBuilding(c, r, plan, spec);
  paintBars(c, plan, barred);
  // The bell turret of the council on the roof's ridge.
  const p = projector(plan);
  const [tx, ty] = p([width / 2, 7.2 + 2.4, 4.5]);
  c.add(el("rect", { x: tx - 12, y: ty - 40, width: 24, height: 40, fill: "#efe8da" }));
  c.add(
    el("path", {
      d: `M${n(tx - 18)} ${n(ty - 40)}L${n(tx)} ${n(ty - 62)}L${n(tx + 18)} ${n(ty - 40)}Z`,
      fill: "#8e4a30",
    }),
  );
}

/** A theatre or cinema with an arched, pedimented front on a little square. */
export function paintTheatre(c: Canvas, r: Random, shot: number): void {
  const plan = viewOf({ horizon: 320, x: 330, y: 620, scale: 46 }, shot);
  paintStreet(c, r, plan.horizon);
  paintNeighbours(c, r, plan.horizon, 3);
  const width = 9;
  const frame = r.pick(["#7a2a2a", "#2f5a8a", "#3d6b45"]);
  const top = paintBuilding(c, r, plan, {
    width,
    depth: 16,
    height: 8,
    roof: "gable-front",
    roofHeight: 2.6,
    overhang: 0.2,
    wall: r.pick(["#f0d8a0", "#f2c6b4", "#efe8da", "#e3c8e0"]),
    roofColour: "#9c4a2c",
    trim: "#ffffff",
    front: [
      ...openingRow(width, 3, 0, 1.5, 3, "arch", frame),
      ...openingRow(width, 3, 4.4, 1.1, 2, "arch", frame),
      { u: width / 2 - 0.6, v: 8.4, w: 1.2, h: 1.2, kind: "round" },
    ],
    sideOpenings: openingRow(16, 5, 4.4, 0.9, 1.8, "window", frame),
    texture: "plaster",
  });
  // A lyre on the gable.
  c.add(
    el("circle", {
      cx: top[0],
      cy: top[1] + plan.scale * 1.4,
      r: plan.scale * 0.35,
      fill: "none",
      stroke: "#c9a23a",
      "stroke-width": 4,
    }),
  );
  for (const x of [120, 980]) paintPalm(c, r, x + r.range(-30, 30), 700, r.range(260, 340));
}

/** A market hall: a long building of open arches, with stalls and awnings before it. */
export function paintMarket(c: Canvas, r: Random, shot: number): void {
  const plan = viewOf({ horizon: 330, x: 90, y: 560, scale: 38 }, shot);
  paintStreet(c, r, plan.horizon);
  const width = 22;
  paintBuilding(c, r, plan, {
    width,
    depth: 10,
    height: 4.6,
    roof: "gable-side",
    roofHeight: 2.2,
    overhang: 0.8,
    wall: r.pick(["#f0d8a0", "#efe8da", "#e9b98a"]),
    roofColour: palette.roof,
    trim: r.pick(["#2f6a4a", "#2f5a8a", "#8a3a2a"]),
    front: openingRow(width, 7, 0, 2, 3.3, "arch", "#3a2a1a"),
    sideOpenings: openingRow(10, 3, 0, 1.8, 3.2, "arch", "#3a2a1a"),
    texture: "plaster",
  });
  // Stalls: tables under striped awnings, with heaps of fruit.
  const fruit = ["#e5892f", "#d9432f", "#f2d24b", "#5d8a4a", "#8a3a6a"];
  const stalls = r.int(3, 5);
  for (let i = 0; i < stalls; i++) {
    const x = 80 + (i * (c.width - 160)) / stalls + r.range(0, 40);
    const y = plan.y + 60 + r.range(0, 60);
    const w = r.range(150, 200);
    const colour = r.pick(["#d9432f", "#2f6fb5", "#f2b632", "#2f8a4a"]);
    paintPost(c, x + 8, y, 110, 6);
    paintPost(c, x + w - 8, y, 110, 6);
    c.add(
      el("path", {
        d: `M${n(x - 10)} ${n(y - 100)}L${n(x + w + 10)} ${n(y - 100)}L${n(x + w)} ${n(y - 130)}L${n(x)} ${n(y - 130)}Z`,
        fill: colour,
      }),
    );
    c.add(el("rect", { x, y: y - 40, width: w, height: 14, fill: "#8a5a34" }));
    for (let k = 0; k < 9; k++)
      c.add(
        el("circle", {
          cx: x + 14 + k * ((w - 28) / 8),
          cy: y - 46 - r.range(0, 8),
          r: 9,
          fill: r.pick(fruit),
        }),
      );
  }
}

/** A railway station: a long low building by the platform, rails running off to the hills. */
export function paintStation(c: Canvas, r: Random, shot: number): void {
  const plan = viewOf({ horizon: 340, x: 110, y: 520, scale: 34 }, shot);
  paintStage(c, r, {
    horizon: plan.horizon,
    ridges: 2,
    forested: true,
    ground: ["#a9a27a", "#8a8460"],
  });
  const width = 20;
  const frame = r.pick(FRAMES);
  paintBuilding(c, r, plan, {
    width,
    depth: 7,
    height: 4.2,
    roof: "hip",
    roofHeight: 1.8,
    overhang: 1.4,
    wall: r.pick(["#e9b98a", "#f0d8a0", "#d8c4a0"]),
    roofColour: "#8e4a30",
    trim: "#6b4a2c",
    texture: "brick",
    front: [
      ...openingRow(width, 6, 0, 1.2, 2.5, "door", frame),
      { u: width / 2 - 0.5, v: 4.6, w: 1, h: 1, kind: "round" },
    ],
    sideOpenings: [],
  });
  // Platform edge and two rails meeting far off.
  const vx = c.width * r.range(0.55, 0.8);
  const base = plan.y + 40;
  c.add(el("rect", { x: 0, y: base - 8, width: c.width, height: 16, fill: "#b8ad98" }));
  const rails: Point[][] = [
    [
      [-200, c.height],
      [vx - 4, plan.horizon + 4],
    ],
    [
      [500, c.height],
      [vx + 4, plan.horizon + 4],
    ],
  ];
  for (const [a, b] of rails as [Point, Point][])
    c.add(
      el("path", {
        d: `M${n(a[0])} ${n(a[1])}L${n(b[0])} ${n(b[1])}`,
        stroke: "#4a4a4a",
        "stroke-width": 6,
      }),
    );
  for (let t = 0.05; t < 1; t += 0.07) {
    const y = c.height - (c.height - plan.horizon) * (1 - (1 - t) ** 2);
    const k = (c.height - y) / (c.height - plan.horizon);
    const x0 = -200 + (vx - 4 + 200) * k;
    const x1 = 500 + (vx + 4 - 500) * k;
    c.add(
      el("path", {
        d: `M${n(x0 - 20 * (1 - k))} ${n(y)}L${n(x1 + 20 * (1 - k))} ${n(y)}`,
        stroke: "#5b3a22",
        "stroke-width": 10 * (1 - k) + 1,
      }),
    );
  }
  paintPost(c, 960, base, 180, 8, "#3a3a3a");
  c.add(el("circle", { cx: 960, cy: base - 180, r: 12, fill: "#d9432f" }));
  paintGrass(c, r, base + 20, c.height, "#8a8460", 0.5);
}

/** A social or sports club: a hall with a painted band, bunting and a pitch or yard in front. */
export function paintClub(c: Canvas, r: Random, shot: number): void {
  const plan = viewOf({ horizon: 330, x: 240, y: 540, scale: 40 }, shot);
  paintStreet(c, r, plan.horizon);
  paintNeighbours(c, r, plan.horizon, 3);
  const width = 14;
  const band = r.pick(["#2f6fb5", "#d9432f", "#2f8a4a", "#f2b632"]);
  const top = paintBuilding(c, r, plan, {
    width,
    depth: 12,
    height: 5,
    roof: "gable-front",
    roofHeight: 2.4,
    overhang: 0.4,
    wall: r.pick(["#efe8da", "#f4e2b8", "#cfe0e8"]),
    roofColour: palette.roof,
    trim: band,
    front: [
      { u: width / 2 - 1.2, v: 0, w: 2.4, h: 2.8, kind: "door", colour: band },
      ...openingRow(width, 4, 1.3, 1.2, 1.4, "window", band).filter(
        (o) => Math.abs(o.u + o.w / 2 - width / 2) > 1.8,
      ),
    ],
    sideOpenings: openingRow(12, 4, 1.3, 1, 1.4, "window", band),
    texture: "plaster",
  });
  const p = projector(plan);
  const [lx, ly] = p([0, 4.2, 0]);
  const [rx] = p([width, 4.2, 0]);
  c.add(el("rect", { x: lx, y: ly, width: rx - lx, height: plan.scale * 0.6, fill: band }));
  paintBunting(c, r, [top[0], top[1]], [40, plan.y + 20], 40, 18);
  paintBunting(c, r, [top[0], top[1]], [c.width - 40, plan.y + 30], 40, 18);
}

/** A craft workshop: a small rustic house with its door open, work laid out in front. */
export function paintWorkshop(c: Canvas, r: Random, shot: number): void {
  const plan = viewOf({ horizon: 340, x: 300, y: 560, scale: 56 }, shot);
  paintStage(c, r, {
    horizon: plan.horizon,
    ridges: 2,
    forested: true,
    ground: ["#b7a276", "#9a855a"],
  });
  paintGrove(c, r, 5, plan.horizon + 10, plan.horizon + 40, 0, c.width);
  const spec = houseSpec(r, { rustic: true });
  spec.front = [
    { u: 1, v: 0, w: 2.2, h: 2.2, kind: "opening", colour: "#3a2a1a" },
    { u: spec.width - 1.6, v: 1.1, w: 0.9, h: 1, kind: "shutters", colour: "#6b3f2a" },
  ];
  paintBuilding(c, r, plan, spec);
  // Baskets, pots and a workbench before the door.
  const y = plan.y + 60;
  c.add(el("rect", { x: plan.x + 40, y: y - 50, width: 240, height: 14, fill: "#7a5030" }));
  paintPost(c, plan.x + 50, y, 36, 8);
  paintPost(c, plan.x + 270, y, 36, 8);
  for (let k = 0; k < 5; k++) {
    const cx = plan.x + 360 + k * r.range(60, 80);
    const size = r.range(22, 36);
    const woven = r.chance(0.5);
    c.add(
      el("ellipse", {
        cx,
        cy: y - size * 0.7,
        rx: size,
        ry: size * 0.75,
        fill: woven ? "#c9a25a" : r.pick(["#a5522f", "#8a4a2a", "#b86a3a"]),
        stroke: woven ? "#8a6a34" : "none",
        "stroke-width": 3,
        "stroke-dasharray": woven ? "6 4" : undefined,
      }),
    );
  }
  paintTree(c, r, plan.side > 0 ? 980 : 80, 690, 140, 0);
  paintGrass(c, r, y, c.height, "#9a855a", 0.6);
}

/** A monument: a cross, obelisk or column on a plinth, on a rise or at a crossing. */
export function paintMonument(
  c: Canvas,
  r: Random,
  shot: number,
  shape?: "cross" | "obelisk" | "column",
): void {
  const horizon = [420, 380, 450][shot % 3] ?? 420;
  paintStage(c, r, {
    horizon,
    ridges: 3,
    ridgeHeight: 110,
    forested: true,
    ground: ["#9fb36a", "#7a8f45"],
  });
  const x = c.width * r.range(0.38, 0.62);
  const y = horizon + 170;
  // A stepped plinth.
  for (let k = 0; k < 3; k++) {
    const w = 220 - k * 50;
    c.add(
      el("rect", {
        x: x - w / 2,
        y: y - (k + 1) * 26,
        width: w,
        height: 26,
        fill: c.lit(palette.stone, 0.1 + k * 0.08),
      }),
    );
  }
  const top = y - 78;
  const picked = r.pick(["cross", "obelisk", "column"] as const);
  const form = shape ?? picked;
  if (form === "cross") paintCross(c, x, top, 260, r.pick(["#efe8da", "#5b3a22", "#6f685c"]));
  else if (form === "obelisk")
    c.add(
      el("path", {
        d: polygon([
          [x - 28, top],
          [x - 14, top - 260],
          [x, top - 290],
          [x + 14, top - 260],
          [x + 28, top],
        ]),
        fill: c.lit(palette.stone, 0.2),
      }),
    );
  else {
    c.add(
      el("rect", {
        x: x - 20,
        y: top - 220,
        width: 40,
        height: 220,
        fill: c.lit(palette.whitewash, 0.1),
      }),
    );
    c.add(el("circle", { cx: x, cy: top - 240, r: 24, fill: "#6f685c" }));
  }
  paintPath(c, r, x + r.range(-200, 200), x, y, 160, palette.ochre);
  for (let k = 0; k < 4; k++)
    paintRock(c, r, r.range(60, 1020), r.range(y + 40, 700), r.range(20, 40));
  paintFlowers(c, r, y, c.height, 40);
  paintGrass(c, r, y, c.height, "#7a8f45", 0.8);
}

/**
 * A tall cross on its stepped stone base on a hilltop. The seed picks the view: from below on
 * the slope, the cross standing against the sky over the far hills; or from the brow beside it,
 * the cross to one side above the valley and its river. It also picks the number of steps, the
 * cross's size and wood or stone, and a tree on the brow.
 */
export function paintHilltopCross(c: Canvas, r: Random, _shot: number): void {
  const below = r.chance(0.5);
  const horizon = below ? r.range(470, 520) : r.range(290, 330);
  paintStage(c, r, {
    horizon,
    ridges: 3,
    ridgeHeight: below ? 70 : 120,
    forested: r.chance(0.7),
    ground: ["#9fb36a", "#7a8f45"],
  });
  if (!below) paintRiver(c, r, horizon + 10, horizon + 140, c.width * r.range(0.3, 0.7), 140);
  const left = r.chance(0.5);
  const x = below
    ? c.width * r.range(0.4, 0.6)
    : c.width * (left ? r.range(0.2, 0.3) : r.range(0.7, 0.8));
  // The brow of the hill the cross stands on.
  const y = below ? horizon + r.range(20, 50) : horizon + r.range(200, 240);
  c.add(
    el("path", {
      d: below
        ? `M-20 ${n(y + 160)}Q${n(x)} ${n(y - 60)} ${c.width + 20} ${n(y + 190)}L${c.width + 20} ${c.height}L-20 ${c.height}Z`
        : `M-20 ${n(left ? y - 20 : y + 80)}Q${n(x)} ${n(y - 50)} ${c.width + 20} ${n(left ? y + 80 : y - 20)}L${c.width + 20} ${c.height}L-20 ${c.height}Z`,
      fill: c.vGradient([
        [0, "#8fa85a"],
        [1, "#6f8a40"],
      ]),
    }),
  );
  const steps = r.int(2, 4);
  const stepH = below ? 30 : 22;
  const base = below ? 240 : 180;
  for (let k = 0; k < steps; k++) {
    const w = base - k * (base / (steps + 1));
    c.add(
      el("rect", {
        x: x - w / 2,
        y: y - (k + 1) * stepH,
        width: w,
        height: stepH,
        fill: c.lit(palette.stone, 0.1 + k * 0.08),
      }),
    );
  }
  const size = below ? r.range(240, 290) : r.range(200, 250);
  paintCross(c, x, y - steps * stepH, size, r.pick(["#efe8da", "#5b3a22", "#6f685c"]));
  if (r.chance(0.6))
    paintTree(c, r, x + (left ? 1 : -1) * r.range(300, 380), y + 30, r.range(70, 100), 0);
  paintPath(c, r, x + r.range(-260, 260), x, y, below ? 200 : 140, palette.ochre);
  for (let k = 0; k < 3; k++)
    paintRock(c, r, r.range(60, 1020), r.range(y + 60, 700), r.range(20, 40));
  paintFlowers(c, r, y + 20, c.height, 30);
  paintGrass(c, r, y + 20, c.height, "#7a8f45", 0.8);
}

/** A stone bridge of one or more arches over a river, with wooded banks. */
export function paintBridge(c: Canvas, r: Random, shot: number): void {
  const horizon = [300, 280, 330][shot % 3] ?? 300;
  paintStage(c, r, { horizon, ridges: 2, forested: true, ground: ["#8fb36a", "#6f9a45"] });
  const waterTop = horizon + 120;
  c.add(
    el("rect", {
      x: 0,
      y: waterTop,
      width: c.width,
      height: c.height - waterTop,
      fill: c.vGradient([
        [0, c.far(palette.water, 0.3)],
        [1, palette.river],
      ]),
    }),
  );
  const deck = waterTop - r.range(30, 60);
  const arches = r.int(1, 3);
  const span = c.width / arches;
  const stone = r.pick(["#a59c8c", "#b8a88a", "#8f877a"]);
  let d = `M0 ${n(deck)}L${c.width} ${n(deck)}L${c.width} ${n(c.height)}`;
  for (let k = arches - 1; k >= 0; k--) {
    const a = k * span + span * 0.12;
    const b = (k + 1) * span - span * 0.12;
    d += `L${n(b)} ${n(c.height)}L${n(b)} ${n(waterTop + 40)}A${n((b - a) / 2)} ${n(waterTop + 40 - deck - 30)} 0 0 0 ${n(a)} ${n(waterTop + 40)}L${n(a)} ${n(c.height)}`;
  }
  d += `L0 ${n(c.height)}Z`;
  c.add(
    el("path", { d, fill: c.lit(stone, 0.15), stroke: c.shade(stone, 0.4), "stroke-width": 3 }),
  );
  // Parapet and a few courses of stone.
  c.add(el("rect", { x: 0, y: deck - 30, width: c.width, height: 30, fill: c.shade(stone, 0.15) }));
  let courses = "";
  for (let y = deck + 24; y < c.height; y += 26) courses += `M0 ${n(y)}L${c.width} ${n(y)}`;
  c.add(el("path", { d: courses, stroke: c.shade(stone, 0.5), "stroke-width": 1.5, opacity: 0.4 }));
  for (const x of [r.range(20, 160), r.range(900, 1060)])
    paintTree(c, r, x, deck - 20, r.range(110, 150), 0);
}

/** A garden or park: paths among flower beds and shade trees, a bench. */
export function paintGarden(c: Canvas, r: Random, shot: number): void {
  const horizon = [330, 300, 360][shot % 3] ?? 330;
  paintStage(c, r, { horizon, ridges: 2, forested: true, ground: ["#8fb36a", "#6f9a45"] });
  paintGrove(c, r, 8, horizon + 10, horizon + 80, 0, c.width);
  paintPath(c, r, r.range(300, 800), c.width * r.range(0.4, 0.6), horizon + 20, 260, "#d9c49a");
  for (let k = 0; k < 3; k++) {
    const cx = r.range(120, 960);
    const cy = r.range(horizon + 140, 640);
    c.add(el("ellipse", { cx, cy, rx: r.range(90, 150), ry: r.range(24, 40), fill: "#4f7a3c" }));
  }
  paintFlowers(c, r, horizon + 120, c.height, 140);
  const bx = r.range(140, 860);
  c.add(el("rect", { x: bx, y: 600, width: 160, height: 14, fill: "#6b4a2c" }));
  c.add(el("rect", { x: bx, y: 570, width: 160, height: 10, fill: "#6b4a2c" }));
  paintPost(c, bx + 12, 640, 40, 8, "#3a3a3a");
  paintPost(c, bx + 148, 640, 40, 8, "#3a3a3a");
  for (const x of [r.range(20, 200), r.range(880, 1060)])
    paintTree(c, r, x, 700, r.range(150, 200), 0);
  if (r.chance(0.6)) paintPalm(c, r, r.range(400, 700), 690, 320);
}

/** A town square: fronts of houses around it, a bandstand, palms and benches. */
export function paintSquare(c: Canvas, r: Random, shot: number): void {
  const horizon = [330, 310, 350][shot % 3] ?? 330;
  paintStreet(c, r, horizon);
  paintNeighbours(c, r, horizon, 7);
  c.add(
    el("ellipse", { cx: c.width / 2, cy: 600, rx: 520, ry: 90, fill: "#8fb36a", opacity: 0.7 }),
  );
  paintBandstand(c, c.width * r.range(0.35, 0.65), 580, r.range(220, 280));
  for (let k = 0; k < 4; k++)
    paintPalm(
      c,
      r,
      r.pick([70, 220, 860, 1010]) + r.range(-30, 30),
      r.range(600, 700),
      r.range(240, 330),
    );
  paintFlowers(c, r, 560, 680, 50);
}
