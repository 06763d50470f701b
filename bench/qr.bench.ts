// QR scanning figures: the decoder's time per camera frame, the time from a code coming in
// front of the camera to its stop screen being shown, and the decoder's download.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "@playwright/test";
import { findChromium, QUIET_FLAGS } from "../tests/e2e/browser.ts";
import { type GreyFrame, greyFrame, writeY4m } from "../tests/e2e/y4m.ts";
import { type BenchContext, type BenchRow, type BenchSuite, median } from "./harness.ts";

const CODE = "Quorvel: Casa de Farinha — abra o app e escaneie";
const TARGET = "vorv_qrCasaFarinha";

/** The built files of the lazily loaded decoder: its chunk and its WebAssembly. */
function decoderFiles(distDir: string): { chunk: string; wasm: string } {
  const assets = readdirSync(join(distDir, "assets"));
  const chunk = assets.find((f) => /^qr-decoder-.*\.js$/.test(f));
  const wasm = assets.find((f) => f.endsWith(".wasm"));
  if (!chunk || !wasm) throw new Error("the build has no decoder chunk or no .wasm file");
  return { chunk: `assets/${chunk}`, wasm: `assets/${wasm}` };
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

/** Milliseconds per `detect` call of the built decoder, median over `runs`, for each frame. */
async function decodeTimes(
  page: Page,
  chunk: string,
  frames: { label: string; frame: GreyFrame }[],
  runs: number,
): Promise<{ label: string; ms: number; text: string }[]> {
  const input = frames.map(({ label, frame }) => ({
    label,
    width: frame.width,
    height: frame.height,
    luma: Buffer.from(frame.luma).toString("base64"),
  }));
  return page.evaluate(
    async ({ chunk, input, runs }) => {
      const { createWasmDecoder } = await import(new URL(chunk, document.baseURI).href);
      const decoder = await createWasmDecoder(["qr_code"]);
      const out: { label: string; ms: number; text: string }[] = [];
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
        const found: { rawValue: string }[] = await decoder.detect(bitmap);
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          await decoder.detect(bitmap);
          times.push(performance.now() - t0);
        }
        times.sort((a, b) => a - b);
        out.push({
          label: f.label,
          ms: times[Math.floor(times.length / 2)] as number,
          text: found[0]?.rawValue ?? "",
        });
      }
      return out;
    },
    { chunk, input, runs },
  );
}

/**
 * Milliseconds from the first camera frame that shows the code (its capture time) to the
 * stop screen being in the document and a frame later, with the decoder loaded beforehand.
 */
async function codeToScreen(page: Page): Promise<number> {
  await page.goto("./");
  await page.getByRole("button", { name: "PORTUGUÊS", exact: true }).tap();
  await page.locator('[data-screen="home-pt"]').waitFor();
  const wasm = page.waitForResponse((r) => r.url().endsWith(".wasm"));
  await page.getByRole("button", { name: "CÓDIGO QR", exact: true }).tap();
  await page.locator('[data-screen="menuQRCodes"]').waitFor();
  await (await wasm).finished();
  await page.waitForTimeout(500); // compiled and idle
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
  await page.getByRole("button", { name: "Iniciar o leitor de QR", exact: true }).tap();
  await page.locator(`[data-screen="${TARGET}"]`).waitFor({ timeout: 10_000 });
  return page.evaluate(() => (window as unknown as { __latency: Promise<number> }).__latency);
}

async function latencies(ctx: BenchContext, clip: string, throttle: number): Promise<number> {
  const browser = await chromium.launch({
    executablePath: (await findChromium()).path,
    args: [
      ...QUIET_FLAGS,
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  });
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
    { name: "decoder wasm (gzip), lazy", value: gzipKB(ctx.distDir, files.wasm), unit: "KB" },
    {
      name: "decoder files in the first load",
      value: first.filter((f) => f === files.chunk || f === files.wasm).length,
      unit: "",
      budget: 0,
    },
  );

  // Every kind of frame at the camera's usual size; the plain code and the empty scene
  // (the common case while the visitor aims) at 1280×720 and on a 4× slower CPU.
  const kinds = (w: number, h: number, all: boolean) => [
    { label: "plain code", frame: greyFrame(w, h, CODE) },
    ...(all
      ? [
          { label: "code turned 20°", frame: greyFrame(w, h, CODE, { angle: 20 }) },
          { label: "small code (2 px modules)", frame: greyFrame(w, h, CODE, { modulePx: 2 }) },
        ]
      : []),
    { label: "no code", frame: greyFrame(w, h) },
  ];
  for (const throttle of [1, 4]) {
    const { context, page } = await phonePage(ctx.browser, ctx.baseURL, throttle);
    await page.goto("./");
    for (const [w, h] of [
      [640, 480],
      [1280, 720],
    ] as const) {
      const frames = kinds(w, h, throttle === 1 && w === 640);
      for (const r of await decodeTimes(page, files.chunk, frames, 30)) {
        const read = r.label === "no code" ? r.text === "" : r.text === CODE;
        rows.push({
          name: `decode ${w}×${h}, ${r.label}${throttle > 1 ? `, ${throttle}× CPU` : ""}`,
          value: read ? r.ms : Number.NaN, // NaN: the frame was misread
          unit: "ms",
        });
      }
    }
    await context.close();
  }

  // One second of an empty scene, then the code, looped by the fake camera.
  const dir = mkdtempSync(join(tmpdir(), "quorvel-bench-"));
  try {
    const blank = greyFrame(640, 480);
    const code = greyFrame(640, 480, CODE);
    const clip = writeY4m(join(dir, "clip.y4m"), [
      ...Array<GreyFrame>(30).fill(blank),
      ...Array<GreyFrame>(30).fill(code),
    ]);
    rows.push(
      {
        name: "code in front of camera → stop screen",
        value: await latencies(ctx, clip, 1),
        unit: "ms",
        budget: 300,
      },
      {
        name: "code in front of camera → stop screen, 4× CPU",
        value: await latencies(ctx, clip, 4),
        unit: "ms",
        budget: 300,
      },
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}) satisfies BenchSuite;
