/** Reading a route-map drawing: its hotspot rectangles and what is painted after them. */
import { SaxesParser } from "saxes";
import { isWithin, readViewBox } from "../../src/catalogue/rules.ts";
import { isLocalCss } from "../../src/routemap/drawing-css.ts";

/** A hotspot rectangle of a drawing, in drawing units. */
export interface Hotspot {
  id: string; // the table identifier
  x: number; // left edge
  y: number; // top edge
  width: number; // along x
  height: number; // along y
}

/** One start tag of the drawing, in document order. */
interface Tag {
  name: string; // element name without namespace prefix
  prefix: string; // the namespace prefix as written, "" for none
  namespace: string; // the namespace the element is in, as the drawing declares it
  attrs: Map<string, string>; // attribute values as written
  inDefs: boolean; // inside <defs>, <symbol> and the like, so not painted where it stands
}

/** What a drawing holds, as far as the hotspot rules care. */
export interface DrawingFacts {
  viewBox: string | null; // the root's viewBox as written
  hotspots: Hotspot[]; // rects whose id is a table identifier, in document order
  idsElsewhere: Array<{ id: string; element: string }>; // table ids on anything but a hotspot rect
  paintedAfterHotspots: string[]; // painted elements that come after the first hotspot
  forbidden: string[]; // scripts, raster images, external references and other markup that could act
  ids: string[]; // every id of the drawing, in document order
  problems: string[]; // hotspot rects that are malformed (not transparent, not hit-testable, bad numbers)
  xml: XmlFault | null; // where the drawing stops being XML; the facts above are then partial
}

const PAINTED = new Set([
  "rect",
  "circle",
  "ellipse",
  "path",
  "line",
  "polyline",
  "polygon",
  "text",
  "use",
  "image",
  "foreignObject",
]);
const NOT_PAINTED_HERE = new Set([
  "defs",
  "symbol",
  "clipPath",
  "mask",
  "pattern",
  "marker",
  "linearGradient",
  "radialGradient",
  "filter",
]);

const SVG_NS = "http://www.w3.org/2000/svg";
/** Animation elements: the app drops them, and one that sets a link could navigate. */
const ANIMATIONS = new Set(["set", "animate", "animateMotion", "animateTransform"]);

/** Where a drawing stops being XML, and why, in the parser's words. */
export interface XmlFault {
  line: number; // from 1
  column: number; // from 1
  reason: string;
}

/** What a strict XML parser reads of a drawing: its start tags, or where it stops being XML. */
interface Parsed {
  tags: Tag[];
  styleSheets: string[]; // the text of each <style> element
  instructions: string[]; // processing instructions, by their target
  doctype: string | null;
  fault: XmlFault | null;
}

/** A `&` that starts no character or entity reference (outside comments and CDATA). */
function bareAmpersand(svg: string): XmlFault | null {
  const blanked = svg.replace(/<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>/g, (m) =>
    m.replace(/[^\n]/g, " "),
  );
  const at = /&(?![A-Za-z_:][\w.:-]*;|#\d+;|#x[0-9a-fA-F]+;)/.exec(blanked)?.index;
  if (at === undefined) return null;
  const before = svg.slice(0, at);
  return {
    line: before.split("\n").length,
    column: at - before.lastIndexOf("\n"),
    reason: "a bare & (write &amp;)",
  };
}

/**
 * Reads a drawing with saxes, a strictly conforming XML parser (the one jsdom parses XML
 * with): what a browser's XML parser refuses, it refuses, and it tells where.
 */
function parseTags(svg: string): Parsed {
  const parsed: Parsed = {
    tags: [],
    styleSheets: [],
    instructions: [],
    doctype: null,
    fault: null,
  };
  const parser = new SaxesParser({ xmlns: true, position: true });
  const stack: Array<{ name: string; hidden: boolean; style: string[] | null }> = [];
  parser.on("error", (error) => {
    if (parsed.fault) return;
    const [, line = "0", column = "0", reason = error.message] =
      /^(\d+):(\d+): (.*)$/.exec(error.message) ?? [];
    parsed.fault = { line: Number(line), column: Number(column), reason };
  });
  parser.on("doctype", (text) => {
    parsed.doctype = text;
  });
  parser.on("processinginstruction", ({ target }) => parsed.instructions.push(target));
  parser.on("opentag", (node) => {
    const attrs = new Map<string, string>();
    for (const [name, attr] of Object.entries(node.attributes)) attrs.set(name, attr.value);
    const hiddenParent = stack.some((s) => s.hidden);
    parsed.tags.push({
      name: node.local,
      prefix: node.prefix,
      namespace: node.uri,
      attrs,
      inDefs: hiddenParent || NOT_PAINTED_HERE.has(node.local),
    });
    const style = node.local === "style" ? [] : null;
    if (style) parsed.styleSheets.push("");
    stack.push({ name: node.local, hidden: NOT_PAINTED_HERE.has(node.local), style });
  });
  const text = (t: string) => {
    if (stack.at(-1)?.style) parsed.styleSheets[parsed.styleSheets.length - 1] += t;
  };
  parser.on("text", text);
  parser.on("cdata", text);
  parser.on("closetag", () => stack.pop());
  try {
    parser.write(svg).close();
  } catch {
    // Told through the error handler.
  }
  // The parser reads a bare & as the start of a reference that runs to the end of the text.
  const amp = parsed.fault ? bareAmpersand(svg) : null;
  if (
    amp &&
    parsed.fault &&
    (amp.line < parsed.fault.line ||
      (amp.line === parsed.fault.line && amp.column < parsed.fault.column))
  )
    parsed.fault = amp;
  return parsed;
}

/** Where a drawing is not XML, or null when it is. */
export function xmlFault(svg: string): XmlFault | null {
  return parseTags(svg).fault;
}

function isTransparent(tag: Tag): boolean {
  const fill = (tag.attrs.get("fill") ?? "").trim().toLowerCase();
  const style = (tag.attrs.get("style") ?? "").replace(/\s/g, "").toLowerCase();
  const fillOpacity = tag.attrs.get("fill-opacity");
  const opacity = tag.attrs.get("opacity");
  return (
    fill === "transparent" ||
    fillOpacity === "0" ||
    opacity === "0" ||
    /fill:transparent|fill-opacity:0(?![.\d])/.test(style)
  );
}

/** Reads the facts of a drawing; `tableIds` are the identifiers of the hotspot table. */
export function readDrawing(svg: string, tableIds: ReadonlySet<string>): DrawingFacts {
  const { tags, styleSheets, instructions, doctype, fault } = parseTags(svg);
  const root = tags.find((t) => t.name === "svg");
  const facts: DrawingFacts = {
    viewBox: root?.attrs.get("viewBox") ?? null,
    hotspots: [],
    idsElsewhere: [],
    paintedAfterHotspots: [],
    forbidden: [],
    ids: [],
    problems: [],
    xml: fault,
  };
  if (doctype?.includes("[")) facts.forbidden.push("a DOCTYPE with declarations of its own");
  for (const target of instructions) facts.forbidden.push(`a processing instruction <?${target}?>`);
  if (styleSheets.some((sheet) => !isLocalCss(sheet)))
    facts.forbidden.push("a style sheet that loads or refers to something outside the drawing");
  let seenHotspot = false;
  for (const tag of tags) {
    const id = tag.attrs.get("id");
    if (id !== undefined) facts.ids.push(id);
    const written = tag.prefix ? `${tag.prefix}:${tag.name}` : tag.name;
    if (tag.namespace !== SVG_NS) facts.forbidden.push(`<${written}>, outside the SVG namespace`);
    if (ANIMATIONS.has(tag.name) && /(^|:)href$/i.test(tag.attrs.get("attributeName") ?? ""))
      facts.forbidden.push(`<${written}> that sets a link`);
    if (tag.attrs.has("xml:base")) facts.forbidden.push(`xml:base on <${written}>`);
    const href = tag.attrs.get("href") ?? tag.attrs.get("xlink:href");
    if (tag.name === "script" || tag.name === "image" || tag.name === "foreignObject")
      facts.forbidden.push(`<${tag.name}>`);
    if (href !== undefined && !href.startsWith("#"))
      facts.forbidden.push(`external reference ${href}`);
    for (const [key, value] of tag.attrs) {
      if (/^on/i.test(key.replace(/^.*:/, ""))) facts.forbidden.push(`event attribute ${key}`);
      if (key === "style" && !isLocalCss(value))
        facts.forbidden.push(`a style on <${written}> that loads something`);
      if (/url\(\s*['"]?(?!#)/.test(value)) facts.forbidden.push(`external url in ${key}`);
    }
    const isTableId = id !== undefined && tableIds.has(id);
    if (isTableId && tag.name === "rect" && !tag.inDefs) {
      const num = (k: string): number => Number(tag.attrs.get(k) ?? Number.NaN);
      const hotspot = { id, x: num("x"), y: num("y"), width: num("width"), height: num("height") };
      if (![hotspot.x, hotspot.y, hotspot.width, hotspot.height].every(Number.isFinite))
        facts.problems.push(`hotspot ${id} has no plain numeric x, y, width and height`);
      if (!isTransparent(tag))
        facts.problems.push(
          `hotspot ${id} is not transparent (fill="transparent" or fill-opacity="0")`,
        );
      const events = tag.attrs.get("pointer-events");
      if (
        events !== undefined &&
        !["all", "visiblepainted", "painted", "fill", "visiblefill", "visible"].includes(
          events.toLowerCase(),
        )
      )
        facts.problems.push(`hotspot ${id} is not hit-testable (pointer-events="${events}")`);
      if (tag.attrs.has("transform"))
        facts.problems.push(
          `hotspot ${id} has a transform; hotspots are plain rectangles in drawing units`,
        );
      facts.hotspots.push(hotspot);
      seenHotspot = true;
      continue;
    }
    if (isTableId)
      facts.idsElsewhere.push({
        id,
        element: tag.inDefs ? `${tag.name} in definitions` : tag.name,
      });
    if (seenHotspot && !tag.inDefs && PAINTED.has(tag.name))
      facts.paintedAfterHotspots.push(id ? `${tag.name}#${id}` : tag.name);
  }
  return facts;
}

/** Whether two rectangles share any area. */
export function overlaps(a: Hotspot, b: Hotspot): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The size limits and count of a route's hotspots. */
export interface HotspotRules {
  ids: readonly string[]; // exactly these identifiers, one hotspot each
  width: readonly [number, number]; // inclusive range
  height: readonly [number, number]; // inclusive range
}

/** Faults of a drawing against its route's hotspot rules, as plain messages with the record they concern. */
export function drawingFaults(
  svg: string,
  tableIds: ReadonlySet<string>,
  rules: HotspotRules,
  pageIds: ReadonlySet<string> = new Set(),
): Array<{ record?: string; message: string }> {
  const facts = readDrawing(svg, tableIds);
  const faults: Array<{ record?: string; message: string }> = [];
  // A drawing that is not XML cannot be shown at all: what else it holds is beside the point.
  if (facts.xml)
    return [
      {
        record: `line ${facts.xml.line}, column ${facts.xml.column}`,
        message: `is not XML: ${facts.xml.reason}`,
      },
    ];
  for (const id of new Set(facts.ids.filter((id) => pageIds.has(id))))
    faults.push({ record: id, message: `the id ${id} is also an id of the app's page: rename it` });
  // Hotspots must lie on the drawing, whatever its coordinate space: the map's frame shows
  // the viewBox and nothing outside it. The app reads the viewBox by the same rule.
  const box = readViewBox(facts.viewBox);
  if (!box) {
    faults.push({
      message: `viewBox is "${facts.viewBox ?? "missing"}", not four finite numbers with a positive width and height`,
    });
  } else {
    for (const h of facts.hotspots) {
      if ([h.x, h.y, h.width, h.height].every(Number.isFinite) && !isWithin(h, box))
        faults.push({
          record: h.id,
          message: `hotspot ${h.id} lies outside the drawing's viewBox "${facts.viewBox}"`,
        });
    }
  }
  for (const f of new Set(facts.forbidden))
    faults.push({ message: `the drawing must be self-contained and script-free: ${f}` });
  for (const p of facts.problems) faults.push({ record: p.split(" ")[1], message: p });
  const wanted = new Set(rules.ids);
  const counts = new Map<string, number>();
  for (const h of facts.hotspots) counts.set(h.id, (counts.get(h.id) ?? 0) + 1);
  for (const id of rules.ids)
    if (!counts.has(id)) faults.push({ record: id, message: `no hotspot for ${id}` });
  for (const [id, count] of counts) {
    if (!wanted.has(id))
      faults.push({ record: id, message: `hotspot ${id} belongs to another route` });
    if (count > 1) faults.push({ record: id, message: `hotspot ${id} appears ${count} times` });
  }
  for (const h of facts.hotspots) {
    if (h.width < rules.width[0] || h.width > rules.width[1])
      faults.push({
        record: h.id,
        message: `hotspot ${h.id} is ${h.width} wide, outside ${rules.width[0]} to ${rules.width[1]}`,
      });
    if (h.height < rules.height[0] || h.height > rules.height[1])
      faults.push({
        record: h.id,
        message: `hotspot ${h.id} is ${h.height} high, outside ${rules.height[0]} to ${rules.height[1]}`,
      });
  }
  for (let i = 0; i < facts.hotspots.length; i++) {
    for (let j = i + 1; j < facts.hotspots.length; j++) {
      const a = facts.hotspots[i] as Hotspot;
      const b = facts.hotspots[j] as Hotspot;
      if (a.id !== b.id && overlaps(a, b))
        faults.push({ record: a.id, message: `hotspots ${a.id} and ${b.id} overlap` });
    }
  }
  if (facts.paintedAfterHotspots.length > 0) {
    faults.push({
      message: `hotspots must be painted last, but ${facts.paintedAfterHotspots.length} element(s) follow the first one (${facts.paintedAfterHotspots.slice(0, 3).join(", ")})`,
    });
  }
  for (const e of facts.idsElsewhere)
    faults.push({
      record: e.id,
      message: `the table identifier ${e.id} is used by a ${e.element}, not by a hotspot rect`,
    });
  return faults;
}
