// Which hotspot a touch means: the nearest within a finger's reach. Pure arithmetic, no DOM.

/**
 * How far from a hotspot's box a touch still opens it, in CSS pixels of the page as shown
 * (after the map's zoom and the browser's), never in the drawing's units: a stop's mark is
 * some 10 px wide at scale 1, a fingertip's contact some 10 mm.
 */
export const REACH_PX = 22;

/** A box on the page, in CSS pixels (a `DOMRect` is one). */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Distance from a point to a box: 0 inside it, else to its nearest edge or corner. */
export function distanceToBox(x: number, y: number, box: Box): number {
  const dx = Math.max(box.left - x, 0, x - box.right);
  const dy = Math.max(box.top - y, 0, y - box.bottom);
  return Math.hypot(dx, dy);
}

/** The part of `box` inside `within`, or null where they do not meet. */
export function clipBox(box: Box, within: Box): Box | null {
  const clipped = {
    left: Math.max(box.left, within.left),
    top: Math.max(box.top, within.top),
    right: Math.min(box.right, within.right),
    bottom: Math.min(box.bottom, within.bottom),
  };
  return clipped.left < clipped.right && clipped.top < clipped.bottom ? clipped : null;
}

/**
 * Of `items`, the one whose box is nearest to (x, y) and no farther than `reach`; the earlier
 * on a tie. Null when every box is farther.
 */
export function nearestWithin<T>(
  x: number,
  y: number,
  items: readonly { box: Box; item: T }[],
  reach = REACH_PX,
): T | null {
  let best: T | null = null;
  let bestDistance = reach;
  for (const { box, item } of items) {
    const d = distanceToBox(x, y, box);
    if (d < bestDistance || (best === null && d === bestDistance)) {
      best = item;
      bestDistance = d;
    }
  }
  return best;
}
