// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { inLanguages } from "../../tools/content-check/fixtures/valid-catalogue.ts";
import {
  type CatalogueData,
  createCatalogue,
  LANGS,
  type NearMePlace,
} from "../catalogue/index.ts";
import { createFakePlatform, type FakePlatform } from "../platform/fake/index.ts";
import { type ChangeKind, Scope, type ScreenDefinition } from "../shell/index.ts";
import { TEXTS } from "../strings/index.ts";
import { screens as nearMeScreens } from "./index.ts";
import { mapScreenName, VARIANTS } from "./variants.ts";

// Out of number order, with the gap at 44 and two places 13 m apart (numbers 4 and 5).
const PLACES: NearMePlace[] = [
  { number: 45, name: "Porto", lat: -24.7, lng: -47.9, target: "vdalmora02pm" },
  { number: 4, name: "Mercado", lat: -24.71137, lng: -47.88117, target: "vdalmora04pm" },
  { number: 5, name: "Feira", lat: -24.71138, lng: -47.8813, target: "vdl_Feirapm" },
  { number: 43, name: "Capela", lat: -24.6, lng: -47.8, target: "vdl_Capelapm" },
];
const FIX = { lat: -24.712, lng: -47.88 };

const catalogue = createCatalogue({
  routes: [],
  hotspots: [],
  qrPhrases: [],
  nearMe: PLACES,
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
  timersAtRequest: number[]; // timers pending when each position request was issued
}

/** Shows screen `name` on a fake platform whose street map has been brought up. */
async function visit(
  name: string,
  setUp: (p: FakePlatform) => void | Promise<void> = (p) => void p.streetMap.bringUp(),
  ready = true,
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
  });
  await flush();
  return {
    platform,
    scope,
    body: Array.isArray(body) ? body : [body],
    changes,
    timersAtRequest,
  };
}

const fix = (v: Visit) => v.platform.positionRequests[0]?.answer({ ok: true, ...FIX });
const fail = (v: Visit, failure: "permission" | "unavailable" | "timeout" | "other") =>
  v.platform.positionRequests[0]?.answer({ ok: false, failure });

/** The places' markers, made while the position is sought, in number order. */
const madeAhead = [
  `createMarker#0 -24.71137,-47.88117 pin "Mercado"`,
  `createMarker#1 -24.71138,-47.8813 pin "Feira"`,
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
const built = (zoom: number) => inAnyOrder([...madeAhead, ...atFix(zoom)]);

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
    LANGS.map((lang) => [mapScreenName(variant, lang), variant.request, variant.zoom] as const),
  );

  it.each(variants)(
    "%s: request, then timer; a fix within 500 ms is re-measured and panned",
    async (name, options, zoom) => {
      const v = await visit(name);
      expect(v.platform.positionRequests.map((r) => r.options)).toStrictEqual([options]);
      expect(v.timersAtRequest).toEqual([0]);
      expect(v.platform.mapLog).toEqual([]);

      v.platform.advance(200);
      expect(v.platform.mapLog).toEqual(madeAhead);
      fix(v);
      expect(inAnyOrder(v.platform.mapLog)).toEqual(built(zoom));
      v.platform.advance(300);
      expect(inAnyOrder(v.platform.mapLog)).toEqual([
        ...built(zoom),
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
    expect(v.platform.mapLog).toEqual(madeAhead);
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

  it("opens each place's own target, the same from both languages; the user's dot opens nothing", async () => {
    for (const name of ["mapPerto", "mapPerto_en"]) {
      const v = await visit(name);
      // A fix before the markers made ahead: it makes them itself.
      fix(v);
      expect(inAnyOrder(v.platform.mapLog)).toEqual(built(18));
      expect(v.platform.markerTaps[4]).toEqual([]);
      for (const taps of v.platform.markerTaps) for (const tap of taps) tap();
      expect(v.changes).toEqual([
        "vdalmora04pm:immediate",
        "vdl_Feirapm:immediate",
        "vdl_Capelapm:immediate",
        "vdalmora02pm:immediate",
      ]);
    }
  });
});

describe("failures", () => {
  it.each([
    ["permission", TEXTS.pt.nearMe.positionFailure.permission],
    ["unavailable", TEXTS.pt.nearMe.positionFailure.unavailable],
    ["timeout", TEXTS.pt.nearMe.positionFailure.timeout],
    ["other", TEXTS.pt.nearMe.positionFailure.other],
  ] as const)("%s: the 1 km maps say so once and ask no more", async (failure, message) => {
    for (const name of ["mapPerto", "mapPerto_en"]) {
      const v = await visit(name);
      fail(v, failure);
      v.platform.advance(1000);
      expect(v.platform.shown).toEqual([message]);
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
  });

  it.each([
    [
      "offline when the menu was shown",
      (p: FakePlatform) => {
        p.mapAvailable = false;
        void p.streetMap.bringUp();
      },
    ],
    ["never brought up", () => {}],
  ])("without the street-map service (%s): no request, no timer, no message", async (_, setUp) => {
    const v = await visit("mapPerto", setUp);
    expect(v.platform.positionRequests).toEqual([]);
    expect(v.platform.pendingTimers()).toBe(0);
    expect(v.platform.shown).toEqual([]);
    expect(v.body.map((n) => (n as HTMLElement).className)).toEqual([
      "street-map-area",
      "bottom-bar",
    ]);
  });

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
      expect(v.platform.positionRequests).toEqual([]);
      expect(v.platform.pendingTimers()).toBe(0);
    },
  );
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
