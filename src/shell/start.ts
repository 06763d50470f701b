import { languageVariant } from "../catalogue/names.ts";
import type { Lang } from "../catalogue/types.ts";
import type { Platform } from "../platform/types.ts";
import { button, element, pictureBand } from "./dom.ts";
import { type HomeRoute, homeRoute } from "./home-route.ts";
import { homeOf } from "./language.ts";
import type { ChangeKind, ScreenContext, ScreenDefinition } from "./screen.ts";

/** The picture at the top of the start screen and the home menus. */
export const START_PICTURE = "images/quorvel/02_Inicio/Imagem.png";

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
  void closeMeNow(ctx.platform, () => ctx.go("index", "immediate"));

function buildMenu(ctx: ScreenContext, rows: Row[]): Node[] {
  const picture = pictureBand("start-picture", START_PICTURE, "", { avif: true });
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
 * The start screen's label rule: both language labels in the same colour, white, so that
 * neither stands out whatever is stored, and the fifth row without a label.
 */
export function applyStartLabels(root: HTMLElement): void {
  const labels = root.querySelectorAll<HTMLElement>(".menu-label");
  const set = (i: number, text: string) => {
    const label = labels[i];
    if (label) label.textContent = text;
    return label;
  };
  for (const label of [set(0, "PORTUGUÊS"), set(1, "ENGLISH")]) {
    if (label) label.style.color = "#ffffff";
  }
  set(4, "");
}

/** The start screen `index`, one screen for both languages. */
export const startScreen: ScreenDefinition = {
  name: "index",
  lang: "pt",
  title: null,
  build: (ctx) => {
    // The page's old-browser notice belongs to the start screen alone: it goes with it.
    ctx.scope.add(() => document.querySelector(".too-old")?.remove());
    return buildMenu(ctx, [
      { label: "PORTUGUÊS", lang: "pt", action: goTo("home-pt", "plain") },
      { label: "ENGLISH", lang: "en", action: goTo("home-en", "plain") },
      { label: "", action: null },
      { label: "", name: "Sair / Exit", action: exit },
      { label: "", action: null },
    ]);
  },
  created: applyStartLabels,
};

const HOME_LABELS: Record<Lang, [string, string, string, string]> = {
  pt: ["PERTO DE MIM", "CÓDIGO QR", "SOBRE", "Sair"],
  en: ["CLOSE TO ME", "QR CODE", "ABOUT", "Logout"],
};

function homeMenu(lang: Lang, route: HomeRoute | null): ScreenDefinition {
  const [near, qr, about, leave] = HOME_LABELS[lang];
  return {
    name: homeOf(lang),
    lang,
    title: null,
    build: (ctx) =>
      buildMenu(ctx, [
        {
          label: route?.label[lang] ?? "",
          action: route ? goTo(route.intro(lang), "slide") : null,
        },
        { label: near, action: goTo(languageVariant("menuPertodeMim", lang), "slide") },
        { label: qr, action: goTo(languageVariant("menuQRCodes", lang), "slide") },
        { label: about, action: goTo(languageVariant("sobre", lang), "slide") },
        { label: leave, action: exit },
      ]),
  };
}

/** The home menus of both languages. */
export const homeScreens: ScreenDefinition[] = (["pt", "en"] as const).map((lang) =>
  homeMenu(lang, homeRoute()),
);
