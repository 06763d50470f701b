// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { inLanguages } from "../../tools/content-check/fixtures/valid-catalogue.ts";
import { type CatalogueData, createCatalogue, type PlaceRecord } from "../catalogue/index.ts";
import { BASE_LANG, byLanguage, LANGS, type Lang } from "../catalogue/languages.ts";
import { screenName } from "../catalogue/screen-id.ts";
import { createFakePlatform } from "../platform/fake/index.ts";
import { Scope, type ScreenContext, type SwipeDirection } from "../shell/index.ts";
import { TEXTS } from "../strings/index.ts";
import { screens as placeScreens } from "./index.ts";

const place = (screen: string, photos: number): PlaceRecord => ({
  screen,
  names: { pt: `Lugar ${screen}` },
  kind: "church",
  photos: Array.from({ length: photos }, (_, i) => ({
    file: `images/quorvel/x/00${i + 1}${screen}.jpg`,
    alt: inLanguages(`Foto ${i + 1}`, `Photo ${i + 1}`),
  })),
  text: inLanguages("Primeiro parágrafo.\n\nSegundo parágrafo.", "First paragraph.\n\n\nSecond."),
});

// A QR place of a route without stop screens, and a near-me place.
const catalogue = createCatalogue({
  routes: [
    {
      id: "tamerin",
      qrPrefix: "vtm_qr",
      soundFolder: "sounds/tamerin/",
      drawing: null,
      intro: null,
      stops: [],
      offRouteQr: [],
      // Its narration is spoken in Portuguese only.
      qrPlaces: [
        {
          key: "Capela",
          number: 2,
          narration: "02_capela.mp3",
          spoken: byLanguage(() => "Na capela."),
        },
      ],
    },
  ],
  hotspots: [],
  qrPhrases: [{ phrase: "Capela", target: "/vtm_qrCapela" }],
  nearMe: [{ number: 7, name: "Ponte", lat: -24.7, lng: -47.9, target: "vdl_Pontepm" }],
  places: [
    { ...place("vtm_qrCapela", 3), names: { pt: "Lugar vtm_qrCapela", en: "Chapel" } },
    place("vdl_Pontepm", 1),
  ],
} as unknown as CatalogueData);
const definitions = new Map(placeScreens(catalogue).map((d) => [d.name, d]));

async function open(name: string) {
  const def = definitions.get(name);
  if (!def) throw new Error(`no screen ${name}`);
  const platform = createFakePlatform();
  const scope = new Scope(createFakePlatform().timers);
  const swipes: ((d: SwipeDirection) => void)[] = [];
  const ctx: ScreenContext = {
    name,
    lang: def.lang,
    platform,
    scope,
    go: () => {},
    goResolved: () => {},
    onSwipe: (fn) => swipes.push(fn),
    onKey: () => {},
  };
  const root = document.createElement("section");
  const body = await def.build(ctx);
  root.append(...(Array.isArray(body) ? body : [body]));
  return { def, root, platform, scope, swipes };
}

describe("place screens", () => {
  it.each([
    ["vtm_qrCapela", "clip,audio-section,text-content"],
    ["vdl_Pontepm", "clip,text-content"],
  ])(
    "%s is a Portuguese screen titled by the place's name, with the bands %s",
    async (name, bands) => {
      const { def, root } = await open(name);
      expect([def.lang, def.title]).toEqual(["pt", `Lugar ${name}`]);
      expect([...root.children].map((el) => el.className.split(" ")[0]).join()).toBe(bands);
    },
  );

  it.each(LANGS)(
    "vdl_Pontepm in %s shows its text first, each paragraph in its language",
    async (first) => {
      const order = [first, ...LANGS.filter((lang) => lang !== first)];
      const { root } = await open(screenName({ kind: "place", place: "vdl_Pontepm", lang: first }));
      const sections = [...root.querySelectorAll(".text-content section")].map((s) => [
        s.getAttribute("lang"),
        [...s.querySelectorAll("p")].map((p) => p.textContent),
      ]);
      const texts = byLanguage((lang) =>
        lang === BASE_LANG
          ? ["Primeiro parágrafo.", "Segundo parágrafo."]
          : ["First paragraph.", "Second."],
      );
      expect(sections).toEqual(order.map((lang) => [lang, texts[lang as Lang]]));
    },
  );

  it.each([
    ["vtm_qrCapela_en", "Chapel", "Photo 1"],
    ["vdl_Pontepm_en", "Lugar vdl_Pontepm", "Photo 1"],
  ])(
    "%s, an English screen, is titled %s and describes its pictures in English",
    async (name, title, alt) => {
      const { def, root } = await open(name);
      expect([def.lang, def.title]).toEqual(["en", title]);
      expect(root.querySelector<HTMLImageElement>(".pan img")?.alt).toBe(alt);
      const play = root.querySelector<HTMLImageElement>(".audio-section img");
      if (play) expect(play.alt).toBe(TEXTS.en.narration.play);
    },
  );

  it("opens a place in the language of the screen it is opened from", () => {
    expect(catalogue.placeVariant("vdl_Pontepm", "en")).toBe("vdl_Pontepm_en");
    expect(catalogue.placeVariant("/vtm_qrCapela", "en")).toBe("/vtm_qrCapela_en");
    expect(catalogue.placeVariant("/vtm_qrCapela", "pt")).toBe("/vtm_qrCapela");
  });

  it("says on an English screen that its narration is in Portuguese, and shows those words", async () => {
    const { root, platform } = await open("vtm_qrCapela_en");
    root.querySelector<HTMLButtonElement>(".audio-section button")?.click();
    expect(platform.audioCalls.at(-1)).toMatchObject({ path: "sounds/tamerin/02_capela.mp3" });
    const band = root.querySelector(".text-content") as HTMLElement;
    expect(band.querySelector(".transcript-row")?.textContent).toBe(
      TEXTS.en.narration.transcript + TEXTS.en.narration.spokenIn("Portuguese"),
    );
    const words = band.querySelector(".transcript-text") as HTMLElement;
    expect([words.lang, words.textContent]).toEqual(["pt", "Na capela."]);
    // The Portuguese screen plays the same file and has nothing to add.
    expect((await open("vtm_qrCapela")).root.querySelector(".spoken-in")).toBeNull();
  });

  it("names each picture by its description and moves the strip on swipes", async () => {
    const { root, swipes } = await open("vtm_qrCapela");
    const imgs = [...root.querySelectorAll<HTMLImageElement>(".pan img")];
    expect(imgs.map((img) => [img.getAttribute("src"), img.alt])).toEqual(
      [1, 2, 3].map((k) => [`images/quorvel/x/00${k}vtm_qrCapela.jpg`, `Foto ${k}`]),
    );
    for (const fn of swipes) fn("left");
    expect((root.querySelector(".pan") as HTMLElement).style.transform).toContain("-33.33%");
  });

  it("plays the QR place's narration from its route's folder on a tap, and stops it when left", async () => {
    const { root, platform, scope } = await open("vtm_qrCapela");
    // The player may get the file ready beforehand; what counts is what it plays and stops.
    const calls = () => platform.audioCalls.filter((c) => c.op === "start" || c.op === "stop");
    root.querySelector<HTMLButtonElement>(".audio-section button")?.click();
    const start = { op: "start", path: "sounds/tamerin/02_capela.mp3", loop: false };
    expect(calls()).toEqual([start]);
    scope.dispose();
    expect(calls()).toEqual([start, { ...start, op: "stop" }]);
  });
});
