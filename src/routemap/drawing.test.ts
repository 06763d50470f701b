// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { HOSTILE, hostileSvg as SVG } from "../../tools/content-check/fixtures/hostile-drawings.ts";
import {
  cleanDrawing,
  importDrawing,
  parseDrawing,
  parseSvg,
  partRuns,
  soundDrawing,
} from "./drawing.ts";
import { isLocalCss } from "./drawing-css.ts";
import { shippedDrawing } from "./shipped-drawing.ts";

/** The cleaned drawing's markup without its style attributes (checked on their own). */
function markupOf(svg: SVGSVGElement): string {
  // Style attributes are removed from a deep copy, so the drawing passed in still has its styles
  // when a test reads them afterwards.
  const copy = svg.cloneNode(true) as SVGSVGElement;
  for (const el of copy.querySelectorAll("[style]")) el.removeAttribute("style");
  // The inner markup leaves out the root element, so its viewBox, width and height need checks of
  // their own.
  return copy.innerHTML;
}

/** Fails where anything left of a drawing could load, navigate or run. */
function expectInert(svg: Element): void {
  // `querySelectorAll` finds descendants only, so the root is put in front to have its own
  // attributes checked too.
  for (const el of [svg, ...svg.querySelectorAll("*")]) {
    expect(el.namespaceURI).toBe("http://www.w3.org/2000/svg");
    expect(["script", "foreignObject", "image", "a", "set", "animate", "feImage"]).not.toContain(
      el.localName,
    );
    for (const attr of el.attributes) {
      // The optional prefix part makes a namespaced name such as `x:onload` fail as well as plain
      // `onload`, in upper or lower case.
      expect(attr.name).not.toMatch(/^(.*:)?on/i);
      // The local name is the same for `href` and `xlink:href`, so one test covers both forms.
      if (attr.localName === "href") expect(attr.value).toMatch(/^#/);
      // The group holds the target without its opening quote: `url("#g")` gives `#g`. An empty
      // target fails too, since it has no `#`.
      for (const url of attr.value.matchAll(/url\(\s*["']?([^"')]*)/g))
        expect(url[1]).toMatch(/^#/);
    }
  }
}

describe("parseDrawing", () => {
  it("keeps the illustration and the hotspots, sized by its viewBox", () => {
    // `g` and `rio` are referred to inside the drawing and so take the prefix, while PORTOCANOAS
    // is in the keep set and stays as written.
    const drawing = parseDrawing(
      SVG(
        '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient></defs>' +
          '<path id="rio" d="M0 0L10 10" fill="url(#g)"/><use href="#rio" x="4"/>' +
          '<text class="n" font-size="34" text-anchor="middle">1</text>' +
          '<rect id="PORTOCANOAS" x="10" y="20" width="64" height="60" fill-opacity="0" pointer-events="all"/>',
      ),
      document,
      new Set(["PORTOCANOAS"]),
    );
    expect(drawing).toMatchObject({ width: 2305.5, height: 3704 });
    expect(drawing.svg.ownerDocument).toBe(document);
    expect(drawing.svg.getAttribute("viewBox")).toBe("0 0 2305.5 3704");
    expect(drawing.svg.hasAttribute("width")).toBe(false);
    expect(drawing.svg.hasAttribute("height")).toBe(false);
    // The serializer writes an end tag for each empty shape here, so the expected text has
    // `</path>` where the fixture closes the tag in itself.
    expect(markupOf(drawing.svg)).toBe(
      '<defs><linearGradient id="drawing-g"><stop offset="0" stop-color="#fff"></stop></linearGradient></defs>' +
        '<path id="drawing-rio" d="M0 0L10 10" fill="url(#drawing-g)"></path><use href="#drawing-rio" x="4"></use>' +
        '<text class="n" font-size="34" text-anchor="middle">1</text>' +
        '<rect id="PORTOCANOAS" x="10" y="20" width="64" height="60" fill-opacity="0" pointer-events="all"></rect>',
    );
  });

  // The ids these drawings' hotspot tables would name: they stay as they are.
  const tableIds = new Set(["A", "B", "C", "D", "E", "F", "k", "u1", "u2", "u3", "u4"]);

  // Each case gives the markup put in, the markup that must be left and, where styles matter, the
  // expected properties by element id. Those ids must be in `tableIds` or be looked up under their
  // new name.
  it.each(HOSTILE)("keeps only what is harmless of $what", ({ body, left, styles }) => {
    const { svg } = parseDrawing(SVG(body), document, tableIds);
    expectInert(svg);
    expect(markupOf(svg)).toBe(left);
    for (const [id, props] of Object.entries(styles ?? {})) {
      const style = (svg.querySelector(`#${id}`) as SVGElement).style;
      for (const [prop, value] of Object.entries(props)) {
        // Quotes are taken out before comparing because a style may give back `url("#x")` for
        // `url(#x)`. The message names the element and property that differ.
        expect(style.getPropertyValue(prop).replace(/"/g, ""), `${id} ${prop}`).toBe(value);
      }
    }
  });

  it("keeps the hotspots' ids, renames those the drawing refers to and drops the rest", () => {
    // Four fates of an id: `grad` and `tree` are referred to by attributes, `app` only by a
    // selector in the sheet, `close` by nothing, and `HOT` is in the keep set. The colour `#fff`
    // also looks like an id to the scan, but is left alone because no element bears that id.
    const { svg } = parseDrawing(
      SVG(
        "<style>#app{fill:url(#grad)} .x{stroke:#fff}</style>" +
          '<defs><linearGradient id="grad"/><symbol id="tree"/></defs>' +
          '<use href="#tree"/><use xlink:href="#tree"/>' +
          '<rect id="app" style="stroke: url(#grad)"/><rect id="close" clip-path="url(#grad)"/>' +
          '<rect id="HOT" fill-opacity="0"/>',
      ),
      document,
      new Set(["HOT"]),
    );
    expect([...svg.querySelectorAll("[id]")].map((e) => e.id)).toEqual([
      "drawing-grad",
      "drawing-tree",
      "drawing-app",
      "HOT",
    ]);
    const uses = [...svg.querySelectorAll("use")];
    expect(uses.map((u) => u.getAttribute("href") ?? u.getAttribute("xlink:href"))).toEqual([
      "#drawing-tree",
      "#drawing-tree",
    ]);
    // The fill arrives through the sheet's `#app` rule, which matches only if its selector was
    // renamed along with the element. The stroke comes from the style attribute, whose reference
    // is renamed separately.
    const app = (svg.querySelector("#drawing-app") as SVGElement).style;
    expect(app.getPropertyValue("fill").replace(/"/g, "")).toBe("url(#drawing-grad)");
    expect(app.getPropertyValue("stroke").replace(/"/g, "")).toBe("url(#drawing-grad)");
    // This is the rect that was `close`: its id is gone, so it is found by its place, and the
    // element itself must remain.
    expect(svg.querySelectorAll("rect")[1]?.getAttribute("clip-path")).toBe("url(#drawing-grad)");
  });

  it("carries its style sheet and style attributes over as element styles", () => {
    const drawing = parseDrawing(
      SVG(
        "<defs><style>.n{fill:#fffaf2;text-anchor:middle} #late{fill:blue}</style></defs>" +
          '<text id="one" class="n">1</text>' +
          '<text id="late" class="n" style="fill: red; font-weight: bold">2</text>',
      ),
      document,
      new Set(["one"]),
    );
    const style = (id: string) => (drawing.svg.querySelector(`#${id}`) as SVGElement).style;
    // Both names are looked for because a style element is renamed `drawing-style` before parsing.
    expect(drawing.svg.querySelector("style, drawing-style")).toBeNull();
    expect(style("one").getPropertyValue("text-anchor")).toBe("middle");
    // Either spelling of the colour is accepted, as a style may report hex or decimal: ff, fa and
    // f2 are 255, 250 and 242.
    expect(style("one").getPropertyValue("fill")).toMatch(/^(#fffaf2|rgb\(255, 250, 242\))$/);
    // The element's own style attribute wins over the sheet.
    // "late" is the drawing's own id, renamed with the selector that names it.
    expect(style("drawing-late").getPropertyValue("fill")).toBe("red");
    expect(style("drawing-late").getPropertyValue("font-weight")).toBe("bold");
    // Styles are merged property by property: neither the `#late` rule nor the style attribute
    // sets the anchor, so the one from `.n` stays.
    expect(style("drawing-late").getPropertyValue("text-anchor")).toBe("middle");
  });

  it.each([1, 2, 7])("cleans in steps of %i elements to the same drawing as in one go", (size) => {
    // `rect + rect` depends on which siblings are left after cleaning, and the nested `S` has a
    // style attribute carried by its position in document order, so a difference between stepped
    // and single cleaning would show in either.
    const text = SVG(
      "<defs><style>.n{fill:blue} rect + rect{stroke:red}</style></defs>" +
        HOSTILE.map((h) => h.body).join("") +
        '<g style="opacity: 0.5"><rect id="S" style="fill: green"/><rect id="T"/></g>',
    );
    const steps = cleanDrawing(soundDrawing(parseSvg(text)), size, tableIds);
    let step = steps.next();
    let count = 1;
    while (!step.done) {
      step = steps.next();
      count += 1;
    }
    // The generator pauses after finding the references and again after the last part, so it
    // finishes on the third call at the earliest; each pause between parts adds one more.
    expect(count).toBeGreaterThan(2);
    const stepped = importDrawing(step.value, document).svg;
    expectInert(stepped);
    // The outer markup takes in the root and the style attributes, so carried styles must agree as
    // well as elements.
    expect(stepped.outerHTML).toBe(parseDrawing(text, document, tableIds).svg.outerHTML);
  });

  // The first four texts fail as SVG documents, in the parsing step; the other six parse but have
  // no usable viewBox. Cutting 12 characters removes more than the six of the closing `</svg>`.
  it.each([
    ["a page", "<!doctype html><html><body>Not found</body></html>"],
    ["a truncated drawing", SVG('<rect id="A"/>').slice(0, -12)],
    ["unbalanced markup", "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 1 1'><rect></svg>"],
    ["a root outside SVG", "<drawing viewBox='0 0 1 1'/>"],
    ["no viewBox", SVG("<rect/>", 'width="300" height="500"')],
    ["a viewBox of three numbers", SVG("<rect/>", 'viewBox="0 0 300"')],
    ["a huge viewBox", SVG("<rect/>", 'viewBox="0 0 1e308 1e308"')],
    ["an empty viewBox", SVG("<rect/>", 'viewBox="0 0 0 3704"')],
    ["a negative viewBox", SVG("<rect/>", 'viewBox="0 0 -2305.5 3704"')],
    ["a viewBox that is not numbers", SVG("<rect/>", 'viewBox="0 0 wide tall"')],
  ])("refuses %s", (_, text) => {
    expect(() => parseDrawing(text, document)).toThrow();
  });
});

describe("partRuns", () => {
  // The ids `a` and `b` must be in the keep set: nothing refers to them, so cleaning would drop
  // them and the runs could not be told apart.
  const svg = parseDrawing(
    SVG(
      '<defs><g><rect/><rect/></g></defs><path id="a"/><path id="b"/><g><rect/></g><rect id="HOT"/>',
    ),
    document,
    new Set(["a", "b", "HOT"]),
  ).svg;
  // A part counts itself and its descendants: defs 4, a 1, b 1, g 2, HOT 1. At size 3, defs closes
  // a run alone, then a, b and g reach 4 and close the next, leaving HOT. The total of 9 never
  // reaches 100, so that makes one run.
  it.each([
    [1, [["defs"], ["a"], ["b"], ["g"], ["HOT"]]],
    [3, [["defs"], ["a", "b", "g"], ["HOT"]]],
    [100, [["defs", "a", "b", "g", "HOT"]]],
  ])("runs of about %i elements keep every part whole and in order", (size, expected) => {
    const names = partRuns(svg, size).map((run) =>
      run.map((part) => (part as Element).id || (part as Element).localName),
    );
    expect(names).toEqual(expected);
  });

  // With `#b` at size 3 the plain runs are defs, then a, b, g, then HOT. The second is cut before
  // b, leaving a alone, and the rest joins HOT. `g rect` already matches inside defs, so
  // everything is one run; `circle` matches nothing and changes nothing.
  it.each([
    ["#HOT", 1, [["defs"], ["a"], ["b"], ["g"], ["HOT"]]],
    ["#b, #HOT", 1, [["defs"], ["a"], ["b", "g", "HOT"]]],
    ["#b", 3, [["defs"], ["a"], ["b", "g", "HOT"]]],
    ["g rect", 1, [["defs", "a", "b", "g", "HOT"]]],
    ["circle", 1, [["defs"], ["a"], ["b"], ["g"], ["HOT"]]],
  ])(
    "the parts holding %s and all after them make the last run (about %i)",
    (last, size, expected) => {
      const names = partRuns(svg, size, last).map((run) =>
        run.map((part) => (part as Element).id || (part as Element).localName),
      );
      expect(names).toEqual(expected);
    },
  );
});

const tools = { parser: new DOMParser(), serializer: new XMLSerializer() };
const ship = (text: string) => shippedDrawing(text, tools);
/**
 * Parses the text as it stands, without `inertText`, so that style elements and attributes are
 * seen under their real names.
 */
const parse = (text: string) =>
  new DOMParser().parseFromString(text, "image/svg+xml").documentElement;

/** The drawings the catalogue's routes name, by their paths in the content folder. */
function contentDrawings(): Array<[string, string]> {
  const content = join(import.meta.dirname, "..", "..", "content");
  const read = (path: string) => readFileSync(join(content, path), "utf8");
  const ids = JSON.parse(read("catalogue/routes.json")) as string[];
  return ids.flatMap((id) => {
    const { drawing } = JSON.parse(read(`catalogue/routes/${id}.json`)) as { drawing: string };
    // A route with an empty drawing path adds no case, because `flatMap` drops the empty list.
    return drawing ? [[drawing, read(drawing)] as [string, string]] : [];
  });
}

describe("shippedDrawing", () => {
  it.each(HOSTILE)("ships nothing that runs or loads of $what", ({ body }) => {
    const shipped = ship(SVG(body));
    const root = parse(shipped);
    expectInert(root);
    // `expectInert` looks at attributes and not at the text of a sheet. `isLocalCss` also undoes
    // comments and escapes before it judges.
    for (const sheet of root.querySelectorAll("style"))
      expect(isLocalCss(sheet.textContent ?? "")).toBe(true);
    for (const el of root.querySelectorAll("[style]"))
      expect(isLocalCss(el.getAttribute("style") ?? "")).toBe(true);
    // The app cleans what it reads again, and finds nothing more to take out.
    expect(ship(shipped)).toBe(shipped);
  });

  // The list is built while the tests are being collected, so a missing or malformed content file
  // fails there, before any single case runs.
  it.each(contentDrawings())(
    "ships %s with every element, id and style it was drawn with",
    (_, text) => {
      const source = parse(text);
      const shipped = parse(ship(text));
      // Each element becomes a string such as `rect#A`, or `rect#` without an id, in document
      // order, so a lost, added, moved or renamed one shows. Style elements are left out here and
      // compared by their text below.
      const shape = (root: Element) =>
        [root, ...root.querySelectorAll("*")]
          .filter((el) => el.localName !== "style")
          .map((el) => `${el.localName}#${el.id}`);
      expect(shape(shipped)).toEqual(shape(source));
      const sheets = (root: Element) =>
        [...root.querySelectorAll("style")].map((s) => s.textContent).join("\n");
      expect(sheets(shipped)).toBe(sheets(source));
      const styled = (root: Element) =>
        [...root.querySelectorAll("[style]")].map((el) => el.getAttribute("style"));
      expect(styled(shipped)).toEqual(styled(source));
    },
  );
});
