import { palette } from "../palette.ts";
import type { Random } from "../random.ts";
import { el, mix, n, polygon } from "../svg.ts";
import {
  type BuildingSpec,
  houseSpec,
  paintBuilding,
  paintCross,
  projector,
  type View,
} from "./buildings.ts";
import type { Canvas } from "./canvas.ts";
import {
  paintBanana,
  paintCrops,
  paintFlowers,
  paintGrass,
  paintPalm,
  paintPath,
  paintTree,
} from "./nature.ts";
import {
  paintBandstand,
  paintBunting,
  paintFern,
  paintPost,
  paintSaintMast,
  paintTreeFern,
} from "./props.ts";
import { paintGrove, paintStage } from "./stage.ts";

const MANGO = "#2f5a32";

/** An open veranda in front of a building: deck, posts and a lean-to roof. */
export function paintVeranda(
  c: Canvas,
  view: View,
  width: number,
  height: number,
  deep: number,
  roof: string,
): void {
  const p = projector(view);
  const path = (pts: Array<[number, number, number]>): string =>
    `${pts
      .map((q, i) => {
        const [x, y] = p(q);
        return `${i ? "L" : "M"}${n(x)} ${n(y)}`;
      })
      .join("")}Z`;
  c.add(
    el("path", {
      d: path([
        [-0.3, 0.5, -deep],
        [width + 0.3, 0.5, -deep],
        [width + 0.3, 0.5, 0],
        [-0.3, 0.5, 0],
      ]),
      fill: c.lit("#9a6a40", 0.2),
    }),
  );
  c.add(
    el("path", {
      d: path([
        [-0.3, 0, -deep],
        [width + 0.3, 0, -deep],
        [width + 0.3, 0.5, -deep],
        [-0.3, 0.5, -deep],
      ]),
      fill: c.shade("#7a5030", 0.3),
    }),
  );
  const posts = Math.max(3, Math.round(width / 2.4));
  for (let i = 0; i <= posts; i++) {
    const [x, y] = p([(i / posts) * width, 0.5, -deep]);
    paintPost(c, x, y, (height - 0.8) * view.scale, Math.max(4, view.scale * 0.22), "#6b4a2c");
  }
  const [rx, ry] = p([width * 0.5, 1.1, -deep]);
  c.add(
    el("path", {
      d: path([
        [-0.6, height - 0.7, -deep - 0.5],
        [width + 0.6, height - 0.7, -deep - 0.5],
        [width + 0.6, height + 0.2, 0],
        [-0.6, height + 0.2, 0],
      ]),
      fill: c.lit(roof, 0.15),
    }),
  );
  c.add(
    el("path", {
      d: path([
        [-0.6, height - 0.7, -deep - 0.5],
        [width + 0.6, height - 0.7, -deep - 0.5],
        [width + 0.6, height - 0.95, -deep - 0.5],
        [-0.6, height - 0.95, -deep - 0.5],
      ]),
      fill: c.shade(roof, 0.4),
    }),
  );
  // A railing between the posts.
  const [ax, ay] = p([0, 1.4, -deep]);
  const [bx, by] = p([width, 1.4, -deep]);
  c.add(
    el("path", {
      d: `M${n(ax)} ${n(ay)}L${n(bx)} ${n(by)}`,
      stroke: "#5b3a22",
      "stroke-width": Math.max(2, view.scale * 0.1),
    }),
  );
  void rx;
  void ry;
}

/** The community hall: a timber building with a wide veranda under mango trees by a dirt road. */
export function paintHall(c: Canvas, r: Random, shot: number): void {
  const plans = [
    { horizon: 360, x: 300, y: 520, scale: 36, side: 1 as const },
    { horizon: 330, x: 430, y: 560, scale: 50, side: -1 as const },
    { horizon: 280, x: -120, y: 690, scale: 95, side: 1 as const },
  ];
  const plan = plans[shot % plans.length] ?? plans[0];
  if (!plan) return;
  paintStage(c, r, {
    horizon: plan.horizon,
    ridges: 2,
    forested: true,
    ground: ["#9fb36a", "#7a8f45"],
  });
  paintGrove(c, r, 5, plan.horizon + 10, plan.horizon + 40, 0, c.width, MANGO);
  paintPath(c, r, plan.side > 0 ? 820 : 240, plan.x + 200, plan.horizon + 8, 330, palette.ochre);
  paintTree(c, r, plan.x - 60, plan.y - 90, 95, 0.1, MANGO);
  paintTree(c, r, plan.x + 560, plan.y - 70, 110, 0.05, MANGO);
  const spec: BuildingSpec = {
    width: 10,
    depth: 6,
    height: 3.3,
    roof: "hip",
    roofHeight: 1.9,
    overhang: 0.4,
    wall: r.pick(["#b07a4a", "#a8764a", "#c08a58"]),
    roofColour: palette.roof,
    texture: "planks",
    front: [
      { u: 4.3, v: 0.5, w: 1.5, h: 2.1, kind: "door", colour: "#5a3520" },
      { u: 1.3, v: 1.4, w: 1.2, h: 1, kind: "shutters", colour: "#2f6a4a" },
      { u: 7.4, v: 1.4, w: 1.2, h: 1, kind: "shutters", colour: "#2f6a4a" },
    ],
    sideOpenings: [{ u: 2.5, v: 1.4, w: 1, h: 1, kind: "shutters", colour: "#2f6a4a" }],
    trim: "#7a5030",
  };
  const view: View = { x: plan.x, y: plan.y, scale: plan.scale, side: plan.side };
  paintBuilding(c, r, view, spec);
  paintVeranda(c, view, spec.width, spec.height, 2.4, palette.roof);
  if (shot % 3 !== 2) paintTree(c, r, plan.side > 0 ? 980 : 90, 700, 150, 0, MANGO);
  paintGrass(c, r, plan.y, c.height, "#7a8f45", 0.8);
}

/** The open-sided cassava flour house, its oven and pan, grater wheel and press. */
export function paintFlourHouse(c: Canvas, r: Random, shot: number): void {
  const kind = shot % 6;
  if (kind === 1) {
    paintFlourInterior(c, r, "pan");
    return;
  }
  if (kind === 2) {
    paintFlourInterior(c, r, "wheel");
    return;
  }
  if (kind === 3) {
    paintFlourInterior(c, r, "press");
    return;
  }
  const horizon = kind === 5 ? 300 : 350;
  paintStage(c, r, { horizon, ridges: 2, forested: true, ground: ["#a8b06a", "#8a7a48"] });
  paintGrove(c, r, 4, horizon + 5, horizon + 30, 0, c.width);
  for (let i = 0; i < 3; i++)
    paintPalm(
      c,
      r,
      r.pick([80, 200, 880, 990]) + r.range(-30, 30),
      horizon + 60 + i * 10,
      r.range(200, 280),
      0.2,
    );
  const view: View =
    kind === 5 ? { x: 560, y: 470, scale: 34, side: -1 } : { x: 300, y: 540, scale: 44, side: 1 };
  paintOpenShed(c, r, view, 9, 5.5, 2.8, true);
  if (kind === 4) {
    c.add(
      el("ellipse", {
        cx: view.x + 4.5 * view.scale,
        cy: view.y - 1.2 * view.scale,
        rx: 4 * view.scale,
        ry: 1.6 * view.scale,
        fill: "#ffb347",
        opacity: 0.25,
      }),
    );
  }
  // Smoke from the oven.
  const sx = view.x + 5.5 * view.scale;
  const sy = view.y - 5.5 * view.scale;
  const soft = c.blur(10);
  c.add(
    `<g filter="${soft}" fill="#eeeeea" opacity="0.55">${el("ellipse", { cx: sx, cy: sy, rx: 30, ry: 22 })}${el("ellipse", { cx: sx + 30, cy: sy - 50, rx: 45, ry: 30 })}${el("ellipse", { cx: sx + 80, cy: sy - 110, rx: 60, ry: 36 })}</g>`,
  );
  if (kind === 5) paintCrops(c, r, 520, c.height + 40, "manioc");
  else {
    paintCassavaPile(c, r, 820, 640, 90);
    paintGrass(c, r, view.y, c.height, "#8a8a48", 0.6);
  }
}

/** An open shed: posts, a low half wall at the back and a tiled or thatched roof, with the oven inside. */
function paintOpenShed(
  c: Canvas,
  r: Random,
  view: View,
  width: number,
  depth: number,
  height: number,
  oven: boolean,
): void {
  const p = projector(view);
  const back: BuildingSpec = {
    width,
    depth: 0.3,
    height: 1.1,
    roof: "none",
    roofHeight: 0,
    overhang: 0,
    wall: "#c9a27a",
    roofColour: palette.roof,
    front: [],
    sideOpenings: [],
    texture: "wattle",
  };
  paintBuilding(c, r, { ...view, x: p([0, 0, depth])[0], y: p([0, 0, depth])[1] }, back);
  const floor = [
    [0, 0, 0],
    [width, 0, 0],
    [width, 0, depth],
    [0, 0, depth],
  ] as const;
  c.add(
    el("path", {
      d: `${floor
        .map((q, i) => {
          const [x, y] = p(q);
          return `${i ? "L" : "M"}${n(x)} ${n(y)}`;
        })
        .join("")}Z`,
      fill: c.shade("#a08058", 0.3),
    }),
  );
  for (const [u, z] of [
    [0, depth],
    [width, depth],
  ] as const) {
    const [x, y] = p([u, 0, z]);
    paintPost(c, x, y, height * view.scale, view.scale * 0.25);
  }
  if (oven) {
    const [ox, oy] = p([width * 0.55, 0, depth * 0.5]);
    paintOven(c, ox, oy, view.scale * 3.2);
  }
  for (const [u, z] of [
    [0, 0],
    [width, 0],
    [width / 2, 0],
  ] as const) {
    const [x, y] = p([u, 0, z]);
    paintPost(c, x, y, height * view.scale, view.scale * 0.25);
  }
  const roof: BuildingSpec = {
    width,
    depth,
    height,
    roof: "hip",
    roofHeight: 2,
    overhang: 0.7,
    wall: "#000000",
    roofColour: r.chance(0.5) ? "#b99a5a" : palette.roof,
    front: [],
    sideOpenings: [],
    thatch: r.chance(0.5),
  };
  // Only the roof: paint it through a building whose walls are invisible.
  const roofOnly = paintRoofOnly(c, r, view, roof);
  void roofOnly;
}

function paintRoofOnly(c: Canvas, r: Random, view: View, spec: BuildingSpec): void {
  const p = projector(view);
  const { width: W, depth: D, height: H, roofHeight: R, overhang: o } = spec;
  const inset = Math.min(W * 0.3, D / 2);
  const rl = [inset, H + R, D / 2] as const;
  const rr = [W - inset, H + R, D / 2] as const;
  const ex = view.side > 0 ? W + o : -o;
  const sidePts =
    view.side > 0 ? [[ex, H, -o], [ex, H, D + o], rr] : [[ex, H, -o], [ex, H, D + o], rl];
  const toD = (pts: ReadonlyArray<readonly [number, number, number]>): string =>
    `${pts
      .map((q, i) => {
        const [x, y] = p(q);
        return `${i ? "L" : "M"}${n(x)} ${n(y)}`;
      })
      .join("")}Z`;
  const colour = spec.thatch ? "#b99a5a" : spec.roofColour;
  c.add(el("path", { d: toD(sidePts as never), fill: c.shade(colour, 0.3) }));
  const front = [[-o, H, -o], [W + o, H, -o], rr, rl] as const;
  c.add(el("path", { d: toD(front), fill: c.lit(colour, 0.15) }));
  // Straw or tile lines.
  let lines = "";
  const count = spec.thatch ? 40 : 22;
  for (let i = 0; i <= count; i++) {
    const t = i / count;
    const a = p([-o + (W + 2 * o) * t, H, -o]);
    const b = p([rl[0] + (rr[0] - rl[0]) * t, H + R, D / 2]);
    lines += `M${n(a[0])} ${n(a[1])}L${n(b[0])} ${n(b[1])}`;
  }
  c.add(
    el("path", {
      d: lines,
      stroke: c.shade(colour, 0.4),
      "stroke-width": spec.thatch ? 1.5 : 2,
      opacity: 0.5,
    }),
  );
  const e1 = p([-o, H, -o]);
  const e2 = p([W + o, H, -o]);
  c.add(
    el("path", {
      d: `M${n(e1[0])} ${n(e1[1])}L${n(e2[0])} ${n(e2[1])}`,
      stroke: c.shade(colour, 0.5),
      "stroke-width": spec.thatch ? 6 : 3,
    }),
  );
  void r;
}

/** The clay oven with its wide shallow roasting pan and a glowing fire mouth. */
function paintOven(c: Canvas, x: number, y: number, size: number): void {
  const w = size;
  const h = size * 0.32;
  c.add(
    el("path", {
      d: polygon([
        [x - w / 2, y],
        [x + w / 2, y],
        [x + w * 0.46, y - h],
        [x - w * 0.46, y - h],
      ]),
      fill: c.shade("#a0553a", 0.15),
    }),
  );
  let bricks = "";
  for (let row = 1; row < 4; row++)
    bricks += `M${n(x - w / 2)} ${n(y - (h * row) / 4)}L${n(x + w / 2)} ${n(y - (h * row) / 4)}`;
  c.add(
    el("path", {
      d: bricks,
      stroke: "#6b3020",
      "stroke-width": Math.max(1, size * 0.006),
      opacity: 0.6,
    }),
  );
  c.add(
    el("path", {
      d: `M${n(x - w * 0.12)} ${n(y)}L${n(x - w * 0.12)} ${n(y - h * 0.5)}Q${n(x)} ${n(y - h * 0.85)} ${n(x + w * 0.12)} ${n(y - h * 0.5)}L${n(x + w * 0.12)} ${n(y)}Z`,
      fill: "#2a140a",
    }),
  );
  const glow = c.def(
    "rg",
    (id) =>
      `<radialGradient id="${id}"><stop offset="0" stop-color="#ffd36a"/><stop offset="0.5" stop-color="#ff7a2a"/><stop offset="1" stop-color="#8a2a10"/></radialGradient>`,
  );
  c.add(el("ellipse", { cx: x, cy: y - h * 0.15, rx: w * 0.1, ry: h * 0.22, fill: glow }));
  // Pan and its heap of flour.
  c.add(el("ellipse", { cx: x, cy: y - h, rx: w * 0.5, ry: w * 0.13, fill: "#6a5a4a" }));
  c.add(
    el("ellipse", { cx: x, cy: y - h - size * 0.01, rx: w * 0.46, ry: w * 0.11, fill: "#3a3028" }),
  );
  c.add(
    el("ellipse", {
      cx: x + w * 0.05,
      cy: y - h - size * 0.02,
      rx: w * 0.34,
      ry: w * 0.075,
      fill: "#efe2c0",
    }),
  );
  c.add(
    el("ellipse", {
      cx: x + w * 0.1,
      cy: y - h - size * 0.035,
      rx: w * 0.18,
      ry: w * 0.035,
      fill: "#fff6de",
    }),
  );
}

/** A heap of cassava roots and a woven basket. */
function paintCassavaPile(c: Canvas, r: Random, x: number, y: number, size: number): void {
  let roots = "";
  for (let i = 0; i < 14; i++) {
    const rx = x + r.range(-size * 0.6, size * 0.6);
    const ry = y - r.range(0, size * 0.35) * (1 - Math.abs(rx - x) / size);
    const len = size * r.range(0.35, 0.55);
    const a = r.range(-0.6, 0.6);
    roots += el("ellipse", {
      cx: rx,
      cy: ry,
      rx: len / 2,
      ry: len * 0.11,
      transform: `rotate(${n((a * 180) / Math.PI)} ${n(rx)} ${n(ry)})`,
      fill: r.pick(["#7a4a2a", "#8a5a34", "#6b4226"]),
    });
  }
  c.add(roots);
  const bx = x + size * 0.9;
  c.add(
    el("path", {
      d: `M${n(bx - size * 0.35)} ${n(y - size * 0.5)}L${n(bx + size * 0.35)} ${n(y - size * 0.5)}L${n(bx + size * 0.28)} ${n(y)}L${n(bx - size * 0.28)} ${n(y)}Z`,
      fill: "#c9a25a",
    }),
  );
  let weave = "";
  for (let i = 1; i < 6; i++)
    weave += `M${n(bx - size * 0.35 + i * 0.012 * size)} ${n(y - size * 0.5 + i * size * 0.085)}L${n(bx + size * 0.35 - i * 0.012 * size)} ${n(y - size * 0.5 + i * size * 0.085)}`;
  c.add(el("path", { d: weave, stroke: "#8a6a34", "stroke-width": 2 }));
  c.add(
    el("ellipse", {
      cx: bx,
      cy: y - size * 0.5,
      rx: size * 0.35,
      ry: size * 0.07,
      fill: "#7a4a2a",
    }),
  );
}

/** Inside the flour house: a close view of the pan, the grater wheel or the press. */
function paintFlourInterior(c: Canvas, r: Random, subject: "pan" | "wheel" | "press"): void {
  const w = c.width;
  const h = c.height;
  // Outside, seen between the posts.
  paintStage(c, r, { horizon: 330, ridges: 1, forested: true, ground: ["#a8b06a", "#8a8a48"] });
  paintGrove(c, r, 6, 335, 380, 0, w);
  // Beaten-earth floor and the underside of the roof.
  c.add(
    el("path", {
      d: polygon([
        [0, 430],
        [w, 410],
        [w, h],
        [0, h],
      ]),
      fill: c.vGradient([
        [0, "#9a7a52"],
        [1, "#6b5236"],
      ]),
    }),
  );
  c.add(
    el("path", {
      d: polygon([
        [0, 0],
        [w, 0],
        [w, 70],
        [0, 120],
      ]),
      fill: "#5a4028",
    }),
  );
  let rafters = "";
  for (let i = 0; i < 12; i++) rafters += `M${n(i * 100)} 0L${n(i * 100 + 40)} ${n(110 - i * 4)}`;
  c.add(el("path", { d: rafters, stroke: "#3a2818", "stroke-width": 8 }));
  c.add(el("path", { d: "M0 110L1080 64", stroke: "#3a2818", "stroke-width": 18 }));
  for (const x of [40, 1010]) paintPost(c, x, h, h - 60, 46);
  if (subject === "pan") {
    paintOven(c, 560, 640, 760);
    // A wooden rake resting across the pan.
    c.add(
      el("path", {
        d: "M760 330L540 420",
        stroke: "#7a5a3c",
        "stroke-width": 12,
        "stroke-linecap": "round",
      }),
    );
    c.add(
      el("path", {
        d: "M520 400L560 445",
        stroke: "#6b4a2c",
        "stroke-width": 18,
        "stroke-linecap": "round",
      }),
    );
    const soft = c.blur(12);
    c.add(
      `<g filter="${soft}" fill="#f4f0e6" opacity="0.45">${el("ellipse", { cx: 520, cy: 330, rx: 120, ry: 40 })}${el("ellipse", { cx: 600, cy: 250, rx: 140, ry: 50 })}</g>`,
    );
  } else if (subject === "wheel") {
    const cx = 470;
    const cy = 380;
    const rr = 230;
    paintPost(c, cx - 40, 660, 300, 36);
    paintPost(c, cx + 40, 660, 300, 36);
    c.add(el("circle", { cx, cy, r: rr, fill: "none", stroke: "#5b3a22", "stroke-width": 34 }));
    c.add(
      el("circle", {
        cx,
        cy,
        r: rr - 14,
        fill: "none",
        stroke: c.lit("#7a5a3c", 0.3),
        "stroke-width": 8,
      }),
    );
    let spokes = "";
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2 + 0.2;
      spokes += `M${n(cx)} ${n(cy)}L${n(cx + Math.cos(a) * rr)} ${n(cy + Math.sin(a) * rr)}`;
    }
    c.add(el("path", { d: spokes, stroke: "#6b4a2c", "stroke-width": 16 }));
    c.add(el("circle", { cx, cy, r: 28, fill: "#3a2818" }));
    c.add(
      el("path", {
        d: `M${cx} ${cy}L${cx + 150} ${cy + 60}L${cx + 150} ${cy + 140}`,
        stroke: "#4a3020",
        "stroke-width": 14,
        fill: "none",
        "stroke-linecap": "round",
      }),
    );
    // The grating drum and the trough of grated pulp.
    c.add(el("rect", { x: 700, y: 470, width: 260, height: 90, rx: 10, fill: "#8a6a4a" }));
    c.add(el("ellipse", { cx: 830, cy: 470, rx: 130, ry: 24, fill: "#efe2c0" }));
    c.add(el("circle", { cx: 760, cy: 430, r: 40, fill: "#9a9a9a" }));
    c.add(el("path", { d: "M690 430L800 430", stroke: "#4a3020", "stroke-width": 10 }));
    paintCassavaPile(c, r, 820, 690, 130);
  } else {
    // The press: two posts, a heavy beam and a stack of woven sleeves under it.
    paintPost(c, 330, 680, 520, 60, "#5b3a22");
    paintPost(c, 730, 680, 520, 60, "#5b3a22");
    c.add(el("rect", { x: 260, y: 190, width: 560, height: 70, fill: "#6b4a2c" }));
    c.add(el("rect", { x: 260, y: 190, width: 560, height: 18, fill: c.lit("#7a5a3c", 0.3) }));
    c.add(el("rect", { x: 400, y: 260, width: 260, height: 60, fill: "#7a5a3c" }));
    for (let i = 0; i < 5; i++) {
      c.add(
        el("rect", {
          x: 420,
          y: 330 + i * 60,
          width: 220,
          height: 54,
          rx: 18,
          fill: i % 2 ? "#c9a25a" : "#b8924a",
        }),
      );
      let weave = "";
      for (let k = 0; k < 10; k++) weave += `M${n(430 + k * 22)} ${n(332 + i * 60)}l10 50`;
      c.add(el("path", { d: weave, stroke: "#8a6a34", "stroke-width": 2.5 }));
    }
    c.add(el("rect", { x: 380, y: 630, width: 300, height: 40, fill: "#5b3a22" }));
    c.add(
      el("path", {
        d: "M820 225L1040 300",
        stroke: "#5b3a22",
        "stroke-width": 34,
        "stroke-linecap": "round",
      }),
    );
    c.add(el("rect", { x: 1000, y: 300, width: 70, height: 160, rx: 8, fill: "#8a8078" }));
    c.add(el("ellipse", { cx: 530, cy: 690, rx: 200, ry: 18, fill: "#efe2c0", opacity: 0.8 }));
  }
  paintCassavaPile(c, r, 140, 700, 110);
}

/** The monjolo: a water-driven pestle beam under a small thatched shed beside a stream. */
export function paintMonjolo(
  c: Canvas,
  r: Random,
  shot: number,
  drawForest: (c: Canvas, r: Random, horizon: number) => void,
): void {
  const kind = shot % 3;
  const horizon = kind === 1 ? 250 : 300;
  drawForest(c, r, horizon);
  // Undergrowth of the forest floor on both banks.
  for (let i = 0; i < 5; i++)
    paintFern(
      c,
      r,
      r.range(0, c.width),
      r.range(horizon + 60, horizon + 160),
      r.range(50, 90),
      0.2,
    );
  const scale = kind === 1 ? 85 : kind === 2 ? 30 : 48;
  const x = kind === 1 ? 120 : kind === 2 ? 560 : 330;
  const y = kind === 1 ? 640 : kind === 2 ? 470 : 560;
  // Stream in front of and beside the shed.
  const streamTop = y - scale * 0.6;
  c.add(
    el("path", {
      d: `M${n(x - 600)} ${n(streamTop + 80)}Q${n(x - 100)} ${n(streamTop)} ${n(x + scale * 9)} ${n(streamTop + 10)}L${n(c.width + 20)} ${n(streamTop + 40)}L${n(c.width + 20)} ${n(streamTop + 120)}Q${n(x)} ${n(streamTop + 60)} ${n(x - 600)} ${n(streamTop + 200)}Z`,
      fill: c.vGradient([
        [0, palette.mist],
        [1, palette.river],
      ]),
    }),
  );
  const view: View = { x, y, scale, side: 1 };
  const p = projector(view);
  // Shed posts and roof.
  for (const [u, z] of [
    [0, 3],
    [4, 3],
  ] as const) {
    const [px, py] = p([u, 0, z]);
    paintPost(c, px, py, 2.6 * scale, scale * 0.2);
  }
  // Mortar, pivot and beam.
  const [mx, my] = p([3.2, 0, 1.5]);
  c.add(
    el("path", {
      d: polygon([
        [mx - scale * 0.45, my],
        [mx + scale * 0.45, my],
        [mx + scale * 0.38, my - scale * 0.9],
        [mx - scale * 0.38, my - scale * 0.9],
      ]),
      fill: "#6b4a2c",
    }),
  );
  c.add(
    el("ellipse", {
      cx: mx,
      cy: my - scale * 0.9,
      rx: scale * 0.38,
      ry: scale * 0.1,
      fill: "#3a2818",
    }),
  );
  const [vx, vy] = p([1.8, 0, 1.5]);
  c.add(
    el("path", {
      d: polygon([
        [vx - scale * 0.3, vy],
        [vx + scale * 0.3, vy],
        [vx + scale * 0.12, vy - scale * 1.4],
        [vx - scale * 0.12, vy - scale * 1.4],
      ]),
      fill: "#5b3a22",
    }),
  );
  const pivot: [number, number] = [vx, vy - scale * 1.35];
  const angle = -0.22;
  const beamL = scale * 3.2;
  const left: [number, number] = [
    pivot[0] - Math.cos(angle) * beamL * 0.55,
    pivot[1] + Math.sin(angle) * beamL * 0.55,
  ];
  const right: [number, number] = [
    pivot[0] + Math.cos(angle) * beamL * 0.45,
    pivot[1] - Math.sin(angle) * beamL * 0.45,
  ];
  c.add(
    el("path", {
      d: `M${n(left[0])} ${n(left[1])}L${n(right[0])} ${n(right[1])}`,
      stroke: "#6b4226",
      "stroke-width": scale * 0.32,
      "stroke-linecap": "round",
    }),
  );
  c.add(
    el("path", {
      d: `M${n(left[0])} ${n(left[1] - scale * 0.1)}L${n(right[0])} ${n(right[1] - scale * 0.1)}`,
      stroke: c.lit("#7a5a3c", 0.3),
      "stroke-width": scale * 0.08,
      "stroke-linecap": "round",
    }),
  );
  // Trough at the water end, pestle at the other.
  c.add(
    el("path", {
      d: polygon([
        [left[0] - scale * 0.5, left[1] - scale * 0.35],
        [left[0] + scale * 0.5, left[1] - scale * 0.25],
        [left[0] + scale * 0.4, left[1] + scale * 0.25],
        [left[0] - scale * 0.4, left[1] + scale * 0.2],
      ]),
      fill: "#5b3a22",
    }),
  );
  c.add(
    el("rect", {
      x: right[0] - scale * 0.12,
      y: right[1],
      width: scale * 0.24,
      height: Math.max(10, my - scale * 0.95 - right[1]),
      fill: "#7a5a3c",
    }),
  );
  // Bamboo channel bringing the water, and its jet into the trough.
  const [bx, by] = p([-2.5, 2.4, 2]);
  c.add(
    el("path", {
      d: `M${n(bx - 200)} ${n(by - 30)}L${n(left[0] - scale * 0.2)} ${n(left[1] - scale * 0.9)}`,
      stroke: "#9aaa4a",
      "stroke-width": scale * 0.22,
      "stroke-linecap": "round",
    }),
  );
  c.add(
    el("path", {
      d: `M${n(left[0] - scale * 0.2)} ${n(left[1] - scale * 0.9)}q${n(scale * 0.2)} ${n(scale * 0.1)} ${n(scale * 0.25)} ${n(scale * 0.6)}`,
      stroke: "#dff1fa",
      "stroke-width": scale * 0.12,
      fill: "none",
      opacity: 0.9,
    }),
  );
  for (const [u, z] of [
    [0, 0],
    [4, 0],
  ] as const) {
    const [px, py] = p([u, 0, z]);
    paintPost(c, px, py, 2.6 * scale, scale * 0.2);
  }
  paintRoofOnly(c, r, view, {
    width: 4,
    depth: 3,
    height: 2.6,
    roof: "pyramid",
    roofHeight: 1.6,
    overhang: 0.5,
    wall: "#000000",
    roofColour: "#b99a5a",
    front: [],
    sideOpenings: [],
    thatch: true,
  });
  paintGrass(c, r, y, c.height, "#5d8a4a", 0.7);
  paintTreeFern(c, r, kind === 1 ? 1000 : 900, c.height - 40, 330, 0);
  paintFern(c, r, 80, c.height - 10, 140, 0);
}

/** The yellow rural school with its mural and the football pitch in front. */
export function paintSchool(c: Canvas, r: Random, shot: number): void {
  const kind = shot % 5;
  if (kind === 1) {
    paintMuralWall(c, r);
    return;
  }
  const horizon = kind === 2 ? 300 : 340;
  paintStage(c, r, { horizon, ridges: 2, forested: true, ground: ["#9fb36a", "#6f9a45"] });
  paintGrove(c, r, 6, horizon + 4, horizon + 30, 0, c.width);
  const views: Record<number, View> = {
    0: { x: 180, y: 500, scale: 40, side: 1 },
    2: { x: 520, y: 420, scale: 26, side: -1 },
    3: { x: 330, y: 640, scale: 64, side: -1 },
    4: { x: 560, y: 440, scale: 24, side: 1 },
  };
  const view: View = views[kind] ?? { x: 180, y: 500, scale: 40, side: 1 };
  const spec: BuildingSpec = {
    width: 13,
    depth: 6,
    height: 3.4,
    roof: "gable-side",
    roofHeight: 1.6,
    overhang: 0.5,
    wall: "#f2c84b",
    roofColour: palette.roof,
    trim: "#2f6a9a",
    texture: "plaster",
    front: [
      { u: 6, v: 0, w: 1.2, h: 2.3, kind: "door", colour: "#2f6a9a" },
      ...[1, 3.3, 8.6, 10.9].map((u) => ({
        u,
        v: 1.2,
        w: 1.2,
        h: 1.3,
        kind: "window" as const,
        colour: "#2f6a9a",
      })),
    ],
    sideOpenings: [{ u: 2.5, v: 1.2, w: 1.1, h: 1.2, kind: "window", colour: "#2f6a9a" }],
  };
  paintBuilding(c, r, view, spec);
  // Mural panel on the front wall between door and window.
  const p = projector(view);
  const [mx0, my0] = p([2.4, 0.5, 0]);
  paintMural(c, r, mx0, my0 - 2.6 * view.scale, 0.8 * view.scale, 2.4 * view.scale, 2);
  const [mx1, my1] = p([7.4, 0.5, 0]);
  paintMural(c, r, mx1, my1 - 2.6 * view.scale, 1.1 * view.scale, 2.4 * view.scale, 3);
  // Flagpole.
  const [fx, fy] = p([view.side > 0 ? 15 : -2, 0, -1]);
  c.add(
    el("path", {
      d: `M${n(fx)} ${n(fy)}l0 ${n(-7 * view.scale)}`,
      stroke: "#d8d8d0",
      "stroke-width": 4,
    }),
  );
  c.add(
    el("path", {
      d: polygon([
        [fx, fy - 7 * view.scale],
        [fx + 1.6 * view.scale, fy - 6.8 * view.scale],
        [fx + 1.6 * view.scale, fy - 5.8 * view.scale],
        [fx, fy - 6 * view.scale],
      ]),
      fill: "#2f8a4a",
    }),
  );
  c.add(
    el("circle", {
      cx: fx + 0.8 * view.scale,
      cy: fy - 6.4 * view.scale,
      r: 0.28 * view.scale,
      fill: "#f2d24b",
    }),
  );
  paintPitch(c, r, kind === 2 ? 440 : view.y + 40, kind === 2);
  if (kind !== 2) paintTree(c, r, view.side > 0 ? 1000 : 60, 600, 120, 0);
}

/** A stylised painted mural: sun, hills, river, people and leaves, in bright colours. */
function paintMural(
  c: Canvas,
  r: Random,
  x: number,
  y: number,
  w: number,
  h: number,
  seed: number,
): void {
  const colours = ["#d9432f", "#2f8a4a", "#2f6fb5", "#f2f0e6", "#8a3a8a", "#f29a32"];
  c.add(el("rect", { x, y, width: w, height: h, fill: mix("#f2c84b", "#ffffff", 0.2) }));
  c.add(
    el("circle", { cx: x + w * 0.7, cy: y + h * 0.22, r: Math.min(w, h) * 0.18, fill: "#f29a32" }),
  );
  c.add(
    el("path", {
      d: `M${n(x)} ${n(y + h * 0.6)}Q${n(x + w * 0.3)} ${n(y + h * 0.35)} ${n(x + w * 0.6)} ${n(y + h * 0.55)}T${n(x + w)} ${n(y + h * 0.5)}L${n(x + w)} ${n(y + h)}L${n(x)} ${n(y + h)}Z`,
      fill: "#2f8a4a",
    }),
  );
  c.add(
    el("path", {
      d: `M${n(x)} ${n(y + h * 0.82)}Q${n(x + w * 0.5)} ${n(y + h * 0.7)} ${n(x + w)} ${n(y + h * 0.85)}L${n(x + w)} ${n(y + h * 0.93)}Q${n(x + w * 0.5)} ${n(y + h * 0.8)} ${n(x)} ${n(y + h * 0.92)}Z`,
      fill: "#2f6fb5",
    }),
  );
  const people = Math.max(1, Math.round(w / (h * 0.22)));
  for (let i = 0; i < people; i++) {
    const px = x + ((i + 0.5) / people) * w;
    const py = y + h * 0.62;
    const s = h * 0.12;
    const col = colours[(i + seed) % colours.length] ?? "#d9432f";
    c.add(el("circle", { cx: px, cy: py - s * 1.6, r: s * 0.4, fill: "#5b3a22" }));
    c.add(
      el("path", {
        d: polygon([
          [px - s * 0.6, py],
          [px + s * 0.6, py],
          [px + s * 0.3, py - s * 1.2],
          [px - s * 0.3, py - s * 1.2],
        ]),
        fill: col,
      }),
    );
  }
  void r;
}

/** A close view of the school's mural wall, with children's handprints. */
function paintMuralWall(c: Canvas, r: Random): void {
  const w = c.width;
  const h = c.height;
  paintStage(c, r, { horizon: 260, ridges: 1, forested: true });
  c.add(el("rect", { x: 0, y: 40, width: w, height: h - 130, fill: "#f2c84b" }));
  c.add(
    el("path", {
      d: polygon([
        [0, 0],
        [w, 0],
        [w, 60],
        [0, 60],
      ]),
      fill: palette.roof,
    }),
  );
  c.add(el("path", { d: "M0 60L1080 60", stroke: c.shade(palette.roof, 0.5), "stroke-width": 10 }));
  paintMural(c, r, 60, 110, 640, 420, 1);
  c.add(
    el("rect", {
      x: 60,
      y: 110,
      width: 640,
      height: 420,
      fill: "none",
      stroke: "#2f6a9a",
      "stroke-width": 10,
    }),
  );
  const colours = ["#d9432f", "#2f8a4a", "#2f6fb5", "#8a3a8a", "#f29a32"];
  for (let i = 0; i < 9; i++) {
    const hx = 760 + (i % 3) * 100 + r.range(-15, 15);
    const hy = 150 + Math.floor(i / 3) * 120 + r.range(-15, 15);
    const col = r.pick(colours);
    c.add(el("ellipse", { cx: hx, cy: hy + 18, rx: 24, ry: 28, fill: col }));
    for (let k = 0; k < 4; k++)
      c.add(el("ellipse", { cx: hx - 18 + k * 12, cy: hy - 18, rx: 5.5, ry: 16, fill: col }));
    c.add(
      el("ellipse", {
        cx: hx + 26,
        cy: hy + 8,
        rx: 5.5,
        ry: 13,
        fill: col,
        transform: `rotate(40 ${n(hx + 26)} ${n(hy + 8)})`,
      }),
    );
  }
  c.add(el("rect", { x: 0, y: h - 90, width: w, height: 90, fill: "#9a7a52" }));
  c.add(el("rect", { x: 0, y: h - 100, width: w, height: 14, fill: "#2f6a9a" }));
  paintGrass(c, r, h - 80, h, "#6f9a45", 0.5);
}

/** A football pitch in perspective with white lines and a goal. */
function paintPitch(c: Canvas, r: Random, top: number, close: boolean): void {
  const w = c.width;
  const h = c.height;
  c.add(
    el("path", {
      d: polygon([
        [60, top],
        [w - 60, top],
        [w + 300, h + 40],
        [-300, h + 40],
      ]),
      fill: c.vGradient([
        [0, "#7faa4a"],
        [1, "#5d8a3a"],
      ]),
    }),
  );
  // Mowing stripes.
  let stripes = "";
  for (let i = 0; i < 8; i += 2) {
    const a = 60 + ((w - 120) * i) / 8;
    const b = 60 + ((w - 120) * (i + 1)) / 8;
    const a2 = -300 + ((w + 600) * i) / 8;
    const b2 = -300 + ((w + 600) * (i + 1)) / 8;
    stripes += polygon([
      [a, top],
      [b, top],
      [b2, h + 40],
      [a2, h + 40],
    ]);
  }
  c.add(el("path", { d: stripes, fill: "#ffffff", opacity: 0.06 }));
  const line = { stroke: "#f4f4ee", "stroke-width": 4, fill: "none", opacity: 0.85 };
  c.add(
    el("path", {
      d: `M${n(100)} ${n(top + 10)}L${n(w - 100)} ${n(top + 10)}M${n(w / 2)} ${n(top + 10)}L${n(w / 2)} ${n(h + 40)}`,
      ...line,
    }),
  );
  c.add(el("ellipse", { cx: w / 2, cy: top + (h - top) * 0.55, rx: 170, ry: 50, ...line }));
  // Goal at the far line.
  const gx = close ? 300 : c.light.sunSide > 0 ? 60 : w - 240;
  const gy = top + 12;
  const gw = close ? 420 : 180;
  const gh = close ? 170 : 70;
  c.add(
    el("path", {
      d: `M${n(gx)} ${n(gy)}L${n(gx)} ${n(gy - gh)}L${n(gx + gw)} ${n(gy - gh)}L${n(gx + gw)} ${n(gy)}`,
      stroke: "#ffffff",
      "stroke-width": close ? 10 : 5,
      fill: "none",
    }),
  );
  let net = "";
  for (let i = 1; i < 10; i++)
    net += `M${n(gx + (gw * i) / 10)} ${n(gy - gh)}L${n(gx + (gw * i) / 10 + 6)} ${n(gy)}`;
  for (let i = 1; i < 5; i++)
    net += `M${n(gx)} ${n(gy - (gh * i) / 5)}L${n(gx + gw)} ${n(gy - (gh * i) / 5)}`;
  c.add(el("path", { d: net, stroke: "#ffffff", "stroke-width": 1.2, opacity: 0.5 }));
  void r;
}

/** The whitewashed stone church with its small bell tower and blue door frames. */
export function paintChurch(c: Canvas, r: Random, shot: number): void {
  const kind = shot % 6;
  const plans: Record<number, { horizon: number; view: View }> = {
    0: { horizon: 390, view: { x: 380, y: 560, scale: 30, side: 1 } },
    1: { horizon: 360, view: { x: 470, y: 600, scale: 38, side: -1 } },
    2: { horizon: 700, view: { x: 700, y: 1430, scale: 120, side: 1 } },
    3: { horizon: 620, view: { x: -160, y: 860, scale: 105, side: 1 } },
    4: { horizon: 400, view: { x: 420, y: 540, scale: 26, side: -1 } },
    5: { horizon: 300, view: { x: 520, y: 420, scale: 15, side: 1 } },
  };
  const plan = plans[kind] ?? plans[0];
  if (!plan) return;
  const { view } = plan;
  paintStage(c, r, {
    horizon: plan.horizon,
    ridges: kind === 5 ? 3 : 2,
    forested: true,
    ground: ["#9fb36a", "#6f9a45"],
  });
  if (kind === 5) {
    for (let i = 0; i < 4; i++)
      paintBuilding(
        c,
        r,
        {
          x: 150 + i * 220 + r.range(-30, 30),
          y: 430 + (i % 2) * 40,
          scale: 16,
          side: i < 2 ? 1 : -1,
        },
        houseSpec(r),
      );
  } else if (plan.horizon < 500) {
    paintGrove(c, r, 5, plan.horizon + 4, plan.horizon + 30, 0, c.width);
  }
  const blue = "#2f5fa8";
  const spec: BuildingSpec = {
    width: 7,
    depth: 12,
    height: 6,
    roof: "gable-front",
    roofHeight: 2.6,
    overhang: 0.3,
    wall: palette.whitewash,
    roofColour: palette.roof,
    trim: "#dcd6c8",
    texture: "plaster",
    front: [
      { u: 2.65, v: 0, w: 1.7, h: 3.4, kind: "arch", colour: blue },
      { u: 3.1, v: 6.5, w: 0.8, h: 0.8, kind: "round" },
      { u: 1.1, v: 3.9, w: 0.8, h: 1.5, kind: "arch", colour: blue },
      { u: 5.1, v: 3.9, w: 0.8, h: 1.5, kind: "arch", colour: blue },
    ],
    sideOpenings: [
      { u: 3.5, v: 2.6, w: 1, h: 1.9, kind: "arch", colour: blue },
      { u: 7.5, v: 2.6, w: 1, h: 1.9, kind: "arch", colour: blue },
    ],
  };
  // The tower stands left of the front in every view, so the photos show one church.
  const towerX = -2.6;
  const tower: BuildingSpec = {
    width: 2.6,
    depth: 2.6,
    height: 9.2,
    roof: "pyramid",
    roofHeight: 2.2,
    overhang: 0.25,
    wall: palette.whitewash,
    roofColour: palette.roof,
    trim: "#dcd6c8",
    texture: "plaster",
    front: [
      { u: 0.75, v: 7, w: 1.1, h: 1.6, kind: "opening" },
      { u: 0.95, v: 3.5, w: 0.7, h: 1, kind: "arch", colour: blue },
    ],
    sideOpenings: [{ u: 0.8, v: 7, w: 1, h: 1.6, kind: "opening" }],
  };
  const p = projector(view);
  const towerView: View = { ...view, x: p([towerX, 0, 0.3])[0], y: p([towerX, 0, 0.3])[1] };
  // Seen from the right the tower is behind the nave's front corner; from the left, before it.
  if (view.side > 0) paintBuilding(c, r, towerView, tower);
  const top = paintBuilding(c, r, view, spec);
  if (view.side < 0) paintBuilding(c, r, towerView, tower);
  // The bell in the tower's opening.
  const tp = projector(towerView);
  const [bx, by] = tp([1.3, 7.2, 0]);
  const bs = view.scale * 0.85;
  c.add(
    el("path", {
      d: `M${n(bx - bs * 0.5)} ${n(by)}Q${n(bx - bs * 0.45)} ${n(by - bs * 0.9)} ${n(bx)} ${n(by - bs * 1.0)}Q${n(bx + bs * 0.45)} ${n(by - bs * 0.9)} ${n(bx + bs * 0.5)} ${n(by)}Z`,
      fill: "#b08a3a",
    }),
  );
  c.add(
    el("path", {
      d: `M${n(bx - bs * 0.25)} ${n(by - bs * 0.2)}Q${n(bx - bs * 0.2)} ${n(by - bs * 0.8)} ${n(bx)} ${n(by - bs * 0.9)}`,
      stroke: "#e6c870",
      "stroke-width": bs * 0.08,
      fill: "none",
    }),
  );
  const [tx, ty] = tp([1.3, 9.2 + 2.2, 1.3]);
  paintCross(c, tx, ty, view.scale * 1.3, "#5b3a22");
  paintCross(c, top[0], top[1], view.scale * 1.3, "#5b3a22");
  // Stone plinth showing under the whitewash.
  const [sx0, sy0] = p([0, 0, 0]);
  let stones = "";
  for (let i = 0; i < 14; i++)
    stones += el("rect", {
      x: sx0 + (i * spec.width * view.scale) / 14 + 2,
      y: sy0 - view.scale * 0.6,
      width: (spec.width * view.scale) / 14 - 4,
      height: view.scale * 0.28,
      rx: 3,
      fill: r.pick(["#b8b0a0", "#a59c8c", "#c4bcac"]),
    });
  c.add(stones);
  if (kind === 4) {
    for (const op of spec.front.filter((o) => o.kind === "arch" && o.v > 1)) {
      const [gx, gy] = p([op.u + op.w / 2, op.v + op.h / 2, 0]);
      c.add(
        el("ellipse", {
          cx: gx,
          cy: gy,
          rx: view.scale * 0.6,
          ry: view.scale * 0.9,
          fill: "#ffcf6a",
          opacity: 0.35,
        }),
      );
    }
  }
  if (kind === 0 || kind === 4) {
    paintCrossOnSquare(c, view.side > 0 ? 900 : 160, 660, 170);
    paintFlowers(c, r, 580, 720, 40);
  }
  if (kind === 1) paintTree(c, r, 120, 700, 140, 0);
  paintGrass(c, r, Math.min(c.height - 60, view.y), c.height, "#6f9a45", 0.6);
}

function paintCrossOnSquare(c: Canvas, x: number, y: number, h: number): void {
  c.add(
    el("rect", {
      x: x - h * 0.25,
      y: y - h * 0.12,
      width: h * 0.5,
      height: h * 0.12,
      fill: "#d8d0c0",
    }),
  );
  c.add(
    el("rect", {
      x: x - h * 0.18,
      y: y - h * 0.22,
      width: h * 0.36,
      height: h * 0.1,
      fill: "#e6e0d4",
    }),
  );
  paintCross(c, x, y - h * 0.22, h * 0.78, "#6b4a2c");
}

/** The beaten-earth festival ground: bunting, the saint's mast and the bandstand. */
export function paintFestival(c: Canvas, r: Random, shot: number): void {
  const kind = shot % 5;
  const horizon = kind === 1 ? 620 : kind === 3 ? 560 : kind === 4 ? 300 : 380;
  paintStage(c, r, { horizon, ridges: 2, forested: true, ground: ["#c9a06a", "#b08050"] });
  if (horizon < 500) {
    paintGrove(c, r, 4, horizon + 4, horizon + 24, 0, c.width);
    for (let i = 0; i < 3; i++)
      paintBuilding(
        c,
        r,
        { x: 40 + i * 380 + r.range(-30, 30), y: horizon + 50, scale: 18, side: i === 0 ? 1 : -1 },
        houseSpec(r),
      );
  }
  const dusk = c.light.time === "dusk";
  if (kind === 1) {
    // Looking up at the bunting against the sky.
    const mast: [number, number] = [540, 40];
    for (let i = 0; i < 7; i++) {
      const a = (i / 6) * Math.PI;
      paintBunting(c, r, mast, [540 + Math.cos(a) * 700, 500 + Math.sin(a) * 200], 60 + i * 10, 46);
    }
    paintSaintMast(c, r, 540, 760, 760);
    return;
  }
  // Seen from afar (the fifth view), the ground lies wide and low with the houses all round.
  const far = kind === 4;
  if (far)
    for (let i = 0; i < 4; i++)
      paintBuilding(
        c,
        r,
        { x: 120 + i * 260, y: horizon + 120 + (i % 2) * 40, scale: 13, side: i < 2 ? 1 : -1 },
        houseSpec(r),
      );
  const bandstand: [number, number] =
    kind === 2 ? [560, 600] : far ? [380, horizon + 250] : [720, horizon + 120];
  const mast: [number, number] =
    kind === 3 ? [430, 700] : far ? [800, horizon + 290] : [300, horizon + 170];
  const mastH = kind === 3 ? 640 : far ? 300 : 380;
  const top: [number, number] = [mast[0], mast[1] - mastH * 0.82];
  for (const target of [
    [-20, horizon + 60],
    [1100, horizon + 30],
    [1100, horizon + 140],
    [bandstand[0], bandstand[1] - 200],
  ] as const) {
    paintBunting(c, r, top, [target[0], target[1]], 40, kind === 3 ? 30 : 20);
  }
  paintBandstand(c, bandstand[0], bandstand[1], kind === 2 ? 620 : far ? 200 : 260);
  paintSaintMast(c, r, mast[0], mast[1], mastH);
  if (dusk) {
    let lights = "";
    for (let i = 0; i < 30; i++)
      lights += el("circle", {
        cx: r.range(0, c.width),
        cy: r.range(horizon - 100, horizon + 100),
        r: 4,
        fill: "#ffe08a",
      });
    c.add(`<g opacity="0.9">${lights}</g>`);
  }
  // Footprints and wheel ruts in the beaten earth.
  let marks = "";
  for (let i = 0; i < 40; i++) {
    const y = r.range(horizon + 60, c.height);
    marks += el("ellipse", {
      cx: r.range(0, c.width),
      cy: y,
      rx: 4 + (y - horizon) * 0.03,
      ry: 1.5 + (y - horizon) * 0.01,
      fill: "#8a6040",
      opacity: 0.35,
    });
  }
  c.add(marks);
  paintBanana(c, r, 60, 700, 220, 0);
}
