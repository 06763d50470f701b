// A visitor without the guide scans a sign with the phone's own camera: the sign's link
// opens the guide at the place.
import { expect, test } from "@playwright/test";
import { expectScreen, homeIcon, messageBox } from "./helpers.ts";

const PLACE = "vorv_qrCasaFarinha";
const PHRASE = "Casa de Farinha";

test.describe("a sign's link", () => {
  for (const [form, suffix] of [
    ["fragment", `#q=${encodeURIComponent(`Quorvel: ${PHRASE}`)}`],
    ["query", "?q=Casa+de+Farinha"],
  ] as const) {
    test(`opens the place from the start screen (${form}), then forgets the parameter`, async ({
      page,
    }) => {
      await page.goto(`./${suffix}`);
      await expectScreen(page, PLACE, "pt");
      await expect(messageBox(page)).toHaveCount(0);
      const url = new URL(page.url());
      expect(url.hash + url.search).toBe("");
      await homeIcon(page).tap();
      await expectScreen(page, "home-pt", "pt");
      await page.reload();
      await expectScreen(page, "index");
    });
  }

  for (const [what, suffix] of [
    ["an unknown phrase", "#q=Casa%20da%20Farinha"],
    ["bad percent-encoding", "#q=Casa%20de%20Farinha%E0%A4"],
    ["a value over 2,000 characters", `?q=${"Casa+de+Farinha+".repeat(130)}`],
  ] as const) {
    test(`with ${what} opens the start screen without a message`, async ({ page }) => {
      const catalogue = page.waitForResponse((r) => r.url().endsWith("qr-phrases.json"));
      await page.goto(`./${suffix}`);
      await (await catalogue).finished();
      // Some frames for the lookup to end: a change it made would show by then.
      await page.evaluate(
        () => new Promise((done) => setTimeout(() => requestAnimationFrame(done), 100)),
      );
      await expectScreen(page, "index");
      await expect(messageBox(page)).toHaveCount(0);
      expect(new URL(page.url()).search).toBe("");
    });
  }
});
