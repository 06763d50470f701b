import { expect, test } from "@playwright/test";
import { LANGS } from "../../src/catalogue/languages.ts";
import { homeScreenName } from "../../src/catalogue/screen-id.ts";
import type { StopRecord } from "../../src/catalogue/types.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { FIRST_ROUTE, homeRouteRow, ROUTE_SCREENS } from "../guide.ts";
import {
  button,
  expectScreen,
  goHome,
  heightShare,
  homeIcon,
  launch,
  openRoute,
  openScreen,
  recordChanges,
  screens,
} from "./helpers.ts";

// Records calls of window.close and lets a test fill or break the store before the app loads.
const watchClose = () => {
  (window as unknown as { __closed: number }).__closed = 0;
  window.close = () => {
    (window as unknown as { __closed: number }).__closed++;
  };
};
const closedCount = (page: import("@playwright/test").Page) =>
  page.evaluate(() => (window as unknown as { __closed: number }).__closed);
const storedKeys = (page: import("@playwright/test").Page) =>
  page.evaluate(() => Object.keys(localStorage).sort());

test.describe("start screen", () => {
  for (const stored of [null, "pt", "en"]) {
    test(`shows both language labels in white with idioma ${stored}`, async ({ page }) => {
      if (stored) await page.addInitScript((v) => localStorage.setItem("idioma", v), stored);
      await launch(page);
      await expectScreen(page, "index");
      for (const name of LANGS.map((lang) => TEXTS[lang].languageName)) {
        const label = button(page, name).locator(".menu-label");
        await expect(label).toHaveText(name);
        await expect(label).toHaveCSS("color", "rgb(255, 255, 255)");
      }
    });
  }

  test("fetches its picture once, in the format it shows", async ({ page }) => {
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/02_Inicio/Imagem.")) asked.push(new URL(r.url()).pathname);
    });
    await launch(page);
    const img = page.locator(".start-picture img");
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete)).toBe(true);
    const shown = await img.evaluate((el: HTMLImageElement) => new URL(el.currentSrc).pathname);
    await page.waitForLoadState("networkidle");
    expect(asked).toEqual([shown]);
  });

  test("lays out the picture at 42% and five rows of 11.5%", async ({ page }) => {
    await launch(page);
    expect(await heightShare(page.locator(".start-picture"))).toBeCloseTo(42, 0);
    const rows = page.locator(".menu-row");
    await expect(rows).toHaveCount(5);
    for (let i = 0; i < 5; i++) expect(await heightShare(rows.nth(i))).toBeCloseTo(11.5, 0);
  });

  test("leads by plain changes to the home menus, without writing idioma", async ({ page }) => {
    await launch(page);
    const changes = await recordChanges(page);
    await button(page, TEXTS.pt.languageName).tap();
    await expectScreen(page, "home-pt", "pt");
    expect(await changes()).toEqual(["home-pt:plain"]);
    expect(await storedKeys(page)).toEqual([]);

    await launch(page);
    const again = await recordChanges(page);
    await button(page, TEXTS.en.languageName).tap();
    await expectScreen(page, "home-en", "en");
    expect(await again()).toEqual(["home-en:plain"]);
    expect(await storedKeys(page)).toEqual([]);
  });

  test("does nothing on rows 3 and 5 and exits on row 4", async ({ page }) => {
    await page.addInitScript(watchClose);
    await page.addInitScript(() => {
      localStorage.setItem("idioma", "en");
      localStorage.setItem("visits", "3");
    });
    await launch(page);
    const rows = page.locator(".menu-row");
    await rows.nth(2).tap();
    await rows.nth(4).tap();
    await expectScreen(page, "index");
    expect(await closedCount(page)).toBe(0);
    expect(await storedKeys(page)).toEqual(["idioma", "visits"]);
    await button(page, LANGS.map((lang) => TEXTS[lang].start.exit).join(" / ")).tap();
    await expect.poll(() => closedCount(page)).toBe(1);
    expect(await storedKeys(page)).toEqual([]);
    await expectScreen(page, "index");
  });

  test("leaves no way forward into the visit after the exit", async ({ page }) => {
    await page.addInitScript(watchClose);
    await goHome(page, "en");
    // Home from a route's map goes back to the home menu's entry: the map's entry stays
    // ahead of it.
    await openRoute(page, "en");
    await button(page, TEXTS.en.intro.toMap).tap();
    await expectScreen(page, ROUTE_SCREENS.map("en"), "en");
    await homeIcon(page).tap();
    await expectScreen(page, "home-en", "en");
    await button(page, TEXTS.en.home.exit).tap();
    await expect.poll(() => closedCount(page)).toBe(1);
    await expectScreen(page, "index");
    await page.goForward();
    await expectScreen(page, "index");
  });

  test("shows exactly one whole screen after a double tap", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await launch(page);
    await button(page, TEXTS.en.languageName).dblclick();
    await page.waitForTimeout(600);
    // The second tap may land on the home menu's row under the finger: the last change wins.
    const shown = await screens(page).evaluateAll((els) =>
      els.map((e) => (e as HTMLElement).dataset.screen),
    );
    expect(shown).toHaveLength(1);
    expect(["home-en", "menuPertodeMim_en"]).toContain(shown[0]);
    await expect(screens(page).locator(".menu-row, .app-header").first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("home menus", () => {
  const menus = LANGS.map((lang) => {
    const { nearMe, qr, about, exit } = TEXTS[lang].home;
    const rows = [homeRouteRow(lang), nearMe, qr, about, exit];
    return { lang, name: homeScreenName(lang), rows };
  });

  for (const menu of menus) {
    test(`${menu.name} shows its five rows and leaves through "${menu.rows[4]}"`, async ({
      page,
    }) => {
      await page.addInitScript(watchClose);
      await page.addInitScript(() => {
        if (!sessionStorage.getItem("seeded")) {
          sessionStorage.setItem("seeded", "1");
          localStorage.setItem("idioma", "pt");
          localStorage.setItem("other", "x");
        }
      });
      await goHome(page, menu.lang);
      await expect(page.locator(".menu-row")).toHaveText(menu.rows);
      expect(await storedKeys(page)).toEqual(["idioma", "other"]);
      await button(page, menu.rows[4] as string).tap();
      // The close is refused here, as in a browser tab: the visit ends on the start screen.
      await expectScreen(page, "index");
      expect(await closedCount(page)).toBe(1);
      expect(await storedKeys(page)).toEqual([]);
    });
  }
});

test.describe("a store that throws", () => {
  test("keeps every screen working and still closes on exit", async ({ page }) => {
    await page.addInitScript(watchClose);
    await page.addInitScript(() => {
      const fail = () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      };
      Storage.prototype.getItem = fail;
      Storage.prototype.setItem = fail;
      Storage.prototype.clear = fail;
    });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await goHome(page, "en");
    await button(page, TEXTS.en.home.exit).tap();
    await expectScreen(page, "index");
    expect(await closedCount(page)).toBe(1);
    expect(errors).toEqual([]);
  });
});

test.describe("the stored language", () => {
  const LAST_STOP = (FIRST_ROUTE.stops.at(-1) as StopRecord).number;
  for (const stored of [null, "pt", "en", "EN"]) {
    test(`changes nothing the content shows, with idioma ${stored}`, async ({ page }) => {
      if (stored) await page.addInitScript((v) => localStorage.setItem("idioma", v), stored);
      await openScreen(page, ROUTE_SCREENS.stop(LAST_STOP, "en"));
      await expect(page.locator("section[data-screen] header.app-header")).toBeVisible();
      await expect(page.locator("section[data-screen] .hidden")).toHaveCount(0);
      await homeIcon(page).tap();
      await expectScreen(page, "home-en", "en");
      await expect(page.locator(".menu-row").first()).toHaveText(homeRouteRow("en"));
    });
  }
});

test.describe("a browser older than the oldest supported", () => {
  test("the start screen says so in every language and still leads to the home menus", async ({
    page,
  }) => {
    // A browser without the floor's CSS (the `lh` unit).
    await page.route("**/*.css", async (route) => {
      const response = await route.fetch();
      const css = (await response.text()).replaceAll("1lh", "1xlh");
      await route.fulfill({ response, body: css });
    });
    await launch(page);
    const notice = page.locator(".too-old");
    for (const lang of LANGS)
      await expect(notice.locator(`[lang="${lang}"]`)).toHaveText(TEXTS[lang].page.tooOld);
    await expect(notice).toBeVisible();

    await button(page, TEXTS.pt.languageName).tap();
    await expectScreen(page, "home-pt");
    await expect(notice).toHaveCount(0);
  });

  test("a supported browser shows no notice", async ({ page }) => {
    await launch(page);
    await expect(page.locator(".too-old")).toBeHidden();
  });
});
