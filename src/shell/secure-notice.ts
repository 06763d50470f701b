import type { Lang } from "../catalogue/types.ts";
import { element } from "./dom.ts";

const TEXTS: Record<"camera" | "position", Record<Lang, string>> = {
  camera: {
    pt: "A câmera só funciona numa página segura (https://). Abra o guia pelo seu endereço https.",
    en: "The camera only works on a secure page (https://). Open the guide at its https address.",
  },
  position: {
    pt: "A sua posição só pode ser lida numa página segura (https://). Abra o guia pelo seu endereço https.",
    en: "Your position can only be found on a secure page (https://). Open the guide at its https address.",
  },
};

/**
 * What a screen that needs the camera or the position says where the page is not a secure
 * context: the browser refuses both there, and its refusal would read as a denied permission.
 */
export function secureContextNotice(lang: Lang, needs: "camera" | "position"): HTMLElement {
  const p = element("p", "secure-notice");
  p.textContent = TEXTS[needs][lang];
  return p;
}
