// The street map in the hand: every mark answers a finger at its own head, in every band,
// over the installed table and over a crowd of places metres apart; Back keeps the view.
import { expect, type Page, test } from "@playwright/test";
import { LANGS, languageOf } from "../../src/catalogue/languages.ts";
import type { NearMePlace } from "../../src/catalogue/types.ts";
import { formatDistance } from "../../src/nearme/distance.ts";
import { TEXTS } from "../../src/strings/index.ts";
import {
  button,
  centreOf,
  expectPlacesOnMap,
  expectScreen,
  haversine,
  isStreetTile,
  markHeads,
  messageBox,
  nearMeTable,
  openDistanceMenu,
  placeList,
  placeNameIn,
  placeRows,
  serveStreetTiles,
  streetMapArea,
  tileOf,
  touchDrag,
  touchSession,
  userSymbol,
} from "./helpers.ts";

const NEAR_ME = nearMeTable();
/** The visitor stands at the table's first place, in the town centre. */
const CENTRE = NEAR_ME[0] as NearMePlace;
const BANDS = Object.keys(TEXTS.pt.nearMe.bands) as (keyof typeof TEXTS.pt.nearMe.bands)[];

/**
 * A crowded town centre: the table's places with its first dozen moved round the visitor,
 * 4 to 40 m apart (a few pixels at the first band's zoom), each keeping its own target.
 */
const CROWD: NearMePlace[] = NEAR_ME.map((p, i) =>
  i < 12
    ? {
        ...p,
        lat: CENTRE.lat + (Math.floor(i / 4) - 1) * 0.00012 + (i % 2) * 0.00004,
        lng: CENTRE.lng + ((i % 4) - 1.5) * 0.00011,
      }
    : p,
);

/** Where a finger touches a pin: its head's middle, and off it within its 44 px. */
const TOUCHES = [
  [0, 0],
  [-15, -15],
  [15, 15],
] as const;

/** How long after a tap a second one nearby makes a double tap (Chromium's 300 ms), and more. */
const DOUBLE_TAP_MS = 350;

/** The zoom of the street tiles the shown map asks for (the highest, during a zoom). */
const mapZoom = async (page: Page) => {
  const tiles = await streetMapArea(page)
    .locator("img.leaflet-tile")
    .evaluateAll((imgs) => imgs.map((t) => (t as HTMLImageElement).src));
  return Math.max(...tiles.filter((url) => isStreetTile(new URL(url))).map((url) => tileOf(url).z));
};

/** Whether a finger at `x`, `y` touches the map's marks, not a control over them. */
const onMarks = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest(".street-map-pins") != null,
    [x, y] as const,
  );

/**
 * The screen each place record asked for belongs to: the records are refused, so the map
 * stays and says so, and every touch asks afresh (a record that failed is not kept).
 */
async function watchOpened(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route("**/catalogue/places/*.json", (route) => {
    asked.push(
      decodeURIComponent(route.request().url().split("/").at(-1) ?? "").replace(/\.json$/, ""),
    );
    return route.abort();
  });
  return asked;
}

async function openBand(page: Page, band: (typeof BANDS)[number], table: NearMePlace[]) {
  await openDistanceMenu(page, "pt");
  await button(page, TEXTS.pt.nearMe.bands[band]).tap();
  await expectPlacesOnMap(page, table.length);
  // Past the re-measure and the pan to the visitor, with the pins' names given their distance.
  await expect(streetMapArea(page).locator(".street-map-pin").first()).toHaveAccessibleName(/, /);
  await page.waitForTimeout(700);
}

test.describe("every mark answers at its own head", () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: CENTRE.lat, longitude: CENTRE.lng });
  });

  for (const [what, table] of [
    ["the installed table", NEAR_ME],
    ["a crowded centre", CROWD],
  ] as const) {
    for (const band of BANDS) {
      test(`${what}, ${band}`, async ({ page }) => {
        test.slow(); // a few dozen touches, each told on the map
        if (table !== NEAR_ME)
          await page.route("**/catalogue/near-me.json", (r) => r.fulfill({ json: table }));
        await serveStreetTiles(page);
        const opened = await watchOpened(page);
        await openBand(page, band, table);
        const locale = languageOf("pt").locale;
        const heads = (await markHeads(page)).filter((m) => m.clear);
        const pins = heads.filter((m) => !m.group);
        expect(heads.length).toBeGreaterThan(0);
        // A finger's touch anywhere in a pin's 44 px round its head, off the middle too.
        let touched = 0;
        for (const pin of pins) {
          const place = table.find((p) =>
            pin.name.startsWith(`${placeNameIn(p, "pt")}, `),
          ) as NearMePlace;
          expect(pin.name).toBe(
            TEXTS.pt.nearMe.pin(
              placeNameIn(place, "pt"),
              formatDistance(haversine(CENTRE, place), locale),
            ),
          );
          for (const [dx, dy] of TOUCHES) {
            const [x, y] = [pin.x + dx, pin.y + dy];
            if (!(await onMarks(page, x, y))) continue; // under the toggle or a map control
            touched++;
            const before = opened.length;
            await page.touchscreen.tap(x, y);
            await expect
              .poll(() => opened.slice(before), { message: `${pin.name} at ${dx}, ${dy}` })
              .toEqual([place.target]);
            // Dismissed by the mouse: a tap there so soon after the pin's would be a double
            // tap, whose second half reaches the map once the box has closed, and zooms it.
            await messageBox(page).getByRole("button").click();
            await expect(messageBox(page)).toHaveCount(0);
            // Past the phone's double-tap time: the next touch, metres away, is a tap of its own.
            await page.waitForTimeout(DOUBLE_TAP_MS);
          }
        }
        // A group zooms in, or lists its places where no zoom parts them; each on a map
        // entered afresh, where no earlier touch can make its touch a double tap.
        for (const group of heads.filter((m) => m.group)) {
          await openBand(page, band, table);
          const before = await mapZoom(page);
          await page.touchscreen.tap(group.x, group.y);
          await expect
            .poll(async () => {
              if (await streetMapArea(page).locator(".crowd-list:not([hidden])").count())
                return "list";
              return (await mapZoom(page)) > before ? "zoomed" : "still";
            })
            .not.toBe("still");
        }
        expect(opened).toHaveLength(touched);
      });
    }
  }
});

test.describe("back from a place", () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: CENTRE.lat, longitude: CENTRE.lng });
  });

  test("shows the map as it was left; the distance menu starts it afresh", async ({ page }) => {
    await serveStreetTiles(page);
    await openBand(page, "10km", NEAR_ME);
    const centred = await centreOf(userSymbol(page));
    // The visitor drags the map and opens a pin they brought into view.
    const cdp = await touchSession(page);
    await touchDrag(cdp, { x: 200, y: 450 }, { x: 140, y: 380 }, 8);
    await page.waitForTimeout(500);
    const left = await centreOf(userSymbol(page));
    expect(Math.hypot(left.x - centred.x, left.y - centred.y)).toBeGreaterThan(50);
    const pin = (await markHeads(page)).find((m) => m.clear && !m.group);
    if (!pin) throw new Error("no pin in view");
    await page.touchscreen.tap(pin.x, pin.y);
    await expect(page.locator("section[data-screen]:not([inert]) .street-map-area")).toHaveCount(0);
    await page.goBack();
    await expectScreen(page, "mapPerto-pm14", "pt");
    await expectPlacesOnMap(page);
    await expect
      .poll(async () => {
        const now = await centreOf(userSymbol(page));
        return Math.round(Math.hypot(now.x - left.x, now.y - left.y));
      })
      .toBeLessThan(3);
    // A new entry from the menu starts at the band's view, round the visitor.
    await button(page, TEXTS.pt.back).tap();
    await expectScreen(page, "menuPertodeMim", "pt");
    await button(page, TEXTS.pt.nearMe.bands["10km"]).tap();
    await expectPlacesOnMap(page);
    await page.waitForTimeout(700);
    const fresh = await centreOf(userSymbol(page));
    expect(Math.hypot(fresh.x - centred.x, fresh.y - centred.y)).toBeLessThan(3);
  });

  for (const lang of LANGS) {
    test(`shows the list as it was left (${lang})`, async ({ page }) => {
      await serveStreetTiles(page);
      const texts = TEXTS[lang].nearMe;
      await openDistanceMenu(page, lang);
      await button(page, texts.bands["1km"]).tap();
      await expectPlacesOnMap(page);
      await button(page, texts.list).tap();
      await placeList(page)
        .getByRole("button", { name: texts.showAll(NEAR_ME.length) })
        .tap();
      await expect(placeRows(page)).toHaveCount(NEAR_ME.length);
      const last = placeRows(page).last();
      const name = await last.locator(".place-row-name").textContent();
      await last.tap();
      await expect(page.locator("section[data-screen]:not([inert]) .place-list")).toHaveCount(0);
      await page.goBack();
      await expect(placeRows(page)).toHaveCount(NEAR_ME.length);
      await expect(placeRows(page).last().locator(".place-row-name")).toHaveText(name ?? "");
      await expect(button(page, texts.list)).toHaveAttribute("aria-pressed", "true");
    });
  }
});
