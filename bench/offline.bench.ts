// The installed app: what the worker precaches, and a warm start served by it.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { type BenchSuite, median } from "./harness.ts";

export default (async (ctx) => {
  const sw = readFileSync(join(ctx.distDir, "sw.js"), "utf8");
  const urls = [...sw.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((m) => m[1] as string);
  const bytes = (prefix: (u: string) => boolean) =>
    urls.filter(prefix).reduce((sum, u) => sum + statSync(join(ctx.distDir, u)).size, 0);
  const content = bytes((u) => /^(images|sounds|maps|catalogue)\//.test(u));
  const app = bytes((u) => !/^(images|sounds|maps|catalogue)\//.test(u));

  const warm: number[] = [];
  const browserContext = await ctx.browser.newContext({
    baseURL: ctx.baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "allow",
  });
  try {
    const tab = await browserContext.newPage();
    // Notes when the start screen is first in the document, from the page's own clock.
    await tab.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-screen="index"]')) {
          (window as unknown as { __indexAt: number }).__indexAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await tab.goto(ctx.baseURL);
    await tab.locator('[data-screen="index"]').waitFor();
    await tab.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await browserContext.newCDPSession(tab);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    for (let i = 0; i < ctx.runs; i++) {
      await tab.reload();
      await tab.locator('[data-screen="index"]').waitFor();
      warm.push(await tab.evaluate(() => (window as unknown as { __indexAt: number }).__indexAt));
    }
  } finally {
    await browserContext.close();
  }
  return [
    { name: "precached content", value: content / 1048576, unit: "MB", budget: 8 },
    { name: "precached app files", value: app / 1024, unit: "KB" },
    { name: "precache entries", value: urls.length, unit: "files" },
    { name: "warm start from the worker → start screen, 4× CPU", value: median(warm), unit: "ms" },
  ];
}) satisfies BenchSuite;
