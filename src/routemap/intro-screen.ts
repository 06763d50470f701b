import { type RouteScreen, routeScreenFiles } from "../catalogue/index.ts";
import {
  button,
  element,
  pictureBand,
  type ScreenContext,
  type ScreenDefinition,
  textsOf,
} from "../shell/index.ts";
import "./intro.css";

function buildIntro(ctx: ScreenContext, screen: RouteScreen, mapName: string): Node[] {
  const { route } = screen;
  const [shown = ""] = routeScreenFiles(screen).pictures;
  const picture = pictureBand("intro-picture", shown, "", {
    avif: true,
  });
  const text = element("div", "text-panel intro-text");
  const name = element("h2", "intro-name");
  name.textContent = route.name.toLocaleUpperCase(screen.lang);
  text.append(name);
  for (const paragraph of route.intro[screen.lang].split(/\n+/)) {
    if (!paragraph.trim()) continue;
    element("p", "", text).textContent = paragraph.trim();
  }

  const bar = element("div", "bottom-bar intro-bar");
  bar.append(
    button(ctx.scope, "", textsOf(screen.lang).intro.toMap, () => ctx.go(mapName, "slide")),
  );
  return [picture, text, bar];
}

/**
 * A route's introduction: its picture, name and text, and the way on to its map. It is passed
 * through: the map takes its entry of the history, so Back from the map goes where the map's
 * own way back (its bottom bar's button) does, to the home menu.
 */
export function introScreen(screen: RouteScreen, mapName: string): ScreenDefinition {
  return {
    name: screen.name,
    lang: screen.lang,
    title: null,
    passage: true,
    build: (ctx) => buildIntro(ctx, screen, mapName),
    created: (root) => root.classList.add("intro-screen"),
  };
}
