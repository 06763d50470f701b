// The guide as a hand holds it: text at twice its size or the page at 200% zoom cuts no word,
// every control takes a fingertip (44 × 44 CSS px) upright, turned and on a small phone, and
// the photo strip steps by its own controls.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { BASE_LANG, LANGS } from "../../src/catalogue/languages.ts";
import { homeScreenName, screenName } from "../../src/catalogue/screen-id.ts";
import { SKIP_BACK_SECONDS } from "../../src/platform/types.ts";
import { TEXTS } from "../../src/strings/index.ts";
import {
  FIRST_CODE,
  FIRST_ROUTE,
  PLACE_CODE,
  type PlaceCode,
  ROUTE_SCREENS,
  readCatalogue,
} from "../guide.ts";
import {
  button,
  cutTexts,
  expectScreen,
  openDistanceMenu,
  openScreen,
  screens,
  serveStreetTiles,
  smallControls,
} from "./helpers.ts";

const nearMe = readCatalogue<{ lat: number; lng: number }[]>("near-me.json");
const FIRST_STOP = FIRST_ROUTE.stops[0]?.number ?? 1;

const ACCENTED = /[ÀÁÂÃÇÉÊÍÓÔÕÚ]/;
/** The `count` longest names, in capitals, that carry an accented capital. */
const longestAccented = (names: unknown[], count: number) =>
  [
    ...new Set(
      names.filter((n): n is string => typeof n === "string").map((n) => n.toLocaleUpperCase("pt")),
    ),
  ]
    .filter((n) => ACCENTED.test(n))
    .sort((a, b) => b.length - a.length)
    .slice(0, count);
/** Every name a record gives, in whichever field and language. */
const namesOf = (record: object) =>
  Object.entries(record).flatMap(([key, value]) =>
    /^(name|title)/.test(key)
      ? typeof value === "object" && value
        ? Object.values(value)
        : [value]
      : [],
  );
const STOP_TITLES = longestAccented(FIRST_ROUTE.stops.flatMap(namesOf), 3);
const PLACE_NAMES = longestAccented(readCatalogue<object[]>("places.json").flatMap(namesOf), 3);

/** One kind of screen: how a visitor gets there, and the longest names its header shows. */
interface Kind {
  name: string;
  open(page: Page): Promise<void>;
  titles?: string[];
}

/** Starts the narration, so that its pause and −15 s buttons are shown too. */
async function startNarration(page: Page) {
  await button(page, TEXTS[BASE_LANG].narration.play).tap();
  await expect(button(page, TEXTS[BASE_LANG].narration.back(SKIP_BACK_SECONDS))).toBeVisible();
}

/** Opens the screen a QR code's phrase leads to, as a sign's link does. */
async function openCode(page: Page, code: { phrase: string; screen: string }) {
  await page.goto(`./#q=${encodeURIComponent(code.phrase)}`);
  await expectScreen(page, code.screen);
}

const KINDS: Kind[] = [
  { name: "index", open: (page) => openScreen(page, "index") },
  ...LANGS.map((lang) => ({
    name: homeScreenName(lang),
    open: (page: Page) => openScreen(page, homeScreenName(lang)),
  })),
  { name: "intro", open: (page) => openScreen(page, ROUTE_SCREENS.intro(BASE_LANG)) },
  ...LANGS.map((lang) => ({
    name: ROUTE_SCREENS.map(lang),
    open: (page: Page) => openScreen(page, ROUTE_SCREENS.map(lang)),
  })),
  ...LANGS.map((lang) => ({
    name: ROUTE_SCREENS.stop(FIRST_STOP, lang),
    open: (page: Page) => openScreen(page, ROUTE_SCREENS.stop(FIRST_STOP, lang)),
    titles: STOP_TITLES,
  })),
  {
    name: "a QR stop, its narration started",
    open: async (page) => {
      await openCode(page, FIRST_CODE);
      await startNarration(page);
    },
    titles: STOP_TITLES,
  },
  ...(PLACE_CODE
    ? [
        {
          name: "a place screen",
          open: (page: Page) => openCode(page, PLACE_CODE as PlaceCode),
          titles: PLACE_NAMES,
        },
      ]
    : []),
  {
    name: "distance menu",
    open: (page) => openScreen(page, screenName({ kind: "nearMe", lang: BASE_LANG })),
  },
  {
    name: "street map",
    open: async (page) => {
      const place = nearMe[0];
      if (!place) throw new Error("the near-me table is empty");
      await page.context().grantPermissions(["geolocation"]);
      await page.context().setGeolocation({ latitude: place.lat, longitude: place.lng });
      await serveStreetTiles(page);
      await openDistanceMenu(page, BASE_LANG);
      await button(page, TEXTS[BASE_LANG].nearMe.bands["1km"]).tap();
      await expectScreen(page, screenName({ kind: "nearMeMap", band: "1km", lang: BASE_LANG }));
      await expect(screens(page).locator(".leaflet-control-zoom-in")).toBeVisible();
    },
  },
  ...LANGS.map((lang) => ({
    name: screenName({ kind: "scan", lang }),
    open: (page: Page) => openScreen(page, screenName({ kind: "scan", lang })),
  })),
  {
    name: "about",
    open: (page) => openScreen(page, screenName({ kind: "about", lang: BASE_LANG })),
  },
];

/** Shows each name in the shown screen's header title and measures the screen with it. */
async function cutWithTitles(page: Page, titles: string[] = []) {
  const found = await cutTexts(page);
  const title = screens(page).locator("header .app-title");
  for (const name of titles) {
    await title.evaluate((el, text) => {
      el.textContent = text;
    }, name);
    found.push(...(await cutTexts(page)));
  }
  return found;
}

// Each screen is reached as a visitor reaches it, then the text grows or the page is zoomed
// (a stop lies below the route map's frame once its header has grown).
const LARGE = [
  { name: "at twice the text size", width: 390, height: 844, font: 32 },
  { name: "at twice the text size on a 320 px phone", width: 320, height: 568, font: 32 },
  // 200% zoom halves the page's width and height in CSS pixels.
  { name: "at 200% zoom", width: 390, height: 844, font: 16, zoomed: { width: 195, height: 422 } },
];

test("the catalogue gives accented names to measure", () => {
  expect(STOP_TITLES.length).toBeGreaterThan(0);
  expect(PLACE_NAMES.length).toBeGreaterThan(0);
});

for (const size of LARGE) {
  test.describe(`nothing is cut ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    for (const kind of KINDS) {
      test(kind.name, async ({ page }) => {
        await kind.open(page);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Page.enable");
        await cdp.send("Page.setFontSizes", { fontSizes: { standard: size.font } });
        if (size.zoomed) await page.setViewportSize(size.zoomed);
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
        expect(await cutWithTitles(page, kind.titles)).toEqual([]);
      });
    }
  });
}

const PINS = ".street-map-pin, .street-map-group";

const HANDS = [
  { name: "upright", width: 390, height: 844 },
  // Turned once the screen is shown: a stop is reached on the upright map.
  { name: "turned", width: 844, height: 390, turned: true },
  { name: "on a 320 × 568 phone", width: 320, height: 568 },
];

for (const hand of HANDS) {
  test.describe(`every control takes a fingertip, ${hand.name}`, () => {
    test.use({ viewport: hand.turned ? { width: 390, height: 844 } : hand });
    for (const kind of KINDS) {
      test(kind.name, async ({ page }) => {
        await kind.open(page);
        if (hand.turned) await page.setViewportSize({ width: hand.width, height: hand.height });
        // The street map's pins and their groups have a measure of their own (nearme tests).
        expect(await smallControls(page, { ignore: PINS })).toEqual([]);
      });
    }
  });
}

/** The contrast ratio of an element's text against the first background behind it. */
function contrastOf(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (c: number[]) => {
      const [r = 0, g = 0, b = 0] = c.map((v) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    let back: Element | null = el;
    while (back && getComputedStyle(back).backgroundColor === "rgba(0, 0, 0, 0)")
      back = back.parentElement;
    const fg = luminance(rgb(getComputedStyle(el).color));
    const bg = luminance(rgb(getComputedStyle(back ?? el).backgroundColor));
    return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
  });
}

test.describe("the phone's contrast settings", () => {
  for (const kind of KINDS) {
    test(`in forced colours every button of ${kind.name} keeps a visible edge`, async ({
      page,
    }) => {
      await page.emulateMedia({ forcedColors: "active" });
      await kind.open(page);
      const edgeless = await screens(page)
        .locator("button")
        .evaluateAll((buttons) =>
          buttons
            .filter((b) => {
              // Its own edge, or that of the face it draws.
              const edged = [b, b.querySelector(".btn-face")].some((el) => {
                if (!el) return false;
                const s = getComputedStyle(el);
                return s.borderTopStyle !== "none" && Number.parseFloat(s.borderTopWidth) > 0;
              });
              return !edged && b.getClientRects().length > 0;
            })
            .map((b) => b.getAttribute("aria-label") ?? b.textContent?.trim() ?? ""),
        );
      expect(edgeless).toEqual([]);
    });
  }

  for (const [name, selectors] of [
    [ROUTE_SCREENS.stop(FIRST_STOP, BASE_LANG), [".text-content", ".btn-face", ".app-header"]],
    [ROUTE_SCREENS.map(BASE_LANG), [".bottom-bar button"]],
    [ROUTE_SCREENS.intro(BASE_LANG), [".intro-text"]],
  ] as const) {
    test(`more contrast strengthens the text and the bars of ${name}, to 7:1 at least`, async ({
      page,
    }) => {
      await openScreen(page, name);
      for (const selector of selectors) {
        const ratios: number[] = [];
        for (const contrast of ["no-preference", "more"] as const) {
          await page.emulateMedia({ contrast });
          ratios.push(await contrastOf(screens(page).locator(selector).first()));
        }
        const [usual = 0, more = 0] = ratios;
        expect(more, selector).toBeGreaterThan(usual);
        expect(more, selector).toBeGreaterThanOrEqual(7);
      }
    });
  }
});
