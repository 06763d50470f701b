// A first visit whose link is lost at a chosen request: the page says it is the link, in
// every language at once, never the old-browser notice nor the browser's error page, and the
// guide opens once the link is back.
import { expect, type Page, type Request, test } from "@playwright/test";
import { LANGS } from "../../src/catalogue/languages.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { button, expectScreen } from "./helpers.ts";

/** The lost-link notice's lines, one a language. */
const noticeLines = (page: Page) =>
  LANGS.map((lang) => page.locator(".no-link").getByText(TEXTS[lang].linkLost));
const oldBrowser = (page: Page) => page.locator(".too-old");

/**
 * Cuts the link once `after` (a request of the page's) is answered: every request from then
 * on fails as over a dropped connection, until `restore`, which also tells the page it is
 * online again. The link is cut once: the page loaded again after it has the whole link.
 */
async function cutAfter(page: Page, after: (request: Request) => boolean) {
  let cut = false;
  let restored = false;
  await page.route("**/*", (route) =>
    cut ? route.abort("internetdisconnected") : route.fallback(),
  );
  page.on("requestfinished", (request) => {
    if (!restored && after(request)) cut = true;
  });
  return async () => {
    cut = false;
    restored = true;
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
  };
}

const isPage = (r: Request) => r.resourceType() === "document";
const isFirstBundle = (r: Request) => /\/assets\/index-[^/]*\.js$/.test(r.url());
const isScreensCode = (r: Request) => /\/assets\/screens-[^/]*\.js$/.test(r.url());

test("cut after the page, says it is the link in every language and opens once it is back", async ({
  page,
}) => {
  // Only the page comes: its style sheet and code are asked for while it streams in.
  let cut = true;
  await page.route("**/*", (route) =>
    !cut || isPage(route.request()) ? route.fallback() : route.abort("internetdisconnected"),
  );
  let loads = 0;
  page.on("load", () => loads++);
  await page.goto("./");
  for (const line of noticeLines(page)) await expect(line).toBeVisible();
  await expect(oldBrowser(page)).toBeHidden();
  expect(loads).toBe(1);

  // A try while the link is still cut loads nothing; the next one, once it is back, does.
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  cut = false;
  await expect.poll(() => loads, { timeout: 20_000 }).toBe(2);
  await expectScreen(page, "index");
  for (const line of noticeLines(page)) await expect(line).toBeHidden();
});

for (const [where, after, reloads] of [
  // The screens' code was lost with the link: the page loads again once it answers.
  ["the first bundle", isFirstBundle, 2],
  // The code came; the content did not: it comes on its own, without a reload.
  ["the screens' code", isScreensCode, 1],
] as const) {
  test(`cut after ${where}, says it is the link and opens the guide once it is back`, async ({
    page,
  }) => {
    let loads = 0;
    page.on("load", () => loads++);
    const restore = await cutAfter(page, after);
    await page.goto("./");
    for (const line of noticeLines(page)) await expect(line).toBeVisible();
    await expect(oldBrowser(page)).toBeHidden();
    expect(loads).toBe(1);

    await restore();
    await expect.poll(() => loads).toBe(reloads);
    await expectScreen(page, "index");
    for (const line of noticeLines(page)) await expect(line).toBeHidden();
    // The content is there: a route of the home menu opens.
    await button(page, TEXTS.en.languageName).tap();
    await expectScreen(page, "home-en", "en");
    await page.locator("section[data-screen] button").first().tap();
    await expect(page.locator("dialog[open]")).toHaveCount(0);
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1/);
  });
}
