// The scanner's frame decoder, off the page's thread: frames come in as bitmaps of the part
// that is read, and the codes found go back.
import zbarWasmUrl from "@undecaf/zbar-wasm/dist/zbar.wasm?url";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { FrameReading } from "./qr-aim.ts";
import { frameReader, prepareQrReader } from "./qr-read.ts";

/** A frame to read, from the page. */
export interface FrameRequest {
  id: number; // answered with the same number
  frame: ImageBitmap | VideoFrame; // transferred: the worker closes it
  region: { x: number; y: number; width: number; height: number }; // the part to read
}

/** What the worker says: that it is ready or cannot be, or the answer to one frame. */
export type WorkerReply =
  | { ready: true }
  | { ready: false; error: string }
  | ({ id: number } & FrameReading)
  | { id: number; error: string };

const scope = self as unknown as {
  postMessage(message: WorkerReply): void;
  onmessage: ((e: MessageEvent<FrameRequest>) => void) | null;
};

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

let context: OffscreenCanvasRenderingContext2D | null = null;

/** The pixels of the frame's region, through a canvas kept from one frame to the next. */
function pixelsOf({ frame, region }: FrameRequest): ImageData {
  const { x, y, width, height } = region;
  if (!context || context.canvas.width !== width || context.canvas.height !== height) {
    const canvas = new OffscreenCanvas(width, height);
    context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("No 2D canvas in the worker");
  }
  try {
    context.drawImage(frame, x, y, width, height, 0, 0, width, height);
  } finally {
    frame.close();
  }
  return context.getImageData(0, 0, width, height);
}

prepareQrReader({
  locateFile: (path, prefix) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
}).then(
  () => {
    const read = frameReader(async () => (await import("./qr-zbar.ts")).zbarReader(zbarWasmUrl));
    scope.onmessage = async ({ data }) => {
      try {
        scope.postMessage({ id: data.id, ...(await read(pixelsOf(data), data.region)) });
      } catch (error) {
        scope.postMessage({ id: data.id, error: message(error) });
      }
    };
    scope.postMessage({ ready: true });
  },
  (error: unknown) => scope.postMessage({ ready: false, error: message(error) }),
);
