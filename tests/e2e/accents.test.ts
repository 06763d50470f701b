// Capital letters keep their accents: no header, menu row, button or title of the guide cuts
// the ink of a diacritic (Ã, Ó, Ê, Ç, É, Í), measured on the longest accented names it shows.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { LANGS } from "../../src/catalogue/languages.ts";
import { placeName } from "../../src/catalogue/places.ts";
import type { PlaceRecord, StopRecord } from "../../src/catalogue/types.ts";
import { FIRST_ROUTE, PLACE_CODE, ROUTE_SCREENS, SHIPPED_ROUTES, wayToRoute } from "../guide.ts";
import { clippedInk, expectScreen, openScreen, screens } from "./helpers.ts";

const catalogue = (file: string) =>
  JSON.parse(readFileSync(join(import.meta.dirname, "../../content/catalogue", file), "utf8"));
const ACCENTED = /[ÀÁÂÃÇÉÊÍÓÔÕÚ]/;
/** The `count` longest names, in capitals, that carry an accented capital. */
const longestAccented = (names: string[], count: number) =>
  [...new Set(names.map((n) => n.toLocaleUpperCase("pt")))]
    .filter((n) => ACCENTED.test(n))
    .sort((a, b) => b.length - a.length)
    .slice(0, count);

const PLACE_NAMES = longestAccented(
  (catalogue("places.json") as PlaceRecord[]).flatMap((p) =>
    LANGS.map((lang) => placeName(p, lang)),
  ),
  4,
);
const STOP_TITLES = longestAccented(
  SHIPPED_ROUTES.flatMap((route) => route.stops.flatMap((s) => Object.values(s.title))),
  3,
);

/** Phones' fonts draw taller accents than this machine's: a tenth of the font size to spare. */
const SPARE = 0.1;

/** Shows each name in the shown screen's header title and measures it there. */
async function headerClips(page: Page, names: string[]) {
  const title = screens(page).locator("header .app-title");
  const found = [];
  for (const name of names) {
    await title.evaluate((el, text) => {
      el.textContent = text;
    }, name);
    found.push(...(await clippedInk(page, SPARE)));
  }
  return found;
}

test("accented capitals keep their ink inside every box that clips them", async ({ page }) => {
  expect(PLACE_NAMES.length).toBeGreaterThan(0);
  expect(STOP_TITLES.length).toBeGreaterThan(0);
  const found: { screen: string; text: string; top: number; bottom: number }[] = [];
  const measure = async (screen: string, names: string[] = []) => {
    const cut = names.length > 0 ? await headerClips(page, names) : await clippedInk(page, SPARE);
    found.push(...cut.map((c) => ({ screen, ...c })));
  };
  // The start screen, the home menus' rows, the distance menu's buttons, the introduction.
  const routeList = wayToRoute("pt")
    .slice(0, -1)
    .map((way) => way.opens);
  const intro = ROUTE_SCREENS.intro("pt");
  for (const name of ["index", "home-pt", ...routeList, "menuPertodeMim", intro, "sobre"]) {
    await openScreen(page, name);
    await measure(name);
  }
  // Stop and place headers, with the longest accented titles of the guide.
  const stop = ROUTE_SCREENS.stop((FIRST_ROUTE.stops[0] as StopRecord).number, "pt");
  await openScreen(page, stop);
  await measure(stop);
  await measure(stop, STOP_TITLES);
  await page.goto(`./#q=${encodeURIComponent(PLACE_CODE?.phrase ?? "")}`);
  await expectScreen(page, PLACE_CODE?.screen ?? "");
  await measure("place");
  await measure("place", PLACE_NAMES);
  expect(found).toEqual([]);
});
