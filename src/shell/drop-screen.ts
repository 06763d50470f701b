/** Elements of a screen left behind taken out of the document per task. */
const DROP_PART = 200;

/**
 * Takes a screen that has been left out of the document without a long task: it is hidden
 * and made inert at once (its contents are then skipped by style and layout, so hiding them
 * costs nothing), and after the next frame it is taken out in parts, a task each, innermost
 * elements first, the root last. Removing a large screen in one go (a route map's drawing,
 * with its hundreds of `<use>` copies) would hold the change's task for tens of milliseconds
 * on a slow phone. A page out of sight draws no frames: there the screen goes at once.
 */
export function dropScreen(root: HTMLElement): void {
  root.setAttribute("inert", "");
  root.classList.add("screen-left");
  if (typeof requestAnimationFrame !== "function" || document.hidden) {
    root.remove();
    return;
  }
  let parts: Element[] | null = null;
  const part = () => {
    // Children come after their parents in document order, so from the end they go first.
    parts ??= [...root.querySelectorAll("*")];
    for (const el of parts.splice(-DROP_PART)) el.remove();
    if (parts.length > 0) setTimeout(part, 0);
    else root.remove();
  };
  requestAnimationFrame(() => setTimeout(part, 0));
}
