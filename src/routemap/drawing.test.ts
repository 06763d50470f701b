// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { parseDrawing } from "./drawing.ts";

const SVG = (body: string, attrs = 'viewBox="0 0 2305.5 3704" width="800" height="1200"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ${attrs}>${body}</svg>`;

describe("parseDrawing", () => {
  it("keeps the illustration and the hotspots, sized by its viewBox", () => {
    const drawing = parseDrawing(
      SVG(
        '<defs><linearGradient id="g"/></defs><path id="rio" d="M0 0L10 10" fill="url(#g)"/>' +
          '<use href="#rio"/><rect id="PORTOCANOAS" x="10" y="20" width="64" height="60" fill-opacity="0"/>',
      ),
      document,
    );
    expect(drawing).toMatchObject({ width: 2305.5, height: 3704 });
    expect(drawing.svg.ownerDocument).toBe(document);
    expect(drawing.svg.hasAttribute("width")).toBe(false);
    expect(drawing.svg.hasAttribute("height")).toBe(false);
    expect(drawing.svg.querySelector("#PORTOCANOAS")?.getAttribute("width")).toBe("64");
    expect(drawing.svg.querySelector("#rio")?.getAttribute("fill")).toBe("url(#g)");
    expect(drawing.svg.querySelector("use")?.getAttribute("href")).toBe("#rio");
  });

  it("takes the size from width and height when there is no viewBox", () => {
    const drawing = parseDrawing(SVG("<rect/>", 'width="300" height="500"'), document);
    expect(drawing).toMatchObject({ width: 300, height: 500 });
    expect(drawing.svg.getAttribute("viewBox")).toBe("0 0 300 500");
  });

  it("drops what could run code or reach outside the drawing", () => {
    const drawing = parseDrawing(
      SVG(
        "<script>parent.hacked = 1</script>" +
          '<rect id="A" onclick="hack()" onmouseover="hack()" width="5" height="5"/>' +
          '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>' +
          '<a href="https://example.com/"><rect id="B"/></a>' +
          '<a xlink:href="javascript:hack()"><rect id="C"/></a>' +
          '<image href="https://example.com/p.png"/>' +
          '<set attributeName="href" to="javascript:hack()"/>' +
          '<animate attributeName="onclick" to="hack()"/>' +
          '<animate id="ok" attributeName="opacity" to="0.5"/>' +
          '<rect id="D" fill="url(https://example.com/f.svg#x)"/>' +
          '<style>@import url("https://example.com/s.css");</style>',
      ),
      document,
    );
    const svg = drawing.svg;
    for (const gone of ["script", "foreignObject", "set", "style", "[onclick]", "[onmouseover]"]) {
      expect(svg.querySelector(gone), gone).toBeNull();
    }
    expect(svg.querySelectorAll("animate")).toHaveLength(1);
    expect(svg.querySelector("#ok")).not.toBeNull();
    for (const el of svg.querySelectorAll("a, image")) {
      expect(el.getAttribute("href")).toBeNull();
      expect(el.getAttribute("xlink:href")).toBeNull();
    }
    expect(svg.querySelector("#D")?.hasAttribute("fill")).toBe(false);
    // The shapes themselves stay, so their ids can still be touched.
    for (const id of ["A", "B", "C", "D"]) expect(svg.querySelector(`#${id}`)).not.toBeNull();
  });

  it("carries its style sheet and style attributes over as element styles", () => {
    const drawing = parseDrawing(
      SVG(
        "<defs><style>.n{fill:#fffaf2;text-anchor:middle} #late{fill:blue}</style></defs>" +
          '<text id="one" class="n">1</text>' +
          '<text id="late" class="n" style="fill: red; font-weight: bold">2</text>',
      ),
      document,
    );
    const style = (id: string) => (drawing.svg.querySelector(`#${id}`) as SVGElement).style;
    expect(drawing.svg.querySelector("style")).toBeNull();
    expect(style("one").getPropertyValue("text-anchor")).toBe("middle");
    expect(style("one").getPropertyValue("fill")).toMatch(/^(#fffaf2|rgb\(255, 250, 242\))$/);
    // The element's own style attribute wins over the sheet.
    expect(style("late").getPropertyValue("fill")).toBe("red");
    expect(style("late").getPropertyValue("font-weight")).toBe("bold");
    expect(style("late").getPropertyValue("text-anchor")).toBe("middle");
  });

  it("refuses a text that is not an SVG drawing", () => {
    for (const text of [
      "<!doctype html><html><body>Not found</body></html>",
      "<svg xmlns='http://www.w3.org/2000/svg'><rect></svg>",
      "<drawing viewBox='0 0 1 1'/>",
      SVG("<rect/>", ""),
    ]) {
      expect(() => parseDrawing(text, document), text).toThrow();
    }
  });
});
