// Every language of the guide, as a visitor meets it: its row on the start screen, its home
// menu in its own words, a screen of its content, and the phone's back action, which walks
// back to its home menu and from there out of the guide. Read from the languages list, so a
// language added as data (`npm run test:fixture-language`) is walked too.
import { expect, test } from "@playwright/test";
import { LANGS } from "../../src/catalogue/languages.ts";
import { homeScreenName, screenName } from "../../src/catalogue/screen-id.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { readContentCatalogue } from "../../tools/content/catalogue.ts";
import { button, expectScreen, launch } from "./helpers.ts";

const { about } = readContentCatalogue("content");

for (const lang of LANGS) {
  test(`${TEXTS[lang].languageName} opens its home menu, its screens, and Back leads out`, async ({
    page,
  }) => {
    await launch(page);
    await button(page, TEXTS[lang].languageName).tap();
    await expectScreen(page, homeScreenName(lang), lang);
    const { nearMe, qr, about: aboutRow } = TEXTS[lang].home;
    for (const row of [nearMe, qr, aboutRow]) await expect(button(page, row)).toBeVisible();

    await button(page, aboutRow).tap();
    await expectScreen(page, screenName({ kind: "about", lang }), lang);
    // The content's own text in that language (or the base language's, where it gives none).
    await expect(page.locator("section[data-screen] .about-text")).toContainText(
      about.paragraph[lang],
    );

    await page.goBack();
    await expectScreen(page, homeScreenName(lang), lang);
    // A home menu is the first entry of the visit: Back from it leaves the guide.
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
  });
}
