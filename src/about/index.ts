import type { Catalogue } from "../catalogue/index.ts";
import type { ScreenDefinition } from "../shell/index.ts";
import { aboutScreen } from "./about-screen.ts";

/** The about screen, `sobre` and `sobre_en`. */
export function aboutScreens(catalogue: Catalogue): ScreenDefinition[] {
  const about = catalogue.data.about;
  return [aboutScreen("sobre", "pt", about), aboutScreen("sobre_en", "en", about)];
}
