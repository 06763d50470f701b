import type { FoundCode } from "./qr-aim.ts";
import type { Frame, FrameDecoder } from "./qr-frame.ts";

/** The shape of the platform's own `BarcodeDetector`, where the browser has one. */
interface NativeDetectorClass {
  new (options: { formats: string[] }): { detect(frame: Frame): Promise<FoundCode[]> };
  getSupportedFormats(): Promise<string[]>;
}

const FORMATS = ["qr_code"];

/** The platform's own detector when it reads QR codes (phones' Chromium), else null. */
export async function nativeQrDecoder(): Promise<FrameDecoder | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (typeof Native !== "function") return null;
  try {
    const formats = await Native.getSupportedFormats();
    if (!formats.includes("qr_code")) return null;
    const detector = new Native({ formats: FORMATS });
    return { detect: async (frame) => ({ codes: await detector.detect(frame), sight: null }) };
  } catch {
    return null;
  }
}

/** Frames the phone's detector leaves unread before the app's own reader is loaded beside it. */
export const UNREAD_BEFORE_WASM = 30;
/** Of the frames left unread after that, the app's reader takes one in this many. */
export const WASM_EVERY = 3;

/**
 * The phone's detector with the app's reader beside it: the detector reads every frame, and
 * once it has left `UNREAD_BEFORE_WASM` frames in a row unread (about a second), the app's
 * reader (`loadWasm`) is loaded and takes every `WASM_EVERY`-th frame, with its second looks
 * (a code far away, light on dark, round a post, scratched) and what it sees for the hint. A
 * reader that cannot load (offline, where the phone did not keep its file) is tried again after
 * as many frames; the detector goes on meanwhile.
 */
export function withWasmLooks(
  native: FrameDecoder,
  loadWasm: () => Promise<FrameDecoder>,
): FrameDecoder {
  let unread = 0;
  let wasm: FrameDecoder | null = null;
  let loading = false;
  return {
    async detect(frame) {
      if (wasm && unread >= UNREAD_BEFORE_WASM && unread % WASM_EVERY === 0) {
        const reading = await wasm.detect(frame);
        unread = reading.codes.length > 0 ? 0 : unread + 1;
        return reading;
      }
      const reading = await native.detect(frame);
      if (reading.codes.length > 0) {
        unread = 0;
        return reading;
      }
      unread++;
      if (!wasm && !loading && unread >= UNREAD_BEFORE_WASM) {
        loading = true;
        loadWasm().then(
          (decoder) => {
            wasm = decoder;
          },
          () => {
            loading = false;
            unread = 0;
          },
        );
      }
      return reading;
    },
  };
}
