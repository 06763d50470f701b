import type { Bilingual, Lang } from "./languages.ts";
import type { PlaceEntry, PlaceRecord } from "./places.ts";

export type { Bilingual, Lang } from "./languages.ts";
export type { PlaceEntry, PlaceKind, PlaceNames, PlacePhoto, PlaceRecord } from "./places.ts";

/** Identifier of a route: its file's name, as the route index and the tables write it. */
export type RouteId = string;

/** A place's name as capitalised words run together, e.g. `CasaDeFarinha`. */
export type PlaceKey = string;

/** A QR place as a route file describes it; its phrase lives in the QR phrase table. */
export interface QrPlaceRecord {
  key: PlaceKey; // forms the screen name `<qrPrefix><key>`
  number: number; // narration number: the stop number, or the next free number for an off-route place
  narration: string; // mp3 file name in the route's sound folder, e.g. `06_moinho_velho.mp3`
  spoken?: Bilingual; // narration scripts by language, for routes whose stops the guide does not ship yet
}

/** One stop of a route with its screens in the guide. */
export interface StopRecord {
  number: number; // 1-based route order; two digits in screen names
  title: Bilingual; // short, in capitals
  photos: string[]; // 1 to 6 files `NNN<photoKey>.jpg` in the route's photo folder
  photoAlts?: Record<Lang, string[]>; // what each picture shows, in photo order
  text: Bilingual; // one paragraph of plain text
  scene: string; // what the illustrations show (used by the picture generator only)
  qr: QrPlaceRecord | null; // the QR place standing at this stop, if any
}

/** A QR place that is not a stop of its route: it has a QR screen only. */
export interface OffRouteQrPlace extends QrPlaceRecord {
  title: Bilingual; // in capitals
  photos: string[]; // as for a stop
  photoAlts?: Record<Lang, string[]>; // what each picture shows, in photo order
  text: Bilingual; // one paragraph of plain text
  scene: string; // as for a stop
}

/** A route as its file in `content/catalogue/routes/` describes it. */
export interface RouteRecord {
  id: RouteId; // also the file name
  name: string; // in capitals, e.g. "ORVANTA"
  menuTitle: Bilingual; // home-menu label, e.g. "ROTEIRO DE ORVANTA"
  mapTitle: string; // route-map header, the same in both languages
  stopPrefix: string; // screen-name prefix of the stops, e.g. `vorv`
  qrPrefix: string; // screen-name prefix of the QR screens, e.g. `vorv_qr`
  photoFolder: string; // e.g. `images/quorvel/orvanta/`
  soundFolder: string; // e.g. `sounds/orvanta/`
  introPicture: string; // file in the photo folder, `intro<Name>.jpg`
  mapPicture: string; // file in the photo folder, `map<Name>.jpg`
  stopCount: number; // stops of the route (rows of its hotspot group)
  drawing: string | null; // route-map drawing (SVG) relative to the app root, when the guide ships it
  intro: Bilingual | null; // introduction text, when the guide ships the route
  stops: StopRecord[]; // empty for routes whose stops the guide does not ship yet
  offRouteQr: OffRouteQrPlace[]; // QR places that are not stops (full records on shipped routes)
  qrPlaces: QrPlaceRecord[]; // QR places of routes whose stops are not shipped (empty on shipped routes)
}

/** A row of the hotspot table. */
export interface HotspotRow {
  id: string; // capital letters and digits, unique over the table
  route: RouteId; // whose stop it opens
  stop: number; // stop number on that route
}

/** A row of the QR phrase table. */
export interface QrPhraseRow {
  phrase: string; // plain ASCII text that a scanned code must contain
  target: string; // QR screen name with a leading slash, e.g. `/vorv_qrMoinhoVelho`
}

/** A row of the near-me place table. */
export interface NearMePlace {
  number: number; // 1 to 77, without 44
  name: string; // the place's name as a visitor knows it (for editors and accessible labels)
  lat: number; // degrees, south negative, at most five decimals
  lng: number; // degrees, west negative, at most five decimals
  target: string; // screen opened by the place's marker, e.g. `vdl_IgrejaMatrizpm`
}

/** A credited name: a person's or a firm's, written once, or what made the work, per language. */
export type CreditName = string | Bilingual;

/** A credit line of the about screen. */
export interface CreditLine {
  role: Bilingual; // role label per language
  names: CreditName[]; // credited persons, firms or tools, listed in each language's way
}

/** The about screen's content. */
export interface AboutRecord {
  appName: string; // "QUORVEL"
  paragraph: Bilingual; // presents the project and ends with its web address
  sample?: Bilingual; // says the content is invented for a demonstration; absent in a real guide
  credits: CreditLine[]; // four lines
  sponsors: string[]; // the sponsors' names, in the order their logos stand in the picture
  website: string; // the project's web address as written in the paragraph
}

/** The whole catalogue as the app loads it. */
export interface CatalogueData {
  routes: RouteRecord[]; // in table order of the hotspot groups is not implied
  hotspots: HotspotRow[]; // 62 rows
  qrPhrases: QrPhraseRow[]; // 33 rows
  nearMe: NearMePlace[]; // 76 rows
  about: AboutRecord; // the about screen
  places?: PlaceRecord[]; // the places with a screen of their own; none when absent
}

/**
 * The catalogue as the build ships it and the app reads it at start: each place by its entry
 * in the place index, its record read when its screen is opened.
 */
export type BuiltCatalogueData = Omit<CatalogueData, "places"> & { places?: PlaceEntry[] };
