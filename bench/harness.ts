// Shared set-up of the benchmarks: a built app served locally and a phone-sized Chromium.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from "@playwright/test";

/** One figure of the table. */
export interface BenchRow {
  name: string; // what was measured
  value: number; // the median (or the single figure)
  unit: string; // "ms", "KB", "fps" …
  budget?: number; // the goal, if there is one
  better?: "lower" | "higher"; // which side of the budget passes (default lower)
}

/** What a benchmark suite gets. */
export interface BenchContext {
  baseURL: string; // the built app, e.g. http://127.0.0.1:4180/
  browser: Browser;
  distDir: string; // the built app's folder
  /** A fresh phone-sized context and page (390×844, touch), optionally CPU-throttled. */
  phone(options?: { throttle?: number; offline?: boolean }): Promise<{
    context: BrowserContext;
    page: Page;
    cdp: CDPSession;
  }>;
  /** How many runs to take a median over. */
  runs: number;
}

/** A suite: a file `bench/<name>.bench.ts` whose default export returns rows. */
export type BenchSuite = (ctx: BenchContext) => Promise<BenchRow[]>;

/** The median of some numbers. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * Script for `page.addInitScript`: keeps the page's tasks over 50 ms (start, duration) in
 * `window.__longTasks` and the time of the first touch (since it was last emptied) in
 * `window.__touch`; gives `window.__painted()`, which resolves with the time of the frame
 * painted next (just after its paint, once the compositor has it),
 * `window.__presented(ready)`, the time of the frame after the first whose frame callbacks
 * find `ready()` true (by then that frame is on the screen), and `window.__shown(name,
 * inside)`, the presented times of screen `name` shown (see `touchToShown`) and of it alone
 * in the document. The first line stands in for the helper that tsx wraps named functions
 * with, which the page lacks.
 */
export const PAGE_PROBES = {
  content: `window.__name = (fn) => fn;
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
}).observe({ type: "longtask", buffered: true });
window.__painted = () => new Promise((resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(performance.now());
  channel.port2.postMessage(0);
}));
window.__touch = null;
const touched = (e) => { if (window.__touch === null) window.__touch = e.timeStamp; };
addEventListener("touchstart", touched, { capture: true, passive: true });
addEventListener("pointerdown", touched, { capture: true, passive: true });
window.__presented = (ready) => new Promise((resolve) => {
  const look = () => requestAnimationFrame(() => {
    if (!ready()) return look();
    requestAnimationFrame((t) => resolve(t));
  });
  look();
});
window.__shown = (name, inside) => {
  const root = () => document.querySelector('section[data-screen="' + name + '"]:not([inert])');
  const shown = window.__presented(() => {
    const r = root();
    return !!r && r.getAnimations().length === 0 && (!inside || !!r.querySelector(inside));
  });
  const alone = window.__presented(() => !!root() && document.querySelectorAll("section[data-screen]").length === 1);
  return Promise.all([shown, alone]);
};`,
};

/**
 * What a visitor sees of a change: milliseconds from the touch that starts it (the first
 * `touchstart` or `pointerdown` after the call) to the frame in which screen `name` is shown
 * with its transition ended and, with `inside`, an element matching it in the screen; and the
 * longest task over 50 ms from the touch until the screen left behind is gone and a moment
 * more. A frame counts once presented: a frame callback finds the state, and the time is the
 * next frame's. Needs `PAGE_PROBES`; `act` makes the touch.
 */
export async function touchToShown(
  page: Page,
  name: string,
  act: () => Promise<unknown>,
  inside?: string,
): Promise<{ shown: number; longest: number }> {
  await page.evaluate(
    ([n, i]) => {
      const w = window as unknown as {
        __touch: number | null;
        __change: Promise<[number, number]>;
        __shown: (n: string, i?: string) => Promise<[number, number]>;
      };
      w.__touch = null;
      w.__change = w.__shown(n, i);
    },
    [name, inside] as const,
  );
  await act();
  const [touch, shown, alone] = await page.evaluate(async () => {
    const w = window as unknown as { __touch: number | null; __change: Promise<[number, number]> };
    const [s, a] = await w.__change;
    return [w.__touch ?? Number.NaN, s, a];
  });
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(150);
  return {
    shown: shown - touch,
    longest: await longestTask(page, touch, Math.max(shown, alone) + 100),
  };
}

/**
 * The longest task over 50 ms that overlapped `from`–`to` (page clock), or 0 when none did
 * (the browser reports only tasks over 50 ms). Needs `PAGE_PROBES`.
 */
export function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([a, b]) =>
      (window as unknown as { __longTasks: [number, number][] }).__longTasks
        .filter(([start, d]) => start < b && start + d > a)
        .reduce((m, [, d]) => Math.max(m, d), 0),
    [from, to] as const,
  );
}

/** How long a finger rests on the glass in a tap, from `touchstart` to `touchend`. */
export const TAP_HOLD_MS = 60;

/**
 * A visitor's tap at the centre of `target` (a locator, laid out, or a point): the finger
 * rests `TAP_HOLD_MS` before it lifts, so that the touch and the lift reach the page in tasks
 * of their own, as on a phone.
 */
export async function tap(
  cdp: CDPSession,
  target: Locator | { x: number; y: number },
): Promise<void> {
  let at = target as { x: number; y: number };
  if ("boundingBox" in target) {
    const box = await target.boundingBox();
    if (!box) throw new Error("the element to tap is not laid out");
    at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await new Promise((done) => setTimeout(done, TAP_HOLD_MS));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
