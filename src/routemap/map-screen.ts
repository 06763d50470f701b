import type { PanzoomObject } from "@panzoom/panzoom";
import { type Catalogue, drawingFrameName, type RouteScreen } from "../catalogue/index.ts";
import {
  button,
  element,
  homeOf,
  type ScreenContext,
  type ScreenDefinition,
  textsOf,
} from "../shell/index.ts";
import {
  cleanDrawing,
  importDrawing,
  parseSvg,
  partRuns,
  type SoundDrawing,
  soundDrawing,
} from "./drawing.ts";
import { watchGestureEnds } from "./gesture-end.ts";
import { loadPanzoom, type PanzoomFactory } from "./load-panzoom.ts";
import "./map.css";
import { clampView, type Layout, MAX_SCALE, MIN_SCALE, type View } from "./view.ts";

/** Elements of the drawing put into the page per frame. */
const RUN_SIZE = 80;

/** Elements of the drawing cleaned per task. */
const CLEAN_SIZE = 150;

/**
 * The route's drawing, parsed in a task of its own; rejects when it cannot be read or is not
 * a whole, sound drawing, so that the change says so and the visitor stays where they were
 * (the next tap reads it again). Its cleaning comes after the screen is shown.
 */
async function readRouteDrawing(ctx: ScreenContext, path: string): Promise<SoundDrawing> {
  const text = await ctx.platform.fetchText(path);
  await new Promise<void>((resolve) => ctx.platform.timers.once(0, resolve));
  try {
    return soundDrawing(parseSvg(text));
  } catch (error) {
    throw new Error(`The route drawing ${path} cannot be shown`, { cause: error });
  }
}

async function readPanzoom(): Promise<PanzoomFactory | null> {
  try {
    return await loadPanzoom();
  } catch (error) {
    // Without the component the drawing stays at its laid-out size; hotspots still open stops.
    console.error("The pan-and-zoom component could not be loaded", error);
    return null;
  }
}

/**
 * Puts the pan-and-zoom component on `drawing` inside `frame` once both are laid out, and
 * keeps the drawing covering the frame: every view the component asks for is clamped
 * before it is shown, and the component is told the clamped view so that the next gesture
 * starts from what the visitor sees.
 */
function attachPanzoom(
  Panzoom: PanzoomFactory,
  frame: HTMLElement,
  drawing: HTMLElement,
  ctx: ScreenContext,
): void {
  let panzoom: PanzoomObject | null = null;
  // Sizes as laid out, unrounded (offsetWidth and the like round to whole pixels, which at
  // scale 5 would leave a gap of a pixel or two at the edges); kept by the resize observer.
  const layout: Layout = { frameWidth: 0, frameHeight: 0, drawingWidth: 0, drawingHeight: 0 };
  const show = (view: View) => {
    const shown = clampView(view, layout);
    drawing.style.transform = `scale(${shown.scale}) translate(${shown.x}px, ${shown.y}px)`;
    // The component keeps the scale within the limits itself; the translation is told back.
    if (panzoom && (shown.x !== view.x || shown.y !== view.y)) {
      panzoom.pan(shown.x, shown.y, { force: true, animate: false, silent: true });
    }
  };
  // A hotspot reached by the keyboard is brought into view by moving the drawing; the frame
  // itself never scrolls (the browser would scroll it to show the focus, under the transform).
  ctx.scope.listen(frame, "scroll", () => {
    frame.scrollTop = 0;
    frame.scrollLeft = 0;
  });
  ctx.scope.listen(frame, "focusin", (e: FocusEvent) => {
    if (!panzoom || !(e.target instanceof Element)) return;
    const f = frame.getBoundingClientRect();
    const h = e.target.getBoundingClientRect();
    const inside = h.left >= f.left && h.right <= f.right && h.top >= f.top && h.bottom <= f.bottom;
    if (inside) return;
    const scale = panzoom.getScale();
    const at = panzoom.getPan();
    const dx = f.left + f.width / 2 - (h.left + h.width / 2);
    const dy = f.top + f.height / 2 - (h.top + h.height / 2);
    panzoom.pan(at.x + dx / scale, at.y + dy / scale, { force: true, animate: false });
  });
  const start = () => {
    panzoom = Panzoom(drawing, {
      minScale: MIN_SCALE,
      maxScale: MAX_SCALE,
      step: 1,
      disablePan: false,
      disableZoom: false,
      animate: false,
      cursor: "grab",
      // The gesture-end watcher on the frame must see the pointer as well.
      handleStartEvent: (e: Event) => e.preventDefault(),
      setTransform: (_elem: HTMLElement | SVGElement, view: View) => show(view),
    });
    const pz = panzoom;
    ctx.scope.add(() => pz.destroy());
    ctx.scope.listen(drawing, "panzoomstart", () => drawing.classList.add("moving"));
    ctx.scope.listen(drawing, "panzoomend", () => drawing.classList.remove("moving"));
    ctx.scope.listen(frame, "wheel", (e: WheelEvent) => pz.zoomWithWheel(e), { passive: false });
  };
  // The component measures the frame and the drawing, so it starts once they are in the page
  // and laid out; a later change of size (rotation, browser bars) re-clamps the view.
  const resized = new ResizeObserver((entries) => {
    for (const { target, contentRect } of entries) {
      if (target === frame) {
        layout.frameWidth = contentRect.width;
        layout.frameHeight = contentRect.height;
      } else {
        layout.drawingWidth = contentRect.width;
        layout.drawingHeight = contentRect.height;
      }
    }
    if (!ctx.scope.alive || !frame.isConnected) return;
    if (layout.frameWidth === 0 || layout.drawingWidth === 0) return;
    // The component is set up after the frame that first lays the drawing out, not inside it.
    if (!panzoom) ctx.scope.afterFrame(() => panzoom ?? start());
    else show({ ...panzoom.getPan(), scale: panzoom.getScale() });
  });
  resized.observe(frame);
  resized.observe(drawing);
  ctx.scope.add(() => resized.disconnect());
}

/**
 * Makes each of the route's hotspots a button to the keyboard and to screen readers, named
 * "<number> · <stop title>" in the map's language and reached in stop order; Enter or Space
 * opens the stop as a tap does. The shapes are moved to the end of their group in stop order,
 * which sets the focus order; they are invisible, so the drawing looks the same.
 */
function exposeHotspots(
  ctx: ScreenContext,
  catalogue: Catalogue,
  screen: RouteScreen,
  svg: SVGSVGElement,
): void {
  const { route, lang } = screen;
  const rows = catalogue.data.hotspots
    .filter((row) => row.route === route.id)
    .sort((a, b) => a.stop - b.stop);
  for (const row of rows) {
    const shape = svg.querySelector(`[id="${row.id}"]`);
    const stop = route.stops.find((s) => s.number === row.stop);
    const target = catalogue.hotspotTarget(row.id, lang, route.id);
    if (!shape || !stop || !target) continue;
    shape.setAttribute("role", "button");
    shape.setAttribute("tabindex", "0");
    shape.setAttribute("aria-label", `${stop.number} · ${stop.title[lang]}`);
    shape.parentNode?.append(shape);
    ctx.scope.listen(shape as SVGElement, "keydown", (e: KeyboardEvent) => {
      if (e.key !== "Enter" && e.key !== " ") return;
      e.preventDefault();
      ctx.go(target, "immediate");
    });
  }
}

/**
 * Puts the sound drawing into the frame off the screen change's critical path: once the
 * screen is shown it is cleaned in short tasks and imported in one of its own, its parts are
 * styled and laid out in runs, a run a frame, and the whole is shown at once, with the
 * hotspots (painted last) in place. Nothing of it reaches the page before it is clean.
 */
function fillFrame(
  ctx: ScreenContext,
  catalogue: Catalogue,
  screen: RouteScreen,
  frame: HTMLElement,
  sound: SoundDrawing,
  Panzoom: PanzoomFactory | null,
): void {
  const { scope, platform } = ctx;
  const next = () => new Promise<void>((resolve) => scope.afterFrame(resolve));
  const nextTask = () =>
    new Promise<void>((resolve) => scope.add(platform.timers.once(0, scope.guard(resolve))));
  void (async () => {
    await next();
    const hotspotIds = new Set(
      catalogue.data.hotspots.filter((row) => row.route === screen.route.id).map((row) => row.id),
    );
    const steps = cleanDrawing(sound, CLEAN_SIZE, hotspotIds);
    let step = steps.next();
    while (!step.done) {
      await nextTask();
      step = steps.next();
    }
    await nextTask();
    const drawing = importDrawing(step.value, document);
    // A group, not a picture: its hotspots are buttons that assistive technology must reach.
    drawing.svg.setAttribute("role", "group");
    drawing.svg.setAttribute("aria-label", screen.route.mapTitle);
    drawing.svg.setAttribute("focusable", "false");
    exposeHotspots(ctx, catalogue, screen, drawing.svg);
    const runs = partRuns(drawing.svg, RUN_SIZE);
    drawing.svg.replaceChildren();
    const holder = document.createElement("div");
    holder.className = "map-drawing filling";
    holder.style.aspectRatio = `${drawing.width} / ${drawing.height}`;
    holder.append(drawing.svg);
    frame.append(holder);
    for (const run of runs) {
      await next();
      drawing.svg.append(...run);
    }
    await next();
    holder.classList.remove("filling");
    if (Panzoom) attachPanzoom(Panzoom, frame, holder, ctx);
  })();
}

async function buildMap(
  ctx: ScreenContext,
  catalogue: Catalogue,
  screen: RouteScreen,
): Promise<Node[]> {
  const { route } = screen;
  const [sound, Panzoom] = await Promise.all([readRouteDrawing(ctx, route.drawing), readPanzoom()]);

  const frame = document.createElement("div");
  frame.className = "map-frame";
  frame.id = drawingFrameName(route, screen.lang);
  fillFrame(ctx, catalogue, screen, frame, sound, Panzoom);

  watchGestureEnds(frame, ctx.scope, (target) => {
    const id = target instanceof Element ? target.id : "";
    const stop = id ? catalogue.hotspotTarget(id, screen.lang, route.id) : null;
    if (stop) ctx.go(stop, "immediate");
  });

  const bar = element("div", "bottom-bar");
  bar.append(
    button(ctx.scope, "", textsOf(screen.lang).back, () => ctx.go(homeOf(screen.lang), "slide")),
  );
  return [frame, bar];
}

/** A route's pan-and-zoom map: the same screen for every route and language. */
export function mapScreen(catalogue: Catalogue, screen: RouteScreen): ScreenDefinition {
  return {
    name: screen.name,
    lang: screen.lang,
    title: screen.route.mapTitle,
    build: (ctx) => buildMap(ctx, catalogue, screen),
  };
}
