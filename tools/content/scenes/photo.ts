import { createRandom, hashString, type Random } from "../random.ts";
import { parseScene } from "../scene.ts";
import {
  paintChurch,
  paintFestival,
  paintFlourHouse,
  paintHall,
  paintMonjolo,
  paintSchool,
} from "./built.ts";
import { Canvas, makeLight, type TimeOfDay } from "./canvas.ts";
import { paintScene } from "./from-scene.ts";
import { paintGrain, paintVignette } from "./nature.ts";
import {
  paintCave,
  paintCemetery,
  paintForestBackdrop,
  paintLanding,
  paintRiceField,
  paintSpring,
  paintTrail,
  paintVillage,
  paintWaterfall,
} from "./wild.ts";

/** A painter of one kind of place; `shot` picks the view (0 is the establishing view). */
type Painter = (c: Canvas, r: Random, shot: number) => void;

/** The kinds of place the pictures can show, each recognised by words of a scene description. */
const KINDS: ReadonlyArray<{ kind: string; words: RegExp; paint: Painter; times?: TimeOfDay[] }> = [
  { kind: "waterfall", words: /waterfall|cachoeira|salto/i, paint: paintWaterfall },
  { kind: "cave", words: /cave|gruta|grotto|stalactite/i, paint: paintCave },
  { kind: "flour-house", words: /flour|farinha|cassava|manioc/i, paint: paintFlourHouse },
  {
    kind: "monjolo",
    words: /monjolo|pestle/i,
    paint: (c, r, s) => paintMonjolo(c, r, s, paintForestBackdrop),
  },
  { kind: "church", words: /church|chapel|igreja|capela|bell tower/i, paint: paintChurch },
  { kind: "cemetery", words: /cemetery|cemit|graves?\b|crosses/i, paint: paintCemetery },
  { kind: "school", words: /school|escola/i, paint: paintSchool },
  { kind: "festival", words: /festival|festa|bunting|bandstand|mast/i, paint: paintFestival },
  { kind: "spring", words: /spring|fonte|fountain|nascente|spout/i, paint: paintSpring },
  { kind: "trail", words: /trail|trilha|path|diggings/i, paint: paintTrail },
  { kind: "rice", words: /rice|arroz|field|roça|crop/i, paint: paintRiceField },
  { kind: "landing", words: /canoe|landing|porto|river|wharf|cais/i, paint: paintLanding },
  { kind: "hall", words: /hall|veranda|associa|community/i, paint: paintHall },
];

/**
 * The kind of place a free description names, for a scene whose words name no subject of the
 * generator's vocabulary (`../scene.ts`); a village view when no word matches.
 */
export function sceneKind(scene: string): string {
  return KINDS.find((k) => k.words.test(scene))?.kind ?? "village";
}

const TIMES: TimeOfDay[] = ["afternoon", "morning", "midday", "dusk", "afternoon", "overcast"];

/** What one photo shows: its seed, the kind of place, the view and the time of day. */
export interface PhotoPlan {
  seed: string; // the photo's file name
  scene: string; // its stop's scene
  kind: string; // from `sceneKind`, for a scene without a subject of the vocabulary
  shot: number; // the photo's place in its stop's list, 0 first
  time: TimeOfDay; // lighting
  sunSide: -1 | 1; // where the sun stands
}

/** The light a photo's description asks for ("at dusk", "ao entardecer"), if it names one. */
const TIMES_SAID: ReadonlyArray<readonly [RegExp, TimeOfDay]> = [
  [/\bdusk|\blate in the day|\bsunset|\bentardecer|\bfim da tarde|\bpôr do sol/i, "dusk"],
  [/\bmorning|\bmanhã/i, "morning"],
  [/\bmidday|\bnoon|\bmeio-dia/i, "midday"],
  [/\bovercast|\bcloudy|\bnublad/i, "overcast"],
];

/**
 * Plans a photo from its file name, its stop's scene, its place in the stop's photo list and
 * its description, whose words for a time of day ("at dusk") set the light it is drawn in.
 */
export function planPhoto(file: string, scene: string, index: number, said = ""): PhotoPlan {
  const kind = sceneKind(scene);
  // The stop's photos walk through the times of day from a start that depends on the stop.
  const start = hashString(scene) % TIMES.length;
  const time =
    index === 0
      ? hashString(kind) % 2
        ? "afternoon"
        : "morning"
      : (TIMES[(start + index) % TIMES.length] ?? "afternoon");
  const r = createRandom(file);
  const asked = TIMES_SAID.find(([words]) => words.test(said))?.[1];
  return {
    seed: file,
    scene,
    kind,
    shot: index,
    time: asked ?? time,
    sunSide: r.chance(0.5) ? 1 : -1,
  };
}

/** The SVG markup of a planned photo at the given size. */
export function photoSvg(plan: PhotoPlan, width = 1080, height = 720): string {
  const c = new Canvas(width, height, makeLight(plan.time, plan.sunSide));
  const r = createRandom(plan.seed);
  const scene = parseScene(plan.scene);
  if (scene.subject) paintScene(c, r, scene, plan.shot);
  else (KINDS.find((k) => k.kind === plan.kind)?.paint ?? paintVillage)(c, r, plan.shot);
  if (plan.time === "dusk")
    c.add(`<rect width="${width}" height="${height}" fill="#ff8a3a" opacity="0.08"/>`);
  paintVignette(c, 0.32);
  paintGrain(c, hashString(plan.seed), 0.07);
  return c.toSvg();
}
