// Accessibility of every screen of the content in both languages, checked with axe.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { LANGS } from "../../src/catalogue/languages.ts";
import type { StopRecord } from "../../src/catalogue/types.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { FIRST_CODE, FIRST_ROUTE, ROUTE_SCREENS, wayToRoute } from "../guide.ts";
import { cameraTest } from "./camera.ts";
import {
  button,
  expectPlacesOnMap,
  expectScreen,
  goHome,
  heightShare,
  messageBox,
  openScreen,
  placeRows,
  recordChanges,
  serveStreetTiles,
} from "./helpers.ts";

/** The first route's first QR code, its first stop, and its first stop of many photos. */
const CODE = FIRST_CODE;
const FIRST_STOP = FIRST_ROUTE.stops[0] as StopRecord;
const MANY_PHOTOS = FIRST_ROUTE.stops.find((s) => s.photos.length > 1) as StopRecord;

/** The axe findings on the shown screen, one line each, for a readable failure. */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
  );
}

/** Checks the shown screen; callers wait for its change to finish (`expectScreen`) first. */
async function expectAccessible(page: Page, name: string): Promise<void> {
  expect.soft(await violations(page), `on ${name}`).toEqual([]);
}

test.use({
  geolocation: { latitude: -24.7149, longitude: -47.8812 },
  permissions: ["geolocation"],
});

// One test per group of screens, so that none comes near the time limit on a busy machine:
// the first route's stops in runs of three, in route order.
const STOP_RUNS = FIRST_ROUTE.stops
  .map((stop) => stop.number)
  .flatMap((_, i, all) => (i % 3 === 0 ? [all.slice(i, i + 3)] : []));

for (const lang of LANGS) {
  const en = lang === "en" ? "_en" : "";
  // The route list, where the guide ships two routes or more, between home and the route.
  const routeList = wayToRoute(lang)
    .slice(0, -1)
    .map((way) => way.opens);
  const groups: { title: string; screens: string[] }[] = [
    {
      title: "start, home and distance menu",
      screens: [...(lang === "pt" ? ["index", "home-pt"] : ["home-en"]), `menuPertodeMim${en}`],
    },
    { title: "about and scan screens", screens: [`sobre${en}`, `menuQRCodes${en}`] },
    {
      title: "route introduction and route map",
      screens: [...routeList, ROUTE_SCREENS.intro(lang), ROUTE_SCREENS.map(lang)],
    },
    ...STOP_RUNS.map((run) => ({
      title: `stops ${run[0]} to ${run.at(-1)}`,
      screens: run.map((n) => ROUTE_SCREENS.stop(n, lang)),
    })),
  ];
  const stops = new Set(STOP_RUNS.flat().map((n) => ROUTE_SCREENS.stop(n, lang)));
  test.describe(`screens in ${lang}`, () => {
    for (const group of groups) {
      test(group.title, async ({ page }) => {
        const [first, ...rest] = group.screens;
        if (!first) return;
        await openScreen(page, first);
        for (const name of [first, ...rest]) {
          // A run of stops is walked with the next button, as a visitor does.
          if (name !== first) {
            if (stops.has(name)) await button(page, TEXTS[lang].stop.next).tap();
            else await openScreen(page, name);
          }
          await expectScreen(page, name, lang);
          await expectAccessible(page, name);
        }
      });
    }

    for (const [label, name] of [
      [TEXTS[lang].nearMe.bands["1km"], `mapPerto${en}`],
      [TEXTS[lang].nearMe.bands["10km"], `mapPerto-pm14${en}`],
      [TEXTS[lang].nearMe.bands["100km"], `mapPerto-pmzoom11${en}`],
    ] as const) {
      test(`street map ${name}`, async ({ page }) => {
        await serveStreetTiles(page);
        await openScreen(page, `menuPertodeMim${en}`);
        await button(page, label).tap();
        await expectScreen(page, name, lang);
        await expectPlacesOnMap(page);
        await expectAccessible(page, name);
        await button(page, TEXTS[lang].nearMe.list).tap();
        await expect(placeRows(page).first()).toBeVisible();
        await expectAccessible(page, `${name}'s list`);
      });
    }
  });
}

test("the message box", async ({ page }) => {
  // Without a camera the scan fails and says so in the message box.
  await goHome(page, "pt");
  await button(page, TEXTS.pt.home.qr).tap();
  await expectScreen(page, "menuQRCodes");
  await button(page, TEXTS.pt.scan.control).tap();
  await expect(messageBox(page)).toBeVisible();
  await expectAccessible(page, "message box");
});

cameraTest.describe("a QR stop screen", () => {
  cameraTest.use({ film: { code: CODE.phrase } });
  cameraTest("is accessible", async ({ page }) => {
    await goHome(page, "pt");
    await button(page, TEXTS.pt.home.qr).tap();
    await button(page, TEXTS.pt.scan.control).tap();
    await expectScreen(page, CODE.screen, "pt");
    await expectAccessible(page, CODE.screen);
  });
});

test.describe("the phone's settings", () => {
  test("asking for less motion makes changes and the photo strip instant", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await goHome(page, "pt");
    const changes = await recordChanges(page);
    await button(page, TEXTS.pt.home.about).tap();
    await expectScreen(page, "sobre");
    expect(await changes()).toEqual(["sobre:immediate"]);
    await openScreen(page, ROUTE_SCREENS.stop(MANY_PHOTOS.number, "pt"));
    const pan = page.locator("section[data-screen] .pan");
    await page.keyboard.press("ArrowRight");
    const moving = await pan.evaluate((el) => getComputedStyle(el).transitionDuration);
    expect(moving.split(",").every((d) => Number.parseFloat(d) === 0)).toBe(true);
  });

  test("a larger text size grows the text, and the bands still fill the screen", async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Page.enable");
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 24 } });
    await openScreen(page, ROUTE_SCREENS.stop(FIRST_STOP.number, "pt"));
    const size = await page
      .locator("section[data-screen] .text-content p")
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    expect(size).toBeGreaterThanOrEqual(24);
    // The header and the footer grow with their words; the strip keeps its share and the text
    // band gives up what they take.
    const share = (band: string) => heightShare(page.locator(`section[data-screen] ${band}`));
    expect(await share(".app-header")).toBeGreaterThanOrEqual(7.9);
    expect(await share(".clip")).toBeCloseTo(32, 0);
    const bands = await Promise.all(
      [".app-header", ".clip", ".text-content", ".btn-section"].map(share),
    );
    expect(bands.reduce((a, b) => a + b, 0)).toBeCloseTo(100, 0);
  });
});
