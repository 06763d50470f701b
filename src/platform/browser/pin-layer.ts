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
  /** Each pin's layer point at the map's zoom, in the order of `pins`. */
  private points: L.Point[] = [];
  private readonly root = svg("svg", { class: "street-map-pins" });
  private frame = 0;
  private tweening = false;

  constructor() {
    super();
    // The drawing goes with the layer, and its listeners with it.
    this.root.addEventListener("click", (e) => this.tapped(e));
    this.root.addEventListener("keydown", (e) => this.pressed(e));
    this.root.addEventListener("focusin", (e) => this.focused(e));
  }

  /** Adds pins; drawn at once when the layer is on a map. */
  add(pins: readonly Pin[]): void {
    this.pins = [...this.pins, ...pins].sort((a, b) => b.at.lat - a.at.lat);
    for (const pin of pins) this.byPicture.set(pin.picture, pin);
    // In drawing order: a southern pin over a northern one.
    this.root.append(...this.pins.map((pin) => pin.picture));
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
      moveend: this.fit,
      resize: this.fit,
    };
  }

  /** Puts every pin at its layer point at the map's zoom. */
  private project(): void {
    const map = this._map;
    if (!map) return;
    cancelAnimationFrame(this.frame);
    this.tweening = false;
    this.points = this.pins.map((pin) => map.latLngToLayerPoint(pin.at).round());
    this.place(this.points);
    this.fit();
    this.root.setAttribute("data-pins", String(this.pins.length));
  }

  private place(points: readonly L.Point[]): void {
    for (const [i, { picture }] of this.pins.entries()) {
      const p = points[i] as L.Point;
      // Set as numbers: nothing to parse.
      picture.x.baseVal.value = p.x - ANCHOR.x;
      picture.y.baseVal.value = p.y - ANCHOR.y;
    }
  }

  /** Fits the drawing round the view, with room for a drag. */
  private fit(): void {
    const map = this._map;
    const root = this.root;
    if (!map) return;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const origin = map.containerPointToLayerPoint([0, 0]).subtract(pad).round();
    const extent = size.add(pad.multiplyBy(2));
    root.setAttribute("width", String(extent.x));
    root.setAttribute("height", String(extent.y));
    root.setAttribute("viewBox", `${origin.x} ${origin.y} ${extent.x} ${extent.y}`);
    L.DomUtil.setPosition(root as unknown as HTMLElement, origin);
  }

  /** A pinch, or a zoom without animation: the pins follow at once. */
  private zoomed(): void {
    const map = this._map;
    if (this.tweening || !map) return;
    this.points = this.pins.map((pin) => map.latLngToLayerPoint(pin.at).round());
    this.place(this.points);
  }

  /** The pins glide to where the zoom takes them, as Leaflet's markers do. */
  private animateZoom(e: L.ZoomAnimEvent): void {
    const map = this._map;
    if (!map) return;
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
    const target = this.pinOf(e.target);
    // A drag that began on a pin moves the map and opens nothing.
    const dragging = this._map?.dragging as unknown as { moved?: () => boolean } | undefined;
    if (!target || dragging?.moved?.()) return;
    const pin = this.pinAt(e, target);
    if (pin) this.open(pin);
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
    for (let i = this.pins.length - 1; i >= 0; i--)
      if (inside(this.points[i] as L.Point, PIN_SIZE)) return this.pins[i];
    const own = this.points[this.pins.indexOf(target)];
    return own && inside(own, PICTURE_SIZE) ? undefined : target;
  }

  /** Enter or Space on a pin opens it, as on a button. */
  private pressed(e: KeyboardEvent): void {
    const key = e.key;
    const pin = this.pinOf(e.target);
    if (!pin || (key !== "Enter" && key !== " ")) return;
    e.preventDefault();
    this.open(pin);
  }

  private open(pin: Pin): void {
    for (const tap of pin.taps) tap();
  }

  /** A pin reached from the keyboard is brought into view, as Leaflet does for its markers. */
  private focused(e: Event): void {
    const pin = this.pinOf(e.target);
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
