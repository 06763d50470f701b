// The decoder on the page's own thread, for browsers whose workers cannot draw frames.
import zbarWasmUrl from "@undecaf/zbar-wasm/dist/zbar.wasm?url";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { FrameReading } from "./qr-aim.ts";
import type { FrameDecoder } from "./qr-frame.ts";
import { frameReader, prepareQrReader } from "./qr-read.ts";
import { readRegion, sizeOf } from "./qr-region.ts";

/** Reads frames on the page, through a canvas kept from one frame to the next. */
export async function pageDecoder(): Promise<FrameDecoder> {
  await prepareQrReader({
    locateFile: (path, prefix) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
  });
  const canvas = document.createElement("canvas");
  const g = canvas.getContext("2d", { willReadFrequently: true });
  if (!g) throw new Error("No 2D canvas");
  const read = frameReader(async () => (await import("./qr-zbar.ts")).zbarReader(zbarWasmUrl));
  return {
    async detect(frame): Promise<FrameReading> {
      const r = readRegion(sizeOf(frame).width, sizeOf(frame).height);
      if (canvas.width !== r.width || canvas.height !== r.height) {
        canvas.width = r.width;
        canvas.height = r.height;
      }
      g.drawImage(frame, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
      return read(g.getImageData(0, 0, r.width, r.height), r);
    },
  };
}
