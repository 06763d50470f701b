import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { byLanguage, LANGS, type Lang } from "../../src/catalogue/languages.ts";
import { photoPath } from "../../src/catalogue/names.ts";
import { homeScreenName } from "../../src/catalogue/screen-id.ts";
import type { StopRecord } from "../../src/catalogue/types.ts";
import { REACH_PX } from "../../src/routemap/reach.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { FIRST_ROUTE, ROUTE_HOTSPOTS, ROUTE_SCREENS, wayToRoute } from "../guide.ts";
import {
  button,
  centreOf,
  expectOnlyPanelScrolls,
  expectScreen,
  goHome,
  heightShare,
  homeIcon,
  mapFrame,
  messageBox,
  openRoute,
  openScreen,
  pinch,
  recordChanges,
  touchDrag,
  touchSession,
  touchTap,
} from "./helpers.ts";

type Point = { x: number; y: number };

const MAP = byLanguage(ROUTE_SCREENS.map);
const INTRO = byLanguage(ROUTE_SCREENS.intro);
const stopName = ROUTE_SCREENS.stop;
const MAP_BUTTON = byLanguage((lang) => TEXTS[lang].stop.map);

const hotspots = ROUTE_HOTSPOTS;

/** The drawing's scale and its edges' offsets from the frame's edges, in CSS pixels. */
async function view(page: Page) {
  // The drawing goes in with the map's first frames, after the screen is shown.
  await expect(mapFrame(page).locator(".map-drawing:not(.filling)")).toBeAttached();
  return mapFrame(page).evaluate((frame) => {
    const f = frame.getBoundingClientRect();
    const d = (frame.firstElementChild as Element).getBoundingClientRect();
    return {
      scale: d.width / f.width,
      left: d.left - f.left,
      right: d.right - f.right,
      top: d.top - f.top,
      bottom: d.bottom - f.bottom,
    };
  });
}

/** Lets the frames after the last input run, so that anything it set off is done. */
const settle = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/**
 * Whether each point opens a stop: it lies on one of the table's hotspots or within a finger's
 * reach of one's box, as the page shows it.
 */
const onHotspot = (page: Page, points: Point[]) =>
  page.evaluate(
    ({ points, ids, reach }) => {
      // The drawing lies in a shadow root of its holder.
      const frame = document.querySelector("section[data-screen]:not([inert]) .map-frame");
      const root = frame?.querySelector(".map-drawing")?.shadowRoot;
      const boxes = ids.flatMap((id) => {
        const shape = root?.getElementById(id);
        return shape ? [shape.getBoundingClientRect()] : [];
      });
      return points.map((p) =>
        boxes.some((b) => {
          const dx = Math.max(b.left - p.x, 0, p.x - b.right);
          const dy = Math.max(b.top - p.y, 0, p.y - b.bottom);
          return Math.hypot(dx, dy) <= reach;
        }),
      );
    },
    { points, ids: hotspots.map((h) => h.id), reach: REACH_PX },
  );

/**
 * A point of the illustration in the middle of the frame where pinches can start with
 * the fingers `spreads` apart without touching a hotspot.
 */
async function freeCentre(page: Page, spreads: number[]): Promise<Point> {
  const box = await mapFrame(page).boundingBox();
  if (!box) throw new Error("no map frame");
  for (let dy = 0; dy < box.height / 2; dy += 7) {
    for (const y of [box.y + box.height / 2 - dy, box.y + box.height / 2 + dy]) {
      const x = box.x + box.width / 2;
      const fingers = [
        { x, y },
        ...spreads.flatMap((s) => [
          { x: x - s / 2, y },
          { x: x + s / 2, y },
        ]),
      ];
      if (!(await onHotspot(page, fingers)).some(Boolean)) return { x, y };
    }
  }
  throw new Error("no free place to pinch");
}

async function openMap(page: Page, lang: Lang): Promise<CDPSession> {
  await openScreen(page, MAP[lang]);
  return touchSession(page);
}

const hotspotCentre = (page: Page, id: string) => centreOf(mapFrame(page).locator(`[id="${id}"]`));

async function expectAtRest(page: Page) {
  const v = await view(page);
  expect(v.scale).toBeCloseTo(1, 3);
  expect(v.left).toBeCloseTo(0, 1);
  expect(v.right).toBeCloseTo(0, 1);
  expect(v.top).toBeCloseTo(0, 1);
}

test.describe("route map: hotspots", () => {
  for (const lang of LANGS) {
    test(`a tap on each hotspot opens its stop at once on ${MAP[lang]}`, async ({ page }) => {
      const cdp = await openMap(page, lang);
      expect(hotspots).toHaveLength(FIRST_ROUTE.stopCount);
      for (const spot of hotspots) {
        const changes = await recordChanges(page);
        await touchTap(cdp, await hotspotCentre(page, spot.id));
        await expectScreen(page, stopName(spot.stop, lang), lang);
        expect(await changes()).toEqual([`${stopName(spot.stop, lang)}:immediate`]);
        await button(page, MAP_BUTTON[lang]).tap();
        await expectScreen(page, MAP[lang], lang);
      }
    });
  }

  test("the keyboard reaches every hotspot in stop order, and Enter or Space opens its stop", async ({
    page,
  }) => {
    const stops = FIRST_ROUTE.stops;
    const names = (lang: Lang) => stops.map((s) => `${s.number} · ${s.title[lang]}`);
    // A stop between, and the last, which lies at the drawing's far end.
    const between = (stops[Math.floor(stops.length / 2)] as StopRecord).number;
    const last = (stops.at(-1) as StopRecord).number;
    for (const [lang, key, stop] of [
      ["en", "Enter", between],
      ["pt", "Space", last],
    ] as const) {
      await openMap(page, lang);
      await homeIcon(page).focus();
      const reached: string[] = [];
      for (const _ of stops) {
        await page.keyboard.press("Tab");
        // The drawing lies in a shadow root: the document's focus is its holder.
        const focused = () => {
          let at = document.activeElement;
          while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
          return at?.ariaLabel;
        };
        reached.push((await page.evaluate(focused)) ?? "");
      }
      expect(reached).toEqual(names(lang));
      // The last one lies at the drawing's far end: the frame stayed unscrolled to show it.
      expect(await mapFrame(page).evaluate((f) => [f.scrollTop, f.scrollLeft])).toEqual([0, 0]);
      const changes = await recordChanges(page);
      await mapFrame(page)
        .getByRole("button", { name: names(lang)[stop - 1], exact: true })
        .press(key);
      await expectScreen(page, stopName(stop, lang), lang);
      expect(await changes()).toEqual([`${stopName(stop, lang)}:immediate`]);
    }
  });

  const gestures: { name: string; run: (cdp: CDPSession, at: Point) => Promise<void> }[] = [
    { name: "a drag", run: (cdp, at) => touchDrag(cdp, at, { x: at.x - 80, y: at.y + 140 }) },
    // Both fingers land on the hotspot, a few pixels apart, and spread out.
    { name: "a pinch", run: (cdp, at) => pinch(cdp, at, 4, 220) },
  ];
  for (const gesture of gestures) {
    test(`${gesture.name} that begins on a hotspot opens its stop`, async ({ page }) => {
      const cdp = await openMap(page, "en");
      const spot = hotspots[6] ?? hotspots[0];
      if (!spot) throw new Error("no hotspots");
      const changes = await recordChanges(page);
      await gesture.run(cdp, await hotspotCentre(page, spot.id));
      await expectScreen(page, stopName(spot.stop, "en"), "en");
      expect(await changes()).toEqual([`${stopName(spot.stop, "en")}:immediate`]);
    });
  }

  test("a drag from the illustration that ends over a hotspot opens nothing", async ({ page }) => {
    const cdp = await openMap(page, "pt");
    const changes = await recordChanges(page);
    for (const spot of hotspots) {
      const at = await hotspotCentre(page, spot.id);
      const far = REACH_PX + 18;
      const starts = [
        { x: at.x, y: at.y - far },
        { x: at.x - far, y: at.y },
        { x: at.x + far, y: at.y },
        { x: at.x, y: at.y + far },
      ];
      const from = starts[(await onHotspot(page, starts)).indexOf(false)];
      if (!from) throw new Error(`no illustration around ${spot.id}`);
      await touchDrag(cdp, from, at);
      // At scale 1 the drawing cannot move, so the finger is lifted over the hotspot.
      expect(await onHotspot(page, [at])).toEqual([true]);
      await settle(page);
    }
    await settle(page);
    expect(await changes()).toEqual([]);
    await expect(messageBox(page)).toHaveCount(0);
    await expectScreen(page, MAP.pt);
  });

  test("with a mouse, the shape under the pointer at the release decides", async ({ page }) => {
    await openMap(page, "pt");
    const spot = hotspots[3] ?? hotspots[0];
    if (!spot) throw new Error("no hotspots");
    const at = await hotspotCentre(page, spot.id);
    const box = await mapFrame(page).locator(`[id="${spot.id}"]`).boundingBox();
    const beside = { x: (box?.x ?? 0) - REACH_PX - 6, y: at.y };
    expect(await onHotspot(page, [beside])).toEqual([false]);
    const press = async (from: Point, to: Point) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 5 });
      await page.mouse.up();
    };
    const changes = await recordChanges(page);
    await press(at, beside);
    await settle(page);
    expect(await changes()).toEqual([]);
    await press(beside, at);
    await expectScreen(page, stopName(spot.stop, "pt"), "pt");
    expect(await changes()).toEqual([`${stopName(spot.stop, "pt")}:immediate`]);
  });

  test("a tap beyond a finger's reach of every hotspot changes nothing", async ({ page }) => {
    const cdp = await openMap(page, "pt");
    const changes = await recordChanges(page);
    const before = await view(page);
    let tapped = 0;
    for (const spot of hotspots) {
      const box = await mapFrame(page).locator(`[id="${spot.id}"]`).boundingBox();
      if (!box) throw new Error(`${spot.id} is not laid out`);
      const far = REACH_PX + 2;
      const around = [
        { x: box.x - far, y: box.y + box.height / 2 },
        { x: box.x + box.width + far, y: box.y + box.height / 2 },
        { x: box.x + box.width / 2, y: box.y - far },
        { x: box.x + box.width / 2, y: box.y + box.height + far },
      ];
      // Points that no other stop's mark reaches either.
      const reached = await onHotspot(page, around);
      for (const [i, at] of around.entries()) {
        if (reached[i]) continue;
        await touchTap(cdp, at);
        tapped++;
      }
    }
    expect(tapped).toBeGreaterThan(hotspots.length);
    await settle(page);
    expect(await changes()).toEqual([]);
    await expect(messageBox(page)).toHaveCount(0);
    expect(await view(page)).toEqual(before);
  });
});

/** Eight ways off a point: the four sides and the four corners, at unit length. */
const AROUND = [0, 45, 90, 135, 180, 225, 270, 315].map((deg) => ({
  x: Math.cos((deg * Math.PI) / 180),
  y: Math.sin((deg * Math.PI) / 180),
}));

for (const phone of [
  { width: 390, height: 844, off: 16 },
  { width: 320, height: 568, off: 12 },
]) {
  test.describe(`route map in the hand, ${phone.width} px wide`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height } });
    test(`a touch ${phone.off} px off a stop's mark opens that stop`, async ({ page }) => {
      const cdp = await openMap(page, "pt");
      // Each mark is touched from two opposite ways, the ways going round from mark to mark.
      for (const [i, spot] of hotspots.entries()) {
        for (const way of [AROUND[i % 8], AROUND[(i + 4) % 8]]) {
          if (!way) continue;
          // A mark that the grown header leaves below the frame is brought into view first,
          // as the keyboard's focus does (a visitor drags the map up).
          await mapFrame(page).locator(`[id="${spot.id}"]`).focus();
          const c = await hotspotCentre(page, spot.id);
          const at = { x: c.x + way.x * phone.off, y: c.y + way.y * phone.off };
          await touchTap(cdp, at);
          await expectScreen(page, stopName(spot.stop, "pt"), "pt");
          await button(page, MAP_BUTTON.pt).tap();
          await expectScreen(page, MAP.pt, "pt");
        }
      }
    });
  });
}

test.describe("route map: pinch and drag", () => {
  test("pinches stop at scale 5 and 1, and drags keep the drawing covering the frame", async ({
    page,
  }) => {
    const cdp = await openMap(page, "pt");
    const centre = await freeCentre(page, [40, 300]);
    const covers = async () => {
      const v = await view(page);
      expect(v.left).toBeLessThanOrEqual(0.5);
      expect(v.right).toBeGreaterThanOrEqual(-0.5);
      expect(v.top).toBeLessThanOrEqual(0.5);
      return v;
    };

    for (let i = 0; i < 3; i++) await pinch(cdp, centre, 40, 300);
    await settle(page);
    const zoomed = await covers();
    expect(zoomed.scale).toBeCloseTo(5, 3);
    expect(zoomed.bottom).toBeGreaterThanOrEqual(-0.5);

    // Dragged as far as it goes each way, an edge of the drawing stops on the frame's edge.
    const drags: [Point, keyof Awaited<ReturnType<typeof view>>][] = [
      [{ x: 2000, y: 0 }, "left"],
      [{ x: -2000, y: 0 }, "right"],
      [{ x: 0, y: 3000 }, "top"],
      [{ x: 0, y: -3000 }, "bottom"],
    ];
    for (const [by, edge] of drags) {
      // Long drags in short strokes that start away from the hotspots.
      for (let i = 0; i < 12; i++) {
        const from = await freeCentre(page, []);
        await touchDrag(cdp, from, { x: from.x + by.x / 12, y: from.y + by.y / 12 }, 4);
      }
      await settle(page);
      const v = await covers();
      expect(v.bottom).toBeGreaterThanOrEqual(-0.5);
      expect(v[edge], edge).toBeCloseTo(0, 0);
    }

    for (let i = 0; i < 4; i++) await pinch(cdp, await freeCentre(page, [300]), 300, 40);
    await settle(page);
    await covers();
    await expectAtRest(page);
  });

  test("at scale 1 the drawing does not move, whichever way it is dragged", async ({ page }) => {
    const cdp = await openMap(page, "pt");
    const from = await freeCentre(page, []);
    for (const to of [
      { x: from.x + 150, y: from.y },
      { x: from.x - 150, y: from.y },
      { x: from.x, y: from.y - 200 },
      { x: from.x, y: from.y + 200 },
    ]) {
      await touchDrag(cdp, from, to);
      await settle(page);
      await expectAtRest(page);
    }
  });

  test("a small pinch inwards leaves the drawing covering the frame", async ({ page }) => {
    const cdp = await openMap(page, "en");
    await pinch(cdp, await freeCentre(page, [40]), 40, 200);
    await settle(page);
    expect((await view(page)).scale).toBeGreaterThan(2);
    // A quick pinch in: its overshoot must settle back onto the frame's edges.
    await pinch(cdp, await freeCentre(page, [200]), 200, 120, 3);
    await settle(page);
    const v = await view(page);
    expect(v.scale).toBeGreaterThan(1);
    expect(v.left).toBeLessThanOrEqual(0.5);
    expect(v.right).toBeGreaterThanOrEqual(-0.5);
    expect(v.top).toBeLessThanOrEqual(0.5);
  });

  test("coming back from a stop shows the map at scale 1", async ({ page }) => {
    const cdp = await openMap(page, "pt");
    await pinch(cdp, await freeCentre(page, [40]), 40, 200);
    await settle(page);
    expect((await view(page)).scale).toBeGreaterThan(2);
    const frame = await mapFrame(page).boundingBox();
    let opened = false;
    for (const spot of hotspots) {
      const at = await hotspotCentre(page, spot.id);
      if (!frame || at.y < frame.y + 5 || at.y > frame.y + frame.height - 5) continue;
      if (at.x < frame.x + 5 || at.x > frame.x + frame.width - 5) continue;
      await touchTap(cdp, at);
      await expectScreen(page, stopName(spot.stop, "pt"));
      opened = true;
      break;
    }
    expect(opened).toBe(true);
    await button(page, MAP_BUTTON.pt).tap();
    await expectScreen(page, MAP.pt);
    await expectAtRest(page);
  });
});

test.describe("route journey", () => {
  const variants = LANGS.map((lang) => ({
    lang,
    onward: TEXTS[lang].intro.toMap,
    back: TEXTS[lang].back,
    home: homeScreenName(lang),
  }));
  for (const v of variants) {
    test(`${v.home} → introduction → map → home, all by slides`, async ({ page }) => {
      const refused: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "error") refused.push(m.text());
      });
      await goHome(page, v.lang);
      const changes = await recordChanges(page);
      await openRoute(page, v.lang);
      const intro = page.locator(`section[data-screen="${INTRO[v.lang]}"]`);
      await expect(intro.locator("header")).toHaveCount(0);
      await expect(intro.getByRole("button")).toHaveCount(1);
      await expect(intro.locator(".intro-name")).toHaveText(FIRST_ROUTE.name);
      await expect(intro.locator(".intro-picture img")).toHaveAttribute(
        "src",
        photoPath(FIRST_ROUTE, FIRST_ROUTE.introPicture),
      );

      await button(page, v.onward).tap();
      await expectScreen(page, MAP[v.lang], v.lang);
      await expect(page.locator("header.app-header h1")).toHaveText(FIRST_ROUTE.mapTitle);
      await expect(mapFrame(page)).toHaveId(ROUTE_SCREENS.frame(v.lang));
      for (const spot of hotspots) {
        await expect(mapFrame(page).locator(`svg [id="${spot.id}"]`)).toHaveCount(1);
      }
      // Header, frame and bar fill the screen exactly: the bar is whole on screen.
      const bar = button(page, v.back);
      const barBox = await bar.boundingBox();
      expect((barBox?.y ?? 0) + (barBox?.height ?? 0)).toBeLessThanOrEqual(844 + 0.5);
      expect(await heightShare(bar)).toBeCloseTo(8, 0);
      expect(await heightShare(mapFrame(page))).toBeCloseTo(84, 0);
      // The drawing's own styles reach it without anything refused by the page's policy.
      expect(refused).toEqual([]);

      await bar.tap();
      await expectScreen(page, v.home, v.lang);
      const wayIn = wayToRoute(v.lang).map((way) => way.opens);
      expect(await changes()).toEqual(
        [...wayIn, MAP[v.lang], v.home].map((screen) => `${screen}:slide`),
      );
    });
  }

  test("the map's home icon leads home by a plain change", async ({ page }) => {
    await openMap(page, "en");
    const changes = await recordChanges(page);
    await homeIcon(page).tap();
    await expectScreen(page, "home-en", "en");
    expect(await changes()).toEqual(["home-en:plain"]);
  });

  test("the introduction's text scrolls inside its band", async ({ page }) => {
    // A text well beyond the band, whatever the length of the installed one.
    await page.route(`**/catalogue/routes/${FIRST_ROUTE.id}.json`, async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      json.intro.pt = Array.from({ length: 6 }, () => json.intro.pt).join("\n");
      await route.fulfill({ response, json });
    });
    await openScreen(page, INTRO.pt);
    const shown = page.locator(`section[data-screen="${INTRO.pt}"]`);
    const text = shown.locator(".intro-text");
    const picture = shown.locator(".intro-picture");
    const bar = button(page, TEXTS.pt.intro.toMap);
    expect(await heightShare(picture)).toBeCloseTo(42, 0);
    expect(await heightShare(text)).toBeCloseTo(49, 0);
    expect(await heightShare(bar)).toBeCloseTo(8, 0);
    await expectOnlyPanelScrolls(page, text, [picture, bar]);
  });
});
