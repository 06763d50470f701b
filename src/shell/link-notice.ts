// The page's notice that the guide cannot reach its files: index.html carries it, so that it
// shows where the app's code never arrives (see app.css); once the code runs, the app shows
// it while its code or content cannot be fetched, in every language at once.
import { LANGS } from "../catalogue/languages.ts";
import { textsOf } from "../strings/index.ts";
import { element } from "./dom.ts";

/** The notice, taken over from the page's style sheet: hidden until `show`. */
export interface LinkNotice {
  show(): void;
  hide(): void;
}

/** Takes the page's lost-link notice over (one is made where the page has none). */
export function takeLinkNotice(): LinkNotice {
  let notice = document.querySelector<HTMLElement>(".no-link");
  if (!notice) {
    notice = element("div", "no-link", document.body);
    notice.setAttribute("role", "status");
  }
  notice.setAttribute("data-held", "");
  const shown = notice;
  return {
    show() {
      shown.replaceChildren();
      for (const lang of LANGS) {
        const line = element("p", "", shown);
        line.lang = lang;
        line.textContent = textsOf(lang).linkLost;
      }
      shown.setAttribute("data-shown", "");
    },
    hide: () => shown.removeAttribute("data-shown"),
  };
}
