import type { RouteRecord } from "../../src/catalogue/types.ts";
import { drawingFaults } from "../content-check/drawing.ts";
import type { AssetCatalogue } from "./catalogue.ts";
import { type Output, writePicture } from "./output.ts";
import { createRandom, type Random } from "./random.ts";
import { sceneKind } from "./scenes/photo.ts";
import { el, escapeXml, n, polygon, smoothPath } from "./svg.ts";

/** The drawing's coordinate space. */
export const DRAWING_WIDTH = 2305.5;
export const DRAWING_HEIGHT = 3704;

/** Size of a hotspot rectangle over a stop symbol. */
const HOTSPOT = { width: 64, height: 60 } as const;
const STOP_RADIUS = 30;

type Point = readonly [number, number];

/** A stop as the map shows it: its number, its symbol's centre, its kind and its hotspot id. */
interface MapStop {
  number: number; // route order
  at: Point; // centre of the numbered symbol
  kind: string; // picture kind, for the landmark beside it
  hotspot: string | null; // table identifier, when the route has a drawing with hotspots
}

/** Round things already placed on the map, so nothing lands on top of something else. */
class Occupancy {
  private readonly discs: Array<[number, number, number]> = [];
  private readonly boxes: Array<[number, number, number, number]> = [];

  addDisc(x: number, y: number, r: number): void {
    this.discs.push([x, y, r]);
  }

  addBox(x: number, y: number, w: number, h: number): void {
    this.boxes.push([x, y, w, h]);
  }

  /** Whether a disc at (x, y) of radius r is clear of everything placed and inside the map. */
  free(x: number, y: number, r: number): boolean {
    if (x - r < 0 || y - r < 0 || x + r > DRAWING_WIDTH || y + r > DRAWING_HEIGHT) return false;
    for (const [dx, dy, dr] of this.discs) if (Math.hypot(x - dx, y - dy) < r + dr) return false;
    for (const [bx, by, bw, bh] of this.boxes) {
      const cx = Math.max(bx, Math.min(x, bx + bw));
      const cy = Math.max(by, Math.min(y, by + bh));
      if (Math.hypot(x - cx, y - cy) < r) return false;
    }
    return true;
  }

  /** Whether a box is clear of every disc placed so far. */
  boxFree(x: number, y: number, w: number, h: number): boolean {
    return this.discs.every(([dx, dy, dr]) => {
      const cx = Math.max(x, Math.min(dx, x + w));
      const cy = Math.max(y, Math.min(dy, y + h));
      return Math.hypot(dx - cx, dy - cy) >= dr;
    });
  }

  /** Marks a polyline as taken, with discs of radius r along it. */
  addLine(points: ReadonlyArray<Point>, r: number): void {
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1] as Point;
      const [bx, by] = points[i] as Point;
      const steps = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / (r * 0.8)));
      for (let k = 0; k <= steps; k++)
        this.addDisc(ax + ((bx - ax) * k) / steps, ay + ((by - ay) * k) / steps, r);
    }
  }
}

/** Points along a Catmull-Rom curve through the control points, for collision marks. */
function sampleCurve(points: ReadonlyArray<Point>, perSegment = 12): Point[] {
  const out: Point[] = [];
  const at = (i: number): Point => points[Math.max(0, Math.min(points.length - 1, i))] as Point;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    for (let k = 0; k < perSegment; k++) {
      const t = k / perSegment;
      const t2 = t * t;
      const t3 = t2 * t;
      const f = (a: number, b: number, c: number, d: number): number =>
        0.5 *
        (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3);
      out.push([f(p0[0], p1[0], p2[0], p3[0]), f(p0[1], p1[1], p2[1], p3[1])]);
    }
  }
  out.push(at(points.length - 1));
  return out;
}

/** Pictograms of the kinds of place, drawn in a 100 × 100 box. */
const PICTOGRAMS: Record<string, string> = {
  hall: `<path d="M8 48L50 22L92 48Z" fill="#9c4a2c"/><rect x="16" y="48" width="68" height="34" fill="#b07a4a"/><path d="M16 60h68M26 48v34M74 48v34" stroke="#6b4a2c" stroke-width="4"/><rect x="44" y="60" width="12" height="22" fill="#5a3520"/>`,
  landing: `<path d="M6 70q11-8 22 0t22 0t22 0t22 0v24H6Z" fill="#4f93b8"/><path d="M12 58Q50 70 88 54L80 68Q50 76 18 68Z" fill="#6b4226"/><path d="M66 20L52 70" stroke="#7a5a3c" stroke-width="4"/>`,
  "flour-house": `<path d="M6 42L50 18L94 42Z" fill="#b99a5a"/><path d="M16 42v42M84 42v42" stroke="#6b4a2c" stroke-width="6"/><ellipse cx="50" cy="70" rx="26" ry="8" fill="#3a3028"/><ellipse cx="50" cy="68" rx="17" ry="4" fill="#efe2c0"/><rect x="32" y="74" width="36" height="12" fill="#a0553a"/>`,
  monjolo: `<path d="M20 36L50 16L80 36Z" fill="#b99a5a"/><path d="M24 36v48M76 36v48" stroke="#6b4a2c" stroke-width="5"/><path d="M14 56L86 44" stroke="#6b4226" stroke-width="8" stroke-linecap="round"/><path d="M44 84L50 52L56 84Z" fill="#5b3a22"/><path d="M10 86q8-6 16 0t16 0" stroke="#4f93b8" stroke-width="5" fill="none"/>`,
  rice: `<path d="M6 90Q50 60 94 90Z" fill="#d9b85a"/><path d="M30 88Q32 50 46 34M50 86Q52 44 64 30M70 88Q70 56 82 42" stroke="#8a6a2a" stroke-width="4" fill="none"/><path d="M40 36l8 4M58 32l8 4M76 44l8 4" stroke="#e6c463" stroke-width="9" stroke-linecap="round"/>`,
  spring: `<ellipse cx="50" cy="74" rx="38" ry="14" fill="#4f93b8"/><circle cx="16" cy="72" r="8" fill="#a59c8c"/><circle cx="84" cy="74" r="8" fill="#a59c8c"/><path d="M10 36L52 42" stroke="#a8b04a" stroke-width="8" stroke-linecap="round"/><path d="M54 44q6 10 4 26" stroke="#cfe8f4" stroke-width="5" fill="none"/>`,
  trail: `<circle cx="24" cy="36" r="18" fill="#3d6b45"/><rect x="21" y="50" width="6" height="20" fill="#5b3a22"/><circle cx="76" cy="30" r="16" fill="#4f7a3c"/><path d="M30 92Q46 70 56 60T72 40" stroke="#b07a4a" stroke-width="6" stroke-dasharray="8 6" fill="none"/><path d="M60 86h30" stroke="#a59c8c" stroke-width="10" stroke-linecap="round"/>`,
  cave: `<path d="M6 90Q10 20 50 16Q90 20 94 90Z" fill="#b8ae9a"/><path d="M26 90Q28 44 50 42Q72 44 74 90Z" fill="#2a241c"/><path d="M36 48l4 12l4-12M54 46l4 14l4-14" fill="#b8ae9a"/>`,
  school: `<rect x="12" y="44" width="76" height="40" fill="#f2c84b"/><path d="M6 46L50 26L94 46Z" fill="#9c4a2c"/><rect x="44" y="60" width="12" height="24" fill="#2f6a9a"/><rect x="20" y="54" width="14" height="12" fill="#2f6a9a"/><rect x="66" y="54" width="14" height="12" fill="#2f6a9a"/><path d="M88 84V10" stroke="#6f685c" stroke-width="3"/><path d="M88 12h-18v12h18Z" fill="#2f8a4a"/>`,
  church: `<rect x="40" y="40" width="40" height="46" fill="#efe8da" stroke="#6f685c" stroke-width="2"/><path d="M36 42L60 22L84 42Z" fill="#9c4a2c"/><rect x="16" y="28" width="20" height="58" fill="#efe8da" stroke="#6f685c" stroke-width="2"/><path d="M14 30L26 14L38 30Z" fill="#9c4a2c"/><path d="M26 2v12M21 6h10M60 10v12M55 14h10" stroke="#5b3a22" stroke-width="3"/><path d="M54 86V70a6 6 0 0 1 12 0V86Z" fill="#2f5fa8"/>`,
  cemetery: `<path d="M6 92Q50 66 94 92Z" fill="#7faa4a"/><path d="M26 84V50M16 60h20M52 78V36M40 48h24M78 86V56M70 64h16" stroke="#6b4a2c" stroke-width="5"/>`,
  festival: `<path d="M24 40L50 18L76 40Z" fill="#2f6a4a"/><path d="M28 40v30M72 40v30M50 40v30" stroke="#efe8da" stroke-width="4"/><rect x="20" y="70" width="60" height="14" fill="#efe8da" stroke="#6f685c" stroke-width="2"/><path d="M4 20Q24 34 44 16" stroke="#4a3a2a" stroke-width="2" fill="none"/><path d="M10 24l4 8l4-7M22 27l4 8l4-8M34 24l4 7l3-8" fill="#d9432f"/>`,
  waterfall: `<path d="M10 90L20 12H80L90 90Z" fill="#5a5448"/><path d="M42 12h16l4 70H38Z" fill="#dff1fa"/><ellipse cx="50" cy="86" rx="34" ry="8" fill="#2e6f95"/>`,
  village: `<path d="M14 52L50 24L86 52Z" fill="#9c4a2c"/><rect x="22" y="52" width="56" height="32" fill="#efe1c0"/><rect x="44" y="62" width="12" height="22" fill="#3f6e7a"/>`,
};

/** Where each stop's numbered symbol stands: a winding line from the bottom of the map to the top. */
function layoutStops(count: number, r: Random): Point[] {
  const top = 560;
  const bottom = DRAWING_HEIGHT - 420;
  const phase = r.range(0, Math.PI);
  const turns = 2.3 + r.range(0, 0.4);
  return Array.from({ length: count }, (_, i) => {
    const t = count === 1 ? 0.5 : i / (count - 1);
    const x = DRAWING_WIDTH / 2 + 110 + 640 * Math.sin(phase + t * Math.PI * turns);
    const y = bottom - t * (bottom - top);
    return [Math.round(x), Math.round(y)] as const;
  });
}

function stopsOf(route: RouteRecord, hotspots: AssetCatalogue["hotspots"], r: Random): MapStop[] {
  const places = layoutStops(route.stopCount, r);
  const kindOf = (number: number): string => {
    const stop = route.stops.find((s) => s.number === number);
    if (stop) return sceneKind(stop.scene);
    const qr = route.qrPlaces.find((q) => q.number === number);
    return qr
      ? sceneKind(`${qr.key.replace(/([a-z])([A-Z])/g, "$1 $2")} ${qr.spoken ?? ""}`.slice(0, 120))
      : "village";
  };
  return places.map((at, i) => {
    const number = i + 1;
    const row = hotspots.find((h) => h.route === route.id && h.stop === number);
    return { number, at, kind: kindOf(number), hotspot: route.drawing && row ? row.id : null };
  });
}

/** The illustrated route map of a route; with `withHotspots`, the hotspot rectangles are painted last. */
export function routeDrawingSvg(
  route: RouteRecord,
  catalogue: AssetCatalogue,
  withHotspots: boolean,
): string {
  const r = createRandom(`drawing/${route.id}`);
  const W = DRAWING_WIDTH;
  const H = DRAWING_HEIGHT;
  const stops = stopsOf(route, catalogue.hotspots, r);
  const taken = new Occupancy();
  const parts: string[] = [];

  // Land, with soft patches of meadow and fields.
  parts.push(el("rect", { width: W, height: H, fill: "#efe6cc" }));
  let patches = "";
  for (let i = 0; i < 26; i++) {
    const cx = r.range(0, W);
    const cy = r.range(0, H);
    const pts: Point[] = Array.from({ length: 7 }, (_, k) => {
      const a = (k / 7) * Math.PI * 2;
      const rr = r.range(140, 320);
      return [cx + Math.cos(a) * rr, cy + Math.sin(a) * rr * 0.7] as const;
    });
    patches += smoothPath(pts, true);
  }
  parts.push(el("path", { d: patches, fill: "#dfe3b8" }));

  // Hills at the top of the map, shaded on one side.
  let hills = "";
  let hillShade = "";
  for (let i = 0; i < 7; i++) {
    const x = 120 + i * 330 + r.range(-40, 40);
    const y = 250 + r.range(-40, 60);
    const w = r.range(260, 380);
    const h = r.range(170, 260);
    hills += `M${n(x - w / 2)} ${n(y + h / 2)}Q${n(x)} ${n(y - h)} ${n(x + w / 2)} ${n(y + h / 2)}Z`;
    hillShade += `M${n(x)} ${n(y - h * 0.24)}Q${n(x + w * 0.3)} ${n(y)} ${n(x + w / 2)} ${n(y + h / 2)}L${n(x)} ${n(y + h / 2)}Z`;
    taken.addDisc(x, y, w * 0.4);
  }
  parts.push(
    el("path", { d: hills, fill: "#8fb36a" }),
    el("path", { d: hillShade, fill: "#6f9a4a" }),
  );

  // The river down the west side, passing the canoe landing if the route has one.
  const landing = stops.find((s) => s.kind === "landing");
  const riverCtl: Point[] = [];
  for (let k = 0; k <= 8; k++) {
    const y = -80 + (k * (H + 160)) / 8;
    let x = 330 + 130 * Math.sin(k * 1.1 + r.range(0, 0.4));
    if (landing && Math.abs(landing.at[1] - y) < (H + 160) / 16) x = landing.at[0] - 210;
    riverCtl.push([x, y]);
  }
  const river = smoothPath(riverCtl);
  parts.push(
    el("path", {
      d: river,
      stroke: "#9cc9de",
      "stroke-width": 190,
      fill: "none",
      "stroke-linecap": "round",
    }),
  );
  parts.push(
    el("path", {
      d: river,
      stroke: "#4f93b8",
      "stroke-width": 150,
      fill: "none",
      "stroke-linecap": "round",
    }),
  );
  parts.push(
    el("path", {
      d: river,
      stroke: "#dcefff",
      "stroke-width": 6,
      fill: "none",
      "stroke-dasharray": "40 90",
      opacity: 0.7,
    }),
  );
  taken.addLine(sampleCurve(riverCtl), 110);

  // Streams from the water places to the river.
  for (const s of stops.filter((x) => ["spring", "monjolo", "waterfall"].includes(x.kind))) {
    const riverX = 330;
    const stream: Point[] = [
      [s.at[0] + 120, s.at[1] - 160],
      [s.at[0] - 60, s.at[1] + 90],
      [(s.at[0] + riverX) / 2, s.at[1] + 40 + r.range(-40, 40)],
      [riverX, s.at[1] + 100],
    ];
    const d = smoothPath(stream);
    parts.push(
      el("path", {
        d,
        stroke: "#4f93b8",
        "stroke-width": 26,
        fill: "none",
        "stroke-linecap": "round",
      }),
    );
    taken.addLine(sampleCurve(stream), 30);
  }

  // The route line through the stops, in route order.
  const routeLine = smoothPath(stops.map((s) => s.at));
  parts.push(
    el("path", {
      d: routeLine,
      stroke: "#fffaf2",
      "stroke-width": 34,
      fill: "none",
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    }),
  );
  parts.push(
    el("path", {
      d: routeLine,
      stroke: "#b0653a",
      "stroke-width": 14,
      fill: "none",
      "stroke-dasharray": "36 22",
      "stroke-linecap": "round",
    }),
  );
  taken.addLine(sampleCurve(stops.map((s) => s.at)), 40);

  // Reserve the stop symbols, then find a corner for the legend that hides none of them.
  const stopMarks = new Occupancy();
  stopMarks.addLine(sampleCurve(stops.map((s) => s.at)), 40);
  for (const s of stops) {
    taken.addDisc(s.at[0], s.at[1], STOP_RADIUS + 26);
    stopMarks.addDisc(s.at[0], s.at[1], STOP_RADIUS + 240);
  }
  const legendRows = stops.length;
  const legendH = 90 + Math.ceil(legendRows / 2) * 104;
  const corners = [
    { x: W - 640, y: H - legendH - 60 },
    { x: 60, y: H - legendH - 60 },
    { x: W - 640, y: 260 },
    { x: 60, y: 520 },
  ];
  const corner = corners.find((k) => stopMarks.boxFree(k.x - 20, k.y - 20, 620, legendH + 40)) ??
    corners[0] ?? { x: 60, y: 60 };
  const legend = { x: corner.x, y: corner.y, w: 580, h: legendH };
  taken.addBox(legend.x - 20, legend.y - 20, legend.w + 40, legend.h + 40);
  const landmarkSize = 170;
  const landmarks: Array<{ x: number; y: number; kind: string }> = [];
  for (const s of stops) {
    const sides = [s.at[0] < W / 2 + 110 ? 1 : -1, s.at[0] < W / 2 + 110 ? -1 : 1] as const;
    for (const side of sides) {
      const x = s.at[0] + side * (STOP_RADIUS + 40 + landmarkSize / 2);
      const y = s.at[1] - 30;
      if (taken.free(x, y, landmarkSize * 0.45) || side === sides[1]) {
        landmarks.push({ x, y, kind: s.kind });
        taken.addDisc(x, y, landmarkSize * 0.5);
        break;
      }
    }
  }
  const offRoute = route.offRouteQr.map((q) => sceneKind(q.scene));
  const compass = { x: 230, y: 300, r: 150 };
  taken.addDisc(compass.x, compass.y, compass.r + 30);
  const title = { x: W / 2 - 560, y: 60, w: 1120, h: 150 };
  taken.addBox(title.x - 10, title.y - 10, title.w + 20, title.h + 20);
  // The places off the route, in a free spot near the hills.
  for (const kind of offRoute) {
    for (let tries = 0; tries < 200; tries++) {
      const x = r.range(700, W - 200);
      const y = r.range(380, 900);
      if (taken.free(x, y, landmarkSize * 0.6)) {
        landmarks.push({ x, y, kind });
        taken.addDisc(x, y, landmarkSize * 0.6);
        break;
      }
    }
  }

  // Houses near the stops, then woods wherever the map is still free.
  const uses: string[] = [];
  for (const s of stops.filter((x) =>
    ["hall", "school", "church", "festival", "flour-house"].includes(x.kind),
  )) {
    for (let k = 0; k < 8; k++) {
      const x = s.at[0] + r.range(-260, 260);
      const y = s.at[1] + r.range(-220, 220);
      if (taken.free(x, y, 42)) {
        taken.addDisc(x, y, 42);
        uses.push(`<use href="#orv-house" x="${n(x - 40)}" y="${n(y - 40)}"/>`);
      }
    }
  }
  let fields = "";
  for (const s of stops.filter((x) => x.kind === "rice")) {
    for (let k = 0; k < 6; k++) {
      const x = s.at[0] + r.range(-300, 300);
      const y = s.at[1] + r.range(-260, 260);
      if (taken.free(x, y, 80)) {
        taken.addDisc(x, y, 80);
        fields += `<rect x="${n(x - 70)}" y="${n(y - 50)}" width="140" height="100" rx="10" fill="#e0c572" transform="rotate(${n(r.range(-25, 25))} ${n(x)} ${n(y)})"/>`;
      }
    }
  }
  parts.push(fields ? `<g stroke="#b8923a" stroke-width="4">${fields}</g>` : "");
  for (let k = 0; k < 2600 && uses.length < 330; k++) {
    const x = r.range(30, W - 30);
    const y = r.range(420, H - 30);
    const rr = 36;
    if (!taken.free(x, y, rr)) continue;
    taken.addDisc(x, y, rr);
    const sym = r.chance(0.22) ? "orv-palm" : r.chance(0.5) ? "orv-tree" : "orv-tree2";
    uses.push(`<use href="#${sym}" x="${n(x - 40)}" y="${n(y - 60)}"/>`);
  }
  uses.sort((a, b) => Number(/y="([\d.]+)"/.exec(a)?.[1]) - Number(/y="([\d.]+)"/.exec(b)?.[1]));
  parts.push(uses.join(""));

  // Landmarks of the stops and of the places off the route.
  for (const m of landmarks) {
    parts.push(
      `<circle cx="${n(m.x)}" cy="${n(m.y + 58)}" r="70" fill="#1e1a12" opacity="0.08"/><use href="#orv-k-${m.kind}" x="${n(m.x - landmarkSize / 2)}" y="${n(m.y - landmarkSize / 2)}" width="${landmarkSize}" height="${landmarkSize}"/>`,
    );
  }

  // Numbered stop symbols.
  for (const s of stops) {
    parts.push(
      `<circle cx="${s.at[0]}" cy="${s.at[1] + 5}" r="${STOP_RADIUS + 4}" fill="#1e1a12" opacity="0.25"/><circle cx="${s.at[0]}" cy="${s.at[1]}" r="${STOP_RADIUS}" fill="#2f4a3a" stroke="#fffaf2" stroke-width="6"/><text x="${s.at[0]}" y="${s.at[1] + 12}" class="orv-n">${s.number}</text>`,
    );
  }

  // Title cartouche, compass rose and the legend of numbered landmarks.
  parts.push(
    el("rect", {
      x: title.x,
      y: title.y,
      width: title.w,
      height: title.h,
      rx: 30,
      fill: "#2f4a3a",
      stroke: "#fffaf2",
      "stroke-width": 8,
    }),
  );
  parts.push(
    `<text x="${n(W / 2)}" y="${n(title.y + 100)}" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="72" fill="#fffaf2" text-anchor="middle">${escapeXml(route.mapTitle)}</text>`,
  );
  const { x: cx, y: cy, r: cr } = compass;
  const star = (len: number, wid: number, rot: number, fill: string): string =>
    `<path d="${polygon([
      [cx, cy - len],
      [cx + wid, cy],
      [cx, cy + len],
      [cx - wid, cy],
    ])}" fill="${fill}" transform="rotate(${rot} ${cx} ${cy})"/>`;
  parts.push(
    `<circle cx="${cx}" cy="${cy}" r="${cr}" fill="#fffaf2" stroke="#2f4a3a" stroke-width="6"/><circle cx="${cx}" cy="${cy}" r="${cr - 26}" fill="none" stroke="#b0653a" stroke-width="3"/>${star(cr - 30, 18, 45, "#b0653a")}${star(cr - 30, 18, -45, "#b0653a")}${star(cr - 10, 28, 0, "#2f4a3a")}${star(cr - 10, 28, 90, "#2f4a3a")}<circle cx="${cx}" cy="${cy}" r="12" fill="#fffaf2"/><text x="${cx}" y="${cy - cr - 18}" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="64" fill="#2f4a3a" text-anchor="middle">N</text>`,
  );
  parts.push(
    el("rect", {
      x: legend.x,
      y: legend.y,
      width: legend.w,
      height: legend.h,
      rx: 24,
      fill: "#fffaf2",
      stroke: "#2f4a3a",
      "stroke-width": 6,
      opacity: 0.95,
    }),
  );
  stops.forEach((s, i) => {
    const col = i < Math.ceil(legendRows / 2) ? 0 : 1;
    const row = col === 0 ? i : i - Math.ceil(legendRows / 2);
    const lx = legend.x + 60 + col * 290;
    const ly = legend.y + 90 + row * 104;
    parts.push(
      `<circle cx="${lx}" cy="${ly}" r="30" fill="#2f4a3a"/><text x="${lx}" y="${ly + 12}" class="orv-n">${s.number}</text><use href="#orv-k-${s.kind}" x="${lx + 50}" y="${ly - 45}" width="90" height="90"/>`,
    );
  });

  const kinds = new Set([...landmarks.map((m) => m.kind), ...stops.map((s) => s.kind)]);
  const defs = [
    `<style>.orv-n{font:bold 34px "DejaVu Sans",sans-serif;fill:#fffaf2;text-anchor:middle}</style>`,
    `<symbol id="orv-tree"><rect x="36" y="50" width="8" height="24" fill="#5b3a22"/><circle cx="40" cy="38" r="28" fill="#3d6b45"/><circle cx="32" cy="30" r="12" fill="#5d8a4a"/></symbol>`,
    `<symbol id="orv-tree2"><rect x="36" y="52" width="8" height="22" fill="#5b3a22"/><circle cx="30" cy="44" r="18" fill="#4f7a3c"/><circle cx="50" cy="42" r="20" fill="#3f6a3a"/><circle cx="40" cy="28" r="18" fill="#5d8a4a"/></symbol>`,
    `<symbol id="orv-palm"><path d="M40 76Q44 50 40 26" stroke="#7a5a3c" stroke-width="6" fill="none"/><path d="M40 26Q20 14 6 30M40 26Q60 14 74 30M40 26Q30 6 16 8M40 26Q50 6 64 8M40 26Q40 4 40 2" stroke="#4f7a3c" stroke-width="9" fill="none" stroke-linecap="round"/></symbol>`,
    `<symbol id="orv-house"><path d="M8 40L40 14L72 40Z" fill="#9c4a2c"/><rect x="16" y="40" width="48" height="30" fill="#efe1c0"/><rect x="34" y="50" width="12" height="20" fill="#3f6e7a"/></symbol>`,
    ...[...kinds]
      .sort()
      .map(
        (k) =>
          `<symbol id="orv-k-${k}" viewBox="0 0 100 100">${PICTOGRAMS[k] ?? PICTOGRAMS.village}</symbol>`,
      ),
  ];

  const hotspotRects = withHotspots
    ? stops
        .filter((s) => s.hotspot)
        .map(
          (s) =>
            `<rect id="${s.hotspot}" x="${s.at[0] - HOTSPOT.width / 2}" y="${s.at[1] - HOTSPOT.height / 2}" width="${HOTSPOT.width}" height="${HOTSPOT.height}" fill="transparent" pointer-events="all"/>`,
        )
        .join("")
    : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}"><defs>${defs.join("")}</defs>${parts.join("")}${hotspotRects}</svg>\n`;
}

/** The Orvanta-style drawings of the routes that ship one, and the map picture of every route. */
export async function generateDrawings(catalogue: AssetCatalogue, out: Output): Promise<void> {
  const tableIds = new Set(catalogue.hotspots.map((h) => h.id));
  for (const route of catalogue.routes) {
    if (route.drawing) {
      const svg = routeDrawingSvg(route, catalogue, true);
      const ids = catalogue.hotspots.filter((h) => h.route === route.id).map((h) => h.id);
      const faults = drawingFaults(svg, tableIds, { ids, width: [59, 69], height: [57, 65] });
      if (faults.length > 0)
        throw new Error(`drawing of ${route.id}: ${faults.map((f) => f.message).join("; ")}`);
      await out.write(route.drawing, new TextEncoder().encode(svg));
    }
    const picture = routeDrawingSvg(route, catalogue, false).replace(
      /width="2305.5" height="3704"/,
      'width="1080" height="1735"',
    );
    // No screen shows the map picture: it needs no variant.
    await writePicture(out, `${route.photoFolder}${route.mapPicture}`, picture, {
      quality: 60,
      variant: false,
    });
  }
}
