// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { inLanguages } from "../../tools/content-check/fixtures/valid-catalogue.ts";
import {
  byLanguage,
  type CatalogueData,
  createCatalogue,
  LANGS,
  type Lang,
  languageOf,
  type NearMePlace,
  screenName,
} from "../catalogue/index.ts";
import { createFakePlatform, type FakePlatform } from "../platform/fake/index.ts";
import { type ChangeKind, Scope, type ScreenDefinition } from "../shell/index.ts";
import { TEXTS } from "../strings/index.ts";
import { screens as nearMeScreens } from "./index.ts";
import { SETTLE_MS } from "./map-screen.ts";
import { mapScreenName, VARIANTS, type Variant } from "./variants.ts";

// Out of number order, with the gap at 44 and two places 13 m apart (numbers 4 and 5).
const PLACES: NearMePlace[] = [
  { number: 45, name: "Porto", lat: -24.7, lng: -47.9, target: "vdalmora02pm" },
  { number: 4, name: "Mercado", lat: -24.71137, lng: -47.88117, target: "vdalmora04pm" },
  { number: 5, name: "Feira", lat: -24.71138, lng: -47.8813, target: "vdl_Feirapm" },
  { number: 43, name: "Capela", lat: -24.6, lng: -47.8, target: "vdl_Capelapm" },
];
const FIX = { lat: -24.712, lng: -47.88 };
// The fair has a record with an English name; the others are named by the table alone.
const FAIR_EN = "Producers' Fair";

const catalogue = createCatalogue({
  routes: [],
  hotspots: [],
  qrPhrases: [],
  nearMe: PLACES,
  places: [
    {
      screen: "vdl_Feirapm",
      names: { pt: "Feira", en: FAIR_EN },
      kind: "market",
      photos: [{ file: "images/quorvel/perto/001Feira.jpg", alt: inLanguages("Feira", "Fair") }],
      text: inLanguages("Feira.", "Fair."),
    },
  ],
  about: {
    appName: "QUORVEL",
    paragraph: inLanguages("", ""),
    credits: [],
    sponsors: [],
    website: "",
  },
} satisfies CatalogueData);
const screens = new Map(nearMeScreens(catalogue).map((d) => [d.name, d]));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Visit {
  platform: FakePlatform;
  scope: Scope;
  body: Node[];
  changes: string[]; // `name:kind` of every change asked for
  kept: unknown[]; // what the screen kept with its entry, in order
  timersAtRequest: number[]; // timers pending when each position request was issued
}

/** Shows screen `name` on a fake platform whose street map has been brought up. */
async function visit(
  name: string,
  setUp: (p: FakePlatform) => void | Promise<void> = (p) => void p.streetMap.bringUp(),
  ready = true,
  kept?: unknown,
): Promise<Visit> {
  const platform = createFakePlatform();
  if (ready) platform.makeReady();
  const timersAtRequest: number[] = [];
  const request = platform.position.request;
  platform.position.request = (options, answer) => {
    timersAtRequest.push(platform.pendingTimers());
    request(options, answer);
  };
  await setUp(platform);
  const scope = new Scope(createFakePlatform().timers);
  const changes: string[] = [];
  const keeps: unknown[] = [];
  const def = screens.get(name) as ScreenDefinition;
  const body = await def.build({
    name,
    lang: def.lang,
    platform,
    scope,
    go: (target: string, kind: ChangeKind) => {
      if (scope.alive) changes.push(`${target}:${kind}`);
    },
    goResolved: () => {},
    onSwipe: () => {},
    onKey: () => {},
    kept,
    keep: (state) => keeps.push(state),
  });
  await flush();
  return {
    platform,
    scope,
    body: Array.isArray(body) ? body : [body],
    changes,
    kept: keeps,
    timersAtRequest,
  };
}

const fix = (v: Visit) => v.platform.positionRequests[0]?.answer({ ok: true, ...FIX });
const fail = (v: Visit, failure: "permission" | "unavailable" | "timeout" | "other") =>
  v.platform.positionRequests[0]?.answer({ ok: false, failure });

const areaOf = (v: Visit) => v.body[0] as HTMLElement;
const listShown = (v: Visit) =>
  areaOf(v).querySelector<HTMLElement>(".place-list")?.hidden === false;
const toggle = (v: Visit) =>
  areaOf(v).querySelector<HTMLButtonElement>(".street-map-toggle") as HTMLButtonElement;
/** The rows of the list (or of the crowd's short list) as shown. */
const rows = (v: Visit, within = ".place-list") =>
  [...areaOf(v).querySelectorAll<HTMLButtonElement>(`${within} .place-row`)].map((row) => ({
    name: row.querySelector(".place-row-name")?.textContent,
    distance: row.querySelector(".place-row-distance")?.textContent?.replace(/\s/g, " ") ?? null,
    open: () => row.click(),
  }));
const heading = (v: Visit) => areaOf(v).querySelector(".place-list-heading")?.textContent;
const filter = (v: Visit) =>
  areaOf(v).querySelector<HTMLButtonElement>(".place-list-filter") as HTMLButtonElement;
// The fixture's places from FIX by the haversine formula (137, 148, 2421 and 14 848 m).
const FAR = {
  Mercado: "140 m",
  Feira: "150 m",
  // Written as each language writes a decimal: "2,4 km", "2.4 km".
  Porto: byLanguage((lang) => `${new Intl.NumberFormat(languageOf(lang).locale).format(2.4)} km`),
  Capela: "15 km",
};

/** The places' markers, made while the position is sought, in number order. */
const madeAhead = (lang: Lang = "pt") => [
  `createMarker#0 -24.71137,-47.88117 pin "Mercado"`,
  `createMarker#1 -24.71138,-47.8813 pin "${lang === "en" ? FAIR_EN : "Feira"}"`,
  `createMarker#2 -24.6,-47.8 pin "Capela"`,
  `createMarker#3 -24.7,-47.9 pin "Porto"`,
];

/** The map calls of the fix, up to and including the wiring. */
const atFix = (zoom: number) => [
  `createMarker#4 ${FIX.lat},${FIX.lng} circle r5 #0000ff`,
  `createMap ${FIX.lat},${FIX.lng} z11`,
  "addMarker#4",
  "addMarker#0",
  "addMarker#1",
  "addMarker#2",
  "addMarker#3",
  `setZoom ${zoom}`,
];
const built = (zoom: number, lang: Lang = "pt") => inAnyOrder([...madeAhead(lang), ...atFix(zoom)]);

/** A map log with its marker additions, where they are added, in any order. */
const inAnyOrder = (log: readonly string[]) => {
  const isAdd = (entry: string) => entry.startsWith("addMarker#");
  const first = log.findIndex(isAdd);
  const added = `added ${log.filter(isAdd).sort().join(" ")}`;
  return log.flatMap((entry, i) => (i === first ? [added] : isAdd(entry) ? [] : [entry]));
};

describe("start of a visit", () => {
  // Every band's map in every language asks with its band's options and settles at its zoom.
  const variants = VARIANTS.flatMap((variant) =>
    LANGS.map(
      (lang) => [mapScreenName(variant, lang), variant.request, variant.zoom, lang] as const,
    ),
  );

  it.each(variants)(
    "%s: request, then timer; a fix within 500 ms is re-measured and panned",
    async (name, options, zoom, lang) => {
      const v = await visit(name);
      expect(v.platform.positionRequests.map((r) => r.options)).toStrictEqual([options]);
      expect(v.timersAtRequest).toEqual([0]);
      expect(v.platform.mapLog).toEqual([]);

      v.platform.advance(200);
      expect(v.platform.mapLog).toEqual(madeAhead(lang));
      fix(v);
      expect(inAnyOrder(v.platform.mapLog)).toEqual(built(zoom, lang));
      v.platform.advance(300);
      expect(inAnyOrder(v.platform.mapLog)).toEqual([
        ...built(zoom, lang),
        "remeasure",
        `panTo ${FIX.lat},${FIX.lng}`,
      ]);
      expect(v.platform.positionRequests).toHaveLength(1);
      expect(v.platform.shown).toEqual([]);
    },
  );

  it("builds a fix that comes after 500 ms without the re-measure and pan", async () => {
    const v = await visit("mapPerto");
    v.platform.advance(500);
    expect(v.platform.mapLog).toEqual(madeAhead());
    fix(v);
    v.platform.advance(10_000);
    expect(inAnyOrder(v.platform.mapLog)).toEqual(built(18));
  });

  it.each([
    ["the platform becomes ready", ["bring-up ends", "platform ready"]],
    ["the menu's bring-up ends", ["platform ready", "bring-up ends"]],
  ])("asks only once %s", async (_, order) => {
    let broughtUp = () => {};
    const bringing = new Promise<void>((resolve) => {
      broughtUp = resolve;
    });
    const setUp = (p: FakePlatform) => {
      void p.streetMap.bringUp();
      const settled = p.streetMap.settled;
      p.streetMap.settled = () => bringing.then(settled);
    };
    const v = await visit("mapPerto-pm14", setUp, false);
    const steps: Record<string, () => void> = {
      "bring-up ends": broughtUp,
      "platform ready": () => v.platform.makeReady(),
    };
    const asked: number[] = [];
    for (const step of order) {
      steps[step]?.();
      await flush();
      asked.push(v.platform.positionRequests.length);
    }
    expect(asked).toEqual([0, 1]);
    v.platform.advance(1000);
    expect(v.platform.positionRequests).toHaveLength(1);
    expect(v.platform.pendingTimers()).toBe(0);
  });

  it("opens each place's own target, a place screen in the map's language; the user's dot opens nothing", async () => {
    for (const [name, lang, fair] of [
      ["mapPerto", "pt", "vdl_Feirapm"],
      ["mapPerto_en", "en", "vdl_Feirapm_en"],
    ] as const) {
      const v = await visit(name);
      // A fix before the markers made ahead: it makes them itself.
      fix(v);
      expect(inAnyOrder(v.platform.mapLog)).toEqual(built(18, lang));
      expect(v.platform.markerTaps[4]).toEqual([]);
      for (const taps of v.platform.markerTaps) for (const tap of taps) tap();
      expect(v.changes).toEqual([
        "vdalmora04pm:immediate",
        `${fair}:immediate`,
        "vdl_Capelapm:immediate",
        "vdalmora02pm:immediate",
      ]);
    }
  });
});

describe("failures", () => {
  it.each(["permission", "unavailable", "timeout", "other"] as const)(
    "%s: the 1 km maps say so once, in their language, and ask no more",
    async (failure) => {
      for (const lang of LANGS) {
        const v = await visit(screenName({ kind: "nearMeMap", band: "1km", lang }));
        fail(v, failure);
        v.platform.advance(1000);
        expect(v.platform.shown).toEqual([TEXTS[lang].nearMe.positionFailure[failure]]);
        expect(v.platform.positionRequests).toHaveLength(1);
        expect(v.platform.mapLog).toEqual([]);
      }
      for (const name of ["mapPerto-pm14", "mapPerto-pmzoom11_en"]) {
        const v = await visit(name);
        fail(v, failure);
        v.platform.advance(1000);
        expect(v.platform.shown).toEqual([]);
        expect(v.platform.mapLog).toEqual([]);
      }
    },
  );

  it.each([
    [
      "offline when the menu was shown",
      (p: FakePlatform) => {
        p.mapAvailable = false;
        void p.streetMap.bringUp();
      },
    ],
    ["never brought up", () => {}],
  ])(
    "without the street-map service (%s): says so, and the position still orders the list",
    async (_, setUp) => {
      const v = await visit("mapPerto_en", setUp);
      const area = v.body[0] as HTMLElement;
      const notice = area.querySelector<HTMLButtonElement>(".street-map-offline");
      expect(notice?.hidden).toBe(false);
      expect(notice?.textContent).toBe(TEXTS.en.nearMe.offline);
      expect(v.platform.positionRequests).toHaveLength(1);
      expect(v.platform.pendingTimers()).toBe(0);
      fix(v);
      expect(v.platform.mapLog).toEqual([]);
      expect(v.platform.shown).toEqual([]);
      notice?.click();
      expect(listShown(v)).toBe(true);
      expect(rows(v).map((r) => r.name)).toEqual(["Mercado", FAIR_EN]);
    },
  );

  it.each([
    ["mapPerto", "pt"],
    ["mapPerto-pm14_en", "en"],
  ] as const)(
    "%s says so in its language when the street map's code did not load",
    async (name, lang) => {
      const v = await visit(name, (p) => {
        p.mapAvailable = false;
        p.mapLoadFails = true;
        void p.streetMap.bringUp();
      });
      await flush();
      expect(v.platform.shown).toEqual([TEXTS[lang].change.loadFailure]);
      expect(v.platform.pendingTimers()).toBe(0);
      // The list needs no map: the position is still asked for.
      expect(v.platform.positionRequests).toHaveLength(1);
    },
  );
});

describe("the list by distance", () => {
  it.each(LANGS)("in %s: nearest first within the band's reach, then every place", async (lang) => {
    const v = await visit(mapScreenName(VARIANTS[0] as Variant, lang));
    const texts = TEXTS[lang].nearMe;
    expect(toggle(v).textContent).toBe(texts.list);
    expect(toggle(v).getAttribute("aria-pressed")).toBe("false");
    expect(listShown(v)).toBe(false);
    toggle(v).click();
    expect(toggle(v).getAttribute("aria-pressed")).toBe("true");
    expect(heading(v)).toBe(texts.waiting);
    fix(v);
    const fair = lang === "en" ? FAIR_EN : "Feira";
    expect(rows(v).map(({ name, distance }) => [name, distance])).toEqual([
      ["Mercado", FAR.Mercado],
      [fair, FAR.Feira],
    ]);
    expect(heading(v)).toBe(texts.within(2, "1 km"));
    filter(v).click();
    expect(heading(v)).toBe(texts.all(PLACES.length));
    expect(rows(v).map(({ name, distance }) => [name, distance])).toEqual([
      ["Mercado", FAR.Mercado],
      [fair, FAR.Feira],
      ["Porto", FAR.Porto[lang]],
      ["Capela", FAR.Capela],
    ]);
    expect(filter(v).textContent).toBe(texts.showWithin("1 km"));
    // The pins say the same distances.
    expect(v.platform.markerLabels.slice(0, 2)).toEqual([
      texts.pin("Mercado", FAR.Mercado),
      texts.pin(fair, FAR.Feira),
    ]);
    toggle(v).click();
    expect(listShown(v)).toBe(false);
  });

  it("says when no place lies within the reach, and offers them all", async () => {
    const v = await visit("mapPerto");
    toggle(v).click();
    v.platform.positionRequests[0]?.answer({ ok: true, lat: -20, lng: -40 });
    expect(rows(v)).toEqual([]);
    expect(areaOf(v).querySelector(".place-list-none")?.textContent).toBe(
      TEXTS.pt.nearMe.noneWithin("1 km"),
    );
    filter(v).click();
    expect(rows(v)).toHaveLength(PLACES.length);
  });

  it("lists the places by name without distances when the position fails", async () => {
    const v = await visit("mapPerto-pm14");
    toggle(v).click();
    fail(v, "unavailable");
    expect(heading(v)).toBe(TEXTS.pt.nearMe.noFix);
    expect(rows(v).map((r) => [r.name, r.distance])).toEqual([
      ["Capela", null],
      ["Feira", null],
      ["Mercado", null],
      ["Porto", null],
    ]);
    rows(v)[0]?.open();
    expect(v.changes).toEqual(["vdl_Capelapm:immediate"]);
  });

  it("opens a row's place as its pin does, keeping the view for Back", async () => {
    const v = await visit("mapPerto-pm14_en");
    fix(v);
    v.platform.advance(SETTLE_MS);
    toggle(v).click();
    filter(v).click();
    rows(v)[2]?.open();
    v.platform.markerTaps[0]?.[0]?.();
    expect(v.changes).toEqual(["vdalmora02pm:immediate", "vdalmora04pm:immediate"]);
    expect(v.kept).toEqual([
      { list: true, all: true, map: { centre: FIX, zoom: 14 } },
      { list: true, all: true, map: { centre: FIX, zoom: 14 } },
    ]);
  });
});

describe("back from a place", () => {
  const kept = { list: false, all: true, map: { centre: { lat: -24.705, lng: -47.89 }, zoom: 16 } };
  it("shows the map where it was left, not at the band's zoom", async () => {
    const v = await visit("mapPerto-pmzoom11", undefined, true, kept);
    fix(v);
    v.platform.advance(SETTLE_MS);
    expect(
      v.platform.mapLog.filter(
        (e) => !e.startsWith("createMarker#") && !e.startsWith("addMarker#"),
      ),
    ).toEqual(["createMap -24.705,-47.89 z16", "remeasure"]);
    expect(listShown(v)).toBe(false);
  });

  it("shows the list as it was left", async () => {
    const v = await visit("mapPerto", undefined, true, { ...kept, list: true });
    fix(v);
    expect(listShown(v)).toBe(true);
    expect(rows(v)).toHaveLength(PLACES.length);
  });
});

describe("the map says when its tiles cannot come", () => {
  it("over the pins, offering the list, until a tile comes", async () => {
    const v = await visit("mapPerto_en");
    fix(v);
    const notice = areaOf(v).querySelector<HTMLButtonElement>(".street-map-offline");
    expect(notice?.hidden).toBe(true);
    v.platform.mapOptions?.onTiles?.(false);
    expect(notice?.hidden).toBe(false);
    notice?.click();
    expect(listShown(v)).toBe(true);
    v.platform.mapOptions?.onTiles?.(true);
    expect(notice?.hidden).toBe(true);
  });
});

describe("a crowded spot that no zoom parts", () => {
  it("lists its places by distance; each opens its own, Close puts the list away", async () => {
    const v = await visit("mapPerto_en");
    fix(v);
    const [mercado, fair] = v.platform.markers;
    v.platform.mapOptions?.onCrowd?.([fair, mercado].flatMap((m) => m ?? []));
    const crowd = areaOf(v).querySelector<HTMLElement>(".crowd-list");
    expect(crowd?.hidden).toBe(false);
    expect(crowd?.querySelector("h2")?.textContent).toBe(TEXTS.en.nearMe.group(2));
    expect(rows(v, ".crowd-list").map((r) => [r.name, r.distance])).toEqual([
      ["Mercado", FAR.Mercado],
      [FAIR_EN, FAR.Feira],
    ]);
    rows(v, ".crowd-list")[1]?.open();
    expect(v.changes).toEqual(["vdl_Feirapm_en:immediate"]);
    crowd?.querySelector<HTMLButtonElement>(".crowd-list-close")?.click();
    expect(crowd?.hidden).toBe(true);
  });
});

describe("outside a secure context", () => {
  it.each([
    ["mapPerto", "A sua posição só pode ser lida numa página segura"],
    ["mapPerto-pm14_en", "Your position can only be found on a secure page"],
  ])("%s says why in its language and asks for no position", async (name, text) => {
    const v = await visit(name, (p) => {
      p.secureContext = false;
      void p.streetMap.bringUp();
    });
    v.platform.advance(6000);
    expect(v.platform.positionRequests).toEqual([]);
    expect(v.platform.shown).toEqual([]);
    expect((v.body[0] as HTMLElement).textContent).toContain(text);
  });
});

describe("leaving the screen", () => {
  it.each([
    ["a fix", (v: Visit) => fix(v)],
    ["a failure", (v: Visit) => fail(v, "permission")],
  ])("disarms %s that arrives afterwards", async (_, answer) => {
    const v = await visit("mapPerto");
    v.scope.dispose();
    expect(v.platform.pendingTimers()).toBe(0);
    answer(v);
    v.platform.advance(1000);
    expect(v.platform.mapLog).toEqual([]);
    expect(v.platform.shown).toEqual([]);
  });

  it("destroys the map and ignores taps that come after", async () => {
    const v = await visit("mapPerto-pm14");
    fix(v);
    v.scope.dispose();
    expect(v.platform.mapLog.at(-1)).toBe("destroy");
    for (const tap of v.platform.markerTaps[0] ?? []) tap();
    expect(v.changes).toEqual([]);
  });
});

describe("distance menu", () => {
  it.each([
    [
      "menuPertodeMim",
      [TEXTS.pt.nearMe.bands["1km"], TEXTS.pt.nearMe.bands["10km"], TEXTS.pt.nearMe.bands["100km"]],
      "",
    ],
    [
      "menuPertodeMim_en",
      [TEXTS.en.nearMe.bands["1km"], TEXTS.en.nearMe.bands["10km"], TEXTS.en.nearMe.bands["100km"]],
      "_en",
    ],
  ])(
    "%s brings up the street map and leads to its own language's maps",
    async (name, labels, suffix) => {
      const v = await visit(name, () => {});
      expect(await v.platform.streetMap.settled()).not.toBeNull();
      const buttons = v.body.flatMap((n) => [...(n as HTMLElement).querySelectorAll("button")]);
      // The distance is the button's text, over a picture without words.
      expect(buttons.map((b) => b.textContent)).toEqual(labels);
      expect(buttons.map((b) => b.querySelector("img")?.alt)).toEqual(["", "", ""]);
      expect(buttons.map((b) => b.querySelector("img")?.getAttribute("src"))).toEqual([
        "images/quorvel/07_PertoDeMim/ate_1km.png",
        "images/quorvel/07_PertoDeMim/1-10km.png",
        "images/quorvel/07_PertoDeMim/10-100km.png",
      ]);
      for (const b of buttons) b.click();
      expect(v.changes).toEqual([
        `mapPerto${suffix}:slide`,
        `mapPerto-pm14${suffix}:slide`,
        `mapPerto-pmzoom11${suffix}:slide`,
      ]);
    },
  );
});
