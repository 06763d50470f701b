// Shared set-up of the benchmarks: a built app served locally and a phone-sized Chromium.
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";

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
 * `window.__longTasks`, and gives `window.__painted()`, which resolves with the time of the
 * frame painted next (just after its paint, once the compositor has it). The first line
 * stands in for the helper that tsx wraps named functions with, which the page lacks.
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
}));`,
};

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
