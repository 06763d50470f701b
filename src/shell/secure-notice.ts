import type { Lang } from "../catalogue/types.ts";
import { textsOf } from "../strings/index.ts";
import { element } from "./dom.ts";

/**
 * What a screen that needs the camera or the position says where the page is not a secure
 * context: the browser refuses both there, and its refusal would read as a denied permission.
 */
export function secureContextNotice(lang: Lang, needs: "camera" | "position"): HTMLElement {
  const p = element("p", "secure-notice");
  p.textContent = textsOf(lang).secureContext[needs];
  return p;
}
