// The second reader: ZBar in WebAssembly, whose locator finds a symbol by scanning lines for
// the finder's ratios and by the code's own structure, where ZXing needs three clean finder
// patterns. Loaded only when frames go unread, in the decoder's worker or on the page.
import {
  getDefaultScanner,
  scanGrayBuffer,
  setModuleArgs,
  ZBarConfigType,
  ZBarSymbolType,
} from "@undecaf/zbar-wasm";
import type { FoundCode } from "./qr-aim.ts";
import type { Box, Rgba } from "./qr-pixels.ts";

/** Reads the codes in a region of an image (corners in the image) with another reader. */
export type SecondReader = (image: Rgba, box: Box) => Promise<FoundCode[]>;

/**
 * ZBar, compiled before it returns, reading QR codes only; `wasmUrl` is the app's own copy of
 * its WebAssembly (left to itself the package would fetch it beside its script).
 */
export async function zbarReader(wasmUrl?: string): Promise<SecondReader> {
  if (wasmUrl)
    setModuleArgs({ locateFile: (file, dir) => (file.endsWith(".wasm") ? wasmUrl : dir + file) });
  const scanner = await getDefaultScanner();
  scanner.setConfig(ZBarSymbolType.ZBAR_NONE, ZBarConfigType.ZBAR_CFG_ENABLE, 0);
  scanner.setConfig(ZBarSymbolType.ZBAR_QRCODE, ZBarConfigType.ZBAR_CFG_ENABLE, 1);
  return async (image, box) => {
    const grey = new Uint8Array(box.w * box.h);
    for (let y = 0; y < box.h; y++) {
      const row = ((box.y + y) * image.width + box.x) * 4 + 1; // green: close to luma
      for (let x = 0; x < box.w; x++) grey[y * box.w + x] = image.data[row + x * 4] as number;
    }
    const symbols = await scanGrayBuffer(grey.buffer, box.w, box.h, scanner);
    return symbols.map((s) => ({
      rawValue: s.decode(),
      format: "qr_code",
      cornerPoints: s.points.map(({ x, y }) => ({ x: box.x + x, y: box.y + y })),
    }));
  };
}
