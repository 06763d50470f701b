// Route map figures on a 4×-throttled phone: frame rate while a finger pinches and drags the
// drawing, and the time from the touch on the introduction's button to the map shown.
import type { CDPSession, Page } from "@playwright/test";
import { homeScreenName } from "../src/catalogue/screen-id.ts";
import { TEXTS } from "../src/strings/index.ts";
import { expectScreen, openScreen } from "../tests/e2e/helpers.ts";
import { type BenchSuite, median, PAGE_PROBES, TAP_HOLD_MS, tap, touchToShown } from "./harness.ts";

type Point = { x: number; y: number };

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Starts counting the frames the page draws; the returned call stops and gives frames/s. */
export async function countFrames(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: boolean };
    w.__frames = [];
    w.__counting = true;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __counting: boolean };
      w.__counting = false;
      const f = w.__frames;
      const first = f[0] ?? 0;
      const last = f[f.length - 1] ?? 0;
      return f.length > 1 ? ((f.length - 1) * 1000) / (last - first) : 0;
    });
}

/**
 * Touch points moved as a finger would, one move every 16 ms, held still for a moment before
 * they are lifted (a finger lifted in motion starts a fling, and Chromium spends the next tap
 * on stopping it).
 */
export async function gesture(cdp: CDPSession, frames: Point[][]): Promise<void> {
  const last = frames[frames.length - 1] ?? [];
  const [first, ...rest] = [...frames, ...Array.from({ length: 8 }, () => last)];
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: (first ?? []).map((p, id) => ({ ...p, id })),
  });
  for (const points of rest) {
    await pause(16);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: points.map((p, id) => ({ ...p, id })),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A pinch about `c` from `from` to `to` px apart and back, in `steps` moves each way. */
function pinchFrames(c: Point, from: number, to: number, steps: number): Point[][] {
  const at = (d: number) => [
    { x: c.x - d / 2, y: c.y },
    { x: c.x + d / 2, y: c.y },
  ];
  const out = Array.from({ length: steps + 1 }, (_, i) => at(from + ((to - from) * i) / steps));
  return [...out, ...out.slice(0, -1).reverse()];
}

/** A one-finger drag round a circle of radius `r` about `c`. */
export function dragFrames(c: Point, r: number, steps: number): Point[][] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = (2 * Math.PI * i) / steps;
    return [{ x: c.x + r * Math.sin(a), y: c.y + r * (1 - Math.cos(a)) - r / 2 }];
  });
}

/** A point of the illustration where fingers `spread` apart touch no hotspot. */
async function freePoint(page: Page, spread: number): Promise<Point> {
  return page.evaluate((spread) => {
    const frame = document.querySelector("[id^='svgOrvanta']") as HTMLElement;
    const box = frame.getBoundingClientRect();
    const hot = (x: number, y: number) => {
      // The drawing lies in a shadow root of its holder: the document gives the holder.
      const holder = document.elementFromPoint(x, y);
      const hit = holder?.shadowRoot?.elementFromPoint(x, y) ?? holder;
      return /^[A-Z0-9]+$/.test(hit?.id ?? "");
    };
    for (let y = box.top + box.height / 2; y < box.bottom - 20; y += 5) {
      const x = box.left + box.width / 2;
      if (!hot(x, y) && !hot(x - spread / 2, y) && !hot(x + spread / 2, y)) return { x, y };
    }
    throw new Error("no free point");
  }, spread);
}

export default (async (ctx) => {
  const pinchFps: number[] = [];
  const dragFps: number[] = [];
  const firstShown: number[] = [];
  const againShown: number[] = [];
  const firstTask: number[] = [];
  const againTask: number[] = [];
  // The map counts as shown once its slide has ended and its drawing is in, hotspots and all.
  const toMap = (page: Page, cdp: CDPSession) =>
    touchToShown(
      page,
      "mapOrvantaSVG2",
      () => tap(cdp, page.getByRole("button", { name: TEXTS.pt.intro.toMap, exact: true })),
      ".map-drawing:not(.filling)",
    );
  for (let i = 0; i < ctx.runs; i++) {
    const { context, page, cdp } = await ctx.phone({ throttle: 4 });
    // The functions handed to the page are compiled with their names kept, through a helper
    // that only this side defines.
    await page.addInitScript(PAGE_PROBES);
    try {
      await openScreen(page, "introRouteOrvanta");
      const first = await toMap(page, cdp);
      firstShown.push(first.shown);
      firstTask.push(first.longest);
      await expectScreen(page, "mapOrvantaSVG2");

      let stop = await countFrames(page);
      await gesture(cdp, pinchFrames(await freePoint(page, 40), 40, 300, 60));
      pinchFps.push(await stop());

      // Zoomed in, so that the drag moves the drawing.
      await gesture(cdp, pinchFrames(await freePoint(page, 40), 40, 200, 10).slice(0, 11));
      stop = await countFrames(page);
      await gesture(cdp, dragFrames(await freePoint(page, 0), 120, 90));
      dragFps.push(await stop());

      await page.getByRole("button", { name: TEXTS.pt.back, exact: true }).tap();
      await expectScreen(page, homeScreenName("pt"));
      await page.getByRole("button", { name: "ROTEIRO DE ORVANTA", exact: true }).tap();
      await expectScreen(page, "introRouteOrvanta");
      const again = await toMap(page, cdp);
      againShown.push(again.shown);
      againTask.push(again.longest);
    } finally {
      await context.close();
    }
  }
  return [
    {
      name: "pinch on the map, 4× CPU",
      value: median(pinchFps),
      unit: "fps",
      budget: 58,
      better: "higher",
    },
    {
      name: "drag on the map, 4× CPU",
      value: median(dragFps),
      unit: "fps",
      budget: 58,
      better: "higher",
    },
    {
      name: `touch SIGA PARA O ROTEIRO → map shown, slide ended, drawing in (${TAP_HOLD_MS} ms tap, first visit), 4× CPU`,
      value: median(firstShown),
      unit: "ms",
      budget: 520,
    },
    {
      name: "touch SIGA PARA O ROTEIRO → map shown: longest task (first visit), 4× CPU",
      value: median(firstTask),
      unit: "ms",
      budget: 50,
    },
    {
      name: `touch SIGA PARA O ROTEIRO → map shown, slide ended, drawing in (${TAP_HOLD_MS} ms tap, again), 4× CPU`,
      value: median(againShown),
      unit: "ms",
      budget: 520,
    },
    {
      name: "touch SIGA PARA O ROTEIRO → map shown: longest task (again), 4× CPU",
      value: median(againTask),
      unit: "ms",
      budget: 50,
    },
  ];
}) satisfies BenchSuite;
