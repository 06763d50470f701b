import { element, type Scope } from "../shell/index.ts";
import { next, position, prev, type StripState, startStrip, stripStep } from "./strip.ts";

/** A stop's photos in their window, moved one photo at a time. */
export interface PhotoStrip {
  readonly element: HTMLElement; // the window (`clip`) holding the strip (`pan`)
  /** Slides one photo on, from the last back to the first. */
  next(): void;
  /** Slides one photo back, staying at the first. */
  prev(): void;
  /** Moves the strip to the offset of the photo in view. */
  update(): void;
}

/**
 * Builds the strip of `photos` (paths relative to the app root), each photo as wide as the
 * window. A move changes only the strip's transform, which the stylesheet animates on the
 * strip's own layer, so no photo is fetched or laid out again while it slides.
 */
export function createPhotoStrip(
  scope: Scope,
  photos: readonly string[],
  altOf: (index: number, count: number) => string,
): PhotoStrip {
  const clip = element("div", "clip");
  const pan = element("div", "pan", clip);
  const count = Math.max(1, photos.length);
  pan.style.width = `${count * 100}%`;
  const slotWidth = `${stripStep(count)}%`;
  photos.forEach((src, i) => {
    const slot = element("div", "pan-slot", pan);
    slot.style.width = slotWidth;
    const img = element("img");
    img.alt = altOf(i, photos.length);
    img.draggable = false;
    img.loading = "eager";
    img.decoding = "async";
    // A photo that cannot be loaded leaves its slot empty; the slot keeps its width.
    scope.listen(img, "error", () => img.classList.add("photo-missing"), { once: true });
    img.src = src;
    slot.append(img);
  });

  let state: StripState = startStrip(count);
  const strip: PhotoStrip = {
    element: clip,
    next() {
      state = next(state);
      strip.update();
    },
    prev() {
      state = prev(state);
      strip.update();
    },
    update() {
      pan.style.transform = `translate3d(${position(state)}%, 0, 0)`;
    },
  };
  strip.update();
  return strip;
}
