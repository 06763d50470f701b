import { LANGS, type Lang, langOf } from "../catalogue/languages.ts";
import { isHomeScreen, isStartScreen } from "../catalogue/screen-id.ts";
import type { OfflineState, Platform } from "../platform/types.ts";
import { type Texts, textsOf } from "../strings/index.ts";

/** How long the notice stays, in milliseconds. */
export const OFFLINE_NOTICE_MS = 5000;

/** The start and home screens, where an incomplete copy is told while the phone is offline. */
const isMenu = (name: string) => isStartScreen(name) || isHomeScreen(name);

/**
 * While the guide downloads what it needs offline, a thin line along the top of the page shows
 * how far it has come; when it is done, a short status says so in the shown screen's language
 * (all of them on the start screen) and goes after a few seconds. A download that stopped says
 * why until it goes on again; an incomplete copy on an offline phone is told on the start and
 * home screens. Both lie over the screens, take no touches and move nothing.
 */
export function showOfflineProgress(host: HTMLElement, platform: Platform): void {
  const doc = host.ownerDocument;
  const line = doc.createElement("div");
  line.className = "offline-progress";
  line.setAttribute("aria-hidden", "true");
  line.hidden = true;
  // The live region is in the page from the start: one added with its text is not announced.
  const status = doc.createElement("div");
  status.className = "offline-status";
  status.setAttribute("role", "status");
  host.after(line, status);

  const shown = () => host.querySelector<HTMLElement>("section[data-screen]:not([inert])");
  const say = (text: ((texts: Texts) => string) | null) => {
    const screen = shown();
    const langs: readonly Lang[] = isStartScreen(screen?.dataset.screen ?? "")
      ? LANGS
      : [langOf(screen?.lang)];
    const said = text ? langs.map((lang) => [lang, text(textsOf(lang))] as const) : [];
    // The same words are not written again, so that a screen reader does not repeat them.
    const now = [...status.children].map((p) => `${(p as HTMLElement).lang}:${p.textContent}`);
    if (now.join("\n") === said.map(([lang, words]) => `${lang}:${words}`).join("\n")) return;
    status.replaceChildren(
      ...said.map(([lang, words]) => {
        const p = doc.createElement("p");
        p.lang = lang;
        p.textContent = words;
        return p;
      }),
    );
  };

  let state: OfflineState | null = null;
  let hide: (() => void) | null = null;
  // The incomplete copy is told only on the menus: it follows the visitor's changes.
  const notReadyHere = () => {
    if (state?.kind !== "not-ready") return;
    say(isMenu(shown()?.dataset.screen ?? "") ? (t) => t.offlineNotReady : null);
  };
  // Screens come and go as the host's children: the one left goes once the change is over.
  new MutationObserver(notReadyHere).observe(host, { childList: true });
  platform.offline.watch((next) => {
    state = next;
    hide?.();
    hide = null;
    line.hidden = next.kind !== "storing";
    if (next.kind === "storing") {
      line.style.transform = `scaleX(${next.total > 0 ? next.done / next.total : 0})`;
      say(null);
    } else if (next.kind === "ready") {
      say((t) => t.offlineReady);
      hide = platform.timers.once(OFFLINE_NOTICE_MS, () => say(null));
    } else if (next.kind === "failed") say((t) => t.offlineFailed[next.reason]);
    else notReadyHere();
  });
}
