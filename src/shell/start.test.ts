// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { inLanguages } from "../../tools/content-check/fixtures/valid-catalogue.ts";
import { LANGS } from "../catalogue/languages.ts";
import { homeScreenName, screenName } from "../catalogue/screen-id.ts";
import { createFakePlatform } from "../platform/fake/index.ts";
import { TEXTS } from "../strings/index.ts";
import { type HomeRouteFields, homeRoutes } from "./home-route.ts";
import { startApp } from "./index.ts";
import { RESUME_WITHIN_MS } from "./resume.ts";
import { Scope } from "./scope.ts";
import type { ScreenContext, ScreenDefinition } from "./screen.ts";
import { closeMeNow, homeScreensOf } from "./start.ts";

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

describe("start screen", () => {
  // A screen of the guide in its second language, as the content screens give it.
  const lang = LANGS[LANGS.length - 1] ?? "pt";
  const left: ScreenDefinition = {
    name: screenName({ kind: "about", lang }),
    lang,
    title: "QUORVEL",
    build: () => document.createElement("p"),
  };
  it.each([
    { ago: RESUME_WITHIN_MS - 60_000, offered: true },
    { ago: RESUME_WITHIN_MS, offered: false },
  ])("at a new launch offers the screen left $ago ms ago: $offered", async ({ ago, offered }) => {
    const visit = createFakePlatform();
    const screens = await startApp(document.createElement("div"), visit, async () => [left]);
    await screens.change(left.name, "immediate");
    // A new launch: the store kept, a fresh page and history, the clock on.
    const launch = createFakePlatform();
    launch.storage = visit.storage;
    launch.clock = visit.timers.now() + ago;
    const host = document.createElement("div");
    const next = await startApp(host, launch, async () => [left]);
    expect(next.current()).toBe("index");
    const row = host.querySelectorAll<HTMLElement>(".menu-row")[LANGS.length];
    expect(row?.textContent).toBe(offered ? TEXTS[lang].start.resume(left.title ?? "") : "");
    if (!offered) return;
    expect(row?.querySelector("span")?.lang).toBe(lang);
    row?.click();
    await vi.waitFor(() => expect(next.current()).toBe(left.name));
  });

  it("offers nothing to go back to once the exit has erased the visit", async () => {
    const platform = createFakePlatform();
    const screens = await startApp(document.createElement("div"), platform, async () => [left]);
    await screens.change(left.name, "immediate");
    await closeMeNow(platform, () => {});
    const launch = createFakePlatform();
    launch.storage = platform.storage;
    const host = document.createElement("div");
    await startApp(host, launch, async () => [left]);
    expect(host.querySelectorAll(".menu-row")[LANGS.length]?.textContent).toBe("");
  });

  it("has a row per language, in its own name, that opens its home menu", async () => {
    const host = document.createElement("div");
    const screens = await startApp(host, createFakePlatform(), async () => []);
    const rows = [...host.querySelectorAll<HTMLElement>(".menu-row")];
    expect(rows.map((row) => row.textContent)).toEqual([
      ...LANGS.map((lang) => TEXTS[lang].languageName),
      "",
      "",
      "",
    ]);
    expect(rows.map((row) => row.querySelector("span")?.lang || null)).toEqual([
      ...LANGS,
      null,
      null,
      null,
    ]);
    expect(rows[LANGS.length + 1]?.getAttribute("aria-label")).toBe(
      LANGS.map((lang) => TEXTS[lang].start.exit).join(" / "),
    );
    for (const [i, lang] of LANGS.entries()) {
      const home = homeScreenName(lang);
      await screens.change("index", "immediate");
      // The screen left behind leaves in parts after a frame; its rows are inert meanwhile.
      host.querySelectorAll<HTMLElement>("[data-screen]:not([inert]) .menu-row")[i]?.click();
      await vi.waitFor(() => expect(screens.current()).toBe(home));
    }
  });
});

describe("home menus' route rows", () => {
  const file = (name: string, drawing: string | null) => ({
    menuTitle: inLanguages(`ROTEIRO DE ${name}`, `ROUTE OF ${name}`),
    name,
    drawing,
  });
  const files: Record<string, HomeRouteFields> = {
    alvora: file("ALVORA", null),
    orvanta: file("ORVANTA", "maps/orvanta.svg"),
    brisa: file("BRISA", "maps/brisa.svg"),
  };
  const read = (id: string): HomeRouteFields =>
    files[id] ?? { menuTitle: undefined, name: undefined, drawing: undefined };

  /** The labels of a screen's rows and where each leads. */
  async function rows(defs: ScreenDefinition[], name: string) {
    const def = defs.find((d) => d.name === name);
    if (!def) throw new Error(`no ${name}`);
    const went: string[] = [];
    const ctx = {
      name,
      lang: def.lang,
      platform: createFakePlatform(),
      scope: new Scope(createFakePlatform().timers),
      go: (to: string) => went.push(to),
    } as unknown as ScreenContext;
    const host = document.createElement("div");
    host.append(...[await def.build(ctx)].flat());
    return [...host.querySelectorAll<HTMLElement>(".menu-row")].slice(0, 3).map((row) => {
      row.click();
      return `${row.textContent} > ${went.pop() ?? "-"}`;
    });
  }

  it("lead to every shipped route of the index, in its order", () => {
    const routes = homeRoutes(["alvora", "orvanta", "brisa"], read);
    expect(routes.map((r) => [r.label.en, r.intro("pt"), r.intro("en")])).toEqual([
      ["ROUTE OF ORVANTA", "introRouteOrvanta", "introRouteOrvanta_en"],
      ["ROUTE OF BRISA", "introRouteBrisa", "introRouteBrisa_en"],
    ]);
    expect(homeRoutes(["alvora"], read)).toEqual([]);
    expect(homeRoutes().map((r) => r.intro("en"))).toContain("introRouteOrvanta_en");
  });

  const homes = LANGS.map(homeScreenName);
  const withLists = LANGS.flatMap((lang) => [
    homeScreenName(lang),
    screenName({ kind: "routeList", lang }),
  ]);
  it.each([
    [["orvanta"], homes, "ROTEIRO DE ORVANTA > introRouteOrvanta"],
    [["alvora"], homes, " > -"],
    [["brisa", "alvora", "orvanta"], withLists, "ROTEIROS > menuRoteiros"],
  ])("over %j: screens %j, first row %s", async (ids, names, first) => {
    const defs = homeScreensOf(homeRoutes(ids, read));
    expect(defs.map((d) => d.name)).toEqual(names);
    expect((await rows(defs, "home-pt"))[0]).toBe(first);
  });

  it("list two or more routes on a screen of their own, each opening its introduction", async () => {
    const defs = homeScreensOf(homeRoutes(["brisa", "alvora", "orvanta"], read));
    expect(defs.find((d) => d.name === "menuRoteiros_en")?.title).toBe(TEXTS.en.home.routes);
    expect(await rows(defs, "home-en")).toEqual([
      "ROUTES > menuRoteiros_en",
      "CLOSE TO ME > menuPertodeMim_en",
      "QR CODE > menuQRCodes_en",
    ]);
    expect(await rows(defs, "menuRoteiros_en")).toEqual([
      "ROUTE OF BRISA > introRouteBrisa_en",
      "ROUTE OF ORVANTA > introRouteOrvanta_en",
    ]);
  });
});

describe("relaunch after lost code", () => {
  const about: ScreenDefinition = {
    name: "sobre_en",
    lang: "en",
    title: TEXTS.en.home.about,
    build: () => document.createElement("p"),
  };
  const shown = (host: HTMLElement) =>
    [...host.querySelectorAll<HTMLElement>("[data-screen]:not([inert])")].map(
      (s) => s.dataset.screen,
    );

  it.each([
    [null, "index"],
    ["home-en", "home-en"],
    ["home-pt", "home-pt"],
    ["sobre_en", "sobre_en"],
    ["nowhere", "home-pt"],
  ])("a relaunch asking for %s opens at %s", async (asked, first) => {
    const platform = createFakePlatform();
    platform.relaunchScreen = asked;
    const host = document.createElement("div");
    await startApp(host, platform, async () => [about]);
    expect(shown(host)).toEqual([first]);
  });

  it("would reopen at the screen being opened, else at the screen shown", async () => {
    const platform = createFakePlatform();
    const host = document.createElement("div");
    let loaded: () => void = () => {};
    const screens = await startApp(
      host,
      platform,
      () => new Promise((done) => (loaded = () => done([about]))),
    );
    const where = () => platform.relaunchWhere?.();
    expect(where()).toBe("index");
    await screens.change("home-en", "immediate");
    expect(where()).toBe("home-en");
    const opening = screens.change("sobre_en", "immediate");
    expect(where()).toBe("sobre_en");
    loaded();
    await opening;
    expect(where()).toBe("sobre_en");
  });
});

describe("a new version that waits", () => {
  it("is told on the home menus, in their language, with a button that reloads onto them", async () => {
    const host = document.createElement("div");
    const platform = createFakePlatform();
    const screens = await startApp(host, platform, async () => []);
    const shown = () => host.querySelector<HTMLElement>("[data-screen]:not([inert])");
    const notice = () => shown()?.querySelector("[role=status].update-notice")?.textContent ?? null;
    // The start screen never says it, and a home menu says nothing before a version waits.
    expect(notice()).toBeNull();
    await screens.change("home-en", "plain");
    expect(notice()).toBe("");
    platform.newVersionWaits();
    expect(notice()).toBe(`${TEXTS.en.update.ready}${TEXTS.en.update.now}`);
    await screens.change("index", "immediate");
    expect(notice()).toBeNull();
    // A home menu shown after the version came says so at once.
    await screens.change("home-pt", "plain");
    expect(notice()).toBe(`${TEXTS.pt.update.ready}${TEXTS.pt.update.now}`);
    shown()?.querySelector<HTMLButtonElement>(".update-now")?.click();
    expect(platform.reopened).toEqual(["home-pt"]);
  });
});
