import { type Catalogue, LANGS, screenName } from "../catalogue/index.ts";
import type { ScreenDefinition } from "../shell/index.ts";
import { aboutScreen } from "./about-screen.ts";

/** The about screen, `sobre` in every language. */
export function screens(catalogue: Catalogue): ScreenDefinition[] {
  const about = catalogue.data.about;
  return LANGS.map((lang) => aboutScreen(screenName({ kind: "about", lang }), lang, about));
}
