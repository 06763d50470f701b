import type { Lang } from "../../catalogue/languages.ts";
import { createReadiness } from "../readiness.ts";
import type {
  AudioPlayer,
  HistoryEntry,
  LatLng,
  MapMarker,
  MapOptions,
  MapView,
  MarkerSymbol,
  OfflineState,
  Platform,
  Playback,
  PositionAnswer,
  PositionOptions,
  ScanAnswer,
  ScanOptions,
  SessionHistory,
  StreetMap,
  StreetMapService,
} from "../types.ts";

type AudioOp = "start" | "stop" | "prepare" | "pause" | "resume" | "seek";

/** A platform for unit tests: every call is recorded and time moves only when told. */
export interface FakePlatform extends Platform {
  storage: Map<string, string>; // the persisted store's content
  clock: number; // the time of day when the fake clock stood at 0, in ms since 1970
  storeThrows: boolean; // make every store call throw, as a private mode may
  closed: number; // how often the app was asked to close
  closeRefused: boolean; // make the close-app call refuse, as a browser tab does
  calls: string[]; // the exit's calls in order: "eraseAll", "forgetTiles", "closeApp"
  shown: string[]; // texts of the message boxes shown
  /** Moves the fake clock on, firing due timers in order. */
  advance(ms: number): void;
  pendingTimers(): number;
  reducedMotionAsked: boolean; // whether the visitor asks for less motion
  positionRequests: { options: PositionOptions; answer: (a: PositionAnswer) => void }[];
  scanRequests: ((a: ScanAnswer) => void)[];
  scanOptions: (ScanOptions | undefined)[]; // the options of each scan, in order
  audioCalls: { op: AudioOp; path: string; loop?: boolean; seconds?: number }[];
  /** Tells the listeners of `path` a new state of its playing, as the phone's player would. */
  playback(path: string, playing: Playback): void;
  mapLog: string[]; // street-map calls in order, e.g. "createMap -10,-47 z11"
  mapAvailable: boolean; // whether `bringUp` succeeds
  mapLoadFails: boolean; // whether a failed `bringUp` failed to load the map's code (online)
  markerTaps: (() => void)[][]; // tap handlers per created marker, in creation order
  markers: MapMarker[]; // the created markers, in creation order
  markerLabels: string[]; // each created marker's latest accessible name, in creation order
  mapOptions: MapOptions<MapMarker> | null; // what the latest map was created with
  files: Map<string, unknown>; // content served by fetchJson / fetchText
  relaunchScreen: string | null; // the screen a relaunch asked for
  relaunchWhere: (() => string) | null; // where a relaunch would open, once watched
  linkUp: boolean; // whether the guide's own page answers
  onlineWatchers: Set<() => void>; // who waits for the browser to say it is online
  /** The browser says the network is back, as its `online` event does. */
  online(): void;
  reopened: string[]; // the screens the page was reloaded onto
  updateWaits: boolean; // whether a new version waits
  updateWatchers: Set<() => void>; // who waits for a new version
  /** A new version has been downloaded and waits. */
  newVersionWaits(): void;
  launchText: string | null; // what the launch address carries, handed out once
  launchWatchers: ((text: string) => void)[]; // who hears the links that reach the running app
  offlineWatchers: Set<(state: OfflineState) => void>; // who watches the offline install
  offlineLanguages: Lang[]; // the languages the shell said the visitor uses, in order
  history: FakeHistory;
  makeReady(): void;
}

/** Makes a fresh fake platform; the platform is not ready until `start` or `makeReady`. */
export function createFakePlatform(): FakePlatform {
  let now = 0;
  let timerSeq = 0;
  let brought: StreetMapService | null = null;
  let bringing: Promise<boolean> = Promise.resolve(false);
  const timers = new Map<number, { at: number; fn: () => void }>();
  const readiness = createReadiness();
  const audioListeners = new Map<string, Set<(playing: Playback) => void>>();

  const fake: FakePlatform = {
    storage: new Map(),
    storeThrows: false,
    clock: Date.UTC(2026, 0, 5, 9),
    closed: 0,
    closeRefused: false,
    calls: [],
    shown: [],
    positionRequests: [],
    scanRequests: [],
    scanOptions: [],
    audioCalls: [],
    playback(path, playing) {
      for (const listener of audioListeners.get(path) ?? []) listener(playing);
    },
    mapLog: [],
    mapAvailable: true,
    mapLoadFails: false,
    markerTaps: [],
    markers: [],
    markerLabels: [],
    mapOptions: null,
    files: new Map(),
    relaunchScreen: null,
    relaunchWhere: null,
    linkUp: true,
    onlineWatchers: new Set(),
    online() {
      for (const fn of [...fake.onlineWatchers]) fn();
    },
    link: {
      reachable: async () => fake.linkUp,
      whenOnline(fn) {
        fake.onlineWatchers.add(fn);
        return () => fake.onlineWatchers.delete(fn);
      },
    },
    reopened: [],
    updateWaits: false,
    updateWatchers: new Set(),
    newVersionWaits() {
      fake.updateWaits = true;
      for (const fn of [...fake.updateWatchers]) fn();
    },
    update: {
      watch(fn) {
        fake.updateWatchers.add(fn);
        if (fake.updateWaits) fn();
        return () => fake.updateWatchers.delete(fn);
      },
      apply(screen) {
        if (fake.updateWaits) fake.relaunch.reopen(screen);
      },
    },
    relaunch: {
      screen: () => fake.relaunchScreen,
      watch(where) {
        fake.relaunchWhere = where;
      },
      reopen(screen) {
        fake.reopened.push(screen);
      },
    },
    launchText: null,
    launchWatchers: [],
    watchLaunchTexts(fn) {
      fake.launchWatchers.push(fn);
    },
    takeLaunchText() {
      const text = fake.launchText;
      fake.launchText = null;
      return text;
    },
    store: {
      read(key) {
        if (fake.storeThrows) throw new Error("store unavailable");
        return fake.storage.get(key) ?? null;
      },
      write(key, value) {
        if (fake.storeThrows) throw new Error("store unavailable");
        fake.storage.set(key, value);
      },
      eraseAll() {
        fake.calls.push("eraseAll");
        if (fake.storeThrows) throw new Error("store unavailable");
        fake.storage.clear();
      },
    },
    messages: {
      show(text) {
        fake.shown.push(text);
        return Promise.resolve();
      },
    },
    timers: {
      once(ms, fn) {
        const id = ++timerSeq;
        timers.set(id, { at: now + ms, fn });
        return () => timers.delete(id);
      },
      // Frames are the test environment's own: the page's work after a frame still comes
      // after the change in front of it, as on a phone.
      afterFrame(fn) {
        const id = setTimeout(fn, 0);
        return () => clearTimeout(id);
      },
      beforeFrame(fn) {
        const id = setTimeout(fn, 0);
        return () => clearTimeout(id);
      },
      afterLoad(fn) {
        fn();
      },
      now: () => fake.clock + now,
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, t]) => t.at <= end)
          .sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
        if (!due) break;
        timers.delete(due[0]);
        now = due[1].at;
        due[1].fn();
      }
      now = end;
    },
    pendingTimers: () => timers.size,
    closeApp() {
      fake.calls.push("closeApp");
      fake.closed++;
      return !fake.closeRefused;
    },
    start() {
      fake.makeReady();
    },
    makeReady() {
      readiness.arrive();
    },
    onReady: readiness.onReady,
    async fetchJson(path) {
      if (!fake.files.has(path)) throw new Error(`${path}: 404`);
      return structuredClone(fake.files.get(path));
    },
    async fetchText(path) {
      if (!fake.files.has(path)) throw new Error(`${path}: 404`);
      return String(fake.files.get(path));
    },
    secureContext: true,
    reducedMotionAsked: false,
    reducedMotion: () => fake.reducedMotionAsked,
    position: {
      request(options, answer) {
        fake.positionRequests.push({ options, answer });
      },
    },
    scanner: {
      prepare() {},
      scan: (options) => {
        fake.scanOptions.push(options);
        return new Promise<ScanAnswer>((resolve) => fake.scanRequests.push(resolve));
      },
      abort() {
        for (const answer of fake.scanRequests.splice(0)) {
          answer({ ok: true, text: "", format: "", cancelled: true });
        }
      },
    },
    audio: {
      start(path, loop) {
        fake.audioCalls.push({ op: "start", path, loop });
      },
      stop(path, loop) {
        fake.audioCalls.push({ op: "stop", path, loop });
      },
      prepare: (path) => fake.audioCalls.push({ op: "prepare", path }),
      pause: (path) => fake.audioCalls.push({ op: "pause", path }),
      resume: (path) => fake.audioCalls.push({ op: "resume", path }),
      seek: (path, seconds) => fake.audioCalls.push({ op: "seek", path, seconds }),
      watch(path, listener) {
        const set = audioListeners.get(path) ?? new Set();
        audioListeners.set(path, set);
        set.add(listener);
        listener({ state: "idle", position: 0, duration: 0 });
        return () => set.delete(listener);
      },
    } satisfies AudioPlayer,
    streetMap: {
      bringUp() {
        bringing = Promise.resolve().then(() => {
          brought = fake.mapAvailable ? fakeMapService(fake) : null;
          return brought !== null;
        });
        return bringing;
      },
      settled: () => bringing.then(() => brought),
      failed: () => brought === null && fake.mapLoadFails,
      async forget() {
        fake.calls.push("forgetTiles");
      },
    },
    history: createFakeHistory(),
    offlineWatchers: new Set(),
    offlineLanguages: [],
    offline: {
      watch(fn) {
        fake.offlineWatchers.add(fn);
        return () => fake.offlineWatchers.delete(fn);
      },
      prefer() {},
      useLanguage(lang) {
        if (!fake.offlineLanguages.includes(lang)) fake.offlineLanguages.push(lang);
      },
    },
  };
  return fake;
}

/**
 * A session history: entries before the app's page are `null` states of other pages, and a
 * move reaches the page one task later, as `popstate` does.
 */
export interface FakeHistory extends SessionHistory {
  entries: (HistoryEntry | null)[]; // every entry's state, the page's and those before it
  at: number; // the entry shown; below `first` the visitor has left the page
  first: number; // the page's first entry
  /** The entries of the page from its first to the one shown (with those after it: `all`). */
  trail(all?: boolean): string[];
  /** The visitor's back (or forward, with a positive delta) action; resolves once it has reached the page. */
  move(delta: number): Promise<void>;
  /** A fragment navigation of the page: a new entry without a state of the app. */
  navigateFragment(): void;
  /** The page is loaded again: its entries stay, what listened to them is gone. */
  reload(): void;
}

function createFakeHistory(): FakeHistory {
  const listeners: ((entry: HistoryEntry | null) => void)[] = [];
  const h: FakeHistory = {
    entries: [null, null],
    at: 1,
    first: 1,
    trail: (all = false) =>
      h.entries
        .slice(h.first, all ? undefined : h.at + 1)
        .map((e) => (e ? `${e.screen}@${e.depth}` : "-")),
    entry: () => h.entries[h.at] ?? null,
    replace(entry) {
      h.entries[h.at] = { ...entry };
    },
    push(entry) {
      h.entries.length = h.at + 1;
      h.entries.push({ ...entry });
      h.at++;
    },
    go(delta) {
      void h.move(delta);
    },
    async move(delta) {
      const to = h.at + delta;
      if (delta === 0 || to < 0 || to >= h.entries.length) return;
      await Promise.resolve();
      h.at = to;
      if (to < h.first) return; // another page: the app hears nothing
      for (const fn of listeners) fn(h.entries[to] ?? null);
    },
    navigateFragment() {
      h.entries.length = h.at + 1;
      h.entries.push(null);
      h.at++;
      for (const fn of listeners) fn(null);
    },
    onMove(fn) {
      listeners.push(fn);
    },
    reload() {
      listeners.length = 0;
    },
  };
  return h;
}

function fakeMapService(fake: FakePlatform): StreetMapService<FakeMarker> {
  const where = (p: LatLng) => `${p.lat},${p.lng}`;
  return {
    createMarker(at: LatLng, symbol: MarkerSymbol, label?: string): FakeMarker {
      const taps: (() => void)[] = [];
      const index = fake.markerTaps.push(taps) - 1;
      const look =
        symbol.kind === "circle" ? `circle r${symbol.radius} ${symbol.fillColor}` : "pin";
      fake.mapLog.push(`createMarker#${index} ${where(at)} ${look}${label ? ` "${label}"` : ""}`);
      fake.markerLabels[index] = label ?? "";
      const marker: FakeMarker = {
        index,
        onTap: (fn) => taps.push(fn),
        rename: (named) => {
          fake.markerLabels[index] = named;
        },
      };
      fake.markers[index] = marker;
      return marker;
    },
    createMap(_area, centre, zoom, options): StreetMap<FakeMarker> {
      fake.mapLog.push(`createMap ${where(centre)} z${zoom}`);
      fake.mapOptions = (options ?? {}) as MapOptions<MapMarker>;
      let view: MapView = { centre, zoom };
      return {
        addMarker: (marker) => fake.mapLog.push(`addMarker#${marker.index}`),
        setZoom: (z) => {
          view = { ...view, zoom: z };
          fake.mapLog.push(`setZoom ${z}`);
        },
        remeasure: () => fake.mapLog.push("remeasure"),
        panTo: (p) => {
          view = { ...view, centre: p };
          fake.mapLog.push(`panTo ${where(p)}`);
        },
        view: () => view,
        destroy: () => fake.mapLog.push("destroy"),
      };
    },
  };
}

interface FakeMarker extends MapMarker {
  index: number; // creation order, as in `markerTaps`
}
