// A visitor without the guide scans a sign with the phone's own camera: the sign's link
// opens the guide at the place.
import { expect, test } from "@playwright/test";
import { FIRST_CODE } from "../guide.ts";
import { expectScreen, goHome, homeIcon, messageBox, recordChanges } from "./helpers.ts";

/** The sign of the first route's first QR code: its phrase and the screen it opens. */
const { screen: PLACE, phrase: PHRASE } = FIRST_CODE;
/** The phrase as a query's value writes it (`Casa+de+Farinha`). */
const QUERY = new URLSearchParams({ q: PHRASE }).toString();

test.describe("a sign's link", () => {
  for (const [form, suffix] of [
    ["fragment", `#q=${encodeURIComponent(`Quorvel: ${PHRASE}`)}`],
    ["compact fragment, as the signs print it now", `#q=${PHRASE.replaceAll(" ", "+")}`],
    ["query", `?${QUERY}`],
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
      // The reload keeps the screen: the link's parameter is gone and opens nothing again.
      await expectScreen(page, "home-pt", "pt");
    });
  }

  test("opens its place in a guide already open: a fragment change, a launch of the app", async ({
    page,
  }) => {
    // The installed app's launch queue, as a browser that has one hands a launch over.
    await page.addInitScript(() => {
      const w = window as unknown as { __launch?: (p: unknown) => void };
      // Chromium has a queue of its own that only an installed app's launches fill.
      Object.defineProperty(window, "launchQueue", {
        configurable: true,
        value: {
          setConsumer: (fn: (p: unknown) => void) => {
            w.__launch = fn;
          },
        },
      });
    });
    const launchAt = (href: string) =>
      page.evaluate((targetURL) => {
        (window as unknown as { __launch: (p: unknown) => void }).__launch({ targetURL });
      }, href);
    await goHome(page, "pt");
    const changes = await recordChanges(page);
    const link = new URL(`#q=${encodeURIComponent(PHRASE)}`, page.url()).href;
    // The camera app changes only the fragment: no page loads.
    await page.goto(link);
    await expectScreen(page, PLACE);
    expect(new URL(page.url()).hash).toBe("");
    // The same launch handed over by the launch queue too is not taken twice.
    await launchAt(link);
    await homeIcon(page).tap();
    await expectScreen(page, "home-pt");
    // A launch that only the queue tells of (the window kept its address).
    await launchAt(`${link}&x`);
    await expectScreen(page, PLACE);
    expect(await changes()).toEqual([`${PLACE}:immediate`, "home-pt:plain", `${PLACE}:immediate`]);
    await expect(messageBox(page)).toHaveCount(0);
  });

  for (const [what, suffix] of [
    ["an unknown phrase", "#q=Casa%20da%20Farinha"],
    ["bad percent-encoding", `#q=${encodeURIComponent(PHRASE)}%E0%A4`],
    [
      "a value over 2,000 characters",
      `?${QUERY}${`+${QUERY.slice(2)}`.repeat(2000 / PHRASE.length)}`,
    ],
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
