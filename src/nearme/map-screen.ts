import { type Catalogue, type Lang, languageOf, placeName } from "../catalogue/index.ts";
import type {
  LatLng,
  MapMarker,
  MapView,
  MarkerSymbol,
  PositionAnswer,
  StreetMap,
  StreetMapService,
} from "../platform/types.ts";
import {
  button,
  element,
  type ScreenDefinition,
  secureContextNotice,
  textsOf,
} from "../shell/index.ts";
import { distanceMetres, formatDistance, nearestFirst } from "./distance.ts";
import { createPlaceList, type ListedPlace, placeRows } from "./place-list.ts";
import { mapScreenName, menuScreenName, type Variant } from "./variants.ts";
import "./nearme.css";

/** The user's symbol: a blue dot of radius 5 px with a 1 px outline of the same blue. */
export const blueCircle: MarkerSymbol = {
  kind: "circle",
  radius: 5,
  fillColor: "#0000ff",
  fillOpacity: 1,
  strokeColor: "#0000ff",
  strokeWeight: 1,
};

const PIN: MarkerSymbol = { kind: "pin" };

/** Places' markers made per task while the position is sought. */
const MARKERS_AHEAD = 120;

/** Zoom level the map is created at, before it settles at its band's level. */
export const START_ZOOM = 11;

/** Delay after the position request at which the map is re-measured and panned to the user. */
export const SETTLE_MS = 500;

/** What a map screen keeps with its entry of the history, for Back from a place it opened. */
interface KeptView {
  list: boolean; // the list was shown rather than the map
  all: boolean; // the list showed every place
  map: MapView | null; // where the map looked, if there was one
}

function keptView(kept: unknown): KeptView | null {
  if (kept === null || typeof kept !== "object") return null;
  const { list, all, map } = kept as Partial<KeptView>;
  const view =
    map &&
    typeof map.zoom === "number" &&
    typeof map.centre?.lat === "number" &&
    typeof map.centre.lng === "number"
      ? { centre: { lat: map.centre.lat, lng: map.centre.lng }, zoom: map.zoom }
      : null;
  return { list: list === true, all: all === true, map: view };
}

/** A near-me street map: the user's position and a marker per place of the near-me table. */
export function nearMeMap(catalogue: Catalogue, variant: Variant, lang: Lang): ScreenDefinition {
  const texts = textsOf(lang).nearMe;
  const { locale } = languageOf(lang);
  // Each place as the screen's language names it (the table's name where no record has one).
  const places: ListedPlace[] = [...catalogue.data.nearMe]
    .sort((a, b) => a.number - b.number)
    .map((row) => {
      const entry = catalogue.placeScreen(row.target)?.place;
      return {
        number: row.number,
        name: entry ? placeName(entry, lang) : row.name,
        lat: row.lat,
        lng: row.lng,
      };
    });
  return {
    name: mapScreenName(variant, lang),
    lang,
    title: texts.title,
    build(ctx) {
      const { platform, scope } = ctx;
      // Back from a place comes back to the view it was opened from; any other entry starts afresh.
      const kept = keptView(ctx.kept);
      const area = element("div", "street-map-area");
      area.setAttribute("role", "region");
      area.setAttribute("aria-label", texts.area);
      const canvas = element("div", "street-map", area);
      const offline = button(scope, "street-map-offline", texts.offline, () => showList(true));
      offline.hidden = true;
      area.append(offline);
      const crowd = element("div", "crowd-list", area);
      crowd.hidden = true;
      const list = createPlaceList(
        scope,
        lang,
        locale,
        places,
        variant.reachKm,
        kept?.all ?? false,
        (place) => open(place.number),
      );
      area.append(list.element);
      const toggle = button(scope, "street-map-toggle", texts.list, () =>
        showList(list.element.hidden),
      );
      toggle.setAttribute("aria-pressed", "false");
      area.append(toggle);
      const bar = element("div", "bottom-bar");
      bar.append(
        button(scope, "", textsOf(lang).back, () => ctx.go(menuScreenName(lang), "slide")),
      );

      // Per visit: the places' markers while the position is sought, nothing of the map
      // until the first fix, nothing kept afterwards.
      let service: StreetMapService | null = null;
      let map: StreetMap | null = null;
      let marker_myposition: MapMarker | null = null;
      let fix: LatLng | null = null;
      let heard = false; // the visit's one answer has come
      const placed: MapMarker[] = []; // the places' markers made so far, in place order
      const byMarker = new Map<MapMarker, ListedPlace>();

      function showList(shown: boolean): void {
        list.reveal(shown);
        toggle.setAttribute("aria-pressed", String(shown));
        if (shown) crowd.hidden = true;
      }
      if (kept?.list) showList(true);

      /** Opens place `number` in the map's language, keeping the view for a return by Back. */
      function open(number: number): void {
        const target = catalogue.nearMeTarget(number);
        if (!target) return;
        ctx.keep?.({
          list: !list.element.hidden,
          all: list.showsAll(),
          map: map?.view() ?? null,
        } satisfies KeptView);
        // A place opens in the map's language (its English variant from an English map).
        ctx.go(catalogue.placeVariant(target, ctx.lang), "immediate");
      }

      function gotoPlace(marker: MapMarker, number: number): void {
        marker.onTap(() => open(number));
      }

      /** A crowded spot that the map's last zoom cannot part: its places in a short list. */
      function showCrowd(markers: MapMarker[]): void {
        const crowded = markers.flatMap((m) => byMarker.get(m) ?? []);
        if (!fix || crowded.length === 0) return;
        const heading = element("h2", "crowd-list-heading");
        heading.textContent = texts.group(crowded.length);
        const close = button(scope, "crowd-list-close", texts.close, () => {
          crowd.hidden = true;
        });
        const rows = placeRows(scope, lang, nearestFirst(crowded, fix), locale, (p) =>
          open(p.number),
        );
        const head = element("div", "crowd-list-head");
        head.append(heading, close);
        crowd.replaceChildren(head, rows);
        crowd.hidden = false;
      }

      /** Makes up to `count` more of the places' markers. */
      function makeMarkers(count: number): void {
        const brought = service;
        if (!brought) return;
        for (const place of places.slice(placed.length, placed.length + count)) {
          const marker = brought.createMarker({ lat: place.lat, lng: place.lng }, PIN, place.name);
          gotoPlace(marker, place.number);
          placed.push(marker);
          byMarker.set(marker, place);
        }
      }
      /**
       * The places' markers are made ahead of the fix, a batch a task, so that the fix has
       * only to put them on its map; a fix that comes first makes the rest itself.
       */
      function makeMarkersAhead(): void {
        if (heard || placed.length === places.length) return;
        makeMarkers(MARKERS_AHEAD);
        scope.add(platform.timers.once(0, scope.guard(makeMarkersAhead)));
      }
      function addMarkers(): void {
        if (!map || !marker_myposition) return;
        map.addMarker(marker_myposition);
        for (const marker of placed) map.addMarker(marker);
        if (!kept?.map) map.setZoom(variant.zoom);
      }
      function answered(answer: PositionAnswer): void {
        if (heard) return; // one answer per visit
        heard = true;
        if (!answer.ok) {
          list.show({ kind: "noFix" });
          if (variant.reportsFailure)
            void platform.messages.show(texts.positionFailure[answer.failure]);
          return;
        }
        fix = { lat: answer.lat, lng: answer.lng };
        list.show({ kind: "fix", fix });
        if (!service) return;
        makeMarkers(places.length);
        // The pins are named with their distance, as the list gives it.
        for (const [marker, place] of byMarker) {
          const far = formatDistance(distanceMetres(fix, place), locale);
          marker.rename(texts.pin(place.name, far));
        }
        marker_myposition = service.createMarker(fix, blueCircle);
        const view = kept?.map ?? { centre: fix, zoom: START_ZOOM };
        const shown = service.createMap(canvas, view.centre, view.zoom, {
          groupLabel: texts.group,
          onCrowd: showCrowd,
          onTiles: (available) => {
            offline.hidden = available;
          },
        });
        map = shown;
        scope.add(() => shown.destroy());
        addMarkers();
      }
      function settle(): void {
        // Only a map that exists by now: a later fix is shown without this step.
        if (!map || !fix) return;
        map.remeasure();
        // A view kept for Back stays where the visitor left it.
        if (!kept?.map) map.panTo(fix);
      }
      function initialiseMap(): void {
        // The request cannot be cancelled: its answer is disarmed when the screen is left.
        platform.position.request(variant.request, scope.guard(answered));
        if (!service) return;
        scope.add(platform.timers.once(SETTLE_MS, scope.guard(settle)));
        scope.add(platform.timers.once(0, scope.guard(makeMarkersAhead)));
      }
      if (!platform.secureContext) {
        // The browser refuses the position here; no request, which would only fail.
        area.replaceChildren(secureContextNotice(lang, "position"));
        return [area, bar];
      }
      scope.add(
        platform.onReady(
          scope.guard(() => {
            // Waits for a bring-up of the menu that may still be under way; starts none.
            void platform.streetMap.settled().then(
              scope.guard((brought: StreetMapService | null) => {
                service = brought;
                if (!service) {
                  // Without the street map (no network when the menu was shown) the list still
                  // orders the places by the position, which needs no network.
                  if (platform.streetMap.failed())
                    void platform.messages.show(textsOf(lang).change.loadFailure);
                  else offline.hidden = false;
                }
                initialiseMap();
              }),
            );
          }),
        ),
      );
      return [area, bar];
    },
  };
}
