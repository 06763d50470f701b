import type { Scope } from "./scope.ts";
import type { SwipeDirection } from "./screen.ts";

/** Least horizontal travel, in CSS pixels, that makes a swipe. */
const SWIPE_MIN_PX = 40;
/** Longest gesture, in milliseconds, still taken for a swipe. */
const SWIPE_MAX_MS = 1000;

/**
 * Reports horizontal swipes that start anywhere on `root`. Screens set `touch-action: pan-y`,
 * so a horizontal drag stays with the page while a vertical one may scroll a text panel
 * (which cancels the pointer and so is never taken for a swipe).
 */
export function watchSwipes(
  root: HTMLElement,
  scope: Scope,
  fn: (direction: SwipeDirection) => void,
): void {
  let start: { id: number; x: number; y: number; t: number } | null = null;
  scope.listen(root, "pointerdown", (e: PointerEvent) => {
    if (!e.isPrimary) return;
    start = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp };
  });
  scope.listen(root, "pointercancel", () => {
    start = null;
  });
  scope.listen(root, "pointerup", (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    const quick = e.timeStamp - start.t <= SWIPE_MAX_MS;
    start = null;
    if (quick && Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > 1.5 * Math.abs(dy)) {
      fn(dx < 0 ? "left" : "right");
    }
  });
}

/** Reports key presses by key code while the screen is shown. */
export function watchKeys(target: EventTarget, scope: Scope, fn: (keyCode: number) => void): void {
  scope.listen(target, "keydown", (e: KeyboardEvent) => {
    if (e.target instanceof HTMLElement && e.target.closest("dialog")) return;
    fn(e.keyCode);
  });
}
