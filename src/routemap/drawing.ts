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
/**
 * The drawing's <style> elements are read under another name: the page's policy refuses
 * (and reports) an inline style sheet even in the parsed copy; its rules are carried over.
 */
const STYLE_TAG = /<(\/?)style(?=[\s/>])/g;
const STYLE_SHEET = "drawing-style";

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

/**
 * The drawing's own styles, taken out before it is imported. The page's security policy
 * refuses inline style sheets and style attributes but not styles set through the CSSOM,
 * so they are put back that way (see `applyStyles`).
 */
interface CarriedStyles {
  sheets: string[]; // text of the drawing's <style> elements, in order
  attributes: Map<number, string>; // style attributes by the element's place in document order
}

function takeStyles(root: Element): CarriedStyles {
  const sheets: string[] = [];
  for (const style of Array.from(root.querySelectorAll(`style, ${STYLE_SHEET}`))) {
    sheets.push(style.textContent ?? "");
    style.remove();
  }
  const attributes = new Map<number, string>();
  [root, ...Array.from(root.querySelectorAll("*"))].forEach((el, i) => {
    const text = el.getAttribute("style");
    if (text === null) return;
    attributes.set(i, text);
    el.removeAttribute("style");
  });
  return { sheets, attributes };
}

function copyDeclarations(to: Element, from: CSSStyleDeclaration): void {
  const style = (to as SVGElement).style;
  for (let i = 0; i < from.length; i++) {
    const name = from.item(i);
    style.setProperty(name, from.getPropertyValue(name), from.getPropertyPriority(name));
  }
}

/**
 * Puts the drawing's styles on its imported elements: the rules of its style sheets in
 * their order (a later rule wins, whatever its specificity), then its style attributes.
 */
function applyStyles(svg: SVGSVGElement, carried: CarriedStyles): void {
  const doc = svg.ownerDocument;
  if (carried.sheets.length > 0 && typeof CSSStyleSheet === "function") {
    const sheet = new CSSStyleSheet();
    try {
      sheet.replaceSync(carried.sheets.join("\n"));
    } catch {
      // A sheet that cannot be read leaves the drawing with its attributes alone.
    }
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSStyleRule)) continue;
      let matched: Element[];
      try {
        matched = [
          ...(svg.matches(rule.selectorText) ? [svg] : []),
          ...Array.from(svg.querySelectorAll(rule.selectorText)),
        ];
      } catch {
        continue;
      }
      for (const el of matched) copyDeclarations(el, rule.style);
    }
  }
  if (carried.attributes.size === 0) return;
  const elements = [svg, ...Array.from(svg.querySelectorAll("*"))];
  const scratch = doc.createElement("div");
  for (const [i, text] of carried.attributes) {
    const el = elements[i];
    if (!el) continue;
    scratch.style.cssText = text;
    copyDeclarations(el, scratch.style);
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
  const parsed = new DOMParser().parseFromString(
    text.replace(STYLE_TAG, `<$1${STYLE_SHEET}`),
    "image/svg+xml",
  );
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
  const styles = takeStyles(root);
  const svg = doc.importNode(root, true) as unknown as SVGSVGElement;
  applyStyles(svg, styles);
  if (!svg.hasAttribute("viewBox")) svg.setAttribute("viewBox", `0 0 ${width} ${height}`);
  svg.removeAttribute("width");
  svg.removeAttribute("height");
  return { svg, width, height };
}
