// What each kind of screen of the catalogue loads: the screens build from it, and the offline
// copy takes the same files (tools/offline/precache.ts), so the two cannot drift apart.
import type { Catalogue, PlaceScreen, RouteScreen, StopScreen } from "./catalogue.ts";
import { mapScreenName, photoPath, pictureVariant, stopScreenName } from "./names.ts";
import type { PlaceRecord } from "./places.ts";

/**
 * The files a screen shows or plays, relative to the app root: its pictures in the order it
 * shows them (as the records name them; the screens offer each in AVIF first), its narration
 * and its drawing, where it has them.
 */
export interface ScreenFiles {
  pictures: readonly string[];
  narration: string | null;
  drawing: string | null;
}

/** A route stop's photos; a QR stop's photos and narration. */
export function stopScreenFiles(screen: StopScreen): ScreenFiles {
  return screen.kind === "route"
    ? { pictures: screen.photos, narration: null, drawing: null }
    : { pictures: screen.place.photos, narration: screen.place.narration.path, drawing: null };
}

/** A place's photos (from its record) and, for a QR place, its narration. */
export function placeScreenFiles(screen: PlaceScreen, record: PlaceRecord): ScreenFiles {
  const pictures = record.photos.map((photo) => photo.file);
  return { pictures, narration: screen.narration?.path ?? null, drawing: null };
}

/** A route introduction's picture; a route map's drawing. */
export function routeScreenFiles(screen: RouteScreen): ScreenFiles {
  return screen.kind === "intro"
    ? {
        pictures: [photoPath(screen.route, screen.route.introPicture)],
        narration: null,
        drawing: null,
      }
    : { pictures: [], narration: null, drawing: screen.route.drawing };
}

/**
 * The files of the catalogue's screen of that name, or null for a screen it does not hold; a
 * place screen's come from its record, so they are known only where `places` holds it.
 */
export function screenFiles(
  catalogue: Catalogue,
  name: string,
  places: ReadonlyMap<string, PlaceRecord> = new Map(),
): ScreenFiles | null {
  const stop = catalogue.stopScreen(name);
  if (stop) return stopScreenFiles(stop);
  const place = catalogue.placeScreen(name);
  const record = place && places.get(place.place.screen);
  if (place) return record ? placeScreenFiles(place, record) : null;
  const route = catalogue.routeScreen(name);
  return route ? routeScreenFiles(route) : null;
}

/**
 * The screens a visitor likely opens next from the catalogue's screen `name`: a route
 * introduction's map, a map's stops, a stop's next stop.
 */
export function screensAhead(catalogue: Catalogue, name: string): string[] {
  const route = catalogue.routeScreen(name);
  if (route?.kind === "intro") return [mapScreenName(route.route, route.lang)];
  if (route?.kind === "map")
    return route.route.stops.map((stop) => stopScreenName(route.route, stop.number, route.lang));
  const stop = catalogue.stopScreen(name);
  if (stop?.kind !== "route") return [];
  const next = catalogue.nextStop(stop.route.id, stop.stop.number);
  return [stopScreenName(stop.route, next, stop.lang)];
}

/** The files of `screensAhead`, as the screens fetch them (each picture in AVIF first). */
export function filesAhead(catalogue: Catalogue, name: string): string[] {
  return screensAhead(catalogue, name).flatMap((next) => {
    const files = screenFiles(catalogue, next);
    if (!files) return [];
    const { pictures, narration, drawing } = files;
    return [...pictures.map(pictureVariant), ...[narration, drawing].filter((f) => f !== null)];
  });
}
