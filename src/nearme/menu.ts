import type { Lang } from "../catalogue/index.ts";
import type { ScreenDefinition } from "../shell/index.ts";
import { mapScreenName, menuScreenName, VARIANTS, type Variant } from "./variants.ts";
import "./nearme.css";

/** Folder of the distance menu's pictures, relative to the app root. */
export const MENU_PICTURES = "images/quorvel/07_PertoDeMim";

const TITLES: Record<Lang, string> = {
  pt: "ESCOLHA A APROXIMAÇÂO",
  en: "CHOOSE APROXIMATION",
};

function choice(variant: Variant, lang: Lang, go: (name: string) => void): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = `distance-choice distance-${variant.id}`;
  // Named on the button too: a picture that cannot be loaded (offline) is hidden, and with
  // it its alt text.
  button.setAttribute("aria-label", variant.label[lang]);
  const img = document.createElement("img");
  img.src = `${MENU_PICTURES}/${variant.picture}.png`;
  img.alt = variant.label[lang];
  img.draggable = false;
  button.append(img);
  button.addEventListener("click", () => go(mapScreenName(variant, lang)));
  return button;
}

/** The distance menu of a language: one picture button per distance band. */
export function distanceMenu(lang: Lang): ScreenDefinition {
  return {
    name: menuScreenName(lang),
    lang,
    title: TITLES[lang],
    build(ctx) {
      // The map screens rely on the service brought up here; they bring up nothing themselves.
      void ctx.platform.streetMap.bringUp();
      const list = document.createElement("nav");
      list.className = "distance-menu";
      for (const variant of VARIANTS) {
        list.append(choice(variant, lang, (name) => ctx.go(name, "slide")));
      }
      return list;
    },
  };
}
