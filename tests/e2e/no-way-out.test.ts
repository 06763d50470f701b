// No control of the guide opens another site: a visitor's thumb lands most often at the
// bottom of the screen, beside the bars, so every point of each screen's bottom 15% is tried.
import { expect, type Page, test } from "@playwright/test";
import { LANGS, type Lang } from "../../src/catalogue/languages.ts";
import { homeScreenName, screenName } from "../../src/catalogue/screen-id.ts";
import type { StopRecord } from "../../src/catalogue/types.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { FIRST_ROUTE, ROUTE_SCREENS, wayToRoute } from "../guide.ts";
import { button, openDistanceMenu, openScreen, placeMarkers, serveStreetTiles } from "./helpers.ts";

test.use({
  geolocation: { latitude: -24.7149, longitude: -47.8812 },
  permissions: ["geolocation"],
});

/** Opens a street map, or a place from one of its markers, as a visitor would. */
async function openFromStreetMap(page: Page, lang: Lang, place: boolean): Promise<void> {
  await openDistanceMenu(page, lang);
  const [band = ""] = Object.values(TEXTS[lang].nearMe.bands);
  await button(page, band).tap();
  await expect(placeMarkers(page).first()).toBeVisible();
  if (place) await placeMarkers(page).first().dispatchEvent("click");
}

/** Every screen kind in both languages, by how a visitor reaches it. */
const SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  ["index", (page) => openScreen(page, "index")],
  ...LANGS.flatMap((lang): Array<[string, (page: Page) => Promise<void>]> => {
    const names = [
      homeScreenName(lang),
      ...wayToRoute(lang).map((way) => way.opens),
      ROUTE_SCREENS.map(lang),
      ROUTE_SCREENS.stop((FIRST_ROUTE.stops[0] as StopRecord).number, lang),
      ...(["nearMe", "scan", "about"] as const).map((kind) => screenName({ kind, lang })),
    ];
    return [
      ...names.map((name): [string, (page: Page) => Promise<void>] => [
        name,
        (page) => openScreen(page, name),
      ]),
      [`street map (${lang})`, (page) => openFromStreetMap(page, lang, false)],
      [`a place from the street map (${lang})`, (page) => openFromStreetMap(page, lang, true)],
    ];
  }),
];

/** One point of each distinct thing under the bottom 15%, and any link found there. */
function bottomTargets(page: Page) {
  return page.evaluate(() => {
    const points: Array<{ x: number; y: number }> = [];
    const seen = new Set<Element>();
    const links: string[] = [];
    for (let y = Math.ceil(innerHeight * 0.85); y < innerHeight; y += 8) {
      for (let x = 2; x < innerWidth; x += 12) {
        const hit = document.elementFromPoint(x, y);
        if (!hit) continue;
        const link = hit.closest("a[href], area[href], [target], form");
        if (link) links.push(link.outerHTML.slice(0, 120));
        const control = hit.closest("button, a, [role='button'], [tabindex], label, input") ?? hit;
        if (seen.has(control)) continue;
        seen.add(control);
        points.push({ x, y });
      }
    }
    return { points, links };
  });
}

const shownScreen = (page: Page) =>
  page.locator("section[data-screen]:not([inert])").first().getAttribute("data-screen");

for (const [what, open] of SCREENS) {
  test(`no point of the bottom of ${what} opens another site`, async ({ page, context }) => {
    test.setTimeout(90_000);
    await serveStreetTiles(context);
    const opened: string[] = [];
    context.on("page", (other) => opened.push(other.url()));
    const origin = () => new URL(page.url()).origin;
    await open(page);
    const home = origin();
    const screen = await shownScreen(page);
    const { points, links } = await bottomTargets(page);
    expect(links).toEqual([]);
    for (const point of points) {
      if ((await shownScreen(page)) !== screen) await open(page);
      await page.touchscreen.tap(point.x, point.y);
      await page.waitForTimeout(150);
      expect(opened, `a tap at ${point.x},${point.y}`).toEqual([]);
      expect(origin(), `a tap at ${point.x},${point.y}`).toBe(home);
    }
    // Whatever the taps did, the guide still shows one of its screens.
    await expect(page.locator("section[data-screen]:not([inert])")).toHaveCount(1);
  });
}
