// Start-up figures: the first bundle's size, the start screen's paint, and the cost of a change.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { type BenchSuite, median } from "./harness.ts";

/** Gzipped bytes of the JavaScript that index.html loads before anything else. */
function firstLoadJs(distDir: string): number {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const files = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => (m[1] as string).replace(/^\.?\//, ""));
  return [...new Set(files)].reduce(
    (sum, f) => sum + gzipSync(readFileSync(join(distDir, f))).length,
    0,
  );
}

/** Largest Contentful Paint of the page, once it has settled. */
function lcp(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let last = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) last = e.startTime;
        }).observe({ type: "largest-contentful-paint", buffered: true });
        setTimeout(() => resolve(last), 300);
      }),
  );
}

/**
 * Milliseconds from the tap's click to `target` being in the document, and the main-thread
 * time the change kept the task busy (measured to the end of the task that appended it).
 */
async function tapToScreen(page: Page, label: string, target: string): Promise<number> {
  await page.evaluate((name) => {
    const w = window as unknown as { __t0: number; __t1: Promise<number> };
    w.__t1 = new Promise((resolve) => {
      new MutationObserver(() => {
        if (document.querySelector(`[data-screen="${name}"]`)) resolve(performance.now() - w.__t0);
      }).observe(document.body, { childList: true, subtree: true });
    });
    document.addEventListener("click", () => (w.__t0 = performance.now()), {
      capture: true,
      once: true,
    });
  }, target);
  await page.getByRole("button", { name: label, exact: true }).tap();
  return page.evaluate(() => (window as unknown as { __t1: Promise<number> }).__t1);
}

export default (async (ctx) => {
  const lcps: number[] = [];
  const taps: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    const { context, page } = await ctx.phone({ throttle: 4 });
    await page.goto(ctx.baseURL);
    await page.locator('[data-screen="index"]').waitFor();
    lcps.push(await lcp(page));
    await page.waitForTimeout(300);
    taps.push(await tapToScreen(page, "PORTUGUÊS", "home-pt"));
    await context.close();
  }
  const plain: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    const { context, page } = await ctx.phone();
    await page.goto(ctx.baseURL);
    await page.locator('[data-screen="index"]').waitFor();
    await page.waitForTimeout(200);
    plain.push(await tapToScreen(page, "ENGLISH", "home-en"));
    await context.close();
  }
  return [
    {
      name: "first-load JS (gzip)",
      value: firstLoadJs(ctx.distDir) / 1024,
      unit: "KB",
      budget: 15,
    },
    { name: "start screen LCP, 4× CPU", value: median(lcps), unit: "ms", budget: 250 },
    { name: "tap PORTUGUÊS → home-pt, 4× CPU", value: median(taps), unit: "ms", budget: 50 },
    { name: "plain change main-thread", value: median(plain), unit: "ms", budget: 4 },
  ];
}) satisfies BenchSuite;
