// The first visit on a slow phone link: how long until the guide says it works offline, against
// what its bytes alone need at the link's rate, and how a screen opened during that download
// settles against the same screen with no install running.
import type { Page } from "@playwright/test";
import { homeScreenName, START_SCREEN } from "../src/catalogue/screen-id.ts";
import { TEXTS } from "../src/strings/index.ts";
import type { BenchContext, BenchRow } from "./harness.ts";
import { median, PAGE_PROBES } from "./harness.ts";
import { serveThroughLink } from "./link.ts";

/** One bar of signal on a cheap phone. */
export const SLOW_LINK = { rttMs: 400, kbitPerSecond: 400 };
const CPU_SLOWDOWN = 6;
const VIEWPORT = { width: 360, height: 800 };

async function slowPhone(ctx: BenchContext, baseURL: string, worker: boolean) {
  const context = await ctx.browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: worker ? "allow" : "block",
  });
  const page = await context.newPage();
  await page.addInitScript(PAGE_PROBES);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page };
}

/**
 * Milliseconds from the touch on the first row of the shown menu to the frame after the
 * screen it opens is shown whole: in place, no animation running, every picture decoded.
 */
async function openFirstRow(page: Page): Promise<number> {
  const from = await page.locator("section[data-screen]:not([inert])").getAttribute("data-screen");
  await page.evaluate((menu) => {
    const w = window as unknown as { __settled: Promise<number>; __touch: number };
    document.addEventListener("touchstart", () => (w.__touch = performance.now()), {
      capture: true,
      once: true,
    });
    w.__settled = new Promise((resolve) => {
      const look = () => {
        const shown = document.querySelector<HTMLElement>("section[data-screen]:not([inert])");
        const pictures = shown ? [...shown.querySelectorAll("img")] : [];
        const whole =
          shown &&
          shown.dataset.screen !== menu &&
          document.getAnimations().length === 0 &&
          pictures.every((img) => img.complete && img.naturalWidth > 0);
        if (!whole) return void requestAnimationFrame(look);
        requestAnimationFrame((t) => resolve(t));
      };
      requestAnimationFrame(look);
    });
  }, from);
  await page.locator("section[data-screen]:not([inert]) button").first().tap();
  return page.evaluate(async () => {
    const w = window as unknown as { __settled: Promise<number>; __touch: number };
    return (await w.__settled) - w.__touch;
  });
}

/**
 * Opens the menu whose first row is the first route's introduction: the home menu in
 * Portuguese, and from it the list of routes where the guide has more than one.
 */
async function toRouteMenu(page: Page): Promise<void> {
  const settled = () => page.waitForFunction(() => document.getAnimations().length === 0);
  await page.locator(`[data-screen="${START_SCREEN}"]`).waitFor();
  await page.getByRole("button", { name: TEXTS.pt.languageName, exact: true }).tap();
  await page.locator(`[data-screen="${homeScreenName("pt")}"]:not([inert])`).waitFor();
  await settled();
  const routes = page.getByRole("button", { name: TEXTS.pt.home.routes, exact: true });
  if ((await routes.count()) === 0) return;
  await routes.tap();
  await page
    .locator(`section[data-screen]:not([inert]):not([data-screen="${homeScreenName("pt")}"])`)
    .waitFor();
  await settled();
}

const SLOW = "400 ms RTT, 400 kbit/s, 6× CPU";

/** The first visit until the guide says it works offline, against its bandwidth floor. */
export async function firstVisitRows(ctx: BenchContext, rounds: number): Promise<BenchRow[]> {
  const link = await serveThroughLink(ctx.distDir, SLOW_LINK);
  try {
    const times: number[] = [];
    const sent: { bytes: number; requests: number }[] = [];
    for (let i = 0; i < rounds; i++) {
      link.reset();
      const { context, page } = await slowPhone(ctx, link.url, true);
      const t0 = Date.now();
      await page.goto(link.url);
      await page.getByRole("status").getByText(TEXTS.pt.offlineReady).waitFor({ timeout: 600_000 });
      times.push((Date.now() - t0) / 1000);
      sent.push(link.sent());
      console.log(
        `first visit ${i + 1}: ready in ${times.at(-1)} s, ${JSON.stringify(sent.at(-1))}`,
      );
      await context.close();
    }
    const bytes = median(sent.map((s) => s.bytes));
    const floor = bytes / ((SLOW_LINK.kbitPerSecond * 1000) / 8);
    const time = median(times);

    return [
      { name: `first visit → ready offline (${SLOW})`, value: time, unit: "s" },
      { name: "first visit: bytes over the link", value: bytes / 1e6, unit: "MB" },
      {
        name: "first visit: requests",
        value: median(sent.map((s) => s.requests)),
        unit: "requests",
      },
      { name: "first visit: the bytes' time at the link's rate", value: floor, unit: "s" },
      {
        name: "first visit → ready offline / bandwidth floor",
        value: time / floor,
        unit: "×",
        budget: 1.15,
      },
    ];
  } finally {
    await link.close();
  }
}

/** A screen opened while the first visit's download runs, against the same with none. */
export async function tapsDuringInstallRows(
  ctx: BenchContext,
  rounds: number,
): Promise<BenchRow[]> {
  const link = await serveThroughLink(ctx.distDir, SLOW_LINK);
  try {
    // The first route's introduction opened a few seconds into the install, and the same
    // with the worker blocked.
    const during: number[] = [];
    const alone: number[] = [];
    for (let i = 0; i < rounds; i++) {
      for (const worker of [true, false]) {
        const { context, page } = await slowPhone(ctx, link.url, worker);
        await page.goto(link.url);
        await toRouteMenu(page);
        // The install is under way once its progress line shows.
        if (worker)
          await page.locator(".offline-progress:not([hidden])").waitFor({ timeout: 120_000 });
        await page.waitForTimeout(2000);
        (worker ? during : alone).push(await openFirstRow(page));
        console.log(
          `screen settled ${worker ? "during the install" : "alone"}: ${(worker ? during : alone).at(-1)} ms`,
        );
        await context.close();
      }
    }
    return [
      {
        name: `route introduction settled, no install (${SLOW})`,
        value: median(alone),
        unit: "ms",
      },
      {
        name: "route introduction settled during the install / with none",
        value: median(during) / median(alone),
        unit: "×",
        budget: 1.2,
      },
    ];
  } finally {
    await link.close();
  }
}
