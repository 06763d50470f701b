// Near-me figures: the work from the position fix to the 76 pins on the map, and the size
// of the street-map chunk that only the distance menu loads.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, Page } from "@playwright/test";
import { TEXTS } from "../src/strings/index.ts";
import { isStreetTile } from "../tests/e2e/helpers.ts";
import { type BenchSuite, median, PAGE_PROBES } from "./harness.ts";

const USER = { latitude: -24.71137, longitude: -47.88117 }; // among the places, as on a visit
const TILE_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGO4BwAA7gDtCq6SmQAAAABJRU5ErkJggg==",
  "base64",
);

/** Serves tiles locally and times the app's handling of the fix inside the page. */
async function prepare(context: BrowserContext, page: Page): Promise<void> {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(USER);
  await context.route(isStreetTile, (r) => r.fulfill({ contentType: "image/png", body: TILE_PNG }));
  await page.addInitScript(PAGE_PROBES);
  await page.addInitScript(() => {
    const timing: { markers?: number; painted?: number; pins?: number; longest?: number } = {};
    const w = window as unknown as { __fix: typeof timing; __longTasks: [number, number][] };
    w.__fix = timing;
    const ask = Geolocation.prototype.getCurrentPosition;
    const pins = () => document.querySelectorAll(".leaflet-marker-icon").length;
    Geolocation.prototype.getCurrentPosition = function (ok, fail, options) {
      ask.call(
        this,
        (position) => {
          const t0 = performance.now();
          ok(position); // the app builds the map and all its markers from this call…
          // …and the map service may finish them in microtasks of the same task.
          queueMicrotask(() =>
            queueMicrotask(() => {
              timing.markers = performance.now() - t0;
            }),
          );
          // The frame that shows them: the first whose animation-frame callbacks find the pins
          // in the document, timed just after its paint.
          const look = () =>
            requestAnimationFrame(() => {
              if (pins() < 76 && performance.now() - t0 < 5000) {
                look();
                return;
              }
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                const end = performance.now();
                timing.pins = pins();
                timing.longest = w.__longTasks
                  .filter(([start, d]) => start < end && start + d > t0)
                  .reduce((m, [, d]) => Math.max(m, d), 0);
                timing.painted = end - t0;
              };
              channel.port2.postMessage(0);
            });
          look();
        },
        fail,
        options,
      );
    };
  });
}

export default (async (ctx) => {
  const build: number[] = [];
  const painted: number[] = [];
  const longest: number[] = [];
  let chunkFiles: string[] = [];
  let beforeMenu: string[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    const { context, page } = await ctx.phone({ throttle: 4 });
    await prepare(context, page);
    const loaded: string[] = [];
    page.on("request", (r) => {
      if (["script", "stylesheet"].includes(r.resourceType()))
        loaded.push(new URL(r.url()).pathname);
    });
    await page.goto(ctx.baseURL);
    await page.getByRole("button", { name: TEXTS.pt.languageName, exact: true }).tap();
    await page.locator('[data-screen="home-pt"]').waitFor();
    await page.waitForLoadState("networkidle");
    const atMenu = loaded.length;
    await page.getByRole("button", { name: TEXTS.pt.home.nearMe, exact: true }).tap();
    await page.locator('[data-screen="menuPertodeMim"]').waitFor();
    await page.waitForLoadState("networkidle");
    if (i === 0) {
      beforeMenu = loaded.slice(0, atMenu).filter((p) => p.includes("leaflet"));
      chunkFiles = loaded.slice(atMenu);
    }
    await page.getByRole("button", { name: TEXTS.pt.nearMe.bands["1km"], exact: true }).tap();
    const timing = await page.waitForFunction(() => {
      const t = (window as unknown as { __fix: { painted?: number } }).__fix;
      return t.painted !== undefined ? t : null;
    });
    const t = (await timing.jsonValue()) as {
      markers: number;
      painted: number;
      pins: number;
      longest: number;
    };
    if (t.pins !== 76) throw new Error(`expected 76 pins after the fix, found ${t.pins}`);
    build.push(t.markers);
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
    { name: "fix → 76 markers in the map's task, 4× CPU", value: median(build), unit: "ms" },
    { name: "fix → 76 pins painted, 4× CPU", value: median(painted), unit: "ms", budget: 150 },
    {
      name: "fix → pins painted: longest task, 4× CPU",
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
