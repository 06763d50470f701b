import * as v from "valibot";
import { streetMapSchema } from "../../src/catalogue/street-map.ts";

const count = v.pipe(v.number(), v.integer(), v.minValue(0));
const whole = v.pipe(v.number(), v.integer(), v.minValue(1));
/** An inclusive range `[from, to]`. */
const range = v.pipe(
  v.tuple([v.number(), v.number()]),
  v.check(([from, to]) => from <= to, "must run from the lower number to the higher"),
);
const routeId = v.pipe(v.string(), v.regex(/^[a-z]+$/, "must be a route's id"));

/**
 * `catalogue/guide.json`: this guide's own numbers, which the content check holds the tables
 * to (group orders and sizes, the deliberate quirks of the QR table, the near-me places'
 * numbering and geography). The rules themselves are in the check; a new route or place
 * changes these numbers, never the check.
 */
export const guideSchema = v.strictObject({
  hotspotGroups: v.array(v.strictObject({ route: routeId, stops: v.array(whole) })), // table order
  qrGroups: v.array(v.strictObject({ route: routeId, rows: whole })), // table order
  qrContained: v.array(v.tuple([whole, whole])), // 1-based rows: the first's phrase lies in the second's
  qrDoubleSpaceRows: v.array(whole), // rows whose phrase keeps one double space
  qrSlashRows: v.array(whole), // rows whose phrase holds one " / "
  photoCounts: v.array(v.strictObject({ route: routeId, counts: v.array(whole) })), // exact sets
  nearMe: v.strictObject({
    numbers: range, // place numbers, in order…
    unused: v.array(whole), // …without these
    stopTargets: v.strictObject({ route: routeId, stops: range, places: range }), // `<stopPrefix>NNpm`
    areas: v.array(v.strictObject({ prefix: v.string(), places: range, count })), // `<prefix><PlaceKey>pm`
    centre: v.strictObject({ places: range, spanMetres: v.number() }), // the district's centre
    rings: v.array(v.strictObject({ places: range, km: range })), // distances from that centre
    closePairs: v.strictObject({ metres: v.number(), atLeast: count }), // places side by side
  }),
  about: v.strictObject({
    appName: v.string(),
    website: v.string(), // also the last words of the route introductions
    creditLines: count,
    paragraph: v.record(v.string(), range), // characters, per language (one left out is not held to any)
  }),
  streetMap: streetMapSchema, // the street map's tiles, read by the app as well
});

/** The guide's own numbers (see `guideSchema`). */
export type Guide = v.InferOutput<typeof guideSchema>;

/** Where the guide's numbers live, relative to the content folder. */
export const GUIDE_FILE = "catalogue/guide.json";

/** Whether `n` lies in the inclusive range. */
export const within = (n: number, [from, to]: readonly [number, number]): boolean =>
  n >= from && n <= to;

/** The numbers of an inclusive range, without the unused ones. */
export function numbersOf(
  [from, to]: readonly [number, number],
  unused: readonly number[] = [],
): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) if (!unused.includes(n)) out.push(n);
  return out;
}
