import type { Lang } from "../catalogue/languages.ts";
import { textsOf } from "../strings/index.ts";
import { button, element, picture } from "./dom.ts";
import type { Scope } from "./scope.ts";
import type { ScreenContext } from "./screen.ts";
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
 * window, with a position indicator ("2 / 6") and previous and next controls over it when there
 * is more than one. A move
 * changes only the strip's transform, which the stylesheet animates on the strip's own layer,
 * so no photo is fetched or laid out again while it slides, and the indicator's text.
 */
export function createPhotoStrip(
  scope: Scope,
  photos: readonly string[],
  altOf: (index: number, count: number) => string,
  lang: Lang,
): PhotoStrip {
  const clip = element("div", "clip");
  const pan = element("div", "pan", clip);
  const count = Math.max(1, photos.length);
  pan.style.width = `${count * 100}%`;
  const slotWidth = `${stripStep(count)}%`;
  photos.forEach((src, i) => {
    const slot = element("div", "pan-slot", pan);
    slot.style.width = slotWidth;
    const { picture: shown, img } = picture(src, altOf(i, photos.length));
    img.loading = "eager";
    img.decoding = "async";
    // A photo that cannot be loaded leaves its slot empty; the slot keeps its width.
    scope.listen(img, "error", () => img.classList.add("photo-missing"), { once: true });
    slot.append(shown);
  });
  // One photo has no place among others to show, and nowhere to step to.
  let indicator: HTMLElement | null = null;
  if (photos.length > 1) {
    indicator = element("div", "strip-position", clip);
    // A polite live region, so that a move is heard as well as seen.
    indicator.setAttribute("role", "status");
    // A way on for a visitor who cannot swipe: the same moves as the swipes, one tap each.
    const texts = textsOf(lang).strip;
    for (const [className, label, move] of [
      ["strip-step strip-prev", texts.previous, () => strip.prev()],
      ["strip-step strip-next", texts.next, () => strip.next()],
    ] as const) {
      const step = button(scope, className, "", move);
      step.setAttribute("aria-label", label);
      clip.append(step);
    }
  }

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
      if (indicator) {
        indicator.textContent = `${state.k + 1} / ${state.count}`;
        indicator.setAttribute(
          "aria-label",
          textsOf(lang).strip.position(state.k + 1, state.count),
        );
      }
    },
  };
  strip.update();
  return strip;
}

const KEY_LEFT = 37;
const KEY_RIGHT = 39;

/** Moves a screen's photo strip on horizontal swipes and the left and right arrow keys. */
export function followSwipesAndKeys(ctx: ScreenContext, strip: PhotoStrip): void {
  ctx.onSwipe((direction) => (direction === "left" ? strip.next() : strip.prev()));
  ctx.onKey((code) => {
    if (code === KEY_LEFT) strip.prev();
    else if (code === KEY_RIGHT) strip.next();
  });
}
