// The phone's back action goes back one screen, as in any phone app, and from the home menus
// out of the guide; the forward action walks in again.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import type { NearMePlace, StopRecord } from "../../src/catalogue/types.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { FIRST_ROUTE, ROUTE_SCREENS, wayBack } from "../guide.ts";
import {
  button,
  expectPlacesOnMap,
  expectScreen,
  goHome,
  homeIcon,
  openDistanceMenu,
  openFromList,
  openScreen,
  recordChanges,
  serveStreetTiles,
} from "./helpers.ts";

const NEAR_ME = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../content/catalogue/near-me.json"), "utf8"),
) as NearMePlace[];

/** Back out of the guide: to the page the test began on. */
async function expectLeft(page: import("@playwright/test").Page): Promise<void> {
  await expect.poll(() => page.url()).toBe("about:blank");
}

test("Back walks a stop, the map, the way in, then leaves the guide", async ({ page }) => {
  const stop = ROUTE_SCREENS.stop((FIRST_ROUTE.stops.at(-1) as StopRecord).number, "pt");
  const map = ROUTE_SCREENS.map("pt");
  await openScreen(page, stop);
  const changes = await recordChanges(page);
  await page.goBack();
  await expectScreen(page, map, "pt");
  await page.goForward();
  await expectScreen(page, stop, "pt");
  await page.goBack();
  await expectScreen(page, map, "pt");
  // The introduction was passed through: Back goes to the screen before it (the home menu, or
  // the route list of a guide of many routes, and from there to the home menu).
  const wayIn = wayBack("pt");
  for (const screen of wayIn) {
    await page.goBack();
    await expectScreen(page, screen, "pt");
  }
  expect(await changes()).toEqual([map, stop, map, ...wayIn].map((screen) => `${screen}:plain`));
  await page.goBack();
  await expectLeft(page);
});

test.describe("with a position", () => {
  test.use({
    geolocation: { latitude: -24.7149, longitude: -47.8812 },
    permissions: ["geolocation"],
  });

  test("Back returns from a marker's place to its street map; after home it leaves", async ({
    page,
  }) => {
    await serveStreetTiles(page);
    await openDistanceMenu(page, "en");
    await button(page, TEXTS.en.nearMe.bands["10km"]).tap();
    await expectScreen(page, "mapPerto-pm14_en", "en");
    await expectPlacesOnMap(page);
    const place = NEAR_ME[0] as NearMePlace;
    await openFromList(page, "en", place);
    const placeScreen = page.locator("section[data-screen]:not([inert])");
    await expect(placeScreen).toHaveAttribute("data-screen", new RegExp(`^${place.target}`));
    await page.goBack();
    await expectScreen(page, "mapPerto-pm14_en", "en");
    await expectPlacesOnMap(page);
    await page.goForward();
    await expect(placeScreen).toHaveAttribute("data-screen", new RegExp(`^${place.target}`));
    const lang = await placeScreen.getAttribute("lang");
    await homeIcon(page).tap();
    await expectScreen(page, lang === "en" ? "home-en" : "home-pt");
    await page.goBack();
    await expectLeft(page);
  });
});

test("a reload shows the screen it was on, and Back walks the screens before it", async ({
  page,
}) => {
  await goHome(page, "en");
  await button(page, TEXTS.en.home.about).tap();
  await expectScreen(page, "sobre_en", "en");
  await page.reload();
  await expectScreen(page, "sobre_en", "en");
  await page.goBack();
  await expectScreen(page, "home-en", "en");
  await page.goBack();
  await expectLeft(page);
});
