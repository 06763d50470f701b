import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import type { NearMePlace } from "../../src/catalogue/types.ts";
import { TEXTS } from "../../src/strings/index.ts";
import {
  button,
  centreOf,
  expectListedFrom,
  expectPlacesOnMap,
  expectScreen,
  goHome,
  heightShare,
  homeIcon,
  isStreetTile,
  messageBox,
  openDistanceMenu,
  pinch,
  placeGroups,
  placeList,
  placeMarkers,
  placeNameIn,
  STREET_MAP,
  serveStreetTiles,
  streetMapArea,
  tileAt,
  tileOf,
  touchDrag,
  touchSession,
  userSymbol,
  watchGeolocation,
} from "./helpers.ts";

const NEAR_ME: NearMePlace[] = JSON.parse(
  readFileSync(new URL("../../content/catalogue/near-me.json", import.meta.url), "utf8"),
);
/** The place of the near-me table with that number. */
function nearMePlace(number: number): NearMePlace {
  const place = NEAR_ME.find((p) => p.number === number);
  if (!place) throw new Error(`the near-me table has no place ${number}`);
  return place;
}
// Places 4 and 5 of the near-me table stand 13 m apart (the market and its producers' fair).
const [PLACE_4, PLACE_5] = [nearMePlace(4), nearMePlace(5)];
const MERCADO = { latitude: PLACE_4.lat, longitude: PLACE_4.lng };
const FAR_AWAY = { latitude: -23.5505, longitude: -46.6333 }; // some 150 km north-east

/** The zoom levels of the tiles the shown map holds once its view has settled. */
const shownTileZooms = (page: Page) =>
  streetMapArea(page)
    .locator("img.leaflet-tile")
    .evaluateAll((tiles) => [
      ...new Set(tiles.map((t) => Number((t as HTMLImageElement).src.split("/").at(-3)))),
    ]);

test.describe("near-me street maps", () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation(MERCADO);
  });

  for (const [lang, choice, screen, zoom] of [
    ["pt", TEXTS.pt.nearMe.bands["1km"], "mapPerto", 18],
    ["en", TEXTS.en.nearMe.bands["10km"], "mapPerto-pm14_en", 14],
    ["pt", TEXTS.pt.nearMe.bands["100km"], "mapPerto-pmzoom11", 11],
  ] as const) {
    test(`${screen}: ${NEAR_ME.length} pins and the user's dot in the centre at zoom ${zoom}`, async ({
      page,
    }) => {
      const tiles = await serveStreetTiles(page);
      await openDistanceMenu(page, lang);
      const choices = page.locator(".distance-choice");
      const shares = [];
      for (let i = 0; i < 3; i++) shares.push(Math.round(await heightShare(choices.nth(i))));
      expect(shares).toEqual([31, 30, 30]);
      // At the picture's own aspect ratio, the distance written in the screen's language.
      await expect(choices.locator("img").first()).toHaveCSS("object-fit", "cover");
      await expect(choices.filter({ hasText: choice })).toHaveCount(1);
      await button(page, choice).tap();
      await expectScreen(page, screen, lang);

      await expectPlacesOnMap(page);
      await expect(userSymbol(page)).toHaveCount(1);
      await expect(userSymbol(page)).toHaveAttribute("fill", "#0000ff");
      await expect.poll(() => shownTileZooms(page)).toEqual([zoom]);
      expect(tiles.map(tileOf)).toContainEqual(tileAt(MERCADO.latitude, MERCADO.longitude, zoom));
      const dot = await centreOf(userSymbol(page));
      const area = await centreOf(streetMapArea(page));
      expect(Math.abs(dot.x - area.x)).toBeLessThan(2);
      expect(Math.abs(dot.y - area.y)).toBeLessThan(2);

      // Leaflet's own pin over its shadow, drawn for this 2× phone, named after its place.
      const pin = placeMarkers(page).first();
      const size = await pin.evaluate(async (picture: SVGImageElement) => {
        const drawn = new Image();
        drawn.src = picture.href.baseVal;
        await drawn.decode();
        return [
          drawn.naturalWidth / picture.width.baseVal.value,
          drawn.naturalHeight / picture.height.baseVal.value,
        ];
      });
      expect(size).toEqual([2, 2]);
      await expect(pin).not.toHaveAttribute("title", /./);
      // The credit is plain text, clear of the bar below: no tap near it leaves the guide.
      const credit = streetMapArea(page).locator(".leaflet-control-attribution");
      await expect(credit).toContainText(STREET_MAP.attribution);
      await expect(credit).toBeVisible();
      await expect(credit.locator("a")).toHaveCount(0);
      const creditBottom = (await credit.boundingBox())?.y ?? 0;
      const bar = await page.locator(".bottom-bar").boundingBox();
      expect(
        (bar?.y ?? 0) - (creditBottom + ((await credit.boundingBox())?.height ?? 0)),
      ).toBeGreaterThanOrEqual(8);

      expect(await heightShare(streetMapArea(page))).toBeCloseTo(84, 0);
      expect(await heightShare(page.locator(".bottom-bar"))).toBeCloseTo(8, 0);
      await button(page, TEXTS[lang].back).tap();
      await expectScreen(page, lang === "pt" ? "menuPertodeMim" : "menuPertodeMim_en", lang);
      await expect(page.locator(".leaflet-container")).toHaveCount(0);
    });
  }

  test("tiles refused: the map says so and offers the list; pins, dot and links work", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.route(isStreetTile, (route) => route.abort("internetdisconnected"));
    await openDistanceMenu(page, "en");
    await button(page, TEXTS.en.nearMe.bands["10km"]).tap();
    await expectScreen(page, "mapPerto-pm14_en", "en");
    await expectPlacesOnMap(page);
    await expect(userSymbol(page)).toHaveCount(1);
    await expect(messageBox(page)).toHaveCount(0);
    const notice = streetMapArea(page).getByRole("button", { name: TEXTS.en.nearMe.offline });
    await expect(notice).toBeVisible();
    await notice.tap();
    await expectListedFrom(page, "en", MERCADO, 10);
    await button(page, TEXTS.en.back).tap();
    await expectScreen(page, "menuPertodeMim_en");
    expect(errors).toEqual([]);
  });

  test("two places a few metres apart: one group, each its own pin once zoomed in", async ({
    page,
  }) => {
    await serveStreetTiles(page);
    await openDistanceMenu(page, "pt");
    await button(page, TEXTS.pt.nearMe.bands["1km"]).tap();
    await expectScreen(page, "mapPerto", "pt");
    await expectPlacesOnMap(page);
    await expect.poll(() => shownTileZooms(page)).toEqual([18]);
    const pinOf = (place: NearMePlace) =>
      placeMarkers(page).and(
        page.getByRole("button", { name: new RegExp(`^${placeNameIn(place, "pt")}, `) }),
      );
    // Their 44 px touch areas overlap at the band's zoom: one group stands for both.
    await expect(pinOf(PLACE_4)).toHaveCount(0);
    const group = placeGroups(page).filter({ hasText: /^\d+$/ }).first();
    await expect(group).toBeVisible();
    await group.tap();
    await expect.poll(async () => Math.min(...(await shownTileZooms(page)))).toBeGreaterThan(18);
    for (const place of [PLACE_4, PLACE_5]) await expect(pinOf(place)).toHaveCount(1);
    const [a, b] = [await centreOf(pinOf(PLACE_4)), await centreOf(pinOf(PLACE_5))];
    expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThanOrEqual(44);
    await pinOf(PLACE_5).tap();
    await expectScreen(page, PLACE_5.target, "pt");
  });

  test("a pin opens with Enter or Space; a tap on its shadow opens nothing", async ({ page }) => {
    await serveStreetTiles(page);
    for (const key of ["Enter", " "]) {
      await openDistanceMenu(page, "pt");
      await button(page, TEXTS.pt.nearMe.bands["1km"]).tap();
      await expectScreen(page, "mapPerto", "pt");
      await expectPlacesOnMap(page);
      await expect.poll(() => shownTileZooms(page)).toEqual([18]);
      // A pin in view with no other pin near it.
      const name = await placeMarkers(page).evaluateAll((pins) => {
        const boxes = pins.map((pin) => [pin, pin.getBoundingClientRect()] as const);
        const inView = boxes.filter(([, b]) => b.top > 150 && b.bottom < 700 && b.left > 0);
        const room = ([, b]: (typeof boxes)[number]) =>
          Math.min(...boxes.map(([, o]) => (o === b ? 1e9 : Math.hypot(o.x - b.x, o.y - b.y))));
        const alone = inView.sort((p, q) => room(q) - room(p))[0];
        return alone && room(alone) > 60 ? alone[0].getAttribute("aria-label") : null;
      });
      const place = NEAR_ME.find((p) => name?.startsWith(`${placeNameIn(p, "pt")}, `));
      if (!place || !name) throw new Error("no pin stands alone in view");
      const pin = placeMarkers(page).and(page.getByRole("button", { name, exact: true }));
      const box = await pin.boundingBox();
      if (!box) throw new Error("the pin is not laid out");
      // Right of the pin, on its shadow.
      await page.touchscreen.tap(box.x + box.width - 6, box.y + box.height - 6);
      await page.waitForTimeout(300);
      await expectScreen(page, "mapPerto", "pt");
      await pin.focus();
      await page.keyboard.press(key);
      await expectScreen(page, place.target, "pt");
    }
  });

  test("a map of many places draws a crowded spot as a group that zooms in", async ({ page }) => {
    // The near-me table three times over, each copy a few metres from its place.
    const crowd = [0, 1, 2].flatMap((k) =>
      NEAR_ME.map((p) => ({ ...p, number: p.number + k * 1000, lat: p.lat + k * 0.0002 })),
    );
    await page.route("**/catalogue/near-me.json", (r) => r.fulfill({ json: crowd }));
    await serveStreetTiles(page);
    for (const how of ["tap", "Enter"]) {
      await openDistanceMenu(page, "pt");
      await button(page, TEXTS.pt.nearMe.bands["10km"]).tap();
      await expectScreen(page, "mapPerto-pm14", "pt");
      await expect.poll(() => shownTileZooms(page)).toEqual([14]);
      await expect(streetMapArea(page).locator(".street-map-pins")).toHaveAttribute(
        "data-pins",
        String(crowd.length),
      );
      const groups = streetMapArea(page).locator(".street-map-group");
      await expect(groups.first()).toBeVisible();
      // Each names its number of places, which it shows.
      for (const group of await groups.all()) {
        const count = Number(await group.textContent());
        expect(count).toBeGreaterThan(1);
        await expect(group).toHaveAccessibleName(TEXTS.pt.nearMe.group(count));
      }
      if (how === "tap") await groups.first().tap();
      else {
        await groups.first().focus();
        await page.keyboard.press(how);
      }
      await expect.poll(async () => Math.min(...(await shownTileZooms(page)))).toBeGreaterThan(14);
      await expect(messageBox(page)).toHaveCount(0);
    }
  });

  test("the map follows a finger's drag and a pinch", async ({ page }) => {
    const tiles = await serveStreetTiles(page);
    await openDistanceMenu(page, "pt");
    await button(page, TEXTS.pt.nearMe.bands["100km"]).tap();
    await expectScreen(page, "mapPerto-pmzoom11", "pt");
    await expect.poll(() => shownTileZooms(page)).toEqual([11]);
    await page.waitForTimeout(600); // past the re-measure and pan to the user
    const cdp = await touchSession(page);
    const start = await centreOf(userSymbol(page));
    await touchDrag(cdp, { x: 195, y: 400 }, { x: 95, y: 300 }, 10);
    await expect
      .poll(async () => {
        const now = await centreOf(userSymbol(page));
        return Math.round(Math.hypot(now.x - start.x + 100, now.y - start.y + 100));
      })
      .toBeLessThan(15);
    await pinch(cdp, { x: 195, y: 400 }, 60, 240, 12);
    await expect.poll(() => tiles.some((u) => tileOf(u).z > 11)).toBe(true);
  });

  test("re-entering a map takes a fresh position", async ({ page, context }) => {
    const tiles = await serveStreetTiles(page);
    const geo = await watchGeolocation(page);
    await openDistanceMenu(page, "en");
    await button(page, TEXTS.en.nearMe.bands["10km"]).tap();
    await expectScreen(page, "mapPerto-pm14_en", "en");
    await expectPlacesOnMap(page);
    await expect.poll(() => shownTileZooms(page)).toEqual([14]);

    await context.setGeolocation(FAR_AWAY);
    await button(page, TEXTS.en.back).tap();
    await expectScreen(page, "menuPertodeMim_en");
    const before = tiles.length;
    await button(page, TEXTS.en.nearMe.bands["10km"]).tap();
    await expectScreen(page, "mapPerto-pm14_en", "en");
    await expectPlacesOnMap(page);
    await expect
      .poll(() => tiles.slice(before).map(tileOf))
      .toContainEqual(tileAt(FAR_AWAY.latitude, FAR_AWAY.longitude, 14));
    expect((await geo()).asked).toBe(2);
  });
});

test("Leaflet and its stylesheet load only with the distance menu", async ({ page }) => {
  const loaded: { url: string; leaflet: boolean }[] = [];
  page.on("response", async (r) => {
    const type = r.request().resourceType();
    if (type !== "script" && type !== "stylesheet") return;
    const body = await r.text().catch(() => "");
    loaded.push({ url: r.url(), leaflet: /leaflet-container/.test(body) });
  });
  await goHome(page, "pt");
  await page.waitForLoadState("networkidle"); // the first bundle and the screens' chunk
  expect(loaded.length).toBeGreaterThan(0);
  expect(loaded.filter((f) => f.leaflet)).toEqual([]);
  await button(page, TEXTS.pt.home.nearMe).tap();
  await expectScreen(page, "menuPertodeMim", "pt");
  await expect.poll(() => loaded.filter((f) => f.leaflet).length).toBe(2); // JS and CSS
});

test.describe("when the position cannot be had", () => {
  for (const [what, grant, message] of [
    ["permission refused", false, TEXTS.pt.nearMe.positionFailure.permission],
    ["no position within 5 s", true, TEXTS.pt.nearMe.positionFailure.timeout],
  ] as const) {
    test(`mapPerto reports ${what}, then keeps an empty map`, async ({ page, context }) => {
      if (grant) await context.grantPermissions(["geolocation"]);
      await serveStreetTiles(page);
      const geo = await watchGeolocation(page);
      await openDistanceMenu(page, "pt");
      await button(page, TEXTS.pt.nearMe.bands["1km"]).tap();
      await expectScreen(page, "mapPerto", "pt");
      await expect(messageBox(page)).toContainText(message, { timeout: 10_000 });
      await messageBox(page).getByRole("button").click();
      await expect(streetMapArea(page).locator(".leaflet-container")).toHaveCount(0);
      await button(page, TEXTS.pt.nearMe.list).tap();
      await expect(placeList(page)).toContainText(TEXTS.pt.nearMe.noFix);
      expect((await geo()).asked).toBe(1);
      await homeIcon(page).tap();
      await expectScreen(page, "home-pt");
    });
  }

  test("mapPerto-pm14 says nothing when permission is refused", async ({ page }) => {
    const geo = await watchGeolocation(page);
    await openDistanceMenu(page, "pt");
    await button(page, TEXTS.pt.nearMe.bands["10km"]).tap();
    await expectScreen(page, "mapPerto-pm14", "pt");
    await expect.poll(async () => (await geo()).errors).toEqual([1]);
    await expect(messageBox(page)).toHaveCount(0);
    await expect(streetMapArea(page).locator(".leaflet-container")).toHaveCount(0);
    await button(page, TEXTS.pt.back).tap();
    await expectScreen(page, "menuPertodeMim", "pt");
  });

  test("a position that comes after leaving opens nothing", async ({ page, context }) => {
    // Refused only once the screen has been left: the answer must not reach the next screen.
    const geo = await watchGeolocation(page);
    await page.addInitScript(() => {
      const ask = Geolocation.prototype.getCurrentPosition;
      Geolocation.prototype.getCurrentPosition = function (ok, fail, options) {
        setTimeout(() => ask.call(this, ok, fail, options), 1500);
      };
    });
    await context.grantPermissions([]);
    await openDistanceMenu(page, "en");
    await button(page, TEXTS.en.nearMe.bands["1km"]).tap();
    await expectScreen(page, "mapPerto_en", "en");
    await homeIcon(page).tap();
    await expectScreen(page, "home-en");
    await expect.poll(async () => (await geo()).errors, { timeout: 5_000 }).toEqual([1]);
    await expect(messageBox(page)).toHaveCount(0);
    await expect(page.locator(".leaflet-container")).toHaveCount(0);
  });
});

test("offline: the menu offers its choices, the map says it needs the internet, the list works", async ({
  page,
  context,
}) => {
  const geo = await watchGeolocation(page);
  const scripts: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.push(r.url());
  });
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(MERCADO);
  await goHome(page, "pt");
  await page.waitForLoadState("networkidle"); // the screens and the catalogue are in
  await context.setOffline(true);
  await button(page, TEXTS.pt.home.nearMe).tap();
  await expectScreen(page, "menuPertodeMim", "pt");
  await expect(page.locator("header.app-header")).toContainText(TEXTS.pt.nearMe.menuTitle);
  for (const name of Object.values(TEXTS.pt.nearMe.bands)) {
    await expect(button(page, name)).toBeVisible();
  }
  await button(page, TEXTS.pt.nearMe.bands["1km"]).tap();
  await expectScreen(page, "mapPerto", "pt");
  await expect(streetMapArea(page).locator(".leaflet-container")).toHaveCount(0);
  const notice = streetMapArea(page).getByRole("button", { name: TEXTS.pt.nearMe.offline });
  await expect(notice).toBeVisible();
  await notice.tap();
  await expectListedFrom(page, "pt", MERCADO, 1);
  await expect(messageBox(page)).toHaveCount(0);
  expect((await geo()).asked).toBe(1);
  expect(scripts.some((u) => u.includes("leaflet"))).toBe(false);
});
