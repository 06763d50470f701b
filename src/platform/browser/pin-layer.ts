// The places' pins of a street map as one Leaflet layer: one SVG holding a picture per pin,
// Leaflet's standard pin over its shadow, at the same places and in the same order as its
// markers would be. A marker per pin makes a picture and a shadow element, each positioned in
// 3D and so a compositing layer of its own, and a positioned HTML element is a painted layer
// of its own: the browser sorts out hundreds of those on every frame of a drag, and builds two
// elements a pin. Each pin's picture takes its taps, its keyboard focus and its name for
// assistive tech.
import * as L from "leaflet";
import iconUrl from "leaflet/dist/images/marker-icon.png";
import iconRetinaUrl from "leaflet/dist/images/marker-icon-2x.png";
import shadowUrl from "leaflet/dist/images/marker-shadow.png";
import "./pin-layer.css";

const STANDARD = L.Icon.Default.prototype.options;
/** The standard pin's size and the point of it that stands on its place, which its shadow shares. */
const PIN_SIZE = L.point(STANDARD.iconSize as L.PointTuple);
const ANCHOR = L.point(STANDARD.iconAnchor as L.PointTuple);
const SHADOW_SIZE = L.point(STANDARD.shadowSize as L.PointTuple);
/** A pin's picture: the box of the pin and its shadow, both from its top left. */
const PICTURE_SIZE = L.point(
  Math.max(PIN_SIZE.x, SHADOW_SIZE.x),
  Math.max(PIN_SIZE.y, SHADOW_SIZE.y),
);

/**
 * A layer of more places than this draws the places that crowd one spot (one cell of
 * `CROWD_CELL` pixels) as one group, which a tap zooms into, below the map's last zoom; and
 * only the marks round the view.
 */
const MANY = 150;
const CROWD_CELL = 48;

/** How far past each side of the view the pins are drawn, as a share of the view: a drag shows them. */
const PADDING = 0.3;
/** Leaflet's zoom animation, which the pins follow: its length and easing (its stylesheet's). */
const ZOOM_MS = 250;
const zoomEasing = cubicBezier(0.25, 1);

const SVG = "http://www.w3.org/2000/svg";

function svg<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string>,
): SVGElementTagNameMap[K] {
  const made = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) made.setAttribute(key, value);
  return made;
}

function loaded(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  return image.decode().then(() => image);
}

/**
 * The pin over its shadow in one picture, at the screen's resolution, made once with the
 * map's code: one picture element a pin is half the elements for the browser to build.
 */
const PICTURE: Promise<string> = (async () => {
  const ratio = Math.min(3, Math.ceil(globalThis.devicePixelRatio || 1));
  const [pin, shadow] = await Promise.all([
    loaded(ratio > 1 ? iconRetinaUrl : iconUrl),
    loaded(shadowUrl),
  ]);
  const canvas = document.createElement("canvas");
  canvas.width = PICTURE_SIZE.x * ratio;
  canvas.height = PICTURE_SIZE.y * ratio;
  const context = canvas.getContext("2d");
  context?.drawImage(shadow, 0, 0, SHADOW_SIZE.x * ratio, SHADOW_SIZE.y * ratio);
  context?.drawImage(pin, 0, 0, PIN_SIZE.x * ratio, PIN_SIZE.y * ratio);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done));
  if (!blob) throw new Error("the pin's picture could not be made");
  return URL.createObjectURL(blob);
})();

// Copied for every pin: a copy costs a fraction of building each from its attributes.
const PIN = svg("image", {
  width: String(PICTURE_SIZE.x),
  height: String(PICTURE_SIZE.y),
  class: "street-map-pin",
  role: "button",
  tabindex: "0",
});
let pictureUrl: string | null = null;
void PICTURE.then((url) => {
  pictureUrl = url;
  PIN.setAttribute("href", url);
}).catch((error: unknown) => console.warn(error));

/** A place's pin: where it stands, its picture and what its taps do. */
export interface Pin {
  at: L.LatLng;
  picture: SVGImageElement;
  taps: (() => void)[];
}

/** A pin at `at` named `label`; a screen may make it before there is a map. */
export function makePin(at: L.LatLngExpression, label: string): Pin {
  const picture = PIN.cloneNode() as SVGImageElement;
  picture.setAttribute("aria-label", label);
  if (!pictureUrl) void PICTURE.then((url) => picture.setAttribute("href", url)).catch(() => {});
  return { at: L.latLng(at), picture, taps: [] };
}

/** Places drawn as one mark, their number in it: it stands at their middle. */
interface Group {
  members: Pin[];
  world: L.Point; // the middle of its places, in pixels of the zoom's whole world
  mark: SVGGElement | null; // made when first drawn
}

// Copied for every group, as the pins' picture is.
const GROUP = svg("g", { class: "street-map-group", role: "button", tabindex: "0" });
GROUP.append(svg("circle", { r: "16" }), svg("text", {}));

function groupMark(count: number, label: string): SVGGElement {
  const mark = GROUP.cloneNode(true) as SVGGElement;
  mark.setAttribute("aria-label", label);
  (mark.lastChild as SVGTextElement).textContent = String(count);
  return mark;
}

function placeMark(mark: SVGGElement, at: L.Point): void {
  const [disc, number] = mark.children as unknown as [SVGCircleElement, SVGTextElement];
  disc.cx.baseVal.value = at.x;
  disc.cy.baseVal.value = at.y;
  number.setAttribute("x", String(at.x));
  number.setAttribute("y", String(at.y));
}

/** The y of a CSS cubic-bezier(0, 0, x2, y2) easing at time `t` (0..1), found by halving. */
function cubicBezier(x2: number, y2: number): (t: number) => number {
  const at = (s: number, p2: number) => 3 * (1 - s) * s * s * p2 + s * s * s;
  return (t) => {
    let [low, high] = [0, 1];
    for (let i = 0; i < 20; i++) {
      const mid = (low + high) / 2;
      if (at(mid, x2) < t) low = mid;
      else high = mid;
    }
    return at((low + high) / 2, y2);
  };
}

export class PinLayer extends L.Layer {
  /** The pins from north to south: the order they are drawn in, each over those behind it. */
  private pins: Pin[] = [];
  private readonly byPicture = new Map<Element, Pin>();
  /** Each pin's place in `pins`. */
  private order = new Map<Pin, number>();
  /** Each pin's layer point at the map's zoom, in the order of `pins`. */
  private points: L.Point[] = [];
  /** The zoom that `world` and the arrangement are for, and each pin's world pixel there. */
  private zoom = Number.NaN;
  private world: L.Point[] = [];
  private readonly root = svg("svg", { class: "street-map-pins" });
  /** The pins drawn alone, in drawing order, and the groups of the others. */
  private alone: Pin[] = [];
  private groups: Group[] = [];
  private frame = 0;
  private tweening = false;

  /** `groupLabel` names a group of that many places for assistive tech. */
  constructor(private readonly groupLabel: (count: number) => string = String) {
    super();
    // The drawing goes with the layer, and its listeners with it.
    this.root.addEventListener("click", (e) => this.tapped(e));
    this.root.addEventListener("keydown", (e) => this.pressed(e));
    this.root.addEventListener("focusin", (e) => this.focused(e));
  }

  /** Adds pins; drawn at once when the layer is on a map. */
  add(pins: readonly Pin[]): void {
    this.pins = [...this.pins, ...pins].sort((a, b) => b.at.lat - a.at.lat);
    this.order = new Map(this.pins.map((pin, i) => [pin, i]));
    for (const pin of pins) this.byPicture.set(pin.picture, pin);
    this.zoom = Number.NaN;
    if (this._map) this.project();
  }

  override onAdd(map: L.Map): this {
    this.project();
    (map.getPane("markerPane") as HTMLElement).append(this.root);
    return this;
  }

  override onRemove(): this {
    cancelAnimationFrame(this.frame);
    this.root.remove();
    return this;
  }

  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    return {
      viewreset: this.project,
      zoomanim: this.animateZoom as L.LeafletEventHandlerFn,
      zoom: this.zoomed,
      zoomend: this.project,
      moveend: this.moved,
      resize: this.moved,
    };
  }

  /** Puts every pin at its layer point at the map's zoom. */
  private project(): void {
    const map = this._map;
    if (!map) return;
    cancelAnimationFrame(this.frame);
    this.tweening = false;
    this.root.style.visibility = "";
    this.prepare(map.options.crs ?? L.CRS.EPSG3857, map.getZoom(), map.getMaxZoom());
    const origin = map.getPixelOrigin();
    this.points = this.world.map((p) => p.subtract(origin));
    this.place(this.points);
    for (const group of this.groups) if (group.mark) placeMark(group.mark, this.groupPoint(group));
    this.fit();
    this.show(map);
    this.root.setAttribute("data-pins", String(this.pins.length));
  }

  /** After a pan: the drawing round the new view, and a crowded map's marks for it. */
  private moved(): void {
    const map = this._map;
    if (!map) return;
    this.fit();
    this.show(map);
  }

  /**
   * Each pin's world pixel at `zoom` and which pins are drawn alone and which in groups
   * there: where more than `MANY` places are, those of one cell of `CROWD_CELL` pixels form
   * a group, below the map's last zoom. Kept until the zoom or the pins change.
   */
  private prepare(crs: L.CRS, zoom: number, maxZoom: number): void {
    if (zoom === this.zoom) return;
    this.zoom = zoom;
    this.world = this.pins.map((pin) => crs.latLngToPoint(pin.at, zoom).round());
    this.groups = [];
    if (this.pins.length <= MANY || zoom >= maxZoom) {
      this.alone = this.pins;
      return;
    }
    const cells = new Map<number, number[]>();
    for (const [i, p] of this.world.entries()) {
      // A cell's column and row in one number (a zoom's world has fewer than 2²⁶ columns).
      const key = Math.floor(p.x / CROWD_CELL) * 2 ** 26 + Math.floor(p.y / CROWD_CELL);
      const cell = cells.get(key);
      if (cell) cell.push(i);
      else cells.set(key, [i]);
    }
    const alone = new Set<number>();
    for (const cell of cells.values()) {
      if (cell.length === 1) {
        alone.add(cell[0] as number);
        continue;
      }
      const sum = cell.reduce((s, i) => s.add(this.world[i] as L.Point), L.point(0, 0));
      const members = cell.map((i) => this.pins[i] as Pin);
      this.groups.push({ members, world: sum.divideBy(cell.length).round(), mark: null });
    }
    this.alone = this.pins.filter((_, i) => alone.has(i));
  }

  /**
   * Puts the marks in the drawing, a southern pin over a northern one and the groups over
   * the pins; of more than `MANY` places, only those round the view. A mark that stays is
   * never moved, so that one with the keyboard's focus keeps it.
   */
  private show(map: L.Map): void {
    let marks: Element[] = this.alone.map((pin) => pin.picture);
    if (this.pins.length > MANY) {
      const { min, max } = this.drawn(map);
      // A mark reaches at most a picture's size from its place.
      const near = L.bounds(min.subtract(PICTURE_SIZE), max.add(PICTURE_SIZE));
      marks = [
        ...this.alone.filter((pin) => near.contains(this.pointOf(pin))).map((pin) => pin.picture),
        ...this.groups
          .filter((group) => near.contains(this.groupPoint(group)))
          .map((group) => this.markOf(group)),
      ];
    }
    const wanted = new Set(marks);
    for (const child of [...this.root.children]) if (!wanted.has(child)) child.remove();
    let next = this.root.firstElementChild;
    for (const mark of marks) {
      if (mark === next) next = next.nextElementSibling;
      else this.root.insertBefore(mark, next);
    }
  }

  /** Sets each pin drawn alone at its point (layer points, in the order of `pins`). */
  private place(points: readonly L.Point[]): void {
    const alone = this.groups.length ? new Set(this.alone) : null;
    for (const [i, pin] of this.pins.entries()) {
      if (alone && !alone.has(pin)) continue; // in a group
      const p = points[i] as L.Point;
      // Set as numbers: nothing to parse.
      pin.picture.x.baseVal.value = p.x - ANCHOR.x;
      pin.picture.y.baseVal.value = p.y - ANCHOR.y;
    }
  }

  /** What the drawing covers, in layer points: the view with room for a drag. */
  private drawn(map: L.Map): { min: L.Point; max: L.Point } {
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const min = map.containerPointToLayerPoint([0, 0]).subtract(pad).round();
    return { min, max: min.add(size).add(pad.multiplyBy(2)) };
  }

  /** Fits the drawing round the view. */
  private fit(): void {
    const map = this._map;
    const root = this.root;
    if (!map) return;
    const { min: origin, max } = this.drawn(map);
    const extent = max.subtract(origin);
    root.setAttribute("width", String(extent.x));
    root.setAttribute("height", String(extent.y));
    root.setAttribute("viewBox", `${origin.x} ${origin.y} ${extent.x} ${extent.y}`);
    L.DomUtil.setPosition(root as unknown as HTMLElement, origin);
  }

  /** A pinch, or a zoom without animation: the pins follow at once. */
  private zoomed(): void {
    const map = this._map;
    if (this.tweening || !map) return;
    // Groups form afresh at the zoom a pinch ends at: until then the marks stay out of sight.
    if (this.groups.length) this.root.style.visibility = "hidden";
    this.points = this.pins.map((pin) => map.latLngToLayerPoint(pin.at).round());
    this.place(this.points);
  }

  /** The pins glide to where the zoom takes them, as Leaflet's markers do. */
  private animateZoom(e: L.ZoomAnimEvent): void {
    const map = this._map;
    if (!map) return;
    if (this.groups.length) {
      // Groups form afresh at the zoom reached: until then the marks stay out of sight.
      this.tweening = true;
      this.root.style.visibility = "hidden";
      return;
    }
    const mapPane = L.DomUtil.getPosition(map.getPane("mapPane") as HTMLElement);
    const topLeft = map
      .project(e.center, e.zoom)
      .subtract(map.getSize().divideBy(2))
      .add(mapPane)
      .round();
    const from = this.points;
    const to = this.pins.map((pin) => map.project(pin.at, e.zoom).subtract(topLeft).round());
    const start = performance.now();
    this.tweening = true;
    cancelAnimationFrame(this.frame);
    const step = (now: number) => {
      const k = zoomEasing(Math.min(1, Math.max(0, (now - start) / ZOOM_MS)));
      this.place(
        from.map((a, i) => {
          const b = to[i] as L.Point;
          return L.point(Math.round(a.x + (b.x - a.x) * k), Math.round(a.y + (b.y - a.y) * k));
        }),
      );
      if (k < 1) this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  private tapped(e: MouseEvent): void {
    // A drag that began on a mark moves the map and opens nothing.
    const dragging = this._map?.dragging as unknown as { moved?: () => boolean } | undefined;
    if (dragging?.moved?.()) return;
    const group = this.groupOf(e.target);
    const target = this.pinOf(e.target);
    const pin = target && this.pinAt(e, target);
    if (group) this.zoomInto(group);
    else if (pin) this.open(pin);
  }

  /**
   * The pin a click on `target`'s picture is for: the topmost pin under it, as the picture
   * also holds the pin's shadow, which takes no taps. A click from outside the picture (made
   * by a script or assistive tech rather than a finger) is for the target itself.
   */
  private pinAt(e: MouseEvent, target: Pin): Pin | undefined {
    const map = this._map;
    if (!map) return undefined;
    const at = map.mouseEventToLayerPoint(e);
    const inside = (p: L.Point, size: L.Point) => {
      const [x, y] = [at.x - (p.x - ANCHOR.x), at.y - (p.y - ANCHOR.y)];
      return x >= 0 && y >= 0 && x < size.x && y < size.y;
    };
    for (const pin of [...this.alone].reverse())
      if (inside(this.pointOf(pin), PIN_SIZE)) return pin;
    return inside(this.pointOf(target), PICTURE_SIZE) ? undefined : target;
  }

  /** Enter or Space on a pin opens it, as on a button; on a group, zooms into it. */
  private pressed(e: KeyboardEvent): void {
    if (e.key !== "Enter" && e.key !== " ") return;
    const pin = this.pinOf(e.target);
    const group = this.groupOf(e.target);
    if (!pin && !group) return;
    e.preventDefault();
    if (pin) this.open(pin);
    else if (group) this.zoomInto(group);
  }

  /** The map zoomed in as far as shows the group's places apart, or to its last zoom. */
  private zoomInto(group: Group): void {
    this._map?.fitBounds(L.latLngBounds(group.members.map((pin) => pin.at)), {
      padding: L.point(CROWD_CELL, CROWD_CELL),
    });
  }

  private pointOf(pin: Pin): L.Point {
    return this.points[this.order.get(pin) ?? -1] ?? L.point(Number.NaN, Number.NaN);
  }

  private markOf(group: Group): SVGGElement {
    const count = group.members.length;
    if (!group.mark) {
      group.mark = groupMark(count, this.groupLabel(count));
      placeMark(group.mark, this.groupPoint(group));
    }
    return group.mark;
  }

  /** A group's layer point (marks are made for one zoom and pixel origin: see `project`). */
  private groupPoint(group: Group): L.Point {
    return this._map ? group.world.subtract(this._map.getPixelOrigin()) : group.world;
  }

  private groupOf(target: EventTarget | null): Group | undefined {
    const mark = target instanceof Element ? target.closest(".street-map-group") : null;
    return mark ? this.groups.find((group) => group.mark === mark) : undefined;
  }

  private open(pin: Pin): void {
    for (const tap of pin.taps) tap();
  }

  /** A pin reached from the keyboard is brought into view, as Leaflet does for its markers. */
  private focused(e: Event): void {
    const pin = this.pinOf(e.target);
    const group = this.groupOf(e.target);
    if (group && this._map)
      this._map.panInside(this._map.layerPointToLatLng(this.groupPoint(group)));
    if (!pin || !this._map) return;
    this._map.panInside(pin.at, {
      paddingTopLeft: ANCHOR,
      paddingBottomRight: PIN_SIZE.subtract(ANCHOR),
    });
  }

  private pinOf(target: EventTarget | null): Pin | undefined {
    return target instanceof Element ? this.byPicture.get(target) : undefined;
  }
}
