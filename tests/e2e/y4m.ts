// A small YUV4MPEG2 writer for Chromium's fake camera (--use-file-for-fake-video-capture):
// a header line, then frames of I420 (a full-size luma plane and two quarter-size chroma
// planes), each after a "FRAME" line. The clip loops for as long as the camera is open.
import { writeFileSync } from "node:fs";
import QRCode from "qrcode";

/** One frame: its luma plane; chroma stays neutral, so every frame is grey-scale. */
export interface GreyFrame {
  width: number; // pixels, even
  height: number; // pixels, even
  luma: Uint8Array; // width × height, one byte per pixel
}

const GREY = 128;
const DARK = 16;
const LIGHT = 235;
const QUIET = 4; // light modules around the code

/** Where a QR code sits in a frame. */
export interface Placement {
  modulePx?: number; // pixels per module (default: the code and its margin fill 60% of the height)
  angle?: number; // degrees, clockwise
  centre?: { x: number; y: number }; // pixels (default: the frame's centre)
}

/** A mid-grey frame, with a QR code carrying `text` when one is given. */
export function greyFrame(
  width: number,
  height: number,
  text?: string,
  placement: Placement = {},
): GreyFrame {
  const luma = new Uint8Array(width * height).fill(GREY);
  if (text !== undefined) drawCode(luma, width, height, text, placement);
  return { width, height, luma };
}

function drawCode(
  luma: Uint8Array,
  width: number,
  height: number,
  text: string,
  placement: Placement,
): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const n = modules.size;
  const side = n + 2 * QUIET;
  const px = placement.modulePx ?? Math.floor((height * 0.6) / side);
  const cx = placement.centre?.x ?? width / 2;
  const cy = placement.centre?.y ?? height / 2;
  const a = ((placement.angle ?? 0) * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const half = (side * px) / 2;
  const reach = Math.ceil(half * Math.SQRT2) + 1;
  for (let y = Math.max(0, Math.floor(cy - reach)); y < Math.min(height, cy + reach); y++) {
    for (let x = Math.max(0, Math.floor(cx - reach)); x < Math.min(width, cx + reach); x++) {
      // The pixel's centre, turned back into the code's own square.
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const u = (cos * dx + sin * dy + half) / px;
      const v = (-sin * dx + cos * dy + half) / px;
      if (u < 0 || v < 0 || u >= side || v >= side) continue;
      const col = Math.floor(u) - QUIET;
      const row = Math.floor(v) - QUIET;
      const inside = col >= 0 && row >= 0 && col < n && row < n;
      luma[y * width + x] = inside && modules.get(row, col) ? DARK : LIGHT;
    }
  }
}

/** The bytes of a clip of `frames` (all of one size) at `fps` frames a second. */
export function y4mClip(frames: GreyFrame[], fps = 30): Buffer {
  const first = frames[0];
  if (!first) throw new Error("a clip needs at least one frame");
  const { width, height } = first;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, GREY);
  const frameHeader = Buffer.from("FRAME\n", "latin1");
  const parts = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (const frame of frames) {
    if (frame.width !== width || frame.height !== height) throw new Error("frames differ in size");
    parts.push(frameHeader, Buffer.from(frame.luma), chroma);
  }
  return Buffer.concat(parts);
}

/** Writes a clip to `path` and returns the path. */
export function writeY4m(path: string, frames: GreyFrame[], fps = 30): string {
  writeFileSync(path, y4mClip(frames, fps));
  return path;
}
