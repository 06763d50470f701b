// Loaded only when a scan screen is shown, for browsers without a detector of their own:
// the app's decoder in a module worker, or on the page where workers cannot draw frames.

import type { FrameDecoder } from "./qr-frame.ts";
import { readRegion, sizeOf } from "./qr-region.ts";
import type { FrameRequest, WorkerReply } from "./qr-worker.ts";

/**
 * The decoder, compiled before it returns so that the first frame is read at once: in a
 * worker where the browser has module workers and OffscreenCanvas (Safari 16.4 and later),
 * else on the page. The WebAssembly file is the app's own: left to itself the package would
 * fetch it from a public CDN.
 */
export async function createWasmDecoder(): Promise<FrameDecoder> {
  if (
    typeof Worker === "function" &&
    typeof OffscreenCanvas === "function" &&
    typeof createImageBitmap === "function"
  ) {
    try {
      return await workerDecoder();
    } catch {
      // A worker that cannot start (no module workers, or a policy that forbids it).
    }
  }
  return (await import("./qr-page-decoder.ts")).pageDecoder();
}

const NOTHING = { codes: [], sight: null };

/** Reads frames in a module worker; each frame's region is handed over as a bitmap. */
async function workerDecoder(): Promise<FrameDecoder> {
  const worker = new Worker(new URL("./qr-worker.ts", import.meta.url), { type: "module" });
  const pending = new Map<number, (reply: WorkerReply) => void>();
  let nextId = 0;
  await new Promise<void>((resolve, reject) => {
    worker.onerror = (e) => {
      e.preventDefault();
      reject(new Error(e.message || "The decoder's worker failed"));
    };
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      if ("ready" in data) {
        if (data.ready) resolve();
        else reject(new Error(data.error));
        return;
      }
      const answer = pending.get(data.id);
      pending.delete(data.id);
      answer?.(data);
    };
  }).catch((error: unknown) => {
    worker.terminate();
    throw error;
  });
  worker.onerror = (e) => {
    e.preventDefault();
    for (const answer of pending.values()) {
      answer({ id: -1, error: e.message || "The decoder's worker failed" });
    }
    pending.clear();
  };
  return {
    async detect(frame) {
      const region = readRegion(sizeOf(frame).width, sizeOf(frame).height);
      // A VideoFrame holds the camera's picture without copying it, where a bitmap of a
      // video is read back on the page's thread (tens of milliseconds on a slow phone).
      const picture =
        typeof VideoFrame === "function" && frame instanceof HTMLVideoElement
          ? new VideoFrame(frame, { timestamp: 0 })
          : await createImageBitmap(frame);
      const id = nextId++;
      const reply = await new Promise<WorkerReply>((resolve) => {
        pending.set(id, resolve);
        const request: FrameRequest = { id, frame: picture, region };
        worker.postMessage(request, [picture]);
      });
      if ("error" in reply) throw new Error(reply.error);
      return "codes" in reply ? { codes: reply.codes, sight: reply.sight } : NOTHING;
    },
  };
}
