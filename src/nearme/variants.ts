import { type Lang, type NearMeBand, screenName } from "../catalogue/index.ts";
import type { PositionOptions } from "../platform/types.ts";

/** One distance band of the near-me map: its menu picture, its screen and how it asks. */
export interface Variant {
  id: NearMeBand; // distance band, for class names, its label's text and its screen's name
  zoom: number; // zoom level the map settles at
  reachKm: number; // how far its list reaches by default
  request: PositionOptions; // options of the visit's position request
  reportsFailure: boolean; // whether a failed request is shown in a message box
}

/** The three bands, in menu order. */
export const VARIANTS: readonly Variant[] = [
  {
    id: "1km",
    zoom: 18,
    reachKm: 1,
    request: { highAccuracy: true, maximumAgeMs: 3000, timeoutMs: 5000 },
    reportsFailure: true,
  },
  {
    id: "10km",
    zoom: 14,
    reachKm: 10,
    request: {},
    reportsFailure: false,
  },
  {
    id: "100km",
    zoom: 11,
    reachKm: 100,
    request: {},
    reportsFailure: false,
  },
];

/** The distance menu of a language. */
export const menuScreenName = (lang: Lang): string => screenName({ kind: "nearMe", lang });

/** The map screen of a band in a language. */
export const mapScreenName = (variant: Variant, lang: Lang): string =>
  screenName({ kind: "nearMeMap", band: variant.id, lang });
