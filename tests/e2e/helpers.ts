// Selectors and gestures shared by the browser tests: the one place that knows how the
// app's screens look from outside.
import { readFileSync } from "node:fs";
import { type CDPSession, expect, type Locator, type Page } from "@playwright/test";
import { BASE_LANG, type Lang, languageOf } from "../../src/catalogue/languages.ts";
import { type AppScreenKind, homeScreenName, parseScreen } from "../../src/catalogue/screen-id.ts";
import { type StreetMapSource, tileMatcher } from "../../src/catalogue/street-map.ts";
import type { NearMePlace } from "../../src/catalogue/types.ts";
import { formatDistance } from "../../src/nearme/distance.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { FIRST_ROUTE, hotspotOf, ROUTE_SCREENS, type Way, wayToRoute } from "../guide.ts";

/** The root of the shown screen (exactly one once a change has finished). */
export const screens = (page: Page): Locator => page.locator("section[data-screen]");

/** Waits until exactly one screen is shown and it is `name`. */
export async function expectScreen(page: Page, name: string, lang?: Lang): Promise<void> {
  // One look at all screens at once: two checks in a row could straddle a change.
  await expect
    .poll(() =>
      screens(page).evaluateAll((els) =>
        els.map(
          (e) => `${(e as HTMLElement).dataset.screen}${e.hasAttribute("inert") ? " (left)" : ""}`,
        ),
      ),
    )
    .toEqual([name]);
  if (lang) await expect(screens(page)).toHaveAttribute("lang", lang);
}

/** A row or button by its accessible name, on the shown screen. */
export const button = (page: Page, name: string | RegExp): Locator =>
  page.locator("section[data-screen]:not([inert])").getByRole("button", { name, exact: true });

/** The home icon of the shown screen's header. */
export const homeIcon = (page: Page): Locator =>
  page.locator("section[data-screen]:not([inert]) header.app-header").getByRole("button");

/** The message box, when one is shown. */
export const messageBox = (page: Page): Locator => page.locator("dialog[open]");

/**
 * Opens the app at its start screen, as a new launch does. A page of the app opened again at
 * its own address keeps its history entry, as a reload does, and would show that entry's
 * screen: the entry is left first, as a new tab or the home-screen icon leaves it.
 */
export async function launch(page: Page): Promise<void> {
  if (page.url().startsWith("http"))
    await page.evaluate(() => history.replaceState(null, "")).catch(() => {});
  await page.goto("./");
  await expectScreen(page, "index");
}

/** Launches and goes to a home menu by its language row. */
export async function goHome(page: Page, lang: Lang): Promise<void> {
  await launch(page);
  await button(page, TEXTS[lang].languageName).tap();
  await expectScreen(page, homeScreenName(lang));
}

/**
 * Starts recording the screen changes: for each screen put into the document, its name and
 * how it came in (a slide, a fade for the plain change, or at once).
 */
export async function recordChanges(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { __changes: string[] }).__changes = log;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (!(node instanceof HTMLElement) || !node.dataset.screen) continue;
          const frames = node
            .getAnimations()
            .flatMap((a) => (a.effect instanceof KeyframeEffect ? a.effect.getKeyframes() : []));
          const kind = frames.some((f) => String(f.transform ?? "").includes("translateX"))
            ? "slide"
            : frames.some((f) => f.opacity !== undefined)
              ? "plain"
              : "immediate";
          log.push(`${node.dataset.screen}:${kind}`);
        }
      }
    }).observe(document.getElementById("app") as HTMLElement, { childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __changes: string[] }).__changes);
}

/** Height of an element as a share of the viewport height, in percent. */
export async function heightShare(locator: Locator): Promise<number> {
  return locator.evaluate((el) => (el.getBoundingClientRect().height / window.innerHeight) * 100);
}

/** A CDP session for raw touch input. */
export async function touchSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

type Point = { x: number; y: number };

/** A one-finger drag through CDP touch events, in `steps` moves. */
export async function touchDrag(cdp: CDPSession, from: Point, to: Point, steps = 8): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const p = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A two-finger pinch through CDP: both fingers move from `from` apart to `to` apart about `centre`. */
export async function pinch(
  cdp: CDPSession,
  centre: Point,
  from: number,
  to: number,
  steps = 10,
): Promise<void> {
  const fingers = (d: number) => [
    { x: centre.x - d / 2, y: centre.y, id: 0 },
    { x: centre.x + d / 2, y: centre.y, id: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: fingers(from + ((to - from) * i) / steps),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A tap through CDP touch events. */
export async function touchTap(cdp: CDPSession, at: Point): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

// ---- Route journey: reaching any screen of the content by its visible controls ----

/** The map frame of the shown route map (the first route's drawing, in either language). */
export const mapFrame = (page: Page): Locator =>
  page.locator(`section[data-screen]:not([inert]) [id^='${ROUTE_SCREENS.frame(BASE_LANG)}']`);

/** Centre of an element in the page, in CSS pixels. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("element is not laid out");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The home rows of the screens a home menu opens itself, by their kinds. */
const HOME_ROWS: Record<AppScreenKind, (lang: Lang) => string> = {
  routeList: (lang) => TEXTS[lang].home.routes,
  nearMe: (lang) => TEXTS[lang].home.nearMe,
  scan: (lang) => TEXTS[lang].home.qr,
  about: (lang) => TEXTS[lang].home.about,
};

/**
 * From a home menu, taps the way to the first route's own row: none where the guide ships one
 * route, the route list's row where it ships more. Returns the route's row and what it opens.
 */
export async function toRouteRow(page: Page, lang: Lang): Promise<Way> {
  const ways = wayToRoute(lang);
  for (const way of ways.slice(0, -1)) {
    await button(page, way.row).tap();
    await expectScreen(page, way.opens, lang);
  }
  return ways.at(-1) as Way;
}

/** From a home menu, taps the way to the first route's introduction. */
export async function openRoute(page: Page, lang: Lang): Promise<void> {
  const route = await toRouteRow(page, lang);
  await button(page, route.row).tap();
  await expectScreen(page, route.opens, lang);
}

/** Taps the hotspot of a stop on the shown map of the first route. */
export async function tapHotspot(page: Page, stop: number): Promise<void> {
  const at = await centreOf(mapFrame(page).locator(`[id="${hotspotOf(stop).id}"]`));
  await page.touchscreen.tap(at.x, at.y);
}

/**
 * Launches the app and goes to screen `name` as a visitor would: home menus by the start
 * screen's rows, the first route's introduction by the home menu's way to it (through the
 * route list where the guide ships two or more), the about, distance and scan screens by
 * the home rows, the route map through the introduction's button, and a stop by a tap on
 * its hotspot.
 */
export async function openScreen(page: Page, name: string): Promise<void> {
  const id = parseScreen(name, { routes: [FIRST_ROUTE] });
  if (id?.kind === "start") return launch(page);
  if (!id || !("lang" in id)) throw new Error(`openScreen: no visible way leads to ${name}`);
  const { lang } = id;
  await goHome(page, lang);
  if (id.kind === "home") return;
  if (id.kind in HOME_ROWS) {
    await button(page, HOME_ROWS[id.kind as AppScreenKind](lang)).tap();
    return expectScreen(page, name, lang);
  }
  if (id.kind !== "intro" && id.kind !== "map" && id.kind !== "stop") {
    throw new Error(`openScreen: no visible way leads to ${name}`);
  }
  await openRoute(page, lang);
  if (id.kind === "intro") return;
  await button(page, TEXTS[lang].intro.toMap).tap();
  await expectScreen(page, ROUTE_SCREENS.map(lang), lang);
  if (id.kind !== "stop") return;
  await tapHotspot(page, id.stop);
  await expectScreen(page, name, lang);
}

/** Goes from launch to the distance menu of a language by the home menu's near-me row. */
export async function openDistanceMenu(page: Page, lang: Lang): Promise<void> {
  await goHome(page, lang);
  await button(page, TEXTS[lang].home.nearMe).tap();
  await expectScreen(page, lang === "pt" ? "menuPertodeMim" : "menuPertodeMim_en", lang);
}

// A 1×1 grey PNG: every street-map tile the tests serve.
const TILE_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGO4BwAA7gDtCq6SmQAAAABJRU5ErkJggg==",
  "base64",
);

/** The guide's street-map source, as its record gives it. */
export const STREET_MAP: StreetMapSource = JSON.parse(
  readFileSync(new URL("../../content/catalogue/guide.json", import.meta.url), "utf8"),
).streetMap;

/** Whether a request is for one of the street map's tiles. */
export const isStreetTile = (url: URL): boolean => tileMatcher(STREET_MAP)(url.href);

/** Answers every street-map tile request with a small picture; returns the URLs asked for. */
export async function serveStreetTiles(page: Pick<Page, "route">): Promise<string[]> {
  const asked: string[] = [];
  await page.route(isStreetTile, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: "image/png", body: TILE_PNG });
  });
  return asked;
}

/** The tile `{z, x, y}` of a street-map tile URL, read through the source's address. */
export function tileOf(url: string): { z: number; x: number; y: number } {
  const order: string[] = [];
  const pattern = STREET_MAP.tiles
    .split(/(\{[a-z]\})/)
    .map((part) => {
      const name = /^\{([a-z])\}$/.exec(part)?.[1];
      if (!name) return part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
      if (name === "s") return "[^./]+";
      if (name === "r") return "(?:@2x)?";
      order.push(name);
      return "(\\d+)";
    })
    .join("");
  const m = new RegExp(`^${pattern}`).exec(url);
  if (!m) throw new Error(`not a tile URL: ${url}`);
  const at = (name: string) => Number(m[order.indexOf(name) + 1]);
  return { z: at("z"), x: at("x"), y: at("y") };
}

/** The tile at zoom `z` that holds a coordinate (web-map tiling, 256-pixel tiles). */
export function tileAt(lat: number, lng: number, z: number): { z: number; x: number; y: number } {
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  return {
    z,
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}

/** The street-map area of the shown near-me map. */
export const streetMapArea = (page: Page): Locator =>
  page.locator("section[data-screen]:not([inert]) .street-map-area");

/**
 * The place markers drawn alone (standard pins) of the shown street map: buttons named by
 * their places and, once the position is known, their distances. Pins whose touch areas
 * would overlap are drawn as one group mark instead (`placeGroups`).
 */
export const placeMarkers = (page: Page): Locator => streetMapArea(page).locator(".street-map-pin");

/** The group marks of the shown street map: buttons named by their number of places. */
export const placeGroups = (page: Page): Locator =>
  streetMapArea(page).locator(".street-map-group");

/** A mark of the street map as a finger finds it: its name and the middle of its head. */
export interface MarkHead {
  name: string; // its accessible name
  group: boolean; // a group mark rather than a pin
  x: number; // the head's middle, in CSS pixels of the page
  y: number;
  clear: boolean; // nothing of the screen (a control, the list) lies over the head
}

/**
 * The marks of the shown street map whose heads lie in the map area: a pin's head is the
 * middle of its picture (the round top of the pin), a group's the middle of its disc.
 */
export async function markHeads(page: Page): Promise<MarkHead[]> {
  return streetMapArea(page).evaluate((area) => {
    const bounds = area.getBoundingClientRect();
    const marks = [...area.querySelectorAll(".street-map-pin, .street-map-group")];
    return marks.flatMap((mark) => {
      const group = mark.classList.contains("street-map-group");
      const box = (
        group ? (mark.querySelector("circle") as Element) : mark
      ).getBoundingClientRect();
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      if (x < bounds.left || x > bounds.right || y < bounds.top || y > bounds.bottom) return [];
      const over = document.elementFromPoint(x, y);
      const clear = over !== null && over.closest(".street-map-pins") !== null;
      return [{ name: mark.getAttribute("aria-label") ?? "", group, x, y, clear }];
    });
  });
}

/** How many places the near-me table of the installed content holds: each has its pin. */
export const NEAR_ME_PINS: number = nearMeTable().length;

/** The near-me table of the installed content, read afresh. */
export function nearMeTable(): NearMePlace[] {
  return JSON.parse(
    readFileSync(new URL("../../content/catalogue/near-me.json", import.meta.url), "utf8"),
  );
}

/** Waits until the shown street map holds a pin for each of `count` places, alone or grouped. */
export async function expectPlacesOnMap(page: Page, count = NEAR_ME_PINS): Promise<void> {
  await expect(streetMapArea(page).locator(".street-map-pins")).toHaveAttribute(
    "data-pins",
    String(count),
  );
}

/** A place's name as a screen in `lang` shows it: its record's name there, else the base one. */
export function placeNameIn(place: { name: string; target: string }, lang: Lang): string {
  // A stop's marker shows its QR place's record, which carries the row's name (one record a
  // place, each name once).
  const names = (
    PLACE_RECORDS.find((r) => r.screen === place.target) ??
    PLACE_RECORDS.find((r) => r.names[BASE_LANG] === place.name)
  )?.names;
  return names?.[lang] ?? names?.[BASE_LANG] ?? place.name;
}
const PLACE_RECORDS: { screen: string; names: Partial<Record<Lang, string>> }[] = JSON.parse(
  readFileSync(new URL("../../content/catalogue/places.json", import.meta.url), "utf8"),
);

/** Metres between two coordinates by the haversine formula, on a sphere of the earth's mean radius. */
export function haversine(
  a: { lat: number; lng: number },
  b: { lat: number; lng: number },
): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(r(b.lat - a.lat) / 2) ** 2 +
    Math.cos(r(a.lat)) * Math.cos(r(b.lat)) * Math.sin(r(b.lng - a.lng) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(h));
}

/**
 * Expects the shown list to hold the installed table's places within `reachKm` of `fix`,
 * nearest first, each named in `lang` with its distance as the haversine formula gives it.
 */
export async function expectListedFrom(
  page: Page,
  lang: Lang,
  fix: { latitude: number; longitude: number },
  reachKm: number,
): Promise<void> {
  const at = { lat: fix.latitude, lng: fix.longitude };
  const within = nearMeTable().filter((p) => haversine(at, p) <= reachKm * 1000);
  expect(within.length).toBeGreaterThan(0);
  await expect(placeRows(page)).toHaveCount(within.length);
  const shown = await placeRows(page).evaluateAll((rows) =>
    rows.map((row) => [
      row.querySelector(".place-row-name")?.textContent ?? "",
      row.querySelector(".place-row-distance")?.textContent ?? "",
    ]),
  );
  const byName = new Map(within.map((p) => [placeNameIn(p, lang), p]));
  const metres = shown.map(([name, distance]) => {
    const place = byName.get(name ?? "");
    if (!place) throw new Error(`${name} is listed but lies beyond ${reachKm} km`);
    expect(distance, name).toBe(formatDistance(haversine(at, place), languageOf(lang).locale));
    return haversine(at, place);
  });
  for (const [i, m] of metres.entries())
    if (i > 0) expect(m).toBeGreaterThanOrEqual((metres[i - 1] ?? 0) - 0.01);
}

/** The list view of the shown street map. */
export const placeList = (page: Page): Locator => streetMapArea(page).locator(".place-list");

/** The rows of the shown list, each a button named by its place and distance. */
export const placeRows = (page: Page): Locator => placeList(page).locator(".place-row");

/**
 * Opens `place` from the street map shown, as a visitor without the pin in view would: the
 * list, every place, the place's row.
 */
export async function openFromList(
  page: Page,
  lang: Lang,
  place: { name: string; target: string },
): Promise<void> {
  const texts = TEXTS[lang].nearMe;
  const toggle = streetMapArea(page).getByRole("button", { name: texts.list, exact: true });
  if ((await toggle.getAttribute("aria-pressed")) !== "true") await toggle.tap();
  const all = placeList(page).getByRole("button", { name: texts.showAll(NEAR_ME_PINS) });
  // Once the position is known, the way to every place is there (unless already taken).
  await expect(
    placeRows(page).or(placeList(page).locator(".place-list-none")).first(),
  ).toBeVisible();
  if (await all.count()) await all.tap();
  const name = placeNameIn(place, lang).replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  await placeRows(page)
    .filter({ has: page.locator(".place-row-name", { hasText: new RegExp(`^${name}$`) }) })
    .first()
    .tap();
}

/** The user's position symbol on the shown street map. */
export const userSymbol = (page: Page): Locator =>
  streetMapArea(page).locator(".leaflet-overlay-pane path");

/**
 * Counts the page's geolocation requests and their answers (`window.__geo`), without
 * changing what the browser answers.
 */
export async function watchGeolocation(page: Page): Promise<() => Promise<GeoLog>> {
  await page.addInitScript(() => {
    const log = { asked: 0, fixes: 0, errors: [] as number[] };
    (window as unknown as { __geo: typeof log }).__geo = log;
    const ask = Geolocation.prototype.getCurrentPosition;
    Geolocation.prototype.getCurrentPosition = function (ok, fail, options) {
      log.asked++;
      ask.call(
        this,
        (p) => {
          log.fixes++;
          ok(p);
        },
        (e) => {
          log.errors.push(e.code);
          fail?.(e);
        },
        options,
      );
    };
  });
  return () => page.evaluate(() => (window as unknown as { __geo: GeoLog }).__geo);
}

/** What `watchGeolocation` saw. */
export interface GeoLog {
  asked: number; // getCurrentPosition calls
  fixes: number; // positions answered
  errors: number[]; // error codes answered
}

/** A text of the shown screen whose letters' ink reaches beyond the box that clips it. */
export interface ClippedInk {
  text: string; // the text as drawn (after its text-transform)
  top: number; // CSS pixels of ink above the clipping box's top (0 when none)
  bottom: number; // CSS pixels of ink below its bottom (0 when none)
}

/**
 * Measures every text of the shown screen inside a box that clips (overflow hidden or clip;
 * scrolling panels only scroll): each line's ink, from its baseline and the font's own ink
 * extent of that text, against the clipping box. Lines wholly outside the box (cut by a line
 * clamp) count as hidden on purpose. Returns the texts whose ink comes nearer the box's edge
 * than `spare` (a share of the font size; 0: the texts whose ink is cut).
 */
export async function clippedInk(page: Page, spare = 0): Promise<ClippedInk[]> {
  return page.evaluate((spare) => {
    const root = document.querySelector("section[data-screen]:not([inert])");
    if (!root) throw new Error("no screen shown");
    const g = document.createElement("canvas").getContext("2d");
    if (!g) throw new Error("no canvas");
    const clipperOf = (el: Element | null): Element | null => {
      for (let e = el; e && e !== document.body; e = e.parentElement) {
        const style = getComputedStyle(e);
        const ways = [style.overflowX, style.overflowY];
        if (ways.some((o) => o === "auto" || o === "scroll")) return null; // scrolls
        if (ways.some((o) => o === "hidden" || o === "clip")) return e;
      }
      return null;
    };
    const found: { text: string; top: number; bottom: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const raw = node.textContent?.trim() ?? "";
      const el = node.parentElement;
      if (!raw || !el || el.closest("[hidden], svg")) continue;
      const clipper = clipperOf(el);
      if (!clipper) continue;
      const style = getComputedStyle(el);
      const text =
        style.textTransform === "uppercase" ? raw.toLocaleUpperCase(el.lang || "pt") : raw;
      g.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      g.letterSpacing = style.letterSpacing === "normal" ? "0px" : style.letterSpacing;
      const m = g.measureText(text);
      const box = clipper.getBoundingClientRect();
      const margin = spare * Number.parseFloat(style.fontSize);
      const clipTop = box.top + clipper.clientTop + margin;
      const clipBottom = box.top + clipper.clientTop + clipper.clientHeight - margin;
      const range = document.createRange();
      range.selectNodeContents(node);
      let top = 0;
      let bottom = 0;
      for (const line of range.getClientRects()) {
        if (line.bottom <= clipTop || line.top >= clipBottom || line.height === 0) continue;
        const baseline = line.top + m.fontBoundingBoxAscent;
        top = Math.max(top, clipTop - (baseline - m.actualBoundingBoxAscent));
        bottom = Math.max(bottom, baseline + m.actualBoundingBoxDescent - clipBottom);
      }
      // Half a pixel of antialiasing is no lost accent.
      if (top > 0.5 || bottom > 0.5) found.push({ text, top, bottom });
    }
    return found;
  }, spare);
}

/**
 * Drags a finger up over `panel` and expects only it to scroll: `still` stay where they were,
 * and neither the screen nor the page moves.
 */
export async function expectOnlyPanelScrolls(
  page: Page,
  panel: Locator,
  still: Locator[],
  atLeast = 100,
): Promise<void> {
  const boxes = () => Promise.all(still.map((l) => l.boundingBox()));
  const before = await boxes();
  expect(await panel.evaluate((el) => el.scrollTop)).toBe(0);
  const cdp = await touchSession(page);
  const at = await panel.boundingBox();
  if (!at) throw new Error("the panel is not laid out");
  const x = at.x + at.width / 2;
  await touchDrag(cdp, { x, y: at.y + at.height - 30 }, { x, y: at.y + 30 }, 12);
  await expect.poll(() => panel.evaluate((el) => el.scrollTop)).toBeGreaterThan(atLeast);
  expect(await boxes()).toEqual(before);
  const screen = panel.locator("xpath=ancestor::section[@data-screen]");
  expect(await screen.evaluate((el) => [el.scrollTop, window.scrollY])).toEqual([0, 0]);
}

/** A text of the shown screen that the visitor cannot read whole. */
export interface CutText {
  text: string; // the element's text
  how: string; // "ellipsis", "clamped", or the sides on which a box that clips cuts it
}

/**
 * The texts of the shown screen that are cut: ended in an ellipsis, clamped to fewer lines
 * than they take, or with a line reaching out of a box that clips it (overflow hidden or clip,
 * the screen itself included), by more than half a pixel on any side. A scrolling panel does
 * not cut what it scrolls to; the route drawing's own texts are not looked at.
 */
export async function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const root = document.querySelector("section[data-screen]:not([inert])");
    if (!root) throw new Error("no screen shown");
    const found: { text: string; how: string }[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const el = node.parentElement;
      if (!text || !el || el.closest("[hidden], svg, .leaflet-container")) continue;
      if (el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (!seen.has(el)) {
        seen.add(el);
        if (style.textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth + 1)
          found.push({ text, how: "ellipsis" });
        if (style.webkitLineClamp !== "none" && el.scrollHeight > el.clientHeight + 1)
          found.push({ text, how: "clamped" });
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        const ways = [s.overflowX, s.overflowY];
        if (ways.some((o) => o === "auto" || o === "scroll")) break; // scrolls to the rest
        if (!ways.some((o) => o === "hidden" || o === "clip")) continue;
        const box = e.getBoundingClientRect();
        const sides = new Set<string>();
        for (const line of lines) {
          if (line.left < box.left - 0.5) sides.add("left");
          if (line.right > box.right + 0.5) sides.add("right");
          if (line.top < box.top - 0.5) sides.add("top");
          if (line.bottom > box.bottom + 0.5) sides.add("bottom");
        }
        if (sides.size) found.push({ text, how: [...sides].join(" ") });
      }
    }
    return found;
  });
}

/** A control of the shown screen that takes touches over less than `least` CSS px each way. */
export interface SmallControl {
  name: string; // its accessible name, as far as the page tells it, or its classes
  width: number;
  height: number;
}

/**
 * The controls of the shown screen (buttons, form controls, links, anything focusable or
 * named a button, the street map's own controls among them) whose box is smaller than
 * `least` × `least` CSS px, but those that match `ignore`. The route drawing's hotspots answer
 * a touch within their reach, not their box (routemap tests), and are not looked at.
 */
export async function smallControls(
  page: Page,
  { least = 44, ignore = "" } = {},
): Promise<SmallControl[]> {
  return page.evaluate(
    ({ least, ignore }) => {
      const root = document.querySelector("section[data-screen]:not([inert])");
      if (!root) throw new Error("no screen shown");
      const controls = root.querySelectorAll(
        "button, input, select, textarea, a[href], [role=button], [tabindex]:not([tabindex='-1'])",
      );
      const small: { name: string; width: number; height: number }[] = [];
      for (const el of controls) {
        if (el === root || el.closest("[hidden], [inert]")) continue;
        if (ignore && el.matches(ignore)) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue; // not shown
        if (box.width + 0.5 < least || box.height + 0.5 < least) {
          const name =
            el.getAttribute("aria-label") ??
            el.getAttribute("title") ??
            (el.textContent?.trim() || (el.querySelector("img")?.alt ?? "") || el.className);
          small.push({
            name: String(name),
            width: Math.round(box.width),
            height: Math.round(box.height),
          });
        }
      }
      return small;
    },
    { least, ignore },
  );
}
