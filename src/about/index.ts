import { type Catalogue, languageVariant } from "../catalogue/index.ts";
import type { ScreenDefinition } from "../shell/index.ts";
import { aboutScreen } from "./about-screen.ts";

/** The about screen, `sobre` in both languages. */
export function screens(catalogue: Catalogue): ScreenDefinition[] {
  const about = catalogue.data.about;
  return (["pt", "en"] as const).map((lang) =>
    aboutScreen(languageVariant("sobre", lang), lang, about),
  );
}
