// The street map's places as a list by distance from the visitor's fix: it needs no network
// and no tiles, only the table and the position.
import type { Lang } from "../catalogue/index.ts";
import type { LatLng } from "../platform/types.ts";
import { button, element, type Scope, textsOf } from "../shell/index.ts";
import { type Around, formatDistance, nearestFirst } from "./distance.ts";

/** A place as the list and the pins show it: its number, name in the screen's language, coordinate. */
export interface ListedPlace extends LatLng {
  number: number; // its number in the near-me table
  name: string; // its name in the screen's language
}

/** What the list shows: before the fix, with it, or without one. */
export type ListState = { kind: "waiting" } | { kind: "fix"; fix: LatLng } | { kind: "noFix" };

/** The list view of a street-map screen. */
export interface PlaceList {
  element: HTMLElement;
  /** Shows the places for this state of the position. */
  show(state: ListState): void;
  /** Shows the list in place of the map, or hides it. */
  reveal(shown: boolean): void;
  /** Whether the list shows every place rather than those within the band's reach. */
  showsAll(): boolean;
}

/**
 * A row that opens its place: its name and, with a fix, its distance, named as its pin is
 * (`named`) so that the two do not run together when read out.
 */
function row(
  scope: Scope,
  place: ListedPlace,
  distance: string | null,
  named: (name: string, distance: string) => string,
  open: (place: ListedPlace) => void,
): HTMLButtonElement {
  const name = element("span", "place-row-name");
  name.textContent = place.name;
  const made = button(scope, "place-row", name, () => open(place));
  if (distance !== null) {
    const far = element("span", "place-row-distance", made);
    far.textContent = distance;
    made.setAttribute("aria-label", named(place.name, distance));
  }
  return made;
}

/** The rows of places with their distances, nearest first, in a list element. */
export function placeRows(
  scope: Scope,
  lang: Lang,
  around: readonly Around<ListedPlace>[],
  locale: string,
  open: (place: ListedPlace) => void,
): HTMLUListElement {
  const list = element("ul", "place-rows");
  const named = textsOf(lang).nearMe.pin;
  for (const { item, metres } of around)
    element("li", "", list).append(row(scope, item, formatDistance(metres, locale), named, open));
  return list;
}

/**
 * The list of `places` by distance, within `reachKm` unless the visitor asks for all
 * (`startAll`, as kept from an earlier view).
 */
export function createPlaceList(
  scope: Scope,
  lang: Lang,
  locale: string,
  places: readonly ListedPlace[],
  reachKm: number,
  startAll: boolean,
  open: (place: ListedPlace) => void,
): PlaceList {
  const texts = textsOf(lang).nearMe;
  const panel = element("div", "place-list");
  panel.setAttribute("role", "region");
  panel.setAttribute("aria-label", texts.list);
  panel.hidden = true;
  const reach = formatDistance(reachKm * 1000, locale);
  let all = startAll;
  let state: ListState = { kind: "waiting" };

  function render(): void {
    const parts: Node[] = [];
    const heading = element("h2", "place-list-heading");
    parts.push(heading);
    if (state.kind === "waiting") {
      heading.textContent = texts.waiting;
    } else if (state.kind === "noFix") {
      heading.textContent = texts.noFix;
      const byName = [...places].sort((a, b) => a.name.localeCompare(b.name, locale));
      const list = element("ul", "place-rows");
      for (const place of byName)
        element("li", "", list).append(row(scope, place, null, texts.pin, open));
      parts.push(list);
    } else {
      const around = nearestFirst(places, state.fix, all ? undefined : reachKm);
      heading.textContent = all ? texts.all(around.length) : texts.within(around.length, reach);
      const other = button(
        scope,
        "place-list-filter",
        all ? texts.showWithin(reach) : texts.showAll(places.length),
        () => {
          all = !all;
          render();
        },
      );
      if (around.length === 0) {
        const none = element("p", "place-list-none");
        none.textContent = texts.noneWithin(reach);
        parts.push(none);
      } else parts.push(placeRows(scope, lang, around, locale, open));
      parts.splice(1, 0, other); // under the heading, before the rows
    }
    panel.replaceChildren(...parts);
  }
  render();

  // Rows are made only for a list in sight: the fix's task draws the map, not a hidden list.
  let stale = false;
  return {
    element: panel,
    show(next) {
      state = next;
      stale = panel.hidden;
      if (!stale) render();
    },
    reveal(shown) {
      panel.hidden = !shown;
      if (shown && stale) {
        stale = false;
        render();
      }
    },
    showsAll: () => all,
  };
}
