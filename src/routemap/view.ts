// Where the drawing may sit inside its frame. Pure arithmetic, no DOM.

/** The component's view: a uniform scale, then a translation in unscaled pixels. */
export interface View {
  x: number; // translation, CSS pixels before scaling
  y: number; // translation, CSS pixels before scaling
  scale: number; // multiple of the laid-out size
}

/** Laid-out sizes, in CSS pixels, of the frame and of the drawing at scale 1. */
export interface Layout {
  frameWidth: number;
  frameHeight: number;
  drawingWidth: number;
  drawingHeight: number;
}

/** The scale limits, as multiples of the laid-out size. */
export const MIN_SCALE = 1;
export const MAX_SCALE = 5;

/**
 * Translation range along one axis for a drawing of `size` at `scale`, laid out at the
 * frame's start and transformed about its centre (`scale(s) translate(t)`): its start edge
 * sits at size/2·(1−s) + s·t. The drawing must keep covering the frame; where it is smaller
 * than the frame it stays at the frame's start.
 */
function clampAxis(t: number, scale: number, size: number, frame: number): number {
  const half = size / 2;
  const startAtFrameStart = (half * (scale - 1)) / scale; // start edge on the frame's start
  const endAtFrameEnd = (frame - half * (1 + scale)) / scale; // end edge on the frame's end
  if (endAtFrameEnd > startAtFrameStart) return startAtFrameStart; // smaller than the frame
  return Math.min(Math.max(t, endAtFrameEnd), startAtFrameStart);
}

/**
 * The nearest view that keeps the drawing covering the frame: scale within the limits, no
 * edge of the drawing pulled inside the frame's edge, and, in a direction in which the
 * drawing is smaller than the frame, the drawing held at the frame's top or left.
 */
export function clampView(view: View, layout: Layout): View {
  const scale = Math.min(Math.max(view.scale, MIN_SCALE), MAX_SCALE);
  return {
    scale,
    x: clampAxis(view.x, scale, layout.drawingWidth, layout.frameWidth),
    y: clampAxis(view.y, scale, layout.drawingHeight, layout.frameHeight),
  };
}
