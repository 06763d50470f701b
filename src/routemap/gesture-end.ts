import type { Scope } from "../shell/index.ts";

/**
 * The element at a point of the page, looked for inside open shadow roots too (the drawing
 * lies in one): the document alone would give the root's host.
 */
export function deepestAt(doc: Document, x: number, y: number): Element | null {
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
 * For touch that is the element `pick` finds at the point the finger first touched, when it
 * touched (the drawing may have moved under it since); for a mouse it is what `pick` finds
 * under the pointer at the release. `pick` is the topmost element at the point unless the
 * caller widens it. `fn` returns true when it acted on the gesture. The rest of a two-finger
 * gesture is ignored until every pointer is up.
 *
 * The touched element is found from the touch's own point rather than taken from the event:
 * Chromium moves a touch that lands near a focusable element onto it ("touch adjustment",
 * https://chromium.googlesource.com/chromium/src/+/HEAD/third_party/blink/renderer/core/page/touch_adjustment.cc),
 * and the hotspots are focusable for the keyboard, so a tap beside one would open it.
 */
export function watchGestureEnds(
  area: Element,
  scope: Scope,
  fn: (target: Element | null) => unknown,
  pick: (x: number, y: number) => Element | null = (x, y) => deepestAt(area.ownerDocument, x, y),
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
      // A mouse's gesture is judged where it is released: nothing to look for yet.
      down.set(e.pointerId, e.pointerType === "mouse" ? null : pick(e.clientX, e.clientY));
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
      const acted = fn(e.pointerType === "mouse" ? pick(e.clientX, e.clientY) : touched);
      // A touch that acted (opened a stop) makes no click: the browser would send it to what
      // lies under the finger on the next screen (a stop's footer button under the map's
      // lowest marks). The touch's end follows its pointerup; the listener is the document's,
      // not the scope's, as the screen may be left before it comes.
      if (acted === true && e.pointerType === "touch")
        doc.addEventListener("touchend", (end) => end.preventDefault(), {
          capture: true,
          once: true,
          passive: false,
        });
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
