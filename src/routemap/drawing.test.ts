// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  cleanDrawing,
  importDrawing,
  parseDrawing,
  parseSvg,
  partRuns,
  soundDrawing,
} from "./drawing.ts";

/**
 * Builds a whole SVG document around a body. The xlink and html prefixes are declared here because
 * a body using an undeclared prefix would not be well-formed XML and would be refused before any
 * cleaning took place. Passing `attrs` replaces the default viewBox, width and height together, so
 * a caller can leave the viewBox out.
 */
const SVG = (body: string, attrs = 'viewBox="0 0 2305.5 3704" width="800" height="1200"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" xmlns:html="http://www.w3.org/1999/xhtml" ${attrs}>${body}</svg>`;

/** The cleaned drawing's markup without its style attributes (checked on their own). */
function markupOf(svg: SVGSVGElement): string {
  // Works on a deep clone, so the drawing under test still has its styles when a caller reads them
  // after comparing the markup.
  const copy = svg.cloneNode(true) as SVGSVGElement;
  for (const el of copy.querySelectorAll("[style]")) el.removeAttribute("style");
  return copy.innerHTML;
}

/** Fails where anything left could load, navigate or run. */
function expectInert(svg: SVGSVGElement): void {
  // The root is added by hand because `querySelectorAll` returns descendants only, and the root
  // can carry attributes of its own.
  for (const el of [svg, ...svg.querySelectorAll("*")]) {
    // The namespace is checked apart from the name: an `html:style` or `html:img` element is told
    // from an SVG one by its namespace, not by its local name alone.
    expect(el.namespaceURI).toBe("http://www.w3.org/2000/svg");
    expect(["script", "foreignObject", "image", "a", "set", "animate", "feImage"]).not.toContain(
      el.localName,
    );
    for (const attr of el.attributes) {
      expect(attr.name).not.toMatch(/^on/i);
      // `localName` leaves out the prefix, so this covers both `href` and `xlink:href`.
      if (attr.localName === "href") expect(attr.value).toMatch(/^#/);
      // Captures each url target without its opening quote, so `url(#g)` and `url("#g")` both give
      // `#g`. The CSSOM may write either form into a style attribute.
      for (const url of attr.value.matchAll(/url\(\s*["']?([^"')]*)/g))
        expect(url[1]).toMatch(/^#/);
    }
  }
}

describe("parseDrawing", () => {
  it("keeps the illustration and the hotspots, sized by its viewBox", () => {
    // `g` and `rio` are not in the kept set but are referred to by `url(#g)` and `href="#rio"`, so
    // they come out as `drawing-g` and `drawing-rio`, with the references changed to match.
    // PORTOCANOAS is in the kept set and keeps its name although nothing in the drawing refers to
    // it.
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
    // The size comes from the viewBox, 2305.5 by 3704, and not from the width of 800 and height of
    // 1200 that the helper also sets on the root.
    expect(drawing).toMatchObject({ width: 2305.5, height: 3704 });
    expect(drawing.svg.ownerDocument).toBe(document);
    expect(drawing.svg.getAttribute("viewBox")).toBe("0 0 2305.5 3704");
    // Only the imported root loses its width and height. They are allowed attributes elsewhere,
    // which is why the rect below keeps them, as does the nested svg in the event attributes case.
    expect(drawing.svg.hasAttribute("width")).toBe(false);
    expect(drawing.svg.hasAttribute("height")).toBe(false);
    expect(markupOf(drawing.svg)).toBe(
      '<defs><linearGradient id="drawing-g"><stop offset="0" stop-color="#fff"></stop></linearGradient></defs>' +
        '<path id="drawing-rio" d="M0 0L10 10" fill="url(#drawing-g)"></path><use href="#drawing-rio" x="4"></use>' +
        '<text class="n" font-size="34" text-anchor="middle">1</text>' +
        '<rect id="PORTOCANOAS" x="10" y="20" width="64" height="60" fill-opacity="0" pointer-events="all"></rect>',
    );
  });

  // Each hostile drawing and what is left of it: its harmless shapes, with nothing that
  // could load, navigate or run.
  const hostile: Array<{
    /**
     * Fills the `$what` placeholder in the test's title.
     */
    what: string;
    body: string;
    /**
     * Compared with the output of `markupOf`, so a style that survives does not show here and has
     * to be listed in `styles`.
     */
    left: string;
    styles?: Record<string, Record<string, string>>; // element id → property → value ("" absent)
  }> = [
    {
      what: "a script",
      body: '<script>parent.hacked = 1</script><rect id="A" width="5" height="5"/>',
      left: '<rect id="A" width="5" height="5"></rect>',
    },
    {
      what: "a foreign object holding a page",
      body: '<g id="k"><foreignObject width="9" height="9"><html:iframe src="https://evil.example/"/></foreignObject></g>',
      left: '<g id="k"></g>',
    },
    {
      what: "a meta refresh in the page's namespace",
      body: '<html:meta http-equiv="refresh" content="1;url=https://evil.example/"/><rect id="A"/>',
      left: '<rect id="A"></rect>',
    },
    {
      what: "pictures and style sheets in the page's namespace",
      body:
        '<html:img src="https://evil.example/p.png"/><html:link rel="stylesheet" href="https://evil.example/s.css"/>' +
        '<html:style>@import "https://evil.example/s.css";</html:style><circle r="3"/>',
      left: '<circle r="3"></circle>',
    },
    {
      what: "event attributes",
      body: '<rect id="A" onclick="hack()" onload="hack()" ONMOUSEOVER="hack()" fill="red"/><svg onload="hack()" width="2"/>',
      left: '<rect id="A" fill="red"></rect><svg width="2"></svg>',
    },
    {
      what: "links, kept as their shapes",
      body: '<a href="https://evil.example/"><rect id="B"/></a><a xlink:href="javascript:hack()"><rect id="C"/></a>',
      left: '<rect id="B"></rect><rect id="C"></rect>',
    },
    {
      what: "animations that set a link",
      body:
        '<a href="#x"><set attributeName="href" to="javascript:hack()"/><rect id="B"/></a>' +
        '<use href="#B"><animate attributeName="href" values="https://evil.example/s.svg#x"/></use>' +
        '<rect id="C"><animate attributeName="onclick" to="hack()"/><animateTransform attributeName="transform"/></rect>',
      left: '<rect id="B"></rect><use href="#B"></use><rect id="C"></rect>',
    },
    {
      what: "uses of other documents",
      body:
        '<use id="u1" href="https://evil.example/s.svg#x"/><use id="u2" xlink:href="data:image/svg+xml,%3Csvg/%3E#x"/>' +
        '<use id="u3" href=" #tree"/><use id="u4" xlink:href="#tree"/>',
      left: '<use id="u1"></use><use id="u2"></use><use id="u3"></use><use id="u4" xlink:href="#tree"></use>',
    },
    {
      what: "pictures, filters and other elements outside the list",
      body:
        '<image href="https://evil.example/p.png"/><filter id="f"><feImage href="https://evil.example/p.png"/></filter>' +
        '<iframe src="https://evil.example/"/><handler>hack()</handler><marker id="m"/><?xml-stylesheet href="https://evil.example/s.css"?><!-- note --><g/>',
      left: "<g></g>",
    },
    {
      what: "outside urls in presentation attributes",
      body: '<rect id="D" fill="url(https://evil.example/f.svg#x)" stroke="url(#g)" mask="url( \'https://evil.example/m\' )" clip-path="url(#c)"/>',
      left: '<rect id="D" stroke="url(#g)" clip-path="url(#c)"></rect>',
    },
    {
      what: "outside urls and pictures in style attributes, escaped or not",
      body:
        '<rect id="E" style="fill: red; background-image: u\\72l(https://evil.example/t.png)"/>' +
        '<rect id="F" style="stroke: blue; mask-image: image-set(\'https://evil.example/t.png\' 1x); cursor: url(https://evil.example/c.png), auto"/>',
      left: '<rect id="E"></rect><rect id="F"></rect>',
      styles: {
        E: { fill: "red", "background-image": "" },
        F: { stroke: "blue", "mask-image": "", cursor: "" },
      },
    },
    {
      what: "a base address and a style sheet of another namespace",
      body: '<g xml:base="https://evil.example/"><html:style>.n{fill:red}</html:style><rect id="A" class="n"/></g>',
      left: '<g><rect id="A" class="n"></rect></g>',
      styles: { A: { fill: "" } },
    },
    {
      what: "a style sheet with @import and outside urls",
      body:
        '<style>@import url("https://evil.example/s.css"); .n{fill:blue;cursor:url(https://evil.example/c.png),auto}' +
        " #B{mask:url(#m);stroke:url(https://tile.openstreetmap.org/0/0/0.png)}</style>" +
        '<text id="B" class="n">1</text>',
      left: '<text id="B" class="n">1</text>',
      styles: { B: { fill: "blue", cursor: "", stroke: "", mask: "url(#m)" } },
    },
  ];

  // The ids these drawings' hotspot tables would name: they stay as they are.
  const tableIds = new Set(["A", "B", "C", "D", "E", "F", "k", "u1", "u2", "u3", "u4"]);

  // Each body is cleaned with the same kept ids, so ids appear in `left` without a prefix. A
  // reference whose target is not in the drawing, such as `#tree` or `url(#g)`, is also left as
  // written: only an id found on an element gets a new name.
  it.each(hostile)("keeps only what is harmless of $what", ({ body, left, styles }) => {
    const { svg } = parseDrawing(SVG(body), document, tableIds);
    expectInert(svg);
    expect(markupOf(svg)).toBe(left);
    for (const [id, props] of Object.entries(styles ?? {})) {
      // The lookup by the original id works only because every id used in `styles` is in
      // `tableIds`. An id outside that set would be prefixed or dropped, and the query would give
      // null.
      const style = (svg.querySelector(`#${id}`) as SVGElement).style;
      for (const [prop, value] of Object.entries(props)) {
        // Quotes are stripped because a CSSOM may give back `url("#m")` for a declaration written
        // as `url(#m)`. The second argument names the element and property when the check fails.
        expect(style.getPropertyValue(prop).replace(/"/g, ""), `${id} ${prop}`).toBe(value);
      }
    }
  });

  it("keeps the hotspots' ids, renames those the drawing refers to and drops the rest", () => {
    // `app` is referred to by a selector, `grad` by urls and `tree` by links, so all three are
    // renamed. `close` has no reference and loses its id. The colour `#fff` looks like an id
    // selector to the cleaner, but no element has that id, so it is not rewritten.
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
    // Reads both spellings because cleaning keeps a link under the attribute it was written with;
    // `xlink:href` is not turned into `href`.
    expect(uses.map((u) => u.getAttribute("href") ?? u.getAttribute("xlink:href"))).toEqual([
      "#drawing-tree",
      "#drawing-tree",
    ]);
    const app = (svg.querySelector("#drawing-app") as SVGElement).style;
    expect(app.getPropertyValue("fill").replace(/"/g, "")).toBe("url(#drawing-grad)");
    expect(app.getPropertyValue("stroke").replace(/"/g, "")).toBe("url(#drawing-grad)");
    // This rect was `close`. With its id gone it can only be found by its position, and its own
    // reference to the gradient must still follow the rename.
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
    // Both names are checked because `<style>` tags are renamed to `drawing-style` before the text
    // is parsed.
    expect(drawing.svg.querySelector("style, drawing-style")).toBeNull();
    expect(style("one").getPropertyValue("text-anchor")).toBe("middle");
    // Accepts the colour as hex or as rgb, since CSSOM implementations differ in how they write it
    // out.
    expect(style("one").getPropertyValue("fill")).toMatch(/^(#fffaf2|rgb\(255, 250, 242\))$/);
    // The element's own style attribute wins over the sheet.
    // "late" is the drawing's own id, renamed with the selector that names it.
    expect(style("drawing-late").getPropertyValue("fill")).toBe("red");
    expect(style("drawing-late").getPropertyValue("font-weight")).toBe("bold");
    // Declarations are set one property at a time, so the style attribute replaces the sheet's
    // `fill` but leaves the `text-anchor` from `.n` in place.
    expect(style("drawing-late").getPropertyValue("text-anchor")).toBe("middle");
  });

  it.each([1, 2, 7])("cleans in steps of %i elements to the same drawing as in one go", (size) => {
    // Joins all the bodies so that many top-level parts fall on different sides of a step
    // boundary. `rect + rect` depends on the cleaned structure: the rects of two adjacent links
    // become siblings only once both links are unwrapped, so selectors must be matched after the
    // last step.
    const text = SVG(
      "<defs><style>.n{fill:blue} rect + rect{stroke:red}</style></defs>" +
        hostile.map((h) => h.body).join("") +
        '<g style="opacity: 0.5"><rect id="S" style="fill: green"/><rect id="T"/></g>',
    );
    // Creating the generator runs none of the cleaning; the work starts with the first `next()`,
    // which collects the references while the whole drawing is still intact.
    const steps = cleanDrawing(soundDrawing(parseSvg(text)), size, tableIds);
    let step = steps.next();
    let count = 1;
    while (!step.done) {
      step = steps.next();
      count += 1;
    }
    expect(count).toBeGreaterThan(2);
    // `step.value` holds the cleaned drawing only once `done` is true; the earlier steps yield
    // nothing.
    const stepped = importDrawing(step.value, document).svg;
    expectInert(stepped);
    // Compares `outerHTML` and not `markupOf`, so the root's attributes and the carried styles
    // must agree too.
    expect(stepped.outerHTML).toBe(parseDrawing(text, document, tableIds).svg.outerHTML);
  });

  // The first four texts fail as SVG documents, the truncated one because the cut leaves it ending
  // in `<rect id`. The others parse but have no usable viewBox, and a width and height do not
  // stand in for one.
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
  // One drawing serves all the cases, since `partRuns` only groups the nodes and does not move
  // them. Each part counts itself and its descendants: defs 4, a 1, b 1, g 2, HOT 1.
  const svg = parseDrawing(
    SVG(
      '<defs><g><rect/><rect/></g></defs><path id="a"/><path id="b"/><g><rect/></g><rect id="HOT"/>',
    ),
    document,
    new Set(["a", "b", "HOT"]),
  ).svg;
  // With a size of 3, defs closes a run alone at 4, then a, b and g reach 1, 2 and 4 and close the
  // next, and HOT is left over. With 100 the total of 9 never reaches the size, so everything
  // lands in the final run.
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

  // For `#b` with a size of 3, the run of a, b and g is split before b, and HOT joins the tail. `g
  // rect` already matches inside defs, so everything becomes one run. `circle` matches nothing and
  // leaves the sized runs as they were. For `#HOT` nothing precedes the match in its run, and no
  // empty run is added.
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
