import type { Timers } from "../platform/types.ts";

/** Elements of a screen left behind taken out of the document per task. */
const DROP_PART = 200;

/**
 * Takes a screen that has been left out of the document without a long task: it is hidden
 * and made inert at once (its contents are then skipped by style and layout, so hiding them
 * costs nothing), and after the next frame it is taken out in parts, a task each, innermost
 * elements first, the root last. Removing a large screen in one go (a route map's drawing,
 * with its hundreds of `<use>` copies) would hold the change's task for tens of milliseconds
 * on a slow phone.
 */
export function dropScreen(root: HTMLElement, timers: Pick<Timers, "once" | "afterFrame">): void {
  root.setAttribute("inert", "");
  root.classList.add("screen-left");
  let parts: Element[] | null = null;
  const part = () => {
    // Children come after their parents in document order, so from the end they go first. A
    // picture goes whole: an <img> whose <source> is taken from it chooses again and loads
    // its fallback file, an extra download on every screen left.
    parts ??= [...root.querySelectorAll("*")].filter((el) => !el.parentElement?.closest("picture"));
    for (const el of parts.splice(-DROP_PART)) el.remove();
    if (parts.length > 0) timers.once(0, part);
    else root.remove();
  };
  timers.afterFrame(part);
}
