// Which part of a camera frame the decoder reads.
import type { Frame } from "./qr-frame.ts";

/** The largest region of a frame that is read, centred: the viewfinder and a margin around it. */
export const MAX_REGION = 1280;

/** The centred part of a `width` × `height` frame that is read, at full resolution. */
export function readRegion(
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number } {
  const w = Math.min(width, MAX_REGION);
  const h = Math.min(height, MAX_REGION);
  return { x: Math.floor((width - w) / 2), y: Math.floor((height - h) / 2), width: w, height: h };
}

/** The size of a frame in pixels. */
export const sizeOf = (frame: Frame): { width: number; height: number } =>
  frame instanceof HTMLVideoElement
    ? { width: frame.videoWidth, height: frame.videoHeight }
    : { width: frame.width, height: frame.height };
