// Accessibility of every screen of the content in both languages, checked with axe.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { LANGS } from "../../src/catalogue/languages.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { cameraTest } from "./camera.ts";
import {
  button,
  expectPlacesOnMap,
  expectScreen,
  goHome,
  heightShare,
  messageBox,
  openScreen,
  recordChanges,
  serveStreetTiles,
} from "./helpers.ts";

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

// One test per group of screens, so that none comes near the time limit on a busy machine.
const stopRange = (from: number, to: number, en: string) =>
  Array.from({ length: to - from + 1 }, (_, i) => `vorv${String(from + i).padStart(2, "0")}${en}`);

for (const lang of LANGS) {
  const en = lang === "en" ? "_en" : "";
  const groups: { title: string; screens: string[] }[] = [
    {
      title: "start, home and distance menu",
      screens: [...(lang === "pt" ? ["index", "home-pt"] : ["home-en"]), `menuPertodeMim${en}`],
    },
    { title: "about and scan screens", screens: [`sobre${en}`, `menuQRCodes${en}`] },
    {
      title: "route introduction and route map",
      screens: [`introRouteOrvanta${en}`, `mapOrvantaSVG2${en}`],
    },
    ...[1, 4, 7, 10].map((from) => ({
      title: `stops ${from} to ${from + 2}`,
      screens: stopRange(from, from + 2, en),
    })),
  ];
  test.describe(`screens in ${lang}`, () => {
    for (const group of groups) {
      test(group.title, async ({ page }) => {
        const [first, ...rest] = group.screens;
        if (!first) return;
        await openScreen(page, first);
        for (const name of [first, ...rest]) {
          // A run of stops is walked with the next button, as a visitor does.
          if (name !== first) {
            if (name.startsWith("vorv")) await button(page, TEXTS[lang].stop.next).tap();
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
  cameraTest.use({ film: { code: "Casa de Farinha" } });
  cameraTest("is accessible", async ({ page }) => {
    await goHome(page, "pt");
    await button(page, TEXTS.pt.home.qr).tap();
    await button(page, TEXTS.pt.scan.control).tap();
    await expectScreen(page, "vorv_qrCasaFarinha", "pt");
    await expectAccessible(page, "vorv_qrCasaFarinha");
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
    await openScreen(page, "vorv03");
    const pan = page.locator("section[data-screen] .pan");
    await page.keyboard.press("ArrowRight");
    const moving = await pan.evaluate((el) => getComputedStyle(el).transitionDuration);
    expect(moving.split(",").every((d) => Number.parseFloat(d) === 0)).toBe(true);
  });

  test("a larger text size grows the text and keeps the bands", async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Page.enable");
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 24 } });
    await openScreen(page, "vorv01");
    const size = await page
      .locator("section[data-screen] .text-content p")
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    expect(size).toBeGreaterThanOrEqual(24);
    expect(await heightShare(page.locator("section[data-screen] .app-header"))).toBeCloseTo(8, 0);
    expect(await heightShare(page.locator("section[data-screen] .text-content"))).toBeCloseTo(
      52,
      0,
    );
  });
});
