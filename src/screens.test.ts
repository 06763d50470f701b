import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  FIVE_ROUTES,
  validCatalogueData,
} from "../tools/content-check/fixtures/valid-catalogue.ts";
import {
  builtFromContent,
  createCatalogue,
  LANGS,
  languageVariant,
  loadCatalogue,
  NEAR_ME_BANDS,
  parseScreen,
  screenName,
} from "./catalogue/index.ts";
import { screensOf } from "./screens.ts";
import { homeScreens, startScreen } from "./shell/index.ts";

const catalogue = await loadCatalogue(
  builtFromContent(async (path) => JSON.parse(await readFile(join("content", path), "utf8"))),
);

describe("the screens of the installed content", () => {
  const names = [startScreen, ...homeScreens, ...screensOf(catalogue)].map((d) => d.name);

  it("define every screen the records yield, and each name once", () => {
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining([...catalogue.screenNames()]));
  });

  it("are the start, home, menu, scanner, street-map and about screens beside the records'", () => {
    const own = names.filter((name) => !catalogue.screenNames().includes(name));
    const kinds = new Set(own.map((name) => parseScreen(name)?.kind));
    expect([...kinds].sort()).toEqual(
      ["start", "home", "nearMe", "nearMeMap", "scan", "about"]
        .concat(homeScreens.length > LANGS.length ? ["routeList"] : [])
        .sort(),
    );
    const perLanguage = Object.keys(NEAR_ME_BANDS).length + 4; // bands, home, menu, scan, about
    expect(own.length).toBe(1 + LANGS.length * perLanguage + homeScreens.length - LANGS.length);
  });

  it("are each named by what it is: every name parses to a screen that prints it", () => {
    const known = {
      routes: catalogue.data.routes,
      places: [
        ...(catalogue.data.places ?? []).map((p) => p.screen),
        ...catalogue.placeAliases.map(([screen]) => screen),
      ],
    };
    for (const name of names) {
      const id = parseScreen(name, known);
      expect(id, name).not.toBeNull();
      if (id) expect(screenName(id)).toBe(name);
    }
  });
});

describe("the screens of a fifth route", () => {
  it("come from its records alone: introduction, map and stops in every language", () => {
    const catalogue = createCatalogue(validCatalogueData(FIVE_ROUTES));
    const names = screensOf(catalogue).map((d) => d.name);
    expect(new Set(names).size).toBe(names.length);
    const route = { name: "LINDORA", stopPrefix: "vlin" };
    expect(names.filter((n) => /Lindora|^vlin/.test(n)).sort()).toEqual(
      [
        ...LANGS.flatMap((lang) => [
          screenName({ kind: "intro", route, lang }),
          screenName({ kind: "map", route, lang }),
          screenName({ kind: "stop", route, stop: 1, lang }),
          screenName({ kind: "stop", route, stop: 2, lang }),
          // Its QR place, in every language too.
          languageVariant(catalogue.data.qrPhrases.at(-1)?.target.slice(1) ?? "", lang),
        ]),
      ].sort(),
    );
  });
});
