import { LANGS, type Lang } from "../catalogue/languages.ts";
import { homeScreenName, START_SCREEN, screenName } from "../catalogue/screen-id.ts";
import type { Platform } from "../platform/types.ts";
import { textsOf } from "../strings/index.ts";
import { button, element, pictureBand } from "./dom.ts";
import { type HomeRoute, homeRoutes } from "./home-route.ts";
import { START_MARKUP } from "./navigator.ts";
import { START_PICTURE } from "./pictures.ts";
import { screenToResume } from "./resume.ts";
import type { ChangeKind, ScreenContext, ScreenDefinition } from "./screen.ts";

/**
 * The exit action: empties the whole persisted store and deletes the street-map tiles kept
 * around the visitor's position, then asks the platform to close. Where it refuses (a
 * browser tab), the visit ends on the start screen through `showStart`.
 */
export async function closeMeNow(platform: Platform, showStart: () => void): Promise<void> {
  try {
    platform.store.eraseAll();
  } catch {
    // A store that cannot be written keeps what it has; the app still closes.
  }
  await platform.streetMap.forget();
  if (!platform.closeApp()) showStart();
}

/** A row of the start or home screens. */
interface Row {
  label: string; // shown at the row's left; empty for a row without a label
  name?: string; // accessible name where no label is shown
  lang?: Lang; // language of the label where it differs from the screen's
  action: ((ctx: ScreenContext) => void) | null; // null: the row does nothing
}

const goTo =
  (name: string, kind: ChangeKind) =>
  (ctx: ScreenContext): void =>
    ctx.go(name, kind);
const exit = (ctx: ScreenContext) =>
  void closeMeNow(ctx.platform, () => ctx.go(START_SCREEN, "immediate"));

function buildMenu(ctx: ScreenContext, rows: Row[]): Node[] {
  // The page comes with the start screen's markup (see start-markup.ts): its picture, loaded
  // and perhaps painted already, is taken over rather than loaded and decoded again.
  const picture =
    document.querySelector<HTMLElement>(`.${START_MARKUP} > .start-picture`) ??
    pictureBand("start-picture", START_PICTURE, "");
  const img = picture.querySelector("img");
  if (img) {
    img.fetchPriority = "high";
    // Decoded off the main thread as soon as it has come, while the screen is laid out,
    // rather than when the first frame with it is drawn.
    img.decode().catch(() => {});
  }
  const list = element("nav", "menu-rows");
  for (const row of rows) {
    const label = element("span", "menu-label");
    label.textContent = row.label;
    if (row.lang) label.lang = row.lang;
    const { action } = row;
    const el = action
      ? button(ctx.scope, "menu-row", label, () => action(ctx))
      : element("div", "menu-row");
    if (!action) el.append(label);
    if (row.name) el.setAttribute("aria-label", row.name);
    list.append(el);
  }
  return [picture, list];
}

/**
 * The start screen's third row: back to the screen the visitor left less than 12 hours ago,
 * in that screen's language ("Continuar: …"); else a row without label or action.
 */
function resumeRow(platform: Platform): Row {
  const last = screenToResume(platform);
  if (!last) return { label: "", action: null };
  return {
    label: textsOf(last.lang).start.resume(last.title),
    lang: last.lang,
    action: goTo(last.screen, "plain"),
  };
}

/**
 * The start screen `index`, one screen for every language: a row per language in its own
 * name (all in the same colour, so that none stands out whatever is stored), then an empty
 * row, the exit and a last empty row.
 */
export const startScreen: ScreenDefinition = {
  name: START_SCREEN,
  lang: "pt",
  title: null,
  passage: true,
  build: (ctx) => {
    // The page's old-browser notice belongs to the start screen alone: it goes with it.
    ctx.scope.add(() => document.querySelector(".too-old")?.remove());
    return buildMenu(ctx, [
      ...LANGS.map((code) => ({
        label: textsOf(code).languageName,
        lang: code,
        action: goTo(homeScreenName(code), "plain"),
      })),
      resumeRow(ctx.platform),
      { label: "", name: LANGS.map((lang) => textsOf(lang).start.exit).join(" / "), action: exit },
      { label: "", action: null },
    ]);
  },
};

/**
 * The home menus' first row: the route itself where the guide ships one, the route list where
 * it ships more, nothing (a row without action) where it ships none.
 */
function routeRow(lang: Lang, routes: readonly HomeRoute[]): Row {
  const [only] = routes;
  if (routes.length > 1) {
    return {
      label: textsOf(lang).home.routes,
      action: goTo(screenName({ kind: "routeList", lang }), "slide"),
    };
  }
  return { label: only?.label[lang] ?? "", action: only ? goTo(only.intro(lang), "slide") : null };
}

/**
 * Says over the home menu's picture, once a new version of the guide waits, that it opens next
 * time, with a button that lets it take over now and reloads onto this menu. Only the home
 * menus say it: no other screen is left by a reload, and no narration plays on them (a
 * narration stops with the screen it was started on).
 */
function offerUpdate(ctx: ScreenContext, picture: Node): void {
  const texts = textsOf(ctx.lang).update;
  // The live region is there from the start: one added with its text is not announced.
  const notice = element("div", "update-notice");
  notice.setAttribute("role", "status");
  picture.appendChild(notice);
  ctx.scope.add(
    ctx.platform.update.watch(() => {
      if (notice.childElementCount > 0) return;
      const said = element("p", "update-ready");
      said.textContent = texts.ready;
      notice.append(
        said,
        button(ctx.scope, "update-now", texts.now, () => ctx.platform.update.apply(ctx.name)),
      );
    }),
  );
}

function homeMenu(lang: Lang, routes: readonly HomeRoute[]): ScreenDefinition {
  const texts = textsOf(lang).home;
  return {
    name: homeScreenName(lang),
    lang,
    title: null,
    build: (ctx) => {
      const [picture, ...rest] = buildMenu(ctx, [
        routeRow(lang, routes),
        { label: texts.nearMe, action: goTo(screenName({ kind: "nearMe", lang }), "slide") },
        { label: texts.qr, action: goTo(screenName({ kind: "scan", lang }), "slide") },
        { label: texts.about, action: goTo(screenName({ kind: "about", lang }), "slide") },
        { label: texts.exit, action: exit },
      ]);
      if (picture) offerUpdate(ctx, picture);
      return picture ? [picture, ...rest] : rest;
    },
  };
}

/**
 * The route list of a guide that ships two or more routes: under the common header, the home
 * menus' picture and one row per route in the order of the route index, each opening the
 * route's introduction; the rows scroll when more than fit.
 */
function routeList(lang: Lang, routes: readonly HomeRoute[]): ScreenDefinition {
  return {
    name: screenName({ kind: "routeList", lang }),
    lang,
    title: textsOf(lang).home.routes,
    build: (ctx) =>
      buildMenu(
        ctx,
        routes.map((route) => ({
          label: route.label[lang],
          action: goTo(route.intro(lang), "slide"),
        })),
      ),
    created: (root) => root.classList.add("route-list"),
  };
}

/** The home menus of every language over the given routes, with the route list they need. */
export function homeScreensOf(routes: readonly HomeRoute[]): ScreenDefinition[] {
  return LANGS.flatMap((lang) => [
    homeMenu(lang, routes),
    ...(routes.length > 1 ? [routeList(lang, routes)] : []),
  ]);
}

/** The home menus of every language over the installed routes. */
export const homeScreens: ScreenDefinition[] = homeScreensOf(homeRoutes());
