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
