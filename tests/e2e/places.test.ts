// Every place the tables name opens a screen: each of the QR codes at the sites, and a sample
// of the street map's markers on each distance variant.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import type { NearMePlace, QrPhraseRow } from "../../src/catalogue/types.ts";
import { cameraTest } from "./camera.ts";
import {
  button,
  expectScreen,
  goHome,
  heightShare,
  homeIcon,
  messageBox,
  openDistanceMenu,
  placeMarkers,
  serveStreetTiles,
} from "./helpers.ts";

const table = <T>(file: string): T =>
  JSON.parse(
    readFileSync(join(import.meta.dirname, "..", "..", "content", "catalogue", file), "utf8"),
  );
const QR_ROWS = table<QrPhraseRow[]>("qr-phrases.json");
const NEAR_ME = table<NearMePlace[]>("near-me.json");

const shown = (page: Page) => page.locator("section[data-screen]:not([inert])");

/** The shown screen is `name`, its pictures loaded, its texts there, and no message. */
async function expectPlace(page: Page, name: string): Promise<void> {
  await expectScreen(page, name, "pt");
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
  // Place screens carry both languages, each marked; the QR stops of Orvanta one text.
  if (!name.startsWith("vorv_qr")) {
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
        await goHome(page, lang);
        await button(page, lang === "pt" ? "CÓDIGO QR" : "QR CODE").tap();
        await expectScreen(page, lang === "pt" ? "menuQRCodes" : "menuQRCodes_en", lang);
        await page.evaluate((code) => {
          (window as unknown as { __code: string }).__code = code;
        }, `Quorvel · ${row.phrase} · 2024`);
        await button(page, lang === "pt" ? "Iniciar o leitor de QR" : "Start the QR scanner").tap();
        await expectPlace(page, row.target.slice(1));
      }
      await homeIcon(page).tap();
      await expectScreen(page, "home-pt");
    });
  }
});

test.describe("the street map's markers", () => {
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
  for (const [k, [lang, choice, screen]] of (
    [
      ["pt", "Até 1 km", "mapPerto"],
      ["en", "1 to 10 km", "mapPerto-pm14_en"],
      ["pt", "10 a 100 km", "mapPerto-pmzoom11"],
    ] as const
  ).entries()) {
    test(`on ${screen} open their places`, async ({ page }) => {
      await serveStreetTiles(page);
      for (const place of sample(k)) {
        await openDistanceMenu(page, lang);
        await button(page, choice).tap();
        await expectScreen(page, screen, lang);
        await expect(placeMarkers(page)).toHaveCount(76);
        // Far places lie outside the view; the marker's own click is what a tap gives.
        await placeMarkers(page)
          .and(page.getByAltText(place.name, { exact: true }))
          .first()
          .dispatchEvent("click");
        await expectPlace(page, place.target);
      }
    });
  }
});

test.describe("place screens", () => {
  test.use({
    geolocation: { latitude: -24.71137, longitude: -47.88117 },
    permissions: ["geolocation"],
  });

  test("of both kinds are accessible and keep their bands", async ({ page }) => {
    await serveStreetTiles(page);
    const place = NEAR_ME.find((p) => p.target.startsWith("vjq_"));
    if (!place) throw new Error("no near-me place");
    await openDistanceMenu(page, "pt");
    await button(page, "10 a 100 km").tap();
    await expectScreen(page, "mapPerto-pmzoom11", "pt");
    await expect(placeMarkers(page)).toHaveCount(76);
    await placeMarkers(page)
      .and(page.getByAltText(place.name, { exact: true }))
      .first()
      .dispatchEvent("click");
    await expectPlace(page, place.target);
    await page.waitForTimeout(400); // let the change settle
    const axe = async () =>
      (await new AxeBuilder({ page }).analyze()).violations.map(
        (v) => `${v.id}: ${v.nodes.map((x) => x.target.join(" ")).join(", ")}`,
      );
    expect(await axe()).toEqual([]);
    // Header, pictures and texts fill the screen; the texts scroll inside their band.
    const band = shown(page).locator(".text-content");
    const shares = [shown(page).locator(".app-header"), shown(page).locator(".clip"), band];
    const rounded = [];
    for (const part of shares) rounded.push(Math.round(await heightShare(part)));
    expect(rounded).toEqual([8, 32, 60]);
    expect(await band.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await homeIcon(page).tap();
    await expectScreen(page, "home-pt");
  });
});

cameraTest.describe("a QR place screen", () => {
  cameraTest.use({ film: {} });
  cameraTest("is accessible and plays its narration", async ({ page }) => {
    await page.addInitScript(readCode);
    const row = QR_ROWS.find((r) => r.target.startsWith("/vtm_qr"));
    if (!row) throw new Error("no Tamerin QR row");
    await goHome(page, "en");
    await button(page, "QR CODE").tap();
    await page.evaluate((code) => {
      (window as unknown as { __code: string }).__code = code;
    }, row.phrase);
    await button(page, "Start the QR scanner").tap();
    await expectPlace(page, row.target.slice(1));
    await page.waitForTimeout(400);
    const violations = (await new AxeBuilder({ page }).analyze()).violations.map((v) => v.id);
    expect(violations).toEqual([]);
    const played = page.waitForRequest((r) => r.url().includes("sounds/tamerin/"));
    await button(page, "Ouvir a narração").tap();
    expect(new URL((await played).url()).pathname).toMatch(/\/sounds\/tamerin\/\d\d_[a-z_]+\.mp3$/);
  });
});
