// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { inLanguages } from "../../tools/content-check/fixtures/valid-catalogue.ts";
import {
  type CatalogueData,
  createCatalogue,
  LANGS,
  languageVariant,
  type StopRecord,
  stopScreenName,
  suffixOf,
} from "../catalogue/index.ts";
import { createFakePlatform } from "../platform/fake/index.ts";
import { SKIP_BACK_SECONDS } from "../platform/types.ts";
import { type ChangeKind, Scope, type ScreenContext, type SwipeDirection } from "../shell/index.ts";
import { TEXTS } from "../strings/index.ts";
import { screens as stopScreens } from "./index.ts";

const stop = (number: number, photos: number, qr?: string): StopRecord => ({
  number,
  title: inLanguages(`PARADA ${number}`, `STOP ${number}`),
  photos: Array.from({ length: photos }, (_, i) => `00${i + 1}Stop${number}.jpg`),
  text: inLanguages(`Texto ${number}`, `Text ${number}`),
  scene: "",
  qr: qr ? { key: qr, number, narration: `0${number}_${qr.toLowerCase()}.mp3` } : null,
});

// Five stops (the third and fifth with a QR place) and one QR place off the route.
const data: CatalogueData = {
  routes: [
    {
      id: "orvanta",
      name: "ORVANTA",
      menuTitle: inLanguages("ROTEIRO DE ORVANTA", "ROUTE OF ORVANTA"),
      mapTitle: "QUILOMBO DE ORVANTA",
      stopPrefix: "vorv",
      qrPrefix: "vorv_qr",
      photoFolder: "images/quorvel/orvanta/",
      soundFolder: "sounds/orvanta/",
      introPicture: "introOrvanta.jpg",
      mapPicture: "mapOrvanta.jpg",
      stopCount: 5,
      drawing: "maps/orvanta.svg",
      intro: inLanguages("Introdução", "Introduction"),
      stops: [stop(1, 1), stop(2, 3), stop(3, 6, "Casa"), stop(4, 4), stop(5, 5, "Porto")],
      offRouteQr: [
        {
          key: "Salto",
          number: 13,
          narration: "13_salto.mp3",
          title: inLanguages("SALTO", "FALLS"),
          photos: ["001Salto.jpg"],
          text: inLanguages("Texto do salto", "Text of the falls"),
          scene: "",
        },
      ],
      qrPlaces: [],
    },
  ],
  hotspots: [],
  qrPhrases: [],
  nearMe: [],
  about: {
    appName: "QUORVEL",
    paragraph: inLanguages("", ""),
    credits: [],
    sponsors: [],
    website: "",
  },
};

const catalogue = createCatalogue(data);
const definitions = new Map(stopScreens(catalogue).map((d) => [d.name, d]));

/** Builds a screen as the shell would, recording where it leads and what it listens to. */
async function open(name: string) {
  const def = definitions.get(name);
  if (!def) throw new Error(`no screen ${name}`);
  const platform = createFakePlatform();
  const scope = new Scope(createFakePlatform().timers);
  const changes: string[] = [];
  const swipes: ((d: SwipeDirection) => void)[] = [];
  const keys: ((code: number) => void)[] = [];
  const ctx: ScreenContext = {
    name,
    lang: def.lang,
    platform,
    scope,
    go: (target: string, kind: ChangeKind) => changes.push(`${target}:${kind}`),
    goResolved: () => {},
    onSwipe: (fn) => swipes.push(fn),
    onKey: (fn) => keys.push(fn),
  };
  const root = document.createElement("section");
  const body = await def.build(ctx);
  root.append(...(Array.isArray(body) ? body : [body]));
  const tap = (name: string) => {
    // A button is named by its words, or by its picture's alt text.
    const found = [...root.querySelectorAll("button")].find(
      (b) => b.textContent?.trim() === name || b.querySelector(`img[alt="${name}"]`),
    );
    if (!found) throw new Error(`no button ${name}`);
    found.click();
  };
  const pan = () => (root.querySelector(".pan") as HTMLElement).style.transform;
  return { def, root, platform, scope, changes, swipes, keys, tap, pan };
}

describe("stop screen definitions", () => {
  it("yields the route stops in both languages and the QR places, titled", () => {
    const rows = [...definitions.values()].map((d) => [d.name, d.lang, d.title].join(" "));
    expect(rows).toEqual([
      ...LANGS.flatMap((lang) =>
        [1, 2, 3, 4, 5].map(
          (n) =>
            `${stopScreenName({ stopPrefix: "vorv" }, n, lang)} ${lang} ${inLanguages(`PARADA ${n}`, `STOP ${n}`)[lang]}`,
        ),
      ),
      ...[
        ["Casa", "PARADA 3", "STOP 3"],
        ["Porto", "PARADA 5", "STOP 5"],
        ["Salto", "SALTO", "FALLS"],
      ].flatMap(([key, base = "", other = ""]) =>
        LANGS.map(
          (lang) =>
            `${languageVariant(`vorv_qr${key}`, lang)} ${lang} ${inLanguages(base, other)[lang]}`,
        ),
      ),
    ]);
  });

  it.each([
    ["vorv02", TEXTS.pt.stop.map, "mapOrvantaSVG2:immediate"],
    ["vorv02", TEXTS.pt.stop.next, "vorv03:immediate"],
    ["vorv05", TEXTS.pt.stop.next, "vorv01:immediate"],
    ["vorv04_en", TEXTS.en.stop.map, "mapOrvantaSVG2_en:immediate"],
    ["vorv05_en", TEXTS.en.stop.next, "vorv01_en:immediate"],
  ])("%s: %s leads to %s", async (name, label, change) => {
    const screen = await open(name);
    screen.tap(label);
    expect(screen.changes).toEqual([change]);
  });

  it("gives QR screens the narration band and no footer, route screens the reverse", async () => {
    const bands = async (name: string) =>
      [...(await open(name)).root.children].map((el) => el.className.split(" ")[0]).join();
    expect(await bands("vorv03")).toBe("clip,text-content,btn-section");
    expect(await bands("vorv03_en")).toBe("clip,text-content,btn-section");
    expect(await bands("vorv_qrCasa")).toBe("clip,audio-section,text-content");
  });

  it("names its photos in the screen's language and moves the strip on swipes and arrow keys", async () => {
    const pt = await open("vorv_qrCasa");
    expect([...pt.root.querySelectorAll(".pan img")].map((i) => i.getAttribute("alt"))).toEqual(
      [1, 2, 3, 4, 5, 6].map((k) => TEXTS.pt.stop.photo("PARADA 3", k, 6)),
    );
    const en = await open("vorv02_en");
    expect(en.root.querySelector(".pan img")?.getAttribute("alt")).toBe(
      TEXTS.en.stop.photo("STOP 2", 1, 3),
    );
    const indicator = en.root.querySelector(".strip-position") as HTMLElement;
    const at = () => `${indicator.textContent} (${indicator.getAttribute("aria-label")})`;
    const at3 = (n: number) => `${n} / 3 (${TEXTS.en.strip.position(n, 3)})`;
    expect(at()).toBe(at3(1));
    const moves: [string, string, string][] = [
      ["key 39", "-33.33%", at3(2)],
      ["swipe left", "-66.66%", at3(3)],
      ["key 40", "-66.66%", at3(3)],
      ["swipe left", "0%", at3(1)],
      ["key 37", "0%", at3(1)],
      ["swipe left", "-33.33%", at3(2)],
      ["swipe right", "0%", at3(1)],
    ];
    const seen = moves.map(([move]) => {
      const [kind, arg] = move.split(" ") as [string, string];
      if (kind === "key") for (const fn of en.keys) fn(Number(arg));
      else for (const fn of en.swipes) fn(arg as SwipeDirection);
      return [en.pan().match(/translate3d\((-?[\d.]+%)/)?.[1], at()];
    });
    expect(seen).toEqual(moves.map(([, offset, shown]) => [offset, shown]));
    expect(pt.root.querySelector(".strip-position")?.getAttribute("aria-label")).toBe(
      TEXTS.pt.strip.position(1, 6),
    );
    expect((await open("vorv01")).root.querySelector(".strip-position")).toBeNull();
  });

  it("asks the player for the narration once per tap, never by itself, and stops it when left", async () => {
    const screen = await open("vorv_qrSalto");
    const path = "sounds/orvanta/13_salto.mp3";
    expect(screen.platform.audioCalls).toEqual([{ op: "prepare", path }]);
    screen.tap(TEXTS.pt.narration.play);
    screen.tap(TEXTS.pt.narration.play);
    const start = { op: "start", path, loop: false };
    expect(screen.platform.audioCalls.slice(1)).toEqual([start, start]);
    screen.scope.dispose();
    expect(screen.platform.audioCalls.slice(3)).toEqual([{ ...start, op: "stop" }]);
  });

  it.each(LANGS)(
    "plays the %s screen's narration in its language and unfolds its words under the player",
    async (lang) => {
      const screen = await open(languageVariant("vorv_qrCasa", lang));
      const labels = TEXTS[lang].narration;
      const { root, platform } = screen;
      screen.tap(labels.play);
      expect(platform.audioCalls.at(-1)).toMatchObject({
        op: "start",
        path: `sounds/orvanta/03_casa${suffixOf(lang)}.mp3`,
      });
      // The control comes first in the text band, right under the player, folded.
      const band = root.querySelector(".text-content") as HTMLElement;
      const toggle = band.firstElementChild?.querySelector("button") as HTMLButtonElement;
      const words = band.querySelector(".transcript-text") as HTMLElement;
      expect([toggle.textContent, toggle.getAttribute("aria-expanded"), words.hidden]).toEqual([
        labels.transcript,
        "false",
        true,
      ]);
      toggle.click();
      expect([toggle.getAttribute("aria-expanded"), words.hidden]).toEqual(["true", false]);
      expect([words.lang, words.textContent]).toEqual([lang, stop(3, 1).text[lang]]);
      expect(toggle.getAttribute("aria-controls")).toBe(words.id);
      // Spoken in the screen's own language: nothing to say about it.
      expect(root.querySelector(".spoken-in")).toBeNull();
      toggle.click();
      expect(words.hidden).toBe(true);
    },
  );

  it("shows what the player reports and turns its controls into player calls", async () => {
    const screen = await open("vorv_qrSalto");
    const path = "sounds/orvanta/13_salto.mp3";
    const band = screen.root.querySelector(".audio-section") as HTMLElement;
    const seek = band.querySelector("input.seek") as HTMLInputElement;
    const controls = () => [...band.querySelectorAll("button")].map((b) => b.className);
    const seen = () => [
      band.querySelector(".pause")?.getAttribute("aria-label") ?? null,
      band.querySelector(".time")?.textContent,
      seek.getAttribute("aria-valuetext"),
    ];
    // Before it has started, the play picture is the one control that starts it.
    expect(controls()).toEqual(["play"]);
    expect(seen()).toEqual([null, "0:00 / –:––", "0:00"]);
    expect(seek.getAttribute("aria-label")).toBe(TEXTS.pt.narration.position);
    screen.platform.playback(path, { state: "error", position: 0, duration: 0 });
    expect(controls()).toEqual(["play"]);
    screen.platform.playback(path, { state: "playing", position: 65.4, duration: 130 });
    expect(controls()).toEqual(["play", "pause is-playing", "back"]);
    expect(seen()).toEqual([TEXTS.pt.narration.pause, "1:05 / 2:10", "1:05"]);
    const toggle = band.querySelector(".pause") as HTMLButtonElement;

    const calls = () =>
      screen.platform.audioCalls.slice(1).map((c) => `${c.op} ${c.seconds?.toFixed(1) ?? ""}`);
    toggle.click();
    (band.querySelector(".back") as HTMLButtonElement).click();
    // The slider's keys and drags are its own: the screen, which moves the photo strip on
    // arrow keys and swipes, never hears them.
    const heard: string[] = [];
    for (const type of ["keydown", "pointerdown"])
      screen.root.addEventListener(type, () => heard.push(type));
    for (const key of ["ArrowRight", "ArrowLeft", "Home", "End"]) {
      const press = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
      seek.dispatchEvent(press);
      expect(press.defaultPrevented, key).toBe(true);
    }
    seek.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, isPrimary: true }));
    expect(heard).toEqual([]);
    expect(calls()).toEqual([
      "pause ",
      `seek ${(65.4 - SKIP_BACK_SECONDS).toFixed(1)}`,
      "seek 70.4",
      "seek 60.4",
      "seek 0.0",
      "seek 130.0",
    ]);
    const back = band.querySelector(".back") as HTMLButtonElement;
    screen.platform.playback(path, { state: "paused", position: 3, duration: 130 });
    back.click(); // less than the skip into the file: back to its start, never before it
    toggle.click();
    screen.platform.playback(path, { state: "ended", position: 130, duration: 130 });
    expect(seen()).toEqual([TEXTS.pt.narration.resume, "2:10 / 2:10", "2:10"]);
    expect(calls().slice(6)).toEqual(["seek 0.0", "resume "]);
    back.click();
    expect(calls().slice(8)).toEqual([`seek ${(130 - SKIP_BACK_SECONDS).toFixed(1)}`]);
  });

  it("plays nothing on a route stop that has a QR place", async () => {
    const screen = await open("vorv03");
    expect(screen.root.querySelector(".audio-section")).toBeNull();
    screen.scope.dispose();
    expect(screen.platform.audioCalls).toEqual([]);
  });
});
