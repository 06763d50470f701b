import type { PanzoomObject } from "@panzoom/panzoom";
import {
  type Catalogue,
  drawingFrameName,
  homeScreenName,
  type RouteScreen,
} from "../catalogue/index.ts";
import {
  button,
  element,
  type ScreenContext,
  type ScreenDefinition,
  textsOf,
} from "../shell/index.ts";
import { partRuns } from "./drawing.ts";
import { type DrawingRead, takeDrawing } from "./drawing-ahead.ts";
import shadowCss from "./drawing-shadow.css?inline";
import { deepestAt, watchGestureEnds } from "./gesture-end.ts";
import { loadPanzoom, type PanzoomFactory } from "./load-panzoom.ts";
import "./map.css";
import { type Box, clipBox, nearestWithin } from "./reach.ts";
import { clampView, type Layout, MAX_SCALE, MIN_SCALE, type View } from "./view.ts";

/** Elements of the drawing put into the page per frame. */
const RUN_SIZE = 80;

/**
 * The style sheet of the drawing's shadow root. The drawing is styled apart from the page: its
 * elements match only these few rules, which halves the time its style and layout take.
 */
let shadowSheet: CSSStyleSheet | null = null;
function drawingSheet(): CSSStyleSheet {
  if (!shadowSheet) {
    shadowSheet = new CSSStyleSheet();
    shadowSheet.replaceSync(shadowCss);
  }
  return shadowSheet;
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
    // The event comes from the drawing's shadow root: its own target is the shape focused.
    const shape = e.composedPath()[0];
    if (!panzoom || !(shape instanceof Element)) return;
    const f = frame.getBoundingClientRect();
    const h = shape.getBoundingClientRect();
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

/** Enter or Space on a hotspot (made a button by `markHotspots`) opens its stop, as a tap does. */
function openHotspotsByKey(
  ctx: ScreenContext,
  catalogue: Catalogue,
  screen: RouteScreen,
  drawing: ShadowRoot,
): void {
  ctx.scope.listen(drawing, "keydown", (e: KeyboardEvent) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    const shape = e.target;
    if (!(shape instanceof Element) || shape.getAttribute("role") !== "button") return;
    const target = catalogue.hotspotTarget(shape.id, screen.lang, screen.route.id);
    if (!target) return;
    e.preventDefault();
    ctx.go(target, "immediate");
  });
}

/**
 * Puts the drawing into the frame as the screen is shown, in a shadow root of its own: its
 * parts are styled and laid out in runs, a run a frame from the screen's first frame on, and
 * the whole is shown at once, with
 * the hotspots (painted last) in place. Each run lies in an `<svg>` of its own, the later
 * over the earlier, so that a frame lays out and paints only the run it puts in, not all that
 * came before; the runs share the root's attributes, and the hotspots are all in the last
 * one, on top, where a touch finds them. Nothing of it reaches the page before it is clean.
 */
function fillFrame(
  ctx: ScreenContext,
  catalogue: Catalogue,
  screen: RouteScreen,
  frame: HTMLElement,
  read: DrawingRead,
  panzoom: Promise<PanzoomFactory | null>,
): void {
  const { scope } = ctx;
  const next = () => new Promise<void>((resolve) => scope.afterFrame(resolve));
  void (async () => {
    let drawing: Awaited<DrawingRead["ready"]>;
    try {
      drawing = await read.ready;
    } catch (error) {
      console.error("The route drawing could not be put in", error);
      return;
    }
    // Not in the change's own task but with the screen's first frame: a timer's task would
    // come late, the browser holding timers back for a while after a touch.
    await new Promise<void>((resolve) => scope.beforeFrame(resolve));
    if (!scope.alive) return;
    const runs = partRuns(drawing.svg, RUN_SIZE, "[role=button]");
    drawing.svg.replaceChildren();
    drawing.svg.removeAttribute("id");
    const holder = document.createElement("div");
    holder.className = "map-drawing filling";
    holder.style.aspectRatio = `${drawing.width} / ${drawing.height}`;
    // A group, not a picture: its hotspots are buttons that assistive technology must reach.
    holder.setAttribute("role", "group");
    holder.setAttribute("aria-label", screen.route.mapTitle);
    const shadow = holder.attachShadow({ mode: "open" });
    shadow.adoptedStyleSheets = [drawingSheet()];
    openHotspotsByKey(ctx, catalogue, screen, shadow);
    frame.append(holder);
    for (const [i, run] of runs.entries()) {
      if (i > 0) await next();
      const layer = drawing.svg.cloneNode(false) as SVGSVGElement;
      layer.append(...run);
      shadow.append(layer);
    }
    await next();
    holder.classList.remove("filling");
    const Panzoom = await panzoom;
    if (Panzoom && scope.alive) attachPanzoom(Panzoom, frame, holder, ctx);
  })();
}

/**
 * What a touch at (x, y) means on the map: the hotspot under it, else the one whose box, as
 * shown on the page and cut to the frame, is nearest within a finger's reach; else what lies
 * under it. A point outside the frame (a mouse released over the bar) means what lies there.
 */
function touchedAt(frame: HTMLElement, x: number, y: number, isHotspot: (id: string) => boolean) {
  const under = deepestAt(frame.ownerDocument, x, y);
  if (under?.id && isHotspot(under.id)) return under;
  const f = frame.getBoundingClientRect();
  if (x < f.left || x > f.right || y < f.top || y > f.bottom) return under;
  const shapes = frame.querySelector(".map-drawing")?.shadowRoot?.querySelectorAll("[role=button]");
  const near: { box: Box; item: Element }[] = [];
  for (const shape of shapes ?? []) {
    const box = clipBox(shape.getBoundingClientRect(), f);
    if (box && isHotspot(shape.id)) near.push({ box, item: shape });
  }
  return nearestWithin(x, y, near) ?? under;
}

async function buildMap(
  ctx: ScreenContext,
  catalogue: Catalogue,
  screen: RouteScreen,
): Promise<Node[]> {
  const { route } = screen;
  // Read ahead while the introduction was shown, or now; a drawing that cannot be shown fails
  // the change, so the visitor stays where they were (the next tap reads it again).
  const read = takeDrawing(ctx.platform, catalogue, screen);
  // The pan-and-zoom component is needed only once the drawing is in, after the slide.
  const panzoom = readPanzoom();
  await read.sound;

  const frame = document.createElement("div");
  frame.className = "map-frame";
  frame.id = drawingFrameName(route, screen.lang);
  fillFrame(ctx, catalogue, screen, frame, read, panzoom);

  const stopOf = (id: string) => catalogue.hotspotTarget(id, screen.lang, route.id);
  watchGestureEnds(
    frame,
    ctx.scope,
    (target) => {
      const stop = target?.id ? stopOf(target.id) : null;
      if (stop) ctx.go(stop, "immediate");
      return stop !== null;
    },
    (x, y) => touchedAt(frame, x, y, (id) => stopOf(id) !== null),
  );

  const bar = element("div", "bottom-bar");
  bar.append(
    button(ctx.scope, "", textsOf(screen.lang).back, () =>
      ctx.go(homeScreenName(screen.lang), "slide"),
    ),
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
