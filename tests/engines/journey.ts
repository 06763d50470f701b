// One visitor's journey through the built app, the same in every engine: route, stop, strip,
// about, QR scan from a camera stream, narration, near-me refusal, then offline with the
// server gone. Each engine supplies real pointer and key input and a way to run a script.
import QRCode from "qrcode";
import { LANGS, type Lang } from "../../src/catalogue/languages.ts";
import type { StopRecord } from "../../src/catalogue/types.ts";
import type { InstallAsk, PrecacheMessage } from "../../src/offline/messages.ts";
import { TEXTS } from "../../src/strings/index.ts";
import {
  FIRST_CODE,
  FIRST_ROUTE,
  hotspotOf,
  PLACE_CODE,
  ROUTE_SCREENS,
  wayToRoute,
} from "../guide.ts";

export interface Point {
  x: number;
  y: number;
}

/** What the journey needs of a browser driven from outside. */
export interface Engine {
  name: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with `args` (it must be self-contained) and returns its result. */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A mouse tap at a point of the viewport. */
  tapAt(at: Point): Promise<void>;
  /** A quick pointer drag, as a swipe. */
  drag(from: Point, to: Point): Promise<void>;
  /** One press of a key by its DOM name (`ArrowRight`). */
  press(key: "ArrowRight" | "ArrowLeft"): Promise<void>;
}

/** The code the camera films (the first route's first QR code), and the screen it opens. */
const CODE = FIRST_CODE;
/** A site's place beyond the route stops, opened from its sign's link. */
const PLACE = PLACE_CODE ?? fail("the QR phrase table has no site beyond the routes shipped");
/** The stop whose hotspot the journey taps, and the next one, whose photo strip it swipes. */
const STRIP = FIRST_ROUTE.stops.findIndex((stop) => stop.photos.length > 1);
const NEXT = FIRST_ROUTE.stops[STRIP] ?? fail(`${FIRST_ROUTE.id} has no stop of many photos`);
const STOP = (FIRST_ROUTE.stops[STRIP - 1] ?? FIRST_ROUTE.stops.at(-1)) as StopRecord;

function fail(why: string): never {
  throw new Error(why);
}
const REFUSALS = [
  TEXTS.pt.nearMe.positionFailure.permission,
  TEXTS.pt.nearMe.positionFailure.unavailable,
  TEXTS.pt.nearMe.positionFailure.timeout,
  TEXTS.pt.nearMe.positionFailure.other,
];

/**
 * The source of a call of `fn` in the page. The test runner's compiler wraps named inner
 * functions in a `__name` helper that the page lacks, so the call brings its own.
 */
export function pageCall(fn: (...args: never[]) => unknown, args: unknown[]): string {
  return `globalThis.__name ??= (f) => f; return (${fn.toString()})(...${JSON.stringify(args)});`;
}

/** Polls `check` until it returns a value other than null or undefined. */
async function until<T>(what: string, check: () => Promise<T | null | undefined>, ms = 10_000) {
  const end = Date.now() + ms;
  let last: T | null | undefined;
  while (Date.now() < end) {
    last = await check();
    if (last !== null && last !== undefined) return last;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

// ---- page-side helpers: each is sent to the page on its own, so none may use another ----

function shownScreen(): string | null {
  const roots = [...document.querySelectorAll<HTMLElement>("section[data-screen]")];
  return roots.length === 1 ? (roots[0]?.dataset.screen ?? null) : null;
}

/** Centre of the button of the shown screen (or message box) named `name`, by text or alt. */
function controlAt(name: string): { x: number; y: number } | null {
  const scopes = [
    ...document.querySelectorAll<HTMLElement>("dialog[open]"),
    ...document.querySelectorAll<HTMLElement>("section[data-screen]:not([inert])"),
  ];
  for (const scope of scopes) {
    for (const el of scope.querySelectorAll<HTMLElement>("button")) {
      const names = [
        el.textContent?.trim(),
        el.getAttribute("aria-label"),
        el.querySelector("img")?.alt,
      ];
      if (!names.includes(name)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
  }
  return null;
}

function hotspotAt(id: string): { x: number; y: number } | null {
  // The drawing lies in a shadow root of its holder.
  const holder = document.querySelector("section[data-screen]:not([inert]) .map-drawing");
  const el = holder?.shadowRoot?.querySelector(`[id="${id}"]`);
  if (!el) return null;
  const box = el.getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Ends a touch on a control, by synthetic touch events: WebDriver sends no touch input. */
function touchControl(alt: string): boolean {
  const img = document.querySelector<HTMLImageElement>(
    `section[data-screen]:not([inert]) button img[alt="${alt}"]`,
  );
  const target = img?.closest("button");
  if (!target) return false;
  const box = target.getBoundingClientRect();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // WebKit makes touches only through its old factory methods, Firefox only by constructor.
  const doc = document as Document & {
    createTouch?: (...a: unknown[]) => Touch;
    createTouchList?: (...t: Touch[]) => TouchList;
  };
  const touch = doc.createTouch
    ? doc.createTouch(window, target, 1, x, y, x, y)
    : new Touch({ identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y });
  const list = (...t: Touch[]) => (doc.createTouchList ? doc.createTouchList(...t) : t);
  for (const type of ["touchstart", "touchend"]) {
    const down = type === "touchstart" ? list(touch) : list();
    target.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: down as Touch[],
        targetTouches: down as Touch[],
        changedTouches: list(touch) as Touch[],
      }),
    );
  }
  return true;
}

/**
 * Gives the page a camera that films `picture` (a QR code), and keeps every media element
 * the page plays in `window.played`, so the journey can watch the narration.
 */
function fakeCameraAndWatchMedia(picture: string): void {
  const w = window as Window & { played?: HTMLMediaElement[] };
  w.played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.played?.push(this);
    return play.call(this);
  };
  const canvas = document.createElement("canvas");
  canvas.width = 640;
  canvas.height = 480;
  const g = canvas.getContext("2d");
  const img = new Image();
  img.src = picture;
  // A stream only carries frames that are drawn, so the scene is painted continually.
  const paint = () => {
    if (g) {
      g.fillStyle = "#808080";
      g.fillRect(0, 0, 640, 480);
      if (img.complete) g.drawImage(img, 170, 90, 300, 300);
    }
    requestAnimationFrame(paint);
  };
  paint();
  const camera = {
    value: async () => canvas.captureStream(15),
    configurable: true,
    writable: true,
  };
  if (navigator.mediaDevices) {
    Object.defineProperty(navigator.mediaDevices, "getUserMedia", camera);
    // On the prototype as well: a plain assignment on the object did not take in WebKit.
    Object.defineProperty(Object.getPrototypeOf(navigator.mediaDevices), "getUserMedia", camera);
  } else {
    Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia: camera.value } });
  }
}

/** Whether the shown place screen has its picture loaded and both its texts. */
function placeShown(): true | null {
  const shown = document.querySelector("section[data-screen]:not([inert])");
  const img = shown?.querySelector(".pan-slot img");
  const texts = ["pt", "en"].map(
    (lang) => shown?.querySelector(`section[lang="${lang}"]`)?.textContent?.length ?? 0,
  );
  const loaded = img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
  return loaded && texts.every((n) => n > 300) ? true : null;
}

/** The narration element's state, once it plays or fails. */
function narration(): { time: number; paused: boolean; error: string | null } | null {
  const played = (window as Window & { played?: HTMLMediaElement[] }).played ?? [];
  const el = played[played.length - 1];
  if (!el) return null;
  const error = el.error ? `${el.error.code} ${el.error.message}` : null;
  return { time: el.currentTime, paused: el.paused, error };
}

function seekNarration(to: number): void {
  const played = (window as Window & { played?: HTMLMediaElement[] }).played ?? [];
  const el = played[played.length - 1];
  if (el) el.currentTime = to;
}

async function workerReady(langs: string[]): Promise<boolean> {
  const reg = await navigator.serviceWorker?.getRegistration();
  if (!reg?.active || !navigator.serviceWorker.controller) return false;
  // The worker counts what is stored of what a visit without signal needs; the whole of it.
  type Native = { getSupportedFormats(): Promise<string[]> };
  const native = (globalThis as { BarcodeDetector?: Native }).BarcodeDetector;
  const skipWasm = native ? (await native.getSupportedFormats()).includes("qr_code") : false;
  const answer = await new Promise<PrecacheMessage | null>((resolve) => {
    const heard = (event: MessageEvent) => {
      if (event.data?.type !== "quorvel-precache") return;
      navigator.serviceWorker.removeEventListener("message", heard);
      resolve(event.data);
    };
    navigator.serviceWorker.addEventListener("message", heard);
    // The journey goes through every language: the copy holds all their narrations.
    const ask: InstallAsk = { type: "quorvel-install", fill: false, skipWasm, langs };
    reg.active?.postMessage(ask);
    setTimeout(() => resolve(null), 2000);
  });
  return answer !== null && !answer.reason && answer.done >= answer.total;
}

async function storageKept(): Promise<string> {
  return String((await navigator.storage?.persisted?.()) ?? "no answer");
}

// ---- the journey ----

/** A step of the journey, logged as it runs so that a failure says where it stopped. */
export type Log = (line: string) => void;

export async function journey(
  engine: Engine,
  url: string,
  stopServer: () => Promise<void>,
  log: Log,
): Promise<void> {
  const picture = await QRCode.toDataURL(CODE.phrase, { margin: 4, width: 300 });
  const screen = (name: string) =>
    until(`screen ${name}`, async () =>
      (await engine.run(shownScreen)) === name ? true : null,
    ).catch(async (error: Error) => {
      const said = await engine.run(() => document.querySelector("dialog[open] p")?.textContent);
      throw said ? new Error(`${error.message}; the message box says "${said}"`) : error;
    });
  const tap = async (name: string) => {
    const at = await until(`control "${name}"`, () => engine.run(controlAt, name));
    await engine.tapAt(at);
  };
  const step = async (title: string, fn: () => Promise<void>) => {
    log(title);
    await fn();
  };
  const hearNarration = async (from: number) => {
    await until("the narration to play", async () => {
      const n = await engine.run(narration);
      // Firefox on a machine without any sound device reports "3 OnMediaSinkAudioError" (a
      // failed audio output, not a decoding fault) and goes on playing on its own clock.
      if (n?.error && !n.error.includes("MediaSink"))
        throw new Error(`the narration failed with error ${n.error}`);
      return n && !n.paused && n.time > from + 0.3 ? n : null;
    });
  };
  const scanTheCode = async () => {
    await engine.run(fakeCameraAndWatchMedia, picture);
    await tap(TEXTS.pt.home.qr);
    await screen("menuQRCodes");
    await until("the scan control", async () =>
      (await engine.run(touchControl, TEXTS.pt.scan.control)) ? true : null,
    );
    await screen(CODE.screen);
  };

  /**
   * Opens a site's place by its sign's link in the guide that is open (on an English screen,
   * the place's English screen): as the phone's camera does, only the address's fragment
   * changes and no page loads.
   */
  const openLinkInOpenGuide = async (opens: string) => {
    await engine.run(() => {
      (window as Window & { samePage?: boolean }).samePage = true;
    });
    const link = `${url.replace(/#.*$/, "")}#q=${encodeURIComponent(PLACE.phrase)}`;
    await engine.goto(link);
    await screen(opens);
    const after = await engine.run(() => ({
      samePage: (window as Window & { samePage?: boolean }).samePage === true,
      hash: location.hash,
    }));
    if (!after.samePage) throw new Error("the link loaded the page again");
    if (after.hash !== "") throw new Error(`the address kept "${after.hash}"`);
  };

  /**
   * Opens the app anew and chooses a language on the start screen. The page's own entry is
   * left first: opened again at its address, a page of the app would show that entry's screen.
   */
  const home = async (lang: Lang) => {
    await engine.run(() => {
      try {
        history.replaceState(null, "");
      } catch {
        // A page of no address of its own (the first open) has no entry to leave.
      }
    });
    await engine.goto(url);
    await screen("index");
    await tap(TEXTS[lang].languageName);
    await screen(lang === "pt" ? "home-pt" : "home-en");
  };

  await step("start screen, home, route introduction, route map", async () => {
    await home("pt");
    for (const way of wayToRoute("pt")) {
      await tap(way.row);
      await screen(way.opens);
    }
    await tap(TEXTS.pt.intro.toMap);
    await screen(ROUTE_SCREENS.map("pt"));
  });
  await step("hotspot, stop, next stop", async () => {
    const row = hotspotOf(STOP.number);
    await engine.tapAt(await until("the hotspot", () => engine.run(hotspotAt, row.id)));
    await screen(ROUTE_SCREENS.stop(STOP.number, "pt"));
    await tap(TEXTS.pt.stop.next);
    await screen(ROUTE_SCREENS.stop(NEXT.number, "pt"));
  });
  await step("photo strip by swipe and by keys", async () => {
    const strip = () =>
      engine.run(
        () =>
          document.querySelector<HTMLElement>("section[data-screen] .pan")?.style.transform ?? "",
      );
    const first = await strip();
    const at = await until("the strip", () =>
      engine.run(() => {
        const box = document.querySelector("section[data-screen] .clip")?.getBoundingClientRect();
        return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
      }),
    );
    await engine.drag({ x: at.x + 120, y: at.y }, { x: at.x - 120, y: at.y });
    const swiped = await until("the strip to move", async () => {
      const now = await strip();
      return now !== first ? now : null;
    });
    await engine.press("ArrowLeft");
    await until("the strip to come back", async () => ((await strip()) !== swiped ? true : null));
  });
  await step("about, in English", async () => {
    await home("en");
    await tap(TEXTS.en.home.about);
    await screen("sobre_en");
  });
  await step("a sign's link in the open guide: only the fragment changes", async () => {
    await openLinkInOpenGuide(`${PLACE.screen}_en`);
  });
  await step("QR scan from the camera, narration plays", async () => {
    await home("pt");
    await scanTheCode();
    await tap(TEXTS.pt.narration.play);
    await hearNarration(0);
  });
  await step("near me: the position is refused or cannot be had", async () => {
    await tap(HOME);
    await screen("home-pt");
    await tap(TEXTS.pt.home.nearMe);
    await screen("menuPertodeMim");
    await tap(TEXTS.pt.nearMe.bands["1km"]);
    await screen("mapPerto");
    const said = await until(
      "the near-me message",
      () => engine.run(() => document.querySelector("dialog[open] p")?.textContent ?? null),
      15_000,
    );
    if (!REFUSALS.includes(said)) throw new Error(`unexpected message "${said}"`);
    log(`  the map says "${said}"`);
    await tap(TEXTS.pt.messageBox.ok);
  });
  await step("service worker installed", async () => {
    await until(
      "the service worker and its precache",
      async () => ((await engine.run(workerReady, [...LANGS])) ? true : null),
      60_000,
    );
    // The app asks the browser to keep its storage once the copy is whole: what it answered.
    await new Promise((r) => setTimeout(r, 500));
    log(`  storage kept for offline use: ${await engine.run(storageKept)}`);
  });
  await step("server stopped: reload, scan and seek the narration offline", async () => {
    await stopServer();
    // A reload shows the screen it was on, from the worker's copy.
    const before = await engine.run(shownScreen);
    await engine.reload();
    await screen(before ?? "index");
    await home("pt");
    await scanTheCode();
    await tap(TEXTS.pt.narration.play);
    await hearNarration(0);
    await engine.run(seekNarration, 6);
    await hearNarration(6);
  });
  await step("offline, a sign's link opens a site's place: picture, texts, narration", async () => {
    await engine.goto(`${url}?q=${encodeURIComponent(PLACE.phrase)}`);
    await screen(PLACE.screen);
    await until("the place's picture and both texts", () => engine.run(placeShown));
    await engine.run(fakeCameraAndWatchMedia, picture);
    await tap(TEXTS.pt.narration.play);
    await hearNarration(0);
  });
  await step("offline, a sign's link in the open guide opens its place", async () => {
    await home("pt");
    await openLinkInOpenGuide(PLACE.screen);
    await until("the place's picture and both texts", () => engine.run(placeShown));
  });
}

/** Accessible name of the home icon. */
const HOME = TEXTS.pt.header.home;
