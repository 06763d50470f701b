// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Bilingual } from "../catalogue/types.ts";
import { createFakePlatform } from "../platform/fake/index.ts";
import { homeRoute } from "./home-route.ts";
import { startApp } from "./index.ts";
import type { ScreenDefinition } from "./screen.ts";
import { applyStartLabels, closeMeNow } from "./start.ts";

describe("exit action", () => {
  it.each([
    { where: "an app window", refused: false, storeThrows: false, endsOnStart: false },
    { where: "a browser tab", refused: true, storeThrows: false, endsOnStart: true },
    { where: "an app with a broken store", refused: false, storeThrows: true, endsOnStart: false },
  ])("in $where erases the visit, then closes", async ({ refused, storeThrows, endsOnStart }) => {
    const platform = createFakePlatform();
    platform.storage.set("idioma", "en");
    platform.storage.set("other", "1");
    platform.closeRefused = refused;
    platform.storeThrows = storeThrows;
    let started = 0;
    await closeMeNow(platform, () => started++);
    expect(platform.calls).toEqual(["eraseAll", "forgetTiles", "closeApp"]);
    if (!storeThrows) expect([...platform.storage.keys()]).toEqual([]);
    expect(started).toBe(endsOnStart ? 1 : 0);
  });
});

describe("start screen label rule", () => {
  it("writes both language labels in white and empties the fifth row", () => {
    const root = document.createElement("section");
    for (const text of ["x", "y", "", "", "stale"]) {
      const label = document.createElement("span");
      label.className = "menu-label";
      label.textContent = text;
      label.style.color = "red";
      root.append(label);
    }
    applyStartLabels(root);
    const labels = [...root.querySelectorAll<HTMLElement>(".menu-label")];
    expect(labels.map((l) => l.textContent)).toEqual(["PORTUGUÊS", "ENGLISH", "", "", ""]);
    expect(labels.slice(0, 2).map((l) => l.style.color)).toEqual(["#ffffff", "#ffffff"]);
  });
});

describe("home menu route row", () => {
  const files: Record<string, { menuTitle: Bilingual; name: string; drawing: string | null }> = {
    alvora: {
      menuTitle: { pt: "ROTEIRO DE ALVORA", en: "ROUTE OF ALVORA" },
      name: "ALVORA",
      drawing: null,
    },
    orvanta: {
      menuTitle: { pt: "ROTEIRO DE ORVANTA", en: "ROUTE OF ORVANTA" },
      name: "ORVANTA",
      drawing: "maps/orvanta.svg",
    },
    brisa: {
      menuTitle: { pt: "ROTEIRO DE BRISA", en: "ROUTE OF BRISA" },
      name: "BRISA",
      drawing: "maps/brisa.svg",
    },
  };
  const read = (id: string) =>
    files[id] ?? { menuTitle: undefined, name: undefined, drawing: undefined };

  it("leads to the first shipped route of the index", () => {
    const route = homeRoute(["alvora", "orvanta", "brisa"], read);
    expect(route?.label).toEqual(files.orvanta?.menuTitle);
    expect([route?.intro("pt"), route?.intro("en")]).toEqual([
      "introRouteOrvanta",
      "introRouteOrvanta_en",
    ]);
    expect(homeRoute(["alvora"], read)).toBeNull();
  });

  it("reads the installed route files", () => {
    expect(homeRoute()?.intro("en")).toBe("introRouteOrvanta_en");
  });
});

describe("relaunch after lost code", () => {
  const about: ScreenDefinition = {
    name: "sobre_en",
    lang: "en",
    title: "ABOUT",
    build: () => document.createElement("p"),
  };
  const shown = (host: HTMLElement) =>
    [...host.querySelectorAll<HTMLElement>("[data-screen]")].map((s) => s.dataset.screen);

  it.each([
    [null, "index"],
    ["home-en", "home-en"],
    ["home-pt", "home-pt"],
    ["sobre_en", "index"],
    ["nowhere", "index"],
  ])("a relaunch asking for %s opens at %s", async (asked, first) => {
    const platform = createFakePlatform();
    platform.relaunchScreen = asked;
    const host = document.createElement("div");
    await startApp(host, platform, async () => [about]);
    expect(shown(host)).toEqual([first]);
  });

  it("would reopen at the start screen or home menu shown, else at its language's home", async () => {
    const platform = createFakePlatform();
    const host = document.createElement("div");
    const screens = await startApp(host, platform, async () => [about]);
    const where = () => platform.relaunchWhere?.();
    expect(where()).toBe("index");
    await screens.change("home-en", "immediate");
    expect(where()).toBe("home-en");
    await screens.change("sobre_en", "immediate");
    expect(where()).toBe("home-en");
  });
});
