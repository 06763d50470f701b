import { readFileSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { LANGS, type Lang } from "../../src/catalogue/languages.ts";
import { photoPath, pictureVariant, qrScreenName } from "../../src/catalogue/names.ts";
import { narratedPlaces, narrationsOf } from "../../src/catalogue/narrations.ts";
import { homeScreenName } from "../../src/catalogue/screen-id.ts";
import type { QrPhraseRow, StopRecord } from "../../src/catalogue/types.ts";
import { SKIP_BACK_SECONDS } from "../../src/platform/types.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { FIRST_ROUTE, ROUTE_SCREENS } from "../guide.ts";
import { cameraTest } from "./camera.ts";
import {
  button,
  centreOf,
  expectOnlyPanelScrolls,
  expectScreen,
  goHome,
  homeIcon,
  messageBox,
  openScreen,
  recordChanges,
  tapHotspot,
  touchDrag,
  touchSession,
  touchTap,
} from "./helpers.ts";

const content = (path: string) =>
  JSON.parse(readFileSync(new URL(`../../content/catalogue/${path}`, import.meta.url), "utf8"));
const phrases = content("qr-phrases.json") as QrPhraseRow[];
const route = FIRST_ROUTE;
const stopName = ROUTE_SCREENS.stop;
/** The first route's stop of the most photos, and one of a single photo if it has one. */
const MOST_PHOTOS = [...route.stops].sort(
  (a, b) => b.photos.length - a.photos.length,
)[0] as StopRecord;
const ONE_PHOTO = route.stops.find((s) => s.photos.length === 1);
const two = (n: number) => String(n).padStart(2, "0");

const shown = (page: Page) => page.locator("section[data-screen]:not([inert])");
const pan = (page: Page) => shown(page).locator(".clip .pan");
const textBand = (page: Page) => shown(page).locator(".text-content");

/** The strip's offset as the screen set it, in percent of the strip's own width. */
async function stripOffset(page: Page): Promise<number> {
  const transform = await pan(page).evaluate((el) => el.style.transform);
  const match = /translate3d\((-?[\d.]+)%/.exec(transform);
  if (!match) throw new Error(`unexpected strip transform "${transform}"`);
  return Number(match[1]);
}

/** Waits until the strip's slide has ended and tells which photo fills the window. */
async function restingPhoto(page: Page): Promise<number> {
  let photo = Number.NaN;
  await expect
    .poll(async () => {
      const at = await pan(page).evaluate((el) => {
        if (el.getAnimations().length > 0) return null;
        const shift = -new DOMMatrix(getComputedStyle(el).transform).m41;
        return shift / (el.parentElement as HTMLElement).clientWidth;
      });
      if (at === null) return false;
      photo = at;
      return Math.abs(at - Math.round(at)) < 0.01;
    })
    .toBe(true);
  return Math.round(photo) + 0; // never -0
}

/** The strip's position indicator as shown and as named: "2 / 6" and its accessible name. */
async function indicator(page: Page): Promise<string> {
  const el = shown(page).locator(".clip").getByRole("status");
  return `${await el.textContent()} ${await el.getAttribute("aria-label")}`;
}

/** Expects the screen's bands stacked from the top to the bottom, each its share (%) of the height. */
async function expectBands(
  screen: Locator,
  bands: readonly (readonly [string, number])[],
  height: number,
): Promise<void> {
  let top = 0;
  for (const [selector, share] of bands) {
    const b = await box(screen.locator(selector));
    expect(b.y).toBeCloseTo(top, 0);
    expect((b.height / height) * 100).toBeCloseTo(share, 0);
    top = b.y + b.height;
  }
  expect(top).toBeCloseTo(height, 0);
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not laid out");
  return b;
}

const BANDS: [string, number][] = [
  ["header.app-header", 8],
  [".clip", 32],
  [".text-content", 52],
  [".btn-section", 8],
];

test.describe("route stop screens", () => {
  for (const lang of LANGS) {
    const labels =
      lang === "en"
        ? {
            map: TEXTS.en.stop.map,
            next: TEXTS.en.stop.next,
          }
        : {
            map: TEXTS.pt.stop.map,
            next: TEXTS.pt.stop.next,
          };
    const images =
      lang === "en" ? ["BotaoMap.png", "BotaoNext.png"] : ["BotaoRoteiro.png", "BotaoProximo.png"];

    test(`${lang}: the next buttons walk all ${route.stops.length} stops and back to the first, each laid out in its bands`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const [first] = route.stops as [StopRecord];
      await openScreen(page, stopName(first.number, lang));
      const changes = await recordChanges(page);
      const viewport = page.viewportSize() as { width: number; height: number };
      for (const stop of route.stops) {
        await expectScreen(page, stopName(stop.number, lang), lang);
        const screen = shown(page);
        // Header 8 %, strip 32 %, text 52 %, footer 8 %, stacked from the top to the bottom.
        await expectBands(screen, BANDS, viewport.height);
        await expect(screen.locator(".audio-section")).toHaveCount(0);

        await expect(screen.locator("header .app-title")).toHaveText(stop.title[lang]);
        await expect(homeIcon(page)).toHaveCount(1);
        await expect(textBand(page)).toHaveText(stop.text[lang]);
        const photos = screen.locator(".pan img");
        await expect(photos).toHaveCount(stop.photos.length);
        for (const [i, file] of stop.photos.entries()) {
          await expect(photos.nth(i)).toHaveAttribute("src", photoPath(route, file));
          // Each picture's alt text says what it shows, in the screen's language.
          await expect(photos.nth(i)).toHaveAttribute("alt", stop.photoAlts?.[lang]?.[i] ?? "");
        }

        // Map on the left half, next on the right half, each the band's full height.
        const footer = await box(screen.locator(".btn-section"));
        const map = button(page, labels.map);
        const next = button(page, labels.next);
        for (const [control, x, image] of [
          [map, 0, images[0]],
          [next, viewport.width / 2, images[1]],
        ] as const) {
          const b = await box(control);
          expect(b.x).toBeCloseTo(x, 0);
          expect(b.width).toBeCloseTo(viewport.width / 2, 0);
          expect(b.height).toBeCloseTo(footer.height, 0);
          await expect(control.locator("img")).toHaveAttribute(
            "src",
            `images/quorvel/06_LocalRoteiro/${image}`,
          );
        }
        // Home, map and next, and the strip's own two where it holds two photos or more.
        const stepping = stop.photos.length > 1 ? 2 : 0;
        await expect(screen.getByRole("button")).toHaveCount(3 + stepping);
        await next.tap();
      }
      await expectScreen(page, stopName(first.number, lang), lang);
      await button(page, labels.map).tap();
      await expectScreen(page, ROUTE_SCREENS.map(lang), lang);
      expect(await changes()).toEqual([
        ...[...route.stops.slice(1), first].map((s) => `${stopName(s.number, lang)}:immediate`),
        `${ROUTE_SCREENS.map(lang)}:immediate`,
      ]);
    });
  }
});

test.describe("photo strip", () => {
  test("swipes anywhere move the strip one photo; a swipe from a photo drags no picture", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __drags: number };
      w.__drags = 0;
      window.addEventListener("dragstart", (e) => {
        if (!e.defaultPrevented) w.__drags++;
      });
    });
    await openScreen(page, stopName(MOST_PHOTOS.number, "pt"));
    const count = MOST_PHOTOS.photos.length;
    const cdp = await touchSession(page);
    const header = await centreOf(shown(page).locator("header.app-header .app-title"));
    const text = await centreOf(textBand(page));
    const photo = await centreOf(shown(page).locator(".clip"));
    const swipe = (at: { x: number; y: number }, dir: "left" | "right") =>
      touchDrag(
        cdp,
        { x: dir === "left" ? 330 : 60, y: at.y },
        { x: dir === "left" ? 60 : 330, y: at.y + 6 },
      );
    const moves: [typeof text, "left" | "right", number][] = [
      [text, "left", 1],
      [header, "left", 2],
      [text, "right", 1],
      [photo, "left", 2],
      [photo, "left", 3],
      [header, "right", 2],
    ];
    expect(await indicator(page)).toBe(`1 / ${count} ${TEXTS.pt.strip.position(1, count)}`);
    for (const [at, dir, k] of moves) {
      await swipe(at, dir);
      expect(await indicator(page)).toBe(
        `${k + 1} / ${count} ${TEXTS.pt.strip.position(k + 1, count)}`,
      );
      expect(await restingPhoto(page)).toBe(k);
    }
    expect(await page.evaluate(() => (window as unknown as { __drags: number }).__drags)).toBe(0);
    const img = shown(page).locator(".pan img").first();
    await expect(img).toHaveAttribute("draggable", "false");
    await expect(img).toHaveCSS("user-select", "none");
  });

  test("arrow keys move it; forwards wraps to the first in one slide, backwards stops at the first", async ({
    page,
  }) => {
    await openScreen(page, stopName(MOST_PHOTOS.number, "en"));
    const count = MOST_PHOTOS.photos.length;
    await page.keyboard.press("ArrowLeft");
    expect(await stripOffset(page)).toBe(0);
    const seen: [number, string][] = [];
    for (let i = 0; i < count; i++) {
      await page.keyboard.press("ArrowRight");
      seen.push([await restingPhoto(page), await indicator(page)]);
    }
    const at = (k: number) => `${k + 1} / ${count} ${TEXTS.en.strip.position(k + 1, count)}`;
    expect(seen).toEqual([
      ...Array.from({ length: count - 1 }, (_, k): [number, string] => [k + 1, at(k + 1)]),
      [0, at(0)],
    ]);
    expect(await restingPhoto(page)).toBe(0);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("KeyA");
    expect(await restingPhoto(page)).toBe(2);
    await page.keyboard.press("ArrowLeft");
    expect(await restingPhoto(page)).toBe(1);
  });

  test("its previous and next controls step it as swipes do; a one-photo strip has none", async ({
    page,
  }) => {
    const count = MOST_PHOTOS.photos.length;
    expect(count).toBeGreaterThan(1);
    await openScreen(page, stopName(MOST_PHOTOS.number, "en"));
    const cdp = await touchSession(page);
    // A fingertip lands off the mark's centre, within the control.
    const step = async (name: string) => {
      const c = await centreOf(button(page, name));
      await touchTap(cdp, { x: c.x + 12, y: c.y - 12 });
    };
    await step(TEXTS.en.strip.previous);
    expect(await restingPhoto(page)).toBe(0); // backwards stops at the first
    const seen: number[] = [];
    for (let i = 0; i < count; i++) {
      await step(TEXTS.en.strip.next);
      seen.push(await restingPhoto(page));
    }
    // Forwards past the last goes back to the first, in one slide.
    expect(seen).toEqual([...Array.from({ length: count - 1 }, (_, k) => k + 1), 0]);
    await step(TEXTS.en.strip.next);
    await step(TEXTS.en.strip.next);
    await step(TEXTS.en.strip.previous);
    expect(await restingPhoto(page)).toBe(1);
    expect(await indicator(page)).toBe(`2 / ${count} ${TEXTS.en.strip.position(2, count)}`);

    if (!ONE_PHOTO) return;
    await openScreen(page, stopName(ONE_PHOTO.number, "pt"));
    for (const name of [TEXTS.pt.strip.previous, TEXTS.pt.strip.next])
      await expect(button(page, name)).toHaveCount(0);
  });

  test("a stop with one photo never moves", async ({ page }) => {
    test.skip(!ONE_PHOTO, `${route.id} has no stop of one photo`);
    await openScreen(page, stopName((ONE_PHOTO as StopRecord).number, "pt"));
    const cdp = await touchSession(page);
    const y = (await centreOf(textBand(page))).y;
    await touchDrag(cdp, { x: 330, y }, { x: 60, y });
    await page.keyboard.press("ArrowRight");
    await touchDrag(cdp, { x: 60, y }, { x: 330, y });
    await page.keyboard.press("ArrowLeft");
    expect(await stripOffset(page)).toBe(0);
    expect(await pan(page).evaluate((el) => el.getAnimations().length)).toBe(0);
    expect(await restingPhoto(page)).toBe(0);
    await expect(shown(page).getByRole("status")).toHaveCount(0); // no place among others to show
  });

  test("a photo that cannot be loaded leaves its slot empty and the strip as it was", async ({
    page,
  }) => {
    const stop = MOST_PHOTOS;
    const lost = stop.photos[1] as string;
    // Both the file the record names and its AVIF variant, whichever the browser takes.
    await page.route(`**/${photoPath(route, lost.replace(/\.\w+$/, ""))}.*`, (answer) =>
      answer.fulfill({ status: 404, body: "" }),
    );
    await openScreen(page, stopName(stop.number, "pt"));
    const count = stop.photos.length;
    const photos = shown(page).locator(".pan img");
    await expect(photos.nth(1)).toHaveCSS("visibility", "hidden");
    await expect(photos.nth(2)).toHaveCSS("visibility", "visible");
    const clipWidth = (await box(shown(page).locator(".clip"))).width;
    const slots = await shown(page)
      .locator(".pan-slot")
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    // Each photo's slot is as wide as the window, to within a pixel's rounding.
    expect(slots).toHaveLength(count);
    for (const width of slots) expect(Math.abs(width - clipWidth)).toBeLessThan(0.5);
    await page.keyboard.press("ArrowRight");
    expect(await restingPhoto(page)).toBe(1);
    await page.keyboard.press("ArrowRight");
    expect(await restingPhoto(page)).toBe(2);
  });

  test("coming back to a stop shows its first photo and its text at the top; the left screen hears no keys", async ({
    page,
  }) => {
    await openScreen(page, stopName(MOST_PHOTOS.number, "pt"));
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    expect(await restingPhoto(page)).toBe(2);

    // The text scrolls inside its band; the other bands stay where they are.
    const fixed = ["header.app-header", ".clip", ".btn-section"].map((s) => shown(page).locator(s));
    await expectOnlyPanelScrolls(page, textBand(page), fixed, 50);

    await page.evaluate(() => {
      (window as unknown as { __left: Element | null }).__left = document.querySelector(".pan");
    });
    const leftTransform = () =>
      page.evaluate(
        () =>
          ((window as unknown as { __left: HTMLElement }).__left as HTMLElement).style.transform,
      );
    const transformWhenLeft = await leftTransform();
    await button(page, TEXTS.pt.stop.map).tap();
    await expectScreen(page, ROUTE_SCREENS.map("pt"), "pt");
    await tapHotspot(page, MOST_PHOTOS.number);
    await expectScreen(page, stopName(MOST_PHOTOS.number, "pt"), "pt");
    expect(await stripOffset(page)).toBe(0);
    expect(await restingPhoto(page)).toBe(0);
    expect(await textBand(page).evaluate((el) => el.scrollTop)).toBe(0);

    await page.keyboard.press("ArrowRight");
    expect(await restingPhoto(page)).toBe(1);
    expect(await leftTransform()).toBe(transformWhenLeft);

    const changes = await recordChanges(page);
    await homeIcon(page).tap();
    await expectScreen(page, "home-pt", "pt");
    expect(await changes()).toEqual(["home-pt:plain"]);
  });
});

// ---- QR stop screens, opened as a visitor does: by scanning the place's code ----

/**
 * What a QR place shows: the record of its route stop, or its own, in every language, and its
 * narrations (file and words) by language.
 */
const qrPlaces = narratedPlaces(route).map(({ key, narrated }) => {
  const shown =
    narrated.kind === "stop" ? narrated.stop : narrated.kind === "offRoute" ? narrated.place : null;
  if (!shown) throw new Error(`${key}: a shipped route lists no QR place apart from its stops`);
  const screen = qrScreenName(route, key);
  const row = phrases.find((r) => r.target === `/${screen}`);
  if (!row) throw new Error(`no phrase leads to ${screen}`);
  const narrations = narrationsOf(route, narrated);
  const narration = (lang: Lang) => narrations.find((n) => n.lang === lang) ?? narrations[0];
  return {
    key,
    title: shown.title,
    photos: shown.photos,
    photoAlts: shown.photoAlts,
    text: shown.text,
    stop: narrated.kind === "stop" ? narrated.stop.number : null,
    screen,
    phrase: row.phrase,
    narration,
  };
});

const qrTest = cameraTest;

/** From the home menu of `lang`, scans the code the camera films: its place opens in `lang`. */
async function scanFrom(page: Page, lang: Lang, place: { key: string }): Promise<void> {
  await goHome(page, lang);
  await button(page, TEXTS[lang].home.qr).tap();
  await expectScreen(page, lang === "pt" ? "menuQRCodes" : "menuQRCodes_en", lang);
  await button(page, TEXTS[lang].scan.control).tap();
  await expectScreen(page, qrScreenName(route, place.key, lang), lang);
}

/** Some seconds of silence as a WAV file, which the browser plays whatever the file is named. */
function silence(seconds = 4): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const wav = Buffer.alloc(44 + samples, 128);
  wav.write("RIFF", 0);
  wav.writeUInt32LE(36 + samples, 4);
  wav.write("WAVEfmt ", 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write("data", 36);
  wav.writeUInt32LE(samples, 40);
  return wav;
}

/** Records every start of an audio element: its file and its loop flag. */
async function watchPlayer(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __plays: unknown[]; __media: HTMLMediaElement | null };
    w.__plays = [];
    w.__media = null;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLVideoElement) return play.call(this); // the scanner's camera view
      w.__plays.push({ src: this.src, loop: this.loop });
      w.__media = this;
      return play.call(this);
    };
  });
  return {
    plays: () =>
      page.evaluate(
        () => (window as unknown as { __plays: { src: string; loop: boolean }[] }).__plays,
      ),
    media: <T>(fn: (m: HTMLMediaElement) => T) =>
      page.evaluate(`(${fn.toString()})(window.__media)`) as Promise<T>,
  };
}

const QR_BANDS: [string, number][] = [
  ["header.app-header", 8],
  [".clip", 32],
  [".audio-section", 8],
  [".text-content", 52],
];

for (const [i, place] of qrPlaces.entries()) {
  // Each language's scanner in turn, which opens the place's screen in its language.
  const lang = LANGS[i % LANGS.length] ?? "pt";
  qrTest.describe(`QR stop screen ${qrScreenName(route, place.key, lang)}`, () => {
    qrTest.use({ film: { code: place.phrase } });

    qrTest(
      `shows the place${place.stop ? ` as route stop ${two(place.stop)} does` : ""}, with its narration band and transcript (from the ${lang} scanner)`,
      async ({ page }) => {
        await scanFrom(page, lang, place);
        const screen = shown(page);
        const viewport = page.viewportSize() as { width: number; height: number };
        await expectBands(screen, QR_BANDS, viewport.height);
        await expect(screen.locator(".btn-section")).toHaveCount(0);

        await expect(screen.locator("header .app-title")).toHaveText(place.title[lang]);
        await expect(textBand(page).locator(":scope > p")).toHaveText(place.text[lang]);
        const photos = screen.locator(".pan img");
        await expect(photos).toHaveCount(place.photos.length);
        for (const [k, file] of place.photos.entries()) {
          await expect(photos.nth(k)).toHaveAttribute("src", photoPath(route, file));
          await expect(photos.nth(k)).toHaveAttribute("alt", place.photoAlts?.[lang][k] ?? "");
        }

        // Its only controls: the home icon, the strip's own two where it holds two photos or
        // more, the transcript and, until a narration has started, its play picture alone
        // (with the slider and the time), never a second way to start it.
        const labels = TEXTS[lang].narration;
        await expect(screen.getByRole("button")).toHaveCount(place.photos.length > 1 ? 5 : 3);
        await expect(button(page, labels.play).locator("img")).toHaveAttribute(
          "src",
          "images/quorvel/00_Audio/audio_play.png",
        );
        await expect(screen.getByRole("slider", { name: labels.position })).toBeVisible();
        // The narration's words, in the language it speaks, under the player.
        const narration = place.narration(lang);
        const words = textBand(page).locator(".transcript-text");
        await expect(words).toBeHidden();
        await button(page, labels.transcript).tap();
        await expect(words).toBeVisible();
        await expect(words).toHaveAttribute("lang", narration?.lang ?? "");
        await expect(words).toHaveText(narration?.script ?? "");

        const changes = await recordChanges(page);
        await homeIcon(page).tap();
        await expectScreen(page, homeScreenName(lang), lang);
        expect(await changes()).toEqual([`${homeScreenName(lang)}:plain`]);
      },
    );
  });
}

const offRoute = qrPlaces.find((p) => p.stop === null);
const routeQr = qrPlaces.find((p) => p.stop !== null && p.photos.length > 1);

qrTest.describe("narration", () => {
  qrTest.describe(() => {
    qrTest.use({ film: { code: offRoute?.phrase ?? "" } });

    qrTest(
      "plays the place's file once per tap from its beginning, and stops when the screen is left",
      async ({ page }) => {
        if (!offRoute) throw new Error("no QR place off the route");
        await page.route("**/sounds/**", (route) =>
          route.fulfill({ status: 200, contentType: "audio/mpeg", body: silence() }),
        );
        const player = await watchPlayer(page);
        // The phone's controls show the picture the offline copy holds: its other format is
        // never asked for.
        const photo = offRoute.photos[0] ?? "";
        const otherFormat: string[] = [];
        page.on("request", (r) => {
          if (r.url().endsWith(`/${photo}`)) otherFormat.push(r.url());
        });
        await scanFrom(page, "pt", offRoute);
        expect(await player.plays()).toEqual([]); // opening plays nothing

        const file = offRoute.narration("pt")?.path ?? "";
        expect(file).toMatch(/\/13_[a-z_]+\.mp3$/);
        await button(page, TEXTS.pt.narration.play).tap();
        await expect.poll(() => player.media((m) => !m.paused && m.currentTime > 1)).toBe(true);
        const plays = await player.plays();
        expect(plays).toEqual([{ src: new URL(file, page.url()).href, loop: false }]);
        expect(
          await page.evaluate(() => {
            const meta = navigator.mediaSession.metadata;
            return [meta?.title, meta?.artwork[0]?.src.split("/").pop()];
          }),
        ).toEqual([offRoute.title.pt, pictureVariant(photo)]);
        await page.evaluate(() => {
          (window as unknown as { __meta: unknown }).__meta = navigator.mediaSession.metadata;
        });

        // A second tap while it plays starts it again from its beginning, and describes it
        // no more: a new description would have the picture fetched again.
        await button(page, TEXTS.pt.narration.play).tap();
        expect(await player.plays()).toEqual([...plays, ...plays]);
        expect(await player.media((m) => m.currentTime)).toBeLessThan(0.8);
        expect(
          await page.evaluate(
            () =>
              (window as unknown as { __meta: unknown }).__meta === navigator.mediaSession.metadata,
          ),
        ).toBe(true);
        expect(otherFormat).toEqual([]);

        await homeIcon(page).tap();
        await expectScreen(page, "home-pt", "pt");
        expect(await player.media((m) => m.paused)).toBe(true);
      },
    );
  });

  qrTest.describe(() => {
    qrTest.use({ film: { code: offRoute?.phrase ?? "" } });

    qrTest(
      "pauses, resumes and seeks the real narration by touch, keys and the phone's controls",
      async ({ page }) => {
        if (!offRoute) throw new Error("no QR place off the route");
        const player = await watchPlayer(page);
        // The phone's media controls, as the lock screen would call them.
        await page.addInitScript(() => {
          const w = window as unknown as { __actions: Record<string, (d: object) => void> };
          w.__actions = {};
          const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
          navigator.mediaSession.setActionHandler = (action, handler) => {
            if (handler) w.__actions[action] = handler as (d: object) => void;
            set(action, handler);
          };
        });
        const phone = (action: string, details: object = {}) =>
          page.evaluate(
            ([a, d]) =>
              (window as unknown as { __actions: Record<string, (d: object) => void> }).__actions[
                a as string
              ]?.({ action: a, ...(d as object) }),
            [action, details] as const,
          );
        await scanFrom(page, "pt", offRoute);
        const band = shown(page).locator(".audio-section");
        const time = band.locator(".time");
        const slider = shown(page).getByRole("slider", { name: TEXTS.pt.narration.position });
        const at = () => player.media((m) => Math.round(m.currentTime));

        // The length is known before anything plays; the total stays put from then on.
        await expect(time).toHaveText(/^0:00 \/ 1:\d\d$/);
        const total = ((await time.textContent()) ?? "").split(" / ")[1];
        await expect(band.getByRole("button")).toHaveCount(1);
        await button(page, TEXTS.pt.narration.play).tap();
        await expect(button(page, TEXTS.pt.narration.pause)).toBeVisible();
        await expect(time).toHaveText(new RegExp(`^0:0[1-9] / ${total}$`));

        await button(page, TEXTS.pt.narration.pause).tap();
        await expect(button(page, TEXTS.pt.narration.resume)).toBeVisible();
        const paused = await player.media((m) => m.currentTime);
        await button(page, TEXTS.pt.narration.resume).tap();
        await expect(button(page, TEXTS.pt.narration.pause)).toBeVisible();
        expect(await player.media((m) => m.currentTime)).toBeGreaterThanOrEqual(paused);

        // Paused from the lock screen: the screen's player follows.
        await phone("pause");
        await expect(button(page, TEXTS.pt.narration.resume)).toBeVisible();
        await phone("seekto", { seekTime: 40 });
        await expect(slider).toHaveAttribute("aria-valuetext", "0:40");
        await slider.focus();
        await page.keyboard.press("ArrowRight");
        await expect(slider).toHaveAttribute("aria-valuetext", "0:45");
        await page.keyboard.press("ArrowLeft");
        await page.keyboard.press("ArrowLeft");
        await expect(slider).toHaveAttribute("aria-valuetext", "0:35");
        expect(await at()).toBe(35);
        expect(await stripOffset(page)).toBe(0); // the arrows were the slider's
        await button(page, TEXTS.pt.narration.back(SKIP_BACK_SECONDS)).tap();
        await expect(time).toHaveText(`0:20 / ${total}`);
        await phone("seekbackward");
        await expect(slider).toHaveAttribute("aria-valuetext", "0:05");
        await phone("play");
        await expect(button(page, TEXTS.pt.narration.pause)).toBeVisible();

        // To the end: the player shows it has ended, and goes on from the beginning.
        await slider.focus();
        await page.keyboard.press("End");
        await expect(band).toHaveAttribute("data-state", "ended");
        await expect(time).toHaveText(`${total} / ${total}`);
        await expect(button(page, TEXTS.pt.narration.resume)).toBeVisible();
        await button(page, TEXTS.pt.narration.resume).tap();
        await expect(button(page, TEXTS.pt.narration.pause)).toBeVisible();
        expect(await at()).toBeLessThan(3);
      },
    );
  });

  qrTest.describe(() => {
    qrTest.use({ film: { code: routeQr?.phrase ?? "" } });

    qrTest(
      "a file that cannot be played is silent and the screen keeps working",
      async ({ page }) => {
        if (!routeQr) throw new Error("no QR place at a route stop with several photos");
        const errors: string[] = [];
        page.on("pageerror", (e) => errors.push(e.message));
        await page.route("**/sounds/**", (route) => route.fulfill({ status: 404, body: "" }));
        const player = await watchPlayer(page);
        await scanFrom(page, "en", routeQr);
        await button(page, TEXTS.en.narration.play).tap();
        await button(page, TEXTS.en.narration.play).tap();
        // The English screen plays the English narration.
        const src = new URL(routeQr.narration("en")?.path ?? "", page.url()).href;
        expect(await player.plays()).toEqual([
          { src, loop: false },
          { src, loop: false },
        ]);
        await expect.poll(() => player.media((m) => m.error !== null)).toBe(true);
        await page.keyboard.press("ArrowRight");
        expect(await restingPhoto(page)).toBe(1);
        await expect(messageBox(page)).toHaveCount(0);
        expect(errors).toEqual([]);
      },
    );
  });
});
