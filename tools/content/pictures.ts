import {
  ABOUT_PICTURE,
  DISTANCE_PICTURES,
  FIXED_PICTURES,
  HOME_ICON,
  ICON_SIZES,
  iconPicture,
  PAUSE_IMAGE,
  PLAY_IMAGE,
  SCAN_PICTURE,
  SPLASH_SIZES,
  SPONSORS_PICTURE,
  START_PICTURE,
  STOP_BUTTONS,
  splashPicture,
} from "../../src/shell/pictures.ts";
import type { AssetCatalogue } from "./catalogue.ts";
import { type Output, writePicture } from "./output.ts";
import { createRandom, type Random } from "./random.ts";
import { houseSpec, paintBuilding, paintCross } from "./scenes/buildings.ts";
import { Canvas, makeLight } from "./scenes/canvas.ts";
import {
  paintGround,
  paintPalm,
  paintRidge,
  paintRiver,
  paintSky,
  paintTree,
  paintTreeLine,
} from "./scenes/nature.ts";
import { paintGrove, paintMist } from "./scenes/stage.ts";
import { paintVillage } from "./scenes/wild.ts";
import { el, escapeXml, n, polygon, svgDocument } from "./svg.ts";

/** The app's own colours, as its stylesheet names them. */
const ui = {
  forest900: "#17281f",
  forest700: "#2f4a3a",
  forest500: "#4d7359",
  earth700: "#7a3f22",
  earth500: "#b0653a",
  clay100: "#f5ede1",
  clay200: "#eadcc6",
  river600: "#23607f",
  river300: "#8fc1d8",
  gold: "#f2b134",
  meadow: "#9fbf7a",
} as const;

const FONT = "DejaVu Sans";

function label(
  x: number,
  y: number,
  size: number,
  text: string,
  fill: string,
  anchor = "middle",
  weight = "bold",
): string {
  return `<text x="${n(x)}" y="${n(y)}" font-family="${FONT}" font-weight="${weight}" font-size="${n(size)}" fill="${fill}" text-anchor="${anchor}">${escapeXml(text)}</text>`;
}

/** A house pictogram (the home icon), drawn in a box of size s at (x, y). */
function housePictogram(x: number, y: number, s: number, fill: string, stroke: string): string {
  const w = s;
  const roof = polygon([
    [x + w * 0.5, y + w * 0.1],
    [x + w * 0.95, y + w * 0.5],
    [x + w * 0.84, y + w * 0.5],
    [x + w * 0.84, y + w * 0.9],
    [x + w * 0.16, y + w * 0.9],
    [x + w * 0.16, y + w * 0.5],
    [x + w * 0.05, y + w * 0.5],
  ]);
  const chimney = el("rect", {
    x: x + w * 0.68,
    y: y + w * 0.16,
    width: w * 0.1,
    height: w * 0.2,
    fill,
    stroke,
    "stroke-width": w * 0.05,
    "stroke-linejoin": "round",
  });
  return `${chimney}${el("path", { d: roof, fill, stroke, "stroke-width": w * 0.06, "stroke-linejoin": "round" })}${el("rect", { x: x + w * 0.41, y: y + w * 0.6, width: w * 0.18, height: w * 0.3, rx: w * 0.03, fill: stroke })}`;
}

/** A folded map with a pin (the route-map buttons' pictogram). */
function mapPictogram(x: number, y: number, s: number, colour: string, back: string): string {
  const panels = [0, 1, 2].map((i) => {
    const px = x + (i * s) / 3;
    const up = i % 2 === 0 ? 0 : s * 0.08;
    return el("path", {
      d: polygon([
        [px, y + s * 0.18 + up],
        [px + s / 3, y + s * 0.18 + (s * 0.08 - up)],
        [px + s / 3, y + s * 0.92 + (s * 0.08 - up) - s * 0.08],
        [px, y + s * 0.92 + up - s * 0.08],
      ]),
      fill: i === 1 ? colour : back,
      stroke: colour,
      "stroke-width": s * 0.04,
      "stroke-linejoin": "round",
    });
  });
  const trail = el("path", {
    d: `M${n(x + s * 0.1)} ${n(y + s * 0.75)}Q${n(x + s * 0.4)} ${n(y + s * 0.45)} ${n(x + s * 0.62)} ${n(y + s * 0.62)}`,
    stroke: colour,
    "stroke-width": s * 0.04,
    "stroke-dasharray": `${n(s * 0.06)} ${n(s * 0.05)}`,
    fill: "none",
  });
  const pin = `<path d="M${n(x + s * 0.78)} ${n(y + s * 0.6)}c${n(-s * 0.14)} ${n(-s * 0.16)} ${n(-s * 0.18)} ${n(-s * 0.22)} ${n(-s * 0.18)} ${n(-s * 0.31)}a${n(s * 0.18)} ${n(s * 0.18)} 0 0 1 ${n(s * 0.36)} 0c0 ${n(s * 0.09)} ${n(-s * 0.04)} ${n(s * 0.15)} ${n(-s * 0.18)} ${n(s * 0.31)}Z" fill="${ui.earth500}" stroke="${back}" stroke-width="${n(s * 0.03)}"/>${el("circle", { cx: x + s * 0.78, cy: y + s * 0.28, r: s * 0.07, fill: back })}`;
  return `${panels.join("")}${trail}${pin}`;
}

/** An arrow pointing right inside a circle. */
function arrowPictogram(cx: number, cy: number, r: number, colour: string, back: string): string {
  return `${el("circle", { cx, cy, r, fill: back })}${el("path", {
    d: polygon([
      [cx - r * 0.45, cy - r * 0.16],
      [cx + r * 0.05, cy - r * 0.16],
      [cx + r * 0.05, cy - r * 0.45],
      [cx + r * 0.55, cy],
      [cx + r * 0.05, cy + r * 0.45],
      [cx + r * 0.05, cy + r * 0.16],
      [cx - r * 0.45, cy + r * 0.16],
    ]),
    fill: colour,
    "stroke-linejoin": "round",
  })}`;
}

/**
 * A footer button's picture: its pictogram alone, on nothing. The button draws its rounded band
 * and writes its word beside the picture as live text, which grows and translates.
 */
function buttonSvg(kind: "map" | "next", colour: string): string {
  const s = 120;
  const icon =
    kind === "map"
      ? mapPictogram(10, 6, 100, ui.clay100, colour)
      : arrowPictogram(s / 2, s / 2, 52, colour, ui.clay100);
  return svgDocument(s, s, icon);
}

/** The home icon: a clear house pictogram on a transparent square. */
function homeIconSvg(): string {
  const s = 96;
  return svgDocument(s, s, housePictogram(4, 2, 88, ui.clay100, ui.forest900));
}

/** One of the distance menu's pictures: a stylised map at that scale with rings, and no words (the menu writes the distance over it in the screen's language). */
function distanceSvg(band: 0 | 1 | 2): string {
  const w = 1080;
  const h = 560;
  const r = createRandom(`distance/${band}`);
  const parts: string[] = [];
  const land = ["#e9e1c9", "#dfe6c4", "#d6e2bc"][band] ?? "#e9e1c9";
  parts.push(el("rect", { width: w, height: h, fill: land }));
  const cx = 700;
  const cy = 290;
  if (band === 0) {
    // Streets and blocks of a village around the visitor.
    parts.push(
      el("path", { d: "M-20 470Q300 420 540 460T1100 420L1100 560L-20 560Z", fill: "#9cc9de" }),
    );
    let blocks = "";
    for (let gx = -1; gx < 9; gx++) {
      for (let gy = -1; gy < 5; gy++) {
        const bx = 40 + gx * 130 + (gy % 2) * 30;
        const by = 20 + gy * 100;
        if (by > 380) continue;
        blocks += el("rect", {
          x: bx,
          y: by,
          width: 100,
          height: 70,
          rx: 6,
          fill: r.pick(["#e8cfa8", "#f0dcc0", "#dcc0a0"]),
        });
        for (let k = 0; k < 3; k++)
          blocks += el("rect", {
            x: bx + 8 + k * 30,
            y: by + 10 + r.range(0, 30),
            width: 22,
            height: 18,
            fill: r.pick(["#b5532f", "#9c4a2c", "#c06040"]),
          });
      }
    }
    parts.push(blocks);
    parts.push(
      el("path", {
        d: "M-20 150L1100 110M-20 290L1100 300M380 -20L420 600M820 -20L760 600",
        stroke: "#ffffff",
        "stroke-width": 26,
        fill: "none",
      }),
    );
    parts.push(
      el("path", {
        d: "M-20 150L1100 110M-20 290L1100 300M380 -20L420 600M820 -20L760 600",
        stroke: "#c9b89a",
        "stroke-width": 2,
        "stroke-dasharray": "14 12",
        fill: "none",
      }),
    );
    for (let i = 0; i < 7; i++)
      parts.push(
        el("circle", {
          cx: r.range(0, w),
          cy: r.range(0, 420),
          r: r.range(14, 26),
          fill: "#7fa65a",
        }),
      );
  } else if (band === 1) {
    // Fields, roads and small villages.
    for (let i = 0; i < 22; i++)
      parts.push(
        el("path", {
          d: polygon([
            [r.range(-50, w), r.range(-50, h)],
            [r.range(-50, w), r.range(-50, h)],
            [r.range(-50, w), r.range(-50, h)],
          ]),
          fill: r.pick(["#c9d9a0", "#e6dcae", "#b8cf8a", "#d9e4b0"]),
          opacity: 0.7,
        }),
      );
    parts.push(
      el("path", {
        d: "M-20 420Q260 330 520 380T1100 250",
        stroke: "#6fa8c8",
        "stroke-width": 26,
        fill: "none",
        "stroke-linecap": "round",
      }),
    );
    parts.push(
      el("path", {
        d: "M-20 120Q400 200 700 290T1100 520M300 -20Q340 300 200 600",
        stroke: "#ffffff",
        "stroke-width": 14,
        fill: "none",
      }),
    );
    for (const [vx, vy] of [
      [200, 140],
      [480, 240],
      [940, 150],
      [880, 470],
      [160, 470],
    ] as const) {
      for (let k = 0; k < 6; k++)
        parts.push(
          el("rect", {
            x: vx + r.range(-30, 30),
            y: vy + r.range(-20, 20),
            width: 14,
            height: 12,
            fill: "#b5532f",
          }),
        );
    }
    for (let i = 0; i < 30; i++)
      parts.push(
        el("circle", { cx: r.range(0, w), cy: r.range(0, h), r: r.range(8, 16), fill: "#6f9a4a" }),
      );
  } else {
    // The region: forested hills, a big river, towns.
    for (let i = 0; i < 12; i++)
      parts.push(
        el("ellipse", {
          cx: r.range(0, w),
          cy: r.range(0, h),
          rx: r.range(80, 200),
          ry: r.range(50, 120),
          fill: r.pick(["#9fbf7a", "#8fb36a", "#b8cf8a"]),
          opacity: 0.8,
        }),
      );
    parts.push(
      el("path", {
        d: "M-20 80Q200 160 360 320T760 420T1100 360",
        stroke: "#4f93b8",
        "stroke-width": 34,
        fill: "none",
        "stroke-linecap": "round",
      }),
    );
    parts.push(
      el("path", {
        d: "M360 320Q420 200 560 120T760 -20",
        stroke: "#4f93b8",
        "stroke-width": 16,
        fill: "none",
      }),
    );
    parts.push(
      el("path", {
        d: "M-20 500L300 380L700 250L1100 120",
        stroke: "#ffffff",
        "stroke-width": 10,
        fill: "none",
      }),
    );
    for (let i = 0; i < 9; i++)
      parts.push(
        el("circle", {
          cx: r.range(40, w - 40),
          cy: r.range(40, h - 40),
          r: r.range(8, 14),
          fill: "#b5532f",
          stroke: "#ffffff",
          "stroke-width": 4,
        }),
      );
  }
  // Rings around the visitor.
  const rings = band === 0 ? [210] : band === 1 ? [60, 240] : [24, 110, 250];
  rings.forEach((rr, i) => {
    const outer = i === rings.length - 1;
    parts.push(
      el("circle", {
        cx,
        cy,
        r: rr,
        fill: outer ? ui.river600 : "none",
        "fill-opacity": outer ? 0.12 : undefined,
        stroke: ui.river600,
        "stroke-width": outer ? 8 : 4,
        "stroke-dasharray": outer ? undefined : "16 12",
      }),
    );
  });
  parts.push(
    el("path", {
      d: `M${cx} ${cy}L${cx + (rings[rings.length - 1] ?? 0)} ${cy}`,
      stroke: ui.river600,
      "stroke-width": 4,
    }),
  );
  parts.push(el("circle", { cx, cy, r: 30, fill: "#ffffff" }));
  parts.push(el("circle", { cx, cy, r: 20, fill: "#2f7fd0" }));
  parts.push(
    el("rect", { width: w, height: h, fill: "none", stroke: ui.forest700, "stroke-width": 6 }),
  );
  return svgDocument(w, h, parts.join(""));
}

/** A small QR pictogram: three finder squares and seeded modules. */
function qrPictogram(x: number, y: number, size: number, colour: string, r: Random): string {
  const cells = 21;
  const cell = size / cells;
  let d = "";
  const finder = (fx: number, fy: number): void => {
    d += `M${n(x + fx * cell)} ${n(y + fy * cell)}h${n(7 * cell)}v${n(7 * cell)}h${n(-7 * cell)}Z`;
    d += `M${n(x + (fx + 1) * cell)} ${n(y + (fy + 1) * cell)}v${n(5 * cell)}h${n(5 * cell)}v${n(-5 * cell)}Z`;
    d += `M${n(x + (fx + 2) * cell)} ${n(y + (fy + 2) * cell)}h${n(3 * cell)}v${n(3 * cell)}h${n(-3 * cell)}Z`;
  };
  finder(0, 0);
  finder(14, 0);
  finder(0, 14);
  for (let i = 0; i < cells; i++) {
    for (let j = 0; j < cells; j++) {
      const inFinder = (i < 8 && j < 8) || (i > 12 && j < 8) || (i < 8 && j > 12);
      if (!inFinder && r.chance(0.48))
        d += `M${n(x + i * cell)} ${n(y + j * cell)}h${n(cell)}v${n(cell)}h${n(-cell)}Z`;
    }
  }
  return el("path", { d, fill: colour, "fill-rule": "evenodd" });
}

/** The scan frame: viewfinder corner brackets around a QR pictogram and a scan line. */
function scanFrameSvg(): string {
  const s = 600;
  const r = createRandom("scan-frame");
  const arm = 130;
  const m = 24;
  const corner = (x: number, y: number, dx: number, dy: number): string =>
    `M${x + dx * arm} ${y}L${x} ${y}L${x} ${y + dy * arm}`;
  const brackets = [
    corner(m, m, 1, 1),
    corner(s - m, m, -1, 1),
    corner(m, s - m, 1, -1),
    corner(s - m, s - m, -1, -1),
  ].join("");
  const body = `${el("path", { d: brackets, stroke: ui.forest700, "stroke-width": 26, fill: "none", "stroke-linecap": "round", "stroke-linejoin": "round" })}${el("rect", { x: 170, y: 170, width: 260, height: 260, rx: 18, fill: "#ffffff", opacity: 0.9 })}${qrPictogram(190, 190, 220, ui.forest900, r)}${el("rect", { x: 110, y: 292, width: 380, height: 16, rx: 8, fill: ui.earth500, opacity: 0.9 })}`;
  return svgDocument(s, s, body);
}

/** The narration band's play (or pause) button: a round button, square, on no background. */
function audioSvg(state: "play" | "pause"): string {
  const s = 160;
  const button =
    state === "play"
      ? el("path", {
          d: polygon([
            [62, 44],
            [62, 116],
            [120, 80],
          ]),
          fill: ui.forest700,
          "stroke-linejoin": "round",
          stroke: ui.forest700,
          "stroke-width": 8,
        })
      : `${el("rect", { x: 50, y: 46, width: 20, height: 68, rx: 5, fill: ui.forest700 })}${el("rect", { x: 90, y: 46, width: 20, height: 68, rx: 5, fill: ui.forest700 })}`;
  const body = `${el("circle", { cx: s / 2, cy: s / 2, r: 60, fill: ui.clay100 })}${button}`;
  return svgDocument(s, s, body);
}

/** The about picture: a phone with the route map, a QR sign and the landscape it leads through. */
function aboutSvg(): string {
  const c = new Canvas(1080, 640, makeLight("afternoon", 1));
  const r = createRandom("about");
  paintSky(c, r, 360, 0.5);
  paintRidge(c, r, 300, 110, c.far("#4a6e58", 0.5), 400, 6);
  paintRidge(c, r, 340, 60, c.far("#3d6b45", 0.2), 400, 8);
  paintTreeLine(c, r, 370, 30, 0.3);
  paintGround(c, 360, "#9fbf7a", "#6f9a45");
  paintRiver(c, r, 370, 660, 800, 420);
  const top = paintBuilding(
    c,
    r,
    { x: 560, y: 430, scale: 14, side: -1 },
    {
      width: 6,
      depth: 10,
      height: 5,
      roof: "gable-front",
      roofHeight: 2.2,
      overhang: 0.3,
      wall: "#efe8da",
      roofColour: "#9c4a2c",
      trim: "#dcd6c8",
      front: [{ u: 2.3, v: 0, w: 1.4, h: 2.8, kind: "arch", colour: "#2f5fa8" }],
      sideOpenings: [],
    },
  );
  paintCross(c, top[0], top[1], 20, "#5b3a22");
  paintBuilding(c, r, { x: 760, y: 470, scale: 16, side: -1 }, houseSpec(r));
  paintGrove(c, r, 6, 390, 470, 380, 1080);
  paintPalm(c, r, 1010, 640, 320, 0);
  // The trail with its stops.
  c.add(
    el("path", {
      d: "M360 640Q520 560 600 500T900 420",
      stroke: "#f4ecd8",
      "stroke-width": 10,
      "stroke-dasharray": "22 16",
      fill: "none",
      "stroke-linecap": "round",
    }),
  );
  for (const [x, y, k] of [
    [470, 585, 1],
    [640, 490, 2],
    [870, 425, 3],
  ] as const) {
    c.add(
      el("circle", {
        cx: x,
        cy: y,
        r: 22,
        fill: ui.earth500,
        stroke: "#ffffff",
        "stroke-width": 5,
      }),
    );
    c.add(label(x, y + 9, 26, String(k), "#ffffff"));
  }
  // The QR sign post.
  c.add(el("rect", { x: 322, y: 380, width: 12, height: 200, fill: "#6b4a2c" }));
  c.add(
    el("rect", {
      x: 268,
      y: 330,
      width: 120,
      height: 120,
      rx: 10,
      fill: "#ffffff",
      stroke: "#6b4a2c",
      "stroke-width": 8,
    }),
  );
  c.add(qrPictogram(283, 345, 90, ui.forest900, r));
  // The phone with the map screen.
  c.add(el("rect", { x: 60, y: 120, width: 210, height: 420, rx: 30, fill: ui.forest900 }));
  c.add(el("rect", { x: 74, y: 160, width: 182, height: 340, rx: 8, fill: "#f5ede1" }));
  c.add(el("rect", { x: 74, y: 160, width: 182, height: 34, fill: ui.forest700 }));
  c.add(housePictogram(82, 164, 26, ui.clay100, ui.forest900));
  c.add(
    el("path", {
      d: "M90 470Q140 400 120 340T200 240T240 210",
      stroke: "#4f93b8",
      "stroke-width": 14,
      fill: "none",
    }),
  );
  c.add(
    el("path", {
      d: "M100 300Q160 320 180 380T230 470",
      stroke: ui.earth500,
      "stroke-width": 5,
      "stroke-dasharray": "10 7",
      fill: "none",
    }),
  );
  for (const [x, y] of [
    [104, 302],
    [168, 350],
    [190, 420],
    [226, 466],
  ] as const)
    c.add(
      el("circle", { cx: x, cy: y, r: 9, fill: ui.earth500, stroke: "#ffffff", "stroke-width": 3 }),
    );
  for (let i = 0; i < 6; i++)
    c.add(el("circle", { cx: r.range(90, 240), cy: r.range(210, 480), r: 10, fill: "#6f9a4a" }));
  c.add(el("rect", { x: 140, y: 512, width: 50, height: 8, rx: 4, fill: "#4a443c" }));
  return c.toSvg();
}

/** The sponsors' row: four invented logos, each a mark and a short name. */
function sponsorsSvg(): string {
  const w = 600;
  const h = 200;
  const cell = w / 4;
  const logos: string[] = [];
  const at = (i: number): number => cell * i + cell / 2;
  // 1: a tree in a ring.
  logos.push(
    `${el("circle", { cx: at(0), cy: 78, r: 52, fill: "none", stroke: ui.forest700, "stroke-width": 8 })}${el("circle", { cx: at(0), cy: 66, r: 28, fill: "#4d7359" })}${el("rect", { x: at(0) - 5, y: 80, width: 10, height: 34, fill: ui.earth700 })}${label(at(0), 166, 24, "RAÍZES", ui.forest700)}`,
  );
  // 2: river waves in a square.
  logos.push(
    `${el("rect", { x: at(1) - 50, y: 28, width: 100, height: 100, rx: 18, fill: ui.river600 })}${el("path", { d: `M${at(1) - 36} 70q12 -14 24 0t24 0t24 0M${at(1) - 36} 96q12 -14 24 0t24 0t24 0`, stroke: "#ffffff", "stroke-width": 8, fill: "none", "stroke-linecap": "round" })}${label(at(1), 166, 24, "RIBEIRA", ui.river600)}`,
  );
  // 3: a sun over a hill.
  logos.push(
    `${el("circle", { cx: at(2), cy: 70, r: 30, fill: ui.gold })}${el("path", { d: `M${at(2) - 56} 124Q${at(2)} 64 ${at(2) + 56} 124Z`, fill: ui.earth500 })}${label(at(2), 166, 24, "VIVA", ui.earth700)}`,
  );
  // 4: a shield with a star.
  const sx = at(3);
  logos.push(
    `${el("path", { d: `M${sx - 44} 32L${sx + 44} 32L${sx + 44} 82Q${sx + 44} 116 ${sx} 134Q${sx - 44} 116 ${sx - 44} 82Z`, fill: ui.forest900 })}${el(
      "path",
      {
        d: polygon(
          Array.from({ length: 10 }, (_, k) => {
            const a = -Math.PI / 2 + (k * Math.PI) / 5;
            const rr = k % 2 ? 11 : 26;
            return [sx + Math.cos(a) * rr, 80 + Math.sin(a) * rr] as const;
          }),
        ),
        fill: ui.gold,
      },
    )}${label(sx, 166, 24, "MEMÓRIA", ui.forest900)}`,
  );
  return svgDocument(
    w,
    h,
    `${el("rect", { width: w, height: h, fill: "#ffffff" })}${logos.join("")}`,
  );
}

/** The app icon: a hill, a river, the sun and a map pin on a rounded green square. */
function appIconSvg(size: number): string {
  const s = 512;
  const body = `<defs><clipPath id="i"><rect width="512" height="512" rx="104"/></clipPath></defs><g clip-path="url(#i)">${el("rect", { width: s, height: s, fill: ui.forest700 })}${el("circle", { cx: 360, cy: 170, r: 70, fill: ui.gold })}${el("path", { d: "M-10 330Q140 210 270 300T530 270L530 530L-10 530Z", fill: ui.forest500 })}${el("path", { d: "M-10 400Q180 310 300 380T530 360L530 530L-10 530Z", fill: "#6f9a4a" })}${el("path", { d: "M150 530Q220 440 320 430T530 400L530 450Q400 470 330 490T240 530Z", fill: ui.river300 })}<path d="M200 330c-44 -52 -62 -80 -62 -110a62 62 0 0 1 124 0c0 30 -18 58 -62 110Z" fill="${ui.earth500}" stroke="${ui.clay100}" stroke-width="14"/>${el("circle", { cx: 200, cy: 218, r: 24, fill: ui.clay100 })}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${body}</svg>`;
}

/** A launch picture: flat bands of sky and hills with the icon and the name. */
function splashSvg(w: number, h: number): string {
  const k = w / 640;
  const r = createRandom("splash");
  const hills = [0.62, 0.7, 0.8].map((f, i) => {
    const y = h * f;
    const d = `M0 ${n(y)}Q${n(w * 0.3)} ${n(y - 80 * k + i * 20 * k)} ${n(w * 0.55)} ${n(y - 10 * k)}T${n(w)} ${n(y - 40 * k)}L${n(w)} ${n(h)}L0 ${n(h)}Z`;
    return el("path", { d, fill: ["#4d7359", "#3d6b45", "#2f4a3a"][i] ?? "#2f4a3a" });
  });
  const river = el("path", {
    d: `M${n(w * 0.2)} ${n(h)}Q${n(w * 0.5)} ${n(h * 0.85)} ${n(w * 0.62)} ${n(h * 0.78)}L${n(w * 0.68)} ${n(h * 0.78)}Q${n(w * 0.6)} ${n(h * 0.88)} ${n(w * 0.45)} ${n(h)}Z`,
    fill: ui.river300,
  });
  const icon = 260 * k;
  void r;
  const body = `${el("rect", { width: w, height: h, fill: ui.clay100 })}${el("circle", { cx: w * 0.78, cy: h * 0.1, r: 60 * k, fill: ui.gold, opacity: 0.9 })}${hills.join("")}${river}<svg x="${n((w - icon) / 2)}" y="${n(h * 0.2)}" width="${n(icon)}" height="${n(icon)}" viewBox="0 0 512 512">${appIconSvg(
    512,
  )
    .replace(/^<svg[^>]*>/, "")
    .replace(
      /<\/svg>$/,
      "",
    )}</svg>${label(w / 2, h * 0.2 + icon + 90 * k, 72 * k, "QUORVEL", ui.forest700)}`;
  return svgDocument(w, h, body);
}

/** The start and home picture: a wide illustrated view of the region with the app's name. */
function startPictureSvg(): string {
  const c = new Canvas(1080, 640, makeLight("afternoon", -1));
  const r = createRandom("start-picture");
  paintVillage(c, r, 1);
  paintMist(c, 330, 80, 0.3);
  for (const x of [80, 1000]) paintTree(c, r, x, 640, 120, 0);
  c.add(
    el("rect", {
      x: 290,
      y: 40,
      width: 500,
      height: 110,
      rx: 24,
      fill: ui.forest700,
      opacity: 0.88,
    }),
  );
  c.add(label(540, 120, 76, "QUORVEL", ui.clay100));
  return c.toSvg();
}

/** The fixed pictures of the screens, each with its painter. */
export function fixedPictures(): Array<{ path: string; svg: () => string }> {
  return [
    { path: START_PICTURE, svg: startPictureSvg },
    { path: HOME_ICON, svg: homeIconSvg },
    { path: STOP_BUTTONS.pt.map, svg: () => buttonSvg("map", ui.forest700) },
    { path: STOP_BUTTONS.en.map, svg: () => buttonSvg("map", ui.forest700) },
    { path: STOP_BUTTONS.pt.next, svg: () => buttonSvg("next", ui.earth500) },
    { path: STOP_BUTTONS.en.next, svg: () => buttonSvg("next", ui.earth500) },
    { path: DISTANCE_PICTURES["1km"], svg: () => distanceSvg(0) },
    { path: DISTANCE_PICTURES["10km"], svg: () => distanceSvg(1) },
    { path: DISTANCE_PICTURES["100km"], svg: () => distanceSvg(2) },
    { path: SCAN_PICTURE, svg: scanFrameSvg },
    { path: PLAY_IMAGE, svg: () => audioSvg("play") },
    { path: PAUSE_IMAGE, svg: () => audioSvg("pause") },
    { path: ABOUT_PICTURE, svg: aboutSvg },
    { path: SPONSORS_PICTURE, svg: sponsorsSvg },
    ...ICON_SIZES.map((s) => ({ path: iconPicture(s), svg: () => appIconSvg(s) })),
    ...SPLASH_SIZES.map((size) => ({
      path: splashPicture(size),
      svg: () => splashSvg(size[0], size[1]),
    })),
  ];
}

/** Renders every fixed picture of the screens. */
export async function generatePictures(_catalogue: AssetCatalogue, out: Output): Promise<void> {
  const pictures = fixedPictures();
  const painted = new Set(pictures.map((p) => p.path));
  const unpainted = FIXED_PICTURES.filter((p) => !painted.has(p));
  if (unpainted.length > 0) throw new Error(`no painter for ${unpainted.join(", ")}`);
  for (const picture of pictures) {
    const flat = picture.path !== HOME_ICON && !ICON_SIZES.map(iconPicture).includes(picture.path);
    // Shown as they are: small line art, icons and splash screens, and the start and home
    // screens' large picture in the format that paints first (START_PICTURE).
    await writePicture(out, picture.path, picture.svg(), { palette: flat, variant: false });
  }
}
