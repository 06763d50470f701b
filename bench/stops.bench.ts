// Stop-screen figures: what a slide of the photo strip costs (layouts, image decodes, frames)
// on a 4× slowed phone, and the main-thread time of building a stop screen.
import { readFileSync } from "node:fs";
import type { Browser, CDPSession, Page } from "@playwright/test";
import { homeScreenName } from "../src/catalogue/screen-id.ts";
import { TEXTS } from "../src/strings/index.ts";
import { type BenchSuite, median, PAGE_PROBES, TAP_HOLD_MS, tap, touchToShown } from "./harness.ts";

type HotspotRow = { id: string; route: string; stop: number };

const hotspots = JSON.parse(
  readFileSync(new URL("../content/catalogue/hotspots.json", import.meta.url), "utf8"),
) as HotspotRow[];

const shown = (page: Page) => page.locator("section[data-screen]:not([inert])");

/**
 * Goes from the start screen to the Portuguese stop `stop` by its hotspot on the route map;
 * gives what the hotspot's change cost (see `touchToShown`).
 */
async function openStop(
  page: Page,
  cdp: CDPSession,
  baseURL: string,
  stop: number,
): Promise<{ shown: number; longest: number }> {
  await page.addInitScript(PAGE_PROBES);
  await page.goto(baseURL);
  for (const [label, next] of [
    [TEXTS.pt.languageName, homeScreenName("pt")],
    ["ROTEIRO DE ORVANTA", "introRouteOrvanta"],
    [TEXTS.pt.intro.toMap, "mapOrvantaSVG2"],
  ] as const) {
    await shown(page).getByRole("button", { name: label, exact: true }).tap();
    await page.locator(`section[data-screen="${next}"]:not([inert])`).waitFor();
  }
  const row = hotspots.find((r) => r.route === "orvanta" && r.stop === stop);
  if (!row) throw new Error(`no hotspot for stop ${stop}`);
  const spot = shown(page).locator(`[id="${row.id}"]`);
  await spot.waitFor();
  await page.waitForTimeout(400); // the map settles on its starting view
  const change = await touchToShown(page, `vorv${String(stop).padStart(2, "0")}`, () =>
    tap(cdp, spot),
  );
  await page.waitForFunction(() => document.querySelectorAll("section[data-screen]").length === 1);
  return change;
}

/** Waits until every photo of the shown strip is loaded and decoded. */
async function photosReady(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll<HTMLImageElement>(".pan img")].map((img) =>
        img.decode().catch(() => {}),
      ),
    ),
  );
  await page.waitForTimeout(300);
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === name)?.value ?? Number.NaN;
}

interface Slide {
  layouts: number; // Performance.getMetrics LayoutCount during the slide
  traceLayouts: number; // Layout events in the trace
  screenLayouts: number; // of those, the ones beyond a small box laid out on its own
  mainDecodes: number; // image decodes on the page's main thread
  rasterDecodes: number; // image decodes of the compositor's raster workers
  requests: number; // requests the page made during the slide
  fps: number; // animation frames per second while the strip moved
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  args?: { name?: string; beginData?: { partialLayout?: boolean; totalObjects?: number } };
}

/** One arrow-key move of the strip, from the key to the end of its slide. */
async function slide(browser: Browser, page: Page, cdp: CDPSession): Promise<Slide> {
  let requests = 0;
  const count = () => requests++;
  page.on("request", count);
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "cc",
      "blink",
      "disabled-by-default-devtools.timeline.frame",
    ],
  });
  const layoutsBefore = await metric(cdp, "LayoutCount");
  // The watch is set up before the key is sent: the two reach the page by different ways.
  await page.evaluate(() => {
    const pan = document.querySelector("section[data-screen]:not([inert]) .pan");
    if (!pan) throw new Error("no strip");
    (window as unknown as { __slide: Promise<{ frames: number; ms: number }> }).__slide =
      new Promise((resolve) => {
        let frames = 0;
        let start = 0;
        let moving = true;
        const tick = () => {
          if (!moving) return;
          frames++;
          requestAnimationFrame(tick);
        };
        pan.addEventListener(
          "transitionrun",
          () => {
            start = performance.now();
            requestAnimationFrame(tick);
          },
          { once: true },
        );
        pan.addEventListener(
          "transitionend",
          () => {
            moving = false;
            resolve({ frames, ms: performance.now() - start });
          },
          { once: true },
        );
      });
  });
  await page.keyboard.press("ArrowRight");
  const run = await page.evaluate(
    () => (window as unknown as { __slide: Promise<{ frames: number; ms: number }> }).__slide,
  );
  const layouts = (await metric(cdp, "LayoutCount")) - layoutsBefore;
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
    traceEvents: TraceEvent[];
  };
  page.off("request", count);
  const mains = new Set(
    trace.traceEvents
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const events = trace.traceEvents.filter((e) => e.ph === "X" || e.ph === "B");
  const onMain = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`);
  const layoutEvents = events.filter((e) => e.name === "Layout");
  return {
    layouts,
    traceLayouts: layoutEvents.length,
    // The position indicator's new number lays out its own fixed-size box (two objects, a
    // partial layout) and nothing else; any other layout is the strip or the screen moving.
    screenLayouts: layoutEvents.filter(
      (e) => !(e.args?.beginData?.partialLayout && (e.args.beginData.totalObjects ?? 0) <= 2),
    ).length,
    // "Decode Image" is the main thread decoding while it paints; "ImageDecodeTask" a raster
    // worker decoding for a tile it is about to draw.
    mainDecodes: events.filter((e) => onMain(e) && /^Decode( Image|LazyPixelRef)/.test(e.name))
      .length,
    rasterDecodes: events.filter((e) => e.name === "ImageDecodeTask").length,
    requests,
    fps: run.frames / (run.ms / 1000),
  };
}

/** Milliseconds from the tap on the next button to the next stop's screen in the document. */
async function tapNext(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __t0: number; __t1: Promise<number> };
    const before = document.querySelector("section[data-screen]")?.getAttribute("data-screen");
    w.__t1 = new Promise((resolve) => {
      const watch = new MutationObserver(() => {
        const names = [...document.querySelectorAll("section[data-screen]")].map((s) =>
          s.getAttribute("data-screen"),
        );
        if (names.some((n) => n !== before)) {
          watch.disconnect();
          resolve(performance.now() - w.__t0);
        }
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    document.addEventListener("click", () => (w.__t0 = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await shown(page).getByRole("button", { name: TEXTS.pt.stop.next, exact: true }).tap();
  const ms = await page.evaluate(() => (window as unknown as { __t1: Promise<number> }).__t1);
  await page.waitForFunction(() => document.querySelectorAll("section[data-screen]").length === 1);
  await page.waitForTimeout(150);
  return ms;
}

const SLIDE_STOP = 3; // six photos

export default (async (ctx) => {
  // The first five slides bring photos 2 to 6 into the window for the first time; the slides
  // after them (the wrap to the first photo and on) show photos the strip has shown before.
  const firstSight: Slide[] = [];
  const seen: Slide[] = [];
  const builds4: number[] = [];
  const hotspotShown: number[] = [];
  const hotspotTask: number[] = [];
  const stops = [...new Set(hotspots.filter((r) => r.route === "orvanta").map((r) => r.stop))];
  for (let i = 0; i < ctx.runs; i++) {
    const { context, page, cdp } = await ctx.phone({ throttle: 4 });
    const change = await openStop(page, cdp, ctx.baseURL, stops[i % stops.length] as number);
    hotspotShown.push(change.shown);
    hotspotTask.push(change.longest);
    await context.close();
  }
  {
    const { context, page, cdp } = await ctx.phone({ throttle: 4 });
    await cdp.send("Performance.enable");
    await openStop(page, cdp, ctx.baseURL, SLIDE_STOP);
    await photosReady(page);
    const count = await page.locator(".pan img").count();
    for (let i = 1; i < count; i++) firstSight.push(await slide(ctx.browser, page, cdp));
    for (let i = 0; i < ctx.runs; i++) seen.push(await slide(ctx.browser, page, cdp));
    for (let i = 0; i < ctx.runs; i++) builds4.push(await tapNext(page));
    await context.close();
  }
  const slides = [...firstSight, ...seen];
  const builds: number[] = [];
  {
    const { context, page, cdp } = await ctx.phone();
    await openStop(page, cdp, ctx.baseURL, 1);
    await page.waitForTimeout(300);
    for (let i = 0; i < ctx.runs; i++) builds.push(await tapNext(page));
    await context.close();
  }
  const most = (list: Slide[], pick: (s: Slide) => number) => Math.max(...list.map(pick));
  const sum = (list: Slide[], pick: (s: Slide) => number) =>
    list.reduce((total, s) => total + pick(s), 0);
  const zero = (name: string, list: Slide[], pick: (s: Slide) => number) => ({
    name,
    value: most(list, pick),
    unit: "",
    budget: 0,
  });
  return [
    {
      name: `touch a hotspot → its stop shown (${TAP_HOLD_MS} ms tap), 4× CPU`,
      value: median(hotspotShown),
      unit: "ms",
      budget: 250,
    },
    {
      name: "touch a hotspot → its stop shown: longest task, 4× CPU",
      value: median(hotspotTask),
      unit: "ms",
      budget: 50,
    },
    {
      name: "strip slide: layouts (LayoutCount; the position indicator's own), 4× CPU",
      value: most(slides, (s) => s.layouts),
      unit: "",
    },
    {
      name: "strip slide: Layout trace events, 4× CPU",
      value: most(slides, (s) => s.traceLayouts),
      unit: "",
    },
    zero(
      "strip slide: layouts beyond the position indicator, 4× CPU",
      slides,
      (s) => s.screenLayouts,
    ),
    zero("strip slide: main-thread image decodes, 4× CPU", slides, (s) => s.mainDecodes),
    zero("strip slide: raster-worker decodes, photos shown before", seen, (s) => s.rasterDecodes),
    {
      name: "strip slides: raster-worker decodes at first sight of photos 2–6 (sum)",
      value: sum(firstSight, (s) => s.rasterDecodes),
      unit: "",
    },
    zero("strip slide: requests, 4× CPU", slides, (s) => s.requests),
    {
      name: "strip slide: frame rate, 4× CPU",
      value: median(slides.map((s) => s.fps)),
      unit: "fps",
      budget: 58,
      better: "higher",
    },
    { name: "stop screen build (tap → in document)", value: median(builds), unit: "ms", budget: 4 },
    { name: "stop screen build (tap → in document), 4× CPU", value: median(builds4), unit: "ms" },
  ];
}) satisfies BenchSuite;
