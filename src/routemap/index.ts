import { type Catalogue, filesAhead, mapScreenName } from "../catalogue/index.ts";
import type { ScreenDefinition } from "../shell/index.ts";
import { introScreen } from "./intro-screen.ts";
import { mapScreen } from "./map-screen.ts";

/** The introduction and map screens of every route the guide ships, in both languages. */
export function screens(catalogue: Catalogue): ScreenDefinition[] {
  const screens: ScreenDefinition[] = [];
  for (const name of catalogue.screenNames()) {
    const screen = catalogue.routeScreen(name);
    if (!screen) continue;
    const definition =
      screen.kind === "intro"
        ? introScreen(screen, mapScreenName(screen.route, screen.lang))
        : mapScreen(catalogue, screen);
    screens.push({ ...definition, ahead: () => filesAhead(catalogue, name) });
  }
  return screens;
}
