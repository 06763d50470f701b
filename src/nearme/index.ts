import { type Catalogue, LANGS } from "../catalogue/index.ts";
import type { ScreenDefinition } from "../shell/index.ts";
import { nearMeMap } from "./map-screen.ts";
import { distanceMenu } from "./menu.ts";
import { VARIANTS } from "./variants.ts";

/** The distance menus and the six near-me street maps, in every language. */
export function screens(catalogue: Catalogue): ScreenDefinition[] {
  return LANGS.flatMap((lang) => [
    distanceMenu(lang),
    ...VARIANTS.map((variant) => nearMeMap(catalogue, variant, lang)),
  ]);
}
