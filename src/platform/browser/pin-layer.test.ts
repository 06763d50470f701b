// @vitest-environment happy-dom
import * as L from "leaflet";
import { describe, expect, it } from "vitest";
import { gatherMarks } from "./pin-layer.ts";

/** A finger's touch area is 44 px at least: no two marks may share one. */
const FINGER = 44;

const gathered = (points: [number, number][]) =>
  gatherMarks(points.map(([x, y]) => L.point(x, y))).map((m) => m.members.sort((a, b) => a - b));

describe("pins gathered so that a finger tells them apart", () => {
  it.each([
    [
      "side by side, a finger apart",
      [
        [0, 0],
        [50, 0],
      ],
      [[0], [1]],
    ],
    [
      "side by side, closer",
      [
        [0, 0],
        [30, 0],
      ],
      [[0, 1]],
    ],
    [
      "one above the other, closer than a pin's height",
      [
        [0, 0],
        [0, 48],
      ],
      [[0, 1]],
    ],
    [
      "a chain, each touching the next",
      [
        [0, 0],
        [40, 0],
        [80, 0],
      ],
      [[0, 1, 2]],
    ],
    // The third is clear of both, but not of the pair's middle (21.5, 25.5), where their
    // group is drawn: it joins them.
    [
      "a pair whose middle reaches a third",
      [
        [0, 0],
        [43, 51],
        [65, -26],
      ],
      [[0, 1, 2]],
    ],
  ] as const)("%s", (_, points, marks) => {
    expect(gathered(points.map(([x, y]) => [x, y]))).toEqual(marks);
  });

  it("leaves no two marks within a finger of each other in a dense crowd, each pin in one", () => {
    // A town centre: 400 pins in 600 × 600 px, from a fixed seed.
    let seed = 7;
    const next = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const points = Array.from({ length: 400 }, () => L.point(next() * 600, next() * 600));
    const marks = gatherMarks(points);
    expect(marks.flatMap((m) => m.members).sort((a, b) => a - b)).toEqual(points.map((_, i) => i));
    for (const [i, a] of marks.entries())
      for (const b of marks.slice(i + 1))
        expect(Math.abs(a.at.x - b.at.x) >= FINGER || Math.abs(a.at.y - b.at.y) >= FINGER).toBe(
          true,
        );
  });
});
