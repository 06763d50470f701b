import { describe, expect, it } from "vitest";
import { clampView, type Layout, type View } from "./view.ts";

// A 390×844 phone: the frame between header and bar, the drawing at the frame's width.
const phone: Layout = {
  frameWidth: 390,
  frameHeight: 709,
  drawingWidth: 390,
  drawingHeight: (390 * 3704) / 2305.5,
};

/** Where `scale(s) translate(x, y)` about the drawing's centre puts its edges in the frame. */
function edges(view: View, layout: Layout) {
  const w = layout.drawingWidth;
  const h = layout.drawingHeight;
  const left = (w / 2) * (1 - view.scale) + view.scale * view.x;
  const top = (h / 2) * (1 - view.scale) + view.scale * view.y;
  return { left, right: left + w * view.scale, top, bottom: top + h * view.scale };
}

describe("clampView", () => {
  it("keeps the scale between 1 and 5", () => {
    for (const [asked, kept] of [
      [0.4, 1],
      [1, 1],
      [3.2, 3.2],
      [5, 5],
      [9, 5],
    ] as const) {
      expect(clampView({ x: 0, y: 0, scale: asked }, phone).scale).toBe(kept);
    }
  });

  it("at scale 1 holds the drawing at the frame's top left, whatever the pan", () => {
    for (const [x, y] of [
      [0, 0],
      [120, 0],
      [-80, 40],
      [0, -300],
    ] as const) {
      expect(clampView({ x, y, scale: 1 }, phone)).toEqual({ x: 0, y: 0, scale: 1 });
    }
  });

  it("lets a covering view be, and stops a pan at the edge it would pull inside", () => {
    const cases: { view: View; pinned: ("left" | "right" | "top" | "bottom")[] }[] = [
      { view: { x: 10, y: -40, scale: 2 }, pinned: [] },
      { view: { x: 500, y: 0, scale: 2 }, pinned: ["left"] },
      { view: { x: -500, y: 0, scale: 2 }, pinned: ["right"] },
      { view: { x: 0, y: 900, scale: 3 }, pinned: ["top"] },
      { view: { x: 0, y: -900, scale: 3 }, pinned: ["bottom"] },
      { view: { x: -1e4, y: 1e4, scale: 5 }, pinned: ["right", "top"] },
    ];
    for (const { view, pinned } of cases) {
      const kept = clampView(view, phone);
      const e = edges(kept, phone);
      expect(e.left).toBeLessThanOrEqual(1e-9);
      expect(e.right).toBeGreaterThanOrEqual(phone.frameWidth - 1e-9);
      expect(e.top).toBeLessThanOrEqual(1e-9);
      expect(e.bottom).toBeGreaterThanOrEqual(phone.frameHeight - 1e-9);
      if (pinned.length === 0) expect(kept).toEqual(view);
      if (pinned.includes("left")) expect(e.left).toBeCloseTo(0, 9);
      if (pinned.includes("right")) expect(e.right).toBeCloseTo(phone.frameWidth, 9);
      if (pinned.includes("top")) expect(e.top).toBeCloseTo(0, 9);
      if (pinned.includes("bottom")) expect(e.bottom).toBeCloseTo(phone.frameHeight, 9);
    }
  });

  it("holds the drawing at the frame's top where it is shorter than the frame", () => {
    // At 1.1 the drawing is 690 px tall in a 709 px frame: it cannot cover, so it stays on top.
    for (const y of [-200, 0, 200]) {
      const kept = clampView({ x: 0, y, scale: 1.1 }, phone);
      expect(edges(kept, phone).top).toBeCloseTo(0, 9);
    }
  });

  it("is idempotent: a clamped view is kept as it is", () => {
    for (const view of [
      { x: 400, y: -3000, scale: 4.5 },
      { x: -33, y: 12, scale: 1.05 },
    ]) {
      const once = clampView(view, phone);
      expect(clampView(once, phone)).toEqual(once);
    }
  });
});
