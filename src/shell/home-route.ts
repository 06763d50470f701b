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

/** A route row of the home menus: its label and the introduction it opens, per language. */
export interface HomeRoute {
  label: Bilingual; // the route's `menuTitle`
  intro: (lang: Lang) => string; // the route's introduction screen
}

/** The fields of a route file the home menus read. */
export interface HomeRouteFields {
  menuTitle: Bilingual | undefined; // the row's label
  name: string | undefined; // forms the introduction's screen name
  drawing: string | null | undefined; // present on a route the guide ships
}

/** The installed route file's fields, as the build put them into the first bundle. */
export function readInstalledRoute(id: string): HomeRouteFields {
  const file = `${FILES}${id}.json`;
  return { menuTitle: menuTitles[file], name: names[file], drawing: drawings[file] };
}

/**
 * The routes the home menus lead to: every route of the index that the guide ships (it has a
 * drawing, and with it an introduction and stops), in the order of the index.
 */
export function homeRoutes(
  ids: readonly string[] = routeIndex,
  read: (id: string) => HomeRouteFields = readInstalledRoute,
): HomeRoute[] {
  return ids.flatMap((id) => {
    const { menuTitle, name, drawing } = read(id);
    if (!menuTitle || !name || !drawing) return [];
    return [{ label: menuTitle, intro: (lang: Lang) => introScreenName({ name }, lang) }];
  });
}
