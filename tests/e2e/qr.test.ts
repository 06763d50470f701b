// Scanning a code at a site, end to end: Chromium's fake camera plays a clip of a QR code,
// the scan screen's control starts the scanner, and the code's place opens.
import { expect, type Page } from "@playwright/test";
import { byLanguage, LANGS, type Lang } from "../../src/catalogue/languages.ts";
import { languageVariant, screenName } from "../../src/catalogue/screen-id.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { FIRST_CODE } from "../guide.ts";
import { cameraTest as test } from "./camera.ts";
import {
  button,
  centreOf,
  expectScreen,
  goHome,
  messageBox,
  recordChanges,
  touchDrag,
  touchSession,
} from "./helpers.ts";

/** The code the camera films: the first route's first. */
const CODE = FIRST_CODE;
const SCAN_SCREEN = byLanguage((lang) => screenName({ kind: "scan", lang }));
const scanControl = (page: Page, lang: Lang) => button(page, TEXTS[lang].scan.control);
/** The scanner's overlay, in the language of the scan screen it was opened from. */
const scannerView = (page: Page, lang: Lang = "pt") =>
  page.getByRole("dialog", { name: TEXTS[lang].scanner.label, exact: true });

/** Goes to the scan screen of a language by the home menu's row. */
async function openScanScreen(page: Page, lang: Lang): Promise<void> {
  await goHome(page, lang);
  await button(page, TEXTS[lang].home.qr).tap();
  await expectScreen(page, SCAN_SCREEN[lang], lang);
}

/**
 * Keeps every camera stream the page opens, so a test can see whether it was stopped;
 * `lateMs` holds each stream back that long before the app gets it.
 */
async function watchCamera(page: Page, lateMs = 0): Promise<() => Promise<string[]>> {
  await page.addInitScript((late) => {
    const streams: MediaStream[] = [];
    (window as unknown as { __streams: MediaStream[] }).__streams = streams;
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      await new Promise((r) => setTimeout(r, late));
      return stream;
    };
  }, lateMs);
  return () =>
    page.evaluate(() =>
      (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) =>
        s.getTracks().map((t) => t.readyState),
      ),
    );
}

test.describe("a code in front of the camera", () => {
  // The phrase within a sign's longer text, as the signs print it.
  test.use({ film: { code: `Quorvel: ${CODE.phrase} — abra o app e escaneie` } });

  for (const lang of LANGS) {
    test(`opens its QR stop screen in the language of ${SCAN_SCREEN[lang]} by an immediate change`, async ({
      page,
    }) => {
      const tracks = await watchCamera(page);
      const requests: string[] = [];
      page.on("request", (r) => requests.push(r.url()));
      const logged: string[] = [];
      page.on("console", (m) => logged.push(m.text()));
      await goHome(page, lang);
      expect(requests.filter((u) => u.endsWith(".wasm"))).toEqual([]); // not at start-up
      await button(page, TEXTS[lang].home.qr).tap();
      await expectScreen(page, SCAN_SCREEN[lang], lang);
      const changes = await recordChanges(page);
      await scanControl(page, lang).tap();
      // The place's screen in the scan screen's language.
      const place = languageVariant(CODE.screen, lang);
      await expectScreen(page, place, lang);
      expect(await changes()).toEqual([`${place}:immediate`]);
      await expect(scannerView(page, lang)).toHaveCount(0);
      await expect(messageBox(page)).toHaveCount(0);
      expect(await tracks()).toEqual(["ended"]);
      // The decoder came from the app itself, and the scanned text went nowhere else.
      const origin = new URL(page.url()).origin;
      expect(requests.filter((u) => !u.startsWith(origin) && !u.startsWith("data:"))).toEqual([]);
      const native = await page.evaluate(() => "BarcodeDetector" in window);
      expect(requests.filter((u) => u.endsWith(".wasm"))).toHaveLength(native ? 0 : 1);
      // Frames are read in the decoder's worker, not on the page.
      expect(requests.some((u) => /\/qr-worker-[^/]*\.js$/.test(u))).toBe(!native);
      expect(requests.some((u) => /\/qr-page-decoder-[^/]*\.js$/.test(u))).toBe(false);
      expect(logged.filter((t) => t.includes(CODE.phrase))).toEqual([]);
    });
  }

  test("scans when the touch that began on the control is lifted elsewhere", async ({ page }) => {
    await openScanScreen(page, "pt");
    const from = await centreOf(scanControl(page, "pt"));
    const to = await centreOf(page.locator("header.app-header h1"));
    await touchDrag(await touchSession(page), from, to);
    await expectScreen(page, CODE.screen, "pt");
  });

  test("does not scan on a mouse click or a key", async ({ page }) => {
    const tracks = await watchCamera(page);
    await openScanScreen(page, "en");
    const at = await centreOf(scanControl(page, "en"));
    await page.mouse.click(at.x, at.y);
    await scanControl(page, "en").focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Space");
    await expect(scannerView(page, "en")).toHaveCount(0);
    expect(await tracks()).toEqual([]);
    await expectScreen(page, "menuQRCodes_en");
  });
});

test.describe("a sign's link in front of the camera", () => {
  test.use({ film: { code: `https://guide.example/#q=${encodeURIComponent(CODE.phrase)}` } });

  test("opens the same place, and the browser goes nowhere", async ({ page }) => {
    const requests: string[] = [];
    page.on("request", (r) => requests.push(r.url()));
    await openScanScreen(page, "pt");
    const at = page.url();
    await scanControl(page, "pt").tap();
    await expectScreen(page, CODE.screen, "pt");
    expect(page.url()).toBe(at);
    expect(requests.filter((u) => u.includes("guide.example"))).toEqual([]);
  });
});

test.describe("a code of a place off the shipped route", () => {
  test.use({ film: { code: "Trilha do Tropeiro / Trecho de Culvera" } });

  test("opens the place's screen, the longer of two phrases deciding", async ({ page }) => {
    await openScanScreen(page, "en");
    await scanControl(page, "en").tap();
    // From the English scan screen, the place's English screen.
    await expectScreen(page, "vcul_qrTrilhaTropeiroCulvera_en", "en");
    await expect(messageBox(page)).toHaveCount(0);
  });
});

test.describe("a code without a known phrase", () => {
  test.use({ film: { code: "TRILHA DO TROPEIRO, Casa da Farinha, vorv_qrCasaFarinha" } });

  test("is silent: the scanner closes and the screen stays, ready to scan again", async ({
    page,
  }) => {
    const tracks = await watchCamera(page);
    await openScanScreen(page, "pt");
    for (let i = 0; i < 2; i++) {
      await scanControl(page, "pt").tap();
      await expect.poll(tracks).toEqual(Array(i + 1).fill("ended"));
      await expect(scannerView(page)).toHaveCount(0);
    }
    await expect(messageBox(page)).toHaveCount(0);
    await expectScreen(page, "menuQRCodes");
  });
});

test.describe("a camera that sees no code", () => {
  test.use({ film: {} });

  test("cancel closes the scanner silently and gives the camera back", async ({ page }) => {
    const tracks = await watchCamera(page);
    await openScanScreen(page, "pt");
    await scanControl(page, "pt").tap();
    await expect(scannerView(page)).toBeVisible();
    await expect(scannerView(page).locator("video")).toHaveJSProperty("paused", false);
    await scannerView(page)
      .getByRole("button", { name: TEXTS.pt.scanner.cancel, exact: true })
      .tap();
    await expect(scannerView(page)).toHaveCount(0);
    await expect(messageBox(page)).toHaveCount(0);
    await expectScreen(page, "menuQRCodes");
    expect(await tracks()).toEqual(["ended"]);
  });

  test("after 6 s the English overlay suggests coming closer, and goes on scanning", async ({
    page,
  }) => {
    await page.clock.install();
    const tracks = await watchCamera(page);
    await openScanScreen(page, "en");
    await scanControl(page, "en").tap();
    const view = scannerView(page, "en");
    await expect(view).toHaveAttribute("lang", "en");
    await expect(view.locator("video")).toHaveJSProperty("paused", false);
    await expect(view.getByRole("status")).toHaveCount(0); // empty, so not shown
    await page.clock.fastForward(6000);
    await expect(view.getByRole("status")).toHaveText(TEXTS.en.scanner.hint);
    expect(await tracks()).toEqual(["live"]);
    await view.getByRole("button", { name: TEXTS.en.scanner.cancel, exact: true }).tap();
    await expect(view).toHaveCount(0);
    expect(await tracks()).toEqual(["ended"]);
  });

  test("a camera that opens only after the visitor cancelled is stopped at once", async ({
    page,
  }) => {
    const tracks = await watchCamera(page, 1500);
    await openScanScreen(page, "pt");
    await scanControl(page, "pt").tap();
    await scannerView(page)
      .getByRole("button", { name: TEXTS.pt.scanner.cancel, exact: true })
      .tap();
    await expect(scannerView(page)).toHaveCount(0);
    await expect.poll(tracks, { timeout: 5000 }).toEqual(["ended"]);
    await expect(messageBox(page)).toHaveCount(0);
  });
});

test.describe("a camera held so close that the code runs out of the frame", () => {
  // Modules of a twentieth of the frame's height: the code is taller than the frame, its
  // lower finder pattern cut off, so nothing can be read.
  test.use({
    film: { code: CODE.phrase, placement: { modulePx: 24, centre: { x: 320, y: 290 } } },
  });

  // The app's reader alone, and a phone whose own detector reads QR codes: that detector sees
  // nothing in such a frame, and the app's reader, loaded beside it after a second of unread
  // frames, tells that the code is held too close.
  for (const [phone, lang, ownDetector] of [
    ["the app's reader", "pt", false],
    ["a phone's own detector", "en", true],
  ] as const) {
    test(`with ${phone}, after 6 s the overlay asks to move the phone back, not closer`, async ({
      page,
    }) => {
      if (ownDetector) {
        await page.addInitScript(() => {
          (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = class {
            static getSupportedFormats = async () => ["qr_code"];
            async detect() {
              return [];
            }
          };
        });
      }
      await page.clock.install();
      await openScanScreen(page, lang);
      await scanControl(page, lang).tap();
      const view = scannerView(page, lang);
      await expect(view.locator("video")).toHaveJSProperty("paused", false);
      await page.clock.fastForward(6000);
      // The app's reader beside a phone's detector loads only after the frames it waits for:
      // slow on a busy machine.
      await expect(view.getByRole("status")).toHaveText(TEXTS[lang].scanner.stepBack, {
        timeout: 15_000,
      });
      await expect(messageBox(page)).toHaveCount(0);
      await expect(view).toBeVisible();
    });
  }
});

test.describe("no camera", () => {
  test.use({ film: { noCamera: true } });

  for (const lang of LANGS) {
    test(`${SCAN_SCREEN[lang]} reports the failure, then scans again on the next touch`, async ({
      page,
    }) => {
      await openScanScreen(page, lang);
      for (let i = 0; i < 2; i++) {
        await scanControl(page, lang).tap();
        await expect(messageBox(page).locator("p")).toHaveText(
          TEXTS[lang].scan.failed("Requested device not found"),
        );
        await expect(messageBox(page).getByRole("button")).toHaveText(TEXTS.pt.messageBox.ok);
        await messageBox(page).getByRole("button").click();
        await expect(messageBox(page)).toHaveCount(0);
      }
      await expectScreen(page, SCAN_SCREEN[lang]);
    });
  }
});

test.describe("a camera the visitor refuses", () => {
  test.use({ film: { code: CODE.phrase, refused: true } });

  test("reports the browser's refusal", async ({ page }) => {
    await openScanScreen(page, "pt");
    await scanControl(page, "pt").tap();
    // The refusal's wording is the browser's own: Chromium says "Permission denied", its
    // headless shell (the npm-only fallback) "Not supported".
    await expect(messageBox(page).locator("p")).toHaveText(
      new RegExp(`^${TEXTS.pt.scan.failed("(Permission denied|Not supported)")}$`),
    );
    await expectScreen(page, "menuQRCodes");
  });
});
