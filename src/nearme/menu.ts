import type { Lang } from "../catalogue/index.ts";
import { element, imageButton, type ScreenContext, type ScreenDefinition } from "../shell/index.ts";
import { mapScreenName, menuScreenName, VARIANTS, type Variant } from "./variants.ts";
import "./nearme.css";

/** Folder of the distance menu's pictures, relative to the app root. */
export const MENU_PICTURES = "images/quorvel/07_PertoDeMim";

const TITLES: Record<Lang, string> = {
  pt: "ESCOLHA A APROXIMAÇÃO",
  en: "CHOOSE APPROXIMATION",
};

function choice(ctx: ScreenContext, variant: Variant, lang: Lang): HTMLButtonElement {
  const choice = imageButton(
    ctx.scope,
    `distance-choice distance-${variant.id}`,
    `${MENU_PICTURES}/${variant.picture}.png`,
    variant.label[lang],
    () => ctx.go(mapScreenName(variant, lang), "slide"),
  );
  // Named on the button too: a picture that cannot be loaded (offline) is hidden, and with
  // it its alt text.
  choice.setAttribute("aria-label", variant.label[lang]);
  return choice;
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
      const list = element("nav", "distance-menu");
      for (const variant of VARIANTS) list.append(choice(ctx, variant, lang));
      return list;
    },
  };
}
