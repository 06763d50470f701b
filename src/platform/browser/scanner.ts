import { BASE_LANG, LANGS } from "../../catalogue/languages.ts";
import { type Texts, textsOf } from "../../strings/index.ts";
import type { ScanAnswer, Scanner, ScanOptions } from "../types.ts";
import { aimedCode, type Sight } from "./qr-aim.ts";
import "./scanner.css";
import { nativeQrDecoder, withWasmLooks } from "./native-qr.ts";

import type { FoundCode } from "./qr-aim.ts";
import type { FrameDecoder } from "./qr-frame.ts";

export type { FoundCode } from "./qr-aim.ts";
export type { Frame, FrameDecoder } from "./qr-frame.ts";

/** What the scanner needs of the browser; tests may stand in for any part. */
export interface CameraScannerDeps {
  doc: Document;
  camera: () => Promise<MediaStream>;
  loadDecoder: () => Promise<FrameDecoder>;
}

/** How long the scanner looks without finding a code before it suggests what may help. */
export const HINT_AFTER_MS = 6000;

/**
 * Frames over which what was seen holds for the hint: frames differ in their looks (and a
 * shaking hand in what they show), and a hint that flickered would be read out each time.
 */
const SIGHT_FRAMES = 12;

/** The hint for what the last frames showed: step back, come closer, or none. */
function hintFor(texts: ScannerTexts, recent: readonly Sight[]): string {
  if (recent.includes("close")) return texts.stepBack;
  if (recent.includes("large")) return "";
  return texts.hint;
}

type ScannerTexts = Texts["scanner"];

/** The texts of an overlay opened in `lang`, or every language's side by side. */
function textsFor(lang: ScanOptions["lang"]): ScannerTexts {
  if (lang) return textsOf(lang).scanner;
  const all = LANGS.map((code) => textsOf(code).scanner);
  const keys = Object.keys(textsOf(BASE_LANG).scanner) as (keyof ScannerTexts)[];
  return Object.fromEntries(
    keys.map((key) => [key, all.map((texts) => texts[key]).join(" / ")]),
  ) as ScannerTexts;
}

/** What a camera track may offer beyond the standard capabilities (Chromium on Android). */
interface CameraExtras {
  focusMode?: string[];
  torch?: boolean;
}

/** Decoding errors in a row after which the scan gives up. */
const MAX_DECODE_ERRORS = 5;

/**
 * The decoder: the browser's own where it has one, with the app's reader beside it for the
 * frames it leaves unread; else the app's reader (ZXing in WebAssembly), loaded now.
 */
async function loadDecoder(): Promise<FrameDecoder> {
  const wasm = async () => (await import("./qr-decoder.ts")).createWasmDecoder();
  const native = await nativeQrDecoder();
  return native ? withWasmLooks(native, wasm) : wasm();
}

/**
 * The rear camera at full HD where it can: left to itself a browser gives 640×480, in which
 * a sign's code at a few steps is too small to read. The device gives what it has.
 */
async function openCamera(): Promise<MediaStream> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) throw new Error("No camera is available to this page");
  return media.getUserMedia({
    video: { facingMode: "environment", width: { ideal: 1920 }, height: { ideal: 1080 } },
    audio: false,
  });
}

/** What the track can do beyond giving frames: continuous focus and a torch. */
function extrasOf(track: MediaStreamTrack | undefined): CameraExtras {
  try {
    return (track?.getCapabilities?.() as CameraExtras | undefined) ?? {};
  } catch {
    return {};
  }
}

/** Sets an advanced constraint the standard types do not name; a refusal changes nothing. */
const tryConstraint = (track: MediaStreamTrack, set: Record<string, unknown>) =>
  track.applyConstraints({ advanced: [set as MediaTrackConstraintSet] }).catch(() => {});

/** The text of an error as the browser gives it (a DOMException's message, else its name). */
function errorText(error: unknown): string {
  if (error && typeof error === "object") {
    const { message, name } = error as { message?: unknown; name?: unknown };
    if (typeof message === "string" && message) return message;
    if (typeof name === "string" && name) return name;
  }
  return String(error) || "Unknown error";
}

const stopTracks = (stream: MediaStream) => {
  for (const track of stream.getTracks()) track.stop();
};

/**
 * The barcode scanner over the camera: a full-screen camera view over the app with a cancel
 * button; the frames are decoded one at a time until a code is read.
 */
export function createCameraScanner(deps: Partial<CameraScannerDeps> = {}): Scanner {
  const doc = deps.doc ?? document;
  const camera = deps.camera ?? openCamera;
  const load = deps.loadDecoder ?? loadDecoder;
  let decoder: Promise<FrameDecoder> | null = null;
  let running: { answer: Promise<ScanAnswer>; cancel(): void } | null = null;

  const getDecoder = () =>
    (decoder ??= load().catch((error: unknown) => {
      decoder = null; // a later scan tries again
      throw error;
    }));

  return {
    prepare() {
      getDecoder().catch(() => {
        // Reported by the scan that needs it.
      });
    },
    scan(options = {}) {
      if (running) return running.answer;
      const session = openSession(doc, camera, getDecoder, textsFor(options.lang), options);
      running = session;
      void session.answer.then(() => {
        if (running === session) running = null;
      });
      return session.answer;
    },
    abort() {
      running?.cancel();
    },
  };
}

/** One scan: the camera view, the frame loop and the single answer. */
function openSession(
  doc: Document,
  camera: () => Promise<MediaStream>,
  getDecoder: () => Promise<FrameDecoder>,
  texts: ScannerTexts,
  { lang, accepts }: ScanOptions,
): { answer: Promise<ScanAnswer>; cancel(): void } {
  let settle: (a: ScanAnswer) => void = () => {};
  const answer = new Promise<ScanAnswer>((resolve) => {
    settle = resolve;
  });
  let done = false;
  let stream: MediaStream | null = null;
  let stopLoop = () => {};
  let hintTimer: ReturnType<typeof setTimeout> | undefined;
  const view = buildView(doc, texts, lang, () => cancel());

  const finish = (a: ScanAnswer) => {
    if (done) return;
    done = true;
    stopLoop();
    clearTimeout(hintTimer);
    if (stream) stopTracks(stream);
    view.close();
    settle(a);
  };
  const cancel = () => finish({ ok: true, text: "", format: "", cancelled: true });
  const fail = (error: unknown) => finish({ ok: false, error: errorText(error) });

  const start = async () => {
    const decoding = getDecoder();
    decoding.catch(() => {}); // awaited below, after the camera
    const s = await camera();
    if (done) {
      stopTracks(s);
      return;
    }
    stream = s;
    for (const track of s.getVideoTracks()) {
      track.addEventListener("ended", () => fail(new Error("The camera stopped")));
    }
    const track = s.getVideoTracks()[0];
    const extras = extrasOf(track);
    if (track && extras.focusMode?.includes("continuous")) {
      void tryConstraint(track, { focusMode: "continuous" });
    }
    if (track && extras.torch === true) {
      view.offerTorch((on) => tryConstraint(track, { torch: on }));
    }
    const video = view.video;
    video.srcObject = s;
    // Counted from when the camera shows, however long the decoder takes to load. The scan
    // goes on; the hint only says what helps with what the frames show.
    const recent: Sight[] = [];
    let hinting = false;
    const seen = (sight: Sight) => {
      recent.push(sight);
      if (recent.length > SIGHT_FRAMES) recent.shift();
      if (hinting) view.showHint(hintFor(texts, recent));
    };
    hintTimer = setTimeout(() => {
      hinting = true;
      view.showHint(hintFor(texts, recent));
    }, HINT_AFTER_MS);
    await video.play();
    const decode = await decoding;
    if (done) return;
    const found = (code: FoundCode) =>
      finish({ ok: true, text: code.rawValue, format: code.format, cancelled: false });
    stopLoop = runFrames(video, decode, accepts, found, seen, fail);
  };
  start().catch((error: unknown) => {
    if (!done) fail(error);
  });
  return { answer, cancel };
}

/**
 * Decodes the video's frames one at a time, on each new frame where the browser tells of
 * them, else on each animation frame, until a frame holds a code: of several, the one aimed
 * at (and that `accepts` takes, where one does); tells `seen` what each frame without one
 * showed. Returns a function that stops the loop.
 */
function runFrames(
  video: HTMLVideoElement,
  decoder: FrameDecoder,
  accepts: ScanOptions["accepts"],
  found: (code: FoundCode) => void,
  seen: (sight: Sight) => void,
  fail: (error: unknown) => void,
): () => void {
  let stopped = false;
  let errors = 0;
  let cancelFrame = () => {};
  const next = () => {
    if (stopped) return;
    if (typeof video.requestVideoFrameCallback === "function") {
      const id = video.requestVideoFrameCallback(() => void tick());
      cancelFrame = () => video.cancelVideoFrameCallback(id);
    } else {
      const id = requestAnimationFrame(() => void tick());
      cancelFrame = () => cancelAnimationFrame(id);
    }
  };
  const tick = async () => {
    if (stopped) return;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      try {
        const { codes, sight } = await decoder.detect(video);
        errors = 0;
        const code = aimedCode(codes, video.videoWidth, video.videoHeight, accepts);
        if (stopped) return;
        if (code) {
          found(code);
          return;
        }
        seen(sight);
      } catch (error) {
        if (stopped) return;
        if (++errors >= MAX_DECODE_ERRORS) {
          fail(error);
          return;
        }
      }
    }
    next();
  };
  next();
  return () => {
    stopped = true;
    cancelFrame();
  };
}

interface ScannerView {
  video: HTMLVideoElement;
  /** Adds the torch button; `set` switches the light on or off. */
  offerTorch(set: (on: boolean) => Promise<void>): void;
  /** Shows a hint that helps when no code is found (none where `text` is empty). */
  showHint(text: string): void;
  close(): void;
}

/** Makes an element of the overlay with its class. */
function part<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  return el;
}

/** The full-screen camera view with its viewfinder, prompt, hint and buttons. */
function buildView(
  doc: Document,
  texts: ScannerTexts,
  lang: ScanOptions["lang"],
  onCancel: () => void,
): ScannerView {
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const view = part(doc, "div", "camera-scanner");
  view.setAttribute("role", "dialog");
  view.setAttribute("aria-modal", "true");
  view.setAttribute("aria-label", texts.label);
  if (lang) view.lang = lang;

  const video = part(doc, "video", "camera-scanner-video");
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute("playsinline", ""); // iOS Safari plays inline only with the attribute

  const frame = part(doc, "div", "camera-scanner-frame");
  frame.setAttribute("aria-hidden", "true");

  const prompt = part(doc, "p", "camera-scanner-prompt");
  prompt.textContent = texts.prompt;
  // Announced when it appears; empty until then.
  const hint = part(doc, "p", "camera-scanner-hint");
  hint.setAttribute("role", "status");

  const actions = part(doc, "div", "camera-scanner-actions");
  const cancel = part(doc, "button", "camera-scanner-button");
  cancel.type = "button";
  cancel.textContent = texts.cancel;
  cancel.addEventListener("click", onCancel);
  actions.append(cancel);
  view.addEventListener("keydown", (e) => {
    if (e.key === "Escape") onCancel();
  });
  // A visitor who leaves the browser for another app gets the camera back at once.
  const onHidden = () => {
    if (doc.visibilityState === "hidden") onCancel();
  };
  doc.addEventListener("visibilitychange", onHidden);

  view.append(video, frame, prompt, hint, actions);
  doc.body.append(view);
  // Focused after the frame: focusing at once would lay the overlay out inside the tap's task.
  const focusFrame = requestAnimationFrame(() => {
    if (view.isConnected) cancel.focus({ preventScroll: true });
  });

  return {
    video,
    offerTorch(set) {
      const torch = part(doc, "button", "camera-scanner-button camera-scanner-torch");
      torch.type = "button";
      torch.textContent = texts.torch;
      torch.setAttribute("aria-pressed", "false");
      torch.addEventListener("click", () => {
        const on = torch.getAttribute("aria-pressed") !== "true";
        torch.setAttribute("aria-pressed", String(on));
        void set(on);
      });
      actions.prepend(torch);
    },
    showHint(text) {
      if (hint.textContent !== text) hint.textContent = text;
    },
    close() {
      cancelAnimationFrame(focusFrame);
      doc.removeEventListener("visibilitychange", onHidden);
      video.pause();
      video.srcObject = null;
      view.remove();
      if (before?.isConnected) before.focus({ preventScroll: true });
    },
  };
}
