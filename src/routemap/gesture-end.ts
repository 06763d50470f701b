import type { Scope } from "../shell/index.ts";

/**
 * The element at a point of the page, looked for inside open shadow roots too (the drawing
 * lies in one): the document alone would give the root's host.
 */
function deepestAt(doc: Document, x: number, y: number): Element | null {
  let hit = doc.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  return hit;
}

/**
 * Reports the end of every gesture that begins on `area`: once per gesture, at the first
 * finger lifted (or the mouse button released), with the element that received that input.
 * For touch that is the element under the point the finger first touched; for a mouse it is
 * the element under the pointer. The rest of a two-finger gesture is ignored until every
 * pointer is up.
 *
 * The touched element is found from the touch's own point rather than taken from the event:
 * Chromium moves a touch that lands near a focusable element onto it ("touch adjustment",
 * https://chromium.googlesource.com/chromium/src/+/HEAD/third_party/blink/renderer/core/page/touch_adjustment.cc),
 * and the hotspots are focusable for the keyboard, so a tap beside one would open it.
 */
export function watchGestureEnds(
  area: Element,
  scope: Scope,
  fn: (target: EventTarget | null) => void,
): void {
  const down = new Map<number, Element | null>(); // pointer → the element first touched
  let ended = false;
  const doc = area.ownerDocument;
  scope.listen(
    area,
    "pointerdown",
    (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      if (down.size === 0) ended = false;
      down.set(e.pointerId, deepestAt(doc, e.clientX, e.clientY));
    },
    { capture: true },
  );
  // On the document: a mouse may be released outside the area, and that still ends the gesture.
  scope.listen(
    doc,
    "pointerup",
    (e: PointerEvent) => {
      if (!down.has(e.pointerId)) return;
      const touched = down.get(e.pointerId) ?? null;
      down.delete(e.pointerId);
      if (ended) return;
      ended = true;
      // The event's own target, not the shadow root's host it is retargeted to here.
      fn(e.pointerType === "mouse" ? (e.composedPath()[0] ?? e.target) : touched);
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
