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
/** The middle of the pin's round head, from the point it stands on. */
const HEAD = L.point(0, -Math.round(PIN_SIZE.y - PIN_SIZE.x / 2));

/**
 * What a finger's touch is for: a box of `TOUCH` pixels round a mark's head (a pin's, or a
 * group's disc), reaching down to the pin's tip. Marks whose boxes would overlap are drawn
 * as one group, so every touch inside a box is for that box's mark alone.
 */
const TOUCH = 44;
const TOUCH_BOX = {
  left: -TOUCH / 2,
  top: -TOUCH / 2,
  right: TOUCH / 2,
  bottom: Math.max(TOUCH / 2, -HEAD.y + 1),
};
const TOUCH_SPAN = L.point(TOUCH_BOX.right - TOUCH_BOX.left, TOUCH_BOX.bottom - TOUCH_BOX.top);

/** A pin's picture: the pin over its shadow in a square round its head that holds its touch box. */
const HALF = Math.ceil(
  Math.max(
    -TOUCH_BOX.left,
    TOUCH_BOX.bottom,
    ANCHOR.x,
    PIN_SIZE.x - ANCHOR.x,
    SHADOW_SIZE.x - ANCHOR.x,
    ANCHOR.y + HEAD.y,
  ),
);
const PICTURE_SIZE = L.point(2 * HALF, 2 * HALF);
/** Where the pin's point stands in its picture, and where the pin's own box begins. */
const PICTURE_ANCHOR = L.point(HALF, HALF).subtract(HEAD);
const PIN_AT = PICTURE_ANCHOR.subtract(ANCHOR);

/** A group's disc: as wide as a touch. */
const GROUP_RADIUS = TOUCH / 2;

/**
 * A layer of more places than this draws only the marks round the view; below it every mark
 * is in the drawing, for a drag to show at once.
 */
const MANY = 150;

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
  const [x, y] = [PIN_AT.x * ratio, PIN_AT.y * ratio];
  context?.drawImage(shadow, x, y, SHADOW_SIZE.x * ratio, SHADOW_SIZE.y * ratio);
  context?.drawImage(pin, x, y, PIN_SIZE.x * ratio, PIN_SIZE.y * ratio);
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

/** Names a pin anew for assistive tech. */
export function renamePin(pin: Pin, label: string): void {
  pin.picture.setAttribute("aria-label", label);
}

/** Places drawn as one mark, their number in it: its disc stands at their heads' middle. */
interface Group {
  members: Pin[];
  world: L.Point; // the middle of its places' heads, in pixels of the zoom's whole world
  mark: SVGGElement | null; // made when first drawn
}

// Copied for every group, as the pins' picture is: a box that takes its touches, the disc
// and the count.
const GROUP = svg("g", { class: "street-map-group", role: "button", tabindex: "0" });
GROUP.append(
  svg("rect", { width: String(TOUCH_SPAN.x), height: String(TOUCH_SPAN.y) }),
  svg("circle", { r: String(GROUP_RADIUS - 2) }),
  svg("text", {}),
);

function groupMark(count: number, label: string): SVGGElement {
  const mark = GROUP.cloneNode(true) as SVGGElement;
  mark.setAttribute("aria-label", label);
  (mark.lastChild as SVGTextElement).textContent = String(count);
  return mark;
}

function placeMark(mark: SVGGElement, at: L.Point): void {
  const [box, disc, number] = mark.children as unknown as [
    SVGRectElement,
    SVGCircleElement,
    SVGTextElement,
  ];
  box.x.baseVal.value = at.x + TOUCH_BOX.left;
  box.y.baseVal.value = at.y + TOUCH_BOX.top;
  disc.cx.baseVal.value = at.x;
  disc.cy.baseVal.value = at.y;
  number.setAttribute("x", String(at.x));
  number.setAttribute("y", String(at.y));
}

/** Whether the touch boxes of marks whose heads stand at `a` and `b` overlap. */
const overlap = (a: L.Point, b: L.Point) =>
  Math.abs(a.x - b.x) < TOUCH_SPAN.x && Math.abs(a.y - b.y) < TOUCH_SPAN.y;

/**
 * The pins' heads (pixels) gathered into marks whose touch boxes do not overlap: marks that
 * overlap are merged, at their heads' middle, until none do. Each mark lists its pins'
 * indices; a mark of one is a pin drawn alone.
 */
export function gatherMarks(heads: readonly L.Point[]): { members: number[]; at: L.Point }[] {
  let marks = heads.map((at, i) => ({ members: [i], at }));
  for (;;) {
    // Marks by cell of a touch box's size: an overlapping mark is in a neighbouring cell.
    const cells = new Map<string, number[]>();
    const cellOf = (p: L.Point) => [Math.floor(p.x / TOUCH_SPAN.x), Math.floor(p.y / TOUCH_SPAN.y)];
    for (const [i, mark] of marks.entries()) {
      const key = cellOf(mark.at).join(" ");
      const cell = cells.get(key);
      if (cell) cell.push(i);
      else cells.set(key, [i]);
    }
    const parent = marks.map((_, i) => i);
    const root = (i: number): number => {
      while (parent[i] !== i) i = parent[i] = parent[parent[i] as number] as number;
      return i;
    };
    let merged = false;
    for (const [i, mark] of marks.entries()) {
      const [cx, cy] = cellOf(mark.at) as [number, number];
      for (let dx = -1; dx <= 1; dx++)
        for (let dy = -1; dy <= 1; dy++)
          for (const j of cells.get(`${cx + dx} ${cy + dy}`) ?? []) {
            if (j <= i || !overlap(mark.at, (marks[j] as (typeof marks)[number]).at)) continue;
            const [a, b] = [root(i), root(j)];
            if (a === b) continue;
            parent[b] = a;
            merged = true;
          }
    }
    if (!merged) return marks;
    const byRoot = new Map<number, number[]>();
    for (const [i, mark] of marks.entries()) {
      const r = root(i);
      byRoot.set(r, [...(byRoot.get(r) ?? []), ...mark.members]);
    }
    marks = [...byRoot.values()].map((members) => {
      const sum = members.reduce((s, i) => s.add(heads[i] as L.Point), L.point(0, 0));
      return { members, at: sum.divideBy(members.length) };
    });
  }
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

  /**
   * `groupLabel` names a group of that many places for assistive tech; `onCrowd` hears a tap
   * on a group that no zoom of the map parts, with its places.
   */
  constructor(
    private readonly groupLabel: (count: number) => string = String,
    private readonly onCrowd: (pins: Pin[]) => void = () => {},
  ) {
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
    this.prepare(map.options.crs ?? L.CRS.EPSG3857, map.getZoom());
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
   * there: pins whose touch boxes would overlap make one group (`gatherMarks`). Kept until
   * the zoom or the pins change.
   */
  private prepare(crs: L.CRS, zoom: number): void {
    if (zoom === this.zoom) return;
    this.zoom = zoom;
    this.world = this.pins.map((pin) => crs.latLngToPoint(pin.at, zoom).round());
    const marks = gatherMarks(this.world.map((p) => p.add(HEAD)));
    this.groups = [];
    const alone = new Set<number>();
    for (const { members, at } of marks) {
      if (members.length === 1) alone.add(members[0] as number);
      else
        this.groups.push({
          members: members.map((i) => this.pins[i] as Pin),
          world: at.round(),
          mark: null,
        });
    }
    this.alone = this.pins.filter((_, i) => alone.has(i));
  }

  /**
   * Puts the marks in the drawing, a southern pin over a northern one and the groups over
   * the pins; of more than `MANY` places, only those round the view. A mark that stays is
   * never moved, so that one with the keyboard's focus keeps it.
   */
  private show(map: L.Map): void {
    const { min, max } = this.drawn(map);
    // A mark reaches at most a picture's size from its place.
    const near = L.bounds(min.subtract(PICTURE_SIZE), max.add(PICTURE_SIZE));
    const all = this.pins.length <= MANY;
    const marks: Element[] = [
      ...this.alone.filter((pin) => all || near.contains(this.pointOf(pin))).map((p) => p.picture),
      ...this.groups
        .filter((group) => all || near.contains(this.groupPoint(group)))
        .map((group) => this.markOf(group)),
    ];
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
      pin.picture.x.baseVal.value = p.x - PICTURE_ANCHOR.x;
      pin.picture.y.baseVal.value = p.y - PICTURE_ANCHOR.y;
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
    if (!group && !target) return;
    const mark = this.markAt(e, group ? this.groupPoint(group) : this.headOf(target as Pin));
    if (!mark) return;
    if ("members" in mark) this.zoomInto(mark);
    else this.open(mark);
  }

  /**
   * The mark a click on a mark's picture (its head at `head`) is for: the one whose touch box
   * holds the finger, as boxes never overlap; none where the finger is outside every box (on a
   * shadow). A click from outside the picture (made by a script or assistive tech rather than
   * a finger) is for the target itself.
   */
  private markAt(e: MouseEvent, head: L.Point): Pin | Group | undefined {
    const map = this._map;
    if (!map) return undefined;
    const at = map.mouseEventToLayerPoint(e);
    const holds = (p: L.Point) => {
      const [x, y] = [at.x - p.x, at.y - p.y];
      return (
        x >= TOUCH_BOX.left && x < TOUCH_BOX.right && y >= TOUCH_BOX.top && y < TOUCH_BOX.bottom
      );
    };
    const pin = this.alone.find((p) => holds(this.headOf(p)));
    if (pin) return pin;
    const group = this.groups.find((g) => holds(this.groupPoint(g)));
    if (group) return group;
    const off = at.subtract(head);
    const inPicture = Math.abs(off.x) <= HALF && Math.abs(off.y) <= HALF;
    if (inPicture) return undefined;
    const target = this.groups.find((g) => this.groupPoint(g).equals(head));
    return target ?? this.alone.find((p) => this.headOf(p).equals(head));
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

  /**
   * The map zoomed in on the group: as far as shows all its places, and a level at least;
   * at the map's last zoom, where nothing parts them, their places go to `onCrowd`.
   */
  private zoomInto(group: Group): void {
    const map = this._map;
    if (!map) return;
    const last = map.getMaxZoom();
    if (map.getZoom() >= last) {
      this.onCrowd(group.members);
      return;
    }
    const bounds = L.latLngBounds(group.members.map((pin) => pin.at));
    const fits = map.getBoundsZoom(bounds, false, L.point(TOUCH, TOUCH));
    map.setView(bounds.getCenter(), Math.min(last, Math.max(map.getZoom() + 1, fits)));
  }

  /** Where a pin's head is, in layer points. */
  private headOf(pin: Pin): L.Point {
    return this.pointOf(pin).add(HEAD);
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

  /**
   * A pin reached from the keyboard is brought into view, as Leaflet does for its markers; one
   * a finger touched stays where it is (the map must not move under the finger).
   */
  private focused(e: Event): void {
    if (!(e.target instanceof Element) || !e.target.matches(":focus-visible")) return;
    const pin = this.pinOf(e.target);
    const group = this.groupOf(e.target);
    if (group && this._map)
      this._map.panInside(this._map.layerPointToLatLng(this.groupPoint(group)));
    if (!pin || !this._map) return;
    this._map.panInside(pin.at, {
      paddingTopLeft: PICTURE_ANCHOR,
      paddingBottomRight: PICTURE_SIZE.subtract(PICTURE_ANCHOR),
    });
  }

  private pinOf(target: EventTarget | null): Pin | undefined {
    return target instanceof Element ? this.byPicture.get(target) : undefined;
  }
}
