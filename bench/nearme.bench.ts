// Near-me figures: from the touch that asks for the position (its fix coming a fixed time
// later) and from the fix to the places' pins on the map, and the size of the street-map
// chunk that only the distance menu loads.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, Page } from "@playwright/test";
import { homeScreenName, screenName } from "../src/catalogue/screen-id.ts";
import { TEXTS } from "../src/strings/index.ts";
import { isStreetTile } from "../tests/e2e/helpers.ts";
import { type BenchSuite, median, PAGE_PROBES, TAP_HOLD_MS, tap } from "./harness.ts";

const USER = { latitude: -24.71137, longitude: -47.88117 }; // among the places, as on a visit
const TILE_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGO4BwAA7gDtCq6SmQAAAABJRU5ErkJggg==",
  "base64",
);

/** How long after the app asks for the position its fix arrives, as a phone's would. */
export const FIX_DELAY_MS = 400;

/**
 * Serves tiles locally, holds the fix until `FIX_DELAY_MS` after the request and times the
 * app's handling of it inside the page, until `count` pins are shown.
 */
export async function prepare(context: BrowserContext, page: Page, count: number): Promise<void> {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(USER);
  await context.route(isStreetTile, (r) => r.fulfill({ contentType: "image/png", body: TILE_PNG }));
  await page.addInitScript(PAGE_PROBES);
  await page.addInitScript(
    ([count, delay]) => {
      const timing: {
        markers?: number;
        painted?: number;
        fromTouch?: number;
        pins?: number;
        longest?: number;
      } = {};
      const w = window as unknown as {
        __fix: typeof timing;
        __longTasks: [number, number][];
        __touch: number | null;
      };
      w.__fix = timing;
      const ask = Geolocation.prototype.getCurrentPosition;
      // The places the map's pin layer has drawn, as pins or, crowded, in groups (those off
      // the view of a crowded map are drawn after a pan).
      const pins = () =>
        Number(document.querySelector<HTMLElement>(".street-map-pins")?.dataset.pins ?? 0);
      Geolocation.prototype.getCurrentPosition = function (ok, fail, options) {
        const asked = performance.now();
        ask.call(
          this,
          (position) =>
            setTimeout(
              () => {
                const t0 = performance.now();
                ok(position); // the app builds the map and all its markers from this call…
                // …and the map service may finish them in microtasks of the same task.
                queueMicrotask(() =>
                  queueMicrotask(() => {
                    timing.markers = performance.now() - t0;
                  }),
                );
                // The frame that shows them: the first whose animation-frame callbacks find the pins
                // in the document is on the screen by the next frame, whose time is taken.
                const look = () =>
                  requestAnimationFrame(() => {
                    if (pins() < count && performance.now() - t0 < 5000) {
                      look();
                      return;
                    }
                    requestAnimationFrame((end) => {
                      timing.pins = pins();
                      // Long tasks are reported a little after they end.
                      setTimeout(() => {
                        timing.longest = w.__longTasks
                          .filter(([start, d]) => start < end && start + d > t0)
                          .reduce((m, [, d]) => Math.max(m, d), 0);
                        timing.fromTouch = end - (w.__touch ?? Number.NaN);
                        timing.painted = end - t0;
                      }, 150);
                    });
                  });
                look();
              },
              Math.max(0, asked + delay - performance.now()),
            ),
          fail,
          options,
        );
      };
    },
    [count, FIX_DELAY_MS] as const,
  );
}

export default (async (ctx) => {
  const build: number[] = [];
  const painted: number[] = [];
  const longest: number[] = [];
  let chunkFiles: string[] = [];
  let beforeMenu: string[] = [];
  const fromTouch: number[] = [];
  // Every place of the near-me table has its pin on the map.
  const count = (
    JSON.parse(readFileSync(join(ctx.distDir, "catalogue", "near-me.json"), "utf8")) as unknown[]
  ).length;
  for (let i = 0; i < ctx.runs; i++) {
    const { context, page, cdp } = await ctx.phone({ throttle: 4 });
    await prepare(context, page, count);
    const loaded: string[] = [];
    page.on("request", (r) => {
      if (["script", "stylesheet"].includes(r.resourceType()))
        loaded.push(new URL(r.url()).pathname);
    });
    await page.goto(ctx.baseURL);
    await page.getByRole("button", { name: TEXTS.pt.languageName, exact: true }).tap();
    await page.locator(`[data-screen="${homeScreenName("pt")}"]`).waitFor();
    await page.waitForLoadState("networkidle");
    const atMenu = loaded.length;
    await page.getByRole("button", { name: TEXTS.pt.home.nearMe, exact: true }).tap();
    await page.locator(`[data-screen="${screenName({ kind: "nearMe", lang: "pt" })}"]`).waitFor();
    await page.waitForLoadState("networkidle");
    if (i === 0) {
      beforeMenu = loaded.slice(0, atMenu).filter((p) => p.includes("leaflet"));
      chunkFiles = loaded.slice(atMenu);
    }
    await page.evaluate(() => {
      (window as unknown as { __touch: number | null }).__touch = null;
    });
    await tap(cdp, page.getByRole("button", { name: TEXTS.pt.nearMe.bands["1km"], exact: true }));
    const timing = await page.waitForFunction(() => {
      const t = (window as unknown as { __fix: { painted?: number } }).__fix;
      return t.painted !== undefined ? t : null;
    });
    const t = (await timing.jsonValue()) as {
      markers: number;
      painted: number;
      fromTouch: number;
      pins: number;
      longest: number;
    };
    if (t.pins !== count) throw new Error(`expected ${count} pins after the fix, found ${t.pins}`);
    build.push(t.markers);
    fromTouch.push(t.fromTouch);
    painted.push(t.painted);
    longest.push(t.longest);
    await context.close();
  }
  const gzipped = chunkFiles.reduce(
    (sum, p) =>
      sum + gzipSync(readFileSync(join(ctx.distDir, p.replace(/^\//, ""))), { level: 9 }).length,
    0,
  );
  return [
    {
      name: `touch Até 1 km → ${count} pins shown, fix ${FIX_DELAY_MS} ms after the request (${TAP_HOLD_MS} ms tap), 4× CPU`,
      value: median(fromTouch),
      unit: "ms",
      budget: FIX_DELAY_MS + 300,
    },
    {
      name: `fix → ${count} markers in the map's task, 4× CPU`,
      value: median(build),
      unit: "ms",
    },
    { name: `fix → ${count} pins shown, 4× CPU`, value: median(painted), unit: "ms", budget: 150 },
    {
      name: "fix → pins shown: longest task, 4× CPU",
      value: median(longest),
      unit: "ms",
      budget: 50,
    },
    {
      name: `street-map chunk JS+CSS (gzip, ${chunkFiles.length} files)`,
      value: gzipped / 1024,
      unit: "KB",
    },
    {
      name: "street-map files loaded before the menu",
      value: beforeMenu.length,
      unit: "files",
      budget: 0,
    },
  ];
}) satisfies BenchSuite;
