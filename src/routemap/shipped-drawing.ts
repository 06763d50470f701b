// A route's drawing as the build ships it: what the app's cleaner keeps of it, written out
// again. Opened by itself (a host that sends no headers serves it as any SVG file), it holds
// no script, handler, foreign element or outside reference; the app cleans it again as it
// reads it, and finds it as the editor drew it.

import { inertText, parseInertSvg, readDrawing } from "./drawing.ts";
import { isLocalCss } from "./drawing-css.ts";

const SVG_NS = "http://www.w3.org/2000/svg";

/** What the build needs of a DOM: a happy-dom window's in Node, a page's in a browser. */
export interface DomTools {
  parser: DOMParser;
  serializer: XMLSerializer;
}

/**
 * The drawing's text cleaned by the app's allow-list, with every id kept as written and the
 * styles that stay inside the drawing put back as a style sheet and style attributes. Throws
 * for a text that is not an SVG document with a sound viewBox.
 */
export function shippedDrawing(text: string, { parser, serializer }: DomTools): string {
  const root = parseInertSvg(inertText(text), parser);
  const doc = root.ownerDocument;
  const ids = [root, ...Array.from(root.querySelectorAll("[id]"))].map((el) => el.id);
  const read = readDrawing(root, new Set(ids.filter(Boolean)));
  const elements = [read.root, ...Array.from(read.root.querySelectorAll("*"))];
  for (const [i, style] of read.styles.attributes)
    if (isLocalCss(style)) elements[i]?.setAttribute("style", style);
  const sheets = read.styles.sheets.filter(isLocalCss);
  if (sheets.length > 0) {
    const sheet = doc.createElementNS(SVG_NS, "style");
    sheet.textContent = sheets.join("\n");
    read.root.insertBefore(sheet, read.root.firstChild);
  }
  return `${serializer.serializeToString(read.root)}\n`;
}
