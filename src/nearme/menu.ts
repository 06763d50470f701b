import { type Lang, languageOf } from "../catalogue/index.ts";
import {
  button,
  DISTANCE_PICTURES,
  element,
  image,
  type ScreenContext,
  type ScreenDefinition,
  textsOf,
} from "../shell/index.ts";
import { prepareDistances } from "./distance.ts";
import { mapScreenName, menuScreenName, VARIANTS, type Variant } from "./variants.ts";
import "./nearme.css";

function choice(ctx: ScreenContext, variant: Variant, lang: Lang): HTMLButtonElement {
  // The picture has no words: the distance is written over it in the screen's language, and
  // that text names the button, also when the picture cannot be loaded.
  const label = element("span", "distance-label");
  label.textContent = textsOf(lang).nearMe.bands[variant.id];
  const choice = button(ctx.scope, `distance-choice distance-${variant.id}`, label, () =>
    ctx.go(mapScreenName(variant, lang), "slide"),
  );
  choice.prepend(image(DISTANCE_PICTURES[variant.id], ""));
  return choice;
}

/** The distance menu of a language: one picture button per distance band. */
export function distanceMenu(lang: Lang): ScreenDefinition {
  return {
    name: menuScreenName(lang),
    lang,
    title: textsOf(lang).nearMe.menuTitle,
    build(ctx) {
      // The map screens rely on the service brought up here; they bring up nothing themselves.
      void ctx.platform.streetMap.bringUp();
      // Their distances' formats are made while the menu is looked at, not in a map's fix.
      ctx.scope.afterFrame(() => prepareDistances(languageOf(lang).locale));
      const list = element("nav", "distance-menu");
      for (const variant of VARIANTS) list.append(choice(ctx, variant, lang));
      return list;
    },
  };
}
