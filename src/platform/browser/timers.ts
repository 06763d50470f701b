import type { Timers } from "../types.ts";

/** The page's clock, frames and load, as the app reaches them. */
export function createPageTimers(): Timers {
  return {
    once(ms, fn) {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
    afterFrame(fn) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // A page out of sight paints no frames: waiting for one would wait until it is shown.
      if (document.hidden) {
        timer = setTimeout(fn, 0);
        return () => clearTimeout(timer);
      }
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(fn, 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    },
    beforeFrame(fn) {
      if (document.hidden) {
        const timer = setTimeout(fn, 0);
        return () => clearTimeout(timer);
      }
      const frame = requestAnimationFrame(() => fn());
      return () => cancelAnimationFrame(frame);
    },
    afterLoad(fn) {
      if (document.readyState === "complete") fn();
      else window.addEventListener("load", () => fn(), { once: true });
    },
    now: () => Date.now(),
  };
}
