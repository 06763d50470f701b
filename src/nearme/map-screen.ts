import type { Catalogue, Lang } from "../catalogue/index.ts";
import type {
  LatLng,
  MapMarker,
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

/** A near-me street map: the user's position and a marker per place of the near-me table. */
export function nearMeMap(catalogue: Catalogue, variant: Variant, lang: Lang): ScreenDefinition {
  const texts = textsOf(lang).nearMe;
  const places = [...catalogue.data.nearMe].sort((a, b) => a.number - b.number);
  return {
    name: mapScreenName(variant, lang),
    lang,
    title: texts.title,
    build(ctx) {
      const { platform, scope } = ctx;
      const area = document.createElement("div");
      area.className = "street-map-area";
      area.setAttribute("role", "region");
      area.setAttribute("aria-label", texts.area);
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

      function gotoPlace(marker: MapMarker, number: number): void {
        marker.onTap(() => {
          const target = catalogue.nearMeTarget(number);
          // A place opens in the map's language (its English variant from an English map).
          if (target) ctx.go(catalogue.placeVariant(target, ctx.lang), "immediate");
        });
      }

      /** Makes up to `count` more of the places' markers. */
      function makeMarkers(count: number): void {
        const brought = service;
        if (!brought) return;
        for (const place of places.slice(placed.length, placed.length + count)) {
          const marker = brought.createMarker({ lat: place.lat, lng: place.lng }, PIN, place.name);
          gotoPlace(marker, place.number);
          placed.push(marker);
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
        map.setZoom(variant.zoom);
      }

      function answered(answer: PositionAnswer): void {
        if (heard || !service) return; // one answer per visit
        heard = true;
        if (!answer.ok) {
          if (variant.reportsFailure)
            void platform.messages.show(texts.positionFailure[answer.failure]);
          return;
        }
        makeMarkers(places.length);
        fix = { lat: answer.lat, lng: answer.lng };
        marker_myposition = service.createMarker(fix, blueCircle);
        const shown = service.createMap(area, fix, START_ZOOM, texts.group);
        map = shown;
        scope.add(() => shown.destroy());
        addMarkers();
      }

      function settle(): void {
        // Only a map that exists by now: a later fix is shown without this step.
        if (!map || !fix) return;
        map.remeasure();
        map.panTo(fix);
      }

      function initialiseMap(): void {
        // The request cannot be cancelled: its answer is disarmed when the screen is left.
        platform.position.request(variant.request, scope.guard(answered));
        scope.add(platform.timers.once(SETTLE_MS, scope.guard(settle)));
        scope.add(platform.timers.once(0, scope.guard(makeMarkersAhead)));
      }

      if (!platform.secureContext) {
        // The browser refuses the position here; no request, which would only fail.
        area.append(secureContextNotice(lang, "position"));
        return [area, bar];
      }
      scope.add(
        platform.onReady(
          scope.guard(() => {
            // Waits for a bring-up of the menu that may still be under way; starts none.
            void platform.streetMap.settled().then(
              scope.guard((brought: StreetMapService | null) => {
                service = brought;
                if (service) initialiseMap();
                else if (platform.streetMap.failed())
                  void platform.messages.show(textsOf(lang).change.loadFailure);
              }),
            );
          }),
        ),
      );
      return [area, bar];
    },
  };
}
