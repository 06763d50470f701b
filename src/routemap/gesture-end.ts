import type { Scope } from "../shell/index.ts";

/**
 * Reports the end of every gesture that begins on `area`: once per gesture, at the first
 * finger lifted (or the mouse button released), with the element that received that input.
 * For touch, Chromium captures each pointer to the element it first touched, so the
 * `pointerup` target is that element; for a mouse it is the element under the pointer.
 * The rest of a two-finger gesture is ignored until every pointer is up.
 */
export function watchGestureEnds(
  area: Element,
  scope: Scope,
  fn: (target: EventTarget | null) => void,
): void {
  const down = new Set<number>();
  let ended = false;
  scope.listen(
    area,
    "pointerdown",
    (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      if (down.size === 0) ended = false;
      down.add(e.pointerId);
    },
    { capture: true },
  );
  // On the document: a mouse may be released outside the area, and that still ends the gesture.
  const doc = area.ownerDocument;
  scope.listen(
    doc,
    "pointerup",
    (e: PointerEvent) => {
      if (!down.delete(e.pointerId) || ended) return;
      ended = true;
      fn(e.target);
    },
    { capture: true },
  );
  scope.listen(
    doc,
    "pointercancel",
    (e: PointerEvent) => {
      // A cancelled pointer abandons its gesture: nothing is opened for it.
      if (down.delete(e.pointerId)) ended = true;
    },
    { capture: true },
  );
}
