import type { ScanAnswer, Scanner } from "../types.ts";

/** A code found in a camera frame. */
export interface FoundCode {
  rawValue: string; // the decoded text
  format: string; // e.g. "qr_code"
}

/** Finds the codes in the current frame of a playing video; one call at a time. */
export interface FrameDecoder {
  detect(frame: HTMLVideoElement): Promise<FoundCode[]>;
}

/** What the scanner needs of the browser; tests may stand in for any part. */
export interface CameraScannerDeps {
  doc: Document;
  camera: () => Promise<MediaStream>;
  loadDecoder: () => Promise<FrameDecoder>;
}

/** The shape of the platform's own `BarcodeDetector`, where the browser has one. */
interface NativeDetectorClass {
  new (options: { formats: string[] }): FrameDecoder;
  getSupportedFormats(): Promise<string[]>;
}

const FORMATS = ["qr_code"];
/** Decoding errors in a row after which the scan gives up. */
const MAX_DECODE_ERRORS = 5;

/** The platform's own detector when it reads QR codes (phones' Chromium), else null. */
async function nativeDecoder(): Promise<FrameDecoder | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (typeof Native !== "function") return null;
  try {
    const formats = await Native.getSupportedFormats();
    return formats.includes("qr_code") ? new Native({ formats: FORMATS }) : null;
  } catch {
    return null;
  }
}

/** The decoder: the browser's own where it has one, else ZXing in WebAssembly, loaded now. */
async function loadDecoder(): Promise<FrameDecoder> {
  return (await nativeDecoder()) ?? (await import("./qr-decoder.ts")).createWasmDecoder(FORMATS);
}

async function openCamera(): Promise<MediaStream> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) throw new Error("No camera is available to this page");
  return media.getUserMedia({ video: { facingMode: "environment" }, audio: false });
}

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
    scan() {
      if (running) return running.answer;
      const session = openSession(doc, camera, getDecoder);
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
): { answer: Promise<ScanAnswer>; cancel(): void } {
  let settle: (a: ScanAnswer) => void = () => {};
  const answer = new Promise<ScanAnswer>((resolve) => {
    settle = resolve;
  });
  let done = false;
  let stream: MediaStream | null = null;
  let stopLoop = () => {};
  const view = buildView(doc, () => cancel());

  const finish = (a: ScanAnswer) => {
    if (done) return;
    done = true;
    stopLoop();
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
    const video = view.video;
    video.srcObject = s;
    await video.play();
    const decode = await decoding;
    if (done) return;
    const found = (code: FoundCode) =>
      finish({ ok: true, text: code.rawValue, format: code.format, cancelled: false });
    stopLoop = runFrames(video, decode, found, fail);
  };
  start().catch((error: unknown) => {
    if (!done) fail(error);
  });
  return { answer, cancel };
}

/**
 * Decodes the video's frames one at a time, on each new frame where the browser tells of
 * them, else on each animation frame; returns a function that stops the loop.
 */
function runFrames(
  video: HTMLVideoElement,
  decoder: FrameDecoder,
  found: (code: FoundCode) => void,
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
        const codes = await decoder.detect(video);
        errors = 0;
        const code = codes.find((c) => c.rawValue !== "");
        if (stopped) return;
        if (code) {
          found(code);
          return;
        }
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
  close(): void;
}

/** The full-screen camera view with its viewfinder, prompt and cancel button. */
function buildView(doc: Document, onCancel: () => void): ScannerView {
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const view = doc.createElement("div");
  view.className = "camera-scanner";
  view.setAttribute("role", "dialog");
  view.setAttribute("aria-modal", "true");
  view.setAttribute("aria-label", "Leitor de QR / QR scanner");
  Object.assign(view.style, {
    position: "fixed",
    inset: "0",
    zIndex: "1000",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "flex-end",
    background: "#000",
    color: "#fff",
    touchAction: "none",
  });

  const video = doc.createElement("video");
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute("playsinline", ""); // iOS Safari plays inline only with the attribute
  Object.assign(video.style, {
    position: "absolute",
    inset: "0",
    width: "100%",
    height: "100%",
    objectFit: "cover",
  });

  const frame = doc.createElement("div");
  frame.setAttribute("aria-hidden", "true");
  Object.assign(frame.style, {
    position: "absolute",
    left: "50%",
    top: "45%",
    width: "min(70vw, 50vh)",
    aspectRatio: "1",
    transform: "translate(-50%, -50%)",
    border: "3px solid rgb(255 255 255 / 0.9)",
    borderRadius: "1rem",
    boxShadow: "0 0 0 100vmax rgb(0 0 0 / 0.35)",
  });

  const prompt = doc.createElement("p");
  prompt.textContent = "Aponte para o código QR / Point at the QR code";
  Object.assign(prompt.style, {
    position: "relative",
    margin: "0 1rem 1rem",
    textAlign: "center",
    fontWeight: "700",
    textShadow: "0 1px 3px #000",
  });

  const cancel = doc.createElement("button");
  cancel.type = "button";
  cancel.textContent = "Cancelar / Cancel";
  Object.assign(cancel.style, {
    position: "relative",
    minWidth: "12rem",
    minHeight: "3rem",
    margin: "0 1rem calc(env(safe-area-inset-bottom, 0px) + 2rem)",
    padding: "0 1.5rem",
    borderRadius: "1.5rem",
    background: "rgb(255 255 255 / 0.92)",
    color: "#1c1a17",
    fontWeight: "700",
    letterSpacing: "0.04em",
  });
  cancel.addEventListener("click", onCancel);
  view.addEventListener("keydown", (e) => {
    if (e.key === "Escape") onCancel();
  });
  // A visitor who leaves the browser for another app gets the camera back at once.
  const onHidden = () => {
    if (doc.visibilityState === "hidden") onCancel();
  };
  doc.addEventListener("visibilitychange", onHidden);

  view.append(video, frame, prompt, cancel);
  doc.body.append(view);
  cancel.focus({ preventScroll: true });

  return {
    video,
    close() {
      doc.removeEventListener("visibilitychange", onHidden);
      video.pause();
      video.srcObject = null;
      view.remove();
      if (before?.isConnected) before.focus({ preventScroll: true });
    },
  };
}
