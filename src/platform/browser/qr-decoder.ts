// Loaded only when a scan screen is shown: ZXing-C++ in WebAssembly behind the
// BarcodeDetector interface, for browsers that have no detector of their own.
import { BarcodeDetector, type BarcodeFormat, prepareZXingModule } from "barcode-detector/ponyfill";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { FrameDecoder } from "./scanner.ts";

/**
 * A decoder over the bundled WebAssembly file, compiled before it returns so that the first
 * frame is decoded at once. The file is served by the app: left to itself the package would
 * fetch it from a public CDN.
 */
export async function createWasmDecoder(formats: string[]): Promise<FrameDecoder> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith(".wasm") ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  const detector = new BarcodeDetector({ formats: formats as BarcodeFormat[] });
  return { detect: (frame) => detector.detect(frame) };
}
