// A route map's drawing read ahead of its screen: fetched, parsed, cleaned and imported in
// short tasks while the screen before it (the route's introduction) is shown, so that the
// change to the map is left with only the drawing's style, layout and paint.
import type { Catalogue, RouteScreen } from "../catalogue/index.ts";
import type { Platform } from "../platform/types.ts";
import {
  cleanDrawing,
  type Drawing,
  importDrawing,
  inertText,
  parseInertSvg,
  soundDrawing,
} from "./drawing.ts";

/** Elements of the drawing cleaned per task. */
const CLEAN_SIZE = 150;

/** A map's drawing on its way: each step in a task of its own. */
export interface DrawingRead {
  /** Settles once the drawing is read and found whole and sound; rejects when it is not. */
  sound: Promise<void>;
  /** The drawing cleaned and imported into the page's document, its hotspots made buttons. */
  ready: Promise<Drawing>;
}

/**
 * Drawings read ahead, by catalogue and map screen name, each with the platform that reads it,
 * until a build of that screen takes its own.
 */
const ahead = new WeakMap<Catalogue, Map<string, { platform: Platform; read: DrawingRead }>>();

function aheadOf(catalogue: Catalogue): Map<string, { platform: Platform; read: DrawingRead }> {
  let reads = ahead.get(catalogue);
  if (!reads) {
    reads = new Map();
    ahead.set(catalogue, reads);
  }
  return reads;
}

/**
 * Makes each of the route's hotspots a button to the keyboard and to screen readers, named
 * "<number> · <stop title>" in the map's language and reached in stop order (the map screen
 * opens the stop on Enter or Space). The shapes are moved to the end of their group in stop
 * order, which sets the focus order; they are invisible, so the drawing looks the same.
 */
function markHotspots(catalogue: Catalogue, screen: RouteScreen, svg: SVGSVGElement): void {
  const { route, lang } = screen;
  const rows = catalogue.data.hotspots
    .filter((row) => row.route === route.id)
    .sort((a, b) => a.stop - b.stop);
  for (const row of rows) {
    const shape = svg.querySelector(`[id="${row.id}"]`);
    const stop = route.stops.find((s) => s.number === row.stop);
    if (!shape || !stop || !catalogue.hotspotTarget(row.id, lang, route.id)) continue;
    shape.setAttribute("role", "button");
    shape.setAttribute("tabindex", "0");
    shape.setAttribute("aria-label", `${stop.number} · ${stop.title[lang]}`);
    shape.parentNode?.append(shape);
  }
}

/** Reads the drawing of map screen `screen`; its first step waits for `start` as well. */
/**
 * Looks up the fonts of the drawing's texts once, ahead: the first use of a font costs its
 * lookup and shaping set-up, which made the frame that lays out the drawing's texts a long
 * task on a first visit. A canvas's text measure goes through the page's own font cache.
 */
function lookUpFonts(svg: SVGSVGElement): void {
  const g = document.createElement("canvas").getContext("2d");
  if (!g) return;
  const seen = new Set<string>();
  for (const text of svg.querySelectorAll("text")) {
    const own = (name: string) => {
      for (let el: Element | null = text; el; el = el.parentElement) {
        const value = (el as SVGElement).style?.getPropertyValue(name) || el.getAttribute(name);
        if (value) return value;
      }
      return "";
    };
    const size = own("font-size") || "16px";
    const font = [
      own("font-style") || "normal",
      own("font-weight") || "normal",
      /^[\d.]+$/.test(size) ? `${size}px` : size,
      own("font-family") || "sans-serif",
    ].join(" ");
    if (seen.has(font)) continue;
    seen.add(font);
    g.font = font;
    g.measureText(text.textContent ?? "");
  }
}

function read(
  platform: Platform,
  catalogue: Catalogue,
  screen: RouteScreen,
  start: Promise<void> = Promise.resolve(),
): DrawingRead {
  const path = screen.route.drawing;
  const task = () => new Promise<void>((resolve) => platform.timers.once(0, resolve));
  const parsed = (async () => {
    const [text] = await Promise.all([platform.fetchText(path), start]);
    try {
      await task();
      const inert = inertText(text);
      await task();
      return soundDrawing(parseInertSvg(inert));
    } catch (error) {
      throw new Error(`The route drawing ${path} cannot be shown`, { cause: error });
    }
  })();
  const ready = parsed.then(async (sound) => {
    const keep = new Set(
      catalogue.data.hotspots.filter((row) => row.route === screen.route.id).map((row) => row.id),
    );
    const steps = cleanDrawing(sound, CLEAN_SIZE, keep);
    let step = steps.next();
    while (!step.done) {
      await task();
      step = steps.next();
    }
    await task();
    const drawing = importDrawing(step.value, document);
    // Its holder is the group the hotspots are buttons of; the drawing's roots are not.
    drawing.svg.setAttribute("role", "none");
    drawing.svg.setAttribute("focusable", "false");
    markHotspots(catalogue, screen, drawing.svg);
    await task();
    lookUpFonts(drawing.svg);
    return drawing;
  });
  const sound = parsed.then(() => undefined);
  // Whoever waits for either hears of a failure; neither is left unhandled when no one does
  // (a drawing read ahead and never taken, a build that failed before it waited for the rest).
  sound.catch(() => {});
  ready.catch(() => {});
  return { sound, ready };
}

/**
 * Starts reading the drawing of map screen `screen` ahead of it, unless it is read already,
 * once the screen being built has had its first frame. A drawing that cannot be read is forgotten, so that the map's build reads it again and says
 * so.
 */
export function readDrawingAhead(
  platform: Platform,
  catalogue: Catalogue,
  screen: RouteScreen,
): void {
  const reads = aheadOf(catalogue);
  if (reads.get(screen.name)?.platform === platform) return;
  // The screen being built gets its first frame before the reading takes any time.
  const shown = new Promise<void>((resolve) => platform.timers.afterFrame(resolve));
  const entry = { platform, read: read(platform, catalogue, screen, shown) };
  reads.set(screen.name, entry);
  entry.read.ready.catch(() => {
    if (reads.get(screen.name) === entry) reads.delete(screen.name);
  });
}

/**
 * The drawing for a build of map screen `screen`: the one read ahead, taken (every build shows
 * a drawing of its own), or one read now.
 */
export function takeDrawing(
  platform: Platform,
  catalogue: Catalogue,
  screen: RouteScreen,
): DrawingRead {
  const reads = aheadOf(catalogue);
  const entry = reads.get(screen.name);
  reads.delete(screen.name);
  return entry?.platform === platform ? entry.read : read(platform, catalogue, screen);
}
