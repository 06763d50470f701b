import { palette } from "../palette.ts";
import type { Random } from "../random.ts";
import { el, mix, n, polygon, smoothPath } from "../svg.ts";
import { houseSpec, paintBuilding, paintCross } from "./buildings.ts";
import type { Canvas } from "./canvas.ts";
import {
  type Point,
  paintBamboo,
  paintBanana,
  paintFlowers,
  paintGrass,
  paintPalm,
  paintRidge,
  paintRiver,
  paintRock,
  paintSky,
  paintTree,
  paintTreeLine,
} from "./nature.ts";
import {
  paintBlob,
  paintCanoe,
  paintFern,
  paintLightShafts,
  paintPool,
  paintPost,
  paintStoneWall,
  paintTreeFern,
  paintWaterJet,
  paintWoodenCross,
} from "./props.ts";
import { paintGrove, paintMist, paintStage } from "./stage.ts";

/** A dense Atlantic-forest backdrop: sky above, layered trees and palms down to `ground`. */
export function paintForestBackdrop(c: Canvas, r: Random, ground: number): void {
  paintSky(c, r, ground, 0.4);
  paintRidge(c, r, ground - 170, 120, c.far("#3f6a4a", 0.55), ground + 40, 6);
  c.add(
    el("rect", {
      x: 0,
      y: ground - 10,
      width: c.width,
      height: c.height - ground + 10,
      fill: c.vGradient([
        [0, "#4f7a3c"],
        [1, "#3d5a30"],
      ]),
    }),
  );
  for (let layer = 0; layer < 3; layer++) {
    const depth = 0.5 - layer * 0.2;
    const y = ground - 60 + layer * 30;
    for (let i = 0; i < 9; i++)
      paintTree(
        c,
        r,
        r.range(-40, c.width + 40),
        y + r.range(-10, 20),
        r.range(50, 90) + layer * 15,
        depth,
      );
    if (layer === 1)
      for (let i = 0; i < 3; i++)
        paintPalm(c, r, r.range(0, c.width), y + 20, r.range(180, 260), depth);
  }
}

/** Inside the forest: trunks in layers, the canopy above and slanting light. */
function paintForestInterior(c: Canvas, r: Random, floor: number): void {
  const w = c.width;
  c.add(
    el("rect", {
      width: w,
      height: c.height,
      fill: c.vGradient([
        [0, "#2d4a30"],
        [0.5, mix("#6f9a5a", c.light.skyHorizon, 0.35)],
        [1, "#3d5a30"],
      ]),
    }),
  );
  for (let layer = 0; layer < 4; layer++) {
    const depth = 0.7 - layer * 0.22;
    const colour = c.far(mix("#4a3826", "#2a3a28", 0.3), depth);
    let trunks = "";
    const count = 9 - layer * 1.5;
    for (let i = 0; i < count; i++) {
      const x = r.range(-40, w + 40);
      const tw = 10 + layer * 14 + r.range(0, 10);
      trunks += polygon([
        [x - tw / 2, floor + 40],
        [x - tw * 0.35, -20],
        [x + tw * 0.35, -20],
        [x + tw / 2, floor + 40],
      ]);
    }
    c.add(el("path", { d: trunks, fill: colour }));
    for (let i = 0; i < 5; i++) {
      const x = r.range(0, w);
      const y = r.range(20, floor - 120);
      c.add(
        el("circle", {
          cx: x,
          cy: y,
          r: 40 + layer * 25,
          fill: c.far(r.pick(["#3d6b45", "#4f7a3c", "#2f5a32"]), depth),
        }),
      );
    }
  }
  // Canopy along the top.
  const top: Point[] = [];
  for (let x = -60; x <= w + 60; x += 70) top.push([x, r.range(30, 110)]);
  c.add(
    el("path", {
      d: `M-60 -10${smoothPath(top).replace(/^M/, "L")}L${w + 60} -10Z`,
      fill: "#233a24",
    }),
  );
  paintLightShafts(c, r, 4);
}

/**
 * Three forested ridges of a river valley, the nearest `rise` above the horizon and `height`
 * tall, and the band of woodland at the water's far edge, `edge` below the horizon.
 */
export function paintRiverHills(
  c: Canvas,
  r: Random,
  horizon: number,
  rise: number,
  height: number,
  edge: number,
  woods: number,
): void {
  for (let i = 0; i < 3; i++)
    paintRidge(
      c,
      r,
      horizon - rise + i * 30,
      height - i * 25,
      c.far(i === 2 ? palette.forest : "#4a6e58", 0.7 - i * 0.25),
      horizon + 20,
      6 + i,
    );
  paintTreeLine(c, r, horizon + edge, woods, 0.3);
}

/** The canoe landing: dugout canoes on a sandy bank of a wide brown river below forested hills. */
export function paintLanding(c: Canvas, r: Random, shot: number): void {
  const kind = shot % 3;
  const horizon = kind === 1 ? 280 : 320;
  paintSky(c, r, horizon, 0.5);
  paintRiverHills(c, r, horizon, 80, 110, 10, 34);
  // The wide brown river.
  const riverBottom = kind === 1 ? 470 : 560;
  c.add(
    el("rect", {
      x: 0,
      y: horizon + 8,
      width: c.width,
      height: riverBottom - horizon,
      fill: c.vGradient([
        [0, mix("#a08a6a", c.light.skyHorizon, 0.35)],
        [1, "#7a5a3a"],
      ]),
    }),
  );
  let ripples = "";
  for (let i = 0; i < 40; i++) {
    const y = r.range(horizon + 15, riverBottom);
    const len = 10 + (y - horizon) * 0.25;
    ripples += `M${n(r.range(0, c.width))} ${n(y)}l${n(len)} 0`;
  }
  c.add(
    el("path", {
      d: ripples,
      stroke: mix(c.light.skyHorizon, "#ffffff", 0.4),
      "stroke-width": 2,
      opacity: 0.45,
    }),
  );
  if (c.light.sunVisible) {
    c.add(
      el("path", {
        d: `M${n(c.width / 2 - 40)} ${n(horizon + 12)}l80 0M${n(c.width / 2 - 60)} ${n(horizon + 30)}l120 0M${n(c.width / 2 - 90)} ${n(horizon + 60)}l170 0`,
        stroke: c.light.sun,
        "stroke-width": 4,
        opacity: 0.5,
        transform: `translate(${n((c.light.sunSide * c.width) / 3.5)} 0)`,
      }),
    );
  }
  // Sandy bank.
  const bank: Point[] = [
    [-20, riverBottom + 30],
    [260, riverBottom - 20],
    [620, riverBottom + 10],
    [1100, riverBottom - 30],
    [1100, 740],
    [-20, 740],
  ];
  c.add(
    el("path", {
      d: `${smoothPath(bank.slice(0, 4))}L1100 740L-20 740Z`,
      fill: c.vGradient([
        [0, "#e6cc98"],
        [1, "#c9a06a"],
      ]),
    }),
  );
  if (kind === 1) {
    paintCanoe(c, 560, 560, 900, 1);
    paintCanoe(c, 430, 680, 760, -1, "#5b3a22");
    c.add(
      el("path", {
        d: "M740 610L980 470",
        stroke: "#7a5a3c",
        "stroke-width": 12,
        "stroke-linecap": "round",
      }),
    );
    c.add(
      el("ellipse", {
        cx: 990,
        cy: 462,
        rx: 34,
        ry: 14,
        fill: "#7a5a3c",
        transform: "rotate(-30 990 462)",
      }),
    );
  } else {
    const canoes = kind === 2 ? 2 : 3;
    for (let i = 0; i < canoes; i++)
      paintCanoe(
        c,
        260 + i * 260 + r.range(-30, 30),
        riverBottom - 5 + i * 25,
        r.range(230, 300),
        i % 2 ? 1 : -1,
        r.pick(["#6b4226", "#5b3a22", "#7a4a2a"]),
      );
    paintPost(c, 150, riverBottom + 60, 110, 14);
    c.add(
      el("path", {
        d: `M150 ${riverBottom - 20}Q200 ${riverBottom + 10} 250 ${riverBottom - 12}`,
        stroke: "#c9b48a",
        "stroke-width": 3,
        fill: "none",
      }),
    );
    if (kind === 2) {
      // A boatman poling a canoe on the river.
      const bx = 700;
      const by = horizon + 80;
      paintCanoe(c, bx, by, 220, 1, "#3a2818");
      c.add(
        el("path", {
          d: `M${bx - 10} ${by - 20}l-6 -58M${bx - 16} ${by - 78}l0 -10`,
          stroke: "#2a1e14",
          "stroke-width": 12,
          "stroke-linecap": "round",
        }),
      );
      c.add(el("circle", { cx: bx - 16, cy: by - 96, r: 10, fill: "#2a1e14" }));
      c.add(
        el("path", {
          d: `M${bx + 40} ${by + 40}L${bx - 40} ${by - 140}`,
          stroke: "#2a1e14",
          "stroke-width": 4,
        }),
      );
    }
    paintPalm(c, r, 980, 700, 380, 0);
  }
  paintGrass(c, r, riverBottom + 40, c.height, "#9a9a58", 0.3);
}

/** Ripening dry rice on a hillside clearing in the forest, with a small hut. */
export function paintRiceField(c: Canvas, r: Random, shot: number): void {
  const kind = shot % 5;
  if (kind === 1) {
    paintRiceCloseUp(c, r);
    return;
  }
  // The fifth view looks down from high on the slope: the field fills most of the picture.
  const high = kind === 4;
  const horizon = kind === 3 ? 360 : high ? 190 : 280;
  paintStage(c, r, {
    horizon,
    ridges: 3,
    forested: true,
    ridgeHeight: 110,
    treeLine: true,
    ground: ["#6f9a45", "#4f7a3c"],
  });
  if (kind === 3) paintMist(c, horizon - 20, 120, 0.6);
  // The hillside clearing rising to one side, edged with forest.
  const rise = kind === 2 ? -1 : 1;
  const hill: Point[] = high
    ? [
        [-20, 400],
        [400, 320],
        [800, 250],
        [1100, 210],
      ]
    : rise > 0
      ? [
          [-20, 640],
          [400, 520],
          [800, 380],
          [1100, 300],
        ]
      : [
          [-20, 300],
          [300, 380],
          [700, 520],
          [1100, 640],
        ];
  const edge = hill.map(([x, y]) => [x, y - 60] as const);
  for (const [x, y] of edge) paintTree(c, r, x + r.range(-40, 40), y + 40, r.range(60, 90), 0.2);
  paintTreeLine(c, r, (edge[1]?.[1] ?? 400) + 30, 40, 0.15, -40, 1120);
  const fill = c.vGradient([
    [0, "#d9b85a"],
    [1, "#b8923a"],
  ]);
  c.add(el("path", { d: `${smoothPath(hill)}L1100 740L-20 740Z`, fill }));
  // Rows of rice as strokes following the slope.
  let rows = "";
  for (let i = 0; i < 220; i++) {
    const x = r.range(-20, 1100);
    const t = (x + 20) / 1120;
    const yTop = rise > 0 ? 640 - t * 340 : 300 + t * 340;
    const y = yTop + r.range(10, 740 - yTop);
    const s = 6 + (y - 300) * 0.06;
    rows += `M${n(x)} ${n(y)}q${n(s * 0.3)} ${n(-s)} ${n(s)} ${n(-s * 0.9)}`;
  }
  c.add(el("path", { d: rows, stroke: "#8a6a2a", "stroke-width": 2, fill: "none", opacity: 0.6 }));
  let heads = "";
  for (let i = 0; i < 260; i++) {
    const x = r.range(-20, 1100);
    const t = (x + 20) / 1120;
    const yTop = rise > 0 ? 640 - t * 340 : 300 + t * 340;
    const y = yTop + r.range(10, 740 - yTop);
    heads += el("circle", { cx: x, cy: y, r: 1.5 + (y - 300) * 0.012 });
  }
  c.add(`<g fill="#f2d98a" opacity="0.75">${heads}</g>`);
  // The hut at the top of the clearing.
  const hx = rise > 0 ? 800 : 200;
  const hy = rise > 0 ? 420 : 400;
  const spec = houseSpec(r, { rustic: true });
  spec.width = 4;
  spec.thatch = true;
  spec.roofColour = "#a8894a";
  paintBuilding(c, r, { x: hx, y: hy, scale: kind === 2 ? 30 : 20, side: rise > 0 ? -1 : 1 }, spec);
  if (kind === 4) paintMist(c, 600, 200, 0.25);
  paintRiceStalks(c, r, 640, 780, 16);
}

function paintRiceStalks(c: Canvas, r: Random, top: number, bottom: number, count: number): void {
  for (let i = 0; i < count; i++) {
    const x = r.range(0, c.width);
    const y = r.range(top, bottom);
    const h = 60 + (y - top) * 0.8;
    const bend = r.range(0.6, 1) * (r.chance(0.5) ? 1 : -1);
    const tipX = x + bend * h * 0.45;
    const tipY = y - h * 0.8;
    c.add(
      el("path", {
        d: `M${n(x)} ${n(y)}Q${n(x + bend * h * 0.1)} ${n(y - h)} ${n(tipX)} ${n(tipY)}`,
        stroke: "#a08a3a",
        "stroke-width": 2.5,
        fill: "none",
      }),
    );
    let grains = "";
    for (let k = 0; k < 9; k++) {
      const t = k / 9;
      grains += el("ellipse", {
        cx: tipX - bend * h * 0.12 * (1 - t),
        cy: tipY - h * 0.05 + t * h * 0.28,
        rx: 3 + h * 0.012,
        ry: 5 + h * 0.02,
        fill: k % 2 ? "#e6c463" : "#d4aa48",
      });
    }
    c.add(grains);
  }
}

function paintRiceCloseUp(c: Canvas, r: Random): void {
  paintSky(c, r, 520, 0.5);
  paintRidge(c, r, 470, 120, c.far(palette.forest, 0.45), 560, 6);
  c.add(el("rect", { y: 500, width: c.width, height: 220, fill: "#c9a048" }));
  paintRiceStalks(c, r, 420, 760, 34);
}

/** The washerwomen's spring: a stone-lined pool with washing stones and a bamboo spout under tree ferns. */
export function paintSpring(c: Canvas, r: Random, shot: number): void {
  const kind = shot % 4;
  const w = c.width;
  paintForestInterior(c, r, 430);
  // Rock bank behind the pool.
  paintBlob(
    c,
    [
      [-40, 480],
      [120, 300],
      [380, 260],
      [640, 300],
      [900, 250],
      [1120, 330],
      [1120, 520],
      [-40, 540],
    ],
    "#6f685c",
  );
  for (let i = 0; i < 9; i++)
    paintRock(
      c,
      r,
      r.range(0, w),
      r.range(330, 430),
      r.range(30, 60),
      r.pick(["#8a8070", "#7a7264"]),
    );
  let moss = "";
  for (let i = 0; i < 30; i++)
    moss += el("ellipse", {
      cx: r.range(0, w),
      cy: r.range(290, 450),
      rx: r.range(10, 40),
      ry: r.range(5, 12),
    });
  c.add(`<g fill="#6f9a3c" opacity="0.8">${moss}</g>`);
  c.add(
    el("rect", {
      y: 470,
      width: w,
      height: 260,
      fill: c.vGradient([
        [0, "#5d7a3c"],
        [1, "#4a6030"],
      ]),
    }),
  );
  const close = kind === 1;
  const poolX = close ? 620 : 540;
  const poolY = close ? 640 : 560;
  paintPool(c, r, poolX, poolY, close ? 520 : 330, close ? 110 : 80);
  // Bamboo spout from the rocks and its jet.
  const sx = close ? 200 : 330;
  const sy = close ? 330 : 400;
  const len = close ? 380 : 200;
  c.add(
    el("path", {
      d: `M${n(sx - 40)} ${n(sy - 30)}L${n(sx + len)} ${n(sy)}`,
      stroke: "#a8b04a",
      "stroke-width": close ? 34 : 18,
      "stroke-linecap": "round",
    }),
  );
  let joints = "";
  for (let k = 1; k < 4; k++)
    joints += `M${n(sx + (len * k) / 4)} ${n(sy - 30 + (30 * k) / 4 - (close ? 17 : 9))}l0 ${close ? 34 : 18}`;
  c.add(el("path", { d: joints, stroke: "#7a8a3a", "stroke-width": 3 }));
  paintWaterJet(c, sx + len + 4, sy, poolY - sy - 10, close ? 16 : 9, close ? 40 : 22);
  // Flat washing stones at the pool's edge, with a basin and cloth on them.
  const stones: Array<[number, number, number]> =
    kind === 2
      ? [
          [300, 650, 170],
          [620, 680, 200],
          [900, 640, 150],
        ]
      : [
          [poolX - 240, poolY + 70, 90],
          [poolX + 200, poolY + 80, 100],
        ];
  for (const [x, y, s] of stones) {
    c.add(
      el("path", {
        d: polygon([
          [x - s, y + s * 0.1],
          [x - s * 0.8, y - s * 0.3],
          [x + s * 0.9, y - s * 0.35],
          [x + s, y + s * 0.05],
          [x + s * 0.8, y + s * 0.25],
          [x - s * 0.9, y + s * 0.3],
        ]),
        fill: "#b8b0a0",
      }),
    );
    c.add(
      el("path", {
        d: polygon([
          [x - s, y + s * 0.1],
          [x - s * 0.8, y - s * 0.3],
          [x + s * 0.9, y - s * 0.35],
          [x + s, y + s * 0.05],
        ]),
        fill: "#d2cabb",
      }),
    );
  }
  if (kind === 2) {
    c.add(el("path", { d: "M560 640Q600 600 700 610L690 650Q620 660 560 640Z", fill: "#d9432f" }));
    c.add(el("ellipse", { cx: 920, cy: 605, rx: 70, ry: 22, fill: "#8a9aa8" }));
    c.add(el("ellipse", { cx: 920, cy: 600, rx: 60, ry: 16, fill: "#c8d4dc" }));
  }
  // Tree ferns overhead.
  const ferns = close
    ? [
        [60, 520, 420],
        [1000, 560, 460],
      ]
    : [
        [110, 520, 330],
        [880, 500, 360],
        [1040, 560, 300],
      ];
  for (const [x, y, h] of ferns) paintTreeFern(c, r, x ?? 0, y ?? 0, h ?? 300, 0);
  if (kind === 3)
    for (let i = 0; i < 5; i++) paintFern(c, r, i * 260 + r.range(-30, 30), 730, 170, 0);
  paintFern(c, r, 40, 720, 120, 0);
  paintFern(c, r, 1050, 720, 130, 0);
}

/**
 * The trail of the old gold diggings: a forest path past the pits of the diggings. Each view
 * is its own: the way in past two pits, the stone steps close up beside a pit, the path
 * climbing up its steps beside a mossy wall, and the steps in the dense forest.
 */
export function paintTrail(c: Canvas, r: Random, shot: number): void {
  const kind = shot % 4;
  const w = c.width;
  const h = c.height;
  const far = kind === 2 ? 330 : 410; // where the path leaves the view; higher as it climbs
  paintForestInterior(c, r, far + 10);
  c.add(
    el("rect", {
      y: far - 10,
      width: w,
      height: h - far + 10,
      fill: c.vGradient([
        [0, "#5d6a3a"],
        [1, "#4a4a2a"],
      ]),
    }),
  );
  // The path: its foot, its far end and how it bends on the way.
  const bend =
    [r.range(80, 180), r.range(-50, 50), -r.range(120, 200), r.range(-160, 160)][kind] ?? 0;
  const half = kind === 1 ? 380 : kind === 3 ? 180 : 260;
  const toX = w / 2 + bend;
  c.add(
    el("path", {
      d: `M${n(w / 2 - half)} ${n(h + 10)}Q${n(w / 2 - bend)} ${n((far + h) / 2 + 60)} ${n(toX - 14)} ${n(far)}L${n(toX + 14)} ${n(far)}Q${n(w / 2 - bend + 120)} ${n((far + h) / 2 + 60)} ${n(w / 2 + half)} ${n(h + 10)}Z`,
      fill: c.vGradient([
        [0, "#9a8a62"],
        [1, "#8a6a44"],
      ]),
    }),
  );
  // Leaves on the path.
  let leaves = "";
  for (let i = 0; i < 80; i++)
    leaves += el("ellipse", {
      cx: r.range(0, w),
      cy: r.range(far + 20, h),
      rx: r.range(3, 8),
      ry: r.range(2, 4),
      fill: r.pick(["#a86a2a", "#c98a3a", "#7a5a2a", "#6f8a3a"]),
    });
  c.add(`<g opacity="0.7">${leaves}</g>`);
  // The stone steps across the path, nearer ones wider and further apart.
  if (kind > 0) {
    let steps = "";
    const count = kind === 2 ? 8 : 6;
    for (let k = 0; k < count; k++) {
      // Along the path's middle curve, from its foot (t = 0) to its far end (t = 1).
      const t = 1 - (1 - (k + 0.7) / (count + 0.5)) ** 0.6;
      const q = 1 - t;
      const cx = q * q * (w / 2) + 2 * q * t * (w / 2 - bend + 60) + t * t * toX;
      const y = q * q * (h + 10) + 2 * q * t * ((far + h) / 2 + 60) + t * t * far;
      const sw = (28 + (half * 2 - 28) * q) * 0.8;
      const sh = 5 + 28 * q;
      steps += el("rect", {
        x: cx - sw / 2,
        y: y - sh,
        width: sw,
        height: sh,
        rx: sh * 0.3,
        fill: r.pick(["#8a8676", "#7a7a68", "#969080"]),
      });
      steps += el("rect", {
        x: cx - sw / 2,
        y: y - sh,
        width: sw,
        height: sh * 0.3,
        fill: "#6f8a3a",
        opacity: 0.7,
      });
    }
    c.add(steps);
  }
  // The pits of the old diggings beside the path.
  const pits: Array<[number, number, number]> =
    kind === 0
      ? [
          [170, 470, 120],
          [930, 520, 90],
        ]
      : kind === 1
        ? [[w - 150, 620, 200]]
        : kind === 3
          ? [[130, 480, 80]]
          : [];
  for (const [px, py, pr] of pits) {
    const rim = `M${n(px - pr)} ${n(py)}Q${n(px)} ${n(py - pr * 0.3)} ${n(px + pr)} ${n(py + 8)}`;
    c.add(
      el("path", {
        d: `${rim}Q${n(px)} ${n(py + pr * 0.9)} ${n(px - pr)} ${n(py)}Z`,
        fill: "#2a2418",
      }),
    );
    c.add(el("path", { d: rim, stroke: "#6f9a3c", "stroke-width": 8, fill: "none" }));
  }
  // A mossy stone wall along the climbing path.
  if (kind === 2)
    paintStoneWall(
      c,
      r,
      [
        [toX + 40, far + 10],
        [w * 0.78, 480],
        [w + 40, 640],
      ],
      90,
      true,
    );
  if (kind === 3)
    for (let i = 0; i < 4; i++)
      paintTreeFern(
        c,
        r,
        r.pick([r.range(0, 300), r.range(780, w)]),
        r.range(560, 700),
        r.range(340, 460),
        0,
      );
  paintFern(c, r, kind === 1 ? 80 : 1000, 720, 150, 0);
  paintFern(c, r, kind === 1 ? 1000 : 60, 720, 120, 0);
  paintTreeFern(c, r, kind % 2 ? 1040 : 40, 700, 420, 0);
}

/** The limestone cave mouth with stalactites and the small wooden oratory in its niche. */
export function paintCave(c: Canvas, r: Random, shot: number, trees = false): void {
  const kind = shot % 3;
  if (kind === 2) {
    paintCaveFromInside(c, r);
    return;
  }
  const w = c.width;
  const close = kind === 1;
  paintForestBackdrop(c, r, 400);
  // The seed picks the rock's tone, how high its face rises and where the mouth opens; the
  // niche with the oratory stands on the side of the mouth with room for it.
  const [rock0, rock1] = r.pick([
    ["#d8d0be", "#a89e8a"],
    ["#c8c4b8", "#8e8a80"],
    ["#e0cca8", "#b0966e"],
  ] as const);
  const rise = close ? 0 : r.range(-60, 120);
  const face = c.vGradient([
    [0, rock0],
    [1, rock1],
  ]);
  c.add(
    el("path", {
      d: `M-20 ${n(close ? -20 : 120 + rise)}Q300 ${n(close ? -40 : 60 + rise * 0.5)} 600 ${n(close ? -30 : 90 + rise)}T1100 ${n(close ? -20 : 110 + rise * 0.3)}L1100 620L-20 640Z`,
      fill: face,
    }),
  );
  let streaks = "";
  for (let i = 0; i < 40; i++) {
    const x = r.range(0, w);
    const y = r.range(100, 500);
    streaks += `M${n(x)} ${n(y)}l${n(r.range(-6, 6))} ${n(r.range(40, 140))}`;
  }
  c.add(el("path", { d: streaks, stroke: "#8a8272", "stroke-width": 3, opacity: 0.35 }));
  // Three ways the mouth opens: on the right, on the left, or wide in the middle.
  const layout = close ? 0 : r.int(0, 2);
  const mouthX = close
    ? 820
    : ([r.range(640, 800), r.range(340, 440), r.range(560, 620)][layout] ?? 560);
  const mouthW = close ? 520 : layout === 2 ? r.range(460, 540) : r.range(300, 420);
  const mouthTop = close ? 200 : r.range(250, 330) + Math.max(0, rise);
  c.add(
    el("path", {
      d: `M${n(mouthX - mouthW / 2)} 640Q${n(mouthX - mouthW / 2)} ${n(mouthTop)} ${n(mouthX)} ${n(mouthTop)}Q${n(mouthX + mouthW / 2)} ${n(mouthTop)} ${n(mouthX + mouthW / 2)} 640Z`,
      fill: c.vGradient([
        [0, "#16120e"],
        [1, "#2a241c"],
      ]),
    }),
  );
  // Stalactites along the top of the mouth.
  let tites = "";
  for (let i = 0; i < 14; i++) {
    const t = (i + 0.5) / 14;
    const x = mouthX - mouthW * 0.42 + mouthW * 0.84 * t;
    const top = mouthTop + (Math.abs(t - 0.5) * 2) ** 2 * mouthW * 0.32;
    if (r.chance(0.35)) continue;
    const len = r.range(15, 70) * (close ? 1.3 : 1);
    const half = r.range(5, 14);
    tites += polygon([
      [x - half, top - 4],
      [x + half, top - 4],
      [x + half * 0.3, top + len * 0.6],
      [x + r.range(-2, 2), top + len],
    ]);
  }
  c.add(el("path", { d: tites, fill: "#7a7060" }));
  // The niche with the oratory.
  const nicheLeft = layout !== 1;
  const gap = layout === 2 ? r.range(100, 120) : r.range(130, 220);
  const nx = close ? 300 : nicheLeft ? mouthX - mouthW / 2 - gap : mouthX + mouthW / 2 + gap;
  const ny = close ? 560 : r.range(480, 530);
  const ns = close ? 2.4 : 1;
  c.add(
    el("path", {
      d: `M${n(nx - 70 * ns)} ${n(ny)}L${n(nx - 70 * ns)} ${n(ny - 120 * ns)}Q${n(nx)} ${n(ny - 190 * ns)} ${n(nx + 70 * ns)} ${n(ny - 120 * ns)}L${n(nx + 70 * ns)} ${n(ny)}Z`,
      fill: "#5a5044",
    }),
  );
  paintOratory(c, nx, ny, ns);
  c.add(el("rect", { x: nx - 90 * ns, y: ny, width: 180 * ns, height: 16 * ns, fill: "#b8b0a0" }));
  // Ground, vines and plants.
  c.add(
    el("path", {
      d: "M-20 600Q540 560 1100 610L1100 740L-20 740Z",
      fill: c.vGradient([
        [0, "#6f8a45"],
        [1, "#4f6a30"],
      ]),
    }),
  );
  let vines = "";
  for (let i = 0; i < 8; i++) {
    const x = r.range(0, w);
    vines += `M${n(x)} ${n(close ? 0 : 100)}q${n(r.range(-20, 20))} ${n(80)} ${n(r.range(-10, 10))} ${n(r.range(100, 220))}`;
  }
  c.add(el("path", { d: vines, stroke: "#4f7a3c", "stroke-width": 4, fill: "none" }));
  for (let i = 0; i < 4; i++) paintFern(c, r, r.range(0, w), 720, r.range(100, 150), 0);
  paintBanana(c, r, close ? 40 : 1000, 700, 260, 0);
  // Trees stand at the foot of the rock, either side of the view.
  if (trees && !close)
    for (const x of [r.range(-20, 20), r.range(1060, 1100)])
      paintTree(c, r, x, r.range(690, 715), r.range(140, 180), 0, "#2f5a32");
}

function paintOratory(c: Canvas, x: number, y: number, s: number): void {
  const wood = "#7a4a2a";
  c.add(el("rect", { x: x - 36 * s, y: y - 100 * s, width: 72 * s, height: 100 * s, fill: wood }));
  c.add(
    el("path", {
      d: polygon([
        [x - 46 * s, y - 98 * s],
        [x, y - 135 * s],
        [x + 46 * s, y - 98 * s],
      ]),
      fill: "#5b3a22",
    }),
  );
  c.add(
    el("rect", { x: x - 26 * s, y: y - 88 * s, width: 52 * s, height: 78 * s, fill: "#2a1a10" }),
  );
  // The little saint inside, lit by a candle.
  c.add(
    el("ellipse", {
      cx: x,
      cy: y - 45 * s,
      rx: 30 * s,
      ry: 40 * s,
      fill: "#ffcf6a",
      opacity: 0.35,
    }),
  );
  c.add(el("circle", { cx: x, cy: y - 68 * s, r: 6 * s, fill: "#e8d8b8" }));
  c.add(
    el("path", {
      d: polygon([
        [x - 11 * s, y - 14 * s],
        [x + 11 * s, y - 14 * s],
        [x + 5 * s, y - 60 * s],
        [x - 5 * s, y - 60 * s],
      ]),
      fill: "#4f7ab5",
    }),
  );
  // Open doors.
  c.add(
    el("path", {
      d: polygon([
        [x - 26 * s, y - 88 * s],
        [x - 44 * s, y - 84 * s],
        [x - 44 * s, y - 12 * s],
        [x - 26 * s, y - 10 * s],
      ]),
      fill: "#9a6a3a",
    }),
  );
  c.add(
    el("path", {
      d: polygon([
        [x + 26 * s, y - 88 * s],
        [x + 44 * s, y - 84 * s],
        [x + 44 * s, y - 12 * s],
        [x + 26 * s, y - 10 * s],
      ]),
      fill: "#9a6a3a",
    }),
  );
  paintCross(c, x, y - 135 * s, 22 * s, "#5b3a22");
  // Candles and flowers on the ledge.
  for (const dx of [-60, 55, 66]) {
    c.add(
      el("rect", {
        x: x + dx * s - 3 * s,
        y: y - 22 * s,
        width: 6 * s,
        height: 22 * s,
        fill: "#f4f0e6",
      }),
    );
    c.add(el("ellipse", { cx: x + dx * s, cy: y - 27 * s, rx: 3 * s, ry: 6 * s, fill: "#ffb347" }));
  }
  for (const dx of [-52, -44])
    c.add(el("circle", { cx: x + dx * s, cy: y - 8 * s, r: 5 * s, fill: "#d9432f" }));
}

function paintCaveFromInside(c: Canvas, r: Random): void {
  const w = c.width;
  const h = c.height;
  paintStage(c, r, { horizon: 420, ridges: 2, forested: true, ground: ["#6f9a45", "#4f7a3c"] });
  paintGrove(c, r, 10, 430, 520, 0, w);
  paintTreeFern(c, r, 700, 560, 300, 0.2);
  // Dark rock framing the opening, with stalactites hanging from the roof.
  const frame = `M-20 -20L1100 -20L1100 740L-20 740Z M120 740Q80 300 300 180Q540 80 780 170Q1000 300 960 740Z`;
  c.add(el("path", { d: frame, fill: "#2a241c", "fill-rule": "evenodd" }));
  let tites = "";
  for (let i = 0; i < 16; i++) {
    const t = (i + 0.5) / 16;
    const x = 200 + 700 * t;
    const top = 200 - Math.sin(t * Math.PI) * 90 + 10;
    tites += polygon([
      [x - 12, top - 20],
      [x + 12, top - 20],
      [x + r.range(-3, 3), top + r.range(40, 120)],
    ]);
  }
  c.add(el("path", { d: tites, fill: "#3a3228" }));
  c.add(
    el("path", {
      d: "M120 740Q80 300 300 180Q540 80 780 170Q1000 300 960 740",
      stroke: "#6a6050",
      "stroke-width": 10,
      fill: "none",
      opacity: 0.6,
    }),
  );
  let drips = "";
  for (let i = 0; i < 12; i++)
    drips += el("circle", { cx: r.range(220, 880), cy: r.range(260, 500), r: 2.5 });
  c.add(`<g fill="#dcefff" opacity="0.6">${drips}</g>`);
  c.add(el("path", { d: "M-20 740L200 620Q540 600 880 620L1100 740Z", fill: "#3a3228" }));
  void h;
}

/** The hillside cemetery: simple wooden crosses among grass and ferns. */
export function paintCemetery(c: Canvas, r: Random, shot: number): void {
  const kind = shot % 4;
  const w = c.width;
  const horizon = kind === 2 ? 520 : 300;
  paintStage(c, r, {
    horizon,
    ridges: 3,
    forested: true,
    ridgeHeight: 100,
    ground: ["#7a9a4a", "#5d7a3c"],
  });
  // The slope of the hill.
  const slope: Point[] =
    kind === 2
      ? [
          [-20, 560],
          [400, 500],
          [800, 470],
          [1100, 480],
        ]
      : [
          [-20, 460],
          [400, 400],
          [800, 360],
          [1100, 330],
        ];
  c.add(
    el("path", {
      d: `${smoothPath(slope)}L1100 740L-20 740Z`,
      fill: c.vGradient([
        [0, "#7faa4a"],
        [1, "#4f7a3c"],
      ]),
    }),
  );
  paintTree(c, r, kind === 2 ? 900 : 960, (slope[3]?.[1] ?? 330) + 20, 80, 0.15);
  const crosses: Array<[number, number, number]> = [];
  const count = kind === 1 ? 5 : 11;
  for (let i = 0; i < count; i++) {
    const x = kind === 1 ? 120 + i * 200 + r.range(-30, 30) : r.range(60, w - 60);
    const t = x / w;
    const ground = (slope[0]?.[1] ?? 460) + ((slope[3]?.[1] ?? 330) - (slope[0]?.[1] ?? 460)) * t;
    const y = kind === 1 ? 520 + r.range(0, 140) : ground + r.range(20, 320);
    const hh = kind === 1 ? 180 + (y - 520) * 0.6 : 30 + (y - ground) * 0.45;
    crosses.push([x, y, hh]);
  }
  crosses.sort((a, b) => a[1] - b[1]);
  for (const [x, y, hh] of crosses) {
    paintGrass(c, r, y - hh * 0.1, y + 4, "#6f9a45", 0.05);
    paintWoodenCross(c, r, x, y, hh);
    if (r.chance(0.5) || kind === 1) {
      c.add(
        el("circle", {
          cx: x - hh * 0.12,
          cy: y - 3,
          r: Math.max(2, hh * 0.04),
          fill: r.pick(["#f2d24b", "#f4f0e6", "#e57f5a"]),
        }),
      );
      c.add(
        el("circle", {
          cx: x + hh * 0.1,
          cy: y - 2,
          r: Math.max(2, hh * 0.035),
          fill: r.pick(["#f2d24b", "#c27bc9", "#e57f5a"]),
        }),
      );
    }
    if (r.chance(0.4)) paintFern(c, r, x + hh * 0.35, y + 4, hh * 0.4, 0);
  }
  if (kind === 3)
    for (let i = 0; i < 6; i++) paintFern(c, r, i * 200 + r.range(-20, 20), 740, 220, 0);
  paintFlowers(c, r, 500, 720, 30);
  paintGrass(c, r, 480, 720, "#6f9a45", 0.9);
}

/**
 * A waterfall over dark rock into its pool, among the forest. The seed places the fall and
 * picks the rock's tone, the fall's width and whether it runs in one or two strands; a `small`
 * one drops from a low ledge into a wide round pool under overhanging trees.
 */
export function paintWaterfall(c: Canvas, r: Random, shot: number, small = false): void {
  const w = c.width;
  paintForestBackdrop(c, r, small ? 360 : 300);
  const fx = r.range(small ? 400 : 380, small ? 680 : 700) + (shot % 2) * 60;
  const top = small ? r.range(300, 340) : r.range(90, 150);
  const foot = small ? 500 : 560;
  const half = small ? r.range(30, 50) : r.range(30, 70);
  const [rock0, rock1] = r.pick([
    ["#5a5448", "#3a362e"],
    ["#4a4e4a", "#2c302c"],
    ["#6a5a48", "#40342a"],
  ] as const);
  // The cliff, or the low ledge of a small fall.
  const left = fx - r.range(small ? 220 : 280, small ? 300 : 360);
  const right = fx + r.range(small ? 220 : 260, small ? 300 : 360);
  c.add(
    el("path", {
      d: `M${n(left - 60)} ${foot + 20}L${n(left)} ${n(top + 20)}Q${n(fx)} ${n(top - 60)} ${n(right)} ${n(top + 10)}L${n(right + 60)} ${foot + 20}Z`,
      fill: c.vGradient([
        [0, rock0],
        [1, rock1],
      ]),
    }),
  );
  let ledges = "";
  for (let i = 0; i < (small ? 6 : 12); i++)
    ledges += `M${n(r.range(left, right))} ${n(r.range(top + 30, foot - 40))}l${n(r.range(40, 120))} ${n(r.range(-4, 4))}`;
  c.add(el("path", { d: ledges, stroke: "#2a2620", "stroke-width": 5, opacity: 0.6 }));
  for (let i = 0; i < 7; i++)
    paintTree(c, r, r.range(left, right), top + r.range(10, 80), r.range(40, 70), 0.1);
  // The falling water, in one strand or two.
  const fall = c.hGradient([
    [0, "#c8dce4"],
    [0.5, "#ffffff"],
    [1, "#b8ccd4"],
  ]);
  const strands = small || r.chance(0.6) ? [fx] : [fx - half * 1.6, fx + half * 1.4];
  const drop = foot - top;
  let streaks = "";
  for (const sx of strands) {
    const hw = strands.length > 1 ? half * 0.6 : half;
    c.add(
      el("path", {
        d: `M${n(sx - hw)} ${n(top)}Q${n(sx - hw * 1.4)} ${n(top + drop * 0.5)} ${n(sx - hw * 2)} ${foot}L${n(sx + hw * 2.2)} ${foot}Q${n(sx + hw * 1.5)} ${n(top + drop * 0.5)} ${n(sx + hw)} ${n(top)}Z`,
        fill: fall,
      }),
    );
    for (let i = 0; i < 10; i++) {
      const x = sx - hw + (i * hw * 2) / 10;
      streaks += `M${n(x)} ${n(top + r.range(0, drop * 0.12))}Q${n(x - hw * 0.25)} ${n(top + drop * 0.5)} ${n(x - hw * 0.5 + i * hw * 0.15)} ${n(foot - 20)}`;
    }
  }
  c.add(
    el("path", { d: streaks, stroke: "#9ab8c6", "stroke-width": 2, fill: "none", opacity: 0.6 }),
  );
  const mist = c.blur(16);
  c.add(
    `<g filter="${mist}" fill="#ffffff" opacity="0.75">${el("ellipse", { cx: fx, cy: foot, rx: small ? 140 : 200, ry: 40 })}${el("ellipse", { cx: fx - 100, cy: foot - 20, rx: 90, ry: 40 })}</g>`,
  );
  // The dark pool: a wide round one under a small fall.
  if (small) paintPool(c, r, fx, 610, 400, 110, "#1e3a40", true);
  else paintPool(c, r, fx, 610, r.range(340, 460), 80, "#1e3a40", true);
  const fernSide = r.chance(0.5);
  for (let i = 0; i < 3; i++)
    paintTreeFern(
      c,
      r,
      i === 0
        ? fernSide
          ? 60
          : w - 60
        : r.range(150, w - 150) < fx
          ? r.range(80, 260)
          : r.range(w - 260, w - 80),
      720,
      r.range(300, 420),
      0,
    );
  paintBamboo(c, r, fernSide ? w - 120 : 120, 720, 300, 0);
  paintFern(c, r, fernSide ? w - 300 : 300, 730, 150, 0);
  if (small) {
    // The trees over the pool: their canopy closes the top of the picture.
    let canopy = "";
    for (let i = 0; i < 14; i++)
      canopy += el("ellipse", {
        cx: r.range(-40, w + 40),
        cy: r.range(-40, 70),
        rx: r.range(90, 160),
        ry: r.range(50, 90),
        fill: r.pick(["#2f5a32", "#3d6a3a", "#264a2a"]),
      });
    c.add(canopy);
  }
}

/** A valley with the village, its chapel, a river and forested hills (for route introductions and fallbacks). */
export function paintVillage(c: Canvas, r: Random, shot: number): void {
  const horizon = 330;
  paintStage(c, r, {
    horizon,
    ridges: 3,
    forested: true,
    ridgeHeight: 100,
    ground: ["#8fb36a", "#6f9a45"],
  });
  if (c.light.time === "morning") paintMist(c, horizon, 120, 0.6);
  paintRiver(c, r, horizon + 10, c.height + 20, 300 + (shot % 3) * 200, 520);
  const houses: Array<[number, number]> = [];
  for (let i = 0; i < 7; i++)
    houses.push([r.range(420, 1040), r.range(horizon + 30, horizon + 150)]);
  houses.sort((a, b) => a[1] - b[1]);
  for (const [x, y] of houses) {
    if (r.chance(0.4)) paintTree(c, r, x - 40, y - 4, 24 + (y - horizon) * 0.15, 0.2);
    paintBuilding(
      c,
      r,
      { x, y, scale: 8 + (y - horizon) * 0.09, side: x > 700 ? -1 : 1 },
      houseSpec(r),
    );
  }
  // The chapel on a rise.
  const cx = 760;
  const cy = horizon + 20;
  const top = paintBuilding(
    c,
    r,
    { x: cx, y: cy, scale: 10, side: -1 },
    {
      width: 6,
      depth: 10,
      height: 5,
      roof: "gable-front",
      roofHeight: 2.2,
      overhang: 0.3,
      wall: palette.whitewash,
      roofColour: palette.roof,
      trim: "#dcd6c8",
      front: [
        { u: 2.3, v: 0, w: 1.4, h: 2.8, kind: "arch", colour: "#2f5fa8" },
        { u: 2.6, v: 5.4, w: 0.8, h: 0.8, kind: "round" },
      ],
      sideOpenings: [],
    },
  );
  paintCross(c, top[0], top[1], 14, "#5b3a22");
  for (let i = 0; i < 4; i++)
    paintPalm(
      c,
      r,
      r.pick([80, 180, 960, 1020]) + r.range(-40, 40),
      r.range(560, 700),
      r.range(250, 360),
      0,
    );
  paintGrove(c, r, 5, horizon + 160, horizon + 260, 0, 400);
  paintGrass(c, r, 560, 720, "#6f9a45", 0.7);
}
