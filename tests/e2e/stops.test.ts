import { readFileSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  button,
  centreOf,
  expectScreen,
  homeIcon,
  mapFrame,
  openScreen,
  orvantaHotspots,
  recordChanges,
  touchDrag,
  touchSession,
} from "./helpers.ts";

interface StopRecord {
  number: number;
  title: { pt: string; en: string };
  photos: string[];
  text: { pt: string; en: string };
  qr: { key: string; narration: string } | null;
}

const orvanta = JSON.parse(
  readFileSync(new URL("../../content/catalogue/routes/orvanta.json", import.meta.url), "utf8"),
) as { stops: StopRecord[] };
const stopNo = (n: number) => orvanta.stops.find((s) => s.number === n) as StopRecord;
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

/** Offsets of every slot for a stop of `count` photos: −k × (100/N truncated). */
const slot = (count: number, k: number) => -(k * Math.floor(10000 / count)) / 100 || 0;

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
  for (const lang of ["pt", "en"] as const) {
    const sfx = lang === "en" ? "_en" : "";
    const labels =
      lang === "en"
        ? {
            map: "Route map",
            next: "Next stop",
            photo: (i: number, n: number) => `photo ${i} of ${n}`,
          }
        : {
            map: "Mapa do roteiro",
            next: "Próxima parada",
            photo: (i: number, n: number) => `foto ${i} de ${n}`,
          };
    const images =
      lang === "en" ? ["BotaoMap.png", "BotaoNext.png"] : ["BotaoRoteiro.png", "BotaoProximo.png"];

    test(`${lang}: the next buttons walk all 12 stops and back to the first, each laid out in its bands`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await openScreen(page, `vorv01${sfx}`);
      const changes = await recordChanges(page);
      const viewport = page.viewportSize() as { width: number; height: number };
      for (let n = 1; n <= 12; n++) {
        const stop = stopNo(n);
        await expectScreen(page, `vorv${two(n)}${sfx}`, lang);
        const screen = shown(page);
        // Header 8 %, strip 32 %, text 52 %, footer 8 %, stacked from the top to the bottom.
        let top = 0;
        for (const [selector, share] of BANDS) {
          const b = await box(screen.locator(selector));
          expect(b.y).toBeCloseTo(top, 0);
          expect((b.height / viewport.height) * 100).toBeCloseTo(share, 0);
          top = b.y + b.height;
        }
        expect(top).toBeCloseTo(viewport.height, 0);
        await expect(screen.locator(".audio-section")).toHaveCount(0);

        await expect(screen.locator("header .app-title")).toHaveText(stop.title[lang]);
        await expect(homeIcon(page)).toHaveCount(1);
        await expect(textBand(page)).toHaveText(stop.text[lang]);
        const photos = screen.locator(".pan img");
        await expect(photos).toHaveCount(stop.photos.length);
        for (const [i, file] of stop.photos.entries()) {
          await expect(photos.nth(i)).toHaveAttribute("src", `images/quorvel/orvanta/${file}`);
          await expect(photos.nth(i)).toHaveAttribute(
            "alt",
            `${stop.title[lang]} — ${labels.photo(i + 1, stop.photos.length)}`,
          );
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
        await expect(screen.getByRole("button")).toHaveCount(3);
        await next.tap();
      }
      await expectScreen(page, `vorv01${sfx}`, lang);
      await button(page, labels.map).tap();
      await expectScreen(page, `mapOrvantaSVG2${sfx}`, lang);
      expect(await changes()).toEqual([
        ...Array.from({ length: 11 }, (_, i) => `vorv${two(i + 2)}${sfx}:immediate`),
        `vorv01${sfx}:immediate`,
        `mapOrvantaSVG2${sfx}:immediate`,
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
    await openScreen(page, "vorv05");
    const count = stopNo(5).photos.length;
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
    for (const [at, dir, k] of moves) {
      await swipe(at, dir);
      expect(await stripOffset(page)).toBe(slot(count, k));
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
    await openScreen(page, "vorv03");
    const count = stopNo(3).photos.length;
    await page.keyboard.press("ArrowLeft");
    expect(await stripOffset(page)).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < count; i++) {
      await page.keyboard.press("ArrowRight");
      seen.push(await stripOffset(page));
    }
    expect(seen).toEqual([...Array.from({ length: count - 1 }, (_, k) => slot(count, k + 1)), 0]);
    expect(await restingPhoto(page)).toBe(0);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("KeyA");
    expect(await stripOffset(page)).toBe(slot(count, 2));
    await page.keyboard.press("ArrowLeft");
    expect(await restingPhoto(page)).toBe(1);
  });

  test("a stop with one photo never moves", async ({ page }) => {
    await openScreen(page, "vorv01");
    expect(stopNo(1).photos).toHaveLength(1);
    const cdp = await touchSession(page);
    const y = (await centreOf(textBand(page))).y;
    await touchDrag(cdp, { x: 330, y }, { x: 60, y });
    await page.keyboard.press("ArrowRight");
    await touchDrag(cdp, { x: 60, y }, { x: 330, y });
    await page.keyboard.press("ArrowLeft");
    expect(await stripOffset(page)).toBe(0);
    expect(await pan(page).evaluate((el) => el.getAnimations().length)).toBe(0);
    expect(await restingPhoto(page)).toBe(0);
  });

  test("coming back to a stop shows its first photo and its text at the top; the left screen hears no keys", async ({
    page,
  }) => {
    await openScreen(page, "vorv03");
    const count = stopNo(3).photos.length;
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    expect(await restingPhoto(page)).toBe(2);

    // The text scrolls inside its band; the other bands stay where they are.
    const fixed = ["header.app-header", ".clip", ".btn-section"].map((s) => shown(page).locator(s));
    const before = await Promise.all(fixed.map(box));
    const cdp = await touchSession(page);
    const text = await box(textBand(page));
    const x = text.x + text.width / 2;
    await touchDrag(cdp, { x, y: text.y + text.height - 30 }, { x, y: text.y + 40 }, 12);
    await expect.poll(() => textBand(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    expect(await Promise.all(fixed.map(box))).toEqual(before);

    await page.evaluate(() => {
      (window as unknown as { __left: Element | null }).__left = document.querySelector(".pan");
    });
    const leftTransform = () =>
      page.evaluate(
        () =>
          ((window as unknown as { __left: HTMLElement }).__left as HTMLElement).style.transform,
      );
    const transformWhenLeft = await leftTransform();
    await button(page, "Mapa do roteiro").tap();
    await expectScreen(page, "mapOrvantaSVG2", "pt");
    const hotspot = (await orvantaHotspots()).find((r) => r.stop === 3);
    const at = await centreOf(mapFrame(page).locator(`[id="${hotspot?.id}"]`));
    await page.touchscreen.tap(at.x, at.y);
    await expectScreen(page, "vorv03", "pt");
    expect(await stripOffset(page)).toBe(0);
    expect(await restingPhoto(page)).toBe(0);
    expect(await textBand(page).evaluate((el) => el.scrollTop)).toBe(0);

    await page.keyboard.press("ArrowRight");
    expect(await stripOffset(page)).toBe(slot(count, 1));
    expect(await leftTransform()).toBe(transformWhenLeft);

    const changes = await recordChanges(page);
    await homeIcon(page).tap();
    await expectScreen(page, "home-pt", "pt");
    expect(await changes()).toEqual(["home-pt:plain"]);
  });
});
