// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { readContentCatalogue } from "../tools/content/catalogue.ts";
import {
  FIVE_ROUTES,
  validCatalogueData,
} from "../tools/content-check/fixtures/valid-catalogue.ts";
import { type Catalogue, type CatalogueData, createCatalogue } from "./catalogue/index.ts";
import { createFakePlatform } from "./platform/fake/index.ts";
import { screensOf } from "./screens.ts";
import {
  buildHeader,
  homeRoutes,
  homeScreensOf,
  Scope,
  type ScreenContext,
  type ScreenDefinition,
  startScreen,
} from "./shell/index.ts";

/** Lets pending promises, the page's frames and its zero-delay tasks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Every screen change the screen can make, found by using it as a visitor would: a tap on each
 * button and touch control, each of the catalogue's phrases scanned, a position found and each
 * marker of the street map tapped, each shape of a route drawing tapped.
 */
async function changesOf(def: ScreenDefinition, catalogue: Catalogue): Promise<Set<string>> {
  const platform = createFakePlatform();
  platform.makeReady();
  // The street maps take the service the distance menu brought up before them.
  void platform.streetMap.bringUp();
  for (const { drawing, id } of catalogue.data.routes) {
    if (!drawing) continue;
    const shapes = catalogue.data.hotspots
      .filter((h) => h.route === id)
      .map((h, i) => `<rect id="${h.id}" x="${i * 10}" y="0" width="8" height="8"/>`);
    platform.files.set(
      drawing,
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 999 9">${shapes.join("")}</svg>`,
    );
  }
  const changes = new Set<string>();
  const scope = new Scope(createFakePlatform().timers);
  const ctx: ScreenContext = {
    name: def.name,
    lang: def.lang,
    platform,
    scope,
    go: (name) => changes.add(name),
    goResolved: (stored) => changes.add(stored.replace(/^\//, "")),
    onSwipe: () => {},
    onKey: () => {},
  };
  const root = document.createElement("section");
  document.body.append(root);
  if (def.title !== null) root.append(buildHeader(def, scope, (home) => changes.add(home)));
  const built = Promise.resolve(def.build(ctx));
  let done = false;
  void built.finally(() => {
    done = true;
  });
  // A route map reads its drawing after a task of the platform's clock.
  for (let i = 0; i < 20 && !done; i++) {
    platform.advance(1);
    await settle();
  }
  const body = await built;
  root.append(...(Array.isArray(body) ? body : [body]));

  const touch = (type: string, target: Element) =>
    target.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        changedTouches: [new Touch({ identifier: 1, target })],
      }),
    );
  const controls = () => [...root.querySelectorAll<HTMLElement>("button, [role=button]")];
  for (const control of controls()) {
    control.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    control.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    touch("touchstart", control);
    touch("touchend", control);
  }
  await settle();
  // The scan control scans again after each answer: every phrase of the table, once each.
  for (const { phrase } of catalogue.data.qrPhrases) {
    const answer = platform.scanRequests.shift();
    if (!answer) break;
    answer({ ok: true, text: phrase, format: "QRCode", cancelled: false });
    await settle();
    for (const control of controls()) {
      touch("touchstart", control);
      touch("touchend", control);
    }
  }
  const [place] = catalogue.data.nearMe;
  if (place) {
    const { lat, lng } = place;
    for (const request of platform.positionRequests) request.answer({ ok: true, lat, lng });
  }
  platform.advance(1000);
  for (const taps of platform.markerTaps) for (const tap of taps) tap();
  // A route map's shapes become buttons once the drawing is in its frame, a few frames on.
  const hotspots = () =>
    root.querySelector(".map-frame .map-drawing")?.shadowRoot?.querySelectorAll("[role=button]") ??
    [];
  for (let i = 0; root.querySelector(".map-frame") && hotspots().length === 0; i++) {
    if (i === 100) throw new Error(`${def.name}: the drawing's hotspots never came`);
    platform.advance(1);
    await settle();
  }
  for (const shape of hotspots()) {
    shape.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
  }
  scope.dispose();
  root.remove();
  return changes;
}

/** The screens no chain of changes from `index` reaches. */
async function unreachable(data: CatalogueData, defs: ScreenDefinition[]): Promise<string[]> {
  const catalogue = createCatalogue(data);
  const byName = new Map(defs.map((d) => [d.name, d]));
  const reached = new Set(["index"]);
  const queue = ["index"];
  for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
    const def = byName.get(name);
    if (!def) continue;
    for (const next of await changesOf(def, catalogue)) {
      if (reached.has(next)) continue;
      reached.add(next);
      queue.push(next);
    }
  }
  return [...byName.keys()].filter((name) => !reached.has(name));
}

/** Every screen of a catalogue: start, home menus over its shipped routes, and the content's. */
function allScreens(
  data: CatalogueData,
  routesShown = Number.POSITIVE_INFINITY,
): ScreenDefinition[] {
  const routes = new Map(data.routes.map((r) => [r.id, r]));
  const shipped = homeRoutes(
    data.routes.map((r) => r.id),
    (id) => routes.get(id) ?? { menuTitle: undefined, name: undefined, drawing: undefined },
  );
  const home = homeScreensOf(shipped.slice(0, routesShown));
  return [startScreen, ...home, ...screensOf(createCatalogue(data))];
}

// A walk builds every screen of the guide a few times over: seconds on a busy machine.
describe("every screen is reached from the start screen", { timeout: 60_000 }, () => {
  it("over the installed content", async () => {
    const data = readContentCatalogue("content");
    expect(await unreachable(data, allScreens(data))).toEqual([]);
  });

  it("over a fixture with a fifth route shipped in full", async () => {
    const data = validCatalogueData(FIVE_ROUTES);
    const defs = allScreens(data);
    expect(defs.map((d) => d.name)).toContain("introRouteLindora_en");
    expect(await unreachable(data, defs)).toEqual([]);
  });

  it("names what nothing leads to: a route the home menus leave out, a code without its row", async () => {
    const data = validCatalogueData(FIVE_ROUTES);
    const lost = data.qrPhrases.pop()?.target.slice(1);
    const missing = await unreachable(data, allScreens(data, 1));
    expect(missing).toEqual(expect.arrayContaining([lost, "introRouteLindora", "vlin02_en"]));
    expect(missing.filter((name) => /orvanta/i.test(name))).toEqual([]);
  });
});
