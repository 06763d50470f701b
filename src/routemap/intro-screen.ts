import { photoPath, type RouteScreen } from "../catalogue/index.ts";
import type { ScreenContext, ScreenDefinition } from "../shell/index.ts";
import "./intro.css";

function buildIntro(ctx: ScreenContext, screen: RouteScreen, mapName: string): Node[] {
  const { route } = screen;
  const picture = document.createElement("div");
  picture.className = "band intro-picture";
  const img = document.createElement("img");
  img.src = photoPath(route, route.introPicture);
  img.alt = "";
  img.draggable = false;
  picture.append(img);

  const text = document.createElement("div");
  text.className = "text-panel intro-text";
  const name = document.createElement("h2");
  name.className = "intro-name";
  name.textContent = route.name.toLocaleUpperCase(screen.lang);
  text.append(name);
  for (const paragraph of route.intro[screen.lang].split(/\n+/)) {
    if (!paragraph.trim()) continue;
    const p = document.createElement("p");
    p.textContent = paragraph.trim();
    text.append(p);
  }

  const bar = document.createElement("div");
  bar.className = "bottom-bar intro-bar";
  const onward = document.createElement("button");
  onward.type = "button";
  onward.textContent = screen.lang === "en" ? "GO TO ROUTE >" : "SIGA PARA O ROTEIRO >";
  onward.addEventListener("click", () => ctx.go(mapName, "slide"));
  bar.append(onward);
  return [picture, text, bar];
}

/** A route's introduction: its picture, name and text, and the way on to its map. */
export function introScreen(screen: RouteScreen, mapName: string): ScreenDefinition {
  return {
    name: screen.name,
    lang: screen.lang,
    title: null,
    build: (ctx) => buildIntro(ctx, screen, mapName),
  };
}
