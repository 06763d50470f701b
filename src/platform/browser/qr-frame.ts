// What the scanner hands its decoders, apart from the scanner, which loads them.
import type { FrameReading } from "./qr-aim.ts";

/** A camera frame: the current picture of a playing video, or a bitmap. */
export type Frame = HTMLVideoElement | ImageBitmap;

/** Finds the codes in a frame; one call at a time. */
export interface FrameDecoder {
  detect(frame: Frame): Promise<FrameReading>;
}
