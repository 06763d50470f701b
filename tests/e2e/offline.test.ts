import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { BASE_LANG, LANGS, type Lang, languageOf } from "../../src/catalogue/languages.ts";
import { narrationPath, photoPath, pictureVariant } from "../../src/catalogue/names.ts";
import { narrationLanguage } from "../../src/catalogue/narrations.ts";
import { ON_DEMAND_PICTURES, PLACE_RECORD_FOLDER } from "../../src/catalogue/places.ts";
import { screenName } from "../../src/catalogue/screen-id.ts";
import type { StopRecord } from "../../src/catalogue/types.ts";
import { START_PICTURE } from "../../src/shell/pictures.ts";
import { TEXTS } from "../../src/strings/index.ts";
import {
  FIRST_CODE,
  FIRST_ROUTE,
  PLACE_CODE,
  type PlaceCode,
  ROUTE_HOTSPOTS,
  ROUTE_SCREENS,
} from "../guide.ts";
import {
  button,
  expectListedFrom,
  expectPlacesOnMap,
  expectScreen,
  goHome,
  homeIcon,
  messageBox,
  nearMeTable,
  openScreen,
  placeMarkers,
  placeNameIn,
  placeRows,
  serveStreetTiles,
  streetMapArea,
} from "./helpers.ts";
import { serveStatic } from "./static-server.ts";

const NEAR_ME = nearMeTable();
/** The visitor stands at the near-me table's first place, in the town centre. */
const TOWN_CENTRE = { latitude: NEAR_ME[0]?.lat ?? 0, longitude: NEAR_ME[0]?.lng ?? 0 };
/** The first route's first photo, its stop of the most photos, and its longest narration. */
const FIRST_PHOTO = pictureVariant(
  photoPath(FIRST_ROUTE, (FIRST_ROUTE.stops[0] as StopRecord).photos[0] as string),
);
const MOST_PHOTOS = [...FIRST_ROUTE.stops].sort(
  (a, b) => b.photos.length - a.photos.length,
)[0] as StopRecord;
const CODE = FIRST_CODE;
const LONGEST_NARRATION = [
  ...FIRST_ROUTE.stops.flatMap((stop) => (stop.qr ? [stop.qr.narration] : [])),
  ...FIRST_ROUTE.offRouteQr.map((place) => place.narration),
]
  .map((file) => narrationPath(FIRST_ROUTE, file))
  .map((path) => ({ path, size: statSync(join(import.meta.dirname, "../../content", path)).size }))
  .sort((a, b) => b.size - a.size)[0]?.path as string;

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

/** The phone's language of these tests: its copy takes that language's narrations. */
const PHONE = { locale: languageOf(BASE_LANG).locale, lang: BASE_LANG };

/** What the copy of a phone in the base language holds: the list but the other narrations. */
function copyList(): string[] {
  return precacheList().filter((u) => !u.endsWith(".mp3") || narrationLanguage(u) === PHONE.lang);
}

test.describe("installed app", () => {
  test("precaches the app and what its screens show, each file once, in one format", () => {
    const listed = precacheList();
    const counts = new Map<string, number>();
    for (const url of listed) counts.set(url, (counts.get(url) ?? 0) + 1);
    expect([...counts].filter(([, n]) => n > 1)).toEqual([]);
    // The worker itself, the hosts' header file and the editors' guide are not the app's files.
    const media = (f: string) => /^(images|sounds)\//.test(f);
    const appFiles = filesUnder(dist).filter(
      (f) => !media(f) && !["sw.js", "_headers", "README.md"].includes(f),
    );
    expect([...counts.keys()].filter((f) => !media(f)).sort()).toEqual(appFiles.sort());
    // Of a picture offered in AVIF first only the AVIF is taken; the screens' own files are.
    const taken = new Set(listed);
    expect(
      listed.filter((f) => /\.(png|jpe?g)$/.test(f) && taken.has(f.replace(/\.\w+$/, ".avif"))),
    ).toEqual([]);
    for (const file of [
      START_PICTURE,
      pictureVariant(photoPath(FIRST_ROUTE, FIRST_ROUTE.introPicture)),
      FIRST_PHOTO,
      "images/quorvel/00_Audio/audio_play.png",
    ])
      expect(taken.has(file), file).toBe(true);
    // Pictures no screen shows wait.
    expect(listed.filter((f) => /\/map\w+\.jpg$/.test(f))).toEqual([]);
    expect(listed.some((f) => f.startsWith(FIRST_ROUTE.soundFolder))).toBe(true);
    // A site's place goes offline with the guide, its narration and picture; the street map's
    // places are fetched when shown.
    const site = (PLACE_CODE as PlaceCode).route;
    expect(listed.some((f) => f.startsWith(site.soundFolder))).toBe(true);
    expect(listed.some((f) => f.startsWith(site.photoFolder))).toBe(true);
    expect(filesUnder(dist).some((f) => f.startsWith(ON_DEMAND_PICTURES))).toBe(true);
    expect(listed.filter((f) => f.startsWith(ON_DEMAND_PICTURES))).toEqual([]);
    // A first visit takes the app, then the data and drawings, then pictures, and the
    // narrations last; the start screen's picture comes before any stop's.
    const stage = (f: string) =>
      f.startsWith("images/") || f.startsWith(PLACE_RECORD_FOLDER)
        ? 2
        : /^(catalogue|maps)\//.test(f)
          ? 1
          : f.startsWith("sounds/")
            ? 3
            : 0;
    // (The code reader's WebAssembly, which some phones leave out, comes amid the pictures,
    // and so do the place records; the build adds the small app manifest at the end.)
    const stages = listed
      .filter((f) => !f.endsWith(".wasm") && f !== "manifest.webmanifest")
      .map(stage)
      .filter((n, i, all) => n !== all[i - 1]);
    expect(stages).toEqual([0, 1, 2, 3]);
    const at = (f: string) => listed.indexOf(f);
    expect(at(START_PICTURE)).toBeLessThan(at(FIRST_PHOTO));
  });

  test("works with the server gone after one visit", async ({ browser }) => {
    // A whole download or two on a machine that may be busy.
    test.slow();
    const server = await serveStatic(dist);
    const context = await browser.newContext({
      baseURL: server.url,
      serviceWorkers: "allow",
      locale: PHONE.locale,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      geolocation: TOWN_CENTRE,
      permissions: ["geolocation"],
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    try {
      await page.goto(server.url);
      await expectScreen(page, "index");
      // The start screen says in both languages when the guide works without signal.
      await expect(page.getByRole("status")).toHaveText(startSays("offlineReady"), {
        timeout: 60_000,
      });
      await waitForPrecache(page, copyList().length);
      // The copy holds the narrations of the phone's language; another's once it is chosen.
      const others: Lang[] = LANGS.filter((lang) => lang !== PHONE.lang);
      const stored = () =>
        page.evaluate(async () => {
          const names = (await caches.keys()).filter((n) => n.includes("precache"));
          const urls: string[] = [];
          for (const name of names)
            for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
          return urls.filter((u) => u.includes(".mp3")).map((u) => new URL(u).pathname);
        });
      expect((await stored()).filter((u) => others.includes(narrationLanguage(u)))).toEqual([]);
      for (const lang of others) await goHome(page, lang);
      await waitForPrecache(page, precacheList().length);
      // A street-map place's picture, shown once while online, stays for a visit without signal.
      const placePicture = `${ON_DEMAND_PICTURES}${readdirSync(join(dist, ON_DEMAND_PICTURES))[0]}`;
      const pictureWidth = (src: string) =>
        page.evaluate(
          (url) =>
            new Promise<number>((done) => {
              const img = new Image();
              img.onload = () => done(img.naturalWidth);
              img.onerror = () => done(0);
              img.src = url;
            }),
          src,
        );
      expect(await pictureWidth(placePicture)).toBeGreaterThan(0);
      await expect
        .poll(() =>
          page.evaluate(async (url) => {
            const kept = await (await caches.open("quorvel-seen")).match(url);
            return kept?.ok === true;
          }, placePicture),
        )
        .toBe(true);
      await server.close();

      // The reload keeps the screen the visitor was on, from the worker's copy.
      await page.reload();
      await expectScreen(page, screenName({ kind: "home", lang: others.at(-1) ?? PHONE.lang }));
      await expect(page.locator(".start-picture img")).toHaveJSProperty("complete", true);
      expect(
        await page
          .locator(".start-picture img")
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);
      // The browser's offline switch on top, so the app also sees itself offline.
      await context.setOffline(true);
      expect(await pictureWidth(placePicture)).toBeGreaterThan(0);

      await openScreen(page, ROUTE_SCREENS.stop(MOST_PHOTOS.number, "pt"));
      const photos = page.locator("section[data-screen] .pan img");
      await expect(photos).toHaveCount(MOST_PHOTOS.photos.length);
      for (const img of await photos.all()) await expect(img).toHaveJSProperty("complete", true);
      expect(
        await photos.evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0),
        ),
      ).toBe(true);

      await openScreen(page, ROUTE_SCREENS.map("pt"));
      await expect(page.locator("section[data-screen] svg rect[id]")).toHaveCount(
        ROUTE_HOTSPOTS.length,
      );

      // A narration plays and seeks from the worker's byte-range answers.
      const played = await page.evaluate(async (src) => {
        const audio = document.createElement("audio");
        audio.src = src;
        await audio.play();
        audio.pause();
        audio.currentTime = 30;
        await new Promise((ok, fail) => {
          audio.onseeked = ok;
          audio.onerror = fail;
        });
        return { duration: audio.duration, at: audio.currentTime };
      }, LONGEST_NARRATION);
      expect(played.duration).toBeGreaterThan(30);
      expect(played.at).toBeGreaterThanOrEqual(29);

      // A sign's link opens its place from the installed app, in both of its forms.
      const query = new URLSearchParams({ q: CODE.phrase }).toString();
      for (const suffix of [`?${query}`, `#q=${encodeURIComponent(CODE.phrase)}`]) {
        await page.goto("about:blank");
        await page.goto(new URL(suffix, server.url).href);
        await expectScreen(page, CODE.screen);
      }
      // And in the guide already open, where only the address's fragment changes.
      await goHome(page, "pt");
      await page.goto(new URL(`#q=${encodeURIComponent(CODE.phrase)}`, page.url()).href);
      await expectScreen(page, CODE.screen);

      await openScreen(page, "sobre");
      await expect(page.locator("section[data-screen] .text-panel")).toContainText("QUORVEL");

      // Chromium's headless shell keeps navigator.onLine true under the offline switch, and
      // then rightly takes the street map for available: no pin is drawn only where the
      // browser knows it is offline. Either way no tile comes, and the map says so.
      const knowsOffline = await page.evaluate(() => !navigator.onLine);
      await openScreen(page, "menuPertodeMim");
      await expect(page.locator("section[data-screen] button")).toHaveCount(4);
      await button(page, TEXTS.pt.nearMe.bands["1km"]).tap();
      await expectScreen(page, "mapPerto");
      if (knowsOffline) await expect(placeMarkers(page)).toHaveCount(0);
      else test.info().annotations.push({ type: "note", description: "browser stays online" });
      await streetMapArea(page).getByRole("button", { name: TEXTS.pt.nearMe.offline }).tap();
      await expectListedFrom(page, "pt", TOWN_CENTRE, 1);
      await expect(messageBox(page)).toHaveCount(0);
      // The nearest place opens from the phone's copy.
      const nearest = placeRows(page).first();
      const name = await nearest.locator(".place-row-name").textContent();
      const place = NEAR_ME.find((p) => placeNameIn(p, "pt") === name);
      await nearest.tap();
      await expectScreen(page, place?.target ?? "");
      await expect(page.locator("section[data-screen] .place-text").first()).not.toBeEmpty();
      expect(errors).toEqual([]);
    } finally {
      await server.close().catch(() => {});
      await context.close();
    }
  });
});

/** A phone whose offline worker may run, on the given server. */
function workerPhone(browser: Browser, url: string) {
  return browser.newContext({
    baseURL: url,
    serviceWorkers: "allow",
    locale: PHONE.locale,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: -24.7149, longitude: -47.8812 },
    permissions: ["geolocation"],
  });
}

type Server = Awaited<ReturnType<typeof serveStatic>>;
type Context = Awaited<ReturnType<typeof workerPhone>>;

/** Runs `visit` on a fresh server of the build and a phone that lets its worker run. */
async function withWorkerPhone(
  browser: Browser,
  visit: (server: Server, context: Context) => Promise<void>,
): Promise<void> {
  const server = await serveStatic(dist);
  const context = await workerPhone(browser, server.url);
  try {
    await visit(server, context);
  } finally {
    await server.close();
    await context.close();
  }
}

/** A first visit's page, once the worker has stored the whole offline copy. */
async function installedPage(context: Context, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await waitForPrecache(page, copyList().length);
  return page;
}

test.describe("the offline worker", () => {
  test("replaces a broken precached file by a sound copy while online", async ({ browser }) => {
    // A whole download on a machine that may be busy.
    test.slow();
    await withWorkerPhone(browser, async (server, context) => {
      const page = await installedPage(context, server.url);
      const path = "catalogue/about.json";
      const stored = () =>
        page.evaluate(async (path) => {
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            for (const key of await cache.keys()) {
              if (new URL(key.url).pathname.endsWith(path)) return { name, key: key.url };
            }
          }
          return null;
        }, path);
      const entry = await stored();
      expect(entry).not.toBeNull();
      // A truncated copy, as an interrupted install could leave.
      await page.evaluate(
        async ({ name, key }) => {
          const cache = await caches.open(name);
          await cache.put(
            key,
            new Response("{", { headers: { "content-type": "application/json" } }),
          );
        },
        entry as { name: string; key: string },
      );
      const served = await page.evaluate(async (path) => (await fetch(path)).json(), path);
      expect(served).toHaveProperty("appName");
      const kept = await page.evaluate(
        async ({ name, key }) =>
          JSON.parse((await (await (await caches.open(name)).match(key))?.text()) ?? ""),
        entry as { name: string; key: string },
      );
      expect(kept).toEqual(served);
    });
  });

  test("answers with the app's page only at its folder and index.html", async ({ browser }) => {
    // A whole download on a machine that may be busy.
    test.slow();
    await withWorkerPhone(browser, async (server, context) => {
      const page = await installedPage(context, server.url);
      for (const [path, status] of [
        ["", 200],
        ["index.html", 200],
        ["?q=Moinho", 200],
        ["sinais/", 404],
        ["index.html/", 404],
        ["quorvel/home-pt", 404],
      ] as const) {
        const response = await page.goto(new URL(path, server.url).href);
        expect(response?.status(), path).toBe(status);
      }
    });
  });

  test("a new version waits while a page of the old one is open", async ({ browser }) => {
    // A whole download on a machine that may be busy.
    test.slow();
    await withWorkerPhone(browser, async (server, context) => {
      const page = await context.newPage();
      await page.goto(server.url);
      await expectScreen(page, "index");
      await waitForPrecache(page, copyList().length);
      server.replace("sw.js", `${readFileSync(join(dist, "sw.js"), "utf8")}\n// next version\n`);
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        const next = registration?.installing ?? registration?.waiting;
        (window as unknown as { __next: ServiceWorker | undefined }).__next = next ?? undefined;
      });
      const nextState = () =>
        page.evaluate(
          () => (window as unknown as { __next?: ServiceWorker }).__next?.state ?? "none",
        );
      await expect.poll(nextState).not.toBe("installing");
      // A round trip through the old worker: a worker that skipped waiting is active by now.
      await page.evaluate(async () => (await fetch("catalogue/about.json")).ok);
      expect(await nextState()).toBe("installed");
      expect(
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting === (window as unknown as { __next?: ServiceWorker }).__next;
        }),
      ).toBe(true);
      await expectScreen(page, "index");

      // With every page of the old version closed, the next launch runs the new one.
      await page.close();
      const next = await context.newPage();
      await next.goto(server.url);
      await expect
        .poll(() =>
          next.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return [registration?.waiting ?? null, registration?.active?.state];
          }),
        )
        .toEqual([null, "activated"]);
    });
  });
});

test.describe("a new version", () => {
  test("is told on the home menu, and taken at once on the visitor's asking", async ({
    browser,
  }) => {
    // A whole download on a machine that may be busy.
    test.slow();
    await withWorkerPhone(browser, async (server, context) => {
      const page = await context.newPage();
      await page.goto(server.url);
      await expectScreen(page, "index");
      await waitForPrecache(page, copyList().length);
      await button(page, TEXTS.pt.languageName).tap();
      await expectScreen(page, "home-pt");
      const notice = page.locator("section[data-screen]:not([inert]) .update-notice");
      await expect(notice).toBeEmpty();
      server.replace("sw.js", `${readFileSync(join(dist, "sw.js"), "utf8")}\n// next version\n`);
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect(notice).toContainText(TEXTS.pt.update.ready, { timeout: 20_000 });
      const worker = () =>
        page
          .evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return [registration?.waiting?.state ?? null, registration?.active?.state];
          })
          .catch(() => ["reloading"]);
      expect(await worker()).toEqual(["installed", "activated"]);
      await button(page, TEXTS.pt.update.now).tap();
      // The page comes back on the same home menu, under the new version.
      await expect.poll(worker, { timeout: 10_000 }).toEqual([null, "activated"]);
      await expectScreen(page, "home-pt");
      await expect(notice).toBeEmpty();
    });
  });
});

test.describe("a new version taken in another tab", () => {
  test("is taken by this tab's notice too, onto the screen it shows", async ({ browser }) => {
    // Two pages and a whole download on a machine that may be busy.
    test.slow();
    await withWorkerPhone(browser, async (server, context) => {
      const first = await context.newPage();
      await first.goto(server.url);
      await expectScreen(first, "index");
      await waitForPrecache(first, copyList().length);
      const tabs = [first, await context.newPage()];
      await tabs[1]?.goto(server.url);
      for (const tab of tabs) {
        await button(tab, TEXTS.pt.languageName).tap();
        await expectScreen(tab, "home-pt");
      }
      const notice = (tab: Page) => tab.locator("section[data-screen]:not([inert]) .update-notice");
      server.replace("sw.js", `${readFileSync(join(dist, "sw.js"), "utf8")}\n// next version\n`);
      await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      for (const tab of tabs)
        await expect(notice(tab)).toContainText(TEXTS.pt.update.ready, { timeout: 20_000 });
      const [a, b] = tabs as [Page, Page];
      await button(a, TEXTS.pt.update.now).tap();
      await expect(notice(a)).toBeEmpty({ timeout: 10_000 });
      // The other tab's button is not dead: it reloads it onto its screen, under the new version.
      let reloaded = false;
      b.once("load", () => {
        reloaded = true;
      });
      await button(b, TEXTS.pt.update.now).tap();
      await expect.poll(() => reloaded, { timeout: 10_000 }).toBe(true);
      await expectScreen(b, "home-pt");
      await expect(notice(b)).toBeEmpty();
    });
  });
});

/** The status texts of the start screen, every language's, by their key. */
const startSays = (key: "offlineReady" | "offlineNotReady") =>
  new RegExp(LANGS.map((lang) => escapeRegExp(TEXTS[lang][key])).join("\\s*"));
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Clears the origin's Cache Storage and IndexedDB, as a storage clean-up would; the worker stays. */
function clearStorage(page: Page): Promise<void> {
  return page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
    for (const db of (await indexedDB.databases?.()) ?? [])
      if (db.name) indexedDB.deleteDatabase(db.name);
  });
}

test.describe("an offline copy that heals", () => {
  test("cleared storage is stored again online, and told offline", async ({ browser }) => {
    // A whole download or two on a machine that may be busy.
    test.slow();
    await withWorkerPhone(browser, async (server, context) => {
      const page = await installedPage(context, server.url);
      await clearStorage(page);
      await page.reload();
      await expectScreen(page, "index");
      await expect(page.getByRole("status")).toHaveText(startSays("offlineReady"), {
        timeout: 60_000,
      });
      await waitForPrecache(page, copyList().length);

      // Cleared again, with no signal: the app still starts, from the browser's own cache,
      // and its start and home screens say that it does not work offline yet.
      await clearStorage(page);
      await context.setOffline(true);
      await page.reload();
      await expectScreen(page, "index");
      await expect(page.getByRole("status")).toHaveText(startSays("offlineNotReady"));
      await button(page, TEXTS.en.languageName).tap();
      await expectScreen(page, "home-en");
      await expect(page.getByRole("status")).toHaveText(TEXTS.en.offlineNotReady);
      // Back online, the copy is stored in the same visit.
      await context.setOffline(false);
      await expect(page.getByRole("status")).toHaveText(TEXTS.en.offlineReady, {
        timeout: 60_000,
      });
    });
  });
});

test.describe("a download that fails", () => {
  test("says why, and goes on when it can", async ({ browser }) => {
    // A whole download or two on a machine that may be busy.
    test.slow();
    await withWorkerPhone(browser, async (server, context) => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const origin = new URL(server.url).origin;
      // A phone with almost no room left.
      await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 1_000_000 });
      await page.goto(server.url);
      await expectScreen(page, "index");
      const status = page.getByRole("status");
      for (const lang of LANGS)
        await expect(status).toContainText(TEXTS[lang].offlineFailed.space, { timeout: 60_000 });
      await expect(page.locator(".offline-progress")).toBeHidden();

      // Room is made; the next try, after a wait, stores the rest. Then the link is cut half-way.
      await cdp.send("Storage.overrideQuotaForOrigin", { origin });
      await expect(page.locator(".offline-progress")).toBeVisible({ timeout: 60_000 });
      server.cut(true);
      await expect(status).toContainText(TEXTS.pt.offlineFailed.link, { timeout: 60_000 });
      await expect(page.locator(".offline-progress")).toBeHidden();
      // The phone goes offline and comes back: the download goes on at once.
      await context.setOffline(true);
      server.cut(false);
      await context.setOffline(false);
      await expect(status).toHaveText(startSays("offlineReady"), { timeout: 60_000 });
      await waitForPrecache(page, copyList().length);
    });
  });
});

test.describe("the exit in a browser tab", () => {
  test("ends on the start screen with nothing of the visit left but the app's own files", async ({
    browser,
  }) => {
    // A whole download on a machine that may be busy.
    test.slow();
    await withWorkerPhone(browser, async (server, context) => {
      await serveStreetTiles(context);
      const page = await context.newPage();
      // A tab with a page before the app: the browser refuses to close it from a script.
      await page.goto("data:text/html,<p>before</p>");
      await page.goto(server.url);
      await waitForPrecache(page, copyList().length);
      await page.evaluate(() => localStorage.setItem("idioma", "en"));
      await goHome(page, "en");
      await button(page, TEXTS.en.home.nearMe).tap();
      await button(page, TEXTS.en.nearMe.bands["1km"]).tap();
      await expectScreen(page, "mapPerto_en");
      await expectPlacesOnMap(page);
      // A place opened from the map: its picture is kept as seen.
      await placeMarkers(page).first().dispatchEvent("click");
      await expect(page.locator("section[data-screen] img").first()).toHaveJSProperty(
        "complete",
        true,
      );
      const storage = () =>
        page.evaluate(async () => {
          const caches_ = await Promise.all(
            (await caches.keys()).map(async (name) => ({
              name,
              entries: (await (await caches.open(name)).keys()).length,
            })),
          );
          return {
            caches: caches_.filter((c) => c.entries > 0).map((c) => c.name.replace(/-v\d.*/, "")),
            databases: (await indexedDB.databases()).map((d) => d.name),
            local: localStorage.length,
            session: sessionStorage.length,
          };
        });
      await expect
        .poll(async () => (await storage()).caches.sort())
        .toEqual(["quorvel-seen", "quorvel-tiles", "workbox-precache"]);

      // The place's home icon leads to a home menu; its last row is the exit.
      await homeIcon(page).tap();
      await expect(page.locator("section[data-screen^='home-']")).toHaveCount(1);
      await button(page, /^(Sair|Logout)$/).tap();
      await expectScreen(page, "index");
      expect(await storage()).toEqual({
        caches: ["workbox-precache"],
        databases: [],
        local: 0,
        session: 0,
      });
      // The back action leaves the app: it does not return into the visit.
      await page.goBack();
      await expect(page).toHaveURL(/^data:/);
    });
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
      { timeout: 60_000 },
    )
    .toBeGreaterThanOrEqual(count);
}
