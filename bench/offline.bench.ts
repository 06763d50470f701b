// The installed app: what the worker precaches, what a first visit downloads until the app
// works offline, and a warm start served by the worker.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { LANGS } from "../src/catalogue/languages.ts";
import { narrationLanguage } from "../src/catalogue/narrations.ts";
import { START_SCREEN } from "../src/catalogue/screen-id.ts";
import { TEXTS } from "../src/strings/index.ts";
import { firstVisitRows, tapsDuringInstallRows } from "./first-visit.ts";
import { type BenchSuite, median } from "./harness.ts";

export default (async (ctx) => {
  /** A phone-sized context whose pages run the offline worker. */
  const workerPhone = () =>
    ctx.browser.newContext({
      baseURL: ctx.baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "allow",
    });
  const sw = readFileSync(join(ctx.distDir, "sw.js"), "utf8");
  const urls = [...sw.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((m) => m[1] as string);
  const bytes = (prefix: (u: string) => boolean) =>
    urls.filter(prefix).reduce((sum, u) => sum + statSync(join(ctx.distDir, u)).size, 0);
  const isContent = (u: string) => /^(images|sounds|maps|catalogue)\//.test(u);
  // The copy takes the narrations of the visitor's language: the largest language counts.
  const isNarration = (u: string) => u.endsWith(".mp3");
  const content =
    bytes((u) => isContent(u) && !isNarration(u)) +
    Math.max(...LANGS.map((lang) => bytes((u) => isNarration(u) && narrationLanguage(u) === lang)));
  const app = bytes((u) => !isContent(u));
  // Everything of the content the build ships, whether a first visit takes it or not.
  const shipped = readdirSync(ctx.distDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(ctx.distDir, join(e.parentPath, e.name)).split(sep).join("/"))
    .filter(isContent)
    .reduce((sum, u) => sum + statSync(join(ctx.distDir, u)).size, 0);

  // A first visit on the start screen, until the worker has installed: the bytes of every
  // file the page and the worker downloaded from the app's host, by path (a "not modified"
  // answer to a revalidation downloads nothing).
  const downloads = new Map<string, number[]>();
  const pending: Promise<void>[] = [];
  const firstVisit = await workerPhone();
  try {
    firstVisit.on("requestfinished", (r) => {
      const url = new URL(r.url());
      if (url.origin !== new URL(ctx.baseURL).origin) return;
      const path = decodeURIComponent(url.pathname).replace(/^\//, "") || "index.html";
      pending.push(
        r.sizes().then(({ responseBodySize }) => {
          if (responseBodySize > 0)
            downloads.set(path, [...(downloads.get(path) ?? []), responseBodySize]);
        }),
      );
    });
    const tab = await firstVisit.newPage();
    await tab.goto(ctx.baseURL);
    await tab.locator(`[data-screen="${START_SCREEN}"]`).waitFor();
    // The guide says when its copy for offline use is whole.
    await tab.getByRole("status").getByText(TEXTS.pt.offlineReady).waitFor({ timeout: 120_000 });
    await tab.waitForLoadState("networkidle");
    await Promise.all(pending);
  } finally {
    await firstVisit.close();
  }
  const firstBytes = [...downloads.values()].flat().reduce((a, b) => a + b, 0);
  const twice = [...downloads.values()].filter((n) => n.length > 1).length;

  const warm: number[] = [];
  const browserContext = await workerPhone();
  try {
    const tab = await browserContext.newPage();
    // The start screen's largest paint, from the page's own clock: the frame in which the
    // visitor sees it, not the moment its markup is in the document.
    await tab.addInitScript(() => {
      new PerformanceObserver((list) => {
        const last = list.getEntries().at(-1);
        if (last) (window as unknown as { __lcp: number }).__lcp = last.startTime;
      }).observe({ type: "largest-contentful-paint", buffered: true });
    });
    await tab.goto(ctx.baseURL);
    await tab.locator(`[data-screen="${START_SCREEN}"]`).waitFor();
    await tab.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await browserContext.newCDPSession(tab);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    for (let i = 0; i < ctx.runs; i++) {
      await tab.reload();
      await tab.locator(`[data-screen="${START_SCREEN}"]`).waitFor();
      await tab.waitForTimeout(500); // a larger paint after the first would replace it
      const lcp = await tab.waitForFunction(() => (window as unknown as { __lcp?: number }).__lcp);
      warm.push((await lcp.jsonValue()) as number);
    }
  } finally {
    await browserContext.close();
  }
  return [
    { name: "precached content, one language", value: content / 1048576, unit: "MB", budget: 8 },
    { name: "content on the server", value: shipped / 1048576, unit: "MB", budget: 12 },
    { name: "precached app files", value: app / 1024, unit: "KB" },
    { name: "precache entries", value: urls.length, unit: "files" },
    { name: "first visit until offline-ready", value: firstBytes / 1e6, unit: "MB", budget: 6.5 },
    { name: "files downloaded twice on the first visit", value: twice, unit: "files", budget: 0 },
    {
      name: "warm start from the worker → start screen's largest paint, 4× CPU",
      value: median(warm),
      unit: "ms",
      budget: 400,
    },
    // Minutes a round on the slow link: a few rounds, not the suite's count.
    ...(await firstVisitRows(ctx, Number(process.env.BENCH_SLOW_RUNS ?? 1))),
    ...(await tapsDuringInstallRows(ctx, Number(process.env.BENCH_SLOW_RUNS ?? 1) + 2)),
  ];
}) satisfies BenchSuite;
