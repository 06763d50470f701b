// Distances from the visitor's fix to the places, and how a screen writes them: pure, so the
// list, the pins' names and the tests share one reckoning.
import type { LatLng } from "../platform/types.ts";

/** The earth's mean radius in metres (IUGG), which the haversine formula takes as a sphere's. */
const EARTH_RADIUS_M = 6_371_008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two coordinates in metres, by the haversine formula. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** One item with its distance from the fix. */
export interface Around<T> {
  item: T;
  metres: number;
}

/**
 * The items with their distances from `fix`, nearest first (equal distances keep the items'
 * order); with `reachKm`, only those within it.
 */
export function nearestFirst<T extends LatLng>(
  items: readonly T[],
  fix: LatLng,
  reachKm?: number,
): Around<T>[] {
  const all = items.map((item) => ({ item, metres: distanceMetres(fix, item) }));
  const within = reachKm === undefined ? all : all.filter((a) => a.metres <= reachKm * 1000);
  return within.sort((a, b) => a.metres - b.metres);
}

const formats = new Map<string, Intl.NumberFormat>();

function format(locale: string, unit: "meter" | "kilometer", digits: number): Intl.NumberFormat {
  const key = `${locale} ${unit} ${digits}`;
  let made = formats.get(key);
  if (!made) {
    made = new Intl.NumberFormat(locale, {
      style: "unit",
      unit,
      unitDisplay: "short",
      maximumFractionDigits: digits,
    });
    formats.set(key, made);
  }
  return made;
}

/**
 * A distance as a visitor reads it in `locale`: metres to the nearest 10 under a kilometre
 * ("350 m"), kilometres to one decimal under 10 km ("2,4 km" / "2.4 km"), whole kilometres
 * beyond.
 */
export function formatDistance(metres: number, locale: string): string {
  const tens = Math.round(metres / 10) * 10;
  if (tens < 1000) return format(locale, "meter", 0).format(tens);
  const km = metres / 1000;
  if (km < 9.95) return format(locale, "kilometer", 1).format(Math.round(km * 10) / 10);
  return format(locale, "kilometer", 0).format(Math.round(km));
}

/**
 * Makes `locale`'s distance formats ahead: the first unit format of a page loads the locale's
 * data, tens of milliseconds on a slow phone, which must not fall in the fix's task.
 */
export function prepareDistances(locale: string): void {
  for (const metres of [0, 1000, 10_000]) formatDistance(metres, locale);
}
