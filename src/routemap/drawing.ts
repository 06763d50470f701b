// A route's map drawing, read from the content and put inline so that its hotspots are
// elements of the page (hit-tested like any painted shape).

const SVG_NS = "http://www.w3.org/2000/svg";

/** Elements that could run code or pull in other documents; dropped with their content. */
const DROPPED = new Set(["script", "foreignobject", "iframe", "embed", "object", "handler"]);
/** Animation elements, dropped when they animate a link or an event attribute. */
const ANIMATIONS = new Set(["set", "animate", "animatemotion", "animatetransform"]);
const RISKY_ATTRIBUTE = /^(on|href$|xlink:href$)/i;
/** A `url(...)` that points anywhere but into the drawing itself. */
const OUTSIDE_URL = /url\(\s*['"]?\s*(?!#)/i;
const OUTSIDE_IMPORT = /@import/i;

/** A drawing ready to be shown, with its size in drawing units. */
export interface Drawing {
  svg: SVGSVGElement; // imported into the page's document, without width and height
  width: number; // drawing units (the viewBox)
  height: number; // drawing units (the viewBox)
}

function isLocalLink(value: string): boolean {
  return value.trim().startsWith("#");
}

/** Removes from a parsed drawing everything that could run code or reach outside it. */
export function sanitizeDrawing(root: Element): void {
  for (const el of [root, ...Array.from(root.querySelectorAll("*"))]) {
    const name = el.localName.toLowerCase();
    if (el !== root && DROPPED.has(name)) {
      el.remove();
      continue;
    }
    if (ANIMATIONS.has(name) && RISKY_ATTRIBUTE.test(el.getAttribute("attributeName") ?? "")) {
      el.remove();
      continue;
    }
    if (
      name === "style" &&
      (OUTSIDE_URL.test(el.textContent ?? "") || OUTSIDE_IMPORT.test(el.textContent ?? ""))
    ) {
      el.remove();
      continue;
    }
    for (const attr of Array.from(el.attributes)) {
      const attrName = attr.name.toLowerCase();
      const risky =
        attrName.startsWith("on") ||
        ((attrName === "href" || attrName === "xlink:href" || attr.localName === "href") &&
          !isLocalLink(attr.value)) ||
        OUTSIDE_URL.test(attr.value);
      if (risky) el.removeAttributeNode(attr);
    }
  }
}

function sizeOf(root: Element): { width: number; height: number } {
  const box = (root.getAttribute("viewBox") ?? "")
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (box.length === 4 && box.every(Number.isFinite) && (box[2] ?? 0) > 0 && (box[3] ?? 0) > 0) {
    return { width: box[2] as number, height: box[3] as number };
  }
  const width = Number.parseFloat(root.getAttribute("width") ?? "");
  const height = Number.parseFloat(root.getAttribute("height") ?? "");
  if (width > 0 && height > 0) return { width, height };
  throw new Error("The drawing has no size (viewBox or width and height)");
}

/**
 * Parses a drawing's text, cleans it (no scripts, event attributes, embedded documents or
 * outside links) and imports it into `doc`. Throws for a text that is not an SVG drawing.
 */
export function parseDrawing(text: string, doc: Document): Drawing {
  const parsed = new DOMParser().parseFromString(text, "image/svg+xml");
  const root = parsed.documentElement;
  if (
    root?.localName !== "svg" ||
    root.namespaceURI !== SVG_NS ||
    parsed.getElementsByTagName("parsererror").length > 0
  ) {
    throw new Error("The drawing is not an SVG document");
  }
  sanitizeDrawing(root);
  const { width, height } = sizeOf(root);
  const svg = doc.importNode(root, true) as unknown as SVGSVGElement;
  if (!svg.hasAttribute("viewBox")) svg.setAttribute("viewBox", `0 0 ${width} ${height}`);
  svg.removeAttribute("width");
  svg.removeAttribute("height");
  return { svg, width, height };
}
