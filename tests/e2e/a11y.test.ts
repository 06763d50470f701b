// Accessibility of every screen of the content in both languages, checked with axe.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { cameraTest } from "./camera.ts";
import {
  button,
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
  await page.waitForTimeout(400); // let a slide finish
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
  );
}

async function expectAccessible(page: Page, name: string): Promise<void> {
  expect.soft(await violations(page), `on ${name}`).toEqual([]);
}

test.use({
  geolocation: { latitude: -24.7149, longitude: -47.8812 },
  permissions: ["geolocation"],
});

for (const lang of ["pt", "en"] as const) {
  const en = lang === "en" ? "_en" : "";
  test.describe(`screens in ${lang}`, () => {
    test("start, home, introduction, route map, about, distance and scan screens", async ({
      page,
    }) => {
      await serveStreetTiles(page);
      if (lang === "pt") {
        await openScreen(page, "index");
        await expectAccessible(page, "index");
      }
      for (const name of [
        lang === "pt" ? "home-pt" : "home-en",
        `introRouteOrvanta${en}`,
        `mapOrvantaSVG2${en}`,
        `sobre${en}`,
        `menuPertodeMim${en}`,
        `menuQRCodes${en}`,
      ]) {
        await openScreen(page, name);
        await expectAccessible(page, name);
      }
      await openScreen(page, `menuPertodeMim${en}`);
      for (const [label, name] of [
        [lang === "pt" ? "Até 1 km" : "Up to 1 km", `mapPerto${en}`],
        [lang === "pt" ? "1 a 10 km" : "1 to 10 km", `mapPerto-pm14${en}`],
        [lang === "pt" ? "10 a 100 km" : "10 to 100 km", `mapPerto-pmzoom11${en}`],
      ] as const) {
        await button(page, label).tap();
        await expectScreen(page, name, lang);
        await expect(page.locator(".leaflet-marker-icon")).toHaveCount(76);
        await expectAccessible(page, name);
        await button(page, lang === "pt" ? "RETORNAR" : "BACK").tap();
        await expectScreen(page, `menuPertodeMim${en}`);
      }
    });

    test("the twelve route stops", async ({ page }) => {
      await openScreen(page, `vorv01${en}`);
      for (let n = 1; n <= 12; n++) {
        const name = `vorv${String(n).padStart(2, "0")}${en}`;
        await expectScreen(page, name, lang);
        await expectAccessible(page, name);
        await button(page, lang === "pt" ? "Próxima parada" : "Next stop").tap();
      }
    });
  });
}

test("the message box", async ({ page }) => {
  // Without a camera the scan fails and says so in the message box.
  await goHome(page, "pt");
  await button(page, "CÓDIGO QR").tap();
  await expectScreen(page, "menuQRCodes");
  await button(page, "Iniciar o leitor de QR").tap();
  await expect(messageBox(page)).toBeVisible();
  await expectAccessible(page, "message box");
});

cameraTest.describe("a QR stop screen", () => {
  cameraTest.use({ film: { code: "Casa de Farinha" } });
  cameraTest("is accessible", async ({ page }) => {
    await goHome(page, "pt");
    await button(page, "CÓDIGO QR").tap();
    await button(page, "Iniciar o leitor de QR").tap();
    await expectScreen(page, "vorv_qrCasaFarinha", "pt");
    await expectAccessible(page, "vorv_qrCasaFarinha");
  });
});

test.describe("the phone's settings", () => {
  test("asking for less motion makes changes and the photo strip instant", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await goHome(page, "pt");
    const changes = await recordChanges(page);
    await button(page, "SOBRE").tap();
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
