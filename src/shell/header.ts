import { homeScreenName } from "../catalogue/screen-id.ts";
import { textsOf } from "../strings/index.ts";
import { element, imageButton } from "./dom.ts";
import { HOME_ICON } from "./pictures.ts";
import type { Scope } from "./scope.ts";
import type { ScreenDefinition } from "./screen.ts";

/** The common header: the home icon (its only control) and the screen's title in capitals. */
export function buildHeader(
  def: ScreenDefinition,
  scope: Scope,
  goHome: (home: string) => void,
): HTMLElement {
  const header = element("header", "app-header");
  const title = element("h1", "app-title");
  title.textContent = (def.title ?? "").toLocaleUpperCase(def.lang);
  header.append(
    imageButton(scope, "home-icon", HOME_ICON, textsOf(def.lang).header.home, () =>
      goHome(homeScreenName(def.lang)),
    ),
  );
  header.append(title);
  return header;
}
