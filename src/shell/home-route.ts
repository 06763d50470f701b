import routeIndex from "../../content/catalogue/routes.json";
import { introScreenName } from "../catalogue/names.ts";
import type { Bilingual, Lang } from "../catalogue/types.ts";

// The home menus are in the first bundle, ahead of the catalogue: they take from the route
// files only the fields they show, which Vite's JSON named exports keep apart from the texts.
const FILES = "../../content/catalogue/routes/";
const menuTitles = import.meta.glob<Bilingual>("../../content/catalogue/routes/*.json", {
  eager: true,
  import: "menuTitle",
});
const names = import.meta.glob<string>("../../content/catalogue/routes/*.json", {
  eager: true,
  import: "name",
});
const drawings = import.meta.glob<string | null>("../../content/catalogue/routes/*.json", {
  eager: true,
  import: "drawing",
});

/** The home menu's route row: its label and the introduction it opens, per language. */
export interface HomeRoute {
  label: Bilingual; // the route's `menuTitle`
  intro: (lang: Lang) => string; // the route's introduction screen
}

/**
 * The route the home menus lead to: the first of the route index that the guide ships (it
 * has a drawing, and with it an introduction). Null when the guide ships none.
 */
export function homeRoute(
  ids: readonly string[] = routeIndex,
  read = (id: string) => {
    const file = `${FILES}${id}.json`;
    return { menuTitle: menuTitles[file], name: names[file], drawing: drawings[file] };
  },
): HomeRoute | null {
  for (const id of ids) {
    const { menuTitle, name, drawing } = read(id);
    if (menuTitle && name && drawing) {
      return { label: menuTitle, intro: (lang) => introScreenName({ name }, lang) };
    }
  }
  return null;
}
