// Every place the tables name opens a screen: each of the QR codes at the sites, and a sample
// of the street map's markers on each distance variant.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import type { Lang } from "../../src/catalogue/languages.ts";
import { placeName, placeRecordFile } from "../../src/catalogue/places.ts";
import type { NearMePlace, PlaceRecord, QrPhraseRow } from "../../src/catalogue/types.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { cameraTest } from "./camera.ts";
import {
  button,
  expectPlacesOnMap,
  expectScreen,
  goHome,
  heightShare,
  homeIcon,
  messageBox,
  openDistanceMenu,
  openFromList,
  serveStreetTiles,
} from "./helpers.ts";

const table = <T>(file: string): T =>
  JSON.parse(
    readFileSync(join(import.meta.dirname, "..", "..", "content", "catalogue", file), "utf8"),
  );
const QR_ROWS = table<QrPhraseRow[]>("qr-phrases.json");
const NEAR_ME = table<NearMePlace[]>("near-me.json");
const PLACES = table<PlaceRecord[]>("places.json");
/** The QR prefixes of the routes shipped with their stops: their codes open QR stop screens. */
const STOP_QR_PREFIXES = table<string[]>("routes.json")
  .map((id) => table<{ qrPrefix: string; stops: unknown[] }>(`routes/${id}.json`))
  .filter((route) => route.stops.length > 0)
  .map((route) => route.qrPrefix);
const isQrStop = (name: string) => STOP_QR_PREFIXES.some((prefix) => name.startsWith(prefix));

const shown = (page: Page) => page.locator("section[data-screen]:not([inert])");

/** The screen a table's target opens from a screen in `lang`: its variant in that language. */
const placeIn = (target: string, lang: Lang) => (lang === "en" ? `${target}_en` : target);

/**
 * The shown screen is the place `target` opens from a screen in `lang`, its pictures loaded,
 * its texts there (the screen's language first), and no message.
 */
async function expectPlace(page: Page, target: string, lang: Lang = "pt"): Promise<void> {
  const name = placeIn(target, lang);
  await expectScreen(page, name, name === target ? "pt" : lang);
  const pictures = shown(page).locator(".pan img");
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (imgs) =>
          imgs.length > 0 &&
          imgs.every(
            (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
          ),
      ),
    )
    .toBe(true);
  const text = shown(page).locator(".text-content");
  await expect(text).toBeVisible();
  // Place screens carry both languages, each marked; the QR stops of shipped routes one text.
  if (!isQrStop(name)) {
    await expect(text.locator("section[lang]").first()).toHaveAttribute("lang", lang);
    await expect(text.locator('section[lang="pt"] p').first()).not.toBeEmpty();
    await expect(text.locator('section[lang="en"] p').first()).not.toBeEmpty();
  } else {
    await expect(text.locator("p").first()).not.toBeEmpty();
  }
  await expect(messageBox(page)).toHaveCount(0);
}

/**
 * The phone's own detector stands in for decoding here, reading whatever the test last put in
 * `window.__code` off the fake camera's frames; the decoding itself is tried in qr.test.ts.
 */
const readCode = () => {
  const w = window as unknown as { __code?: string; BarcodeDetector: unknown };
  w.BarcodeDetector = class {
    static getSupportedFormats = async () => ["qr_code"];
    async detect() {
      const code = w.__code;
      w.__code = undefined;
      return code === undefined ? [] : [{ rawValue: code, format: "qr_code" }];
    }
  };
};

/** Goes from launch to a language's scan screen and scans `code`. */
async function scan(page: Page, lang: Lang, code: string): Promise<void> {
  await goHome(page, lang);
  await button(page, TEXTS[lang].home.qr).tap();
  await expectScreen(page, lang === "pt" ? "menuQRCodes" : "menuQRCodes_en", lang);
  await page.evaluate((text) => {
    (window as unknown as { __code: string }).__code = text;
  }, code);
  await button(page, TEXTS[lang].scan.control).tap();
}

/** The street maps' distance variants: the language, the menu's choice and the screen. */
const VARIANTS = [
  ["pt", TEXTS.pt.nearMe.bands["1km"], "mapPerto"],
  ["en", TEXTS.en.nearMe.bands["10km"], "mapPerto-pm14_en"],
  ["pt", TEXTS.pt.nearMe.bands["100km"], "mapPerto-pmzoom11"],
] as const;

/** Goes from launch to a street map and opens `place` from it. */
async function tapMarker(
  page: Page,
  [lang, choice, screen]: (typeof VARIANTS)[number],
  place: NearMePlace,
): Promise<void> {
  await openDistanceMenu(page, lang);
  await button(page, choice).tap();
  await expectScreen(page, screen, lang);
  await expectPlacesOnMap(page);
  // Far places lie outside the view, near ones in groups: the list has each of them.
  await openFromList(page, lang, place);
}

/** The axe findings on the shown screen, once its change has settled. */
async function axeFindings(page: Page): Promise<string[]> {
  await page.waitForTimeout(400);
  return (await new AxeBuilder({ page }).analyze()).violations.map(
    (v) => `${v.id}: ${v.nodes.map((x) => x.target.join(" ")).join(", ")}`,
  );
}

cameraTest.describe("every QR code at the sites", () => {
  cameraTest.use({ film: {} });
  const groups = Array.from({ length: Math.ceil(QR_ROWS.length / 4) }, (_, g) =>
    QR_ROWS.slice(g * 4, g * 4 + 4).map((row, i) => ({ row, n: g * 4 + i + 1 })),
  );
  for (const group of groups) {
    cameraTest(`rows ${group[0]?.n} to ${group.at(-1)?.n} open their place`, async ({ page }) => {
      await page.addInitScript(readCode);
      for (const [k, { row }] of group.entries()) {
        const lang = k % 2 ? "en" : "pt";
        await scan(page, lang, `Quorvel · ${row.phrase} · 2024`);
        await expectPlace(page, row.target.slice(1), lang);
      }
    });
  }

  cameraTest(
    "a QR place scanned in English reads English first, is accessible, plays, leads home",
    async ({ page }) => {
      await page.addInitScript(readCode);
      const row = QR_ROWS.find((r) => r.target.startsWith("/vtm_qr"));
      const place = PLACES.find((p) => p.screen === row?.target.slice(1));
      if (!row || !place) throw new Error("no Tamerin QR place");
      const sounds: string[] = [];
      page.on("request", (r) => {
        if (r.url().includes("sounds/")) sounds.push(r.url());
      });
      await scan(page, "en", row.phrase);
      await expectPlace(page, place.screen, "en");
      // Its English name in the header, the English picture descriptions.
      await expect(shown(page).locator("header .app-title")).toHaveText(
        placeName(place, "en").toLocaleUpperCase("en"),
      );
      await expect(shown(page).locator(".pan img").first()).toHaveAttribute(
        "alt",
        place.photos[0]?.alt.en ?? "",
      );
      expect(await axeFindings(page)).toEqual([]);
      // The English narration, which the player may have fetched whole before the tap.
      await button(page, TEXTS.en.narration.play).tap();
      await expect
        .poll(() => sounds.map((url) => new URL(url).pathname))
        .toContainEqual(expect.stringMatching(/\/sounds\/tamerin\/\d\d_[a-z_]+_en\.mp3$/));
      await button(page, TEXTS.en.narration.transcript).tap();
      await expect(shown(page).locator(".transcript-text")).toHaveAttribute("lang", "en");
      await expect(shown(page).locator(".transcript-text")).toBeVisible();
      await homeIcon(page).tap();
      await expectScreen(page, "home-en");
    },
  );
});

test.describe("the street map's places", () => {
  test.use({
    geolocation: { latitude: -24.71137, longitude: -47.88117 },
    permissions: ["geolocation"],
  });
  // Three places per variant, one of each form of target, none used twice.
  const ofForm = (form: RegExp) => NEAR_ME.filter((p) => form.test(p.target));
  const sample = (k: number) =>
    [ofForm(/^vdalmora/)[k * 5], ofForm(/^vdl_/)[k * 13], ofForm(/^vjq_/)[k * 5 + 2]].filter(
      (p): p is NearMePlace => p !== undefined,
    );
  for (const [k, variant] of VARIANTS.entries()) {
    test(`on ${variant[2]} open their places`, async ({ page }) => {
      await serveStreetTiles(page);
      for (const place of sample(k)) {
        await tapMarker(page, variant, place);
        await expectPlace(page, place.target, variant[0]);
      }
    });
  }

  test("open a place screen that is accessible and fills the screen", async ({ page }) => {
    await serveStreetTiles(page);
    const place = NEAR_ME.at(-1);
    if (!place) throw new Error("no near-me place");
    await tapMarker(page, VARIANTS[2], place);
    await expectPlace(page, place.target);
    expect(await axeFindings(page)).toEqual([]);
    // Header, pictures and texts fill the screen; the texts scroll inside their band.
    const band = shown(page).locator(".text-content");
    const parts = [shown(page).locator(".app-header"), shown(page).locator(".clip"), band];
    const shares = [];
    for (const part of parts) shares.push(Math.round(await heightShare(part)));
    expect(shares).toEqual([8, 32, 60]);
    expect(await band.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await homeIcon(page).tap();
    await expectScreen(page, "home-pt");
  });

  test("a place whose record cannot be read says so, stays on the map, opens next time", async ({
    page,
  }) => {
    await serveStreetTiles(page);
    const place = NEAR_ME[0];
    if (!place) throw new Error("no near-me place");
    const record = `**/${placeRecordFile(place.target)}`;
    await page.route(record, (r) => r.fulfill({ status: 503, body: "Service Unavailable" }));
    await tapMarker(page, VARIANTS[0], place);
    await expect(messageBox(page)).toContainText(TEXTS.pt.change.loadFailure);
    await expectScreen(page, VARIANTS[0][2], "pt");
    await messageBox(page).getByRole("button").tap();
    await page.unroute(record);
    await openFromList(page, "pt", place);
    await expectPlace(page, place.target);
  });
});
