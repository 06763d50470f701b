import { LANGS, type Lang, langOf } from "../catalogue/languages.ts";
import type { Platform } from "../platform/types.ts";
import { textsOf } from "../strings/index.ts";

/** How long the notice stays, in milliseconds. */
export const OFFLINE_NOTICE_MS = 5000;

/**
 * While the first visit downloads what the guide needs offline, a thin line along the top of
 * the page shows how far it has come; when it is done, a short status says so in the shown
 * screen's language (both on the start screen) and goes after a few seconds. Both lie over the
 * screens, take no touches and move nothing.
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

  let hide: (() => void) | null = null;
  platform.offline.watch(({ done, total }) => {
    if (done < total) {
      line.hidden = false;
      line.style.transform = `scaleX(${total > 0 ? done / total : 0})`;
      return;
    }
    line.hidden = true;
    const shown = host.querySelector<HTMLElement>("section[data-screen]:not([inert])");
    const langs: readonly Lang[] =
      shown?.dataset.screen === "index" ? LANGS : [langOf(shown?.lang)];
    status.replaceChildren(
      ...langs.map((lang) => {
        const text = doc.createElement("p");
        text.lang = lang;
        text.textContent = textsOf(lang).offlineReady;
        return text;
      }),
    );
    hide?.();
    hide = platform.timers.once(OFFLINE_NOTICE_MS, () => status.replaceChildren());
  });
}
