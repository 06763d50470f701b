// QR scanning figures: the decoder's time per camera frame (in its worker, and on the page
// where workers cannot read frames), the longest task on the page's thread while scanning,
// the time from a code coming in front of the camera to its stop screen being shown, and the
// decoder's download.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "@playwright/test";
import QRCode from "qrcode";
import { homeScreenName, screenName } from "../src/catalogue/screen-id.ts";
import { TEXTS } from "../src/strings/index.ts";
import { findChromium, QUIET_FLAGS } from "../tests/e2e/browser.ts";
import { type GreyFrame, greyFrame, writeY4m } from "../tests/e2e/y4m.ts";
import { type BenchContext, type BenchRow, type BenchSuite, median } from "./harness.ts";

const CODE = "Quorvel: Casa de Farinha — abra o app e escaneie";
/** A sign's link, as the signs carry it with the guide's public address. */
const LINK = "https://guide.example/#q=Casa%20de%20Farinha";
const TARGET = "vorv_qrCasaFarinha";
/** Pixels per module that make a code `px` wide (quiet zone not counted). */
const modulesFor = (text: string, px: number) =>
  px / QRCode.create(text, { errorCorrectionLevel: "M" }).modules.size;

/** The built files of the lazily loaded decoder: its chunks and its WebAssembly. */
function decoderFiles(distDir: string): {
  chunk: string;
  worker: string;
  page: string;
  wasm: string;
  secondWasm: string;
} {
  const assets = readdirSync(join(distDir, "assets"));
  const find = (test: RegExp) => {
    const file = assets.find((f) => test.test(f));
    if (!file) throw new Error(`the build has no ${test}`);
    return `assets/${file}`;
  };
  return {
    chunk: find(/^qr-decoder-.*\.js$/),
    worker: find(/^qr-worker-.*\.js$/),
    page: find(/^qr-page-decoder-.*\.js$/),
    wasm: find(/^zxing_reader-.*\.wasm$/),
    secondWasm: find(/^zbar-.*\.wasm$/),
  };
}

/** Files index.html loads before anything else (its scripts, preloads and styles). */
function firstLoadFiles(distDir: string): string[] {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  return [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) =>
    (m[1] as string).replace(/^\.?\//, ""),
  );
}

const gzipKB = (distDir: string, file: string) =>
  gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length / 1024;

/** A phone-sized page in `browser`, CPU-throttled by `throttle`. */
async function phonePage(browser: Browser, baseURL: string, throttle: number) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
    permissions: ["camera"],
  });
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript("globalThis.__name = (f) => f;");
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return { context, page };
}

/**
 * Milliseconds per `detect` call of the built decoder over `runs` calls in a row, median and
 * mean (a frame without a code gets a costlier look every few frames), for each frame: in the
 * scanner's worker, else on the page (the fallback).
 */
async function decodeTimes(
  page: Page,
  chunk: string,
  frames: { label: string; frame: GreyFrame }[],
  runs: number,
): Promise<{ label: string; ms: number; mean: number; text: string }[]> {
  const input = frames.map(({ label, frame }) => ({
    label,
    width: frame.width,
    height: frame.height,
    luma: Buffer.from(frame.luma).toString("base64"),
  }));
  return page.evaluate(
    async ({ chunk, input, runs }) => {
      const module = await import(new URL(chunk, document.baseURI).href);
      const decoder = await (module.createWasmDecoder ?? module.pageDecoder)();
      const out: { label: string; ms: number; mean: number; text: string }[] = [];
      for (const f of input) {
        const canvas = new OffscreenCanvas(f.width, f.height);
        const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        const image = g.createImageData(f.width, f.height);
        const luma = Uint8Array.from(atob(f.luma), (c) => c.charCodeAt(0));
        for (let i = 0; i < luma.length; i++) {
          image.data.set([luma[i] as number, luma[i] as number, luma[i] as number, 255], i * 4);
        }
        g.putImageData(image, 0, 0);
        // A bitmap takes the same way through the decoder as a video frame: drawn, then read.
        const bitmap = await createImageBitmap(canvas);
        const found: { rawValue: string }[] = (await decoder.detect(bitmap)).codes;
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          await decoder.detect(bitmap);
          times.push(performance.now() - t0);
        }
        const mean = times.reduce((a, b) => a + b, 0) / times.length;
        times.sort((a, b) => a - b);
        out.push({
          label: f.label,
          ms: times[Math.floor(times.length / 2)] as number,
          mean,
          text: found[0]?.rawValue ?? "",
        });
      }
      return out;
    },
    { chunk, input, runs },
  );
}

/** Goes to the Portuguese scan screen and waits until its decoder is loaded and idle. */
async function openScanScreen(page: Page): Promise<void> {
  await page.goto("./");
  await page.getByRole("button", { name: TEXTS.pt.languageName, exact: true }).tap();
  await page.locator(`[data-screen="${homeScreenName("pt")}"]`).waitFor();
  const wasm = page.waitForResponse((r) => r.url().endsWith(".wasm"));
  await page.getByRole("button", { name: TEXTS.pt.home.qr, exact: true }).tap();
  await page.locator(`[data-screen="${screenName({ kind: "scan", lang: "pt" })}"]`).waitFor();
  await (await wasm).finished();
  await page.waitForTimeout(500); // compiled and idle
}

/**
 * Milliseconds from the first camera frame that shows the code (its capture time) to the
 * stop screen being in the document and a frame later, with the decoder loaded beforehand.
 */
async function codeToScreen(page: Page): Promise<number> {
  await openScanScreen(page);
  await page.evaluate((target) => {
    const w = window as unknown as { __latency: Promise<number> };
    w.__latency = new Promise((resolve) => {
      let codeAt: number | null = null;
      const watch = (video: HTMLVideoElement) => {
        const probe = document.createElement("canvas");
        probe.width = probe.height = 16;
        const g = probe.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
        g.imageSmoothingEnabled = false;
        const onFrame = (now: number, meta: VideoFrameCallbackMetadata) => {
          const s = Math.min(video.videoWidth, video.videoHeight) / 4;
          g.drawImage(
            video,
            video.videoWidth / 2 - s / 2,
            video.videoHeight / 2 - s / 2,
            s,
            s,
            0,
            0,
            16,
            16,
          );
          const px = g.getImageData(0, 0, 16, 16).data;
          // Dark modules on light ground: neither the grey scene nor a black first frame.
          let darkest = 255;
          let lightest = 0;
          for (let i = 0; i < px.length; i += 4) {
            darkest = Math.min(darkest, px[i] as number);
            lightest = Math.max(lightest, px[i] as number);
          }
          if (darkest < 70 && lightest > 180)
            codeAt = meta.captureTime ?? meta.presentationTime ?? now;
          else video.requestVideoFrameCallback(onFrame);
        };
        video.requestVideoFrameCallback(onFrame);
      };
      const seen = new WeakSet<HTMLVideoElement>();
      new MutationObserver(() => {
        const video = document.querySelector<HTMLVideoElement>("[role=dialog] video");
        if (video && !seen.has(video)) {
          seen.add(video);
          watch(video);
        }
        if (document.querySelector(`[data-screen="${target}"]`)) {
          requestAnimationFrame(() =>
            resolve(codeAt === null ? Number.NaN : performance.now() - codeAt),
          );
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
  }, TARGET);
  await page.getByRole("button", { name: TEXTS.pt.scan.control, exact: true }).tap();
  await page.locator(`[data-screen="${TARGET}"]`).waitFor({ timeout: 10_000 });
  return page.evaluate(() => (window as unknown as { __latency: Promise<number> }).__latency);
}

/**
 * The longest task on the page's thread while scanning a scene without a code for `ms`, from
 * the tap on the scan control: the longest of the browser's long tasks (50 ms and more) and
 * of the scripts it names in its long animation frames (the tasks of a frame that took long,
 * which may be many short ones with rendering between).
 */
async function longestTask(page: Page, ms: number): Promise<number> {
  await openScanScreen(page);
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    const keep = (d: number) => {
      w.__longest = Math.max(w.__longest, d);
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) keep(e.duration);
    }).observe({ type: "longtask" });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        scripts: { duration: number }[];
      })[]) {
        for (const script of e.scripts) keep(script.duration);
      }
    }).observe({ type: "long-animation-frame" });
  });
  await page.getByRole("button", { name: TEXTS.pt.scan.control, exact: true }).tap();
  await page.locator("[role=dialog] video").waitFor();
  await page.waitForTimeout(ms);
  return page.evaluate(() => (window as unknown as { __longest: number }).__longest);
}

/** A Chromium whose fake camera plays `clip`. */
function cameraBrowser(clip: string): Promise<Browser> {
  return findChromium().then(({ path }) =>
    chromium.launch({
      executablePath: path,
      args: [
        ...QUIET_FLAGS,
        "--use-fake-ui-for-media-stream",
        "--use-fake-device-for-media-stream",
        `--use-file-for-fake-video-capture=${clip}`,
      ],
    }),
  );
}

async function longestTasks(ctx: BenchContext, clip: string, throttle: number): Promise<number> {
  const browser = await cameraBrowser(clip);
  try {
    const values: number[] = [];
    for (let i = 0; i < Math.min(ctx.runs, 3); i++) {
      const { context, page } = await phonePage(browser, ctx.baseURL, throttle);
      values.push(await longestTask(page, 3000));
      await context.close();
    }
    return median(values);
  } finally {
    await browser.close();
  }
}

async function latencies(ctx: BenchContext, clip: string, throttle: number): Promise<number> {
  const browser = await cameraBrowser(clip);
  try {
    const values: number[] = [];
    for (let i = 0; i < ctx.runs; i++) {
      const { context, page } = await phonePage(browser, ctx.baseURL, throttle);
      values.push(await codeToScreen(page));
      await context.close();
    }
    // A run where the scan won before the probe saw the code's frame has no start time.
    const measured = values.filter(Number.isFinite);
    return measured.length > 0 ? median(measured) : Number.NaN;
  } finally {
    await browser.close();
  }
}

export default (async (ctx) => {
  const rows: BenchRow[] = [];
  const files = decoderFiles(ctx.distDir);
  const first = firstLoadFiles(ctx.distDir);
  rows.push(
    { name: "decoder JS (gzip), lazy", value: gzipKB(ctx.distDir, files.chunk), unit: "KB" },
    {
      name: "decoder worker JS (gzip), lazy",
      value: gzipKB(ctx.distDir, files.worker),
      unit: "KB",
    },
    { name: "decoder wasm (gzip), lazy", value: gzipKB(ctx.distDir, files.wasm), unit: "KB" },
    {
      name: "second reader wasm (gzip), on the first unread frame",
      value: gzipKB(ctx.distDir, files.secondWasm),
      unit: "KB",
    },
    {
      name: "decoder files in the first load",
      value: first.filter((f) => Object.values(files).includes(f)).length,
      unit: "",
      budget: 0,
    },
  );

  // Every kind of frame at the old camera size; at 1280×720 (what the camera is now asked for
  // at least) the plain code, a sign's link 75 px wide and the empty scene (the common case
  // while the visitor aims), also on a 4× slower CPU. All in the scanner's worker.
  const kinds = (w: number, h: number, all: boolean) => [
    { label: "plain code", frame: greyFrame(w, h, CODE) },
    ...(all
      ? [
          { label: "code turned 20°", frame: greyFrame(w, h, CODE, { angle: 20 }) },
          { label: "small code (2 px modules)", frame: greyFrame(w, h, CODE, { modulePx: 2 }) },
        ]
      : []),
    ...(w === 1280
      ? [
          {
            label: "link 75 px wide",
            frame: greyFrame(w, h, LINK, { modulePx: modulesFor(LINK, 75) }),
          },
        ]
      : []),
    { label: "no code", frame: greyFrame(w, h) },
  ];
  const expected = (label: string) =>
    label === "no code" ? "" : label.startsWith("link") ? LINK : CODE;
  const sizes = [
    [640, 480],
    [1280, 720],
  ] as const;
  type Times = Awaited<ReturnType<typeof decodeTimes>>;
  const read = (r: Times[number], ms: number) => (r.text === expected(r.label) ? ms : Number.NaN); // NaN: misread
  // Chromium slows a page's thread only (its CPU throttling refuses workers), so a worker's
  // figures on a slow phone are its own times scaled by how much slower the same reader runs
  // on a page slowed 4×: the fallback decoder, over the same frames, at 1× and at 4×.
  const onPage: Record<number, Map<string, Times[number]>> = {};
  const inWorker = new Map<string, Times[number]>();
  for (const throttle of [1, 4]) {
    const { context, page } = await phonePage(ctx.browser, ctx.baseURL, throttle);
    await page.goto("./");
    const pageTimes = new Map<string, Times[number]>();
    for (const [w, h] of sizes) {
      if (throttle === 1) {
        for (const r of await decodeTimes(page, files.chunk, kinds(w, h, w === 640), 30)) {
          inWorker.set(`${w}×${h}, ${r.label}`, r);
        }
      }
      for (const r of await decodeTimes(page, files.page, kinds(w, h, false), 30)) {
        pageTimes.set(`${w}×${h}, ${r.label}`, r);
      }
    }
    onPage[throttle] = pageTimes;
    await context.close();
  }
  const slower = (key: string, of: "ms" | "mean") =>
    (onPage[4]?.get(key)?.[of] ?? Number.NaN) / (onPage[1]?.get(key)?.[of] ?? Number.NaN);
  for (const throttle of [1, 4]) {
    for (const [key, r] of inWorker) {
      if (throttle > 1 && !onPage[4]?.has(key)) continue;
      const scale = throttle > 1 ? slower(key, "ms") : 1;
      const cpu = throttle > 1 ? `, 4× CPU (1× × the page's slowdown, ${scale.toFixed(2)}×)` : "";
      rows.push({
        name: `decode ${key.replace(",", " in the worker,")}${cpu}`,
        value: read(r, r.ms * scale),
        unit: "ms",
      });
      if (key === "1280×720, no code") {
        // What the camera's frame rate pays while nothing is in view: within half as much
        // again as before light-on-dark codes and second looks (33.9 ms at 1×).
        const meanScale = throttle > 1 ? slower(key, "mean") : 1;
        rows.push({
          name: `decode 1280×720 in the worker, no code, mean of 30 frames in a row${throttle > 1 ? `, 4× CPU (1× × the page's slowdown, ${meanScale.toFixed(2)}×)` : ""}`,
          value: r.mean * meanScale,
          unit: "ms",
          budget: 51 * meanScale,
        });
      }
    }
  }
  // The fallback where a worker cannot read frames, for comparison.
  for (const [key, r] of onPage[1] ?? []) {
    if (!key.startsWith("1280")) continue;
    rows.push({
      name: `decode ${key.replace(",", " on the page (fallback),")}`,
      value: read(r, r.ms),
      unit: "ms",
    });
  }
  for (const [key, r] of onPage[4] ?? []) {
    if (!key.startsWith("1280")) continue;
    rows.push({
      name: `decode ${key.replace(",", " on the page (fallback),")}, 4× CPU`,
      value: read(r, r.ms),
      unit: "ms",
    });
  }

  const dir = mkdtempSync(join(tmpdir(), "quorvel-bench-"));
  try {
    // A camera that sees no code, at the size the scanner asks for at least.
    const empty = writeY4m(join(dir, "empty.y4m"), [greyFrame(1280, 720), greyFrame(1280, 720)]);
    rows.push({
      name: "longest main-thread task while scanning, 4× CPU",
      value: await longestTasks(ctx, empty, 4),
      unit: "ms",
      budget: 50,
    });

    // Half a second of an empty scene, then the code, looped by the fake camera.
    const clipOf = (name: string, blank: GreyFrame, code: GreyFrame) =>
      writeY4m(join(dir, name), [
        ...Array<GreyFrame>(15).fill(blank),
        ...Array<GreyFrame>(15).fill(code),
      ]);
    const plain = clipOf("plain.y4m", greyFrame(640, 480), greyFrame(640, 480, CODE));
    const small = clipOf(
      "small.y4m",
      greyFrame(1280, 720),
      greyFrame(1280, 720, LINK, { modulePx: modulesFor(LINK, 75) }),
    );
    for (const throttle of [1, 4]) {
      const cpu = throttle > 1 ? `, ${throttle}× CPU` : "";
      rows.push(
        {
          name: `code in front of camera → stop screen${cpu}`,
          value: await latencies(ctx, plain, throttle),
          unit: "ms",
          budget: 300,
        },
        {
          name: `75 px link at 1280×720 in front of camera → stop screen${cpu}`,
          value: await latencies(ctx, small, throttle),
          unit: "ms",
          budget: 400,
        },
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}) satisfies BenchSuite;
