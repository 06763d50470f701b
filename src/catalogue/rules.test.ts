import { describe, expect, it } from "vitest";
import { isContentPath, isWithin, readViewBox } from "./rules";

describe("isContentPath", () => {
  it.each([
    ["images/quorvel/orvanta/", true],
    ["maps/orvanta.svg", true],
    ["images/quorvel/10_Sobre-o-Projeto/", true],
    ["images/quorvel/São Tomé/", true],
    ["https://evil.example/maps/", false],
    ["//evil.example/maps/", false],
    ["javascript:alert(1)", false],
    ["data:image/svg+xml,x.svg", false],
    ["/maps/orvanta.svg", false],
    ["../maps/orvanta.svg", false],
    ["images/../../etc/", false],
    ["images/%2e%2e/maps/", false],
    ["images/./orvanta/", false],
    ["images\\orvanta\\", false],
    ["images//orvanta/", false],
    ["maps/orvanta.svg?x=1", false],
    ["maps/orvanta.svg#x", false],
    ["", false],
    [" maps/orvanta.svg", false],
  ])("%j: %s", (path, ok) => {
    expect(isContentPath(path)).toBe(ok);
  });
});

describe("readViewBox", () => {
  it.each([
    ["0 0 2305.5 3704", { x: 0, y: 0, width: 2305.5, height: 3704 }],
    [" -10,-20 100 , 50 ", { x: -10, y: -20, width: 100, height: 50 }],
    ["0 0 1e308 1e308", null],
    ["0 0 Infinity 10", null],
    ["1e7 0 10 10", null],
    ["0 0 0 10", null],
    ["0 0 -5 10", null],
    ["0 0 10", null],
    ["0 0 10 10 10", null],
    ["0 0 ten 10", null],
    ["", null],
    [null, null],
  ])("%j gives %j", (text, box) => {
    expect(readViewBox(text)).toEqual(box);
  });
});

describe("isWithin", () => {
  const box = { x: 0, y: 0, width: 2305.5, height: 3704 };
  it.each([
    [{ x: 10, y: 20, width: 64, height: 60 }, true],
    [{ x: 2241.5, y: 3644, width: 64, height: 60 }, true],
    [{ x: 2242, y: 20, width: 64, height: 60 }, false],
    [{ x: -1, y: 20, width: 64, height: 60 }, false],
    [{ x: 10, y: 3700, width: 64, height: 60 }, false],
  ])("%j: %s", (rect, inside) => {
    expect(isWithin(rect, box)).toBe(inside);
  });
});
