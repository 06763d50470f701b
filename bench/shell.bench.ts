// Start-up figures: the first bundle's size, the start screen's paint, and the cost of a change.
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import sharp from "sharp";
import { homeScreenName, START_SCREEN } from "../src/catalogue/screen-id.ts";
import { START_PICTURE } from "../src/shell/pictures.ts";
import { TEXTS } from "../src/strings/index.ts";
import { AVIF, WEBP } from "../tools/content/output.ts";
import { fixedPictures } from "../tools/content/pictures.ts";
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

/** The floor pages' files, written beside the built app and removed once measured. */
const FLOOR = {
  page: "bench-floor.html", // the built page whose one small module writes the start screen
  script: "bench-floor.js",
  plain: "bench-plain.html", // the start screen as static markup, no script at all
  avif: "bench-plain-avif.html", // the same with the start picture in each format
  webp: "bench-plain-webp.html",
  jpeg: "bench-plain-jpeg.html",
  avifPicture: "bench-start.avif",
  webpPicture: "bench-start.webp",
  jpegPicture: "bench-start.jpg",
};

/** The start picture's formats compared on a static page, at one quality. */
const FORMATS = ["avif", "webp", "jpeg"] as const;
type Format = (typeof FORMATS)[number];

/**
 * The start picture in each format, encoded from its drawing as the generator encodes the
 * pictures it writes (AVIF variants, the WebP start picture) and a JPEG at the same quality.
 */
async function startPictureIn(): Promise<Record<Format, Buffer>> {
  const drawing = fixedPictures().find((p) => p.path === START_PICTURE);
  if (!drawing) throw new Error("the generator does not draw the start picture");
  const flat = () =>
    sharp(Buffer.from(drawing.svg()), { density: 72 }).flatten({ background: "#ffffff" });
  return {
    avif: await flat().avif(AVIF).toBuffer(),
    webp: await flat().webp(WEBP).toBuffer(),
    jpeg: await flat().jpeg({ quality: WEBP.quality, mozjpeg: true }).toBuffer(),
  };
}

/**
 * Writes the floor pages beside the built app. The plain-DOM page is the built page with
 * the DOM the app builds for the start screen as static markup and no script: the floor of
 * its largest paint. The module floor keeps the app's stylesheet, preload and picture and
 * writes the same DOM from one small module, with no registry, catalogue or router. The
 * format pages are the plain-DOM page with the start picture in one format each.
 */
async function writeFloorPages(ctx: BenchContext): Promise<void> {
  const { context, page } = await ctx.phone();
  await page.goto(ctx.baseURL);
  await page.locator(`[data-screen="${START_SCREEN}"]`).waitFor();
  const app = await page.locator("#app").evaluate((el) => el.outerHTML);
  const shown = await page.locator(".start-picture img").getAttribute("src");
  await context.close();
  if (shown !== START_PICTURE) throw new Error(`the start screen shows ${shown}`);
  const built = readFileSync(join(ctx.distDir, "index.html"), "utf8")
    .replace(/<script[^>]*><\/script>/g, "")
    .replace(/<link rel="manifest"[^>]*>/, "")
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, "");
  const root = /<main id="app">[\s\S]*?<\/main>/;
  if (!root.test(built)) throw new Error("no app root in index.html");
  const plain = built.replace(root, () => app);
  writeFileSync(join(ctx.distDir, FLOOR.plain), plain);
  writeFileSync(
    join(ctx.distDir, FLOOR.page),
    built
      .replace(root, '<main id="app"></main>')
      .replace("</head>", `<script type="module" src="${FLOOR.script}"></script></head>`),
  );
  writeFileSync(
    join(ctx.distDir, FLOOR.script),
    `const t = document.createElement("template");
t.innerHTML = ${JSON.stringify(app)};
document.getElementById("app").replaceWith(t.content);`,
  );
  const pictures = await startPictureIn();
  const sources = { avif: FLOOR.avifPicture, webp: FLOOR.webpPicture, jpeg: FLOOR.jpegPicture };
  for (const format of FORMATS) {
    const src = sources[format];
    writeFileSync(join(ctx.distDir, src), pictures[format]);
    const page = plain.replaceAll(START_PICTURE, src);
    if (page === plain) throw new Error("the plain-DOM page does not show the start picture");
    writeFileSync(join(ctx.distDir, FLOOR[format]), page);
  }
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
  await writeFloorPages(ctx);
  const plainFloors: number[] = [];
  const floors: number[] = [];
  const lcps: number[] = [];
  const formats: Record<Format, number[]> = { avif: [], webp: [], jpeg: [] };
  const shown: number[] = [];
  const tapTasks: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    // The pages side by side in every round, so that the host's load meets them alike.
    const lcpOf = async (file: string) => {
      const { context, page } = await ctx.phone({ throttle: 4 });
      await page.goto(new URL(file, ctx.baseURL).href);
      const paint = await lcp(page);
      await context.close();
      return paint;
    };
    // The app's page right after the plain-DOM page and the module floor, the format pages
    // after it: each page has the same pages before it in every round.
    plainFloors.push(await lcpOf(FLOOR.plain));
    const floorPage = await ctx.phone({ throttle: 4 });
    await floorPage.page.goto(new URL(FLOOR.page, ctx.baseURL).href);
    await floorPage.page.locator(`[data-screen="${START_SCREEN}"]`).waitFor();
    floors.push(await lcp(floorPage.page));
    await floorPage.context.close();

    const { context, page, cdp } = await ctx.phone({ throttle: 4 });
    await page.addInitScript(PAGE_PROBES);
    await page.goto(ctx.baseURL);
    await page.locator(`[data-screen="${START_SCREEN}"]`).waitFor();
    lcps.push(await lcp(page));
    // The catalogue is read once the start screen is shown; its cost has a row of its own
    // (tenfold.bench.ts), and the tap comes after it.
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(300);
    const change = await touchToShown(page, homeScreenName("pt"), () =>
      tap(cdp, page.getByRole("button", { name: TEXTS.pt.languageName, exact: true })),
    );
    shown.push(change.shown);
    tapTasks.push(change.longest);
    await context.close();
    for (const format of FORMATS) formats[format].push(await lcpOf(FLOOR[format]));
  }
  // The floor pages are the benchmark's, not the app's: they leave the build as it was.
  for (const file of Object.values(FLOOR)) rmSync(join(ctx.distDir, file));
  const plain: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    const { context, page } = await ctx.phone();
    await page.addInitScript(PAGE_PROBES);
    await page.goto(ctx.baseURL);
    await page.locator(`[data-screen="${START_SCREEN}"]`).waitFor();
    await page.waitForTimeout(200);
    plain.push((await tapToScreen(page, TEXTS.en.languageName, homeScreenName("en"))).added);
    await context.close();
  }
  return [
    {
      name: "first-load JS (gzip)",
      value: firstLoadJs(ctx.distDir) / 1024,
      unit: "KB",
      budget: 15,
    },
    {
      name: "start screen LCP, plain-DOM page (static markup), 4× CPU",
      value: median(plainFloors),
      unit: "ms",
    },
    {
      name: "start screen LCP, module floor (app's page, DOM from one module), 4× CPU",
      value: median(floors),
      unit: "ms",
    },
    {
      name: "start screen LCP (≤ 1.1× the plain-DOM page), 4× CPU",
      value: median(lcps),
      unit: "ms",
      budget: 1.1 * median(plainFloors),
    },
    ...FORMATS.map((format) => ({
      name: `start picture on the plain-DOM page, ${format.toUpperCase()} (quality ${WEBP.quality}): LCP, 4× CPU`,
      value: median(formats[format]),
      unit: "ms",
    })),
    {
      name: `touch PORTUGUÊS → home-pt shown, fade ended (${TAP_HOLD_MS} ms tap), 4× CPU`,
      value: median(shown),
      unit: "ms",
      budget: 400,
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
