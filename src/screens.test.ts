import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  FIVE_ROUTES,
  validCatalogueData,
} from "../tools/content-check/fixtures/valid-catalogue.ts";
import { builtFromContent, createCatalogue, loadCatalogue } from "./catalogue/index.ts";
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
    expect(own.sort()).toEqual(
      [
        // the start screen, the home menus and, with two or more routes, the route list
        ...[startScreen, ...homeScreens].map((d) => d.name),
        ...["menuPertodeMim", "mapPerto", "mapPerto-pm14", "mapPerto-pmzoom11"].flatMap((n) => [
          n,
          `${n}_en`,
        ]),
        "menuQRCodes",
        "menuQRCodes_en",
        "sobre",
        "sobre_en",
      ].sort(),
    );
  });
});

describe("the screens of a fifth route", () => {
  it("come from its records alone: introduction, map and stops in both languages", () => {
    const catalogue = createCatalogue(validCatalogueData(FIVE_ROUTES));
    const names = screensOf(catalogue).map((d) => d.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names.filter((n) => /Lindora|^vlin/.test(n)).sort()).toEqual(
      [
        "introRouteLindora",
        "introRouteLindora_en",
        "mapLindoraSVG2",
        "mapLindoraSVG2_en",
        "vlin01",
        "vlin01_en",
        "vlin02",
        "vlin02_en",
        catalogue.data.qrPhrases.at(-1)?.target.slice(1),
      ].sort(),
    );
  });
});
