// Where each control leads and by which kind of change, for both languages.
import { expect, test } from "@playwright/test";
import { LANGS, type Lang } from "../../src/catalogue/languages.ts";
import type { StopRecord } from "../../src/catalogue/types.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { FIRST_ROUTE, ROUTE_SCREENS, wayToRoute } from "../guide.ts";
import {
  button,
  expectScreen,
  homeIcon,
  openScreen,
  recordChanges,
  serveStreetTiles,
} from "./helpers.ts";

type Kind = "slide" | "plain" | "immediate";
interface Row {
  from: string; // the screen the control is on
  control: string | null; // the button's name; null for the home icon
  to: string;
  kind: Kind;
}

// The first route's stops the rows start from: its last (whose next is its first), one
// between, and its first.
const STOPS = FIRST_ROUTE.stops;
const [FIRST, MIDDLE, LAST] = [0, Math.floor(STOPS.length / 2), STOPS.length - 1].map(
  (i) => (STOPS[i] as StopRecord).number,
) as [number, number, number];

const rows = (lang: Lang): Row[] => {
  const en = lang === "en";
  const v = (name: string) => (en ? `${name}_en` : name);
  const home = en ? "home-en" : "home-pt";
  const back = TEXTS[lang].back;
  const { intro, map, stop } = ROUTE_SCREENS;
  const ways = wayToRoute(lang);
  return [
    // Into the first route: its own row, or the route list's and then its row there.
    ...ways.map(
      (way, i): Row => ({
        from: ways[i - 1]?.opens ?? home,
        control: way.row,
        to: way.opens,
        kind: "slide",
      }),
    ),
    {
      from: home,
      control: TEXTS[lang].home.nearMe,
      to: v("menuPertodeMim"),
      kind: "slide",
    },
    { from: home, control: TEXTS[lang].home.qr, to: v("menuQRCodes"), kind: "slide" },
    { from: home, control: TEXTS[lang].home.about, to: v("sobre"), kind: "slide" },
    {
      from: intro(lang),
      control: TEXTS[lang].intro.toMap,
      to: map(lang),
      kind: "slide",
    },
    // The map's own back leads to the home menu, not the way it came.
    { from: map(lang), control: back, to: home, kind: "slide" },
    {
      from: stop(LAST, lang),
      control: TEXTS[lang].stop.next,
      to: stop(FIRST, lang),
      kind: "immediate",
    },
    {
      from: stop(MIDDLE, lang),
      control: TEXTS[lang].stop.map,
      to: map(lang),
      kind: "immediate",
    },
    {
      from: v("menuPertodeMim"),
      control: TEXTS[lang].nearMe.bands["1km"],
      to: v("mapPerto"),
      kind: "slide",
    },
    {
      from: v("menuPertodeMim"),
      control: TEXTS[lang].nearMe.bands["10km"],
      to: v("mapPerto-pm14"),
      kind: "slide",
    },
    {
      from: v("menuPertodeMim"),
      control: TEXTS[lang].nearMe.bands["100km"],
      to: v("mapPerto-pmzoom11"),
      kind: "slide",
    },
    ...[map(lang), stop(MIDDLE, lang), ...["menuPertodeMim", "menuQRCodes", "sobre"].map(v)].map(
      (from): Row => ({ from, control: null, to: home, kind: "plain" }),
    ),
  ];
};

test.use({
  geolocation: { latitude: -24.7149, longitude: -47.8812 },
  permissions: ["geolocation"],
});

for (const lang of LANGS) {
  for (const row of rows(lang)) {
    test(`${row.from}: ${row.control ?? "home icon"} → ${row.to} (${row.kind})`, async ({
      page,
    }) => {
      await serveStreetTiles(page);
      await openScreen(page, row.from);
      const changes = await recordChanges(page);
      await (row.control === null ? homeIcon(page) : button(page, row.control)).tap();
      await expectScreen(page, row.to, lang);
      expect(await changes()).toEqual([`${row.to}:${row.kind}`]);
    });
  }
}

test("a street map's back link slides back to its own language's menu", async ({ page }) => {
  await serveStreetTiles(page);
  for (const [menu, choice, map, back] of [
    ["menuPertodeMim_en", TEXTS.en.nearMe.bands["100km"], "mapPerto-pmzoom11_en", TEXTS.en.back],
    ["menuPertodeMim", TEXTS.pt.nearMe.bands["10km"], "mapPerto-pm14", TEXTS.pt.back],
  ] as const) {
    await openScreen(page, menu);
    await button(page, choice).tap();
    await expectScreen(page, map);
    const changes = await recordChanges(page);
    await button(page, back).tap();
    await expectScreen(page, menu);
    expect(await changes()).toEqual([`${menu}:slide`]);
  }
});
