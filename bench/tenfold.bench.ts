// Ten times today's content (`bench/tenfold.ts`), on a 4×-throttled phone: the catalogue
// read without a long task and without more than twice today's heap, the near-me pins soon
// after the fix, and a street map that drags at the display's rate.
import type { CDPSession, Page } from "@playwright/test";
import { PLACE_INDEX_FILE } from "../src/catalogue/places.ts";
import { START_SCREEN, screenName } from "../src/catalogue/screen-id.ts";
import { TEXTS } from "../src/strings/index.ts";
import { type BenchContext, type BenchSuite, longestTask, median, PAGE_PROBES } from "./harness.ts";
import { prepare } from "./nearme.bench.ts";
import { countFrames, dragFrames, gesture } from "./routemap.bench.ts";
import { removeTenfold, TENFOLD_FOLDER, TIMES, writeTenfold } from "./tenfold.ts";

/** The band whose map the street-map rows use: the one that shows the most pins at once. */
const BAND = "10km" as const;

/**
 * Opens the app at `base` and waits for what it reads of its catalogue at start (once the
 * start screen is shown: the tables and the place index, not the places' own records);
 * gives the longest task over 50 ms from the first catalogue request to a second after the
 * last one ended, and the JavaScript heap in use then, after a collection.
 */
async function readCatalogue(page: Page, cdp: CDPSession, base: string) {
  await page.goto(base);
  await page.locator(`[data-screen="${START_SCREEN}"]`).waitFor();
  await page.waitForFunction(
    (PLACE_INDEX) =>
      performance
        .getEntriesByType("resource")
        .some(
          (e) => e.name.endsWith(PLACE_INDEX) && (e as PerformanceResourceTiming).responseEnd > 0,
        ),
    PLACE_INDEX_FILE,
  );
  await page.waitForTimeout(1500);
  const [from, to] = await page.evaluate(() => {
    const files = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.includes("/catalogue/")) as PerformanceResourceTiming[];
    return [
      Math.min(...files.map((e) => e.startTime)),
      Math.max(...files.map((e) => e.responseEnd)) + 1000,
    ];
  });
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return { longest: await longestTask(page, from, to), heap: heap.usedSize };
}

/** The street map of `BAND` in Portuguese, from the start screen at `base`. */
async function openStreetMap(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.getByRole("button", { name: TEXTS.pt.languageName, exact: true }).tap();
  await page.getByRole("button", { name: TEXTS.pt.home.nearMe, exact: true }).tap();
  await page
    .locator(`[data-screen="${screenName({ kind: "nearMe", lang: "pt" })}"]:not([inert])`)
    .waitFor();
  await page.waitForLoadState("networkidle");
  await page.getByRole("button", { name: TEXTS.pt.nearMe.bands[BAND], exact: true }).tap();
}

export default (async (ctx: BenchContext) => {
  const made = writeTenfold(ctx.distDir);
  const base = new URL(`${TENFOLD_FOLDER}/`, ctx.baseURL).href;
  const todayTasks: number[] = [];
  const tasks: number[] = [];
  const heapRatio: number[] = [];
  const pinsShown: number[] = [];
  const pinsTask: number[] = [];
  const drag: number[] = [];
  try {
    for (let i = 0; i < ctx.runs; i++) {
      // Today's catalogue and the tenfold one side by side, so that the host's load meets both.
      const today = await ctx.phone({ throttle: 4 });
      await today.page.addInitScript(PAGE_PROBES);
      const before = await readCatalogue(today.page, today.cdp, ctx.baseURL);
      await today.context.close();
      const { context, page, cdp } = await ctx.phone({ throttle: 4 });
      await page.addInitScript(PAGE_PROBES);
      const after = await readCatalogue(page, cdp, base);
      await context.close();
      todayTasks.push(before.longest);
      tasks.push(after.longest);
      heapRatio.push(after.heap / before.heap);

      const map = await ctx.phone({ throttle: 4 });
      await prepare(map.context, map.page, made.pins);
      await openStreetMap(map.page, base);
      const timing = await map.page.waitForFunction(() => {
        const t = (window as unknown as { __fix: { painted?: number } }).__fix;
        return t.painted !== undefined ? t : null;
      });
      const t = (await timing.jsonValue()) as { painted: number; pins: number; longest: number };
      if (t.pins < made.pins) throw new Error(`expected ${made.pins} pins, found ${t.pins}`);
      pinsShown.push(t.painted);
      pinsTask.push(t.longest);
      await map.page.waitForTimeout(1000); // the map settles on the visitor
      const area = await map.page.locator(".street-map-area").boundingBox();
      if (!area) throw new Error("no street map");
      const stop = await countFrames(map.page);
      await gesture(
        map.cdp,
        dragFrames({ x: area.x + area.width / 2, y: area.y + area.height / 2 }, 100, 90),
      );
      drag.push(await stop());
      await map.context.close();
    }
  } finally {
    removeTenfold(ctx.distDir);
  }
  return [
    {
      name: `catalogue read: longest task, today's (${made.places / TIMES} places), 4× CPU`,
      value: median(todayTasks),
      unit: "ms",
    },
    {
      name: `tenfold: catalogue read: longest task (${made.places} places, ${made.pins} pins), 4× CPU`,
      value: median(tasks),
      unit: "ms",
      budget: 50,
    },
    {
      name: "tenfold: JS heap with the catalogue read, against today's",
      value: median(heapRatio),
      unit: "×",
      budget: 2,
    },
    {
      name: `tenfold: fix → ${made.pins} pins shown (${TEXTS.pt.nearMe.bands[BAND]}), 4× CPU`,
      value: median(pinsShown),
      unit: "ms",
      budget: 150,
    },
    {
      name: "tenfold: fix → pins shown: longest task, 4× CPU",
      value: median(pinsTask),
      unit: "ms",
      budget: 50,
    },
    {
      name: `tenfold: drag on the street map (${TEXTS.pt.nearMe.bands[BAND]}), 4× CPU`,
      value: median(drag),
      unit: "fps",
      budget: 58,
      better: "higher",
    },
  ];
}) satisfies BenchSuite;
