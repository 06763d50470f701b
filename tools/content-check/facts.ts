import type { RouteId } from "../../src/catalogue/types";

/** What the guide's content is known to hold for each route. */
export interface RouteFacts {
  id: RouteId;
  name: string; // route name in capitals
  stopPrefix: string;
  qrPrefix: string;
  stops: number; // stops of the route, rows of its hotspot group
  qrRows: number; // rows of its QR phrase group, one per QR place
  shipped: boolean; // introduction, map and stop screens are part of the content
  menuTitle?: { pt: string; en: string }; // exact home-menu labels, where fixed
  mapTitle?: string; // exact map header, where fixed
  photoCounts?: number[]; // the photo counts that occur on its stop screens, ascending
}

export const ROUTE_FACTS: readonly RouteFacts[] = [
  {
    id: "orvanta",
    name: "ORVANTA",
    stopPrefix: "vorv",
    qrPrefix: "vorv_qr",
    stops: 12,
    qrRows: 10,
    shipped: true,
    menuTitle: { pt: "ROTEIRO DE ORVANTA", en: "ROUTE OF ORVANTA" },
    mapTitle: "QUILOMBO DE ORVANTA",
    photoCounts: [1, 3, 4, 5, 6],
  },
  {
    id: "tamerin",
    name: "TAMERIN",
    stopPrefix: "vtm",
    qrPrefix: "vtm_qr",
    stops: 14,
    qrRows: 9,
    shipped: false,
  },
  {
    id: "culvera",
    name: "CULVERA",
    stopPrefix: "vcul",
    qrPrefix: "vcul_qr",
    stops: 17,
    qrRows: 11,
    shipped: false,
  },
  {
    id: "dalmora",
    name: "DALMORA",
    stopPrefix: "vdalmora",
    qrPrefix: "vdalmora_qr",
    stops: 19,
    qrRows: 3,
    shipped: false,
  },
];

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The hotspot table's groups, in table order, with their stop numbers in table order. */
export const HOTSPOT_GROUPS: readonly { route: RouteId; stops: readonly number[] }[] = [
  {
    route: "dalmora",
    stops: [1, 2, 3, 4, 14, 7, 5, 6, 9, 8, 11, 10, 13, 12, 15, 16, 17, 18, 19],
  },
  { route: "culvera", stops: [...range(1, 7), 9, 8, 10, 12, 11, ...range(13, 17)] },
  { route: "tamerin", stops: [14, 13, 10, 11, 12, 5, 6, 3, 2, 1, 4, 7, 8, 9] },
  { route: "orvanta", stops: range(1, 12) },
];

/** The QR phrase table's groups, in table order. */
export const QR_GROUPS: readonly { route: RouteId; rows: number }[] = [
  { route: "tamerin", rows: 9 },
  { route: "orvanta", rows: 10 },
  { route: "culvera", rows: 11 },
  { route: "dalmora", rows: 3 },
];

/** Pairs of QR rows (1-based) whose first phrase lies inside the second; no others may. */
export const QR_CONTAINED: readonly (readonly [number, number])[] = [
  [2, 21],
  [3, 30],
  [16, 32],
];

/** The QR row whose phrase has two consecutive spaces. */
export const QR_DOUBLE_SPACE_ROW = 23;
/** The QR row whose phrase has a slash between spaces. */
export const QR_SLASH_ROW = 30;

/** Near-me place numbers, in table order. */
export const NEAR_ME_NUMBERS: readonly number[] = [...range(1, 43), ...range(45, 77)];
/** Near-me places up to this number lie around Dalmora (`vdalmora…pm`, `vdl_…pm`). */
export const NEAR_ME_LAST_DISTRICT = 61;
/** Counts of near-me targets by pattern. */
export const NEAR_ME_PATTERN_COUNTS = { vdalmora: 18, vdl: 42, vjq: 16 } as const;
/** The Dalmora stops that have a near-me row, once each. */
export const NEAR_ME_DALMORA_STOPS: readonly number[] = range(2, 19);

/** Length limits of texts, in characters. */
export const TEXT_LENGTHS = {
  stop: { min: 700, max: 1650 },
  aboutParagraph: { min: 400, max: 650 },
} as const;

/** Photos a stop screen shows. */
export const PHOTOS_PER_STOP = { min: 1, max: 6 } as const;
/** Credit lines of the about screen. */
export const CREDIT_LINES = 4;
/** The app's name as the about screen shows it. */
export const APP_NAME = "QUORVEL";
