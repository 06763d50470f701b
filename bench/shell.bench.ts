// Start-up figures: the first bundle's size, the start screen's paint, and the cost of a change.
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { TEXTS } from "../src/strings/index.ts";
import {
  type BenchContext,
  type BenchSuite,
  longestTask,
  median,
  PAGE_PROBES,
  TAP_HOLD_MS,
  tap,
  touchToShown,
} from "./harness.ts";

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

/** The floor page's files, written beside the built app and removed once measured. */
const FLOOR = { page: "bench-floor.html", script: "bench-floor.js" };

/**
 * Writes the start screen built in plain DOM beside the built app and gives its address: the
 * built page with, instead of the app's script, one small module that puts the DOM the app
 * builds for the start screen into the page, with no registry, catalogue or router. Its
 * largest paint is the floor that the app's own start can come near.
 */
async function writeFloorPage(ctx: BenchContext): Promise<string> {
  const { context, page } = await ctx.phone();
  await page.goto(ctx.baseURL);
  await page.locator('[data-screen="index"]').waitFor();
  const app = await page.locator("#app").evaluate((el) => el.outerHTML);
  await context.close();
  const html = readFileSync(join(ctx.distDir, "index.html"), "utf8")
    .replace(/<script[^>]*><\/script>/g, "")
    .replace(/<link rel="manifest"[^>]*>/, "")
    // The labels' colour is a style attribute, which the page's policy keeps to the CSSOM.
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, "")
    .replace("</head>", `<script type="module" src="${FLOOR.script}"></script></head>`);
  if (!html.includes('<main id="app"></main>')) throw new Error("no app root in index.html");
  const build = `const t = document.createElement("template");
t.innerHTML = ${JSON.stringify(app)};
document.getElementById("app").replaceWith(t.content);`;
  writeFileSync(join(ctx.distDir, FLOOR.page), html);
  writeFileSync(join(ctx.distDir, FLOOR.script), build);
  return FLOOR.page;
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
 * Milliseconds from the tap's click to `target` being in the document, to the frame that
 * shows it painted, and the longest task over 50 ms between the click and that frame: the
 * main thread's share of a change.
 */
async function tapToScreen(
  page: Page,
  label: string,
  target: string,
): Promise<{ added: number; painted: number; longest: number }> {
  await page.evaluate((name) => {
    const w = window as unknown as {
      __t0: number;
      __t1: Promise<[number, number]>;
      __painted: () => Promise<number>;
    };
    w.__t1 = new Promise((resolve) => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector(`[data-screen="${name}"]`)) return;
        seen.disconnect();
        const added = performance.now();
        void w.__painted().then((painted) => resolve([added, painted]));
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    document.addEventListener("click", () => (w.__t0 = performance.now()), {
      capture: true,
      once: true,
    });
  }, target);
  await page.getByRole("button", { name: label, exact: true }).tap();
  const [t0, added, painted] = await page.evaluate(async () => {
    const w = window as unknown as { __t0: number; __t1: Promise<[number, number]> };
    const [a, p] = await w.__t1;
    return [w.__t0, a, p];
  });
  return {
    added: added - t0,
    painted: painted - t0,
    longest: await longestTask(page, t0, painted),
  };
}

export default (async (ctx) => {
  const floor = await writeFloorPage(ctx);
  const floors: number[] = [];
  const lcps: number[] = [];
  const shown: number[] = [];
  const tapTasks: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    const plainPage = await ctx.phone({ throttle: 4 });
    await plainPage.page.goto(new URL(floor, ctx.baseURL).href);
    await plainPage.page.locator('[data-screen="index"]').waitFor();
    floors.push(await lcp(plainPage.page));
    await plainPage.context.close();

    const { context, page, cdp } = await ctx.phone({ throttle: 4 });
    await page.addInitScript(PAGE_PROBES);
    await page.goto(ctx.baseURL);
    await page.locator('[data-screen="index"]').waitFor();
    lcps.push(await lcp(page));
    await page.waitForTimeout(300);
    const change = await touchToShown(page, "home-pt", () =>
      tap(cdp, page.getByRole("button", { name: TEXTS.pt.languageName, exact: true })),
    );
    shown.push(change.shown);
    tapTasks.push(change.longest);
    await context.close();
  }
  // The floor page is the benchmark's, not the app's: it leaves the build as it was.
  for (const file of Object.values(FLOOR)) rmSync(join(ctx.distDir, file));
  const plain: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    const { context, page } = await ctx.phone();
    await page.addInitScript(PAGE_PROBES);
    await page.goto(ctx.baseURL);
    await page.locator('[data-screen="index"]').waitFor();
    await page.waitForTimeout(200);
    plain.push((await tapToScreen(page, TEXTS.en.languageName, "home-en")).added);
    await context.close();
  }
  return [
    {
      name: "first-load JS (gzip)",
      value: firstLoadJs(ctx.distDir) / 1024,
      unit: "KB",
      budget: 15,
    },
    { name: "start screen LCP, plain-DOM floor, 4× CPU", value: median(floors), unit: "ms" },
    {
      name: "start screen LCP (≤ 1.1× the floor), 4× CPU",
      value: median(lcps),
      unit: "ms",
      budget: 1.1 * median(floors),
    },
    {
      name: `touch PORTUGUÊS → home-pt shown, fade ended (${TAP_HOLD_MS} ms tap), 4× CPU`,
      value: median(shown),
      unit: "ms",
      budget: 300,
    },
    {
      name: "touch PORTUGUÊS → home-pt: longest task, 4× CPU",
      value: median(tapTasks),
      unit: "ms",
      budget: 50,
    },
    { name: "plain change main-thread", value: median(plain), unit: "ms", budget: 4 },
  ];
}) satisfies BenchSuite;
