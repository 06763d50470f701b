import { PICTURE_VARIANT_TYPE, pictureVariant } from "../catalogue/names.ts";
import type { Scope } from "./scope.ts";

/** A new element with its classes, appended to `parent` when one is given. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = "",
  parent?: Node,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  parent?.appendChild(el);
  return el;
}

/**
 * A picture of a screen. It is never dragged: a drag would start the browser's image drag
 * instead of the swipe the screen listens for.
 */
export function image(src: string, alt: string, className = ""): HTMLImageElement {
  const img = element("img", className);
  img.src = src;
  img.alt = alt;
  img.draggable = false;
  return img;
}

/** A picture element with its image, which takes the styles and listeners. */
export interface OfferedPicture {
  picture: HTMLPictureElement; // what goes into the screen
  img: HTMLImageElement; // the image inside, with its alt text
}

/**
 * A picture offered in AVIF first, with the file the records name (JPEG or PNG) for a browser
 * without it; the browser takes one and fetches only that. The content generator writes the
 * AVIF beside the file. The `picture` lays out as if it were not there (`display: contents`),
 * so the `img` sits where it would alone.
 */
export function picture(src: string, alt: string): OfferedPicture {
  const shown = element("picture");
  const source = element("source", "", shown);
  source.type = PICTURE_VARIANT_TYPE;
  source.srcset = pictureVariant(src);
  const img = element("img", "", shown);
  img.alt = alt;
  img.draggable = false;
  // Set last, with the source already beside it: the image is chosen once, and fetched once.
  img.src = src;
  return { picture: shown, img };
}

/**
 * A band of the screen that shows one picture across its width (styled as `.picture-band`),
 * offered in AVIF first where the content has the variant (`avif`).
 */
export function pictureBand(
  className: string,
  src: string,
  alt = "",
  { avif = false } = {},
): HTMLDivElement {
  const band = element("div", `band picture-band ${className}`);
  band.append(avif ? picture(src, alt).picture : image(src, alt));
  return band;
}

/**
 * A button showing `content` (its label, or a picture whose alt text names it). Its click goes
 * through the screen's scope; a button without an action takes its input elsewhere.
 */
export function button(
  scope: Scope,
  className: string,
  content: string | Node,
  action?: () => void,
): HTMLButtonElement {
  const el = element("button", className);
  el.type = "button";
  el.append(content);
  if (action) scope.listen(el, "click", action);
  return el;
}

/** A button that is a picture: its accessible name is the picture's alt text. */
export function imageButton(
  scope: Scope,
  className: string,
  src: string,
  alt: string,
  action?: () => void,
): HTMLButtonElement {
  return button(scope, className, image(src, alt), action);
}
