import { homeOf } from "./language.ts";
import type { ScreenDefinition } from "./screen.ts";

/** Path of the home icon, relative to the app root. */
export const HOME_ICON = "images/quorvel/02_Inicio/Menu_reduzido.png";

/** The common header: the home icon (its only control) and the screen's title in capitals. */
export function buildHeader(def: ScreenDefinition, goHome: (home: string) => void): HTMLElement {
  const header = document.createElement("header");
  header.className = "app-header";
  for (const mark of def.headerMarks ?? []) header.classList.add(mark);
  const button = document.createElement("button");
  button.type = "button";
  button.className = "home-icon";
  const icon = document.createElement("img");
  icon.src = HOME_ICON;
  icon.alt = def.lang === "en" ? "Home" : "Início";
  icon.draggable = false;
  button.append(icon);
  button.addEventListener("click", () => goHome(homeOf(def.lang)));
  const title = document.createElement("h1");
  title.className = "app-title";
  title.textContent = (def.title ?? "").toLocaleUpperCase(def.lang);
  header.append(button, title);
  return header;
}
