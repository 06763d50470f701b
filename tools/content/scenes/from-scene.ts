import { palette } from "../palette.ts";
import type { Random } from "../random.ts";
import { IMPLIED, type Look, type Scene, type Subject, type Thing } from "../scene.ts";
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
import {
  paintChurch,
  paintFestival,
  paintFlourHouse,
  paintHall,
  paintMonjolo,
  paintSchool,
  paintVeranda,
} from "./built.ts";
import type { Canvas } from "./canvas.ts";
import {
  type Point,
  paintBamboo,
  paintFlowers,
  paintGrass,
  paintPalm,
  paintPath,
  paintRiver,
  paintRock,
  paintSky,
  paintTree,
} from "./nature.ts";
import { paintBandstand, paintBunting, paintCanoe, paintPost, paintWoodenCross } from "./props.ts";
import { paintGrove, paintStage } from "./stage.ts";
import {
  FRAMES,
  openingRow,
  paintBars,
  paintGarden,
  paintHilltopCross,
  paintNeighbours,
  paintStreet,
  TOWN_WALLS,
} from "./town.ts";
import {
  paintCave,
  paintCemetery,
  paintForestBackdrop,
  paintLanding,
  paintRiceField,
  paintRiverHills,
  paintSpring,
  paintTrail,
  paintVillage,
  paintWaterfall,
} from "./wild.ts";

/** A painter of a scene; `shot` picks the view of a stop's later photos (0 is the first). */
type ScenePainter = (c: Canvas, r: Random, scene: Scene, shot: number) => void;

const has = (scene: Scene, thing: Thing): boolean => scene.things.includes(thing);
const looks = (scene: Scene, look: Look): boolean => scene.looks.includes(look);

/** A person standing at (x, y) with the feet on the ground, `h` tall; children raise their arms. */
function paintFigure(c: Canvas, r: Random, x: number, y: number, h: number, child = false): void {
  const skin = r.pick(["#6b4a32", "#8a5a3a", "#a8764e", "#5a3a26", "#c8956a"]);
  const cloth = r.pick(["#d9432f", "#2f6fb5", "#f2b632", "#2f8a4a", "#efe8da", "#8a3a6a"]);
  const legs = r.pick(["#3a3a4a", "#5a4a3a", "#2f3f5a"]);
  const head = h * 0.11;
  const body = `M${n(x - h * 0.12)} ${n(y - h * 0.45)}L${n(x + h * 0.12)} ${n(y - h * 0.45)}L${n(x + h * 0.09)} ${n(y - h * 0.8)}L${n(x - h * 0.09)} ${n(y - h * 0.8)}Z`;
  const arms = child
    ? `M${n(x - h * 0.08)} ${n(y - h * 0.76)}L${n(x - h * 0.28)} ${n(y - h * 1.02)}M${n(x + h * 0.08)} ${n(y - h * 0.76)}L${n(x + h * 0.28)} ${n(y - h * 1.0)}`
    : `M${n(x - h * 0.09)} ${n(y - h * 0.77)}L${n(x - h * 0.16)} ${n(y - h * 0.48)}M${n(x + h * 0.09)} ${n(y - h * 0.77)}L${n(x + h * 0.17)} ${n(y - h * 0.5)}`;
  c.add(
    el("path", {
      d: `M${n(x - h * 0.06)} ${n(y - h * 0.46)}L${n(x - h * 0.08)} ${n(y)}M${n(x + h * 0.06)} ${n(y - h * 0.46)}L${n(x + h * 0.08)} ${n(y)}`,
      stroke: legs,
      "stroke-width": Math.max(2, h * 0.07),
      "stroke-linecap": "round",
    }),
  );
  c.add(el("path", { d: body, fill: cloth }));
  c.add(
    el("path", {
      d: arms,
      stroke: skin,
      "stroke-width": Math.max(2, h * 0.055),
      "stroke-linecap": "round",
    }),
  );
  c.add(el("circle", { cx: x, cy: y - h * 0.8 - head, r: head, fill: skin }));
}

/** A standing figure painted waist-deep in water: the legs hidden under ripples. */
function paintWader(c: Canvas, r: Random, x: number, y: number, h: number): void {
  paintFigure(c, r, x, y + h * 0.4, h, true);
  c.add(
    el("ellipse", {
      cx: x,
      cy: y + h * 0.02,
      rx: h * 0.34,
      ry: h * 0.06,
      fill: "#4f93b8",
    }),
  );
  c.add(
    el("rect", {
      x: x - h * 0.3,
      y: y + h * 0.02,
      width: h * 0.6,
      height: h * 0.4,
      fill: "#3f83a8",
    }),
  );
  c.add(
    el("path", {
      d: `M${n(x - h * 0.3)} ${n(y + h * 0.02)}q${n(h * 0.15)} ${n(-h * 0.05)} ${n(h * 0.3)} 0t${n(h * 0.3)} 0`,
      stroke: "#dcefff",
      "stroke-width": 2,
      fill: "none",
    }),
  );
}

/** Several people on the ground between y0 and y1, away from the band [keepLeft, keepRight]. */
function paintCrowd(
  c: Canvas,
  r: Random,
  count: number,
  y0: number,
  y1: number,
  child: boolean,
  keep: readonly [number, number] = [0, 0],
): void {
  const spots: Point[] = [];
  for (let i = 0; i < count; i++) {
    let x = r.range(60, c.width - 60);
    if (x > keep[0] && x < keep[1])
      x = r.chance(0.5) ? keep[0] - r.range(10, 80) : keep[1] + r.range(10, 80);
    spots.push([x, r.range(y0, y1)]);
  }
  spots.sort((a, b) => a[1] - b[1]);
  for (const [x, y] of spots) paintFigure(c, r, x, y, (child ? 50 : 72) + (y - y0) * 0.25, child);
}

/** A mule in profile, standing, its head towards `dir`. */
function paintMule(c: Canvas, x: number, y: number, s: number, dir: 1 | -1): void {
  const coat = "#5a4030";
  let legs = "";
  for (const k of [-0.34, -0.22, 0.2, 0.3])
    legs += `M${n(x + k * s * dir)} ${n(y - s * 0.45)}L${n(x + k * s * dir)} ${n(y)}`;
  c.add(el("path", { d: legs, stroke: coat, "stroke-width": s * 0.07, "stroke-linecap": "round" }));
  c.add(el("ellipse", { cx: x, cy: y - s * 0.55, rx: s * 0.42, ry: s * 0.16, fill: coat }));
  // Neck and head, and the long ears of a mule.
  const hx = x + s * 0.55 * dir;
  c.add(
    el("path", {
      d: `M${n(x + s * 0.28 * dir)} ${n(y - s * 0.62)}L${n(hx)} ${n(y - s * 0.95)}L${n(hx + s * 0.12 * dir)} ${n(y - s * 0.85)}L${n(x + s * 0.38 * dir)} ${n(y - s * 0.5)}Z`,
      fill: coat,
    }),
  );
  c.add(
    el("ellipse", {
      cx: hx + s * 0.08 * dir,
      cy: y - s * 0.86,
      rx: s * 0.13,
      ry: s * 0.07,
      fill: coat,
      transform: `rotate(${dir * 35} ${n(hx + s * 0.08 * dir)} ${n(y - s * 0.86)})`,
    }),
  );
  c.add(
    el("path", {
      d: `M${n(hx - s * 0.02 * dir)} ${n(y - s * 0.95)}l${n(-s * 0.04 * dir)} ${n(-s * 0.16)}M${n(hx + s * 0.03 * dir)} ${n(y - s * 0.95)}l${n(s * 0.01 * dir)} ${n(-s * 0.17)}`,
      stroke: coat,
      "stroke-width": s * 0.04,
      "stroke-linecap": "round",
    }),
  );
  c.add(
    el("path", {
      d: `M${n(x - s * 0.42 * dir)} ${n(y - s * 0.6)}q${n(-s * 0.1 * dir)} ${n(s * 0.1)} ${n(-s * 0.06 * dir)} ${n(s * 0.3)}`,
      stroke: coat,
      "stroke-width": s * 0.03,
      fill: "none",
    }),
  );
}

/** Sacks, baskets or crates stacked at (x, y). */
function paintGoods(c: Canvas, r: Random, x: number, y: number, s: number, thing: Thing): void {
  for (let k = 0; k < 5; k++) {
    const gx = x + (k % 3) * s * 0.7 + (k >= 3 ? s * 0.35 : 0);
    const gy = y - (k >= 3 ? s * 0.55 : 0);
    if (thing === "sacks")
      c.add(
        el("ellipse", {
          cx: gx,
          cy: gy - s * 0.28,
          rx: s * 0.36,
          ry: s * 0.3,
          fill: r.pick(["#d8c8a0", "#cbb88a", "#e0d2ae"]),
        }),
      );
    else if (thing === "crates")
      c.add(
        el("rect", {
          x: gx - s * 0.32,
          y: gy - s * 0.55,
          width: s * 0.64,
          height: s * 0.55,
          fill: "#a8764a",
          stroke: "#6b4a2c",
          "stroke-width": 2,
        }),
      );
    else if (thing === "bananas")
      c.add(
        el("ellipse", {
          cx: gx,
          cy: gy - s * 0.4,
          rx: s * 0.22,
          ry: s * 0.38,
          fill: r.pick(["#d8c84a", "#9ab83a", "#c8b83a"]),
        }),
      );
    else {
      c.add(
        el("path", {
          d: `M${n(gx - s * 0.32)} ${n(gy - s * 0.45)}L${n(gx + s * 0.32)} ${n(gy - s * 0.45)}L${n(gx + s * 0.24)} ${n(gy)}L${n(gx - s * 0.24)} ${n(gy)}Z`,
          fill: "#b8904a",
        }),
      );
      c.add(
        el("path", {
          d: `M${n(gx - s * 0.3)} ${n(gy - s * 0.3)}l${n(s * 0.6)} 0M${n(gx - s * 0.27)} ${n(gy - s * 0.15)}l${n(s * 0.54)} 0`,
          stroke: "#8a6a34",
          "stroke-width": 2,
        }),
      );
    }
  }
}

/** The things of a scene that stand in front of its subject: people, animals, goods, props. */
function paintForeground(
  c: Canvas,
  r: Random,
  scene: Scene,
  ground: number,
  keep: readonly [number, number],
): void {
  const left = r.chance(0.5);
  const sideX = (k: number) => (left ? 60 + k * 110 : c.width - 60 - k * 110);
  let slot = 0;
  if (has(scene, "palms"))
    for (let k = 0; k < 2; k++)
      paintPalm(c, r, sideX(slot++), r.range(660, 710), r.range(260, 330));
  if (
    has(scene, "trees") &&
    scene.subject !== null &&
    !["square", "garden"].includes(scene.subject)
  )
    paintTree(
      c,
      r,
      left ? c.width - r.range(60, 140) : r.range(60, 140),
      r.range(680, 710),
      r.range(150, 210),
      0,
    );
  if (has(scene, "bamboo"))
    for (let k = 0; k < 3; k++) paintBamboo(c, r, sideX(slot) + k * 30, 700, r.range(380, 460));
  if (has(scene, "bamboo")) slot++;
  if (has(scene, "lamp post")) {
    const x = sideX(slot++);
    paintPost(c, x, 700, 250, 10, "#2a2a2a");
    c.add(
      el("path", {
        d: `M${n(x - 22)} ${n(450)}L${n(x + 22)} ${n(450)}L${n(x + 14)} ${n(420)}L${n(x - 14)} ${n(420)}Z`,
        fill: "#2a2a2a",
      }),
    );
    c.add(el("rect", { x: x - 12, y: 422, width: 24, height: 26, fill: "#ffe7a0" }));
  }
  if (has(scene, "telegraph pole")) {
    const x = sideX(slot++);
    paintPost(c, x, 700, 430, 12, "#5b3a22");
    c.add(el("rect", { x: x - 50, y: 290, width: 100, height: 8, fill: "#5b3a22" }));
    c.add(
      el("path", {
        d: `M${n(x - 45)} 292Q${n(x - 300)} 340 ${n(x - 600)} 300M${n(x + 45)} 292Q${n(x + 300)} 340 ${n(x + 600)} 300M${n(x)} 292Q${n(x - 280)} 345 ${n(x - 640)} 330`,
        stroke: "#222",
        "stroke-width": 1.6,
        fill: "none",
      }),
    );
  }
  if (has(scene, "post box")) {
    const x = sideX(slot++);
    paintPost(c, x, 700, 80, 8, "#3a3a3a");
    c.add(el("rect", { x: x - 26, y: 560, width: 52, height: 66, rx: 10, fill: "#c8322a" }));
  }
  if (has(scene, "flagpole")) {
    const x = sideX(slot++);
    paintPost(c, x, 690, 360, 6, "#d8d8d8");
    c.add(el("rect", { x: x + 3, y: 332, width: 70, height: 46, fill: "#2f8a4a" }));
    c.add(el("path", { d: `M${n(x + 13)} 355l25 -15l25 15l-25 15Z`, fill: "#f2d24b" }));
  }
  if (has(scene, "cross") && scene.subject !== "cross" && scene.subject !== "cemetery")
    paintWoodenCross(c, r, sideX(slot++), r.range(640, 690), r.range(120, 170));
  if (has(scene, "mules"))
    for (let k = 0; k < 2; k++)
      paintMule(c, (left ? 260 : 700) + k * 150, 690 - k * 14, 120, left ? 1 : -1);
  for (const goods of ["sacks", "baskets", "crates", "bananas"] as const)
    if (has(scene, goods)) {
      const x = sideX(slot++) - 40;
      paintGoods(c, r, x, Math.min(700, ground + 80), 70, goods);
    }
  if (has(scene, "animals")) {
    for (let k = 0; k < 5; k++) {
      const x = r.range(200, 900);
      const y = r.range(620, 700);
      if (k < 2) c.add(el("ellipse", { cx: x, cy: y - 18, rx: 34, ry: 18, fill: "#e0b8a8" }));
      else {
        c.add(
          el("ellipse", {
            cx: x,
            cy: y - 12,
            rx: 13,
            ry: 11,
            fill: r.pick(["#8a4a2a", "#efe8da", "#3a2a1a"]),
          }),
        );
        c.add(el("circle", { cx: x + 10, cy: y - 24, r: 6, fill: "#c8322a" }));
      }
    }
  }
  if (has(scene, "canoes") && scene.subject !== "landing" && scene.setting !== "riverside")
    for (let k = 0; k < (scene.subject === "river" ? 2 : 1); k++)
      paintCanoe(c, r.range(200, 880), 690 - k * 26, r.range(260, 340), left ? 1 : -1);
  if (has(scene, "flowers")) paintFlowers(c, r, ground + 40, c.height, 50);
  if (has(scene, "people") && scene.subject !== "street market")
    paintCrowd(c, r, r.int(3, 5), ground + 40, 700, false, keep);
  if (has(scene, "children") && scene.subject !== "river")
    paintCrowd(c, r, r.int(3, 4), ground + 60, 700, true, keep);
  if (has(scene, "musicians")) {
    for (let k = 0; k < 3; k++) {
      const x = (left ? 140 : 700) + k * 90;
      paintFigure(c, r, x, 690, 130);
      c.add(el("ellipse", { cx: x + 20, cy: 630, rx: 18, ry: 22, fill: "#8a5a34" }));
    }
  }
}

/** What each kind of building looks like when the scene does not say otherwise. */
const BUILDING: Partial<
  Record<
    Subject,
    {
      width: number;
      storeys: number;
      roof: BuildingSpec["roof"];
      door: Opening["kind"];
      setting: Scene["setting"];
      towers?: number;
      walls?: readonly string[];
    }
  >
> = {
  church: { width: 9, storeys: 2, roof: "gable-front", door: "arch", setting: "square", towers: 1 },
  chapel: { width: 6, storeys: 1, roof: "gable-front", door: "arch", setting: "field" },
  house: { width: 7.5, storeys: 1, roof: "gable-side", door: "door", setting: "street" },
  townhouse: { width: 11, storeys: 2, roof: "hip", door: "door", setting: "street" },
  hall: { width: 13, storeys: 1, roof: "hip", door: "door", setting: "street" },
  school: { width: 14, storeys: 1, roof: "hip", door: "door", setting: "field" },
  jail: {
    width: 11,
    storeys: 1,
    roof: "hip",
    door: "door",
    setting: "street",
    walls: ["#d9d2c2", "#cfc6b2"],
  },
  museum: { width: 13, storeys: 2, roof: "hip", door: "arch", setting: "street" },
  library: { width: 11, storeys: 1, roof: "hip", door: "arch", setting: "street" },
  theatre: { width: 10, storeys: 2, roof: "gable-front", door: "arch", setting: "street" },
  cinema: { width: 10, storeys: 2, roof: "none", door: "door", setting: "street" },
  club: { width: 11, storeys: 1, roof: "gable-front", door: "door", setting: "street" },
  store: { width: 14, storeys: 1, roof: "gable-side", door: "door", setting: "street" },
  warehouse: {
    width: 16,
    storeys: 2,
    roof: "gable-side",
    door: "door",
    setting: "street",
    walls: ["#b5532f", "#a8553a"],
  },
  shed: {
    width: 10,
    storeys: 1,
    roof: "gable-side",
    door: "opening",
    setting: "field",
    walls: ["#a8764a", "#b07a4a"],
  },
  mill: {
    width: 9,
    storeys: 1,
    roof: "gable-side",
    door: "door",
    setting: "riverside",
    walls: ["#a8764a", "#b07a4a"],
  },
  station: {
    width: 6,
    storeys: 1,
    roof: "hip",
    door: "door",
    setting: "street",
    walls: ["#b5532f"],
  },
};

const COLOURS: Partial<Record<Look, string>> = {
  white: palette.whitewash,
  yellow: "#f0d070",
  blue: "#9cc0e0",
  pink: "#f2c6b4",
  green: "#cfe0b8",
  ochre: "#e0b070",
  brick: "#b5532f",
  stone: "#b8b0a0",
  timber: "#b07a4a",
  earth: "#d8c0a0",
};

/** The backdrop of a setting; returns the horizon. */
function paintSetting(
  c: Canvas,
  r: Random,
  setting: Scene["setting"],
  horizon: number,
  neighbours: number,
): void {
  switch (setting) {
    case "street":
      paintStreet(c, r, horizon);
      paintNeighbours(c, r, horizon, neighbours);
      return;
    case "square":
      paintStreet(c, r, horizon);
      paintNeighbours(c, r, horizon, neighbours + 2);
      paintGrove(c, r, 3, horizon + 20, horizon + 60, 0, c.width);
      return;
    case "hill":
      paintStage(c, r, {
        horizon: horizon + 60,
        ridges: 3,
        ridgeHeight: 60,
        forested: r.chance(0.5),
        ground: ["#9fb36a", "#7a9a4a"],
      });
      // The hill the subject stands on, its brow in front of the distant valley.
      c.add(
        el("path", {
          d: `M0 ${n(horizon + 120)}Q${n(c.width * 0.5)} ${n(horizon - 30)} ${c.width} ${n(horizon + 140)}L${c.width} ${c.height}L0 ${c.height}Z`,
          fill: "#8aa85a",
        }),
      );
      return;
    case "riverside":
      paintStage(c, r, { horizon, ridges: 2, forested: true, ground: ["#8fb36a", "#6f9a45"] });
      // The river runs behind the subject, between it and the far bank.
      c.add(
        el("path", {
          d: `M0 ${n(horizon + 30)}Q${n(c.width / 2)} ${n(horizon + 14)} ${c.width} ${n(horizon + 40)}L${c.width} ${n(horizon + 120)}Q${n(c.width / 2)} ${n(horizon + 96)} 0 ${n(horizon + 110)}Z`,
          fill: c.vGradient([
            [0, palette.water],
            [1, palette.river],
          ]),
        }),
      );
      return;
    case "forest":
      paintStage(c, r, { horizon, ridges: 2, forested: true, ground: ["#6f8f45", "#4f6f35"] });
      paintGrove(c, r, 9, horizon + 4, horizon + 60, 0, c.width, "#2f5a32");
      return;
    case "road":
      paintStage(c, r, {
        horizon,
        ridges: 2,
        forested: r.chance(0.5),
        ground: ["#9fb36a", "#7a8f45"],
      });
      paintPath(
        c,
        r,
        r.range(200, 900),
        c.width * r.range(0.3, 0.7),
        horizon + 10,
        360,
        palette.ochre,
      );
      return;
    default:
      paintStage(c, r, {
        horizon,
        ridges: r.int(1, 3),
        forested: r.chance(0.6),
        ground: ["#a8b870", "#7a9a4a"],
      });
  }
}

/** A building of the town or the country, with the counts, state and looks its scene gives. */
function paintSceneBuilding(c: Canvas, r: Random, scene: Scene, shot: number): void {
  const subject = scene.subject ?? "house";
  const base = BUILDING[subject] ?? BUILDING.house;
  if (!base) return;
  if (scene.state === "ruined") {
    paintRuin(c, r, scene);
    return;
  }
  const storeys = scene.counts.storeys ?? base.storeys;
  const arches = scene.counts.arches ?? 0;
  const doors = scene.counts.doors ?? (arches > 0 ? 0 : 1);
  const towers = scene.counts.towers ?? base.towers ?? 0;
  // Churches and chapels vary their proportions, tower side and front by the seed, so that
  // the places of one kind are different buildings; other buildings keep their draws.
  const sacred = subject === "church" || subject === "chapel";
  const lift = sacred ? r.range(0, 1.2) : 0;
  const towerLeft = sacred ? r.chance(0.5) : true;
  const storeyHeight = (subject === "church" || subject === "theatre" ? 3.6 : 3.2) + lift;
  const minWidth = (doors + arches) * 2 + 1.5;
  const width = Math.max(
    base.width * r.range(sacred ? 0.75 : 0.85, sacred ? 1.35 : 1.15),
    minWidth,
    (scene.counts.windows ?? 0) * 1.6,
  );
  const height = storeys * storeyHeight + 0.2;
  const colour = scene.looks.map((l) => COLOURS[l]).find(Boolean);
  const wall = colour ?? r.pick(base.walls ?? TOWN_WALLS);
  const frame = looks(scene, "blue")
    ? "#2f5fa8"
    : looks(scene, "green")
      ? "#2f6a4a"
      : r.pick(FRAMES);
  const slots = Math.max(
    doors + arches + (arches > 0 ? 0 : 2),
    scene.counts.windows !== undefined ? scene.counts.windows : Math.round(width / 2.3),
  );
  // The ground floor: arches side by side, or doors among windows; doors stand in the middle.
  const ground: Opening[] = [];
  const gap = width / slots;
  const doorSlots = new Set<number>();
  const first = Math.floor((slots - doors) / 2);
  for (let k = 0; k < doors; k++) doorSlots.add(arches > 0 ? k : first + k);
  for (let k = 0; k < slots; k++) {
    const u = gap * k;
    if (k < arches + (arches > 0 ? 0 : 0) && arches > 0 && k < arches)
      ground.push({
        u: u + gap * 0.14,
        v: 0,
        w: gap * 0.72,
        h: Math.min(2.9, storeyHeight - 0.4),
        kind: "arch",
        colour: "#3a2a1a",
      });
    else if (doorSlots.has(k) || (arches > 0 && k >= arches && k - arches < doors))
      ground.push({
        u: u + (gap - 1.2) / 2,
        v: 0,
        w: 1.2,
        h: 2.3,
        kind: base.door === "opening" ? "opening" : base.door === "arch" ? "arch" : "door",
        colour: frame,
      });
    else if (
      scene.counts.windows === undefined ||
      ground.filter((o) => o.kind !== "door").length < slots
    )
      ground.push({
        u: u + (gap - 0.9) / 2,
        v: 1.1,
        w: 0.9,
        h: 1.3,
        kind: r.chance(0.5) ? "shutters" : "window",
        colour: frame,
      });
  }
  const upper: Opening[] = [];
  for (let s = 1; s < storeys; s++)
    upper.push(
      ...openingRow(
        width,
        slots,
        s * storeyHeight + 0.7,
        0.95,
        1.7,
        subject === "church" ? "arch" : "window",
        frame,
      ),
    );
  const roof = towers === 2 ? "gable-front" : base.roof;
  const spec: BuildingSpec = {
    width,
    depth: r.range(6, 9),
    height,
    roof,
    roofHeight: roof === "none" ? 0 : r.range(1.6, 2.4),
    overhang: roof === "none" ? 0 : 0.5,
    wall,
    roofColour: looks(scene, "thatched") ? "#b99a5a" : r.pick([palette.roof, "#a8553a", "#8e4a30"]),
    trim: looks(scene, "stone") ? "#8a8070" : r.pick(["#ffffff", "#6b8a9a", "#8a6a44"]),
    front: [...ground, ...upper],
    // Counted windows are the front's; the side wall then shows none to miscount.
    sideOpenings:
      scene.counts.windows === undefined ? openingRow(7, 2, 1.1, 0.9, 1.3, "window", frame) : [],
    texture: looks(scene, "stone")
      ? "stone"
      : looks(scene, "brick")
        ? "brick"
        : looks(scene, "timber")
          ? "planks"
          : looks(scene, "earth")
            ? "wattle"
            : "plaster",
    thatch: looks(scene, "thatched"),
  };
  // Frame the building: the box of its walls, roof and towers fills half to three quarters of
  // the width, standing on the ground below the horizon, placed left or right by the seed.
  const side: 1 | -1 = r.chance(0.5) ? 1 : -1;
  const unit = projector({ x: 0, y: 0, scale: 1, side });
  const corners: Point[] = [];
  for (const X of [
    towers && towerLeft ? -3 : 0,
    width + (towers > 1 || (towers && !towerLeft) ? 3 : 0),
  ])
    for (const Y of [0, height + spec.roofHeight + (towers ? 6 : 0)])
      for (const Z of [0, spec.depth]) corners.push(unit([X, Y, Z]));
  const minX = Math.min(...corners.map((q) => q[0]));
  const maxX = Math.max(...corners.map((q) => q[0]));
  const minY = Math.min(...corners.map((q) => q[1]));
  const zoom = [1, 1.2, 0.8][shot % 3] ?? 1;
  // With canoes by a river, the building stands on a stone quay with the river in front.
  const quay = has(scene, "canoes") && (scene.setting ?? base.setting) === "riverside";
  const scale =
    Math.min(60, (c.width * r.range(0.5, 0.74)) / (maxX - minX), (quay ? 400 : 470) / -minY) * zoom;
  const horizon = quay ? r.range(250, 290) : r.range(290, 400);
  const y = Math.min(quay ? 480 : 700, Math.max(horizon + 120, 60 - minY * scale));
  const room = c.width - (maxX - minX) * scale;
  const view: View = { x: r.range(0.1, 0.9) * Math.max(0, room) - minX * scale, y, scale, side };
  paintSetting(c, r, quay ? "field" : (scene.setting ?? base.setting), horizon, r.int(3, 5));
  if (has(scene, "chimney")) {
    const p = projector(view);
    const [cx, cy] = p([width * (side > 0 ? 0.85 : 0.15), 0, spec.depth + 1]);
    c.add(
      el("rect", {
        x: cx - scale * 0.6,
        y: cy - scale * (height + 6),
        width: scale * 1.2,
        height: scale * (height + 6),
        fill: c.shade("#b5532f", 0.1),
      }),
    );
  }
  const tower = (x: number) => {
    const t: BuildingSpec = {
      width: 2.8,
      depth: 2.8,
      height: height + 3.4,
      roof: "pyramid",
      roofHeight: 2.2,
      overhang: 0.25,
      wall,
      roofColour: spec.roofColour,
      trim: spec.trim,
      texture: spec.texture,
      front: [{ u: 0.8, v: height + 0.9, w: 1.2, h: 1.6, kind: "arch" }],
      sideOpenings: [],
    };
    const p = projector(view);
    const [tx, ty] = p([x, 0, 0.2]);
    const tv: View = { ...view, x: tx, y: ty };
    const top = paintBuilding(c, r, tv, t);
    if (has(scene, "bell") || subject === "church" || subject === "chapel") {
      const [bx, by] = projector(tv)([1.4, height + 1.2, 0]);
      c.add(
        el("path", {
          d: `M${n(bx - scale * 0.45)} ${n(by)}Q${n(bx)} ${n(by - scale * 1.6)} ${n(bx + scale * 0.45)} ${n(by)}Z`,
          fill: "#b08a3a",
        }),
      );
    }
    if (has(scene, "clock")) {
      const [kx, ky] = projector(tv)([1.4, height - 0.6, 0]);
      c.add(
        el("circle", {
          cx: kx,
          cy: ky,
          r: scale * 0.6,
          fill: "#f4ecd8",
          stroke: "#3a2a1a",
          "stroke-width": 3,
        }),
      );
    }
    paintCross(c, top[0], top[1], scale * 1.2, "#5b3a22");
  };
  // A tower on the side turned towards the viewer is painted after the nave, the other before.
  const oneX = towerLeft ? -2.8 : width;
  const otherX = towerLeft ? width : -2.8;
  // The tower on the seen side (left when the left side is seen) overlaps the nave: after it.
  const seen = (x: number) => (x < 0 ? side < 0 : side > 0);
  if (towers >= 1 && !seen(oneX)) tower(oneX);
  if (towers >= 2 && !seen(otherX)) tower(otherX);
  const top = paintBuilding(c, r, view, spec);
  if (quay) paintQuay(c, r, view.y, side);
  if (towers >= 1 && seen(oneX)) tower(oneX);
  if (towers >= 2 && seen(otherX)) tower(otherX);
  const crossAt = sacred
    ? paintChurchFront(c, r, view, width, height, frame, towers === 0 ? top : null)
    : top;
  if (roof === "none") {
    // A flat parapet front, stepped at the middle, as art deco fronts have it.
    const p = projector(view);
    const [x0, y0] = p([width * 0.3, height, 0]);
    const [x1] = p([width * 0.7, height, 0]);
    c.add(
      el("rect", {
        x: x0,
        y: y0 - scale * 1.6,
        width: x1 - x0,
        height: scale * 1.6,
        fill: c.lit(wall, 0.1),
      }),
    );
    if (looks(scene, "art")) {
      let lines = "";
      for (let k = 1; k < 6; k++)
        lines += `M${n(x0 + ((x1 - x0) * k) / 6)} ${n(y0 - scale * 1.4)}L${n(x0 + ((x1 - x0) * k) / 6)} ${n(y0 + scale * 2.5)}`;
      c.add(el("path", { d: lines, stroke: c.shade(wall, 0.3), "stroke-width": scale * 0.15 }));
    }
    c.add(
      el("rect", {
        x: x0 + scale * 0.4,
        y: y0 + scale * 0.2,
        width: x1 - x0 - scale * 0.8,
        height: scale * 0.9,
        fill: "#f2d24b",
      }),
    );
  }
  if ((subject === "church" || subject === "chapel") && roof === "gable-front")
    paintCross(c, crossAt[0], crossAt[1], scale * 1.2, "#5b3a22");
  if (has(scene, "clock") && towers === 0) {
    const [kx, ky] =
      roof === "gable-front"
        ? [top[0], top[1] + scale * 1.2]
        : projector(view)([width / 2, height - 0.8, 0]);
    c.add(
      el("circle", {
        cx: kx,
        cy: ky,
        r: scale * 0.55,
        fill: "#f4ecd8",
        stroke: "#3a2a1a",
        "stroke-width": 3,
      }),
    );
  }
  if (has(scene, "bars"))
    paintBars(
      c,
      view,
      ground.filter((o) => o.kind !== "door" && o.kind !== "arch"),
    );
  if (has(scene, "balconies") && storeys > 1) {
    const p = projector(view);
    let rails = "";
    for (const o of upper) {
      const [x0, y0] = p([o.u - 0.2, o.v, 0]);
      const [x1] = p([o.u + o.w + 0.2, o.v, 0]);
      rails += `M${n(x0)} ${n(y0)}L${n(x1)} ${n(y0)}M${n(x0)} ${n(y0 - scale * 0.7)}L${n(x1)} ${n(y0 - scale * 0.7)}`;
      for (let k = 0; k <= 4; k++)
        rails += `M${n(x0 + ((x1 - x0) * k) / 4)} ${n(y0)}l0 ${n(-scale * 0.7)}`;
    }
    c.add(el("path", { d: rails, stroke: "#2a2622", "stroke-width": Math.max(1.5, scale * 0.07) }));
  }
  if (has(scene, "veranda"))
    paintVeranda(c, view, width, Math.min(height, 3.2), 2.2, spec.roofColour);
  if (has(scene, "bell frame")) {
    const p = projector(view);
    const [fx, fy] = p([side > 0 ? width + 2.5 : -2.5, 0, 0]);
    paintPost(c, fx - scale, fy, scale * 4.2, scale * 0.3);
    paintPost(c, fx + scale, fy, scale * 4.2, scale * 0.3);
    c.add(
      el("rect", {
        x: fx - scale * 1.3,
        y: fy - scale * 4.3,
        width: scale * 2.6,
        height: scale * 0.35,
        fill: "#6b4a2c",
      }),
    );
    c.add(
      el("path", {
        d: `M${n(fx - scale * 0.5)} ${n(fy - scale * 2.6)}Q${n(fx)} ${n(fy - scale * 4.6)} ${n(fx + scale * 0.5)} ${n(fy - scale * 2.6)}Z`,
        fill: "#b08a3a",
      }),
    );
  }
  if (has(scene, "water wheel")) {
    const p = projector(view);
    const [wx, wy] = p([side > 0 ? width : 0, 0, spec.depth * 0.5]);
    const R = scale * 2.6;
    let spokes = "";
    for (let k = 0; k < 8; k++)
      spokes += `M${n(wx)} ${n(wy - R * 0.7)}l${n(Math.cos((k * Math.PI) / 4) * R)} ${n(Math.sin((k * Math.PI) / 4) * R)}`;
    c.add(
      el("circle", {
        cx: wx,
        cy: wy - R * 0.7,
        r: R,
        fill: "none",
        stroke: "#5b3a22",
        "stroke-width": scale * 0.35,
      }),
    );
    c.add(el("path", { d: spokes, stroke: "#6b4a2c", "stroke-width": scale * 0.2 }));
    c.add(
      el("rect", {
        x: wx - R * 1.4,
        y: wy + R * 0.25,
        width: R * 2.8,
        height: R * 0.3,
        fill: "#4f93b8",
      }),
    );
  }
  if (has(scene, "kiln")) {
    const p = projector(view);
    const [kx, ky] = p([side > 0 ? width + 3 : -3, 0, 1]);
    c.add(
      el("path", {
        d: `M${n(kx - scale * 2)} ${n(ky)}L${n(kx - scale * 2)} ${n(ky - scale * 1.5)}Q${n(kx)} ${n(ky - scale * 3.6)} ${n(kx + scale * 2)} ${n(ky - scale * 1.5)}L${n(kx + scale * 2)} ${n(ky)}Z`,
        fill: "#b5532f",
      }),
    );
    c.add(
      el("path", {
        d: `M${n(kx - scale * 0.7)} ${n(ky)}L${n(kx - scale * 0.7)} ${n(ky - scale * 0.8)}Q${n(kx)} ${n(ky - scale * 1.5)} ${n(kx + scale * 0.7)} ${n(ky - scale * 0.8)}L${n(kx + scale * 0.7)} ${n(ky)}Z`,
        fill: "#2a1a10",
      }),
    );
  }
  if (has(scene, "ribbons")) {
    const [a] = [projector(view)([0, height, 0])];
    const b = projector(view)([width, height, 0]);
    paintBunting(c, r, a, b, scale * 0.8, scale * 0.5);
  }
  if ((scene.setting ?? base.setting) === "forest")
    for (const x of [r.range(0, 120), r.range(960, 1080)])
      paintTree(c, r, x, 705, r.range(260, 330), 0, "#2f5a32");
  const [fx0] = projector(view)([0, 0, 0]);
  const [fx1] = projector(view)([width, 0, 0]);
  const things = quay ? scene.things.filter((t) => t !== "canoes") : scene.things;
  // Goods stand on the quay beside the building, not in the river.
  paintForeground(c, r, { ...scene, things }, quay ? view.y - 80 : view.y, [
    Math.min(fx0, fx1),
    Math.max(fx0, fx1),
  ]);
  if (!quay) paintGrass(c, r, view.y + 10, c.height, "#7a8f45", 0.4);
}

/** The stone edge of a quay at `y`, the river in front of it and two canoes moored there. */
function paintQuay(c: Canvas, r: Random, y: number, side: 1 | -1): void {
  const top = y + 4;
  const edge = 34;
  c.add(el("rect", { x: 0, y: top, width: c.width, height: edge, fill: "#8a8272" }));
  let blocks = "";
  for (let row = 0; row < 2; row++)
    for (let x = (row % 2) * -40; x < c.width; x += 80)
      blocks += el("rect", {
        x: x + 2,
        y: top + row * (edge / 2) + 1,
        width: 76,
        height: edge / 2 - 2,
        rx: 2,
        fill: r.pick(["#a59c8c", "#b8b0a0", "#9a9080"]),
      });
  c.add(blocks);
  c.add(
    el("rect", {
      x: 0,
      y: top + edge,
      width: c.width,
      height: c.height - top - edge,
      fill: c.vGradient([
        [0, palette.river],
        [1, palette.water],
      ]),
    }),
  );
  let ripples = "";
  for (let k = 0; k < 18; k++) {
    const x = r.range(0, c.width);
    const ry = r.range(top + edge + 20, c.height - 10);
    ripples += `M${n(x)} ${n(ry)}l${n(r.range(30, 90))} 0`;
  }
  c.add(el("path", { d: ripples, stroke: "#ffffff", "stroke-width": 2, opacity: 0.35 }));
  const water = c.height - top - edge;
  for (let k = 0; k < 2; k++) {
    const x = side > 0 ? 250 + k * 420 : 830 - k * 420;
    const cy = top + edge + water * (0.35 + k * 0.3);
    c.add(
      el("path", {
        d: `M${n(x)} ${n(cy - 10)}Q${n(x + 20)} ${n(top + edge - 20)} ${n(x + 40)} ${n(top + 10)}`,
        stroke: "#5b4a32",
        "stroke-width": 3,
        fill: "none",
      }),
    );
    paintCanoe(c, x, cy, 300 + k * 40, side);
  }
}

/**
 * What tells one church front from another: painted corner pilasters and, by the seed, a base
 * band in the frames' colour, and on a chapel without a tower a small bell-cote on its gable.
 * Returns where the gable's cross stands (on the bell-cote when there is one).
 */
function paintChurchFront(
  c: Canvas,
  r: Random,
  view: View,
  width: number,
  height: number,
  frame: string,
  gable: Point | null,
): Point {
  const p = projector(view);
  const band = r.pick([frame, "#c8a050", "#8a8070", "#6b8a9a"]);
  let d = "";
  for (const u of [0, width - 0.45]) {
    const [x0, y0] = p([u, 0, 0]);
    const [x1, y1] = p([u + 0.45, height, 0]);
    d += `M${n(x0)} ${n(y0)}L${n(x1)} ${n(y0)}L${n(x1)} ${n(y1)}L${n(x0)} ${n(y1)}Z`;
  }
  if (r.chance(0.6)) {
    const [x0, y0] = p([0, 0, 0]);
    const [x1, y1] = p([width, 0.7, 0]);
    d += `M${n(x0)} ${n(y0)}L${n(x1)} ${n(y0)}L${n(x1)} ${n(y1)}L${n(x0)} ${n(y1)}Z`;
  }
  c.add(el("path", { d, fill: band, opacity: 0.85 }));
  if (gable && r.chance(0.5)) {
    const s = view.scale;
    const [gx, gy] = gable;
    c.add(
      el("path", {
        d: `M${n(gx - s * 0.8)} ${n(gy + s * 0.3)}L${n(gx - s * 0.8)} ${n(gy - s * 1.2)}Q${n(gx)} ${n(gy - s * 2)} ${n(gx + s * 0.8)} ${n(gy - s * 1.2)}L${n(gx + s * 0.8)} ${n(gy + s * 0.3)}Z`,
        fill: c.lit(palette.whitewash, 0.05),
      }),
    );
    c.add(
      el("path", {
        d: `M${n(gx - s * 0.4)} ${n(gy - s * 0.1)}Q${n(gx)} ${n(gy - s * 1.3)} ${n(gx + s * 0.4)} ${n(gy - s * 0.1)}Z`,
        fill: "#b08a3a",
      }),
    );
    return [gx, gy - s * 1.9];
  }
  return gable ?? p([width / 2, height, 0]);
}

/** A roofless ruin of stone: broken side walls and the end wall with the great arch of its altar. */
function paintRuin(c: Canvas, r: Random, scene: Scene): void {
  const horizon = r.range(330, 400);
  paintSetting(c, r, scene.setting ?? "field", horizon, 0);
  const scale = r.range(44, 54);
  const side: 1 | -1 = r.chance(0.5) ? 1 : -1;
  const view: View = { x: r.range(260, 460), y: horizon + r.range(250, 300), scale, side };
  const p = projector(view);
  const W = 7;
  const D = 11;
  const H = 5.5;
  const stone = "#9a8f7a";
  const jagged = (
    from: [number, number],
    to: [number, number],
    atZ: (t: number) => number,
    atX: (t: number) => number,
  ): string => {
    // A wall from the ground up to a broken top, along t = 0..1.
    const pts: Point[] = [];
    const steps = 9;
    for (let k = 0; k <= steps; k++) {
      const t = k / steps;
      const top = from[1] + (to[1] - from[1]) * t - r.range(0, 1.8) * (k % 2);
      pts.push(p([atX(t), Math.max(0.8, top), atZ(t)]));
    }
    for (let k = steps; k >= 0; k--) pts.push(p([atX(k / steps), 0, atZ(k / steps)]));
    return polygon(pts);
  };
  const farX = side > 0 ? 0 : W;
  const nearX = side > 0 ? W : 0;
  // The far side wall, the end wall with its arch, then the near side wall, lower and more broken.
  c.add(
    el("path", {
      d: jagged(
        [0, H],
        [0, H * 0.7],
        (t) => t * D,
        () => farX,
      ),
      fill: c.shade(stone, 0.3),
    }),
  );
  const [ax0, ay0] = p([W * 0.25, 0, D]);
  const [ax1] = p([W * 0.75, 0, D]);
  const archTop = p([W / 2, H * 0.82, D])[1];
  const endWall = `${polygon([p([0, 0, D]), p([0, H, D]), p([W * 0.3, H + 1.6, D]), p([W * 0.55, H + 1.1, D]), p([W, H * 0.9, D]), p([W, 0, D])])}M${n(ax0)} ${n(ay0)}L${n(ax0)} ${n(archTop + (ax1 - ax0) / 2)}A${n((ax1 - ax0) / 2)} ${n((ax1 - ax0) / 2)} 0 0 1 ${n(ax1)} ${n(archTop + (ax1 - ax0) / 2)}L${n(ax1)} ${n(ay0)}Z`;
  c.add(
    el("path", {
      d: endWall,
      fill: c.lit(stone, 0.15),
      "fill-rule": "evenodd",
      stroke: c.shade(stone, 0.45),
      "stroke-width": 2,
    }),
  );
  let courses = "";
  // Courses of stone across the end wall, broken where the arch opens through it.
  const archHigh = (ay0 - archTop) / scale + W * 0.25;
  for (let v = 0.6; v < H; v += 0.6) {
    const [x0, y] = p([0, v, D]);
    const [x1] = p([W, v, D]);
    courses +=
      v < archHigh
        ? `M${n(x0)} ${n(y)}L${n(ax0)} ${n(y)}M${n(ax1)} ${n(y)}L${n(x1)} ${n(y)}`
        : `M${n(x0)} ${n(y)}L${n(x1)} ${n(y)}`;
  }
  c.add(el("path", { d: courses, stroke: c.shade(stone, 0.5), "stroke-width": 1.4, opacity: 0.5 }));
  c.add(
    el("path", {
      d: jagged(
        [0, H * 0.55],
        [0, H * 0.25],
        (t) => D - t * D * 0.8,
        () => nearX,
      ),
      fill: c.lit(stone, 0.05),
    }),
  );
  // Grass inside the walls and the roots of a fig tree over the stones.
  paintGrass(c, r, p([W / 2, 0, D])[1], view.y + 20, "#6f8f45", 0.8);
  if (has(scene, "trees")) {
    const [tx, ty] = p([farX, H * 0.8, D * 0.2]);
    paintTree(c, r, tx, ty, scale * 3.2, 0);
    let roots = "";
    for (let k = 0; k < 5; k++)
      roots += `M${n(tx)} ${n(ty)}Q${n(tx + r.range(-60, 60))} ${n(ty + 60)} ${n(tx + r.range(-90, 90))} ${n(ty + r.range(120, 190))}`;
    c.add(el("path", { d: roots, stroke: "#5b3a22", "stroke-width": 6, fill: "none" }));
  }
  for (let k = 0; k < 6; k++)
    paintRock(c, r, r.range(80, 1000), r.range(view.y, 700), r.range(14, 30));
  paintForeground(
    c,
    r,
    { ...scene, things: scene.things.filter((t) => t !== "trees") },
    view.y,
    [0, 0],
  );
}

/** A river in its valley: wide and shallow over stone slabs, or winding between hills. */
function paintSceneRiver(c: Canvas, r: Random, scene: Scene): void {
  const horizon = r.range(260, 360);
  const rapids = scene.subject === "rapids";
  const winding =
    !rapids && !has(scene, "children") && !has(scene, "stones") && !has(scene, "canoes");
  paintSky(c, r, horizon, r.range(0.3, 0.8));
  paintRiverHills(c, r, horizon, 90, 120, 6, 30);
  if (winding) {
    c.add(el("rect", { x: 0, y: horizon, width: c.width, height: c.height, fill: "#6f9a45" }));
    paintGrove(c, r, 10, horizon + 10, horizon + 200, 0, c.width, "#2f5a32");
    paintRiver(c, r, horizon + 4, c.height + 20, r.range(300, 780), r.range(380, 560));
  } else {
    c.add(
      el("rect", {
        x: 0,
        y: horizon + 10,
        width: c.width,
        height: c.height,
        fill: c.vGradient([
          [0, palette.water],
          [1, palette.river],
        ]),
      }),
    );
    c.add(el("rect", { x: 0, y: horizon, width: c.width, height: 24, fill: "#6f8f45" }));
    if (has(scene, "stones"))
      for (let k = 0; k < 7; k++) {
        const y = horizon + 60 + k * 50;
        c.add(
          el("ellipse", {
            cx: r.range(100, 980),
            cy: y,
            rx: 80 + k * 30,
            ry: 10 + k * 5,
            fill: "#b8b0a0",
            opacity: 0.9,
          }),
        );
      }
    let ripples = "";
    for (let k = 0; k < 40; k++) {
      const y = r.range(horizon + 30, 710);
      const x = r.range(0, c.width);
      ripples += `M${n(x)} ${n(y)}l${n(20 + (y - horizon) * 0.2)} 0`;
    }
    c.add(el("path", { d: ripples, stroke: "#dcefff", "stroke-width": 2.5, opacity: 0.6 }));
    if (has(scene, "children"))
      for (let k = 0; k < 4; k++)
        paintWader(c, r, r.range(150, 930), r.range(horizon + 150, 640), r.range(90, 130));
    if (rapids) {
      for (let k = 0; k < 9; k++)
        paintRock(c, r, r.range(40, 1040), r.range(horizon + 60, 700), r.range(30, 70));
      let foam = "";
      for (let k = 0; k < 70; k++) {
        const y = r.range(horizon + 20, 715);
        const x = r.range(0, c.width);
        const len = 30 + (y - horizon) * 0.4;
        foam += `M${n(x)} ${n(y)}q${n(len / 2)} ${n(-8)} ${n(len)} 0`;
      }
      c.add(
        el("path", {
          d: foam,
          stroke: "#f4f8fa",
          "stroke-width": 5,
          fill: "none",
          opacity: 0.85,
          "stroke-linecap": "round",
        }),
      );
      paintGrove(c, r, 4, horizon + 20, 700, 0, 140, "#2f5a32");
      paintGrove(c, r, 4, horizon + 20, 700, 940, c.width, "#2f5a32");
    }
  }
  if (has(scene, "houses"))
    for (let k = 0; k < 3; k++) {
      const x = r.range(80, 900);
      paintBuilding(c, r, { x, y: horizon + 12, scale: 9, side: x > 540 ? -1 : 1 }, houseSpec(r));
    }
  paintForeground(
    c,
    r,
    {
      ...scene,
      things: scene.things.filter((t) => t !== "children" && t !== "trees" && t !== "houses"),
    },
    horizon + 200,
    [0, 0],
  );
}

/** A path across open country or through the forest, paved, earthen or red, to the horizon. */
function paintOpenTrail(c: Canvas, r: Random, scene: Scene, shot: number): void {
  const horizon = r.range(300, 380) - (shot % 3) * 20;
  const forest = scene.setting === "forest";
  paintStage(c, r, {
    horizon,
    ridges: forest ? 2 : 3,
    ridgeHeight: forest ? 80 : 120,
    forested: forest || r.chance(0.5),
    ground: forest ? ["#5f7f3f", "#4f6f35"] : ["#a8b870", "#8a9a55"],
  });
  if (has(scene, "fields"))
    for (let k = 0; k < 5; k++) {
      const y = horizon + 20 + k * 26;
      c.add(
        el("path", {
          d: polygon([
            [r.range(0, 300), y],
            [r.range(600, 1080), y - 6],
            [r.range(600, 1080), y + 20],
            [r.range(0, 300), y + 24],
          ]),
          fill: r.pick(["#c8b860", "#9ab860", "#b8a050"]),
          opacity: 0.8,
        }),
      );
    }
  if (forest) {
    paintGrove(c, r, 8, horizon + 10, horizon + 90, 0, c.width, "#2f5a32");
    c.add(
      el("rect", {
        x: 0,
        y: horizon - 260,
        width: c.width,
        height: 30,
        fill: "#2f4a2a",
        opacity: 0,
      }),
    );
  }
  if (has(scene, "houses")) {
    const x = r.range(300, 700);
    paintBuilding(
      c,
      r,
      { x, y: horizon + 60, scale: 16, side: x > 540 ? -1 : 1 },
      houseSpec(r, { rustic: true }),
    );
  }
  const colour = looks(scene, "ochre")
    ? "#b8643a"
    : has(scene, "stones")
      ? "#9a9282"
      : palette.ochre;
  const end = c.width * r.range(0.3, 0.7);
  const from = r.range(150, 930);
  paintPath(c, r, from, end, horizon + 4, r.range(300, 420), colour);
  if (has(scene, "stones")) {
    let joints = "";
    for (let k = 0; k < 80; k++) {
      const t = r.range(0.05, 1);
      const y = horizon + (c.height - horizon) * t * t;
      const x = end + (from - end) * t * t + r.range(-1, 1) * 150 * t;
      joints += `M${n(x)} ${n(y)}l${n(14 + 50 * t)} 0M${n(x + 20 * t)} ${n(y)}l0 ${n(6 + 20 * t)}`;
    }
    c.add(el("path", { d: joints, stroke: "#6f685c", "stroke-width": 2.5, opacity: 0.7 }));
  }
  if (has(scene, "termite mounds"))
    for (let k = 0; k < 4; k++) {
      const x = r.chance(0.5) ? r.range(40, 380) : r.range(700, 1040);
      const y = r.range(horizon + 80, 700);
      const h = 40 + (y - horizon) * 0.35;
      c.add(
        el("path", {
          d: `M${n(x - h * 0.45)} ${n(y)}Q${n(x - h * 0.3)} ${n(y - h)} ${n(x)} ${n(y - h * 1.1)}Q${n(x + h * 0.3)} ${n(y - h)} ${n(x + h * 0.45)} ${n(y)}Z`,
          fill: c.lit("#a8643a", 0.15),
        }),
      );
    }
  if (forest || has(scene, "trees")) {
    paintTree(c, r, r.range(20, 160), 700, r.range(220, 300), 0, "#2f5a32");
    paintTree(c, r, r.range(920, 1060), 700, r.range(220, 300), 0, "#2f5a32");
  }
  paintGrass(c, r, horizon + 100, c.height, forest ? "#4f6f35" : "#7a8f45", 0.7);
  paintForeground(
    c,
    r,
    { ...scene, things: scene.things.filter((t) => t !== "trees" && t !== "houses") },
    horizon + 200,
    [0, 0],
  );
}

/** A bridge seen from downstream: stone arches, an iron truss or a deck hung from cables. */
function paintSceneBridge(c: Canvas, r: Random, scene: Scene): void {
  const horizon = r.range(260, 320);
  paintStage(c, r, { horizon, ridges: 2, forested: true, ground: ["#8fb36a", "#6f9a45"] });
  paintGrove(c, r, 8, horizon + 4, horizon + 60, 0, c.width, "#2f5a32");
  const water = horizon + r.range(150, 200);
  c.add(
    el("rect", {
      x: 0,
      y: water,
      width: c.width,
      height: c.height,
      fill: c.vGradient([
        [0, palette.water],
        [1, palette.river],
      ]),
    }),
  );
  const left = r.range(0, 120);
  const right = c.width - r.range(0, 120);
  // The banks the bridge springs from.
  c.add(
    el("path", {
      d: polygon([
        [0, water - 40],
        [left + 60, water - 30],
        [left + 120, c.height],
        [0, c.height],
      ]),
      fill: "#6f8f45",
    }),
  );
  c.add(
    el("path", {
      d: polygon([
        [c.width, water - 40],
        [right - 60, water - 30],
        [right - 120, c.height],
        [c.width, c.height],
      ]),
      fill: "#6f8f45",
    }),
  );
  const deck = water - r.range(60, 110);
  if (looks(scene, "suspension")) {
    const towerH = 220;
    for (const x of [left + 70, right - 70]) paintPost(c, x, deck + 12, towerH, 18, "#5a5a5a");
    c.add(
      el("rect", { x: left + 60, y: deck, width: right - left - 120, height: 12, fill: "#8a6a44" }),
    );
    const top = deck - towerH + 12;
    const sag = deck - 30;
    c.add(
      el("path", {
        d: `M${n(left + 70)} ${n(top)}Q${n((left + right) / 2)} ${n(sag * 2 - top)} ${n(right - 70)} ${n(top)}`,
        stroke: "#3a3a3a",
        "stroke-width": 4,
        fill: "none",
      }),
    );
    let hangers = "";
    for (let k = 1; k < 16; k++) {
      const t = k / 16;
      const x = left + 70 + (right - left - 140) * t;
      const y = (1 - t) * (1 - t) * top + 2 * t * (1 - t) * (sag * 2 - top) + t * t * top;
      hangers += `M${n(x)} ${n(y)}L${n(x)} ${n(deck)}`;
    }
    c.add(el("path", { d: hangers, stroke: "#3a3a3a", "stroke-width": 1.6 }));
  } else if (looks(scene, "iron")) {
    c.add(
      el("rect", { x: left + 60, y: deck, width: right - left - 120, height: 16, fill: "#4a4a4a" }),
    );
    const h = 90;
    let truss = `M${n(left + 60)} ${n(deck - h)}L${n(right - 60)} ${n(deck - h)}`;
    const bays = 8;
    for (let k = 0; k <= bays; k++) {
      const x = left + 60 + ((right - left - 120) * k) / bays;
      truss += `M${n(x)} ${n(deck)}L${n(x)} ${n(deck - h)}`;
      if (k < bays)
        truss += `M${n(x)} ${n(deck)}L${n(x + (right - left - 120) / bays)} ${n(deck - h)}`;
    }
    c.add(el("path", { d: truss, stroke: "#3f4a55", "stroke-width": 7, fill: "none" }));
    for (const x of [c.width * 0.38, c.width * 0.62])
      c.add(
        el("rect", {
          x: x - 20,
          y: deck + 16,
          width: 40,
          height: c.height - deck,
          fill: "#8a8070",
        }),
      );
  } else {
    const arches = Math.max(1, scene.counts.arches ?? 1);
    const stone = r.pick(["#a59c8c", "#b8a88a", "#8f877a"]);
    const span = (right - left - 120) / arches;
    let d = `M${n(left + 60)} ${n(deck - 26)}L${n(right - 60)} ${n(deck - 26)}L${n(right - 60)} ${n(c.height)}`;
    for (let k = arches - 1; k >= 0; k--) {
      const a = left + 60 + k * span + span * 0.08;
      const b = left + 60 + (k + 1) * span - span * 0.08;
      d += `L${n(b)} ${n(c.height)}L${n(b)} ${n(water + 20)}A${n((b - a) / 2)} ${n(Math.min((b - a) / 2, water + 20 - deck))} 0 0 0 ${n(a)} ${n(water + 20)}L${n(a)} ${n(c.height)}`;
    }
    d += `L${n(left + 60)} ${n(c.height)}Z`;
    c.add(
      el("path", { d, fill: c.lit(stone, 0.15), stroke: c.shade(stone, 0.4), "stroke-width": 3 }),
    );
  }
  paintTree(c, r, r.range(20, 140), water - 20, r.range(150, 200), 0, "#2f5a32");
  paintTree(c, r, r.range(940, 1060), water - 20, r.range(150, 200), 0, "#2f5a32");
  paintForeground(
    c,
    r,
    { ...scene, things: scene.things.filter((t) => t !== "trees") },
    water,
    [0, 0],
  );
}

/** A square of the town: paving, the houses around it and what stands on it. */
function paintSceneSquare(c: Canvas, r: Random, scene: Scene, shot: number): void {
  const horizon = r.range(290, 370) + (shot % 3) * 15;
  paintStreet(c, r, horizon);
  paintNeighbours(c, r, horizon, r.int(4, 8));
  const cx = c.width * r.range(0.3, 0.7);
  if (has(scene, "flowers") || has(scene, "trees"))
    c.add(
      el("ellipse", {
        cx,
        cy: horizon + 250,
        rx: r.range(300, 480),
        ry: 70,
        fill: "#8fb36a",
        opacity: 0.7,
      }),
    );
  if (has(scene, "trees")) {
    paintTree(c, r, cx < 540 ? r.range(760, 960) : r.range(120, 320), 690, r.range(260, 330), 0);
    paintGrove(c, r, 3, horizon + 30, horizon + 90, 0, c.width);
  }
  if (has(scene, "bandstand")) paintBandstand(c, cx, horizon + 250, r.range(220, 280));
  if (has(scene, "obelisk"))
    c.add(
      el("path", {
        d: polygon([
          [cx - 34, horizon + 270],
          [cx - 16, horizon - 20],
          [cx, horizon - 56],
          [cx + 16, horizon - 20],
          [cx + 34, horizon + 270],
        ]),
        fill: c.shade(palette.stoneDark, 0.1),
      }),
    );
  if (has(scene, "benches"))
    for (let k = 0; k < 3; k++) {
      const bx = r.range(80, 900);
      const by = r.range(horizon + 260, 690);
      c.add(el("rect", { x: bx, y: by - 30, width: 120, height: 10, fill: "#6b4a2c" }));
      c.add(el("rect", { x: bx, y: by - 50, width: 120, height: 8, fill: "#6b4a2c" }));
      paintPost(c, bx + 10, by, 30, 6, "#3a3a3a");
      paintPost(c, bx + 110, by, 30, 6, "#3a3a3a");
    }
  paintForeground(
    c,
    r,
    { ...scene, things: scene.things.filter((t) => t !== "trees" && t !== "flowers") },
    horizon + 200,
    [cx - 150, cx + 150],
  );
  if (has(scene, "flowers")) paintFlowers(c, r, horizon + 200, c.height, 80);
}

/** A street of old houses running away from the viewer, steep or level. */
function paintSceneStreet(c: Canvas, r: Random, scene: Scene): void {
  const steep = scene.setting === "hill";
  const narrow = looks(scene, "narrow");
  const horizon = steep ? r.range(400, 440) : r.range(250, 330);
  paintStage(c, r, { horizon, ridges: 2, forested: true, ground: ["#b9a88a", "#9d8b6c"] });
  const vx = c.width * r.range(0.4, 0.6);
  const top = steep ? horizon - 230 : horizon + 10;
  const half = narrow ? 0.22 : 0.35;
  c.add(
    el("path", {
      d: polygon([
        [vx - 30, top],
        [vx + 30, top],
        [c.width * (0.5 + half), c.height],
        [c.width * (0.5 - half), c.height],
      ]),
      fill: "#a89878",
    }),
  );
  let stones = "";
  for (let k = 0; k < 60; k++) {
    const t = r.range(0.05, 1);
    const y = top + (c.height - top) * t;
    const x = vx + r.range(-1, 1) * (30 + c.width * (half - 0.03) * t);
    stones += `M${n(x)} ${n(y)}l${n(8 + t * 30)} 0`;
  }
  c.add(el("path", { d: stones, stroke: "#6f5f45", "stroke-width": 3, opacity: 0.5 }));
  for (const dir of [-1, 1] as const)
    for (let k = 4; k >= 0; k--) {
      const t = 0.25 + k * 0.17;
      const y = top + (c.height - top) * t;
      const x = vx + dir * (40 + c.width * (half + 0.05) * t);
      const spec = houseSpec(r, { rustic: false });
      spec.wall = r.pick(TOWN_WALLS);
      paintBuilding(
        c,
        r,
        {
          x: dir > 0 ? x : x - spec.width * (10 + t * 50),
          y,
          scale: 10 + t * 50,
          side: dir > 0 ? -1 : 1,
        },
        spec,
      );
    }
  paintForeground(c, r, scene, horizon + 200, [vx - 200, vx + 200]);
}

/** A market street of canvas stalls with their goods and the people at them. */
function paintStreetMarket(c: Canvas, r: Random, scene: Scene): void {
  const horizon = r.range(280, 340);
  paintStreet(c, r, horizon);
  paintNeighbours(c, r, horizon, 5);
  const fruit = ["#e5892f", "#d9432f", "#f2d24b", "#5d8a4a", "#8a3a6a"];
  for (let row = 0; row < 2; row++) {
    const y = horizon + 150 + row * 170;
    const w = 170 + row * 70;
    for (let x = r.range(-60, 40); x < c.width; x += w + r.range(20, 60)) {
      const colour = r.pick(["#f4ecd8", "#d9432f", "#2f6fb5", "#f2b632"]);
      paintPost(c, x + 8, y, 120 + row * 40, 6);
      paintPost(c, x + w - 8, y, 120 + row * 40, 6);
      c.add(
        el("path", {
          d: `M${n(x - 10)} ${n(y - 110 - row * 40)}L${n(x + w + 10)} ${n(y - 110 - row * 40)}L${n(x + w)} ${n(y - 150 - row * 50)}L${n(x)} ${n(y - 150 - row * 50)}Z`,
          fill: colour,
        }),
      );
      c.add(el("rect", { x, y: y - 44, width: w, height: 14, fill: "#8a5a34" }));
      for (let k = 0; k < 8; k++)
        c.add(
          el("circle", {
            cx: x + 14 + k * ((w - 28) / 7),
            cy: y - 52,
            r: 8 + row * 3,
            fill: r.pick(fruit),
          }),
        );
    }
    paintCrowd(c, r, 3 + row * 2, y - 10, y + 30, false);
  }
  paintForeground(
    c,
    r,
    { ...scene, things: scene.things.filter((t) => t !== "people") },
    horizon + 250,
    [0, 0],
  );
}

/** A lagoon ringed by reeds and trees, a boardwalk running out over it and egrets on its shore. */
function paintLagoon(c: Canvas, r: Random, scene: Scene): void {
  const horizon = r.range(280, 340);
  paintStage(c, r, { horizon, ridges: 2, forested: true, ground: ["#8fb36a", "#6f9a45"] });
  paintGrove(c, r, 8, horizon + 4, horizon + 40, 0, c.width, "#2f5a32");
  const cy = horizon + 170;
  c.add(
    el("ellipse", {
      cx: 540,
      cy,
      rx: 620,
      ry: 120,
      fill: c.vGradient([
        [0, palette.mist],
        [1, palette.water],
      ]),
    }),
  );
  let reeds = "";
  for (let k = 0; k < 120; k++) {
    const x = r.range(0, c.width);
    const y = r.chance(0.5) ? cy - r.range(90, 120) : cy + r.range(90, 150);
    reeds += `M${n(x)} ${n(y)}l${n(r.range(-6, 6))} ${n(-r.range(30, 70))}`;
  }
  c.add(el("path", { d: reeds, stroke: "#5a7a35", "stroke-width": 3 }));
  if (has(scene, "boardwalk")) {
    c.add(
      el("path", {
        d: polygon([
          [420, 720],
          [620, 720],
          [600, cy],
          [560, cy],
        ]),
        fill: "#8a6a44",
      }),
    );
    let planks = "";
    for (let y = cy + 10; y < 720; y += 18)
      planks += `M${n(560 - (y - cy) * 0.35)} ${n(y)}L${n(600 + (y - cy) * 0.05)} ${n(y)}`;
    c.add(el("path", { d: planks, stroke: "#5b3a22", "stroke-width": 2 }));
  }
  if (has(scene, "egrets"))
    for (let k = 0; k < 4; k++) {
      const x = r.range(120, 960);
      const y = cy + r.range(80, 110);
      c.add(el("ellipse", { cx: x, cy: y - 30, rx: 16, ry: 10, fill: "#ffffff" }));
      c.add(
        el("path", {
          d: `M${n(x + 10)} ${n(y - 36)}q10 -20 4 -34M${n(x - 4)} ${n(y - 22)}l0 22M${n(x + 4)} ${n(y - 22)}l0 22`,
          stroke: "#ffffff",
          "stroke-width": 4,
          fill: "none",
        }),
      );
    }
  paintForeground(
    c,
    r,
    { ...scene, things: scene.things.filter((t) => t !== "trees") },
    cy + 120,
    [0, 0],
  );
}

/** A grassy mound with white shells showing in a cut through it. */
function paintMound(c: Canvas, r: Random, scene: Scene): void {
  const horizon = r.range(330, 390);
  paintStage(c, r, { horizon, ridges: 2, forested: true, ground: ["#9fb36a", "#7a9a4a"] });
  const cx = r.range(380, 700);
  const w = r.range(360, 460);
  c.add(
    el("path", {
      d: `M${n(cx - w)} ${n(horizon + 260)}Q${n(cx)} ${n(horizon - 40)} ${n(cx + w)} ${n(horizon + 260)}Z`,
      fill: "#7a9a4a",
    }),
  );
  if (has(scene, "shells")) {
    c.add(
      el("path", {
        d: `M${n(cx - 120)} ${n(horizon + 240)}L${n(cx - 90)} ${n(horizon + 110)}L${n(cx + 90)} ${n(horizon + 100)}L${n(cx + 130)} ${n(horizon + 240)}Z`,
        fill: "#d8ccb0",
      }),
    );
    for (let k = 0; k < 60; k++)
      c.add(
        el("ellipse", {
          cx: cx + r.range(-110, 110),
          cy: horizon + r.range(115, 235),
          rx: r.range(4, 9),
          ry: r.range(3, 6),
          fill: "#f8f4ea",
        }),
      );
  }
  paintForeground(c, r, scene, horizon + 260, [cx - w * 0.6, cx + w * 0.6]);
  paintGrass(c, r, horizon + 200, c.height, "#6f8f45", 0.7);
}

/** A great pale rock on a hilltop above the forest, a trail climbing to it. */
function paintBigRock(c: Canvas, r: Random, scene: Scene): void {
  const horizon = r.range(400, 460);
  paintStage(c, r, {
    horizon,
    ridges: 3,
    ridgeHeight: 120,
    forested: true,
    ground: ["#6f8f45", "#4f6f35"],
  });
  const cx = r.range(300, 780);
  c.add(
    el("path", {
      d: `M${n(cx - 260)} ${n(horizon + 40)}Q${n(cx - 220)} ${n(horizon - 250)} ${n(cx)} ${n(horizon - 270)}Q${n(cx + 240)} ${n(horizon - 240)} ${n(cx + 280)} ${n(horizon + 40)}Z`,
      fill: c.lit("#e0dcd0", 0.2),
    }),
  );
  paintGrove(c, r, 12, horizon + 30, horizon + 160, 0, c.width, "#2f5a32");
  paintPath(c, r, r.range(200, 880), cx, horizon + 40, 140, palette.ochre);
  paintForeground(
    c,
    r,
    { ...scene, things: scene.things.filter((t) => t !== "trees") },
    horizon + 150,
    [0, 0],
  );
}

/** A town fountain of stone: a basin with its spouts on a paved square. */
function paintTownFountain(c: Canvas, r: Random, scene: Scene): void {
  const horizon = r.range(300, 360);
  paintStreet(c, r, horizon);
  paintNeighbours(c, r, horizon, r.int(3, 6));
  const cx = r.range(380, 700);
  const cy = horizon + r.range(230, 290);
  const round = looks(scene, "round");
  const stone = r.pick(["#b8b0a0", "#a59c8c", "#c4bcac"]);
  if (round) {
    c.add(el("ellipse", { cx, cy, rx: 260, ry: 70, fill: c.shade(stone, 0.2) }));
    c.add(el("ellipse", { cx, cy: cy - 20, rx: 240, ry: 55, fill: palette.water }));
    c.add(el("rect", { x: cx - 30, y: cy - 230, width: 60, height: 210, fill: c.lit(stone, 0.2) }));
    c.add(el("ellipse", { cx, cy: cy - 230, rx: 80, ry: 20, fill: stone }));
  } else {
    c.add(
      el("rect", { x: cx - 280, y: cy - 80, width: 560, height: 90, fill: c.shade(stone, 0.2) }),
    );
    c.add(el("rect", { x: cx - 260, y: cy - 76, width: 520, height: 20, fill: palette.water }));
    c.add(
      el("rect", { x: cx - 120, y: cy - 300, width: 240, height: 220, fill: c.lit(stone, 0.15) }),
    );
  }
  for (const dx of round ? [-60, -20, 20, 60] : [0]) {
    const sx = cx + dx;
    const sy = round ? cy - 150 : cy - 200;
    c.add(
      el("path", {
        d: `M${n(sx)} ${n(sy)}q${n(dx * 0.6 || 30)} 10 ${n(dx * 1.2 || 50)} ${n(cy - 30 - sy)}`,
        stroke: "#dcefff",
        "stroke-width": 6,
        fill: "none",
      }),
    );
    c.add(el("circle", { cx: sx, cy: sy, r: 9, fill: c.shade(stone, 0.4) }));
  }
  paintForeground(c, r, scene, cy, [cx - 300, cx + 300]);
}

/** The painters of the subjects drawn by a painter of their own kind. */
const PAINTERS: Partial<Record<Subject, ScenePainter>> = {
  "village church": (c, r, _s, shot) => paintChurch(c, r, shot),
  "association hall": (c, r, _s, shot) => paintHall(c, r, shot),
  "rural school": (c, r, _s, shot) => paintSchool(c, r, shot),
  "flour house": (c, r, _s, shot) => paintFlourHouse(c, r, shot),
  monjolo: (c, r, _s, shot) => paintMonjolo(c, r, shot, paintForestBackdrop),
  "rice field": (c, r, _s, shot) => paintRiceField(c, r, shot),
  spring: (c, r, _s, shot) => paintSpring(c, r, shot),
  "mining trail": (c, r, _s, shot) => paintTrail(c, r, shot),
  "festival ground": (c, r, _s, shot) => paintFestival(c, r, shot),
  landing: (c, r, _s, shot) => paintLanding(c, r, shot),
  cave: (c, r, s, shot) => paintCave(c, r, shot, has(s, "trees") || s.setting === "forest"),
  cemetery: (c, r, _s, shot) => paintCemetery(c, r, shot),
  waterfall: (c, r, s, shot) => paintWaterfall(c, r, shot, looks(s, "small")),
  trail: paintOpenTrail,
  bridge: paintSceneBridge,
  cross: (c, r, _s, shot) => paintHilltopCross(c, r, shot),
  garden: (c, r, _s, shot) => paintGarden(c, r, shot),
  village: (c, r, _s, shot) => paintVillage(c, r, shot),
  river: paintSceneRiver,
  rapids: paintSceneRiver,
  square: paintSceneSquare,
  street: paintSceneStreet,
  "street market": paintStreetMarket,
  lagoon: paintLagoon,
  mound: paintMound,
  rock: paintBigRock,
  fountain: paintTownFountain,
  "market hall": (c, r, s, shot) =>
    paintSceneBuilding(
      c,
      r,
      {
        ...s,
        subject: "hall",
        counts: { arches: 7, ...s.counts },
        things: [...s.things, "people"],
      },
      shot,
    ),
};

/**
 * Paints a scene: its subject's painter, with the scene's counts, state, setting and things.
 * With `framing`, a subject painted by a painter of its own kind is seen closer, from a point
 * that framing's seed picks, so two places of one kind are not framed alike.
 */
export function paintScene(
  c: Canvas,
  r: Random,
  scene: Scene,
  shot: number,
  framing?: Random,
): void {
  const painter = scene.subject ? PAINTERS[scene.subject] : undefined;
  if (!painter) {
    paintSceneBuilding(c, r, scene, shot);
    return;
  }
  painter(c, r, scene, shot);
  if (framing && scene.subject && !OWN_FOREGROUND.has(scene.subject))
    c.reframe(framing.range(1.12, 1.45), framing.next(), framing.range(0.2, 1));
  // A painter of its own kind draws its subject's usual things; the scene's others join them.
  if (scene.subject && !OWN_FOREGROUND.has(scene.subject)) {
    const implied = IMPLIED[scene.subject] ?? [];
    paintForeground(
      c,
      r,
      { ...scene, things: scene.things.filter((t) => !implied.includes(t)) },
      560,
      [0, 0],
    );
  }
}

/** The painters above that paint the scene's things themselves. */
const OWN_FOREGROUND: ReadonlySet<Subject> = new Set([
  "river",
  "rapids",
  "trail",
  "bridge",
  "square",
  "street",
  "street market",
  "lagoon",
  "mound",
  "rock",
  "fountain",
  "market hall",
]);
