// What the app needs of the phone. Screens reach the phone only through these
// interfaces, so a browser, a native wrapper or a test fake can stand behind them.

import type { Lang } from "../catalogue/languages.ts";

/** How far a skip back goes, in seconds: the narration's back button and the phone's own. */
export const SKIP_BACK_SECONDS = 15;

/** Undoes a subscription or cancels a pending call. */
export type Cancel = () => void;

/** A key-value store that lasts across launches. */
export interface KeyValueStore {
  /** The value of a key, or null when it is absent or the store cannot be read. */
  read(key: string): string | null;
  /** Sets a key; a store that cannot be written is left as it is. */
  write(key: string, value: string): void;
  /** Erases every key; a store that cannot be written is left as it is. */
  eraseAll(): void;
}

/** A modal message box with a single button. */
export interface MessageBox {
  /** Shows a text; resolves when the visitor dismisses it. */
  show(text: string): Promise<void>;
}

/** The page's clock: one-shot timers, frames and its load. */
export interface Timers {
  /** Calls `fn` once after `ms` milliseconds, unless cancelled first. */
  once(ms: number, fn: () => void): Cancel;
  /**
   * Calls `fn` in a task of its own once the next frame has been painted, unless cancelled
   * first: work that must not lengthen the frame in front of it. A page out of sight paints
   * no frames; there `fn` runs in the next task.
   */
  afterFrame(fn: () => void): Cancel;
  /**
   * Calls `fn` just before the next frame is drawn (among its frame callbacks), unless
   * cancelled first: a change made there is in that frame. Unlike a timer's, it is not held
   * back while the browser answers a touch. A page out of sight paints no frames; there `fn`
   * runs in the next task.
   */
  beforeFrame(fn: () => void): Cancel;
  /** Calls `fn` once the page has loaded (its pictures in), soon if it already has. */
  afterLoad(fn: () => void): void;
  /** The time of day, in milliseconds since 1970 (UTC). */
  now(): number;
}

/** Options of a one-shot position request; absent fields keep the service's defaults. */
export interface PositionOptions {
  highAccuracy?: boolean; // ask for the most accurate fix
  maximumAgeMs?: number; // accept a cached fix up to this age
  timeoutMs?: number; // give up after this long
}

/** Why a position request failed. */
export type PositionFailure = "permission" | "unavailable" | "timeout" | "other";

/** The answer to a position request: a fix or a failure kind. */
export type PositionAnswer =
  | { ok: true; lat: number; lng: number } // degrees
  | { ok: false; failure: PositionFailure };

/** The phone's position service. */
export interface PositionService {
  /** Asks once; `answer` is called at most once. */
  request(options: PositionOptions, answer: (a: PositionAnswer) => void): void;
}

/** The answer of a scan: a decoded text, or a failure with its error text. */
export type ScanAnswer =
  { ok: true; text: string; format: string; cancelled: boolean } | { ok: false; error: string };

/** How a scan is shown. */
export interface ScanOptions {
  lang?: Lang; // the language of the scanner's own texts; every language when absent
  accepts?: (text: string) => boolean; // texts the screen can open: they win over others in view
}

/** The phone's barcode scanner. */
export interface Scanner {
  /** Gets the scanner ready ahead of the first scan (loads the decoder); never fails. */
  prepare(): void;
  /** Takes the display, scans one code and answers once. */
  scan(options?: ScanOptions): Promise<ScanAnswer>;
  /** Gives the display back and answers a pending scan as cancelled. */
  abort(): void;
}

/** The phone's audio player for packaged files. */
export interface AudioPlayer {
  /** Plays a packaged file (path relative to the app root) from its beginning. */
  start(path: string, loop: boolean, info?: MediaInfo): void;
  /** Stops that file if it plays. */
  stop(path: string, loop: boolean): void;
  /** Loads what the file says of itself (its length) without playing it. */
  prepare(path: string): void;
  /** Holds the file where it is. */
  pause(path: string): void;
  /** Plays the file on from where it stands; from its beginning when it has ended. */
  resume(path: string, info?: MediaInfo): void;
  /** Moves the file to `seconds` from its beginning, kept within its length. */
  seek(path: string, seconds: number): void;
  /** Tells `listener` the file's playing now and at every change; returns the unsubscribe. */
  watch(path: string, listener: (playing: Playback) => void): () => void;
}

/** Where a file's playing stands. */
export interface Playback {
  state: "idle" | "playing" | "paused" | "ended" | "error"; // idle: not started, or stopped
  position: number; // seconds from the beginning
  duration: number; // seconds; 0 while unknown
}

/** What the phone's media controls show for a narration. */
export interface MediaInfo {
  title: string; // the place's title
  artwork?: string; // picture path relative to the app root
}

/** A coordinate in degrees. */
export interface LatLng {
  lat: number; // degrees, south negative
  lng: number; // degrees, west negative
}

/** A marker's look: the service's standard pin, or a filled circle. */
export type MarkerSymbol =
  | { kind: "pin" }
  | {
      kind: "circle";
      radius: number; // pixels
      fillColor: string; // CSS colour
      fillOpacity: number; // 0..1
      strokeColor: string; // CSS colour
      strokeWeight: number; // pixels
    };

/** A marker made by the street-map service. */
export interface MapMarker {
  /** Calls `fn` on every tap of the marker; markers with the circle symbol take no taps. */
  onTap(fn: () => void): void;
  /** Names the marker anew for assistive tech (never a visible title). */
  rename(label: string): void;
}

/** Where a street map looks: its centre and its tiling zoom level. */
export interface MapView {
  centre: LatLng;
  zoom: number;
}

/** What a street map tells its screen, and the names it gives its own marks. */
export interface MapOptions<M extends MapMarker = MapMarker> {
  groupLabel?: (count: number) => string; // a mark of that many places, for assistive tech
  /** Places whose pins stay as one mark at the map's last zoom: their tap asks for a list. */
  onCrowd?: (markers: M[]) => void;
  /** Whether the street tiles come: false once a round of tiles has all failed, true once one comes. */
  onTiles?: (available: boolean) => void;
}

/** A street map shown in an area of a screen; it takes the markers of its own service. */
export interface StreetMap<M extends MapMarker = MapMarker> {
  addMarker(marker: M): void;
  setZoom(zoom: number): void;
  /** Re-measures the map's area after its size may have changed. */
  remeasure(): void;
  panTo(at: LatLng): void;
  /** Where the map looks now, after the visitor's gestures. */
  view(): MapView;
  /** Removes the map, its animations, timers and everything it listens to. */
  destroy(): void;
}

/**
 * A street-map service; brought up by the distance menu. `M` is the service's own marker
 * type, so that its maps take its markers without looking behind the interface.
 */
export interface StreetMapService<M extends MapMarker = MapMarker> {
  /** A marker at a coordinate; `label` is its accessible name (never a visible title). */
  createMarker(at: LatLng, symbol: MarkerSymbol, label?: string): M;
  /**
   * A road map filling `area`, centred on `centre` at a tiling zoom level (0: the whole earth).
   * Pins whose touch areas would overlap are drawn as one group mark (`options.groupLabel`
   * names it), so that every touch is for the mark under the finger.
   */
  createMap(area: HTMLElement, centre: LatLng, zoom: number, options?: MapOptions<M>): StreetMap<M>;
}

/** Brings up the street-map service and keeps it for the map screens. */
export interface StreetMapProvider {
  /** Loads the service; resolves false where it cannot be had (no network). Never rejects. */
  bringUp(): Promise<boolean>;
  /**
   * The service once the bring-up under way has ended (at once when none is), else null.
   * Brings up nothing itself: a screen opened right after the menu waits for its bring-up.
   */
  settled(): Promise<StreetMapService | null>;
  /** Whether the last bring-up failed although the browser was online: its code did not load. */
  failed(): boolean;
  /** Deletes what a visit left for offline use (tiles, pictures of places seen); never rejects. */
  forget(): Promise<void>;
}

/** Starting the app afresh when a part of its code can no longer be loaded (a new version went out). */
export interface Relaunch {
  /** The screen a relaunch asked to open first, or null at an ordinary launch. */
  screen(): string | null;
  /**
   * From now on, code of the app that fails to load relaunches it, once per version, to open
   * at the screen `where` names; after that the failure reaches the app as any other would.
   * Over a lost link the page is loaded again only once the guide's page answers: a reload
   * never lands on the browser's error page.
   */
  watch(where: () => string): void;
  /** Loads the page again at once, to open at `screen` (a new version taking over). */
  reopen(screen: string): void;
}

/** A new version of the guide that has been downloaded and waits to take over. */
export interface AppUpdate {
  /** Calls `fn` once a new version waits (at once if one already does); returns the cancel. */
  watch(fn: () => void): Cancel;
  /** Lets the waiting version take over and reloads the page onto `screen`. */
  apply(screen: string): void;
}

/** What the app writes into one entry of the session history: the screen it shows. */
export interface HistoryEntry {
  screen: string; // the screen's name
  depth: number; // the entry's place in the guide's run of entries, from 0
  base?: number; // the depth of its run's first entry, from which a reload of the page goes on
  kept?: unknown; // what the screen kept of its view for a return to this entry (cloneable)
}

/** The browser's session history of the app's page: the entries the back action walks. */
export interface SessionHistory {
  /** What the app wrote into the entry shown, or null where it wrote nothing (yet). */
  entry(): HistoryEntry | null;
  /** Writes into the entry shown; the address stays as it is. */
  replace(entry: HistoryEntry): void;
  /** Adds an entry after the one shown (the entries after it are dropped). */
  push(entry: HistoryEntry): void;
  /** Moves `delta` entries back (negative) or forward, as the back and forward actions do. */
  go(delta: number): void;
  /** Calls `fn` at every move to another entry of the page, with what the app wrote there. */
  onMove(fn: (entry: HistoryEntry | null) => void): void;
}

/**
 * Where the guide's copy for use without a network stands, as the phone tells it:
 * - `storing`: the missing files are being downloaded, `done` of `total`;
 * - `ready`: the download that this visit saw under way is whole;
 * - `failed`: it stopped, because the phone's storage is full (`space`) or the link failed
 *   (`link`); it is tried again by itself;
 * - `not-ready`: the copy is incomplete and the phone is offline.
 */
export type OfflineState =
  | { kind: "storing"; done: number; total: number }
  | { kind: "ready" }
  | { kind: "failed"; reason: "space" | "link" }
  | { kind: "not-ready" };

/** The guide's installation for offline use. */
export interface OfflineInstall {
  /**
   * Calls `fn` with each state the copy for offline use reaches in this visit, the latest at
   * once if there is one already. Nothing is told at a launch that finds the copy whole.
   */
  watch(fn: (state: OfflineState) => void): Cancel;
  /** Takes these files (paths relative to the app) first, where the download has yet to. */
  prefer(files: readonly string[]): void;
  /**
   * The visitor uses this language: the copy takes its narrations too, where it has not. Until
   * a screen says so, the copy holds the narrations of the phone's language.
   */
  useLanguage(lang: Lang): void;
}

/** Everything the app needs of the phone. */
/** The link to the guide's own files, as far as the page can tell. */
export interface Link {
  /** Whether the guide's own page answers now: over a lost link nothing does. Never rejects. */
  reachable(): Promise<boolean>;
  /** Calls `fn` each time the browser says the network is back; returns the cancel. */
  whenOnline(fn: () => void): Cancel;
}

export interface Platform {
  store: KeyValueStore;
  messages: MessageBox;
  timers: Timers;
  /**
   * Ends the app at once; false where the platform refuses (a browser tab that a visitor
   * opened), after setting the tab's history back to the app's start address.
   */
  closeApp(): boolean;
  /** The start-up routine, called once by the start screen when it has loaded. */
  start(): void;
  /** Calls `fn` when the platform is ready, at once if it already is. */
  onReady(fn: () => void): Cancel;
  /**
   * The text a launch address carries for a place (a sign's link), decoded; null when it
   * carries none or one that cannot be decoded. Answers once: the address drops it.
   */
  takeLaunchText(): string | null;
  /**
   * Calls `fn` with the decoded text of every link for a place that reaches the app while it
   * runs (a sign's link opened in the open guide, the installed app launched at one).
   */
  watchLaunchTexts(fn: (text: string) => void): void;
  /** Reads a JSON file of the installed content (path relative to the app root). */
  fetchJson(path: string): Promise<unknown>;
  /** Reads a text file of the installed content (path relative to the app root). */
  fetchText(path: string): Promise<string>;
  /**
   * Whether the page may ask for the camera and the position at all: browsers allow them
   * only in a secure context (https, or the computer's own address).
   */
  secureContext: boolean;
  /** Whether the visitor asks the phone for less motion (no slides, no fades). */
  reducedMotion(): boolean;
  position: PositionService;
  scanner: Scanner;
  audio: AudioPlayer;
  streetMap: StreetMapProvider;
  relaunch: Relaunch;
  link: Link;
  offline: OfflineInstall;
  history: SessionHistory;
  update: AppUpdate;
}
