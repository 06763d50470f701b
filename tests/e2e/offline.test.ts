import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { button, expectScreen, messageBox, openScreen } from "./helpers.ts";
import { serveStatic } from "./static-server.ts";

const dist = resolve(import.meta.dirname, "..", "..", process.env.E2E_DIST ?? "dist");

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [relative(dist, path)];
  });
}

/** The URLs the built worker precaches, as listed in dist/sw.js. */
function precacheList(): string[] {
  const sw = readFileSync(join(dist, "sw.js"), "utf8");
  return [...sw.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((m) => m[1] as string);
}

test.describe("installed app", () => {
  test("precaches every file of the app and its content exactly once", () => {
    const listed = precacheList();
    const counts = new Map<string, number>();
    for (const url of listed) counts.set(url, (counts.get(url) ?? 0) + 1);
    expect([...counts].filter(([, n]) => n > 1)).toEqual([]);
    // The worker itself, the hosts' header file and the editors' guide are not the app's files.
    const expected = filesUnder(dist).filter(
      (f) => !["sw.js", "_headers", "README.md"].includes(f),
    );
    expect([...counts.keys()].sort()).toEqual(expected.sort());
  });

  test("works with the server gone after one visit", async ({ browser }) => {
    const server = await serveStatic(dist);
    const context = await browser.newContext({
      baseURL: server.url,
      serviceWorkers: "allow",
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    try {
      await page.goto(server.url);
      await expectScreen(page, "index");
      await waitForPrecache(page, precacheList().length);
      await server.close();

      await page.reload();
      await expectScreen(page, "index");
      await expect(page.locator(".start-picture img")).toHaveJSProperty("complete", true);
      expect(
        await page
          .locator(".start-picture img")
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);
      // The browser's offline switch on top, so the app also sees itself offline.
      await context.setOffline(true);

      await openScreen(page, "vorv03");
      const photos = page.locator("section[data-screen] .pan img");
      await expect(photos).toHaveCount(6);
      for (const img of await photos.all()) await expect(img).toHaveJSProperty("complete", true);
      expect(
        await photos.evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0),
        ),
      ).toBe(true);

      await openScreen(page, "mapOrvantaSVG2");
      await expect(page.locator("section[data-screen] svg rect[id]")).toHaveCount(12);

      // A narration plays and seeks from the worker's byte-range answers.
      const played = await page.evaluate(async () => {
        const audio = document.createElement("audio");
        audio.src = "sounds/orvanta/06_fonte_das_lavadeiras.mp3";
        await audio.play();
        audio.pause();
        audio.currentTime = 30;
        await new Promise((ok, fail) => {
          audio.onseeked = ok;
          audio.onerror = fail;
        });
        return { duration: audio.duration, at: audio.currentTime };
      });
      expect(played.duration).toBeGreaterThan(30);
      expect(played.at).toBeGreaterThanOrEqual(29);

      await openScreen(page, "sobre");
      await expect(page.locator("section[data-screen] .text-panel")).toContainText("QUORVEL");

      // Chromium's headless shell keeps navigator.onLine true under the offline switch, and
      // then rightly takes the street map for available: the empty map is checked only where
      // the browser knows it is offline.
      const knowsOffline = await page.evaluate(() => !navigator.onLine);
      await openScreen(page, "menuPertodeMim");
      await expect(page.locator("section[data-screen] button")).toHaveCount(4);
      await button(page, "Até 1 km").tap();
      await expectScreen(page, "mapPerto");
      if (knowsOffline) {
        await page.waitForTimeout(800);
        await expect(page.locator(".leaflet-marker-icon")).toHaveCount(0);
        await expect(messageBox(page)).toHaveCount(0);
      } else {
        test.info().annotations.push({ type: "note", description: "browser stays online" });
      }
      expect(errors).toEqual([]);
    } finally {
      await server.close().catch(() => {});
      await context.close();
    }
  });
});

/** Waits until the worker controls the page and holds every precached file. */
async function waitForPrecache(page: Page, count: number): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return -1;
          const names = (await caches.keys()).filter((n) => n.includes("precache"));
          let n = 0;
          for (const name of names) n += (await (await caches.open(name)).keys()).length;
          return n;
        }),
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(count);
}
