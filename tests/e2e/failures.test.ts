// Content that fails to load (a server error, a truncated or broken file, code of a version
// that is gone) says so in the screen's language, leaves the visitor where they were, and
// heals on the next try once the file is back.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Route, test } from "@playwright/test";
import { byLanguage, type Lang } from "../../src/catalogue/languages.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { FIRST_ROUTE, ROUTE_SCREENS, routeRowScreen } from "../guide.ts";
import {
  button,
  expectScreen,
  goHome,
  messageBox,
  openRoute,
  openScreen,
  serveStreetTiles,
  toRouteRow,
} from "./helpers.ts";

const MESSAGE = byLanguage((lang) => TEXTS[lang].change.loadFailure);

const drawingText = readFileSync(
  join(import.meta.dirname, "..", "..", "content", FIRST_ROUTE.drawing),
  "utf8",
);

type Breakage = {
  what: string;
  file: string; // glob of the file that fails
  answer: (route: Route) => Promise<void>;
  lang: Lang;
  from: keyof typeof FROM; // where the visitor taps: the home menu's route row, or the intro's button
};

const breakages: Breakage[] = [
  {
    what: "a 503 on the hotspot table",
    file: "**/catalogue/hotspots.json",
    answer: (r) => r.fulfill({ status: 503, body: "Service Unavailable" }),
    lang: "en",
    from: "home",
  },
  {
    what: "a truncated route file",
    file: `**/catalogue/routes/${FIRST_ROUTE.id}.json`,
    answer: async (r) => {
      const whole = await (await r.fetch()).text();
      await r.fulfill({ contentType: "application/json", body: whole.slice(0, 200) });
    },
    lang: "pt",
    from: "home",
  },
  {
    what: "a truncated drawing",
    file: `**/${FIRST_ROUTE.drawing}`,
    answer: (r) =>
      r.fulfill({
        contentType: "image/svg+xml",
        body: drawingText.slice(0, drawingText.length / 2),
      }),
    lang: "en",
    from: "intro",
  },
  {
    what: "a drawing without a viewBox",
    file: `**/${FIRST_ROUTE.drawing}`,
    answer: (r) =>
      r.fulfill({
        contentType: "image/svg+xml",
        body: drawingText.replace(/ viewBox="[^"]*"/, ""),
      }),
    lang: "pt",
    from: "intro",
  },
];

/** Where the visitor taps, on which control, and the screen the tap opens once healed. */
const FROM = {
  // The first route's own row: on the home menu, or on the route list of a guide of many.
  home: (lang: Lang) => ({
    here: routeRowScreen(lang),
    control: FIRST_ROUTE.menuTitle[lang],
    opens: ROUTE_SCREENS.intro(lang),
  }),
  intro: (lang: Lang) => ({
    here: ROUTE_SCREENS.intro(lang),
    control: TEXTS[lang].intro.toMap,
    opens: ROUTE_SCREENS.map(lang),
  }),
} as const;

for (const b of breakages) {
  test(`${b.what} says so in the screen's language and heals on the next tap`, async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    let loads = 0;
    page.on("load", () => loads++);
    await page.route(b.file, b.answer);
    const { here, control, opens } = FROM[b.from](b.lang);
    // The intro itself needs the catalogue: there only the drawing fails.
    await openScreen(page, here);
    await button(page, control).tap();
    await expect(messageBox(page)).toContainText(MESSAGE[b.lang]);
    await expectScreen(page, here, b.lang);
    await messageBox(page).getByRole("button").tap();

    await page.unroute(b.file);
    await button(page, control).tap();
    await expectScreen(page, opens, b.lang);
    await expect(messageBox(page)).toHaveCount(0);
    expect(errors).toEqual([]);
    // Content that failed is not lost code: the page was never relaunched.
    expect(loads).toBe(1);
  });
}

test("code of a version that is gone relaunches the app once, then says so", async ({ page }) => {
  let loads = 0;
  page.on("load", () => loads++);
  await page.route("**/assets/screens-*.js", (r) => r.fulfill({ status: 404, body: "" }));
  // The content screens load ahead after the first paint: their failure relaunches once.
  await page.goto("./");
  await expect.poll(() => loads).toBe(2);
  await expectScreen(page, "index");
  await button(page, TEXTS.en.languageName).tap();
  await expectScreen(page, "home-en", "en");
  await button(page, (await toRouteRow(page, "en")).row).tap();
  await expect(messageBox(page)).toContainText(MESSAGE.en);
  await expectScreen(page, routeRowScreen("en"), "en");
  expect(loads).toBe(2);
});

test("a tap whose code a deploy removed relaunches onto the screen asked for", async ({ page }) => {
  let loads = 0;
  page.on("load", () => loads++);
  // The pan-and-zoom code is gone once: the relaunched page finds it (a new version's).
  let gone = 1;
  await page.route("**/assets/panzoom*.js", (r) =>
    gone-- > 0 ? r.fulfill({ status: 404, body: "" }) : r.continue(),
  );
  await goHome(page, "en");
  await openRoute(page, "en");
  await button(page, TEXTS.en.intro.toMap).tap();
  await expect.poll(() => loads).toBe(2);
  await expectScreen(page, ROUTE_SCREENS.map("en"), "en");
  await expect(messageBox(page)).toHaveCount(0);
});

test.describe("the street map's code, gone", () => {
  test.use({
    geolocation: { latitude: -24.7149, longitude: -47.8812 },
    permissions: ["geolocation"],
  });

  test("relaunches onto the distance menu once, then the map screen says so", async ({ page }) => {
    let loads = 0;
    page.on("load", () => loads++);
    await serveStreetTiles(page);
    await page.route("**/assets/leaflet-map-*.js", (r) => r.fulfill({ status: 404, body: "" }));
    await goHome(page, "pt");
    // The distance menu brings the street map up; its chunk fails and the app relaunches
    // onto the menu the visitor asked for, which brings it up again.
    await button(page, TEXTS.pt.home.nearMe).tap();
    await expect.poll(() => loads).toBe(2);
    await expectScreen(page, "menuPertodeMim", "pt");
    await expect(messageBox(page)).toHaveCount(0);
    await button(page, TEXTS.pt.nearMe.bands["1km"]).tap();
    await expectScreen(page, "mapPerto", "pt");
    await expect(messageBox(page)).toContainText(MESSAGE.pt);
    expect(loads).toBe(2);
  });
});
