// A route's map drawing, read from the content and put inline so that its hotspots are
// elements of the page (hit-tested like any painted shape). What is put inline is built from
// an allow-list: a drawing is content, and content must not be able to load, navigate or run.
import { readViewBox } from "../catalogue/index.ts";
import { isLocalCss } from "./drawing-css.ts";

const SVG_NS = "http://www.w3.org/2000/svg";
const XLINK_NS = "http://www.w3.org/1999/xlink";
const XML_NS = "http://www.w3.org/XML/1998/namespace";

/** The SVG elements a drawing may hold; any other element goes with its content. */
const ELEMENTS = new Set([
  "svg",
  "g",
  "defs",
  "symbol",
  "use",
  "path",
  "rect",
  "circle",
  "ellipse",
  "line",
  "polyline",
  "polygon",
  "text",
  "tspan",
  "textPath",
  "title",
  "desc",
  "linearGradient",
  "radialGradient",
  "stop",
  "pattern",
  "clipPath",
  "mask",
]);
/** A link is replaced by its content: its shapes stay, the link goes. */
const UNWRAPPED = new Set(["a"]);
/**
 * The drawing's <style> elements and style attributes are read under other names, and its
 * event attributes dropped, before it is parsed: the page's policy refuses (and reports) an
 * inline style sheet, a style attribute or an event attribute even in the parsed copy. The
 * styles are carried over (see `applyStyles`).
 */
const STYLE_TAG = /<(\/?)([\w.-]+:)?style(?=[\s/>])/g;
const STYLE_SHEETS = new Set(["style", "drawing-style"]);
const STYLE_ATTRIBUTE = "drawing-style";
/** A start tag, its attributes quoted as XML requires (an unquoted one fails to parse anyway). */
const START_TAG = /<[A-Za-z_][\w:.-]*(?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*\s*\/?>/g;
const TAG_ATTRIBUTE = /(\s)([^\s=/>]+)(\s*=\s*(?:"[^"]*"|'[^']*'))/g;
/** A DOCTYPE with its internal subset, whose entities could expand into any markup. */
const DOCTYPE = /<!DOCTYPE(?:[^[>]|\[[\s\S]*?\])*>/gi;

/** A drawing's text with nothing the page's policy would report while it is parsed. */
export function inertText(text: string): string {
  return text
    .replace(DOCTYPE, "")
    .replace(STYLE_TAG, "<$1$2drawing-style")
    .replace(START_TAG, (tag) =>
      tag.replace(TAG_ATTRIBUTE, (whole, space: string, name: string, value: string) => {
        if (/^on/i.test(name.replace(/^.*:/, ""))) return "";
        return name === "style" ? `${space}${STYLE_ATTRIBUTE}${value}` : whole;
      }),
    );
}

/** Ids are kept only where needed, under a prefix, so none can clash with the page's. */
const ID_PREFIX = "drawing-";
const LOCAL_URL = /url\(\s*(['"]?)\s*#([^'")\s]+)/g;
const ID_SELECTOR = /#(-?[_a-zA-Z\u00a0-\uffff][\w\u00a0-\uffff-]*)/g;

/** Attributes without a namespace that a kept element may carry. */
const ATTRIBUTES = new Set([
  // identity and coordinate system
  "id",
  "class",
  "viewBox",
  "preserveAspectRatio",
  "transform",
  "width",
  "height",
  // geometry
  "x",
  "y",
  "x1",
  "y1",
  "x2",
  "y2",
  "cx",
  "cy",
  "r",
  "rx",
  "ry",
  "fx",
  "fy",
  "fr",
  "d",
  "points",
  "pathLength",
  "dx",
  "dy",
  "rotate",
  "textLength",
  "lengthAdjust",
  "startOffset",
  "offset",
  "gradientUnits",
  "gradientTransform",
  "spreadMethod",
  "patternUnits",
  "patternContentUnits",
  "patternTransform",
  "clipPathUnits",
  "maskUnits",
  "maskContentUnits",
  "refX",
  "refY",
  // presentation
  "fill",
  "fill-opacity",
  "fill-rule",
  "stroke",
  "stroke-width",
  "stroke-opacity",
  "stroke-linecap",
  "stroke-linejoin",
  "stroke-miterlimit",
  "stroke-dasharray",
  "stroke-dashoffset",
  "opacity",
  "color",
  "display",
  "visibility",
  "pointer-events",
  "font",
  "font-family",
  "font-size",
  "font-weight",
  "font-style",
  "font-variant",
  "font-stretch",
  "text-anchor",
  "dominant-baseline",
  "alignment-baseline",
  "baseline-shift",
  "letter-spacing",
  "word-spacing",
  "text-decoration",
  "writing-mode",
  "direction",
  "unicode-bidi",
  "clip-path",
  "clip-rule",
  "mask",
  "stop-color",
  "stop-opacity",
  "color-interpolation",
  "shape-rendering",
  "text-rendering",
  "paint-order",
  "vector-effect",
  "overflow",
  "transform-origin",
  "mix-blend-mode",
  "isolation",
]);

/** A drawing ready to be shown, with its size in drawing units. */
export interface Drawing {
  svg: SVGSVGElement; // imported into the page's document, without width and height
  width: number; // drawing units (the viewBox)
  height: number; // drawing units (the viewBox)
}

const isLocalLink = (value: string) => /^#[^\s]*$/.test(value);

/** Whether an attribute may stay, as it is written. */
function keepsAttribute(attr: Attr): boolean {
  if (attr.namespaceURI === XLINK_NS) return attr.localName === "href" && isLocalLink(attr.value);
  if (attr.namespaceURI === XML_NS) return attr.localName === "space" || attr.localName === "lang";
  if (attr.namespaceURI !== null) return false;
  if (attr.localName === "href") return isLocalLink(attr.value);
  return ATTRIBUTES.has(attr.localName) && isLocalCss(attr.value);
}

/**
 * The drawing's own styles, taken out while it is cleaned. The page's security policy
 * refuses inline style sheets and style attributes but not styles set through the CSSOM,
 * so they are put back that way (see `applyStyles`), one vetted declaration at a time.
 */
interface CarriedStyles {
  sheets: string[]; // text of the drawing's style sheets, in order
  attributes: Map<number, string>; // style attributes by the element's place in document order
}

/**
 * What becomes of the drawing's ids: those the page's hotspot table names stay as they are;
 * those the drawing refers to itself (links, `url(#…)`, its style sheets' selectors) take
 * the prefix, their references with them; every other id goes.
 */
interface IdRule {
  keep: ReadonlySet<string>; // ids that stay as they are
  renamed: ReadonlyMap<string, string>; // the drawing's own references, old id → new id
}

/** Finds the ids the drawing refers to itself and gives each its new name. */
function idRule(root: Element, keep: ReadonlySet<string>): IdRule {
  const referenced = new Set<string>();
  const elements = [root, ...Array.from(root.querySelectorAll("*"))];
  for (const el of elements) {
    if (STYLE_SHEETS.has(el.localName)) {
      const text = el.textContent ?? "";
      for (const [, id] of text.matchAll(ID_SELECTOR)) referenced.add(id as string);
    }
    for (const attr of Array.from(el.attributes)) {
      if (attr.localName === "href" && attr.value.startsWith("#"))
        referenced.add(attr.value.slice(1));
      if (attr.value.includes("#"))
        for (const [, , id] of attr.value.matchAll(LOCAL_URL)) referenced.add(id as string);
    }
  }
  const renamed = new Map<string, string>();
  for (const el of elements) {
    const id = el.getAttribute("id");
    if (id !== null && referenced.has(id) && !keep.has(id)) renamed.set(id, ID_PREFIX + id);
  }
  return { keep, renamed };
}

/** A CSS text or attribute value with its references to renamed ids renamed. */
function renameReferences(text: string, ids: IdRule, selectors = false): string {
  if (ids.renamed.size === 0 || !text.includes("#")) return text;
  const renamedUrls = text.replace(
    LOCAL_URL,
    (_whole, quote: string, id: string) => `url(${quote}#${ids.renamed.get(id) ?? id}`,
  );
  if (!selectors) return renamedUrls;
  return renamedUrls.replace(ID_SELECTOR, (whole, id: string) => {
    const next = ids.renamed.get(id);
    return next ? `#${next}` : whole;
  });
}

/** Cleans one node of a kept element by the allow-list: kept, unwrapped or removed. */
function cleanNode(node: ChildNode, styles: CarriedStyles, ids: IdRule): void {
  if (node.nodeType === 3 || node.nodeType === 4) return; // text and CDATA
  if (node.nodeType !== 1) {
    node.parentNode?.removeChild(node);
    return;
  }
  const el = node as Element;
  if (el.namespaceURI === SVG_NS && STYLE_SHEETS.has(el.localName)) {
    styles.sheets.push(renameReferences(el.textContent ?? "", ids, true));
    el.remove();
  } else if (el.namespaceURI === SVG_NS && UNWRAPPED.has(el.localName)) {
    cleanChildren(el, styles, ids);
    el.replaceWith(...Array.from(el.childNodes));
  } else if (el.namespaceURI === SVG_NS && ELEMENTS.has(el.localName)) {
    cleanAttributes(el, ids);
    cleanChildren(el, styles, ids);
  } else {
    el.remove();
  }
}

function cleanChildren(parent: Element, styles: CarriedStyles, ids: IdRule): void {
  for (const node of Array.from(parent.childNodes)) cleanNode(node, styles, ids);
}

function cleanAttributes(el: Element, ids: IdRule): void {
  for (const attr of Array.from(el.attributes)) {
    if (attr.namespaceURI === null && attr.localName === STYLE_ATTRIBUTE) continue;
    if (!keepsAttribute(attr)) {
      el.removeAttributeNode(attr);
    } else if (attr.namespaceURI === null && attr.localName === "id") {
      if (ids.keep.has(attr.value)) continue;
      const next = ids.renamed.get(attr.value);
      if (next) attr.value = next;
      else el.removeAttributeNode(attr);
    } else if (attr.localName === "href") {
      const next = ids.renamed.get(attr.value.slice(1));
      if (next) attr.value = `#${next}`;
    } else {
      attr.value = renameReferences(attr.value, ids);
    }
  }
}

/**
 * Cleans a parsed drawing in place by the allow-list: only the SVG elements and attributes a
 * drawing needs, links only within the drawing, ids by `IdRule` (`keep`: the hotspots'). The
 * first step finds the drawing's references; each next one cleans top-level parts of about
 * `size` elements (a part is never split), so that the cleaning can be shared out over
 * tasks; the last takes out the style attributes. Gives the style sheets and style
 * attributes it took out, to be vetted and carried over by `applyStyles`.
 */
function* sanitizeDrawing(
  root: Element,
  size: number,
  keep: ReadonlySet<string>,
): Generator<void, CarriedStyles> {
  const styles: CarriedStyles = { sheets: [], attributes: new Map() };
  const ids = idRule(root, keep);
  yield;
  cleanAttributes(root, ids);
  let count = 0;
  for (const part of Array.from(root.childNodes)) {
    if (count >= size) {
      yield;
      count = 0;
    }
    count += 1 + (part.nodeType === 1 ? (part as Element).getElementsByTagName("*").length : 0);
    cleanNode(part, styles, ids);
  }
  yield;
  [root, ...Array.from(root.querySelectorAll("*"))].forEach((el, i) => {
    const text = el.getAttribute(STYLE_ATTRIBUTE);
    if (text === null) return;
    styles.attributes.set(i, renameReferences(text, ids));
    el.removeAttribute(STYLE_ATTRIBUTE);
  });
  return styles;
}

/** Copies the declarations that stay inside the drawing. */
function copyDeclarations(to: Element, from: CSSStyleDeclaration): void {
  const style = (to as SVGElement).style;
  for (let i = 0; i < from.length; i++) {
    const name = from.item(i);
    const value = from.getPropertyValue(name);
    if (!isLocalCss(value)) continue;
    style.setProperty(name, value, from.getPropertyPriority(name));
  }
}

let readerSheet: CSSStyleSheet | null = null;

/**
 * Puts the drawing's styles on its imported elements: the rules of its style sheets in
 * their order (a later rule wins, whatever its specificity), then its style attributes.
 * Only plain style rules are read: `@import`, `@font-face` and the like never apply.
 */
function applyStyles(svg: SVGSVGElement, carried: CarriedStyles): void {
  const doc = svg.ownerDocument;
  if (carried.sheets.length > 0 && typeof CSSStyleSheet === "function") {
    // One sheet for every drawing: the browser keeps each constructed sheet as long as the
    // document lives, so a sheet per drawing shown would pile up.
    readerSheet ??= new CSSStyleSheet();
    const sheet = readerSheet;
    let rules: CSSRule[] = [];
    try {
      // A constructed sheet ignores @import rules; the vetting does not rely on it.
      sheet.replaceSync(carried.sheets.map((s) => s.replace(/@import[^;]*;?/gi, "")).join("\n"));
      rules = Array.from(sheet.cssRules);
    } catch {
      // A sheet that cannot be read leaves the drawing with its attributes alone.
    }
    for (const rule of rules) {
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
    sheet.replaceSync(""); // its rules are not kept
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

/** A drawing parsed and cleaned, not yet in the page's document. */
export interface ReadDrawing {
  root: Element; // what the allow-list admits of the drawing, in a document of its own
  styles: CarriedStyles; // its styles, taken out to be put back through the CSSOM
  width: number; // drawing units (the viewBox)
  height: number; // drawing units (the viewBox)
}

/** A drawing parsed and found sound, not yet cleaned: nothing of it may reach the page yet. */
export interface SoundDrawing {
  root: Element; // the parsed drawing, in a document of its own
  width: number; // drawing units (the viewBox)
  height: number; // drawing units (the viewBox)
}

/** Parses a drawing's text. Throws for a text that is not an SVG document. */
export function parseSvg(text: string): Element {
  return parseInertSvg(inertText(text));
}

/**
 * Parses a drawing's text made inert (`inertText`), with the page's parser unless another is
 * given. Throws for a text that is not an SVG document.
 */
export function parseInertSvg(inert: string, parser: DOMParser = new DOMParser()): Element {
  const parsed = parser.parseFromString(inert, "image/svg+xml");
  const root = parsed.documentElement;
  if (
    root?.localName !== "svg" ||
    root.namespaceURI !== SVG_NS ||
    parsed.getElementsByTagName("parsererror").length > 0
  ) {
    throw new Error("The drawing is not an SVG document");
  }
  return root;
}

/**
 * Reads a parsed drawing's size. Throws for a drawing without a sound `viewBox` (its
 * coordinate space, in which the hotspots are given).
 */
export function soundDrawing(root: Element): SoundDrawing {
  const box = readViewBox(root.getAttribute("viewBox"));
  if (!box) throw new Error("The drawing has no sound viewBox");
  return { root, width: box.width, height: box.height };
}

/**
 * Keeps what the allow-list admits of a sound drawing and takes its styles out, in steps of
 * about `size` elements each: every `next()` does one step, and the last gives the drawing
 * ready to be imported. The ids in `keep` (the hotspots') stay as they are.
 */
export function* cleanDrawing(
  drawing: SoundDrawing,
  size: number,
  keep: ReadonlySet<string>,
): Generator<void, ReadDrawing> {
  const styles = yield* sanitizeDrawing(drawing.root, size, keep);
  return { ...drawing, styles };
}

/** Keeps what the allow-list admits of a parsed drawing in one go (see `cleanDrawing`). */
export function readDrawing(root: Element, keep: ReadonlySet<string>): ReadDrawing {
  const steps = cleanDrawing(soundDrawing(root), Number.POSITIVE_INFINITY, keep);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Imports a read drawing into `doc` with its styles. */
export function importDrawing(read: ReadDrawing, doc: Document): Drawing {
  const svg = doc.importNode(read.root, true) as unknown as SVGSVGElement;
  applyStyles(svg, read.styles);
  svg.removeAttribute("width");
  svg.removeAttribute("height");
  return { svg, width: read.width, height: read.height };
}

/**
 * Parses a drawing's text, keeps what the allow-list admits and imports it into `doc`
 * (`parseSvg`, `readDrawing` and `importDrawing` in one go).
 */
export function parseDrawing(
  text: string,
  doc: Document,
  keep: ReadonlySet<string> = new Set(),
): Drawing {
  return importDrawing(readDrawing(parseSvg(text), keep), doc);
}

/**
 * The drawing's top-level parts in document order, in runs of about `size` elements each
 * (a part is never split): put into the page a run a frame, the parts' style and layout are
 * shared out over frames instead of landing on one. With `last`, the parts that match it or
 * hold an element that does, and every part after the first of them, make the last run.
 */
export function partRuns(svg: Element, size: number, last?: string): Node[][] {
  const runs = sizedRuns(svg, size);
  if (!last) return runs;
  const marked = (part: Node) =>
    part instanceof Element && (part.matches(last) || part.querySelector(last) !== null);
  const first = runs.findIndex((run) => run.some(marked));
  if (first < 0) return runs;
  const start = runs[first]?.findIndex(marked) ?? 0;
  const before = runs[first]?.slice(0, start) ?? [];
  const tail = [...(runs[first]?.slice(start) ?? []), ...runs.slice(first + 1).flat()];
  return [...runs.slice(0, first), ...(before.length ? [before] : []), tail];
}

function sizedRuns(svg: Element, size: number): Node[][] {
  const runs: Node[][] = [];
  let run: Node[] = [];
  let count = 0;
  for (const part of Array.from(svg.childNodes)) {
    run.push(part);
    count += 1 + (part instanceof Element ? part.getElementsByTagName("*").length : 0);
    if (count >= size) {
      runs.push(run);
      run = [];
      count = 0;
    }
  }
  if (run.length) runs.push(run);
  return runs;
}
