import type { FrameDecoder } from "./qr-frame.ts";

/** The shape of the platform's own `BarcodeDetector`, where the browser has one. */
interface NativeDetectorClass {
  new (options: { formats: string[] }): FrameDecoder;
  getSupportedFormats(): Promise<string[]>;
}

const FORMATS = ["qr_code"];

/** The platform's own detector when it reads QR codes (phones' Chromium), else null. */
export async function nativeQrDecoder(): Promise<FrameDecoder | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (typeof Native !== "function") return null;
  try {
    const formats = await Native.getSupportedFormats();
    return formats.includes("qr_code") ? new Native({ formats: FORMATS }) : null;
  } catch {
    return null;
  }
}
