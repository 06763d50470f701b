import { type Catalogue, filesAhead, mapScreenName } from "../catalogue/index.ts";
import type { ScreenDefinition } from "../shell/index.ts";
import { readDrawingAhead } from "./drawing-ahead.ts";
import { introScreen } from "./intro-screen.ts";
import { mapScreen } from "./map-screen.ts";

/** The introduction and map screens of every route the guide ships, in both languages. */
export function screens(catalogue: Catalogue): ScreenDefinition[] {
  const screens: ScreenDefinition[] = [];
  for (const name of catalogue.screenNames()) {
    const screen = catalogue.routeScreen(name);
    if (!screen) continue;
    let definition: ScreenDefinition;
    if (screen.kind === "intro") {
      const mapName = mapScreenName(screen.route, screen.lang);
      const intro = introScreen(screen, mapName);
      const map = catalogue.routeScreen(mapName);
      definition = {
        ...intro,
        // The map's drawing is read while the introduction is shown, in short tasks, so that
        // its only way on finds it ready.
        build: (ctx) => {
          if (map) readDrawingAhead(ctx.platform, catalogue, map);
          return intro.build(ctx);
        },
      };
    } else definition = mapScreen(catalogue, screen);
    screens.push({ ...definition, ahead: () => filesAhead(catalogue, name) });
  }
  return screens;
}
