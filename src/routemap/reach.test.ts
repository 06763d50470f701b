import { describe, expect, it } from "vitest";
import { clipBox, distanceToBox, nearestWithin, REACH_PX } from "./reach.ts";

// Two stop marks of a 320 px phone at scale 1: 9 px boxes, 30 px apart edge to edge.
const a = { left: 100, top: 100, right: 109, bottom: 109 };
const b = { left: 139, top: 100, right: 148, bottom: 109 };
const marks = [
  { box: a, item: "A" },
  { box: b, item: "B" },
];

describe("nearestWithin", () => {
  const cases: [name: string, x: number, y: number, opened: string | null][] = [
    ["inside a box", 104, 104, "A"],
    ["16 px above a mark's centre", 104.5, 88.5, "A"],
    ["at the reach's edge, left of a box", 100 - REACH_PX, 104, "A"],
    ["just beyond the reach", 100 - REACH_PX - 0.5, 104, null],
    ["diagonally off a corner, beyond the reach", 100 - 16, 109 + 16, null],
    ["between two marks, nearer the right one", 126, 104, "B"],
    ["between two marks, nearer the left one", 121, 104, "A"],
    ["44 px from every mark", 104, 104 + 44, null],
  ];
  for (const [name, x, y, opened] of cases) {
    it(`opens ${opened ?? "nothing"} for a touch ${name}`, () => {
      expect(nearestWithin(x, y, marks)).toBe(opened);
    });
  }

  it("takes the earlier of two boxes at the same distance", () => {
    expect(nearestWithin(124, 104, marks)).toBe("A");
    expect(nearestWithin(124, 104, [...marks].reverse())).toBe("B");
  });
});

describe("distanceToBox and clipBox", () => {
  it("measures to the nearest edge or corner", () => {
    expect(distanceToBox(104, 104, a)).toBe(0);
    expect(distanceToBox(112, 104, a)).toBe(3);
    expect(distanceToBox(112, 113, a)).toBe(5);
  });

  it("keeps only what lies inside the frame", () => {
    const frame = { left: 0, top: 105, right: 320, bottom: 600 };
    expect(clipBox(a, frame)).toEqual({ ...a, top: 105 });
    expect(clipBox(a, { ...frame, top: 200 })).toBeNull();
  });
});
